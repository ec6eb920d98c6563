/** One segment of a segmented choice. */
export interface VqSegmentOption {
  value: string;
  label: string;
  isDisabled?: boolean;
}

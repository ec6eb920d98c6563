/** One of the two states of a toggle button. */
export interface VqToggleState {
  value: unknown;
  iconTagName: string;
  tooltipText?: string;
  isActive?: boolean;
}

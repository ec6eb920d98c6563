/** One item of a chips group. */
export interface VqChipsGroupItem {
  id: string | number;
  content: string;
  isEditable?: boolean;
  /** Receives the chip's vqRemoveChange event. */
  onVqChange?: (event: CustomEvent<boolean>) => void;
}

/** One option of a choice group. */
export interface VqChoiceOption {
  value: unknown;
  label: string;
  isSelected?: boolean;
  isDisabled?: boolean;
}

/** Detail of a checkbox's vqChange: the values after the change. */
export interface VqCheckboxChange {
  isChecked: boolean;
  isIndeterminate: boolean;
  value: string;
  isDisabled: boolean;
}

import type { VqToggleState } from "../toggle-button/toggle-button-interface";

/** An extra icon of a label. */
export interface VqLabelIcon {
  iconTagName: string;
  tooltipText?: string;
}

/** A small icon button of a label; its action receives the button's value. */
export interface VqLabelButton {
  iconTagName: string;
  tooltipText?: string;
  isDisabled?: boolean;
  value?: string;
  action?: (value: unknown) => void;
}

/** A toggle button of a label; its action receives the toggle's new value. */
export interface VqLabelToggleButton {
  states: VqToggleState[];
  isDisabled?: boolean;
  value?: unknown;
  action?: (value: unknown) => void;
}

/** One action button of a dialog's action row. */
export interface VqDialogAction {
  label?: string;
  /**
   * Runs before the dialog closes; an action without it just closes the dialog.
   */
  action?: () => void;
  variant?: string;
  isDisabled?: boolean;
  dataTestId?: string;
  iconOnly?: boolean;
  iconTagName?: string;
  /**
   * Size word for the icon; empty or missing means "s".
   */
  iconSize?: string;
  tooltipText?: string;
  /**
   * True keeps the dialog open after the click; otherwise the click closes it once action has run.
   */
  needBanOnClosingDialog?: boolean;
}

/** The dialog's texts. */
export interface VqDialogLocale {
  rejectActionLabel?: string;
  /**
   * Shown while the dialog is expanded, so it names the step to collapse it; the rolled-up text
   * names the way back.
   */
  triangleButtonDefaultStateTooltipText?: string;
  triangleButtonRolledUpStateTooltipText?: string;
  rectangleButtonDefaultStateTooltipText?: string;
  rectangleButtonFullScreenStateTooltipText?: string;
  crossButtonTooltipText?: string;
}

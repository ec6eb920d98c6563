export { InfoBanner } from "./banner";
export { StatusChooserDialog, StatusList } from "./chooser";
export { StatusEditorDialog } from "./editor";
export { STATUS_DURATIONS, STATUS_NAME_MAX_LENGTH, Talveth } from "./model";

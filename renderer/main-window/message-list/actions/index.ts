export { ForwardDialog } from "./forward-dialog";
export { useMessageContextMenu } from "./menu";
export { PinnedByNote } from "./pinned-note";
export { ReadByList, ReadByMenuItem, ReadTimeLabel } from "./read-by";
export { SelectionHeader } from "./selection-header";

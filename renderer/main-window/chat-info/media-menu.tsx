// The menu of an item on the info panel's media pages: go to the message, copy the picture, show the file in its
// folder, save it elsewhere.
import { useTranslation } from "react-i18next";
import type { Message } from "../../../common/contracts/records";
import { canCopyImage, getClipboardImage } from "../../foundation/media/clipboard";
import { type ContextMenuEntry, useContextMenu } from "../../foundation/menus";
import { getFilesStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { fileActionCalls } from "../message-list/actions/services";
import { chatIdOf } from "../message-list/kinds/calls";

/**
 * Takes the log text first and returns a handler that fits a promise's catch. It only writes to
 * the console, so telling the user is left to the caller.
 */
const warn = (what: string) => (e: unknown) => console.warn(what, e);

/**
 * Builds the entries from the message that was right-clicked. An entry whose condition fails
 * leaves false in the array, which ContextMenuEntry admits, so the order of the others never
 * shifts.
 */
export function useMediaItemMenu() {
  const { t } = useTranslation();
  const ui = useUiStore();
  return useContextMenu(
    (message: Message): ContextMenuEntry[] => [
      { title: t("messageContextMenu.goToMessage"), onClick: () => ui?.setSearchMessage(message) },
      canCopyImage(message) && {
        title: t("messageContextMenu.copyImage"),
        // The toast waits for the clipboard write to resolve. A failure in fetching the picture or
        // in writing it skips the toast and ends in the one catch.
        onClick: () =>
          void getClipboardImage(message, getFilesStore())
            .then((png) => navigator.clipboard.write([new ClipboardItem({ "image/png": png })]))
            .then(() => ui?.toast.showToast(t("toast.imageCopied")))
            .catch(warn("The image could not be copied:")),
      },
      getFilesStore().downloadedFiles.has(message.id) && {
        title: t("messageContextMenu.showInFolder"),
        onClick: () => fileActionCalls().showFileInFolder(message.id),
      },
      message.eventType === "UPLOAD" && {
        title: t("messageContextMenu.saveAs"),
        // Unlike the copy above, a failure here is also shown to the user, since the catch both
        // logs it and raises a warning toast.
        onClick: () =>
          void fileActionCalls()
            .downloadFileAs(chatIdOf(message), message.id)
            .catch((e) => {
              warn("Save as failed:")(e);
              ui?.toast.showToast(t("errors.default"), "warn");
            }),
      },
    ],
    [t, ui],
  );
}

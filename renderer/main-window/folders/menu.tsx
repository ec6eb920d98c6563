// The folder's context menu (read, edit, hide or show, delete) and the chat menu's folder submenu.
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../common/contracts/records";
import { ConfirmDialog, useDialogStack } from "../../foundation/dialogs";
import { PencilIcon } from "../../foundation/dialogs/icons";
import { useContextMenu } from "../../foundation/menus";
import type { ContextMenuEntry, ContextMenuModel } from "../../foundation/menus/model";
import { useUiStore } from "../../foundation/ui-store";
import { ReadTickIcon } from "../chat-list/badges";
import { FolderEditorDialog } from "./editor";
import { ChatFolderIcon, FolderMembershipIcon, VqIcon } from "./icons";
import {
  FolderRefused,
  folderManagement,
  folderStepFailed,
  foldersService,
  liveFolderLists,
  liveFolderName,
  toggleChatInFolder,
} from "./live";
import { type Folder, isAllFolder, isCustom } from "./model";

/**
 * Builds the entries for the folder the menu is opened on. An entry whose condition fails is left
 * in the array as false, so the conditions must stay booleans.
 */
export function useFolderContextMenu({ withMarkAsRead = true }: { withMarkAsRead?: boolean } = {}): ContextMenuModel {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  return useContextMenu(
    (folder: Folder): ContextMenuEntry[] => {
      const manage = folderManagement();
      // An unknown count is taken as 0, which leaves out the entry for marking as read.
      const unread = ui?.chatList?.unreadByFolder.get(folder.id) ?? 0;
      const name = liveFolderName(folder);
      return [
        withMarkAsRead &&
          unread !== 0 && {
            title: t("chatContextMenu.markAsRead"),
            icon: <ReadTickIcon />,
            onClick: () => ui?.chatList?.markFolderAsRead(folder),
          },
        manage &&
          isCustom(folder) && {
            title: t("folders.contextMenu.edit"),
            icon: <PencilIcon />,
            // Hands over the id alone; the editor looks the folder up itself when it mounts.
            onClick: () => stack?.open(FolderEditorDialog, { folderId: folder.id }),
          },
        manage &&
          !isAllFolder(folder) && {
            title: t(folder.hidden ? "folders.settings.show" : "folders.settings.hide"),
            icon: <VqIcon tag={folder.hidden ? "vq-icon-eye" : "vq-icon-eye-cancel"} size="m" />,
            // Nothing waits for this call, so a failure has to be caught here, where it is logged
            // and shown as a toast.
            onClick: () =>
              void foldersService()
                .setFolderHidden(folder.id, !folder.hidden)
                .catch(folderStepFailed("Folder visibility", ui?.toast)),
          },
        manage &&
          isCustom(folder) && {
            title: t("folders.contextMenu.delete"),
            icon: <VqIcon tag="vq-icon-trash-bin" size="m" />,
            className: "red",
            // The non-breaking spaces keep a name of several words from being split across lines
            // in the title.
            onClick: () =>
              stack?.open(ConfirmDialog, {
                title: t("folders.confirmDelete.title", { folderName: name.replaceAll(" ", "\u00a0") }),
                content: t("folders.confirmDelete.content"),
                confirmButton: t("delete"),
                // The deletion is sent only from here, after the user confirms.
                onConfirm: () =>
                  void foldersService().deleteFolder(folder.id).catch(folderStepFailed("Folder deletion", ui?.toast)),
              }),
          },
      ];
    },
    [t, ui, stack, withMarkAsRead],
  );
}

/**
 * The chat menu's folder entry: offered with folder management once a custom folder exists. A change the
 * service refuses, or one the page does not send since it would be refused, is told with `warn`.
 */
export function folderMenuEntry(
  chat: Chat,
  currentFolderId: number | null,
  t: (key: string) => string,
  warn: (text: string) => void,
) {
  // Null tells the caller there is no folder entry to show.
  if (!folderManagement()) return null;
  const { customFolders, sortedFolders } = liveFolderLists();
  if (customFolders.length === 0) return null;
  // Picks the wording only. With no current folder, or a system one, the title speaks of adding;
  // inside a custom folder it speaks of changing. The submenu lists the same custom folders either
  // way.
  const current = sortedFolders.find((f) => f.id === currentFolderId);
  return {
    title: t(
      !current || current.isSystemFolder
        ? "folders.chatContextMenu.addToFolder"
        : "folders.chatContextMenu.changeFolder",
    ),
    icon: <ChatFolderIcon ident="folder" size="m" />,
    children: customFolders.map((f) => ({
      title: liveFolderName(f),
      icon: <FolderMembershipIcon folderId={f.id} chatId={chat.id} />,
      keepOpen: true,
      // The entry keeps the menu open, so several folders can be toggled in a row. A FolderRefused
      // carries text that is already translated and is shown as it is; any other error gets the
      // general message.
      onClick: () =>
        void toggleChatInFolder(chat.id, f.id).catch((e: unknown) =>
          warn(e instanceof FolderRefused ? e.message : t("errors.default")),
        ),
    })),
  };
}

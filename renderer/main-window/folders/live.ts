// The folder lists and names as the page shows them now, read from the live roots, and the folder service.

import type { Service } from "../../../common/contracts";
import type { FoldersView } from "../../../common/contracts/records";
import { t } from "../../foundation/i18n";
import { getAccountStore, getFoldersStore, getSystemStore } from "../../foundation/stores/accessors";
import {
  canCreateFolder,
  chatToggleUpdate,
  currentFoldersView,
  type Folder,
  type FolderLists,
  folderDisplayName,
  folderLists,
  isFolderManagementSupported,
} from "./model";

export type FoldersCalls = Pick<
  Service<"folders">,
  "createFolder" | "updateFolder" | "deleteFolder" | "setFoldersOrder" | "setFolderHidden" | "setFoldersView"
>;
export const foldersService = (): FoldersCalls => globalThis.appBridge.folders;

/** Recomputed at every read, so an observer reading it follows the root. */
export const liveFolderLists = (): FolderLists => folderLists(getFoldersStore().folders as Record<string, unknown>[]);

export const liveFolderName = (folder: Folder): string =>
  folderDisplayName(folder, String(getSystemStore().locale ?? "en"), t);

export const folderManagement = (): boolean => isFolderManagementSupported(getAccountStore().settings);

export const mayCreateFolder = (): boolean =>
  canCreateFolder(getAccountStore().settings, liveFolderLists().customFolders.length);

export const liveFoldersView = (): FoldersView | null =>
  currentFoldersView(getFoldersStore().view, getAccountStore().settings);

/** A folder change the page did not send, since the folders service would refuse it; the message says why. */
export class FolderRefused extends Error {}

/**
 * For a folder step the user started and nothing waits for: the service has put the folders back, and the
 * user is told it did not happen.
 */
export const folderStepFailed =
  (what: string, toast: { showToast(title: string, type: "warn"): void } | null | undefined) =>
  (error: unknown): void => {
    console.warn(`${what} failed:`, error);
    toast?.showToast(t("errors.default"), "warn");
  };

/** Adds the chat to a custom folder, or takes it out when it is in. */
export function toggleChatInFolder(chatId: number, folderId: number): Promise<void> {
  const folder = liveFolderLists().sortedFolders.find((f) => f.id === folderId);
  if (!folder || folder.isSystemFolder) return Promise.resolve();
  const update = chatToggleUpdate(folder, chatId, String(getSystemStore().locale ?? "en"));
  if ("refusal" in update) return Promise.reject(new FolderRefused(t(update.refusal)));
  return foldersService()
    .updateFolder(folderId, update)
    .then(() => undefined);
}

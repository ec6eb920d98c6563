/**
 * The page's way to a replicated root: each accessor makes the root's mirror on its first call (a synchronous
 * snapshot request that also subscribes the window) and returns the same object ever after. A page mirrors
 * only the roots its code asks for; "counter" has no accessor, so no page mirrors it.
 */
import type {
  AccountData,
  CallsData,
  ChatsData,
  FileAvatarsData,
  FilesData,
  FoldersData,
  ImageViewerData,
  MessagesData,
  NotificationData,
  PollsData,
  StatusData,
  SystemData,
  UsersData,
} from "../../../common/contracts/roots";
import { syncRenderer, toMirror } from "../mirror";

export { syncedStores } from "../mirror";

/** The accessor of one base key. */
export function syncedStoreAccessor<T>(baseKey: string): () => T {
  let mirror: T | undefined;
  return () => {
    mirror ??= syncRenderer<T>(baseKey, toMirror);
    return mirror;
  };
}

export const getAccountStore = syncedStoreAccessor<AccountData>("account");
export const getChatsStore = syncedStoreAccessor<ChatsData>("chats");
export const getFoldersStore = syncedStoreAccessor<FoldersData>("folders");
export const getUsersStore = syncedStoreAccessor<UsersData>("users");
export const getMessagesStore = syncedStoreAccessor<MessagesData>("messages");
export const getSystemStore = syncedStoreAccessor<SystemData>("system");
export const getFilesStore = syncedStoreAccessor<FilesData>("files");
export const getFileAvatarsStore = syncedStoreAccessor<FileAvatarsData>("fileAvatars");
export const getImageViewerStore = syncedStoreAccessor<ImageViewerData>("imageViewer");
export const getCallsStore = syncedStoreAccessor<CallsData>("calls");
export const getNotificationsStore = syncedStoreAccessor<NotificationData>("notifications");
export const getStatusesStore = syncedStoreAccessor<StatusData>("statuses");
export const getPollsStore = syncedStoreAccessor<PollsData>("polls");

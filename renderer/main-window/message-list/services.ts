// The main-process services the conversation calls over the bridge, typed by their own classes.
import type { ChatsService } from "../../../main/app/chats/chats.service";
import type { ImageCacheService } from "../../../main/app/image-cache/image-cache.service";
import type { MessageFilesService } from "../../../main/app/message-files/message-files.service";
import type { PinnedMessagesService } from "../../../main/app/pinned-messages/pinned-messages.service";
import type { ReactionsService } from "../../../main/app/reactions/reactions.service";
import type { SystemService } from "../../../main/app/system/system.service";
import type { UsersService } from "../../../main/app/users/users.service";
import type { Fired } from "../shared/services";

type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

export type ChatCalls = Promised<Pick<ChatsService, "approveChatJoinRequest" | "rejectChatJoinRequest">>;
export type PinCalls = Promised<Pick<PinnedMessagesService, "getMessageById">>;
// The image cache logs its own failures.
export type FileCalls = Fired<Pick<ImageCacheService, "downloadImage">>;

const bridge = () => globalThis.appBridge as unknown as Record<string, unknown>;
export const chatCalls = (): ChatCalls => bridge().chats as ChatCalls;
export const pinCalls = (): PinCalls => bridge().pinnedMessages as PinCalls;
export const fileCalls = (): FileCalls => bridge().files as FileCalls;

/** Asks the main process for a message's preview picture; it arrives in the files mirror. */
export const askPreview = (messageId: number, calls: FileCalls = fileCalls()): void =>
  calls.downloadImage(messageId, "imagePreview");

export type UserCalls = Pick<UsersService, "getUserByIdent">;
export type SystemCalls = { [K in "openUrl"]: (...args: Parameters<SystemService[K]>) => void };
export const userCalls = (): UserCalls => bridge().users as UserCalls;
export const systemCalls = (): SystemCalls => bridge().system as SystemCalls;

export type MessageFileCalls = Promised<Pick<MessageFilesService, "downloadFile">> &
  Pick<MessageFilesService, "openFile" | "cancelDownload" | "cancelUpload" | "showFileInFolder">;
export const messageFileCalls = (): MessageFileCalls => bridge().messageFiles as MessageFileCalls;

export type ReactionCalls = Promised<Pick<ReactionsService, "getChatReactions">> &
  Pick<ReactionsService, "readAllReactions">;
export const reactionCalls = (): ReactionCalls => bridge().messageReactions as ReactionCalls;

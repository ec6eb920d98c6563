// The main-process services the conversation calls over the bridge, typed by their contracts.
import type { Service } from "../../../common/contracts";

export type ChatCalls = Pick<Service<"chats">, "approveChatJoinRequest" | "rejectChatJoinRequest">;
export type PinCalls = Pick<Service<"pinnedMessages">, "getMessageById">;
// The image cache logs its own failures.
export type FileCalls = Pick<Service<"files">, "downloadImage">;

export const chatCalls = (): ChatCalls => globalThis.appBridge.chats;
export const pinCalls = (): PinCalls => globalThis.appBridge.pinnedMessages;
export const fileCalls = (): FileCalls => globalThis.appBridge.files;

/** Asks the main process for a message's preview picture; it arrives in the files mirror. */
export const askPreview = (messageId: number, calls: FileCalls = fileCalls()): void =>
  calls.downloadImage(messageId, "imagePreview");

export type UserCalls = Pick<Service<"users">, "getUserByIdent">;
export type SystemCalls = { [K in "openUrl"]: (...args: Parameters<Service<"system">[K]>) => void };
export const userCalls = (): UserCalls => globalThis.appBridge.users;
export const systemCalls = (): SystemCalls => globalThis.appBridge.system;

export type MessageFileCalls = Pick<
  Service<"messageFiles">,
  "downloadFile" | "openFile" | "cancelDownload" | "cancelUpload" | "showFileInFolder"
>;
export const messageFileCalls = (): MessageFileCalls => globalThis.appBridge.messageFiles;

export type ReactionCalls = Pick<Service<"messageReactions">, "getChatReactions" | "readAllReactions">;
export const reactionCalls = (): ReactionCalls => globalThis.appBridge.messageReactions;

// The main-process services the message menu, the forward dialog and the reactions call over the bridge.
import type { Service } from "../../../../common/contracts";

/**
 * Narrowed to the calls used here, so a test double has to supply only these four.
 */
export type MessageCalls = Pick<
  Service<"messages">,
  "forwardMessages" | "cancelVotePoll" | "resendMessage" | "cancelSend"
>;
/**
 * A function rather than a constant: the bridge is looked up at each call, so importing this
 * module does not need it to exist yet.
 */
export const messageCalls = (): MessageCalls => globalThis.appBridge.messages;

/**
 * File transfers go through a service of their own, apart from the message calls above.
 */
export type FileActionCalls = Pick<
  Service<"messageFiles">,
  "downloadFileAs" | "resendFile" | "cancelUpload" | "showFileInFolder" | "checkFileExists"
>;
export const fileActionCalls = (): FileActionCalls => globalThis.appBridge.messageFiles;

export type PinActionCalls = Pick<Service<"pinnedMessages">, "pinMessage" | "unpinMessage">;
export const pinActionCalls = (): PinActionCalls => globalThis.appBridge.pinnedMessages;

export type DirectChatCalls = Pick<Service<"chats">, "getDirectChat">;
export const directChatCalls = (): DirectChatCalls => globalThis.appBridge.chats;

export type ReactionActionCalls = Pick<Service<"messageReactions">, "addReaction" | "removeReaction">;
export const reactionActionCalls = (): ReactionActionCalls => globalThis.appBridge.messageReactions;

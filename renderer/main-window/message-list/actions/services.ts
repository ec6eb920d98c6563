// The main-process services the message menu, the forward dialog and the reactions call over the bridge.
import type { ChatsService } from "../../../../main/app/chats/chats.service";
import type { MessageFilesService } from "../../../../main/app/message-files/message-files.service";
import type { MessagesService } from "../../../../main/app/messages/extras";
import type { PinnedMessagesService } from "../../../../main/app/pinned-messages/pinned-messages.service";
import type { ReactionsService } from "../../../../main/app/reactions/reactions.service";

type Awaited_<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};
type Fired<T> = { [K in keyof T]: T[K] extends (...args: infer A) => unknown ? (...args: A) => void : never };

const bridge = () => globalThis.appBridge as unknown as Record<string, unknown>;

export type MessageCalls = Awaited_<Pick<MessagesService, "forwardMessages" | "cancelVotePoll">> &
  Fired<Pick<MessagesService, "resendMessage" | "cancelSend">>;
export const messageCalls = (): MessageCalls => bridge().messages as MessageCalls;

export type FileActionCalls = Awaited_<Pick<MessageFilesService, "downloadFileAs">> &
  Fired<Pick<MessageFilesService, "resendFile" | "cancelUpload" | "showFileInFolder">> &
  Pick<MessageFilesService, "checkFileExists">;
export const fileActionCalls = (): FileActionCalls => bridge().messageFiles as FileActionCalls;

export type PinActionCalls = Awaited_<Pick<PinnedMessagesService, "pinMessage" | "unpinMessage">>;
export const pinActionCalls = (): PinActionCalls => bridge().pinnedMessages as PinActionCalls;

export type DirectChatCalls = Awaited_<Pick<ChatsService, "getDirectChat">>;
export const directChatCalls = (): DirectChatCalls => bridge().chats as DirectChatCalls;

export type ReactionActionCalls = Awaited_<Pick<ReactionsService, "addReaction" | "removeReaction">>;
export const reactionActionCalls = (): ReactionActionCalls => bridge().messageReactions as ReactionActionCalls;

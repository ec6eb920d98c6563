// What pages may ask of the pinnedMessages service.
import { arg } from "./args";
import { awaited, type Contract } from "./define";

export interface PinnedMessage {
  id: number;
  chat: number;
  author: number;
  payload: string;
  eventType: string | null;
  stamp: number;
  fileHasPreview: boolean;
  isVoice: boolean;
  attachmentGroupId: unknown;
  pinnedBy: number;
  pinnedOnlyForMe: boolean;
}

export const pinnedMessagesContract = {
  requestPinnedMessages: awaited(["chatId", arg.id]),
  pinMessage: awaited(["chatId", arg.id], ["messageId", arg.id], ["mode", arg.data()]),
  unpinMessage: awaited(["chatId", arg.id], ["messageId", arg.id]),
  getMessageById: awaited(["messageId", arg.id]).gives<PinnedMessage>(),
} satisfies Contract;

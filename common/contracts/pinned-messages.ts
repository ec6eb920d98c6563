// What pages may ask of the pinnedMessages service.
import { arg } from "./args";
import { awaited, type Contract } from "./define";
import type { PinnedMessage } from "./records";

/**
 * Only `getMessageById` declares a result type. `PinnedMessage` is narrower than `Message`: its
 * `stamp` and `eventType` are required, so pages can read them without a presence check.
 */
export const pinnedMessagesContract = {
  requestPinnedMessages: awaited(["chatId", arg.id]),
  pinMessage: awaited(["chatId", arg.id], ["messageId", arg.id], ["mode", arg.data()]),
  unpinMessage: awaited(["chatId", arg.id], ["messageId", arg.id]),
  getMessageById: awaited(["messageId", arg.id]).gives<PinnedMessage>(),
} satisfies Contract;

// What pages may ask of the messageReactions service.
import { arg } from "./args";
import { awaited, type Contract, fired } from "./define";

/**
 * Pages reach these calls as `messageReactions`, but they travel on the channel `reactions`, the
 * key under which `CALLS_BY_CHANNEL` holds them. The two read marks are fired; the other calls are
 * awaited.
 */
export const messageReactionsContract = {
  removeReaction: awaited(["chatId", arg.id], ["messageId", arg.id], ["reaction", arg.text]),
  addReaction: awaited(["chatId", arg.id], ["messageId", arg.id], ["reaction", arg.text]),
  requestReactions: awaited(["chatId", arg.id], ["messageId", arg.id]),
  getChatReactions: awaited(["chatId", arg.id]).gives<unknown>(),
  readReactions: fired(["chatId", arg.id], ["messageIds", arg.ids]),
  readAllReactions: fired(["chatId", arg.id]),
} satisfies Contract;

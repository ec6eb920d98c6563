// What pages may ask of the messages service.
import { arg } from "./args";
import { awaited, type Contract, fired } from "./define";
import type { Message } from "./records";

/** A transcription's or summary's outcome, as the page hands it back. */
const resultBody = arg.record({
  chatId: arg.id,
  messageId: arg.id,
  resultText: arg.optional(arg.text),
  errorText: arg.optional(arg.text),
});

/**
 * Sends, edits, searches and polls are awaited, so the page can wait for them to end; read marks,
 * drafts and display toggles are fired. Arguments are declared in order, so moving one changes the
 * call for pages and service alike. `satisfies` checks the table against `Contract` yet keeps each
 * call's own type, from which `ContractOf` derives the page's view. A batch file requires only its
 * name, as `path` and `buffer` are each optional. `addUnsentMessage` names no record fields; its
 * `Message` type comes from `as`. A draft's `delay` is bounded by 0 and 60,000, and may be
 * omitted.
 */
export const messagesContract = {
  sendTextMessage: awaited(
    ["chatId", arg.id],
    ["text", arg.text],
    ["replyTo", arg.optional(arg.id)],
    ["withFiles", arg.optional(arg.bool)],
    ["isMuted", arg.optional(arg.bool)],
    ["quoteOffset", arg.optional(arg.record({}))],
    ["attachmentGroupId", arg.optional(arg.text)],
  ),
  sendFilesBatch: awaited(
    ["chatId", arg.id],
    [
      "files",
      arg.list(
        arg.record({
          name: arg.text,
          type: arg.optional(arg.text),
          path: arg.optional(arg.text),
          buffer: arg.optional(arg.bytes),
        }),
      ),
    ],
    ["text", arg.text],
    ["replyTo", arg.optional(arg.id)],
    ["isMuted", arg.optional(arg.bool)],
    ["attachmentGroupId", arg.optional(arg.text)],
  ).gives<unknown>(),
  requestMessages: awaited(["chatId", arg.id]),
  searchMessages: awaited(["text", arg.text], ["chatId", arg.optional(arg.id)]).gives<unknown>(),
  requestMessagesPart: awaited(
    ["chatId", arg.id],
    ["direction", arg.optional(arg.oneOf("both", "top", "bottom"))],
    ["stamp", arg.optional(arg.stamp)],
  ).gives<boolean | undefined>(),
  deleteMessages: awaited(["chatId", arg.id], ["messageIds", arg.ids], ["onlyForMe", arg.optional(arg.bool)]),
  editMessage: awaited(["chatId", arg.id], ["messageId", arg.id], ["text", arg.text]),
  forwardMessages: awaited(
    ["sourceChatId", arg.id],
    ["messageIds", arg.ids],
    ["options", arg.record({ chatIds: arg.ids, text: arg.optional(arg.text), isMuted: arg.optional(arg.bool) })],
  ).gives<Message[] | undefined>(),
  getMessageReadBy: awaited(["messageId", arg.id]).gives<unknown[]>(),
  transcribingMessage: awaited(["chatId", arg.id], ["messageId", arg.id]),
  summarizeMessage: awaited(["chatId", arg.id], ["messageId", arg.id]),
  createPoll: awaited(
    ["chatId", arg.id],
    ["text", arg.text],
    ["options", arg.list(arg.record({ content: arg.text }))],
    ["isMultiOption", arg.optional(arg.bool)],
    ["isAnonymous", arg.optional(arg.bool)],
  ),
  votePoll: awaited(["messageId", arg.id], ["optionIds", arg.ids]),
  cancelVotePoll: awaited(["messageId", arg.id]),
  getPoll: awaited(["messageId", arg.id]),
  getPollVotes: awaited(["messageId", arg.id]),
  readAll: fired(["chatId", arg.id]),
  readMessages: fired(["chatId", arg.id], ["messageIds", arg.ids]),
  _readAll: fired(["chatId", arg.id], ["myMessage", arg.optional(arg.bool)]),
  cancelSend: fired(["chatId", arg.id], ["messageId", arg.id]),
  resendMessage: fired(["chatId", arg.id], ["messageId", arg.id]),
  saveDraftText: fired(["chatId", arg.id], ["payload", arg.text], ["delay", arg.optional(arg.range(0, 60_000))]),
  addUnsentMessage: fired(["chatId", arg.id], ["message", arg.record({}).as<Message>()]),
  setTranscribingMessage: fired(["body", resultBody]),
  expandMediaAndLoad: fired(["chatId", arg.id], ["messageId", arg.id]),
  setSummaryMessage: fired(["body", resultBody]),
  toggleShowSummary: fired(["chatId", arg.id], ["messageId", arg.id]),
  toggleShowTranscribing: fired(["chatId", arg.id], ["messageId", arg.id]),
} satisfies Contract;

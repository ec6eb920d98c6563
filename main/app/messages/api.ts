// The messages family of REST operations: history pages, sending, edits, deletions, forwards, read marks,
// search, polls, transcription and summaries. Ids in paths are checked whole numbers.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { MultipartForm } from "../../../shell";
import { checkId, query, request, segment } from "../net/client";

/**
 * Shared by getMessages and getMessagesAfter, so a caller must remember which way it asked when it
 * reads lastMessage.
 */
export interface HistoryPage {
  messages: ServerMessage[];
  lastMessage: boolean;
}

export interface AttachmentsPage {
  messages: ServerMessage[];
  voiceMessages: ServerMessage[];
  lastMessage: boolean;
}

/**
 * MessagesService takes any status except "IN_PROGRESS" as the end of the job. The ids are
 * optional here, so it puts in the ones it asked with.
 */
export interface ServiceResult {
  status: string;
  chatId?: number;
  messageId?: number;
  resultText?: string | null;
  errorText?: string | null;
}

/**
 * Fields beyond the four named ones come through as unknown and have to be checked before use.
 */
export interface SendReply {
  id: number;
  stamp: string | number;
  attachmentGroupId?: string | null;
  payload?: string;
  [field: string]: unknown;
}

/**
 * Evaluated while the path is built, before request runs: whatever checkId throws leaves the
 * calling function at once, not as a rejected promise.
 */
const chat = (chatId: unknown) => `/messenger/chat/${segment(checkId(chatId, "chat id"))}`;
const id = (messageId: unknown) => segment(checkId(messageId, "message id"));

/** A stamp as the server's query dates want it: ISO 8601 in UTC with milliseconds. */
export const isoDate = (stamp: number | undefined): string | undefined =>
  stamp === undefined ? undefined : new Date(stamp).toISOString();

/**
 * The date is in epoch milliseconds. Only undefined means no date: 0 is sent as
 * 1970-01-01T00:00:00.000Z, and NaN throws a RangeError in isoDate before a request is made.
 */
export const getMessages = (chatId: number, count = 50, startWithDate?: number): Promise<HistoryPage> =>
  request(`${chat(chatId)}/history?${query({ count, startWithDate: isoDate(startWithDate) })}`);
/**
 * Same path as getMessages; only the name of the date bound differs.
 */
export const getMessagesAfter = (chatId: number, count = 50, endWithDate?: number): Promise<HistoryPage> =>
  request(`${chat(chatId)}/history?${query({ count, endWithDate: isoDate(endWithDate) })}`);
export const getMessageById = (messageId: number): Promise<ServerMessage> =>
  request(`/messenger/chat/message/${id(messageId)}`);
export const getAttachments = (chatId: number, count = 50, startWithDate?: number): Promise<AttachmentsPage> =>
  request(`${chat(chatId)}/attachments?${query({ count, startWithDate: isoDate(startWithDate) })}`);
export const getChatMessagesLinks = (chatId: number): Promise<{ message: ServerMessage; links: string[] }[]> =>
  request(`${chat(chatId)}/links`);

/**
 * Absent values are sent as explicit defaults, null or false, while attachmentGroupId is left out
 * altogether when undefined. The defaults use ??, so a quoteOffset of 0 stays 0.
 */
export const sendMessage = (
  chatId: number,
  body: {
    text: string;
    replyTo?: number | null;
    isMuted?: boolean;
    quoteOffset?: unknown;
    attachmentGroupId?: string;
  },
): Promise<SendReply> =>
  request(`${chat(chatId)}/post`, {
    text: body.text,
    replyTo: body.replyTo ?? null,
    isMuted: body.isMuted ?? false,
    quoteOffset: body.quoteOffset ?? null,
    ...(body.attachmentGroupId === undefined ? {} : { attachmentGroupId: body.attachmentGroupId }),
  });

/**
 * Both messageId and id are optional in the reply, so a caller has to cope with either one
 * missing.
 */
export const sendFile = (
  chatId: number,
  form: MultipartForm,
  options: { onUploadProgress?: (percent: number) => void; cancellationToken?: { cancel?: () => void } } = {},
): Promise<{ messageId?: number; id?: number; attachmentGroupId?: string | null }> =>
  request(`${chat(chatId)}/upload`, form, options);

/**
 * Takes no options, so a batch has neither upload progress nor a cancellation token.
 */
export const sendFilesBatch = (chatId: number, form: MultipartForm): Promise<unknown> =>
  request(`${chat(chatId)}/upload/batch`, form);

/**
 * MessagesEdits shows the new text before this call and puts the old one back when it rejects, so
 * a failure must reach the caller.
 */
export const editMessage = (messageId: number, text: string): Promise<void> =>
  request(`/messenger/chat/message/${id(messageId)}/edit`, { text });
/**
 * The ids travel in the body, not in the path, so checkId does not see them here or in
 * deleteMessages.
 */
export const deleteMessagesForMe = (messageIds: number[]): Promise<void> =>
  request("/messenger/chat/messagesFromHistory", messageIds, { method: "DELETE" });
export const deleteMessages = (messageIds: number[]): Promise<void> =>
  request("/messenger/chat/messages", messageIds, { method: "DELETE" });
/**
 * The source chat goes into the path and is checked; the target goes into the body as given. An
 * empty text is still sent, only undefined drops the field.
 */
export const forwardMessages = (
  sourceChatId: number,
  body: { messageIds: number[]; targetChat: number; text?: string; isMuted?: boolean },
): Promise<ServerMessage[]> =>
  request(`${chat(sourceChatId)}/forward`, {
    messageIds: body.messageIds,
    targetChat: body.targetChat,
    ...(body.text === undefined ? {} : { text: body.text }),
    isMuted: body.isMuted ?? false,
  });
export const readAll = (chatId: number): Promise<void> => request(`${chat(chatId)}/read`, {});
/**
 * Only null, or leaving the argument out, searches without a chat; a chatId of 0 still takes the
 * chat path.
 */
export const search = (queryString: string, chatId: number | null = null): Promise<unknown> =>
  request(chatId === null ? "/messenger/chat/search" : `${chat(chatId)}/search`, { queryString });
export const getMessageStatus = (messageId: number): Promise<{ readBy: { userId: number; stamp: unknown }[] }> =>
  request(`/messenger/chat/message/${id(messageId)}/status`);
/**
 * The message id stands right after /chat/, where most paths here have a chat id. The same holds
 * for getMessageSummary.
 */
export const getTranscribingMessage = (messageId: number): Promise<ServiceResult> =>
  request(`/messenger/chat/${id(messageId)}/transcription`);
export const getMessageSummary = (messageId: number): Promise<ServiceResult> =>
  request(`/messenger/chat/${id(messageId)}/summarization`);
/**
 * Takes a chat id in the place where the other poll paths take a message id, hence the direct
 * checkId call with its own label.
 */
export const createPoll = (
  chatId: number,
  body: { text: string; options: { content: string }[]; isMultiOption: boolean; isAnonymous: boolean },
): Promise<Record<string, unknown>> => request(`/messenger/chat/poll/${segment(checkId(chatId, "chat id"))}`, body);
export const getPoll = (messageId: number): Promise<Record<string, unknown>> =>
  request(`/messenger/chat/poll/${id(messageId)}`);
export const getPollVotes = (messageId: number): Promise<Record<string, unknown>> =>
  request(`/messenger/chat/poll/${id(messageId)}/vote`);
export const votePoll = (messageId: number, optionIds: number[]): Promise<void> =>
  request(`/messenger/chat/poll/${id(messageId)}/vote`, optionIds);
/**
 * The body is undefined and the method explicit, which sets this apart from getPollVotes and
 * votePoll on the same path.
 */
export const cancelVotePoll = (messageId: number): Promise<void> =>
  request(`/messenger/chat/poll/${id(messageId)}/vote`, undefined, { method: "DELETE" });

/**
 * Derived from the module's own exports, so a changed signature here changes the type with it;
 * nothing is imported at run time.
 */
export type MessagesApi = typeof import("./api");

import { openAsBlob } from "node:fs";
import { app, desktop, LauncherBadge, MultipartForm } from "../../../shell";
import { arg, declareArgs, isIssuedPath } from "../../bridge/args";
import { proxyMethods } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { accountData, chatsData, messagesData, pollsData, systemData } from "../../roots";
import { log } from "../net/log";
import { notificationService } from "../notifications";
import { trayService } from "../tray";
import { windowsService } from "../windows";
import { wsService } from "../ws";
import * as api from "./api";
import { MessagesService } from "./extras";
import { journalFile, SendJournal } from "./journal";

export * as messagesApi from "./api";
export { MessagesService, TIMEOUT_FOR_SUMMARY, TIMEOUT_FOR_TRANSCRIPTION } from "./extras";
export * from "./messages.service";
export * from "./records";

let badge: LauncherBadge | null = null;

/** The unconfirmed sends and the drafts, beside the settings. */
export const sendJournal = new SendJournal({
  file: () => journalFile(app.getPath("userData")),
  owner: () => ({ user: accountData.currentUserId, server: accountData.appUrl }),
  log,
});
sendJournal.init();
// Written before the client ends: quitting, or Chromium gone.
app.on("before-quit", () => void sendJournal.written());
app.onPendingWrites(() => sendJournal.written());

export const messagesService = new MessagesService({
  data: messagesData,
  polls: pollsData,
  chats: chatsData,
  account: accountData,
  system: systemData,
  api,
  toRaw,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  notifications: {
    showNotification: (message) => notificationService.showNotification(message),
    removeNotifications: (ids) => notificationService.removeNotifications(ids),
    removeNotificationFromChat: (chatId) => notificationService.removeNotificationFromChat(chatId),
    editNotification: (messageId, payload) => notificationService.editNotification(messageId, payload),
  },
  setTrayStatus: (status) => trayService.setStatus(status),
  setBadge: (count) => {
    badge ??= new LauncherBadge(desktop.id);
    void badge.setCount(count).catch(() => {});
  },
  sendToMainWindow: (event, ...args) => windowsService.sendToWindow("main", event, ...args),
  isOwnPath: isIssuedPath,
  openBlob: (path) => openAsBlob(path),
  multipart: () => new MultipartForm(),
  journal: sendJournal,
});

// A push channel that comes back after being down has missed posts; the history has them.
{
  const client = wsService.client;
  const connected = client.onConnect;
  let connections = 0;
  client.onConnect = (frame) => {
    connected(frame);
    if (connections++ > 0) void messagesService.catchUp();
  };
}

proxyMethods(messagesService, "messages");
const resultBody = arg.record({
  chatId: arg.id,
  messageId: arg.id,
  resultText: arg.optional(arg.text),
  errorText: arg.optional(arg.text),
});
declareArgs("messages", {
  readAll: { chatId: arg.id },
  readMessages: { chatId: arg.id, messageIds: arg.ids },
  _readAll: { chatId: arg.id, myMessage: arg.optional(arg.bool) },
  cancelSend: { chatId: arg.id, messageId: arg.id },
  resendMessage: { chatId: arg.id, messageId: arg.id },
  saveDraftText: { chatId: arg.id, payload: arg.text, delay: arg.optional(arg.range(0, 60_000)) },
  addUnsentMessage: { chatId: arg.id, message: arg.record({}) },
  setTranscribingMessage: { body: resultBody },
  setSummaryMessage: { body: resultBody },
  expandMediaAndLoad: { chatId: arg.id, messageId: arg.id },
  toggleShowSummary: { chatId: arg.id, messageId: arg.id },
  toggleShowTranscribing: { chatId: arg.id, messageId: arg.id },
  sendTextMessage: {
    chatId: arg.id,
    text: arg.text,
    replyTo: arg.optional(arg.id),
    withFiles: arg.optional(arg.bool),
    isMuted: arg.optional(arg.bool),
    quoteOffset: arg.optional(arg.record({})),
    attachmentGroupId: arg.optional(arg.text),
  },
  sendFilesBatch: {
    chatId: arg.id,
    files: arg.list(
      arg.record({
        name: arg.text,
        type: arg.optional(arg.text),
        path: arg.optional(arg.text),
        buffer: arg.optional(arg.bytes),
      }),
    ),
    text: arg.text,
    replyTo: arg.optional(arg.id),
    isMuted: arg.optional(arg.bool),
    attachmentGroupId: arg.optional(arg.text),
  },
  requestMessages: { chatId: arg.id },
  searchMessages: { text: arg.text, chatId: arg.optional(arg.id) },
  requestMessagesPart: {
    chatId: arg.id,
    direction: arg.optional(arg.oneOf("both", "top", "bottom")),
    stamp: arg.optional(arg.stamp),
  },
  deleteMessages: { chatId: arg.id, messageIds: arg.ids, onlyForMe: arg.optional(arg.bool) },
  editMessage: { chatId: arg.id, messageId: arg.id, text: arg.text },
  forwardMessages: {
    sourceChatId: arg.id,
    messageIds: arg.ids,
    options: arg.record({ chatIds: arg.ids, text: arg.optional(arg.text), isMuted: arg.optional(arg.bool) }),
  },
  getMessageReadBy: { messageId: arg.id },
  transcribingMessage: { chatId: arg.id, messageId: arg.id },
  summarizeMessage: { chatId: arg.id, messageId: arg.id },
  createPoll: {
    chatId: arg.id,
    text: arg.text,
    options: arg.list(arg.record({ content: arg.text })),
    isMultiOption: arg.optional(arg.bool),
    isAnonymous: arg.optional(arg.bool),
  },
  votePoll: { messageId: arg.id, optionIds: arg.ids },
  cancelVotePoll: { messageId: arg.id },
  getPoll: { messageId: arg.id },
  getPollVotes: { messageId: arg.id },
});
registerService("messages/messages", messagesService);

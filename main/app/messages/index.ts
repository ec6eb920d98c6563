/*
 * Builds the messages service from the shared data roots, the API functions and small callbacks
 * into the socket, notification, tray and window services, then publishes it under its two
 * registry names. The send journal comes first: it is read from disk before the service that
 * receives it is constructed. Last, the socket client's connect handler is wrapped so that a
 * reconnect makes the service catch up.
 */
import { openAsBlob } from "node:fs";
import { app, desktop, LauncherBadge, MultipartForm } from "../../../shell";
import { isIssuedPath } from "../../bridge/args";
import { provide } from "../../bridge/registry";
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

/**
 * Created at the first count and reused for later ones.
 */
let badge: LauncherBadge | null = null;

/** The unconfirmed sends and the drafts, beside the settings. */
export const sendJournal = new SendJournal({
  file: () => journalFile(app.getPath("userData")),
  // Read at each call, so the journal follows whichever account is signed in at that moment.
  owner: () => ({ user: accountData.currentUserId, server: accountData.appUrl }),
  log,
});
sendJournal.init();
// Written before the client ends: quitting, or Chromium gone.
app.on("before-quit", () => void sendJournal.written());
// Asking for written() starts a waiting write at once instead of after its pause; here the promise
// is also handed on, while the quit handler drops it.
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
    // A badge that cannot be set is ignored.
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
  // The earlier handler is kept and runs first. The counter is 0 at the first connect, which
  // fetches nothing; from the second on, catchUp runs.
  const connected = client.onConnect;
  let connections = 0;
  client.onConnect = (frame) => {
    connected(frame);
    if (connections++ > 0) void messagesService.catchUp();
  };
}

provide("messages", messagesService);
registerService("messages/messages", messagesService);

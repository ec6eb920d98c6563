/*
 * Builds the message files service from the shell, the settings store, the request session and the
 * messages service, then publishes it to the bridge and the service registry. The two services
 * need each other, so the wiring has an order. `messagesService` goes in at construction, and it
 * receives the upload restorer and the attachments through setters once the files service exists.
 */
import { openAsBlob } from "node:fs";
import { join } from "node:path";
import { allowFile, app, desktop, httpRequest, MultipartForm, type ShellWindow, showSaveDialog } from "../../../shell";
import { isIssuedPath } from "../../bridge/args";
import { provide } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { filesData, messagesData } from "../../roots";
import { messagesApi, messagesService, sendJournal } from "../messages";
import { getRequestOrigin, getSession } from "../net/request";
import { store } from "../settings";
import { windowsService } from "../windows";
import { wsService } from "../ws";
import { MessageFilesService } from "./message-files.service";

export * from "./message-files.service";
export * from "./names";

export const messageFilesService = new MessageFilesService({
  messages: messagesService,
  downloadedFiles: filesData.downloadedFiles,
  toRaw,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  api: messagesApi,
  origin: () => getRequestOrigin(),
  // Downloads pass `useCookies` as true only when the address has the signed-in server's origin,
  // so an external file address is requested without the session's cookies.
  get: (url, headers, useCookies) => httpRequest(url, { method: "GET", headers, useCookies, session: getSession() }),
  downloadsDir: () => app.getPath("downloads"),
  partialDir: () => join(app.getPath("userData"), "partial-downloads"),
  records: {
    list: () => store.getArray("files"),
    push: (record) => store.pushToArray("files", record),
  },
  isOwnPath: isIssuedPath,
  showLocally: allowFile,
  openBlob: (path) => openAsBlob(path),
  multipart: () => new MultipartForm(),
  openPath: (path) => desktop.openPath(path),
  showItemInFolder: (path) => desktop.showItemInFolder(path),
  showSaveDialog: (options) =>
    showSaveDialog(windowsService.windows.getFirst("main") as ShellWindow | undefined, options),
  // False tells the caller that the callback was not registered and will not run.
  onMainWindowClosed: (callback) => {
    const win = windowsService.windows.getFirst("main") as { once?(e: "closed", cb: () => void): unknown } | undefined;
    if (!win?.once) return false;
    win.once("closed", callback);
    return true;
  },
  journal: sendJournal,
});
messagesService.setRestoreUpload((chatId, send) => messageFilesService.restoreUpload(chatId, send));
// Passed as a function so that each call reads the chats held at that moment, not those present at
// startup.
messageFilesService.setStates(() => toRaw(messagesData.chatMessages).values());
messagesService.setAttachments(messageFilesService);

provide("messageFiles", messageFilesService);
registerService("messages/messageFiles", messageFilesService);

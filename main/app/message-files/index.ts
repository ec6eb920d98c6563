import { openAsBlob } from "node:fs";
import { join } from "node:path";
import { allowFile, app, desktop, httpRequest, MultipartForm, type ShellWindow, showSaveDialog } from "../../../shell";
import { arg, declareArgs, isIssuedPath } from "../../bridge/args";
import { proxyMethods } from "../../bridge/registry";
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
  onMainWindowClosed: (callback) => {
    const win = windowsService.windows.getFirst("main") as { once?(e: "closed", cb: () => void): unknown } | undefined;
    if (!win?.once) return false;
    win.once("closed", callback);
    return true;
  },
  journal: sendJournal,
});
messagesService.setRestoreUpload((chatId, send) => messageFilesService.restoreUpload(chatId, send));
messageFilesService.setStates(() => toRaw(messagesData.chatMessages).values());
messagesService.setAttachments(messageFilesService);

proxyMethods(messageFilesService, "messageFiles");
declareArgs("messageFiles", {
  requestFiles: { chatId: arg.id },
  requestLinks: { chatId: arg.id },
  downloadFile: { chatId: arg.id, messageId: arg.id, options: arg.absent },
  downloadFileAs: { chatId: arg.id, messageId: arg.id },
  cancelDownload: { messageId: arg.id },
  checkFileExists: { messageId: arg.id },
  getFileUrl: { messageId: arg.id },
  showFileInFolder: { messageId: arg.id },
  openFile: { chatId: arg.id, messageId: arg.id },
  sendFile: {
    chatId: arg.id,
    filePath: arg.text,
    buffer: arg.optional(arg.bytes),
    tempSrc: arg.optional(arg.text),
    isMuted: arg.optional(arg.bool),
    isVoice: arg.optional(arg.bool),
    attachmentGroupId: arg.optional(arg.text),
  },
  resendFile: { chatId: arg.id, messageId: arg.id },
  cancelUpload: { chatId: arg.id, messageId: arg.id },
  saveAndSendAudioFile: { chatId: arg.id, fileName: arg.text, bytes: arg.bytes, isMuted: arg.optional(arg.bool) },
});
registerService("messages/messageFiles", messageFilesService);

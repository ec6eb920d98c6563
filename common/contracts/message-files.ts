// What pages may ask of the messageFiles service.
import { arg } from "./args";
import { awaited, type Contract, fired, sync } from "./define";

/**
 * Transfers and list requests are awaited, while cancelling, opening, resending and showing a file
 * are fired and give the page nothing to wait for. The file URL and the existence check are sync,
 * so they travel as `callSync` and the page has the value when the call returns. `sendFile`
 * requires `filePath` even when a `buffer` comes with it, whereas `saveAndSendAudioFile` takes a
 * name and required bytes.
 */
export const messageFilesContract = {
  requestFiles: awaited(["chatId", arg.id]),
  downloadFile: awaited(["chatId", arg.id], ["messageId", arg.id], ["options", arg.absent]),
  downloadFileAs: awaited(["chatId", arg.id], ["messageId", arg.id]),
  sendFile: awaited(
    ["chatId", arg.id],
    ["filePath", arg.text],
    ["buffer", arg.optional(arg.bytes)],
    ["tempSrc", arg.optional(arg.text)],
    ["isMuted", arg.optional(arg.bool)],
    ["isVoice", arg.optional(arg.bool)],
    ["attachmentGroupId", arg.optional(arg.text)],
  ),
  saveAndSendAudioFile: awaited(
    ["chatId", arg.id],
    ["fileName", arg.text],
    ["bytes", arg.bytes],
    ["isMuted", arg.optional(arg.bool)],
  ),
  requestLinks: awaited(["chatId", arg.id]),
  cancelUpload: fired(["chatId", arg.id], ["messageId", arg.id]),
  showFileInFolder: fired(["messageId", arg.id]),
  openFile: fired(["chatId", arg.id], ["messageId", arg.id]),
  cancelDownload: fired(["messageId", arg.id]),
  resendFile: fired(["chatId", arg.id], ["messageId", arg.id]),
  getFileUrl: sync(["messageId", arg.id]).gives<string>(),
  checkFileExists: sync(["messageId", arg.id]).gives<boolean>(),
} satisfies Contract;

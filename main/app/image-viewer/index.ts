/*
 * Builds a single viewer service over the shared data roots and the file and window services, then
 * gives that same instance to the bridge and to the service registry.
 */
import { provide } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { imageViewerData, messagesData, usersData } from "../../roots";
import { messageFilesService } from "../message-files";
import { windowsService } from "../windows";
import { ImageViewerService } from "./image-viewer.service";

export * from "./image-viewer.service";

export const imageViewerService = new ImageViewerService({
  data: imageViewerData,
  toRaw,
  state: (chatId) => toRaw(messagesData.chatMessages).get(chatId),
  findMessage: (chatId, messageId) => messageFilesService.getMessage(chatId, messageId),
  // A non-numeric id and an unknown user both come out as null, so the service never gets
  // undefined here.
  contact: (userId) => (typeof userId === "number" ? (toRaw(usersData.users).get(userId) ?? null) : null),
  requestFiles: (chatId) => messageFilesService.requestFiles(chatId),
  openWindow: () => void windowsService.openWindow("imageviewer"),
  viewerWindow: () => windowsService.windows.getFirst("imageviewer"),
  // With no main window, or one without `focus`, this does nothing.
  focusMain: () => {
    const main = windowsService.windows.getFirst("main") as { focus?(): unknown } | undefined;
    void main?.focus?.();
  },
});
provide("imageViewer", imageViewerService);
registerService("imageViewer", imageViewerService);

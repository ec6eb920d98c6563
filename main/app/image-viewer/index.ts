import { arg, declareArgs } from "../../bridge/args";
import { proxyMethods } from "../../bridge/registry";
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
  contact: (userId) => (typeof userId === "number" ? (toRaw(usersData.users).get(userId) ?? null) : null),
  requestFiles: (chatId) => messageFilesService.requestFiles(chatId),
  openWindow: () => void windowsService.openWindow("imageviewer"),
  viewerWindow: () => windowsService.windows.getFirst("imageviewer"),
  focusMain: () => {
    const main = windowsService.windows.getFirst("main") as { focus?(): unknown } | undefined;
    void main?.focus?.();
  },
});
proxyMethods(imageViewerService, "imageViewer");
declareArgs("imageViewer", {
  open: {
    chatId: arg.id,
    messageId: arg.id,
    reverseOrder: arg.optional(arg.bool),
    mode: arg.optional(arg.oneOf("all", "image", "video")),
  },
  swipeImage: { step: arg.number },
  close: { focusToMain: arg.optional(arg.bool) },
});
registerService("imageViewer", imageViewerService);

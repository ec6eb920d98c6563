import { arg, declareArgs } from "../../bridge/args";
import { proxyMethods } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { accountData } from "../../roots";
import { messagesService } from "../messages";
import { wsService } from "../ws";
import { PinnedMessagesService } from "./pinned-messages.service";

export * from "./pinned-messages.service";

export const pinnedMessagesService = new PinnedMessagesService({
  messages: messagesService,
  account: accountData,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  toRaw,
});
messagesService.setPins(pinnedMessagesService);
proxyMethods(pinnedMessagesService, "pinnedMessages");
declareArgs("pinnedMessages", {
  requestPinnedMessages: { chatId: arg.id },
  pinMessage: { chatId: arg.id, messageId: arg.id, mode: arg.data },
  unpinMessage: { chatId: arg.id, messageId: arg.id },
  getMessageById: { messageId: arg.id },
});
registerService("messages/pinnedMessages", pinnedMessagesService);

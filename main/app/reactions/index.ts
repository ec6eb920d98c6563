import { arg, declareArgs } from "../../bridge/args";
import { proxyMethods } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { accountData } from "../../roots";
import { messagesService } from "../messages";
import { wsService } from "../ws";
import { ReactionsService } from "./reactions.service";

export * from "./reactions.service";

export const reactionsService = new ReactionsService({
  messages: messagesService,
  account: accountData,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  toRaw,
});
proxyMethods(reactionsService, "reactions");
declareArgs("reactions", {
  addReaction: { chatId: arg.id, messageId: arg.id, reaction: arg.text },
  removeReaction: { chatId: arg.id, messageId: arg.id, reaction: arg.text },
  requestReactions: { chatId: arg.id, messageId: arg.id },
  getChatReactions: { chatId: arg.id },
  readReactions: { chatId: arg.id, messageIds: arg.ids },
  readAllReactions: { chatId: arg.id },
});
registerService("messages/reactions", reactionsService);

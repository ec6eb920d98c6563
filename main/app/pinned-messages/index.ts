/*
 * Creates the pinned-message service from the message service, the account data and the socket
 * subscription, then publishes it in both registries.
 */
import { provide } from "../../bridge/registry";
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
// The two services refer to each other, so this direction is set once both exist.
messagesService.setPins(pinnedMessagesService);
provide("pinnedMessages", pinnedMessagesService);
registerService("messages/pinnedMessages", pinnedMessagesService);

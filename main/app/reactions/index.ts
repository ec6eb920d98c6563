/*
 * Builds the reactions service from the message store, the account and the ws subscription, then
 * hands that same instance to the bridge registry and to the service registry.
 */
import { provide } from "../../bridge/registry";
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
provide("messageReactions", reactionsService);
registerService("messages/reactions", reactionsService);

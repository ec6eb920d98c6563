/*
 * Builds the one folders service on the shared folder and account roots, takes its change pushes
 * from the web socket service, and registers it with the bridge and the service registry.
 */
import { provide } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { accountData, foldersData } from "../../roots";
import { wsService } from "../ws";
import { FoldersService } from "./folders.service";

export * from "./folders.service";

export const foldersService = new FoldersService({
  folders: foldersData,
  account: accountData,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  toRaw,
});
provide("folders", foldersService);
registerService("folders", foldersService);

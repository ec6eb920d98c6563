import { arg, declareArgs } from "../../bridge/args";
import { proxyMethods } from "../../bridge/registry";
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
proxyMethods(foldersService, "folders");
declareArgs("folders", {
  createFolder: { payload: arg.record({}) },
  updateFolder: { folderId: arg.id, payload: arg.record({}) },
  deleteFolder: { folderId: arg.id },
  setFoldersOrder: { folderIds: arg.ids },
  setFolderHidden: { folderId: arg.id, hidden: arg.bool },
  setFoldersView: { view: arg.text },
});
registerService("folders", foldersService);

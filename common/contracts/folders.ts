// What pages may ask of the folders service.
import { arg } from "./args";
import { awaited, type Contract } from "./define";
import type { Folder } from "./records";

/**
 * A payload names no fields, so even `{}` passes the door. `setFoldersOrder` checks each id's type
 * alone: an empty list, or one such as [4, 4], fits too.
 */
export const foldersContract = {
  createFolder: awaited(["payload", arg.record({})]).gives<Folder>(),
  updateFolder: awaited(["folderId", arg.id], ["payload", arg.record({})]).gives<Folder>(),
  deleteFolder: awaited(["folderId", arg.id]),
  setFoldersOrder: awaited(["folderIds", arg.ids]),
  setFolderHidden: awaited(["folderId", arg.id], ["hidden", arg.bool]),
  setFoldersView: awaited(["view", arg.text]),
} satisfies Contract;

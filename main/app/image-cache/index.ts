/*
 * Builds the one image cache service from the shared roots, the network request function and the
 * settings store, then registers it with the bridge and the service registry. Avatar versions,
 * account status and cache folder are passed as functions, so the service reads their current
 * values at each use.
 */
import { join } from "node:path";
import { app } from "../../../shell";
import { provide } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { accountData, fileAvatars, filesData, usersData } from "../../roots";
import { request } from "../net/request";
import { store } from "../settings";
import { ImageCacheService } from "./image-cache.service";

export * from "./image-cache.service";

export const filesService = new ImageCacheService({
  files: filesData,
  avatars: fileAvatars,
  avatarVersions: () => usersData.avatarVersions,
  accountStatus: () => accountData.status,
  toRaw,
  fetchBytes: async (path) => {
    const reply = await request(path, undefined, { responseContentType: "application/octet-stream" });
    // A reply that is not bytes becomes null, which the service stores as "no image".
    return reply instanceof Uint8Array ? reply : null;
  },
  cachePath: () => join(app.getPath("userData"), "images"),
  records: {
    list: () => store.getArray("files"),
    push: (record) => store.pushToArray("files", record),
    clear: () => store.clear("files"),
  },
  clearDownloadedFiles: () => filesData.downloadedFiles.clear(),
});
provide("files", filesService);
registerService("files", filesService);

// The disk cache of small images the windows show: message previews, chat avatars and user avatars. Each is
// fetched once, kept under the user-data folder with a file record, and published as a local file URL.

import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, open, rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Implements } from "../../../common/contracts/define";
import type { filesContract } from "../../../common/contracts/files";
import { log } from "../net/log";
import type { FileRecord } from "../settings/store";

export type ImageKind = "imagePreview" | "chatFile" | "userAvatar";

/**
 * Milliseconds for which a path stays pending after its fetch has ended; calls for it in that time
 * return early.
 */
export const PENDING_HOLD = 100;
/** A fetch that failed is not repeated for this long, however often the image is rendered. */
export const FAILURE_HOLD = 60_000;

/**
 * The service writes its results into these maps: no key means nothing is known yet, null means
 * the server has no image, and a string is the URL of a local file.
 */
export interface ImageCacheDeps {
  files: { imagePreviews: Map<number, string | null> };
  avatars: { userAvatars: Map<number, string | null>; chatAvatars: Map<string, string | null> };
  avatarVersions: () => Map<number, number>;
  accountStatus: () => string;
  toRaw<T>(value: T): T;
  /** The reply's bytes, or null for an empty body. */
  fetchBytes(path: string): Promise<Uint8Array | null>;
  cachePath: () => string;
  records: { list(): FileRecord[]; push(record: FileRecord): void; clear(): void };
  clearDownloadedFiles(): void;
  now?: () => number;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

export class ImageCacheService implements Implements<typeof filesContract> {
  /**
   * Request paths being fetched or still in the hold after it. A second call for one of them
   * returns at once and does not wait for the first.
   */
  pendings = new Set<string>();
  /** Request path to the time its last fetch failed. */
  failures = new Map<string, number>();
  /**
   * Raised at sign-out, so that work begun before it can tell that its result is no longer wanted.
   */
  private session = 0;

  constructor(private readonly d: ImageCacheDeps) {}

  private now(): number {
    return this.d.now?.() ?? Date.now();
  }

  private mapOf(kind: ImageKind): Map<number | string, string | null> {
    if (kind === "imagePreview") return this.d.files.imagePreviews as Map<number | string, string | null>;
    if (kind === "userAvatar") return this.d.avatars.userAvatars as Map<number | string, string | null>;
    return this.d.avatars.chatAvatars as Map<number | string, string | null>;
  }

  /**
   * Gives null for an item that must not be asked for: a preview or user avatar without a
   * safe-integer id, or a chat file id with characters other than letters, digits, "_" and "-". A
   * slash or dot in an id thus cannot alter the request path.
   */
  pathOf(itemId: number | string, kind: ImageKind): string | null {
    if (kind === "imagePreview" && isId(itemId)) return `/messenger/chat/preview/${itemId}`;
    if (
      kind === "chatFile" &&
      (typeof itemId === "string" || isId(itemId)) &&
      /^[A-Za-z0-9_-]{1,128}$/.test(String(itemId))
    )
      return `/messenger/chat/file/${encodeURIComponent(String(itemId))}/preview`;
    if (kind === "userAvatar" && isId(itemId)) {
      // The version is part of the path, and so of the pending and failure keys, but not of the
      // map key. A failure under version 2 does not hold back a fetch under version 3.
      const version = this.d.toRaw(this.d.avatarVersions()).get(itemId) ?? 0;
      return `/messenger/contacts/${itemId}/avatarPreview?v=${version}`;
    }
    return null;
  }

  /**
   * Fills the maps from the stored records, so that images cached in an earlier run need no fetch.
   * Whether a file still exists is checked later, when the image is asked for.
   */
  whenReady(): void {
    for (const r of this.d.records.list()) {
      if (r.type !== "imagePreview" && r.type !== "userAvatar" && r.type !== "chatFile") continue;
      // Chat file ids are strings in their map; a record id of 12 would not match the key "12".
      const id = r.type === "chatFile" ? String(r.id) : r.id;
      if (typeof r.src === "string") this.mapOf(r.type).set(id, r.src);
    }
  }

  whenAuthorized(): void {
    const folder = this.d.cachePath();
    if (existsSync(folder)) return;
    mkdir(folder, { recursive: true }).then(
      () => log.info(`Folder "${folder}" created`),
      (e) => log.warn(`Folder "${folder}" not created:`, (e as Error)?.message),
    );
  }

  /**
   * Empties memory, records and disk. The raised session keeps a fetch that is still running from
   * publishing its result. The folder is removed in the background, and callers do not wait for
   * it.
   */
  whenLogout(): void {
    this.session++;
    this.pendings.clear();
    this.failures.clear();
    this.d.records.clear();
    this.d.files.imagePreviews.clear();
    this.d.clearDownloadedFiles();
    this.d.avatars.userAvatars.clear();
    this.d.avatars.chatAvatars.clear();
    const folder = this.d.cachePath();
    rm(folder, { recursive: true, force: true })
      .catch(() => {})
      .then(() => log.info(`Folder "${folder}" removed`));
  }

  /** True when the entry is a cached file that is still on disk, or the server's "no image". */
  private cached(kind: ImageKind, itemId: number | string): boolean {
    const map = this.d.toRaw(this.mapOf(kind));
    if (!map.has(itemId)) return false;
    const value = map.get(itemId);
    if (value === null) return true;
    // fileURLToPath throws on a value that is not a file URL; such an entry counts as not cached
    // and is fetched again.
    try {
      return existsSync(fileURLToPath(value as string));
    } catch {
      return false;
    }
  }

  /**
   * The checks run from cheap to costly, and the disk is looked at just for paths that are not
   * pending. The result goes into the map of its kind, not to the caller; a failed fetch or write
   * is logged and does not reject the promise.
   */
  async downloadImage(itemId: number | string, type: ImageKind): Promise<void> {
    if (this.d.accountStatus() !== "authorized") return;
    const path = this.pathOf(itemId, type);
    if (!path || this.pendings.has(path)) return;
    const key = type === "chatFile" ? String(itemId) : itemId;
    if (this.cached(type, key)) return;
    const failedAt = this.failures.get(path);
    // A failure at 1,000,000 blocks calls up to 1,059,999; from 1,060,000 on the path may be asked
    // for again.
    if (failedAt !== undefined && this.now() - failedAt < FAILURE_HOLD) return;
    // Nothing is awaited between the checks and this line, so two calls for one path cannot both
    // get past them.
    this.pendings.add(path);
    const session = this.session;
    try {
      const bytes = await this.d.fetchBytes(path);
      if (session !== this.session) return;
      let value: string | null = null;
      if (bytes && bytes.byteLength > 0) {
        const file = await this.writeNew(bytes);
        // Sign-out may also fall into the write, after the first check. The write makes the folder
        // again if it is gone, so the new file has to be deleted here.
        if (session !== this.session) {
          await rm(file, { force: true });
          return;
        }
        value = pathToFileURL(file).href;
        this.d.records.push({ id: key, type, src: value });
      }
      this.failures.delete(path);
      this.mapOf(type).set(key, value);
    } catch (error) {
      // A failure from before a sign-out must not hold back the next session.
      if (session === this.session) this.failures.set(path, this.now());
      log.warn(`Image ${path} not cached:`, (error as Error)?.message ?? error);
    } finally {
      setTimeout(() => {
        // Sign-out has emptied the set, so a path in it now may belong to a fetch of the new
        // session and has to stay.
        if (session === this.session) this.pendings.delete(path);
      }, PENDING_HOLD);
    }
  }

  /**
   * Writes the bytes to a new file and returns its path. A name that is taken leads to another
   * try; other errors go to the caller.
   */
  private async writeNew(bytes: Uint8Array): Promise<string> {
    const folder = this.d.cachePath();
    await mkdir(folder, { recursive: true });
    for (;;) {
      // 11 random bytes give 22 hex digits, of which 21 are kept.
      const file = join(folder, randomBytes(11).toString("hex").slice(0, 21));
      let handle: Awaited<ReturnType<typeof open>>;
      try {
        // With "wx" the open fails if the file exists, so a name clash cannot overwrite another
        // image.
        handle = await open(file, "wx");
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "EEXIST") continue;
        throw error;
      }
      try {
        await handle.writeFile(bytes);
      } catch (error) {
        await handle.close().catch(() => {});
        // No record points to a half-written file, so it is removed before the error goes on.
        await rm(file, { force: true });
        throw error;
      }
      await handle.close();
      return file;
    }
  }
}

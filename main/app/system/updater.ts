// The update client: reads the channel's record from a feed configured outside the code, downloads the
// archive in the background, checks its SHA-512 against the feed's and installs it when the client restarts.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { createWriteStream, existsSync, readFileSync } from "node:fs";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { TypedEmitter } from "../../../shell/emitter";

/**
 * The name is also the file name of the record, so "rc" reads rc.json.
 */
export type UpdateChannel = "latest" | "rc";

export interface UpdateInfo {
  version: string;
}

export interface DownloadProgress {
  transferred: number;
  /**
   * Zero when neither the record nor the reply gave a size, in which case percent stays 0 as well.
   */
  total: number;
  percent: number;
}

/**
 * Each event maps to the tuple of arguments its listeners receive.
 */
export interface UpdaterEvents extends Record<string, unknown[]> {
  "update-available": [info: UpdateInfo];
  "update-not-available": [];
  "download-progress": [progress: DownloadProgress];
  "update-downloaded": [info: UpdateInfo];
  error: [err: Error];
}

export interface UpdateClient {
  configure(options: { channel?: UpdateChannel; autoDownload?: boolean; headers?: Record<string, string> }): void;
  checkForUpdates(): Promise<void>;
  quitAndInstall(): void;
  on<K extends keyof UpdaterEvents & string>(event: K, listener: (...args: UpdaterEvents[K]) => void): unknown;
}

/** One channel's record in the feed (`<feed>/<channel>.json`). */
export interface FeedRecord {
  version: string;
  /** The archive, relative to the feed's address or absolute (http or https). */
  path: string;
  /** Base64 SHA-512 of the archive. */
  sha512: string;
  /**
   * Serves as the total for progress; without it the reply's content-length is used.
   */
  size?: number;
}

export interface UpdaterOptions {
  currentVersion: string;
  /** The feed's base address; null: no feed configured, no checks. */
  feedUrl: () => string | null;
  /** Where downloads and installed versions live (the user-data folder's "updates"). */
  folder: () => string;
  /** Starts the client again and quits; called after a successful install, or alone when nothing waits. */
  restart: () => void;
  log?: { info(...a: unknown[]): void; warn(...a: unknown[]): void; error(...a: unknown[]): void };
  /**
   * Defaults to the global fetch.
   */
  fetch?: typeof fetch;
}

/** A download or installation of an update that failed or was refused (a wrong checksum); nothing was installed. */
export class UpdateDownloadError extends Error {
  constructor(
    readonly version: string,
    cause: unknown,
  ) {
    // Takes over the message of the cause and keeps the cause itself, so a log shows the real
    // reason while instanceof still tells a failed update from an unreadable feed.
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "UpdateDownloadError";
  }
}

/**
 * Three numbers and an optional suffix: "2.0.0-rc.1" fits, "1.0" does not. No slash can match,
 * which matters because the version becomes a file and folder name.
 */
const VERSION = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?$/;

/** Negative, zero or positive as a is older, the same as or newer than b (x.y.z with an optional pre-release). */
export function compareVersions(a: string, b: string): number {
  const [ma, pa = ""] = a.split("-", 2);
  const [mb, pb = ""] = b.split("-", 2);
  const na = ma.split(".").map(Number);
  const nb = mb.split(".").map(Number);
  // The first differing number decides: for 1.10.0 against 1.9.9 the majors are equal and 10 - 9
  // gives 1.
  for (let i = 0; i < 3; i++) if (na[i] !== nb[i]) return (na[i] ?? 0) - (nb[i] ?? 0);
  if (pa === pb) return 0;
  // With equal numbers, the version without a suffix is the newer: 2.0.0 comes after 2.0.0-rc.1.
  if (!pa) return 1;
  if (!pb) return -1;
  // Numeric collation puts rc.10 after rc.9, where plain text order would reverse them.
  return pa.localeCompare(pb, "en", { numeric: true });
}

/** The feed record when it is one, else the reason it is not. */
export function checkFeedRecord(value: unknown): FeedRecord | string {
  if (!value || typeof value !== "object") return "the feed record is not an object";
  const r = value as Record<string, unknown>;
  if (typeof r.version !== "string" || !VERSION.test(r.version)) return "the feed record has no valid version";
  if (typeof r.path !== "string" || !r.path) return "the feed record has no archive path";
  // SHA-512 is 64 bytes long; "abc" decodes to 2 and is refused before any download.
  if (typeof r.sha512 !== "string" || Buffer.from(r.sha512, "base64").length !== 64) {
    return "the feed record has no valid sha512";
  }
  // Written as a negated comparison so that NaN is refused too.
  if (r.size !== undefined && (typeof r.size !== "number" || !(r.size >= 0))) return "the feed record's size is wrong";
  // Builds a new object, so unknown keys of the feed go no further.
  return { version: r.version, path: r.path, sha512: r.sha512, size: r.size as number | undefined };
}

/**
 * The content of pending.json: a downloaded and verified archive waiting for a restart. It
 * outlives the process, so a later run can still install it.
 */
interface Pending {
  version: string;
  file: string;
  sha512: string;
}

export class FeedUpdater extends TypedEmitter<UpdaterEvents> implements UpdateClient {
  channel: UpdateChannel = "latest";
  autoDownload = true;
  headers: Record<string, string> = {};
  readonly #o: UpdaterOptions;
  readonly #log: NonNullable<UpdaterOptions["log"]>;
  /**
   * The running check, or null between checks.
   */
  #checking: Promise<void> | null = null;
  #noFeedLogged = false;

  constructor(options: UpdaterOptions) {
    super();
    this.#o = options;
    this.#log = options.log ?? console;
  }

  configure(options: { channel?: UpdateChannel; autoDownload?: boolean; headers?: Record<string, string> }): void {
    if (options.channel) this.channel = options.channel;
    if (options.autoDownload !== undefined) this.autoDownload = options.autoDownload;
    // Merged, so a later call that only switches the channel keeps the cache header.
    if (options.headers) this.headers = { ...this.headers, ...options.headers };
  }

  /** One check at a time; a check asked for while one runs shares it. */
  checkForUpdates(): Promise<void> {
    // Cleared on success and failure alike; otherwise one finished check would be handed out
    // forever.
    this.#checking ??= this.#check().finally(() => {
      this.#checking = null;
    });
    return this.#checking;
  }

  async #check(): Promise<void> {
    const feed = this.#o.feedUrl();
    if (!feed) {
      // Logged once per updater, as the periodic check would repeat it every few minutes.
      if (!this.#noFeedLogged) this.#log.info("AutoUpdater: no update feed configured");
      this.#noFeedLogged = true;
      return;
    }
    try {
      // The closing slash matters when resolving: against "/feed" the record would become
      // "/latest.json", against "/feed/" it is "/feed/latest.json".
      const base = new URL(feed.endsWith("/") ? feed : `${feed}/`);
      if (base.protocol !== "https:" && base.protocol !== "http:") throw new Error("the feed must be http or https");
      const recordUrl = new URL(`${this.channel}.json`, base);
      const res = await this.#fetch(recordUrl);
      // A reply that is not JSON becomes null and is reported as "not an object", like any other
      // bad record.
      const checked = checkFeedRecord(await res.json().catch(() => null));
      if (typeof checked === "string") throw new Error(checked);
      // Equal or older versions are no update, so a feed that goes back never downgrades the
      // client.
      if (compareVersions(checked.version, this.#o.currentVersion) <= 0) {
        this.emit("update-not-available");
        return;
      }
      this.emit("update-available", { version: checked.version });
      if (!this.autoDownload) return;
      const pending = await this.#readPending();
      // Already downloaded, perhaps in an earlier run: announce it without fetching again. The
      // checksum is compared too, so a republished archive under the same version is downloaded
      // anew.
      if (pending?.version === checked.version && pending.sha512 === checked.sha512) {
        this.emit("update-downloaded", { version: checked.version });
        return;
      }
      // Only the download is wrapped, so listeners can tell it from a feed error. The archive's
      // path is resolved against the record's address, which also admits an absolute one.
      await this.#download(checked, new URL(checked.path, recordUrl)).catch((err) => {
        throw new UpdateDownloadError(checked.version, err);
      });
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      // Failures leave as an event and the promise still resolves.
      this.emit("error", error);
    }
  }

  async #fetch(url: URL): Promise<Response> {
    const res = await (this.#o.fetch ?? fetch)(url, { headers: this.headers });
    // fetch resolves for replies such as 404, so the status needs its own test. The message leaves
    // out the query part of the address.
    if (!res.ok) throw new Error(`${url.origin}${url.pathname} -> ${res.status}`);
    return res;
  }

  async #download(record: FeedRecord, url: URL): Promise<void> {
    if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error("the archive must be http or https");
    const folder = this.#o.folder();
    await mkdir(folder, { recursive: true });
    const file = join(folder, `${record.version}.tar.gz`);
    // The bytes go into a ".part" file first; the final name appears only after the checksum
    // matched.
    const part = `${file}.part`;
    const res = await this.#fetch(url);
    if (!res.body) throw new Error("the archive reply has no body");
    const total = record.size ?? Number(res.headers.get("content-length") ?? 0);
    const hash = createHash("sha512");
    let transferred = 0;
    let lastPercent = -1;
    const body = Readable.fromWeb(res.body as import("node:stream/web").ReadableStream);
    // Attached in the same turn as the pipeline below, so hash and file receive the same chunks
    // and the archive never has to fit in memory.
    body.on("data", (chunk: Buffer) => {
      hash.update(chunk);
      transferred += chunk.length;
      const percent = total ? Math.floor((transferred / total) * 100) : 0;
      // One event per whole percent: 1,000 of 3,000 bytes give 33, and further chunks stay silent
      // until 34.
      if (percent !== lastPercent) {
        lastPercent = percent;
        this.emit("download-progress", { transferred, total, percent });
      }
    });
    try {
      await pipeline(body, createWriteStream(part));
      const digest = hash.digest("base64");
      if (digest !== record.sha512) throw new Error(`sha512 checksum mismatch for ${record.version}`);
      await rename(part, file);
    } catch (err) {
      // A partial or refused archive is removed before the error goes on.
      await rm(part, { force: true });
      throw err;
    }
    const pending: Pending = { version: record.version, file, sha512: record.sha512 };
    // Written after the rename, so the entry never names an unfinished file.
    await writeFile(join(folder, "pending.json"), JSON.stringify(pending));
    this.#log.info(`AutoUpdater: ${record.version} downloaded and verified`);
    this.emit("update-downloaded", { version: record.version });
  }

  async #readPending(): Promise<Pending | null> {
    try {
      const p = JSON.parse(await readFile(join(this.#o.folder(), "pending.json"), "utf8")) as Pending;
      // The version is checked again because it becomes a folder name during install. An entry
      // whose archive is gone counts as no update.
      return typeof p.version === "string" && VERSION.test(p.version) && existsSync(p.file) ? p : null;
    } catch {
      return null;
    }
  }

  /** Installs a downloaded update (checked once more), then restarts; with none waiting, only restarts. */
  quitAndInstall(): void {
    // The client restarts whether or not the install worked; a failure is emitted first, so
    // listeners hear of it before the restart.
    void this.install().then(
      () => this.#o.restart(),
      (err) => {
        this.emit("error", err instanceof Error ? err : new Error(String(err)));
        this.#o.restart();
      },
    );
  }

  /** Unpacks the waiting update into its own folder and makes it the current one. Resolves its version or null. */
  async install(): Promise<string | null> {
    const folder = this.#o.folder();
    const pending = await this.#readPending();
    if (!pending) return null;
    return this.#install(folder, pending).catch((err) => {
      throw new UpdateDownloadError(pending.version, err);
    });
  }

  async #install(folder: string, pending: Pending): Promise<string> {
    // The archive may have lain on disk for a long time, so its digest is computed again just
    // before unpacking.
    const digest = createHash("sha512").update(readFileSync(pending.file)).digest("base64");
    if (digest !== pending.sha512) {
      // Both the archive and its entry go, so the next check downloads afresh and does not meet
      // the same bad file.
      await rm(pending.file, { force: true });
      await rm(join(folder, "pending.json"), { force: true });
      throw new Error(`sha512 checksum mismatch for ${pending.version}; the update was removed`);
    }
    const target = join(folder, pending.version);
    const staging = `${target}.part`;
    // Clears what an interrupted install may have left, so old files do not mix with the new ones.
    await rm(staging, { recursive: true, force: true });
    await mkdir(staging, { recursive: true });
    // Started without a shell, so spaces in the paths need no quoting. "--no-same-owner" gives the
    // files to the current user, not to the owner recorded in the archive. A failing tar rejects
    // before the target folder is touched.
    await new Promise<void>((resolve, reject) =>
      execFile("tar", ["-xzf", pending.file, "-C", staging, "--no-same-owner"], (err) =>
        err ? reject(err) : resolve(),
      ),
    );
    // A folder cannot be renamed onto one that has content, so an earlier copy of this version
    // goes first.
    await rm(target, { recursive: true, force: true });
    await rename(staging, target);
    // Written only once the complete folder is in place, and before the pending entry is dropped:
    // an interruption in between leaves the update to be installed again, not lost.
    await writeFile(join(folder, "current.json"), JSON.stringify({ version: pending.version, path: target }));
    await rm(join(folder, "pending.json"), { force: true });
    await rm(pending.file, { force: true });
    this.#log.info(`AutoUpdater: ${pending.version} installed`);
    return pending.version;
  }
}

import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { appendFile, open, rename, rm, unlink } from "node:fs/promises";
import { join } from "node:path";

/** One downloaded or cached file; the last record of an id and type wins. */
export interface FileRecord {
  /** A message or user id; a chat avatar's file id is text. */
  id: number | string;
  type: "file" | "image" | "voice" | "imagePreview" | "userAvatar" | "chatFile";
  src: string;
}

export interface SavedLoginEntry {
  login: string;
  password: string;
  domain: boolean;
}

export interface SystemSettings {
  appUrl?: string | null;
  locale?: string | null;
  theme?: string | null;
  zoomFactor?: number | null;
  notifications?: Record<string, unknown> | null;
  sizings?: Record<string, unknown> | null;
  visual?: Record<string, unknown> | null;
  rcUpdates?: boolean;
  hashCommit?: string;
  mediaDevices?: Record<string, string>;
  stands?: { url: string }[];
  savedLogins?: Record<string, SavedLoginEntry>;
}

export interface StoreValues {
  system: SystemSettings;
  files: FileRecord[];
}

export type StoreKey = keyof StoreValues;
export type SettingKey = keyof SystemSettings;

export function getInitialValues(): StoreValues {
  return {
    system: {
      appUrl: null,
      locale: null,
      theme: null,
      zoomFactor: null,
      notifications: null,
      sizings: null,
      visual: null,
      rcUpdates: false,
      hashCommit: "",
      mediaDevices: {},
      stands: [],
      savedLogins: {},
    },
    files: [],
  };
}

export const UPDATE_STORE_DEBOUNCE_DELAY = 400;
const KEYS: StoreKey[] = ["system", "files"];

export interface StoreLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface StoreOptions {
  /** The user-data folder; read at `init`. */
  userData: () => string;
  log?: StoreLog;
  delay?: number;
  /** Registers a function that runs when the client begins to quit: pending writes are started then. */
  onBeforeQuit?: (flush: () => Promise<void>) => void;
}

/**
 * The client's local settings (`system.tvh`, one JSON object, replaced atomically) and file records
 * (`files.tvh`, JSON lines, append-only). Writes are debounced per key and never overlap for one file.
 */
export class Store {
  values: StoreValues = getInitialValues();
  cachePath = "";
  readonly arrSizes = new Map<StoreKey, number>();
  readonly timeouts = new Map<StoreKey, ReturnType<typeof setTimeout>>();
  readonly #log: StoreLog;
  readonly #delay: number;
  readonly #userData: () => string;
  readonly #onBeforeQuit: StoreOptions["onBeforeQuit"];
  /** The running write of each file; the next one starts after it. */
  readonly #running = new Map<StoreKey, Promise<void>>();
  /** The record file ends without a line feed (a cut last line): the next append starts a new line. */
  #filesNeedNewline = false;
  #epoch = new Map<StoreKey, number>();

  constructor(options: StoreOptions) {
    this.#userData = options.userData;
    this.#log = options.log ?? console;
    this.#delay = options.delay ?? UPDATE_STORE_DEBOUNCE_DELAY;
    this.#onBeforeQuit = options.onBeforeQuit;
  }

  init(): void {
    this.cachePath = join(this.#userData(), "data");
    if (!existsSync(this.cachePath)) mkdirSync(this.cachePath);
    this.#removeStaleTemps();
    for (const key of KEYS) this.#read(key);
    this.#onBeforeQuit?.(() => this.flush());
  }

  /** Temp files of runs killed while writing (one client at a time owns this folder): never read, so gone. */
  #removeStaleTemps(): void {
    let names: string[];
    try {
      names = readdirSync(this.cachePath);
    } catch {
      return;
    }
    const own = `.tmp-${process.pid}`;
    for (const name of names) {
      if (!/\.tvh\.tmp-\d+$/.test(name) || name.endsWith(own)) continue;
      try {
        rmSync(join(this.cachePath, name), { force: true });
      } catch (err) {
        this.#log.error(`Stale temp file ${name} could not be removed`, err);
      }
    }
  }

  #file(key: StoreKey): string {
    return join(this.cachePath, `${key}.tvh`);
  }

  #read(key: StoreKey): void {
    const file = this.#file(key);
    if (!existsSync(file)) {
      this.#log.info(`Store ${key} not found. Default values were used`);
      return;
    }
    let text: string;
    try {
      text = readFileSync(file, "utf8");
    } catch (err) {
      this.#log.error("Occured error when reading store", err);
      return;
    }
    if (key === "system") {
      try {
        const parsed: unknown = JSON.parse(text);
        if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("not a JSON object");
        this.values.system = parsed as SystemSettings;
      } catch (err) {
        this.#log.error("Occured error when reading store", err);
        this.#setAside(file);
      }
      return;
    }
    this.#readFiles(file, text);
  }

  /** Keeps an unreadable file under a new name, so that the defaults written later do not destroy it. */
  #setAside(file: string): void {
    const aside = `${file}.broken-${Date.now()}`;
    try {
      renameSync(file, aside);
      this.#log.error(`Store file ${file} could not be read and was kept as ${aside}; default values are used`);
    } catch (err) {
      this.#log.error(`Store file ${file} could not be kept aside`, err);
    }
  }

  #readFiles(file: string, text: string): void {
    if (text.startsWith("[")) {
      let records: FileRecord[];
      try {
        records = JSON.parse(text) as FileRecord[];
        if (!Array.isArray(records)) throw new Error("not a JSON array");
      } catch (err) {
        this.#log.error("Occured error when reading store", err);
        this.#setAside(file);
        return;
      }
      this.values.files = records;
      this.arrSizes.set("files", records.length);
      const lines = records.map((r) => `${JSON.stringify(r)}\n`).join("");
      this.#queue("files", () => writeAtomic(file, lines)).then(
        () => this.#log.info(`Store "files" replaced to array`),
        (err) => this.#log.error(`Store "files" could not be rewritten`, err),
      );
      return;
    }
    const records: FileRecord[] = [];
    let bad = 0;
    for (const line of text.split("\n")) {
      if (!line.trim()) continue;
      try {
        records.push(JSON.parse(line) as FileRecord);
      } catch {
        bad++;
      }
    }
    // A line cut by a crash loses that one record only; the others stay usable.
    if (bad) this.#log.error(`Occured error when reading store: ${bad} unreadable line(s) in ${file} skipped`);
    this.#filesNeedNewline = text.length > 0 && !text.endsWith("\n");
    this.values.files = records;
    this.arrSizes.set("files", records.length);
  }

  get<K extends SettingKey>(key: K): SystemSettings[K] {
    return this.values.system[key];
  }

  set<K extends SettingKey>(key: K, value: SystemSettings[K], force = false): void {
    if (!force && this.values.system[key] === value) return;
    this.values.system[key] = value;
    this.pushToStore("system");
  }

  getArray(key: "files"): FileRecord[] {
    return this.values[key];
  }

  pushToArray(key: "files", record: FileRecord): void {
    this.values[key].push(record);
    this.pushToStore(key);
  }

  clear(key: StoreKey): void {
    const timer = this.timeouts.get(key);
    if (timer) clearTimeout(timer);
    this.timeouts.delete(key);
    this.#epoch.set(key, (this.#epoch.get(key) ?? 0) + 1);
    (this.values as unknown as Record<string, unknown>)[key] = getInitialValues()[key];
    this.arrSizes.set(key, 0);
    this.#filesNeedNewline = false;
    this.#queue(key, () => rm(this.#file(key), { force: true })).then(
      () => this.#log.info(`Store ${key} cleared`),
      (err) => this.#log.error(`Store ${key} could not be cleared`, err),
    );
  }

  clearAll(): void {
    for (const key of KEYS) this.clear(key);
  }

  pushToStore(key: StoreKey): void {
    const timer = this.timeouts.get(key);
    if (timer) clearTimeout(timer);
    this.timeouts.set(
      key,
      setTimeout(() => {
        this.timeouts.delete(key);
        this.updateStore(key);
      }, this.#delay),
    );
  }

  /** Starts the write of a key now (after any running write of the same file). */
  updateStore(key: StoreKey): Promise<void> {
    if (!this.cachePath) return Promise.resolve();
    const file = this.#file(key);
    if (key === "system") {
      return this.#queue(key, () => writeAtomic(file, JSON.stringify(this.values.system))).then(
        () => this.#log.info(`Store "system" updated`),
        (err) => this.#log.error(`Store "system" could not be written; the file keeps its earlier values`, err),
      );
    }
    const from = this.arrSizes.get(key) ?? 0;
    const list = this.values.files;
    const fresh = list.slice(from);
    this.arrSizes.set(key, list.length);
    const prefix = this.#filesNeedNewline ? "\n" : "";
    this.#filesNeedNewline = false;
    const epoch = this.#epoch.get(key) ?? 0;
    const text = `${prefix}${fresh.map((r) => JSON.stringify(r)).join("\n")}\n`;
    return this.#queue(key, () => appendFile(file, text, "utf8")).then(
      () => this.#log.info(`Store "files" appended`),
      (err) => {
        this.#log.error(`Store "files" could not be appended; it is tried again with the next record`, err);
        // A clear since then started a new file; otherwise the records go with the next append.
        if ((this.#epoch.get(key) ?? 0) === epoch) {
          this.arrSizes.set(key, Math.min(this.arrSizes.get(key) ?? 0, from));
          this.#filesNeedNewline = true;
        }
      },
    );
  }

  /** Runs every pending write now and waits for all of them (used before quitting and by tests). */
  async flush(): Promise<void> {
    for (const [key, timer] of [...this.timeouts]) {
      clearTimeout(timer);
      this.timeouts.delete(key);
      void this.updateStore(key);
    }
    await Promise.all([...this.#running.values()].map((p) => p.catch(() => {})));
  }

  /** As `flush`, waiting at most `ms`: false, with a log line, when writes still ran then. */
  async flushWithin(ms: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), ms);
    });
    const done = await Promise.race([this.flush().then(() => true as const), late]);
    clearTimeout(timer);
    if (!done) this.#log.error(`Store writes still running after ${ms} ms; the client quits without them`);
    return done;
  }

  #queue(key: StoreKey, job: () => Promise<unknown>): Promise<void> {
    const before = this.#running.get(key) ?? Promise.resolve();
    const next = before
      .catch(() => {})
      .then(job)
      .then(() => {});
    this.#running.set(key, next);
    next
      .finally(() => {
        if (this.#running.get(key) === next) this.#running.delete(key);
      })
      .catch(() => {});
    return next;
  }
}

/** Writes a temporary file beside the target, flushes it to disk and renames it over the target. */
export async function writeAtomic(file: string, text: string): Promise<void> {
  const temp = `${file}.tmp-${process.pid}`;
  const handle = await open(temp, "w");
  try {
    await handle.writeFile(text, "utf8");
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => {});
    await unlink(temp).catch(() => {});
    throw err;
  }
  await handle.close();
  await rename(temp, file);
}

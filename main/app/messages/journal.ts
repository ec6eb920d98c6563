// The journal of what the user typed that the server has not confirmed: texts and files waiting in a chat's
// send line or failed, and drafts. It lives beside the settings (`data/unsent.tvh`, one JSON object replaced
// atomically), so that a crash, a kill or a quit loses none of it; the next start shows each send again,
// as sent when the server stored it after all, else failed with Resend, and puts the drafts back.
//
// A new send is written at once (its request waits for that write), removals and drafts after a short
// pause; one write runs at a time and always writes the latest state. Only the user's own unsent texts,
// file names and the paths of the files to send are kept: never a credential, never another user's text.
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import type { Message } from "../../../common/contracts/records";
import { writeAtomic } from "../settings/store";

export const JOURNAL_VERSION = 1;
/** How long removals and drafts wait before they are written (as the settings do). */
export const JOURNAL_DELAY = 400;

/** One unconfirmed send: a text, or a file with the path it is read from. */
export interface UnsentSend {
  /** Names the send across starts. */
  key: string;
  chat: number;
  /** When it was typed (ms); a stored copy of it is no older than that, give or take the clocks. */
  stamp: number;
  kind: "text" | "file";
  /** The text, or the file's name. */
  text: string;
  replyTo: number | null;
  quoteOffset: unknown;
  attachmentGroupId?: string;
  isMuted: boolean;
  path?: string;
  size?: number;
  isVoice?: boolean;
}

export interface UnsentDraft {
  chat: number;
  text: string;
  stamp: number;
}

/** The file's contents. `user` and `server` name the account it belongs to. */
export interface JournalContents {
  version: typeof JOURNAL_VERSION;
  user: number;
  server: string;
  sends: UnsentSend[];
  drafts: UnsentDraft[];
}

export interface JournalLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface JournalOptions {
  /** The journal's file; read at `init`. */
  file: () => string;
  /** The account signed in now. */
  owner: () => { user: number; server: string };
  log: JournalLog;
  delay?: number;
}

/** The journal's file in the user-data folder. */
export const journalFile = (userData: string) => join(userData, "data", "unsent.tvh");

/**
 * Empties the staging folder (files pages handed over, one folder each) but for the folders of files the
 * journal still names: those are sent again.
 */
export function clearStaging(staging: string, userData: string): void {
  const keep = new Set<string>();
  try {
    const parsed = JSON.parse(readFileSync(journalFile(userData), "utf8")) as { sends?: unknown };
    for (const send of Array.isArray(parsed?.sends) ? parsed.sends : []) {
      const path = readSend(send)?.path;
      const inside = path ? relative(staging, path) : "";
      if (inside && !inside.startsWith("..") && inside.includes(sep)) keep.add(inside.split(sep)[0]);
    }
  } catch {
    // No journal, or an unreadable one (its start keeps it aside): nothing is kept.
  }
  if (keep.size === 0) {
    rmSync(staging, { recursive: true, force: true });
    return;
  }
  let names: string[] = [];
  try {
    names = readdirSync(staging);
  } catch {}
  for (const name of names) if (!keep.has(name)) rmSync(join(staging, name), { recursive: true, force: true });
}

type SendFields = Omit<UnsentSend, "key" | "chat" | "stamp" | "text">;

interface Tracked {
  entry: UnsentSend;
  /** The row that shows it in this run (its text is read from it, edits included); null until restored. */
  row: Message | null;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";

/** A send record of the file as it should be, or null. */
function readSend(v: unknown): UnsentSend | null {
  if (!v || typeof v !== "object") return null;
  const s = v as Record<string, unknown>;
  if (!isText(s.key) || !isId(s.chat) || typeof s.stamp !== "number" || !Number.isFinite(s.stamp)) return null;
  if ((s.kind !== "text" && s.kind !== "file") || !isText(s.text)) return null;
  if (s.replyTo !== null && !isId(s.replyTo)) return null;
  if (s.attachmentGroupId !== undefined && !isText(s.attachmentGroupId)) return null;
  if (s.kind === "file" && (!isText(s.path) || s.path === "" || !isId(s.size))) return null;
  return {
    key: s.key,
    chat: s.chat,
    stamp: s.stamp,
    kind: s.kind,
    text: s.text,
    replyTo: s.replyTo,
    quoteOffset: s.quoteOffset ?? null,
    ...(s.attachmentGroupId === undefined ? {} : { attachmentGroupId: s.attachmentGroupId }),
    isMuted: s.isMuted === true,
    ...(s.kind === "file" ? { path: s.path as string, size: s.size as number, isVoice: s.isVoice === true } : {}),
  };
}

function readDraft(v: unknown): UnsentDraft | null {
  if (!v || typeof v !== "object") return null;
  const d = v as Record<string, unknown>;
  if (!isId(d.chat) || !isText(d.text) || d.text === "" || typeof d.stamp !== "number" || !Number.isFinite(d.stamp))
    return null;
  return { chat: d.chat, text: d.text, stamp: d.stamp };
}

export class SendJournal {
  readonly #o: JournalOptions;
  readonly #delay: number;
  readonly #sends = new Map<string, Tracked>();
  readonly #keys = new WeakMap<Message, string>();
  /** The change that added each row's send: its request waits until that one is on disk. */
  readonly #addedAt = new WeakMap<Message, number>();
  readonly #drafts = new Map<number, UnsentDraft>();
  /** What an earlier run left, until the account it belongs to has signed in. */
  #left: JournalContents | null = null;
  #changes = 0;
  #saved = 0;
  #busy = false;
  #urgent = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #waiters: { at: number; resolve: () => void }[] = [];

  constructor(options: JournalOptions) {
    this.#o = options;
    this.#delay = options.delay ?? JOURNAL_DELAY;
  }

  /** Reads what an earlier run left; an unreadable file is kept aside and the journal starts empty. */
  init(): void {
    const file = this.#o.file();
    mkdirSync(dirname(file), { recursive: true });
    if (!existsSync(file)) return;
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(readFileSync(file, "utf8"));
      if (!parsed || typeof parsed !== "object" || parsed.version !== JOURNAL_VERSION) throw new Error("not a journal");
      if (!isId(parsed.user) || !isText(parsed.server)) throw new Error("no account");
    } catch (error) {
      const aside = `${file}.broken-${Date.now()}`;
      try {
        renameSync(file, aside);
      } catch {}
      this.#o.log.error(`The unsent messages' journal could not be read and was kept as ${aside}:`, error);
      return;
    }
    const raw = (list: unknown) => (Array.isArray(list) ? list : []);
    const sends = raw(parsed.sends).map(readSend);
    const drafts = raw(parsed.drafts).map(readDraft);
    const bad = [...sends, ...drafts].filter((e) => e === null).length;
    if (bad > 0) this.#o.log.warn(`${bad} unreadable record(s) of the unsent messages' journal skipped`);
    this.#left = {
      version: JOURNAL_VERSION,
      user: parsed.user as number,
      server: parsed.server as string,
      sends: sends.filter((s) => s !== null),
      drafts: drafts.filter((d) => d !== null),
    };
  }

  /**
   * What an earlier run left for the account signed in now, once: its sends stay journalled until `restored`
   * gives each its row or `forget` drops it. Another account's is dropped.
   */
  takeLeft(): JournalContents | null {
    const left = this.#left;
    if (!left) return null;
    this.#left = null;
    const { user, server } = this.#o.owner();
    if (left.user !== user || left.server !== server) {
      this.#o.log.warn(`The unsent messages of another account (${left.sends.length}) were dropped`);
      this.#changed(false);
      return null;
    }
    for (const entry of left.sends) this.#sends.set(entry.key, { entry, row: null });
    for (const draft of left.drafts) if (!this.#drafts.has(draft.chat)) this.#drafts.set(draft.chat, draft);
    return left;
  }

  /** A new send, shown by `row`: written at once. */
  add(chat: number, row: Message, fields: SendFields): void {
    const key = randomUUID();
    const text = isText(row.payload) ? row.payload : "";
    const stamp = typeof row.stamp === "number" ? row.stamp : Date.now();
    this.#sends.set(key, { entry: { key, chat, stamp, text, ...fields }, row });
    this.#keys.set(row, key);
    this.#changed(true);
    this.#addedAt.set(row, this.#changes);
  }

  /** A journalled send of an earlier run is shown again by `row`. */
  restored(key: string, row: Message): void {
    const tracked = this.#sends.get(key);
    if (!tracked) return;
    tracked.row = row;
    this.#keys.set(row, key);
  }

  /** The row's send is over: confirmed by the server or cancelled. */
  done(row: Message): void {
    const key = this.#keys.get(row);
    if (key !== undefined) this.forget(key);
  }

  forget(key: string): void {
    if (this.#sends.delete(key)) this.#changed(false);
  }

  /** The chat's draft, or none. */
  draft(chat: number, text: string | null, stamp = Date.now()): void {
    if (text === null || text === "") {
      if (this.#drafts.delete(chat)) this.#changed(false);
      return;
    }
    if (this.#drafts.get(chat)?.text === text) return;
    this.#drafts.set(chat, { chat, text, stamp });
    this.#changed(false);
  }

  /** Signed out: nothing of the account stays. */
  clear(): void {
    if (this.#sends.size === 0 && this.#drafts.size === 0 && !this.#left) return;
    this.#sends.clear();
    this.#drafts.clear();
    this.#left = null;
    this.#changed(true);
  }

  /** True while the row's send is not yet on disk. */
  unwritten(row: Message): boolean {
    return this.#saved < (this.#addedAt.get(row) ?? 0);
  }

  /** How many sends are journalled now. */
  get size(): number {
    return this.#sends.size;
  }

  /**
   * Resolves once every change made so far is on disk, or with a row, once its send is (or the write failed,
   * which is logged).
   */
  written(row?: Message): Promise<void> {
    const at = row ? (this.#addedAt.get(row) ?? 0) : this.#changes;
    if (this.#saved >= at) return Promise.resolve();
    return new Promise((resolve) => {
      this.#waiters.push({ at, resolve });
      this.#urgent = true;
      this.#pump();
    });
  }

  /** The contents a write puts on disk now. */
  contents(): JournalContents {
    const { user, server } = this.#o.owner();
    const sends = [...this.#sends.values()].map(({ entry, row }) =>
      row && isText(row.payload) && entry.kind === "text" ? { ...entry, text: row.payload } : entry,
    );
    const left = this.#left;
    // Left by an earlier run and not yet taken: kept as it was, while it is the same account's.
    if (left && left.user === user && left.server === server) sends.unshift(...left.sends);
    return { version: JOURNAL_VERSION, user, server, sends, drafts: [...this.#drafts.values()] };
  }

  #changed(now: boolean): void {
    this.#changes++;
    if (now) {
      this.#urgent = true;
      this.#pump();
    } else if (!this.#busy) this.#schedule();
  }

  #schedule(): void {
    if (this.#timer) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#pump();
    }, this.#delay);
  }

  #pump(): void {
    if (this.#busy) return;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.#urgent = false;
    if (this.#saved >= this.#changes) {
      this.#release();
      return;
    }
    this.#busy = true;
    const at = this.#changes;
    const text = JSON.stringify(this.contents());
    writeAtomic(this.#o.file(), text)
      .catch((error) =>
        this.#o.log.error("The unsent messages' journal could not be written; it is tried with the next change", error),
      )
      .finally(() => {
        // A failed write is not tried again on its own: waiting sends go on, the next change writes.
        this.#saved = Math.max(this.#saved, at);
        this.#busy = false;
        this.#release();
        if (this.#saved < this.#changes) {
          if (this.#urgent || this.#waiters.length > 0) this.#pump();
          else this.#schedule();
        }
      });
  }

  #release(): void {
    const ready = this.#waiters.filter((w) => w.at <= this.#saved);
    if (ready.length === 0) return;
    this.#waiters = this.#waiters.filter((w) => w.at > this.#saved);
    for (const w of ready) w.resolve();
  }
}

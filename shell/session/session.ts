import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Cookie, CookieJar, MemoryCookieStore } from "tough-cookie";
import { shellPath } from "../config";

/** A cookie as callers see it; `session` is true for a cookie without expiry. */
export interface CookieRecord {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  session: boolean;
  expirationDate?: number;
}

export interface CookieFilter {
  /** Cookies that a request to this URL would carry. */
  url?: string;
  /** Cookies of this host (any path). */
  domain?: string;
  name?: string;
}

const FILE_MODE = 0o600;
const WRITE_DELAY = 1_000;

function toRecord(c: Cookie): CookieRecord {
  const expires = c.expires instanceof Date ? c.expires.getTime() : undefined;
  const session = expires === undefined && c.maxAge === null;
  const record: CookieRecord = {
    name: c.key,
    value: c.value,
    domain: c.domain ?? "",
    path: c.path ?? "/",
    secure: c.secure,
    httpOnly: c.httpOnly,
    session,
  };
  const expiry = c.expiryTime();
  if (!session && expiry !== undefined && Number.isFinite(expiry)) record.expirationDate = expiry / 1000;
  return record;
}

/**
 * The cookie store that every server request goes through, kept in memory and written to one file (mode 0600,
 * since it holds the session) after each change and on `flushStore`. Session cookies are written too, so a
 * restart keeps the server's sign-in as a desktop client is expected to.
 */
export class Session {
  private jar: CookieJar | null = null;
  private store = new MemoryCookieStore();
  private writeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly file: string | (() => string)) {}

  get filePath(): string {
    return typeof this.file === "string" ? this.file : this.file();
  }

  private load(): CookieJar {
    if (this.jar) return this.jar;
    let jar: CookieJar | null = null;
    try {
      const text = readFileSync(this.filePath, "utf8");
      jar = CookieJar.deserializeSync(text, this.store);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") {
        console.warn(`Cookie file ${this.filePath} unreadable, starting empty:`, (error as Error).message);
      }
      this.store = new MemoryCookieStore();
    }
    this.jar = jar ?? new CookieJar(this.store, { looseMode: true });
    return this.jar;
  }

  /** The `Cookie` header for a request to the URL, empty when none. */
  cookieHeader(url: string): string {
    return this.load().getCookieStringSync(url);
  }

  /** Stores the cookies of a reply's `set-cookie` headers; a cookie the URL may not set is skipped. */
  storeSetCookies(url: string, setCookies: string | string[] | undefined): void {
    if (!setCookies) return;
    const list = Array.isArray(setCookies) ? setCookies : [setCookies];
    const jar = this.load();
    let changed = false;
    for (const text of list) {
      try {
        if (jar.setCookieSync(text, url, { ignoreError: true })) changed = true;
      } catch {
        // A malformed cookie from the server is dropped; the others stay.
      }
    }
    if (changed) this.scheduleWrite();
  }

  readonly cookies = {
    get: (filter: CookieFilter = {}): CookieRecord[] => {
      const jar = this.load();
      let found: Cookie[];
      if (filter.url) {
        found = jar.getCookiesSync(filter.url);
      } else {
        found = [];
        const all = jar.serializeSync()?.cookies ?? [];
        for (const raw of all) {
          const c = Cookie.fromJSON(raw);
          if (c) found.push(c);
        }
        if (filter.domain) {
          const host = filter.domain.toLowerCase().replace(/^\./, "");
          found = found.filter((c) => (c.domain ?? "").toLowerCase().replace(/^\./, "") === host);
        }
        const now = Date.now();
        found = found.filter((c) => (c.expiryTime() ?? Number.POSITIVE_INFINITY) > now);
      }
      if (filter.name !== undefined) found = found.filter((c) => c.key === filter.name);
      return found.map(toRecord);
    },
    clear: (): void => {
      this.load().removeAllCookiesSync();
      this.scheduleWrite();
    },
  };

  /** Writes the cookies to disk now. */
  flushStore(): void {
    if (this.writeTimer) clearTimeout(this.writeTimer);
    this.writeTimer = null;
    const jar = this.load();
    const file = this.filePath;
    mkdirSync(dirname(file), { recursive: true });
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, JSON.stringify(jar.serializeSync()), { mode: FILE_MODE });
    chmodSync(tmp, FILE_MODE);
    renameSync(tmp, file);
  }

  /** Writes the cookies now when a write is waiting (the client is quitting). */
  flushPending(): void {
    if (!this.writeTimer) return;
    try {
      this.flushStore();
    } catch (error) {
      console.warn("Cookies not written:", (error as Error).message);
    }
  }

  /** There is no HTTP cache: every request goes to the server. Kept so callers can ask for a clean slate. */
  clearCache(): void {}

  getUserAgent(): string {
    return userAgent;
  }

  private scheduleWrite(): void {
    if (this.writeTimer) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      try {
        this.flushStore();
      } catch (error) {
        console.warn("Cookies not written:", (error as Error).message);
      }
    }, WRITE_DELAY);
    this.writeTimer.unref?.();
  }
}

export const userAgent = `Mozilla/5.0 (X11; Linux x86_64) TalvethMessenger/${process.env.npm_package_version ?? "0.1.0"} Node.js/${process.versions.node}`;

/** The client's one cookie store, in the user-data folder. */
export const defaultSession = new Session(() => join(shellPath("userData"), "Cookies.json"));

// The stand's in-memory state. The core holds what every group of operations needs (users, their sign-in
// facts, presence); a group keeps its own state in a named part (`model.part`), so a new group adds a module
// without touching this file.

export interface LocaleNames {
  ru?: string;
  en?: string;
  fr?: string;
}

/** A user as the platform describes them to other users. */
export interface UserRecord {
  id: number;
  ident: string;
  firstName: string;
  surName: string;
  name: string;
  position: string;
  phone: string;
  email: string;
  localeFirstNames: LocaleNames;
  localeSurNames: LocaleNames;
  hasAvatar: boolean;
  currentStatus: string | null;
  statusExpiration: string | null;
  statusSystemIdent: string | null;
  /** The messenger an external chat's author writes from ("TELEGRAM"). */
  integrationType?: string;
}

/** What only the server knows about an account. */
export interface AccountRecord {
  userId: number;
  login: string;
  /** Salted hash; the stand keeps no password in the clear even for demo accounts. */
  passwordHash: string;
  salt: string;
  /** Signs in through the directory (auth_method "domain") instead of the platform's own password check. */
  domain: boolean;
  locked: boolean;
  authorities: string[];
  /** An active substitution refuses sign-in for its period. */
  substitution: { start: string; end: string } | null;
  employeeId: number;
  uuid: string;
}

export interface Avatar {
  bytes: Buffer;
  contentType: string;
}

export type Clock = () => number;

export class Model {
  readonly users = new Map<number, UserRecord>();
  readonly accounts = new Map<number, AccountRecord>();
  readonly avatars = new Map<number, Avatar>();
  /** Last activity per user, ms since the epoch. */
  readonly lastActivity = new Map<number, number>();
  /** Users the demo keeps online whatever they do. */
  readonly alwaysOnline = new Set<number>();
  private readonly parts = new Map<string, unknown>();
  private nextIds = new Map<string, number>();

  constructor(readonly now: Clock = Date.now) {}

  /** A group's own state, made by `init` on first use. */
  part<T>(name: string, init: () => T): T {
    if (!this.parts.has(name)) this.parts.set(name, init());
    return this.parts.get(name) as T;
  }

  /** Ids grow per kind from a deterministic start. */
  nextId(kind: string, start = 1): number {
    const id = this.nextIds.get(kind) ?? start;
    this.nextIds.set(kind, id + 1);
    return id;
  }

  accountByLogin(login: string): AccountRecord | undefined {
    const wanted = login.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.login.toLowerCase() === wanted) return a;
    return undefined;
  }

  /** A plain-data picture of the whole model, for tests that check what the client did. */
  snapshot(): Record<string, unknown> {
    const parts: Record<string, unknown> = {};
    for (const [name, value] of this.parts) parts[name] = toPlain(value);
    return {
      users: [...this.users.values()],
      accounts: [...this.accounts.values()].map(toPlain),
      avatars: [...this.avatars.keys()],
      lastActivity: Object.fromEntries(this.lastActivity),
      ...parts,
    };
  }
}

/** Password hashes stay inside the stand, wherever a group keeps them. */
const SECRET_KEYS = new Set(["passwordHash", "salt"]);

function toPlain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  if (value instanceof Set) return [...value].map(toPlain);
  if (Buffer.isBuffer(value)) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => !SECRET_KEYS.has(k))
        .map(([k, v]) => [k, toPlain(v)]),
    );
  }
  return value;
}

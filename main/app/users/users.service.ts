import type { Implements } from "../../../common/contracts/define";
import type { AvatarResult, OnlineReply, usersContract } from "../../../common/contracts/users";
import { fieldsOf } from "../../../common/fields";
import { MultipartForm } from "../../../shell";
import { BadReplyError, checkId, HTTPError, request, segment } from "../net/client";
import { log, warnFailure } from "../net/log";

export type { AvatarResult };

export const UPDATE_USERS_DELAY = 3_600_000;

export interface User {
  id: number;
  ident?: string;
  firstName?: string;
  surName?: string;
  name?: string;
  isLocked?: boolean;
  hasAvatar?: boolean;
  currentStatus?: unknown;
  statusExpiration?: unknown;
  statusSystemIdent?: unknown;
  [field: string]: unknown;
}

/** Fields the client adds to a server record; a newer server record must not drop them. */
const CLIENT_FIELDS = ["isLocked", "hasAvatar", "currentStatus", "statusExpiration", "statusSystemIdent"] as const;

export interface UsersState {
  status: "init" | "ready" | "forbidden";
  users: Map<number, User>;
  avatarVersions: Map<number, number>;
}

export interface UsersDeps {
  users: UsersState;
  fileAvatars: { userAvatars: Map<number, string | null> };
  account: { currentUserId: number; appUrl: string };
  subscribe(destination: string, callback: (payload: unknown) => void): void;
  setOnline(value: boolean): void;
  openUrl(url: string): void;
  now?(): number;
  /** The plain object behind a replicated record, for copying it. */
  toRaw?<T>(value: T): T;
}

/** The last-activity reply goes to the page as it came, when it is a record at all. */
const onlineReply = (reply: unknown): OnlineReply | null =>
  reply !== null && typeof reply === "object" && !Array.isArray(reply) ? reply : null;

const TEXT_FIELDS = ["ident", "firstName", "surName", "name", "position", "phone", "email"] as const;
const NAME_MAP_FIELDS = ["localeFirstNames", "localeSurNames"] as const;
const FLAG_FIELDS = ["isLocked", "hasAvatar"] as const;
const STATUS_FIELDS = ["currentStatus", "statusExpiration", "statusSystemIdent"] as const;

const isTextMap = (v: unknown) =>
  !!v && typeof v === "object" && !Array.isArray(v) && Object.values(v).every((x) => typeof x === "string");

/**
 * Why a record is not a user the pages can draw, or null when it is one: a whole-number id, and each field the
 * client reads of its type (absent or null allowed). Pages take names as text, so one wrong field drops the record.
 */
export function userFault(value: unknown): string | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return "not a record";
  const user = value as Record<string, unknown>;
  if (!Number.isSafeInteger(user.id)) return "no whole-number id";
  const bad = (field: string, ok: (v: unknown) => boolean) => user[field] != null && !ok(user[field]);
  for (const f of TEXT_FIELDS) if (bad(f, (v) => typeof v === "string")) return `${f} is not text`;
  for (const f of NAME_MAP_FIELDS) if (bad(f, isTextMap)) return `${f} is not a map of texts`;
  for (const f of FLAG_FIELDS) if (bad(f, (v) => typeof v === "boolean")) return `${f} is not a flag`;
  for (const f of STATUS_FIELDS) if (bad(f, (v) => typeof v === "string")) return `${f} is not text`;
  return null;
}

function isUser(value: unknown): value is User {
  return userFault(value) === null;
}

/** A record that names nobody: a push of it would add or leave a nameless contact. */
function hasName(user: User): boolean {
  return !!(user.firstName || user.surName || user.name);
}

const idOf = (record: unknown) => String((record as { id?: unknown } | null)?.id);

/** Users of a list, the bad ones logged in one line by id and reason. */
function goodUsers(list: unknown[], where: string): User[] {
  const good: User[] = [];
  const bad: string[] = [];
  for (const entry of list) {
    if (isUser(entry)) good.push(entry);
    else bad.push(`${idOf(entry)} (${userFault(entry)})`);
  }
  if (bad.length > 0) log.warn(`${where}: ${bad.length} bad user records ignored: ${bad.slice(0, 20).join(", ")}`);
  return good;
}

function idList(value: unknown): number[] | null {
  return Array.isArray(value) && value.every((id) => Number.isSafeInteger(id)) ? value : null;
}

/**
 * The server's record with the client's own fields of the record it replaces carried over: the lock mark, the
 * avatar mark and the status that the status service keeps are newer than what a contact record carries.
 */
export function mergeUser(server: User, previous: User | undefined): User {
  if (!previous) return server;
  const merged: User = { ...server };
  const keep = <K extends (typeof CLIENT_FIELDS)[number]>(field: K, value: User[K]) => {
    merged[field] = value;
  };
  for (const field of CLIENT_FIELDS) {
    const kept = previous[field];
    if (kept !== undefined && kept !== null) keep(field, kept);
  }
  return merged;
}

/** A file name safe to put into a multipart header. */
export function safeFileName(name: unknown): string {
  const cleaned = typeof name === "string" ? name.replace(/[\r\n"]/g, "") : "";
  return cleaned || "user-image.png";
}

/** Display name: "First Sur", one of them, the `name` field, or "User". */
export function name(user: User | null | undefined): string {
  if (!user) return "User";
  const first = user.firstName || "";
  const sur = user.surName || "";
  if (!first && !sur) return user.name || "User";
  if (!first || !sur) return first || sur;
  return `${first} ${sur}`;
}

/** The contact list, kept current by pushes and reloaded after outages at most once an hour. */
export class UsersService implements Implements<typeof usersContract> {
  lastUpdateTime = 0;
  private readonly now: () => number;
  private readonly raw: <T>(value: T) => T;

  constructor(private readonly deps: UsersDeps) {
    this.now = deps.now ?? Date.now;
    this.raw = deps.toRaw ?? ((v) => v);
    deps.subscribe("/messenger/contacts/new", (p) => this.onUserPush("new", p));
    deps.subscribe("/messenger/contacts/changed", (p) => this.onUserPush("changed", p));
    deps.subscribe("/messenger/contacts/avatarChanged", (p) => this.onAvatarChanged(p));
    deps.subscribe("/messenger/contacts/userBlocked", (p) => this.onUserBlocked(p));
  }

  private onUserPush(kind: string, payload: unknown): void {
    if (!isUser(payload) || !hasName(payload)) {
      log.warn(`Contact ${kind} push ignored: ${userFault(payload) ?? "no name"}`);
      return;
    }
    const { users } = this.deps.users;
    users.set(payload.id, mergeUser(payload, this.raw(users.get(payload.id))));
  }

  private onAvatarChanged(payload: unknown): void {
    const ids = idList(payload);
    if (!ids) {
      log.warn("Avatar change push is not a list of user ids; ignored");
      return;
    }
    for (const id of ids) this.deps.fileAvatars.userAvatars.delete(id);
    this.updateAvatarVersions(ids);
  }

  private onUserBlocked(payload: unknown): void {
    const ids = idList(payload);
    if (!ids) {
      log.warn("User blocked push is not a list of user ids; ignored");
      return;
    }
    const { users } = this.deps.users;
    for (const id of ids) {
      const user = this.raw(users.get(id));
      if (user) users.set(id, { ...user, isLocked: true });
    }
  }

  async whenAuthorized(): Promise<void> {
    await this.loadAll();
  }

  whenReconnected(): void {
    if (this.deps.users.status === "ready" && this.now() - this.lastUpdateTime < UPDATE_USERS_DELAY) return;
    this.loadAll().catch(warnFailure("Contacts not reloaded after the reconnect"));
  }

  whenLogout(): void {
    this.deps.users.status = "init";
    this.deps.users.users.clear();
  }

  private async loadAll(): Promise<void> {
    let userList: unknown;
    try {
      userList = fieldsOf(await request("/messenger/contacts/all")).userList;
      if (!Array.isArray(userList)) throw new BadReplyError("The contacts reply has no user list");
    } catch (error) {
      if (error instanceof HTTPError && error.statusCode === 403) {
        this.deps.users.status = "forbidden";
        return;
      }
      // A server that answered, however badly, is not an outage: going offline would only reload it again.
      if (error instanceof BadReplyError) log.warn(error.message);
      else this.deps.setOnline(false);
      throw error;
    }
    const previous = this.raw(this.deps.users.users);
    const next = new Map<number, User>();
    for (const user of goodUsers(userList, "Contacts")) next.set(user.id, mergeUser(user, previous.get(user.id)));
    this.deps.users.users = next;
    this.deps.users.status = "ready";
    this.lastUpdateTime = this.now();
  }

  addUserIfNotExists(user: unknown): void {
    if (user === undefined || user === null) return;
    if (!isUser(user)) {
      log.warn(`User record ${idOf(user)} ignored: ${userFault(user)}`);
      return;
    }
    if (this.deps.users.users.has(user.id)) return;
    this.deps.users.users.set(user.id, user);
  }

  updateAvatarVersions(userIds: number[]): void {
    const versions = this.deps.users.avatarVersions;
    for (const id of userIds) versions.set(id, (versions.get(id) ?? 0) + 1);
  }

  name(user: User | null | undefined): string {
    return name(user);
  }

  getUserByIdent(ident: unknown): number | null {
    if (typeof ident !== "string") return null;
    for (const user of this.raw(this.deps.users.users).values()) if (user.ident === ident) return user.id;
    return null;
  }

  sendMeOnlineStatus(): void {
    request("/messenger/contacts/online/me", {}).catch(warnFailure("Own online status not sent"));
  }

  getAllUsersOnlineStatus(): Promise<OnlineReply | null> {
    return request("/messenger/contacts/online/all").then(onlineReply);
  }

  getUserOnlineStatus(userIds: unknown): Promise<OnlineReply | null> {
    const ids = idList(userIds);
    if (!ids) return Promise.reject(new Error("User ids must be a list of whole numbers"));
    return request(`/messenger/contacts/online?userIds=${ids.join(",")}`).then(onlineReply);
  }

  getUserCommonChats(userId: unknown): Promise<unknown> {
    return request(`/messenger/contacts/${segment(checkId(userId, "user id"))}/commonChats`);
  }

  async openEmployeeCard(userId: unknown): Promise<void> {
    try {
      const id = checkId(userId, "user id");
      const employee = await request(`/messenger/chat/info/employee/${segment(id)}`);
      const cardId = fieldsOf(employee).id;
      if ((typeof cardId !== "string" && typeof cardId !== "number") || cardId === "") return;
      this.deps.openUrl(`${this.deps.account.appUrl}/card/${segment(cardId)}`);
    } catch (error) {
      console.warn("Failed to open employee card", userId, error);
    }
  }

  async updateUserAvatar(bytes?: Uint8Array | ArrayBuffer | null, fileName?: string | null): Promise<AvatarResult> {
    try {
      if (bytes) {
        if (bytes instanceof ArrayBuffer) bytes = new Uint8Array(bytes);
        if (!(bytes instanceof Uint8Array)) throw new Error("Avatar bytes must be a byte buffer");
        const form = new MultipartForm().appendFile("file", bytes, safeFileName(fileName));
        await request("/messenger/contacts/changeAvatar", form);
      } else {
        await request("/messenger/contacts/removeAvatar", {});
      }
    } catch (error) {
      if (error instanceof HTTPError && error.statusCode === 403) return { success: false, cause: "forbidden" };
      return { success: false };
    }
    const own = this.deps.account.currentUserId;
    this.deps.fileAvatars.userAvatars.delete(own);
    this.updateAvatarVersions([own]);
    const user = this.raw(this.deps.users.users.get(own));
    if (user) this.deps.users.users.set(own, { ...user, hasAvatar: !!bytes });
    return { success: true };
  }
}

// The status catalogue, the signed-in user's current status, everyone's status changes from the server, and
// the notice when an administrator set the user's status.

import type { Implements } from "../../../common/contracts/define";
import type { statusesContract } from "../../../common/contracts/statuses";
import type { CurrentStatus, Status, StatusData, User } from "../../roots";
import { checkId, HTTPError } from "../net";
import { log } from "../net/log";
import type { RequestBody } from "../net/request";

/**
 * Counted in UTF-16 units, without the "…" that a cut adds.
 */
export const MAX_STATUS_LENGTH = 20;
/**
 * The body posted to clear the current status; the server takes three nulls as no status.
 */
export const RESET_STATUS: CurrentStatus = { text: null, activeUntil: null, systemIdent: null };

/**
 * Keyed by locale. Every text needs the literal `{status}`, which is replaced by the status name;
 * a locale without an entry uses `en`, so that entry must stay.
 */
export const notificationsLocale: Record<string, { adminSetStatusTitle: string; adminSetStatusText: string }> = {
  en: {
    adminSetStatusTitle: "Notification",
    adminSetStatusText: "Status «{status}» was automatically set by the system administrator",
  },
  fr: {
    adminSetStatusTitle: "Notification",
    adminSetStatusText: "Statut «{status}» défini automatiquement par l’administrateur système",
  },
  ru: {
    adminSetStatusTitle: "Уведомление",
    adminSetStatusText: "Статус «{status}» установлен автоматически администратором системы",
  },
};

export interface AllStatuses {
  systemStatuses?: Status[];
  userStatuses?: Status[];
}

export interface StatusDeps {
  /** The replicated root "statuses". */
  data: StatusData;
  /** The contact records, by id (the map itself may be replaced when the contacts reload). */
  users(): Map<number, User>;
  /**
   * Asked at each use rather than stored, so the service follows a change of user or language.
   */
  currentUserId(): number;
  locale(): string;
  request<T = unknown>(url: string, body?: RequestBody, options?: { method?: string }): Promise<T>;
  subscribe(destination: string, callback: (payload: unknown) => void): void;
  showSimpleNotification(title: string, text: string): void;
  /**
   * Clock in milliseconds for computing the end of a duration; `Date.now` is used when it is left
   * out.
   */
  now?(): number;
}

/** A text cut to `max` UTF-16 units, one shorter where the cut would split a surrogate pair, then "…". */
export function cutStatusText(text: string, max = MAX_STATUS_LENGTH): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  // This range holds the first halves of surrogate pairs. With 19 letters and then an emoji, unit
  // 20 is such a half, so `end` drops from 20 to 19.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
/**
 * No conversion takes place: a text such as "3600" gives null, just like a missing field.
 */
const numberOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/**
 * Proves only that there is a text name. Callers check `id` or `systemIdent` themselves before
 * using one as a map key.
 */
function isStatus(value: unknown): value is Status {
  return !!value && typeof value === "object" && typeof (value as Status).name === "string";
}

/**
 * Keeps the "statuses" root and the contacts' status fields in step with the server.
 * `whenAuthorized` loads the catalogue and the current status; after that, pushes bring the
 * changes. Setting a status posts it and moves `selectedStatusKey`, while `currentStatus`, the
 * `isSelected` flags and the contact record wait for the push. System statuses are keyed by
 * `systemIdent` and own ones by id, but a selected key is the ident or, for an own status, its
 * name.
 */
export class StatusService implements Implements<typeof statusesContract> {
  readonly #d: StatusDeps;

  constructor(deps: StatusDeps) {
    this.#d = deps;
    // Subscribed at construction, so a push may arrive before the catalogue is loaded; the
    // handlers then find no entry and leave the catalogue alone.
    deps.subscribe("/messenger/status/expired", (p) => this.#onExpired(p));
    deps.subscribe("/messenger/status/changed", (p) => this.#onChanged(p));
  }

  // --- REST

  getAllStatuses(): Promise<AllStatuses> {
    return this.#d.request<AllStatuses>("/messenger/status/all");
  }
  getCurrentStatus(): Promise<CurrentStatus> {
    return this.#d.request<CurrentStatus>("/messenger/status/current");
  }
  updateCurrentStatus(value: CurrentStatus): Promise<unknown> {
    return this.#d.request("/messenger/status/current", value, { method: "POST" });
  }
  createOrUpdate(status: Partial<Status>): Promise<Status> {
    return this.#d.request<Status>("/messenger/status/user", status, { method: "POST" });
  }
  deleteUserStatus(id: number): Promise<unknown> {
    // The id becomes part of the path, so it is checked here too, for callers that do not come
    // through `removeUserStatus`.
    return this.#d.request(`/messenger/status/user/${checkId(id, "status id")}`, undefined, { method: "DELETE" });
  }

  // --- hooks

  async whenAuthorized(): Promise<void> {
    const data = this.#d.data;
    let all: AllStatuses;
    let current: CurrentStatus;
    // Both replies are awaited before the root is changed, so a failure of the second does not
    // leave a half-loaded catalogue.
    try {
      all = (await this.getAllStatuses()) ?? {};
      current = await this.getCurrentStatus();
    } catch (err) {
      // A 403 from either request is recorded as a state, and the method ends normally; other
      // errors go to the caller.
      if (err instanceof HTTPError && err.statusCode === 403) {
        data.status = "forbidden";
        return;
      }
      throw err;
    }
    // Entries lacking their map key are dropped: a text ident here, a whole-number id for the own
    // statuses below.
    const system = (Array.isArray(all.systemStatuses) ? all.systemStatuses : []).filter(
      (s) => isStatus(s) && typeof s.systemIdent === "string",
    );
    const own = (Array.isArray(all.userStatuses) ? all.userStatuses : []).filter(
      (s) => isStatus(s) && Number.isSafeInteger(s.id),
    );
    data.systemStatuses = new Map(system.map((s) => [s.systemIdent!, s]));
    data.userStatuses = new Map(own.map((s) => [s.id, s]));
    data.currentStatus = {
      text: textOrNull(current?.text),
      activeUntil: textOrNull(current?.activeUntil),
      systemIdent: textOrNull(current?.systemIdent),
    };
    data.status = "ready";
    // The first flagged system status wins over a flagged own one. The result has the form
    // `findStatus` accepts: an ident such as "VACATION", or an own name such as "Lunch".
    data.selectedStatusKey =
      system.find((s) => s.isSelected)?.systemIdent ?? own.find((s) => s.isSelected)?.name ?? null;
    // Must come last, as it reads the new catalogue and the new `currentStatus`.
    this.#nameSystemStatuses();
  }

  /** The server names the system statuses in the interface language: a language change asks for them again. */
  async whenLocaleChanged(): Promise<void> {
    const data = this.#d.data;
    // Without a loaded catalogue there are no names to replace.
    if (data.status !== "ready") return;
    const all = (await this.getAllStatuses()) ?? {};
    for (const s of Array.isArray(all.systemStatuses) ? all.systemStatuses : []) {
      if (!isStatus(s) || typeof s.systemIdent !== "string") continue;
      const held = data.systemStatuses.get(s.systemIdent);
      // Only the name is taken over, so the entry keeps its selection and its times.
      if (held && held.name !== s.name) held.name = s.name;
    }
    this.#nameSystemStatuses();
  }

  /** A system status shows under the catalogue's name, whatever language set it. */
  #shownText(text: string | null, systemIdent: string | null): string | null {
    // The given text remains when there is no ident, when the catalogue lacks it, or when its name
    // is empty. With a Russian catalogue, "In a meeting" under MEETING becomes "На встрече".
    return (systemIdent && this.#d.data.systemStatuses.get(systemIdent)?.name) || text;
  }

  #nameSystemStatuses(): void {
    for (const user of this.#d.users().values()) {
      const ident = user.statusSystemIdent ?? null;
      const text = this.#shownText(user.currentStatus ?? null, ident);
      // A contact without an ident wrote the text themselves, so it is left in its own language.
      if (ident && text !== user.currentStatus) user.currentStatus = text;
    }
    const current = this.#d.data.currentStatus;
    const text = current ? this.#shownText(current.text, current.systemIdent) : null;
    // The current status is replaced by a changed copy, whereas contacts are changed in place.
    if (current?.systemIdent && text !== current.text) this.#d.data.currentStatus = { ...current, text };
  }

  whenReconnected(): Promise<void> {
    return this.whenAuthorized();
  }

  whenLogout(): void {
    const data = this.#d.data;
    delete data.currentStatus;
    data.systemStatuses.clear();
    data.userStatuses.clear();
    data.status = "init";
  }

  // --- channel "statuses"

  /** Sets the current status by its key; a failure reaches the caller, and the root stays as it was. */
  async setCurrentStatus(value: string | null | undefined): Promise<void> {
    const data = this.#d.data;
    try {
      // A missing or empty key means the same as "resetStatus".
      if (!value || value === "resetStatus") {
        await this.updateCurrentStatus(RESET_STATUS);
        data.selectedStatusKey = null;
        return;
      }
      const entry = this.findStatus(value);
      // An unknown key ends quietly: no request, no error.
      if (!entry) return;
      let activeUntil: string | null = entry.dateEnd ?? null;
      // A fixed end takes precedence over a duration. With neither, `activeUntil` stays null and
      // the status has no end; a duration of 3600000 at 12:00 gives 13:00.
      if (!activeUntil && entry.duration) activeUntil = new Date(this.#now() + entry.duration).toISOString();
      await this.updateCurrentStatus({ text: entry.name, activeUntil, systemIdent: entry.systemIdent ?? null });
      // Reached only after the server has accepted the status, which is what keeps the earlier key
      // on failure.
      data.selectedStatusKey = entry.systemIdent || entry.name;
    } catch (err) {
      log.error("Failed to set the current status:", err);
      throw err;
    }
  }

  async createOrUpdateStatus(status: Partial<Status>): Promise<void> {
    const data = this.#d.data;
    try {
      if (!status || typeof status !== "object") return;
      const systemIdent = typeof status.systemIdent === "string" ? status.systemIdent : null;
      // For a system status the catalogue's name replaces whatever name the caller sent; an
      // unknown ident yields no name, and nothing is saved.
      const name = systemIdent ? data.systemStatuses.get(systemIdent)?.name : status.name;
      if (!name || typeof name !== "string") return;
      const stored = await this.createOrUpdate({ ...status, name });
      // The server's reply is stored, not the argument, since a new status gets its id there.
      if (isStatus(stored)) this.#setStatus(stored);
      if (name === data.currentStatus?.text) {
        // Saving the status now in use sets it again, so that its new end or duration takes
        // effect. This is not awaited, and its failure is already logged inside, so the empty
        // catch merely prevents an unhandled rejection.
        this.setCurrentStatus(systemIdent ?? name).catch(() => {});
      }
    } catch (err) {
      log.error("Failed to save the status:", err);
      throw err;
    }
  }

  async removeUserStatus(name?: string | null, id?: number | null): Promise<void> {
    if (!name || !id) return;
    // The id goes into the request path: only a whole number may.
    checkId(id, "status id");
    // Reset first, then delete: if the reset fails, the error ends the method and the status is
    // kept on the server and in the map.
    if (name === this.#d.data.currentStatus?.text) await this.setCurrentStatus(null);
    await this.deleteUserStatus(id);
    this.#d.data.userStatuses.delete(id);
  }

  // --- helpers

  /** The system status with that key, else the first own status with that name. */
  findStatus(value: string): Status | undefined {
    const data = this.#d.data;
    // Looked up by ident, so an own status whose name equals an ident is not reached.
    const system = data.systemStatuses.get(value);
    if (system) return system;
    for (const s of data.userStatuses.values()) if (s.name === value) return s;
    return undefined;
  }

  #setStatus(status: Status): void {
    const data = this.#d.data;
    // An ident counts only if the catalogue already holds it; otherwise the status is filed by id,
    // and without a usable id it is dropped.
    if (status.systemIdent && data.systemStatuses.has(status.systemIdent)) {
      data.systemStatuses.set(status.systemIdent, status);
    } else if (Number.isSafeInteger(status.id)) {
      data.userStatuses.set(status.id, status);
    }
  }

  #onExpired(payload: unknown): void {
    const userId = (payload as { userId?: unknown })?.userId;
    if (!Number.isSafeInteger(userId)) {
      log.warn("Status expiry push without a user id ignored");
      return;
    }
    // Done here as well because `updateUserStatus` returns early when the signed-in user is not
    // among the contacts.
    if (userId === this.#d.currentUserId()) this.#d.data.selectedStatusKey = null;
    this.updateUserStatus(userId as number, null, null, null, false);
  }

  #onChanged(payload: unknown): void {
    const p = (payload ?? {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(p.userId)) {
      log.warn("Status change push without a user id ignored");
      return;
    }
    // A field of the wrong type counts as null, so a `newStatus` of 5 reads as no status.
    const newStatus = textOrNull(p.newStatus);
    const newSystemIdent = textOrNull(p.newSystemIdent);
    const activeUntil = textOrNull(p.activeUntil);
    this.updateUserStatus(p.userId as number, newStatus, activeUntil, newSystemIdent, p.updateByAdmin === true);
    // Runs after the user update, so the entry copied here already carries its `isSelected` flag.
    this.updateStatusInfo(newStatus, newSystemIdent, activeUntil, textOrNull(p.activeFrom), numberOrNull(p.duration));
  }

  updateUserStatus(
    userId: number,
    newStatus: string | null,
    activeUntil: string | null,
    newSystemIdent: string | null,
    updateByAdmin: boolean,
  ): void {
    const user = this.#d.users().get(userId);
    // A user who is not in the contacts is skipped, even the signed-in one.
    if (!user) return;
    newStatus = this.#shownText(newStatus, newSystemIdent);
    user.currentStatus = newStatus;
    user.statusExpiration = activeUntil;
    user.statusSystemIdent = newSystemIdent;
    // Everything below concerns the signed-in user's own root; for others the contact record is
    // enough.
    if (userId !== this.#d.currentUserId()) return;
    const data = this.#d.data;
    // All flags are cleared before one is set, so no more than one entry stays selected.
    for (const s of data.systemStatuses.values()) if (s.isSelected) s.isSelected = false;
    for (const s of data.userStatuses.values()) if (s.isSelected) s.isSelected = false;
    const key = newSystemIdent ?? newStatus;
    if (!key) data.selectedStatusKey = null;
    else {
      const entry = this.findStatus(key);
      if (entry) {
        entry.isSelected = true;
        data.selectedStatusKey = entry.systemIdent || entry.name;
      }
    }
    // This is where a status set by `setCurrentStatus` finally shows as current, as does one set
    // elsewhere.
    data.currentStatus = { text: newStatus, activeUntil, systemIdent: newSystemIdent };
    if (updateByAdmin) this.#adminNotice(newStatus, newSystemIdent);
  }

  #adminNotice(newStatus: string | null, newSystemIdent: string | null): void {
    let name: string | undefined;
    // A catalogue name is shown in full and only own text is cut. An ident missing from the
    // catalogue, or a cleared status, leaves `name` empty and gives no notice.
    if (newSystemIdent) name = this.#d.data.systemStatuses.get(newSystemIdent)?.name;
    else if (newStatus) name = cutStatusText(newStatus);
    if (!name) return;
    const texts = notificationsLocale[this.#d.locale()] ?? notificationsLocale.en;
    this.#d.showSimpleNotification(texts.adminSetStatusTitle, texts.adminSetStatusText.replace("{status}", name));
  }

  updateStatusInfo(
    newStatus: string | null,
    newSystemIdent: string | null,
    activeUntil: string | null,
    activeFrom: string | null,
    duration: number | null,
  ): void {
    const key = newSystemIdent ?? newStatus;
    const entry = key ? this.findStatus(key) : undefined;
    if (!entry) return;
    // Only a fixed period keeps the pushed start and end. A status set for a duration (or for good) has them only
    // this once: kept, it would read as a period ("Until …", a start "will be set" in the past) and be set again
    // with an end already gone.
    const period = !duration && activeUntil !== null;
    // A changed copy replaces the entry. A push from 09:00 to 17:00 without a duration keeps both
    // times; the same push with 3600000 stores the duration and two nulls.
    this.#setStatus({
      ...entry,
      dateStart: period ? activeFrom : null,
      dateEnd: period ? activeUntil : null,
      duration,
    });
  }

  #now(): number {
    return this.#d.now?.() ?? Date.now();
  }
}

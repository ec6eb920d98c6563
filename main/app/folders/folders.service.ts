// Folders of the chat list: loaded from the server, reloaded when it says they changed, and changed by the
// user (create and edit after the server's reply; delete, order, visibility and layout at once, put back on
// failure).

import type { Implements } from "../../../common/contracts/define";
import type { foldersContract } from "../../../common/contracts/folders";
import { fieldsOf } from "../../../common/fields";
import { type Folder, INTERNAL_CHAT_GROUP, normalizeFolder } from "../../../common/folders";
import { checkId, query, request, segment } from "../net/client";
import { log } from "../net/log";

export type FoldersView = "LEFT" | "TOP";
export const FOLDER_DESTINATION = "/user/messenger/folder/changed";
/**
 * Counted after trimming and in UTF-16 units, so a character outside the basic plane takes two.
 */
const NAME_MAX = 13;

export { type Folder, INTERNAL_CHAT_GROUP, normalizeFolder };

export interface FolderPayload {
  name: string;
  icon: string | null;
  chatIds: number[];
}

/**
 * Shared state that the service writes. The status is "init" until a load succeeds and again after
 * sign-out; a null view means that no layout is known yet.
 */
export interface FoldersState {
  status: "init" | "ready";
  folders: Folder[];
  view: FoldersView | null;
}

export interface FoldersDeps {
  folders: FoldersState;
  account: { settings: { foldersView?: FoldersView; [field: string]: unknown } };
  subscribe(destination: string, callback: (payload: unknown) => void): void;
  toRaw<T>(value: T): T;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * Drops entries without a safe-integer id and normalizes the rest. The index passed on counts the
 * kept records, so after one bad record two good ones get 0 and 1, not 1 and 2.
 */
export function prepareFolders(list: unknown[]): Folder[] {
  const good = list.filter((f): f is Record<string, unknown> => !!f && typeof f === "object" && isId(fieldsOf(f).id));
  if (good.length < list.length) log.warn(`${list.length - good.length} folder records without an id ignored`);
  return good.map((f, i) => normalizeFolder(f, i));
}

/** The page's folder payload, checked: a trimmed name of 1 to 13 characters, an icon name or null, chat ids. */
export function checkPayload(payload: unknown): FolderPayload {
  const p = payload as FolderPayload;
  if (!p || typeof p !== "object") throw new Error("The folder must be a record");
  // A name that is not a string becomes empty and fails the length check below.
  const name = typeof p.name === "string" ? p.name.trim() : "";
  if (name.length === 0 || name.length > NAME_MAX) throw new Error(`A folder name has 1 to ${NAME_MAX} characters`);
  if (p.icon !== null && typeof p.icon !== "string") throw new Error("A folder icon is an icon name or null");
  if (!Array.isArray(p.chatIds) || p.chatIds.length === 0 || !p.chatIds.every(isId)) {
    throw new Error("A folder holds at least one chat");
  }
  // A new record with just these three fields, so extra fields from the page are not sent and the
  // caller's array is not shared.
  return { name, icon: p.icon, chatIds: [...p.chatIds] };
}

const folderPath = (id: unknown) => `/messenger/folders/${segment(checkId(id, "folder id"))}`;

export const foldersApi = {
  getFolders: (): Promise<unknown> => request("/messenger/folders"),
  createFolder: (payload: FolderPayload): Promise<unknown> => request("/messenger/folders", { ...payload }),
  updateFolder: (folderId: number, payload: FolderPayload): Promise<unknown> =>
    request(folderPath(folderId), { ...payload }, { method: "PUT" }),
  deleteFolder: (folderId: number) => request(folderPath(folderId), undefined, { method: "DELETE" }),
  // The position in the array is the order sent: [12, 7] becomes order 0 for 12 and order 1 for 7.
  setFoldersOrder: (folderIds: number[]) =>
    request(
      "/messenger/folders/order",
      folderIds.map((folderId, order) => ({ folderId, order })),
    ),
  setFolderHidden: (folderId: number, hidden: boolean) =>
    request(`${folderPath(folderId)}/visibility?hidden=${hidden ? "true" : "false"}`, {}),
  setFoldersView: (view: FoldersView) => request(`/messenger/settings/user/foldersView?${query({ view })}`, {}),
};

export class FoldersService implements Implements<typeof foldersContract> {
  /**
   * Raised at sign-out. A reload compares it after its reply to learn whether the sign-in it began
   * under has ended.
   */
  private session = 0;

  constructor(private readonly d: FoldersDeps) {
    // The payload of the push is ignored and the whole list is loaded again. The promise can be
    // dropped because reload catches its own errors.
    d.subscribe(FOLDER_DESTINATION, () => void this.reload());
  }

  whenAuthorized(): Promise<void> {
    return this.reload();
  }

  whenReconnected(): Promise<void> {
    return this.reload();
  }

  /**
   * A reload still waiting for its reply sees the raised session and drops the reply, so the old
   * folders cannot come back. The layout is left as it is.
   */
  whenLogout(): void {
    this.session++;
    this.d.folders.status = "init";
    this.d.folders.folders = [];
  }

  /**
   * Edits start from this unwrapped list and put a new array into the state. It must not be
   * changed in place, since a rollback hands this very array back.
   */
  currentFolders(): Folder[] {
    return this.d.toRaw(this.d.folders.folders);
  }

  /** Reloads the whole list; a failure is logged and keeps what was there. */
  async reload(): Promise<void> {
    const session = this.session;
    try {
      const reply = await foldersApi.getFolders();
      if (!Array.isArray(reply)) throw new Error("The folder reply is not a list");
      if (session !== this.session) return;
      this.d.folders.folders = prepareFolders(reply);
      // The account setting fills in an unknown layout; one that is already set is kept across
      // reloads.
      if (this.d.folders.view === null) this.d.folders.view = viewOf(this.d.account.settings.foldersView);
      this.d.folders.status = "ready";
    } catch (error) {
      log.error("Folders could not be loaded:", (error as Error)?.message ?? error);
    }
  }

  /**
   * Puts the server's folder in place of the one with the same id, or at the end if there is none.
   * A reload triggered by the same change may therefore finish before or after this reply without
   * leaving a duplicate.
   */
  private upsertFolder(reply: unknown): Folder {
    if (!reply || typeof reply !== "object" || !isId((reply as Folder).id)) {
      throw new Error("The folder reply has no folder id");
    }
    const folder = reply as Folder;
    const list = [...this.currentFolders()];
    const at = list.findIndex((f) => f.id === folder.id);
    if (at >= 0) list[at] = folder;
    else list.push(folder);
    this.d.folders.folders = list;
    return folder;
  }

  /**
   * The payload is checked before anything is sent, and a bad one rejects the promise instead of
   * throwing at the caller, because the method is async.
   */
  async createFolder(payload: unknown): Promise<Folder> {
    return this.upsertFolder(await foldersApi.createFolder(checkPayload(payload)));
  }

  async updateFolder(folderId: number, payload: unknown): Promise<Folder> {
    return this.upsertFolder(await foldersApi.updateFolder(folderId, checkPayload(payload)));
  }

  /**
   * Shows the new list at once, then waits for the server. On failure the earlier array goes back
   * and the error is passed on. For this, next must be a new array with copies of the changed
   * folders; edits made inside the old ones would survive the rollback.
   */
  private async optimistic(next: Folder[], call: () => Promise<unknown>): Promise<void> {
    const previous = this.currentFolders();
    this.d.folders.folders = next;
    try {
      await call();
    } catch (error) {
      this.d.folders.folders = previous;
      throw error;
    }
  }

  deleteFolder(folderId: number): Promise<void> {
    return this.optimistic(
      this.currentFolders().filter((f) => f.id !== folderId),
      () => foldersApi.deleteFolder(folderId),
    );
  }

  /**
   * Gives the listed folders their position as order and leaves the others alone. The array itself
   * is not sorted: with folders a, b and the ids [b, a], a stays first with order 1 and b gets 0.
   * A folder whose number is already right keeps its object.
   */
  setFoldersOrder(folderIds: number[]): Promise<void> {
    const next = this.currentFolders().map((f) => {
      const at = folderIds.indexOf(f.id);
      return at >= 0 && f.sortOrder !== at ? { ...f, sortOrder: at } : f;
    });
    return this.optimistic(next, () => foldersApi.setFoldersOrder(folderIds));
  }

  setFolderHidden(folderId: number, hidden: boolean): Promise<void> {
    const next = this.currentFolders().map((f) => (f.id === folderId ? { ...f, hidden } : f));
    return this.optimistic(next, () => foldersApi.setFolderHidden(folderId, hidden));
  }

  /**
   * The layout is held both in the folder state and in the account settings. Both change before
   * the request is sent and go back together if it fails.
   */
  async setFoldersView(view: unknown): Promise<void> {
    if (view !== "LEFT" && view !== "TOP") throw new Error('The folder layout is "LEFT" or "TOP"');
    const previous = this.d.folders.view;
    this.d.folders.view = view;
    this.d.account.settings.foldersView = view;
    try {
      await foldersApi.setFoldersView(view);
    } catch (error) {
      this.d.folders.view = previous;
      // With no earlier layout the key is removed, since the setting may be absent but is not
      // meant to hold null.
      if (previous === null) delete this.d.account.settings.foldersView;
      else this.d.account.settings.foldersView = previous;
      throw error;
    }
  }
}

/**
 * Settings can hold anything, so a value other than the two layouts counts as none; the view then
 * stays null and a later reload looks again.
 */
function viewOf(value: unknown): FoldersView | null {
  return value === "LEFT" || value === "TOP" ? value : null;
}

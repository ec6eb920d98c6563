// Chat folders as the main window reads them: defaults, order, names, which are shown, the rail's move over
// hidden folders, and the icon of each ident. Pure functions of the folders and settings they are given.

import type { FoldersView, MessengerSettings } from "../../../common/contracts/records";
import { type Folder, normalizeFolder } from "../../../common/folders";

export type { Folder };

export const MAX_CUSTOM_FOLDERS = 20;
export const FOLDER_NAME_MAX_LENGTH = 13;
export const FOLDER_DRAG_THRESHOLD = 3;
export const FOLDER_SLIDE_DURATION = 200;
export const FOLDER_SETTLE_TIMEOUT = 1000;

export const ALL_FOLDER_KEY = "INTERNAL_CHAT_ALL";
/** The system folders the client knows, with their icon idents. */
export const SYSTEM_FOLDER_KEYS: ReadonlyMap<string, string> = new Map([
  [ALL_FOLDER_KEY, "text-cloud"],
  ["INTERNAL_CHAT_UNREAD", "bell"],
  ["OBJECT_CHAT_ALL", "menu-horizontal-text"],
  ["EXTERNAL_CHAT_ALL", "globe"],
]);

/** The idents a custom folder may carry, in the icon picker's order. */
export const FOLDER_ICONS = [
  "folder",
  "bookmark",
  "star",
  "heart",
  "chat",
  "email",
  "calendar",
  "users",
  "house",
  "industry",
  "baggage",
  "cutlery",
  "bell-cancel",
  "bell",
  "lock",
  "gift",
  "book",
  "graduation",
  "document",
  "chart",
  "phone",
  "checkbox",
  "code",
  "monitor",
] as const;

// Idents whose picture in the icon set goes by another name.
const ICON_TAG_NAMES: Readonly<Record<string, string>> = {
  email: "e-mail",
  users: "user-plural",
  cutlery: "cutlery-fork-knife",
  graduation: "cap-graduation",
  phone: "phone-old",
  globe: "planet",
};
const KNOWN_IDENTS = new Set<string>([...FOLDER_ICONS, ...SYSTEM_FOLDER_KEYS.values()]);

/** The icon set's tag for an ident; an unknown or missing ident draws the folder. */
export function folderIconTag(ident: string | null | undefined): string {
  const known = ident && KNOWN_IDENTS.has(ident) ? ident : "folder";
  return `vq-icon-${ICON_TAG_NAMES[known] ?? known}`;
}

export function systemFolderKey(folder: Folder): string | null {
  if (!folder.isSystemFolder || !folder.groupType || !folder.systemChatType) return null;
  return `${folder.groupType}_${folder.systemChatType}`;
}

/** The ident a folder is drawn with: its system key's for a system folder, its own otherwise. */
export function folderIdent(folder: Folder): string | null {
  if (folder.isSystemFolder) {
    const key = systemFolderKey(folder);
    return key ? (SYSTEM_FOLDER_KEYS.get(key) ?? null) : null;
  }
  return folder.icon;
}

export const isAllFolder = (folder: Folder): boolean => systemFolderKey(folder) === ALL_FOLDER_KEY;
export const isMovable = (folder: Folder): boolean => !isAllFolder(folder);
export const isCustom = (folder: Folder): boolean => !folder.isSystemFolder;

export function compareFolders(a: Folder, b: Folder): number {
  const allA = isAllFolder(a);
  const allB = isAllFolder(b);
  if (allA !== allB) return allA ? -1 : 1;
  return a.sortOrder - b.sortOrder || a.id - b.id;
}

export interface FolderLists {
  sortedFolders: Folder[];
  customFolders: Folder[];
  knownFolders: Folder[];
  visibleFolders: Folder[];
}

export function folderLists(raw: readonly Record<string, unknown>[]): FolderLists {
  const sortedFolders = raw.map((f, i) => normalizeFolder(f, i)).sort(compareFolders);
  const customFolders = sortedFolders.filter(isCustom);
  const knownFolders = sortedFolders.filter((f) => isCustom(f) || SYSTEM_FOLDER_KEYS.has(systemFolderKey(f) ?? ""));
  const visibleFolders = knownFolders.filter((f) => !f.hidden || isAllFolder(f));
  return { sortedFolders, customFolders, knownFolders, visibleFolders };
}

const NAME_FIELDS: Readonly<Record<string, "nameRu" | "nameEn" | "nameFr">> = {
  ru: "nameRu",
  en: "nameEn",
  fr: "nameFr",
};

export function folderDisplayName(folder: Folder, locale: string, t: (key: string) => string): string {
  if (folder.isSystemFolder) {
    const key = systemFolderKey(folder);
    return key ? t(`folders.system.${key}`) : "";
  }
  const own = folder[NAME_FIELDS[locale] ?? "nameEn"];
  if (typeof own === "string" && own !== "") return own;
  return typeof folder.nameEn === "string" ? folder.nameEn : "";
}

export const findFolder = (folders: readonly Folder[], id: number | null | undefined): Folder | undefined =>
  id === null || id === undefined ? undefined : folders.find((f) => f.id === id);

export const isFolderManagementSupported = (settings: Partial<MessengerSettings> | null | undefined): boolean =>
  settings?.folderManagementSupported === true;

export const canCreateFolder = (settings: Partial<MessengerSettings> | null | undefined, custom: number): boolean =>
  isFolderManagementSupported(settings) && custom < MAX_CUSTOM_FOLDERS;

export function currentFoldersView(
  rootView: FoldersView | null | undefined,
  settings: Partial<MessengerSettings> | null | undefined,
): FoldersView | null {
  const view = rootView || settings?.foldersView;
  if (view === "LEFT" || view === "TOP") return view;
  return settings?.ready ? "LEFT" : null;
}

/** The folder's chats with the chat taken out when present, else added at the end. */
export const toggledChats = (folder: Folder, chatId: number): number[] =>
  folder.chats.includes(chatId) ? folder.chats.filter((id) => id !== chatId) : [...folder.chats, chatId];

/** What the folders service would refuse in a folder update, as the text key that says why. */
export type FolderRefusal = "folders.chatContextMenu.lastChat" | "folders.chatContextMenu.noName";

/**
 * The update that takes the chat into a custom folder or out of it. The folder keeps its name in the
 * interface language, else the one it has in another; the service refuses a folder without chats or a name.
 */
export function chatToggleUpdate(
  folder: Folder,
  chatId: number,
  locale: string,
): { name: string; icon: string | null; chatIds: number[] } | { refusal: FolderRefusal } {
  const chatIds = toggledChats(folder, chatId);
  if (chatIds.length === 0) return { refusal: "folders.chatContextMenu.lastChat" };
  const names = [folder[NAME_FIELDS[locale] ?? "nameEn"], ...Object.values(NAME_FIELDS).map((f) => folder[f])];
  const name = names.find((n): n is string => typeof n === "string" && n.trim() !== "");
  if (!name) return { refusal: "folders.chatContextMenu.noName" };
  return { name, icon: folder.icon, chatIds };
}

/**
 * The full order after the rail moved the visible folder at `from` to slot `to` of the visible list; hidden
 * folders keep their places. Null when the move changes nothing it may.
 */
export function railMoveOrder(
  known: readonly Folder[],
  visible: readonly Folder[],
  from: number,
  to: number,
): number[] | null {
  const dragged = visible[from];
  const reference = visible[to];
  if (!dragged || !reference || !isMovable(dragged)) return null;
  const rest = known.filter((f) => f.id !== dragged.id);
  const at = rest.findIndex((f) => f.id === reference.id);
  if (at < 0) return null;
  const firstMovable = rest.findIndex(isMovable);
  const index = Math.max(to < from ? at : at + 1, firstMovable, 0);
  rest.splice(index, 0, dragged);
  return rest.map((f) => f.id);
}

export interface Measured {
  id: number;
  start: number;
  size: number;
  movable: boolean;
}

/** The dragged folder's offset limits: it never passes a folder that cannot move. */
export function dragRange(measured: readonly Measured[], dragged: number): { min: number; max: number } | null {
  const first = measured.findIndex((m) => m.movable);
  const last = measured.findLastIndex((m) => m.movable);
  if (first < 0 || first === last) return null;
  const d = measured[dragged];
  return {
    min: measured[first].start - d.start,
    max: measured[last].start + measured[last].size - (d.start + d.size),
  };
}

/** Where each slot starts once the dragged folder is out of the list. */
function slotStarts(measured: readonly Measured[], dragged: number): number[] {
  const rest = measured.filter((_, i) => i !== dragged);
  const starts = [measured[0].start];
  for (const m of rest) starts.push(starts[starts.length - 1] + m.size);
  return starts;
}

/** The slot nearest the dragged folder's current start, never before the first movable folder. */
export function targetSlot(measured: readonly Measured[], dragged: number, offset: number): number {
  const first = Math.max(
    0,
    measured.findIndex((m) => m.movable),
  );
  const at = measured[dragged].start + offset;
  const starts = slotStarts(measured, dragged);
  let best = first;
  for (let u = first; u < starts.length; u++) {
    if (Math.abs(starts[u] - at) < Math.abs(starts[best] - at)) best = u;
  }
  return best;
}

/** Each folder's start with the dragged one placed at `slot`, keyed by id. */
export function slotLayout(measured: readonly Measured[], dragged: number, slot: number): Map<number, number> {
  const order = measured.filter((_, i) => i !== dragged);
  order.splice(slot, 0, measured[dragged]);
  const out = new Map<number, number>();
  let start = measured[0].start;
  for (const m of order) {
    out.set(m.id, start);
    start += m.size;
  }
  return out;
}

/** The sideways scroll a wheel turn gives the tab row, or null when the row keeps the event. */
export function wheelScroll(
  event: { deltaX: number; deltaY: number; deltaMode: number },
  row: { scrollLeft: number; scrollWidth: number; clientWidth: number },
): number | null {
  let delta = Math.abs(event.deltaY) > Math.abs(event.deltaX) ? event.deltaY : event.deltaX;
  if (event.deltaMode === 1) delta *= 16;
  else if (event.deltaMode === 2) delta *= row.clientWidth;
  const scrollable = row.scrollWidth - row.clientWidth;
  if (delta === 0 || scrollable <= 0) return null;
  const next = Math.min(Math.max(row.scrollLeft + delta, 0), scrollable);
  return next === row.scrollLeft ? null : next;
}

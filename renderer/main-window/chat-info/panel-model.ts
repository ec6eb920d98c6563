// The info panel's width rules, its member items and who may do what in it.
import type { Chat, User } from "../../../common/contracts/records";
import { displayName, matchesSearch, searchTokens } from "../../foundation/shared";

export const DEFAULT_PANEL_PERCENT = 28;
export const MIN_PANEL_PX = 224;
export const MAX_PANEL_PX = 500;
export const MAX_PANEL_PERCENT = 40;

/** The stored width, or the default for a value that is not a positive number. */
export const storedPanelPercent = (stored: unknown): number =>
  typeof stored === "number" && Number.isFinite(stored) && stored > 0 ? stored : DEFAULT_PANEL_PERCENT;

/** The width on screen of a percentage of the window: never under 224 px, never over 40 % or 500 px. */
export function panelWidthPx(percent: number, windowWidth: number): number {
  const ceiling = Math.min((windowWidth * MAX_PANEL_PERCENT) / 100, MAX_PANEL_PX);
  return Math.max(MIN_PANEL_PX, Math.min((windowWidth * percent) / 100, ceiling));
}

/** The percentage a drag to `px` stores: at most 40, with no lower bound (the floor holds on screen only). */
export const draggedPanelPercent = (px: number, innerWidth: number): number =>
  Math.min(MAX_PANEL_PERCENT, (px / innerWidth) * 100);

export interface MemberItem {
  userId: number;
  isAdmin: boolean;
  canSendMessages: boolean;
  user: User;
}

export const UNKNOWN_USER = { id: -1, ident: "unknown", name: "Unknown" } as unknown as User;

const collator = new Intl.Collator(undefined);

/** The chat's members with their users, by name, filtered by the search text; none while not loaded. */
export function memberItems(
  chat: Chat,
  users: ReadonlyMap<number, User>,
  search: string,
  unknownName = "Unknown",
): MemberItem[] {
  const list: unknown = chat.users;
  if (!Array.isArray(list)) return [];
  const query = searchTokens(search.toLowerCase());
  return list
    .filter((m) => m && Number.isSafeInteger(m.userId))
    .map((m) => {
      const known = users.get(m.userId);
      if (!known) console.warn(`Member ${m.userId} of chat ${chat.id} is not among the users`);
      return {
        userId: m.userId as number,
        isAdmin: m.isAdmin === true,
        canSendMessages: m.canSendMessages === true,
        user: known ?? ({ ...UNKNOWN_USER, name: unknownName } as User),
      };
    })
    .map((item) => ({ item, name: item.user.id === -1 ? unknownName : displayName(item.user) }))
    .filter(({ name }) => query.length === 0 || matchesSearch(searchTokens(name), query))
    .sort((a, b) => collator.compare(a.name, b.name))
    .map(({ item }) => item);
}

/** Whether the user administers the chat: its own flag, or only when absent their member record. */
export function isChatAdmin(chat: Chat, currentUserId: number): boolean {
  if (typeof chat.isAdmin === "boolean") return chat.isAdmin;
  const users: unknown = chat.users;
  return Array.isArray(users) && users.some((u) => u?.userId === currentUserId && u?.isAdmin === true);
}

/** The member is the user and the chat's only administrator. */
export function isLastAdminSelf(chat: Chat, member: MemberItem, currentUserId: number): boolean {
  if (member.userId !== currentUserId || !member.isAdmin) return false;
  const users: unknown = chat.users;
  return Array.isArray(users) && users.filter((u) => u?.isAdmin === true).length === 1;
}

export const objectMissing = (chat: Chat): boolean => Boolean(chat.sysObjChatUuid) && !chat.objectId;

/** The count after a media row's label: ">" while the server holds more than was loaded. */
export const mediaCount = (count: number, reachedStart: unknown): string =>
  `(${reachedStart === false ? ">" : ""}${count})`;

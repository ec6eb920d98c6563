// The items of the user and chat picker, their filter and the selections.
import { action, computed, makeObservable, observable } from "mobx";
import type { Chat, User } from "../../../common/contracts/records";
import { displayName, matchesSearch, searchTokens } from "../../foundation/shared";
import { CHAT_TYPE_AI_BOT, CHAT_TYPE_FAVORITE } from "./row-values";

export const AI_ASSISTANT_IDENT = "default_ai_assistant";
export const PICKER_ROW = 54;
export const PICKER_MAX_HEIGHT = 400;

export type PickerKind = "favorite" | "chat" | "user";

export interface PickerItem {
  id: number;
  name: string;
  tokens: string[];
  kind: PickerKind;
  record: Chat | User;
}

export interface PickerSource {
  chats: ReadonlyMap<number, Chat>;
  favoriteChatsOrder: readonly number[];
  chatsOrder: readonly number[];
  users: ReadonlyMap<number, User>;
  currentUserId: number;
  unnamed: string;
}

const collator = new Intl.Collator("ru");

export function buildPickerItems(src: PickerSource, useChats: boolean, openChatId: number | null): PickerItem[] {
  const item = (id: number, name: string, kind: PickerKind, record: Chat | User): PickerItem => ({
    id,
    name,
    tokens: searchTokens(name),
    kind,
    record,
  });
  const front: PickerItem[] = [];
  const chats: PickerItem[] = [];
  const listed = new Set<number>();
  if (useChats) {
    const order = [...src.favoriteChatsOrder, ...src.chatsOrder];
    if (openChatId !== null) {
      const at = order.indexOf(openChatId);
      if (at >= 0) order.splice(at, 1);
      order.unshift(openChatId);
    }
    for (const id of order) {
      const chat = src.chats.get(id);
      if (!chat || chat.userInChat === false || chat.type === CHAT_TYPE_AI_BOT) continue;
      const name = typeof chat.name === "string" && chat.name ? chat.name : src.unnamed;
      if (chat.type === CHAT_TYPE_FAVORITE) {
        front.push(item(chat.id, name, "favorite", chat));
        continue;
      }
      if (chat.canSendMessages !== true) continue;
      if (typeof chat.userId === "number" && chat.userId) {
        const peer = src.users.get(chat.userId);
        if (!peer || peer.ident === AI_ASSISTANT_IDENT || peer.isLocked) continue;
        if (listed.has(peer.id)) continue;
        listed.add(peer.id);
        chats.push(item(peer.id, displayName(peer), "user", peer));
        continue;
      }
      chats.push(item(chat.id, name, "chat", chat));
    }
  }
  const users = [...src.users.values()]
    .filter((u) => u.id !== src.currentUserId && u.ident !== AI_ASSISTANT_IDENT && !u.isLocked && !listed.has(u.id))
    .map((u) => item(u.id, displayName(u), "user", u))
    .sort((a, b) => collator.compare(a.name, b.name));
  return [...front, ...chats, ...users];
}

/**
 * The text under a chat row: the member count where the record has its members, else "Group chat"; nothing
 * under the favourites chat, which is the user's own and no group.
 */
export function chatSubtitle(chat: Chat): { key: "participantCount"; count: number } | { key: "groupChat" } | null {
  if (chat.type === CHAT_TYPE_FAVORITE) return null;
  const members: unknown = chat.users;
  return Array.isArray(members) ? { key: "participantCount", count: members.length } : { key: "groupChat" };
}

/** The list's height: from all items, so it keeps its size while the user types, at most 400 px. */
export const pickerHeight = (count: number): number => Math.min(count * PICKER_ROW + 8, PICKER_MAX_HEIGHT);

export class UserChatPickerModel {
  readonly items: PickerItem[];
  search = "";
  readonly selectedUsers = observable.set<number>();
  readonly selectedChats = observable.set<number>();
  /** Users shown as chosen that cannot be clicked (a chat's members); they follow the caller's list. */
  readonly disabledUsers = observable.set<number>();

  constructor(items: PickerItem[], disabledUsers: Iterable<number> = []) {
    this.items = items;
    this.disabledUsers.replace(new Set(disabledUsers));
    makeObservable(this, {
      search: observable,
      filteredItems: computed,
      setSearch: action,
      toggleChat: action,
      toogleUser: action,
      setDisabledUsers: action,
    });
  }

  /** A new list of disabled users: one that was selected is no longer chosen. True when the selection changed. */
  setDisabledUsers(ids: Iterable<number>): boolean {
    const next = new Set(ids);
    if (next.size !== this.disabledUsers.size || [...next].some((id) => !this.disabledUsers.has(id))) {
      this.disabledUsers.replace(next);
    }
    let changed = false;
    for (const id of next) changed = this.selectedUsers.delete(id) || changed;
    return changed;
  }

  get filteredItems(): PickerItem[] {
    const query = searchTokens(this.search);
    if (query.length === 0) return this.items;
    return this.items.filter((i) => matchesSearch(i.tokens, query));
  }

  setSearch(text: string): void {
    this.search = text;
  }

  toggleChat(id: number): void {
    if (!this.selectedChats.delete(id)) this.selectedChats.add(id);
  }

  toogleUser(id: number): void {
    if (!this.selectedUsers.delete(id)) this.selectedUsers.add(id);
  }
}

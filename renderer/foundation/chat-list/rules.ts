// Which chats a folder shows and which of them count as unread.
import type { Chat, ChatMessages, Folder } from "../../../common/contracts/records";

export interface FolderRuleContext {
  chats: ReadonlyMap<number, Chat>;
  chatMessages: ReadonlyMap<number, ChatMessages>;
  currentUserId: number;
}

const hasUnread = (state: ChatMessages | undefined) => (Number(state?.unreadMessages) || 0) > 0;

/** A user folder's chat ids as a set, made once per list (a changed folder brings a new list). */
const memberSets = new WeakMap<readonly number[], ReadonlySet<number>>();
function members(folder: Folder): ReadonlySet<number> {
  const list: readonly number[] = Array.isArray(folder.chats) ? folder.chats : [];
  let set = memberSets.get(list);
  if (!set) memberSets.set(list, (set = new Set(list)));
  return set;
}

/** The group and status rules of a system folder (chats of another group hidden, external statuses). */
function passesSystemFolder(chat: Chat, folder: Folder, me: number): boolean {
  if (folder.groupType && chat.groupType !== folder.groupType) return false;
  if (folder.groupType === "EXTERNAL_CHAT") {
    const status = folder.systemChatType;
    if (status === "ACTIVE")
      return chat.chatStatus === "ACTIVE" && (Boolean(chat.userInChat) || chat.assigneeId === me);
    if (status === "PENDING" || status === "ARCHIVED") return chat.chatStatus === status;
  }
  return true;
}

/**
 * The folder's test of a chat id, with the folder's own fields read once: a list applies it to every row, and
 * each observable read costs.
 */
export function folderTest(folder: Folder | undefined, ctx: FolderRuleContext): (chatId: number) => Chat | undefined {
  const { chats, chatMessages } = ctx;
  if (!folder) {
    return (id) => {
      const chat = chats.get(id);
      return chat && !chat.bot && chat.groupType === "INTERNAL_CHAT" ? chat : undefined;
    };
  }
  if (!folder.isSystemFolder) {
    const held = members(folder);
    return (id) => {
      if (!held.has(id)) return undefined;
      const chat = chats.get(id);
      return chat && !chat.bot ? chat : undefined;
    };
  }
  if (folder.systemChatType === "UNREAD") {
    return (id) => {
      const chat = chats.get(id);
      if (!chat || chat.bot) return undefined;
      const unread =
        hasUnread(chatMessages.get(id)) || Boolean(chat.isMarkedUnread) || Boolean(chat.isAllowedForUnreadFolder);
      return unread ? chat : undefined;
    };
  }
  return (id) => {
    const chat = chats.get(id);
    return chat && !chat.bot && passesSystemFolder(chat, folder, ctx.currentUserId) ? chat : undefined;
  };
}

/** Whether the chat shows under the folder (none: the internal chats). */
export function showsInFolder(chatId: number, folder: Folder | undefined, ctx: FolderRuleContext): boolean {
  return folderTest(folder, ctx)(chatId) !== undefined;
}

/** The unread chats of every folder, in the chats map's order: bots and chats without message state never. */
export function unreadChats(ctx: FolderRuleContext): Chat[] {
  const out: Chat[] = [];
  for (const [id, chat] of ctx.chats) {
    if (chat.bot) continue;
    const state = ctx.chatMessages.get(id);
    if (state && (hasUnread(state) || chat.isMarkedUnread)) out.push(chat);
  }
  return out;
}

/** Of the unread chats, those the folder holds. */
export function unreadInFolder(unread: readonly Chat[], folder: Folder, me: number): number[] {
  if (!folder.isSystemFolder) {
    const held = members(folder);
    return unread.filter((c) => held.has(c.id)).map((c) => c.id);
  }
  if (folder.systemChatType === "UNREAD") return unread.map((c) => c.id);
  return unread.filter((c) => passesSystemFolder(c, folder, me)).map((c) => c.id);
}

/** The unread chats of a folder, in the chats map's order. */
export function unreadChatIdsInFolder(folder: Folder, ctx: FolderRuleContext): number[] {
  return unreadInFolder(unreadChats(ctx), folder, ctx.currentUserId);
}

export const ROW_HEIGHT = 64;

/** The favourite drag's offset range and target index for a row at `from` of `count`. */
export function clampOffset(offset: number, from: number, count: number): number {
  return Math.min(Math.max(offset, (0 - from) * ROW_HEIGHT), (count - from - 1) * ROW_HEIGHT);
}

export function targetIndex(offset: number, from: number, count: number): number {
  return Math.min(Math.max(from + Math.round(offset / ROW_HEIGHT), 0), count - 1);
}

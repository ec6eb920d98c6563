// Which entries the chat context menu offers for a chat, in their order.
import type { Chat } from "../../../common/contracts/records";
import { CHAT_TYPE_AI_BOT, CHAT_TYPE_FAVORITE } from "./row-values";

export type ChatMenuEntry =
  "pin" | "notifications" | "readState" | "folders" | "leave" | "delete" | "clearContext" | "clearChat";

/** Entries that only a member of the chat may use. */
export const MEMBER_ENTRIES: ReadonlySet<ChatMenuEntry> = new Set(["pin", "notifications", "readState", "clearChat"]);

export function chatMenuEntries(chat: Chat, foldersOffered: boolean): ChatMenuEntry[] {
  const folders: ChatMenuEntry[] = foldersOffered ? ["folders"] : [];
  if (chat.type === CHAT_TYPE_FAVORITE) return ["pin", "clearChat", "readState", ...folders];
  if (chat.type === CHAT_TYPE_AI_BOT) return ["pin", "notifications", "readState", ...folders, "clearContext"];
  const group = !(typeof chat.userId === "number" && chat.userId);
  const leave: ChatMenuEntry[] = group && chat.userInChat !== false ? ["leave"] : [];
  return ["pin", "notifications", "readState", ...folders, ...leave, "delete"];
}

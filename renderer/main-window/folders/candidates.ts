// The chats a folder may hold, in the chat list's order, with their titles and search tokens.
import { computed, type IComputedValue } from "mobx";
import type { Chat, User } from "../../../common/contracts/records";
import { t } from "../../foundation/i18n";
import { stepOffLowSurrogate } from "../../foundation/offsets";
import { displayName, searchTokens } from "../../foundation/shared";
import { getChatsStore, getUsersStore } from "../../foundation/stores/accessors";
import { CHAT_TYPE_FAVORITE } from "../chat-list/row-values";
import { FOLDER_NAME_MAX_LENGTH } from "./model";

/**
 * `user` is set only for a chat that has a `userId`; `feed` holds the tokens of `title`, so a
 * search matches what is shown.
 */
export interface CandidateChat {
  chatId: number;
  title: string;
  feed: string[];
  chat: Chat;
  user?: User;
}

/**
 * Plain values instead of stores, so the list can be built from any data. The two orders may share
 * ids or name chats that `chats` lacks.
 */
export interface CandidateSource {
  chats: ReadonlyMap<number, Chat>;
  favoriteChatsOrder: readonly number[];
  chatsOrder: readonly number[];
  users: ReadonlyMap<number, User>;
  favoriteTitle: string;
}

export function buildCandidateChats(src: CandidateSource): CandidateChat[] {
  const out: CandidateChat[] = [];
  const seen = new Set<number>();
  // Favorites come first, and an id in both orders keeps its first place: [5, 2] and [2, 9] give
  // 5, 2, 9.
  for (const id of [...src.favoriteChatsOrder, ...src.chatsOrder]) {
    if (seen.has(id)) continue;
    seen.add(id);
    const chat = src.chats.get(id);
    // Only an explicit false excludes the chat; an unset `userInChat` lets it stay.
    if (!chat || chat.bot || chat.userInChat === false) continue;
    let user: User | undefined;
    if (chat.userId !== undefined && chat.userId !== null) {
      user = src.users.get(Number(chat.userId));
      // A chat tied to a user who is unknown or locked is left out.
      if (!user || user.isLocked) continue;
    }
    const title =
      chat.type === CHAT_TYPE_FAVORITE
        ? src.favoriteTitle
        : user
          ? displayName(user)
          : typeof chat.name === "string"
            ? chat.name
            : "";
    out.push({ chatId: chat.id, title, feed: searchTokens(title), chat, user });
  }
  return out;
}

/**
 * Made on the first call, so loading the module touches no store. MobX keeps the computed value
 * while an observer reads it.
 */
let candidates: IComputedValue<CandidateChat[]> | null = null;

/** The candidates of the live roots, computed once per change of the chats or users. */
export function folderCandidateChats(): CandidateChat[] {
  candidates ??= computed(() => {
    const chats = getChatsStore();
    return buildCandidateChats({
      chats: chats.chats,
      favoriteChatsOrder: chats.favoriteChatsOrder ?? [],
      chatsOrder: chats.chatsOrder ?? [],
      users: getUsersStore().users,
      favoriteTitle: t("favoriteChatName"),
    });
  });
  return candidates.get();
}

/** A typed name cut to the folder name's length, never inside a surrogate pair. */
export function cutFolderName(text: string): string {
  // If the cut would split a pair, the name ends one unit earlier.
  return text.length <= FOLDER_NAME_MAX_LENGTH
    ? text
    : text.slice(0, stepOffLowSurrogate(text, FOLDER_NAME_MAX_LENGTH));
}

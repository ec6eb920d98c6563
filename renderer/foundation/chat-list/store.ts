// The main window's chat list: the rows of the selected folder or of a search, the unread counts per folder,
// the message search, and the reordering of favourite chats by dragging.
import { action, actionBound, computed, makeObservable, observable, reaction, runInAction, untracked } from "mobx";
import type { Chat, ChatMessages, Folder, User } from "../../../common/contracts/records";
import type { SyncCommand } from "../../../common/contracts/sync";
import { t } from "../i18n";
import { startPointerDrag } from "../media/pointer-drag";
import { displayName, matchesSearch, searchTokens } from "../shared";
import {
  clampOffset,
  type FolderRuleContext,
  folderTest,
  ROW_HEIGHT,
  targetIndex,
  unreadChatIdsInFolder,
  unreadChats,
  unreadInFolder,
} from "./rules";
import { observeWholeMap } from "./whole-map";

/**
 * A change of query or of searched chat restarts this wait, so a search goes out after 800 ms
 * without another such change.
 */
export const SEARCH_DEBOUNCE_MS = 800;
/** The longest the drag waits for the new order before it lets go. */
export const MOVE_WAIT_MS = 2000;

export interface MessageSummary {
  id: number;
  stamp: number;
  chat: number;
  eventType: string | null;
  read: boolean;
  payload: string;
  author: number;
}

/**
 * The tag decides what the second element is; the divider carries an empty string so that it is a
 * pair like the others. normalRows also reads the last row's tag to decide whether a divider is
 * due.
 */
export type ChatListRow =
  | ["label", string]
  | ["chatSearch", Chat]
  | ["favoriteChat", Chat]
  | ["divider", ""]
  | ["chat", Chat]
  | ["user", User]
  | ["message", MessageSummary];

export interface ChatStyle {
  transform?: string;
  transition?: string;
  cursor?: string;
  zIndex?: number;
  pointerEvents?: "none";
}

/**
 * The members are functions so that the store reads the current value at each use; called inside a
 * computed, they let MobX track the observables they read.
 */
export interface ChatListSource {
  chats(): {
    chats: ReadonlyMap<number, Chat>;
    favoriteChatsOrder: readonly number[];
    chatsOrder: readonly number[];
  };
  folders(): readonly Folder[];
  chatMessages(): ReadonlyMap<number, ChatMessages>;
  users(): ReadonlyMap<number, User>;
  currentUserId(): number;
  currentFolderId(): number | null;
  currentGroupIdent(): string | null;
  write(command: SyncCommand): void;
  /** Tells the user a step failed, by a text key. */
  warn(key: string): void;
}

export interface ChatListServices {
  searchMessages(text: string, chatId: number | null): Promise<unknown>;
  readAll(chatId: number): void;
  moveFavoriteChat(chatId: number, index: number): Promise<unknown>;
}

/** The reply's messages whose chat is held, as summaries; a reply without a list is a failed search. */
export function toSummaries(reply: unknown, chats: ReadonlyMap<number, Chat>): MessageSummary[] {
  const list = (reply as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(list)) throw new Error("The search reply has no message list");
  const out: MessageSummary[] = [];
  for (const m of list as Record<string, unknown>[]) {
    // A null entry gets here before the check below, hence the optional chaining: it yields NaN
    // and the entry is skipped.
    const chat = Number(m?.chat ?? m?.chatId);
    if (!m || typeof m.id !== "number" || !chats.has(chat)) continue;
    // A numeric stamp is taken as it is, anything else is parsed as a date text; a result that is
    // not finite is stored as 0.
    const stamp = typeof m.stamp === "number" ? m.stamp : Date.parse(String(m.stamp));
    out.push({
      id: m.id,
      stamp: Number.isFinite(stamp) ? stamp : 0,
      chat,
      eventType: (m.eventType as string | null | undefined) ?? null,
      read: Boolean(m.read),
      payload: typeof m.payload === "string" ? m.payload : "",
      author: Number(m.author),
    });
  }
  return out;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Search text becomes a key, waits out the debounce, and its reply lands in searchMessagesMap
 * under that key, from where data builds the message rows. Dragging fills chatStyle by chat id;
 * the store does not write the new order itself but asks the move service and waits until the
 * source shows it.
 */
export class ChatListStore {
  searchChatId: number | null = null;
  searchValue = "";
  searchMessagesError = false;
  /**
   * Keyed by searchKey. With deep off the lists stay plain arrays, so a result has to be replaced
   * whole for observers to notice.
   */
  readonly searchMessagesMap = observable.map<string, MessageSummary[]>({}, { deep: false });
  lastSearchKey = "";
  /**
   * Null until a drag passes 3 px; after the drop it outlives the styles by 150 ms.
   */
  movingChatId: number | null = null;
  readonly chatStyle = observable.map<number, ChatStyle>();
  readonly videoMessageTimings = new Map<number, number>();
  private searchTimer: Timer | null = null;
  /** Per key, the number of the latest search started for it: only its reply is stored. */
  private readonly latestSearch = new Map<string, number>();
  private searchCount = 0;

  constructor(
    private readonly source: ChatListSource,
    private readonly services: () => ChatListServices,
  ) {
    // The second type argument names the private members, which TypeScript would otherwise refuse
    // as keys. drop is not listed because it wraps its delayed changes in actions itself.
    makeObservable<ChatListStore, "stored" | "failed" | "startDrag">(this, {
      searchChatId: observable,
      searchValue: observable,
      searchMessagesError: observable,
      movingChatId: observable,
      searchKey: computed,
      chatsSearchFeed: computed,
      usersSearchFeed: computed,
      selectedFolder: computed,
      data: computed,
      searchedMessages: computed,
      searchedMessagesReady: computed,
      unreadByFolder: computed,
      setSearchValue: actionBound,
      setSearchChatId: action,
      stored: action,
      failed: action,
      startDrag: action,
    });
  }

  get searchKey(): string {
    return this.searchValue.toLowerCase().trim();
  }

  private get ruleContext(): FolderRuleContext {
    return {
      chats: this.source.chats().chats,
      chatMessages: this.source.chatMessages(),
      currentUserId: this.source.currentUserId(),
    };
  }

  /**
   * Favourites come first, then the ordinary order; ids without a held chat are skipped. A chat
   * with a userId is searched by that user's display name, the others by their own name.
   */
  get chatsSearchFeed(): [Chat, string[]][] {
    const { chats, favoriteChatsOrder, chatsOrder } = this.source.chats();
    const users = this.source.users();
    const out: [Chat, string[]][] = [];
    for (const id of [...favoriteChatsOrder, ...chatsOrder]) {
      const chat = chats.get(id);
      if (!chat) continue;
      const peer = chat.userId;
      const name = peer !== null && peer !== undefined ? displayName(users.get(Number(peer))) : (chat.name ?? "");
      out.push([chat, searchTokens(name)]);
    }
    return out;
  }

  /**
   * Users who already have a chat in the feed above are left out, so a person is not offered both
   * as a chat and as a user.
   */
  get usersSearchFeed(): [User, string[]][] {
    const peers = new Set(this.chatsSearchFeed.map(([c]) => c.userId).filter((id) => id !== null && id !== undefined));
    return [...this.source.users().values()]
      .filter((u) => !peers.has(u.id))
      .map((u) => [u, searchTokens(displayName(u))] as [User, string[]]);
  }

  /**
   * Undefined when no folder is selected or the id is unknown; the folder rules then show the
   * internal chats.
   */
  get selectedFolder(): Folder | undefined {
    const id = this.source.currentFolderId();
    return this.source.folders().find((f) => f.id === id);
  }

  get searchedMessages(): MessageSummary[] {
    if (this.searchValue === "") return [];
    return this.searchMessagesMap.get(this.searchKey) ?? [];
  }

  /**
   * False means either still waiting or failed; normalRows tells the two apart by
   * searchMessagesError. A query whose result is still held is ready at once.
   */
  get searchedMessagesReady(): boolean {
    if (this.searchMessagesError) return false;
    if (this.searchValue.trim() === "") return true;
    return this.searchMessagesMap.has(this.searchKey);
  }

  get data(): ChatListRow[] {
    return this.searchChatId !== null ? this.chatSearchRows(this.searchChatId) : this.normalRows();
  }

  getData(): ChatListRow[] {
    return this.data;
  }

  /**
   * Blank text and a search that is not ready both end in the same "messagesSearch" label. Found
   * messages are not filtered by folder here, unlike in normalRows.
   */
  private chatSearchRows(chatId: number): ChatListRow[] {
    const rows: ChatListRow[] = [["label", t("chatList.searchInChat")]];
    const chat = this.source.chats().chats.get(chatId);
    if (chat) rows.push(["chatSearch", chat]);
    if (this.searchedMessagesReady && this.searchValue.trim() !== "") {
      const found = this.searchedMessages;
      if (found.length > 0) {
        rows.push(["label", t("chatList.messages", { count: found.length })]);
        for (const m of found) rows.push(["message", m]);
      } else rows.push(["label", t("chatList.noMessagesFound")]);
    } else rows.push(["label", t("chatList.messagesSearch")]);
    return rows;
  }

  private normalRows(): ChatListRow[] {
    const query = searchTokens(this.searchValue);
    const searching = query.length > 0;
    const folder = this.selectedFolder;
    const ctx = this.ruleContext;
    const rows: ChatListRow[] = [];
    // Null means no search, an empty set means a search that matched no chat; in the latter case
    // the whole chat section goes, label included.
    const matching = searching
      ? new Set(this.chatsSearchFeed.filter(([, tokens]) => matchesSearch(tokens, query)).map(([c]) => c.id))
      : null;
    if (!matching || matching.size > 0) {
      if (searching) rows.push(["label", t("chatList.chats")]);
      const { favoriteChatsOrder, chatsOrder } = this.source.chats();
      // Both orders are copied here, in tracked code, because listRows may run untracked; read
      // only in there, a reordering would not rebuild the rows.
      const favorites = favoriteChatsOrder.slice();
      const order = chatsOrder.slice();
      const test = folderTest(folder, ctx);
      const passes = (id: number) => (!matching || matching.has(id) ? test(id) : undefined);
      const listRows = () => {
        for (const id of favorites) {
          const chat = passes(id);
          if (chat) rows.push(["favoriteChat", chat]);
        }
        // The divider waits for the first ordinary chat that passes, and only if a favourite was
        // listed. Favourite 3 with chats 5 and 8 gives 3, divider, 5, 8; if neither 5 nor 8
        // passes, no divider is left at the end.
        let divided = rows.length === 0 || rows.at(-1)?.[0] !== "favoriteChat";
        for (const id of order) {
          const chat = passes(id);
          if (!chat) continue;
          if (!divided) rows.push(["divider", ""]);
          divided = true;
          rows.push(["chat", chat]);
        }
      };
      // In the untracked case a chat's change reaches the rows only when its map entry is set,
      // added or removed. A search reads just the matched chats, so it stays tracked.
      if (!matching && readsEveryRow(folder, ctx)) untracked(listRows);
      else listRows();
    }
    if (!searching) return rows;
    // Users are offered only in an internal context: a system folder of that group or, with no
    // folder, the current group.
    const internal = folder
      ? folder.isSystemFolder && folder.groupType === "INTERNAL_CHAT"
      : this.source.currentGroupIdent() === "INTERNAL_CHAT";
    if (internal) {
      const users = this.usersSearchFeed.filter(([, tokens]) => matchesSearch(tokens, query));
      if (users.length > 0) {
        rows.push(["label", t("chatList.users")]);
        for (const [u] of users) rows.push(["user", u]);
      }
    }
    // Results are narrowed to the folder when rows are built, so switching folders needs no new
    // search; the label counts what is left.
    if (this.searchedMessagesReady) {
      const test = folderTest(folder, ctx);
      const found = this.searchedMessages.filter((m) => test(m.chat) !== undefined);
      if (found.length > 0) {
        rows.push(["label", t("chatList.messages", { count: found.length })]);
        for (const m of found) rows.push(["message", m]);
      } else rows.push(["label", t("chatList.noMessagesFound")]);
    } else
      rows.push(["label", t(this.searchMessagesError ? "chatList.messagesSearchError" : "chatList.messagesSearch")]);
    return rows;
  }

  /**
   * The chats are walked once for the unread ones, and each folder then filters that shorter list.
   */
  get unreadByFolder(): Map<number, number> {
    const ctx = this.ruleContext;
    const unread = unreadChats(ctx);
    return new Map(this.source.folders().map((f) => [f.id, unreadInFolder(unread, f, ctx.currentUserId).length]));
  }

  /**
   * The key is compared, not the text: going from "Foo" to "foo " starts no search and leaves a
   * pending timer, the results and the error flag as they are.
   */
  setSearchValue(text: string): void {
    this.searchValue = text;
    const key = this.searchKey;
    if (key === this.lastSearchKey) return;
    this.searchMessagesError = false;
    this.lastSearchKey = key;
    this.scheduleSearch();
  }

  setSearchChatId(chatId: number | null): void {
    this.searchChatId = chatId;
    this.scheduleSearch();
  }

  private scheduleSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.runSearch();
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * The key is read when the timer fires, so the search uses the text of that moment. An empty key
   * drops all held results instead of asking.
   */
  private runSearch(): void {
    const key = this.searchKey;
    if (key === "") {
      runInAction(() => this.searchMessagesMap.clear());
      return;
    }
    // Numbers guard against replies out of order: if searches 4 and 6 both ask for "ab", reply 4
    // finds 6 as the latest and is dropped. A reply for an earlier, different key is still stored
    // under its own key.
    const number = ++this.searchCount;
    this.latestSearch.set(key, number);
    this.services()
      .searchMessages(key, this.searchChatId)
      .then(
        (reply) => {
          if (this.latestSearch.get(key) !== number) return;
          // A throw from toSummaries has to be caught here, because the rejection handler beside
          // this one does not see errors raised in it.
          try {
            this.stored(key, toSummaries(reply, this.source.chats().chats));
          } catch (e) {
            this.failed(e);
          }
        },
        (e) => {
          if (this.latestSearch.get(key) === number) this.failed(e);
        },
      );
  }

  private stored(key: string, list: MessageSummary[]): void {
    this.searchMessagesMap.set(key, list);
  }

  private failed(e: unknown): void {
    console.warn("Message search failed", e);
    this.searchMessagesError = true;
  }

  /**
   * The ids are collected before the loop starts, so the writes inside it cannot change which
   * chats are visited.
   */
  markFolderAsRead(folder: Folder): void {
    for (const id of unreadChatIdsInFolder(folder, this.ruleContext)) {
      this.services().readAll(id);
      this.source.write([["chats", "chatsToRemoveFromUnread"], "add", id]);
    }
  }

  getChatStyle(chatId: number): ChatStyle {
    return { ...(this.chatStyle.get(chatId) ?? {}) };
  }

  /**
   * A drag starts only for a favourite, with at least two of them, no search text and not with the
   * right button. A touch event has no button and passes that test.
   */
  onChatMouseDown(event: MouseEvent | TouchEvent, chat: Chat): void {
    if ("button" in event && event.button === 2) return;
    const order = this.source.chats().favoriteChatsOrder;
    const from = order.indexOf(chat.id);
    const count = order.length;
    if (from === -1 || this.searchValue.trim() !== "" || count < 2) return;
    event.preventDefault();
    // The copy, with from and count, fixes the drag to the order at its start, even if the
    // source's order changes meanwhile.
    const favourites = [...order];
    startPointerDrag(event as MouseEvent & { type: string }, {
      onMove: ({ pos, startPos }) => this.startDrag(chat.id, from, count, favourites, pos.y - startPos.y),
      onEnd: ({ pos, startPos }) => this.drop(chat.id, from, count, favourites, pos.y - startPos.y),
    });
  }

  /**
   * The 3 px threshold holds only until the drag has begun; after that small offsets are followed
   * too, so the row can return to its place. Clearing the styles on each move lets rows that are
   * no longer passed fall back.
   */
  private startDrag(chatId: number, from: number, count: number, favourites: number[], raw: number): void {
    const offset = clampOffset(raw, from, count);
    if (this.movingChatId === null && Math.abs(offset) < 3) return;
    this.movingChatId = chatId;
    this.chatStyle.clear();
    this.chatStyle.set(chatId, { transform: `translateY(${offset}px)`, transition: "none", cursor: "grabbing" });
    // With from 2 of 5 and 100 px, 100 / 64 rounds to 2, so to is 4 and rows 3 and 4 shift by -64.
    // With -70 px, to is 1 and row 1 shifts by +64. The loop bounds leave out the dragged row.
    const to = from + Math.round(offset / ROW_HEIGHT);
    if (to === from) return;
    const shift = Math.sign(from - to) * ROW_HEIGHT;
    for (let i = Math.min(to, from + 1); i <= Math.max(to, from - 1); i++) {
      this.chatStyle.set(favourites[i], { transform: `translateY(${shift}px)` });
    }
  }

  private drop(chatId: number, from: number, count: number, favourites: number[], raw: number): void {
    const offset = clampOffset(raw, from, count);
    const to = targetIndex(offset, from, count);
    // What remains once the row has its new slot: 100 px from index 2 to 4 leaves 100 - 128 = -28,
    // so the row stays where it was let go.
    const residual = offset - (to - from) * ROW_HEIGHT;
    let finished = false;
    // The watcher, the timeout and the settled move can each call this; the first call wins.
    // Transitions are switched off for the rows between, and 20 ms later the styles go, so the row
    // can settle from its residual.
    const finish = action(() => {
      if (finished) return;
      finished = true;
      stopWatch();
      clearTimeout(timeout);
      this.chatStyle.clear();
      for (let i = Math.min(to, from); i <= Math.max(to, from); i++)
        this.chatStyle.set(favourites[i], { transition: "none" });
      this.chatStyle.set(chatId, {
        transform: `translateY(${residual}px)`,
        zIndex: 2,
        transition: "none",
        pointerEvents: "none",
      });
      setTimeout(
        action(() => {
          this.chatStyle.clear();
          setTimeout(
            action(() => (this.movingChatId = null)),
            150,
          );
        }),
        20,
      );
    });
    // Wait for the new order, or the move's settling, or at most 2 s: a failed or ignored move ends it too.
    const moved = () => this.source.chats().favoriteChatsOrder[from] !== chatId;
    // A no-op until the watcher exists, since finish may run before that. finish also reads
    // timeout, so it must not be called before the next line.
    let stopWatch = () => {};
    const timeout = setTimeout(finish, MOVE_WAIT_MS);
    this.services()
      .moveFavoriteChat(chatId, to)
      .catch((e) => {
        console.warn("Moving the favourite failed", e);
        this.source.warn("errors.default");
      })
      .finally(finish);
    // With an unchanged index no new order will come, and an order already changed would not
    // trigger the watcher, which reacts only to later changes.
    if (to === from || moved()) finish();
    else stopWatch = observeUntil(moved, finish);
  }

  dispose(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
  }
}

/**
 * Whether the folder's test reads the chat (and for "UNREAD" its message state) of every row; then the list
 * observes those maps whole (true) and reads them untracked. A user folder reads only its members' chats.
 */
function readsEveryRow(folder: Folder | undefined, ctx: FolderRuleContext): boolean {
  // A user folder stays with tracked reads of its members, so changes to other chats do not
  // rebuild its rows.
  if (folder && !folder.isSystemFolder) return false;
  if (!observeWholeMap(ctx.chats)) return false;
  return folder?.systemChatType !== "UNREAD" || observeWholeMap(ctx.chatMessages);
}

/** Runs `then` once `test` turns true; returns the stop. */
function observeUntil(test: () => boolean, then: () => void): () => void {
  // The reaction does not fire for the value test has at the start, so the caller checks that
  // first. Stopping before then runs makes it a single call.
  const stop = reaction(test, (ok) => {
    if (ok) {
      stop();
      then();
    }
  });
  return stop;
}

// The chat-info panel: open or not and which page, the open chat's media, files, voice messages and links
// grouped by month, the image grid's size, and the chats shared with a direct chat's peer.
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { Chat, ChatMessages } from "../../../common/contracts/records";
import { monthIndex } from "../dates";
import { isPreviewedFile } from "../shared";

export const IMAGE_TILE_PX = 74;

interface Stamped {
  stamp?: number | string;
  fileHasPreview?: unknown;
  payload?: string;
  [field: string]: unknown;
}
interface LinkEntry {
  message: Stamped;
  [field: string]: unknown;
}

/** Month headers (a stamp) before the first item of each month. */
export function groupByMonth<T>(items: readonly T[], stampOf: (item: T) => number): (number | T)[] {
  const out: (number | T)[] = [];
  let month: number | null = null;
  for (const item of items) {
    const stamp = stampOf(item);
    const m = monthIndex(stamp);
    // The header is the stamp of the item that opens the month, not the month's start. Just
    // neighbours are compared, so items should come ordered by time: May, June, May would give
    // three headers.
    if (m !== month) out.push(stamp);
    month = m;
    out.push(item);
  }
  return out;
}

/** Month headers and rows of at most `perRow` images; a month's first image starts a new row. */
export function imageRows<T>(items: readonly T[], stampOf: (item: T) => number, perRow: number): (number | T[])[] {
  const out: (number | T[])[] = [];
  let row: T[] = [];
  let month: number | null = null;
  for (const item of items) {
    const stamp = stampOf(item);
    const m = monthIndex(stamp);
    if (m !== month) {
      // The unfinished row goes out before the header, so no row mixes two months. With perRow 3,
      // five May and two June images give a header, rows of 3 and 2, a header, and a row of 2.
      if (row.length > 0) out.push(row);
      row = [];
      out.push(stamp);
      month = m;
    }
    row.push(item);
    if (row.length >= perRow) {
      out.push(row);
      row = [];
    }
  }
  // The loop pushes a row when it is full or the month changes, so a last partial row is still
  // held here.
  if (row.length > 0) out.push(row);
  return out;
}

/**
 * Functions rather than values: each read takes the chat open at that moment, and a computed can
 * track what is read behind them.
 */
export interface ChatInfoHost {
  currentChat(): Chat | null;
  chatMessages(): ChatMessages | null;
  chats(): { chats: ReadonlyMap<number, Chat>; chatsOrder: readonly number[]; favoriteChatsOrder: readonly number[] };
  allChatMessages(): ReadonlyMap<number, ChatMessages>;
  openChat(chatId: number): void;
}

export interface ChatInfoServices {
  getUserCommonChats(userId: number): Promise<unknown>;
  requestChat(chatId: number): Promise<unknown>;
}

/**
 * A missing or unreadable stamp counts as 0, so the sort of common chats never compares NaN.
 */
const stampOf = (m: { stamp?: number | string }) => Number(m.stamp) || 0;
/**
 * Anything but an array reads as empty, so counts and lists work for a chat without such data.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export class ChatInfoStore {
  chatInfoOpen = false;
  chatInfoPage = 0;
  /**
   * A key present here means that a load for this peer has ended, with an empty list after a
   * failure. The map is shallow: lists are replaced whole, not changed in place.
   */
  readonly commonChatsByUserId = observable.map<number, number[]>({}, { deep: false });
  /**
   * These two sets are not observable; they keep loadCommonChatsData from repeating a request
   * still under way.
   */
  readonly pendingCommonChatIds = new Set<number>();
  readonly pendingCommonChatsUserIds = new Set<number>();
  imagesOnRowCount = 3;
  imagesSize = 70;

  constructor(
    private readonly host: ChatInfoHost,
    private readonly services: () => ChatInfoServices,
  ) {
    makeObservable(this, {
      chatInfoOpen: observable,
      chatInfoPage: observable,
      imagesOnRowCount: observable,
      imagesSize: observable,
      setChatInfoOpen: action,
      setChatInfoPage: action,
      calcImagesOnRowCount: action,
      filesCount: computed,
      imagesCount: computed,
      voiceCount: computed,
      linksCount: computed,
      commonChatsLoaded: computed,
      commonChatIds: computed,
      commonChatsCount: computed,
    });
  }

  private get files(): Stamped[] {
    return listOf<Stamped>(this.host.chatMessages()?.files);
  }

  setChatInfoOpen(open: boolean): void {
    this.chatInfoOpen = open;
    if (open) this.chatInfoPage = 0;
  }

  setChatInfoPage(page: number): void {
    this.chatInfoPage = page;
  }

  calcImagesOnRowCount(width: number): void {
    // At least two columns, which also keeps the next line from dividing by zero. A width of 500
    // gives 6 columns and images of 83 - 4 = 79 px.
    this.imagesOnRowCount = Math.max(Math.trunc(width / IMAGE_TILE_PX), 2);
    this.imagesSize = Math.trunc(width / this.imagesOnRowCount) - 4;
  }

  get filesCount(): number {
    return this.files.filter((f) => !f.fileHasPreview).length;
  }

  /**
   * Not the complement of filesCount: an entry with a preview that isPreviewedFile refuses is in
   * neither count.
   */
  get imagesCount(): number {
    return this.files.filter((f) => isPreviewedFile(f)).length;
  }

  get voiceCount(): number {
    return listOf(this.host.chatMessages()?.voiceMessages).length;
  }

  get linksCount(): number {
    return listOf(this.host.chatMessages()?.links).length;
  }

  getFilesData(): (number | Stamped)[] {
    return groupByMonth(
      this.files.filter((f) => !f.fileHasPreview),
      stampOf,
    );
  }

  getVoiceData(): (number | Stamped)[] {
    return groupByMonth(listOf<Stamped>(this.host.chatMessages()?.voiceMessages), stampOf);
  }

  getLinksData(): (number | LinkEntry)[] {
    // Shallow copies, so setting a field on a returned entry leaves the stored link alone; the
    // message object is still shared.
    const links = listOf<LinkEntry>(this.host.chatMessages()?.links).map((l) => ({ ...l }));
    return groupByMonth(links, (l) => stampOf(l.message ?? {}));
  }

  getImagesData(): (number | Stamped[])[] {
    return imageRows(
      this.files.filter((f) => isPreviewedFile(f)),
      stampOf,
      this.imagesOnRowCount,
    );
  }

  private get peer(): number | null {
    const peer = this.host.currentChat()?.userId;
    return peer === null || peer === undefined ? null : Number(peer);
  }

  /**
   * True without a peer as well, since a group has nothing to load.
   */
  get commonChatsLoaded(): boolean {
    const peer = this.peer;
    return peer === null || this.commonChatsByUserId.has(peer);
  }

  /**
   * Newest last message first; equal stamps keep the order of the reply. Ids [2, 4, 5, 77] with
   * stamps 500, 0, 900 and 0 become [5, 2, 4, 77].
   */
  get commonChatIds(): number[] {
    const chat = this.host.currentChat();
    const peer = this.peer;
    if (!chat || peer === null) return [];
    const { chats, chatsOrder, favoriteChatsOrder } = this.host.chats();
    // A known chat the user is not in stays only if one of the two orders still names it. An id
    // without a record stays too, as its chat may still be on the way.
    const listed = new Set([...chatsOrder, ...favoriteChatsOrder]);
    const states = this.host.allChatMessages();
    const lastStamp = (id: number) => stampOf(states.get(id)?.list?.at(-1) ?? {});
    return (this.commonChatsByUserId.get(peer) ?? [])
      .filter((id) => {
        if (id === chat.id) return false;
        const known = chats.get(id);
        return !known || Boolean(known.userInChat) || listed.has(id);
      })
      .map((id, order) => ({ id, order, stamp: lastStamp(id) }))
      .sort((a, b) => b.stamp - a.stamp || a.order - b.order)
      .map((e) => e.id);
  }

  /**
   * Undefined stands for a load not finished or no peer at all; 0 means a finished load that left
   * nothing to show.
   */
  get commonChatsCount(): number | undefined {
    const peer = this.peer;
    return peer !== null && this.commonChatsByUserId.has(peer) ? this.commonChatIds.length : undefined;
  }

  getCommonChatIdsData(): number[] {
    return this.commonChatIds;
  }

  async loadCommonChatsData(chat: Chat | null): Promise<void> {
    const peer = chat?.userId;
    if (!chat || peer === null || peer === undefined) return;
    const userId = Number(peer);
    // A second call during the request returns at once and does not wait for the reply; a call
    // after it has ended asks again.
    if (this.pendingCommonChatsUserIds.has(userId)) return;
    this.pendingCommonChatsUserIds.add(userId);
    let ids: number[] = [];
    try {
      const reply = await this.services().getUserCommonChats(userId);
      if (Array.isArray(reply)) ids = reply.filter((id): id is number => typeof id === "number");
    } catch (e) {
      console.warn("Common chats request failed", e);
    }
    // Code after an await runs outside the action, hence runInAction. A failed or malformed reply
    // stores the empty list, so the peer still counts as loaded.
    runInAction(() => this.commonChatsByUserId.set(userId, ids));
    this.pendingCommonChatsUserIds.delete(userId);
    const chats = this.host.chats().chats;
    for (const id of ids) {
      // Records not yet in the store are requested without waiting for them. A failed fetch is
      // dropped, and its id is freed so that a later load can try again.
      if (id === chat.id || chats.has(id) || this.pendingCommonChatIds.has(id)) continue;
      this.pendingCommonChatIds.add(id);
      this.services()
        .requestChat(id)
        .catch(() => {})
        .finally(() => this.pendingCommonChatIds.delete(id));
    }
  }

  async openCommonChat(chatId: number): Promise<void> {
    if (!this.host.chats().chats.has(chatId)) {
      try {
        // Fetched before anything changes: on a failure the panel stays open on its page and the
        // current chat stays.
        await this.services().requestChat(chatId);
      } catch (e) {
        console.warn("Opening the common chat failed", e);
        return;
      }
    }
    this.setChatInfoOpen(false);
    this.host.openChat(chatId);
  }
}

// The open chat's message list: which rows it shows, where it stands, when it pages, follows, reads and
// jumps. The conversation screen's engine lays the rows out and calls the two hooks; all bookkeeping is in
// plain fields because the hooks run on every layout pass.
import { action, makeObservable, observable } from "mobx";
import type { Chat, ChatMessages, Message } from "../../../common/contracts/records";
import { findMessagePayload, highlightQuoteSnippet, type QuoteOffset } from "../offsets";
import { aiTypingRow, groupLastIdOf, isAiTypingRow, onePerAttachmentGroup, scrollTween } from "../shared";
import type { MessageListEngine } from "./engine";

export const AT_BOTTOM_PX = 50;
export const PAGING_PX = 150;
export const UNREAD_TOP_PX = 100;
/** Where the stuck day label ends below the top of the viewport (10 + 28), and 8 px of air under it. */
export const DAY_LABEL_CLEAR_PX = 46;
export const UNREAD_REACHED_PX = 100;
export const SEARCH_TOP_PX = 80;
/** Room kept under a jump's target that fits the viewport, for its highlight. */
export const JUMP_BOTTOM_AIR_PX = 8;
export const HIGHLIGHT_DELAY_MS = 20;
export const HIGHLIGHT_MS = 2000;
export const SNIPPET_RETRY_MS = 100;
export const SNIPPET_ATTEMPTS = 15;

/**
 * Where the oldest of the chat's unread messages stands, counted back from the end; -1 when the counter is 0 or
 * the loaded list does not reach it. The user's own messages are never unread, so they are passed over: one sent
 * from another device after someone else's unread message would otherwise take the border.
 */
export function oldestUnreadIndex(list: readonly Message[], unread: number, me: unknown): number {
  if (!(unread > 0)) return -1;
  let left = unread;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].author === me) continue;
    if (--left === 0) return i;
  }
  return -1;
}

export interface MessageListServices {
  requestMessages(chatId: number): Promise<unknown>;
  requestMessagesPart(chatId: number, direction: "both" | "top" | "bottom", stamp?: number): Promise<unknown>;
  readAll(chatId: number): void;
  readMessages(chatId: number, ids: number[]): void;
  _readAll(chatId: number, local: boolean): void;
  readReactions(chatId: number, ids: number[]): void;
}

/** What the controller reads of the UiStore and its neighbours. */
export interface MessageListHost {
  currentChatId(): number | null;
  currentChat(): Chat | null;
  chatMessages(): ChatMessages | null;
  searchMessage(): Message | null;
  setSearchMessage(message: Message | null): void;
  currentUserId(): unknown;
  resetForceSelectedIndex(): void;
}

export interface SavedListPosition {
  scrollTop: number;
  isPartView: boolean;
}

export interface PendingHighlight extends QuoteOffset {
  id: number;
}

type Timer = ReturnType<typeof setTimeout>;

const warn = (what: string) => (e: unknown) => console.warn(`${what} failed`, e);

/**
 * The page a request brings, and the cleared pending flag, arrive in a batch that can come after the reply, and
 * layout passes run meanwhile: asking again on the old list would fetch the page after the one on its way (a
 * chat opened at its bottom would load two). So a request is made again only once the last one's answer
 * shows: the list it was made on, told by its shape, has changed, or the pending flag reads clear after the
 * reply (the flag was set in a batch sent as the request started, so only the answer's batch clears it), which
 * an answer that brought nothing shows as well.
 */
class AskedGate {
  private asked: { chatId: number; shape: string; answered: boolean } | null = null;

  settle(chatId: number, shape: string, pending: boolean): void {
    const asked = this.asked;
    if (asked && (asked.chatId !== chatId || (asked.answered && (asked.shape !== shape || !pending)))) {
      this.asked = null;
    }
  }

  ask(chatId: number, shape: string, request: () => Promise<unknown>, what: string): void {
    if (this.asked) return;
    const asked = { chatId, shape, answered: false };
    this.asked = asked;
    request().then(
      () => {
        asked.answered = true;
      },
      (e) => {
        if (this.asked === asked) this.asked = null;
        warn(what)(e);
      },
    );
  }
}

export class MessagesListStore {
  isScrolledToBottom = false;
  highlightMode: "hide" | "highlighted" = "hide";
  isPartView = false;
  isLoading = false;
  aiTypingVisible = false;
  viewMessageStamp = 0;

  isFocused = true;
  virtualList: MessageListEngine | null = null;
  prevAiTypingVisible: boolean | null = null;
  lastMessage: Message | null = null;
  preScroll = 0;
  loaded = false;
  /** The unread row the chat opened at from estimated heights, until a full pass places it by measured ones. */
  private openedAtUnread: number | null = null;
  firstRender = false;
  cachedUnreadMessageId: number | null = null;
  tween: (() => void) | null = null;
  lastSearchMessageId: number | null = null;
  pendingHighlight: PendingHighlight | null = null;
  snippetHighlightCleanup: (() => void) | null = null;
  snippetHighlightTimeout: Timer | null = null;
  private highlightTimers: Timer[] = [];
  private readonly historyAsked = new AskedGate();
  private readonly partTopAsked = new AskedGate();
  private readonly partBottomAsked = new AskedGate();

  constructor(
    private readonly host: MessageListHost,
    private readonly services: () => MessageListServices,
    /** The page, where a snippet's element is looked for when the list has no element. */
    private readonly page: () => ParentNode = () => document,
  ) {
    makeObservable<MessagesListStore, "startHighlight">(this, {
      isScrolledToBottom: observable,
      highlightMode: observable,
      isPartView: observable,
      isLoading: observable,
      aiTypingVisible: observable,
      viewMessageStamp: observable,
      onPreRender: action,
      onPostRender: action,
      updateSearchMessage: action,
      scrollToBottom: action,
      setAiTypingVisible: action,
      load: action,
      reset: action,
      startHighlight: action,
    });
  }

  get chatMessages(): ChatMessages | null {
    return this.host.chatMessages();
  }

  get chat(): Chat | null {
    return this.host.currentChat();
  }

  getSourceData(): readonly Message[] {
    const cm = this.chatMessages;
    if (!cm) return [];
    if (this.isPartView && this.isLoading) return [];
    if (this.isPartView && cm.listPart) return cm.listPart;
    return cm.list;
  }

  getData(): Message[] {
    const source = this.getSourceData();
    const rows = onePerAttachmentGroup(source);
    const chatId = this.host.currentChatId();
    if (this.aiTypingVisible && chatId !== null) rows.push(aiTypingRow(chatId, Number(source.at(-1)?.stamp ?? 0)));
    return rows;
  }

  /** The row of the oldest unread message, frozen once found. */
  get unreadMessageId(): number | null {
    if (this.cachedUnreadMessageId !== null) return this.cachedUnreadMessageId;
    const cm = this.chatMessages;
    if (!cm) return null;
    if (this.isScrolledToBottom && !this.firstRender && this.isFocused) return null;
    const unread = Number(cm.unreadMessages) || 0;
    const at = oldestUnreadIndex(cm.list, unread, this.host.currentUserId());
    return at > 0 ? groupLastIdOf(cm.list, cm.list[at]) : null;
  }

  /** The row key of a message in the list that is shown now. */
  private shownKey(m: Message): number {
    const cm = this.chatMessages;
    const shown = this.isPartView && cm?.listPart ? cm.listPart : (cm?.list ?? []);
    return groupLastIdOf(shown, m);
  }

  onPreRender(engine: MessageListEngine): number | undefined {
    // The reader moved before the measured pass came: the place is theirs.
    if (engine.reason === "scroll") this.keepOpeningPlace();
    if (this.loaded) return undefined;
    const search = this.host.searchMessage();
    if (search) {
      this.preScroll = 0;
      const top = engine.getItemTop(this.shownKey(search));
      if (top === -1) return undefined;
      this.loaded = true;
      this.lastSearchMessageId = search.id;
      this.startHighlight(search.id);
      return Math.min(top - this.jumpOffset(engine, this.shownKey(search), top), engine.maxScrollTop);
    }
    if (this.preScroll > 0) {
      const position = this.preScroll;
      this.preScroll = 0;
      this.loaded = true;
      return position;
    }
    if ((Number(this.chatMessages?.unreadMessages) || 0) > 0) {
      const key = this.unreadMessageId;
      if (key === null) return 0;
      const top = engine.getItemTop(key);
      if (top === -1) return 0;
      // The first place comes from estimates: the rows above may turn out taller or shorter and put one under
      // the day label, so the next full pass, which has measured them, places it once more.
      if (this.openedAtUnread === key) {
        this.openedAtUnread = null;
        this.loaded = true;
      } else this.openedAtUnread = key;
      return Math.min(top - this.clearOffset(engine, key, top, UNREAD_TOP_PX), engine.maxScrollTop);
    }
    this.loaded = true;
    return engine.maxScrollTop;
  }

  /**
   * How far below the top a row is placed (the oldest unread one as a chat opens, a jump's target): `base`, or
   * the least distance beyond that at which no row above it begins under the stuck day label (it would hide a
   * service line, such as the one over the unread bar), while the row stays in the upper half of the list.
   */
  private clearOffset(engine: MessageListEngine, key: number, top: number, base: number): number {
    const limit = engine.containerHeight / 2;
    const rows = this.getData();
    // How far each row above starts above the unread row, nearest first, as far as the limit can reach.
    const distances: number[] = [];
    for (let i = rows.findIndex((m) => m.id === key) - 1; i >= 0; i--) {
      const above = engine.getItemTop(rows[i].id);
      if (above === -1) continue;
      distances.push(top - above);
      if (top - above > limit) break;
    }
    const clear = (offset: number) => distances.every((d) => offset - d < 0 || offset - d >= DAY_LABEL_CLEAR_PX);
    const candidates = [base, ...distances.map((d) => d + DAY_LABEL_CLEAR_PX)]
      .filter((offset) => offset >= base && offset <= limit)
      .sort((x, y) => x - y);
    return candidates.find(clear) ?? base;
  }

  /**
   * How far below the top a jump puts its target: 80 px, or lower so that the row above it shows whole below
   * the stuck day label and no row above begins under it, as long as the target stays in the upper half. A
   * target too tall for the room below moves up to show whole, never higher than just under the label.
   */
  private jumpOffset(engine: MessageListEngine, key: number, top: number): number {
    const rows = this.getData();
    const at = rows.findIndex((m) => m.id === key);
    let base = SEARCH_TOP_PX;
    const above = at > 0 ? engine.getItemTop(rows[at - 1].id) : -1;
    if (above !== -1) {
      const whole = top - above + DAY_LABEL_CLEAR_PX;
      if (whole > base && whole <= engine.containerHeight / 2) base = whole;
    }
    let offset = this.clearOffset(engine, key, top, base);
    const height = engine.getItemHeight(key);
    const room = engine.containerHeight - JUMP_BOTTOM_AIR_PX - height;
    if (height > 0 && room < offset) offset = Math.max(DAY_LABEL_CLEAR_PX, room);
    return offset;
  }

  onPostRender(engine: MessageListEngine): void {
    const chatId = this.host.currentChatId();
    const cm = this.chatMessages;
    if (chatId === null || !cm) return;
    const wasAtBottom = this.isScrolledToBottom;
    const bottom = engine.getScrollBottom();
    if (
      bottom < AT_BOTTOM_PX ||
      bottom > engine.containerHeight ||
      this.isPartView ||
      this.firstRender ||
      engine.reason === "scroll"
    ) {
      this.isScrolledToBottom = !this.isPartView && bottom < AT_BOTTOM_PX;
    }
    if (
      this.prevAiTypingVisible !== null &&
      this.prevAiTypingVisible !== this.aiTypingVisible &&
      wasAtBottom &&
      this.chat?.type === "AI_BOT_ASSISTANT"
    ) {
      this.scrollTo(engine, engine.maxScrollTop);
    }
    this.prevAiTypingVisible = this.aiTypingVisible;
    // The reader moved before the measured pass came: the place is theirs.
    if (engine.reason === "scroll") this.keepOpeningPlace();
    // An own message drops the border; freezing it again in the same pass would keep it for good.
    const ownMessage = this.followNewMessage(engine, chatId, cm);
    if (this.cachedUnreadMessageId === null && !ownMessage) {
      const border = this.unreadMessageId;
      if (border !== null) {
        this.cachedUnreadMessageId = border;
        engine.needCalcHeight = true;
      }
    }
    if (this.isFocused) this.readMessages();
    const search = this.host.searchMessage();
    if (search && search.id !== this.lastSearchMessageId) {
      const top = engine.getItemTop(this.shownKey(search));
      if (top !== -1) {
        this.scrollTo(engine, top - this.jumpOffset(engine, this.shownKey(search), top));
        this.lastSearchMessageId = search.id;
        this.startHighlight(search.id);
      }
    }
    if (this.isPartView && !this.isLoading && !cm.listPart) this.isPartView = false;
    this.requestPages(engine, chatId, cm);
    if (cm.loaded) this.firstRender = false;
    const middle = engine.getScrollTop() + engine.containerHeight / 2;
    const viewed = engine.list.find((r) => !isAiTypingRow(r.data) && r.top > middle);
    if (viewed) this.viewMessageStamp = Number(viewed.data.stamp) || 0;
    if (engine.reason === "scroll") this.host.resetForceSelectedIndex();
  }

  /** Follows a new last message; true when it is the user's own. */
  private followNewMessage(engine: MessageListEngine, chatId: number, cm: ChatMessages): boolean {
    const last = cm.list.at(-1) ?? null;
    if (last === this.lastMessage) return false;
    if (last && this.lastMessage && last.id === this.lastMessage.id) {
      this.lastMessage = last;
      return false;
    }
    let own = false;
    if (last) {
      if (last.id < 0 || this.isScrolledToBottom) {
        if (last.id > 0 && !this.isFocused && this.unreadBorderReached(engine)) this.isScrolledToBottom = false;
        else this.scrollToBottom();
      }
      if (last.author === this.host.currentUserId()) {
        own = true;
        this.services()._readAll(chatId, true);
        this.cachedUnreadMessageId = null;
        engine.needCalcHeight = true;
      }
    }
    this.lastMessage = last;
    return own;
  }

  private unreadBorderReached(engine: MessageListEngine): boolean {
    const key = this.unreadMessageId;
    if (key === null) return false;
    const top = engine.getItemVisualTop(key);
    return top === null || top < UNREAD_REACHED_PX;
  }

  private requestPages(engine: MessageListEngine, chatId: number, cm: ChatMessages): void {
    const nearTop = engine.getScrollTop() < PAGING_PX;
    const nearEnd = engine.getScrollTop() > engine.maxScrollTop - PAGING_PX;
    const s = this.services();
    const history = `${cm.list.length}:${!!cm.loaded}`;
    const part = `${cm.listPart?.length ?? -1}`;
    // Settled on every pass, not only when asking again: a chat whose state is later made anew (signed out
    // and in) may come back with the very list the old request was made on.
    this.historyAsked.settle(chatId, history, !!cm.pendingList);
    this.partTopAsked.settle(chatId, part, !!cm.pendingListPart);
    this.partBottomAsked.settle(chatId, part, !!cm.pendingListPart);
    if (this.isPartView) {
      if (!cm.listPart) return;
      // Both edges may ask in one pass: the mirror's pending flag only changes with the next batch.
      if (!cm.reachedStart && nearTop && !cm.pendingListPart) {
        this.partTopAsked.ask(chatId, part, () => s.requestMessagesPart(chatId, "top"), "Older part page");
      }
      if (nearEnd && !cm.pendingListPart) {
        this.partBottomAsked.ask(chatId, part, () => s.requestMessagesPart(chatId, "bottom"), "Later part page");
      }
      return;
    }
    if (!cm.reachedStart && (nearTop || !cm.loaded) && !cm.pendingList) {
      this.historyAsked.ask(chatId, history, () => s.requestMessages(chatId), "Older page");
    }
  }

  updateSearchMessage(): void {
    const cm = this.chatMessages;
    const target = this.host.searchMessage();
    const chatId = this.host.currentChatId();
    if (!cm || !target || chatId === null) return;
    this.lastSearchMessageId = -1;
    const inMain = cm.list.some((m) => m.id === groupLastIdOf(cm.list, target));
    if (inMain) {
      if (this.isPartView) {
        this.isPartView = false;
        this.loaded = false;
      } else this.virtualList?.calculateRange("updateSearchMessage");
      return;
    }
    const part = cm.listPart;
    if (part?.some((m) => m.id === groupLastIdOf(part, target))) {
      if (this.isPartView) this.virtualList?.calculateRange("updateSearchMessage");
      else {
        this.isPartView = true;
        this.loaded = false;
      }
      return;
    }
    this.virtualList?.calculateRange("updateSearchMessage");
    this.loaded = false;
    this.isPartView = true;
    this.isLoading = true;
    this.services()
      .requestMessagesPart(chatId, "both", Number(target.stamp))
      .catch(warn("Part around a message"))
      .finally(action(() => (this.isLoading = false)));
  }

  scrollToBottom(): void {
    this.host.setSearchMessage(null);
    this.host.resetForceSelectedIndex();
    if (this.isPartView) {
      this.isPartView = false;
      this.loaded = false;
      return;
    }
    const engine = this.virtualList;
    if (engine) this.scrollTo(engine, engine.maxScrollTop);
  }

  setAiTypingVisible(visible: boolean): void {
    this.aiTypingVisible = visible;
  }

  setPendingSnippetHighlight(messageId: number, offset: QuoteOffset): void {
    this.pendingHighlight = { id: messageId, startOffset: offset.startOffset, endOffset: offset.endOffset };
  }

  setIsFocused(focused: boolean): void {
    if (focused === this.isFocused) return;
    this.isFocused = focused;
    if (focused) this.readMessages();
  }

  readMessages(): void {
    const chatId = this.host.currentChatId();
    const cm = this.chatMessages;
    const engine = this.virtualList;
    if (chatId === null || !cm?.loaded || !engine) return;
    const source = this.getSourceData();
    const visible: Message[] = [];
    for (const row of engine.list) {
      if (!row.inViewport || isAiTypingRow(row.data)) continue;
      const group = row.data.attachmentGroupId;
      if (group) {
        const members = source.filter((m) => m.attachmentGroupId === group);
        visible.push(...(members.length > 0 ? members : [row.data]));
      } else visible.push(row.data);
    }
    const s = this.services();
    if ((Number(cm.unreadMessages) || 0) > 0) {
      if (this.isScrolledToBottom) s.readAll(chatId);
      else {
        const me = this.host.currentUserId();
        const ids = visible.filter((m) => m.author !== me && !m.read).map((m) => m.id);
        if (ids.length > 0) {
          if (ids.at(-1) === cm.list.at(-1)?.id) s.readAll(chatId);
          else s.readMessages(chatId, ids);
        }
      }
    } else if (this.chat?.isMarkedUnread) s.readAll(chatId);
    if ((Number(cm.unreadReactions) || 0) > 0) {
      const ids = visible.filter((m) => Number(m.unreadReactions) > 0).map((m) => m.id);
      if (ids.length > 0) s.readReactions(chatId, ids);
    }
  }

  save(): SavedListPosition | null {
    const engine = this.virtualList;
    if (!engine || this.isScrolledToBottom) return null;
    return { scrollTop: engine.getScrollTop(), isPartView: this.isPartView };
  }

  load(entry: unknown): void {
    this.reset();
    const saved = entry as Partial<SavedListPosition>;
    this.isPartView = saved.isPartView === true;
    this.preScroll = Number(saved.scrollTop) || 0;
  }

  reset(): void {
    this.loaded = false;
    this.openedAtUnread = null;
    this.firstRender = true;
    this.isPartView = false;
    this.cachedUnreadMessageId = null;
    this.aiTypingVisible = false;
    this.prevAiTypingVisible = null;
    this.preScroll = 0;
    this.pendingHighlight = null;
    this.clearSnippetHighlight();
    this.isLoading = false;
    const cm = this.chatMessages;
    if (cm) this.lastMessage = cm.list.at(-1) ?? null;
    this.viewMessageStamp = 0;
  }

  /** Stops the timers and the animation (the window goes away). */
  dispose(): void {
    this.tween?.();
    this.tween = null;
    for (const t of this.highlightTimers) clearTimeout(t);
    this.highlightTimers = [];
    this.clearSnippetHighlight();
  }

  /** Ends the second placing at the unread row: whatever moved the list since is kept. */
  private keepOpeningPlace(): void {
    if (this.openedAtUnread === null) return;
    this.openedAtUnread = null;
    this.loaded = true;
  }

  private scrollTo(engine: MessageListEngine, position: number, speed: "fast" | "normal" = "fast"): void {
    this.keepOpeningPlace();
    this.tween?.();
    this.tween = null;
    if (engine.getScrollTop() === position) return;
    const low = engine.overflow ? 0 : -engine.containerHeight;
    const target = Math.min(Math.max(position, low), engine.maxScrollTop);
    this.tween = scrollTween(
      () => engine.getScrollTop(),
      target,
      speed,
      (p) => engine.scrollTo(p),
    );
  }

  private clearSnippetHighlight(): void {
    if (this.snippetHighlightTimeout !== null) clearTimeout(this.snippetHighlightTimeout);
    this.snippetHighlightTimeout = null;
    this.snippetHighlightCleanup?.();
    this.snippetHighlightCleanup = null;
  }

  private startHighlight(messageId: number): void {
    for (const t of this.highlightTimers) clearTimeout(t);
    this.highlightTimers = [
      setTimeout(
        action(() => (this.highlightMode = "highlighted")),
        HIGHLIGHT_DELAY_MS,
      ),
      setTimeout(
        action(() => (this.highlightMode = "hide")),
        HIGHLIGHT_MS,
      ),
    ];
    this.clearSnippetHighlight();
    const pending = this.pendingHighlight;
    this.pendingHighlight = null;
    if (pending?.id !== messageId) return;
    let attempts = 0;
    const seek = () => {
      this.snippetHighlightTimeout = null;
      attempts += 1;
      const root: ParentNode = this.virtualList?.containerRef ?? this.page();
      const element = root.querySelector(`[data-message-id="${messageId}"] .message-text`);
      if (element) {
        const payload = findMessagePayload(this.chatMessages, messageId) ?? undefined;
        this.snippetHighlightCleanup = highlightQuoteSnippet(element, pending.startOffset, pending.endOffset, payload);
      } else if (attempts < SNIPPET_ATTEMPTS) this.snippetHighlightTimeout = setTimeout(seek, SNIPPET_RETRY_MS);
    };
    this.snippetHighlightTimeout = setTimeout(seek, SNIPPET_RETRY_MS);
  }
}

// The UiStore's small sub-stores: the reaction menu, message readers, the New Year season, feature
// announcements and hidden banners.
import {
  action,
  actionBound,
  computed,
  makeObservable,
  observable as obs,
  observable,
  observableRef,
  observableShallow,
} from "mobx";
import type { Message } from "../../../common/contracts/records";
import { isNewYearSeason } from "../theme/backgrounds";

export interface ReactionEntry {
  reaction: string;
  [field: string]: unknown;
}

export interface ReactionsService {
  requestReactions(chatId: unknown, messageId: number): Promise<unknown>;
}

/**
 * A click on a reaction stores the message and an optional filter, opens the menu and asks for the
 * full reactions. `filteredReactions` is then derived from the message as its list changes.
 */
export class ReactionContextMenuStore {
  message: Message | null = null;
  /** Not observed: the menu reads it when it opens. */
  anchorElement: Element | null = null;
  menuOpened = false;
  filterReaction: string | null = null;

  constructor(private readonly reactions: () => ReactionsService) {
    makeObservable(this, {
      message: observableRef,
      menuOpened: observable,
      filterReaction: observable,
      onReactionButtonClick: actionBound,
      handleClose: actionBound,
      filteredReactions: computed,
      unreadReactionMessages: computed,
    });
  }

  /**
   * Being an action, it lets observers run after its last line, so the menu finds `anchorElement`
   * set although that field is not observed. `currentTarget` must be read during the event, since
   * the browser clears it afterwards. Without `reaction` there is no filter.
   */
  onReactionButtonClick(event: { currentTarget: EventTarget | null }, message: Message, reaction?: string): void {
    this.message = message;
    this.menuOpened = true;
    this.anchorElement = event.currentTarget instanceof Element ? event.currentTarget : null;
    this.filterReaction = reaction ?? null;
    // The reactions arrive in the messages mirror; the answer itself is not used.
    this.reactions()
      .requestReactions(message.chat, message.id)
      .catch((e) => console.warn("Reactions request failed", e));
  }

  /**
   * Message and filter stay, so the menu's content does not change while it closes.
   */
  handleClose(): void {
    this.menuOpened = false;
  }

  /**
   * Null means no filter or no list yet; an empty array means the filter matched nothing. With
   * entries a, b, a and the filter "a" the result has two entries.
   */
  get filteredReactions(): ReactionEntry[] | null {
    const list = this.message?.reactionList as ReactionEntry[] | undefined;
    if (this.filterReaction === null || !list) return null;
    return list.filter((e) => e.reaction === this.filterReaction);
  }

  get unreadReactionMessages(): unknown {
    return this.message?.unreadReactions;
  }
}

export interface ReadByService {
  getMessageReadBy(messageId: number): Promise<unknown[]>;
}

/**
 * Keeps who has read a message: `init` shows the cached list at once and asks for a fresh one, and
 * `answered` puts the reply on show and in the cache.
 */
export class MessageViewsStore {
  /** Not observed; the message menu's read-by item shows itself only for this message. */
  currentMessageId: number | null = null;
  /**
   * Requests under way by message id; a second `init` for the same message joins the running one.
   */
  readonly pendings = new Map<number, Promise<unknown[]>>();
  messageReadBy: unknown[] = [];
  readonly messageReadCache = new Map<number, unknown[]>();

  constructor(private readonly messages: () => ReadByService) {
    // The second type argument lets the private `answered` be named here.
    makeObservable<MessageViewsStore, "answered">(this, {
      messageReadBy: observableShallow,
      init: action,
      answered: action,
    });
  }

  init(messageId: number): void {
    this.currentMessageId = messageId;
    // A cached list does not spare the request below; it just fills the time until the answer.
    this.messageReadBy = this.messageReadCache.get(messageId) ?? [];
    let request = this.pendings.get(messageId);
    if (!request) {
      request = this.messages().getMessageReadBy(messageId);
      this.pendings.set(messageId, request);
    }
    // A failed request is dropped quietly and leaves the shown list as it was.
    request
      .then((list) => this.answered(messageId, list))
      .catch(() => {})
      .finally(() => {
        // After `clear` and a new `init` a newer promise may stand under this id; the older one
        // must not remove it.
        if (this.pendings.get(messageId) === request) this.pendings.delete(messageId);
      });
  }

  private answered(messageId: number, list: unknown[]): void {
    if (!Array.isArray(list)) return;
    // After `init(1)` and `init(2)` a late answer for 1 goes to the cache but not on show.
    if (messageId === this.currentMessageId) this.messageReadBy = list;
    // An empty answer is not cached; without an entry `init` starts from an empty list anyway.
    if (list.length > 0) this.messageReadCache.set(messageId, list);
  }

  /**
   * Requests already sent run on; forgetting them lets the next `init` send a new one.
   */
  clear(): void {
    this.messageReadCache.clear();
    this.pendings.clear();
  }

  getData(): unknown[] {
    return this.messageReadBy;
  }
}

/** Whether the New Year look is on; the season is re-checked every `checkIntervalSec` while started. */
export class NewYearStore {
  internalIsNewYear = false;
  isFeatureEnabled = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly checkIntervalSec = 120,
    private readonly today: () => Date = () => new Date(),
  ) {
    makeObservable(this, {
      internalIsNewYear: observable,
      isFeatureEnabled: observable,
      isNewYear: computed,
      setFeatureEnabled: action,
      updateFlag: action,
    });
    // Checked once here, so the flag is right even before `start`.
    this.updateFlag();
  }

  get isNewYear(): boolean {
    return this.isFeatureEnabled && this.internalIsNewYear;
  }

  setFeatureEnabled(flag: boolean): void {
    this.isFeatureEnabled = flag;
  }

  updateFlag(): void {
    this.internalIsNewYear = isNewYearSeason(this.today());
  }

  refresh(): void {
    this.updateFlag();
  }

  /** Starts the re-check timer (again after `dispose`). */
  start(): void {
    // A second timer would overwrite the first one's handle, and `dispose` could no longer stop
    // that one.
    if (this.timer !== null) return;
    // Seconds to milliseconds: the default 120 gives 120,000, so a change of season shows within
    // two minutes.
    this.timer = setInterval(() => this.updateFlag(), this.checkIntervalSec * 1000);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // Null marks the timer as stopped, which lets `start` work again.
    this.timer = null;
  }
}

export interface FeatureAnnouncement {
  name: string;
  [field: string]: unknown;
}

export const STORAGE_KEY = "msg_feature_announcement";

/**
 * Shows unseen features one by one: the constructor loads the seen names, `start` builds the list,
 * and each `close` marks the current one and moves on.
 */
export class FeatureAnnouncementsStore {
  readonly allFeatures: FeatureAnnouncement[];
  readonly seenFeatures = obs.map<string, true>();
  features: FeatureAnnouncement[] = [];
  currentIndex = 0;

  constructor(
    features: readonly FeatureAnnouncement[],
    private readonly storage: () => Storage = () => localStorage,
  ) {
    this.allFeatures = [...features];
    makeObservable(this, {
      features: observableRef,
      currentIndex: observable,
      currentFeature: computed,
      markAsSeen: action,
      start: action,
      close: action,
    });
    this.load();
  }

  private load(): void {
    try {
      const text = this.storage().getItem(STORAGE_KEY);
      // Nothing stored yet: no feature counts as seen.
      if (text === null) return;
      const seen: unknown = JSON.parse(text);
      // `typeof null` is "object", hence the separate test. The throw lands in the catch below, so
      // a wrong value is logged like broken JSON.
      if (seen === null || typeof seen !== "object") throw new Error("not an object");
      // `load` is not an action itself, so the map is filled inside one.
      action(() => {
        // Just truthy values count: `{"a":true,"b":false}` marks a alone.
        for (const [name, value] of Object.entries(seen)) if (value) this.seenFeatures.set(name, true);
      })();
    } catch (e) {
      console.error("Failed to load features from storage", e);
    }
  }

  get currentFeature(): FeatureAnnouncement | null {
    // Null once the index has passed the last feature.
    return this.features[this.currentIndex] ?? null;
  }

  hasSeenFeature(name: string): boolean {
    return this.seenFeatures.get(name) === true;
  }

  markAsSeen(name: string): void {
    // Memory first: if the storage write fails, the feature still counts as seen in this window.
    this.seenFeatures.set(name, true);
    try {
      this.storage().setItem(STORAGE_KEY, JSON.stringify(Object.fromEntries(this.seenFeatures)));
    } catch (e) {
      console.error("Failed to save features to storage", e);
    }
  }

  start(): void {
    // The list is fixed here and does not shrink as features are marked; if it did, the step in
    // `close` would skip one.
    this.features = this.allFeatures.filter((f) => !this.hasSeenFeature(f.name));
    this.currentIndex = 0;
  }

  close(): void {
    const current = this.currentFeature;
    if (current) this.markAsSeen(current.name);
    this.currentIndex += 1;
  }
}

export enum BannerId {
  CallRecordingLimit = "call-recording-limit",
  AutoStatusInfo = "auto-status-info",
}

/** Banners hidden during this window's life (not stored). */
export class InfoBannerStore {
  readonly hiddenBanners = obs.set<BannerId>();

  constructor() {
    makeObservable(this, { hideBanner: action });
  }

  /**
   * Hiding a banner twice changes nothing.
   */
  hideBanner(id: BannerId): void {
    this.hiddenBanners.add(id);
  }

  /**
   * Read in an observer, this makes it run again when the banner is hidden.
   */
  isBannerHidden(id: BannerId): boolean {
    return this.hiddenBanners.has(id);
  }
}

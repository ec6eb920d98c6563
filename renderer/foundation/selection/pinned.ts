// The pinned-message bar of the open chat: which pin it shows and the jumps between pins.
import { action, actionBound, computed, makeObservable, observable } from "mobx";
import type { Message, PinnedMessage } from "../../../common/contracts/records";

/** What the navigator reads and calls: the open chat's pins, the reading position and the jump. */
export interface PinnedSource {
  currentChatId(): number | null;
  /** The open chat's pins in ascending stamp order; undefined while not loaded. */
  pinnedMessages(): readonly PinnedMessage[] | undefined;
  /**
   * Zero counts as no reading position, and the last pin is then shown.
   */
  viewMessageStamp(): number;
  jumpTo(message: Message): void;
  requestPinnedMessages(chatId: number): Promise<unknown>;
}

/**
 * Order is ignored, so a pin list with the same ids in another order does not notify observers.
 */
const sameIds = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

/**
 * The shown pin follows the reading position until a jump forces an index; from then on steps
 * count from the forced one, until it is reset.
 */
export class PinnedMessagesStore {
  /**
   * The value -1 means that nothing is forced.
   */
  forceSelectedIndex = -1;

  constructor(private readonly source: PinnedSource) {
    makeObservable(this, {
      forceSelectedIndex: observable,
      pinnedMessages: computed,
      activePinnedIndex: computed,
      pinnedMessageIds: computed({ equals: sameIds }),
      moveUp: actionBound,
      moveDown: actionBound,
      goToCurrentMessage: actionBound,
      resetForceSelectedIndex: action,
      reset: action,
    });
  }

  get pinnedMessages(): readonly PinnedMessage[] | undefined {
    return this.source.pinnedMessages();
  }

  get activePinnedIndex(): number {
    if (this.forceSelectedIndex !== -1) return this.forceSelectedIndex;
    const pins = this.pinnedMessages;
    if (!pins) return 0;
    const viewed = this.source.viewMessageStamp();
    if (viewed === 0) return pins.length - 1;
    // Finds the first pin that is not older; the one before it is the newest older pin. With
    // stamps 10, 20 and 30, reading at 25 finds index 2 and gives 1, reading at 40 finds none and
    // gives 2, and reading at 5 is held at 0.
    let before = pins.findIndex((p) => !(p.stamp < viewed));
    if (before === -1) before = pins.length;
    return Math.max(0, before - 1);
  }

  get pinnedMessageIds(): ReadonlySet<number> {
    return new Set((this.pinnedMessages ?? []).map((p) => p.id));
  }

  moveUp(): void {
    const pins = this.pinnedMessages;
    if (!pins || pins.length === 0) return;
    let index = this.forceSelectedIndex;
    if (index === -1) {
      index = this.activePinnedIndex;
      // A first step from the last pin lands on that pin itself: 2 becomes 3, then 2. From any
      // other pin it goes one up.
      if (index === pins.length - 1) index += 1;
    }
    index -= 1;
    // Past the first pin it wraps to the last.
    if (index < 0) index = pins.length - 1;
    this.jump(index);
  }

  moveDown(): void {
    const pins = this.pinnedMessages;
    if (!pins || pins.length === 0) return;
    let index = this.forceSelectedIndex;
    if (index === -1) {
      index = this.activePinnedIndex;
      // The mirror case: a first step from pin 0 lands on pin 0.
      if (index === 0) index = -1;
    }
    index += 1;
    if (index > pins.length - 1) index = 0;
    this.jump(index);
  }

  goToCurrentMessage(): void {
    const pins = this.pinnedMessages;
    if (!pins || pins.length === 0) return;
    // The jump also forces the index, so the bar stays on this pin when the reading position
    // moves.
    this.jump(this.forceSelectedIndex === -1 ? this.activePinnedIndex : this.forceSelectedIndex);
  }

  resetForceSelectedIndex(): void {
    this.forceSelectedIndex = -1;
  }

  reset(): void {
    this.forceSelectedIndex = -1;
    const chatId = this.source.currentChatId();
    // Pins already loaded are not requested again.
    if (chatId !== null && !this.pinnedMessages) {
      this.source.requestPinnedMessages(chatId).catch((e) => console.warn("Pinned messages request failed", e));
    }
  }

  /**
   * Writes an observable without being an action itself, so it must be called from one, as the
   * three moves do.
   */
  private jump(index: number): void {
    const pins = this.pinnedMessages;
    // A forced index beyond a list that has shrunk finds the last pin; an empty list finds none,
    // and nothing is forced.
    const pin = pins?.[Math.min(Math.max(index, 0), pins.length - 1)];
    if (!pin) return;
    this.forceSelectedIndex = index;
    this.source.jumpTo(pin as unknown as Message);
  }
}

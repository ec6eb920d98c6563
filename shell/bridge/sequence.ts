// Both directions of a page's socket number what they send and keep it until the other side acknowledges it:
// a frame lost on the way, or a socket that closes and opens again, costs a resend, never an item. Shared by
// the hub and the page transport; keep it free of Node and DOM.

/** The sending half: numbers items from 1, holds them until acknowledged, and gives them out again. */
export class SendLog<T> {
  #held: T[] = [];
  /** Number of the first held item; the others follow one by one. */
  #first = 1;

  /** Number the next item gets. */
  get next(): number {
    return this.#first + this.#held.length;
  }

  /** Number of the last item acknowledged. */
  get acked(): number {
    return this.#first - 1;
  }

  get size(): number {
    return this.#held.length;
  }

  add(item: T): number {
    this.#held.push(item);
    return this.next - 1;
  }

  /** The other side has every item up to seq; gives the items it no longer needs to hold. */
  ack(seq: number): T[] {
    const n = Math.min(seq - this.acked, this.#held.length);
    if (n <= 0) return [];
    this.#first += n;
    return this.#held.splice(0, n);
  }

  /** The held items numbered from `from` on, and the number of the first of them. */
  since(from: number): [number, T[]] {
    const start = Math.max(from, this.#first);
    return [start, this.#held.slice(start - this.#first)];
  }

  /** Gives up the oldest `n` items unacknowledged; returns them. */
  drop(n: number): T[] {
    return this.ack(this.acked + n);
  }
}

/** What the receiving half does with an item: handle it, skip it (seen before), or wait for the missing ones. */
export type Arrival = "next" | "seen" | "gap";

/** The receiving half: items are handled in number order, each once; only the contiguous run counts. */
export class ReceiveCursor {
  /** Number of the last item handled; every one before it was handled too. */
  handled = 0;
  /** The `handled` a resend was last asked at, and when: one request per hole, again only after a while. */
  #askedAt = -1;
  #askedTime = 0;

  arrival(seq: number): Arrival {
    if (seq <= this.handled) return "seen";
    return seq === this.handled + 1 ? "next" : "gap";
  }

  /** True when a resend should be asked for now (a hole before this item, not asked for lately). */
  shouldAsk(now: number, againAfterMs: number): boolean {
    if (this.#askedAt === this.handled && now - this.#askedTime < againAfterMs) return false;
    this.#askedAt = this.handled;
    this.#askedTime = now;
    return true;
  }
}

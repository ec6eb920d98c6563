// Received streams whose peer connections failed, asked of the server again in debounced batches; one batch
// in flight at a time.

export interface RecoveryItem {
  userId: string;
  streamName: string;
  sessionId: string | null;
}

export interface RecoveryCallbacks {
  isReady(): boolean;
  isUserConnected(userId: string): boolean;
  sendRecover(items: RecoveryItem[]): void;
}

export interface RecoveryOptions {
  debounceMs?: number;
  maxDebounceMs?: number;
  burstWindowMs?: number;
  batchSize?: number;
  now?: () => number;
}

/**
 * Caps the burst part of the delay at 12 × 40 = 480 ms.
 */
const MAX_BURST_HITS = 12;

export class RemoteBroadcastRecovery {
  readonly debounceMs: number;
  readonly maxDebounceMs: number;
  readonly burstWindowMs: number;
  readonly batchSize: number;
  /**
   * Waiting failures by user and stream name. The map's insertion order decides which go into a
   * batch first.
   */
  readonly failedStreams = new Map<string, RecoveryItem>();
  inFlight = false;
  burstHits = 0;
  lastMarkAt = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #cb: RecoveryCallbacks;
  readonly #now: () => number;

  constructor(callbacks: RecoveryCallbacks, options: RecoveryOptions = {}) {
    this.#cb = callbacks;
    this.debounceMs = options.debounceMs ?? 350;
    this.maxDebounceMs = options.maxDebounceMs ?? 900;
    this.burstWindowMs = options.burstWindowMs ?? 1500;
    this.batchSize = options.batchSize ?? 50;
    this.#now = options.now ?? Date.now;
  }

  markFailed(userId: string, streamName: string, sessionId: string | null | undefined): void {
    const now = this.#now();
    // Marks that follow each other within the burst window raise the count; a longer pause sets it
    // back to 0. A lastMarkAt of 0 means there was no mark yet.
    this.burstHits =
      this.lastMarkAt !== 0 && now - this.lastMarkAt <= this.burstWindowMs
        ? Math.min(this.burstHits + 1, MAX_BURST_HITS)
        : 0;
    this.lastMarkAt = now;
    const key = `${userId}:${streamName}`;
    const before = this.failedStreams.get(key);
    // A mark without a session id keeps the one known from an earlier mark.
    this.failedStreams.set(key, { userId, streamName, sessionId: sessionId ?? before?.sessionId ?? null });
  }

  /**
   * Waits longer the more failures come in, up to the cap. By default, 10 streams and 9 hits give
   * 350 + 360 + 160 = 870 ms; 20 streams and 12 hits would give 1090 and are cut to 900.
   */
  getAdaptiveDebounceMs(): number {
    const n = this.failedStreams.size;
    const extra = n >= 20 ? 260 : n >= 10 ? 160 : n >= 5 ? 80 : 0;
    return Math.min(this.debounceMs + 40 * this.burstHits + extra, this.maxDebounceMs);
  }

  schedule(): void {
    // A running timer is kept, so further failures join its batch without pushing it back.
    if (this.#timer) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.flush();
    }, this.getAdaptiveDebounceMs());
  }

  flush(): void {
    // Items stay in the map when this returns early; onAck or onConnected schedules them again.
    if (this.inFlight || !this.#cb.isReady() || this.failedStreams.size === 0) return;
    const batch: RecoveryItem[] = [];
    for (const [key, item] of this.failedStreams) {
      if (batch.length >= this.batchSize) break;
      this.failedStreams.delete(key);
      // Items of users no longer connected are dropped without using up a place in the batch.
      if (this.#cb.isUserConnected(item.userId)) batch.push(item);
    }
    if (batch.length === 0) return;
    this.inFlight = true;
    this.#cb.sendRecover(batch);
  }

  onAck(): void {
    this.inFlight = false;
    // Sends what failed during the flight or did not fit into the batch.
    if (this.failedStreams.size > 0) this.schedule();
  }

  onConnected(): void {
    this.inFlight = false;
    this.schedule();
  }

  onConnectionLost(): void {
    // No timer is started here; waiting items are kept until onConnected.
    this.inFlight = false;
  }

  clearForUser(userId: string): void {
    for (const [key, item] of this.failedStreams) if (item.userId === userId) this.failedStreams.delete(key);
  }

  /** Forgets one stream's failure: offered again or stopped, it needs no recovery, the user's others still do. */
  clearStream(userId: string, streamName: string): void {
    this.failedStreams.delete(`${userId}:${streamName}`);
  }

  dispose(): void {
    this.failedStreams.clear();
    this.inFlight = false;
    this.burstHits = 0;
    this.lastMarkAt = 0;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

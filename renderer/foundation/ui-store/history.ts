/**
 * Per-chat view state: when the user leaves a chat each sub-store that can `save` gives its state, and when
 * the user comes back it gets it again with `load`; a sub-store without saved state is `reset`. Kept in memory
 * for the window's life, not observed.
 */
export interface PerChatStore {
  save?(chatId: number): unknown;
  load?(entry: unknown): void;
  reset?(): void;
}

export class HistoryStore {
  readonly data = new Map<number, Record<string, unknown>>();

  /** `owner` holds the sub-stores under `order`'s names, visited in that order. */
  constructor(
    private readonly owner: object,
    private readonly order: readonly string[],
  ) {}

  private *stores(): Generator<[string, PerChatStore]> {
    for (const name of this.order) {
      const store = (this.owner as Record<string, unknown>)[name];
      if (store === null || typeof store !== "object" || store === this) continue;
      yield [name, store as PerChatStore];
    }
  }

  save(chatId: number | null): void {
    if (chatId === null) return;
    const record: Record<string, unknown> = {};
    for (const [name, store] of this.stores()) {
      if (typeof store.save === "function") record[name] = store.save(chatId);
    }
    this.data.set(chatId, record);
  }

  load(chatId: number | null): void {
    const record = chatId === null ? undefined : this.data.get(chatId);
    for (const [name, store] of this.stores()) {
      const entry = record?.[name];
      if (entry !== undefined && entry !== null && typeof store.load === "function") store.load(entry);
      else if (typeof store.reset === "function") store.reset();
    }
  }
}

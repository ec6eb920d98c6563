/*
 * Exercises the UiStore and its helpers without a bridge or a main process. Fake timers drive the
 * toast and season checks, hand-resolved promises set the order of answers, and a Map plays the
 * browser's storage. `makeUi` builds a UiStore over small mirrors, whose writes go straight back
 * into the chats mirror, and `TextStore` takes the place of a sub-store with per-chat state. Tests
 * that switch to fake timers have to restore the real ones, since later tests wait on real
 * timeouts.
 */
import { autorun, configure } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SyncCommand } from "../../../common/contracts/sync";
import type { InputStore } from "../composer/input";
import { i18n, startTranslation } from "../i18n";
import { applyBatch, toMirror } from "../mirror";
import { HistoryStore } from "./history";
import { relativeFutureText } from "./relative";
import { FeatureAnnouncementsStore, MessageViewsStore, NewYearStore, STORAGE_KEY } from "./small-stores";
import { ToastStore } from "./toast";
import { SUB_STORE_ORDER, type SubStoreFactories, UiStore } from "./ui-store";

// MobX then warns when observed state is changed outside an action, which brings out a missing
// action in the stores.
configure({ enforceActions: "observed" });

/** A per-chat sub-store that keeps a text, as the composer does. */
class TextStore {
  text = "";
  /**
   * A test can replace this with one array shared by several stores, to see the order of calls
   * across them.
   */
  log: string[] = [];
  constructor(readonly name: string) {}
  save() {
    this.log.push(`save ${this.name}`);
    // Null for an empty text: `HistoryStore` keeps it in the record but answers it with `reset` on
    // return, not `load`.
    return this.text === "" ? null : { text: this.text };
  }
  load(entry: { text: string }) {
    this.log.push(`load ${this.name}`);
    this.text = entry.text;
  }
  reset() {
    this.log.push(`reset ${this.name}`);
    this.text = "";
  }
}

describe("HistoryStore", () => {
  it("saves and restores per chat in order; a store without an entry is reset", () => {
    const log: string[] = [];
    // Covers the kinds of owner entry: full stores, a number to be passed over, a store with just
    // `reset`, and the history itself.
    const owner = {
      a: new TextStore("a"),
      skipped: 5,
      selection: { reset: () => log.push("reset selection") },
      b: new TextStore("b"),
      history: null as HistoryStore | null,
    };
    owner.a.log = owner.b.log = log;
    const h = new HistoryStore(owner, ["a", "skipped", "selection", "b", "history"]);
    // Its own name is in the order too. Were it not skipped, `save` would call itself without end.
    owner.history = h;
    owner.a.text = "draft A";
    owner.b.text = "";
    h.save(1);
    // No chat, so nothing is saved: the log below has no lines for it.
    h.save(null);
    owner.a.text = "other";
    // Chat 2 has no record, so each store is reset.
    h.load(2);
    expect(owner.a.text).toBe("");
    // Now a has an entry and is loaded, while b was saved as null and is reset again.
    h.load(1);
    expect([owner.a.text, owner.b.text]).toEqual(["draft A", ""]);
    expect(log).toEqual([
      "save a",
      "save b",
      "reset a",
      "reset selection",
      "reset b",
      "load a",
      "reset selection",
      "reset b",
    ]);
    // `selection` has no `save` and so gets no key in the record.
    expect(h.data.get(1)).toEqual({ a: { text: "draft A" }, b: null });
  });
});

describe("ToastStore", () => {
  afterEach(() => vi.useRealTimers());

  it("stacks three quick toasts in slots 3, 2, 1; each leaves after its duration plus 200 ms", () => {
    vi.useFakeTimers();
    const s = new ToastStore();
    // Made at 0, 1 and 2 ms. Each new toast raises the earlier ones by a slot, so before any
    // slide-in they stand at 2, 1 and 0, all still hidden.
    s.showToast("a", "warn");
    vi.advanceTimersByTime(1);
    s.showToast("b");
    vi.advanceTimersByTime(1);
    s.showToast("c");
    expect(s.toasts.map((t) => [t.title, t.bottom, t.hide])).toEqual([
      ["a", 2, true],
      ["b", 1, true],
      ["c", 0, true],
    ]);
    // At 12 ms the three slide-ins, due at 10, 11 and 12 ms, have run, and each raised its own
    // toast by one more slot.
    vi.advanceTimersByTime(10);
    expect(s.toasts.map((t) => [t.bottom, t.hide])).toEqual([
      [3, false],
      [2, false],
      [1, false],
    ]);
    // To 1,201 ms: b, made at 1 ms with the default 1,200, hides now. c follows at 1,202, and the
    // warning a stays until 2,400.
    vi.advanceTimersByTime(1_201 - 12);
    expect(s.toasts.map((t) => [t.title, t.hide])).toEqual([
      ["a", false],
      ["b", true],
      ["c", false],
    ]);
    // To 1,401 ms, when b is removed; c, hidden by now, has 1 ms left in the list.
    vi.advanceTimersByTime(200);
    expect(s.toasts.map((t) => t.title)).toEqual(["a", "c"]);
    // To 2,600 ms, the end of a: 2,400 visible plus 200 hidden.
    vi.advanceTimersByTime(2_400 + 200 - 1_401);
    expect(s.toasts).toEqual([]);
  });

  it("dispose stops the pending steps", () => {
    vi.useFakeTimers();
    const s = new ToastStore();
    s.showToast("a");
    s.dispose();
    vi.advanceTimersByTime(5_000);
    // The slide-in did not run either, so the toast keeps the hidden state it was made with.
    expect(s.toasts.map((t) => t.hide)).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("small stores", () => {
  it("NewYearStore follows the season while started, and stops", () => {
    vi.useFakeTimers();
    // Months count from 0: this is 30 November, and the date set below is 1 December.
    let today = new Date(2026, 10, 30);
    const s = new NewYearStore(120, () => today);
    expect(s.isNewYear).toBe(false);
    s.start();
    // The store asks through the arrow function at each check, so assigning the variable moves its
    // calendar.
    today = new Date(2026, 11, 1);
    vi.advanceTimersByTime(120_000);
    expect(s.isNewYear).toBe(true);
    // The switch wins over the season, with no timer step needed.
    s.setFeatureEnabled(false);
    expect(s.isNewYear).toBe(false);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it("MessageViewsStore: a late answer is cached but does not replace the shown list; empty lists are not cached", async () => {
    // Keeps each request's resolver by message id, so the test can answer in any order.
    const answers = new Map<number, (v: unknown[]) => void>();
    const calls: number[] = [];
    const s = new MessageViewsStore(() => ({
      getMessageReadBy: (id: number) => {
        calls.push(id);
        return new Promise<unknown[]>((resolve) => answers.set(id, resolve));
      },
    }));
    s.init(1);
    s.init(2);
    // Answers message 1 while message 2 is the current one.
    answers.get(1)!(["ann"]);
    // Gives the store's `then` callback its turn before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect([...s.messageReadBy]).toEqual([]);
    expect(s.messageReadCache.get(1)).toEqual(["ann"]);
    answers.get(2)!([]);
    // A real timeout runs after the whole promise chain, its `finally` included, so message 2 is
    // no longer pending.
    await new Promise((r) => setTimeout(r, 0));
    s.init(2);
    // The third call shows that the empty answer was not kept and the finished request was
    // forgotten.
    expect(calls).toEqual([1, 2, 2]);
    // Shown from the cache at once; the new request for message 1 is left unanswered.
    s.init(1);
    expect([...s.messageReadBy]).toEqual(["ann"]);
  });

  it("FeatureAnnouncementsStore reads and writes the seen names; unreadable storage is logged once", () => {
    // b is stored as false, which counts as not seen, so the run starts with b and not c.
    const store = new Map<string, string>([[STORAGE_KEY, JSON.stringify({ a: true, b: false })]]);
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    } as Storage;
    const s = new FeatureAnnouncementsStore([{ name: "a" }, { name: "b" }, { name: "c" }], () => storage);
    s.start();
    expect(s.currentFeature?.name).toBe("b");
    s.close();
    expect(s.currentFeature?.name).toBe("c");
    s.close();
    expect(s.currentFeature).toBeNull();
    // Each close wrote the whole map, so b has turned to true and a is still there.
    expect(JSON.parse(store.get(STORAGE_KEY)!)).toEqual({ a: true, b: true, c: true });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Text that does not parse: the constructor logs it and treats no feature as seen.
    store.set(STORAGE_KEY, "{oops");
    const broken = new FeatureAnnouncementsStore([{ name: "a" }], () => storage);
    broken.start();
    expect(broken.currentFeature?.name).toBe("a");
    // `start` works on the names in memory and does not read the storage again, so there is no
    // second log.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe("Failed to load features from storage");
    error.mockRestore();
  });
});

/**
 * Chats 2 and 3 wait to leave the unread folder, along with 99, which has no chat in the mirror.
 * Folder 11 is the ALL folder of EXTERNAL_CHAT, and folder 10 belongs to no group type.
 */
function makeUi(factories: SubStoreFactories = {}) {
  const chats = toMirror({
    chats: new Map<number, any>([
      [1, { id: 1, isAllowedForUnreadFolder: true, isAdmin: true, users: [{ userId: 7, isAdmin: true }] }],
      [2, { id: 2, isAllowedForUnreadFolder: true }],
      [3, { id: 3, isAllowedForUnreadFolder: true }],
    ]),
    chatsToRemoveFromUnread: new Set<number>([2, 3, 99]),
  }) as any;
  const folders = toMirror({
    folders: [
      { id: 10, groupType: null, systemChatType: null },
      { id: 11, groupType: "EXTERNAL_CHAT", systemChatType: "ALL" },
    ],
  }) as any;
  // Just the chats mirror is registered, so it is the one target these tests' writes can reach.
  const stores = new Map<string, unknown>([["chats", chats]]);
  const service = { setCurrentChatId: vi.fn(), setIsAllowedForUnreadFolder: vi.fn() };
  const ui = new UiStore(factories, {
    chats: () => chats,
    folders: () => folders,
    messages: () => toMirror({ chatMessages: new Map() }) as any,
    // User 7 is the admin of chat 1; the bot's id 5 appears among no chat's users.
    account: () => ({ currentUserId: 7, settings: { baseAiBotId: 5 } }) as any,
    chatsService: () => service,
    storage: () => ({ getItem: () => null, setItem: () => {} }) as unknown as Storage,
    write: (c: SyncCommand) => applyBatch(stores, [c]),
  });
  return { ui, chats, service };
}

describe("UiStore", () => {
  it("makes its sub-stores in the table's order and switches chats with their saved state", () => {
    const input = new TextStore("input");
    const { ui, service } = makeUi({ input: () => input as unknown as InputStore });
    // Made in the order the chat switch visits them.
    expect(Object.keys(ui).slice(0, SUB_STORE_ORDER.length)).toEqual([...SUB_STORE_ORDER]);
    ui.setCurrentChatId(1);
    input.text = "to A";
    // Leaving chat 1 saves "to A"; chat 2 has nothing saved, so the text is emptied.
    ui.setCurrentChatId(2);
    expect(input.text).toBe("");
    ui.setCurrentChatId(1);
    expect(input.text).toBe("to A");
    expect(ui.previousChatId).toBe(2);
    // Forgets the calls so far, so the checks below see just the later ones.
    service.setCurrentChatId.mockClear();
    // Chat 1 is already open, so the service is not told again.
    ui.setCurrentChatId(1);
    expect(service.setCurrentChatId).not.toHaveBeenCalled();
    ui.setCurrentChatId(null);
    expect([ui.previousChatId, service.setCurrentChatId.mock.calls]).toEqual([1, [[null]]]);
    expect(ui.currentChat).toBeNull();
  });

  it("derives the open chat's admin entry and the AI assistant flag", () => {
    const { ui } = makeUi();
    ui.setCurrentChatId(1);
    // `currentUserIsAdmin` gives the user's entry in the chat, not a boolean.
    expect([ui.currentChatAdmin, ui.currentUserIsAdmin, ui.isDefaultAiAssistantBot]).toEqual([
      true,
      { userId: 7, isAdmin: true },
      false,
    ]);
  });

  it("a search message of another chat switches first, so the target survives", () => {
    const { ui } = makeUi();
    ui.setCurrentChatId(1);
    const message = { id: 5, chat: 2, stamp: 1 };
    ui.setSearchMessage(message);
    expect([ui.currentChatId, ui.searchMessage]).toEqual([2, message]);
  });

  it("keeps a group type pending until its folder list holds its ALL folder", () => {
    const { ui } = makeUi();
    // The mirror has no folder of this group type, so the choice waits, but `currentGroupIdent`
    // reports it already.
    ui.setCurrentGroupIdent("OBJECT_CHAT");
    expect(ui.currentGroupIdent).toBe("OBJECT_CHAT");
    ui.ensureFolderSelected([{ id: 20, groupType: "OBJECT_CHAT", systemChatType: "ALL" }]);
    expect(ui.currentFolderId).toBe(20);
    ui.setCurrentGroupIdent("INTERNAL_CHAT");
    // This list has no ALL folder for the pending type: the first folder, 30, is taken and the
    // wait ends.
    ui.ensureFolderSelected([{ id: 30 }, { id: 31 }]);
    expect([ui.currentFolderId, ui.pendingGroupIdent]).toEqual([30, null]);
    // Folder 11 is in the mirror already, so it is selected without waiting.
    ui.setCurrentGroupIdent("EXTERNAL_CHAT");
    expect([ui.currentFolderId, ui.currentGroupIdent]).toEqual([11, "EXTERNAL_CHAT"]);
  });

  it("removeChatsFromUnreadFolder spares the opened chat and keeps ids the mirror lacks", () => {
    const { ui, chats, service } = makeUi();
    ui.setCurrentChatId(1);
    // Opening 3 leaves chat 1, which is then taken off the unread folder as well, though it was
    // not in the set.
    ui.setCurrentChatId(3);
    ui.removeChatsFromUnreadFolder(3);
    expect(service.setIsAllowedForUnreadFolder.mock.calls).toEqual([
      [1, false],
      [2, false],
    ]);
    // 3 stays as the opened chat and 99 because the mirror has no such chat; 2 was handled and is
    // gone.
    expect([...chats.chatsToRemoveFromUnread]).toEqual([3, 99]);
    expect(chats.chats.get(3).isAllowedForUnreadFolder).toBe(true);
    expect(chats.chats.get(2).isAllowedForUnreadFolder).toBe(false);
  });

  it("reset leaves no chat, folder or search, and keeps the history", () => {
    const input = new TextStore("input");
    const { ui } = makeUi({ input: () => input as unknown as InputStore });
    ui.setCurrentChatId(1);
    input.text = "kept";
    ui.setCurrentChatId(2);
    ui.setDrawerOpen(true);
    const seen: unknown[] = [];
    // An autorun runs once at creation and again on each change, so `seen` would show any chat
    // opened on the way to null.
    const stop = autorun(() => seen.push(ui.currentChatId));
    ui.reset();
    stop();
    expect([ui.currentChatId, ui.drawerOpen, ui.currentFolderId, ui.previousChatId]).toEqual([null, false, null, 1]);
    expect(seen).toEqual([2, null]);
    // The text saved on leaving chat 1 comes back, so `reset` did not empty the history.
    ui.setCurrentChatId(1);
    expect(input.text).toBe("kept");
  });
});

describe("relativeFutureText", () => {
  beforeAll(() => {
    // Translations come from memory, with just the keys the cases below reach.
    startTranslation(
      {
        system: { locale: "en" },
        readResource: () =>
          JSON.stringify({
            time: {
              in_seconds_one: "in {{count}} second",
              in_seconds_other: "in {{count}} seconds",
              in_minute: "in a minute",
              in_day: "tomorrow",
              in_weeks_one: "in {{count}} week",
              in_weeks_other: "in {{count}} weeks",
              in_months_other: "in {{count}} months",
              in_years_other: "in {{count}} years",
            },
          }),
      },
      i18n,
    );
  });

  // A fixed local noon, passed in as `now`, so the results do not depend on the day of the run.
  const now = new Date(2027, 0, 31, 12, 0, 0).getTime();
  // The first row whose limit is above the whole count wins: 90 s is past 60 seconds but is 1
  // minute, and 36 h is past 24 hours but is 1 day. From 31 January to 29 April the third month is
  // not complete, so the count is 2. Five years pass every row and reach the final return.
  it.each<[string, number | string, string]>([
    ["30 s", now + 30_000, "in 30 seconds"],
    ["90 s", now + 90_000, "in a minute"],
    ["36 h", now + 36 * 3_600_000, "tomorrow"],
    ["3 weeks", now + 21 * 86_400_000, "in 3 weeks"],
    ["two calendar months and 29 days", new Date(2027, 3, 29, 12).getTime(), "in 2 months"],
    ["5 years", new Date(2032, 0, 31, 12).getTime(), "in 5 years"],
    ["not a time", "never", "Invalid Date"],
  ])("%s", (_name, time, expected) => {
    expect(relativeFutureText(time, now)).toBe(expected);
  });
});

/*
 * Renders the notification popup over hand-made mirrors and checks its cards, its clicks and its
 * sound. The mirrors are registered once for the whole module, and tests change them with commands
 * through applyBatch, so state carries over from test to test unless it is put back. `mount` sets
 * the sound choice before rendering and returns mock callbacks, so a click is judged by the calls
 * it makes, not by cards disappearing.
 */
import { readFileSync } from "node:fs";
import { runInAction } from "mobx";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { NotificationItem } from "../../../common/contracts/records";
import { startTranslation } from "../i18n";
import { applyBatch, syncedStores, toMirror } from "../mirror";
import { BUILT_IN_SOUND, NotificationPopup, type PopupCalls } from "./popup";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(() => {
  // The expected texts, such as "Hide all" and "Unnamed chat", come from the real English
  // resource. Its path is relative to the working directory, so the tests must run from the
  // project root.
  startTranslation({ system: { locale: "en" }, readResource: () => readFileSync("main/locales/en.json", "utf8") });
});

const anna = { id: 2, ident: "anna", firstName: "Anna", surName: "Smirnova" };
/**
 * `extra` is spread last and replaces whole members: passing chat { id: 5 } drops the default
 * chat's name instead of merging with it.
 */
const message = (id: number, extra: Record<string, unknown> = {}): NotificationItem =>
  ({
    type: "message",
    id,
    author: anna,
    chat: { id: 101, name: "Team" },
    eventType: null,
    payload: `hello ${id}`,
    ...extra,
  }) as NotificationItem;

// The accessors hold their mirror once made: made once here, written to by each test.
const notifications = toMirror({ items: [] as NotificationItem[] });
const system = toMirror({ notifications: { sound: "default" }, sounds: new Map<string, string>() });
// With a root registered here, syncRenderer returns it without touching the bridge. The bridge
// stub below has neither `sync` nor `addListener`, so a root missing from this list would throw on
// first use.
syncedStores.set("notifications", notifications);
syncedStores.set("system", system);
syncedStores.set("account", toMirror({ currentUserId: 1, settings: {} }));
syncedStores.set("fileAvatars", toMirror({ userAvatars: new Map(), chatAvatars: new Map() }));
globalThis.appBridge = { files: { downloadImage() {} } } as never;

const setItems = (items: NotificationItem[]) =>
  runInAction(() => applyBatch(syncedStores, [[["notifications"], "_set", "items", items]]));

async function mount(sound = "default") {
  runInAction(() => applyBatch(syncedStores, [[["system", "notifications"], "_set", "sound", sound]]));
  const calls: PopupCalls = {
    closeNotification: vi.fn(),
    closeAll: vi.fn(),
    setNotificationWindowHeight: vi.fn(),
    openChat: vi.fn(),
  };
  const el = document.createElement("div");
  document.body.append(el);
  const root = createRoot(el);
  await act(async () => root.render(<NotificationPopup calls={calls} />));
  return { el, root, calls };
}

// The notification list is shared by the tests and must be emptied; the sound choice needs no
// reset, since each `mount` sets it.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  setItems([]);
});

describe("notification popup", () => {
  it("shows three of four cards; the sound plays for a new card, not when one goes", async () => {
    // Spying on the prototype catches the audio element the component creates itself; the stub
    // resolves because the real `play` returns a promise.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    setItems([message(1)]);
    const { el, root } = await mount();
    const audio = el.querySelector("audio")!;
    // The card present at mount sounds through `autoplay`, so it adds nothing to the count of
    // `play` calls.
    expect([audio.getAttribute("src"), audio.autoplay]).toEqual([BUILT_IN_SOUND, true]);
    await act(async () => setItems([message(1), message(2), message(3), message(4)]));
    expect(el.querySelectorAll(".notification-card").length).toBe(3);
    // Three cards arrive in one update and give one call, not three.
    expect(play).toHaveBeenCalledTimes(1);
    // Removing the first item brings message 4 into view, yet the count must stay at 1: a card
    // that was only waiting is not new.
    await act(async () => setItems([message(2), message(3), message(4)]));
    expect([...el.querySelectorAll(".notification-card__text")].map((t) => t.textContent)).toEqual([
      "Anna Smirnova: hello 2",
      "Anna Smirnova: hello 3",
      "Anna Smirnova: hello 4",
    ]);
    expect(play).toHaveBeenCalledTimes(1);
    root.unmount();
  });

  it("a card click closes it and opens the chat; its close button only closes; Hide all closes all", async () => {
    setItems([message(1, { chat: { id: 301, userId: 2 } })]);
    const { el, root, calls } = await mount("mute");
    expect(el.querySelector("audio")).toBeNull();
    expect(el.querySelector(".notification-card__title")?.textContent).toBe("Anna Smirnova");
    await act(async () => (el.querySelector(".notification-card__close") as HTMLElement).click());
    // The close button sits inside the card, so this also shows that its click does not open the
    // chat.
    expect([calls.closeNotification, calls.openChat].map((f) => vi.mocked(f).mock.calls)).toEqual([[[1]], []]);
    // The card is still there because the mocked close call removes nothing from the list. The
    // click must pass the chat's id, 301, not the message's id, 1.
    await act(async () => (el.querySelector(".notification-card") as HTMLElement).click());
    expect(vi.mocked(calls.openChat).mock.calls).toEqual([[301]]);
    await act(async () => [...el.querySelectorAll("button")].find((b) => b.textContent === "Hide all")!.click());
    expect(calls.closeAll).toHaveBeenCalledTimes(1);
    root.unmount();
  });

  it.each([
    ["a voice message", { eventType: "UPLOAD", isVoice: true, payload: "v.ogg" }, "Anna Smirnova: Voice message"],
    ["a file", { eventType: "UPLOAD", payload: "report.pdf" }, "Anna Smirnova: report.pdf"],
    ["a chat without a name", { chat: { id: 5 } }, "Anna Smirnova: hello 1"],
  ])("%s", async (_name, extra, text) => {
    setItems([message(1, extra)]);
    const { el, root } = await mount("custom");
    expect(el.querySelector(".notification-card__text")?.textContent).toBe(text);
    if ("chat" in extra) expect(el.querySelector(".notification-card__title")?.textContent).toBe("Unnamed chat");
    // "custom" is chosen but `sounds` has no "message" entry, so the built-in sound is used.
    expect(el.querySelector("audio")?.getAttribute("src")).toBe(BUILT_IN_SOUND);
    root.unmount();
  });

  it("a custom sound plays from the file route", async () => {
    runInAction(() => applyBatch(syncedStores, [[["system", "sounds"], "set", "message", "file:///home/u/ding.wav"]]));
    setItems([message(1)]);
    const { el, root } = await mount("custom");
    const src = el.querySelector("audio")?.getAttribute("src") ?? "";
    // The stored file address must not reach the element unchanged, but its path must survive at
    // the end.
    expect([src.startsWith("file:"), src.endsWith("/home/u/ding.wav")]).toEqual([false, true]);
    root.unmount();
    // The system mirror outlives this test, and the fallback to the built-in sound relies on this
    // entry being absent.
    runInAction(() => applyBatch(syncedStores, [[["system", "sounds"], "delete", "message"]]));
  });
});

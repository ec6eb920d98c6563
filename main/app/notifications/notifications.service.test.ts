/*
 * Runs the notification service against in-memory maps, a fake popup window and a fake desktop,
 * under fake timers. Each test builds its own rig, drives the service, then checks the cards in
 * the data root, the timers still held, or what the fakes recorded. The settings, unread counts
 * and desktop answer are read on each call, so a test can change them between two calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotifyOptions, ShellWindow } from "../../../shell";
import { type Chat, NotificationData, type User } from "../../roots";
import { NotificationService } from "./notifications.service";

// The service's rules with its neighbours as plain data; the popup window and the desktop server are
// exercised for real in the end-to-end tests.
function rig(settings = { enabled: true, native: false }) {
  const data = new NotificationData();
  const chats = new Map<number, Chat>([
    [1, { id: 1, name: "General" }],
    [2, { id: 2, name: "Muted", isMuted: true }],
    [3, { id: 3, name: "Other" }],
  ]);
  const users = new Map<number, User>([[7, { id: 7, ident: "ann", firstName: "Ann", surName: "Lee" }]]);
  const unread = new Map<number, number>([
    [1, 2],
    [2, 1],
    [3, 1],
  ]);
  const popup = { closed: 0, positions: [] as number[] };
  // Shared by the window fakes: openWindow sets it and close clears it, so a closed popup counts
  // as destroyed and firstWindow stops returning it.
  let open = false;
  const win = {
    isDestroyed: () => !open,
    setAlwaysOnTop: async () => {},
    close: async () => {
      popup.closed += 1;
      open = false;
    },
  } as unknown as ShellWindow;
  const native: (NotifyOptions & { closed?: boolean })[] = [];
  const nativeAnswers = { value: true };
  const opened: number[] = [];
  const service = new NotificationService({
    data,
    settings: () => settings,
    chats: () => chats,
    users: () => users,
    unreadCount: (id) => unread.get(id),
    displayName: (u) => `${u.firstName} ${u.surName ?? ""}`.trim(),
    openChat: (id) => opened.push(id),
    windows: {
      openWindow: () => {
        open = true;
        return win;
      },
      firstWindow: () => (open ? win : undefined),
      updatePosition: (_w, o) => popup.positions.push(o.height),
    },
    showNative: async (options) => {
      if (!nativeAnswers.value) return null;
      // The recorded copy is also the object that close marks, so a test can see through `native`
      // that a notification was closed.
      const entry: NotifyOptions & { closed?: boolean } = { ...options };
      native.push(entry);
      return { id: native.length, close: async () => void (entry.closed = true) };
    },
    appName: () => "Talveth",
    log: { info: () => {}, warn: () => {} },
  });
  return { service, data, settings, unread, popup, native, nativeAnswers, opened };
}

const msg = (id: number, chatId: number, extra: Record<string, unknown> = {}) => ({
  id,
  chat: chatId,
  author: 7,
  payload: "**hi** <u>there</u>",
  showNotification: true,
  eventType: null,
  ...extra,
});

describe("notifications", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function show(r: ReturnType<typeof rig>, m: ReturnType<typeof msg>) {
    // The call must start before the clock moves and be awaited after it: the service waits on a
    // 100 ms timer that fires only when the fake clock is advanced, so awaiting first would hang.
    const done = r.service.showNotification(m);
    await vi.advanceTimersByTimeAsync(100);
    await done;
  }

  // Chats 1 and 2 both have unread messages, so the mute flag, event type or server flag is what
  // stops the card, not the unread count. Chat 99 is in no map.
  it.each([
    ["a muted chat", msg(1, 2)],
    ["a poll", msg(1, 1, { eventType: "POLL" })],
    ["a system event", msg(1, 1, { eventType: "CHAT_RENAMED" })],
    ["a message the server does not flag", msg(1, 1, { showNotification: false })],
    ["a chat that is not loaded", msg(1, 99)],
  ])("shows nothing for %s", async (_, m) => {
    const r = rig();
    await show(r, m);
    expect(r.data.items).toEqual([]);
  });

  it("shows a card per message, each closing 10 s after it came", async () => {
    const r = rig();
    await show(r, msg(10, 1, { eventType: "UPLOAD" }));
    // Card 10 appears at 100 ms, so it is due at 10100. After this step the clock is at 4100, and
    // the next three cards appear at 4200, 4300 and 4400.
    await vi.advanceTimersByTimeAsync(4000);
    for (const id of [11, 12, 13]) await show(r, msg(id, 1, { author: 999 }));
    expect(r.data.items.map((i) => i.id)).toEqual([10, 11, 12, 13]);
    const last = r.data.items[3];
    expect(last.type === "message" && last.author.firstName).toBe("Unknown user");
    // 4400 + 5700 = 10100, the moment card 10 expires while the other three still have time left.
    await vi.advanceTimersByTimeAsync(6000 - 300);
    expect(r.data.items.map((i) => i.id)).toEqual([11, 12, 13]);
    // 10100 + 4300 = 14400, when card 13, the last one, expires.
    await vi.advanceTimersByTimeAsync(4300);
    expect(r.data.items).toEqual([]);
  });

  it("skips a message read while it waited", async () => {
    const r = rig();
    const done = r.service.showNotification(msg(10, 1));
    // The count drops after the call has passed its first checks but before the delay ends, so
    // only the check after the delay can stop the card.
    r.unread.set(1, 0);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(r.data.items).toEqual([]);
  });

  it("removes a read chat's cards and every simple card, keeping others", async () => {
    const r = rig();
    await show(r, msg(10, 1));
    await show(r, msg(11, 3));
    await r.service.showSimpleNotification("Notification", "Status set");
    r.service.removeNotificationFromChat(1);
    // Card 11 belongs to chat 3 and stays; the simple card belongs to no chat and goes along with
    // chat 1's card.
    expect(r.data.items.map((i) => i.id)).toEqual([11]);
    r.service.closeNotification(11);
    expect(r.service.notificationTimeouts.has(11)).toBe(false);
  });

  it("closes everything, and the window when the page reports it empty", async () => {
    const r = rig();
    await show(r, msg(10, 1));
    r.service.setNotificationWindowHeight(200);
    // 40 is below the minimum of 60, so the window closes, but it is positioned first, which is
    // why both heights are recorded.
    r.service.setNotificationWindowHeight(40);
    expect(r.popup).toEqual({ closed: 1, positions: [200, 40] });
    await show(r, msg(11, 1));
    // closeAll has to work with notifications switched off; the simple notification afterwards
    // must then add no card.
    r.settings.enabled = false;
    r.service.closeAll();
    expect([r.data.items.length, r.service.notificationTimeouts.size, r.popup.closed]).toEqual([0, 0, 2]);
    await r.service.showSimpleNotification("t", "x");
    expect(r.data.items).toEqual([]);
  });

  it("sends the preview text natively, opens the chat on click, and closes it when the chat is read", async () => {
    const r = rig({ enabled: true, native: true });
    await show(r, msg(10, 1));
    expect(r.data.items).toEqual([]);
    expect(r.native[0]).toMatchObject({ title: "Ann Lee", body: "hi there", appName: "Talveth" });
    r.native[0].onClick!();
    expect(r.opened).toEqual([1]);
    r.service.removeNotificationFromChat(1);
    expect(r.native[0].closed).toBe(true);
  });

  it("falls back to the popup when the desktop shows no notifications", async () => {
    const r = rig({ enabled: true, native: true });
    // The fake desktop now answers null, so both kinds of notification have to end up as cards
    // although native is on.
    r.nativeAnswers.value = false;
    await show(r, msg(10, 1));
    await r.service.showSimpleNotification("Notification", "x");
    expect(r.data.items.map((i) => i.type)).toEqual(["message", "simple"]);
  });
});

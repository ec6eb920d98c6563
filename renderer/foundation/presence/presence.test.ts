/*
 * Drives the presence store through a fake clock and stub services, so that polling, announcements
 * and typing marks can be checked to the second. The stubs answer with times relative to the fake
 * clock, and pushed events are fired by calling the handlers the store registered in init.
 * Elements written into the document body stand for the users on screen. The id reader and the
 * last-seen text are pure functions and are checked directly.
 */
import { readFileSync } from "node:fs";
import { configure } from "mobx";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { configureDates } from "../dates";
import { startTranslation, t } from "../i18n";
import { lastSeenText, type OnlineReply, PresenceStore, userIdsOnScreen } from "./store";

// MobX reports a change to observed state made outside an action.
configure({ enforceActions: "observed" });
// Calendar days and the clock change of a summer-time zone (Node follows a change of TZ at once).
const zone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
// Assigning undefined to an environment variable would store the text "undefined", so an unset
// zone is deleted instead.
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

beforeAll(() => {
  // The expected texts below are the English resource's; its path is relative to the working
  // directory.
  startTranslation({ system: { locale: "en" }, readResource: () => readFileSync("main/locales/en.json", "utf8") });
  configureDates({ t, formats: () => ({ time: "HH:mm", date: "DD.MM.YYYY" }) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Builds a store on the fake clock. The clock must be faked before the store is made, because the
 * constructor reads the time for currentTime and lastTyping.
 */
function setup() {
  vi.useFakeTimers({ now: new Date("2026-03-10T12:00:00Z") });
  const handlers = new Map<string, (chatId: number, userId: number) => void>();
  // Built anew at each call so the ages hold whenever a poll comes. With a 40 s online window,
  // user 5 at 39 s is online and user 6 at 41 s is not; the entries "x" and 8 have an unreadable
  // id or time and are skipped.
  const reply = (): OnlineReply => ({
    usersLastActivity: { 5: iso(Date.now() - 39_000), 6: iso(Date.now() - 41_000), x: "bad", 8: "not a time" },
    serverTime: iso(Date.now()),
  });
  const s = {
    getAllUsersOnlineStatus: vi.fn(async () => reply()),
    getUserOnlineStatus: vi.fn(async (_ids: number[]) => reply()),
    sendMeOnlineStatus: vi.fn(),
    sendChatTyping: vi.fn(),
    listen: vi.fn((event: "typing" | "clearTyping", h: (chatId: number, userId: number) => void) => {
      // Keeps one handler per event, for the tests to call as if the event had been pushed.
      handlers.set(event, h);
      return () => handlers.delete(event);
    }),
    currentUserId: () => 1,
    page: () => document,
    now: () => Date.now(),
  };
  return { store: new PresenceStore(s), s, handlers };
}

describe("presence polling", () => {
  it("asks for everyone first, then for the users on screen, and announces itself while focused", async () => {
    const { store, s } = setup();
    document.body.innerHTML =
      '<i data-user-id="5"></i><b data-user-id="6x"></b><i data-user-id="5"></i><i data-user-id="u7"></i>';
    const stop = store.init();
    // Moves no time, but lets the promises of the first poll settle.
    await vi.advanceTimersByTimeAsync(0);
    // User 1 is missing from the reply and comes from the store itself, which marks the current
    // user active at each answered poll. User 6 is known but not online.
    expect([s.getAllUsersOnlineStatus.mock.calls.length, [...store.usersOnline], [...store.users.keys()]]).toEqual([
      1,
      [1, 5],
      [1, 5, 6],
    ]);
    expect(s.sendMeOnlineStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000);
    // "6x" counts as 6, the second 5 is dropped and "u7" has no leading digits.
    expect(s.getUserOnlineStatus.mock.calls).toEqual([[[5, 6]]]);
    expect(s.sendMeOnlineStatus).toHaveBeenCalledTimes(1);
    // A focus change right after a cycle makes no second request.
    store.setIsFocused(false);
    store.setIsFocused(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.getUserOnlineStatus).toHaveBeenCalledTimes(1);
    // The focus change restarted the 6 s timer, so polls come at 12, 18 and 24 s. The first
    // announcement was at 0 s and the next needs more than 20 s, which only the poll at 24 s
    // meets.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(s.sendMeOnlineStatus).toHaveBeenCalledTimes(2);
    stop();
    // Stopping clears the request times, so a later init begins with a full poll again.
    expect(store.lastFullRequestTime).toBe(0);
  });

  it("nothing on screen asks nothing between full polls; without focus it polls every 20 s and stays quiet", async () => {
    const { store, s } = setup();
    store.init();
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.getUserOnlineStatus).not.toHaveBeenCalled();
    store.setIsFocused(false);
    document.body.innerHTML = '<i data-user-id="5"></i>';
    // Focus was lost at 6 s, which started a fresh 20 s timer: nothing is due at 25 s, and the
    // poll comes at 26 s.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(s.getUserOnlineStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.getUserOnlineStatus).toHaveBeenCalledTimes(1);
    // The 20 s between announcements have passed by now, so it is the missing focus that holds the
    // second one back.
    expect(s.sendMeOnlineStatus).toHaveBeenCalledTimes(1);
  });

  it("a failing poll takes the local time, logs once per outage and raises no unhandled rejection", async () => {
    const { store, s } = setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // At 35 s old, user 5 is still online when the first poll fails; at 6 s the age is 41 s, and
    // the failed poll's local time is enough to take them offline.
    store.updateOnlineStatus({ 5: iso(Date.now() - 35_000) }, Date.now());
    expect(store.usersOnline.has(5)).toBe(true);
    s.getAllUsersOnlineStatus.mockRejectedValue(new Error("offline"));
    store.init();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      // Clearing the request times makes each timer run a full poll, the call that is set to fail.
      store.reset();
      await vi.advanceTimersByTimeAsync(6000);
    }
    expect(warn).toHaveBeenCalledTimes(1);
    expect(store.usersOnline.has(5)).toBe(false);
    store.reset();
    // Called directly, requestOnline passes the failure on; the catching and logging belong to the
    // store's own cycle.
    await expect(store.requestOnline()).rejects.toThrow("offline");
  });

  it("the user is online while the server answers, whatever it last recorded for them; not once it stops", async () => {
    const { store, s } = setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The server's record for user 1 is five minutes old, yet its answer counts as activity now;
    // user 5 gets no such treatment.
    s.getAllUsersOnlineStatus.mockResolvedValueOnce({
      usersLastActivity: { 1: iso(Date.now() - 5 * 60_000), 5: iso(Date.now() - 5 * 60_000) },
      serverTime: iso(Date.now()),
    });
    store.init();
    store.setIsFocused(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([store.usersOnline.has(1), store.usersOnline.has(5)]).toEqual([true, false]);
    s.getAllUsersOnlineStatus.mockRejectedValue(new Error("offline"));
    s.getUserOnlineStatus.mockRejectedValue(new Error("offline"));
    document.body.innerHTML = '<i data-user-id="5"></i>';
    // Polls fail at 20, 40 and 60 s. User 1 was last active at 0 s, so the 40 s window closes at
    // the second one, while an age of 60 s is still under the 90 s of "just now".
    await vi.advanceTimersByTimeAsync(60_000);
    expect([store.usersOnline.has(1), store.onlineStatus(1)]).toEqual([false, "Last seen just now"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("focus changes before init change nothing", () => {
    const { store } = setup();
    // There is no timer before init, and setIsFocused returns without one.
    store.setIsFocused(false);
    expect(store.isOnline).toBe(true);
  });

  it("reads the ids on screen once each, from their leading digits", () => {
    document.body.innerHTML =
      '<i data-user-id="12abc"></i><i data-user-id="x1"></i><i data-user-id="3"></i><i data-user-id="12"></i>';
    // The order is that of first appearance, not numeric.
    expect(userIdsOnScreen(document)).toEqual([12, 3]);
  });
});

describe("typing", () => {
  it("marks last 4 s from the last event, own events are ignored, a post ends them at once; typers keep the order they began", async () => {
    const { store, handlers } = setup();
    store.init();
    const typing = handlers.get("typing")!;
    typing(9, 7);
    typing(9, 3);
    // User 1 is the current user, so this event leaves no mark.
    typing(9, 1);
    expect(store.getChatTypings(9)).toEqual([7, 3]);
    typing(9, 7);
    expect(store.getChatTypings(9)).toEqual([7, 3]);
    await vi.advanceTimersByTimeAsync(3000);
    // Renewed at 3 s, user 7 lasts until 7 s; user 3, last heard at 0 s, ends at 4 s. At 4.5 s
    // only 7 is left.
    typing(9, 7);
    await vi.advanceTimersByTimeAsync(1500);
    expect(store.getChatTypings(9)).toEqual([7]);
    handlers.get("clearTyping")!(9, 7);
    // With its last typer gone, the chat's entry is removed too.
    expect([store.getChatTypings(9), store.typings.has(9), store.getChatTypings(null)]).toEqual([[], false, []]);
  });

  it("announces the own typing at most every 3.6 s over all chats, not right after creation", () => {
    const { store, s } = setup();
    // Creation counts as the last announcement, so this one is held back. The call at exactly 3600
    // ms passes, and the one 1000 ms later is refused although it is for another chat, as the
    // limit is shared.
    store.sendTyping(1);
    vi.advanceTimersByTime(3600);
    store.sendTyping(1);
    vi.advanceTimersByTime(1000);
    store.sendTyping(2);
    expect(s.sendChatTyping.mock.calls).toEqual([[1]]);
  });
});

describe("lastSeenText", () => {
  // Under three hours the count of hours wins over a change of day, so 2 h 50 min across midnight
  // is "2 hours ago" while 4 h is "yesterday". Hours are elapsed time: 01:30 to 09:00 over the
  // clock change is 6.5 h, not 7.5, and is cut to 6.
  it.each([
    // TZ is Europe/Berlin (summer time from 29 March 2026, 02:00).
    ["unknown", null, "2026-03-29T12:00:00+02:00", "Last seen a long time ago"],
    ["30 s", "2026-03-29T11:59:30+02:00", "2026-03-29T12:00:00+02:00", "Last seen just now"],
    ["59 min", "2026-03-29T11:01:00+02:00", "2026-03-29T12:00:00+02:00", "Last seen 59 minutes ago"],
    ["2 h 50 min across midnight", "2026-03-28T22:10:00+01:00", "2026-03-29T02:00:00+02:00", "Last seen 2 hours ago"],
    [
      "over the clock change, same day",
      "2026-03-29T01:30:00+01:00",
      "2026-03-29T09:00:00+02:00",
      "Last seen 6 hours ago",
    ],
    ["4 h across midnight", "2026-03-28T22:00:00+01:00", "2026-03-29T03:00:00+02:00", "Last seen yesterday at 22:00"],
    ["two days", "2026-03-27T10:15:00+01:00", "2026-03-29T12:00:00+02:00", "Last seen 27.03.2026 at 10:15"],
  ])("%s", (_name, last, now, text) => {
    // The inputs carry their own offsets, so the zone affects just the calendar days and the
    // printed times.
    expect(lastSeenText(last === null ? null : Date.parse(last), Date.parse(now))).toBe(text);
  });
});

/*
 * Drives the liveness service without a network, on a clock moved by hand. `setup` gives a fresh
 * service plain state objects, recorded hooks and an account request that stays open until the
 * test settles it through `replies`. The ping tests start a ping, settle its reply, wait for the
 * promise chain and then check the state and the hooks. Two clocks are at work: `advance` changes
 * what `now` returns and fires nothing, while vitest's fake timers run the scheduled attempts and
 * leave `now` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AbortedError, type CancellationToken, HTTPError } from "./errors";
import { NetService } from "./net.service";

type Reply = { resolve(v: unknown): void; reject(e: unknown): void; token: CancellationToken };

function setup() {
  const replies: Reply[] = [];
  const hooks: unknown[][] = [];
  const system = { online: true, reconnectPending: false, reconnectTime: 0 };
  const account = { status: "authorized" };
  // The service starts with `lastPingTime` 0, so against this clock a first ping sees a gap of
  // 1,000,000 ms and counts as a full reload unless the test sets `lastPingTime` itself.
  let now = 1_000_000;
  const service = new NetService({
    system,
    account,
    emitHook: (...args) => hooks.push(args),
    now: () => now,
    timing: { pingTime: 5_000, fullUpdateThreshold: 30_000, reconnectDelay: 5_000 },
    // The promise body runs at once, so `replies` holds the new entry as soon as `ping()` returns
    // its promise, before anything is awaited.
    fetchAccount: (token) =>
      new Promise((resolve, reject) => {
        const reply = { resolve, reject, token };
        // Cancelling rejects with the same error type as the real client, which `ping` needs to
        // tell a sign-out from an outage.
        token.cancel = () => reject(new AbortedError());
        replies.push(reply);
      }),
  });
  return {
    service,
    system,
    account,
    hooks,
    replies,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * An immediate runs after the pending promise callbacks. The fake timer lists below leave
 * `setImmediate` out, so this still works while timeouts are faked.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("ping outcomes", () => {
  it.each([
    ["an account record", { authorities: [] }, true, []],
    ["a text of 50 characters", "x".repeat(50), true, []],
    ["a text of 51 characters", "x".repeat(51), false, []],
    ["an empty reply", null, false, []],
  ])("%s", async (_name, reply, online, hooks) => {
    const t = setup();
    // The gap is exactly 5,000 ms: no longer inside the ping interval, so the ping goes out, and
    // far below 30,000, so no full reload is asked.
    t.service.lastPingTime = 995_000;
    const done = t.service.ping();
    expect(t.system.reconnectPending).toBe(true);
    t.replies[0].resolve(reply);
    await done;
    expect(t.system.online).toBe(online);
    // Going offline starts the reconnect loop, whose own ping is then under way.
    expect(t.system.reconnectPending).toBe(!online);
    expect(t.hooks.filter((h) => h[0] === "whenLogout")).toEqual(hooks);
    // Signing out cancels the reconnect ping and clears any timer that the offline rows leave
    // behind.
    t.service.whenLogout();
  });

  it.each([
    [401, "signs out", false],
    [500, "goes offline", true],
    [403, "goes offline", true],
    [502, "goes offline", true],
  ])("HTTP %i %s", async (status, _what, offline) => {
    const t = setup();
    const done = t.service.ping(true);
    t.replies[0].reject(new HTTPError("HTTP status code", status));
    await done;
    expect(t.system.online).toBe(!offline);
    expect(t.hooks.some((h) => h[0] === "whenLogout")).toBe(!offline);
    t.service.whenLogout();
  });

  // Sign-out drops the token before cancelling it, so the ping ends in the aborted branch and
  // neither goes offline nor emits a hook.
  it("does nothing when cancelled by sign-out, and ends not pending", async () => {
    const t = setup();
    const done = t.service.ping(true);
    t.service.whenLogout();
    await done;
    expect(t.system).toMatchObject({ online: true, reconnectPending: false });
    expect(t.hooks).toEqual([]);
  });

  // Both pings are forced, so the second starts while the first is open and replaces its token.
  // The pending flag belongs to the newest ping and must outlive the older one.
  it("keeps the newer ping's token when an older overlapping ping settles last", async () => {
    const t = setup();
    const older = t.service.ping(true);
    const newer = t.service.ping(true);
    t.replies[0].resolve({});
    await older;
    expect(t.service.cancellationToken).toBe(t.replies[1].token);
    expect(t.system.reconnectPending).toBe(true);
    t.service.whenLogout();
    await newer;
    expect(t.system.reconnectPending).toBe(false);
  });

  it("skips a tick's ping within the ping interval, and asks for a full reload after a long gap", async () => {
    const t = setup();
    t.service.lastPingTime = 1_000_000 - 1_000;
    await t.service.ping();
    expect(t.replies).toHaveLength(0);
    // The skipped ping left `lastPingTime` at 999,000, so the gap is now 32,000 ms, above the
    // 30,000 threshold.
    t.advance(31_000);
    const done = t.service.ping();
    t.replies[0].resolve({});
    await done;
    expect(t.hooks).toEqual([["whenReconnected", true]]);
  });
});

describe("reconnect loop", () => {
  it("retries while offline, shows the next time, and reloads once back", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const t = setup();
    t.service.setOnline(false);
    await flush();
    t.replies[0].reject(new Error("Request errror"));
    await flush();
    // The failed attempt ran at 1,000,000, and the 5,000 ms pause is added to that.
    expect(t.system.reconnectTime).toBe(1_005_000);
    expect(console.info).toHaveBeenCalledWith("Reconnect failed. Next reconnect via 5s");
    vi.advanceTimersByTime(5_000);
    await flush();
    expect(t.replies).toHaveLength(2);
    t.replies[1].resolve({});
    await flush();
    expect(t.system.online).toBe(true);
    // The retry's own gap is 0 because `now` never moved; the reload comes from the change from
    // offline to online, which asks for one regardless of the gap.
    expect(t.hooks).toEqual([["whenReconnected", true]]);
    expect(t.service.reconnectTimeout).toBeUndefined();
  });

  it("stops by itself once the account is signed out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const t = setup();
    t.service.setOnline(false);
    // The status changes while the first attempt is still open, so `reconnect` reads it after the
    // failure and returns without setting a timer.
    t.account.status = "not-authorized";
    await flush();
    t.replies[0].reject(new Error("Request errror"));
    await flush();
    expect(t.service.reconnectTimeout).toBeUndefined();
  });

  it("going offline with the reload flag makes the next good ping a full reload", async () => {
    const t = setup();
    // The flag moves `lastPingTime` back to 969,999, so the attempt that starts at once sees a gap
    // of 30,001 ms. That attempt then sets it to 1,000,000.
    t.service.setOnline(false, true);
    await flush();
    t.replies[0].resolve({});
    await flush();
    expect(t.hooks).toEqual([["whenReconnected", true]]);
    expect(t.service.lastPingTime).toBe(1_000_000);
  });
});

describe("reloads that fail while pings succeed", () => {
  it("wait longer each time, up to the cap, hold the tick's pings meanwhile, and end with a confirmed ping", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const t = setup();
    // The reload behind each good ping fails at once.
    const flap = async () => {
      t.replies.at(-1)!.resolve({});
      await flush();
      expect(t.system.online).toBe(true);
      t.service.setOnline(false, true);
    };
    t.service.setOnline(false, true);
    await flush();
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      await flap();
      const asked = t.replies.length;
      delays.push(t.system.reconnectTime - 1_000_000);
      // One millisecond before the hold ends, an unforced ping must still send nothing, although
      // the reload flag has already made its interval look long past.
      t.advance(delays[i] - 1);
      await t.service.ping();
      expect(t.replies).toHaveLength(asked);
      vi.advanceTimersByTime(delays[i]);
      t.advance(1);
      await flush();
      expect(t.replies).toHaveLength(asked + 1);
      // Puts the clock back to 1,000,000 so that the next `reconnectTime` again gives the delay by
      // a plain subtraction.
      t.advance(-delays[i]);
    }
    // The pause doubles from 5,000 with each unconfirmed outage; the fifth would be 80,000 and is
    // cut to the cap of 60,000.
    expect(delays).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000]);

    // A reload that holds: the next tick's ping confirms the connection, and a later outage retries at once.
    t.replies.at(-1)!.resolve({});
    await flush();
    const asked = t.replies.length;
    const tick = t.service.ping(true);
    t.replies.at(-1)!.resolve({});
    await tick;
    expect(t.replies).toHaveLength(asked + 1);
    t.service.setOnline(false);
    await flush();
    // The confirmed ping reset the count, so this outage sends its attempt at once instead of
    // waiting another 60 seconds.
    expect(t.replies).toHaveLength(asked + 2);
  });
});

describe("network switch", () => {
  it("follows the parent's messages", async () => {
    const { isNetworkDisabled } = await import("./request");
    const t = setup();
    const { EventEmitter } = await import("node:events");
    const parent = new EventEmitter();
    // A bare emitter takes the place of the process, and the empty argument list keeps the test
    // runner's own command line out of it.
    const off = t.service.setUpNetworkSwitch([], parent as unknown as NodeJS.Process);
    parent.emit("message", "net:disable");
    expect(isNetworkDisabled()).toBe(true);
    parent.emit("message", "net:enable");
    expect(isNetworkDisabled()).toBe(false);
    off();
  });
});

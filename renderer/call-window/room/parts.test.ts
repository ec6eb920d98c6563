/*
 * Exercises three parts of a call room apart from each other: the batching of recovery requests,
 * the rules for ICE servers, and the operation queue of a stream connection. Time is simulated
 * throughout, so waits of up to ten seconds run at once and at exact moments. The recovery also
 * gets its own clock and a recording sender, while the connections run on fake media whose state
 * the tests set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTrack, fakeMedia } from "../../../tests/support/fake-room";
import { type RecoveryItem, RemoteBroadcastRecovery } from "./recovery";
import { StreamConnection } from "./stream-connection";
import { normalizeIceUrl, toRtcConfiguration } from "./users";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The recovery reads the time from this clock, which only tick() moves, while its timers follow
 * the fake timers. A test in which both matter has to advance both by the same step. The array
 * sent collects each batch in the order it went out.
 */
function recovery(connected = (_id: string) => true) {
  const sent: RecoveryItem[][] = [];
  let now = 1_000_000;
  const r = new RemoteBroadcastRecovery(
    { isReady: () => true, isUserConnected: connected, sendRecover: (items) => void sent.push(items) },
    { now: () => now },
  );
  return { r, sent, tick: (ms: number) => void (now += ms) };
}

describe("recovery batches", () => {
  it("three failures 100 ms apart go out as one batch 350 ms after the first", async () => {
    const { r, sent, tick } = recovery();
    // The marks fall at 0, 100 and 200 ms and the loop ends at 300, so the 50 ms after it reach
    // 350. Only the first mark schedules; the later two join the batch already waiting.
    for (const id of ["a", "b", "c"]) {
      r.markFailed(id, "", null);
      if (id === "a") r.schedule();
      tick(100);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(50);
    expect(sent.map((b) => b.map((i) => i.userId))).toEqual([["a", "b", "c"]]);
  });

  // With no burst hits, one stream waits 350 ms and five wait 430, which is 20 ms for each further
  // stream.
  it.each([
    [20, 12, 900],
    [5, 0, 430],
    [10, 2, 590],
    [1, 0, 350],
  ])("%i waiting streams with %i burst hits wait %i ms", (n, hits, ms) => {
    const { r } = recovery();
    // Fills the map directly, under keys of user id, colon and stream name, so that no mark
    // changes the burst count set below.
    for (let i = 0; i < n; i++) r.failedStreams.set(`u${i}:`, { userId: `u${i}`, streamName: "", sessionId: null });
    r.burstHits = hits;
    expect(r.getAdaptiveDebounceMs()).toBe(ms);
  });

  it("sixty streams go as 50, then 10 after the acknowledgement; disconnected users are dropped", async () => {
    const { r, sent } = recovery((id) => id !== "u3");
    // Sixty-one marks less the disconnected u3 leave sixty to send. The second flush adds no
    // batch, because the first one has not been acknowledged yet.
    for (let i = 0; i < 61; i++) r.markFailed(`u${i}`, "", `s${i}`);
    r.flush();
    r.flush();
    expect(sent.map((b) => b.length)).toEqual([50]);
    expect(sent[0].some((i) => i.userId === "u3")).toBe(false);
    r.onAck();
    await vi.advanceTimersByTimeAsync(900);
    expect(sent.map((b) => b.length)).toEqual([50, 10]);
  });

  // The second mark comes 100 ms after the first and counts as a burst hit, and its null does not
  // erase "s1". The third comes 2000 ms later, which sets the count back to 0, and its own id
  // replaces the old one.
  it("a second mark without a session id keeps the first one's; two seconds apart resets the burst", () => {
    const { r, tick } = recovery();
    r.markFailed("a", "", "s1");
    tick(100);
    r.markFailed("a", "", null);
    expect([r.failedStreams.get("a:")?.sessionId, r.burstHits]).toEqual(["s1", 1]);
    tick(2000);
    r.markFailed("a", "", "s2");
    expect([r.failedStreams.get("a:")?.sessionId, r.burstHits]).toEqual(["s2", 0]);
  });
});

describe("ICE rule", () => {
  // A turn address is only trimmed and keeps its case. A web address becomes a stun one of its
  // host and port, without the path; 443 disappears because URL parsing drops the default port of
  // https. Everything else gives null.
  it.each([
    ["  TURN:Relay.Example:3478  ", "TURN:Relay.Example:3478"],
    ["https://ice.example/path:x", "stun:ice.example"],
    ["https://ice.example:5349/x", "stun:ice.example:5349"],
    ["https://ice.example:443/", "stun:ice.example"],
    ["ftp://ice.example", null],
    ["", null],
    ["http://[bad", null],
  ])("%j gives %j", (url, out) => {
    expect(normalizeIceUrl(url)).toBe(out);
  });

  // Unusable addresses are dropped one by one, and a server left with none goes as a whole.
  // "RELAY" in capitals does not match, so the policy becomes "all".
  it("keeps usable servers with their credentials; relay is compared exactly", () => {
    expect(
      toRtcConfiguration({
        iceServers: [{ urls: ["ftp://x", "turn:t"], username: "u", credential: "c" }, { urls: "gopher://y" }],
        iceTransportPolicy: "relay",
      }),
    ).toEqual({ iceTransportPolicy: "relay", iceServers: [{ urls: ["turn:t"], username: "u", credential: "c" }] });
    expect(toRtcConfiguration({ iceServers: [], iceTransportPolicy: "RELAY" })).toEqual({ iceTransportPolicy: "all" });
    expect(toRtcConfiguration(null)).toBeNull();
  });
});

describe("stream queue", () => {
  it("runs operations one at a time; a failed one is reported and the next still runs", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = new StreamConnection({ streamName: "", ...fakeMedia() });
    const order: string[] = [];
    // This operation is still waiting when the next one is queued, so the order a, b shows that
    // the second did not start early.
    const a = s.enqueue(async () => {
      await new Promise((r) => setTimeout(r, 10));
      order.push("a");
      throw new Error("boom");
    });
    const b = s.enqueue(async () => void order.push("b"));
    await vi.advanceTimersByTimeAsync(10);
    await expect(a).rejects.toThrow("boom");
    await b;
    expect(order).toEqual(["a", "b"]);
    expect(error).toHaveBeenCalledWith("Stream operation error:", expect.any(Error));
  });

  // The second produce starts while the offer that took the camera off is unanswered, and "a2" has
  // to reach it there: if that answer waited in the queue behind the produce, each would wait for
  // the other. The produce then makes its own offer, which leaves the connection in
  // have-local-offer until "a3" arrives.
  it("the answer to an offer reaches a produce that waits for it: camera off and on again gives two offers", async () => {
    const s = new StreamConnection({ streamName: "", ...fakeMedia() });
    const on = { audio: true, video: true };
    const track = (kind: "audio" | "video") => new FakeTrack(kind) as unknown as MediaStreamTrack;
    await s.produce([track("audio"), track("video")], on);
    await s.consume({ type: "answer", sdp: "a1" });
    const off = await s.produce([], { audio: true, video: false });
    // The camera goes on again before the server answered the offer that took it off.
    const again = s.produce([track("video")], on);
    await vi.advanceTimersByTimeAsync(100);
    const answered = s.consume({ type: "answer", sdp: "a2" });
    await vi.advanceTimersByTimeAsync(6000);
    const [result] = await Promise.all([again, answered]);
    expect([off.offer?.type, result.offer?.type, result.constraints]).toEqual(["offer", "offer", on]);
    expect(s.pc.signalingState).toBe("have-local-offer");
    // A late answer with nothing waiting still goes through the queue.
    await s.consume({ type: "answer", sdp: "a3" });
    expect(s.pc.signalingState).toBe("stable");
  });

  // The first break lasts 9 s and ends in time. The second has to count its 10 s from its own
  // start, and the failure is reported once although the connection broke twice.
  it("a disconnected connection that comes back within 10 s never fails; one that stays fails once", async () => {
    const media = fakeMedia();
    const s = new StreamConnection({ streamName: "", ...media });
    const failed = vi.fn();
    s.onFailed = failed;
    const pc = media.connections[0];
    pc.setConnection("disconnected");
    await vi.advanceTimersByTimeAsync(9000);
    pc.setConnection("connected");
    pc.setConnection("disconnected");
    await vi.advanceTimersByTimeAsync(10_000);
    expect([failed.mock.calls.length, s.hardFailed, s.isConnectionActive()]).toEqual([1, true, false]);
  });
});

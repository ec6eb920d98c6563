// Calls on the stand: the REST operations, the pushes to every member's sessions, and the media room's
// signalling rules as two or three participants see them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "../stand";
import { type Browser, StompClient as Stomp, type StompClient, signedIn, stompFor } from "../test-clients";
import { CALLS_PUSH, isoDuration } from "./calls";

/**
 * Set once in beforeAll and shared by both groups of tests, so a call started in one test is still
 * running in the next unless something ended it.
 */
let stand: RunningStand;
/**
 * Clients opened by pushes or enter are kept here so that afterAll can close them, even when a
 * test failed halfway.
 */
const sockets: StompClient[] = [];

const user = (login: string) => signedIn(stand.url, login, DEFAULT_PASSWORD);
/**
 * Subscribe before the call starts: the tests pick pushes by position, so incomingCall has to be
 * the first one this client receives.
 */
async function pushes(b: Browser): Promise<StompClient> {
  const c = await stompFor(b);
  sockets.push(c);
  await c.subscribe("1", CALLS_PUSH);
  return c;
}
/** Enters the room with the token and subscribes; gives the client and its full state. */
async function enter(info: { mediaServerUrl: string; token: string }) {
  const c = await Stomp.open(info.mediaServerUrl);
  sockets.push(c);
  c.send("CONNECT", {
    "accept-version": "1.2",
    "heart-beat": "0,0",
    token: info.token,
    "state-sync-mode": "versioned",
  });
  // Waits for either outcome, so a refused token comes back as a result with its error frame
  // instead of running into a timeout.
  const first = await c.next((f) => f.command === "CONNECTED" || f.command === "ERROR");
  if (first.command === "ERROR") return { c, error: first, state: null };
  c.send("SUBSCRIBE", { id: "r", destination: "/room" });
  const state = JSON.parse((await c.next((f) => f.command === "MESSAGE")).body);
  return { c, error: null, state };
}
const room = (c: StompClient) => c.messages("/room").map((f) => JSON.parse(f.body));
/**
 * The last argument is an index into the client's frames. With the default 0 a message that came
 * earlier also counts; to wait for a new one of a type already received, pass the frame count
 * taken before sending.
 */
const waitType = async (c: StompClient, type: string, from = 0) =>
  JSON.parse((await c.next((f) => f.command === "MESSAGE" && JSON.parse(f.body).type === type, 2000, from)).body);
const send = (c: StompClient, destination: string, body: unknown) =>
  c.send("SEND", { destination, "content-type": "application/json" }, JSON.stringify(body));

let ivan: Browser;
let anna: Browser;
let john: Browser;
beforeAll(async () => {
  stand = await startStand({ testMode: true });
  // The room's own rules, with offers passed on as they came (no media server answers them).
  await stand.control.act("callsSignallingOnly", { on: true });
  // The tests rely on the ids behind these logins: ivan is contact 1 and anna contact 2, seen in
  // the room as "u1" and "u2".
  [ivan, anna, john] = await Promise.all([user("ivan.petrov"), user("anna.smirnova"), user("john.smith")]);
});
afterAll(async () => {
  for (const c of sockets) c.close();
  // The stand is undefined if startStand failed; the optional call keeps a second error from
  // following that one.
  await stand?.stop();
});

describe("call operations", () => {
  it("a direct call rings every member's sessions, joins by accept and ends when it is declined, its room left to the caller", async () => {
    const [ivanPush, annaPush] = await Promise.all([pushes(ivan), pushes(anna)]);
    // Must come before anna accepts, because askForFeedback is read when the connection details
    // are built: ivan gets false, and anna, user 2, gets true.
    await stand.control.act("callsFeedback", { userId: 2 });
    const mine = await ivan.json("/api/mobile/calls/initialize", { json: { chatId: 301, isVideoCall: false } });
    expect(mine).toMatchObject({ token: expect.any(String), rtc: { iceServers: [] }, askForFeedback: false });
    expect(mine.mediaServerUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/api\/media\/rooms\//);
    expect(await annaPush.bodies(1)).toEqual([
      { chatId: 301, eventIdentifier: "incomingCall", initiatorContactId: 1, isGroupCall: false },
    ]);
    expect((await ivanPush.bodies(1))[0].eventIdentifier).toBe("incomingCall");
    expect(await ivan.json("/api/mobile/calls/301")).toMatchObject({ roomInfo: { chatId: 301, initiatorId: 1 } });
    expect((await ivan.json("/api/mobile/calls")).map((c: any) => c.roomInfo.chatId)).toEqual([301]);
    expect((await ivan.fetch("/api/mobile/calls/initialize", { json: { chatId: 301 } })).status).toBe(409);

    const hers = await anna.json("/api/mobile/calls/accept", { json: { chatId: 301 } });
    expect(hers.token).not.toBe(mine.token);
    expect(hers.askForFeedback).toBe(true);
    expect((await ivanPush.bodies(2))[1]).toMatchObject({ eventIdentifier: "callAccepted", initiatorContactId: 2 });

    // The caller has to enter before the decline, since ending the call deletes the chat's tokens
    // and the route no longer finds the room.
    const caller = await enter(mine);
    await anna.json("/api/mobile/calls/reject", { json: { chatId: 301 } });
    // Four pushes are expected in all: incomingCall, callAccepted, callRejected and callClosed.
    // The slice drops the first two, which were checked above.
    const last = await ivanPush.bodies(4);
    expect(last.slice(2).map((e) => e.eventIdentifier)).toEqual(["callRejected", "callClosed"]);
    expect(await ivan.json("/api/mobile/calls/301")).toBeNull();
    // The caller's room stays open for it to read the decline from its push; it was not closed as by an admin.
    const n = caller.c.frames.length;
    // An answer to syncState proves that the room still works, and a close-room message sent
    // before that answer would already be among the frames searched below.
    send(caller.c, "/syncState", {});
    await waitType(caller.c, "fullState", n);
    expect(room(caller.c).some((m) => m.type === "close-room")).toBe(false);
    send(caller.c, "/leave", null);
    // The chat tells of the call as the platform does: started by the caller, finished with its length.
    const history = await anna.json("/api/messenger/chat/301/history?count=2");
    // The finish has author 1 although user 2 declined, because the closing event takes the call's
    // initiator as its author.
    expect(history.messages.map((m: any) => [m.eventType, m.author])).toEqual([
      ["CALL_STARTED", 1],
      ["CALL_FINISHED", 1],
    ]);
    // The pattern allows a seconds part alone, so it holds while the call lasts under a minute;
    // "PT0S" matches too.
    expect(history.messages[1].rawPayload).toMatch(/^PT\d+S$/);
  });

  // The cases cover rounding to whole seconds, zero parts left out, and zero length, where the
  // seconds must stay because "PT" alone is no duration.
  it.each([
    [0, "PT0S"],
    [45_400, "PT45S"],
    [12 * 60_000 + 5000, "PT12M5S"],
    [3600_000, "PT1H"],
    [3600_000 + 2 * 60_000 + 5000, "PT1H2M5S"],
  ])("a call of %i ms lasted %s", (ms, text) => {
    expect(isoDuration(ms)).toBe(text);
  });

  it("refuses outsiders, malformed quality reports and another user's report", async () => {
    expect((await john.fetch("/api/mobile/calls/initialize", { json: { chatId: 301 } })).status).toBe(404);
    const report = {
      userId: 1,
      rating: 2,
      reasons: ["other"],
      comment: "x",
      createdAt: 1,
      callMetadata: { platform: "desktop" },
    };
    expect((await ivan.fetch("/api/messenger/analytics/call-quality", { json: report })).status).toBe(200);
    // The body names user 1, so the very report accepted from ivan is refused from anna.
    expect((await anna.fetch("/api/messenger/analytics/call-quality", { json: report })).status).toBe(400);
    expect((await ivan.fetch("/api/messenger/analytics/call-quality", { json: { ...report, rating: 6 } })).status).toBe(
      400,
    );
    expect(await ivan.json("/api/messenger/call-rooms/create", { json: {} })).toMatchObject({
      link: expect.stringMatching(/call-room/),
    });
  });
});

describe("the media room", () => {
  it("checks the token, versions events to the others and acknowledges the actor", async () => {
    const a = await ivan.json("/api/mobile/calls/initialize", { json: { chatId: 102 } });
    // The address is right and the token wrong, so the refusal comes from the room's token check
    // and not from the route's search for the room.
    const bad = await enter({ ...a, token: "nope" });
    expect(bad.error?.headers["x-error-code"]).toBe("INVALID_TOKEN");

    const one = await enter(a);
    expect(one.state).toMatchObject({
      type: "fullState",
      userId: "u1",
      version: 1,
      broadcasts: [],
      isRecording: false,
    });
    const b = await anna.json("/api/mobile/calls/accept", { json: { chatId: 102 } });
    const two = await enter(b);
    expect(two.state.users.map((u: any) => u.userId)).toEqual(["u1", "u2"]);
    expect(await waitType(one.c, "userConnected")).toMatchObject({
      userId: "u2",
      version: 2,
      userInfo: { contactId: 2 },
    });

    const offer = { type: "offer", sdp: "v=0" };
    send(two.c, "/broadcast", { offer, constraints: { audio: true, video: true }, streamName: "" });
    expect(await waitType(one.c, "userBroadcast")).toMatchObject({ userId: "u2", version: 3, offer, streamName: "" });
    // The actor gets the version its event was given, 3, without the event itself, so both clients
    // can keep the same count.
    expect(await waitType(two.c, "selfEventAck")).toEqual({ type: "selfEventAck", version: 3 });
    expect(room(two.c).some((m) => m.type === "userBroadcast")).toBe(false);

    send(one.c, "/start-record", null);
    expect(await waitType(two.c, "recording:start")).toMatchObject({ userId: "u1", version: 4 });
    // The recording's events reach the author as well, in place of the acknowledgement.
    expect(await waitType(one.c, "recording:start")).toMatchObject({ userId: "u1", version: 4 });
    // Ivan's recording is still running, so the error names u1, who records, and not u2, who
    // asked.
    send(two.c, "/start-record", null);
    expect(await waitType(two.c, "recording:error")).toMatchObject({ id: "alreadyStarted", userId: "u1" });
    send(one.c, "/stop-record", null);
    expect(await waitType(two.c, "recording:stop")).toMatchObject({ userId: "u1", empty: false });
    expect(await waitType(one.c, "recording:stop")).toMatchObject({ userId: "u1", empty: false });
    const progress = (c: StompClient) =>
      c.messages("/room").flatMap((f) => {
        const m = JSON.parse(f.body);
        return m.type === "recording:encondingProgress" ? [m.progress] : [];
      });
    // Progress goes on after the stop event, so the list is compared once 100 has arrived; an
    // earlier look could find just a part of it.
    for (const c of [one.c, two.c]) {
      await c.next((f) => f.command === "MESSAGE" && JSON.parse(f.body).progress === 100, 3000);
      expect(progress(c)).toEqual([50, 100]);
    }

    // The last version checked above is 4. After this skip the end of the broadcast must carry 9,
    // and the full state asked for next must report the same 9.
    await stand.control.act("callsSkipVersions", { chatId: 102, by: 3 });
    send(two.c, "/stopBroadcast", { streamName: "" });
    expect(await waitType(one.c, "userStopBroadcast")).toMatchObject({ version: 9 });
    const n = two.c.frames.length;
    send(two.c, "/syncState", {});
    expect(await waitType(two.c, "fullState", n)).toMatchObject({ version: 9, broadcasts: [] });
  });

  it("a non-admin cannot close the room; the admin closes it for both with 4004; the call ends", async () => {
    // Depends on the test before, where ivan started the call in chat 102 and left it running; as
    // its initiator he may close the room.
    const [x, y] = await Promise.all([ivan, anna].map((u) => u.json("/api/mobile/calls/102")));
    expect(x && y).toBeTruthy();
    const annaInfo = await anna.json("/api/mobile/calls/accept", { json: { chatId: 102 } });
    const ivanInfo = await ivan.json("/api/mobile/calls/accept", { json: { chatId: 102 } });
    const [a, b] = [await enter(ivanInfo), await enter(annaInfo)];
    // Both frames go over one socket in order, so once syncState is answered the refused
    // close-room has been handled. The wait starts at frame 2 to pass over the two frames that
    // enter has read.
    send(b.c, "/close-room", null);
    send(b.c, "/syncState", {});
    await waitType(b.c, "fullState", 2);
    expect(room(a.c).some((m) => m.type === "close-room")).toBe(false);
    send(a.c, "/close-room", null);
    expect(await waitType(b.c, "close-room")).toEqual({ type: "close-room" });
    expect(await Promise.all([a.c.closed, b.c.closed])).toEqual([4004, 4004]);
    expect(await ivan.json("/api/mobile/calls/102")).toBeNull();
  });

  it("an expired token closes with 4001 and cannot enter again; a dropped socket shows as disconnected", async () => {
    const a = await ivan.json("/api/mobile/calls/initialize", { json: { chatId: 101 } });
    const b = await john.json("/api/mobile/calls/accept", { json: { chatId: 101 } });
    const [one, two] = [await enter(a), await enter(b)];
    const johnId = two.state.userId;
    // The room's user id is a letter followed by the contact number, so "u2" gives 2 after the
    // slice.
    await stand.control.act("callsDropSocket", { chatId: 101, userId: Number(johnId.slice(1)) });
    expect(await waitType(one.c, "userDisconnected")).toMatchObject({ userId: johnId });
    // Dropping the socket leaves the token valid, so the same details work again and ivan sees a
    // reconnection, not a new participant.
    const again = await enter(b);
    expect(await waitType(one.c, "userReconnected")).toMatchObject({ userId: johnId });
    await stand.control.act("callsExpireToken", { chatId: 101, userId: Number(johnId.slice(1)) });
    expect(await again.c.closed).toBe(4001);
    // The token is still known but past its time, which gives a different error code from the
    // unknown token tried earlier.
    expect((await enter(b)).error?.headers["x-error-code"]).toBe("AUTH_EXPIRED");
  });
});

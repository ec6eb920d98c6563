/*
 * Checks each kind of disturbance a test can cause in a stand: the tests arm it through the
 * control interface, watch its effect with plain fetch, a signed-in browser or a STOMP client, and
 * often check that service returns. Nearly all share one running stand, so sessions, stored posts
 * and the request log carry over from test to test, while faults are cleared after each. The first
 * group calls the control object in this process; the second mostly reaches the same stand over
 * HTTP.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { controlClient } from "./control-client";
import { FOREIGN_PAGE } from "./faults";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "./stand";
import { Browser, StompClient, stompFor } from "./test-clients";

let stand: RunningStand;
beforeAll(async () => {
  stand = await startStand({ testMode: true, heartBeat: [100, 0] });
});
afterAll(() => stand.stop());
// A rule with `times: 0`, an unused rule or foreign mode would otherwise hit the next test's
// requests.
afterEach(() => stand.control.clearFaults());

async function user(login = "ivan.petrov"): Promise<Browser> {
  const b = new Browser(stand.url);
  expect((await b.signIn(login, DEFAULT_PASSWORD)).status).toBe(200);
  return b;
}

/**
 * A cut connection and a refused one both make fetch reject; "dropped" lets them be compared in
 * one list with statuses.
 */
const status = async (path: string) => {
  try {
    return (await fetch(stand.url + path)).status;
  } catch {
    return "dropped";
  }
};

describe("control interface", () => {
  it("fails the next N requests of a path with a status, then lets them through", async () => {
    await stand.control.fail({ path: "/health", times: 2, status: 503 });
    const left = async () => (await stand.control.faults()).map((f) => f.times);
    // Array elements are awaited left to right, so the counts show the rule before and after the
    // request: 2, then 1.
    expect([await left(), await status("/health"), await left()]).toEqual([[2], 503, [1]]);
    // The second 503 takes the last use and removes the rule at once, so the list is empty before
    // the 200.
    expect([await status("/health"), await left(), await status("/health")]).toEqual([503, [], 200]);
  });

  it("lets the first `skip` matching requests through before failing", async () => {
    // `times` defaults to 1: the first request only lowers the skip count, the second takes the
    // fault, the third finds no rule.
    await stand.control.fail({ path: "/health", skip: 1, status: 503 });
    expect([await status("/health"), await status("/health"), await status("/health")]).toEqual([200, 503, 200]);
  });

  it("fails requests under a prefix, of one method, until cleared when times is 0", async () => {
    // With `times: 0` the count is never lowered, so the rule stays until cleared. /api/account
    // lies outside the prefix and still answers 200.
    await stand.control.fail({ path: "/api/messenger/*", method: "GET", times: 0, status: 500 });
    const b = await user();
    for (let i = 0; i < 3; i++) expect((await b.fetch("/api/messenger/contacts/all")).status).toBe(500);
    expect((await b.fetch("/api/account")).status).toBe(200);
    await stand.control.clearFaults();
    expect((await b.fetch("/api/messenger/contacts/all")).status).toBe(200);
  });

  it("answers an injected failure with the headers and body asked for", async () => {
    await stand.control.fail({
      path: "/api/authentication",
      status: 401,
      headers: { "authentication-fail-reason": "SOMETHING_NEW" },
      body: { message: "no" },
    });
    // The password is right; the 401 comes from the fault hook, which answers before the sign-in
    // route runs.
    const res = await new Browser(stand.url).signIn("ivan.petrov", DEFAULT_PASSWORD);
    expect(res.status).toBe(401);
    expect(res.headers.get("authentication-fail-reason")).toBe("SOMETHING_NEW");
    expect(await res.json()).toEqual({ message: "no" });
  });

  it("delays a request, which then succeeds", async () => {
    await stand.control.fail({ path: "/health", delayMs: 300 });
    const t = Date.now();
    expect(await status("/health")).toBe(200);
    // The bound is 10 ms under the delay, leaving room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
  });

  it("drops the connection of a request", async () => {
    await stand.control.fail({ path: "/health", drop: true });
    expect(await status("/health")).toBe("dropped");
    expect(await status("/health")).toBe(200);
  });

  it("cuts the reply of a post after the post is stored", async () => {
    const b = await user();
    const path = "/api/messenger/chat/301/post";
    // `cut` only marks the request in the first hook; the route then stores the post, and the
    // socket is destroyed when the answer is about to be sent.
    await stand.control.fail({ path, cut: true });
    const sent = await b.fetch(path, { json: { text: "cut after storing" } }).then(
      (r) => r.status,
      () => "dropped",
    );
    expect(sent).toBe("dropped");
    const stored = (await stand.control.act("chatMessages", { chatId: 301 })) as { payload: string }[];
    // The client saw a failure, yet the post is there exactly once. The filter is needed because
    // the chat may hold other posts.
    expect(stored.filter((m) => m.payload === "cut after storing")).toHaveLength(1);
    expect((await b.fetch(path, { json: { text: "answered" } })).status).toBe(200);
  });

  it("answers with a foreign web page, for one path or everything", async () => {
    // The rule has a single use, so signing in must not request /api/account itself, or it would
    // use the rule up.
    await stand.control.fail({ path: "/api/account", html: true });
    const b = await user();
    const res = await b.fetch("/api/account");
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect((await res.text()).length).toBeGreaterThan(50);

    // Foreign mode comes before the rules and the session check, so even a messenger path
    // requested without cookies gets 200 and the page.
    await stand.control.foreign(true);
    for (const path of ["/health", "/api/messenger/contacts/currentUser"]) {
      const r = await fetch(stand.url + path);
      expect([r.status, await r.text()]).toEqual([200, FOREIGN_PAGE]);
    }
  });

  it("stops answering heart-beats and pings while silent", async () => {
    const c = await stompFor(await user(), "0,100");
    const pongs = () =>
      new Promise<boolean>((resolve) => {
        // The stand turns off the WebSocket library's automatic pongs, so silence has to be
        // detected by waiting: no pong within 300 ms counts as none.
        const t = setTimeout(() => resolve(false), 300);
        c.socket.once("pong", () => {
          clearTimeout(t);
          resolve(true);
        });
        c.socket.ping();
      });
    expect(await pongs()).toBe(true);
    await stand.control.silence(true);
    const before = c.heartBeats;
    // With no pong this takes the full 300 ms, which is also the time in which a stray heart-beat
    // would raise the count.
    expect(await pongs()).toBe(false);
    expect(c.heartBeats).toBe(before);
    await stand.control.silence(false);
    expect(await pongs()).toBe(true);
    c.close();
  });

  it.each([
    ["a status", { status: 503 }, "handshake 503"],
    ["a dropped connection", { drop: true }, "socket hang up"],
  ])("fails a WebSocket handshake with %s", async (_name, fault, error) => {
    const b = await user();
    await stand.control.fail({ path: "/ws/websocket", ...fault });
    const ws = stand.url.replace("http", "ws") + "/ws/websocket";
    await expect(StompClient.open(ws, { cookie: b.cookieHeader() })).rejects.toThrow(error);
    // The fault was used up by the first handshake, so the same cookie now opens a socket.
    (await StompClient.open(ws, { cookie: b.cookieHeader() })).close();
  });

  it("drops every socket at once", async () => {
    const [a, b] = [await stompFor(await user()), await stompFor(await user("anna.smirnova"))];
    // At least two, not exactly two: earlier tests close their sockets without waiting for the
    // end.
    expect(await stand.control.dropSockets()).toBeGreaterThanOrEqual(2);
    // 1006 is the code reported when a connection ends without a close frame.
    expect(await a.closed).toBe(1006);
    expect(await b.closed).toBe(1006);
    expect((await stand.control.sockets()).sessions).toBe(0);
  });

  it("goes down and comes back on the same port, sessions intact", async () => {
    const b = await user();
    const c = await stompFor(b);
    await stand.control.down();
    expect(await c.closed).toBe(1006);
    expect(await status("/health")).toBe("dropped");
    await stand.control.up();
    // Sessions live in memory apart from the HTTP server, so the old cookie still signs in after
    // the restart.
    expect((await b.fetch("/api/account")).status).toBe(200);
    const again = await stompFor(b);
    again.close();
  });

  it("reads the model and the requests the client sent", async () => {
    const b = await user("john.smith");
    // Empties the log so that the first entry for the path is the request sent below.
    await stand.control.clearRequests();
    await b.fetch("/api/messenger/status/current", { json: { text: null, activeUntil: null, systemIdent: null } });
    const [req] = await stand.control.requests("/api/messenger/status/current");
    expect(req).toMatchObject({
      method: "POST",
      status: 200,
      headers: { "content-type": "application/json", "x-xsrf-token": b.xsrf() },
      body: { text: null, activeUntil: null, systemIdent: null },
    });
    // The log keeps cookie names, not their values.
    expect(req.cookies).toContain("SESSION");
    const model = await stand.control.model();
    expect(model.users.find((u: { ident: string }) => u.ident === "john.smith")).toMatchObject({ currentStatus: null });
    expect(JSON.stringify(model)).not.toMatch(/passwordHash|demo-pass/);
  });

  it("logs sign-in forms without the password", async () => {
    await user("david.brown");
    // Earlier tests signed in too; the log runs oldest first, so the last entry is this sign-in.
    const [req] = (await stand.control.requests("/api/authentication")).slice(-1);
    expect(req.body).toMatchObject({ j_username: "david.brown", j_password: "***", "remember-me": "true" });
  });
});

describe("control over HTTP", () => {
  it("offers the same operations through the typed client", async () => {
    const control = controlClient(stand.url);
    await control.fail({ path: "/health", status: 418 });
    expect(await status("/health")).toBe(418);
    const b = await user();
    const c = await stompFor(b);
    await c.subscribe("1", "/user/messenger/chat/typing");
    // User 1 is ivan.petrov, the default of `user()`, whose single subscription makes the count 1.
    expect(await control.push("/user/messenger/chat/typing", { chatId: 1 }, [1])).toBe(1);
    expect(JSON.parse((await c.next((f) => f.command === "MESSAGE")).body)).toEqual({ chatId: 1 });
    // The client rethrows the error text of the stand's JSON reply, so these patterns match
    // messages raised on the other side of HTTP.
    await expect(control.act("nope")).rejects.toThrow(/No action nope/);
    await expect(control.fail({ path: "/x" })).rejects.toThrow(/needs status/);
    await expect(control.settings({ nope: 1 } as never)).rejects.toThrow(/No setting nope/);
    await expect(control.settings({ registrationAllowed: "yes" } as never)).rejects.toThrow(/Wrong type/);
    c.close();
  });

  it("goes down for a while and comes back by itself", async () => {
    // A stand that is down cannot receive `up` over HTTP, so the return has to be scheduled in
    // this call.
    await controlClient(stand.url).down(300);
    await new Promise((r) => setTimeout(r, 50));
    expect(await status("/health")).toBe("dropped");
    // About 450 ms have passed by then, well beyond the 300 ms of downtime.
    await new Promise((r) => setTimeout(r, 400));
    expect(await status("/health")).toBe(200);
  });

  it("is absent from a stand not started for tests", async () => {
    const plain = await startStand();
    try {
      const res = await fetch(plain.url + "/__control/model", { method: "POST", body: "{}" });
      // Without test mode the control routes are not registered, so the not-found handler answers.
      expect(res.status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});

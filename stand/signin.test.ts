/*
 * Runs sign-in, push delivery and logout against a real stand over HTTP and WebSocket. One stand
 * is started for the whole file and shared by the tests, while each test makes its own `Browser`,
 * so cookies do not leak from one case to another. The accounts it uses are the seeded demo
 * people, whose ids and flags the expectations depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "./stand";
import { Browser, stompFor } from "./test-clients";

let stand: RunningStand;
beforeAll(async () => {
  // The stand has to be up before any test body runs, because the bodies read `stand.url`.
  stand = await startStand({ testMode: true });
});
afterAll(() => stand.stop());

describe("sign-in", () => {
  it("signs in over multipart, reads the current user, and gets pushes on its own user destinations only", async () => {
    const ivan = new Browser(stand.url);
    const res = await ivan.signIn("ivan.petrov", DEFAULT_PASSWORD);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^[0-9a-f-]{36}$/);
    // Sorted because the order in which cookies were set does not matter; the exact list also
    // fails on an unexpected extra cookie.
    expect([...ivan.cookies.keys()].sort()).toEqual(["SESSION", "XSRF-TOKEN", "remember-me"]);
    // The token is base64 with padding: the cookie holds percent escapes that the client must decode.
    expect(ivan.cookies.get("XSRF-TOKEN")).toMatch(/%3D%3D$/);

    const me = await ivan.json("/api/messenger/contacts/currentUser");
    expect(me).toMatchObject({ id: 1, ident: "ivan.petrov", firstName: "Иван", surName: "Петров" });

    const anna = new Browser(stand.url);
    await anna.signIn("anna.smirnova", DEFAULT_PASSWORD);
    const [a, b] = [await stompFor(ivan), await stompFor(anna)];
    // Both sessions use the same subscription id and destination, so only the user the push is
    // addressed to can tell them apart.
    await a.subscribe("s-1", "/user/messenger/chat/post");
    await b.subscribe("s-1", "/user/messenger/chat/post");

    // Addressed to user id 1, Ivan, with Anna subscribed to the same destination; the expected
    // result of 1 leaves no room for her.
    expect(await stand.control.push("/user/messenger/chat/post", { id: 7, text: "hi" }, [1])).toBe(1);
    const msg = await a.next((f) => f.command === "MESSAGE");
    expect(msg.headers).toMatchObject({ destination: "/user/messenger/chat/post", subscription: "s-1" });
    expect(msg.headers["message-id"]).toBeTruthy();
    expect(JSON.parse(msg.body)).toEqual({ id: 7, text: "hi" });

    // Anna's session sees nothing of Ivan's push; a push for her arrives, which proves her socket was live.
    await stand.control.push("/user/messenger/chat/post", { id: 8 }, [2]);
    await b.next((f) => f.command === "MESSAGE");
    // Checks everything Anna has received, not just the latest frame, so a stray copy of push 7
    // would show up here.
    expect(b.messages().map((f) => JSON.parse(f.body))).toEqual([{ id: 8 }]);
    expect(a.messages()).toHaveLength(1);
    a.close();
    b.close();
  });

  // Olga is seeded with a substitution that is active now, so her correct password is still
  // refused.
  const substituted = "olga.ivanova";
  // Columns are title, login, password, sign-in options, status and failure reason. The same
  // domain account appears with and without the `domain` option, so only the sign-in method
  // explains the different result. A `null` reason means the header is absent.
  it.each([
    ["wrong password", "ivan.petrov", "nope", {}, 401, "BAD_CREDENTIALS"],
    ["unknown user", "nobody", DEFAULT_PASSWORD, {}, 401, "BAD_CREDENTIALS"],
    ["domain account without domain sign-in", "CORP\\sergey.kuznetsov", DEFAULT_PASSWORD, {}, 401, "BAD_CREDENTIALS"],
    ["platform account through the domain", "ivan.petrov", DEFAULT_PASSWORD, { domain: true }, 401, "BAD_CREDENTIALS"],
    ["active substitution", substituted, DEFAULT_PASSWORD, {}, 401, "ACTIVE_SUBSTITUTION"],
    ["domain sign-in", "CORP\\sergey.kuznetsov", DEFAULT_PASSWORD, { domain: true }, 200, null],
  ])("%s", async (_name, login, password, opts, status, reason) => {
    const browser = new Browser(stand.url);
    const res = await browser.signIn(login, password, opts);
    expect(res.status).toBe(status);
    expect(res.headers.get("authentication-fail-reason")).toBe(reason);
    if (status !== 200) expect(browser.cookies.has("SESSION")).toBe(false);
    // The seeded substitution runs from a day ago to a week ahead, so the present must lie between
    // the two dates. The message keeps its placeholders unfilled, and the dates travel in the
    // headers.
    if (reason === "ACTIVE_SUBSTITUTION") {
      const start = res.headers.get("x-brevix-start-date")!;
      const end = res.headers.get("x-brevix-end-date")!;
      expect(Date.parse(start)).toBeLessThan(Date.now());
      expect(Date.parse(end)).toBeGreaterThan(Date.now());
      const { message } = await res.json();
      expect(message).toContain("%START_DATE%");
      expect(message).toContain("%END_DATE%");
    }
  });

  // These requests are malformed, so they expect 415 or 400 rather than the 401 of a failed
  // sign-in.
  it.each([
    ["a JSON body", { json: { j_username: "ivan.petrov", j_password: DEFAULT_PASSWORD } }, 415],
    ["a form without the password", { body: form({ j_username: "ivan.petrov" }) }, 400],
    ["an unknown sign-in method", { body: form({ j_username: "a", j_password: "b", auth_method: "kerberos" }) }, 400],
  ])("refuses %s", async (_name, init, status) => {
    const res = await new Browser(stand.url).fetch("/api/authentication?canLogging=true", { method: "POST", ...init });
    expect(res.status).toBe(status);
  });

  it("without remember-me sets no remember-me cookie; logout ends the session and its sockets", async () => {
    const b = new Browser(stand.url);
    await b.signIn("john.smith", DEFAULT_PASSWORD, { remember: false });
    expect(b.cookies.has("remember-me")).toBe(false);
    const ws = await stompFor(b);
    // Saved before logout so that the old session can be replayed with a plain `fetch`. The 401
    // then shows that the server ended the session, not merely that the browser lost its cookie.
    const cookie = b.cookieHeader();
    expect((await b.fetch("/api/logout")).status).toBe(200);
    // 1008 is the WebSocket close code for a policy violation; awaiting it shows that the server
    // closed the socket, as the test does not.
    expect(await ws.closed).toBe(1008);
    const after = await fetch(stand.url + "/api/account", { headers: { cookie } });
    expect(after.status).toBe(401);
  });
});

/**
 * Builds a multipart body from plain fields, so a case can leave out a field or send an unknown
 * value.
 */
function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.set(k, v);
  return f;
}

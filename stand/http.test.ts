/*
 * Runs one stand for the whole file and checks over real HTTP how it handles sessions, the XSRF
 * token, per-user settings and rejected input. Tests sign in through a fresh Browser each, so
 * cookies are not shared, but the stand's model and the clock are. The clock is only moved
 * forward, which makes the order of the tests matter: what one test changes or lets expire stays
 * so for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "./stand";
import { Browser } from "./test-clients";

let stand: RunningStand;
/**
 * The stand reads this variable through a closure, so adding to it makes time pass at once without
 * waiting. It starts at a fixed instant and stands still between the jumps.
 */
let now = Date.parse("2027-01-01T10:00:00Z");
beforeAll(async () => {
  // Two tests depend on these numbers: a jump of 61,000 ms has to exceed the idle limit of 60,000
  // ms, and a name of 70,000 characters has to exceed the body limit of 65,536 bytes.
  stand = await startStand({ testMode: true, now: () => now, sessionIdleMs: 60_000, bodyLimit: 64 * 1024 });
});
afterAll(() => stand.stop());

/**
 * Checks the status itself, so a failed sign-in shows up here and not as a puzzling 401 or 403
 * later in the test.
 */
async function signedIn(login = "ivan.petrov", remember = true): Promise<Browser> {
  const b = new Browser(stand.url);
  const res = await b.signIn(login, DEFAULT_PASSWORD, { remember });
  expect(res.status).toBe(200);
  return b;
}

describe("sessions and XSRF", () => {
  it("answers health without a session, and 401 for API calls without one", async () => {
    expect(await (await fetch(stand.url + "/health")).json()).toEqual({ status: "UP" });
    for (const path of ["/api/account", "/api/messenger/contacts/all", "/api/messenger/settings"]) {
      expect((await fetch(stand.url + path)).status).toBe(401);
    }
  });

  it("answers the current-user path with text, not a user, when nobody is signed in", async () => {
    const res = await fetch(stand.url + "/api/messenger/contacts/currentUser");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    // Since the status is 200 here too, a client has to tell a signed-in user from nobody by the
    // body or its content type.
    expect(await res.text()).toBe("anonymousUser");
  });

  it.each([
    ["no header", undefined, 403],
    ["a wrong header", "forged", 403],
    ["the raw, still escaped cookie", "raw", 403],
    ["the decoded cookie", "decoded", 200],
  ])("a POST with the session cookie and %s", async (_name, header, status) => {
    const b = await signedIn();
    const headers: Record<string, string> = { cookie: b.cookieHeader(), "content-type": "application/json" };
    if (header === "forged") headers["x-xsrf-token"] = "forged";
    if (header === "raw") headers["x-xsrf-token"] = b.cookies.get("XSRF-TOKEN")!;
    if (header === "decoded") headers["x-xsrf-token"] = b.xsrf()!;
    // Plain fetch is used so that the test alone decides which headers go out. The session cookie
    // is the same kind in all four cases, which leaves the XSRF header as the only difference
    // between 403 and 200.
    const res = await fetch(stand.url + "/api/messenger/contacts/removeAvatar", {
      method: "POST",
      headers,
      body: "{}",
    });
    expect(res.status).toBe(status);
  });

  it("a GET needs no XSRF header", async () => {
    const b = await signedIn();
    expect((await b.fetch("/api/account", { noXsrf: true })).status).toBe(200);
  });

  it("after the session expires the remember-me cookie restores one; without it the caller is signed out", async () => {
    const remembered = await signedIn("ivan.petrov", true);
    const plain = await signedIn("john.smith", false);
    // Read before the jump, because the next answer replaces the cookie in this browser and the
    // old value would be lost for the comparison.
    const oldSession = remembered.cookies.get("SESSION");
    // Both browsers signed in before this, so one jump of 61 seconds ends both sessions and only
    // the remember-me choice separates them.
    now += 61_000;
    const res = await remembered.fetch("/api/account");
    expect(res.status).toBe(200);
    expect(remembered.cookies.get("SESSION")).not.toBe(oldSession);
    expect((await plain.fetch("/api/account")).status).toBe(401);
    expect(await (await plain.fetch("/api/messenger/contacts/currentUser")).text()).toBe("anonymousUser");
  });

  it("reports the technical-operations authority of the account", async () => {
    const tech = await signedIn("alexei.volkov");
    const idents = (await tech.json("/api/account")).authorities.map((a: { ident: string }) => a.ident);
    expect(idents).toContain("TECHNICAL_OPERATIONS");
    const plain = await signedIn();
    // Compared as a whole list, so an extra authority on an ordinary account fails the test as
    // well.
    expect((await plain.json("/api/account")).authorities).toEqual([{ ident: "USER" }]);
  });

  it("serves the messenger settings under both paths", async () => {
    const b = await signedIn();
    const a = await b.json("/api/messenger/settings");
    expect(a).toMatchObject({ foldersView: "LEFT", mediaServerUrlAvailable: true });
    expect(await b.json("/api/sys/app-settings/messenger")).toEqual(a);
    expect(a.folderManagementSupported).toBe(true);
  });

  it("gives each user the folder layout they chose", async () => {
    const ivan = await signedIn();
    const john = await signedIn("john.smith");
    // John signed in before the change and is read after it, so his LEFT shows that Ivan's choice
    // was stored per user and not for the whole stand.
    const res = await ivan.fetch("/api/messenger/settings/user/foldersView?view=TOP", { method: "POST" });
    expect(res.ok).toBe(true);
    expect((await ivan.json("/api/messenger/settings")).foldersView).toBe("TOP");
    expect((await john.json("/api/messenger/settings")).foldersView).toBe("LEFT");
  });
});

describe("bad input leaves the model unchanged", () => {
  // Each row holds the test name, the path, the request options and the expected status. The rows
  // run in the shared stand one after another, so a row that did alter the model would also change
  // the starting point of the next.
  const cases: [string, string, RequestInit & { json?: unknown; noXsrf?: boolean }, number][] = [
    [
      "malformed JSON",
      "/api/messenger/status/user",
      { body: "{nope", headers: { "content-type": "application/json" } },
      400,
    ],
    ["a wrong type", "/api/messenger/status/user", { json: { name: 5 } }, 400],
    ["a missing field", "/api/messenger/status/user", { json: { duration: 5 } }, 400],
    ["an unknown id", "/api/messenger/status/user", { json: { id: 999, name: "x" } }, 404],
    ["an unknown system status", "/api/messenger/status/current", { json: { text: "x", systemIdent: "NOPE" } }, 400],
    ["a date that is not one", "/api/messenger/status/current", { json: { text: "x", activeUntil: "soon" } }, 400],
    ["a missing XSRF header", "/api/messenger/status/user", { json: { name: "New" }, noXsrf: true }, 403],
    ["an oversized body", "/api/messenger/status/user", { json: { name: "x".repeat(70_000) } }, 413],
    ["a bad id in the path", "/api/messenger/status/user/abc", { method: "DELETE" }, 404],
    ["bad user ids", "/api/messenger/contacts/online?userIds=1,x", {}, 400],
    ["a non-picture avatar", "/api/messenger/contacts/changeAvatar", { body: fileForm("not a picture") }, 415],
    ["an avatar outside the file field", "/api/messenger/contacts/changeAvatar", { body: fileForm("x", "other") }, 400],
  ];
  it.each(cases)("%s", async (_name, path, init, status) => {
    const b = await signedIn();
    // Taken after sign-in, so whatever signing in records is already in the picture. The clock
    // does not move before the second picture, so elapsed time cannot make the two differ.
    const before = JSON.stringify(await stand.control.model());
    const res = await b.fetch(path, init);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty("error");
    const after = JSON.stringify(await stand.control.model());
    expect(after).toBe(before);
  });
});

// Last: the clock jump lets seeded statuses run out, which would disturb the model comparisons above.
describe("remember-me lifetime", () => {
  it("a remember-me cookie past its lifetime restores nothing", async () => {
    const b = await signedIn("maria.garcia", true);
    // Fifteen days also outlast the 60-second idle limit, so the session is gone too and a 200
    // could only come from the remember-me cookie.
    now += 15 * 24 * 3600_000;
    expect((await b.fetch("/api/account")).status).toBe(401);
  });
});

/**
 * The file name ends in .png while the content is whatever text the case passes and the Blob has
 * no type, so a name that looks like a picture must not be enough. The field name can be changed
 * to send the same kind of file under a field the route does not expect.
 */
function fileForm(content: string, field = "file"): FormData {
  const f = new FormData();
  f.set(field, new Blob([content]), "user-image.png");
  return f;
}

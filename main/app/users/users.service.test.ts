/*
 * Checks the contact list against a running test stand, over real HTTP and a real WebSocket. The
 * stand's control can make a request fail, send a push or return the requests it received, and the
 * tests then watch the data the service fills. One service, one data root and one hand-moved clock
 * are shared, so order matters: the first test loads the contacts that later ones change, and the
 * sign-out test empties them. The closing groups check the record helpers with tables of inputs.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MultipartForm, Session } from "../../../shell";
import { demoAccount, type RunningStand, startTestStand } from "../../../tests/support/stand";
import { request, setOrigin, setSession } from "../net/client";
import { WsService } from "../ws";
import { mergeUser, name, safeFileName, type User, UsersService, type UsersState, userFault } from "./users.service";

let stand: RunningStand;
let dir: string;
let ws: WsService;
/**
 * Filled by both the WebSocket service and the users service, so a test that expects exact
 * contents needs it emptied first.
 */
const online: boolean[] = [];
const opened: string[] = [];
/**
 * The service's clock in milliseconds. Tests move it forward by hand, so an hour's wait takes no
 * time.
 */
let now = 1_000_000;
let users: UsersState;
let avatars: Map<number, string | null>;
let service: UsersService;
let me: number;

/**
 * Polls every 10 ms and throws after the limit, five seconds by default. It serves for work the
 * service starts without returning a promise, and for pushes.
 */
async function until(check: () => boolean, ms = 5_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "users-test-"));
  stand = await startTestStand();
  // The session is set before the sign-in request, so that the sign-in made through it holds for
  // the requests that follow.
  setSession(new Session(join(dir, "cookies.json")));
  const ivan = demoAccount(stand, "ivan.petrov");
  me = ivan.id;
  const { contentType, bytes } = await new MultipartForm()
    .append("j_username", ivan.login)
    .append("j_password", ivan.password)
    .append("remember-me", "true")
    .toBytes();
  vi.spyOn(console, "info").mockImplementation(() => {});
  await request(`${stand.url}/api/authentication`, bytes, { headers: { "Content-Type": contentType } });
  setOrigin(`${stand.url}/api`);
  // The service changes these very objects, so the tests can read results from them and plant
  // values in them.
  users = { status: "init", users: new Map(), avatarVersions: new Map() };
  avatars = new Map();
  const account = { currentUserId: me, appUrl: stand.url };
  ws = new WsService({ account, setOnline: (v) => online.push(v) });
  service = new UsersService({
    users,
    fileAvatars: { userAvatars: avatars },
    account,
    subscribe: (d, cb) => ws.subscribe(d, cb),
    setOnline: (v) => online.push(v),
    openUrl: (u) => opened.push(u),
    now: () => now,
  });
  ws.connect();
  // Waits for all four subscriptions; a push sent earlier could find no listener.
  await until(() => ws.isConnected && ws.subscriptionsIds.size === 4);
});

afterAll(async () => {
  // Optional calls, because a failed setup may leave these unset.
  await ws?.disconnect();
  await stand?.stop();
  rmSync(dir, { recursive: true, force: true });
});

// Keeps the expected log lines out of the output and lets the tests read the warnings.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("contacts", () => {
  it("loads every contact, then reloads after an outage only when an hour has passed", async () => {
    await service.whenAuthorized();
    expect(users.status).toBe("ready");
    expect(users.users.get(me)?.ident).toBe("ivan.petrov");
    const count = users.users.size;
    // Drops the first load from the request log, so that only reloads are counted below.
    await stand.control.clearRequests();
    // 59 minutes after the load is too early, so this reconnect sends nothing. Two more minutes
    // make 61, past the hour, and the second one reloads: one request in total.
    now += 59 * 60_000;
    service.whenReconnected();
    now += 2 * 60_000;
    service.whenReconnected();
    // The reload is not awaited by the caller; the update time reaching the clock shows that it
    // finished.
    await until(() => service.lastUpdateTime === now);
    expect((await stand.control.requests("/api/messenger/contacts/all")).length).toBe(1);
    expect(users.users.size).toBe(count);
  });

  it("a refused own online status or contacts reload after a reconnect leaves a log line", async () => {
    // With times set to 1 only the next matching request fails, so the fault does not leak into
    // later tests.
    await stand.control.fail({ path: "/api/messenger/contacts/online/me", status: 500, times: 1 });
    service.sendMeOnlineStatus();
    await until(() => vi.mocked(console.warn).mock.calls.some((c) => String(c[0]).includes("Own online status")));
    await stand.control.fail({ path: "/api/messenger/contacts/all", status: 500, times: 1 });
    // Two hours on, the reload is due and therefore meets the planted failure.
    now += 2 * 60 * 60_000;
    service.whenReconnected();
    await until(() => vi.mocked(console.warn).mock.calls.some((c) => String(c[0]).includes("Contacts not reloaded")));
    // Emptied in place, because the callbacks hold this same array and the next test expects
    // exactly one entry in it.
    online.length = 0;
  });

  it("marks the root forbidden on 403 and reloads at the next reconnect; other failures go offline", async () => {
    await stand.control.fail({ path: "/api/messenger/contacts/all", status: 403, times: 1 });
    // A 403 is a settled answer, so the call resolves and the status tells the outcome; it does
    // not report the client offline.
    await service.whenAuthorized();
    expect(users.status).toBe("forbidden");
    service.whenReconnected();
    await until(() => users.status === "ready");
    await stand.control.fail({ path: "/api/messenger/contacts/all", status: 502, times: 1 });
    await expect(service.whenAuthorized()).rejects.toThrow();
    expect(online).toEqual([false]);
    // Replies with status 200 but not a list of users. The load is rejected, yet the server did
    // answer, so no second offline report is made and the earlier "ready" status stays.
    for (const body of ["<html>", { users: [] }]) {
      await stand.control.fail({
        path: "/api/messenger/contacts/all",
        status: 200,
        body,
        headers: { "content-type": "application/json" },
        times: 1,
      });
      await expect(service.whenAuthorized()).rejects.toThrow();
    }
    expect(online).toEqual([false]);
    expect(users.status).toBe("ready");
  });

  it("keeps client and status fields through a 'changed' push and a full reload", async () => {
    const anna = demoAccount(stand, "anna.smirnova").id;
    const record = users.users.get(anna)!;
    // Planted straight into the map, then the record as it was before is pushed with a new
    // position. The added fields must survive both this merge and the full reload further down.
    users.users.set(anna, {
      ...record,
      currentStatus: { text: "On leave" },
      statusExpiration: "2030-01-01",
      isLocked: true,
    });
    await stand.control.push("/messenger/contacts/changed", { ...record, position: "Lead analyst" });
    await until(() => users.users.get(anna)?.position === "Lead analyst");
    expect(users.users.get(anna)).toMatchObject({
      currentStatus: { text: "On leave" },
      statusExpiration: "2030-01-01",
      isLocked: true,
    });
    await service.whenAuthorized();
    expect(users.users.get(anna)?.currentStatus).toEqual({ text: "On leave" });
  });

  it("ignores pushes that are not what they should be, and goes on with the next", async () => {
    // A copy of the map, since the live one changes during the test.
    const before = new Map(users.users);
    await stand.control.push("/messenger/contacts/new", "not a user");
    await stand.control.push("/messenger/contacts/userBlocked", { id: 1 });
    await stand.control.push("/messenger/contacts/userBlocked", [999_999]);
    // The good push goes last: once its user appears, the bad ones before it have been dealt with
    // and the comparison is meaningful.
    await stand.control.push("/messenger/contacts/new", { id: 777, ident: "new.one", firstName: "New" });
    await until(() => users.users.has(777));
    expect(users.users.size).toBe(before.size + 1);
    for (const [id, u] of before) expect(users.users.get(id)).toEqual(u);
  });

  it("drops cached avatars and raises versions on an avatar push; locks blocked users", async () => {
    const [a, b] = [demoAccount(stand, "john.smith").id, demoAccount(stand, "maria.garcia").id];
    avatars.set(a, "file:///a.png");
    // A stored null is a cache entry too and must also be dropped, or the new avatar would not be
    // looked up.
    avatars.set(b, null);
    users.avatarVersions.set(a, 2);
    await stand.control.push("/messenger/contacts/avatarChanged", [a, b]);
    // A user without a version starts at 1, while the other goes from 2 to 3.
    await until(() => users.avatarVersions.get(b) === 1);
    expect(users.avatarVersions.get(a)).toBe(3);
    expect(avatars.has(a) || avatars.has(b)).toBe(false);
    await stand.control.act("blockUser", { userId: a });
    await until(() => users.users.get(a)?.isLocked === true);
  });

  it("changes and removes the own avatar", async () => {
    const png = Buffer.from(
      "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
        "1f15c4890000000d49444154789c6300010000050001" +
        "0d0a2db40000000049454e44ae426082",
      "hex",
    );
    avatars.set(me, "file:///me.png");
    // The quote and the line break are removed from the name before sending, so the stand logs
    // "me.png".
    expect(await service.updateUserAvatar(new Uint8Array(png), 'me"\r\n.png')).toEqual({ success: true });
    expect(avatars.has(me)).toBe(false);
    expect(users.users.get(me)?.hasAvatar).toBe(true);
    const logged = (await stand.control.requests("/api/messenger/contacts/changeAvatar")).at(-1)!;
    expect(JSON.stringify(logged.body)).toContain('"fileName":"me.png"');
    const version = users.avatarVersions.get(me)!;
    // Null in place of the bytes removes the avatar. The version still rises, because the picture
    // has changed for anyone who shows it.
    expect(await service.updateUserAvatar(null)).toEqual({ success: true });
    expect(users.users.get(me)?.hasAvatar).toBe(false);
    expect(users.avatarVersions.get(me)).toBeGreaterThan(version);
    // Bytes that are not an image give an unsuccessful result instead of a rejected promise.
    expect(await service.updateUserAvatar(new Uint8Array([1, 2, 3]), "x.png")).toEqual({ success: false });
  });

  it("answers presence, common chats, idents and opens the employee card", async () => {
    const presence: any = await service.getUserOnlineStatus([me]);
    expect(Object.keys(presence.usersLastActivity)).toEqual([String(me)]);
    expect(await service.getAllUsersOnlineStatus()).toHaveProperty("serverTime");
    expect(Array.isArray(await service.getUserCommonChats(me))).toBe(true);
    // Ids must be single numbers; a text that joins two of them is refused.
    await expect(service.getUserOnlineStatus(["1,2"])).rejects.toThrow();
    expect(service.getUserByIdent("ivan.petrov")).toBe(me);
    expect(service.getUserByIdent("nobody")).toBeNull();
    await service.openEmployeeCard(me);
    expect(opened.at(-1)).toMatch(new RegExp(`^${stand.url}/card/\\d+$`));
    // An unknown employee leads to a warning, and the call still resolves.
    await service.openEmployeeCard(987_654);
    expect(console.warn).toHaveBeenCalledWith("Failed to open employee card", 987_654, expect.anything());
  });

  // Must stay last in this group, since it empties the contacts the other tests rely on.
  it("empties the list at sign-out", () => {
    service.whenLogout();
    expect(users.status).toBe("init");
    expect(users.users.size).toBe(0);
  });
});

describe("records", () => {
  // First name and surname are joined without a stray space when one is empty or absent; then the
  // name field is used, and "User" when nothing is left or there is no record.
  it.each([
    [{ id: 1, firstName: "Ann", surName: "Lee" }, "Ann Lee"],
    [{ id: 1, firstName: "Ann", surName: "" }, "Ann"],
    [{ id: 1, surName: "Lee" }, "Lee"],
    [{ id: 1, name: "ann.lee" }, "ann.lee"],
    [{ id: 1 }, "User"],
    [null, "User"],
  ])("name of %j is %s", (user, expected) => {
    expect(name(user as User | null)).toBe(expected);
  });

  it("takes the server's fields and keeps the client's", () => {
    // The phone is a server field, so its absence from the new record removes it. The avatar flag
    // and the status ident are kept because the new record does not mention them.
    const previous: User = { id: 1, phone: "1", hasAvatar: true, statusSystemIdent: "x" };
    expect(mergeUser({ id: 1, email: "e" }, previous)).toEqual({
      id: 1,
      email: "e",
      hasAvatar: true,
      statusSystemIdent: "x",
    });
    // A kept field still gives way when the new record brings a value: "Busy" replaces null.
    expect(mergeUser({ id: 1, currentStatus: "Busy" }, { id: 1, currentStatus: null }).currentStatus).toBe("Busy");
  });

  // Quotes and line breaks are cut out, and an empty or absent name gets a fixed one.
  it.each([
    ['a"b\r\n.png', "ab.png"],
    ["", "user-image.png"],
    [undefined, "user-image.png"],
  ])("file name %j becomes %s", (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});

describe("user records from outside", () => {
  // A null fault means the record is accepted. A null surname passes, whereas a wrong type is
  // reported with the name of the field.
  it.each<[string, unknown, string | null]>([
    ["a whole record", { id: 1, ident: "a", firstName: "A", surName: null, localeSurNames: { en: "B" } }, null],
    ["no id", { firstName: "A" }, "no whole-number id"],
    ["a list", [1], "not a record"],
    ["a surname that is a record", { id: 1, firstName: "", surName: { x: 1 } }, "surName is not text"],
    ["a number for a name", { id: 1, name: 7 }, "name is not text"],
    [
      "locale names that are not texts",
      { id: 1, localeFirstNames: { en: 1 } },
      "localeFirstNames is not a map of texts",
    ],
    ["a lock mark that is text", { id: 1, isLocked: "yes" }, "isLocked is not a flag"],
    ["a status that is a number", { id: 1, currentStatus: 3 }, "currentStatus is not text"],
  ])("%s", (_name, record, fault) => {
    expect(userFault(record)).toBe(fault);
  });

  it("a member record of the wrong shape is not added, a good one is, an absent one is passed over", () => {
    const warn = vi.mocked(console.warn);
    // Clears earlier warnings so that the count below covers this test alone.
    warn.mockClear();
    service.addUserIfNotExists({ id: 880_001, firstName: [] } as unknown as User);
    service.addUserIfNotExists({ id: 880_002, firstName: "Ok" });
    // An absent record is passed over silently, so the single warning belongs to the one with the
    // wrong shape.
    service.addUserIfNotExists(undefined as unknown as User);
    expect(users.users.has(880_001)).toBe(false);
    expect(users.users.get(880_002)?.firstName).toBe("Ok");
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

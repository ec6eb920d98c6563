/*
 * Drives StatusService against a running stand: calls go out over REST, and the resulting pushes
 * come back over STOMP into the same service and its StatusData. The first group shares one rig,
 * and its tests run in order, each starting from the state the earlier ones left. Because a push
 * arrives apart from the REST reply, changes that come by push are awaited with `vi.waitFor`. The
 * later groups check language switching, the period rules and the text cut, the last two without a
 * server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Browser, type StompClient, stompFor } from "../../../stand/test-clients";
import { demoAccount, standPerFile } from "../../../tests/support/stand";
import { StatusData, type User } from "../../roots";
import { HTTPError } from "../net";
import { cutStatusText, StatusService } from "./statuses.service";

// The service against the real stand: its REST replies and its pushes over STOMP.
const stand = standPerFile();

/**
 * What a test needs to act and to observe: `data` and `users` are the very objects the service
 * changes, and `notices` collects title and text pairs in place of real notifications.
 */
interface Rig {
  service: StatusService;
  data: StatusData;
  users: Map<number, User>;
  notices: [string, string][];
  stomp: StompClient;
  me: number;
  /**
   * Number of pushed messages handled so far; a test compares two readings to know that another
   * one has arrived.
   */
  received: () => number;
}

/**
 * Signs in, opens the STOMP connection and loads the contacts before the service is built, but
 * does not load the catalogue: a test calls `whenAuthorized` itself.
 */
async function rig(login: string, language = "en", locale = () => language): Promise<Rig> {
  const account = demoAccount(stand, login);
  const browser = new Browser(stand.url);
  await browser.signIn(account.login, account.password);
  const stomp = await stompFor(browser);
  const data = new StatusData();
  const contacts = (await browser.json("/api/messenger/contacts/all")).userList as User[];
  const users = new Map(contacts.map((u) => [u.id, u]));
  const notices: [string, string][] = [];
  const handlers = new Map<string, (p: unknown) => void>();
  let count = 0;
  stomp.socket.on("message", () => {
    // `count` is the number of messages already handled, so the slice leaves the new ones.
    for (const f of stomp.messages().slice(count)) {
      // Counted before the handler runs but in the same synchronous turn: once a waiting test sees
      // the count grow, the handler's changes are there too.
      count += 1;
      handlers.get(f.headers.destination)?.(JSON.parse(f.body));
    }
  });
  const service = new StatusService({
    data,
    users: () => users,
    currentUserId: () => account.id,
    locale,
    request: async (url, body, options) => {
      const res = await browser.fetch(`/api${url}`, {
        // As the client asks: in its interface language.
        headers: { "Accept-Language": locale() },
        method: options?.method ?? (body === undefined ? "GET" : "POST"),
        ...(body === undefined ? {} : { json: body }),
      });
      const text = await res.text();
      const parsed = text ? JSON.parse(text) : null;
      // The same error class as the real client, since the service tells a 403 apart by
      // `instanceof HTTPError` and its status code.
      if (!res.ok) throw new HTTPError("HTTP error", res.status, parsed);
      return parsed;
    },
    subscribe: (destination, callback) => handlers.set(destination, callback),
    showSimpleNotification: (title, text) => notices.push([title, text]),
  });
  // The service's constructor has already filled `handlers`, so its keys are the destinations to
  // subscribe to. Each is awaited, and the destination serves as the subscription id too.
  for (const d of handlers.keys()) await stomp.subscribe(d, d);
  return { service, data, users, notices, stomp, me: account.id, received: () => count };
}

describe("statuses", () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig("anna.smirnova");
  });
  afterAll(() => r.stomp.close());

  it("loads the catalogue and the current status", async () => {
    await r.service.whenAuthorized();
    expect(r.data.status).toBe("ready");
    expect([...r.data.systemStatuses.keys()]).toContain("VACATION");
    expect(r.data.currentStatus).toMatchObject({ text: "On vacation", systemIdent: "VACATION" });
    // The key comes from the catalogue entry flagged `isSelected`, not from the current status
    // reply.
    expect(r.data.selectedStatusKey).toBe("VACATION");
  });

  it("sets a status with a duration and follows the pushed change", async () => {
    const before = Date.now();
    await r.service.setCurrentStatus("MEETING");
    expect(r.data.selectedStatusKey).toBe("MEETING");
    // The contact record changes with the push, after the REST reply that `setCurrentStatus` waits
    // for.
    await vi.waitFor(() => expect(r.users.get(r.me)?.statusSystemIdent).toBe("MEETING"));
    const until = Date.parse(r.data.currentStatus!.activeUntil!);
    // The end is the service's clock plus one hour, read after `before`, so the difference cannot
    // be below 3600000 ms; the upper bound leaves five seconds for the calls between.
    expect(until - before).toBeGreaterThanOrEqual(3600_000);
    expect(until - before).toBeLessThan(3600_000 + 5000);
    expect(r.data.systemStatuses.get("MEETING")).toMatchObject({
      isSelected: true,
      duration: 3600_000,
      dateStart: null,
      dateEnd: null,
    });
    expect(r.data.systemStatuses.get("VACATION")?.isSelected).toBe(false);
    expect(r.notices).toEqual([]);
  });

  it("resets the status", async () => {
    await r.service.setCurrentStatus("resetStatus");
    // Set as soon as the server accepts the reset; the contact and `currentStatus` follow with the
    // push.
    expect(r.data.selectedStatusKey).toBeNull();
    await vi.waitFor(() => expect(r.users.get(r.me)?.currentStatus).toBeNull());
    expect(r.data.currentStatus).toEqual({ text: null, activeUntil: null, systemIdent: null });
  });

  it("creates an own status, refuses a duplicate name to the caller, and removes the current one", async () => {
    await r.service.createOrUpdateStatus({ name: "Lunch", duration: null, dateStart: null, dateEnd: null });
    // The list is searched by name because the id is assigned by the server and arrives in its
    // reply.
    const lunch = [...r.data.userStatuses.values()].find((s) => s.name === "Lunch")!;
    expect(lunch.id).toBeGreaterThan(0);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Differs from "Lunch" only in case, yet the server refuses it with 422, and the map keeps its
    // single entry.
    await expect(r.service.createOrUpdateStatus({ name: "lunch" })).rejects.toMatchObject({ statusCode: 422 });
    expect(r.data.userStatuses.size).toBe(1);
    await r.service.setCurrentStatus("Lunch");
    // This wait matters for the next step: `removeUserStatus` resets the current status only if
    // its text already equals the name being removed.
    await vi.waitFor(() => expect(r.data.currentStatus?.text).toBe("Lunch"));
    await r.service.removeUserStatus("Lunch", lunch.id);
    expect(r.data.userStatuses.has(lunch.id)).toBe(false);
    await vi.waitFor(() => expect(r.data.currentStatus?.text).toBeNull());
    // The id is a non-empty text, so it gets past the check for missing arguments and is refused
    // by `checkId` before a request is made.
    await expect(r.service.removeUserStatus("x", "1/../2" as unknown as number)).rejects.toThrow(/Invalid status id/);
    // Fails one POST only, so the next `setCurrentStatus` meets the 500.
    await stand.control.fail({ path: "/api/messenger/status/current", method: "POST", status: 500, times: 1 });
    const selected = r.data.selectedStatusKey;
    await expect(r.service.setCurrentStatus("MEETING")).rejects.toMatchObject({ statusCode: 500 });
    // The key is assigned after the awaited request, so a refused request leaves the earlier one.
    expect(r.data.selectedStatusKey).toBe(selected);
    err.mockRestore();
  });

  it.each([
    [
      "a system status the catalogue holds",
      { systemIdent: "SICK_LEAVE" },
      "Status «On sick leave» was automatically set by the system administrator",
    ],
    [
      "a long own text",
      { text: "Working on the quarterly report" },
      "Status «Working on the quart…» was automatically set by the system administrator",
    ],
  ])("tells the user when an administrator sets %s", async (_, args, text) => {
    // Emptied in place, because the service's callback holds this same array; assigning a new one
    // would leave the test watching an array nobody fills.
    r.notices.length = 0;
    await stand.control.act("setStatusByAdmin", { userId: r.me, ...args });
    // The system status appears under its full catalogue name, while the own text is cut after 20
    // units, "Working on the quart", and gets "…".
    await vi.waitFor(() => expect(r.notices).toEqual([["Notification", text]]));
  });

  it("clears only the expired user's status and ignores pushes it cannot read", async () => {
    const maria = demoAccount(stand, "maria.garcia").id;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The text id "x" is rejected with a warning. The second push has a valid number but no
    // matching contact and no status named "ghost", so it changes nothing and adds no contact.
    await stand.control.push("/messenger/status/changed", { userId: "x", newStatus: 5, extra: true });
    await stand.control.push("/messenger/status/changed", { userId: 999999, newStatus: "ghost" });
    const n = r.received();
    await stand.control.act("expireStatus", { userId: maria });
    await vi.waitFor(() => expect(r.received()).toBeGreaterThan(n));
    expect(r.users.get(maria)?.currentStatus).toBeNull();
    // Still the text set by the last row of the table above: another user's expiry must not touch
    // it.
    expect(r.users.get(r.me)?.currentStatus).toBe("Working on the quarterly report");
    expect(r.users.has(999999)).toBe(false);
    expect(warn).toHaveBeenCalledWith("Status change push without a user id ignored");
    warn.mockRestore();
  });

  it("marks the catalogue forbidden on 403 and resets at sign-out", async () => {
    await stand.control.fail({ path: "/api/messenger/status/all", status: 403 });
    // A second rig, as the shared one has its catalogue loaded; here the maps must still be empty
    // after the refused load.
    const fresh = await rig("ivan.petrov");
    await fresh.service.whenAuthorized();
    expect(fresh.data.status).toBe("forbidden");
    expect(fresh.data.systemStatuses.size).toBe(0);
    fresh.stomp.close();
    r.service.whenLogout();
    // `currentStatus` is undefined because sign-out deletes the property, unlike a reset, which
    // leaves an object of nulls.
    expect([r.data.status, r.data.currentStatus, r.data.systemStatuses.size]).toEqual(["init", undefined, 0]);
  });
});

describe("system status names", () => {
  it("come in the interface language, for the catalogue and the contacts, and again after a switch", async () => {
    let language = "en";
    // The locale is passed as a function over `language`, so assigning the variable later changes
    // the header of the next request.
    const r = await rig("ivan.petrov", "en", () => language);
    await r.service.whenAuthorized();
    // A contact showing a system status (the demo seeds some), whichever the earlier tests left.
    const contact = [...r.users.values()].find((u) => u.id !== r.me && u.statusSystemIdent)!;
    // Reads both names afresh on each call; the contact object is the one the service renames in
    // place.
    const shown = () => [r.data.systemStatuses.get("MEETING")?.name, contact.currentStatus];
    const name = (ident: string) => r.data.systemStatuses.get(ident)?.name;
    expect(shown()).toEqual(["In a meeting", name(contact.statusSystemIdent!)]);
    language = "ru";
    await r.service.whenLocaleChanged();
    expect(shown()).toEqual(["На встрече", name(contact.statusSystemIdent!)]);
    // Cyrillic letters prove that the contact was renamed, not merely that it equals the
    // catalogue.
    expect(contact.currentStatus).toMatch(/[а-я]/);
    r.stomp.close();
  });
});

describe("a pushed change on the catalogue entry", () => {
  // A is the pushed start in all three rows, even where the expected start is null; B is the
  // pushed end.
  const A = "2027-01-04T09:00:00.000Z";
  const B = "2027-01-04T17:00:00.000Z";
  it.each([
    ["a fixed period keeps its start and end", null, B, { dateStart: A, dateEnd: B, duration: null }],
    ["a duration keeps only the duration", 3600_000, B, { dateStart: null, dateEnd: null, duration: 3600_000 }],
    ["a status for good has no period", null, null, { dateStart: null, dateEnd: null, duration: null }],
  ])("%s", (_, duration, until, expected) => {
    const data = new StatusData();
    // The starting duration of 1 matches no expected value, so a row passes only if the push
    // overwrote it.
    const entry = { id: 7, name: "Lunch", systemIdent: null, duration: 1, dateStart: null, dateEnd: null };
    data.userStatuses.set(7, { ...entry, isSelected: false });
    const service = new StatusService({
      data,
      users: () => new Map(),
      currentUserId: () => 1,
      locale: () => "en",
      request: async <T>() => null as T,
      subscribe: () => {},
      showSimpleNotification: () => {},
    });
    // Called directly, without a push; it works on the catalogue alone, so the stubs for requests
    // and contacts stay idle.
    service.updateStatusInfo("Lunch", null, until, A, duration);
    expect(data.userStatuses.get(7)).toMatchObject(expected);
  });
});

describe("status text in the administrator notice", () => {
  it.each([
    ["short", "short"],
    ["x".repeat(20), "x".repeat(20)],
    ["y".repeat(25), `${"y".repeat(20)}…`],
    // The 20th unit is the first half of an emoji: the cut keeps the pair whole by leaving it out.
    [`${"z".repeat(19)}😀abc`, `${"z".repeat(19)}…`],
  ])("%s", (text, expected) => {
    // Exactly 20 units come back whole, while 25 become 20 plus the ellipsis, 21 units in all.
    expect(cutStatusText(text)).toBe(expected);
  });
});

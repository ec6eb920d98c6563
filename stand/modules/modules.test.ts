/*
 * Runs registration, contacts, statuses, object access and join links end to end on one shared
 * stand. HTTP calls go through Browser clients, while a second user usually listens over STOMP to
 * see what gets pushed; stand.control changes settings and acts in the administrator's place.
 * Changes outlive the test that makes them, so the order of the tests matters: a changed setting
 * or a blocked user stays that way until something changes it back. Watchers are subscribed before
 * the action they are meant to see.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { solidPng } from "../seed";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "../stand";
import { Browser, type StompClient, stompFor } from "../test-clients";

let stand: RunningStand;
/**
 * Confirmation codes still to be handed out, in order. A test queues the ones it needs before the
 * request that uses them.
 */
let codes: string[];
beforeAll(async () => {
  codes = [];
  // makeCode takes the front of the queue, so a test knows the code in advance; with the queue
  // empty, every code is 000000.
  stand = await startStand({ testMode: true, makeCode: () => codes.shift() ?? "000000" });
});
afterAll(() => stand.stop());

async function user(login = "ivan.petrov"): Promise<Browser> {
  const b = new Browser(stand.url);
  expect((await b.signIn(login, DEFAULT_PASSWORD)).status).toBe(200);
  return b;
}

/**
 * Resolves once the subscription is made, so a test that awaits it can trigger the push on its
 * next line. The caller closes the client.
 */
async function listening(destination: string, login = "anna.smirnova"): Promise<StompClient> {
  const c = await stompFor(await user(login));
  await c.subscribe("1", destination);
  return c;
}

describe("registration", () => {
  // A new Browser that has not signed in, as someone registering would have.
  const anon = () => new Browser(stand.url);
  // The defaults come before the given fields, so a test overrides just what it is about. The
  // address and role have no default and must be passed.
  const register = (body: Record<string, unknown>) =>
    anon().fetch("/api/register", {
      json: { password: "secret123", passwordConform: "secret123", sendCode: true, ...body },
    });

  it("offers roles in both reply versions", async () => {
    expect(await anon().json("/api/register/isAllowed")).toBe(true);
    const v2 = await anon().json("/api/register/data");
    expect(v2.dtoVersion).toBe("V2");
    const roles = Object.values(v2.register.subject.roles.value) as { isDefault: boolean; name: unknown }[];
    expect(roles.filter((r) => r.isDefault)).toHaveLength(1);
    expect(roles[0].name).toEqual({ localeValues: { ru: "Сотрудник", en: "Employee" } });
    expect(v2.register.canSelectProfile).toEqual({ value: true });

    // The reply version is a setting of the shared stand, so it is switched for the second half
    // and put back at the end.
    await stand.control.settings({ registrationDataVersion: "V1" });
    const v1 = await anon().json("/api/register/data");
    // In this version defaultRole is a key into roles, and a role is its translated names
    // directly, without the localeValues level.
    expect(v1.roles[v1.defaultRole]).toEqual({ ru: "Сотрудник", en: "Employee" });
    expect(Object.keys(v1.roles)).toHaveLength(3);
    await stand.control.settings({ registrationDataVersion: "V2" });
  });

  // Each row spoils one thing in a registration that would otherwise do, and names the field and
  // code expected. The weak password is given twice, so that it is not refused as a mismatch
  // instead.
  it.each([
    ["an existing login", { login: "IVAN.petrov@example.org" }, "login", "registration.login-already-exists"],
    ["a weak password", { password: "short", passwordConform: "short" }, "password", "user.password.validate"],
    ["a login that is no e-mail", { login: "nobody" }, "login", "registration.email.invalid"],
    ["different passwords", { passwordConform: "secret124" }, "passwordConform", "registration.password.mismatch"],
    ["an unknown role", { employeeRoleUuid: "nope" }, "employeeRoleUuid", "registration.role.unknown"],
  ])("refuses %s with a 422 field message", async (_name, patch, field, code) => {
    await stand.control.settings({ registrationDataVersion: "V1" });
    // The V1 form is asked for because it has defaultRole at the top level. The cases do not
    // switch it back, so the registration test after them still gets this form.
    const { defaultRole } = await anon().json("/api/register/data");
    // The patch is spread last, so it wins over the good address and role.
    const res = await register({ login: "new.one@example.org", employeeRoleUuid: defaultRole, ...patch });
    expect(res.status).toBe(422);
    const [entry] = (await res.json()).messages.fieldMessages;
    expect(entry).toMatchObject({ field, code });
    expect(entry.message).toBeTruthy();
  });

  it("registers, confirms the e-mail code as text, and tells everyone of the new contact", async () => {
    const { defaultRole } = await anon().json("/api/register/data");
    // The first code goes to the registration and the second to the resend, so the order here is
    // the order of use below.
    codes.push("012345", "054321");
    const res = await register({ login: "kate@example.org", employeeRoleUuid: defaultRole });
    expect(res.status).toBe(200);
    const userId = await res.json();
    expect(userId).toBeGreaterThan(12);
    const pending = (await stand.control.model()).registration.pending[userId];
    expect(pending).toMatchObject({ login: "kate@example.org", code: "012345" });
    // The pending entry shows its code to the test, but must not carry the password hash along.
    expect(pending).not.toHaveProperty("passwordHash");
    const conform = (code: string) => anon().fetch(`/api/register/conform?userId=${userId}&code=${code}`, { json: {} });
    // Leading zeros count: the code is text, not a number.
    expect((await conform("12345")).status).toBe(400);
    expect((await anon().fetch(`/api/register/resendEmailCode/${userId}`, { json: {} })).status).toBe(200);
    // The resend replaced 012345 with 054321, so the code that was right a moment ago is now
    // refused.
    expect((await conform("012345")).status).toBe(400);

    // Subscribed just before the successful confirmation, because that step, not the registration
    // itself, announces the contact.
    const watcher = await listening("/messenger/contacts/new");
    expect((await conform("054321")).status).toBe(200);
    const pushed = JSON.parse((await watcher.next((f) => f.command === "MESSAGE")).body);
    expect(pushed).toMatchObject({ id: userId, email: "kate@example.org" });
    expect((await new Browser(stand.url).signIn("kate@example.org", "secret123")).status).toBe(200);
    // Confirming uses up the pending registration, so the same correct code now finds nothing and
    // gets 404 instead of 400.
    expect((await conform("054321")).status).toBe(404);
    watcher.close();
  });

  it("closed registration refuses data and registering", async () => {
    await stand.control.settings({ registrationAllowed: false });
    expect(await anon().json("/api/register/isAllowed")).toBe(false);
    expect((await anon().fetch("/api/register/data")).status).toBe(403);
    // The role "x" does not exist, yet the answer is 403 and not 422: closed registration is
    // decided before the fields are checked.
    expect((await register({ login: "x@example.org", employeeRoleUuid: "x" })).status).toBe(403);
    // Opened again, as the setting would otherwise stay for whatever runs next.
    await stand.control.settings({ registrationAllowed: true });
  });
});

describe("contacts", () => {
  it("lists every contact with Latin and Cyrillic names, and presence with server time", async () => {
    const b = await user();
    const { userList } = await b.json("/api/messenger/contacts/all");
    expect(userList.length).toBeGreaterThanOrEqual(12);
    expect(userList.map((u: { surName: string }) => u.surName)).toEqual(expect.arrayContaining(["Петров", "Smith"]));
    const online = await b.json("/api/messenger/contacts/online?userIds=1,3,999");
    // The unknown id 999 is left out of the reply; it is neither an error nor an empty entry.
    expect(Object.keys(online.usersLastActivity)).toEqual(["1", "3"]);
    // Ages are measured against the server's own time from the same reply, so the test's clock
    // does not matter. User 1 was active within the last 40 seconds, user 3 was not.
    const serverTime = Date.parse(online.serverTime);
    expect(serverTime - Date.parse(online.usersLastActivity[1])).toBeLessThan(40_000);
    expect(serverTime - Date.parse(online.usersLastActivity[3])).toBeGreaterThan(40_000);

    const john = await user("john.smith");
    expect((await john.fetch("/api/messenger/contacts/online/me", { json: {} })).status).toBe(200);
    const all = await b.json("/api/messenger/contacts/online/all");
    // serverTime is still the one from the earlier reply, so the difference can come out negative.
    // That is fine, as it only has to be below 40 seconds, which it was not before John's call.
    expect(serverTime - Date.parse(all.usersLastActivity[3])).toBeLessThan(40_000);
  });

  it("gives the employee card id, 404 for an unknown user", async () => {
    const b = await user();
    // The employee card has an id of its own, 1002, separate from the user id 2 used in the path.
    expect(await b.json("/api/messenger/chat/info/employee/2")).toMatchObject({ id: 1002, userId: 2 });
    expect((await b.fetch("/api/messenger/chat/info/employee/999")).status).toBe(404);
  });

  it("changes and removes the own avatar, pushing the change to everyone", async () => {
    const watcher = await listening("/messenger/contacts/avatarChanged");
    const b = await user("elena.popova");
    // The user starts without a picture, so the 200 further down can only come from the upload.
    expect((await b.fetch("/api/messenger/contacts/8/avatarPreview?v=0")).status).toBe(404);
    const png = solidPng(8, [1, 2, 3]);
    const form = new FormData();
    form.set("file", new Blob([new Uint8Array(png)]), "user-image.png");
    expect((await b.fetch("/api/messenger/contacts/changeAvatar", { method: "POST", body: form })).status).toBe(200);
    const pic = await b.fetch("/api/messenger/contacts/8/avatarPreview?v=1");
    expect(pic.headers.get("content-type")).toBe("image/png");
    // Compared byte by byte: the preview returns the uploaded image unchanged.
    expect(Buffer.from(await pic.arrayBuffer()).equals(png)).toBe(true);

    expect((await b.fetch("/api/messenger/contacts/removeAvatar", { json: {} })).status).toBe(200);
    expect((await b.fetch("/api/messenger/contacts/8/avatarPreview?v=2")).status).toBe(404);
    // One push for the new picture and one for its removal, each a list holding the user's id.
    expect(await watcher.bodies(2)).toEqual([[8], [8]]);
    watcher.close();
  });

  it("refuses an avatar over the size limit", async () => {
    const b = await user("elena.popova");
    const form = new FormData();
    // Six mebibytes, 6291456 bytes of zeros. The 413 is about size alone and comes although this
    // is no real image.
    form.set("file", new Blob([new Uint8Array(6 * 1024 * 1024)]), "big.png");
    expect((await b.fetch("/api/messenger/contacts/changeAvatar", { method: "POST", body: form })).status).toBe(413);
  });

  it("an administrator's block and card change reach everyone; the blocked user is signed out", async () => {
    const blocked = await listening("/messenger/contacts/userBlocked");
    const changed = await listening("/messenger/contacts/changed", "john.smith");
    // Signed in before the block, so that there is a live session for the block to end. The
    // account stays blocked afterwards, and the later tests use other logins.
    const victim = await user("pierre.dubois");
    await stand.control.act("changeUser", { userId: 7, patch: { position: "Art Director" } });
    expect(JSON.parse((await changed.next((f) => f.command === "MESSAGE")).body)).toMatchObject({
      id: 7,
      position: "Art Director",
    });
    await stand.control.act("blockUser", { userId: 7 });
    expect(JSON.parse((await blocked.next((f) => f.command === "MESSAGE")).body)).toEqual([7]);
    // The session from before the block no longer works.
    expect((await victim.fetch("/api/account")).status).toBe(401);
    const again = await new Browser(stand.url).signIn("pierre.dubois", DEFAULT_PASSWORD);
    // A new sign-in is refused as well, with the reason in a header. signIn returns the response
    // in that case, so the header can be read.
    expect(again.headers.get("authentication-fail-reason")).toBe("USER_LOCKED");
    blocked.close();
    changed.close();
  });
});

describe("statuses", () => {
  it("loads the catalogue and current status with the selected mark", async () => {
    const anna = await user("anna.smirnova");
    const { systemStatuses, userStatuses } = await anna.json("/api/messenger/status/all");
    // The current status is marked inside the catalogue itself, and the reply about the current
    // status below has to agree with it.
    expect(systemStatuses.find((s: { isSelected: boolean }) => s.isSelected).systemIdent).toBe("VACATION");
    expect(userStatuses).toEqual([]);
    const current = await anna.json("/api/messenger/status/current");
    expect(current).toMatchObject({ text: "On vacation", systemIdent: "VACATION" });
    expect(Date.parse(current.activeUntil)).toBeGreaterThan(Date.now());
  });

  it("sets, pushes and resets the current status", async () => {
    const watcher = await listening("/messenger/status/changed", "ivan.petrov");
    const david = await user("david.brown");
    // One hour ahead, so the status cannot run out during the test.
    const until = new Date(Date.now() + 3600_000).toISOString();
    await david.json("/api/messenger/status/current", {
      json: { text: "In a meeting", activeUntil: until, systemIdent: "MEETING" },
    });
    expect(JSON.parse((await watcher.next((f) => f.command === "MESSAGE")).body)).toMatchObject({
      userId: 9,
      newStatus: "In a meeting",
      activeUntil: until,
      newSystemIdent: "MEETING",
      updateByAdmin: false,
      duration: 3600_000,
    });
    // The contact list must show the same status as the push, for clients that load it later.
    const contacts = await david.json("/api/messenger/contacts/all");
    expect(contacts.userList.find((u: { id: number }) => u.id === 9)).toMatchObject({
      currentStatus: "In a meeting",
      statusSystemIdent: "MEETING",
    });
    // Setting all three fields to null is how a status is cleared.
    await david.json("/api/messenger/status/current", { json: { text: null, activeUntil: null, systemIdent: null } });
    // bodies counts from the first push, which next has already returned above, so the reset is
    // the second one, at index 1.
    const reset = (await watcher.bodies(2))[1];
    expect(reset).toMatchObject({ userId: 9, newStatus: null, newSystemIdent: null, activeUntil: null });
    watcher.close();
  });

  it("creates, changes and deletes own statuses; refuses duplicates and bad periods", async () => {
    const b = await user("sophie.martin");
    const created = await b.json("/api/messenger/status/user", { json: { name: "Lunch", duration: 1800_000 } });
    expect(created).toMatchObject({ name: "Lunch", duration: 1800_000, systemIdent: null });
    // An id in the body turns the same request into a change of that status instead of a new one.
    const changed = await b.json("/api/messenger/status/user", { json: { id: created.id, name: "Long lunch" } });
    expect(changed).toMatchObject({ id: created.id, name: "Long lunch" });
    // Midnight UTC on a day of January 2030, so the periods do not depend on the local time zone.
    const day = (d: number) => new Date(Date.UTC(2030, 0, d)).toISOString();
    await b.json("/api/messenger/status/user", { json: { name: "Trip", dateStart: day(1), dateEnd: day(5) } });
    // Each entry clashes with what was stored above: "long LUNCH" equals the renamed "Long lunch"
    // when case is ignored, the second period ends before it starts, and the 4th to the 8th
    // overlaps the trip from the 1st to the 5th.
    const refusals: [Record<string, unknown>, string][] = [
      [{ name: "long LUNCH" }, "status.name.exists"],
      [{ name: "Backwards", dateStart: day(5), dateEnd: day(1) }, "status.period.invalid"],
      [{ name: "Overlap", dateStart: day(4), dateEnd: day(8) }, "status.period.overlaps"],
    ];
    for (const [body, code] of refusals) {
      const res = await b.fetch("/api/messenger/status/user", { json: body });
      expect([res.status, (await res.json()).code]).toEqual([422, code]);
    }
    // A system status keeps its catalogue name; the user's period is stored with it.
    const sys = await b.json("/api/messenger/status/user", {
      json: { name: "whatever", systemIdent: "BUSINESS_TRIP", dateStart: day(10), dateEnd: day(12) },
    });
    expect(sys).toMatchObject({ name: "On a business trip", systemIdent: "BUSINESS_TRIP", dateEnd: day(12) });

    expect((await b.fetch(`/api/messenger/status/user/${created.id}`, { method: "DELETE" })).status).toBe(200);
    // The first call removed it, so repeating the deletion reports it as unknown.
    expect((await b.fetch(`/api/messenger/status/user/${created.id}`, { method: "DELETE" })).status).toBe(404);
    // Someone else's status is not yours to delete.
    const other = await user("david.brown");
    const mine = await b.json("/api/messenger/status/all");
    const trip = mine.userStatuses.find((s: { name: string }) => s.name === "Trip");
    // The answer is 404, the same as for a status that does not exist, not 403.
    expect((await other.fetch(`/api/messenger/status/user/${trip.id}`, { method: "DELETE" })).status).toBe(404);
  });

  it("pushes the expiry when a status runs out, and an administrator's change with its flag", async () => {
    const watcher = await stompFor(await user("ivan.petrov"));
    // Both subscriptions share one client, so the frames are told apart by their destination
    // header.
    await watcher.subscribe("e", "/messenger/status/expired");
    await watcher.subscribe("c", "/messenger/status/changed");
    const b = await user("dmitry.sokolov");
    // Expires 400 ms from now: long enough to be set, short enough to wait for. The wait below
    // allows 3 seconds for the push.
    const until = new Date(Date.now() + 400).toISOString();
    await b.json("/api/messenger/status/current", { json: { text: "Coffee", activeUntil: until, systemIdent: null } });
    const expired = await watcher.next((f) => f.headers.destination === "/messenger/status/expired", 3000);
    expect(JSON.parse(expired.body)).toEqual({ userId: 10 });
    // After expiry the current status reads the same as one that was cleared by hand.
    expect(await b.json("/api/messenger/status/current")).toEqual({ text: null, activeUntil: null, systemIdent: null });

    await stand.control.act("setStatusByAdmin", { userId: 10, systemIdent: "SICK_LEAVE" });
    // Setting "Coffee" also sent a frame to this destination, so the filter looks for SICK in the
    // body to pick the administrator's change.
    const byAdmin = await watcher.next(
      (f) => f.headers.destination === "/messenger/status/changed" && f.body.includes("SICK"),
    );
    expect(JSON.parse(byAdmin.body)).toMatchObject({ userId: 10, newStatus: "On sick leave", updateByAdmin: true });
    watcher.close();
  });
});

describe("object access and join links", () => {
  it("checks object rights with the READ privilege, and answers the join-link information", async () => {
    const b = await user("anna.smirnova");
    const other = await user("john.smith");
    // Rights are held per object and user: Anna may read 502 while John may not, yet John may read
    // 501. A missing right is answered with false, not with an error status.
    expect(await b.json("/api/sys/accessRights/checkAccess?objId=502&privilegeIdent=READ")).toBe(true);
    expect(await other.json("/api/sys/accessRights/checkAccess?objId=502&privilegeIdent=READ")).toBe(false);
    expect(await other.json("/api/sys/accessRights/checkAccess?objId=501&privilegeIdent=READ")).toBe(true);
    // An unknown object gives 404 and an unknown privilege gives 400, so neither can be mistaken
    // for a plain false.
    expect((await b.fetch("/api/sys/accessRights/checkAccess?objId=999&privilegeIdent=READ")).status).toBe(404);
    expect((await b.fetch("/api/sys/accessRights/checkAccess?objId=501&privilegeIdent=DROP")).status).toBe(400);
    expect((await b.fetch("/api/messenger/chat/42/checkObjAccess")).status).toBe(404);
    expect(await b.json("/api/messenger/chat/201/checkObjAccess")).toBe(true);
    // John may ask about chat 201 and is told false, whereas Maria's request on the next line is
    // refused with 403.
    expect(await other.json("/api/messenger/chat/201/checkObjAccess")).toBe(false);
    expect((await (await user("maria.garcia")).fetch("/api/messenger/chat/201/checkObjAccess")).status).toBe(403);
    // sort without a comparator orders numbers as text, which gives the right order here because
    // all the ids have three digits.
    expect((await b.json("/api/messenger/contacts/3/commonChats")).sort()).toEqual([101, 102, 201, 501]);

    const links = (await stand.control.model()).joinLinks;
    // The link's uuid is taken from the model, so the test does not need to know it beforehand.
    const [uuid] = Object.keys(links);
    expect(await b.json(`/api/messenger/chat/joinLinkInfo?t=${uuid}`)).toEqual({
      chatId: 101,
      name: "Общий чат",
      uuid,
      userCount: 12,
      restricted: false,
    });
    // An unknown link is 404, while a request without the parameter is malformed and gets 400.
    expect((await b.fetch("/api/messenger/chat/joinLinkInfo?t=nope")).status).toBe(404);
    expect((await b.fetch("/api/messenger/chat/joinLinkInfo")).status).toBe(400);
  });
});

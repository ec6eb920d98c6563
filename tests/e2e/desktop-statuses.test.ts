// User statuses in the real client against the stand: loaded at sign-in, changed from the main window's page
// and by pushes, and the notice when an administrator sets the user's status.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { startDesktopClient, waitInMain } from "./desktop-client";

/**
 * Keeps one signed-in client for all the tests and looks at statuses from two sides: calls made in
 * the page through appBridge, and the resulting roots in the main process. The tests build on each
 * other's state: the first expects the status the account starts with, and the second replaces it.
 */
const stand = standPerFile();
let client: TestClient;
let page: number;

beforeAll(async () => {
  client = await startDesktopClient({ args: ["--hidden"] });
  const anna = demoAccount(stand, "anna.smirnova");
  const result = await client.run(`return ctx.serviceRegistry.get("account").login(arg)`, {
    appUrl: stand.url,
    login: anna.login,
    password: anna.password,
  });
  // A refused sign-in is reported here, rather than as a timeout in a later wait.
  expect(result).not.toHaveProperty("error");
  await client.run(`ctx.serviceRegistry.get("windows").openWindow("main")`);
  // The chain stays falsy until the window exists and its page is ready; only then does it give
  // the id, which ends the wait.
  page = await waitInMain<number>(
    client,
    `const w = ctx.serviceRegistry.get("windows").windows.getFirst("main"); return w && ctx.bridge.isPageReady(w.id) && w.id;`,
  );
});

afterAll(async () => {
  await client?.stop();
});

describe("statuses", () => {
  it("loads the catalogue and the current status after sign-in", async () => {
    await waitInMain(client, `return ctx.roots.statusData.status === "ready"`);
    const statuses = await client.root("statuses");
    expect([...statuses.systemStatuses.keys()]).toEqual(expect.arrayContaining(["VACATION", "MEETING"]));
    expect(statuses.currentStatus).toMatchObject({ text: "On vacation", systemIdent: "VACATION" });
    expect(statuses.selectedStatusKey).toBe("VACATION");
  });

  it("sets a status from the page and follows the server's push", async () => {
    await client.evalIn(page, () => (window as any).appBridge.statuses.setCurrentStatus("MEETING"));
    await waitInMain(client, `return ctx.roots.statusData.currentStatus?.systemIdent === "MEETING"`);
    const me = await client.run<number>("return ctx.roots.accountData.currentUserId");
    // The status is also held on the user's own entry in the users root. It is read without
    // another wait, so it has to be up to date by the time currentStatus is.
    const user = await client.run(`return ctx.toRaw(ctx.roots.usersData.users.get(${me}))`);
    expect(user).toMatchObject({ currentStatus: "In a meeting", statusSystemIdent: "MEETING" });
  });

  it("hands the server's refusal to the page", async () => {
    // Refuses one request only, so later status calls are answered normally.
    await stand.control.fail({ path: "/api/messenger/status/user", method: "POST", status: 422, times: 1 });
    // Both outcomes are turned into strings in the page, so a refusal comes back as a value to
    // compare instead of making evalIn fail.
    const outcome = await client.evalIn(page, () =>
      (window as any).appBridge.statuses
        .createOrUpdateStatus({ name: "Lunch", duration: null, dateStart: null, dateEnd: null })
        .then(
          () => "resolved",
          (e: { message?: string; status?: number }) => `rejected ${e.status ?? ""}`.trim(),
        ),
    );
    expect(outcome).toMatch(/^rejected/);
    expect((await client.root("statuses")).userStatuses.size).toBe(0);
  });

  it("shows the notice when an administrator sets the status", async () => {
    const me = await client.run<number>("return ctx.roots.accountData.currentUserId");
    // The 20th unit is the first half of the emoji: the cut leaves the emoji out rather than split it.
    await stand.control.act("setStatusByAdmin", { userId: me, text: "Quarterly report re😀 week" });
    // An empty array is truthy and would end the wait at once; with the length first, no items
    // gives 0 and the polling goes on.
    const items = await waitInMain<any[]>(
      client,
      `const i = ctx.toRaw(ctx.roots.notificationData.items); return i.length && i`,
    );
    // The text before the emoji is 19 units long and the emoji takes units 20 and 21, so 19 are
    // kept and the ellipsis follows. Comparing the whole list also shows that exactly one notice
    // was added.
    expect(items.map((i) => [i.type, i.title, i.text])).toEqual([
      ["simple", "Notification", "Status «Quarterly report re…» was automatically set by the system administrator"],
    ]);
    expect(await waitInMain(client, `return ctx.serviceRegistry.get("windows").hasActiveWindow("notifications")`)).toBe(
      true,
    );
  });
});

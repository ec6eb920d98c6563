// The main window's screens in the real client: the loading and blocked screens, the offline notice, the update
// popup, and the chat list with its search, in both themes, the client firm's edition and Russian.
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * The same stand object is used by all the tests here and by remembered(), so the faults set
 * through stand.control apply to the server that the client under test signs in to.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
/**
 * Passes on only environment variables. A test that needs the stored data of an earlier run goes
 * through remembered(), which calls startClient with a userData folder itself.
 */
const start = (env: Record<string, string> = {}) => startClient({ env });

/** A remembered sign-in: the stored server and session of a first run, then a second start on the same data. */
async function remembered(login: string, env: Record<string, string> = {}): Promise<TestClient> {
  // This first client exists only to leave a signed-in session in its userData folder.
  const first = await start(env);
  await signIn(first, stand, login);
  // The stop is awaited before the second start; otherwise two running clients would work on the
  // same userData folder at once.
  await first.stop();
  // The same env goes to both runs, so an edition chosen through APP_EDITION holds for the sign-in
  // and for the client the test gets. The caller receives the second client; the first is already
  // stopped.
  return startClient({ userData: first.userData, env });
}

/** A wait that, when it times out, says what the window and the client showed then. */
async function waitShowing(client: TestClient, win: number, what: string, wait: Promise<unknown>): Promise<void> {
  // The wait comes in as a promise that is already running, so its timeout counts from the call
  // that made it. Any rejection ends up in the catch below, not just a timeout.
  try {
    await wait;
  } catch (e) {
    // The page may be gone by the time the wait fails. The inner catch then supplies "(no page)",
    // so that a failing look at the window does not replace the failure being reported.
    const text = await client
      .evalIn(win, () => (document.body.textContent ?? "").slice(0, 400))
      .catch(() => "(no page)");
    // The message carries up to 400 characters of page text and the last 40 client lines, and the
    // first error stays attached as the cause.
    throw new Error(`${what} never showed; the window said: ${text}\n${client.lines.slice(-40).join("\n")}`, {
      cause: e,
    });
  }
}

/**
 * Runs inside the window's page, where document exists, so it must not use variables of this file.
 * Titles come back in the order the rows are drawn, which the chat list test relies on.
 */
const rowTitles = () => Array.from(document.querySelectorAll(".chatListItem .chatTitle")).map((e) => e.textContent);

describe("loading screens", () => {
  it("holds the loading screen while the chat list is held back, then shows the list", async () => {
    const client = await start();
    // Set before the sign-in, because the sign-in is what leads to the chat list being loaded. The
    // four seconds are the time in which the loading screen has to be seen, photographed and
    // checked.
    await stand.control.fail({ path: "/api/messenger/chat/all", delayMs: 4_000, times: 1 });
    const win = await openMainWindow(client);
    // Signs in through the account service and not through the pages, so the window has to follow
    // a change that did not start in it. The return hands the login's result back to run, which
    // awaits it.
    await client.run(`return ctx.serviceRegistry.get("account").login(arg)`, {
      appUrl: stand.url,
      login: "ivan.petrov",
      password: demoAccount(stand, "ivan.petrov").password,
    });
    // The progress bar and the notice are waited for one after the other, since the notice has its
    // own data-shown state and need not be there when the bar is.
    await client.waitIn(win, () => document.querySelector(".loadingScreen .MuiLinearProgress-root"));
    await client.waitIn(win, () => document.querySelector(".loaderNotice[data-shown=true] .loaderText"));
    // A shown notice may still be fading in. Waiting until it has no running animations keeps a
    // half-drawn notice out of the screenshot.
    await client.waitIn(
      win,
      () => (document.querySelector(".loaderNotice[data-shown=true]") as HTMLElement).getAnimations().length === 0,
    );
    await client.screenshot(win, join(shots, "mainwin-loading.png"));
    // This has to run while the answer is still held back: once the chats arrive, the main layout
    // is expected and the check would fail.
    expect(await client.evalIn(win, () => !!document.querySelector(".mainLayout"))).toBe(false);
    // The longer limit covers what is left of the four-second delay as well as the drawing of the
    // list.
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 15_000);
  });

  it("shows the blocked screen when the server refuses the chats, with the sign-out at once", async () => {
    const client = await start();
    // The refusal has to be in place before the sign-in below, or the chats could load normally
    // and the blocked screen would have no reason to appear.
    await stand.control.fail({ path: "/api/messenger/chat/all", status: 403 });
    // Open on the sign-in page first: the screen must follow the sign-in made meanwhile.
    const win = await openMainWindow(client);
    await client.run(`return ctx.serviceRegistry.get("account").login(arg)`, {
      appUrl: stand.url,
      login: "ivan.petrov",
      password: demoAccount(stand, "ivan.petrov").password,
    });
    // Sign-in, refusal and sign-out each make their round trips: a loaded machine may take longer than the default.
    const slow = 30_000;
    // Wrapped in waitShowing because several round trips lead here; on a timeout the window's text
    // and the client's lines tell which of them got stuck.
    await waitShowing(
      client,
      win,
      "the blocked screen",
      client.waitIn(win, () => document.querySelector(".loadingScreen[data-forbidden=true]"), undefined, slow),
    );
    // The blocked state and the shown notice are separate conditions, so the text is read only
    // after the notice is marked as shown. The bold element is what sets this message apart in the
    // selector.
    await client.waitIn(
      win,
      () => document.querySelector(".loaderNotice[data-shown=true] b.loaderText")?.textContent,
      undefined,
      slow,
    );
    expect(await client.evalIn(win, () => document.querySelector("b.loaderText")?.textContent)).toBe(
      "You have not enough permissions. Contact your administrator",
    );
    // A refusal is final for this screen, so the progress bar of the loading state must be gone
    // and not merely covered.
    expect(await client.evalIn(win, () => !!document.querySelector(".MuiLinearProgress-root"))).toBe(false);
    // every() is also true for an empty list, but the wait above has already found a shown notice,
    // so in practice this waits for its animation to end.
    await client.waitIn(win, () =>
      Array.from(document.querySelectorAll(".loaderNotice[data-shown=true]")).every(
        (n) => n.getAnimations().length === 0,
      ),
    );
    await client.screenshot(win, join(shots, "mainwin-forbidden.png"));
    // Clicked with no step in between: the button has to work on the blocked screen itself, as the
    // chat list is never reached in this test.
    await client.click(win, ".signOutButton");
    await waitShowing(
      client,
      win,
      "the sign-in screen",
      client.waitIn(win, () => document.querySelector(".signInScreen"), undefined, slow),
    );
  });

  it("counts down to the next attempt while the server is down, over the chat list", async () => {
    // The stored session lets the window come up with the chat list without going through the
    // sign-in pages.
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    // The list has to be drawn before the stand goes down, because the banner is to be seen over a
    // loaded list and not over a loading screen.
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    await stand.control.down();
    try {
      // The page function gives false until the pattern matches and then the text itself, which
      // becomes the result of the wait. A banner reading "Reconnecting in 12 seconds..." ends the
      // wait; one without a number does not.
      const text = await client.waitIn(
        win,
        () => {
          const t = document.querySelector(".offlineBanner .reconnectText")?.textContent ?? "";
          return /Reconnecting in \d+ seconds/.test(t) && t;
        },
        undefined,
        30_000,
      );
      // Stricter than the wait, which does not ask for the three dots after "seconds".
      expect(text).toMatch(/Reconnecting in \d+ seconds\.\.\./);
      await client.screenshot(win, join(shots, "mainwin-offline.png"));
    } finally {
      // In a finally block because the stand is shared: a failed wait must not leave it down for
      // the tests that follow.
      await stand.control.up();
    }
  });
});

describe("update popup", () => {
  it("offers a downloaded update and is put off for the run", async () => {
    const client = await start();
    const win = await openMainWindow(client);
    // Writes the update straight into the main state, so the popup is tested without a real
    // download.
    await client.run(`ctx.roots.systemData.updateData = { version: "9.9.9" }`);
    const title = await client.waitIn(win, () => document.querySelector(".updatePopup")?.textContent);
    // Looks only for the version, so the rest of the popup's wording can change without breaking
    // this test.
    expect(title).toContain("9.9.9");
    await client.waitIn(
      win,
      () => (document.querySelector(".updatePopup") as HTMLElement).getAnimations().length === 0,
    );
    await client.screenshot(win, join(shots, "mainwin-update.png"));
    // The suffix nth=0 picks the first of the popup's buttons, the one that puts the update off.
    await client.click(win, ".updatePopup button >> nth=0");
    await client.waitIn(win, () => !document.querySelector(".updatePopup"));
    // The popup leaving the page is not enough: the main state must also remember the choice.
    expect((await client.root("system")).hideUpdateModal).toBe(true);
  });

  it("marks an installed version started once its window opens, and tells that the one after it failed", async () => {
    // mkdtempSync creates a fresh folder but not the file in it, so the mark cannot exist before
    // the client runs.
    const mark = join(mkdtempSync(join(tmpdir(), "tvh-mark-")), "9.9.9.started");
    // The two variables drive the two halves of this test: the first names the file to be written,
    // the second the version reported as failed.
    const client = await start({ TVH_STARTED_MARK: mark, TVH_UPDATE_FAILED: "9.9.9" });
    const win = await openMainWindow(client);
    const text = await client.waitIn(win, () => document.querySelector(".updateFailedPopup")?.textContent);
    expect(text).toContain("Version 9.9.9 could not start");
    await client.click(win, ".updateFailedPopup button");
    await client.waitIn(win, () => !document.querySelector(".updateFailedPopup"));
    // Retried until it passes, because the page and the file system are not in step: the popup can
    // be gone before the mark is seen on disk.
    await vi.waitFor(() => expect(existsSync(mark)).toBe(true));
  });
});

describe("chat list", () => {
  it("lists the chats, searches by name, scopes the search with Ctrl+F and ends the scope with Escape", async () => {
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // Compared as a whole array below, so order and number both count: one extra chat or two
    // swapped rows fail the test.
    const titles = await client.evalIn(win, rowTitles);
    // The pinned chat, then by activity; external and object chats wait for their folders.
    expect(titles).toEqual([
      "Команда поддержки",
      "Saved Messages",
      "Anna Smirnova",
      "Project Apollo",
      "Общий чат",
      "AI Assistant",
      "Message showcase",
      "Флудилка",
      "Закрытый клуб",
      "Design reviews",
    ]);
    await client.screenshot(win, join(shots, "mainwin-list-light.png"));

    await client.type(win, ".searchInput input", "apollo");
    // Waiting for exactly one row makes sure the filter has been applied before the titles are
    // read; reading at once could still give the full list.
    await client.waitIn(win, () => document.querySelectorAll(".chatListItem").length === 1);
    expect(await client.evalIn(win, rowTitles)).toEqual(["Project Apollo"]);
    expect(await client.evalIn(win, () => document.querySelector(".listLabel")?.textContent)).toBe("Chats");
    await client.screenshot(win, join(shots, "mainwin-search.png"));

    await client.click(win, ".chatListItem");
    await client.waitIn(win, () => document.querySelector(".chatListItem.active"));
    // Opening a result is expected to end the search, so the field is empty again and the next
    // part starts from a clean one.
    expect(
      await client.evalIn(win, () => (document.querySelector(".searchInput input") as HTMLInputElement).value),
    ).toBe("");
    // Text is entered before Ctrl+F so that there is something to lose: the check after Escape
    // shows that only the scope ends.
    await client.type(win, ".searchInput input", "plan");
    await client.press(win, "Control+KeyF");
    await client.waitIn(win, () => document.querySelector(".chatSearchChip"));
    // The same label read "Chats" for the plain search above; its change shows that the scope
    // applies to the results and not just to the chip.
    expect(await client.evalIn(win, () => document.querySelector(".listLabel")?.textContent)).toBe("Search for chat");
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".chatSearchChip"));
    // Escape takes away the chip and leaves the typed "plan" in place, so the user falls back to
    // the ordinary search.
    expect(
      await client.evalIn(win, () => (document.querySelector(".searchInput input") as HTMLInputElement).value),
    ).toBe("plan");

    await client.run(`ctx.roots.systemData.theme = "dark"`);
    // Emptied so that the dark screenshot shows the chat list and not the results for "plan".
    await client.type(win, ".searchInput input", "");
    // The theme is set in the main state and reaches the page later. The style element with this
    // id is the sign that the page has switched.
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await client.screenshot(win, join(shots, "mainwin-list-dark.png"));
  });

  it("draws the client firm's edition, which has no Russian, in both themes", async () => {
    const client = await remembered("ivan.petrov", { APP_EDITION: "pellumo" });
    // Asked for before the window opens. This edition has to turn the request down, which the next
    // line checks in the state: the locale stays "en".
    await client.run(`ctx.serviceRegistry.get("system").setLocale("ru")`);
    expect((await client.root("system")).locale).toBe("en");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    await client.screenshot(win, join(shots, "mainwin-list-pellumo.png"));
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    // The id names the blue dark theme here, where the tests without APP_EDITION wait for
    // dark-green-theme-styles. Seeing it also confirms that the edition took effect.
    await client.waitIn(win, () => document.getElementById("dark-blue-theme-styles"));
    await client.screenshot(win, join(shots, "mainwin-list-pellumo-dark.png"));
    // Signing out while the dark theme is on brings up the sign-in screen for the last screenshot.
    await client.run(`return ctx.serviceRegistry.get("account").logout()`);
    await client.waitIn(win, () => document.querySelector(".signInScreen"));
    await client.screenshot(win, join(shots, "mainwin-signin-pellumo-dark.png"));
  });

  it("rebuilds the layout in Russian when the language changes", async () => {
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // Changed only after the list is drawn, so what is tested is the switch in an open window and
    // not a start in Russian.
    await client.run(`ctx.serviceRegistry.get("system").setLocale("ru")`);
    // The placeholder is compared as a whole, so the wait ends only when the translated text is
    // really in the field.
    await client.waitIn(
      win,
      () => document.querySelector(".searchInput input")?.getAttribute("placeholder") === "Поиск",
    );
    // The chat titled "Saved Messages" in the English list appears under its Russian title, so the
    // switch reaches the rows as well as the controls around them.
    expect(await client.evalIn(win, rowTitles)).toContain("Избранное");
    await client.screenshot(win, join(shots, "mainwin-list-ru.png"));
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await client.screenshot(win, join(shots, "mainwin-list-ru-dark.png"));
    await client.run(`return ctx.serviceRegistry.get("account").logout()`);
    await client.waitIn(win, () => document.querySelector(".signInScreen"));
    await client.screenshot(win, join(shots, "mainwin-signin-ru-dark.png"));
  });

  it('creates a group chat and opens a direct one from the "+" menu, both at the stand', async () => {
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    const john = demoAccount(stand, "john.smith");

    await client.click(win, ".createButton");
    await client.click(win, "text=Group chat");
    // A picker row is waited for and not just the dialog, because the list of people can arrive
    // after the dialog opens.
    await client.waitIn(win, () => document.querySelector(".createGroupChatDialog .pickerRow"));
    // Read before a name or a member is given: an empty form must not be sendable.
    expect(
      await client.evalIn(win, () => (document.querySelector(".createChatButton") as HTMLButtonElement).disabled),
    ).toBe(true);
    await client.type(win, ".groupNameInput input", "Launch crew");
    await client.type(win, ".pickerSearch input", "john");
    // The click below takes a user row, so the filtered result has to be there first; otherwise it
    // could land on a person from the unfiltered list.
    await client.waitIn(win, () => document.querySelector(".pickerRow.user")?.textContent?.includes("John"));
    await client.click(win, ".pickerRow.user");
    await client.waitIn(win, () => document.querySelector(".pickerRow.user .Mui-checked"));
    await client.screenshot(win, join(shots, "mainwin-group-dialog.png"));
    // The theme changes while the dialog is open, and the steps after it go on with the same name
    // and member, so the form has to survive the switch.
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await client.screenshot(win, join(shots, "mainwin-group-dialog-dark.png"));
    // Back to the light theme, so that the later screenshots of this test are not dark.
    await client.run(`ctx.roots.systemData.theme = "default"`);
    await client.click(win, ".createChatButton");
    await client.waitIn(win, () => !document.querySelector(".createGroupChatDialog"));
    // Looks at the stand's own data and not at the page, which proves that the chat was created on
    // the server. The chats are an object keyed by id, hence the search by name through its
    // values.
    const model = await stand.control.model();
    const created = Object.values(model.chats as Record<string, { name?: string; memberIds?: number[] }>).find(
      (c) => c.name === "Launch crew",
    );
    expect(created).toBeTruthy();
    // The new chat must also be the opened one, so the title is looked for among the active rows
    // only.
    await client.waitIn(win, () =>
      Array.from(document.querySelectorAll(".chatListItem.active .chatTitle")).some(
        (e) => e.textContent === "Launch crew",
      ),
    );

    await client.click(win, ".createButton");
    await client.click(win, "text=Personal chat");
    await client.waitIn(win, () => document.querySelector(".createDirectChatDialog .pickerRow"));
    await client.screenshot(win, join(shots, "mainwin-direct-dialog.png"));
    const maria = demoAccount(stand, "maria.garcia");
    // Only the first word of the name is typed, while the wait below asks for the full name in the
    // row. The name is handed over as an argument because the page function cannot see the test's
    // variables.
    await client.type(win, ".pickerSearch input", maria.name.split(" ")[0]);
    await client.waitIn(
      win,
      (name) => document.querySelector(".pickerRow.user")?.textContent?.includes(name),
      maria.name,
    );
    await client.click(win, ".pickerRow.user");
    // The user card comes first: no chat is made until its "Write a message".
    const cardButton = () => [...document.querySelectorAll("button")].find((b) => b.textContent === "Write a message");
    // find() gives undefined until the button exists, which keeps the wait going.
    await client.waitIn(win, cardButton);
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.screenshot(win, join(shots, "mainwin-direct-card.png"));
    // Has to come before the click on the button: it shows that choosing a person has sent nothing
    // yet.
    expect(await stand.control.requests(`/api/messenger/chat/direct/${maria.id}`)).toEqual([]);
    await client.click(win, "button >> text=Write a message");
    await client.waitIn(win, () => !document.querySelector(".MuiDialog-root"));
    // A new direct chat without messages is held but not yet ordered into the list.
    const direct = await waitInMain<number>(
      client,
      "for (const c of ctx.roots.chatsData.chats.values()) if (c.userId === arg) return c.id; return 0;",
      maria.id,
    );
    // Exactly one request: the button creates the chat once, and nothing before or after it
    // repeats the call.
    expect((await stand.control.requests(`/api/messenger/chat/direct/${maria.id}`)).length).toBe(1);
    // The loop above returns 0 while no held chat belongs to this user, and a real chat id is
    // greater than that.
    expect(direct).toBeGreaterThan(0);
    expect(john.id).toBeGreaterThan(0);
  });

  it("opens a chat from its row into the chat pane with its messages", async () => {
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // Makes the later check meaningful: the placeholder is there while no chat is open and has to
    // give way to the pane.
    expect(await client.evalIn(win, () => document.querySelector(".welcome-placeholder") !== null)).toBe(true);
    await client.click(win, '.chatListItem[data-chat-id="102"]');
    // The row turning active would not be enough; at least one message must be drawn, and those
    // have to be loaded first.
    await client.waitIn(
      win,
      () => document.querySelectorAll(".chatPane [data-message-id]").length > 0,
      undefined,
      20_000,
    );
    expect(await client.evalIn(win, () => document.querySelector(".welcome-placeholder"))).toBe(null);
    await client.screenshot(win, join(shots, "mainwin-chat-open.png"));
  });

  it("opens a notification's chat, and the sign-out clears the view state", async () => {
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // Calls the service directly, so no system notification has to be raised and clicked.
    await client.run(`ctx.serviceRegistry.get("system").openChat(102)`);
    await client.waitIn(
      win,
      () => document.querySelector(".chatListItem.active")?.getAttribute("data-chat-id") === "102",
    );
    // A chat the page does not hold is logged and changes nothing.
    await client.run(`ctx.serviceRegistry.get("system").openChat(987654)`);
    // Together with chat 102 being open, this sets both things the sign-out has to clear. Without
    // it the empty search at the end would prove nothing.
    await client.type(win, ".searchInput input", "apollo");
    await client.run(`return ctx.serviceRegistry.get("account").logout()`);
    await client.waitIn(win, () => document.querySelector(".signInScreen"));
    // Signs in again in the same running client. A restart would begin with a fresh page and hide
    // any state left over.
    await signIn(client, stand, "ivan.petrov");
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    expect(
      await client.evalIn(win, () => ({
        search: (document.querySelector(".searchInput input") as HTMLInputElement).value,
        active: document.querySelectorAll(".chatListItem.active").length,
      })),
    ).toEqual({ search: "", active: 0 });
  });

  it("draws an external chat's messenger icon and one tick for an own message until it is read", async () => {
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // Turns each row into three flags. A row counts as own when its accent text is exactly "You:
    // ", with the trailing space.
    const marks = () =>
      [...document.querySelectorAll(".chatListItem")].map((row) => ({
        sent: !!row.querySelector(".sentMark"),
        read: !!row.querySelector(".readMark"),
        own: row.querySelector(".chat-list-item-message-text .accent")?.textContent === "You: ",
      }));
    // The seed's own last messages are not read yet: one tick each.
    const all = await client.evalIn(win, marks);
    // The expected array is built from the same filtered rows, so the lengths agree and each own
    // row must have the sent mark and no read mark.
    expect(all.filter((m) => m.own)).toEqual(
      all.filter((m) => m.own).map(() => ({ own: true, sent: true, read: false })),
    );
    // The comparison above also holds when there are no own rows, so this asks for at least one
    // tick in the list.
    expect(all.some((m) => m.sent)).toBe(true);
    await client.screenshot(win, join(shots, "mainwin-rows-ticks.png"));
    // External chats are not in the list shown at first, so their folder has to be opened to see
    // the icon.
    await client.click(win, ".foldersRail .folderItem >> text=External");
    const icon = await client.waitIn(win, () =>
      document.querySelector(".chatListItem .integrationIcon")?.getAttribute("data-integration"),
    );
    expect(icon).toBe("TELEGRAM");
    await client.screenshot(win, join(shots, "mainwin-rows-external.png"));
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await client.screenshot(win, join(shots, "mainwin-rows-external-dark.png"));
    await client.click(win, ".foldersRail .folderItem >> text=All");
    // After the change of folder, a tick is the sign that the internal chats are drawn again.
    await client.waitIn(win, () => document.querySelector(".chatListItem .sentMark"));
    await client.screenshot(win, join(shots, "mainwin-rows-ticks-dark.png"));
  });

  it("pins a chat from its menu, and keeps the only administrator in the chat", async () => {
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    await client.rightClick(win, ".chatListItem[data-chat-id='102']");
    await client.waitIn(win, () => document.querySelector(".MuiMenuItem-root"));
    await client.screenshot(win, join(shots, "mainwin-chat-menu.png"));
    // Collects the texts of the menu items that have no icon. Comparing with an empty array makes
    // a failure name the items at fault.
    const withoutIcon = () =>
      [...document.querySelectorAll(".MuiMenuItem-root")]
        .filter((e) => !e.querySelector("svg, .vqIcon"))
        .map((e) => e.textContent);
    expect(await client.evalIn(win, withoutIcon)).toEqual([]);
    await client.click(win, ".MuiMenuItem-root >> text=Pin chat");
    // The optional chaining covers a state in which no order has been stored yet; the wait then
    // simply goes on.
    await waitInMain(client, "return ctx.roots.chatsData.favoriteChatsOrder?.includes(102)");

    // A pinned row being dragged is raised over the rows it passes and does not ripple.
    await client.waitIn(win, () => document.getAnimations().length === 0 && !document.querySelector(".MuiMenu-root"));
    // Pins a second chat through the service, because a dragged row needs another pinned row to
    // pass.
    await client.run(`return ctx.serviceRegistry.get("chats").togglePinChat(101, true)`);
    // With no order yet, the comparison of undefined with 2 is false and the wait continues. With
    // two or more ids it returns a plain copy of the list.
    const order = await waitInMain<number[]>(
      client,
      "const o = ctx.roots.chatsData.favoriteChatsOrder; return o?.length >= 2 && [...o];",
    );
    // Takes the middle of the first pinned row: with left 0, width 300, top 100 and height 60, the
    // point is 150, 130.
    const box = await client.evalIn(
      win,
      (id) => {
        const r = (
          document.querySelector(`.chatListItem[data-chat-id='${id}']`) as HTMLElement
        ).getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      },
      order[0],
    );
    await client.pageCall(win, "mouse.move", box.x, box.y);
    await client.pageCall(win, "mouse.down");
    // The button stays down while the pointer goes 40 pixels in six steps, so the page sees a
    // movement and not one jump. It is released only after the checks, since the raised state
    // lasts as long as the drag.
    await client.pageCall(win, "mouse.move", box.x, box.y + 40, { steps: 6 });
    // Gives null until a row is marked as moving; then all three values are read in one go, from
    // the same moment of the drag.
    const dragged = await client.waitIn(win, () => {
      const row = document.querySelector(".chatListItem.moving") as HTMLElement | null;
      return (
        row && {
          id: row.getAttribute("data-chat-id"),
          z: getComputedStyle(row).zIndex,
          ripples: row.querySelectorAll(".MuiTouchRipple-child").length,
        }
      );
    });
    // Attributes and computed styles are strings, so the numeric id is converted and the z-index
    // compared with "1".
    expect(dragged).toEqual({ id: String(order[0]), z: "1", ripples: 0 });
    await client.screenshot(win, join(shots, "mainwin-row-dragged.png"));
    await client.pageCall(win, "mouse.up");
    // The drag has to be over before the next menu is opened on a row of the same list.
    await client.waitIn(win, () => !document.querySelector(".chatListItem.moving"));

    // The general chat's only administrator: the members are asked for, then the warning has no buttons.
    await client.rightClick(win, ".chatListItem[data-chat-id='101']");
    await client.click(win, ".MuiMenuItem-root >> text=Leave chat");
    // The pattern is anchored at both ends, so it matches the item "Leave" and not "Leave chat",
    // clicked just before.
    await client.click(win, ".MuiMenuItem-root >> text=/^Leave$/");
    // Holds out for the final form of the dialog: as long as it has a confirm button the result is
    // false and the wait goes on.
    const warning = await client.waitIn(win, () => {
      const d = document.querySelector(".confirmDeleteDialog");
      return d && !d.querySelector(".confirmButton") && d.querySelector(".confirmSubtitle")?.textContent;
    });
    expect(warning).toBe("In order to leave the chat, you must appoint one of the chat participants as administrator.");
    await client.waitIn(win, () => document.getAnimations().length === 0 && !document.querySelector(".MuiMenu-root"));
    await client.screenshot(win, join(shots, "mainwin-last-admin.png"));
    const chats = (await stand.control.model()).chats as Record<string, { memberIds?: number[] }>;
    // Read after the warning has appeared, from the stand's data: the user must still be found in
    // chat 101.
    expect(JSON.stringify(chats["101"])).toContain(String(demoAccount(stand, "ivan.petrov").id));
  });

  it("keeps the clear-chat question open and reloads the history when the server refuses the clear", async () => {
    const client = await remembered("ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // The id of the saved-messages chat is looked up by type and is needed for the failing path,
    // the row and the request checks below. The 0 for "not found" keeps the wait running.
    const saved = await waitInMain<number>(
      client,
      'for (const c of ctx.roots.chatsData.chats.values()) if (c.type === "FAVORITE") return c.id; return 0;',
    );
    await stand.control.fail({ path: `/api/messenger/chat/${saved}/clearHistory`, status: 500 });
    // Remembers how long the request log is now. With 12 entries so far, slice(12) later leaves
    // just the ones made from here on.
    const before = (await stand.control.requests()).length;
    await client.rightClick(win, `.chatListItem[data-chat-id='${saved}']`);
    await client.click(win, ".MuiMenuItem-root >> text=Clear chat");
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    await client.waitIn(win, () =>
      Array.from(document.querySelectorAll("[role=alert]")).some((e) => e.textContent === "An error occurred"),
    );
    // An enabled confirm button shows two things at once: the dialog is still open, and the user
    // can try again.
    expect(
      await client.evalIn(win, () => !!document.querySelector(".confirmDeleteDialog .confirmButton:not([disabled])")),
    ).toBe(true);
    const later = (await stand.control.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
    expect(later).toContain(`POST /api/messenger/chat/${saved}/clearHistory`);
    // Polled, because the reload may follow the error message. The method matters, since the
    // refused POST has the same path start, and the closing slash keeps chat 10 from matching chat
    // 105.
    await expect
      .poll(async () =>
        (await stand.control.requests())
          .slice(before)
          .some((r) => r.method === "GET" && r.path.includes(`/chat/${saved}/`)),
      )
      .toBe(true);
  });
});

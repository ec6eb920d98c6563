// The main window's questions in the real client against the stand: the chat menu of every chat kind, invite
// links, the call rating, the meeting entry, and the sign-in page filled from the keyring.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KIND_CHATS, linkOf } from "../../stand/seed";
import type { TestClient } from "../support/client";
import { type PrivateBus, startPrivateBus } from "../support/dbus";
import { demoAccount, standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * The tests share one stand and start their own clients, so what a test changes at the stand
 * belongs to the accounts and chats it names. The usual path is: open a menu or dialog in the
 * window, note how many requests the stand has logged, click, then poll the log for the request
 * and the page or main process for the outcome. The invite and rating tests count a path's whole
 * log instead of a slice, so another request to the same path from an earlier test could upset
 * them.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
const K = KIND_CHATS;

/** A signed-in client with its main window showing the chat list. */
async function signedIn(login = "ivan.petrov"): Promise<[TestClient, number]> {
  const client = await startClient();
  await signIn(client, stand, login);
  const win = await openMainWindow(client);
  // The undefined fills the slot of the page function's argument; the last value allows the first
  // drawing of the list up to 20 seconds.
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  return [client, win];
}

/** The entries of the menu opened on a chat row: title and whether it is disabled. */
async function menuOf(client: TestClient, win: number, chatId: number): Promise<string[]> {
  // Sent to the document whether or not a menu is open; with none open the wait below passes at
  // once.
  await client.evalIn(win, () => {
    // A menu still open from before would take the click.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  });
  // The old menu has to be gone first, or the wait for entries further down would be met by its
  // items and the wrong chat's entries returned.
  await client.waitIn(win, () => !document.querySelector(".MuiMenu-root"));
  // The row must already be drawn. Callers whose chat may lie further down the list run scrollTo
  // first.
  await client.rightClick(win, `.chatListItem[data-chat-id='${chatId}']`);
  await client.waitIn(win, () => document.querySelector(".MuiMenuItem-root"));
  // Entries come back in drawn order, so a toEqual on the result checks their order as well. A
  // disabled one reads like "Pin chat (disabled)".
  return client.evalIn(win, () =>
    Array.from(document.querySelectorAll(".MuiMenuItem-root")).map(
      (e) => `${e.textContent}${e.getAttribute("aria-disabled") === "true" ? " (disabled)" : ""}`,
    ),
  );
}

/** Requests the stand logged from now on, as "METHOD path". */
async function requestsSince(count: number): Promise<string[]> {
  // The count has to be taken before the action. With 12 requests logged beforehand, slice(12)
  // starts at the thirteenth, the first one the action can have caused.
  return (await stand.control.requests()).slice(count).map((r) => `${r.method} ${r.path}`);
}

/**
 * The waiting does the scrolling: a poll that does not find the row moves the list one step and
 * returns false, which gives the list time to draw new rows before the next poll.
 */
const scrollTo = (client: TestClient, win: number, chatId: number) =>
  client.waitIn(
    win,
    (id) => {
      const row = document.querySelector(`.chatListItem[data-chat-id='${id}']`);
      if (row) return true;
      // With a view of 600 px and a content of 1000 px the positions run 0, 200, 400, and then 0
      // again, since 400 + 600 reaches 999. The 1 px of slack covers fractional scroll positions,
      // which might otherwise never count as the bottom. A list not drawn yet is left for the next
      // poll.
      const list = document.querySelector(".chatList") as HTMLElement | null;
      // Down a page at a time, from the top again once at the bottom.
      if (list) list.scrollTop = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? 0 : list.scrollTop + 200;
      return false;
    },
    chatId,
  );

describe("chat menu per chat kind", () => {
  it("offers each kind its entries and reaches the stand from each", async () => {
    const [client, win] = await signedIn();
    // This id is not a fixed one from the seed, so it is asked of the client; waitInMain hands
    // back the value it waited for.
    const saved = await waitInMain<number>(client, "return ctx.roots.chatsData.favoriteChatId");

    // The user's own saved messages have no notifications to switch and can be cleared but not
    // deleted.
    expect(await menuOf(client, win, saved)).toEqual(["Pin chat", "Clear chat", "Mark as unread"]);
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.screenshot(win, join(shots, "mainwin-menu-saved.png"));
    // Taken after the menu is open and right before the click, so requests made earlier cannot
    // satisfy the check. The variable is reused below, which is sound because each poll is awaited
    // before the next assignment.
    let before = (await stand.control.requests()).length;
    await client.click(win, ".MuiMenuItem-root >> text=Mark as unread");
    // The click returns before the request has reached the stand, hence a poll and not a single
    // read.
    await expect.poll(() => requestsSince(before)).toContain(`POST /api/messenger/chat/${saved}/unread`);

    expect(await menuOf(client, win, K.aiAssistant)).toEqual([
      "Pin chat",
      "Disable notifications",
      "Mark as read",
      "Clear context",
    ]);
    before = (await stand.control.requests()).length;
    await client.click(win, ".MuiMenuItem-root >> text=Clear context");
    await expect
      .poll(() => requestsSince(before))
      .toContain(`DELETE /api/ai-assistant/7001/conversation/${K.aiAssistant}`);

    // A muted group chat the user is in, not its administrator: notifications back on, then leave it.
    expect(await menuOf(client, win, K.muted)).toEqual([
      "Pin chat",
      "Enable notifications",
      "Mark as read",
      "Leave chat",
      "Delete chat",
    ]);
    before = (await stand.control.requests()).length;
    await client.click(win, ".MuiMenuItem-root >> text=Enable notifications");
    await expect.poll(() => requestsSince(before)).toContain(`POST /api/messenger/chat/${K.muted}/unmute`);
    // Choosing an entry closes the menu, so it is opened again for the next one.
    await menuOf(client, win, K.muted);
    await client.click(win, ".MuiMenuItem-root >> text=Leave chat");
    // The anchored pattern matches the exact text "Leave"; a plain text=Leave would also match
    // "Leave chat".
    await client.click(win, ".MuiMenuItem-root >> text=/^Leave$/");
    await client.waitIn(win, () => document.querySelector(".confirmDeleteDialog .confirmButton"));
    expect(await client.evalIn(win, () => document.querySelector(".confirmDeleteDialog h2")?.textContent)).toBe(
      "Sure to exit the chat «Флудилка»?",
    );
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    // Still counts from before the unmute click. That is enough, as the leave request can only
    // come after the confirmation.
    await expect.poll(() => requestsSince(before)).toContain(`POST /api/messenger/chat/${K.muted}/leave`);
    await client.waitIn(win, () => !document.querySelector(".confirmDeleteDialog"));

    // Marked unread: "Mark as read" reads it at the stand.
    expect((await menuOf(client, win, K.markedUnread))[2]).toBe("Mark as read");
    before = (await stand.control.requests()).length;
    await client.click(win, ".MuiMenuItem-root >> text=Mark as read");
    // The id in the path ties the request to this chat, so a read sent for another chat would not
    // pass.
    await expect.poll(() => requestsSince(before)).toContain(`POST /api/messenger/chat/${K.markedUnread}/read`);

    // The direct chat: no leave entry; deleting asks by the peer's name.
    await scrollTo(client, win, 301);
    expect(await menuOf(client, win, 301)).toEqual([
      "Pin chat",
      "Disable notifications",
      "Mark as read",
      "Delete chat",
    ]);
    await client.click(win, ".MuiMenuItem-root >> text=Delete chat");
    await client.waitIn(win, () => document.querySelector(".confirmDeleteDialog .confirmButton"));
    expect(await client.evalIn(win, () => document.querySelector(".confirmDeleteDialog h2")?.textContent)).toBe(
      "Delete the chat with Anna Smirnova?",
    );
    await client.screenshot(win, join(shots, "mainwin-delete-direct.png"));
    before = (await stand.control.requests()).length;
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    // Deleting a direct chat is sent as a clearing of its history; the chat's disappearance from
    // the order is checked separately below.
    await expect.poll(() => requestsSince(before)).toContain("POST /api/messenger/chat/301/clearHistory");
    await waitInMain(client, "return !ctx.roots.chatsData.chatsOrder.includes(301)");

    // A chat the user left: the member entries are disabled, delete stays.
    await scrollTo(client, win, K.left);
    expect(await menuOf(client, win, K.left)).toEqual([
      "Pin chat (disabled)",
      "Disable notifications (disabled)",
      "Mark as unread (disabled)",
      "Delete chat",
    ]);
    // menuOf returns as soon as the entries exist, which may be in the middle of the menu's
    // opening animation.
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.screenshot(win, join(shots, "mainwin-menu-left.png"));
    await client.click(win, ".MuiMenuItem-root >> text=Delete chat");
    await client.waitIn(win, () => document.querySelector(".confirmDeleteDialog .confirmButton"));
    before = (await stand.control.requests()).length;
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    // Deleting a chat the user has left uses the same clearHistory request as the direct chat
    // above, with no leave request needed.
    await expect.poll(() => requestsSince(before)).toContain(`POST /api/messenger/chat/${K.left}/clearHistory`);
  });
});

describe("a pin the server refuses", () => {
  it("puts the row back where it was and tells the error, in both directions", async () => {
    const [client, win] = await signedIn();
    // Both orders are spread into plain arrays in the main process, so the result is a snapshot
    // that later moves cannot alter. The pinned order comes first, the rest second; a row moved
    // between them or within one changes the comparison.
    const orders = () =>
      client.run<number[][]>("const c = ctx.roots.chatsData; return [[...c.favoriteChatsOrder], [...c.chatsOrder]]");
    // One chat that is not pinned and one that is. A refusal has to leave both orders as they
    // were, so the second round starts from the same lists as the first.
    for (const [chatId, entry] of [
      [102, "Pin chat"],
      [K.pinned, "Unpin chat"],
    ] as const) {
      await scrollTo(client, win, chatId);
      const before = await orders();
      expect(await menuOf(client, win, chatId)).toContain(entry);
      // The fault names no method because this line serves both pinning and unpinning. It lasts
      // for one request, so the rest of the round meets a working server.
      await stand.control.fail({ path: "/api/messenger/chat/favorites", status: 500, times: 1 });
      await client.click(win, `.MuiMenuItem-root >> text=${entry}`);
      // waitIn returns the value that ended the wait, here the toast's text, so it can be compared
      // directly.
      expect(await client.waitIn(win, () => document.querySelector(".toast")?.textContent)).toBe("An error occurred");
      expect(await orders()).toEqual(before);
      await scrollTo(client, win, chatId);
      // The same entry title on reopening shows that the row's own pinned state came back, not
      // just its place.
      expect(await menuOf(client, win, chatId)).toContain(entry);
      // Leaves no menu over the list for the next round's scrolling.
      await client.pageCall(win, "keyboard.press", "Escape");
      await client.waitIn(win, () => !document.querySelector(".MuiMenu-root"));
    }
  });
});

describe("invite links", () => {
  it("opens the join dialog for a link to an open chat, and joins at the stand", async () => {
    const [client, win] = await signedIn();
    // The link is handed to the main process as `arg`, which avoids quoting it inside the script.
    await client.run(
      `ctx.serviceRegistry.get("system").changeParams(arg)`,
      `tvh://join?chatId=${K.openByLink}&t=${linkOf(K.openByLink)}`,
    );
    await client.waitIn(win, () => document.querySelector(".joinByLinkDialog .joinButton"));
    expect(await client.evalIn(win, () => document.querySelector(".joinByLinkDialog")?.textContent)).toContain(
      "Книжный клуб",
    );
    // This is the count before joining; the user opening the link is not in it yet.
    expect(await client.evalIn(win, () => document.querySelector(".joinSubtitle")?.textContent)).toBe("2 participants");
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.screenshot(win, join(shots, "mainwin-join.png"));
    // The main process took the link: nothing is pending any more.
    expect((await client.root("system")).initParams).toBeNull();
    await client.click(win, ".joinByLinkDialog .joinButton");
    await client.waitIn(win, () => !document.querySelector(".joinByLinkDialog"));
    // The model's chats are keyed by text, hence the String() on the id below. Reading the stand's
    // own members proves the join there, apart from what the client shows.
    const chats = (await stand.control.model()).chats as Record<string, { memberIds?: number[] }>;
    expect(chats[String(K.openByLink)].memberIds).toContain(demoAccount(stand, "ivan.petrov").id);
    await waitInMain(client, `return ctx.roots.chatsData.chats.get(${K.openByLink})?.userInChat === true`);
    // The member count the join changed marks lists stale a moment later: a change made after it, once marked,
    // shows that moment has passed. The chat's members were asked for once.
    await client.run(
      `return ctx.serviceRegistry.get("chats").addUsersToChat(${K.pinned}, [arg])`,
      demoAccount(stand, "john.smith").id,
    );
    // The later change is made to a different chat on purpose: it cannot itself add a request for
    // the members of the joined one, whose count is checked next.
    await waitInMain(client, `return ctx.roots.chatsData.chats.get(${K.pinned})?.needToUpdateUsers === true`);
    expect(await stand.control.requests(`/api/messenger/chat/${K.openByLink}/chatUsers`)).toHaveLength(1);
  });

  it("asks a private chat's administrators, refuses another server's link, and warns of an unknown token", async () => {
    // Another user is needed here, since chat 102 is already in Ivan's list in the other tests.
    const [client, win] = await signedIn("dmitry.sokolov");
    await client.run(`ctx.serviceRegistry.get("system").changeParams(arg)`, `tvh://join?chatId=102&t=${linkOf(102)}`);
    await client.waitIn(win, () => document.querySelector(".joinByLinkDialog .joinButton"));
    // The dialog and button classes are those of the open chat's question; the two texts tell the
    // variants apart.
    expect(
      await client.evalIn(win, () => [
        document.querySelector(".joinSubtitle")?.textContent,
        document.querySelector(".joinButton")?.textContent,
      ]),
    ).toEqual(["Private chat", "Send request"]);
    await client.click(win, ".joinByLinkDialog .joinButton");
    // Several alerts can be on the page at once, so the wait looks through them for the exact text
    // instead of taking the first.
    await client.waitIn(win, () =>
      Array.from(document.querySelectorAll("[role=alert]")).some((e) => e.textContent === "Join request has been sent"),
    );
    const requests = await stand.control.requests(`/api/messenger/chat/sendRequestByLink/${linkOf(102)}`);
    // The token is part of the path, so this shows both that the right link was used and that one
    // click sent one request.
    expect(requests).toHaveLength(1);

    // The appUrl parameter names a server other than the one signed in to, and the alert quotes it
    // back.
    await client.run(
      `ctx.serviceRegistry.get("system").changeParams(arg)`,
      `tvh://join?chatId=102&t=x&appUrl=https://other.example`,
    );
    await client.waitIn(win, () =>
      Array.from(document.querySelectorAll("[role=alert]")).some(
        (e) => e.textContent === "The link is owned by https://other.example",
      ),
    );
    // A refused link has to be used up as well. Waiting for that keeps it from mixing with the
    // link set next.
    await waitInMain(client, "return ctx.roots.systemData.initParams === null");

    await client.run(`ctx.serviceRegistry.get("system").changeParams(arg)`, "tvh://join?chatId=102&t=no-such-token");
    await client.waitIn(
      win,
      () =>
        Array.from(document.querySelectorAll("[role=alert]")).length > 0 &&
        !document.querySelector(".joinByLinkDialog"),
    );
    // An unknown token may still be private to someone, so the client's log must not repeat it.
    expect(client.logged("no-such-token")).toEqual([]);
  });
});

describe("call rating", () => {
  it("sends the chosen stars, reasons and comment to the stand once", async () => {
    const [client, win] = await signedIn();
    // Opened through the service, so no call has to be made first.
    await client.run(`ctx.serviceRegistry.get("calls/calls").openFeedbackDialog()`);
    await client.waitIn(win, () => document.querySelector(".callFeedbackDialog"));
    // Without a star there is no rating to send, so the button starts disabled.
    expect(
      await client.evalIn(win, () => (document.querySelector(".submitButton") as HTMLButtonElement).disabled),
    ).toBe(true);
    await client.click(win, ".star[data-star='2']");
    await client.click(win, ".reason[data-reason='connection']");
    await client.click(win, ".reason[data-reason='other']");
    // A growing text area in MUI keeps a second, hidden textarea for measuring, which the :not()
    // leaves out. The spaces around the text are there for the trimming check below.
    await client.type(win, ".comment textarea:not([aria-hidden])", "  The sound broke up  ");
    await client.waitIn(win, () => document.getAnimations().length === 0);
    // 24 px at the sides and under the stars, 8 px between reasons.
    expect(
      await client.evalIn(win, () => {
        const css = (sel: string) => getComputedStyle(document.querySelector(sel) as Element);
        return [css(".feedbackBody").paddingLeft, css(".stars").marginBottom, css(".reasons").rowGap];
      }),
    ).toEqual(["24px", "24px", "8px"]);
    await client.screenshot(win, join(shots, "mainwin-call-feedback.png"));
    await client.click(win, ".submitButton");
    await client.waitIn(win, () => !document.querySelector(".callFeedbackDialog"));
    // The dialog may close before the request is logged, so the count is polled until it is
    // exactly one.
    await expect
      .poll(async () => (await stand.control.requests("/api/messenger/analytics/call-quality")).length)
      .toBe(1);
    const [sent] = await stand.control.requests("/api/messenger/analytics/call-quality");
    // toMatchObject lets the body carry further fields, but the reasons must match in number and
    // order. The comment typed with two spaces on either side has to arrive without them.
    expect(sent.body).toMatchObject({
      userId: demoAccount(stand, "ivan.petrov").id,
      rating: 2,
      reasons: ["connection", "other"],
      comment: "The sound broke up",
      callMetadata: { platform: "desktop" },
    });
  });
});

describe("meeting", () => {
  it("asks before opening the server's meeting page in the browser", async () => {
    const [client, win] = await signedIn();
    await client.click(win, ".createButton");
    await client.click(win, ".MuiMenuItem-root >> text=Meeting");
    await client.waitIn(win, () => document.querySelector(".confirmActionDialog"));
    expect(await client.evalIn(win, () => document.querySelector(".confirmActionDialog")?.textContent)).toContain(
      "A browser page will be opened",
    );
    await client.screenshot(win, join(shots, "mainwin-meeting.png"));
    // Confirming closes the question; the page stays closed to other clicks until then, so its
    // disappearance is awaited.
    await client.click(win, ".confirmActionDialog .confirmButton");
    await client.waitIn(win, () => !document.querySelector(".confirmActionDialog"));
  });
});

describe("in Russian, dark, and in the client firm's edition", () => {
  const settle = (client: TestClient, win: number) => client.waitIn(win, () => document.getAnimations().length === 0);

  it("scrolls back to the top and shows the questions in Russian in the dark theme", async () => {
    const [client, win] = await signedIn();
    await client.run(`ctx.serviceRegistry.get("system").setLocale("ru")`);
    // The locale is set in the main process; the placeholder shows that the page itself has been
    // redrawn in Russian.
    await client.waitIn(
      win,
      () => document.querySelector(".searchInput input")?.getAttribute("placeholder") === "Поиск",
    );
    // The local names are in the page's mirror, so the search by name finds them.
    await client.type(win, ".searchInput input", "ассистент");
    await client.waitIn(win, (id) => document.querySelector(`.chatListItem[data-chat-id='${id}']`), K.aiAssistant);
    expect(await client.evalIn(win, () => document.querySelectorAll(".chatListItem .chatTitle")[0]?.textContent)).toBe(
      "ИИ-ассистент",
    );
    // Empties the search, so the full list is back and long enough to scroll in the steps below.
    await client.type(win, ".searchInput input", "");
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    // 64 px down keeps the button hidden; 65 shows it; a click goes back to the top.
    await client.evalIn(win, () => {
      (document.querySelector(".chatList") as HTMLElement).scrollTop = 64;
    });
    // An absent button proves nothing until the new position is in effect, so that is awaited
    // before the single read below.
    await client.waitIn(win, () => (document.querySelector(".chatList") as HTMLElement).scrollTop === 64);
    expect(await client.evalIn(win, () => !!document.querySelector(".scrollButton"))).toBe(false);
    await client.evalIn(win, () => {
      (document.querySelector(".chatList") as HTMLElement).scrollTop = 65;
    });
    await client.waitIn(win, () => document.querySelector(".scrollButton"));
    await settle(client, win);
    await client.screenshot(win, join(shots, "mainwin-scroll-top-ru-dark.png"));
    await client.click(win, ".scrollButton");
    // The button has to bring the list to exactly 0, and on the way lose the reason for its own
    // showing, which the next wait checks.
    await client.waitIn(win, () => (document.querySelector(".chatList") as HTMLElement).scrollTop === 0);
    await client.waitIn(win, () => !document.querySelector(".scrollButton"));

    await client.run(`ctx.serviceRegistry.get("calls/calls").openFeedbackDialog()`);
    await client.click(win, ".star[data-star='3']");
    await client.click(win, ".reason[data-reason='other']");
    await settle(client, win);
    await client.screenshot(win, join(shots, "mainwin-call-feedback-ru-dark.png"));
    // Escape leaves the dialog without sending a rating.
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".callFeedbackDialog"));

    // There is no scrollTo here: the button just clicked has put the list at its top, where this
    // chat's row is expected to be drawn.
    await menuOf(client, win, 102);
    await client.click(win, ".MuiMenuItem-root >> text=Удалить чат");
    await client.waitIn(win, () => document.querySelector(".confirmDeleteDialog .confirmButton"));
    await settle(client, win);
    await client.screenshot(win, join(shots, "mainwin-delete-ru-dark.png"));
    // The deletion is dropped at the question, so the chat stays for the tests that use it.
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".confirmDeleteDialog"));

    await client.click(win, ".createButton");
    // Found by its class and not its title, because the menu is in Russian here.
    await client.click(win, ".meetingEntry");
    await client.waitIn(win, () => document.querySelector(".confirmActionDialog"));
    await settle(client, win);
    await client.screenshot(win, join(shots, "mainwin-meeting-ru-dark.png"));
  });

  it("draws the rating and the join question in the client firm's edition, light and dark", async () => {
    // The edition is chosen when the client starts, and signedIn takes no options, so its steps
    // are written out here. startClient merges this environment with its own NO_AUTOUPDATE setting
    // and does not replace it.
    const client = await startClient({ env: { APP_EDITION: "pellumo" } });
    await signIn(client, stand, "maria.garcia");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    await client.run(`ctx.serviceRegistry.get("calls/calls").openFeedbackDialog()`);
    await client.click(win, ".star[data-star='1']");
    await settle(client, win);
    await client.screenshot(win, join(shots, "mainwin-call-feedback-pellumo.png"));
    await client.press(win, "Escape");
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    // This edition's dark theme has a style element of its own, dark-blue instead of the
    // dark-green awaited in the test above.
    await client.waitIn(win, () => document.getElementById("dark-blue-theme-styles"));
    await client.run(
      `ctx.serviceRegistry.get("system").changeParams(arg)`,
      `tvh://join?chatId=${K.openByLink}&t=${linkOf(K.openByLink)}`,
    );
    await client.waitIn(win, () => document.querySelector(".joinByLinkDialog .joinButton"));
    await settle(client, win);
    await client.screenshot(win, join(shots, "mainwin-join-pellumo-dark.png"));
  });
});

describe("placeholders", () => {
  it("shows the letter when no chat is listed and the robot when there are no chats at all", async () => {
    const [client, win] = await signedIn();
    // splice(0) empties both orders in place, keeping the arrays that the rest of the client
    // holds. The chat records remain, and that is what separates an empty list from having no
    // chats.
    await client.run("const c = ctx.roots.chatsData; c.chatsOrder.splice(0); c.favoriteChatsOrder.splice(0);");
    await client.waitIn(win, () => document.querySelector(".listPlaceholder img.preview-letter"));
    await client.screenshot(win, join(shots, "mainwin-empty-folder.png"));
    // With the records gone too, the placeholder changes from the letter to the robot. Both
    // changes are made in this client's state; no chat is deleted at the stand.
    await client.run("ctx.roots.chatsData.chats.clear()");
    await client.waitIn(win, () => document.querySelector(".listPlaceholder img.preview-robot"));
    expect(await client.evalIn(win, () => document.querySelector(".listPlaceholder")?.textContent)).toBe(
      "Create your first chat and start communicating!",
    );
    await client.screenshot(win, join(shots, "mainwin-no-chats.png"));
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    // The picture is the same element with a dark class added, so waiting for the robot alone
    // would pass before the theme arrives.
    await client.waitIn(win, () => document.querySelector(".listPlaceholder img.preview-robot.dark"));
    await client.screenshot(win, join(shots, "mainwin-no-chats-dark.png"));
  });
});

describe("remembered sign-in", () => {
  let bus: PrivateBus;
  beforeAll(async () => {
    // A private bus with its own keyring keeps the saved password out of the desktop session's
    // keyring. It is started once for this group and reaches the client through bus.env.
    bus = await startPrivateBus({ keyring: true });
  });
  afterAll(async () => {
    // The variable is still undefined if starting the bus failed, hence the ?. in the cleanup.
    await bus?.stop();
  });

  it("fills the login page from the keyring, the password only into the masked field", async () => {
    const ivan = demoAccount(stand, "ivan.petrov");
    const client = await startClient({ env: bus.env });
    await signIn(client, stand, "ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // The sign-in above is what stores the login and password; logging out has to leave them in
    // the keyring, or the page below would stay empty.
    await client.run(`return ctx.serviceRegistry.get("account").logout()`);
    // The server page first, listing the server used before; choosing it leads to the login page, filled.
    await client.click(win, ".appUrlPage .standUrl");
    // Null keeps the wait going until both fields have a value, as they may be filled some time
    // after the page is drawn. It gives up after 15 seconds.
    const filled = await client.waitIn(
      win,
      () => {
        const inputs = Array.from(document.querySelectorAll(".signInScreen input")) as HTMLInputElement[];
        const password = inputs.find((i) => i.type === "password");
        // A password shown in a plain field would be picked up here as the login if it came first,
        // and the comparison below would fail.
        const login = inputs.find((i) => i.type !== "password" && i.value);
        return password?.value && login ? { login: login.value, masked: password.type === "password" } : null;
      },
      undefined,
      15_000,
    );
    expect(filled).toEqual({ login: ivan.login, masked: true });
    await client.screenshot(win, join(shots, "mainwin-signin-remembered.png"));
    // The remembered password passes through the client on its way to the field, and must not
    // appear in its output.
    expect(client.lines.join("\n")).not.toContain(ivan.password);
    // Signing in with the filled values untouched proves that the stored password is the right
    // one, not merely that some text is there.
    await client.click(win, ".loginButton");
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  });
});

// The chat info panel in the real client against the stand: a group's members with roles changed and a member
// removed, join requests answered (one the stand refuses comes back), and a direct chat's contact rows.
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { signedIn as standUser } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { DEFAULT_PASSWORD, standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * Called at module level, so the one stand is shared by the tests below, and both the client
 * helper and the direct model reads go to it.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
/**
 * Runs in the page: true once no animation or transition is left. It is awaited before most
 * screenshots, so that a picture does not catch a dialog half faded in. An endless or paused
 * animation would keep it false.
 */
const settled = () => document.getAnimations().length === 0;
/**
 * Reads the model anew on each call, so a test compares the stand's own state with what the client
 * shows. The cast checks nothing: an unknown id gives undefined and fails at the first property
 * read.
 */
const standChat = async (id: number) =>
  (await stand.control.model()).chats[String(id)] as { memberIds: number[]; readers?: number[] };

/**
 * Signs in as ivan.petrov, opens the chat from the list and clicks its header text. It returns
 * once the main page is in the DOM, which may be before its member rows are drawn, so callers wait
 * for the rows they need.
 */
async function openPanel(chatId: number): Promise<{ client: TestClient; win: number }> {
  const client = await startClient();
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.click(win, `.chatListItem[data-chat-id='${chatId}']`);
  await client.click(win, ".chatHeader .chatHeaderText");
  await client.waitIn(win, () => document.querySelector("#chatInfo .chatInfoMainPage"));
  return { client, win };
}

/**
 * Scrolls the main page to its end (on every look: rows above the members may still be settling and lengthen the
 * page) until it draws members that were not drawn at the top; gives the names drawn at the top.
 */
async function scrollMembersToEnd(client: TestClient, win: number): Promise<string[]> {
  // Needs at least one row drawn already: with an empty list any row would count as new and the
  // scroll would prove nothing. The callers therefore wait for a member row first.
  const atTop = await client.evalIn(win, () =>
    [...document.querySelectorAll(".participantsSection .personName")].map((e) => e.textContent ?? ""),
  );
  // The names go in as an argument because the function runs in the page and cannot see this
  // scope. Rows are told apart by name alone, so a new row with a name already in the list does
  // not end the wait.
  await client.waitIn(
    win,
    (top: string[]) => {
      const page = document.querySelector(".chatInfoMainPage") as HTMLElement;
      // The browser clamps this to the greatest scroll there is, so the full height can be given
      // without subtracting the visible part.
      page.scrollTop = page.scrollHeight;
      return [...document.querySelectorAll(".participantsSection .personName")].some(
        (e) => !top.includes(e.textContent ?? ""),
      );
    },
    atTop,
  );
  return atTop;
}

describe("chat info panel", () => {
  it("lists the members, changes a role, removes a member and answers join requests", async () => {
    const { client, win } = await openPanel(102);
    // Rows are drawn as the page shows them: the count is the header's, the order the drawn rows'.
    await client.waitIn(win, () => document.querySelector(".participantsTitle")?.textContent === "Participants 4");
    const names = await client.evalIn(win, () =>
      [...document.querySelectorAll(".participantsSection .personName")].map((e) => e.textContent),
    );
    // Sorts a copy, since sort works in place: sorting the array itself would compare it with
    // itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => String(a).localeCompare(String(b))));
    expect(
      await client.evalIn(
        win,
        () =>
          document.querySelector(".participantsSection .personRow[data-user-id='2'] .user-status-text")?.textContent,
      ),
    ).toBe("On vacation");
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-chat-info.png"));

    await client.rightClick(win, ".participantsSection .personRow[data-user-id='2']");
    await client.click(win, ".MuiMenuItem-root >> text=Change role");
    await client.click(win, ".MuiMenuItem-root >> text=/^Reader/");
    // Asks the client's main process for its own copy of the member. The strict comparison with
    // false keeps waiting while the chat or the user is absent, as undefined does not match. Only
    // then is the stand read, once and without a retry.
    await waitInMain(
      client,
      "return ctx.roots.chatsData.chats.get(102)?.users?.find((u) => u.userId === 2)?.canSendMessages === false",
    );
    expect((await standChat(102)).readers).toContain(2);

    // The search narrows the rows to one before the right click, so the menu opens on a list that
    // no longer moves under the pointer.
    await client.click(win, ".participantsSection .participantsSearch");
    await client.type(win, ".participantsSearchField input", "John");
    await client.waitIn(win, () => document.querySelectorAll(".participantsSection .personRow").length === 1);
    await client.rightClick(win, ".participantsSection .personRow[data-user-id='3']");
    await client.click(win, ".MuiMenuItem-root >> text=Remove from chat");
    // A refused removal warns and keeps the question open, with the member still listed.
    await stand.control.fail({ path: "/api/messenger/chat/102/remove/3", status: 500, times: 1 });
    // The first press meets the refusal set up above, which is good for one request only. The
    // second press of the same button, further down, is the retry that goes through.
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    await client.waitIn(win, () => document.body.textContent?.includes("An error occurred"));
    expect(
      await client.evalIn(win, () => [
        !!document.querySelector(".confirmDeleteDialog .confirmButton"),
        !!document.querySelector(".participantsSection .personRow[data-user-id='3']"),
      ]),
    ).toEqual([true, true]);
    // The refused request must leave the stand's members untouched too, not just the row in the
    // panel.
    expect((await standChat(102)).memberIds).toContain(3);
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    await client.waitIn(win, () => !document.querySelector(".confirmDeleteDialog"));
    // Escape closes the search, not the panel.
    await client.press(win, "Escape");
    // The title counted 4 members at the start, and one has been removed since, so 3 is expected
    // once the search field has given way to the title.
    await client.waitIn(win, () => document.querySelector(".participantsTitle")?.textContent === "Participants 3");
    expect(await client.evalIn(win, () => !!document.querySelector("#chatInfo .chatInfoMainPage"))).toBe(true);
    expect((await standChat(102)).memberIds).not.toContain(3);

    // Two more sessions work over the API beside the client under test: Ivan's makes the join
    // link, and Dmitry's uses it to ask for admission. The open panel has to pick the request up
    // without being reopened.
    const dmitry = await standUser(stand.url, "dmitry.sokolov", DEFAULT_PASSWORD);
    const links = await (await standUser(stand.url, "ivan.petrov", DEFAULT_PASSWORD)).json(
      "/api/messenger/chat/102/joinLinks",
      { method: "POST", json: {} },
    );
    await dmitry.json(`/api/messenger/chat/sendRequestByLink/${links[0].uuid}`, { json: {} });
    // The row gives the number of open requests in brackets, so "(1)" means that Dmitry's request
    // has arrived.
    await client.waitIn(win, () => /\(1\)/.test(document.querySelector(".joinRequestsRow")?.textContent ?? ""));
    await client.click(win, ".joinRequestsRow");
    await client.waitIn(win, () =>
      document.querySelector(".joinRequestsDialog [data-request-user='10'] .approveRequest"),
    );
    // Refuses just the first approval. The request must stay in the dialog with its button, so
    // that the same click can be repeated below.
    await stand.control.fail({ path: "/api/messenger/chat/102/chatJoinRequests/10/approve", status: 500, times: 1 });
    await client.click(win, ".joinRequestsDialog .approveRequest");
    await client.waitIn(win, () => document.body.textContent?.includes("An error occurred"));
    expect(await client.evalIn(win, () => !!document.querySelector(".joinRequestsDialog .approveRequest"))).toBe(true);
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-join-requests.png"));
    await client.click(win, ".joinRequestsDialog .approveRequest");
    // The emptied dialog shows that the approval was answered. The stand is read after that, since
    // its model is looked at only once.
    await client.waitIn(win, () => document.querySelector(".joinRequestsDialog")?.textContent?.includes("No active"));
    expect((await standChat(102)).memberIds).toContain(10);
  });

  it("draws only the join requests in view of a dialog the window bounds, 52 px a row", async () => {
    // The members are read from the stand and not written down here, so accounts that are already
    // in the chat are left out whatever was done to it before.
    const chat = await standChat(102);
    // Everyone outside the chat who signs in with a password here asks to join.
    const asking = stand.demo.filter((a) => !chat.memberIds.includes(a.id) && a.note === "");
    const links = await (await standUser(stand.url, "ivan.petrov", DEFAULT_PASSWORD)).json(
      "/api/messenger/chat/102/joinLinks",
      { method: "POST", json: {} },
    );
    // The requests go out one after another, each from its asker's own session, and all of them
    // use the same link.
    for (const a of asking)
      await (await standUser(stand.url, a.login, DEFAULT_PASSWORD)).json(
        `/api/messenger/chat/sendRequestByLink/${links[0].uuid}`,
        { json: {} },
      );
    // With too few askers the list could fit the window, and the checks below would mean nothing.
    // Five rows take 5 * 52 + 8 = 268 px, more than the 240 px window set below, while four would
    // take 216 px.
    expect(asking.length).toBeGreaterThanOrEqual(5);
    const { client, win } = await openPanel(102);
    // The window is made low before the dialog opens, so the dialog is laid out in the small room
    // from the start.
    await client.pageCall(win, "setViewportSize", { width: 1000, height: 240 });
    await client.waitIn(
      win,
      (n: number) => document.querySelector(".joinRequestsRow")?.textContent?.includes(`(${n})`),
      asking.length,
    );
    await client.click(win, ".joinRequestsRow");
    await client.waitIn(win, () => document.querySelector(".joinRequestsDialog .approveRequest"));
    await client.waitIn(win, settled);
    // Measures everything in one call, so the numbers belong to the same moment. For a list 100 px
    // high the limit is ceil((100 + 40) / 52) + 1 = 4 rows, the extra one allowing for rows cut at
    // both edges.
    const look = await client.evalIn(win, () => {
      const list = document.querySelector(".joinRequestsList") as HTMLElement;
      const rows = [...list.querySelectorAll<HTMLElement>("[data-request-user]")];
      return {
        drawn: rows.length,
        // The rows in view and the 20 px drawn beyond each end.
        inView: Math.ceil((list.clientHeight + 40) / 52) + 1,
        scrolls: list.scrollHeight > list.clientHeight,
        inWindow: list.getBoundingClientRect().bottom <= window.innerHeight,
      };
    });
    // The measurements are the failure message, so a failed run shows the drawn count beside the
    // limit and both flags.
    expect(look.drawn, JSON.stringify(look)).toBeLessThan(asking.length);
    expect(look.drawn).toBeLessThanOrEqual(look.inView);
    expect([look.scrolls, look.inWindow]).toEqual([true, true]);
    // Scrolls to the end again on each look. For 5 requests the height must be exactly 268 px
    // although only some of the rows exist in the DOM, and at least one row must be drawn at the
    // end, so the list may not turn blank there.
    await client.waitIn(
      win,
      (n: number) => {
        const list = document.querySelector(".joinRequestsList") as HTMLElement;
        list.scrollTop = list.scrollHeight;
        // The list is as high as its rows and the 8 px after the last.
        return list.scrollHeight === n * 52 + 8 && !!list.querySelector(`[data-request-user]`);
      },
      asking.length,
    );
  });

  it("shows the empty member search 30 % down the room of the rows", async () => {
    const { client, win } = await openPanel(101);
    await client.waitIn(win, () => document.querySelector(".participantsSection .personRow"));
    await client.click(win, ".participantsSection .participantsSearch");
    await client.type(win, ".participantsSearchField input", "nobody by this name");
    await client.waitIn(win, () => document.querySelector(".noUsersFound"));
    const place = await client.evalIn(win, () => {
      const page = document.querySelector(".chatInfoMainPage") as HTMLElement;
      const empty = document.querySelector(".noUsersFound") as HTMLElement;
      return { padding: Number.parseFloat(getComputedStyle(empty).paddingTop), room: page.clientHeight - 58 };
    });
    // For a page 658 px high the room is 600 px and the padding should be 180 px. One pixel of
    // difference either way is accepted for rounding.
    expect(Math.abs(place.padding - 0.3 * place.room)).toBeLessThanOrEqual(1);
  });

  it("draws only the member rows the page shows, and the rest as the page scrolls", async () => {
    const { client, win } = await openPanel(101);
    await client.waitIn(win, () => document.querySelector(".participantsSection .personRow"));
    // The full number of members comes from the main process, as the page cannot tell it from its
    // rows: it holds only those it has drawn.
    const total = await waitInMain<number>(client, "return ctx.roots.chatsData.chats.get(101)?.users?.length");
    const drawn = () => document.querySelectorAll(".participantsSection .personRow").length;
    const first = await client.evalIn(win, drawn);
    expect(first).toBeLessThan(total);
    // The returned names are not needed here. The wait inside is the check: it ends only when a
    // member not drawn at the top appears.
    await scrollMembersToEnd(client, win);
  });

  it("slides to a sub-page and back, the members page leaving as it was and coming back drawn", async () => {
    const { client, win } = await openPanel(101);
    await client.waitIn(win, () => document.querySelector(".participantsSection .personRow"));
    // Leaves the page scrolled down for the first slide. The names from the top are kept for the
    // end, where the page has to come back with just these rows.
    const atTop = await scrollMembersToEnd(client, win);
    // Each page's slide as it starts: where it comes from, and the members page's scroll and rows at that moment.
    await client.evalIn(win, () => {
      const seen: unknown[] = [];
      // Kept on the window because the listeners fill the list now, while later calls into the
      // page read it.
      (window as { slides?: unknown[] }).slides = seen;
      // The members page as the click comes (the click itself scrolls the row it aims at into view).
      const members = document.querySelector<HTMLElement>(".chatInfoMainPage");
      // In the capture phase the document hears the click before the row's own handler can change
      // the page. With once set, only the next click is recorded, so the later click on the back
      // button does not overwrite the value.
      document.addEventListener(
        "click",
        () => {
          (window as { atClick?: unknown }).atClick = { scrollTop: members?.scrollTop };
        },
        { capture: true, once: true },
      );
      // This event comes when a transition is created, before any delay has passed, so the start
      // position can still be read. Asking from the test after the click would come too late.
      document.addEventListener(
        "transitionrun",
        (e) => {
          const el = e.target as HTMLElement;
          // Lets through only the sliding of the pages themselves: fades, and transitions of
          // elements inside a page, end here.
          if (e.propertyName !== "transform" || !el.matches("#chatInfo [data-page-index]")) return;
          const main = el.querySelector<HTMLElement>(".chatInfoMainPage");
          // The horizontal shift is the m41 cell of the computed matrix: translateX(80px) gives
          // 80, and no transform gives 0. For a page without the members page in it, the scroll is
          // null.
          seen.push({
            same: main === members,
            index: Number(el.dataset.pageIndex),
            leaving: el.hasAttribute("data-page-leaving"),
            shift: new DOMMatrix(getComputedStyle(el).transform).m41,
            scrollTop: main ? main.scrollTop : null,
            names: [...el.querySelectorAll(".personName")].map((n) => n.textContent),
          });
        },
        true,
      );
    });
    // Mirrors the object pushed by the listener above. The values come back from the page untyped
    // and are cast, so the compiler does not notice if the two drift apart.
    type Slide = {
      same: boolean;
      index: number;
      leaving: boolean;
      shift: number;
      scrollTop: number | null;
      names: string[];
    };
    // Waits for at least n recorded slides and gives the whole list since the recording began, not
    // just the new ones. Each change of page adds two: one page entering, one leaving.
    const slides = (n: number) =>
      client.waitIn(
        win,
        (count: number) => {
          const seen = (window as { slides?: unknown[] }).slides ?? [];
          return seen.length >= count && seen;
        },
        n,
      ) as Promise<Slide[]>;
    // Puts the entering page first and the leaving one second, so the checks do not depend on
    // which of the two events fired first.
    const sorted = (list: Slide[]) => [...list].sort((a, b) => Number(a.leaving) - Number(b.leaving));

    await client.click(win, "#chatInfo .photosRow");
    const [enter, leave] = sorted(await slides(2));
    expect(enter).toMatchObject({ index: 1, leaving: false, shift: 80 });
    // The same members page, scrolled as it was when clicked and with rows drawn, not a fresh copy at its top.
    const atClick = await client.evalIn(win, () => (window as { atClick?: unknown }).atClick);
    // Spreading the click's record adds its scrollTop to the expected values, so the leaving page
    // must stand at the very scroll it had when clicked.
    expect(leave).toMatchObject({ index: 0, leaving: true, shift: 0, same: true, ...(atClick as object) });
    // Rows still drawn as it leaves (its scroll at the click may be 0 when the click scrolled the row into view).
    expect(leave.names.length).toBeGreaterThan(0);
    // The leaving page stays in the DOM during its slide. Only after it has gone can the next line
    // check that the members page was taken out.
    await client.waitIn(win, () => !document.querySelector("#chatInfo [data-page-leaving]"));
    expect(await client.evalIn(win, () => !!document.querySelector("#chatInfo .chatInfoMainPage"))).toBe(false);

    await client.click(win, "#chatInfo .infoPanelHeader button");
    // The list has grown to four, and the first two entries belong to the way in, so they are cut
    // off.
    const back = sorted((await slides(4)).slice(2));
    // The way back mirrors the way in: the first page enters from 80 px on the left, and the
    // sub-page starts leaving from its place.
    expect(back.map(({ index, leaving, shift }) => ({ index, leaving, shift }))).toEqual([
      { index: 0, leaving: false, shift: -80 },
      { index: 1, leaving: true, shift: 0 },
    ]);
    await client.waitIn(win, () => !document.querySelector("#chatInfo [data-page-leaving]"));
    // Mounted anew at its top, the members page draws its first rows again.
    await client.waitIn(
      win,
      (top: string[]) =>
        JSON.stringify([...document.querySelectorAll(".participantsSection .personName")].map((e) => e.textContent)) ===
        JSON.stringify(top),
      atTop,
    );

    // A look mid-slide: the slide's transitions held early in their run as they start, then let go.
    await client.evalIn(win, () => {
      document.addEventListener(
        "transitionrun",
        () => {
          // The first transition to start stops all that the document has at that moment, so both
          // pages stand still together. With no delay and a duration of 200 ms, each would be held
          // at 50 ms.
          for (const a of document.getAnimations()) {
            const timing = a.effect?.getTiming();
            a.pause();
            a.currentTime = Number(timing?.delay ?? 0) + Number(timing?.duration ?? 0) * 0.25;
          }
          (window as { held?: boolean }).held = true;
        },
        { capture: true, once: true },
      );
    });
    await client.click(win, "#chatInfo .filesRow");
    await client.waitIn(win, () => (window as { held?: boolean }).held);
    // Taken without waiting for the page to settle: paused animations still count as present, so
    // that wait would not end.
    await client.screenshot(win, join(shots, "mainrest-chat-info-slide.png"));
    // Lets the held transitions run on. The waits below need the slide to finish and the leaving
    // page to go.
    await client.evalIn(win, () => {
      for (const a of document.getAnimations()) a.play();
    });
    await client.waitIn(win, () => !document.querySelector("#chatInfo [data-page-leaving]"));
    await client.waitIn(win, () => document.querySelector("#chatInfo .chatFilesPage"));
  });

  it("shows a direct chat's contact rows as safe links in both themes", async () => {
    const { client, win } = await openPanel(301);
    await client.waitIn(win, () => document.querySelectorAll(".chatInfoMainPage .contactRow").length === 3);
    const hrefs = await client.evalIn(win, () =>
      [...document.querySelectorAll(".chatInfoMainPage .contactRow a")].map((a) => a.getAttribute("href")),
    );
    expect(hrefs[0]).toMatch(/^tel:\+7/);
    expect(hrefs[1]).toBe("mailto:anna.smirnova@example.org");
    // New messages in the chat ask for the common chats no more: once per opening.
    const commonAsks = async () => (await stand.control.requests("/api/messenger/contacts/2/commonChats")).length;
    // A number in brackets means that the answer about common chats has come, so its request is
    // already in the count taken next.
    await client.waitIn(win, () => /\(\d+\)/.test(document.querySelector(".commonChatsRow")?.textContent ?? ""));
    const asked = await commonAsks();
    const anna = await standUser(stand.url, "anna.smirnova", DEFAULT_PASSWORD);
    // Posted one after the other, so "two" is the later message, and its text in the chat list
    // tells that the client has taken in both.
    for (const text of ["one", "two"]) await anna.json("/api/messenger/chat/301/post", { json: { text } });
    await client.waitIn(win, () =>
      document.querySelector(".chatListItem[data-chat-id='301']")?.textContent?.includes("two"),
    );
    // Two more changes to the chat, each awaited in the main process before the next is made. The
    // last value is false, so the missing icon awaited below tells that the page has drawn the
    // final state.
    for (const muted of [true, false]) {
      await client.run(`return ctx.serviceRegistry.get("chats").setChatProperty(301, "isMuted", ${muted})`);
      await waitInMain(client, `return ctx.roots.chatsData.chats.get(301)?.isMuted === ${muted}`);
    }
    await client.waitIn(win, () => !document.querySelector(".chatListItem[data-chat-id='301'] .notification-icon"));
    // A marker request sent by the page after those renders: once the stand has it, any request before it is in.
    await client.evalIn(win, () =>
      (globalThis as { appBridge?: any }).appBridge.users.getUserCommonChats(3).catch(() => null),
    );
    // Retried until the stand has the marker. It asks about contact 3, so it adds nothing to the
    // count for contact 2, and its own answer does not matter.
    await vi.waitFor(async () =>
      expect((await stand.control.requests("/api/messenger/contacts/3/commonChats")).length).toBe(1),
    );
    expect([asked, await commonAsks()]).toEqual([1, 1]);
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-chat-info-direct.png"));
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-chat-info-direct-dark.png"));
    // No search is open here, so Escape closes the panel itself.
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector("#chatInfo .chatInfoMainPage"));

    // One pass in Russian: the layout is rebuilt, the open chat closed; the panel opens again on the chat.
    await client.run(`ctx.serviceRegistry.get("system").setLocale("ru")`);
    // The Russian text in the list shows that the rebuilt layout is in place. A click made earlier
    // could land on the layout about to be replaced.
    await client.waitIn(win, () => document.querySelector(".chatList")?.textContent?.includes("Избранное"));
    await client.click(win, ".chatListItem[data-chat-id='102']");
    await client.click(win, ".chatHeader .chatHeaderText");
    // Only the beginning is compared, since the number of members follows the word. The theme is
    // still the dark one set above.
    await client.waitIn(win, () => document.querySelector(".participantsTitle")?.textContent?.startsWith("Участники"));
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-chat-info-ru-dark.png"));
  });
});

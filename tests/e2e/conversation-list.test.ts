// The conversation list in the real main window over the stand's showcase chat of every message kind: it opens
// at the first unread message, pages history in on scrolling up, keeps its covers while scrolling, jumps to
// replies, takes a second client's messages, answers a join request and handles files.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { recordingOpener } from "../support/opener";
import { loadServices } from "../support/services";
import { standPerFile } from "../support/stand";
import { setTheme } from "../support/theme";
import { mainWindowSignedIn, openMainWindow, signIn, startDesktopClient, waitInMain } from "./desktop-client";
import { shots } from "./mainwin-client";
import { MESSAGING_MODULES } from "./messages-client";

/**
 * The id finds the chat's row in the list, its messages in the main process and its path in the
 * stand's API.
 */
const SHOWCASE = 501;
/**
 * The user whose join request is approved: the id stands in the approve path and is looked for in
 * the chat's member ids afterwards.
 */
const SHOWCASE_REQUESTER = 7;
const stand = standPerFile();
/**
 * Its env goes to the client at launch, and the file tests read what was opened back from
 * opened(). That list grows through the whole file, so they filter it by name or slice it from a
 * remembered length.
 */
const opener = recordingOpener();
/**
 * One client and window serve the tests in order, and later tests lean on earlier ones: the first
 * opens the showcase chat, the second loads its history back to the start. Only the edition test
 * at the end launches a client of its own for its checks.
 */
let client: TestClient;
let win: number;

/**
 * Handed to the page functions as an argument, because they run in the window and cannot see this
 * module's constants.
 */
const LIST = ".chatPane .message-list-scroll";

/** The chat's loaded messages in the main process: id and payload. */
const loaded = (c: TestClient) =>
  c.run<{ id: number; payload: string; eventType: string | null }[]>(
    "return (ctx.roots.messagesData.chatMessages.get(arg)?.list ?? []).map((m) => ({ id: m.id, payload: m.payload, eventType: m.eventType ?? null }))",
    SHOWCASE,
  );

/** Whether the row of the message lies within the list's viewport, and its top there. */
const placeOf = (id: number) =>
  client.evalIn(
    win,
    ({ id, list }: { id: number; list: string }) => {
      const c = document.querySelector(list) as HTMLElement;
      const row = c.querySelector(`[data-item-id="${id}"]`);
      // A message can be loaded and still have no row in the DOM; null tells callers that, as
      // distinct from a row drawn out of view.
      if (!row) return null;
      const r = row.getBoundingClientRect();
      const v = c.getBoundingClientRect();
      // Two pixels of slack, since scrollTop can be fractional and need not add up to scrollHeight
      // exactly.
      const atEnd = c.scrollTop + c.clientHeight >= c.scrollHeight - 2;
      // Visible means any overlap, not the whole row: in a 500 px viewport a row from -20 to 10
      // counts, one from -30 to 0 does not.
      return { top: r.top - v.top, visible: r.bottom > v.top && r.top < v.bottom, atEnd };
    },
    { id, list: LIST },
  );

const scrollList = (to: number | "top" | "bottom") =>
  client.evalIn(
    win,
    ({ to, list }: { to: number | string; list: string }) => {
      const c = document.querySelector(list) as HTMLElement;
      // Setting scrollHeight overshoots on purpose: the browser clamps it to the last reachable
      // position, and the value returned is the clamped one.
      c.scrollTop = to === "top" ? 0 : to === "bottom" ? c.scrollHeight : (to as number);
      return c.scrollTop;
    },
    { to, list: LIST },
  );

/**
 * Scrolls the list down (or up) in steps until the message's row is drawn well inside the viewport; at either end
 * of the list the search turns back, so it does not depend on where an earlier test left the list.
 */
async function scrollToRow(id: number, step = 300) {
  // The direction of the search while the row is not drawn; once it is, fixed 40 px steps take
  // over.
  let by = step;
  // Bounded, so a row that never settles ends in the error below rather than a hang.
  for (let i = 0; i < 300; i++) {
    const place = await placeOf(id);
    // Near the end of the list a row cannot scroll higher: drawn below the top is enough there.
    if (place && place.top > 60 && (place.top < 300 || (place.atEnd && place.visible))) return;
    // A row at the 60-px line or above it is brought down: stepping the other way from the line itself would
    // only swap it with the place 40 px above and back, for ever.
    const moved = await client.evalIn(
      win,
      ({ list, by }: { list: string; by: number }) => {
        // With the row drawn at top 30 the step is -40, which brings it to 70 and ends the search;
        // at top 320 the step is +40, which brings it to 280.
        const c = document.querySelector(list) as HTMLElement;
        const before = c.scrollTop;
        c.scrollTop += by;
        // The browser clamps at both ends, so an unchanged scrollTop means the end was reached.
        return c.scrollTop !== before;
      },
      { list: LIST, by: place ? (place.top <= 60 ? -40 : 40) : by },
    );
    // Turns only while the row is not drawn: a search upwards with by = -300 that stands at
    // scrollTop 0 does not move and goes on with +300.
    if (!place && !moved) by = -by;
    // The list needs a chance to draw rows for the new position before the next round measures
    // them.
    await frames();
  }
  // Names the id, so a failed search can be told from a failed expectation in the calling test.
  throw new Error(`row ${id} not reached`);
}

/**
 * A jump's target and its highlight wholly in the viewport below the stuck day pill, and the row above the
 * target wholly below the pill too (as the list settles after its scroll).
 */
const shownClearOfPill = (id: number) =>
  client.waitIn(
    win,
    ({ id, list }: { id: number; list: string }) => {
      const c = document.querySelector(list) as HTMLElement;
      const v = c.getBoundingClientRect();
      const row = c.querySelector(`[data-item-id="${id}"]`) as HTMLElement | null;
      // closest starts at the sibling itself, so this finds the item whether the sibling carries
      // the id or sits inside an element that does. The first row of the list has none above and
      // would never pass.
      const above = row?.previousElementSibling?.closest("[data-item-id]") ?? null;
      const light = document.querySelector(".chatPane .highlight-cover.highlighted");
      const pills = [...document.querySelectorAll(".chatPane .day-pill")].map((p) => p.getBoundingClientRect());
      // A pill counts as stuck when its top is less than 20 px below the list's top; the others
      // still travel with their day. Bottoms are kept relative to the list, like the rows' tops
      // below.
      const stuck = pills.filter((p) => p.top - v.top < 20).map((p) => p.bottom - v.top);
      // Anything not drawn yet gives false, which keeps the wait going instead of throwing.
      if (!row || !above || !light || stuck.length === 0) return false;
      // With several pills near the top, as when one day pushes out another, the lowest bottom is
      // the one to clear.
      const pill = Math.max(...stuck);
      const r = row.getBoundingClientRect();
      const h = light.getBoundingClientRect();
      // Row and highlight are taken as one box. With the pill's bottom at 34, a box from 78 to 140
      // and the row above starting at 40 pass; had that row started at 20, the wait would go on.
      return (
        Math.min(r.top, h.top) - v.top >= pill &&
        Math.max(r.bottom, h.bottom) <= v.bottom &&
        above.getBoundingClientRect().top - v.top >= pill
      );
    },
    { id, list: LIST },
  );

/**
 * Matches the whole payload and sees only what the main process has loaded, so older messages are
 * found once the history test has paged them in. It throws, so that no selector is built from an
 * undefined id.
 */
const byText = async (payload: string) => {
  const m = (await loaded(client)).find((x) => x.payload === payload);
  if (!m) throw new Error(`no message ${payload}`);
  return m.id;
};

/** Two painted frames. */
const frames = () =>
  client.evalIn(win, () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ client, win } = await mainWindowSignedIn(stand, "ivan.petrov", opener.env));
}, 90_000);

afterAll(async () => {
  // The client is still undefined when the start itself failed, and this hook runs even then.
  await client?.stop();
});

describe("conversation list", () => {
  it("opens the showcase chat at its first unread message, under the unread bar", async () => {
    await client.click(win, `.chatListItem[data-chat-id="${SHOWCASE}"]`);
    await client.waitIn(win, () => document.querySelector(".chatPane .unread-bar"), undefined, 20_000);
    // Read after the unread bar is drawn, when the chat's messages have reached the main process.
    const list = await loaded(client);
    const firstUnread = list.find((m) => m.payload === "Unread 1");

    // Fails here with a plain message before the id is used in the selectors below.
    expect(firstUnread).toBeDefined();
    await client.waitIn(
      win,
      (id: number) => document.querySelector(`.chatPane [data-item-id="${id}"]`),
      firstUnread!.id,
    );
    await frames();
    const place = await placeOf(firstUnread!.id);
    expect(place?.visible).toBe(true);
    // The bar sits right above the first unread row.
    const bar = await client.evalIn(
      win,
      (id: number) => {
        // The bar is measured by the cover that holds it, so the difference runs from the cover's
        // top to the row's top: a cover at 200 and a row at 236 give 36.
        const b = document.querySelector(".chatPane .unread-bar")?.closest(".list-cover") as HTMLElement;
        const row = document.querySelector(`.chatPane [data-item-id="${id}"]`) as HTMLElement;
        return row.getBoundingClientRect().top - b.getBoundingClientRect().top;
      },
      firstUnread!.id,
    );
    expect(bar).toBeGreaterThanOrEqual(0);
    expect(bar).toBeLessThan(60);
    // The day pill stuck at the top hides no row that starts in view: the service line over the bar shows whole
    // (once the rows are measured: the first place comes from estimates).
    const under = await client.waitIn(
      win,
      (list: string) => {
        const c = document.querySelector(list) as HTMLElement;
        // Takes the pill at the list's top edge, as pills of days further down may be drawn too.
        const pill = [...c.querySelectorAll(".day-pill")]
          .map((p) => p.getBoundingClientRect())
          .find((r) => r.top < c.getBoundingClientRect().top + 20) as DOMRect;
        const rows = [...c.querySelectorAll("[data-item-id]")].map((r) => r.getBoundingClientRect());
        // Counts rows that start inside the viewport and overlap the pill. With the list at 100
        // and the pill from 110 to 134, a row from 120 to 160 counts; one from 90 to 130 does not,
        // as it was cut by the top edge anyway.
        const covered = rows.filter(
          (r) => r.top >= c.getBoundingClientRect().top && r.top < pill.bottom && r.bottom > pill.top,
        ).length;
        // False while a row is covered, so the wait spans the remeasuring; the object it ends with
        // necessarily has covered 0, and what the expectation adds is the pill's offset.
        return covered === 0 && { stuck: Math.round(pill.top - c.getBoundingClientRect().top), covered };
      },
      LIST,
    );
    expect(under).toEqual({ stuck: 10, covered: 0 });
    const service = await client.evalIn(
      win,
      (list: string) => {
        const c = document.querySelector(list) as HTMLElement;
        const v = c.getBoundingClientRect();
        return [...c.querySelectorAll("[data-item-id]")].some((r) => {
          const b = r.getBoundingClientRect();
          // Wholly in view here means at least 38 px below the list's top and not past its bottom.
          return (r.textContent ?? "").startsWith("You pinned message") && b.top >= v.top + 38 && b.bottom <= v.bottom;
        });
      },
      LIST,
    );
    expect(service).toBe(true);
    await client.screenshot(win, join(shots, "convo-list-unread.png"));
    await setTheme(client, win, "dark");
    // The theme change may animate colours; the screenshot waits until no animation is left.
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.screenshot(win, join(shots, "convo-list-unread-dark.png"));
    // Put back, as the later tests share this window.
    await setTheme(client, win, "default");
  });

  it("pages history in on scrolling up, with the day pill and the sticky avatar following", async () => {
    const before = (await loaded(client)).length;
    // Gathered over the whole scroll, because a single position shows only some of the days and
    // authors.
    const pills = new Set<string>();
    const avatars = new Set<string>();
    const look = async () => {
      const seen = await client.evalIn(win, () => ({
        pills: [...document.querySelectorAll(".chatPane .day-pill")].map((p) => p.textContent ?? ""),
        avatars: [...document.querySelectorAll(".chatPane .cover-avatar")].map((a) => a.getAttribute("data-user-id")),
      }));
      for (const p of seen.pills) pills.add(p);
      for (const a of seen.avatars) avatars.add(String(a));
    };
    // Up to the start of the history: every page arrives as the list nears its top.
    for (let i = 0; i < 200; i++) {
      const at = await client.evalIn(
        win,
        (list: string) => {
          const c = document.querySelector(list) as HTMLElement;
          // Steps of 400 px let the pill and avatars be sampled on the way; a single leap to 0
          // would skip the days between.
          c.scrollTop = Math.max(0, c.scrollTop - 400);
          return c.scrollTop;
        },
        LIST,
      );
      await frames();
      await look();
      // Being at the top is not enough, since an older page may still be on its way. The chat's
      // creation event as the first loaded message proves nothing older is left.
      if (at === 0 && (await loaded(client))[0]?.eventType === "CREATE") break;
    }
    const list = await loaded(client);
    // Growth shows that pages really arrived: the chat did not open with its full history.
    expect(list.length).toBeGreaterThan(before);
    expect(list[0]?.eventType).toBe("CREATE");
    // Three days of history: the pill named each of them on the way, and the avatars of the authors followed.
    expect(pills.size).toBeGreaterThanOrEqual(3);
    expect(avatars.size).toBeGreaterThanOrEqual(4);
    await client.screenshot(win, join(shots, "convo-list-history.png"));
  });
});

describe("jumps", () => {
  it("a reply's quote jumps to the quoted message and highlights the quoted words", async () => {
    const quoting = await byText("Quoting the bold word");
    // Found by its beginning: the payload holds the markdown source, asterisks included, and goes
    // on after the bold word.
    const quoted = (await loaded(client)).find((m) => m.payload.startsWith("**Bold**"))!.id;
    await scrollToRow(quoting);
    await client.click(win, `.chatPane [data-message-id="${quoting}"] .message-reply`);
    await client.waitIn(
      win,
      (id: number) => {
        const c = document.querySelector(".chatPane .highlight-cover.highlighted")?.closest(".list-cover");
        const row = document.querySelector(`.chatPane [data-item-id="${id}"]`);
        const list = row?.closest(".message-list-scroll")?.getBoundingClientRect();
        if (!c || !row || !list) return false;
        const r = row.getBoundingClientRect();
        // The highlight is drawn as the jump starts; the scroll that brings the row in view may still run.
        return Math.abs(c.getBoundingClientRect().top - r.top) < 2 && r.bottom > list.top && r.top < list.bottom;
      },
      quoted,
    );
    // Highlights made with the CSS Custom Highlight API leave no elements in the DOM, so the words
    // are read from the registered ranges. An empty result is falsy and keeps the wait going.
    const words = await client.waitIn(win, () => {
      const h = (CSS as any).highlights?.get("quote-snippet");
      return h ? [...h].map((r: Range) => r.toString()).join("") : "";
    });
    // The ranges cover rendered text, hence no asterisks.
    expect(words).toBe("Bold");
    expect((await placeOf(quoted))?.visible).toBe(true);
    await shownClearOfPill(quoted);
    await client.screenshot(win, join(shots, "convo-list-reply-jump.png"));
  });

  it("the pinned bar's text jumps to the pinned message and highlights its row", async () => {
    const pinned = await byText("The plan for the quarter is in the wiki");
    // Gives the jump a known start, wherever the previous test left the list.
    await scrollList("top");
    await frames();
    await client.click(win, ".chatPane .pinned-message-bar .pinned-content");
    await client.waitIn(
      win,
      (id: number) => {
        const c = document.querySelector(".chatPane .highlight-cover.highlighted")?.closest(".list-cover");
        const row = document.querySelector(`.chatPane [data-item-id="${id}"]`);
        const list = row?.closest(".message-list-scroll")?.getBoundingClientRect();
        if (!c || !row || !list) return false;
        const r = row.getBoundingClientRect();
        return Math.abs(c.getBoundingClientRect().top - r.top) < 2 && r.bottom > list.top && r.top < list.bottom;
      },
      pinned,
      15_000,
    );
    expect((await placeOf(pinned))?.visible).toBe(true);
    await shownClearOfPill(pinned);
    await client.screenshot(win, join(shots, "convo-list-pinned-jump.png"));
  });
});

describe("a second client", () => {
  let anna: TestClient;
  // Belongs to this group alone: the second client starts after the tests above have finished and
  // is stopped before the join request tests.
  beforeAll(async () => {
    anna = await startDesktopClient({ env: { NO_AUTOUPDATE: "true" } });
    // The tests below call the messaging services straight from Anna's main process, so no chat
    // has to be opened in a window of hers.
    await loadServices(anna, MESSAGING_MODULES);
    await signIn(anna, stand, "anna.smirnova");
  }, 60_000);
  afterAll(async () => {
    await anna?.stop();
  });

  it("shows the other user typing in the chat's row", async () => {
    // Sent from Anna's client and checked in Ivan's, so the signal has to travel through the
    // stand.
    await anna.run("ctx.serviceRegistry.get('chats').sendChatTyping(arg)", SHOWCASE);
    const text = await client.waitIn(
      win,
      (id: number) => document.querySelector(`.chatListItem[data-chat-id="${id}"] .typingText`)?.textContent,
      SHOWCASE,
    );
    expect(text).toContain("Anna");
  });

  it("lands its messages at the bottom when the reader is there, and keeps the place of one reading higher up", async () => {
    const send = (text: string) =>
      anna.run("return ctx.serviceRegistry.get('messages/messages').sendTextMessage(arg.chat, arg.text)", {
        chat: SHOWCASE,
        text,
      });
    // Waits for the message in Ivan's main process first, as byText looks once and throws when it
    // is missing.
    const rowOf = async (text: string) => {
      await waitInMain(
        client,
        "return ctx.roots.messagesData.chatMessages.get(arg.chat)?.list.some((m) => m.payload === arg.text)",
        { chat: SHOWCASE, text },
      );
      return byText(text);
    };
    const atBottom = () =>
      client.evalIn(
        win,
        (list: string) => {
          const c = document.querySelector(list) as HTMLElement;
          return c.scrollHeight - c.scrollTop - c.clientHeight < 2;
        },
        LIST,
      );

    await scrollList("bottom");
    await client.waitIn(
      win,
      (list: string) => {
        const c = document.querySelector(list) as HTMLElement;
        // Scrolls again on each check: rows measured after the first scroll can change the
        // content's height and leave the list short of its end.
        c.scrollTop = c.scrollHeight;
        return c.scrollHeight - c.scrollTop - c.clientHeight < 2;
      },
      LIST,
    );
    await send("From Anna's other window");
    const first = await rowOf("From Anna's other window");
    await client.waitIn(win, (id: number) => document.querySelector(`.chatPane [data-item-id="${id}"]`), first);
    await client.waitIn(
      win,
      (list: string) => {
        // Unlike the wait before the send, this one does not touch scrollTop: the list has to
        // follow the new message by itself.
        const c = document.querySelector(list) as HTMLElement;
        return c.scrollHeight - c.scrollTop - c.clientHeight < 2;
      },
      LIST,
    );
    expect((await placeOf(first))?.visible).toBe(true);

    // Reading higher up: the rows in view stay where they are.
    const reading = await byText("Three pictures of the album");
    // Searches upwards, as the list now stands at its end.
    await scrollToRow(reading, -300);
    const before = await placeOf(reading);
    // Taken before the send, so that growth proves the new message was laid out; without it the
    // place could be compared too early and match for no reason.
    const height = await client.evalIn(win, (list: string) => document.querySelector(list)!.scrollHeight, LIST);
    await send("While Ivan reads the album");
    await rowOf("While Ivan reads the album");
    // The new message is laid out below: the content grows while the rows in view stay.
    await client.waitIn(
      win,
      (a: { list: string; height: number }) => document.querySelector(a.list)!.scrollHeight > a.height,
      { list: LIST, height },
    );
    await frames();
    // Compares top, visible and atEnd together, so a shift of the row by even one pixel fails.
    expect(await placeOf(reading)).toEqual(before);
    expect(await atBottom()).toBe(false);
  });
});

describe("join requests and files", () => {
  it("an administrator accepts a join request from its event, and the stand adds the member", async () => {
    // Looked up by event type, which does not depend on the payload's wording.
    const event = (await loaded(client)).find((m) => m.eventType === "CHAT_JOIN_REQUEST")!.id;
    await scrollToRow(event, -300);
    await client.screenshot(win, join(shots, "convo-list-join-request.png"));
    const accept = `.chatPane [data-item-id="${event}"] .join-request-buttons button >> nth=0`;
    // Refused once: the error is told and the buttons stay for another try.
    const approve = `/api/messenger/chat/${SHOWCASE}/chatJoinRequests/${SHOWCASE_REQUESTER}/approve`;
    // Applies to one request only, so the second click gets the stand's real answer.
    await stand.control.fail({ path: approve, status: 500, times: 1 });
    await client.click(win, accept);
    await client.waitIn(win, () => document.querySelector(".toast")?.textContent === "An error occurred");
    // The second click has to wait until the button is no longer disabled by the refused attempt.
    await client.waitIn(
      win,
      (id: number) =>
        !(document.querySelector(`.chatPane [data-item-id="${id}"] .join-request-buttons button`) as HTMLButtonElement)
          ?.disabled,
      event,
    );
    await client.click(win, accept);
    // Asks the stand's own model rather than the client, so it proves the server side changed and
    // not just the screen.
    const member = async () => {
      const chats = (await stand.control.model()).chats as Record<string, { memberIds?: number[] }>;
      return chats[SHOWCASE]?.memberIds?.includes(SHOWCASE_REQUESTER) ?? false;
    };
    // Polls for at most 100 rounds of two frames; the expectation after it reads the model once
    // more and decides.
    for (let i = 0; i < 100 && !(await member()); i++) await frames();
    expect(await member()).toBe(true);
    // The event the stand posts names the administrator and the new member; it lands at the end of the list.
    await client.waitIn(
      win,
      (list: string) => {
        const c = document.querySelector(list) as HTMLElement;
        // Repeated on each check, because the event adds a row at the end after an earlier scroll.
        c.scrollTop = c.scrollHeight;
        return [...document.querySelectorAll(".chatPane .system-event")].some(
          (e) => e.textContent === "You accepted the join request of Pierre Dubois",
        );
      },
      LIST,
    );
    // One refused and one accepted: each click sent exactly one request, and nothing retried in
    // between.
    expect(await stand.control.requests(approve)).toHaveLength(2);
  });
});

describe("files", () => {
  const fileRow = (id: number) => `.chatPane [data-item-id="${id}"] .message-file`;

  it("downloads a file on a click and opens it with the system on the next", async () => {
    const id = await byText("slides.pdf");
    await scrollToRow(id, -300);
    await client.click(win, fileRow(id));
    // The second click has a different effect from the first, so the download must be seen as
    // finished before it.
    await client.waitIn(win, (sel: string) => document.querySelector(`${sel} .downloadedIcon`), fileRow(id), 15_000);
    await client.click(win, fileRow(id));
    for (let i = 0; i < 100 && !opener.opened().some((p) => p.endsWith("slides.pdf")); i++) await frames();
    // Exactly one entry also shows that the first click only downloaded the file.
    expect(opener.opened().filter((p) => p.endsWith("slides.pdf"))).toHaveLength(1);
  });

  it("cancels a download from its ring", async () => {
    const id = await byText("backup.zip");
    await scrollToRow(id, -300);
    // Holds the answer for two seconds; otherwise the download could finish before its ring can be
    // clicked.
    await stand.control.fail({ path: `/api/messenger/chat/attachment/${id}`, delayMs: 2000, times: 1 });
    await client.click(win, fileRow(id));
    await client.waitIn(win, (sel: string) => document.querySelector(`${sel} .file-progress-button`), fileRow(id));
    await client.click(win, `${fileRow(id)} .file-progress-button`);
    // The ring would also vanish on a finished download, so the checks for the icon and the opener
    // below tell the two apart.
    await client.waitIn(win, (sel: string) => !document.querySelector(`${sel} .file-progress-button`), fileRow(id));
    // Past the held answer: the file never arrives.
    const path = `/api/messenger/chat/attachment/${id}`;
    for (let i = 0; i < 400 && (await stand.control.requests(path)).length === 0; i++) await frames();
    await frames();
    expect(
      await client.evalIn(win, (sel: string) => Boolean(document.querySelector(`${sel} .downloadedIcon`)), fileRow(id)),
    ).toBe(false);
    expect(opener.opened().some((p) => p.endsWith("backup.zip"))).toBe(false);
  });

  it("asks before a dangerous file and shows it in its folder, never opening it", async () => {
    const id = await byText("setup.exe");
    await scrollToRow(id, -300);
    await client.click(win, fileRow(id));
    await client.waitIn(win, () => document.querySelector(".unsafe-file-dialog"));
    await client.screenshot(win, join(shots, "convo-list-unsafe-file.png"));
    // Earlier tests have already added entries, so only what comes after this length belongs to
    // this click.
    const before = opener.opened().length;
    await client.click(win, ".unsafe-file-dialog button >> nth=0");
    for (let i = 0; i < 100 && opener.opened().length === before; i++) await frames();
    const opened = opener.opened().slice(before);
    expect(opened).toHaveLength(1);
    // The folder, not the file.
    expect(opened[0]).toMatch(/^file:\/\//);
    expect(opened[0]?.endsWith("setup.exe")).toBe(false);
    // Looks through the whole list, not just the new entries.
    expect(opener.opened().some((p) => p.endsWith("setup.exe"))).toBe(false);
  });
});

describe("looks", () => {
  // Called again after each change of width or language, since the new layout may move the row out
  // of view or out of the DOM.
  const own = async () => {
    const id = await byText("My own message, edited");
    await scrollToRow(id, -300);
    return id;
  };
  const ownOnRight = (id: number) =>
    client.evalIn(
      win,
      (id: number) => Boolean(document.querySelector(`.chatPane [data-item-id="${id}"].align-right`)),
      id,
    );

  it("puts own messages on the right when asked, in light and dark, narrow and in Russian", async () => {
    // Assigns a new object with the other visual settings spread in, so that only these two
    // change.
    await client.run(
      "ctx.roots.systemData.visual = { ...ctx.roots.systemData.visual, displayMessagesOnRight: true, displayFin: true }",
    );
    const id = await own();
    await client.waitIn(
      win,
      (id: number) => document.querySelector(`.chatPane [data-item-id="${id}"].align-right`),
      id,
    );
    await frames();
    await client.screenshot(win, join(shots, "convo-list-right-light.png"));
    await client.run('ctx.roots.systemData.theme = "dark"');
    // The setting is made in the main process and reaches the page later; this style element shows
    // that it has arrived.
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await frames();
    await client.screenshot(win, join(shots, "convo-list-right-dark.png"));
    await client.pageCall(win, "setViewportSize", { width: 720, height: 560 });
    // The resize has to reach the page before the row is searched for in the narrow layout.
    await client.waitIn(win, () => window.innerWidth === 720);
    await own();
    expect(await ownOnRight(id)).toBe(true);
    await client.screenshot(win, join(shots, "convo-list-right-narrow-dark.png"));
    await client.run('ctx.roots.systemData.theme = "default"');
    await client.run(`ctx.serviceRegistry.get("system").setLocale("ru")`);
    // The translated placeholder shows that the new locale has reached the window.
    await client.waitIn(
      win,
      () => document.querySelector(".searchInput input")?.getAttribute("placeholder") === "Поиск",
    );
    // Leaving the chat and coming back opens it afresh under the new locale before the last
    // screenshot.
    await client.click(win, '.chatListItem[data-chat-id="101"]');
    await client.click(win, `.chatListItem[data-chat-id="${SHOWCASE}"]`);
    await client.waitIn(win, () => document.querySelector(".chatPane .day-pill"), undefined, 15_000);
    await own();
    await client.screenshot(win, join(shots, "convo-list-right-ru.png"));
    expect(await ownOnRight(id)).toBe(true);
  });

  it("draws the client firm's bubbles in its edition", async () => {
    // The opener's variables are spread last and win over the two above if a name repeats.
    const env = { NO_AUTOUPDATE: "true", APP_EDITION: "pellumo", ...opener.env };
    const first = await startDesktopClient({ env });
    await signIn(first, stand, "ivan.petrov");
    await first.stop();
    // The second start reuses the first one's user data, so the sign-in carries over and the main
    // window can be opened directly.
    const firm = await startDesktopClient({ userData: first.userData, env });
    try {
      const w = await openMainWindow(firm);
      await firm.waitIn(w, () => document.querySelector(".chatListItem"), undefined, 20_000);
      await firm.click(w, `.chatListItem[data-chat-id="${SHOWCASE}"]`);
      await firm.waitIn(w, () => document.querySelector(".chatPane .messageContent.pellumo"), undefined, 20_000);
      // Up to an own bubble.
      for (let i = 0; i < 100; i++) {
        const seen = await firm.evalIn(w, () =>
          [...document.querySelectorAll(".chatPane .messageContent.pellumo.mine")].some((b) => {
            const r = b.getBoundingClientRect();
            // Measured against the window, not the list: the bubble must lie wholly between 120 px
            // from the top and 40 px from the bottom, so the screenshot shows it whole.
            return r.top > 120 && r.bottom < window.innerHeight - 40;
          }),
        );
        if (seen) break;
        await firm.evalIn(w, () => {
          (document.querySelector(".chatPane .message-list-scroll") as HTMLElement).scrollTop -= 120;
        });
        // The shared frames helper is bound to the main client and its window, so the same
        // two-frame wait is written out for this one.
        await firm.evalIn(w, () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      }
      await firm.screenshot(w, join(shots, "convo-list-pellumo.png"));
    } finally {
      // This client is not covered by the file's afterAll, so it is stopped here even when a step
      // above throws.
      await firm.stop();
    }
  });
});

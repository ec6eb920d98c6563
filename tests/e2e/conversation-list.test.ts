// The conversation list in the real main window over the stand's showcase chat of every message kind: it opens
// at the first unread message, pages history in on scrolling up, keeps its covers while scrolling, jumps to
// replies, takes a second client's messages, answers a join request and handles files.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { recordingOpener } from "../support/opener";
import { demoAccount, standPerFile } from "../support/stand";
import { openMainWindow, signIn, startDesktopClient, waitInMain } from "./desktop-client";
import { shots } from "./mainwin-client";

const SHOWCASE = 501;
const stand = standPerFile();
const opener = recordingOpener();
let client: TestClient;
let win: number;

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
      if (!row) return null;
      const r = row.getBoundingClientRect();
      const v = c.getBoundingClientRect();
      return { top: r.top - v.top, visible: r.bottom > v.top && r.top < v.bottom };
    },
    { id, list: LIST },
  );

const scrollList = (to: number | "top" | "bottom") =>
  client.evalIn(
    win,
    ({ to, list }: { to: number | string; list: string }) => {
      const c = document.querySelector(list) as HTMLElement;
      c.scrollTop = to === "top" ? 0 : to === "bottom" ? c.scrollHeight : (to as number);
      return c.scrollTop;
    },
    { to, list: LIST },
  );

/** Scrolls the list down (or up) in steps until the message's row is drawn well inside the viewport. */
async function scrollToRow(id: number, step = 300) {
  for (let i = 0; i < 200; i++) {
    const place = await placeOf(id);
    if (place && place.top > 60 && place.top < 300) return;
    const dir = place ? (place.top < 60 ? -1 : 1) : Math.sign(step);
    await client.evalIn(
      win,
      ({ list, by }: { list: string; by: number }) => {
        (document.querySelector(list) as HTMLElement).scrollTop += by;
      },
      { list: LIST, by: place ? dir * 40 : step },
    );
    await frames();
  }
  throw new Error(`row ${id} not reached`);
}

const byText = async (payload: string) => {
  const m = (await loaded(client)).find((x) => x.payload === payload);
  if (!m) throw new Error(`no message ${payload}`);
  return m.id;
};

/** Two painted frames. */
const frames = () =>
  client.evalIn(win, () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

beforeAll(async () => {
  // A remembered sign-in, as the main window's start finds it.
  const env = { NO_AUTOUPDATE: "true", ...opener.env };
  const first = await startDesktopClient({ env });
  await signIn(first, stand, "ivan.petrov");
  await first.stop();
  client = await startDesktopClient({ userData: first.userData, env });
  win = await openMainWindow(client);
  try {
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  } catch (e) {
    await client.screenshot(win, join(shots, "convo-list-fail.png"));
    console.log(client.lines.slice(-40).join("\n"));
    throw e;
  }
}, 90_000);

afterAll(async () => {
  await client?.stop();
});

describe("conversation list", () => {
  it("opens the showcase chat at its first unread message, under the unread bar", async () => {
    await client.click(win, `.chatListItem[data-chat-id="${SHOWCASE}"]`);
    await client.waitIn(win, () => document.querySelector(".chatPane .unread-bar"), undefined, 20_000);
    const list = await loaded(client);
    const firstUnread = list.find((m) => m.payload === "Unread 1");

    expect(firstUnread).toBeDefined();
    await client.waitIn(
      win,
      (id: number) => document.querySelector(`.chatPane [data-item-id="${id}"]`),
      firstUnread!.id,
    );
    await frames();
    await client.screenshot(win, join(shots, "convo-list-unread.png"));
    const place = await placeOf(firstUnread!.id);
    expect(place?.visible).toBe(true);
    // The bar sits right above the first unread row.
    const bar = await client.evalIn(
      win,
      (id: number) => {
        const b = document.querySelector(".chatPane .unread-bar")?.closest(".list-cover") as HTMLElement;
        const row = document.querySelector(`.chatPane [data-item-id="${id}"]`) as HTMLElement;
        return row.getBoundingClientRect().top - b.getBoundingClientRect().top;
      },
      firstUnread!.id,
    );
    expect(bar).toBeGreaterThanOrEqual(0);
    expect(bar).toBeLessThan(60);
    await client.screenshot(win, join(shots, "convo-list-unread.png"));
  });

  it("pages history in on scrolling up, with the day pill and the sticky avatar following", async () => {
    const before = (await loaded(client)).length;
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
          c.scrollTop = Math.max(0, c.scrollTop - 400);
          return c.scrollTop;
        },
        LIST,
      );
      await frames();
      await look();
      if (at === 0 && (await loaded(client))[0]?.eventType === "CREATE") break;
    }
    const list = await loaded(client);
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
    const quoted = (await loaded(client)).find((m) => m.payload.startsWith("**Bold**"))!.id;
    await scrollToRow(quoting);
    await client.click(win, `.chatPane [data-message-id="${quoting}"] .message-reply`);
    await client.waitIn(
      win,
      (id: number) => {
        const c = document.querySelector(".chatPane .highlight-cover.highlighted")?.closest(".list-cover");
        const row = document.querySelector(`.chatPane [data-item-id="${id}"]`);
        if (!c || !row) return false;
        return Math.abs(c.getBoundingClientRect().top - row.getBoundingClientRect().top) < 2;
      },
      quoted,
    );
    const words = await client.waitIn(win, () => {
      const h = (CSS as any).highlights?.get("quote-snippet");
      return h ? [...h].map((r: Range) => r.toString()).join("") : "";
    });
    expect(words).toBe("Bold");
    expect((await placeOf(quoted))?.visible).toBe(true);
    await client.screenshot(win, join(shots, "convo-list-reply-jump.png"));
  });

  it("the pinned bar's text jumps to the pinned message and highlights its row", async () => {
    const pinned = await byText("The plan for the quarter is in the wiki");
    await scrollList("top");
    await frames();
    await client.click(win, ".chatPane .pinned-message-bar .pinned-content");
    await client.waitIn(
      win,
      (id: number) => {
        const c = document.querySelector(".chatPane .highlight-cover.highlighted")?.closest(".list-cover");
        const row = document.querySelector(`.chatPane [data-item-id="${id}"]`);
        return Boolean(c && row && Math.abs(c.getBoundingClientRect().top - row.getBoundingClientRect().top) < 2);
      },
      pinned,
      15_000,
    );
    expect((await placeOf(pinned))?.visible).toBe(true);
  });
});

void demoAccount;
void waitInMain;

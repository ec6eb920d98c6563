// History paging of the open chat in the real main window: the showcase chat, read to its end, opens at its
// bottom with one page of history, and the next page comes when the reader scrolls up.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { mainWindowSignedIn } from "./desktop-client";

const SHOWCASE = 501;
const PAGE = 50;
const LIST = ".chatPane .message-list-scroll";
const stand = standPerFile();
let client: TestClient;
let win: number;

const history = () => stand.control.requests(`/api/messenger/chat/${SHOWCASE}/history`);
const loaded = () =>
  client.run<number>("return ctx.roots.messagesData.chatMessages.get(arg)?.list.length ?? 0", SHOWCASE);

/** Two painted frames. */
const frames = () =>
  client.evalIn(win, () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

beforeAll(async () => {
  ({ client, win } = await mainWindowSignedIn(stand, "ivan.petrov"));
  // Read to the end (as on another device): nothing unread, so the chat opens at its bottom.
  await client.run("await ctx.serviceRegistry.get('messages/messages').readAll(arg)", SHOWCASE);
}, 90_000);

afterAll(async () => {
  await client?.stop();
});

describe("history paging", () => {
  it("opens a long chat at its bottom with one page; scrolling up brings the next", async () => {
    await client.click(win, `.chatListItem[data-chat-id="${SHOWCASE}"]`);
    await client.waitIn(
      win,
      (list: string) => {
        const c = document.querySelector(list) as HTMLElement | null;
        return !!c && c.scrollHeight > 2 * c.clientHeight && c.scrollTop + c.clientHeight >= c.scrollHeight - 2;
      },
      LIST,
      20_000,
    );
    // The list settles: its last passes ask for nothing more.
    for (let i = 0; i < 10; i++) await frames();
    expect((await history()).length).toBe(1);
    expect(await loaded()).toBe(PAGE);

    for (let i = 0; i < 100 && (await loaded()) === PAGE; i++) {
      await client.evalIn(
        win,
        (list: string) => {
          const c = document.querySelector(list) as HTMLElement;
          c.scrollTop = Math.max(0, c.scrollTop - 400);
        },
        LIST,
      );
      await frames();
    }
    expect(await loaded()).toBe(2 * PAGE);
    expect((await history()).length).toBe(2);
  });
});

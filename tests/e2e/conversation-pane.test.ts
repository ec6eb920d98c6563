// The chat pane on the real roots with the stand: a seeded chat opens with its rows drawn by the engine, own
// messages on the right, in light and dark; screenshots for looking at.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { recordingOpener } from "../support/opener";
import { standPerFile } from "../support/stand";
import { signedInTestPage } from "./messages-client";

/**
 * Signs one client in before the tests and drives its single page through `win`, so the tests
 * share state and depend on their order. The first opens a chat and sends two messages into it,
 * the second needs an author line drawn in that open chat, and the third clicks the links the two
 * messages carried. Code given to `client.run` works on `ctx` in the main process, while functions
 * given to `evalIn` and `waitIn` run in the page; the waits cover the delay between the two. The
 * screenshots are only written, not compared.
 */
const stand = standPerFile();
const DIRECT = 301;
const shots = join(import.meta.dirname, "../../dist/screenshots");
mkdirSync(shots, { recursive: true });
let client: TestClient;
/**
 * Its env goes to the client at start; the link test then reads from opened() which addresses were
 * handed over.
 */
const opener = recordingOpener();
let win: number;

beforeAll(async () => {
  ({ client, win } = await signedInTestPage(join(import.meta.dirname, "conversation-fixtures"), stand, "ivan.petrov", {
    env: opener.env,
  }));
  // The first test selects a chat by id straight away, so the page's copy of the chats has to be
  // loaded before it.
  await client.waitIn(win, () => (globalThis as any).mirror("chats").status === "ready", undefined, 30_000);
}, 90_000);

afterAll(async () => {
  await client?.stop();
});

describe("chat pane", () => {
  it("shows the welcome picture without a chat, and a chat's rows once opened", async () => {
    await client.waitIn(win, () => document.querySelector(".welcome-placeholder svg[aria-label=ChatPreview]"));
    // Spreading the old value keeps the other visual settings. Right-hand alignment of own
    // messages is what the .align-right count below looks for.
    await client.run(
      "ctx.roots.systemData.visual = { ...ctx.roots.systemData.visual, displayMessagesOnRight: true, displayFin: true }",
    );
    // The id travels as an argument because the function runs in the page, where this file's
    // constants are out of reach.
    await client.evalIn(win, (id: number) => (globalThis as any).ui.setCurrentChatId(id), DIRECT);
    await client.evalIn(win, (id: number) => (globalThis as any).appBridge.messages.requestMessages(id), DIRECT);
    await client.waitIn(win, () => document.querySelectorAll("#chat div[data-item-id]").length > 0, undefined, 20_000);
    // Own messages, one replying to the last message: drawn on the right.
    const last = await client.evalIn(
      win,
      (id: number) => (globalThis as any).mirror("messages").chatMessages[id].list.at(-1).id,
      DIRECT,
    );
    await client.evalIn(
      win,
      (a: { id: number; reply: number }) =>
        (globalThis as any).appBridge.messages.sendTextMessage(
          a.id,
          "Посмотрю сегодня, **спасибо**! https://example.org",
          a.reply,
        ),
      { id: DIRECT, reply: last },
    );
    await client.evalIn(
      win,
      (id: number) =>
        (globalThis as any).appBridge.messages.sendTextMessage(id, "И ещё: `код` и [ссылка](https://example.org/a)"),
      DIRECT,
    );
    // At least two, one for each message sent above; own messages already in the chat would match
    // as well, so more is accepted.
    await client.waitIn(win, () => document.querySelectorAll("#chat .align-right").length >= 2, undefined, 20_000);
    const rows = await client.evalIn(win, () => document.querySelectorAll("#chat div[data-item-id]").length);
    expect(rows).toBeGreaterThan(0);
    await client.evalIn(win, () => new Promise((r) => setTimeout(r, 300)));
    await client.screenshot(win, join(shots, "convo-pane-light.png"));
    await client.run('ctx.roots.systemData.theme = "dark"');
    // The theme is set in the main process and reaches the page through its mirror; capturing
    // before that could still show the light one.
    await client.waitIn(win, () => (globalThis as any).mirror("system").theme === "dark");
    await client.evalIn(win, () => new Promise((r) => setTimeout(r, 300)));
    await client.screenshot(win, join(shots, "convo-pane-dark.png"));
    // The client firm's edition (its bubbles carry "pellumo") in Russian.
    await client.run('ctx.roots.systemData.theme = "default"');
    await client.run('ctx.roots.systemData.appInfo = { ...ctx.roots.systemData.appInfo, name: "Pellumo Messenger" }');
    await client.run('ctx.services.get("system").setLocale("ru")');
    // Texts are read at render: the chat is opened again in the new language.
    await client.evalIn(win, () => (globalThis as any).ui.setCurrentChatId(null));
    // DIRECT was already the selected chat, so only the null in between makes this a change of
    // value.
    await client.evalIn(win, (id: number) => (globalThis as any).ui.setCurrentChatId(id), DIRECT);
    await client.waitIn(win, () => document.querySelector("#chat .messageContent.mine.pellumo"));
    // querySelector takes the first pill in the document, so a matching pill further down would
    // not end the wait.
    await client.waitIn(win, () => document.querySelector(".day-pill")?.textContent === "Сегодня");
    await client.evalIn(win, () => new Promise((r) => setTimeout(r, 300)));
    await client.screenshot(win, join(shots, "convo-pane-pellumo-ru.png"));
  }, 60_000);

  it("fills an author line when the author reaches the users mirror later, without a remount", async () => {
    // The attribute is text while the users map is keyed by numbers; without the conversion the
    // get and delete below would miss.
    const author = await client.evalIn(win, () =>
      Number(document.querySelector("#chat .username [data-user-id]")?.getAttribute("data-user-id")),
    );
    const row = await client.evalIn(
      win,
      () => document.querySelector("#chat .username")?.closest("[data-item-id]")?.getAttribute("data-item-id") ?? "",
    );
    await client.run(
      "globalThis.heldUser = ctx.roots.usersData.users.get(arg); ctx.roots.usersData.users.delete(arg)",
      author,
    );
    // A row that has vanished gives undefined, not an empty string, so this passes only with the
    // row still there and its author blank.
    await client.waitIn(
      win,
      (r: string) => document.querySelector(`[data-item-id="${r}"] .username`)?.textContent === "",
      row,
    );
    await client.evalIn(
      win,
      (r: string) => {
        // A plain property on the element, not an attribute: a newly mounted row would carry the
        // same data-item-id but not this mark.
        (document.querySelector(`[data-item-id="${r}"]`) as any).marked = true;
      },
      row,
    );
    await client.run("ctx.roots.usersData.users.set(arg, globalThis.heldUser)", author);
    await client.waitIn(
      win,
      (r: string) => (document.querySelector(`[data-item-id="${r}"] .username`)?.textContent ?? "") !== "",
      row,
    );
    // The same element: the row was not mounted again.
    expect(
      await client.evalIn(win, (r: string) => (document.querySelector(`[data-item-id="${r}"]`) as any).marked, row),
    ).toBe(true);
  });

  it("opens a bare link at once and asks before a labelled one", async () => {
    await client.click(win, '#chat .message-text a[href="https://example.org"]');
    await expect.poll(opener.opened, { timeout: 5_000 }).toEqual(["https://example.org/"]);
    await client.click(win, '#chat .message-text a[href="https://example.org/a"]');
    await client.waitIn(win, () =>
      document.querySelector("[data-confirm]")?.textContent?.includes("https://example.org/a"),
    );
    // Still one entry while the question is open: the labelled link has not been passed on before
    // the OK click.
    expect(opener.opened()).toEqual(["https://example.org/"]);
    await client.click(win, "[data-confirm-ok]");
    await expect.poll(opener.opened, { timeout: 5_000 }).toEqual(["https://example.org/", "https://example.org/a"]);
  });
});

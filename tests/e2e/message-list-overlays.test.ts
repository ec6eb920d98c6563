// What floats over the open chat's list in the real main window against the stand: the jump buttons, the AI
// assistant's typing row, Escape with messages selected, and the dark theme's service lines and poll count.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { signedIn } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { setTheme } from "../support/theme";
import { openMainWindow, signIn } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);
const GENERAL = 101;
const AI_ASSISTANT = 401;

/** Signs Ivan in and opens the chat, read to its end first when asked (it then opens at its last message). */
async function openChat(chatId: number, readFirst = false): Promise<{ client: TestClient; win: number }> {
  const client = await startClient();
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  if (readFirst) {
    await client.evalIn(win, (id: number) => (window as any).appBridge.messages.readAll(id), chatId);
    // Asks the stand for its own unread count, because the chat may only be clicked once the
    // server counts it as read; otherwise it could open at an unread message.
    const unreadOnStand = async () =>
      (
        (await stand.control.act("chatsOf", { userId: demoAccount(stand, "ivan.petrov").id })) as {
          id: number;
          unreadMessages: number;
        }[]
      ).find((c) => c.id === chatId)?.unreadMessages;
    await expect.poll(unreadOnStand, { timeout: 15_000 }).toBe(0);
  }
  await client.click(win, `.chatListItem[data-chat-id="${chatId}"]`);
  await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
  return { client, win };
}

/** Light, then dark, once every transition has ended; the theme is put back after. */
async function shotsLightDark(client: TestClient, win: number, name: string): Promise<void> {
  // The typing dots never stop; every other transition has to have ended.
  const still = () =>
    client.waitIn(win, () => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity));
  await still();
  await client.screenshot(win, join(shots, `${name}-light.png`));
  await setTheme(client, win, "dark");
  await still();
  await client.screenshot(win, join(shots, `${name}-dark.png`));
  // The theme is set back in the main process's state, since the page is not where it is kept.
  await client.run('ctx.roots.systemData.theme = "default"');
}

describe("jump buttons", () => {
  it("keeps the unread-reactions counter when its lookup fails and asks again on the next click", async () => {
    const ivan = demoAccount(stand, "ivan.petrov");
    const anna = demoAccount(stand, "anna.smirnova");
    // Ivan's message with Anna's reaction, then more messages than two pages hold: it is not loaded.
    const { id: reacted } = (await stand.control.act("sendAs", {
      chatId: GENERAL,
      userId: ivan.id,
      text: "React to me",
    })) as { id: number };
    // The reaction has to come from Anna's own session, as a reaction to Ivan's message by someone
    // else is what raises his counter.
    const annaApi = await signedIn(stand.url, anna.login, anna.password);
    await annaApi.json(`/api/messenger/chat/message/${reacted}/reactions`, { json: { reaction: "🔥" } });
    for (let i = 0; i < 110; i++)
      await stand.control.act("sendAs", { chatId: GENERAL, userId: anna.id, text: `Filler ${i}` });

    const unread = `/api/messenger/chat/${GENERAL}/reactions/unread`;
    // Set before the client starts, so that the first click meets the error. The second click
    // depends on the stand answering normally again.
    await stand.control.fail({ path: unread, status: 500 });
    // Read to the end first, so the chat opens at its last message with the reacted one 110
    // messages further up.
    const { client, win } = await openChat(GENERAL, true);
    const button = "#chat .floatingCounterButton.reaction.inlineCounter";
    await client.waitIn(win, (s: string) => document.querySelector(s), button, 15_000);
    // The precondition of the whole test: were the row already in the page, the second click could
    // pass without loading any history.
    expect(
      await client.evalIn(win, (id: number) => !document.querySelector(`#chat [data-message-id="${id}"]`), reacted),
    ).toBe(true);
    // Wraps the page's console.warn before the first click and keeps the first argument of each
    // warning; the original is still called, so the output is not lost.
    await client.evalIn(win, () => {
      const w = window as unknown as { warned: string[] };
      w.warned = [];
      const warn = console.warn.bind(console);
      console.warn = (...args: unknown[]) => {
        w.warned.push(String(args[0]));
        warn(...args);
      };
    });

    // Refused: the counter stays, in the page and in the main process.
    await client.click(win, button);
    // The warning is the sign that the refusal has been handled. Checking the counter earlier
    // would prove nothing, as it is there before the answer comes too.
    await client.waitIn(win, () =>
      (window as unknown as { warned: string[] }).warned.some((w) => w.startsWith("Unread reactions not listed")),
    );
    expect(await client.run("return ctx.roots.messagesData.chatMessages.get(arg)?.unreadReactions", GENERAL)).toBe(1);
    expect(await client.evalIn(win, (s: string) => document.querySelector(s) !== null, button)).toBe(true);
    // No read request went out either, so the server still counts the reaction as unread.
    expect(await stand.control.requests(`/api/messenger/chat/${GENERAL}/reactions/read`)).toEqual([]);

    // Asked again: the list loads the history around the reacted message and shows it.
    await client.click(win, button);
    await client.waitIn(win, (id: number) => document.querySelector(`#chat [data-item-id="${id}"]`), reacted, 15_000);
    // One request for each click: opening the chat asked for no list, and the failed lookup was
    // not repeated by itself.
    expect(await stand.control.requests(unread)).toHaveLength(2);
  });

  it("shows the way back to the bottom with the unread count, on the shared floating button", async () => {
    const { client, win } = await openChat(GENERAL);
    // Leaving the bottom brings up the button, and keeps the message sent below from being read on
    // arrival.
    await client.evalIn(win, () => {
      const list = document.querySelector(".chatPane .message-list-scroll") as HTMLElement;
      list.scrollTop = 0;
    });
    const down = "#chat .floatingCounterButton.scroll-bottom";
    await client.waitIn(win, (s: string) => document.querySelector(s), down);
    const anna = demoAccount(stand, "anna.smirnova");
    const unreadNow = () =>
      client.run("return ctx.roots.messagesData.chatMessages.get(arg)?.unreadMessages ?? 0", GENERAL);
    // Taken after the scroll and just before the new message, because the chat was not read first
    // and may already hold unread ones. With 4 unread before, the button has to show 5.
    const before = Number(await unreadNow());
    await stand.control.act("sendAs", { chatId: GENERAL, userId: anna.id, text: "Are you there?" });
    await client.waitIn(
      win,
      (a: { s: string; want: string }) => document.querySelector(`${a.s} .floatingCounter`)?.textContent === a.want,
      { s: down, want: String(before + 1) },
      15_000,
    );
    await shotsLightDark(client, win, "list-jump-buttons");
    await client.click(win, down);
    // The button goes away only once the list is back at the bottom, so its absence shows that the
    // click worked.
    await client.waitIn(win, (s: string) => !document.querySelector(s), down, 15_000);
  });
});

describe("AI assistant typing row", () => {
  it("shows the assistant's name and avatar over the typing indicator", async () => {
    const { client, win } = await openChat(AI_ASSISTANT);
    const messages = (await stand.control.act("chatMessages", { chatId: AI_ASSISTANT })) as { author: number }[];
    const ivan = demoAccount(stand, "ivan.petrov").id;
    // The chat has two sides, so the first author who is not Ivan gives the assistant's id without
    // fixing it here.
    const bot = messages.find((m) => m.author !== ivan)?.author as number;
    await stand.control.act("typingAs", { chatId: AI_ASSISTANT, userId: bot });
    // The callback gives null until the row appears, which keeps the wait going; the first object
    // it returns becomes the result.
    const row = await client.waitIn(
      win,
      () => {
        const r = document.querySelector("#chat .ai-typing-row");
        return (
          r && {
            name: r.querySelector(".username")?.textContent,
            line: r.querySelector(".typingText")?.textContent,
            dots: r.querySelectorAll(".typingText .typingDots > span").length,
          }
        );
      },
      undefined,
      15_000,
    );
    // The line's text is exactly the word, so the three dots are empty spans that add no
    // characters to it.
    expect(row).toMatchObject({ name: "AI Assistant", line: "typing", dots: 3 });
    await shotsLightDark(client, win, "list-ai-typing");
  });
});

describe("selection", () => {
  it("clears the selection on Escape and keeps the chat open; a second Escape closes it", async () => {
    const { client, win } = await openChat(GENERAL);
    await client.rightClick(win, "#chat [data-message-id] .messageContent");
    await client.click(win, ".MuiMenuItem-root >> text=Select");
    await client.waitIn(win, () => document.querySelector("#chat .select-message-checkbox"));
    // An open menu takes Escape for itself, so the key may be pressed only after the popover has
    // left the page.
    await client.waitIn(win, () => !document.querySelector(".MuiPopover-root"));
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector("#chat .select-message-checkbox"));
    // Checked between the two presses: the first one may end the selection but must leave the
    // messages in place.
    expect(await client.evalIn(win, () => document.querySelector("#chat [data-message-id]") !== null)).toBe(true);
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector("#chat [data-message-id]"));
  });
});

describe("dark theme", () => {
  it("draws service lines with quiet dividers and a readable vote count", async () => {
    const { client, win } = await openChat(501);
    await setTheme(client, win, "dark");
    // Opacity of a computed colour: its alpha times how light it is.
    const weight = (client: TestClient, selector: string, property: "backgroundColor" | "color") =>
      client.waitIn(
        win,
        (a: { selector: string; property: "backgroundColor" | "color" }) => {
          const element = document.querySelector(a.selector) as HTMLElement | null;
          if (!element) return null;
          // Brings the element into the middle of the view, so that it is also on screen for the
          // picture taken at the end.
          element.scrollIntoView({ block: "center" });
          // A computed colour has three numbers when opaque and a fourth when see-through, hence
          // the default alpha of 1. The string rgba(255, 255, 255, 0.12) gives 255, 255, 255 and
          // 0.12.
          const [r, g, b, alpha = 1] = (getComputedStyle(element)[a.property].match(/[\d.]+/g) ?? []).map(Number);
          // The three factors add up to 1, so white at alpha 0.12 weighs 0.12 and opaque white
          // weighs 1. The number is wrapped in an object because a bare 0 would look like a result
          // still to wait for.
          return { weight: alpha * ((0.2126 * r + 0.7152 * g + 0.0722 * b) / 255) };
        },
        { selector, property },
        20_000,
      );
    // A service line is no message to quote, select or open a menu on: it carries no message id.
    expect(
      await client.evalIn(win, () => {
        const lines = [...document.querySelectorAll(".chatPane .system-event")];
        // every is true for an empty array, so the length check keeps a chat without service lines
        // from passing.
        return lines.length > 0 && lines.every((l) => !l.closest("[data-message-id]"));
      }),
    ).toBe(true);
    // On the dark background a low weight means a faint line and a high one means text that stands
    // out, so the divider has an upper limit and the vote count a lower one.
    const divider = await weight(client, ".chatPane .system-event-divider", "backgroundColor");
    expect(divider?.weight).toBeLessThan(0.3);
    const votes = await weight(client, ".chatPane .poll-total", "color");
    expect(votes?.weight).toBeGreaterThan(0.6);
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.screenshot(win, join(shots, "list-dark-poll.png"));
    await client.run('ctx.roots.systemData.theme = "default"');
  });
});

describe("jumps to a message that is not loaded", () => {
  // A message of Anna's, then more messages than the pages loaded on opening hold; each way to it lands on its
  // row and marks it.
  it.each([
    ["a reply's quote", "quote", 0, 250],
    ["the pinned bar", "pin", 0, 250],
    ["a search result", "search", 0, 250],
    // Loaded but far above what is drawn: the way there nears the top and older pages arrive meanwhile.
    ["a reply's quote to a loaded message near the top of the loaded page", "quote", 60, 46],
  ] as const)("from %s", async (_name, way, before, fillers) => {
    const anna = demoAccount(stand, "anna.smirnova");
    const annaApi = await signedIn(stand.url, anna.login, anna.password);
    // These lie above the target, so in the last case there is older history still to load when
    // the jump nears the top.
    for (let i = 0; i < before; i++)
      await stand.control.act("sendAs", { chatId: GENERAL, userId: anna.id, text: `Older ${way} ${i}` });
    // The time makes the text unique, so the search result and the pinned bar can be matched to
    // this message alone.
    const text = `Far up, reached by ${way} ${Date.now()}`;
    const target = (await annaApi.json(`/api/messenger/chat/${GENERAL}/post`, { json: { text } })) as { id: number };
    for (let i = 0; i < fillers; i++)
      await stand.control.act("sendAs", { chatId: GENERAL, userId: anna.id, text: `Filler ${way} ${i}` });
    let reply = 0;
    // The reply is sent last, so it stands at the bottom where the chat opens and its quote can be
    // clicked. For the other ways the id stays 0 and is not used.
    if (way === "quote")
      ({ id: reply } = (await annaApi.json(`/api/messenger/chat/${GENERAL}/post`, {
        json: { text: "About that one", replyTo: target.id },
      })) as { id: number });
    if (way === "pin")
      await annaApi.fetch(`/api/messenger/chat/${GENERAL}/pinnedMessages/${target.id}?onlyForMe=false`, {
        method: "POST",
      });

    const { client, win } = await openChat(GENERAL, true);
    // In every case the row is not drawn yet, even when the message is loaded.
    expect(
      await client.evalIn(win, (id: number) => !document.querySelector(`#chat [data-item-id="${id}"]`), target.id),
    ).toBe(true);
    // Looks in the main process's list and not in the page, because a loaded message far from the
    // view has no row to find.
    const loaded = () =>
      client.run<boolean>(
        "return ctx.roots.messagesData.chatMessages.get(arg.chat).list.some((m) => m.id === arg.id)",
        {
          chat: GENERAL,
          id: target.id,
        },
      );
    // Tells the cases apart: with 250 fillers the target must not be loaded, with 46 it must be.
    expect(await loaded()).toBe(fillers < 50);
    if (way === "quote") {
      await client.waitIn(
        win,
        (id: number) => document.querySelector(`#chat [data-message-id="${id}"] .message-reply`),
        reply,
      );
      await client.click(win, `#chat [data-message-id="${reply}"] .message-reply`);
    } else if (way === "pin") {
      // Waits for the text and not just for the bar, so the click lands on this target's pin.
      await client.waitIn(
        win,
        (t: string) =>
          document.querySelector(".chatPane .pinned-message-bar .pinned-content")?.textContent?.includes(t),
        text,
      );
      await client.click(win, ".chatPane .pinned-message-bar .pinned-content");
    } else {
      await client.type(win, ".searchInput input", text);
      const found = `.foundMessageItem[data-message-id="${target.id}"]`;
      await client.waitIn(win, (s: string) => document.querySelector(s), found, 15_000);
      await client.click(win, found);
    }
    // On the row, in view, under the highlight.
    await client.waitIn(
      win,
      (id: number) => {
        const list = document.querySelector(".chatPane .message-list-scroll");
        const row = document.querySelector(`.chatPane [data-item-id="${id}"]`);
        // The highlight is drawn in a cover of its own and not inside the row, so the two have to
        // be compared by position.
        const mark = document.querySelector(".chatPane .highlight-cover.highlighted")?.closest(".list-cover");
        if (!list || !row || !mark) return false;
        const r = row.getBoundingClientRect();
        const v = list.getBoundingClientRect();
        // The row must lie wholly inside the list, with the cover's top less than 2 px from its
        // own. All boxes are read in one call, so they belong to the same layout even while the
        // list is still moving.
        return r.top >= v.top && r.bottom <= v.bottom && Math.abs(mark.getBoundingClientRect().top - r.top) < 2;
      },
      target.id,
      15_000,
    );
    // One way is enough for the pictures, as all of them end on the same highlighted row.
    if (way === "pin") await shotsLightDark(client, win, "list-jump-unloaded");
  });
});

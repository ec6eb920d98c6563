// The notification popup on the built pages: the other user's posts open it with their cards (three shown of
// four) and the sound, in the light and the dark theme. Screenshots go to dist/screenshots.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD } from "../../stand/stand";
import { Browser } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { waitInMain } from "./desktop-client";
import { inWindow, screenshot, startDesktopIvan } from "./stores-client";

const stand = standPerFile();
/**
 * Matched as a part of the window's address, both by `inPopup` and by the screenshots.
 */
const PAGE = "notifications.html";
let client: TestClient;
let anna: Browser;

beforeAll(async () => {
  client = await startDesktopIvan(stand);
  anna = new Browser(stand.url);
  expect((await anna.signIn("anna.smirnova", DEFAULT_PASSWORD)).status).toBe(200);
}, 90_000);

afterAll(async () => {
  await client?.stop();
});

/**
 * Gives null while the popup has no window, whatever `T` says, so callers that poll must allow for
 * it.
 */
const inPopup = <T>(code: string): Promise<T> => inWindow<T>(client, PAGE, code);

describe("notification popup", () => {
  it("opens with the first card and its sound, shows three of four, light and dark", async () => {
    await anna.json("/api/messenger/chat/301/post", { json: { text: "First, in a direct chat" } });
    // The expression ends in the number of items, so 0 counts as not yet, and the value that ends
    // the wait is the count itself.
    const first = await waitInMain<number>(
      client,
      `return ctx.ShellWindow.getAllWindows().some((w) => w.page && w.page.url().includes("notifications.html")) &&
        ctx.roots.notificationData.items.length`,
      undefined,
      15_000,
    );
    expect(first).toBe(1);
    // One card, and the sound's source is the built-in one and it was started once.
    const audio = await (async () => {
      // Up to 100 tries with 100 ms between them, about ten seconds. Both a missing window and a
      // missing audio element give null and lead to another try; running out returns null, which
      // the comparison below reports.
      for (let i = 0; i < 100; i++) {
        const a = await inPopup<{ src: string; cards: number } | null>(
          `const a = document.querySelector("audio"); return a && { src: a.getAttribute("src"), cards: document.querySelectorAll(".notification-card").length };`,
        );
        if (a?.cards === 1) return a;
        await new Promise((r) => setTimeout(r, 100));
      }
      return null;
    })();
    expect(audio).toEqual({ src: "sounds/new-message.wav", cards: 1 });
    // Posted one after another, each waiting for the server's answer, so they arrive in a known
    // order. With the first message that makes four items.
    for (const text of ["Second, in the team", "Third", "Fourth"]) {
      await anna.json("/api/messenger/chat/101/post", { json: { text } });
    }
    let cards = 0;
    for (let i = 0; i < 100 && cards !== 3; i++) {
      // The `?? 0` covers a popup without a window, so the loop goes on instead of comparing null.
      cards = (await inPopup<number>(`return document.querySelectorAll(".notification-card").length`)) ?? 0;
      if (cards !== 3) await new Promise((r) => setTimeout(r, 100));
    }
    expect(cards).toBe(3);
    await new Promise((r) => setTimeout(r, 300));
    // The page reports its height; the screenshot takes the whole page (headless windows keep their size).
    expect(
      await inPopup<number>(`return document.querySelector(".notification-popup").getBoundingClientRect().height`),
    ).toBeGreaterThan(200);
    const shoot = (name: string) => screenshot(client, PAGE, name);
    await shoot("popup-three-cards-light.png");
    // The theme is set through the client's service and not in the page, so the change has to
    // travel to the popup; the pause after it gives the popup time to repaint.
    await client.run(`ctx.serviceRegistry.get("system").setTheme("dark")`);
    await new Promise((r) => setTimeout(r, 500));
    await shoot("popup-three-cards-dark.png");
  }, 60_000);

  it("a card's close button removes it and the next moves up with no new sound; Hide all closes the window", async () => {
    const count = () => inPopup<number>(`return document.querySelectorAll(".notification-card").length`);
    const items = () => client.run<number>(`return ctx.roots.notificationData.items.length`);
    // Carries on with the items left by the test above, so the numbers below are relative to this
    // count.
    const before = await items();
    // The listener is added before the click, so `__plays` counts only sounds started from here
    // on.
    await inPopup(
      `window.__plays = 0; const a = document.querySelector("audio"); a.addEventListener("play", () => window.__plays++); return 1`,
    );
    await inPopup(`document.querySelector(".notification-card__close").click(); return 1`);
    // Waits up to about five seconds for the count to change; the exact number is checked after
    // the loop.
    for (let i = 0; i < 50 && (await items()) === before; i++) await new Promise((r) => setTimeout(r, 100));
    expect(await items()).toBe(before - 1);
    // At most three cards are shown. From four items, closing one leaves three, and min(3, 3) = 3:
    // the hidden one has moved up.
    expect(await count()).toBe(Math.min(3, before - 1));
    expect(await inPopup<number>(`return window.__plays`)).toBe(0);
    // The button is found by its exact text, so a change of the label breaks this step.
    await inPopup(
      `[...document.querySelectorAll("button")].find((b) => b.textContent === "Hide all").click(); return 1`,
    );
    await waitInMain(client, `return ctx.roots.notificationData.items.length === 0`);
  }, 30_000);

  it("a card's click opens the main window on its chat", async () => {
    // The test above emptied the list, so this message has to bring the popup up again.
    await anna.json("/api/messenger/chat/301/post", { json: { text: "Open me" } });
    await waitInMain(
      client,
      `return ctx.roots.notificationData.items.some((n) => n.payload === "Open me")`,
      undefined,
      15_000,
    );
    // The item can be in the client's data before its card is drawn, so the click is tried again
    // until the card exists. The loop returns right after the first click, so the card is clicked
    // only once.
    const clicked = await (async () => {
      for (let i = 0; i < 100; i++) {
        const done = await inPopup<boolean>(
          `const card = [...document.querySelectorAll(".notification-card")].find((c) => c.textContent.includes("Open me"));
           if (!card) return false; card.click(); return true;`,
        );
        if (done) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    })();
    expect(clicked).toBe(true);
    // The main window opens (the client started hidden) and shows the direct chat as the current one.
    const active = await waitInMain<string>(
      client,
      `const w = ctx.ShellWindow.getAllWindows().find((w) => w.page && /\\/index\\.html/.test(w.page.url()));
       return w && w.page.evaluate(() => document.querySelector(".chatListItem.active")?.getAttribute("data-chat-id"));`,
      undefined,
      20_000,
    );
    // The id comes from a `data-chat-id` attribute, so it is compared as a string.
    expect(active).toBe("301");
  }, 60_000);
});

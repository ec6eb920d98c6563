/*
 * Drives vq-card-list in a real browser and checks that the checked card, the tab stop and the
 * visible content move together after clicks, arrow keys and a property set from the page. One
 * browser and one page are opened before the tests and shared by them, so each test starts by
 * mounting its own markup. The resulting state is read back from the DOM and mostly polled, since
 * the component may render after the action that caused the change.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, launch, mount, openHarness } from "./harness";

let browser: Browser;
let h: Harness;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  h = await openHarness(browser);
  page = h.page;
});
afterAll(async () => {
  // The optional calls matter when the setup throws before both variables are set: teardown then
  // closes only what was opened.
  await h?.close();
  await browser?.close();
});

/**
 * Card and content counts are separate so that a test can leave a card without a content, or a
 * content without a card. The outer div is there to notice clicks that escape the list.
 */
const cardList = (cards: number, contents: number) =>
  mount(
    page,
    `<div id="outer"><vq-card-list><vq-card-list-items>${Array.from({ length: cards }, (_, i) => `<vq-card-list-item id="c${i}">Card ${i}</vq-card-list-item>`).join("")}</vq-card-list-items>` +
      `<vq-card-list-contents>${Array.from({ length: contents }, (_, i) => `<vq-card-list-content>Content ${i}</vq-card-list-content>`).join("")}</vq-card-list-contents></vq-card-list></div>`,
  );
const state = () =>
  page.evaluate(() => ({
    checked: Array.from(document.querySelectorAll("vq-card-list-item")).map((c) => (c as any).isChecked as boolean),
    tabs: Array.from(document.querySelectorAll("vq-card-list-item")).map((c) => c.getAttribute("input-tabindex")),
    shown: Array.from(document.querySelectorAll("vq-card-list-content"))
      .filter((c) => (c as HTMLElement).style.display !== "none")
      .map((c) => c.textContent),
  }));

describe("vq-card-list", () => {
  it("checks the first card at load, and a click shows its content, takes the tab stop and stays inside", async () => {
    await cardList(4, 4);
    await expect.poll(state).toEqual({
      checked: [true, false, false, false],
      tabs: ["0", "-1", "-1", "-1"],
      shown: ["Content 0"],
    });
    await page.evaluate(() => {
      (window as any).outerClicks = 0;
      document.getElementById("outer")!.addEventListener("click", () => (window as any).outerClicks++);
    });
    await page.locator("#c2").click();
    await expect.poll(state).toEqual({
      checked: [false, false, true, false],
      tabs: ["-1", "-1", "0", "-1"],
      shown: ["Content 2"],
    });
    expect(await page.evaluate(() => (window as any).outerClicks)).toBe(0);
  });

  it("wraps the arrow keys round and focuses the card it checks", async () => {
    await cardList(3, 3);
    await page.locator("#c2").click();
    await page.locator("#c2 input").focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(async () => (await state()).checked).toEqual([true, false, false]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("c0");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => (await state()).shown).toEqual(["Content 2"]);
  });

  it("unchecks the other cards when the page checks one, and the keys go on from the card set's own index", async () => {
    await cardList(3, 3);
    await page.evaluate(() => {
      (document.getElementById("c1") as any).isChecked = true;
    });
    // The tab stop stays on card 0 although card 1 is now checked. ArrowRight therefore goes from
    // index 0 to card 1 again, and only that key press brings the tab stop along.
    await expect.poll(state).toEqual({ checked: [false, true, false], tabs: ["0", "-1", "-1"], shown: ["Content 1"] });
    await page.locator("#c0 input").focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await state()).checked).toEqual([false, true, false]);
    expect((await state()).tabs).toEqual(["-1", "0", "-1"]);
  });

  it("never shows a content without a card, and hides all for a card without one", async () => {
    await cardList(2, 3);
    await page.locator("#c1").click();
    await expect.poll(async () => (await state()).shown).toEqual(["Content 1"]);
    await cardList(3, 2);
    // The third card has no partner among the two contents, so nothing may stay visible.
    await page.locator("#c2").click();
    await expect.poll(async () => (await state()).shown).toEqual([]);
  });
});

/*
 * Moves items of vq-drag-and-drop lists with real mouse input and checks the resulting order, the
 * reported indexes, the cursors and the marker class. Each test mounts its own lists on the shared
 * page and then calls listen(), which can attach only to lists already present. drag() performs a
 * whole gesture, after which order() reads the document and drags() reads the events recorded on
 * window.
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
  await h?.close();
  await browser?.close();
});

/**
 * Ids join prefix and index, and `extra` adds a class by index: items("a", 3, { 0: "locked" })
 * yields a0, a1 and a2, with "locked" on a0 only.
 */
const items = (prefix: string, n: number, extra: Record<number, string> = {}) =>
  Array.from(
    { length: n },
    (_, i) => `<div class="item ${extra[i] ?? ""}" id="${prefix}${i}"><span class="grip">::</span>${prefix}${i}</div>`,
  ).join("");

async function listen() {
  await page.evaluate(() => {
    const w = window as unknown as { drags: unknown[]; grabbing: boolean[] };
    w.drags = [];
    for (const list of Array.from(document.querySelectorAll("vq-drag-and-drop"))) {
      list.addEventListener("vqChange", (e) => {
        const d = (e as CustomEvent).detail;
        // `from` and `to` are elements, which cannot be handed out of the page as such, so only
        // their ids are kept.
        w.drags.push({ from: d.from.id, to: d.to.id, oldIndex: d.oldIndex, newIndex: d.newIndex });
      });
    }
  });
}
const drags = () => page.evaluate(() => (window as unknown as { drags: unknown[] }).drags);
const order = (id: string) =>
  page.evaluate((i) => Array.from(document.getElementById(i)!.children).map((c) => c.id), id);

async function drag(fromSel: string, toSel: string, below = true) {
  // Both boxes are measured before the press, because the list shifts its items during the drag.
  const from = (await page.locator(fromSel).boundingBox())!;
  const to = (await page.locator(toSel).boundingBox())!;
  await page.mouse.move(from.x + 5, from.y + from.height / 2);
  await page.mouse.down();
  // Past the target's far edge when dropping below it, in small steps as a hand would move.
  const end = below ? to.y + to.height + 4 : to.y + 2;
  for (let i = 1; i <= 30; i++) {
    await page.mouse.move(from.x + 5, from.y + ((end - from.y) * i) / 30);
    // The list animates the items it moves aside; the next step waits until they stand still.
    await page.waitForFunction(() => document.getAnimations().length === 0);
  }
  // Repeats the end position once the last animation is over, so the list sees the pointer there
  // in its final layout before the release.
  await page.mouse.move(from.x + 5, end);
  await page.mouse.up();
}

describe("vq-drag-and-drop", () => {
  it("moves the first of three items below the third and reports the indexes; a drop in place reports equal ones", async () => {
    await mount(page, `<vq-drag-and-drop id="l">${items("a", 3)}</vq-drag-and-drop>`);
    await listen();
    await drag("#a0", "#a2");
    // newIndex is the place in the finished order: a0 leaves 0 and ends at 2, behind a1 and a2.
    await expect.poll(drags).toEqual([{ from: "l", to: "l", oldIndex: 0, newIndex: 2 }]);
    expect(await order("l")).toEqual(["a1", "a2", "a0"]);
    expect(await page.locator("#l .grabbing").count()).toBe(0);
    // With `below` false the pointer ends 2 px under the item's own top edge. a1 is first by now,
    // hence 0 for both indexes.
    await drag("#a1", "#a1", false);
    await expect.poll(async () => (await drags()).length).toBe(2);
    expect((await drags())[1]).toEqual({ from: "l", to: "l", oldIndex: 0, newIndex: 0 });
  });

  it("keeps a disabled item in place with the not-allowed cursor, and drags only by the handle when one is set", async () => {
    await mount(
      page,
      `<vq-drag-and-drop id="l" disabled-class-name=".locked">${items("a", 3, { 0: "locked" })}</vq-drag-and-drop>`,
    );
    await listen();
    // The cursors are inline styles, read after the pointer has passed over both items.
    await page.locator("#a0").hover();
    await page.locator("#a1").hover();
    expect(await page.evaluate(() => ["a0", "a1"].map((id) => document.getElementById(id)!.style.cursor))).toEqual([
      "not-allowed",
      "grab",
    ]);
    // The full gesture is made on the locked item and must leave the order as it was.
    await drag("#a0", "#a2");
    expect(await order("l")).toEqual(["a0", "a1", "a2"]);
    await mount(page, `<vq-drag-and-drop id="l" handle=".grip">${items("a", 3)}</vq-drag-and-drop>`);
    await listen();
    await page.locator("#a1").hover();
    // With a handle set, the grab cursor sits on the grip inside the item.
    expect(await page.evaluate(() => (document.querySelector("#a1 .grip") as HTMLElement).style.cursor)).toBe("grab");
  });

  it("marks every item while dragging, and two lists exchange nothing", async () => {
    await mount(
      page,
      `<vq-drag-and-drop id="l">${items("a", 2)}</vq-drag-and-drop><vq-drag-and-drop id="m">${items("b", 2)}</vq-drag-and-drop>`,
    );
    await listen();
    const a0 = (await page.locator("#a0").boundingBox())!;
    const b1 = (await page.locator("#b1").boundingBox())!;
    await page.mouse.move(a0.x + 5, a0.y + 5);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(a0.x + 5, a0.y + ((b1.y + 5 - a0.y) * i) / 10);
    // Counted while the button is still down, since the class goes away with the drop. Both items
    // carry it, not just the one being dragged.
    const marked = await page.locator("#l .grabbing").count();
    await page.mouse.up();
    expect(marked).toBe(2);
    // The item may move inside its own list on the way; it never joins the other one.
    expect([(await order("l")).sort(), await order("m")]).toEqual([
      ["a0", "a1"],
      ["b0", "b1"],
    ]);
  });
});

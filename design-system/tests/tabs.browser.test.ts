/*
 * Checks in a real browser how a tab set keeps its selected tab, visible panel, tab stop and focus
 * in step. `tabs` builds the markup with tab `t0` beside panel `c0` and so on, and `state` reads
 * all of these together after a click, a key or a change to the document. Drawing follows a change
 * with a delay, so `frames` is awaited where the rendered result matters. All tests but the first
 * share one page, so what one leaves behind, such as the pointer position or window size, can
 * reach the next.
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
 * `attrs` receives a tab's index and returns extra attributes for it, so a test can vary a single
 * tab. The ids are fixed when the markup is built and do not shift when tabs are removed later.
 */
const tabs = (n: number, attrs: (i: number) => string = () => "", size = "m") =>
  `<button id="before">before</button><div class="w120"></div><vq-tabs id="tabs" size="${size}"><vq-tabs-items>${Array.from(
    { length: n },
    (_, i) => `<vq-tabs-item id="t${i}" text="Tab ${i}" ${attrs(i)}></vq-tabs-item>`,
  ).join("")}</vq-tabs-items><vq-tabs-contents>${Array.from(
    { length: n },
    (_, i) => `<vq-tabs-content id="c${i}">Panel ${i}</vq-tabs-content>`,
  ).join("")}</vq-tabs-contents></vq-tabs>`;

const state = (p: Page) =>
  p.evaluate(() => {
    // `checked` comes from the property and `looks` from the class drawn in the shadow root, so
    // the two can differ until the tab has rendered. `focus` names the tab even if the focus is on
    // something inside it, because the document reports the shadow host.
    const items = Array.from(document.querySelectorAll("vq-tabs-item")) as (HTMLElement & { isChecked: boolean })[];
    return {
      checked: items.filter((t) => t.isChecked).map((t) => t.id),
      looks: items.filter((t) => t.shadowRoot!.querySelector(".item-container--checked")).map((t) => t.id),
      stops: items.filter((t) => t.getAttribute("tabindex") === "0").map((t) => t.id),
      panels: Array.from(document.querySelectorAll("vq-tabs-content")).map((c) => (c as HTMLElement).style.cssText),
      focus: document.activeElement?.id,
    };
  });
/**
 * The first callback runs before a frame is painted and the second after it, so a render queued
 * before the call has normally been drawn.
 */
const frames = (p: Page) => p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe("vq-tabs", () => {
  it("wires itself once after its lazily loaded tabs: the first tab alone is selected and looks it", async () => {
    // A page of its own makes sure the elements still have to load here; on the shared page an
    // earlier mount may have loaded them already.
    const fresh = await openHarness(browser);
    try {
      const p = fresh.page;
      // Listening starts before the markup exists, so events sent while the tab set wires itself
      // are caught too.
      await p.evaluate(() => {
        const w = window as unknown as { seen: string[] };
        w.seen = [];
        document.addEventListener("vqChange", (e) => w.seen.push((e.target as Element).id));
      });
      // The third tab carries `is-checked`, yet `t0` is expected: the initial wiring selects the
      // first tab and overrides the attribute.
      await p.evaluate(
        (html) => {
          document.body.innerHTML = html;
        },
        tabs(3, (i) => (i === 2 ? "is-checked" : "")),
      );
      await p.waitForFunction(() => document.getElementById("tabs")?.hasAttribute("hydrated"));
      await frames(p);
      // The first panel starts with "display: inherit;". Only a later selection gives a panel
      // "display: flex;".
      expect(await state(p)).toMatchObject({
        checked: ["t0"],
        looks: ["t0"],
        stops: ["t0"],
        panels: ["display: inherit;", "display: none;", "display: none;"],
      });
      expect(await p.evaluate(() => (window as unknown as { seen: string[] }).seen)).toContain("t0");
    } finally {
      // Closes the extra page even if an expectation above failed.
      await fresh.close();
    }
  });

  it("a click selects its tab and panel and goes no further; its vqChange reaches the page", async () => {
    await mount(page, tabs(3));
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number; seen: string[] };
      w.clicks = 0;
      w.seen = [];
      // This listener sits on the tab set, above the items, so the count stays 0 only if a click
      // is stopped before it bubbles that far.
      document.getElementById("tabs")!.addEventListener("click", () => w.clicks++);
      document.addEventListener("vqChange", (e) => w.seen.push((e.target as Element).id));
    });
    // `t0` is already selected, so this click changes its panel from inherit to flex but sends no
    // vqChange. The list of seen events must match in full, so neither this click nor the later
    // unchecking of `t0` may appear in it.
    await page.click("#t0");
    expect((await state(page)).panels[0]).toBe("display: flex;");
    await page.click("#t2");
    await frames(page);
    expect(await state(page)).toMatchObject({
      checked: ["t2"],
      stops: ["t2"],
      panels: ["display: none;", "display: none;", "display: flex;"],
    });
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { clicks: number; seen: string[] };
        return { clicks: w.clicks, seen: w.seen };
      }),
    ).toMatchObject({
      clicks: 0,
      seen: ["t2"],
    });
  });

  it.each([
    ["ArrowRight", 2, "t0"],
    ["ArrowDown", 2, "t0"],
    ["ArrowLeft", 0, "t2"],
    ["ArrowUp", 0, "t2"],
  ])("%s from tab %i wraps to %s, with the focus and the tab stop", async (key, from, to) => {
    await mount(page, tabs(3));
    // The click selects the starting tab, and the key press then relies on the focus that this
    // click leaves there.
    await page.click(`#t${from}`);
    await page.keyboard.press(key);
    await frames(page);
    const s = await state(page);
    expect(s).toMatchObject({ checked: [to], stops: [to], focus: to });
    // The number in the id is also the panel's index: "t2" gives 2.
    expect(s.panels[Number(to.slice(1))]).toBe("display: flex;");
  });

  // A vq-dialog moves its content into its portal on the body; moving by hand disconnects and connects too.
  it.each([
    ["moved into another parent", "move"],
    ["inside an open vq-dialog", "dialog"],
  ])("a tab set %s still selects by click and keys", async (_, how) => {
    await mount(page, `<div id="stage">${tabs(3)}</div><div id="elsewhere"></div>`);
    await page.evaluate(async (how) => {
      const set = document.getElementById("tabs")!;
      if (how === "move") {
        document.getElementById("elsewhere")!.append(set);
        return;
      }
      const d = document.createElement("vq-dialog") as HTMLElement & { isOpened: boolean };
      d.isOpened = true;
      document.getElementById("elsewhere")!.append(d);
      // The set goes into a dialog that is already open and connected, so it is moved once by this
      // line and again by the dialog into its portal.
      d.append(set);
      await new Promise<void>((r) => {
        // The dialog moves its content in its own time, so this looks again in each frame until
        // the set is inside the portal.
        const check = () => (set.closest("vq-dialog-portal") ? r() : requestAnimationFrame(check));
        check();
      });
    }, how);
    await frames(page);
    await page.click("#t2");
    await frames(page);
    expect(await state(page)).toMatchObject({
      checked: ["t2"],
      panels: ["display: none;", "display: none;", "display: flex;"],
    });
    // Two is the last tab, so a correct step wraps to `t0`; this shows that the order of the tabs
    // is still known after the move.
    await page.keyboard.press("ArrowRight");
    expect(await state(page)).toMatchObject({ checked: ["t0"], focus: "t0" });
  });

  // Keys go on from the selected tab where it now stands, or from its old place when it went too.
  it.each([
    ["ArrowLeft", 3, [2, 3], "t1"],
    ["ArrowUp", 3, [2, 3], "t1"],
    ["ArrowRight", 3, [2, 3], "t0"],
    ["ArrowRight", 1, [1], "t2"],
    ["ArrowRight", 2, [0], "t3"],
    ["ArrowLeft", 2, [0], "t1"],
  ])("%s with tab %i selected, after tabs %j were removed, selects %s", async (key, selected, removed, to) => {
    await mount(page, tabs(4));
    await page.click(`#t${selected}`);
    // Each tab goes together with its panel, so the remaining pairs still match. With `t3`
    // selected and 2 and 3 gone, the keys continue from the old place: left gives `t1`, right
    // wraps to `t0`. With `t2` selected and `t0` gone, right must give `t3`; a remembered index of
    // 2 would now point at `t3` itself and wrap to `t1`.
    await page.evaluate((removed) => {
      for (const i of removed) {
        document.getElementById(`t${i}`)!.remove();
        document.getElementById(`c${i}`)!.remove();
      }
    }, removed);
    // Drops what was collected so far, so the check below covers only errors from the focus and
    // the key press.
    h.messages.length = 0;
    // Focuses a tab that still exists, often not the selected one. With `t2` selected and the
    // focus on `t1`, ArrowRight must reach `t3`, so the step counts from the selection and not
    // from the focus.
    await page.focus(`#${removed.includes(0) ? "t1" : "t0"}`);
    await page.keyboard.press(key);
    await frames(page);
    expect(h.messages.filter((m) => m.type === "pageerror")).toEqual([]);
    expect(await state(page)).toMatchObject({ checked: [to], stops: [to], focus: to });
  });

  it("a tab the page checks becomes the selected one: the others uncheck and the keys go on from it", async () => {
    await mount(page, tabs(4));
    await page.evaluate(() => {
      // The property is set directly, without a click, so the tab set has to notice the change and
      // uncheck the others itself.
      (document.getElementById("t2") as HTMLElement & { isChecked: boolean }).isChecked = true;
    });
    await frames(page);
    expect(await state(page)).toMatchObject({ checked: ["t2"], stops: ["t2"] });
    await page.focus("#t2");
    await page.keyboard.press("ArrowRight");
    expect((await state(page)).checked).toEqual(["t3"]);
  });

  it("an error tab under the pointer takes the three error hover colours", async () => {
    await mount(
      page,
      tabs(2, (i) => (i === 1 ? 'is-error icon-tag-name="vq-icon-cog" info-text="i"' : "")),
    );
    const colors = () =>
      page.evaluate(() => {
        const root = document.getElementById("t1")!.shadowRoot!;
        return [".text", ".icon", ".info-text"].map((c) => getComputedStyle(root.querySelector(c)!).color);
      });
    await page.evaluate(() => {
      // Custom properties set on the tab are inherited into its shadow root. Each part gets a
      // different colour, so a mix-up between text, icon and info text would show.
      const t = document.getElementById("t1")!;
      t.style.setProperty("--tabs-item-text-error-color-hover", "rgb(1, 2, 3)");
      t.style.setProperty("--tabs-item-icon-error-color-hover", "rgb(4, 5, 6)");
      t.style.setProperty("--tabs-item-info-text-error-color-hover", "rgb(7, 8, 9)");
    });
    // The pointer stays where an earlier test left it, so it is moved off the tabs before the
    // colours without hover are read.
    await page.mouse.move(700, 550);
    const before = await colors();
    await page.hover("#t1");
    expect(await colors()).toEqual(["rgb(1, 2, 3)", "rgb(4, 5, 6)", "rgb(7, 8, 9)"]);
    expect(before).not.toContain("rgb(1, 2, 3)");
  });

  it("size l reaches the row and the tabs; the arrows show only where there is more to scroll", async () => {
    // At 400 px wide, thirty tabs cannot fit, so the row has something to scroll.
    await page.setViewportSize({ width: 400, height: 600 });
    await mount(
      page,
      tabs(30, () => "", "l"),
    );
    await frames(page);
    const arrows = () =>
      page.evaluate(() => {
        const row = document.querySelector("vq-tabs-items")!.shadowRoot!;
        const hidden = (c: string) => row.querySelector(c)!.classList.contains("arrow--hided");
        return {
          left: !hidden(".arrow-left"),
          right: !hidden(".arrow-right"),
          scroll: (row.querySelector(".items") as HTMLElement).scrollLeft,
          height: document.getElementById("t0")!.getBoundingClientRect().height,
        };
      });
    expect(await arrows()).toMatchObject({ left: false, right: true, scroll: 0, height: 36 });
    await page.evaluate(() =>
      (document.querySelector("vq-tabs-items")!.shadowRoot!.querySelector(".arrow-right") as HTMLElement).click(),
    );
    // Polls because the scroll position may take several frames to arrive. At 200 px there are
    // tabs out of view on both sides, so both arrows must show.
    await expect.poll(async () => (await arrows()).scroll).toBe(200);
    expect(await arrows()).toMatchObject({ left: true, right: true });
    // Widens the window again, because the size belongs to the shared page and not to this test.
    await page.setViewportSize({ width: 800, height: 600 });
  });
});

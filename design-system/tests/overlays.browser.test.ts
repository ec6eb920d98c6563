/*
 * Drives the popper, the tooltip element, the hover tooltip function and the text overflow element
 * in a real browser, and checks when their boxes appear, where they sit and what they say. A
 * popper is read from its own element, while tooltip and overflow boxes are looked up among the
 * body's children by `bodyBoxes`. Those tests follow one path: mount markup, move the pointer,
 * focus, click or change a property, give the page time with `settle` where needed, then count
 * boxes. All tests share one page, so each mounts its own markup first.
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
 * A fixed wait rather than polling, because several tests expect no box at all. Polling for zero
 * would succeed at once, before a wrongly shown box had time to appear.
 */
const settle = () => page.evaluate(() => new Promise((r) => setTimeout(r, 30)));
/**
 * A tooltip box is recognised as a div directly in the body with neither class nor id. A div that
 * a test places there itself needs one of the two, or it is counted as a box.
 */
const bodyBoxes = () =>
  page.evaluate(() =>
    Array.from(document.body.children)
      .filter((e) => e.tagName === "DIV" && !e.className && !e.id)
      .map((e) => ({
        text: e.textContent,
        z: (e as HTMLElement).style.zIndex,
        position: (e as HTMLElement).style.position,
      })),
  );

describe("vq-popper", () => {
  it("opens, positions once, ignores repeated open and close, and replaces the owner's inline style", async () => {
    await mount(
      page,
      `<button id="t" class="w100">trigger</button><vq-popper id="p"><div class="w100">panel</div></vq-popper>`,
    );
    const r = await page.evaluate(async () => {
      const p = document.getElementById("p") as HTMLElement & {
        triggerElement: Element;
        open(): Promise<void>;
        close(): Promise<void>;
      };
      // The position is worked out from the trigger, so it has to be set before the popper opens.
      p.triggerElement = document.getElementById("t")!;
      // A marker for the inline style. It must survive the close of a popper that was never
      // opened, and be gone once open has written its own style.
      p.style.color = "red";
      const closedBefore = getComputedStyle(p).display;
      await p.close();
      const afterNoopClose = p.style.cssText;
      await p.open();
      await new Promise((r) => setTimeout(r, 50));
      const opened = { css: p.style.cssText, top: p.getBoundingClientRect().top };
      // A value that positioning would not produce here. If the second open placed the popper
      // again, 1px would be overwritten; finding it unchanged proves that the call did nothing.
      p.style.left = "1px";
      await p.open();
      await new Promise((r) => setTimeout(r, 50));
      const second = p.style.left;
      await p.close();
      return { closedBefore, afterNoopClose, opened, second, closed: p.style.cssText };
    });
    expect(r.closedBefore).toBe("none");
    expect(r.afterNoopClose).toBe("color: red;");
    // Anchored at both ends, so the match also proves that nothing else, such as the red colour,
    // is left in the inline style.
    expect(r.opened.css).toMatch(/^display: inherit; left: \d+(\.\d+)?px; top: \d+(\.\d+)?px;$/);
    const triggerBottom = await page.evaluate(() => document.getElementById("t")!.getBoundingClientRect().bottom);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5: a trigger that ends at 30 allows
    // a top between 33.5 and 34.5.
    expect(r.opened.top).toBeCloseTo(triggerBottom + 4, 0);
    expect(r.second).toBe("1px");
    expect(r.closed).toBe("display: none;");
  });

  it("shows itself at load with isOpened and repositions after a placement change only while shown", async () => {
    await mount(page, `<button id="t">trigger</button><vq-popper id="p" is-opened><div>panel</div></vq-popper>`);
    // The trigger is set after load here, so the opening position is recomputed on the next re-render.
    const r = await page.evaluate(async () => {
      const p = document.getElementById("p") as HTMLElement & { triggerElement: Element; placement: string };
      // Read before any trigger exists: the popper is already displayed, although it has nothing
      // yet to be placed by.
      const shownAtLoad = p.style.display;
      p.triggerElement = document.getElementById("t")!;
      await new Promise((r) => setTimeout(r, 50));
      const below = p.getBoundingClientRect().top;
      // Only the placement changes here; open is not called again. The new left edge, 4px right of
      // the trigger, must therefore come from the property change alone.
      p.placement = "right";
      await new Promise((r) => setTimeout(r, 50));
      const t = document.getElementById("t")!.getBoundingClientRect();
      return {
        shownAtLoad,
        below,
        triggerBottom: t.bottom,
        left: p.getBoundingClientRect().left,
        triggerRight: t.right,
      };
    });
    expect(r.shownAtLoad).toBe("inherit");
    expect(r.below).toBeCloseTo(r.triggerBottom + 4, 0);
    expect(r.left).toBeCloseTo(r.triggerRight + 4, 0);
  });
});

describe("vq-tooltip", () => {
  // Each row gives the attribute's words and the actions that must show a box. The empty attribute
  // stands for hover.
  it.each([
    ["", ["hover"]],
    ["hover focus", ["hover", "focus"]],
    ["click", ["click"]],
  ])("trigger words %j show the box on %j", async (words, shows) => {
    await mount(
      page,
      `<button id="before">x</button><vq-tooltip id="tt" trigger-event="${words}" text="<b>tip</b>"><button id="in">in</button></vq-tooltip>`,
    );
    const results: Record<string, number> = {};
    if (shows.includes("hover")) {
      await page.hover("#in");
      await settle();
      results.hover = (await bodyBoxes()).length;
      // Moving the pointer away takes the hover box down. Otherwise it would still be there when
      // the focus step counts, and a count of 1 would prove nothing about focus.
      await page.hover("#before");
      await settle();
    }
    if (shows.includes("focus")) {
      await page.focus("#in");
      await settle();
      results.focus = (await bodyBoxes()).length;
      await page.focus("#before");
    }
    if (shows.includes("click")) {
      await page.click("#in");
      await settle();
      results.click = (await bodyBoxes()).length;
    }
    // An action that was not carried out leaves undefined, which also fails here. The second
    // argument puts the trigger word into the failure message.
    for (const w of shows) expect(results[w], w).toBe(1);
    if (shows.includes("hover")) {
      await page.hover("#in");
      await settle();
      // The tags come back as characters, so the text was inserted as plain text. Parsed as
      // markup, it would read "tip".
      expect((await bodyBoxes())[0].text).toBe("<b>tip</b>");
    }
  });

  it("hides on click with hover, and with hover and click shows a fresh box at once", async () => {
    await mount(page, `<vq-tooltip text="t"><button id="in">in</button></vq-tooltip>`);
    await page.hover("#in");
    await settle();
    await page.click("#in");
    await settle();
    // With hover alone, the click takes down the box that the hover had shown.
    expect(await bodyBoxes()).toHaveLength(0);
    await mount(page, `<vq-tooltip text="t" trigger-event="hover click"><button id="in">in</button></vq-tooltip>`);
    await page.hover("#in");
    await settle();
    await page.click("#in");
    await settle();
    // With both words the click must leave exactly one box: not none, as above, and not a second
    // one beside the hover's.
    expect(await bodyBoxes()).toHaveLength(1);
  });

  // The box goes one above the z-index found on a child or grandchild of the body: 1000 gives
  // 1001, 5000 gives 5001, and with neither set it gets 1. The 9999 set on the element one level
  // deeper must have no effect, or every row would end in 10000.
  it.each([
    [1000, null, "1001"],
    [null, 5000, "5001"],
    [null, null, "1"],
  ])("stacks above a body child at %s and a grandchild at %s with %s", async (child, grandchild, z) => {
    await mount(
      page,
      `<div id="c"><div id="g"><div id="deep"></div></div></div><vq-tooltip text="t" is-opened><span>in</span></vq-tooltip>`,
    );
    await page.evaluate(
      async ([c, g]) => {
        document.getElementById("deep")!.style.zIndex = "9999";
        if (c !== null) document.getElementById("c")!.style.zIndex = String(c);
        if (g !== null) document.getElementById("g")!.style.zIndex = String(g);
        // The tooltip is opened by its attribute at mount, before these z-index values exist.
        // Taking it out and putting it back makes it build its box again with the values in place.
        const tt = document.querySelector("vq-tooltip")!;
        const host = tt.parentNode!;
        tt.remove();
        host.appendChild(tt);
        await new Promise((r) => setTimeout(r, 50));
      },
      [child, grandchild],
    );
    const boxes = await bodyBoxes();
    expect(boxes.at(-1)?.z).toBe(z);
    expect(boxes.at(-1)?.position).toBe("fixed");
  });

  it("runs its watchers at once: a new text replaces the shown box's text, isOpened off hides the box", async () => {
    await mount(page, `<vq-tooltip id="tt" text="one" is-opened><span>in</span></vq-tooltip>`);
    const r = await page.evaluate(() => {
      const tt = document.getElementById("tt") as HTMLElement & { text: string; isOpened: boolean };
      // Looks the box up afresh on each call, so hiding is proved by the div having left the body,
      // not by a style on an old reference.
      const box = () => Array.from(document.body.children).find((e) => e.tagName === "DIV") as HTMLElement | undefined;
      tt.text = "two";
      // Watchers are synchronous: no render has run yet when the box already holds the new text.
      const afterText = box()?.textContent;
      tt.isOpened = false;
      return { afterText, afterClose: box() === undefined };
    });
    expect(r).toEqual({ afterText: "two", afterClose: true });
  });

  it("shows its box again after being moved in the document, and removes it when detached", async () => {
    await mount(
      page,
      `<div id="a"><vq-tooltip text="t"><button id="in">in</button></vq-tooltip></div><div id="b"></div>`,
    );
    // Appending an element that is already in the document moves it, which runs its disconnect and
    // connect callbacks. Hover must still work after that pair.
    await page.evaluate(() => document.getElementById("b")!.appendChild(document.querySelector("vq-tooltip")!));
    await page.hover("#in");
    await settle();
    expect(await bodyBoxes()).toHaveLength(1);
    await page.evaluate(() => document.querySelector("vq-tooltip")!.remove());
    // There is no wait before this count: detaching the tooltip has to take the box away with it.
    expect(await bodyBoxes()).toHaveLength(0);
  });
});

describe("showHoverTooltip", () => {
  it("puts a styled box first in the body on hover, above the body's layers, and stops after removal", async () => {
    await mount(page, `<div id="layer"></div><button id="t">t</button>`);
    const r = await page.evaluate(async () => {
      document.getElementById("layer")!.style.zIndex = "7";
      const lib = (window as unknown as { vqLibrary: any }).vqLibrary;
      const t = document.getElementById("t")!;
      const remove = lib.showHoverTooltip({ triggerElement: t, text: "<i>hi</i>", className: "chip-tip" });
      // Two entries without a leave between them must still produce a single box, which the count
      // of 1 checks.
      t.dispatchEvent(new MouseEvent("mouseover"));
      t.dispatchEvent(new MouseEvent("mouseover"));
      await new Promise((r) => setTimeout(r, 50));
      const count = document.querySelectorAll(".chip-tip").length;
      const box = document.body.firstElementChild as HTMLElement;
      const shown = { text: box.textContent, cls: box.className, z: box.style.zIndex, pos: box.style.position };
      t.dispatchEvent(new MouseEvent("mouseout"));
      // dispatchEvent runs its listeners before it returns, so the box must already be gone here
      // without a wait.
      const afterOut = document.querySelectorAll(".chip-tip").length;
      // The function handed back by showHoverTooltip ends the link with the trigger; the mouseover
      // that follows must find no listener to show a box.
      remove();
      t.dispatchEvent(new MouseEvent("mouseover"));
      return { count, shown, afterOut, afterRemove: document.querySelectorAll(".chip-tip").length };
    });
    expect(r.shown).toEqual({ text: "<i>hi</i>", cls: "chip-tip", z: "8", pos: "fixed" });
    expect(r.count).toBe(1);
    expect(r.afterOut).toBe(0);
    expect(r.afterRemove).toBe(0);
  });
});

describe("vq-text-overflow", () => {
  it("shows the whole text only while it is cut and the pointer is over it; a click hides it", async () => {
    await mount(
      page,
      `<div class="w100"><vq-text-overflow id="o">A text far longer than one hundred pixels</vq-text-overflow></div><button id="away">away</button>`,
    );
    await page.hover("#o");
    await settle();
    const shown = await bodyBoxes();
    expect(shown.map((b) => b.text)).toEqual(["A text far longer than one hundred pixels"]);
    await page.mouse.click(700, 500);
    await settle();
    expect(await bodyBoxes()).toHaveLength(0);
    // Rests the pointer on another element first, so that the next hover enters the text anew.
    await page.hover("#away");
    await page.hover("#o");
    await settle();
    expect(await bodyBoxes()).toHaveLength(1);
    // The same narrow container with a text that fits: nothing is cut, so hovering must show no
    // box.
    await mount(page, `<div class="w100"><vq-text-overflow id="o">Short</vq-text-overflow></div>`);
    await page.hover("#o");
    await settle();
    expect(await bodyBoxes()).toHaveLength(0);
  });

  it("never shows a box inside another component's shadow tree without compareElement", async () => {
    await mount(page, `<div class="w100"><vq-error>An error text that is much longer than its box</vq-error></div>`);
    await page.hover("vq-error");
    await settle();
    expect(await bodyBoxes()).toHaveLength(0);
  });
});

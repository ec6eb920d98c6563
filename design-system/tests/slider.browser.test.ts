/*
 * Checks the range slider in a real browser through drags, keys, typed values and property
 * changes. `slider` mounts a new element on the shared page with an empty event list, and `placed`
 * waits until its thumbs have been positioned. The results are then read from three sides:
 * `layout` gives the inline pixel positions, `props` the current values and `events` the reported
 * details. The expected pixels follow from the track width less 12 px for the thumb, so a 312 px
 * track leaves 300 px of travel.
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

/** A slider in a box of the given width, created with its properties; records its vqChange details. */
async function slider(width: number, props: Record<string, unknown>) {
  await mount(page, `<div id="box"></div>`);
  await page.evaluate(
    async ([w, p]) => {
      const box = document.getElementById("box")!;
      // The width is set before the slider is added, so its first measurement already finds the
      // intended track.
      box.style.width = `${w}px`;
      box.style.padding = "40px 0";
      const s = document.createElement("vq-slider-range") as unknown as HTMLElement & Record<string, unknown>;
      s.id = "s";
      // The properties are assigned before the element is connected, so they count as its starting
      // values and not as later changes.
      Object.assign(s, p);
      const win = window as unknown as { events: unknown[] };
      win.events = [];
      s.addEventListener("vqChange", (e) => {
        // Events from inside the shadow root appear with the slider as their target, so `e.target`
        // could not tell them apart. The first entry of the composed path is the real origin, and
        // only the slider's own events are kept.
        if (e.composedPath()[0] === s) win.events.push((e as CustomEvent).detail);
      });
      box.append(s);
      await (s as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
    },
    [width, props] as const,
  );
}
/**
 * Returns the whole list since the slider was mounted and does not empty it, which is why tests
 * look at the last entry.
 */
const events = () => page.evaluate(() => (window as unknown as { events: unknown[] }).events);
const layout = () =>
  page.evaluate(() => {
    const root = document.getElementById("s")!.shadowRoot!;
    // Reads the inline style, not the rendered box, so "150px" gives 150. A part that is not
    // rendered gives null, as the lower thumb does without an interval.
    const px = (sel: string, prop: "left" | "width") => {
      const el = root.querySelector(sel) as HTMLElement | null;
      return el ? Number.parseFloat(el.style[prop]) : null;
    };
    return {
      upper: px(".round-max", "left"),
      lower: px(".round-min", "left"),
      filled: [px(".filled-line", "left"), px(".filled-line", "width")],
    };
  });
const placed = () =>
  page.waitForFunction(() =>
    document.getElementById("s")!.shadowRoot!.querySelector(".round-max")!.classList.contains("placed"),
  );
const props = () =>
  page.evaluate(() => {
    const s = document.getElementById("s") as HTMLElement & { currentMinValue: number; currentMaxValue: number };
    return [s.currentMinValue, s.currentMaxValue];
  });

describe("vq-slider-range", () => {
  it("places 50 of 0..100 on a 312 px track at 150 px with a 162 px line, and a drag to 151 px settles at 153", async () => {
    // The travel is 312 - 12 = 300 px, or 3 px per unit, so 50 sits at 150 px. The filled line
    // reaches the thumb's far edge: 150 + 12 = 162.
    await slider(312, { maxValue: 100, currentMaxValue: 50 });
    await placed();
    expect(await layout()).toEqual({ upper: 150, lower: null, filled: [0, 162] });
    const thumb = (await page.locator("#s .round-max").boundingBox())!;
    const line = (await page.locator("#s .line").boundingBox())!;
    await page.mouse.move(thumb.x + 6, thumb.y + 6);
    await page.mouse.down();
    // The pointer holds the thumb 6 px from its left edge, so this puts that edge at 151 px. 151 /
    // 3 is 50.33, which becomes the value 51.
    await page.mouse.move(line.x + 151 + 6, thumb.y + 6);
    await page.mouse.up();
    expect((await events()).at(-1)).toEqual({ currentMaxValue: 51 });
    // Just after the release the thumb is still where it was dropped. It moves to the exact place
    // of 51, 51 * 3 = 153 px, a little later, hence the poll.
    expect((await layout()).upper).toBe(151);
    await expect.poll(async () => (await layout()).upper).toBe(153);
    expect(await page.evaluate(() => [document.onmousemove, document.onmouseup])).toEqual([null, null]);
  });

  it.each([
    [false, [0, 100], { upper: 300, lower: null, filled: [0, 312] }],
    [true, [0, 100], { upper: 300, lower: 0, filled: [0, 312] }],
  ])("with only maxValue 100 and interval %s starts at %j", async (isInterval, values, want) => {
    await slider(312, { maxValue: 100, isInterval });
    await placed();
    expect(await props()).toEqual(values);
    expect(await layout()).toEqual(want);
  });

  it("emits on every key of a focused thumb, a value change or not", async () => {
    await slider(312, { maxValue: 100 });
    // Thumbs show, and so take the focus, from the first positioning on.
    await placed();
    await page.locator("#s .round-max").focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("a");
    await page.keyboard.press("ArrowLeft");
    // At the maximum ArrowRight cannot raise the value and "a" is no slider key, yet both report
    // 100; only ArrowLeft changes it, to 99.
    expect(await events()).toEqual([{ currentMaxValue: 100 }, { currentMaxValue: 100 }, { currentMaxValue: 99 }]);
    await page.locator("#s .round-max").blur();
    expect(await page.evaluate(() => document.onkeydown)).toBe(null);
  });

  it("follows its track's width, not only the window's", async () => {
    await slider(312, { maxValue: 100, currentMaxValue: 50 });
    await placed();
    // Only the box grows, so the window fires no resize event. The travel becomes 400 px, 4 px per
    // unit, and 50 moves to 200 px.
    await page.evaluate(() => document.getElementById("box")!.style.setProperty("width", "412px"));
    await expect.poll(async () => (await layout()).upper).toBe(200);
  });

  it("keeps the document's handler slots of other code through a drag, a key and its removal", async () => {
    await slider(312, { maxValue: 100, currentMaxValue: 50 });
    await placed();
    await page.evaluate(() => {
      const w = window as unknown as { others: string[] };
      w.others = [];
      document.onmousemove = () => w.others.push("move");
      document.onmouseup = () => w.others.push("up");
      document.onkeydown = () => w.others.push("key");
    });
    const thumb = (await page.locator("#s .round-max").boundingBox())!;
    await page.mouse.move(thumb.x + 6, thumb.y + 6);
    await page.mouse.down();
    await page.mouse.move(thumb.x + 6 + 30, thumb.y + 6);
    await page.mouse.up();
    await page.locator("#s .round-max").focus();
    await page.keyboard.press("ArrowRight");
    // Both the drag and the key must have reported, which shows that the slider itself works while
    // other handlers hold the slots.
    expect((await events()).length).toBeGreaterThan(1);
    await page.evaluate(() => document.getElementById("s")!.remove());
    const r = await page.evaluate(() => {
      const w = window as unknown as { others: string[] };
      // Functions cannot be returned from the page, so their types are compared instead.
      const slots = [document.onmousemove, document.onmouseup, document.onkeydown].map((f) => typeof f);
      // The page is shared, so the slots are cleared for the tests that follow.
      document.onmousemove = document.onmouseup = document.onkeydown = null;
      return { slots, heard: [...new Set(w.others)].sort() };
    });
    expect(r).toEqual({ slots: ["function", "function", "function"], heard: ["key", "move", "up"] });
  });

  it("refuses a lower value dragged onto the upper thumb and puts the thumb back", async () => {
    // 100 px of travel over 3 units is 33.33 px each. The value 1 is placed at 34 px, rounded up,
    // and the line ends at 34 + 12 = 46 px.
    await slider(112, { isInterval: true, maxValue: 3, currentMinValue: 0, currentMaxValue: 1 });
    await placed();
    expect(await layout()).toEqual({ upper: 34, lower: 0, filled: [0, 46] });
    const thumb = (await page.locator("#s .round-min").boundingBox())!;
    await page.mouse.move(thumb.x + 6, thumb.y + 6);
    await page.mouse.down();
    // Moves the lower thumb by 34 px, exactly onto the upper one. The release still reports an
    // event, but with the old pair 0 and 1.
    await page.mouse.move(thumb.x + 6 + 34, thumb.y + 6);
    await page.mouse.up();
    expect((await events()).at(-1)).toEqual({ currentMinValue: 0, currentMaxValue: 1 });
    expect(await props()).toEqual([0, 1]);
    await expect.poll(async () => (await layout()).lower).toBe(0);
  });

  it("takes typed values in range from its fields, and the arrow continues from them", async () => {
    await slider(400, { isInterval: true, hasInput: true, maxValue: 100 });
    await placed();
    const upper = page.locator("#s .input--max input");
    // 150 is above the maximum of 100, so the values stay as they were; 60 is in range and is
    // taken.
    await upper.fill("150");
    expect(await props()).toEqual([0, 100]);
    await upper.fill("60");
    expect((await events()).at(-1)).toEqual({ currentMinValue: 0, currentMaxValue: 60 });
    // The typed 5 must become the base for the keys: one ArrowRight then reports 6, not 1.
    await page.locator("#s .input--min input").fill("5");
    await page.locator("#s .round-min").focus();
    await page.keyboard.press("ArrowRight");
    expect((await events()).at(-1)).toEqual({ currentMinValue: 6, currentMaxValue: 60 });
  });

  it("keeps the value when maxValue drops below it, and a disabled slider has no tab stops and ignores input", async () => {
    await slider(312, { maxValue: 100, currentMaxValue: 80 });
    await page.evaluate(() => {
      (document.getElementById("s") as HTMLElement & { maxValue: number }).maxValue = 50;
    });
    // With a maximum of 50 a unit is 300 / 50 = 6 px, so the kept value 80 lands at 480 px, beyond
    // the end of the track.
    await expect.poll(async () => (await layout()).upper).toBe(480);
    expect(await props()).toEqual([0, 80]);
    await slider(312, { maxValue: 100, isDisabled: true });
    await placed();
    expect(
      await page.evaluate(() =>
        document.getElementById("s")!.shadowRoot!.querySelector(".round-max")!.getAttribute("tabindex"),
      ),
    ).toBe(null);
    const thumb = (await page.locator("#s .round-max").boundingBox())!;
    await page.mouse.move(thumb.x + 6, thumb.y + 6);
    await page.mouse.down();
    // On an enabled slider a drag this far to the left would lower the value and report it.
    await page.mouse.move(thumb.x - 100, thumb.y + 6);
    await page.mouse.up();
    expect(await events()).toEqual([]);
  });
});

/*
 * Drives a vq-input element in a real browser page and checks the value it keeps, the text it
 * shows and the events it emits. One browser and one page serve all the tests, and each test
 * mounts its own element with id f before it acts. In most tests field mounts the element, sets
 * its properties and starts an empty event list on window; the test then types or clicks through
 * Playwright, and events and state read the outcome back. A test that reads events must therefore
 * have called field first.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, launch, mount, openHarness } from "./harness";

let browser: Browser;
let h: Harness;
let page: Page;

// The order matters: the harness is built on the running browser, and the page belongs to the
// harness.
beforeAll(async () => {
  browser = await launch();
  h = await openHarness(browser);
  page = h.page;
});
// The harness closes before the browser it lives in. The optional calls keep a failed launch from
// adding a second error here, because h or browser is then still undefined.
afterAll(async () => {
  await h?.close();
  await browser?.close();
});

/** Mounts one field with properties and records the vqChange and vqSearch details it emits. */
async function field(props: Record<string, unknown>) {
  // The element goes in bare and gets its settings as properties afterwards, so objects such as
  // the actions list can be passed as they are, without being written as attributes.
  await mount(page, `<vq-input id="f"></vq-input>`);
  await page.evaluate(async (p) => {
    const f = document.getElementById("f") as HTMLElement & Record<string, unknown>;
    Object.assign(f, p);
    const w = window as unknown as { events: unknown[][] };
    // A new list on each call drops what an earlier field recorded, so a test may call field more
    // than once.
    w.events = [];
    f.addEventListener("vqChange", (e) => {
      // Outside the shadow root e.target reads as f even for events that started on an element
      // within it. The first entry of composedPath is the real origin, so a vqChange from a nested
      // component is left out of the list.
      if (e.composedPath()[0] === f) w.events.push(["change", (e as CustomEvent).detail]);
    });
    f.addEventListener("vqSearch", () => w.events.push(["search"]));
    // Two frames in a row let a render that was scheduled for the next frame finish before the
    // test goes on.
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
  }, props);
}
/**
 * Reading leaves the list as it is, so an expectation on events covers everything since the last
 * call of field.
 */
const events = () => page.evaluate(() => (window as unknown as { events: unknown[][] }).events);
const native = () => page.locator("#f .input").first();
/**
 * Returns the property and the text in the inner box side by side, so a refused value that stayed
 * on display would show as a difference. The text is undefined when the field draws no .input
 * element.
 */
const state = () =>
  page.evaluate(() => {
    const f = document.getElementById("f") as HTMLElement & { value: unknown };
    return { value: f.value, text: (f.shadowRoot!.querySelector(".input") as HTMLInputElement | null)?.value };
  });

describe("vq-input text rules", () => {
  it("with bounds 10 to 100 refuses 1 typed alone but takes 15 pasted whole, and emits on every input", async () => {
    await field({ type: "number", minValue: 10, maxValue: 100 });
    // Each character arrives as an input of its own, so the field judges 1 and then 5, never 15.
    await native().pressSequentially("15");
    // 1 is below 10 and is set back; then 5 alone is below 10 as well.
    expect(await state()).toEqual({ value: "", text: "" });
    expect(await events()).toEqual([
      ["change", ""],
      ["change", ""],
    ]);
    await native().focus();
    // insertText delivers the whole string as one input to the focused element, hence the focus
    // call before it. The field sees 15 at once, which lies within 10 to 100.
    await page.keyboard.insertText("15");
    expect(await state()).toEqual({ value: "15", text: "15" });
  });

  // Each row is typed key by key, and a refused key leaves the text before it. With a maximum of
  // 50, 5 is accepted, then 51 is too large and the field goes back to 5. In this text type -5
  // stays although it is below the minimum of 10.
  it.each([
    [{ minValue: 10 }, "-5", "-5"],
    [{ maxValue: 50 }, "-500", "-500"],
    [{ maxValue: 50 }, "51", "5"],
    [{ isOnlyIntegers: true }, "-", ""],
    [{ isOnlyIntegers: true }, "1.", "1"],
  ])("%j typing %j keeps %j", async (limits, typed, kept) => {
    await field({ type: "text", ...limits });
    await native().pressSequentially(typed);
    expect((await state()).value).toBe(kept);
  });

  // Arriving whole, -5 is never seen as a lone minus, which the typed case above drops. 1.0 passes
  // although it has a point.
  it.each(["-5", "1.0"])("only integers takes %s pasted whole", async (text) => {
    await field({ isOnlyIntegers: true });
    await native().focus();
    await page.keyboard.insertText(text);
    expect((await state()).value).toBe(text);
  });

  it("does not let the wheel change a number", async () => {
    await field({ type: "number", value: "5" });
    await native().hover();
    const cancelled = await page.evaluate(() => {
      const input = document.getElementById("f")!.shadowRoot!.querySelector("input")!;
      // dispatchEvent returns false when a handler has cancelled the event, so the negation gives
      // true for a cancelled wheel. The event must be created cancelable, or preventDefault would
      // have no effect.
      return !input.dispatchEvent(new WheelEvent("wheel", { deltaY: -100, cancelable: true, bubbles: true }));
    });
    expect(cancelled).toBe(true);
  });
});

describe("vq-input time form", () => {
  it("with day-period limits turns hour 13 into 00 with the previous minutes, takes 12, and empties to 00:00 silently", async () => {
    await field({ isTimeFormat: true, hasDayPeriodLimits: true, value: "09:45" });
    expect(await page.evaluate(() => document.getElementById("f")!.shadowRoot!.querySelector("input")!.max)).toBe(
      "12:59",
    );
    // From 09:45, the hour 13 becomes 00 and the minutes return to 45, so the typed 20 is lost as
    // well. The event list at the end has no entry for this step.
    await native().fill("13:20");
    expect(await state()).toEqual({ value: "00:45", text: "00:45" });
    // 00 and 12 both stand for twelve: the minutes of 12:30 can be edited.
    await native().fill("12:30");
    await native().fill("12:31");
    await native().fill("");
    expect(await state()).toEqual({ value: "00:00", text: "00:00" });
    // Four fills give two events: the corrected 13:20 and the emptied field change the value
    // without a vqChange.
    expect(await events()).toEqual([
      ["change", "12:30"],
      ["change", "12:31"],
    ]);
  });
});

describe("vq-input search, password, clearing and read-only", () => {
  it("emits vqSearch on the button and Enter, and clears on the cross while focused", async () => {
    await field({ isSearch: true, value: "abc", placeholder: "Find" });
    await page.locator("#f .search-button").click();
    await native().focus();
    await page.keyboard.press("Enter");
    // The cross appears only after a later render, so its presence is polled before it is used.
    await expect.poll(() => page.locator("#f .search-button--clear").count()).toBe(1);
    // Only mousedown is sent, with no click, so the text box keeps its focus and the clearing is
    // shown to depend on mousedown alone.
    await page.locator("#f .search-button--clear").dispatchEvent("mousedown");
    expect(await events()).toEqual([["search"], ["search"], ["change", ""]]);
    expect(await state()).toEqual({ value: "", text: "" });
  });

  // A disabled search field keeps its placeholder visible, while a disabled plain field has a
  // fully transparent one, with alpha 0.
  it.each([
    [{ isSearch: true }, "rgb(168, 186, 205)"],
    [{}, "rgba(0, 0, 0, 0)"],
  ])("a disabled field %j shows its placeholder in %s", async (props, colour) => {
    await field({ ...props, placeholder: "Type", isDisabled: true });
    const c = await page.evaluate(
      () => getComputedStyle(document.getElementById("f")!.shadowRoot!.querySelector("input")!, "::placeholder").color,
    );
    expect(c).toBe(colour);
  });

  it("shows and hides a password, and a read-only password only as a fixed mask", async () => {
    await field({ type: "password", value: "s3cret" });
    const type = () => page.evaluate(() => document.getElementById("f")!.shadowRoot!.querySelector("input")!.type);
    expect(await type()).toBe("password");
    await page.locator("#f .value-button").click();
    expect(await type()).toBe("text");
    await page.locator("#f .value-button").click();
    expect(await type()).toBe("password");
    // Two values of different length must give the same eight dots, so the mask does not tell how
    // long the password is. The text of the whole shadow root is compared, which also rules out
    // the value appearing elsewhere in it.
    for (const value of ["s3cret", "a much longer secret"]) {
      await field({ type: "password", value, isReadonly: true });
      const text = await page.evaluate(() => document.getElementById("f")!.shadowRoot!.textContent);
      expect(text).toBe("••••••••");
    }
  });

  it.each([
    [{ value: "x", isClearable: true }, ["change", ""]],
    [{ type: "date", value: "2021-03-05T00:00:00.000Z", isClearable: true }, ["change", ""]],
  ])("the eraser of %j emits %j", async (props, want) => {
    await field(props);
    // More than one value button may match, and the eraser is the last of them.
    await page.locator("#f vq-button.value-button").last().click();
    expect(await events()).toEqual([want]);
    expect((await state()).value).toBe("");
  });

  // Read-only fields show plain text: a fixed phrase when there is no value, a date as day, month
  // and year, and multi-line text with its line break kept.
  it.each([
    [{ isReadonly: true }, "Not specified"],
    [{ isReadonly: true, value: "plain" }, "plain"],
    [{ isReadonly: true, type: "date", value: "2021-03-05T00:00:00.000Z" }, "05.03.2021"],
    [{ isReadonly: true, isMultiline: true, value: "line one\nline two" }, "line one\nline two"],
  ])("read-only %j shows %j", async (props, text) => {
    await field(props);
    expect(await page.evaluate(() => document.getElementById("f")!.shadowRoot!.textContent)).toBe(text);
  });
});

describe("vq-input multi-line and focus", () => {
  it("resizes by its corner through the document's handler slots, within the minimum", async () => {
    await field({ isMultiline: true, isClearable: true });
    const box = await page.locator("#f textarea").boundingBox();
    const corner = await page.locator("#f .drag-corner-icon").boundingBox();
    expect(box!.height).toBe(64);
    await page.mouse.move(corner!.x + 4, corner!.y + 4);
    await page.mouse.down();
    // The pointer moves 40 pixels down from where it was pressed, so the height grows from 64 to
    // 104.
    await page.mouse.move(corner!.x + 4 + 30, corner!.y + 4 + 40);
    const during = await page.evaluate(() => typeof document.onmousemove);
    await page.mouse.up();
    const after = await page.locator("#f textarea").boundingBox();
    expect(during).toBe("function");
    expect(after!.height).toBe(104);
    // The slot must be empty again after the release, otherwise later pointer moves would go on
    // resizing the box.
    expect(await page.evaluate(() => document.onmousemove)).toBe(null);
    // Below the minimum height the box keeps its size.
    const c2 = await page.locator("#f .drag-corner-icon").boundingBox();
    await page.mouse.move(c2!.x + 4, c2!.y + 4);
    await page.mouse.down();
    // This asks for 204 pixels less than 104, far below the minimum. The box stays at 104 and is
    // not cut down to the minimum.
    await page.mouse.move(c2!.x + 4, c2!.y - 200);
    await page.mouse.up();
    expect((await page.locator("#f textarea").boundingBox())!.height).toBe(104);
  });

  // Only the kinds with a text box of their own take the focus. A plain field connected later is the clock:
  // when its own autofocus comes, the first field's has passed.
  it.each([
    ["text", true, {}],
    ["time", true, { isTimeFormat: true }],
    ["multi-line", true, { isMultiline: true }],
    ["compact select", true, { type: "select", size: "s", values: ["AM", "PM"] }],
    ["select", false, { type: "select", values: [{ id: "a", label: "A" }] }],
    ["date", false, { type: "date" }],
    ["multi-select", false, { type: "multiselect", values: [{ id: "a", label: "A" }] }],
    ["colour", false, { type: "color-picker" }],
  ])("autofocus of the %s kind takes the focus: %s", async (_, takes, props) => {
    await mount(page, "");
    const focused = await page.evaluate(async (p) => {
      const seen = new Set<string>();
      let clockFocused = () => {};
      const clock = new Promise<void>((r) => (clockFocused = r));
      // focusin bubbles out of the shadow root, and at the body its target reads as the vq-input
      // itself, so the id tells which field took the focus.
      document.body.addEventListener("focusin", (e) => {
        const id = (e.target as Element).id;
        seen.add(id);
        if (id === "clock") clockFocused();
      });
      const add = async (id: string, q: Record<string, unknown>) => {
        const f = document.createElement("vq-input") as unknown as HTMLElement & Record<string, unknown>;
        // The properties are set before the element is connected, so the autofocus flag is already
        // there when it first loads.
        Object.assign(f, { id, isAutoFocus: true, ...q });
        document.body.append(f);
        await (f as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
      };
      await add("f", p);
      await add("clock", {});
      await clock;
      return seen.has("f");
    }, props);
    expect(focused).toBe(takes);
  });

  it("focuses itself 100 ms after load and blurs when the flag is cleared", async () => {
    await mount(page, `<vq-input id="f" is-auto-focus></vq-input>`);
    // The inner input is found through the shadow root's activeElement, because the document's own
    // activeElement would give only the host.
    await expect
      .poll(() => page.evaluate(() => document.getElementById("f")!.shadowRoot!.activeElement?.tagName))
      .toBe("INPUT");
    await page.evaluate(() => {
      (document.getElementById("f") as HTMLElement & { isAutoFocus: boolean }).isAutoFocus = false;
    });
    expect(await page.evaluate(() => document.getElementById("f")!.shadowRoot!.activeElement)).toBe(null);
  });
});

describe("vq-input icon tags and actions menu", () => {
  it("marks its trigger while the actions menu is open, and the entries' own events bubble out", async () => {
    await field({ actions: [{ iconTagName: "vq-icon-cog", label: "Settings" }] });
    const opened = () => page.locator("#f .attribute-button--opened").count();
    await page.locator("#f .attribute-button").click();
    await expect.poll(opened).toBe(1);
    await page.evaluate(() => {
      (window as any).clicked = 0;
      // The menu rows are inside the field's shadow root, so the count rises only if their event
      // bubbles and also crosses that boundary.
      document.addEventListener("vqIsItemClicked", () => (window as any).clicked++);
    });
    await page.locator("#f vq-menu-item >> text=Settings").click();
    await expect.poll(() => page.evaluate(() => (window as any).clicked)).toBe(1);
    await page.mouse.click(700, 550);
    await expect.poll(opened).toBe(0);
  });

  it("draws action icons only for icon tag names", async () => {
    await field({
      actions: [
        { iconTagName: "vq-icon-cog", label: "Settings" },
        { iconTagName: "img", label: "Bad" },
      ],
    });
    const tags = await page.evaluate(() =>
      Array.from(document.getElementById("f")!.shadowRoot!.querySelectorAll("vq-menu-item")).map(
        (i) => (i as HTMLElement & { iconTagName?: string }).iconTagName ?? null,
      ),
    );
    // The entry with img keeps its row and loses only the icon.
    expect(tags).toEqual(["vq-icon-cog", null]);
  });
});

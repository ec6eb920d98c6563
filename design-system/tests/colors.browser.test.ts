/*
 * Exercises the vq-color-picker-portal panel and the vq-color-picker field that opens it, using
 * mouse and keyboard input as well as property writes. One browser and one page serve all the
 * tests, and window.sent in that page collects the events of the element under test. For the
 * panel, panel() mounts and resets, shown() reads the state without changing it, and sent()
 * returns the events and empties the list, so each check covers what happened since the last one.
 * The field's tests have their own helpers: field() mounts, press() clicks and look() reads.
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

type Panel = HTMLElement & { value?: string; update(): Promise<void> };

// Mounts a panel and records the details of the vqChange events it sends itself (inner inputs' events aside).
async function panel(value?: string) {
  await mount(page, `<vq-color-picker-portal id="cp"></vq-color-picker-portal>`);
  await page.evaluate((value) => {
    const p = document.getElementById("cp") as Panel;
    const w = window as unknown as { sent: unknown[] };
    w.sent = [];
    p.addEventListener("vqChange", (e) => {
      if (e.composedPath()[0] === p) w.sent.push((e as CustomEvent).detail);
    });
    // Without an argument the property is not touched at all, which gives the tests a panel that
    // never had a colour.
    if (value !== undefined) p.value = value;
    // Setting the value makes the panel send an event, so the list is emptied again and a test
    // starts from nothing.
    w.sent = [];
  }, value);
}
/**
 * splice(0) hands over the whole list and empties it in one step, so no event can slip in between
 * reading and resetting.
 */
const sent = () => page.evaluate(() => (window as unknown as { sent: unknown[] }).sent.splice(0));
/**
 * An input that is not rendered comes back as undefined instead of failing, as the hex and the r,
 * g, b inputs depend on the colour type. The marker, the diagonal and the chosen colour must
 * exist, or the read throws.
 */
const shown = () =>
  page.evaluate(() => {
    const p = document.getElementById("cp") as Panel;
    const root = p.shadowRoot!;
    const field = (c: string) => (root.querySelector(`.${c}`) as (HTMLElement & { value?: string }) | null)?.value;
    const style = (c: string) => (root.querySelector(`.${c}`) as HTMLElement).style;
    return {
      value: p.value,
      hex: field("hex-input"),
      r: field("r-input"),
      g: field("g-input"),
      b: field("b-input"),
      alpha: field("transparency-input"),
      marker: style("marker").display,
      diagonal: style("chosen-color--diagonal").display,
      chosen: style("chosen-color").backgroundColor,
    };
  });
/**
 * Plays the part of the type select: it sets the word and sends the event a user's choice would
 * cause. The event starts at the select, so the listener from panel() does not record it.
 */
const setType = (word: string) =>
  page.evaluate(async (word) => {
    const p = document.getElementById("cp") as Panel;
    const select = p.shadowRoot!.querySelector(".color-type-input") as HTMLElement & { value: string };
    select.value = word;
    select.dispatchEvent(new CustomEvent("vqChange", { detail: word, bubbles: true, composed: true }));
    // Gives the panel one frame to swap its inputs before a test looks for them.
    await new Promise((r) => requestAnimationFrame(r));
  }, word);

describe("vq-color-picker-portal", () => {
  it("shows an owner's colour in every part, and a broken text as no colour while keeping it", async () => {
    await panel("#1db577");
    expect(await shown()).toMatchObject({ hex: "#1db577", alpha: "100", marker: "block", diagonal: "none" });
    expect(await sent()).toEqual([]);
    await page.evaluate(async () => {
      const p = document.getElementById("cp") as Panel;
      // These are the channels of #1db577 (1d is 29, b5 is 181, 77 is 119) with an alpha of 0.37,
      // which the transparency input shows as 37. The rgba text also brings up the r, g and b
      // inputs.
      p.value = "rgba(29, 181, 119, 0.37)";
      await p.update();
      await new Promise((r) => requestAnimationFrame(r));
    });
    expect(await shown()).toMatchObject({
      r: "29",
      g: "181",
      b: "119",
      alpha: "37",
      chosen: "rgba(29, 181, 119, 0.37)",
    });
    await page.evaluate(() => {
      (document.getElementById("cp") as Panel).value = "rgb(1, 2, 3";
    });
    // The broken text stays as the value, but the parts fall back to the state without colour:
    // empty channels, full alpha, no marker and a visible diagonal.
    expect(await shown()).toMatchObject({
      value: "rgb(1, 2, 3",
      r: "",
      alpha: "100",
      marker: "none",
      diagonal: "block",
    });
    // One event for each value set since the last sent(), the broken text included and unchanged.
    expect(await sent()).toEqual(["rgba(29, 181, 119, 0.37)", "rgb(1, 2, 3"]);
  });

  // In HEX, picking the colour already held sends one event and a different colour sends two. In
  // the RGB row the list is not emptied after the type switch, so it covers that step as well.
  // Transparent sets the value to undefined, and a CustomEvent reports an undefined detail as
  // null.
  it.each([
    ["HEX", "primary500", "#1db577", ["#1db577"]],
    ["RGB", "primary500", "rgb(29, 181, 119)", ["rgb(29, 181, 119)", "rgb(29, 181, 119)"]],
    ["HEX", "white", "#ffffff", ["#ffffff", "#ffffff"]],
    ["HEX", "transparent", undefined, [null, null]],
  ])("in %s the fixed colour %s sets %j and sends %j", async (type, name, value, events) => {
    await panel("#1db577");
    if (type === "RGB") await setType("RGB");
    await page.evaluate((name) => {
      (document.getElementById("cp")!.shadowRoot!.querySelector(`.fixed-color--${name}`) as HTMLElement).click();
    }, name);
    expect((await shown()).value).toBe(value);
    expect(await sent()).toEqual(events);
    if (name === "transparent") expect(await shown()).toMatchObject({ marker: "none", hex: "", alpha: "100" });
  });

  it("takes a HEX entry at its seventh character, R from an unset value as black, and an emptied transparency as 0", async () => {
    await panel();
    const hex = page.locator("#cp .hex-input input");
    // Six characters with the hash, so not yet a full hex colour and nothing may be sent; the key
    // pressed next completes it.
    await hex.fill("#3e94e");
    expect(await sent()).toEqual([]);
    await hex.press("4");
    expect(await sent()).toEqual(["#3e94e4", "#3e94e4"]);
    // Mounted again to get an unset value: R is then applied to black with full alpha, so 100
    // gives rgba(100, 0, 0, 1).
    await panel();
    await setType("RGB");
    await page.locator("#cp .r-input input").fill("100");
    expect((await shown()).value).toBe("rgba(100, 0, 0, 1)");
    await page.locator("#cp .transparency-input input").fill("");
    expect((await shown()).value).toBe("rgba(100, 0, 0, 0)");
  });

  it("drags in the document's one move slot: a line press sets once, moves clamp, the release lets go", async () => {
    await panel("rgba(255, 0, 0, 1)");
    const line = await page.evaluate(() => {
      const el = document.getElementById("cp")!.shadowRoot!.querySelector(".transparency-line-container .line")!;
      // The pointer is aimed from this box: x is the line's left end, y its middle height, and w
      // turns a share of the line into pixels.
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top + r.height / 2, w: r.width };
    });
    await page.mouse.move(line.x + line.w / 2, line.y);
    await page.mouse.down();
    // Reading the list here also empties it, so the length counts the press alone.
    const atPress = await sent();
    expect(atPress).toHaveLength(1);
    // The drag lives in document.onmousemove, which holds a single handler: any other code that
    // assigns it would end the drag. A function cannot be passed out of the page, hence typeof.
    expect(await page.evaluate(() => typeof document.onmousemove)).toBe("function");
    // 200 px beyond the right end must stop at alpha 1, and the same distance beyond the left end
    // at alpha 0.
    await page.mouse.move(line.x + line.w + 200, line.y);
    expect((await shown()).value).toBe("rgba(255, 0, 0, 1)");
    await page.mouse.move(line.x - 200, line.y);
    expect((await shown()).value).toBe("rgba(255, 0, 0, 0)");
    await page.mouse.up();
    expect(await page.evaluate(() => document.onmousemove)).toBe(null);
    // Throws away what the drag sent, so the last check sees just the move made after the release.
    await sent();
    await page.mouse.move(line.x + line.w / 2, line.y);
    expect(await sent()).toEqual([]);
  });

  // The marker's centre stands where the pointer pressed and follows it; a move that goes nowhere keeps the
  // colour, pressed on the square or on the marker itself.
  it.each([
    ["the square", 0.25, 0.5],
    ["the square", 0.75, 0.2],
    ["the marker", null, null],
  ])("a press on %s at %s, %s puts the marker under the pointer and keeps the colour", async (_, fx, fy) => {
    await panel("rgba(200, 60, 60, 1)");
    const geometry = () =>
      page.evaluate(() => {
        // A bounding box includes the border, while the colours are laid out inside it. Adding
        // clientLeft and clientTop gives the inner corner, and clientWidth and clientHeight the
        // inner size. The marker is reported by its centre.
        const root = document.getElementById("cp")!.shadowRoot!;
        const el = root.querySelector(".color-space") as HTMLElement;
        const r = el.getBoundingClientRect();
        const m = root.querySelector(".marker")!.getBoundingClientRect();
        return {
          x: r.left + el.clientLeft,
          y: r.top + el.clientTop,
          w: el.clientWidth,
          h: el.clientHeight,
          marker: [m.left + m.width / 2, m.top + m.height / 2],
        };
      });
    const g = await geometry();
    // A null fraction means pressing the marker's own centre. Otherwise the fractions are scaled
    // to the square: 0.25 and 0.5 on a 200 by 100 square at (10, 20) press at (60, 70).
    const at: [number, number] = fx === null ? [g.marker[0], g.marker[1]] : [g.x + g.w * fx, g.y + g.h * (fy ?? 0)];
    await page.mouse.move(...at);
    await page.mouse.down();
    const pressed = (await shown()).value;
    // Compares x and y separately and allows 1.5 px each, since positions may be rounded on their
    // way through the colour and the layout.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 1.5);
    expect(near((await geometry()).marker, at)).toBe(true);
    await page.mouse.move(...at);
    const moved = (await shown()).value;
    if (fx !== null) expect(moved).toBe(pressed);
    else {
      // From the marker the colour is read back at whole percents: the channels stay within that step.
      const channels = (t?: string) => (t ?? "").match(/\d+/g)!.slice(0, 3).map(Number);
      // channels() takes the first three runs of digits, so "rgba(200, 60, 60, 1)" gives 200, 60,
      // 60 and the alpha is left out.
      const drift = channels(moved).map((c, i) => Math.abs(c - channels(pressed)[i]));
      expect(Math.max(...drift)).toBeLessThanOrEqual(3);
    }
    // The button is still down, so this is a true drag to another place, and the marker has to
    // follow it.
    const to: [number, number] = [g.x + g.w * 0.5, g.y + g.h * 0.6];
    await page.mouse.move(...to);
    expect(near((await geometry()).marker, to)).toBe(true);
    await page.mouse.up();
  });

  it("the square on a grey uses the red hue, sends hsl then rgba, and a press without colour measures the square itself", async () => {
    // Equal channels carry no hue, so the square has to assume one; the hsl(0, ...) event below
    // shows that it takes red.
    await panel("rgba(128, 128, 128, 1)");
    const square = await page.evaluate(() => {
      const el = document.getElementById("cp")!.shadowRoot!.querySelector(".color-space") as HTMLElement;
      const r = el.getBoundingClientRect();
      return { x: r.left + el.clientLeft, y: r.top + el.clientTop, w: el.clientWidth, h: el.clientHeight };
    });
    // One pixel inside the top right corner, where saturation and brightness are almost full: red
    // must come out at 200 or more, green and blue with at most two digits.
    await page.mouse.move(square.x + square.w - 1, square.y + 1);
    await page.mouse.down();
    await page.mouse.up();
    // One press sends two events in a fixed order, first the hsl text and then the rgba text that
    // an owner ends up with.
    const events = (await sent()) as string[];
    expect(events).toHaveLength(2);
    expect(events[0]).toMatch(/^hsl\(0, /);
    expect(events[1]).toMatch(/^rgba\(2\d\d, \d{1,2}, \d{1,2}, 1\)$/);
    // With no colour the press point counts from the square's corner: the top-left corner is white.
    await panel();
    await page.mouse.move(square.x, square.y);
    await page.mouse.down();
    await page.mouse.up();
    expect((await sent()).at(-1)).toBe("rgba(255, 255, 255, 1)");
  });
});

describe("vq-color-picker", () => {
  type Field = HTMLElement & { value?: string; isDisabled: boolean; isReadonly: boolean };
  // The attributes go into the markup as they are, so a test can choose state, value and flags
  // freely. The listener is added once mounting is done, so earlier events are not recorded. The
  // extra button gives tests a place to click outside the field.
  const field = async (attrs: string) => {
    await mount(page, `<button id="outside">outside</button><vq-color-picker id="cf" ${attrs}></vq-color-picker>`);
    await page.evaluate(() => {
      const w = window as unknown as { sent: unknown[] };
      w.sent = [];
      const f = document.getElementById("cf")!;
      f.addEventListener("vqChange", (e) => {
        if (e.composedPath()[0] === f) w.sent.push((e as CustomEvent).detail);
      });
    });
  };
  // Serves both states, since each selector names the button's class and the marker's class and
  // just one of them is rendered. The popper stays in the tree when closed, so being open is read
  // from its inline display.
  const look = () =>
    page.evaluate(() => {
      const root = document.getElementById("cf")!.shadowRoot!;
      const face = root.querySelector(".color-button, .marker-color") as HTMLElement;
      const stroke = root.querySelector(".color-button--diagonal, .marker-color--diagonal") as HTMLElement;
      const popper = root.querySelector("vq-popper") as HTMLElement;
      return { face: face.style.background, stroke: stroke.style.display, open: popper.style.display === "inherit" };
    });
  const press = () =>
    page.evaluate(() =>
      (document.getElementById("cf")!.shadowRoot!.querySelector(".color-button, .marker") as HTMLElement).click(),
    );

  it.each(["button", "marker"])(
    "in the %s state paints both halves, opens and closes, and keeps open while in use",
    async (state) => {
      await field(`state="${state}" value="#1db577"`);
      expect(await look()).toEqual({
        // An opaque rgba reads back as rgb.
        face: "linear-gradient(to right, rgb(29, 181, 119) 50%, rgb(29, 181, 119) 50%)",
        stroke: "none",
        open: false,
      });
      // A value given in the markup is not announced after mounting.
      expect(await sent()).toEqual([]);
      await press();
      expect((await look()).open).toBe(true);
      // Two shadow roots lie between the document and the fixed colour: the field's own and that
      // of the panel inside it. Choosing a colour there counts as use of the field and must not
      // close it.
      await page.evaluate(() =>
        (
          document
            .getElementById("cf")!
            .shadowRoot!.querySelector("vq-color-picker-portal")!
            .shadowRoot!.querySelector(".fixed-color--transparent") as HTMLElement
        ).click(),
      );
      expect(await look()).toEqual({ face: "rgb(255, 255, 255)", stroke: "block", open: true });
      expect(await page.evaluate(() => (document.getElementById("cf") as Field).value)).toBeUndefined();
      // A real click at a real position, so the field gets the full pointer sequence outside
      // itself.
      await page.click("#outside");
      expect((await look()).open).toBe(false);
      await press();
      // A bare scroll event on the window is enough to close the popper; nothing actually has to
      // move.
      await page.evaluate(() => window.dispatchEvent(new Event("scroll")));
      expect((await look()).open).toBe(false);
      // Two presses in a row: the first opens the popper again, the second closes it.
      await press();
      await press();
      expect((await look()).open).toBe(false);
    },
  );

  // click() ignores pointer-events, so styling alone would not keep the popper closed here.
  it.each(["is-disabled", "is-readonly"])("a press does nothing while %s", async (attr) => {
    await field(`state="button" ${attr}`);
    await press();
    expect((await look()).open).toBe(false);
  });

  // The panel inside announces the owner's value too, and the field takes it once more from there.
  it("sends the owner's new value, and an unknown state draws nothing", async () => {
    await field(`state="button"`);
    await page.evaluate(async () => {
      (document.getElementById("cf") as Field).value = "rgba(1, 2, 3, 0.5)";
      // The panel gets the value at the field's next render.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    expect(await sent()).toEqual(["rgba(1, 2, 3, 0.5)", "rgba(1, 2, 3, 0.5)"]);
    await mount(page, `<vq-color-picker id="cf" state="other"></vq-color-picker>`);
    expect(await page.evaluate(() => document.getElementById("cf")!.shadowRoot!.childElementCount)).toBe(0);
  });
});

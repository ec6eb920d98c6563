/*
 * Drives a vq-dialog in a real browser and checks what is then on screen: frame geometry,
 * stacking, page scrolling and emitted events. The tests share one browser page, so each begins
 * with dialog(), which clears old portals and builds a new host. Properties go in through the host
 * element, while clicks and measurements go to the portal on the body, where the frame is drawn.
 * setProp() waits for rendering before frame() measures, and log() hands over the events gathered
 * since it was last called.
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
  // The optional calls matter when launch or openHarness fails in beforeAll: the variables are
  // then still undefined, and closing must not hide the first error.
  await h?.close();
  await browser?.close();
});

type Dialog = HTMLElement & Record<string, unknown>;

// Mounts a dialog host with content, waits until its portal is on the body, and records its events.
async function dialog(props: Record<string, unknown> = {}, width = 1200) {
  // The window gets its size before the dialog exists, so the first layout already sees the width
  // under test.
  await page.setViewportSize({ width, height: 800 });
  await mount(page, `<div id="page"></div>`);
  await page.evaluate(async (props) => {
    // Portals hang on the body, and the helpers take the first one they find. One left from an
    // earlier test would be measured in place of the new one.
    for (const p of Array.from(document.querySelectorAll("vq-dialog-portal"))) p.remove();
    const d = document.createElement("vq-dialog");
    d.id = "d";
    // The given props override the default heading. They are assigned before the element joins the
    // page, so the component starts with them.
    Object.assign(d, { heading: "Settings &amp; more", ...props });
    d.innerHTML = '<p id="inside">Dialog content</p>';
    const w = window as unknown as { log: string[] };
    w.log = [];
    for (const type of ["beforeClose", "vqClose", "afterResize", "onRender"])
      d.addEventListener(type, () => w.log.push(type));
    document.getElementById("page")!.append(d);
    // The host must be ready first, because the next line expects its portal to exist already.
    await d.componentOnReady();
    const portal = document.querySelector("vq-dialog-portal")!;
    await portal.componentOnReady();
    await new Promise((r) => requestAnimationFrame(r));
  }, props);
}
/**
 * Measures the first portal in the document, rounded to whole pixels. The overflow text joins the
 * two inline body styles, so "/" means that neither is set.
 */
const frame = () =>
  page.evaluate(() => {
    const portal = document.querySelector("vq-dialog-portal") as HTMLElement;
    const f = portal.querySelector(".dialog") as HTMLElement;
    const r = f.getBoundingClientRect();
    return {
      shown: getComputedStyle(f).display !== "none",
      width: Math.round(r.width),
      height: Math.round(r.height),
      left: Math.round(r.left),
      top: Math.round(r.top),
      classes: f.className.split(" ").filter((c) => c.startsWith("dialog--")),
      z: portal.style.zIndex,
      overflow: `${document.body.style.overflowX}/${document.body.style.overflowY}`,
    };
  });
/**
 * splice(0) returns the entries and empties the list in one step, so an assertion sees only what
 * happened after the previous call.
 */
const log = () => page.evaluate(() => (window as unknown as { log: string[] }).log.splice(0));
/**
 * Waits two animation frames after the assignment, which gives the asynchronous render time to
 * reach the layout.
 */
const setProp = (name: string, value: unknown) =>
  page.evaluate(
    async ([n, v]) => {
      (document.getElementById("d") as Dialog)[n as string] = v;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    [name, value] as const,
  );
const click = (selector: string) => page.locator(`vq-dialog-portal ${selector}`).first().click();

describe("vq-dialog", () => {
  // The columns are requested size, window width, preset shown, and its width and height. A preset
  // that does not fit gives way to a smaller one: "m" needs 960, so a 900 window shows "s". An
  // exact fit counts, as "l" at 1160 shows.
  it.each([
    ["m", 900, "s", 520, 260],
    ["m", 1200, "m", 960, 480],
    ["l", 1000, "m", 960, 480],
    ["l", 1160, "l", 1160, 580],
  ])("size %s in a window %i wide shows the %s preset", async (size, width, cls, w, hgt) => {
    await dialog({ size }, width);
    await setProp("isOpened", true);
    const f = await frame();
    expect(f).toMatchObject({ shown: true, width: w, height: hgt, z: "1001" });
    expect(f.classes).toContain(`dialog--${cls}`);
    expect(f.left).toBe(Math.round(width / 2 - w / 2));
  });

  it("goes to small full screen below 520 and back, centred, above it", async () => {
    await dialog({}, 500);
    await setProp("isOpened", true);
    let f = await frame();
    expect(f.classes).toContain("dialog--small-full-screen");
    expect(f.width).toBe(500);
    // Small full screen offers no resize grip.
    expect(await page.locator("vq-dialog-portal .drag-corner-icon").count()).toBe(0);
    await page.setViewportSize({ width: 1200, height: 800 });
    // The component learns of the new window size through an event, so the class is polled rather
    // than read once.
    await expect.poll(async () => (await frame()).classes).not.toContain("dialog--small-full-screen");
    f = await frame();
    // A frame 960 wide in a 1200 window leaves (1200 - 960) / 2 = 120 on the left.
    expect(f.left).toBe(120);
  });

  it("shows the unescaped heading as text, moves its content in, and opens and closes with its buttons", async () => {
    await dialog({ heading: "A &amp; B &lt;b&gt;x&lt;/b&gt;" });
    await setProp("isOpened", true);
    await expect
      .poll(() => page.evaluate(() => !!document.querySelector("vq-dialog-portal .content #inside")))
      .toBe(true);
    const heading = await page.evaluate(() => {
      // `bold` is true when there is no b element, which means the unescaped markup stayed plain
      // text.
      const t = document.querySelector("vq-dialog-portal .heading-text vq-text-overflow")!;
      return { text: t.textContent, bold: t.querySelector("b") === null };
    });
    expect(heading).toEqual({ text: "A & B <b>x</b>", bold: true });
    expect((await frame()).overflow).toBe("hidden/hidden");
    // Throws away the events of opening, so that the next log holds those of closing alone.
    await log();
    await click('[data-testid="cancel-btn"]');
    expect(await log()).toEqual(["beforeClose", "vqClose"]);
    expect(await frame()).toMatchObject({ shown: false, overflow: "/" });
    // Closing by button hides the frame but leaves the host's property true. Whoever owns the
    // property has to follow vqClose.
    expect(await page.evaluate(() => (document.getElementById("d") as Dialog).isOpened)).toBe(true);
  });

  it("a cancelled beforeClose keeps it open; a backdrop press closes, a press from the frame does not", async () => {
    await dialog();
    await setProp("isOpened", true);
    await page.evaluate(() => {
      // The veto is a flag on window, so the test can lift it later without removing the listener.
      (window as unknown as { veto: boolean }).veto = true;
      document.getElementById("d")!.addEventListener("beforeClose", (e) => {
        if ((window as unknown as { veto: boolean }).veto) e.preventDefault();
      });
    });
    await click('[data-testid="vq-dialog-close"]');
    expect((await frame()).shown).toBe(true);
    await page.evaluate(() => ((window as unknown as { veto: boolean }).veto = false));
    const f = await frame();
    // Pressed inside the frame, released over the backdrop.
    await page.mouse.move(f.left + 50, f.top + 100);
    // A browser sends the click of such a press to the nearest common ancestor of both points, so
    // the dialog has to consider where the press began.
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    expect((await frame()).shown).toBe(true);
    // The veto is off by now, and a right-button press on the backdrop closes as well.
    await page.mouse.click(5, 5, { button: "right" });
    expect((await frame()).shown).toBe(false);
  });

  it("drags by its heading, resizes by its grip from a fixed corner, rolls up and switches full screen", async () => {
    await dialog();
    await setProp("isOpened", true);
    let f = await frame();
    await page.mouse.move(f.left + 300, f.top + 20);
    await page.mouse.down();
    await page.mouse.move(f.left + 250, f.top + 70);
    await page.mouse.up();
    const dragged = await frame();
    expect([dragged.left - f.left, dragged.top - f.top]).toEqual([-50, 50]);
    // The button is up, so this move must no longer carry the frame along.
    await page.mouse.move(dragged.left + 500, dragged.top + 70);
    expect((await frame()).left).toBe(dragged.left);
    await log();
    const grip = await page.locator("vq-dialog-portal .drag-corner-icon").boundingBox();
    await page.mouse.move(grip!.x + 4, grip!.y + 4);
    await page.mouse.down();
    // The second move asks for about 300 by 100, but the frame stops at 520 by 260. Each of the
    // two moves accounts for one afterResize.
    await page.mouse.move(dragged.left + 700, dragged.top + 400);
    await page.mouse.move(dragged.left + 300, dragged.top + 100);
    await page.mouse.up();
    f = await frame();
    expect(f).toMatchObject({ left: dragged.left, top: dragged.top, width: 520, height: 260 });
    expect(await log()).toEqual(["afterResize", "afterResize"]);
    await click(".roll-up-button");
    await expect.poll(async () => (await frame()).height).toBe(44);
    await click(".roll-up-button");
    await click(".full-screen-button");
    await expect.poll(frame).toMatchObject({ left: 0, top: 0, width: 1200, height: 800 });
    await click(".full-screen-button");
    // Leaving full screen brings back the resized width of 520 and the dragged position, not the
    // 960 preset in the centre.
    await expect.poll(async () => (await frame()).width).toBe(520);
    f = await frame();
    expect([f.left, f.top]).toEqual([dragged.left, dragged.top]);
    // The four button presses since the last log() add two afterResize events in total.
    expect(await log()).toEqual(["afterResize", "afterResize"]);
  });

  it("gives the page its scrolling back as it was when the last dialog closes, and when an open host is removed", async () => {
    await dialog();
    await page.evaluate(async () => {
      // Set before anything opens, so there is a page value of its own to be restored.
      document.body.style.overflowY = "scroll";
      const second = document.createElement("vq-dialog");
      second.id = "d2";
      document.body.append(second);
      await second.componentOnReady();
      await new Promise((r) => requestAnimationFrame(r));
      (document.getElementById("d") as Dialog).isOpened = true;
      second.isOpened = true;
      await new Promise((r) => requestAnimationFrame(r));
      const portals = Array.from(document.querySelectorAll("vq-dialog-portal")) as HTMLElement[];
      // The portals are read in document order; the dialog opened second gets the higher z-index.
      (window as unknown as { z: string[] }).z = portals.map((p) => p.style.zIndex);
    });
    expect(await page.evaluate(() => (window as unknown as { z: string[] }).z)).toEqual(["1001", "1002"]);
    await setProp("isOpened", false);
    // The second dialog is still open, so closing the first must not release the page.
    expect((await frame()).overflow).toBe("hidden/hidden");
    // Removing an open host has to do the work of closing: its portal goes, and the page gets
    // "scroll" back on the vertical axis.
    await page.evaluate(() => document.getElementById("d2")!.remove());
    expect(await page.evaluate(() => document.querySelectorAll("vq-dialog-portal").length)).toBe(1);
    expect((await frame()).overflow).toBe("/scroll");
    // The portal's style came in as an adopted sheet: the page's policy refused nothing.
    expect(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations)).toBeUndefined();
  });
});

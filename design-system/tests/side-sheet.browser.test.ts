/*
 * Drives the side-sheet element in a real browser page and checks which panels show, which items
 * are checked and which events fire. The page is opened once and shared by the tests, so each test
 * begins with `start`, which mounts the markup and empties the event log. A test then clicks or
 * presses keys, usually waits in `settled` until the panels' inline styles match, and reads the
 * outcome through `state`. Reading is not neutral: `state` also drains the log.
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
  // `h` is still undefined if launching or opening the harness threw, so the optional calls keep
  // the teardown from failing on top of that error.
  await h?.close();
  await browser?.close();
});

// Two main pairs (a, b) and one additional pair (x).
const sheet = `<div id="stage"><vq-side-sheet id="s">
  <vq-side-sheet-items>
    <vq-side-sheet-item id="ia"><vq-icon-cog></vq-icon-cog></vq-side-sheet-item>
    <vq-side-sheet-item id="ib"><vq-icon-cog></vq-icon-cog></vq-side-sheet-item>
    <vq-side-sheet-item id="ix" is-additional><vq-icon-cog></vq-icon-cog></vq-side-sheet-item>
  </vq-side-sheet-items>
  <vq-side-sheet-contents>
    <vq-side-sheet-content id="ca" heading="A" has-reject-button has-save-button>A</vq-side-sheet-content>
    <vq-side-sheet-content id="cb" heading="B">B</vq-side-sheet-content>
    <vq-side-sheet-content id="cx" heading="X">X</vq-side-sheet-content>
  </vq-side-sheet-contents>
</vq-side-sheet></div>`;

const state = () =>
  page.evaluate(() => {
    const sheetRight = document.getElementById("s")!.getBoundingClientRect().right;
    // A panel counts as open only if its whole inline style is exactly this text; one more inline
    // declaration would make it read as closed.
    const open = ["a", "b", "x"].filter((k) => document.getElementById(`c${k}`)!.style.cssText === "display: flex;");
    // `xRight` is the gap in whole pixels between the right edges of the sheet and of the
    // additional panel. It is null while that panel is closed, since a hidden element has no
    // useful box.
    const x = document.getElementById("cx")!;
    return {
      open,
      checked: ["a", "b", "x"].filter(
        (k) => (document.getElementById(`i${k}`) as HTMLElement & { isChecked: boolean }).isChecked,
      ),
      xRight: open.includes("x") ? Math.round(sheetRight - x.getBoundingClientRect().right) : null,
      log: (window as unknown as { log: string[] }).log.splice(0),
    };
  });
// A toggle by click lands 10 ms after the last click: wait for the styles to change.
const settled = (open: string[]) =>
  page.waitForFunction(
    (open) =>
      ["a", "b", "x"].every(
        (k) => (document.getElementById(`c${k}`)!.style.cssText === "display: flex;") === open.includes(k),
      ),
    open,
  );

describe("vq-side-sheet", () => {
  beforeAll(async () => {
    await page.setViewportSize({ width: 1000, height: 600 });
  });
  async function start() {
    await mount(page, sheet);
    await page.evaluate(() => {
      const w = window as unknown as { log: string[]; logging?: boolean };
      // The listeners look up `w.log` when an event fires, so those added by an earlier call write
      // into this new array too.
      w.log = [];
      // Once per page: a test run again on the same page must not log each event twice.
      if (w.logging) return;
      w.logging = true;
      // An entry reads type, target id and detail, for example "vqChange:ia:false". The `??` keeps
      // a false detail and turns only null or undefined into an empty text.
      for (const t of ["vqChange", "vqSave"])
        document.addEventListener(t, (e) =>
          w.log.push(`${t}:${(e.target as Element).id}:${(e as CustomEvent).detail ?? ""}`),
        );
    });
  }

  it("keeps one main and one additional panel, and places the additional one beside the bar or the main one", async () => {
    await start();
    expect((await state()).open).toEqual([]);
    await page.click("#ia");
    await settled(["a"]);
    await page.click("#ix");
    await settled(["a", "x"]);
    // This read empties the log, so the events checked further down are only those since the click
    // on `ib`. The gap is 401 px with a main panel open and 40 px without one, so the main panel
    // accounts for 361 px.
    expect(await state()).toMatchObject({ open: ["a", "x"], checked: ["a", "x"], xRight: 401 });
    await page.click("#ib");
    await settled(["b", "x"]);
    const s = await state();
    // The prefix filter leaves out other events. The order counts: the old main item unchecks
    // before the new one checks.
    expect(s.log.filter((e) => e.startsWith("vqChange:ia") || e.startsWith("vqChange:ib"))).toEqual([
      "vqChange:ia:false",
      "vqChange:ib:true",
    ]);
    expect(s.xRight).toBe(401);
    // A click on the checked item closes its own panel and leaves the additional one open.
    await page.click("#ib");
    await settled(["x"]);
    // The additional panel moves beside the bar in the frame after the main one closes.
    await page.waitForFunction(
      () =>
        Math.round(
          document.getElementById("s")!.getBoundingClientRect().right -
            document.getElementById("cx")!.getBoundingClientRect().right,
        ) === 40,
    );
    expect((await state()).xRight).toBe(40);
  });

  it("Cancel closes its panel and unchecks its item; Save only reports", async () => {
    await start();
    await page.click("#ia");
    await settled(["a"]);
    // Save has to leave the panel open, which also gives Cancel something to close in the next
    // step.
    await page.locator("#ca .save").click();
    expect((await state()).open).toEqual(["a"]);
    await page.locator("#ca .reject").click();
    await settled([]);
    expect((await state()).checked).toEqual([]);
  });

  it("moved into another parent, it still opens by its items and closes by Cancel", async () => {
    await start();
    await page.evaluate(() => {
      const elsewhere = document.createElement("div");
      document.body.append(elsewhere);
      // Appending a node that is already in the document moves it, so the same element is
      // disconnected and connected again and must still react afterwards.
      elsewhere.append(document.getElementById("s")!);
    });
    await page.click("#ia");
    await settled(["a"]);
    await page.locator("#ca .reject").click();
    await settled([]);
    expect((await state()).checked).toEqual([]);
  });

  it("clicks on two items within 10 ms make one toggle, for the item clicked last", async () => {
    await start();
    await page.evaluate(() => {
      // Both clicks run in one synchronous loop inside the page, well within the 10 ms; two
      // `page.click` calls would each need a round trip.
      for (const id of ["ia", "ib"]) document.getElementById(id)!.shadowRoot!.querySelector("label")!.click();
    });
    await settled(["b"]);
    expect((await state()).open).toEqual(["b"]);
  });

  it("Space on a focused item toggles once, Enter too, and a held key toggles on each repeat", async () => {
    await start();
    await page.focus("#ia >> input");
    // Released after the item has drawn its new state, as a hand does.
    const space = async () => {
      await page.keyboard.down("Space");
      // The second nested frame callback runs after the first frame was drawn, so the key goes up
      // only once the new state is rendered.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.keyboard.up("Space");
    };
    await space();
    // Wait past the fold: a toggle from the platform's click would have landed by now.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 40)));
    // The hidden checkbox draws the look: it follows the item, not the click of the Space release.
    const look = async () => {
      // Drawn in the item's render after the change.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return page.locator("#ia >> input").isChecked();
    };
    expect([(await state()).open, await look()]).toEqual([["a"], true]);
    await space();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 40)));
    expect([(await state()).open, await look()]).toEqual([[], false]);
    await page.keyboard.press("Enter");
    // `state` is read right after the key press without `settled`: a key toggle is expected to
    // land without the delay that a click has.
    expect([(await state()).open, await look()]).toEqual([["a"], true]);
    await page.keyboard.press("Enter");
    expect((await state()).open).toEqual([]);
    await page.evaluate(() => {
      const item = document.getElementById("ib")!;
      // The first event is a plain Enter and the next two are flagged as repeats. Toggling on each
      // one goes open, closed, open, so `b` ends open.
      for (let i = 0; i < 3; i++)
        item.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 13, bubbles: true, repeat: i > 0 }));
    });
    expect((await state()).open).toEqual(["b"]);
  });
});

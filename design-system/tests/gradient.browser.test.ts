/*
 * Exercises the vq-gradient field: editing its points, opening and closing its editor, and the
 * rule that turns points into swatch backgrounds. The tests share one page, and each mounts its
 * own markup over the last. swatch() mounts a field and starts recording its vqChange reports on
 * the window, editor() clicks inside the editor's shadow root, and read() lets rendering finish,
 * then returns a snapshot and empties the report list. Because read() takes that list from the
 * window, swatch() has to have run on the page before it.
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
  // The harness's context goes first, then the browser that owns it; both calls tolerate a setup
  // that failed halfway.
  await h?.close();
  await browser?.close();
});

/**
 * The fields are all optional because the tests also pass partial records, such as one without a
 * point list.
 */
interface Options {
  type?: string;
  angleDegrees?: number;
  gradientPoints?: { position: number; color: string }[];
}
type Gradient = HTMLElement & { gradientOptions?: Options };

// A swatch button with its editor; records what the field reports.
async function swatch(options?: Options) {
  // The plain button beside the field gives the tests something to click that lies outside it.
  await mount(
    page,
    `<button id="outside">outside</button><vq-gradient id="g" state="button" button-size="m"></vq-gradient>`,
  );
  await page.evaluate(async (options) => {
    const g = document.getElementById("g") as Gradient;
    const w = window as unknown as { reports: string[] };
    w.reports = [];
    g.addEventListener("vqChange", (e) => {
      // On the host, e.target would be the host even for an event from inside its shadow tree. The
      // first entry of the composed path is the real origin, so a vqChange that bubbles out of an
      // inner control is not counted as the field's own.
      if (e.composedPath()[0] === g) w.reports.push(JSON.stringify((e as CustomEvent).detail));
    });
    if (options) g.gradientOptions = options;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Reports caused by setting the initial options are dropped here, so a test sees only what its
    // own actions bring about.
    w.reports = [];
  }, options);
}
/**
 * Calls the DOM click() on the first match, two shadow roots down. Unlike a Playwright click it
 * does not wait for visibility, so the editor's buttons can be pressed while the popper is closed.
 */
const editor = (selector: string) =>
  page.evaluate(
    (s) =>
      (
        document
          .getElementById("g")!
          .shadowRoot!.querySelector("vq-gradient-portal")!
          .shadowRoot!.querySelector(s) as HTMLElement
      ).click(),
    selector,
  );
const read = () =>
  page.evaluate(async () => {
    // Two frames let a change made just before the call reach the field, its editor and the drawn
    // styles.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const g = document.getElementById("g") as Gradient;
    const root = g.shadowRoot!;
    const portal = root.querySelector("vq-gradient-portal")!.shadowRoot!;
    // Styles are read from the inline style, as the component wrote them. splice(0) hands over the
    // reports and empties the list, so each call covers the time since the previous one.
    return {
      positions: (g.gradientOptions?.gradientPoints ?? []).map((p) => `${p.position} ${p.color}`),
      angle: g.gradientOptions?.angleDegrees,
      swatch: (root.querySelector(".gradient-button") as HTMLElement).style.background,
      diagonal: (root.querySelector(".gradient-button--diagonal") as HTMLElement).style.display,
      preview: (portal.querySelector(".gradient-example") as HTMLElement).style.background,
      markers: Array.from(portal.querySelectorAll<HTMLElement>(".color-marker")).map((m) => m.style.left),
      rows: portal.querySelectorAll(".point").length,
      open: (root.querySelector("vq-popper") as HTMLElement).style.display === "inherit",
      reports: (window as unknown as { reports: string[] }).reports.splice(0),
    };
  });

describe("vq-gradient", () => {
  it("builds points with the add button, mirrors them, draws swatch, preview and markers, and removes down to none", async () => {
    await swatch();
    // The empty look is a white swatch with the diagonal shown.
    expect(await read()).toMatchObject({ positions: [], swatch: "rgb(255, 255, 255)", diagonal: "block", rows: 0 });
    await editor(".add-button");
    let r = await read();
    // The first point added to an empty field lands at 100 in white, and the diagonal goes away.
    expect(r).toMatchObject({ positions: ["100 #ffffff"], angle: 0, swatch: "rgb(255, 255, 255)", diagonal: "none" });
    expect(r.reports.length).toBeGreaterThan(0);
    // One click may report more than once, but the set has size 1 only if every report carries the
    // same detail.
    expect(new Set(r.reports).size).toBe(1);
    await page.evaluate(async () => {
      const g = document.getElementById("g") as Gradient;
      g.gradientOptions = {
        gradientPoints: [
          { position: 0, color: "#000000" },
          { position: 30, color: "rgba(255, 0, 0, 0.5)" },
          { position: 100, color: "#ffffff" },
        ],
      };
      // The editor gets the host's record at the field's next render.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    await editor(".reverse-button");
    r = await read();
    // Mirroring maps position p to 100 - p and turns the order round: 30 becomes 70, and black
    // moves from 0 to 100.
    expect(r.positions).toEqual(["0 #ffffff", "70 rgba(255, 0, 0, 0.5)", "100 #000000"]);
    // Markers run evenly from -8px at 0 to 346px at 100, which is 3.54px per step: 70 × 3.54 - 8 =
    // 239.8.
    expect(r.markers).toEqual(["-8px", "239.8px", "346px"]);
    // The record set above gives no angle, and the swatch is drawn at 0deg; the preview bar runs
    // at 90deg.
    expect(r.swatch).toBe("linear-gradient(0deg, rgb(255, 255, 255) 0%, rgba(255, 0, 0, 0.5) 70%, rgb(0, 0, 0) 100%)");
    expect(r.preview).toBe(
      "linear-gradient(90deg, rgb(255, 255, 255) 0%, rgba(255, 0, 0, 0.5) 70%, rgb(0, 0, 0) 100%)",
    );
    await editor(".add-button");
    // The new point goes halfway between the last two, (70 + 100) / 2 = 85, and takes the last
    // point's colour.
    expect((await read()).positions).toEqual(["0 #ffffff", "70 rgba(255, 0, 0, 0.5)", "85 #000000", "100 #000000"]);
    // There are four points by now, and each click removes one through the first matching button.
    for (let i = 0; i < 4; i++) await editor(".point-button");
    expect(await read()).toMatchObject({ positions: [], rows: 0, diagonal: "block", preview: "" });
  });

  it("opens below itself on a click, stays open for work inside, closes on outside clicks and scrolls", async () => {
    await swatch({ gradientPoints: [{ position: 0, color: "#1db577" }] });
    await page.evaluate(() =>
      (document.getElementById("g")!.shadowRoot!.querySelector(".gradient-button") as HTMLElement).click(),
    );
    expect((await read()).open).toBe(true);
    await editor(".add-button");
    expect((await read()).open).toBe(true);
    // This is a real pointer click, in contrast to the DOM clicks of editor().
    await page.click("#outside");
    expect((await read()).open).toBe(false);
    await page.evaluate(() =>
      (document.getElementById("g")!.shadowRoot!.querySelector(".gradient-button") as HTMLElement).click(),
    );
    // The event alone is enough to close the popper; nothing on the page has to move.
    await page.evaluate(() => window.dispatchEvent(new Event("scroll")));
    expect((await read()).open).toBe(false);
  });

  it.each(["is-disabled", "is-readonly"])("a swatch that is %s does not open", async (attr) => {
    // Mounted directly instead of through swatch(), which has no way to pass further attributes.
    await mount(page, `<vq-gradient id="g" state="button" ${attr}></vq-gradient>`);
    await page.evaluate(() =>
      (document.getElementById("g")!.shadowRoot!.querySelector(".gradient-button") as HTMLElement).click(),
    );
    expect((await read()).open).toBe(false);
  });

  it("a record with an unknown type keeps the swatch as it was; a state word other than two draws nothing", async () => {
    await swatch({
      gradientPoints: [
        { position: 0, color: "red" },
        { position: 100, color: "blue" },
      ],
    });
    const before = (await read()).swatch;
    await page.evaluate(() => {
      const g = document.getElementById("g") as Gradient;
      // Spreading into a new object keeps the points and changes only the type, so a changed
      // swatch could only come from the unknown word.
      g.gradientOptions = { ...g.gradientOptions, type: "CONIC" };
    });
    expect((await read()).swatch).toBe(before);
    await mount(page, `<vq-gradient id="g" state="other"></vq-gradient>`);
    // The shadow root exists but has no child elements.
    expect(await page.evaluate(() => document.getElementById("g")!.shadowRoot!.childElementCount)).toBe(0);
  });
});

describe("gradient drawing rule", () => {
  // The editor's swatch button and the gradient field draw by one rule; a colour text reaches a background
  // only once it passes the colour test; a point that is no colour gives the empty look, beside colours too.
  it.each([
    ["a lone point that is an image", null, [{ position: 0, color: 'url("x.png")' }]],
    ["a lone point that is no colour", null, [{ position: 0, color: "nope" }]],
    ["a lone colour", "red", [{ position: 0, color: "red" }]],
    [
      "an unreadable point beside a colour",
      null,
      [
        { position: 0, color: "nope" },
        { position: 100, color: "#ffffff" },
      ],
    ],
    [
      "two colours",
      "(255, 0, 0",
      [
        { position: 100, color: "#ffffff" },
        { position: 0, color: "red" },
      ],
    ],
  ])("%s: both swatches draw %j (null: the empty look)", async (_, want, gradientPoints) => {
    // The button field is read in full before the next mount replaces it, and the same points then
    // go to a vq-input of type gradient.
    await swatch({ gradientPoints });
    const button = await read();
    await mount(page, `<vq-input id="f" type="gradient"></vq-input>`);
    const field = await page.evaluate(async (gradientPoints) => {
      const f = document.getElementById("f") as HTMLElement & { gradientOptions: unknown };
      f.gradientOptions = { gradientPoints };
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const root = f.shadowRoot!;
      return {
        background: (root.querySelector(".color") as HTMLElement).style.background,
        stroke: getComputedStyle(root.querySelector(".no-color")!).display !== "none",
      };
    }, gradientPoints);
    // Holds for every row, including the one whose colour text is an image: no url( may reach a
    // background.
    for (const text of [button.swatch, button.preview, field.background]) expect(text).not.toContain("url(");
    if (want === null) {
      // Both fields show the empty look in their own way, the button by its diagonal and the input
      // by its .no-color element.
      expect([button.swatch, button.diagonal, field.background, field.stroke]).toEqual([
        "rgb(255, 255, 255)",
        "block",
        "rgb(255, 255, 255)",
        true,
      ]);
      expect(button.preview).toBe("");
    } else {
      expect([button.diagonal, field.stroke]).toEqual(["none", false]);
      // The two-colour row expects "(255, 0, 0" without a function name, so rgb( and rgba( both
      // match.
      for (const text of [button.swatch, field.background]) expect(text).toContain(want);
    }
  });

  it("the preview bar's checkerboard covers the whole bar", async () => {
    await swatch({ gradientPoints: [{ position: 0, color: "rgba(255, 0, 0, 0.5)" }] });
    const sizes = await page.evaluate(async () => {
      const portal = document.getElementById("g")!.shadowRoot!.querySelector("vq-gradient-portal")!.shadowRoot!;
      const box = portal.querySelector(".gradient-example-container") as HTMLElement;
      const bar = portal.querySelector(".gradient-example") as HTMLElement;
      // Takes the address out of the computed url(...), with or without quotes, so that the image
      // can be loaded and measured by itself.
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(box).backgroundImage)![1];
      const image = new Image();
      image.src = url;
      // The natural sizes are known only once the image has been decoded.
      await image.decode();
      const size = getComputedStyle(bar);
      return {
        image: [image.naturalWidth, image.naturalHeight],
        bar: [size.width, size.height].map(Number.parseFloat),
      };
    });
    expect(sizes.bar).toEqual([360, 30]);
    // An image at least as large as the 360 by 30 bar covers it with a single tile.
    expect(sizes.image[0]).toBeGreaterThanOrEqual(360);
    expect(sizes.image[1]).toBeGreaterThanOrEqual(30);
  });

  it("reversing a record without a point list changes and reports nothing", async () => {
    await swatch({ type: "RADIAL", angleDegrees: 30 });
    await editor(".reverse-button");
    // read() copes with the missing list by falling back to an empty one, so the record can be
    // looked at unchanged.
    expect(await read()).toMatchObject({ reports: [] });
    expect(await page.evaluate(() => (document.getElementById("g") as Gradient).gradientOptions)).toEqual({
      type: "RADIAL",
      angleDegrees: 30,
    });
  });
});

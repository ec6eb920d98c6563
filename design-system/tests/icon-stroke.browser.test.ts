/*
 * Checks the colours that vq-icon-oil really paints, by sampling pixels of a screenshot.
 * paintedAt() mounts the icon on the shared page, enlarges it, and returns one rgb() text per
 * requested point in the drawing's own units. The mounted icon stays in place, so a test can go on
 * to inspect its attributes.
 */
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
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

/** The barrel at 96 px as painted: RGB at grid points. */
async function paintedAt(attrs: string, points: [number, number][]) {
  await mount(page, `<div id="box"><vq-icon-oil size="l" ${attrs}></vq-icon-oil></div>`);
  // Styles through the object model: the page's policy refuses inline style attributes.
  await page.evaluate(() => {
    const box = document.getElementById("box")!;
    Object.assign(box.style, { color: "rgb(10, 120, 30)", background: "#fff", width: "96px" });
    // Size l draws at 24 px, so a zoom of 4 gives 96 px, four pixels to each drawing unit.
    (box.firstElementChild as HTMLElement).style.setProperty("zoom", "4");
  });
  const png = await page.locator("#box vq-icon-oil svg").screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The index below relies on this width; at another scale it would quietly read the wrong pixels.
  expect(info.width).toBe(96);
  const scale = 4;
  return points.map(([x, y]) => {
    // Without alpha a pixel takes three bytes. Point (12, 12) is row 48, column 48, so i = (48 ×
    // 96 + 48) × 3 = 13968.
    const i = (Math.floor(y * scale) * info.width + Math.floor(x * scale)) * 3;
    return `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
  });
}

// The barrel's middle hoop at the centre; its outline band beside the body's left side, a unit either side of x 6.
const inside: [number, number] = [12, 12];
/**
 * The band spans x 5 to 7, so 5.4 and 6.6 fall on either side of its middle and clear of its
 * edges.
 */
const band: [number, number][] = [
  [5.4, 8],
  [6.6, 8],
];
/**
 * The same colour as the #697E92 expected in the stroke attribute below.
 */
const grey = "rgb(105, 126, 146)";

describe("the oil barrel's own stroke", () => {
  it("paints the inside in `fill` and the band in its grey", async () => {
    expect(await paintedAt(`fill="rgb(200, 0, 0)"`, [inside, ...band])).toEqual(["rgb(200, 0, 0)", grey, grey]);
  });

  it("follows the text colour inside at the default colours, the band still grey", async () => {
    expect(await paintedAt("", [inside, ...band])).toEqual(["rgb(10, 120, 30)", grey, grey]);
    const path = await page.evaluate(() => {
      const p = document.querySelector("vq-icon-oil path")!;
      return [p.getAttribute("stroke"), p.getAttribute("stroke-width"), getComputedStyle(p).stroke];
    });
    expect(path).toEqual(["#697E92", "2", grey]);
  });
});

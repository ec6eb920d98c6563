// The foundation gallery in headless Chromium under the shell's content policy, one theme per load: every
// edition, mode and design, contrast on and off, and a New Year date. Screenshots go to dist/screenshots.
import { mkdirSync, mkdtempSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../../design-system/tests/harness";
import { sheetTokens } from "../../design-system/themes/sheets";
import { pagePolicy, scriptSources } from "../../shell/browser/policy";
import { buildGallery } from "../gallery/build";

/**
 * No server stands behind this origin; the route set up in `open` answers every request to it from
 * the built folder.
 */
const origin = "https://gallery.test";
const shots = join(import.meta.dirname, "..", "..", "dist", "screenshots");
/**
 * By file extension. Anything not listed is sent as application/octet-stream.
 */
const types: Record<string, string> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
};

let browser: Browser;
let folder: string;
// The build and the browser are shared by all tests, while each call of `open` gets a context of
// its own.
beforeAll(async () => {
  folder = await buildGallery(mkdtempSync(join(tmpdir(), "tvh-gallery-")));
  browser = await launch();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Comes back once the page is ready to be looked at. `problems` keeps filling afterwards, so a
 * test checks it at its end. The caller closes the page's context.
 */
async function open(query: string, date: string, width = 900): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width, height: 720 } });
  const page = await context.newPage();
  const problems: string[] = [];
  // Both listeners are added before the page is loaded, so errors during loading count too. A
  // breach of the content policy is reported on the console and so ends up here as well.
  page.on("pageerror", (e) => problems.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") problems.push(m.text());
  });
  // Fixed before loading, so that the page's first look at the date already gives the wanted
  // season.
  await page.clock.setFixedTime(new Date(date));
  await page.route(`${origin}/**`, async (route) => {
    const file = normalize(join(folder, decodeURIComponent(new URL(route.request().url()).pathname)));
    if (!file.startsWith(folder)) return route.fulfill({ status: 403 });
    // A file that cannot be read becomes null and is answered with 404; the failed load then shows
    // in the console as an error.
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404, body: "not found" });
    // The shell's own policy for the main page, naming the scripts the gallery document loads.
    const url = route.request().url();
    const policy = pagePolicy(origin, "/index.html", scriptSources(body.toString(), url));
    return route.fulfill({
      body,
      contentType: types[extname(file)] ?? "application/octet-stream",
      headers: { "content-security-policy": policy },
    });
  });
  await page.goto(`${origin}/index.html?${query}`);
  // Fonts load after the document, and a picture taken earlier could show fallback letters.
  await page.waitForFunction(() => document.querySelector("[data-title-bar]") && document.fonts.status === "loaded");
  // The custom elements hydrate on their own time; the page is complete when both buttons have
  // done so.
  await page.waitForFunction(() => document.querySelectorAll("vq-button[hydrated]").length === 2);
  return { page, problems };
}

/** Every menu surface has finished growing in. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll(".MuiPaper-root")).every((p) => getComputedStyle(p).opacity === "1"),
  );

/**
 * Four designs in two modes make eight rows, with the contrast alternating. Run for two editions,
 * that is 16 loads. The New Year dates stand in the rows of design 0, the ones whose background is
 * checked.
 */
const cases = [
  // [mode, design, contrast, date]
  ["default", 0, false, "2026-12-20T12:00:00"],
  ["default", 1, true, "2027-03-10T12:00:00"],
  ["default", 2, false, "2027-03-10T12:00:00"],
  ["default", 3, true, "2027-03-10T12:00:00"],
  ["dark", 0, true, "2027-01-10T12:00:00"],
  ["dark", 1, false, "2027-03-10T12:00:00"],
  ["dark", 2, true, "2027-03-10T12:00:00"],
  ["dark", 3, false, "2027-03-10T12:00:00"],
] as const;

describe("foundation gallery", () => {
  for (const edition of ["green", "blue"] as const) {
    it.each(cases)(
      `${edition} edition, theme %s, design %s, contrast %s, on %s`,
      async (mode, design, contrast, date) => {
        const { page, problems } = await open(
          `edition=${edition}&theme=${mode}&design=${design}&contrast=${contrast ? 1 : 0}`,
          date,
        );
        // The name of the token set: "dark" with "blue" gives "darkBlue", while "default" with
        // "green" gives "lightGreen".
        const key = `${mode === "dark" ? "dark" : "light"}${edition === "blue" ? "Blue" : "Green"}` as const;
        // Everything is read in one call inside the page. `fonts.check` tells whether text in each
        // of the two families could be drawn without loading anything more.
        const state = await page.evaluate(() => ({
          links: Array.from(document.head.querySelectorAll("link[id$='-theme-styles']")).map((l) => l.id),
          primary: getComputedStyle(document.documentElement).getPropertyValue("--colors-primary500").trim(),
          background: getComputedStyle(document.body).backgroundImage,
          text: getComputedStyle(document.body).color,
          font: document.fonts.check('14px "Source Sans 3"') && document.fonts.check('12px "Source Code Pro"'),
        }));
        expect(state.links).toHaveLength(1);
        expect(state.primary).toBe(sheetTokens[key]["--colors-primary500"]);
        expect(state.font).toBe(true);
        // The December row is in the light mode and the January row in the dark one, so each New
        // Year drawing is met once per edition.
        if (design === 0 && date.startsWith("2026-12")) expect(state.background).toContain("new-year-light");
        if (design === 0 && date.startsWith("2027-01")) expect(state.background).toContain("new-year-dark");
        // In the light mode contrast turns the text pure black. The dark rows make no claim about
        // the text colour.
        if (mode === "default") expect(state.text).toBe(contrast ? "rgb(0, 0, 0)" : "rgb(0, 21, 52)");
        // The name carries all that varies, so no case overwrites another: green, default, design
        // 0 without contrast gives foundation-green-default-0.png.
        await page.screenshot({
          path: join(shots, `foundation-${edition}-${mode}-${design}${contrast ? "-contrast" : ""}.png`),
        });
        // The joined text is the failure message, so a failing run shows what the page reported.
        expect(problems, problems.join("\n")).toEqual([]);
        await page.context().close();
      },
    );
  }

  it.each(["green", "blue"])(
    "draws a click menu with its submenu, and a dialog page over another, in %s",
    async (edition) => {
      const { page, problems } = await open(`edition=${edition}&theme=dark&design=1`, "2027-03-10T12:00:00");
      await page.click("[data-open-menu]");
      // The submenu opens on hover, and its entry "Favourites" is the sign that it is there.
      await page.hover("text=Move to");
      await page.waitForSelector("text=Favourites");
      // A picture taken while a menu still grows in would be half transparent and differ from run
      // to run.
      await settled(page);
      await page.screenshot({ path: join(shots, `foundation-${edition}-menu.png`) });
      await page.keyboard.press("Escape");
      // Waits until the submenu has left the document, so that it does not cover the dialog button
      // clicked next.
      await page.waitForSelector("text=Favourites", { state: "detached" });
      await page.click("[data-open-dialog]");
      await page.click("[data-next]");
      await page.waitForSelector("[data-page='second']");
      // Both pages can be in the document during the change; the first must be gone before the
      // picture of the second.
      await page.waitForFunction(() => !document.querySelector("[data-page='first']"));
      await page.click("[data-open-inner-menu]");
      await page.waitForSelector("text=Inside the dialog");
      await settled(page);
      await page.screenshot({ path: join(shots, `foundation-${edition}-dialog.png`) });
      expect(problems, problems.join("\n")).toEqual([]);
      await page.context().close();
    },
  );

  // The win32 rows stand on either side of the limit: at 300 px the title is hidden, at 301 px it
  // shows. On linux it shows at 300 px too, and the height stays 28 px in all three.
  it.each([
    ["linux", 300, true, 28],
    ["win32", 301, true, 28],
    ["win32", 300, false, 28],
  ])("on %s at %i px shows the title %s in a bar %i px high", async (os, width, title, height) => {
    // The width is that of the viewport and is set before loading, so the bar is laid out at it
    // from the start.
    const { page } = await open(`os=${os}`, "2027-03-10T12:00:00", width);
    const bar = await page.evaluate(() => {
      const header = document.querySelector("[data-title-bar]")!;
      const text = header.querySelector(".title")!;
      // The title element stays in the document even when hidden, so its computed display is read
      // instead of its presence.
      return { height: header.getBoundingClientRect().height, shown: getComputedStyle(text).display !== "none" };
    });
    expect(bar).toEqual({ height, shown: title });
    await page.context().close();
  });
});

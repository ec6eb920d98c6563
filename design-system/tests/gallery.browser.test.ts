/*
 * Loads the built gallery page in Chromium, served from dist/ by routeDist, and checks it as a
 * user would meet it. One browser is shared, while each test opens its own context and page, so
 * theme, clock and form state cannot leak between tests. Listeners that collect page errors and
 * content policy refusals are attached before navigation, and their list has to be empty when it
 * is checked. The first group renders and photographs the page once per theme; the second works
 * the form controls and reads the values the page writes beside them.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, origin, routeDist } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch() fails: browser is then still undefined, and the hook
  // must not add a second error.
  await browser?.close();
});

describe("gallery page", () => {
  it.each(["lightGreen", "darkGreen", "lightBlue", "darkBlue"])(
    "renders every basic component in the %s theme through the bindings under the strict content policy",
    async (theme) => {
      const context = await browser.newContext({ viewport: { width: 760, height: 480 } });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on("pageerror", (e) => problems.push(String(e)));
      page.on("console", (m) => {
        // Uncaught page errors all count, but console errors count only when their text speaks of
        // the content policy or a refusal.
        if (m.type() === "error" && /Content Security Policy|Refused/.test(m.text())) problems.push(m.text());
      });
      await routeDist(page);
      await page.goto(`${origin}/gallery/index.html?theme=${theme}`);
      await page.waitForSelector(`html[data-sheet="${theme}"]`, { state: "attached" });
      // The length check is needed because every() is true for an empty list, so the wait would
      // otherwise end before an icon exists.
      await page.waitForFunction(() => {
        const icons = document.querySelectorAll("vq-icon-cog");
        return icons.length > 0 && Array.from(icons).every((i) => i.querySelector("svg"));
      });
      await page.evaluate(() => document.fonts.ready);
      const counts = await page.evaluate(() => ({
        buttons: document.querySelectorAll("vq-button").length,
        hydrated: document.querySelectorAll("vq-button[hydrated]").length,
        badges: Array.from(document.querySelectorAll("vq-badge")).map((b) => b.textContent),
      }));
      expect(counts.buttons).toBeGreaterThan(10);
      // Comparing with the total rather than a fixed number lets the gallery gain buttons without
      // a change here.
      expect(counts.hydrated).toBe(counts.buttons);
      expect(counts.badges).toContain("99 +");
      // The joined list is passed as the failure message, so a failing run shows the texts
      // themselves.
      expect(problems, problems.join("\n")).toEqual([]);
      const dir = join(import.meta.dirname, "..", "dist", "screenshots");
      mkdirSync(dir, { recursive: true });
      // Taken before the toggle is clicked, so the picture shows the page in its initial state;
      // the theme in the name keeps the four runs from overwriting each other.
      await page.screenshot({ path: join(dir, `gallery-${theme}.png`), fullPage: true });
      // A component event reaches its React callback, and the new value flows back as a property.
      await page.locator("#view-toggle").locator("button").click();
      await expect.poll(() => page.locator("#view-value").textContent()).toBe("list");
      // The class sits two shadow roots down: the toggle's own, then that of the vq-button inside
      // it.
      const inner = await page.evaluate(
        () =>
          document
            .querySelector("#view-toggle")!
            .shadowRoot!.querySelector("vq-button")!
            .shadowRoot!.querySelector("button")!.className,
      );
      expect(inner).toBe("button button--secondary button--icon-only");
      await context.close();
    },
  );
});

// form controls
describe("gallery form controls, driven as the client's screens drive them", () => {
  it("reads detail.id of the select, target.value of the date picker, detail.value of the radio group", async () => {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on("pageerror", (e) => problems.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error" && /Content Security Policy|Refused/.test(m.text())) problems.push(m.text());
    });
    await routeDist(page);
    await page.goto(`${origin}/gallery/index.html`);
    await page.waitForSelector("#status-list[hydrated]");
    await page.waitForSelector("#start-date[hydrated]");
    // Waits two animation frames: the second callback runs a frame after the first, so work queued
    // for the next frame is done by then.
    const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

    // Status duration: vq-select's vqChange carries the chosen item.
    await page.locator("#duration vq-input .input-container").first().click();
    await page.locator("#duration vq-menu-item >> text=1 hour").click();
    // The item is picked by its label, "1 hour", but the page shows "1h", so this tells the chosen
    // item's id from its text.
    await expect.poll(() => page.locator("#duration-value").textContent()).toBe("1h");

    // Status list: the group reports the radio's value; the page feeds it back as the default.
    await page.locator("#status-list vq-radio-button >> nth=2").locator(".label").click();
    await expect.poll(() => page.locator("#status-value").textContent()).toBe("meeting");
    await settle();
    // nth=2 counts from zero, so the third radio was clicked, and the other two must be off.
    expect(
      await page.locator("#status-list vq-radio-button").evaluateAll((r) => r.map((e) => (e as any).isChecked)),
    ).toEqual([false, false, true]);

    // Start date with time and the 12-hour clock: Now, then the period; the page reads the target's value.
    await page.clock.setFixedTime(await page.evaluate(() => new Date(2021, 4, 10, 13, 5, 9).getTime()));
    // The page's clock now stands at 13:05:09 on 10 May 2021 (months count from zero). Only the
    // time is pinned; timers and frames go on, so settle() still returns.
    await page.locator("#start-date vq-button.value-button").first().click();
    await settle();
    await page.locator("#start-date .time-button").click();
    // Builds the offset in the page, so the expectation holds in whatever time zone the browser
    // runs. getTimezoneOffset() is positive west of UTC, hence the minus: two hours east gives
    // -120, m is 120 and the text is "+02:00".
    const offset = await page.evaluate(() => {
      const m = -new Date(2021, 4, 10).getTimezoneOffset();
      const a = Math.abs(m);
      return `${m < 0 ? "-" : "+"}${String(Math.floor(a / 60)).padStart(2, "0")}:${String(a % 60).padStart(2, "0")}`;
    });
    await expect.poll(() => page.locator("#start-value").textContent()).toBe(`2021-05-10T13:05:09${offset}`);
    expect(await page.locator("#start-date input.input").first().inputValue()).toBe("10.05.2021 01:05 PM");
    await page.locator("#start-date .day-period-select .compact-select-trigger").click();
    await page.locator("#start-date .day-period-select vq-menu-item >> text=AM").click();
    // Changing the period moves 13 to 01 and leaves the date, minutes and seconds alone.
    await expect.poll(() => page.locator("#start-value").textContent()).toBe(`2021-05-10T01:05:09${offset}`);

    // Poll answers: lone radios follow isChecked, set by the page on a click of their rows.
    const answers = () =>
      page
        .locator(".poll-row vq-radio-button")
        .evaluateAll((r) => r.map((e) => e.shadowRoot!.querySelector("input")!.checked));
    await page.locator("#poll-no").click();
    await expect.poll(answers).toEqual([false, true]);
    await page.locator("#poll-yes").click();
    await expect.poll(answers).toEqual([true, false]);

    // Message selection: a round checkbox without a visible label toggles the selection.
    const box = page.getByRole("checkbox", { name: "select message" });
    expect(await page.locator("#select-message .icon").evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe(
      "50%",
    );
    await page.locator("#select-message .icon").click();
    await expect.poll(() => page.locator("#selected-value").textContent()).toBe("true");
    // The box is found by role and accessible name, so this also fails if the checkbox loses its
    // name.
    expect(await box.isChecked()).toBe(true);
    await page.locator("#select-message .icon").click();
    await expect.poll(() => page.locator("#selected-value").textContent()).toBe("false");

    expect(problems, problems.join("\n")).toEqual([]);
    await context.close();
  });
});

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
  await browser?.close();
});

describe("gallery page: overlays and navigation", () => {
  it.each(["lightGreen", "darkGreen", "lightBlue", "darkBlue"])(
    "shows the open menu placed and the page control in the %s theme",
    async (theme) => {
      const context = await browser.newContext({ viewport: { width: 760, height: 2800 } });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on("pageerror", (e) => problems.push(String(e)));
      page.on("console", (m) => {
        if (m.type() === "error") problems.push(m.text());
      });
      await routeDist(page);
      await page.goto(`${origin}/gallery/index.html?theme=${theme}`);
      await page.waitForSelector(`html[data-sheet="${theme}"]`, { state: "attached" });
      const popper = page.locator("#gallery-menu > vq-menu-list").locator("vq-popper").first();
      await expect.poll(() => popper.evaluate((p) => (p as HTMLElement).style.top)).not.toBe("");
      await page.evaluate(() => document.fonts.ready);
      // Panels are placed when they open and never follow: reopen once the fonts have moved the layout.
      const trigger = page.locator("#gallery-menu button");
      // Any scroll of the page closes menus: bring the trigger into view first, so that the clicks do not
      // scroll, and wait until the page has seen the scroll event of where it stands (it comes a frame or more
      // later, and may be held back on a busy machine).
      await page.evaluate(() => {
        const w = window as Window & { seenScrollY?: number };
        w.seenScrollY = scrollY;
        addEventListener("scroll", () => (w.seenScrollY = scrollY));
        document.querySelector("#gallery-menu button")!.scrollIntoView({ block: "center" });
      });
      await page.waitForFunction(() => (window as Window & { seenScrollY?: number }).seenScrollY === scrollY);
      const isOpen = () => popper.evaluate((p) => (p as HTMLElement).style.display === "inherit");
      if (await isOpen()) await trigger.click();
      await trigger.click();
      await expect.poll(() => popper.evaluate((p) => (p as HTMLElement).style.display)).toBe("inherit");
      const placed = await page.evaluate(() => {
        const menu = document.getElementById("gallery-menu")!;
        const list = menu.querySelector("vq-menu-list")!.shadowRoot!.querySelector("vq-popper")!;
        const trigger = menu.querySelector("button")!.getBoundingClientRect();
        const box = list.getBoundingClientRect();
        return {
          dy: Math.round(box.top - trigger.bottom),
          dx: Math.round(box.left - trigger.left),
          rows: box.height > 100,
        };
      });
      expect(placed.dy).toBeGreaterThanOrEqual(3);
      expect(placed.dy).toBeLessThanOrEqual(4);
      expect(placed).toMatchObject({ dx: 0, rows: true });
      // The side sheet opens its main panel from its item (after its 10 ms click fold).
      await page.locator("#gallery-side-item").click();
      await expect
        .poll(() => page.evaluate(() => document.querySelector("vq-side-sheet-content")!.style.cssText))
        .toBe("display: flex;");
      const dir = join(import.meta.dirname, "..", "dist", "screenshots");
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, `gallery-overlays-${theme}.png`), fullPage: true });
      // The page control's event reaches React, and the new page flows back as a property.
      await page.locator("#gallery-pagination").locator(".page-number", { hasText: "7" }).click();
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document.getElementById("gallery-pagination")!.shadowRoot!.querySelector(".page-number--current")
                ?.textContent,
          ),
        )
        .toBe("7");
      // The dialog opens through React and shows the content its host moved in, centred, above the page.
      await page.setViewportSize({ width: 760, height: 700 });
      await page.locator("#gallery-dialog-open").click();
      const frame = page.locator("vq-dialog-portal .dialog");
      await expect.poll(() => frame.evaluate((f) => getComputedStyle(f).display)).toBe("flex");
      await expect.poll(() => page.locator("vq-dialog-portal .content .dialog-sample").count()).toBe(1);
      const box = (await frame.boundingBox())!;
      expect(Math.round(box.x + box.width / 2)).toBe(380);
      expect(Math.round(box.y + box.height / 2)).toBe(350);
      await page.screenshot({ path: join(dir, `gallery-dialog-${theme}.png`) });
      await page.locator('vq-dialog-portal [data-testid="cancel-btn"]').click();
      await expect.poll(() => frame.evaluate((f) => getComputedStyle(f).display)).toBe("none");
      expect(problems, problems.join("\n")).toEqual([]);
      await context.close();
    },
  );
});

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

describe("gallery page", () => {
  it.each(["light", "dark"])(
    "renders every basic component in the %s theme through the bindings under the strict content policy",
    async (theme) => {
      const context = await browser.newContext({ viewport: { width: 760, height: 480 } });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on("pageerror", (e) => problems.push(String(e)));
      page.on("console", (m) => {
        if (m.type() === "error" && /Content Security Policy|Refused/.test(m.text())) problems.push(m.text());
      });
      await routeDist(page);
      await page.goto(`${origin}/gallery/index.html?theme=${theme}`);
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
      expect(counts.hydrated).toBe(counts.buttons);
      expect(counts.badges).toContain("99 +");
      expect(problems, problems.join("\n")).toEqual([]);
      const dir = join(import.meta.dirname, "..", "dist", "screenshots");
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, `gallery-${theme}.png`), fullPage: true });
      // A component event reaches its React callback, and the new value flows back as a property.
      await page.locator("#view-toggle").locator("button").click();
      await expect.poll(() => page.locator("#view-value").textContent()).toBe("list");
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

// What a new user sees of the main window in every design and theme: the pinned-message bar on a surface of its
// own with a title that reads on it.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SHOWCASE_CHAT } from "../../stand/seed-messages";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn } from "./desktop-client";
import { clientsPerTest, lowestContrast, shots } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);
const settled = () => document.getAnimations().length === 0;

async function signedIn(): Promise<{ client: TestClient; win: number }> {
  const client = await startClient();
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  return { client, win };
}

/** Theme and design as the design settings set them; waits until the page drew them. */
async function look(client: TestClient, win: number, theme: "default" | "dark", design: number): Promise<void> {
  await client.run(
    `const s = ctx.serviceRegistry.get("system");
     s.setProp("visual", arg.theme === "dark" ? "darkThemeDesign" : "lightThemeDesign", arg.design);
     ctx.roots.systemData.theme = arg.theme;`,
    { theme, design },
  );
  await client.waitIn(
    win,
    (dark) => (document.getElementById("dark-green-theme-styles") !== null) === dark,
    theme === "dark",
  );
  await client.waitIn(win, settled);
}

// Light and dark in each of their four designs (light design 2 is "Blue").
const LOOKS = [0, 1, 2, 3].flatMap((design) => [["default", design] as const, ["dark", design] as const]);

describe("pinned-message bar", () => {
  it("has the theme's surface and an accent title that reads on it, in every design and theme", async () => {
    const { client, win } = await signedIn();
    await client.click(win, `.chatListItem[data-chat-id="${SHOWCASE_CHAT}"]`);
    await client.waitIn(win, () => document.querySelector(".pinned-message-bar .pinned-title"), undefined, 20_000);
    for (const [theme, design] of LOOKS) {
      await look(client, win, theme, design);
      const bar = await client.evalIn(win, () => {
        const style = getComputedStyle(document.querySelector(".pinned-message-bar") as Element);
        return style.backgroundColor;
      });
      // Opaque: nothing of the wallpaper shows through the text.
      expect(bar, `${theme} ${design}`).toMatch(/^rgb\(/);
      const contrast = await lowestContrast(client, win, ".pinned-message-bar .pinned-title", ".pinned-message-bar");
      expect(contrast, `${theme} ${design}`).toBeGreaterThanOrEqual(3);
      if (design === 0 || (design === 2 && theme === "default"))
        await client.screenshot(win, join(shots, `looks-pinned-${theme}-${design}.png`));
    }
    await client.run(`ctx.serviceRegistry.get("system").setLocale("ru")`);
    await client.waitIn(win, () => document.querySelector(".pinned-title")?.textContent?.startsWith("Закреп"));
    await look(client, win, "default", 2);
    await client.screenshot(win, join(shots, "looks-pinned-ru-default-2.png"));
  }, 60_000);
});

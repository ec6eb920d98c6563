// The real client killed with SIGKILL in the middle of a burst of settings writes, again and again on the same
// user-data folder: every time the settings file parses and holds one whole generation of values.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { alive, descendants } from "../support/processes";

const RUNS = 50;
const settingsModule = join(import.meta.dirname, "../../main/app/settings/index.ts");

describe("settings file under kill -9", () => {
  it(`parses and holds the old or the new values after ${RUNS} kills during writes`, async () => {
    let userData: string | undefined;
    let last = 0;
    for (let run = 0; run < RUNS; run++) {
      const client = await TestClient.start({ userData, env: { NO_AUTOUPDATE: "true" } });
      userData = client.userData;
      // Each generation writes a list whose every entry names the same counter, as fast as the store allows. (The
      // zoom would be a handier counter, but a start resets a zoom outside the interface scale.)
      const pid: number = await client.run(
        `const { store } = await import(arg);
         let i = Number(store.get("stands")?.[0]?.url.split("/").pop() ?? 0);
         const tick = () => {
           i++;
           store.set("stands", Array.from({ length: 300 }, (_, k) => ({ url: "https://s" + k + ".example/" + i })));
           void store.updateStore("system").then(tick);
         };
         tick();
         return process.pid;`,
        settingsModule,
      );
      const children = descendants(pid);
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 80));
      process.kill(pid, "SIGKILL");
      // The client is gone; its Chromium would follow once its pipe closes, ended here at once to save time.
      for (const child of children.filter(alive)) process.kill(child, "SIGKILL");
      await expect.poll(() => [pid, ...children].filter(alive).length, { timeout: 5_000 }).toBe(0);
      const file = join(userData, "data/system.tvh");
      if (!existsSync(file)) continue;
      const settings = JSON.parse(readFileSync(file, "utf8"));
      expect(settings.stands).toHaveLength(300);
      const generation = Number(settings.stands[0].url.split("/").pop());
      expect(generation).toBeGreaterThanOrEqual(last);
      expect(settings.stands.every((s: { url: string }) => s.url.endsWith(`/${generation}`))).toBe(true);
      last = generation;
    }
    expect(last).toBeGreaterThan(0);
  }, 300_000);
});

// The shared page layer in the real client: the built pages mirror only the roots their code asks for, and
// the translation follows the system language.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { buildTestPages } from "../support/pages";
import { loadServices, SYSTEM_MODULE } from "../support/services";

const locales = join(import.meta.dirname, "../../main/locales");
/**
 * Expected texts are read from the same resource files, so rewording a translation does not break
 * these tests.
 */
const texts = (lang: string) => JSON.parse(readFileSync(join(locales, `${lang}.json`), "utf8"));

describe("page start-up, built pages", () => {
  let client: TestClient;
  beforeAll(async () => {
    client = await TestClient.start({ env: { NO_AUTOUPDATE: "true" }, settings: { locale: "en" } });
    await loadServices(client, [SYSTEM_MODULE]);
  });
  afterAll(() => client?.stop());

  it("the screen picker mirrors the system root alone and shows its title translated at a cold start", async () => {
    const win = await client.openWindow("screenselector.html");
    // The language is taken from the running client, so the expected title matches what it really
    // uses.
    const { locale } = await client.root("system");
    const title = texts(locale).calls.selectScreenTitle;
    await client.waitIn(win, (text) => document.body.textContent?.includes(text), title);
    // i18next shows the key itself when a translation is missing, so the raw key must not be on
    // the page.
    expect(await client.evalIn(win, () => document.body.textContent)).not.toContain("calls.selectScreenTitle");
    await client.evalIn(win, () => {
      const w = window as any;
      w.keys = [];
      // The first element of a path names the root that changed. The listener is in place before
      // the changes below, or the first batch could be missed.
      w.appBridge.addListener("sync", (_: unknown, batch: [string[]][]) => {
        for (const [path] of batch) w.keys.push(path[0]);
      });
    });
    // Changes four roots at once. The picker should hear of the system root alone; the other three
    // would show up in `keys` if it mirrored them.
    await client.run(
      `ctx.roots.counterData.value += 1; ctx.roots.chatsData.status = "ready";
       ctx.roots.foldersData.status = "ready"; ctx.roots.systemData.zoomFactor += 1;`,
    );
    await client.waitIn(win, () => (window as any).keys.length > 0);
    expect(await client.evalIn(win, () => [...new Set((window as any).keys)])).toEqual(["system"]);
    // Checks the same rule from the main process: the subscriptions it keeps for this window,
    // which would also reveal a root that has not changed yet.
    expect(await client.run("return [...ctx.replication.subs.get(arg)]", win)).toEqual(["system"]);
  });

  it("en → fr → en reads each resource again and leaves one bundle; Russian plurals", async () => {
    const folder = await buildTestPages(join(import.meta.dirname, "pages-fixtures"), "tvh-startup-");
    const pages = await TestClient.start({
      appFolder: folder,
      env: { NO_AUTOUPDATE: "true" },
      settings: { locale: "en" },
    });
    try {
      await loadServices(pages, [SYSTEM_MODULE]);
      const win = await pages.openWindow("page.html");
      const language = () => pages.evalIn(win, () => [(window as any).language(), (window as any).bundles()]);
      expect(await language()).toEqual(["en", ["en"]]);
      const setLocale = (l: string) => pages.evalIn(win, (l) => (window as any).appBridge.system.setLocale(l), l);
      await setLocale("fr");
      // The page switches language some time after the setting changes, so the test waits for it
      // before reading a text.
      await pages.waitIn(win, () => (window as any).language() === "fr");
      expect(await pages.evalIn(win, () => (window as any).t("calls.selectScreenTitle"))).toBe(
        texts("fr").calls.selectScreenTitle,
      );
      await setLocale("en");
      await pages.waitIn(win, () => (window as any).language() === "en");
      expect(await language()).toEqual(["en", ["en"]]);
      // One read at start-up, one for French and one for the return to English, which must not be
      // served from the earlier bundle.
      expect(await pages.evalIn(win, () => (window as any).reads.length)).toBe(3);

      await setLocale("ru");
      await pages.waitIn(win, () => (window as any).language() === "ru");
      const ru = texts("ru");
      // Russian picks the form by the last digits: 1 and 21 take "one", 3 takes "few" and 5 takes
      // "many". 21 tells this rule from a plain check for 1.
      const counts = [1, 3, 5, 21];
      const forms = await pages.evalIn(
        win,
        (counts) => counts.map((count) => (window as any).t("participantCount", { count })),
        counts,
      );
      const expected = ["one", "few", "many", "one"].map((form, i) =>
        ru[`participantCount_${form}`].replace("{{count}}", String(counts[i])),
      );
      expect(forms).toEqual(expected);
    } finally {
      // This client belongs to the test alone and `afterAll` does not know it, so it is stopped
      // here even when an expectation fails.
      await pages.stop();
    }
  });
});

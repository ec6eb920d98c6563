// The pages' shared layer in the real client (headless Chromium, the shell, the bridge): theme sheets that follow
// the system root and the edition, the title bar in full screen, Escape through a menu over a dialog stack, and
// the virtual list's scroll position. The built pages (dist/renderer) and the foundation gallery, built here.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sheetTokens } from "../../design-system/themes/sheets";
import { buildGallery } from "../gallery/build";
import { TestClient } from "../support/client";

/**
 * Common to the clients of this file; the edition test adds its own variable to a copy.
 */
const env = { NO_AUTOUPDATE: "true" };

/**
 * Runs inside the page, so it can use only the page's globals and nothing from this module. The
 * values are trimmed because a custom property may keep the white space around it. Listing all
 * matching links shows whether an old sheet was left beside the new one.
 */
function sheetState() {
  const links = Array.from(document.head.querySelectorAll("link[id$='-theme-styles']")).map((l) => l.id);
  const root = getComputedStyle(document.documentElement);
  return {
    links,
    primary500: root.getPropertyValue("--colors-primary500").trim(),
    primary600: root.getPropertyValue("--colors-primary600").trim(),
  };
}

describe("theme sheets in the built pages", () => {
  it("follow the system theme with one sheet link, the tokens changing with it", async () => {
    const client = await TestClient.start({ env });
    try {
      const win = await client.openWindow("index.html");
      // The property reads as an empty string until the sheet is applied, so this waits for the
      // styles and not just for the link.
      await client.waitIn(win, () =>
        getComputedStyle(document.documentElement).getPropertyValue("--colors-primary600"),
      );
      expect(await client.evalIn(win, sheetState)).toEqual({
        links: ["light-green-theme-styles"],
        primary500: sheetTokens.lightGreen["--colors-primary500"],
        primary600: sheetTokens.lightGreen["--colors-primary600"],
      });
      // Only the system root is changed; the page has to learn of it and swap the sheet by itself.
      await client.run('ctx.roots.systemData.theme = "dark"');
      await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
      // The new link can be in the document before its rules apply, hence a second wait on the
      // value. `want` is passed as an argument because the function runs in the page and cannot
      // see variables of the test.
      await client.waitIn(
        win,
        (want) => getComputedStyle(document.documentElement).getPropertyValue("--colors-primary600").trim() === want,
        sheetTokens.darkGreen["--colors-primary600"],
      );
      expect(await client.evalIn(win, sheetState)).toEqual({
        links: ["dark-green-theme-styles"],
        primary500: sheetTokens.darkGreen["--colors-primary500"],
        primary600: sheetTokens.darkGreen["--colors-primary600"],
      });
    } finally {
      await client.stop();
    }
  });

  it("give the client firm's edition the blue sheets, and the call page the dark one", async () => {
    const client = await TestClient.start({ env: { ...env, APP_EDITION: "pellumo" } });
    try {
      // Both windows belong to one client, so the differing sheets come from the page and not from
      // the edition or the theme setting.
      const main = await client.openWindow("index.html");
      const call = await client.openWindow("call.html");
      for (const [win, id] of [
        [main, "light-blue-theme-styles"],
        [call, "dark-blue-theme-styles"],
      ] as const) {
        // The link first, then a token value, for each window in turn, so that sheetState below
        // does not read an unstyled page.
        await client.waitIn(win, (i) => document.getElementById(i), id);
        await client.waitIn(win, () =>
          getComputedStyle(document.documentElement).getPropertyValue("--colors-primary600"),
        );
      }
      expect((await client.evalIn(main, sheetState)).primary600).toBe(sheetTokens.lightBlue["--colors-primary600"]);
      expect(await client.evalIn(call, sheetState)).toMatchObject({
        links: ["dark-blue-theme-styles"],
        primary600: sheetTokens.darkBlue["--colors-primary600"],
      });
    } finally {
      await client.stop();
    }
  });
});

describe("the foundation gallery in the client", () => {
  let client: TestClient;
  let win: number;
  beforeAll(async () => {
    // The gallery is built into a fresh temporary folder, which the client then serves as its app
    // folder in place of the built pages.
    const appFolder = await buildGallery(mkdtempSync(join(tmpdir(), "tvh-gallery-")));
    client = await TestClient.start({ env, appFolder });
    win = await client.openWindow("index.html");
    // Each turn asks the page again. The loop ends when the virtual list has at least one row, so
    // the tests can read `list[0]`.
    while (!(await client.evalIn(win, () => globalThis.gallery?.list?.list.length)));
  });
  afterAll(async () => {
    await client?.stop();
  });

  // The gallery's policy allows no eval, which the page-side wait needs: poll from here instead.
  const until = (fn: () => unknown) => expect.poll(() => client.evalIn(win, fn)).toBeTruthy();
  // Sent to the focused element, or to the body if there is none, and bubbling, so that handlers
  // on the elements around it get the key as they would from a keyboard.
  const pressEscape = () =>
    client.evalIn(win, () => {
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true }));
    });

  it("hides the title bar in full screen, the header size 0px and a dialog at the window's top", async () => {
    // Read in one call, so the four values belong to the same moment. The two positions are
    // undefined while there is no dialog.
    const state = () =>
      client.evalIn(win, () => ({
        bar: document.querySelector("[data-title-bar]") !== null,
        size: getComputedStyle(document.documentElement).getPropertyValue("--header-size").trim(),
        dialogTop: document.querySelector("[data-dialog-container]")?.getBoundingClientRect().top,
        backdropTop: document.querySelector(".MuiBackdrop-root")?.getBoundingClientRect().top,
      }));
    await client.evalIn(win, () => (document.querySelector("[data-open-dialog]") as HTMLElement).click());
    await until(() => document.querySelector("[data-dialog-container]") !== null);
    // The dialog and its backdrop begin where the title bar ends, 28 px down, which is the header
    // size.
    expect(await state()).toEqual({ bar: true, size: "28px", dialogTop: 28, backdropTop: 28 });
    // Sends the page the event alone, without making the window full screen: what is tested is the
    // page's answer. `arg` is the window id given after the script.
    await client.run("ctx.ShellWindow.fromId(arg).send('window:setFullscreen', true)", win);
    await until(() => !document.querySelector("[data-title-bar]"));
    expect(await state()).toEqual({ bar: false, size: "0px", dialogTop: 0, backdropTop: 0 });
    await client.run("ctx.ShellWindow.fromId(arg).send('window:setFullscreen', false)", win);
    await until(() => document.querySelector("[data-title-bar]") !== null);
    expect(await state()).toMatchObject({ bar: true, size: "28px", dialogTop: 28 });
    // Leaves the gallery without a dialog, as the next test opens it again from the page.
    await pressEscape();
    await until(() => !document.querySelector("[data-dialog-container]"));
  });

  it("closes a menu over a two-page dialog with Escape, then steps back, then closes", async () => {
    // `page` is the index of the dialog page on show, as the attribute's text, so it is compared
    // with "1" and not 1. `opened` is the stack's own state beside what is drawn.
    const shown = () =>
      client.evalIn(win, () => ({
        menu: document.querySelector("[data-menu]") !== null,
        page: document.querySelector("[data-dialog-container] [data-page-index]")?.getAttribute("data-page-index"),
        opened: globalThis.gallery?.stack?.opened,
      }));
    await client.evalIn(win, () => (document.querySelector("[data-open-dialog]") as HTMLElement).click());
    await until(() => document.querySelector("[data-next]") !== null);
    await client.evalIn(win, () => (document.querySelector("[data-next]") as HTMLElement).click());
    await until(() => document.querySelector("[data-open-inner-menu]") !== null);
    await client.evalIn(win, () => (document.querySelector("[data-open-inner-menu]") as HTMLElement).click());
    await until(() => document.querySelector("[data-menu]") !== null);
    expect(await shown()).toEqual({ menu: true, page: "1", opened: true });
    // The menu takes the first Escape. If the key also reached the dialog, the page would already
    // be "0" in the check below.
    await pressEscape();
    await until(() => !document.querySelector("[data-menu]"));
    expect(await shown()).toEqual({ menu: false, page: "1", opened: true });
    // With the menu gone, the same key takes the stack from page 1 to page 0 and leaves it open.
    await pressEscape();
    await until(() => document.querySelector("[data-page-index='0']") !== null);
    expect(await shown()).toEqual({ menu: false, page: "0", opened: true });
    // On the first page there is nothing to step back to, so Escape closes the dialog.
    await pressEscape();
    await until(() => !document.querySelector("[data-dialog-container]"));
    expect((await shown()).opened).toBe(false);
  });

  it("follows the user's scroll after a scrollTo that did not move the list", async () => {
    const first = () => client.evalIn(win, () => globalThis.gallery!.list!.list[0].index);
    expect(
      await client.evalIn(win, () => {
        const list = globalThis.gallery!.list!;
        // The list is already at the top, so the browser fires no scroll event. A flag left set to
        // ignore one would swallow the user's next scroll instead, which is why it must read false
        // right after the call.
        list.scrollTo(0);
        return list.preventScrollEvent;
      }),
    ).toBe(false);
    // Setting scrollTop directly stands for the user's scroll, as it does not go through scrollTo.
    await client.evalIn(win, () => {
      (document.querySelector("[data-virtual-list]") as HTMLElement).scrollTop = 1040;
    });
    await until(() => globalThis.gallery!.list!.list[0].index > 0);
    // The three positions fit rows of 52 px with one more kept above the view: 1040 / 52 is 20,
    // giving 19; 5200 gives 99, and 520 gives 9.
    expect(await first()).toBe(19);
    // A scrollTo that moves ignores its own event and no other.
    await client.evalIn(win, () => globalThis.gallery!.list!.scrollTo(5200));
    // This scrollTo does move the list, so the flag clears only once its own event has come.
    // Scrolling before that would be ignored.
    await until(() => !globalThis.gallery!.list!.preventScrollEvent);
    expect(await first()).toBe(99);
    await client.evalIn(win, () => {
      (document.querySelector("[data-virtual-list]") as HTMLElement).scrollTop = 520;
    });
    // Passes only if the scroll after the finished scrollTo is followed again.
    await until(() => globalThis.gallery!.list!.list[0].index === 9);
  });
});

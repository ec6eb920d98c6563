// A window of 1000 × 640, at 100 % and 125 % page zoom, in Russian and English: what the user reads stays whole.
// The chat list beside the open chat info, the info panel's rows, the composer's placeholder, the folder rail
// and tabs, and the status dialog beside its scrollbar.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { clientsPerTest, shots, signedInMainWindow } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);
const settled = () => document.getAnimations().length === 0;
const GROUP = 102;
const ANNA = 301;

async function setLocale(client: TestClient, win: number, locale: "ru" | "en"): Promise<void> {
  await client.run(`ctx.serviceRegistry.get("system").setLocale(arg)`, locale);
  await client.waitIn(
    win,
    (ru) => (document.querySelector(".searchInput input")?.getAttribute("placeholder") === "Поиск") === ru,
    locale === "ru",
  );
}

async function setZoom(client: TestClient, win: number, percent: number): Promise<void> {
  await client.run(`ctx.serviceRegistry.get("system").setZoomFactor(arg)`, percent);
  await client.waitIn(win, (w) => innerWidth === w, Math.round(1000 / (percent / 100)));
}

/** The named places whose text does not show whole: cut sideways, or taller than its box. */
const cutTexts = () => {
  const cut = (e: Element) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
  const found: string[] = [];
  const check = (selector: string) => {
    for (const e of document.querySelectorAll(selector)) if (cut(e)) found.push(`${selector}: ${e.textContent}`);
  };
  check(`.chatListItem[data-chat-id="301"] .chatTitle`);
  check(`.chatListItem[data-chat-id="301"] .user-status-text`);
  check("#chatInfo .settingsListLabel");
  check(".foldersRail.left .folderName");
  // The placeholder ends before the mention button's "@".
  const placeholder = document.querySelector("[data-slate-placeholder]");
  const mention = document.querySelector(".rich-input__mention-button > span");
  if (placeholder && mention && placeholder.getBoundingClientRect().right > mention.getBoundingClientRect().left + 0.5)
    found.push(`placeholder under the mention button: ${placeholder.textContent}`);
  if (!placeholder || !mention) found.push("no composer placeholder or mention button");
  return found;
};

/** Durations that the status list's scrollbar (or its edge) covers. */
const coveredDurations = () => {
  const scroller = document.querySelector(".statusChooserDialog .statusScroller") as HTMLElement;
  const right = scroller.getBoundingClientRect().left + scroller.clientWidth;
  return [...scroller.querySelectorAll(".statusDuration")]
    .filter((e) => e.getBoundingClientRect().right > right + 0.5)
    .map((e) => e.textContent);
};

describe("a small window", () => {
  it("shows the chat list, the info panel, the composer, the folders and the statuses whole", async () => {
    const { client, win } = await signedInMainWindow(() => startClient(), stand);
    await client.run("await ctx.ShellWindow.fromId(arg.win).setSize(1000, 640)", { win });
    await client.waitIn(win, () => innerWidth === 1000 && innerHeight === 640);
    await client.click(win, `.chatListItem[data-chat-id='${GROUP}']`);
    await client.click(win, ".chatHeader .chatHeaderText");
    await client.waitIn(win, () => document.querySelector("#chatInfo .chatInfoMainPage"));
    await client.waitIn(
      win,
      (id) => document.querySelector(`.chatListItem[data-chat-id="${id}"] .user-status-text`),
      ANNA,
    );
    for (const locale of ["ru", "en"] as const) {
      await setLocale(client, win, locale);
      for (const zoom of [100, 125]) {
        await setZoom(client, win, zoom);
        await client.waitIn(win, settled);
        expect({ locale, zoom, cut: await client.evalIn(win, cutTexts) }).toEqual({ locale, zoom, cut: [] });
        // The test harness's screenshot drops the page zoom's emulation: taken at 100 % only.
        if (zoom === 100) await client.screenshot(win, join(shots, `small-window-${locale}.png`));
      }
    }

    // Folder tabs along the top, in Russian's longer names: buttons and the arrow keys bring every tab into view.
    await setLocale(client, win, "ru");
    await setZoom(client, win, 100);
    await client.run(`return ctx.serviceRegistry.get("folders").setFoldersView("TOP")`);
    await client.waitIn(win, () => document.querySelector(".foldersRail.top .folderScrollForward"));
    const row = ".foldersRail.top [data-folder-id]";
    await client.click(win, ".foldersRail.top .folderScrollForward");
    await client.waitIn(win, (r) => (document.querySelector(r)?.parentElement?.scrollLeft ?? 0) > 0, row);
    await client.waitIn(win, () => document.querySelector(".foldersRail.top .folderScrollBack"));
    await client.click(win, ".foldersRail.top .folderScrollBack");
    await client.waitIn(win, (r) => document.querySelector(r)?.parentElement?.scrollLeft === 0, row);
    await client.evalIn(win, (r) => (document.querySelector(r) as HTMLElement).focus(), row);
    const count = await client.evalIn(win, (r) => document.querySelectorAll(r).length, row);
    for (let i = 1; i < count; i++) await client.press(win, "ArrowRight");
    // The row scrolls smoothly to its end, its scroll buttons coming and going on the way: the last tab ends
    // focused and whole in view.
    const where = ({ r, settled }: { r: string; settled: boolean }) => {
      const tab = [...document.querySelectorAll(r)].at(-1) as HTMLElement;
      const box = (tab.parentElement as HTMLElement).getBoundingClientRect();
      const t = tab.getBoundingClientRect();
      const seen = {
        focused: document.activeElement === tab,
        inView: t.left >= box.left - 0.5 && t.right <= box.right + 0.5,
      };
      return settled || (seen.focused && seen.inView) ? seen : null;
    };
    const last = await client
      .waitIn(win, where, { r: row, settled: false }, 10_000)
      .catch(() => client.evalIn(win, where, { r: row, settled: true }));
    expect(last).toEqual({ focused: true, inView: true });
    await client.screenshot(win, join(shots, "small-window-tabs.png"));

    // The status dialog at 125 %: no duration under the scrollbar.
    await setZoom(client, win, 125);
    await client.click(win, ".drawerButton");
    await client.waitIn(win, settled);
    await client.evalIn(win, () => (document.querySelector(".sideDrawer .user-current-status") as HTMLElement).click());
    await client.waitIn(win, () =>
      document.querySelector(".statusChooserDialog .statusRow[data-status-key='MEETING']"),
    );
    await client.waitIn(win, settled);
    expect(await client.evalIn(win, coveredDurations)).toEqual([]);
    await setZoom(client, win, 100);
    await client.waitIn(win, settled);
    expect(await client.evalIn(win, coveredDurations)).toEqual([]);
    await client.screenshot(win, join(shots, "small-window-statuses.png"));
  }, 120_000);
});

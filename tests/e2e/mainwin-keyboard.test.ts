// The main window driven from the keyboard in the real client against the stand: the focus ring, the sign-in
// steps' first fields, menus and dialogs by keys, Escape after a new language, and the dark theme's colours.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sheetIds, sheetTokens, type ThemeKey } from "../../design-system/themes/sheets";
import { signedIn } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { startManagedDisplay } from "../support/xvfb";
import { openMainWindow, waitInMain } from "./desktop-client";
import { clientsPerTest, lowestContrast, shots, signedInMainWindow } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);
const GENERAL = 101;

/** What has the focus: a short description and the ring drawn around it (its colour, or null). */
const focused = () => {
  const e = document.activeElement as HTMLElement | null;
  if (!e || e === document.body) return { what: "body", text: "", ring: null as string | null, name: null };
  const s = getComputedStyle(e);
  const ring = s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) >= 2 ? s.outlineColor : null;
  const what = `${e.tagName.toLowerCase()}.${String(e.className)
    .split(" ")
    .filter((c) => !c.startsWith("css-"))
    .join(".")}`;
  return { what, text: (e.textContent ?? "").trim().slice(0, 40), ring, name: e.getAttribute("name") };
};
type Focused = ReturnType<typeof focused>;

/** The sheet's ring colour as the page computes it. */
const rgbOf = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

async function press(client: TestClient, win: number, key: string): Promise<Focused> {
  await client.press(win, key);
  return client.evalIn(win, focused);
}

/** Presses Tab (or Shift+Tab) until the focus is on an element the selector finds; each stop on the way is given. */
async function tabTo(client: TestClient, win: number, selector: string, back = false): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < 120; i++) {
    stops.push(await press(client, win, back ? "Shift+Tab" : "Tab"));
    if (await client.evalIn(win, (s: string) => document.activeElement?.matches(s) === true, selector)) return stops;
  }
  throw new Error(`Tab never reached ${selector}: ${stops.map((s) => s.what).join(", ")}`);
}

/** Presses the key until the focused menu row reads the text. */
async function arrowTo(client: TestClient, win: number, text: string): Promise<Focused> {
  for (let i = 0; i < 12; i++) {
    const now = await press(client, win, "ArrowDown");
    if (now.text === text) return now;
  }
  throw new Error(`no menu row "${text}"`);
}

const activeIn = (client: TestClient, win: number, selector: string) =>
  client.waitIn(win, (s: string) => document.activeElement?.closest(s) !== null, selector);

describe("keyboard", () => {
  it("puts the focus on the first field of each sign-in step", async () => {
    const client = await startClient({ args: [`--stand=${stand.url}`] });
    const win = await openMainWindow(client);
    const fieldFocused = (name: string) =>
      client.waitIn(win, (n: string) => document.activeElement?.getAttribute("name") === n, name);
    await fieldFocused("appUrl");
    await client.press(win, "Enter");
    await client.waitIn(win, () => document.querySelector(".loginPage"));
    await fieldFocused("login");
    // The step left behind no longer takes the focus back.
    await client.waitIn(win, () => !document.querySelector("[data-page-leaving]"));
    expect((await client.evalIn(win, focused)).name).toBe("login");
    expect((await press(client, win, "Tab")).name).toBe("password");
    await client.press(win, "Escape");
    await client.waitIn(win, () => document.querySelector(".appUrlPage"));
    await fieldFocused("appUrl");
  });

  it("deletes a message, creates a chat from the + menu and changes a setting with the keyboard alone", async () => {
    const { client, win } = await signedInMainWindow(startClient, stand);
    await client.click(win, `.chatListItem[data-chat-id="${GENERAL}"]`);
    await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
    const rings: Focused[] = [];
    const ringed = (stops: Focused[]) => rings.push(...stops);

    // A message of the user's own, sent from the composer.
    ringed(await tabTo(client, win, ".rich-input__editor"));
    await client.pageCall(win, "keyboard.type", "Typed to be deleted");
    await client.press(win, "Enter");
    const own = await client.waitIn(
      win,
      () => {
        const rows = [...document.querySelectorAll<HTMLElement>("#chat [data-message-id]")];
        const row = rows.find((r) => r.textContent?.includes("Typed to be deleted") && Number(r.dataset.messageId) > 0);
        return row ? Number(row.dataset.messageId) : 0;
      },
      undefined,
      15_000,
    );
    const onRow = `#chat [data-message-id="${own}"]`;
    ringed(await tabTo(client, win, onRow, true));

    // Its menu from the menu key: the first row has the focus, Down moves it, Escape gives the focus back.
    const first = await press(client, win, "ContextMenu");
    expect(first).toMatchObject({ what: expect.stringContaining("MuiMenuItem-root") });
    rings.push(first);
    const menuRows = await client.evalIn(win, () =>
      [...document.querySelectorAll(".MuiPopover-root .MuiMenuItem-root")].map((e) => e.textContent),
    );
    expect(first.text).toBe(menuRows[0]);
    rings.push(await press(client, win, "ArrowDown"));
    expect(rings[rings.length - 1].text).toBe(menuRows[1]);
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".MuiPopover-root"));
    await activeIn(client, win, onRow);
    // Tab leaves the menu the same way.
    await client.press(win, "ContextMenu");
    await client.waitIn(win, () => document.activeElement?.matches(".MuiMenuItem-root"));
    await client.press(win, "Tab");
    await client.waitIn(win, () => !document.querySelector(".MuiPopover-root"));
    await activeIn(client, win, onRow);

    // The confirmation takes the focus; Escape gives it back to the row; Enter presses "Delete".
    const openConfirm = async () => {
      await client.press(win, "ContextMenu");
      await client.waitIn(win, () => document.activeElement?.matches(".MuiMenuItem-root"));
      rings.push(await arrowTo(client, win, "Delete"));
      // Enter opens the submenu with the focus on its first row.
      const sub = await press(client, win, "Enter");
      expect(sub.text).toBe("Delete for me");
      rings.push(sub);
      await client.press(win, "Enter");
      await client.waitIn(win, () => document.querySelector(".confirmDeleteDialog .confirmButton"));
      await activeIn(client, win, "[data-dialog-host]");
    };
    await openConfirm();
    expect((await client.evalIn(win, focused)).ring).toBeNull();
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".confirmDeleteDialog"));
    await activeIn(client, win, onRow);
    await openConfirm();
    // Enter on a button of the dialog's own presses that button: Cancel.
    rings.push(...(await tabTo(client, win, ".confirmDeleteDialog button:not(.confirmButton)")));
    await client.press(win, "Enter");
    await client.waitIn(win, () => !document.querySelector(".confirmDeleteDialog"));
    await activeIn(client, win, onRow);
    await openConfirm();
    const before = (await stand.control.requests()).length;
    await client.press(win, "Enter");
    await client.waitIn(win, (s: string) => !document.querySelector(s), onRow, 15_000);
    expect((await stand.control.requests()).slice(before).map((r) => r.method)).toContain("DELETE");

    // A group chat from the + menu: Enter opens it with the focus on its first row, Down, Enter picks.
    ringed(await tabTo(client, win, ".createButton"));
    const direct = await press(client, win, "Enter");
    await client.waitIn(win, () => document.querySelector(".MuiPopover-root .MuiMenuItem-root"));
    expect(await client.evalIn(win, focused)).toMatchObject({ text: "Personal chat" });
    rings.push(direct, await press(client, win, "ArrowDown"));
    expect(rings[rings.length - 1].text).toBe("Group chat");
    await client.press(win, "Enter");
    await client.waitIn(win, () => document.activeElement?.closest(".groupNameInput"));
    await client.pageCall(win, "keyboard.type", "Keyboard team");
    ringed(await tabTo(client, win, ".pickerRow"));
    await client.press(win, "Space");
    await client.waitIn(win, () => document.querySelector(".pickerRow .Mui-checked"));
    ringed(await tabTo(client, win, ".groupNameInput input", true));
    // Enter in the one-line name field presses the main button.
    await client.press(win, "Enter");
    const created = await waitInMain<number>(
      client,
      `return [...ctx.roots.chatsData.chats.values()].find((c) => c.name === "Keyboard team")?.id`,
      undefined,
      15_000,
    );
    await client.waitIn(win, () => !document.querySelector(".createGroupChatDialog"));
    expect(await waitInMain(client, "return ctx.roots.chatsData.chats.get(arg)?.name", created)).toBe("Keyboard team");
    await client.waitIn(win, () => document.querySelector(".chatPane")?.textContent?.includes("Keyboard team"));

    // The language from the drawer's settings; Escape then closes the settings first, the drawer next.
    ringed(await tabTo(client, win, ".drawerButton", true));
    await client.press(win, "Enter");
    await client.waitIn(win, () => document.querySelector(".sideDrawer"));
    ringed(await tabTo(client, win, ".drawerSettings"));
    await client.press(win, "Enter");
    await client.waitIn(win, () => document.querySelector(".languageSelect"));
    ringed(await tabTo(client, win, ".languageSelect [role=combobox]"));
    await client.press(win, "Enter");
    await client.waitIn(win, () => document.activeElement?.getAttribute("role") === "option");
    rings.push(await arrowTo(client, win, "Français"));
    await client.press(win, "Enter");
    await waitInMain(client, `return ctx.roots.systemData.locale === "fr"`);
    await client.waitIn(win, () => !document.querySelector("[role=listbox]") && document.querySelector(".languageRow"));
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".languageRow"));
    expect(await client.evalIn(win, () => document.querySelector(".sideDrawer") !== null)).toBe(true);
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".sideDrawer"));

    // Every stop on the way showed the ring, in the sheet's colour.
    const colour = rgbOf(sheetTokens.lightGreen["--colors-primary600"]);
    expect(rings.filter((r) => r.ring !== colour).map((r) => `${r.what} "${r.text}"`)).toEqual([]);
  });
});

/** A screenshot of the window, saved under the name, read back as pixels in the page (CSS pixel points). */
async function screenshotPixels(client: TestClient, win: number, name: string): Promise<void> {
  await client.waitIn(win, () => document.getAnimations().length === 0);
  const path = join(shots, name);
  await client.screenshot(win, path);
  await client.evalIn(
    win,
    async (bytes: number[]) => {
      const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      g.drawImage(picture, 0, 0);
      (window as unknown as { shot: ImageData }).shot = g.getImageData(0, 0, picture.width, picture.height);
    },
    [...readFileSync(path)],
  );
}

/**
 * The lowest, over the chips, of the highest contrast between a pixel of the chip's emoji and the chip beside it:
 * below about 1.5 the emoji melts into its chip.
 */
const reactionVisibility = (rows: Record<string, number>) => {
  const shot = (window as unknown as { shot: ImageData }).shot;
  const k = shot.width / window.innerWidth;
  const px = (x: number, y: number) => {
    const i = (Math.round(y * k) * shot.width + Math.round(x * k)) * 4;
    return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
  };
  const lum = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: number[], b: number[]) => {
    const [x, y] = [lum(a), lum(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  return Object.fromEntries(
    Object.entries(rows).map(([key, id]) => {
      const chip = document.querySelector(`#chat [data-message-id="${id}"] .reaction-chip`) as HTMLElement;
      const img = chip.querySelector("img")?.getBoundingClientRect() as DOMRect;
      const box = chip.getBoundingClientRect();
      const ground = px(box.left + 2, box.top + box.height / 2);
      let best = 1;
      for (let y = img.top; y < img.bottom; y += 1 / k)
        for (let x = img.left; x < img.right; x += 1 / k) best = Math.max(best, ratio(px(x, y), ground));
      return [key, Math.round(best * 10) / 10];
    }),
  );
};

/** Where the rows' reaction chips stand: the picture must be taken with the list where the measure finds it. */
const chipPlaces = (rows: Record<string, number>) =>
  Object.values(rows)
    .map((id) => {
      const r = document.querySelector(`#chat [data-message-id="${id}"] .reaction-chip img`)?.getBoundingClientRect();
      return r && r.top >= 0 && r.bottom <= window.innerHeight ? `${r.left},${r.top}` : "out";
    })
    .join(" ");

/** A screenshot taken while the chips stay put (the list may still settle after a scroll), then measured. */
async function steadyShot(client: TestClient, win: number, name: string, rows: Record<string, number>) {
  for (let i = 0; i < 10; i++) {
    const before = await client.evalIn(win, chipPlaces, rows);
    await screenshotPixels(client, win, name);
    const after = await client.evalIn(win, chipPlaces, rows);
    if (before === after && !after.includes("out")) return client.evalIn(win, reactionVisibility, rows);
    // Scrolled off or moved meanwhile: bring them back and take it again.
    await client.evalIn(
      win,
      (id: number) => {
        document.querySelector(`#chat [data-message-id="${id}"]`)?.scrollIntoView({ block: "center" });
      },
      rows.other,
    );
  }
  throw new Error(`the reaction chips never stood still in view for ${name}`);
}

/** Gives every scroller in the places a tall fixture child, scrolled to the top: where its thumb is drawn. */
const scrollersIn = (places: string[]) =>
  places.flatMap((place) => {
    const root = document.querySelector(place) as HTMLElement;
    const around: HTMLElement[] = [];
    for (let e: HTMLElement | null = root; e && !e.matches("body, [data-dialog-container]"); e = e.parentElement)
      around.push(e);
    return [...around, ...root.querySelectorAll<HTMLElement>("*")]
      .filter((e) => ["auto", "scroll"].includes(getComputedStyle(e).overflowY) && e.clientHeight > 40)
      .map((e) => {
        const tall = document.createElement("div");
        tall.dataset.fixture = "";
        tall.style.height = "4000px";
        e.append(tall);
        e.scrollTop = 0;
        const r = e.getBoundingClientRect();
        return { place, x: r.right - 4, top: r.top, bottom: r.bottom };
      });
  });

/** Per scroller, the colours down its right edge: the scrollbar's track and thumb. */
const edgeColours = (points: { place: string; x: number; top: number; bottom: number }[]) => {
  const shot = (window as unknown as { shot: ImageData }).shot;
  const k = shot.width / window.innerWidth;
  for (const f of document.querySelectorAll("[data-fixture]")) f.remove();
  return points.map(({ place, x, top, bottom }) => {
    const seen = new Set<string>();
    for (let y = top + 2; y < bottom - 2; y++) {
      const i = (Math.round(y * k) * shot.width + Math.round(x * k)) * 4;
      seen.add(`rgb(${shot.data[i]}, ${shot.data[i + 1]}, ${shot.data[i + 2]})`);
    }
    return { place, colours: [...seen] };
  });
};

describe("the focus ring, reactions, scrollbars and disabled buttons in the four sheets", () => {
  const editions: [env: Record<string, string>, light: ThemeKey, dark: ThemeKey][] = [
    [{}, "lightGreen", "darkGreen"],
    [{ APP_EDITION: "pellumo" }, "lightBlue", "darkBlue"],
  ];
  // Headed on a private display: a headless Chromium draws no scrollbars.
  let display: Awaited<ReturnType<typeof startManagedDisplay>> | undefined;
  beforeAll(async () => {
    display = await startManagedDisplay();
  });
  afterAll(() => display?.stop());
  it.each(editions)("in the edition %o", async (edition, light, dark) => {
    const env = { ...edition, DISPLAY: display?.display ?? "", TVH_HEADLESS: "0" };
    const { client, win } = await signedInMainWindow(() => startClient({ env }), stand);
    await client.click(win, `.chatListItem[data-chat-id="${GENERAL}"]`);
    await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
    // A ✔ from another member on one message and the user's own on another; a poll with nothing chosen yet.
    const ids = await client.evalIn(win, () =>
      [...document.querySelectorAll<HTMLElement>("#chat [data-message-id]")]
        .map((r) => Number(r.dataset.messageId))
        .filter((id) => id > 0),
    );
    const [other, own] = ids.slice(-2);
    const anna = await signedIn(stand.url, "anna.smirnova", demoAccount(stand, "anna.smirnova").password);
    await anna.json(`/api/messenger/chat/message/${other}/reactions`, { json: { reaction: "✔️" } });
    await client.evalIn(
      win,
      (a: { chat: number; id: number }) =>
        (
          window as unknown as {
            appBridge: { messageReactions: { addReaction(c: number, m: number, e: string): Promise<void> } };
          }
        ).appBridge.messageReactions.addReaction(a.chat, a.id, "✔️"),
      { chat: GENERAL, id: own },
    );
    await client.evalIn(
      win,
      (chat: number) =>
        (
          window as unknown as { appBridge: { messages: { createPoll(...a: unknown[]): Promise<void> } } }
        ).appBridge.messages.createPoll(chat, "Голосуем?", [{ content: "Да" }, { content: "Нет" }], true, false),
      GENERAL,
    );
    await client.waitIn(
      win,
      (a: number[]) =>
        a.every((id) => document.querySelector(`#chat [data-message-id="${id}"] .reaction-chip img`)) &&
        document.querySelector("#chat .poll-vote[disabled]"),
      [other, own],
      15_000,
    );

    for (const [theme, sheet] of [
      ["default", light],
      ["dark", dark],
    ] as const) {
      await client.run("ctx.roots.systemData.theme = arg", theme);
      await client.waitIn(win, (id: string) => document.getElementById(id), sheetIds[sheet]);
      const colour = rgbOf(sheetTokens[sheet]["--colors-primary600"]);
      await client.waitIn(
        win,
        (c: string) =>
          getComputedStyle(document.documentElement).getPropertyValue("--colors-primary600").trim() !== "" && c,
        colour,
      );

      // Each ✔ stands out from its chip; the disabled vote button from its bubble.
      await client.waitIn(
        win,
        (id: number) => {
          // Back to the end of the list, where Tab may have moved it from.
          document.querySelector(`#chat [data-message-id="${id}"]`)?.scrollIntoView({ block: "center" });
          return document.querySelector("#chat .messageContent:has(.poll-vote)");
        },
        other,
      );
      const seen = await steadyShot(client, win, `keyboard-reactions-${sheet}.png`, { other, own });
      expect(seen.own, `own ✔ in ${sheet}`).toBeGreaterThanOrEqual(1.5);
      expect(seen.other, `other's ✔ in ${sheet}`).toBeGreaterThanOrEqual(1.5);
      // The kit's light shade of a disabled text is its own; laid over the dark themes it was a black one.
      if (theme === "dark")
        expect(
          await lowestContrast(client, win, "#chat .poll-vote", "#chat .messageContent:has(.poll-vote)"),
        ).toBeGreaterThanOrEqual(2);

      // The ring on every stop of Tab, none after a click. Tab starts at the rail: from the composer, which takes
      // the focus when the chat opens, it would pass the page's end.
      await client.evalIn(win, () => document.querySelector<HTMLElement>(".folderItem.current")?.focus());
      const stops = await tabTo(client, win, ".rich-input__editor");
      expect(stops.length).toBeGreaterThan(15);
      expect(stops.filter((s) => s.ring !== colour).map((s) => `${s.what} "${s.text}"`)).toEqual([]);
      await client.screenshot(win, join(shots, `keyboard-ring-${sheet}.png`));
      for (const clicked of [".folderItem.current", `#chat [data-message-id="${other}"]`, ".searchInput input"]) {
        await client.click(win, clicked);
        expect(await client.evalIn(win, focused)).toMatchObject({ ring: null });
      }
    }

    // Dark: the scrollbars of the chat info, the status chooser and the notification settings in the theme's.
    expect(await client.evalIn(win, () => getComputedStyle(document.documentElement).colorScheme)).toBe("dark");
    await client.click(win, ".chatHeader .chatHeaderText");
    await client.waitIn(win, () => document.querySelector(".chatInfoMainPage .personRow"));
    // A member row is reached by Tab too, with the ring.
    const member = (await tabTo(client, win, ".chatInfoMainPage .personRow")).pop();
    expect(member?.ring).toBe(rgbOf(sheetTokens[dark]["--colors-primary600"]));
    const scrollbars: { place: string; colours: string[] }[] = [];
    const measure = async (place: string, name: string) => {
      // Where the dialog stands once its page has slid in.
      await client.waitIn(
        win,
        () => document.getAnimations().length === 0 && !document.querySelector("[data-page-leaving]"),
      );
      const points = await client.evalIn(win, scrollersIn, [place]);
      expect(points.length, place).toBeGreaterThan(0);
      await screenshotPixels(client, win, name);
      scrollbars.push(...(await client.evalIn(win, edgeColours, points)));
    };
    await measure(".chatInfoMainPage", `keyboard-scrollbar-info-${dark}.png`);
    await client.press(win, "Escape");
    await client.click(win, ".drawerButton");
    await client.click(win, ".sideDrawer .user-current-status");
    await client.waitIn(win, () => document.querySelector(".statusChooserDialog .statusRow"));
    await measure(".statusChooserDialog", `keyboard-scrollbar-status-${dark}.png`);
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".statusChooserDialog"));
    await client.click(win, ".sideDrawer .drawerSettings");
    await client.click(win, ".appSettingsDialog .notificationsEntry");
    await client.waitIn(win, () => document.querySelector(".notificationSettingsDialog"));
    await measure(".notificationSettingsDialog", `keyboard-scrollbar-notifications-${dark}.png`);
    // Each place shows the theme's thumb; no edge shows Chromium's light bar (#fcfcfc, #c1c1c1).
    const channels = (c: string) => (c.match(/\d+/g) ?? []).map(Number);
    const thumb = channels(rgbOf("#3F516B"));
    const nearThumb = (c: string) => channels(c).every((v, i) => Math.abs(v - thumb[i]) <= 24);
    const places = [...new Set(scrollbars.map((s) => s.place))];
    expect(places.filter((p) => !scrollbars.some((s) => s.place === p && s.colours.some(nearThumb)))).toEqual([]);
    const pale = (c: string) => channels(c).every((v) => v > 180);
    expect(scrollbars.filter((s) => s.colours.some(pale))).toEqual([]);
  });
});

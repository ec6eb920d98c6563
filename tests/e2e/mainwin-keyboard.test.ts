// The main window driven from the keyboard in the real client against the stand: the focus ring, the sign-in
// steps' first fields, menus and dialogs by keys, Escape after a new language, and the dark theme's colours.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { sheetIds, sheetTokens, type ThemeKey } from "../../renderer/foundation/theme/sheets";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, waitInMain } from "./desktop-client";
import { clientsPerTest, shots, signedInMainWindow } from "./mainwin-client";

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

describe("the focus ring in the four sheets", () => {
  const editions: [env: Record<string, string>, light: ThemeKey, dark: ThemeKey][] = [
    [{}, "lightGreen", "darkGreen"],
    [{ APP_EDITION: "pellumo" }, "lightBlue", "darkBlue"],
  ];
  it.each(editions)("shows on every stop of Tab and not after a click (%o)", async (env, light, dark) => {
    const { client, win } = await signedInMainWindow(() => startClient({ env }), stand);
    await client.click(win, `.chatListItem[data-chat-id="${GENERAL}"]`);
    await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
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
      const stops = await tabTo(client, win, ".rich-input__editor");
      expect(stops.length).toBeGreaterThan(15);
      expect(stops.filter((s) => s.ring !== colour).map((s) => `${s.what} "${s.text}"`)).toEqual([]);
      await client.screenshot(win, join(shots, `keyboard-ring-${sheet}.png`));
      for (const clicked of [".drawerButton", ".folderItem", ".chatListItem >> nth=0", ".searchInput input"]) {
        await client.click(win, clicked);
        if (clicked === ".drawerButton") {
          await client.waitIn(win, () => document.querySelector(".sideDrawer"));
          await client.press(win, "Escape");
          await client.waitIn(win, () => !document.querySelector(".sideDrawer"));
          continue;
        }
        expect(await client.evalIn(win, focused)).toMatchObject({ ring: null });
      }
    }
  });
});

// The main window's geometry: dialogs at the default and the smallest window size keep to the window with their
// buttons in view; the selection mode's checkboxes, avatars and bubbles keep apart.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SHOWCASE_CHAT } from "../../stand/seed-messages";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { clientsPerTest, lowestContrast, shots, signedInMainWindow } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);
/**
 * This runs inside the page, as do the other functions given to evalIn and waitIn, so it may use
 * only page globals and its own arguments. An empty list means no animation or transition is still
 * running or pending; boxes and colours read earlier could be values from halfway through a move.
 */
const settled = () => document.getAnimations().length === 0;
const SIZES = [
  [920, 564],
  [760, 440],
] as const;
const GENERAL = 101;
const APOLLO = 102;

const signedIn = () => signedInMainWindow(() => startClient(), stand);

/**
 * The size is set from the main process, and the page learns of it later, so the wait ends only
 * when the page itself reports exactly this width and height. Anything measured before that could
 * still belong to the old layout.
 */
async function resize(client: TestClient, win: number, width: number, height: number): Promise<void> {
  await client.run("await ctx.ShellWindow.fromId(arg.win).setSize(arg.width, arg.height)", { win, width, height });
  await client.waitIn(win, ([w, h]) => innerWidth === w && innerHeight === h, [width, height]);
}

/**
 * Returns once at least one message row is drawn, because the callers right-click or measure
 * messages straight away.
 */
async function openChat(client: TestClient, win: number, chatId: number): Promise<void> {
  await client.click(win, `.chatListItem[data-chat-id="${chatId}"]`);
  await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
}

/** Where the open dialog's page and its main button stand, and whether the page or its list scroll. */
const dialogBoxes = (client: TestClient, win: number, button: string) =>
  client.evalIn(
    win,
    (selector) => {
      const page = document.querySelector("[data-page-index] > div") as HTMLElement;
      // The list and at least one row must already be drawn: both are dereferenced below, and a
      // missing one throws instead of giving an empty result.
      const list = page.querySelector(".pickerList") as HTMLElement;
      const box = page.getBoundingClientRect();
      // parseFloat drops the unit, so "40px" becomes 40. The top margin counts from below the
      // header: a page starting at 60 under a header of 40 has a margin of 20, not 60.
      const header = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--header-size"));
      // Everything is read in one call, so the numbers describe the same layout. A scrollHeight
      // above the clientHeight means the content overflows, and comparing bottom edges catches a
      // button pushed out below the page.
      return {
        marginTop: box.top - header,
        marginBottom: innerHeight - box.bottom,
        pageScrolls: page.scrollHeight > page.clientHeight,
        buttonInside: (document.querySelector(selector) as HTMLElement).getBoundingClientRect().bottom <= box.bottom,
        listHeight: list.clientHeight,
        listScrolls: list.scrollHeight > list.clientHeight,
        rowPaddingRight: getComputedStyle(list.querySelector(".pickerRow") as HTMLElement).paddingRight,
      };
    },
    button,
  );

/**
 * The name goes into the test's title and the screenshot's file name, and the selector picks the
 * button that must stay inside the page. Each opener runs once per window size in the same client,
 * so it has to work again after its dialog was closed with Escape.
 */
const DIALOGS: [name: string, open: (c: TestClient, win: number) => Promise<void>, button: string][] = [
  [
    "forward",
    async (c, win) => {
      await openChat(c, win, GENERAL);
      // "nth=-1" takes the last match, here the newest bubble drawn in the list.
      await c.rightClick(win, "#chat [data-message-id] .messageContent >> nth=-1");
      await c.click(win, ".MuiMenuItem-root >> text=Forward");
    },
    ".forwardButton",
  ],
  [
    "add-participants",
    async (c, win) => {
      await openChat(c, win, APOLLO);
      await c.click(win, ".chatHeader .chatMenuButton");
      await c.click(win, ".MuiMenuItem-root >> text=Add participant");
      await c.waitIn(win, () => document.querySelector(".addParticipantsDialog .roleSelect"));
      // A member is shown chosen and cannot be picked: ring and box in the border colour, at full opacity.
      const member = await c.evalIn(win, () => {
        const row = document.querySelector(".pickerRow.Mui-disabled") as HTMLElement;
        const box = getComputedStyle(row.querySelector(".pickerCheckbox") as HTMLElement);
        return {
          ring: getComputedStyle(row.querySelector(".pickerAvatar") as HTMLElement).boxShadow,
          box: box.color,
          opacity: box.opacity,
        };
      });
      expect(member.opacity).toBe("1");
      // A computed box-shadow is one string holding the colour and the lengths, such as "rgb(1, 2,
      // 3) 0px 0px 0px 2px", so the checkbox's colour is looked for inside it rather than compared
      // for equality.
      expect(member.ring).toContain(member.box);
    },
    ".addButton",
  ],
  [
    "create-group",
    async (c, win) => {
      await c.click(win, ".createButton");
      await c.click(win, "text=Group chat");
    },
    ".createChatButton",
  ],
];

describe("dialogs on a small window", () => {
  it.each(DIALOGS)(
    "%s: the list gives up height, the page keeps its margins and its buttons",
    async (name, open, button) => {
      const { client, win } = await signedIn();
      // Both sizes run in one client, one after the other, and the window is resized before the
      // dialog opens, so the dialog is laid out for that size from the start.
      for (const [width, height] of SIZES) {
        await resize(client, win, width, height);
        await open(client, win);
        await client.waitIn(win, () => document.querySelector("[data-page-index] .pickerRow"));
        // A page still sliding in would report margins that are not its final ones.
        await client.waitIn(win, settled);
        const boxes = await dialogBoxes(client, win, button);
        expect(boxes.marginTop).toBeGreaterThanOrEqual(16);
        expect(boxes.marginBottom).toBeGreaterThanOrEqual(16);
        // The scrollbar takes the rows' right padding.
        expect(boxes).toMatchObject({
          pageScrolls: false,
          buttonInside: true,
          listScrolls: true,
          rowPaddingRight: "0px",
        });
        // With listScrolls required above, this bounds the list from both sides: it must be too
        // short for all its rows, yet keep at least 108 pixels.
        expect(boxes.listHeight).toBeGreaterThanOrEqual(2 * 54);
        await client.screenshot(win, join(shots, `small-${name}-${height}.png`));
        await client.press(win, "Escape");
        // The old page must be gone before the next size, or the wait for its rows would be met by
        // the dialog that is closing.
        await client.waitIn(win, () => !document.querySelector("[data-page-index]"));
      }
    },
  );
});

/** The left column of the message list: the avatars' boxes, the checkboxes' left edges and the bubbles' left edges. */
const leftColumn = (client: TestClient, win: number) =>
  client.evalIn(win, () => {
    // An element that is not displayed has an all-zero box. Left in, its left edge of 0 would
    // become the minimum and hide where the visible ones stand.
    const boxes = (selector: string) =>
      [...document.querySelectorAll(selector)].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);
    // The extremes make one comparison cover every row: with avatars ending at 44 and 48 and
    // bubbles starting at 52 and 56, checking 48 against 52 is enough. Right-aligned messages are
    // left out, since their bubbles do not start at this column.
    return {
      avatarRight: Math.max(...boxes(".cover-avatar").map((r) => r.right)),
      checkboxLeft: Math.min(...boxes(".select-message-checkbox").map((r) => r.left)),
      bubbleLeft: Math.min(...boxes("#chat [data-message-id]:not(.align-right) .messageContent").map((r) => r.left)),
      buttonFonts: [...document.querySelectorAll(".selection-header button")].map((b) => getComputedStyle(b).fontSize),
    };
  });

describe("selection mode", () => {
  it("moves the avatars out of the checkboxes' way, off the bubbles, and keeps the header's buttons readable", async () => {
    const { client, win } = await signedIn();
    await openChat(client, win, GENERAL);
    await client.waitIn(win, settled);
    // Measured before selecting as well, so that an overlap already present in the normal list is
    // told apart from one the selection mode brings.
    const before = await leftColumn(client, win);
    expect(before.avatarRight).toBeLessThanOrEqual(before.bubbleLeft);

    await client.rightClick(win, "#chat [data-message-id]:not(.align-right) .messageContent >> nth=-1");
    await client.click(win, ".MuiMenuItem-root >> text=Select");
    // The menu has to close and the rows have to finish moving before the second measurement, or
    // it would catch the avatars on their way.
    await client.waitIn(win, () => !document.querySelector(".MuiPopover-root"));
    await client.waitIn(win, settled);
    const selecting = await leftColumn(client, win);
    expect(selecting.avatarRight).toBeLessThanOrEqual(selecting.checkboxLeft);
    expect(selecting.avatarRight).toBeLessThanOrEqual(selecting.bubbleLeft);
    // Comparing sets demands 14px of every button and also that there is a button at all, since an
    // empty set would not be equal.
    expect(new Set(selecting.buttonFonts)).toEqual(new Set(["14px"]));
    await client.screenshot(win, join(shots, "layout-selection.png"));
  });
});

describe("chat info panel", () => {
  it("draws every member that fits below the rows above, once those have settled", async () => {
    const { client, win } = await signedIn();
    await resize(client, win, 1280, 800);
    await openChat(client, win, SHOWCASE_CHAT);
    await client.click(win, ".chatHeader .chatHeaderText");
    await client.waitIn(win, () => document.querySelector(".participantsTitle")?.textContent === "Participants 5");
    await client.waitIn(win, settled);
    // Every row whose slot lies in the page's view is drawn, none left out as if below the fold.
    const { drawn, room } = await client.evalIn(win, () => {
      const page = (document.querySelector(".chatInfoMainPage") as HTMLElement).getBoundingClientRect();
      const rows = [...document.querySelectorAll(".participantsSection .personRow")].map((r) =>
        r.getBoundingClientRect(),
      );
      // Both numbers count whole rows only. With 200 pixels left below the first row's top and
      // rows 56 high, 200 / 56 is 3.57, so the room is 3; it is capped at 5, the member count in
      // the title.
      return {
        drawn: rows.filter((r) => r.bottom <= page.bottom).length,
        room: Math.min(5, Math.floor((page.bottom - rows[0].top) / rows[0].height)),
      };
    });
    // Guards the comparison below: with almost no room, the two counts could agree without showing
    // that later rows are drawn.
    expect(room).toBeGreaterThanOrEqual(3);
    expect(drawn).toBe(room);
    await client.screenshot(win, join(shots, "layout-chat-info-members.png"));
  });
});

describe("showcase chat", () => {
  it("shows the new chat picture under a picture change", async () => {
    const { client, win } = await signedIn();
    await openChat(client, win, SHOWCASE_CHAT);
    // Up through the history a screen at a time until the change is drawn.
    for (let screens = 0; screens < 40; screens++) {
      const found = await client.evalIn(win, () => {
        const picture = document.querySelector(".changed-avatar");
        picture?.scrollIntoView({ block: "center" });
        // The browser stops scrollTop at 0, so steps past the top do no harm. Forty steps of 400
        // cover at most 16000 pixels; if the picture has not turned up by then, the wait after the
        // loop fails the test.
        if (!picture) (document.querySelector(".message-list-scroll") as HTMLElement).scrollTop -= 400;
        return picture !== null;
      });
      if (found) break;
      // The rows of the new position are drawn by the next frame.
      await client.evalIn(win, () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    // A picture that failed to load also counts as complete, so its natural width is checked too.
    // The address comes last in the chain because waitIn hands back the truthy value, which is
    // matched below.
    const loaded = await client.waitIn(win, () => {
      const img = document.querySelector("img.changed-avatar") as HTMLImageElement | null;
      return img?.complete && img.naturalWidth > 0 && img.src;
    });
    expect(loaded).toMatch(/^https?:/);
  });
});

const THEMES = ["default", "dark"] as const;
const switchTheme = async (client: TestClient, win: number, theme: string) => {
  // JSON.stringify turns the name into a quoted literal, so the code that runs reads theme =
  // "dark".
  await client.run(`ctx.roots.systemData.theme = ${JSON.stringify(theme)}`);
  // Waits until the dark sheet's presence equals what is wanted: there for "dark", gone for
  // "default". A theme that is already set passes at once.
  await client.waitIn(
    win,
    (dark) => (document.getElementById("dark-green-theme-styles") !== null) === dark,
    theme === "dark",
  );
};

// Icons in buttons without a colour of their own take the kit's default, which the dark themes keep dark.
// Each row: what the user clicks, in order, from the open showcase chat; the icons; the surface below them.
const INFO = ".chatHeader .chatHeaderText";
const ICONS: [name: string, clicks: string[], ink: string, surface: string][] = [
  [
    "user card copy buttons",
    [".cover-avatar:not([data-user-id='-1']) >> nth=-1"],
    ".copyButton",
    "[data-dialog-backing]",
  ],
  ["info panel back and close", [INFO, "#chatInfo .filesRow"], "#chatInfo .infoPanelHeader .vqIcon", "#chatInfo"],
  ["member search close", [INFO, "#chatInfo .participantsSearch"], ".participantsSearchClose .vqIcon", "#chatInfo"],
  ["invite link copy", [INFO, "#chatInfo .inviteLinkRow"], ".inviteLinkCopy .vqIcon", "#chatInfo"],
  [
    "status emoji button",
    [".drawerButton", ".sideDrawer .user-current-status", ".statusChooserDialog .statusCreate"],
    ".statusEmojiButton .vqIcon",
    "[data-dialog-backing]",
  ],
  ["folder hide buttons", [".folderSettingsButton"], ".folderVisibility .vqIcon", "[data-dialog-backing]"],
];

describe("icon buttons", () => {
  it.each(ICONS)("%s stand out from the surface below them, light and dark", async (_name, clicks, ink, surface) => {
    const { client, win } = await signedIn();
    await openChat(client, win, SHOWCASE_CHAT);
    // One at a time and in order, since a later target may exist only after the earlier click has
    // opened its panel or dialog.
    for (const selector of clicks) await client.click(win, selector);
    await client.waitIn(win, (s) => document.querySelector(s), ink);
    // The theme changes while the panel or dialog stays open, so the same icons are measured under
    // both sheets without repeating the clicks.
    for (const theme of THEMES) {
      await switchTheme(client, win, theme);
      await client.waitIn(win, settled);
      expect(await lowestContrast(client, win, ink, surface)).toBeGreaterThanOrEqual(3);
    }
  });
});

// What a new user sees of the main window in every design and theme: the pinned-message bar on a surface of its
// own with a title that reads on it.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SHOWCASE_CHAT } from "../../stand/seed-messages";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { clientsPerTest, lowestContrast, shots, signedInMainWindow } from "./mainwin-client";

/**
 * Checks the look of the main window in a running client: surfaces, contrast, line breaks, menu
 * spacing, tooltips and the chat background. Each test signs in, brings the window to a state,
 * then measures computed styles and geometry inside the page. Theme, design, language and folder
 * view change through the client's own services with `client.run`, so a wait on the page has to
 * follow before anything is measured. Functions given to `evalIn` and `waitIn` use page globals
 * and take outside values as arguments. Screenshots are saved along the way and compared with
 * nothing here.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
/**
 * Colours and positions read during a transition are in-between values, so measurements wait for
 * this. An animation that repeats forever would keep it false.
 */
const settled = () => document.getAnimations().length === 0;

const signedIn = () => signedInMainWindow(() => startClient(), stand);

/** Theme and design as the design settings set them; waits until the page drew them. */
async function look(client: TestClient, win: number, theme: "default" | "dark", design: number): Promise<void> {
  // The design is stored under a separate property for each theme, and it is set before the theme,
  // so the theme switches to a design already chosen.
  await client.run(
    `const s = ctx.serviceRegistry.get("system");
     s.setProp("visual", arg.theme === "dark" ? "darkThemeDesign" : "lightThemeDesign", arg.design);
     ctx.roots.systemData.theme = arg.theme;`,
    { theme, design },
  );
  // Comparing with `=== dark` makes the wait work both ways: the dark style element must appear
  // for "dark" and be gone for "default". LOOKS alternates the themes, so going from one entry to
  // the next always flips this condition.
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
      // A computed colour is written `rgb(...)` only when fully opaque. A missing background reads
      // `rgba(0, 0, 0, 0)` and so fails the match below.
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
    // The loop ended on dark design 3, so the language is changed first and `look` then sets light
    // design 2 for the Russian picture.
    await client.run(`ctx.serviceRegistry.get("system").setLocale("ru")`);
    await client.waitIn(win, () => document.querySelector(".pinned-title")?.textContent?.startsWith("Закреп"));
    await look(client, win, "default", 2);
    await client.screenshot(win, join(shots, "looks-pinned-ru-default-2.png"));
  }, 60_000);
});

/** Where each folder label breaks its lines: the character before every break, which must be a space. */
const labelBreaks = () =>
  [...document.querySelectorAll(".foldersRail .folderName")].map((label) => {
    const text = label.firstChild as Text | null;
    const breaks: string[] = [];
    if (!text) return { name: label.textContent, breaks };
    // Stays null until the first visible character, so the start of the first line isn't counted
    // as a break.
    let top: number | null = null;
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getClientRects()[0];
      // A space swallowed at the end of a line may have no box or one of zero width. Skipping it
      // leaves `top` at the last character that was drawn.
      if (!rect || rect.width === 0) continue;
      // A character more than 2 pixels lower than the one before starts a new line. If "Семья и
      // дети" wraps before "дети", that is index 8, and the recorded character at index 7 is a
      // space. A break inside a word records a letter instead.
      if (top !== null && rect.top > top + 2) breaks.push(text.data[i - 1]);
      top = rect.top;
    }
    return { name: label.textContent, breaks };
  });

/** The rows of the open menu: whether each has an icon, and the gap from its icon to its title. */
const menuRows = () =>
  [...document.querySelectorAll("[role=menuitem]")].map((row) => {
    const icon = row.querySelector(".menuItemIcon");
    const title = icon?.nextElementSibling;
    // The gap is rounded, so 11.6 pixels counts as 12. It is null when the icon or the element
    // after it is missing, which fails the caller's check for 12.
    return {
      text: row.textContent,
      icon: icon !== null,
      gap: icon && title ? Math.round(title.getBoundingClientRect().left - icon.getBoundingClientRect().right) : null,
    };
  });

/**
 * The rail may reach below the window, so the lower of the two limits counts: with a rail ending
 * at 460 in a window 440 high, the gear may end at 440.5 at most. The half pixel allows for
 * fractional layout.
 */
const gearInView = () => {
  const gear = (document.querySelector(".folderSettingsButton") as HTMLElement).getBoundingClientRect();
  const rail = (document.querySelector(".foldersRail") as HTMLElement).getBoundingClientRect();
  return (
    gear.top >= rail.top && gear.bottom <= Math.min(rail.bottom, innerHeight) + 0.5 && gear.right <= rail.right + 0.5
  );
};

describe("rail and menus in a small window", () => {
  it("wraps folder names between words, gives every menu row an icon at one gap, keeps the gear in view", async () => {
    const { client, win } = await signedIn();
    for (const name of ["Работа", "Проекты", "Семья и дети"])
      await client.run(`return ctx.serviceRegistry.get("folders").createFolder(arg)`, {
        name,
        icon: null,
        chatIds: [101],
      });
    await client.run("await ctx.ShellWindow.fromId(arg.win).setSize(760, 440)", { win });
    // Resizing is asked of the window in the main process; the page must have taken the new size
    // before its wrapping and the gear's position mean anything.
    await client.waitIn(win, () => innerWidth === 760 && innerHeight === 440);
    await client.click(win, `.chatListItem[data-chat-id="${SHOWCASE_CHAT}"]`);
    await client.waitIn(win, () => document.querySelector(".composer-bar__attach"), undefined, 20_000);
    // Russian comes last on purpose of the steps after the loop: their pictures are named "ru" and
    // rely on the language left set here.
    for (const locale of ["en", "ru"] as const) {
      await client.run(`ctx.serviceRegistry.get("system").setLocale(arg)`, locale);
      await client.waitIn(
        win,
        (ru) => (document.querySelector(".searchInput input")?.getAttribute("placeholder") === "Поиск") === ru,
        locale === "ru",
      );
      await client.waitIn(win, settled);
      // Between words; only a word wider than the rail breaks inside, so that it shows whole.
      for (const label of await client.evalIn(win, labelBreaks))
        if (label.name !== "Непрочитанные")
          expect(
            label.breaks.every((c) => c === " "),
            `${locale} ${label.name}`,
          ).toBe(true);
      if (locale === "ru") {
        // This name is exempt from the rule above, as it may break inside its one word. What must
        // hold instead is that nothing overflows sideways and that the tooltip gives the name
        // unbroken.
        const unread = await client.evalIn(win, () => {
          const e = [...document.querySelectorAll(".foldersRail .folderName")].find((n) =>
            n.textContent?.startsWith("Непрочитан"),
          ) as HTMLElement;
          return { whole: e.scrollWidth <= e.clientWidth, title: e.title };
        });
        expect(unread).toEqual({ whole: true, title: "Непрочитанные" });
      }
      for (const [opener, name] of [
        [".composer-bar__attach", "attach"],
        [".chatListHeader button:last-child", "create"],
      ] as const) {
        await client.click(win, opener);
        await client.waitIn(win, () => document.querySelectorAll("[role=menuitem]").length >= 2);
        await client.waitIn(win, settled);
        for (const row of await client.evalIn(win, menuRows))
          expect(row, `${locale} ${name}`).toMatchObject({ icon: true, gap: 12 });
        await client.screenshot(win, join(shots, `looks-menu-${name}-${locale}.png`));
        await client.pageCall(win, "keyboard.press", "Escape");
        // The next menu is awaited by counting rows, so rows left from this one would satisfy that
        // wait too early.
        await client.waitIn(win, () => document.querySelectorAll("[role=menuitem]").length === 0);
      }
      for (const view of ["TOP", "LEFT"]) {
        await client.run(`return ctx.serviceRegistry.get("folders").setFoldersView(arg)`, view);
        await client.waitIn(win, (v) => document.querySelector(`.foldersRail.${v === "TOP" ? "top" : "left"}`), view);
        await client.waitIn(win, settled);
        expect(await client.evalIn(win, gearInView), `${locale} ${view}`).toBe(true);
        await client.screenshot(win, join(shots, `looks-rail-${view.toLowerCase()}-${locale}.png`));
      }
    }
    for (const [theme, design] of [
      ["dark", 0],
      ["default", 2],
    ] as const) {
      await look(client, win, theme, design);
      await client.screenshot(win, join(shots, `looks-rail-ru-${theme}-${design}.png`));
    }
  }, 90_000);
});

describe("dates", () => {
  it("writes a status's end in the client's one date format of the language", async () => {
    const { client, win } = await signedIn();
    const anna = ".chatListItem[data-chat-id='301'] .user-status-text";
    await client.waitIn(win, (s) => document.querySelector(s), anna);
    for (const [locale, until] of [
      ["en", "Until"],
      ["ru", "До"],
    ] as const) {
      await client.run(`ctx.serviceRegistry.get("system").setLocale(arg)`, locale);
      await client.waitIn(
        win,
        (ru) => (document.querySelector(".searchInput input")?.getAttribute("placeholder") === "Поиск") === ru,
        locale === "ru",
      );
      await client.pageCall(win, "hover", anna);
      // The predicate returns the tooltip's text once it holds the expected word, and `waitIn`
      // hands that value back. Waiting for the word of the current language also rules out a tip
      // in the previous one.
      const tip = await client.waitIn(
        win,
        (want) => {
          const text = document.querySelector("[role=tooltip]")?.textContent ?? "";
          return text.includes(want) && text;
        },
        until,
      );
      // Both languages must end in the same form, such as "05.03.2031, 14:30": two-digit day and
      // month, four-digit year, 24-hour style time without a suffix.
      expect(tip).toMatch(/ \d\d\.\d\d\.\d{4}, \d\d:\d\d$/);
      await client.waitIn(win, settled);
      await client.screenshot(win, join(shots, `looks-status-until-${locale}.png`));
      // The pointer has to leave and the tip has to go, so that the next language's hover opens a
      // new one.
      await client.pageCall(win, "hover", ".chatListHeader");
      await client.waitIn(win, () => document.querySelector("[role=tooltip]") === null);
    }
  });
});

/** What paints between the open chat's message list and the page body: every element that has a fill of its own. */
const fillsOverBody = () => {
  const filled: string[] = [];
  // Climbs from the message list through its parents and stops before the body, whose own
  // background is not reported.
  for (let e = document.querySelector("#chat .innerList"); e && e !== document.body; e = e.parentElement) {
    const style = getComputedStyle(e);
    // Only an alpha of exactly 0 counts as no fill: `rgba(0, 0, 0, 0)` passes, while `rgba(0, 0,
    // 0, 0.5)` is listed, as is any background image.
    if (style.backgroundImage !== "none" || !/rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor))
      filled.push(`${e.tagName.toLowerCase()}.${[...e.classList].join(".")}: ${style.backgroundColor}`);
  }
  return filled;
};

/** A surface's colour and whether it is opaque, so that nothing of the chat's picture shows through its text. */
const surfaceOf = (selector: string) => {
  const colour = getComputedStyle(document.querySelector(selector) as Element).backgroundColor;
  return { colour, opaque: /^rgb\(/.test(colour) };
};

/** Relative luminance of a CSS colour, for telling a light line from a dark one. */
const lightness = (css: string) => {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  // The weights are applied to the raw channels without gamma correction, giving 0 for black, 1
  // for white and about 0.5 for `rgb(128, 128, 128)`. That serves to compare two colours, not to
  // work out a contrast ratio. A fourth number, the alpha, is ignored.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

describe("chat background", () => {
  it("keeps the welcome hint and the event lines readable on every design's picture", async () => {
    const { client, win } = await signedIn();
    const label = ".welcome-placeholder .welcome-label";
    // The hint is measured in all looks before the click below opens a chat.
    await client.waitIn(win, (s) => document.querySelector(s), label, 20_000);
    for (const [theme, design] of LOOKS) {
      await look(client, win, theme, design);
      expect(await client.evalIn(win, surfaceOf, ".welcome-placeholder .placeholderPill")).toMatchObject({
        opaque: true,
      });
      const hint = await lowestContrast(client, win, label, ".welcome-placeholder .placeholderPill");
      expect(hint, `${theme} ${design}`).toBeGreaterThanOrEqual(4.5);
    }
    await client.click(win, `.chatListItem[data-chat-id="${SHOWCASE_CHAT}"]`);
    const sentence = "#chat .system-event > div:not(.system-event-divider)";
    await client.waitIn(win, (s) => document.querySelector(s), sentence, 20_000);
    // Marks the first matching sentence, so that the short `[data-probe]` selector finds this same
    // element in every look.
    await client.evalIn(win, (s) => document.querySelector(s)?.setAttribute("data-probe", ""), sentence);
    for (const [theme, design] of LOOKS) {
      await look(client, win, theme, design);
      const pill = await client.evalIn(win, surfaceOf, "#chat [data-probe]");
      expect(pill, `${theme} ${design}`).toMatchObject({ opaque: true });
      // The sentence carries its own surface, so one selector serves as both text and background.
      expect(
        await lowestContrast(client, win, "#chat [data-probe]", "#chat [data-probe]"),
        `${theme} ${design}`,
      ).toBeGreaterThanOrEqual(4.5);
      // The lines beside it are no lighter than the sentence's own surface: never a white line across the picture.
      const line = await client.evalIn(
        win,
        () => getComputedStyle(document.querySelector("#chat .system-event-divider") as Element).backgroundColor,
      );
      if (theme === "default") expect(lightness(line), `${design}`).toBeLessThan(lightness(pill.colour));
      if (design === 2) await client.screenshot(win, join(shots, `looks-event-line-${theme}-${design}.png`));
    }
  }, 90_000);

  it("shows the design's background behind the messages, the bubbles and the day label on it, in every design", async () => {
    const { client, win } = await signedIn();
    await client.click(win, `.chatListItem[data-chat-id="${SHOWCASE_CHAT}"]`);
    await client.waitIn(win, () => document.querySelector("#chat .innerList div[data-item-id]"), undefined, 20_000);
    for (const [theme, design] of LOOKS) {
      await look(client, win, theme, design);
      // Theme and design stand on both sides so that a failure names the look along with the
      // elements that cover the background.
      expect({ theme, design, filled: await client.evalIn(win, fillsOverBody) }).toEqual({ theme, design, filled: [] });
      // What stands on the picture keeps a surface of its own, so that it reads there.
      const surfaces = await client.evalIn(win, () =>
        [".day-pill", "div[data-item-id] .messageContent"].map(
          (s) => getComputedStyle(document.querySelector(`#chat ${s}`) as Element).backgroundColor,
        ),
      );
      for (const colour of surfaces) expect(colour, `${theme} ${design}`).toMatch(/^rgb\(/);
      await client.screenshot(win, join(shots, `looks-chat-background-${theme}-${design}.png`));
    }
  }, 60_000);
});

/*
 * Follows the themes from their colour values to the rules on the page. The first group builds
 * theme objects directly and checks how the palettes are layered; the second goes through
 * `buildAppTheme`, which also puts a style sheet link into the document head; the last two check
 * the global rules and the listeners that mark a focused text field. The tests need a DOM and
 * share one document, so the links are cleared and the spies restored after each test, while the
 * focus test removes its own listeners and elements.
 */
import { getLuminance } from "@mui/material/styles";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BRANDED_APP_NAME } from "../../../common/editions";
import { isNewYearSeason } from "./backgrounds";
import { applyThemeStylesheet, buildAppTheme, type ThemeSystem } from "./choose";
import { createDarkBlueTheme, createDarkGreenTheme, createLightBlueTheme, createLightGreenTheme } from "./create";
import { KEYBOARD_FOCUS_ATTRIBUTE, trackKeyboardFocus } from "./focus-ring";
import { globalStyles, scrollbarStyles } from "./global-styles";

/**
 * Keyed by function name, so that the tables below can name a theme as plain text, which then also
 * appears in the test title.
 */
const all = { createLightGreenTheme, createDarkGreenTheme, createLightBlueTheme, createDarkBlueTheme };
/**
 * Settings for `buildAppTheme` with harmless defaults. `design` sets the light and the dark design
 * together, so a test need not care which one the mode reads; `visual` is spread last and wins
 * over both. `appInfo` is cast because nothing but its name is filled in.
 */
const system = (over: Partial<ThemeSystem> & { name?: string; design?: number } = {}): ThemeSystem => ({
  theme: over.theme ?? "default",
  visual: {
    lightThemeDesign: over.design ?? 0,
    darkThemeDesign: over.design ?? 0,
    contrastText: false,
    displayMessagesOnRight: false,
    displayFin: false,
    ...over.visual,
  },
  appInfo: { name: over.name ?? "Talveth Вельтор" } as ThemeSystem["appInfo"],
});
/**
 * The ids in document order, so one comparison checks both which sheet is linked and that no
 * second link was left behind.
 */
const sheetLinks = () => Array.from(document.head.querySelectorAll("link")).map((l) => l.id);

// A link left in the head would show up in the next test's `sheetLinks()`, and a console spy left
// in place would keep swallowing messages.
afterEach(() => {
  document.head.innerHTML = "";
  vi.restoreAllMocks();
});

describe("theme objects", () => {
  // Light blue with contrast expects #000000 although its own layer has no `text.primary`: the
  // value must come through from light green. The dark rows expect white with contrast on and off.
  it.each([
    ["createLightGreenTheme", false, "#001534", "light"],
    ["createLightGreenTheme", true, "#000000", "light"],
    ["createDarkGreenTheme", true, "#FFFFFF", "dark"],
    ["createLightBlueTheme", true, "#000000", "light"],
    ["createDarkBlueTheme", false, "#FFFFFF", "dark"],
  ] as const)("%s with contrast %s: text.primary %s, mode %s", (fn, contrast, primary, mode) => {
    const theme = all[fn](0, contrast, false);
    expect(theme.palette.text.primary).toBe(primary);
    expect(theme.palette.mode).toBe(mode);
  });

  it("keeps the shades derived from light green in every theme; dark blue's primary.dark is light blue's", () => {
    const base = createLightGreenTheme(0, false, false);
    const darkBlue = createDarkBlueTheme(0, false, false);
    expect(darkBlue.palette.primary.main).toBe("#3E67B7");
    // The darkened light blue main #344B78: 52, 75, 120 times 0.9, fractions cut, gives 46, 67,
    // 108. Had it been derived from dark blue's own main, the numbers would differ.
    expect(darkBlue.palette.primary.dark).toBe("rgb(46, 67, 108)");
    expect(createLightBlueTheme(0, false, false).palette.primary.dark).toBe("rgb(46, 67, 108)");
    // Built with design 1 against a base of design 0, so this also shows that the design leaves
    // these shades alone.
    for (const theme of Object.values(all).map((f) => f(1, false, false))) {
      expect(theme.palette.primary.light).toBe(base.palette.primary.light);
      expect(theme.palette.error.light).toBe(base.palette.error.light);
      expect(theme.palette.action.selected).toBe(base.palette.action.selected);
      expect(theme.palette.common).toEqual(base.palette.common);
    }
    // Groups are merged key by key: dark blue keeps light blue's own keys and light green's the others.
    expect(darkBlue.palette.text.linkMine).toBe("#99B9F8");
    expect(darkBlue.palette.background.reactionIcon).toBe("#FF83BE");
    expect(darkBlue.palette.background.pollOption).toBe("#A5E1C94D");
    // Dark blue's own value, #3E67B7 darkened by a tenth: 62, 103, 183 become 55, 92, 164.
    expect(darkBlue.palette.background.codelineMine).toBe("rgb(55, 92, 164)");
    expect(createDarkGreenTheme(0, false, false).palette.error.dark).toBe("#F5347E");
    // Light blue replaces `error.main` alone, so the dark shade must still be the base's and not
    // one worked out from #F55D3E.
    expect(createLightBlueTheme(0, false, false).palette.error.dark).toBe(base.palette.error.dark);
    expect(base.palette.background.codeline).toBe("rgba(26, 162, 107, 0.1)");
  });

  it("lays the menu item look over the base in the blue themes only", () => {
    const green = createDarkGreenTheme(0, false, false).components!.MuiMenuItem;
    const blue = createDarkBlueTheme(0, false, false).components!.MuiMenuItem;
    expect(blue).not.toEqual(green);
    // The root override is a function of the props, so it is called by hand with the theme alone
    // to get the plain style object.
    const look = (t: ReturnType<typeof createDarkBlueTheme>) =>
      (t.components!.MuiMenuItem!.styleOverrides!.root as (a: object) => Record<string, unknown>)({ theme: t });
    expect(look(createLightGreenTheme(0, false, false))).toHaveProperty("&.altContextMenuItem");
    expect(look(createLightBlueTheme(0, false, false))).not.toHaveProperty("&.altContextMenuItem");
  });

  // The New Year picture belongs to design 0: design 1 keeps its #FFF with the season on. Design 7
  // does not exist and gets the ordinary gradient of design 0, even though the season is on.
  it.each([
    ["createLightGreenTheme", 0, true, "new-year-light"],
    ["createDarkBlueTheme", 0, true, "new-year-dark"],
    ["createLightGreenTheme", 0, false, "linear-gradient(111.03deg"],
    ["createLightGreenTheme", 1, true, "#FFF"],
    ["createDarkGreenTheme", 2, false, "height='250'"],
    ["createDarkBlueTheme", 3, false, "space"],
    ["createLightBlueTheme", 3, false, "#FFFFFF"],
    ["createLightGreenTheme", 7, true, "linear-gradient(111.03deg"],
  ] as const)("%s design %s, New Year %s: background has %s", (fn, design, newYear, part) => {
    expect(all[fn](design, false, newYear).palette.background.gradient).toContain(part);
  });

  // Months count from 0, so 10 is November and 11 December. The four dates sit on both edges: 30
  // November is out, 1 December in, 15 January in until its last minute, 16 January out.
  it("tells the New Year season by the local date", () => {
    expect([
      isNewYearSeason(new Date(2026, 10, 30)),
      isNewYearSeason(new Date(2026, 11, 1)),
      isNewYearSeason(new Date(2027, 0, 15, 23, 59)),
      isNewYearSeason(new Date(2027, 0, 16)),
    ]).toEqual([false, true, true, false]);
  });
});

describe("choosing the theme", () => {
  it("gives the client firm's edition in dark design 1 the dark blue theme and its sheet", () => {
    // The theme name is undefined, so the system's "dark" decides the mode, and the app name
    // decides the brand.
    const theme = buildAppTheme(system({ theme: "dark", name: BRANDED_APP_NAME, design: 1 }), undefined, false);
    expect(theme.palette.primary.main).toBe("#3E67B7");
    expect(theme.palette.background.gradient.endsWith("#202D48")).toBe(true);
    expect(theme.palette.background.backing).toBe("rgba(36, 50, 67, 0.80)");
    expect(sheetLinks()).toEqual(["dark-blue-theme-styles"]);
    expect(document.head.querySelector("link")!.getAttribute("href")).toBe("css/darkBlueTheme.css");
  });

  // The odd settings are built twice, yet each message is expected once, so a repeated build must
  // not warn again. The season is on for them too, and the unknown design 9 still gives the
  // ordinary gradient.
  it("takes the given theme name over the system's, and anything but dark as light, warning once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(buildAppTheme(system({ theme: "default" }), "dark", false).palette.mode).toBe("dark");
    expect(sheetLinks()).toEqual(["dark-green-theme-styles"]);
    const odd = system({ theme: "neon" as "dark", design: 9 });
    expect(buildAppTheme(odd, undefined, true).palette.mode).toBe("light");
    expect(buildAppTheme(odd, undefined, true).palette.background.gradient).toContain("linear-gradient(111.03deg");
    expect(sheetLinks()).toEqual(["light-green-theme-styles"]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Unknown theme "neon", the light theme used',
      "Unknown theme design 9, design 0 used",
    ]);
  });

  // Covers a change of mode, a repeated call with the same sheet and a change of brand; after all
  // of them one link may remain, with the last id. The error event is sent to that link, so its
  // handler has to survive the switches.
  it("keeps one sheet link through switches and logs a sheet that fails to load", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    applyThemeStylesheet("default", "green");
    applyThemeStylesheet("dark", "green");
    applyThemeStylesheet("dark", "green");
    applyThemeStylesheet("default", "blue");
    expect(sheetLinks()).toEqual(["light-blue-theme-styles"]);
    const event = new Event("error");
    document.head.querySelector("link")!.dispatchEvent(event);
    expect(error).toHaveBeenCalledWith("Error loading styles: ", event);
  });
});

describe("global styles", () => {
  it("put the theme's background, the header size and the calendar variables on the page", () => {
    const theme = createDarkGreenTheme(1, false, false);
    const rules = globalStyles(theme) as Record<string, Record<string, unknown>>;
    expect(rules.body.background).toBe(theme.palette.background.gradient);
    expect(rules[":root"]["--header-size"]).toBe("28px");
    expect(rules[".vq-calendar"]["--calendar-forbidden-day-and-weekend-cell-button-color"]).toBe(
      "var(--colors-error400)",
    );
    expect(rules[".mine .rich-text__codeline, .mine .rich-text__codeblock"]).toEqual({
      background: theme.palette.background.codelineMine,
      color: "#fff",
    });
    const bar = scrollbarStyles(theme) as Record<string, Record<string, unknown>>;
    // Dark green sets no track of its own, so light green's is expected here, next to the thumb of
    // the dark layer.
    expect(bar["&::-webkit-scrollbar-track"].background).toBe("rgba(0, 21, 52, 0.1)");
    expect(bar["&::-webkit-scrollbar-thumb"].background).toBe("#3F516B");
  });

  // Each entry is a name and a function; the name fills the title and the function arrives as
  // `create`.
  it.each(Object.entries(all))(
    "in %s: the sheet's focus ring, Chromium's parts in the mode, the scrollbar look everywhere, disabled shades",
    (_, create) => {
      const theme = create(0, false, false);
      const rules = globalStyles(theme) as Record<string, Record<string, unknown>>;
      // The text field rule contains this piece of selector too. `find` returns the first match,
      // so the test relies on the ring being written before that rule in `focusRingStyles`.
      const ring = Object.entries(rules).find(([selector]) => selector.includes(":focus-visible:not("));
      expect(ring?.[1]).toEqual({
        outline: `2px solid var(--colors-primary600, ${theme.palette.primary.main})`,
        outlineOffset: -2,
      });
      // Compares the whole rule: a later spread with a `button` key would replace it, not add to
      // it.
      expect(rules.button).toEqual({ cursor: "pointer" });
      expect(rules[":root"].colorScheme).toBe(theme.palette.mode);
      expect(rules["*::-webkit-scrollbar-thumb"].background).toBe(theme.palette.scrollbar.thumb);
      // A disabled text reads on the theme's surface: light shades on the dark ones.
      const disabled = theme.palette.action.disabled;
      // The dark themes' #92A9BF has a luminance of about 0.38, above the limit; the kit's black
      // for light themes has 0, as the luminance takes no account of transparency.
      expect(getLuminance(disabled) > 0.3).toBe(theme.palette.mode === "dark");
    },
  );
});

describe("the keyboard's focus", () => {
  it("marks a text field focused after a key press, not after a pointer press, until it loses the focus", () => {
    const stop = trackKeyboardFocus();
    const field = document.createElement("input");
    const button = document.createElement("button");
    // An element outside the document cannot take the focus, so both are attached first.
    document.body.append(field, button);
    const marked = () => field.hasAttribute(KEYBOARD_FOCUS_ATTRIBUTE);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab" }));
    field.focus();
    expect(marked()).toBe(true);
    // Moving on to the button makes the field lose the focus, which is what removes the mark.
    button.focus();
    expect(marked()).toBe(false);
    // A plain event will do, as the listener reads nothing from it.
    document.dispatchEvent(new Event("pointerdown"));
    field.focus();
    expect(marked()).toBe(false);
    // Typing into a clicked field does not mark it; a modifier alone does not count as a key press.
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    // The "a" does set the tracker's keyboard flag, but a mark is given when the focus arrives,
    // and this field already has it.
    expect(marked()).toBe(false);
    button.focus();
    // Clears the flag the "a" left set. Without this the field would be marked below because of
    // that key, and the Shift check would prove nothing.
    document.dispatchEvent(new Event("pointerdown"));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift" }));
    field.focus();
    expect(marked()).toBe(false);
    // The listeners sit on the shared document and would go on marking fields in later tests.
    stop();
    field.remove();
    button.remove();
  });
});

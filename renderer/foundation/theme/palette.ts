// The colour values of the four themes. The light green values are complete; each other theme lists only what it
// lays over the theme it is built on (dark green and light blue over light green, dark blue over light blue).
import { teal } from "@mui/material/colors";
import { alpha, darken } from "@mui/material/styles";
import { backgroundGradient, backingColour, type ThemeVariant } from "./backgrounds";

/**
 * The high-contrast value comes first, the normal one second; swapped arguments still compile, as
 * both are strings.
 */
const pick = (contrast: boolean, a: string, b: string) => (contrast ? a : b);
/**
 * Darkening multiplies each channel by 0.9 and cuts the fraction: 29, 181, 119 become 26, 162,
 * 107, so this is rgba(26, 162, 107, 0.1). Light green uses it for its own and for other people's
 * inline code alike.
 */
const codelineGreen = alpha(darken("#1db577", 0.1), 0.1);

/**
 * Each group is optional, so a layer can leave out what it takes from the theme below. The keys
 * are open strings: a mistyped one compiles, and the shade of the theme below stays in place
 * unnoticed.
 */
export interface PaletteLayer {
  /**
   * Light blue leaves this out and stays light through light green; both dark layers have to set
   * it.
   */
  mode?: "light" | "dark";
  text?: Record<string, string>;
  background?: Record<string, string>;
  border?: Record<string, string>;
  /**
   * The dark layers give a thumb and no track, so the light green track stays under their own
   * thumb.
   */
  scrollbar?: Record<string, string>;
  primary?: Record<string, string>;
  secondary?: Record<string, string>;
  info?: Record<string, string>;
  error?: Record<string, string>;
  /**
   * Set by the two dark layers; the light ones leave it out and keep the kit's own action shades.
   */
  action?: Record<string, string>;
  divider?: string;
}

/**
 * The bottom layer, so a key that another theme leaves out must have its value here or in the kit.
 * `design` changes backgrounds alone: 3 alters the message, highlight and day cover shades, 2
 * makes system messages more opaque (0.95 instead of 0.85), and the gradient and backing are
 * worked out from it. `newYear` reaches nothing but the gradient.
 */
export function lightGreenPalette(design: number, contrast: boolean, newYear: boolean): PaletteLayer {
  // Tells the two background helpers which theme asks. It repeats the mode given below, so the two
  // must be changed together.
  const v: ThemeVariant = { mode: "light", brand: "green" };
  return {
    mode: "light",
    text: {
      primary: pick(contrast, "#000000", "#001534"),
      secondary: pick(contrast, "#56697B", "#6E879E"),
      surface: pick(contrast, "#000000", "#20272d"),
      icon: pick(contrast, "#6E859B", "#7A94AC"),
      accent: "#189D69",
      accent2: "#17915f",
      accent3: "#116d47",
      disabled: pick(contrast, "#8C9DA8", "#A2B7C3"),
      neutral: pick(contrast, "#475361", "#4f5e6e"),
      reaction: "#f871a5",
      link: "#3e94e4",
      codeline: pick(contrast, "#000000", "#001534"),
      // Fixed shades of the kit's colour set.
      transcriptExpandOwn: teal[700],
      transcriptExpandOther: teal[500],
      iconText: "#17915F",
      iconTextOwn: "#17915F",
      secondaryInverse: "#4F5E6E",
    },
    background: {
      default: "#ffffff",
      paper: "#ffffff",
      message: design === 3 ? "#F5F5F7" : "#FFFFFF",
      messageMine: "#E8F8F1",
      reactionMine: "#A5E1C9",
      reaction: "#1db577",
      messageSystem: design === 2 ? "rgba(255, 255, 255, 0.95)" : "rgba(255, 255, 255, 0.85)",
      messageHighlight: design === 3 ? "rgba(0, 0, 100, 0.03)" : "rgba(255, 255, 255, 0.32)",
      dayCover: design === 3 ? "rgba(244, 244, 244, 0.85)" : "rgba(255, 255, 255, 0.85)",
      light: "#F4F6F8",
      input: "#F4F6F8",
      itemActive: "#E8F8F1",
      gradient: backgroundGradient(v, design, newYear),
      error: "#FEEBF2",
      appHeader: "#F4F6F8",
      backing: backingColour(v, design),
      codeline: codelineGreen,
      codelineMine: codelineGreen,
      reactionIcon: "#f871a5",
      audioHisto: "#A5E1C9",
      audioHistoPlayed: "#1db577",
      transcriptOwn: "#CFE4DA",
      transcriptOther: "#F3F5F8",
      iconBg: "#C0E2D2",
      iconBgOwn: "#C0E2D2",
      videoLoaderGradient: "linear-gradient(180deg, #92CAB0 0%, #94C9DA 100%)",
      pollOption: "#A5E1C94D",
      pollOptionFill: "rgba(97, 203, 160, 0.2)",
      myPollOptionFill: "rgba(97, 203, 160, 0.2)",
    },
    border: { main: "#cdd8e2", light: "#E7E8EB", lightest: "#f3f5f8", selected: "#61CBA0" },
    scrollbar: { thumb: "#a8bacd", track: "rgba(0, 21, 52, 0.1)" },
    primary: { main: "#1db577", contrastText: "#ffffff", dark: darken("#1db577", 0.1) },
    secondary: { main: "#3e94e4", dark: "#54B5EB" },
    info: { main: "#F0F2F4", dark: "#D8DADD" },
    error: { main: "#f5347e" },
    divider: "#f3f5f8",
  };
}

/** What the two dark themes lay over their light ones alike. */
function darkShared(contrast: boolean) {
  // Both dark layers spread `text`, `background` and `border` first and write their own keys after
  // them, so a key added here gives way to one of the same name there. `scrollbar`, `action` and
  // `divider` are handed on whole: a new group here reaches no theme until both layers pass it on.
  return {
    text: {
      primary: "#FFFFFF",
      secondary: pick(contrast, "#C2D7E3", "#A7BDCA"),
      surface: "#FFFFFF",
      icon: pick(contrast, "#B8CFDD", "#A7BDCA"),
      disabled: pick(contrast, "#92A9BF", "#7B91A7"),
      neutral: "#A7BDCA",
    },
    background: {
      default: "#263244",
      paper: "#263244",
      messageSystem: "rgba(36, 50, 67, 0.80)",
      messageHighlight: "rgba(36, 50, 67, 0.5)",
      dayCover: "rgba(36, 50, 67, 0.80)",
      light: "#344560",
      input: "#2B3A50",
      error: "#3A283E",
      appHeader: "#2B3A50",
    },
    border: { main: "#3F516B", light: "#3F516B", lightest: "#344560" },
    scrollbar: { thumb: "#3F516B" },
    // Laid over a light theme, the kit's disabled shades would stay black ones; this one reads on both bubbles.
    action: {
      hover: "rgba(200, 200, 255, 0.045)",
      disabled: pick(contrast, "#A7BDCA", "#92A9BF"),
      disabledBackground: "rgba(255, 255, 255, 0.12)",
    },
    divider: "#344560",
  };
}

/**
 * Lies over light green. There is no `primary` group, so the main colour stays #1db577, and
 * backgrounds not listed here or in the shared part, such as `reaction` and `codeline`, are light
 * green's too. A change to those in light green shows in this theme as well.
 */
export function darkGreenPalette(design: number, contrast: boolean, newYear: boolean): PaletteLayer {
  const v: ThemeVariant = { mode: "dark", brand: "green" };
  // Built once per call, as its contrast-dependent shades are needed in several groups below.
  const dark = darkShared(contrast);
  return {
    mode: "dark",
    text: {
      ...dark.text,
      accent: "#1DB577",
      accent2: "#98DFC2",
      accent3: "#a5e1c9",
      link: "#2CCFF3",
      codeline: "#fff",
      transcriptExpandOwn: "#e8f8f1",
      transcriptExpandOther: "#1db577",
      iconText: "#1DB577",
      iconTextOwn: "#A5E1C9",
      secondaryInverse: "#F3F5F8",
    },
    background: {
      ...dark.background,
      message: "#263244",
      messageMine: "#227561",
      reactionMine: "#2A8770",
      itemActive: "#344560",
      gradient: backgroundGradient(v, design, newYear),
      backing: backingColour(v, design),
      transcriptOwn: "#3E9681",
      transcriptOther: "#3A4A63",
      iconBg: "#3A4A63",
      iconBgOwn: "#3E9681",
      pollOption: "rgba(0, 0, 0, 0.2)",
      pollOptionFill: "rgba(122, 148, 172, 0.4)",
      myPollOptionFill: "rgba(29, 181, 119, 0.6)",
    },
    border: { ...dark.border, selected: "#3F516B" },
    scrollbar: dark.scrollbar,
    secondary: { main: "#2CCFF3", dark: "#51B8F1" },
    info: { main: "#485664", dark: "#344560" },
    error: { main: "#FF6BA4", dark: "#F5347E" },
    action: dark.action,
    divider: dark.divider,
  };
}

/**
 * Lies over light green and is itself the base of dark blue, so an edit here can change both blue
 * themes. Of its own colours, contrast changes `text.secondary` alone; `text.primary` still turns
 * #000000 with contrast, because that comes from light green. `text.messageMine` and
 * `text.linkMine` are keys the light green values do not have, so the green themes have no such
 * colours.
 */
export function lightBluePalette(design: number, contrast: boolean, newYear: boolean): PaletteLayer {
  const v: ThemeVariant = { mode: "light", brand: "blue" };
  return {
    text: {
      secondary: pick(contrast, "#56697B", "#697E92"),
      accent: "#2A3C60",
      accent2: "#F3F5F8",
      accent3: "#202D48",
      reaction: "#F55D3E",
      link: "#0051EE",
      codeline: "#F3F5F8",
      transcriptExpandOwn: "#AEB7C9",
      transcriptExpandOther: "#344B78",
      iconText: "#344B78",
      iconTextOwn: "#3E67B7",
      messageMine: "#fff",
      linkMine: "#99B9F8",
    },
    background: {
      message: design === 3 ? "#F3F5F8" : "#FFFFFF",
      messageMine: "#344B78",
      reactionMine: "#AEB7C9",
      reaction: "#4D85F3",
      itemActive: "#DBE5EE",
      gradient: backgroundGradient(v, design, newYear),
      backing: backingColour(v, design),
      codeline: alpha("#344B78", 0.1),
      codelineMine: alpha("#F3F5F8", 0.1),
      reactionIcon: "#FF83BE",
      audioHisto: "#AEB7C9",
      audioHistoPlayed: "#3e94e4",
      transcriptOwn: "#2A3C60",
      transcriptOther: "#AEB7C9",
      iconBg: "#AEB7C9",
      iconBgOwn: "#2A3C60",
      videoLoaderGradient: "linear-gradient(180deg, #344B78 0%, #AEB7C9 100%)",
    },
    border: { selected: "#344B78" },
    primary: { main: "#344B78", dark: darken("#344B78", 0.1) },
    secondary: { main: "#0051EE" },
    info: { main: "#CAD4DE" },
    error: { main: "#F55D3E" },
  };
}

/**
 * Lies over light blue, so half-filled groups are completed from there. `primary` gives just
 * `main`, and `primary.dark` stays light blue's darkened #344B78, rgb(46, 67, 108), not a shade of
 * #3E67B7. In the same way `secondary.main` stays #0051EE and `error.main` #F55D3E. Add the
 * missing key here to part the two themes.
 */
export function darkBluePalette(design: number, contrast: boolean, newYear: boolean): PaletteLayer {
  const v: ThemeVariant = { mode: "dark", brand: "blue" };
  // The shared dark greys have to be laid on again here: the theme below is light blue, which has
  // none of them, not dark green.
  const dark = darkShared(contrast);
  return {
    mode: "dark",
    text: {
      ...dark.text,
      accent: "#fff",
      accent2: "#fff",
      accent3: "#AEB7C9",
      link: "#658EDB",
      transcriptExpandOwn: "#2A3C60",
      transcriptExpandOther: "#3E67B7",
      iconText: "#7281A1",
      iconTextOwn: "#202D48",
    },
    background: {
      ...dark.background,
      message: "#313B45",
      messageMine: "#3E67B7",
      reactionMine: "#557BC6",
      reaction: "#CBDCFF",
      itemActive: "#344B78",
      gradient: backgroundGradient(v, design, newYear),
      backing: backingColour(v, design),
      codeline: alpha("#3E67B7", 0.3),
      codelineMine: darken("#3E67B7", 0.1),
      audioHisto: "#F3F5F8",
      transcriptOwn: "#5C8AE3",
      transcriptOther: "#3E4E5E",
      iconBg: "#3E4E5E",
      iconBgOwn: "#5C8AE3",
    },
    border: { ...dark.border, selected: "#344B78" },
    scrollbar: dark.scrollbar,
    primary: { main: "#3E67B7" },
    secondary: { dark: "#99B9F8" },
    info: { main: "#485664" },
    error: { dark: darken("#F55D3E", 0.3) },
    action: dark.action,
    divider: dark.divider,
  };
}

// The page-wide rules every window gets from its theme provider, and the scrollbar look that screens spread into
// their own rules.
import type { CSSObject } from "@emotion/react";
import { emphasize, type Theme } from "@mui/material/styles";
import { focusRingStyles } from "./focus-ring";

/** The title bar's height, the page-wide `--header-size` while the bar shows. */
export const HEADER_SIZE = 28;

/** The theme's look of a scrollbar, for the selector the pseudo-elements follow ("&" within a rule). */
function scrollbarLook(theme: Theme, owner: string, thumb?: string): CSSObject {
  const colour = thumb ?? theme.palette.scrollbar.thumb;
  const clear = "2px solid transparent";
  return {
    [`${owner}::-webkit-scrollbar`]: { width: 8, height: 8 },
    [`${owner}::-webkit-scrollbar-track`]: {
      background: theme.palette.scrollbar.track,
      borderRadius: 10,
      margin: 2,
      border: clear,
      backgroundClip: "padding-box",
    },
    [`${owner}::-webkit-scrollbar-thumb`]: {
      background: colour,
      borderRadius: 10,
      border: clear,
      backgroundClip: "padding-box",
      "&:hover": { background: emphasize(colour, 0.1), backgroundClip: "padding-box" },
    },
    [`${owner}::-webkit-scrollbar-corner`]: {
      background: theme.palette.scrollbar.track,
      borderRadius: 10,
      width: 2,
      height: 2,
    },
  };
}

export function scrollbarStyles(theme: Theme, thumb?: string): CSSObject {
  return { overflowX: "hidden", overflowY: "auto", ...scrollbarLook(theme, "&", thumb) };
}

const codeFont = '"Source Code Pro", courier, serif';
const pressed = "rgba(0, 30, 0, 0.05)";

export function richTextStyles(theme: Theme): CSSObject {
  const { background, text } = theme.palette;
  return {
    ".rich-text__emoji": { width: 16, verticalAlign: "top", marginRight: 2 },
    ".rich-text__bold": { fontWeight: 700 },
    ".rich-text__italic": { fontStyle: "italic" },
    ".rich-text__strikethrough": { textDecoration: "line-through" },
    ".rich-text__underline": { textDecoration: "underline" },
    ".rich-text__codeline": {
      fontFamily: codeFont,
      background: background.codeline,
      borderRadius: 3,
      fontSize: 12,
      color: text.primary,
      cursor: "pointer",
      "&::before, &::after": { content: '""', display: "inline-block", width: 2 },
      "&:active": { background: pressed },
    },
    ".rich-text__codeblock": {
      fontFamily: codeFont,
      background: background.codeline,
      borderRadius: 4,
      fontSize: 12,
      padding: "0 4px",
      color: text.primary,
      cursor: "pointer",
      "&:active": { background: pressed },
    },
    ".mine .rich-text__codeline, .mine .rich-text__codeblock": {
      background: background.codelineMine,
      color: text.codeline,
    },
  };
}

export function globalStyles(theme: Theme): CSSObject {
  return {
    "html, body, input, textarea, button": {
      fontFamily: theme.typography.fontFamily,
      fontSize: 14,
      color: theme.palette.text.primary,
      fontWeight: 400,
      WebkitFontSmoothing: "antialiased",
      MozOsxFontSmoothing: "grayscale",
    },
    // Chromium's own parts (a select's list, a field's controls) in the theme's mode.
    ":root": { "--header-size": `${HEADER_SIZE}px`, colorScheme: theme.palette.mode },
    // Every scrollbar of the page in the theme's colours, also where a view set no look of its own.
    ...scrollbarLook(theme, "*"),
    body: {
      overflow: "hidden",
      background: theme.palette.background.gradient,
      backgroundSize: "cover",
      backgroundPosition: "center",
    },
    ...richTextStyles(theme),
    ".ellipsis": { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
    button: { cursor: "pointer" },
    ...focusRingStyles(theme),
    ".with-scrollbar": scrollbarStyles(theme),
    "*, *::before, *::after": { boxSizing: "border-box" },
    ".vq-calendar": {
      "--calendar-day-of-other-month-and-weekend-cell-button-color": "var(--colors-error400)",
      "--calendar-forbidden-day-and-weekend-cell-button-color": "var(--colors-error400)",
      "--calendar-box-shadow": "var(--shadows-l)",
    },
  };
}

// The theme sheets: the 30 colour tokens of the library, per theme. The build writes one style sheet per
// theme from this table (scripts/theme-sheets.ts), after checking it against the design system's token list.

export type ThemeKey = "lightGreen" | "darkGreen" | "lightBlue" | "darkBlue";
/**
 * The order is part of the data: position i here reads colour column i + 1 of the rows below.
 * Reordering the keys without the columns would give themes each other's colours, and the compiler
 * would not notice, since the cells are all plain strings.
 */
export const themeKeys: readonly ThemeKey[] = ["lightGreen", "darkGreen", "lightBlue", "darkBlue"];

/** Link element ids and file names, beside the page in "css/". */
export const sheetIds: Record<ThemeKey, string> = {
  lightGreen: "light-green-theme-styles",
  darkGreen: "dark-green-theme-styles",
  lightBlue: "light-blue-theme-styles",
  darkBlue: "dark-blue-theme-styles",
};
/**
 * Built from the theme key and not from the link id, so lightGreen gives css/lightGreenTheme.css.
 */
export const sheetFile = (key: ThemeKey) => `css/${key}Theme.css`;

// token: light green, dark green, light blue, dark blue
const rows: [string, string, string, string, string][] = [
  ["--colors-white", "#ffffff", "#263244", "#ffffff", "#263244"],
  ["--colors-surface", "#ffffff", "#263244", "#ffffff", "#263244"],
  ["--colors-onSurface", "#20272d", "#ffffff", "#20272d", "#ffffff"],
  ["--colors-error200", "#feebf2", "#621532", "#feebf2", "#621532"],
  ["--colors-error300", "#fbaecb", "#621532", "#fbaecb", "#621532"],
  ["--colors-error400", "#f871a5", "#b34b73", "#f871a5", "#b34b73"],
  ["--colors-error500", "#f5347e", "#f871a5", "#f5347e", "#f871a5"],
  ["--colors-error600", "#c42a65", "#fa9abf", "#c42a65", "#fa9abf"],
  ["--colors-warning200", "#fef9e9", "#644c0e", "#fef9e9", "#644c0e"],
  ["--colors-warning300", "#fde5a7", "#644c0e", "#fde5a7", "#644c0e"],
  ["--colors-warning400", "#fbd266", "#ae8519", "#fbd266", "#ae8519"],
  ["--colors-warning500", "#f9be24", "#f9be24", "#f9be24", "#f9be24"],
  ["--colors-warning600", "#c7981d", "#fbd266", "#c7981d", "#fbd266"],
  ["--colors-tertiary200", "#ecf4fc", "#193b5b", "#e8f8f1", "#0c4830"],
  ["--colors-tertiary300", "#b2d4f4", "#193b5b", "#a5e1c9", "#0c4830"],
  ["--colors-tertiary400", "#78b4ec", "#3276b6", "#3276b6", "#3276b6"],
  ["--colors-tertiary500", "#3e94e4", "#78b4ec", "#1db577", "#61cba0"],
  ["--colors-tertiary600", "#2b68a0", "#b2d4f4", "#17915f", "#a5e1c9"],
  ["--colors-secondary200", "#f3f5f8", "#313b45", "#f3f5f8", "#313b45"],
  ["--colors-secondary300", "#cdd8e2", "#62768a", "#cdd8e2", "#62768a"],
  ["--colors-secondary400", "#a8bacd", "#7a94ac", "#a8bacd", "#7a94ac"],
  ["--colors-secondary500", "#7a94ac", "#a2b4c5", "#7a94ac", "#a2b4c5"],
  ["--colors-secondary600", "#697e92", "#cad4de", "#697e92", "#cad4de"],
  ["--colors-secondary700", "#4f5e6e", "#f2f4f7", "#4f5e6e", "#f2f4f7"],
  ["--colors-primary200", "#e8f8f1", "#0c4830", "#ecf4fc", "#193b5b"],
  ["--colors-primary300", "#a5e1c9", "#116d47", "#b2d4f4", "#255989"],
  ["--colors-primary400", "#61cba0", "#17915f", "#78b4ec", "#3276b6"],
  ["--colors-primary500", "#1db577", "#1db577", "#3e94e4", "#3e94e4"],
  ["--colors-primary600", "#17915f", "#61cba0", "#3276b6", "#78b4ec"],
  ["--colors-primary700", "#116d47", "#a5e1c9", "#255989", "#b2d4f4"],
];

/**
 * Turns the table of rows into one record per theme. For darkGreen i is 1, so each row gives its
 * cell 2, and --colors-white becomes #263244; cell 0 is the token name. A token listed twice would
 * keep its last value. The cast is needed because Object.fromEntries forgets which keys went in.
 */
export const sheetTokens: Record<ThemeKey, Record<string, string>> = Object.fromEntries(
  themeKeys.map((key, i) => [key, Object.fromEntries(rows.map((row) => [row[0], row[i + 1]]))]),
) as Record<ThemeKey, Record<string, string>>;

/** The style sheet of one theme. */
export function sheetText(key: ThemeKey): string {
  // Entries come out in the order they were inserted, so the declarations follow the rows and the
  // text is the same on each run.
  const lines = Object.entries(sheetTokens[key]).map(([name, value]) => `  ${name}: ${value};`);
  // For lightGreen the first declaration reads "--colors-white: #ffffff;", indented by two spaces,
  // and the sheet ends with a line break.
  return `:root {\n${lines.join("\n")}\n}\n`;
}

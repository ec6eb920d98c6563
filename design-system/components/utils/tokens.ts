// The design tokens as a frozen table, in the order of the shared style sheet's :root block. The style sheet is
// generated from this table at build time, so the two cannot drift apart.

const colors = {
  ColorsWhite: "#ffffff",
  ColorsSurface: "#ffffff",
  ColorsOnSurface: "#20272d",
  ColorsError200: "#feebf2",
  ColorsError300: "#fbaecb",
  ColorsError400: "#f871a5",
  ColorsError500: "#f5347e",
  ColorsError600: "#c42a65",
  ColorsWarning200: "#fef9e9",
  ColorsWarning300: "#fde5a7",
  ColorsWarning400: "#fbd266",
  ColorsWarning500: "#f9be24",
  ColorsWarning600: "#c7981d",
  ColorsTertiary200: "#ecf4fc",
  ColorsTertiary300: "#b2d4f4",
  ColorsTertiary400: "#78b4ec",
  ColorsTertiary500: "#3e94e4",
  ColorsTertiary600: "#2b68a0",
  ColorsSecondary200: "#f3f5f8",
  ColorsSecondary300: "#cdd8e2",
  ColorsSecondary400: "#a8bacd",
  ColorsSecondary500: "#7a94ac",
  ColorsSecondary600: "#697e92",
  ColorsSecondary700: "#4f5e6e",
  ColorsPrimary200: "#e8f8f1",
  ColorsPrimary300: "#a5e1c9",
  ColorsPrimary400: "#61cba0",
  ColorsPrimary500: "#1db577",
  ColorsPrimary600: "#17915f",
  ColorsPrimary700: "#116d47",
} as const;

export const designTokens = Object.freeze({
  ...colors,
  BaseUnit: "4px",
  BorderWidthsS: "1px",
  BorderWidthsM: "2px",
  DurationsRegular: "0.3s",
  FontFamiliesRegular: "Source Sans 3",
  FontSizesXl: "32px",
  FontSizesL: "18px",
  FontSizesM: "16px",
  FontSizesS: "14px",
  FontSizesXs: "12px",
  FontWeightsRegular: 400,
  FontWeightsSemibold: 600,
  FontWeightsBold: 700,
  LineHeightsXs: "14px",
  LineHeightsS: "16px",
  LineHeightsM: "18px",
  LineHeightsL: "20px",
  LineHeightsXl: "22px",
  LineHeightsXxl: "40px",
  RadiiXs: "2px",
  RadiiS: "4px",
  RadiiM: "8px",
  RadiiL: "10px",
  RadiiXl: "14px",
  ShadowsS: "0px 0px 10px rgba(38, 50, 68, 0.15)",
  ShadowsM: "0px 0px 16px rgba(0, 0, 0, 0.25)",
  ShadowsL: "0px 0px 32px rgba(165, 185, 215, 0.18)",
  SpacingUnit: "4px",
  SpacingUnit2: "8px",
  SpacingUnit3: "12px",
  SpacingUnit4: "16px",
  SpacingUnit5: "20px",
  SpacingUnit6: "24px",
  SpacingUnit7: "28px",
  SpacingUnit8: "32px",
  SpacingUnit9: "36px",
  SpacingUnit10: "40px",
  ZIndicesS: 1,
  ZIndicesM: 2,
  ZIndicesL: 10,
});

export type DesignTokenKey = keyof typeof designTokens;

/** Looks a token up by a key that may not exist; unknown keys give undefined. */
export function lookupToken(key: string): string | number | undefined {
  return Object.hasOwn(designTokens, key) ? designTokens[key as DesignTokenKey] : undefined;
}

/**
 * The CSS name of a table key: "--" + the group words in lower case joined by "-" + "-" + the step. Colour steps
 * stay as they stand ("--colors-onSurface"); the step of the other groups is the last word ("--spacing-unit2").
 */
export function tokenCssName(key: string): string {
  const words = key.match(/[A-Z][a-z]*\d*/g) ?? [];
  if (words[0] === "Colors") {
    const step = key.slice("Colors".length);
    return `--colors-${step[0].toLowerCase()}${step.slice(1)}`;
  }
  return `--${words.map((w) => w.toLowerCase()).join("-")}`;
}

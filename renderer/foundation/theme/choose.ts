// Choosing a window's theme from the system root, and switching its theme sheet.
import type { Theme } from "@mui/material/styles";
import type { SystemData } from "../../../common/contracts/roots";
import { BRANDED_APP_NAME } from "../../../common/editions";
import { sheetFile, sheetIds, type ThemeKey, themeKeys } from "../../../design-system/themes/sheets";
import { isNewYearSeason, type ThemeBrand } from "./backgrounds";
import { createDarkBlueTheme, createDarkGreenTheme, createLightBlueTheme, createLightGreenTheme } from "./create";

export type ThemeSystem = Pick<SystemData, "theme" | "visual" | "appInfo">;

const warned = new Set<string>();
function warnOnce(text: string): void {
  if (warned.has(text)) return;
  warned.add(text);
  console.warn(text);
}

const themeKey = (name: string, brand: ThemeBrand): ThemeKey =>
  `${name === "dark" ? "dark" : "light"}${brand === "blue" ? "Blue" : "Green"}` as ThemeKey;

/** Replaces the theme sheet link in the page head by the one of the theme and brand. */
export function applyThemeStylesheet(name: string, brand: ThemeBrand): void {
  const chosen = themeKey(name, brand);
  for (const key of themeKeys) if (key !== chosen) document.getElementById(sheetIds[key])?.remove();
  if (document.getElementById(sheetIds[chosen])) return;
  const link = document.createElement("link");
  link.id = sheetIds[chosen];
  link.rel = "stylesheet";
  link.href = sheetFile(chosen);
  link.addEventListener("error", (event) => console.error("Error loading styles: ", event));
  document.head.append(link);
}

// A design outside 0 to 3 is drawn as design 0 out of season (the backgrounds treat -1 so).
function design(value: unknown): number {
  if (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 3) return value as number;
  warnOnce(`Unknown theme design ${JSON.stringify(value)}, design 0 used`);
  return -1;
}

export function themeBrand(system: Pick<SystemData, "appInfo">): ThemeBrand {
  return system.appInfo?.name === BRANDED_APP_NAME ? "blue" : "green";
}

/** The theme object for the system root (or the given theme name); switches the theme sheet to match. */
export function buildAppTheme(system: ThemeSystem, themeName?: string, newYear = isNewYearSeason()): Theme {
  const brand = themeBrand(system);
  const name = themeName ?? system.theme;
  if (name !== "dark" && name !== "default") warnOnce(`Unknown theme "${name}", the light theme used`);
  applyThemeStylesheet(name, brand);
  const contrast = system.visual?.contrastText === true;
  if (name === "dark") {
    const d = design(system.visual?.darkThemeDesign);
    return brand === "blue" ? createDarkBlueTheme(d, contrast, newYear) : createDarkGreenTheme(d, contrast, newYear);
  }
  const d = design(system.visual?.lightThemeDesign);
  return brand === "blue" ? createLightBlueTheme(d, contrast, newYear) : createLightGreenTheme(d, contrast, newYear);
}

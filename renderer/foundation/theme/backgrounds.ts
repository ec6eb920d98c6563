/// <reference types="vite/client" />
// Page backgrounds and backing colours per design index. A design outside 0 to 3 counts as design 0 out of season.
import newYearDark from "./images/new-year-dark.svg";
import newYearLight from "./images/new-year-light.svg";
import pattern from "./images/pattern.svg";
import space from "./images/space.svg";

export type ThemeBrand = "green" | "blue";
export interface ThemeVariant {
  mode: "light" | "dark";
  brand: ThemeBrand;
}

const picture = (url: string) => `url("${url}")`;

/**
 * Each list is indexed by design, 0 to 3. In a CSS background the first layer lies on top and a
 * plain colour may stand only in the last, so the colour closes the list.
 */
const lightGradients: Record<ThemeBrand, string[]> = {
  green: [
    "linear-gradient(111.03deg, rgba(20, 141, 95, 0.3) 26.86%, rgba(2, 123, 193, 0.3) 100%), #FFFFFF",
    "linear-gradient(209deg, rgba(186, 207, 130, 0.50) 0%, rgba(46, 120, 53, 0.38) 28.13%, rgba(139, 166, 83, 0.50) 91.15%), linear-gradient(135deg, rgba(29, 181, 119, 0.30) 0%, rgba(84, 181, 235, 0.30) 100%), #FFF",
    `${picture(pattern)}, linear-gradient(209deg, #1DB577 0%, #336BC5 100%)`,
    "#FFFFFF",
  ],
  blue: [
    "linear-gradient(90deg, hsla(177, 87%, 79%, 1) 0%, hsla(235, 89%, 70%, 1) 100%), #FFFFFF",
    "linear-gradient(135deg, hsla(277, 79%, 84%, 1) 0%, hsla(204, 95%, 77%, 1) 100%), linear-gradient(90deg, hsla(177, 87%, 79%, 1) 0%, hsla(235, 89%, 70%, 1) 100%), #FFF",
    `${picture(pattern)}, linear-gradient(135deg, hsla(335, 91%, 70%, 1) 0%, hsla(49, 89%, 61%, 1) 100%)`,
    "#FFFFFF",
  ],
};

/**
 * Mostly transparent, so it only tints the base colour laid beneath it.
 */
const darkGradient =
  "linear-gradient(108.45deg, rgba(63, 83, 114, 0.18) -0.71%, rgba(22, 59, 154, 0.12) 55.41%, rgba(26, 32, 63, 0.3) 96.73%)";

/**
 * Design 0 is the bare base colour; design 3 is the picture alone, with no base colour under it.
 */
function darkGradients(base: string): string[] {
  return [base, `${darkGradient}, ${base}`, `${picture(pattern)}, ${base}`, picture(space)];
}

/**
 * The integer test also turns away NaN and fractions such as 1.5, which would index past the
 * lists' entries and give undefined.
 */
const validDesign = (design: number) => Number.isInteger(design) && design >= 0 && design <= 3;

/**
 * The validity test comes before the season test: design -1 in season gives the first gradient,
 * while design 0 in season gives the New Year picture.
 */
export function backgroundGradient(v: ThemeVariant, design: number, newYear: boolean): string {
  if (!validDesign(design)) return gradients(v)[0];
  if (design === 0 && newYear) return picture(v.mode === "dark" ? newYearDark : newYearLight);
  return gradients(v)[design];
}

function gradients(v: ThemeVariant): string[] {
  if (v.mode === "light") return lightGradients[v.brand];
  return darkGradients(v.brand === "green" ? "#182532" : "#202D48");
}

const backings = {
  light: ["rgba(255, 255, 255, 0.95)", "rgba(255, 255, 255, 0.8)", "rgba(255, 255, 255, 0.95)", "transparent"],
  darkGreen: ["transparent", "rgba(36, 50, 67, 0.80)", "transparent", "rgba(36, 50, 67, 0.85)"],
  darkBlue: ["rgba(36, 50, 67, 0.85)", "rgba(36, 50, 67, 0.80)", "transparent", "rgba(36, 50, 67, 0.85)"],
};

/**
 * Takes no season: designs 0 and -1 get the same backing, also while the New Year picture shows.
 */
export function backingColour(v: ThemeVariant, design: number): string {
  const list = v.mode === "light" ? backings.light : v.brand === "green" ? backings.darkGreen : backings.darkBlue;
  return list[validDesign(design) ? design : 0];
}

/** From 1 December to 15 January, by the local date. */
export function isNewYearSeason(date: Date = new Date()): boolean {
  // Months count from zero, so 11 is December and 0 is January: 15 January is in season, 16
  // January is not.
  return date.getMonth() === 11 || (date.getMonth() === 0 && date.getDate() <= 15);
}

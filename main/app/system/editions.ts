/*
 * Decides which edition is running and derives the interface language and date formats from it;
 * edition reads the environment at call time, so a later change of APP_EDITION takes effect on the
 * next call.
 */
import type { DateFormats } from "../../../common/contracts/records";
import type { EditionName } from "../../../common/editions";

export { appAuthors, appNames, BRANDED_APP_NAME, type EditionName, protocols } from "../../../common/editions";

export const edition = (env: NodeJS.ProcessEnv = process.env): EditionName =>
  env.APP_EDITION === "pellumo" ? "pellumo" : "talveth";

export const EN_DATE_FORMATS: DateFormats = { time: "HH:mm", date: "DD.MM.YY" };
export const US_DATE_FORMATS: DateFormats = { time: "hh:mm A", date: "MM/DD/YY" };

/** The interface language: the stored choice, else the system's; English where that language is not offered. */
export function chooseLocale(
  stored: unknown,
  systemLanguage: string,
  shipped: readonly string[],
  ed: EditionName,
): string {
  // Just the part before the first hyphen of the system language counts, so "en-GB" becomes "en";
  // a stored choice is used as it stands.
  const wanted = typeof stored === "string" && stored ? stored : systemLanguage.split("-")[0].toLowerCase();
  if (!shipped.includes(wanted)) return "en";
  if (wanted === "ru" && ed === "pellumo") return "en";
  return wanted;
}

export function chooseDateFormats(ed: EditionName, locale: string): DateFormats {
  // The spread hands out a fresh object, so changing the result leaves the shared constants
  // intact.
  return { ...(ed === "pellumo" && locale === "en" ? US_DATE_FORMATS : EN_DATE_FORMATS) };
}

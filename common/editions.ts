// The two editions of the client and their names. Both processes read these: the main process picks the
// edition from its environment, the pages tell it by the application name in the system root.

export type EditionName = "talveth" | "pellumo";

export const appNames: Record<EditionName, string> = { talveth: "Talveth Вельтор", pellumo: "Pellumo Messenger" };
export const appAuthors: Record<EditionName, string> = { talveth: "Talveth", pellumo: "Pellumo" };
export const protocols: Record<EditionName, string> = { talveth: "tvh://", pellumo: "pellumo://" };

/** The application name of the client firm's edition; pages compare `appInfo.name` with it. */
export const BRANDED_APP_NAME = appNames.pellumo;

/**
 * The documentation opened from the default assistant's chat, by edition and language; a language without a
 * page of its own gets the English one.
 */
export const HELP_PAGE_URLS: Record<EditionName, Partial<Record<"ru" | "en", string>>> = {
  talveth: { ru: "https://docs.talveth.example/platform/ru/", en: "https://docs.talveth.example/platform/en/" },
  pellumo: { en: "https://docs.pellumo.example/platform/en/" },
};

export function helpPageUrl(appName: unknown, language: string): string | null {
  const pages = HELP_PAGE_URLS[appName === BRANDED_APP_NAME ? "pellumo" : "talveth"];
  return (language === "ru" ? pages.ru : undefined) ?? pages.en ?? null;
}

// The two editions of the client and their names. Both processes read these: the main process picks the
// edition from its environment, the pages tell it by the application name in the system root.

export type EditionName = "talveth" | "pellumo";

export const appNames: Record<EditionName, string> = { talveth: "Talveth Вельтор", pellumo: "Pellumo Messenger" };
export const appAuthors: Record<EditionName, string> = { talveth: "Talveth", pellumo: "Pellumo" };
export const protocols: Record<EditionName, string> = { talveth: "tvh://", pellumo: "pellumo://" };

/** The application name of the client firm's edition; pages compare `appInfo.name` with it. */
export const BRANDED_APP_NAME = appNames.pellumo;

/**
 * The help pages of each edition, one table for every link to them: the documentation opened from the default
 * assistant's chat by language (a language without a page of its own gets the English one), and the page about
 * automatic statuses.
 */
export const helpPages: Record<EditionName, { docs: Partial<Record<"ru" | "en", string>>; autoStatuses: string }> = {
  talveth: {
    docs: { ru: "https://docs.talveth.example/platform/ru/", en: "https://docs.talveth.example/platform/en/" },
    autoStatuses: "https://help.talveth.example/statuses#automatic",
  },
  pellumo: {
    docs: { en: "https://docs.pellumo.example/platform/en/" },
    autoStatuses: "https://support.pellumo.example/messenger/statuses",
  },
};

export const editionOfAppName = (appName: unknown): EditionName =>
  appName === BRANDED_APP_NAME ? "pellumo" : "talveth";

export function helpPageUrl(appName: unknown, language: string): string | null {
  const pages = helpPages[editionOfAppName(appName)].docs;
  return (language === "ru" ? pages.ru : undefined) ?? pages.en ?? null;
}

// The two editions of the client and their names. Both processes read these: the main process picks the
// edition from its environment, the pages tell it by the application name in the system root.

export type EditionName = "talveth" | "pellumo";

export const appNames: Record<EditionName, string> = { talveth: "Talveth Вельтор", pellumo: "Pellumo Messenger" };
export const appAuthors: Record<EditionName, string> = { talveth: "Talveth", pellumo: "Pellumo" };
export const protocols: Record<EditionName, string> = { talveth: "tvh://", pellumo: "pellumo://" };

/** The application name of the client firm's edition; pages compare `appInfo.name` with it. */
export const BRANDED_APP_NAME = appNames.pellumo;

/** Help pages of each edition, by subject; one table for every link to them. */
export const helpPages: Record<EditionName, { autoStatuses: string }> = {
  talveth: { autoStatuses: "https://help.talveth.example/statuses#automatic" },
  pellumo: { autoStatuses: "https://support.pellumo.example/messenger/statuses" },
};

export const editionOfAppName = (appName: string | undefined): EditionName =>
  appName === BRANDED_APP_NAME ? "pellumo" : "talveth";

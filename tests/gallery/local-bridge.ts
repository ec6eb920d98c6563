// Without the client (a plain browser page), the gallery answers the few bridge calls the shared layer makes
// from the page's query: edition, theme, design, contrast, system.
import enLocale from "../../main/locales/en.json?raw";

export function installLocalBridge(query: URLSearchParams): void {
  const design = Number(query.get("design") ?? 0);
  const system = {
    appInfo: { name: query.get("edition") === "blue" ? "Pellumo Messenger" : "Talveth Вельтор" },
    theme: query.get("theme") === "dark" ? "dark" : "default",
    visual: {
      lightThemeDesign: design,
      darkThemeDesign: design,
      contrastText: query.get("contrast") === "1",
      displayMessagesOnRight: false,
      displayFin: false,
    },
    locale: "en",
    dateFormats: { time: "HH:mm", date: "DD.MM.YY" },
    os: query.get("os") ?? "linux",
  };
  Object.assign(globalThis, {
    appBridge: {
      sync: (key: string) => (key === "system" ? system : null),
      addListener: () => () => {},
      getPathForFile: () => "",
      system: { getLocaleResource: () => enLocale },
    },
  });
}

/**
 * The shared layer's start, once per page, before the page's own code: the libraries and base themes load
 * with the imports below, then the emoji tables and the date library's extensions, the system mirror, the
 * batch transaction, the translation and the date locale, and the reaction that keeps both on the system's
 * language.
 */
import { configure, runInAction } from "mobx";
import "../../emoji";
import { configureDates, setDateLocale } from "../dates";
import { startTranslation, t } from "../i18n";
import { setSyncAction } from "../mirror";
import { getSystemStore } from "../stores/accessors";

let started = false;

/** Runs the start-up steps once; later calls do nothing. */
export function startSharedLayer(bridge = globalThis.appBridge): void {
  if (started) return;
  started = true;
  configure({ enforceActions: "observed" });
  const system = getSystemStore();
  configureDates({ t, formats: () => system.dateFormats });
  setSyncAction(runInAction);
  startTranslation({ system, readResource: () => bridge.system.getLocaleResource(), onLanguage: setDateLocale });
  setDateLocale(system.locale);
}

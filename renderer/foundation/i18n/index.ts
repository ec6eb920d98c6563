/**
 * The page's translation: one "translation" bundle, the system root's language, no fallback language (a
 * missing key shows as itself). Texts are inserted without escaping because no translated text becomes HTML:
 * views put them in as text.
 */
import i18next, { type i18n as I18n } from "i18next";
import { reaction } from "mobx";
import { initReactI18next } from "react-i18next";

export const NS = "translation";

/** The page's one translation instance. */
export const i18n: I18n = i18next.createInstance();

type Tree = Record<string, unknown>;

/** The locale text as a key tree; an unparsable text is logged and gives an empty bundle. */
export function parseLocaleResource(text: unknown, language: string): Tree {
  try {
    const tree: unknown = JSON.parse(String(text));
    if (tree !== null && typeof tree === "object" && !Array.isArray(tree)) return tree as Tree;
    throw new Error("not a key tree");
  } catch (e) {
    console.error(`Locale resource of "${language}" is unreadable; texts show their keys`, e);
    return {};
  }
}

export interface TranslationSource {
  /** The system mirror: its `locale` is the page's language. */
  system: { locale: string };
  /** The current language's locale text (`system.getLocaleResource`). */
  readResource(): unknown;
  /** Runs before the new language's resource is read (the date library follows the language). */
  onLanguage?(language: string): void;
}

/**
 * Starts the translation on the current language and follows the system root's `locale`: each change reads
 * the new resource, adds it as the new language's bundle, switches, and drops the old bundle. Returns the
 * reaction's disposer.
 */
export function startTranslation(source: TranslationSource, instance: I18n = i18n): () => void {
  const language = source.system.locale;
  instance.use(initReactI18next).init({
    lng: language,
    resources: { [language]: { [NS]: parseLocaleResource(source.readResource(), language) } },
    ns: [NS],
    defaultNS: NS,
    fallbackLng: false,
    returnNull: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    initAsync: false,
  });
  return reaction(
    () => source.system.locale,
    (next, previous) => {
      source.onLanguage?.(next);
      const tree = parseLocaleResource(source.readResource(), next);
      instance.addResourceBundle(next, NS, tree, false, false);
      instance.changeLanguage(next);
      if (previous !== next) instance.removeResourceBundle(previous, NS);
    },
  );
}

/** The page's translate function, for code outside views. */
export const t = (key: string, options?: Record<string, unknown>): string => i18n.t(key, options) as string;

// The page-wide registry of locale overrides, keyed by component class name. An entry replaces a component's
// built-in English texts whole; there is no per-key fallback.

declare global {
  interface Window {
    VqLocales?: Record<string, Record<string, string> | undefined>;
  }
}

export function applyLocale<T extends object>(className: string, builtIn: T): T {
  const entry = typeof window !== "undefined" ? window.VqLocales?.[className] : undefined;
  return entry ? (entry as T) : builtIn;
}

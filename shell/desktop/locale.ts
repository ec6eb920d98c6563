/**
 * The system's interface language as a BCP 47 tag ("fr-FR"), from the POSIX locale settings in their order of
 * precedence; "en-US" for the C and POSIX locales or when none is set.
 */
export function systemLocale(env: NodeJS.ProcessEnv = process.env): string {
  const raw = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find((v) => v?.trim()) ?? "";
  // LANGUAGE may list several ("fr:en"); it counts only when the locale is not C, as gettext does.
  const first = env.LANGUAGE?.split(":").find(Boolean);
  const chosen = raw && !/^(C|POSIX)(\.|$)/.test(raw) && first ? first : raw;
  const m = /^([a-zA-Z]{2,3})(?:[_-]([a-zA-Z]{2}|\d{3}))?/.exec(chosen);
  if (!m || /^(C|POSIX)$/i.test(chosen.split(".")[0])) return "en-US";
  return m[2] ? `${m[1].toLowerCase()}-${m[2].toUpperCase()}` : m[1].toLowerCase();
}

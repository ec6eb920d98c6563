type Env = Record<string, string | undefined>;

/**
 * Extra Chromium switches from `TVH_CHROMIUM_ARGS`, split at white space. Only switches are taken: a word
 * that is not one would be read by Chromium as a page to open.
 */
export function chromiumSwitchesFrom(env: Env = process.env): string[] {
  return (env.TVH_CHROMIUM_ARGS ?? "").split(/\s+/).filter((word) => /^--[a-z0-9]/i.test(word));
}

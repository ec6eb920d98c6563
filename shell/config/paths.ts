/*
 * Works out the user data and download folders from environment settings, with XDG conventions and
 * the home folder as fallbacks. Each lookup returns the first usable source; the download lookup
 * may also read a file, which goes through `readUserDirs` to `parseUserDirs`. The folders
 * themselves are neither created nor checked for existence here.
 */
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";

type Env = Record<string, string | undefined>;

/** `$XDG_CONFIG_HOME/<name>` unless `TVH_USER_DATA` names the folder. */
export function userDataFolder(name: string, env: Env = process.env, home = homedir()): string {
  if (env.TVH_USER_DATA) return resolve(env.TVH_USER_DATA);
  // A relative XDG_CONFIG_HOME is ignored, not resolved: "relative" with home /home/u still gives
  // /home/u/.config.
  const config = env.XDG_CONFIG_HOME?.startsWith("/") ? env.XDG_CONFIG_HOME : join(home, ".config");
  return join(config, name);
}

/** `TVH_DOWNLOADS`, else the XDG download folder (environment, then user-dirs.dirs), else `~/Downloads`. */
export function downloadsFolder(env: Env = process.env, home = homedir()): string {
  if (env.TVH_DOWNLOADS) return resolve(env.TVH_DOWNLOADS);
  if (env.XDG_DOWNLOAD_DIR?.startsWith("/")) return env.XDG_DOWNLOAD_DIR;
  const config = env.XDG_CONFIG_HOME?.startsWith("/") ? env.XDG_CONFIG_HOME : join(home, ".config");
  const fromDirs = readUserDirs(join(config, "user-dirs.dirs"), home).XDG_DOWNLOAD_DIR;
  return fromDirs ?? join(home, "Downloads");
}

/** Reads `KEY="$HOME/path"` lines of xdg-user-dirs; only absolute or $HOME-relative values count. */
export function readUserDirs(file: string, home: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    // A file that cannot be read counts as having no entries, so `downloadsFolder` goes on to its
    // default.
    return {};
  }
  return parseUserDirs(text, home);
}

export function parseUserDirs(text: string, home: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split("\n")) {
    const m = /^\s*(XDG_[A-Z]+_DIR)\s*=\s*"([^"]*)"\s*$/.exec(line);
    if (!m) continue;
    let value = m[2];
    // Six characters are "$HOME/": with home /home/u, "$HOME/Music" becomes /home/u/Music.
    if (value.startsWith("$HOME/")) value = join(home, value.slice(6));
    else if (value === "$HOME") value = home;
    if (!value.startsWith("/")) continue;
    out[m[1]] = value;
  }
  return out;
}

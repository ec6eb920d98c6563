// The shell's settings and folders, below the app and every part of the shell: the app sets them before its
// start, and the parts read them here, without importing the app that starts them.
import { existsSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { downloadsFolder, userDataFolder } from "./paths";
import { chromiumSwitchesFrom } from "./switches";

export type AppPathName = "userData" | "downloads" | "appFolder" | "home" | "temp";

/** Settings of the shell; each has a default, and the environment settings of the README win over them. */
export interface ShellConfig {
  /** Folder name of the user data under the XDG config folder. */
  name: string;
  /** Folder whose files the app origin serves (the built pages). */
  appFolder: string;
  /** The fixed secure origin of every page. */
  origin: string;
  /** Chromium executable (`TVH_CHROMIUM`). */
  chromium: string;
  /** Run Chromium without windows (`TVH_HEADLESS=1`, or no display). */
  headless: boolean;
  /** Extra Chromium switches (for example fake media devices in tests); `TVH_CHROMIUM_ARGS` adds to them. */
  chromiumArgs: string[];
  /** The screen picker lists a fixed set of sources instead of the desktop's (`TVH_FAKE_CAPTURE=1`, tests). */
  fakeCaptureSources: boolean;
}

/** The folder of the project's package.json (the working directory when none is found above this file). */
export function projectRoot(): string {
  let dir = import.meta.dirname;
  for (let i = 0; i < 6; i++) {
    if (existsSync(join(dir, "package.json"))) return dir;
    dir = dirname(dir);
  }
  return process.cwd();
}

function defaultConfig(): ShellConfig {
  const env = process.env;
  const hasDisplay = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  return {
    name: "talveth-messenger",
    appFolder: join(projectRoot(), "dist/renderer"),
    origin: "https://app.localhost",
    chromium: env.TVH_CHROMIUM || "chromium",
    headless: env.TVH_HEADLESS === "1" || !hasDisplay,
    chromiumArgs: chromiumSwitchesFrom(env),
    fakeCaptureSources: env.TVH_FAKE_CAPTURE === "1",
  };
}

let current: ShellConfig = defaultConfig();

/** The settings in force. */
export function shellConfig(): Readonly<ShellConfig> {
  return current;
}

/** Changes settings; environment settings (README) still win. */
export function configureShell(config: Partial<ShellConfig>): void {
  const env = process.env;
  const next = { ...current, ...config };
  if (env.TVH_CHROMIUM) next.chromium = env.TVH_CHROMIUM;
  if (env.TVH_HEADLESS === "1") next.headless = true;
  if (env.TVH_FAKE_CAPTURE === "1") next.fakeCaptureSources = true;
  next.chromiumArgs = [...(config.chromiumArgs ?? []), ...chromiumSwitchesFrom(env)];
  next.appFolder = resolve(next.appFolder);
  current = next;
}

export function shellPath(name: AppPathName): string {
  switch (name) {
    case "userData":
      return userDataFolder(current.name);
    case "downloads":
      return downloadsFolder();
    case "appFolder":
      return current.appFolder;
    case "home":
      return homedir();
    case "temp":
      return tmpdir();
  }
}

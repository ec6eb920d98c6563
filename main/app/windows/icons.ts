// Window icons, with the New Year drawing during the season.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { loadImage } from "../../../shell";

export const NEW_YEAR_CHECK_INTERVAL = 120_000;

/** 1 to 31 December and 1 to 15 January, by the local date. */
export function isNewYearPeriod(date = new Date()): boolean {
  const month = date.getMonth();
  const day = date.getDate();
  return month === 11 || (month === 0 && day <= 15);
}

/**
 * The folder of the main process's own files (icons beside it): the bundle's folder in a build, `main/` when
 * run from the sources.
 */
export function mainFolder(): string {
  let dir = import.meta.dirname;
  for (let i = 0; i < 4; i++) {
    if (existsSync(join(dir, "icons"))) return dir;
    dir = dirname(dir);
  }
  return import.meta.dirname;
}

/** The window icon file of the edition; PNG, which every desktop here can load. Null when none exists. */
export function resolveIconPath(
  suffix: string,
  edition: string | undefined = process.env.APP_EDITION,
  folder = join(mainFolder(), "icons-window"),
): string | null {
  const base = edition === "pellumo" ? "icon-pellumo" : "icon";
  for (const name of [`${base}${suffix}.png`, `${base}.png`]) {
    const path = join(folder, name);
    if (existsSync(path)) return path;
  }
  return null;
}

interface IconWindow {
  isDestroyed(): boolean;
  setIcon(path: string): Promise<void>;
}

export class AppIcons {
  readonly normalIconPath: string | null;
  readonly newYearIconPath: string | null;
  isNewYear = false;
  #timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly windows: () => Iterable<IconWindow>,
    private readonly now: () => Date = () => new Date(),
    folder?: string,
  ) {
    this.normalIconPath = resolveIconPath("", undefined, folder);
    this.newYearIconPath = resolveIconPath("-new-year", undefined, folder);
    this.startNewYearCheck();
  }

  startNewYearCheck(): void {
    if (this.#timer) return;
    this.#timer = setInterval(() => this.updateIcons(), NEW_YEAR_CHECK_INTERVAL);
    this.#timer.unref();
  }

  getIconPath(): string | null {
    return isNewYearPeriod(this.now()) ? this.newYearIconPath : this.normalIconPath;
  }

  actualize(win: IconWindow): void {
    const path = this.getIconPath();
    if (win.isDestroyed() || !path || !loadImage(path)) return;
    win.setIcon(path).catch((err) => console.error("Failed to set window icon:", err));
  }

  updateIcons(): void {
    const was = this.isNewYear;
    this.isNewYear = isNewYearPeriod(this.now());
    if (was !== this.isNewYear) for (const win of this.windows()) this.actualize(win);
  }

  dispose(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = null;
  }
}

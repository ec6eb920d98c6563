// The client's tray icon: its image tells whether unread messages wait; its menu opens the main window,
// switches notifications and quits.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { DesktopImage, Tray, TrayMenuItem, TrayOptions } from "../../../shell";
import { isNewYearPeriod, mainFolder, NEW_YEAR_CHECK_INTERVAL } from "../windows/icons";

/**
 * "default" shows the plain image, "active" the active one, and "muted" the image named
 * icon-active-alt.
 */
export type TrayStatus = "default" | "active" | "muted";

/**
 * Folders relative to the main folder. Only Windows has separate sets for light and dark; the base
 * folder is the one that serves as a fallback on each platform.
 */
export const iconSets = {
  default: { base: "./icons", mac: "./icons-mac", winLight: "./icons-win-light", winDark: "./icons-win-dark" },
  pellumo: {
    base: "./icons-pellumo",
    mac: "./icons-pellumo-mac",
    winLight: "./icons-pellumo-win-light",
    winDark: "./icons-pellumo-win-dark",
  },
} as const;

/**
 * Keyed by locale, with English used for a locale that has no entry. Both notification texts name
 * the action a click performs, so notifOff is shown while notifications are on.
 */
export const menuLocale: Record<string, { open: string; notifOff: string; notifOn: string; exit: string }> = {
  en: {
    open: "Open {appName} ",
    notifOff: "Disable notifications",
    notifOn: "Enable notifications",
    exit: "Close {appName}",
  },
  fr: {
    open: "Ouvrir la {appName}",
    notifOff: "Désactiver les notifications",
    notifOn: "Activer les notifications",
    exit: "Fermer la {appName}",
  },
  ru: {
    open: "Открыть {appName}",
    notifOff: "Отключить уведомления",
    notifOn: "Включить уведомления",
    exit: "Закрыть {appName}",
  },
};

/**
 * What the service needs from outside. Left out, the platform, folder and clock default to the
 * running process, the main folder and the current time; an edition other than "pellumo" gets the
 * default images.
 */
export interface TrayDeps {
  /**
   * Read again at each update, not copied. Whoever changes the locale, the name or the switch must
   * call update for the menu to follow.
   */
  system: { locale: string; notifications: { enabled: boolean }; appInfo: { name: string } };
  createTray(options: Omit<TrayOptions, "bus">): Tray;
  loadImage(path: string): DesktopImage | null;
  openMainWindow(): void;
  /** The system service's switch of `notifications.enabled` (which rebuilds this menu). */
  setNotificationsEnabled(enabled: boolean): void;
  quit(): void;
  prefersDarkColours(): boolean;
  /**
   * Returns the function that removes the listener; dispose calls it.
   */
  onThemeChange(listener: () => void): () => void;
  edition?: string;
  /** The desktop entries' id (per edition), which the tray item carries. */
  desktopId: string;
  platform?: NodeJS.Platform;
  folder?: string;
  now?: () => Date;
}

export class TrayService {
  tray: Tray | null = null;
  icon: DesktopImage | null = null;
  iconActive: DesktopImage | null = null;
  iconActiveMuted: DesktopImage | null = null;
  isNewYear = false;
  isDarkTheme = false;
  status: TrayStatus = "default";
  #timer: NodeJS.Timeout | null = null;
  #stopThemeWatch: (() => void) | null = null;
  /**
   * Set by the first load. Without it, that load would be skipped whenever the season and theme
   * equal their starting values.
   */
  #loaded = false;
  readonly #d: TrayDeps;

  constructor(deps: TrayDeps) {
    this.#d = deps;
  }

  /**
   * Call once, as each call creates a tray and adds a theme listener. The images are loaded before
   * the tray is created, because its options carry the first image, and the menu comes last,
   * because update does nothing while there is no tray.
   */
  whenReady(): void {
    this.isDarkTheme = this.getSystemDarkTheme();
    this.updateIcons();
    this.startNewYearCheck();
    this.#stopThemeWatch = this.#d.onThemeChange(() => this.updateIcons());
    const name = this.#d.system.appInfo.name;
    this.tray = this.#d.createTray({ id: this.#d.desktopId, title: name, tooltip: name, image: this.icon });
    this.tray.on("click", () => this.#d.openMainWindow());
    this.update();
  }

  /**
   * An unchanged status is ignored unless forced. updateIcons forces it after reloading, when the
   * status is the same but the image behind it is new.
   */
  setStatus(status: TrayStatus, force = false): void {
    if (status === this.status && !force) return;
    this.status = status;
    const image = status === "active" ? this.iconActive : status === "muted" ? this.iconActiveMuted : this.icon;
    this.tray?.setImage(image);
  }

  /**
   * Rebuilds the whole menu from the current settings; before the tray exists it does nothing.
   */
  update(): void {
    if (!this.tray) return;
    const system = this.#d.system;
    const texts = menuLocale[system.locale] ?? menuLocale.en;
    const fill = (text: string) => text.replace("{appName}", system.appInfo.name);
    const enabled = system.notifications.enabled;
    const items: TrayMenuItem[] = [
      { label: fill(texts.open), click: () => this.#d.openMainWindow() },
      {
        label: enabled ? texts.notifOff : texts.notifOn,
        // Reads the switch at the moment of the click instead of using the value from when the
        // menu was built, so the click reverses the current state.
        click: () => this.#d.setNotificationsEnabled(!this.#d.system.notifications.enabled),
      },
      { type: "separator" },
      { label: fill(texts.exit), click: () => this.#d.quit() },
    ];
    this.tray.setContextMenu(items);
  }

  /**
   * Runs at start, on the timer and on each theme change. It reloads the three images only if the
   * season or the theme differs from the last run, so most timer ticks end at the comparison.
   */
  updateIcons(): void {
    const wasNewYear = this.isNewYear;
    const wasDark = this.isDarkTheme;
    this.isNewYear = isNewYearPeriod(this.#d.now?.() ?? new Date());
    this.isDarkTheme = this.getSystemDarkTheme();
    if (this.#loaded && wasNewYear === this.isNewYear && wasDark === this.isDarkTheme) return;
    this.#loaded = true;
    this.icon = this.loadTrayIcon(this.#name("icon-default"));
    this.iconActive = this.loadTrayIcon(this.#name("icon-active"));
    this.iconActiveMuted = this.loadTrayIcon(this.#name("icon-active-alt"));
    // Reloading replaces the image objects, so the tray must be given the one for its present
    // status again.
    if (this.tray) this.setStatus(this.status, true);
  }

  /** The first candidate that loads; the edition's default image when none does. */
  loadTrayIcon(iconName: string): DesktopImage | null {
    const set = this.#set();
    const platform = this.#d.platform ?? process.platform;
    let candidates: string[];
    if (platform === "darwin") {
      // Template images from both folders are tried before plain ones from either, so a template
      // in the base folder wins over a plain image in the mac folder.
      candidates = [
        join(set.mac, `${iconName}Template.png`),
        join(set.base, `${iconName}Template.png`),
        join(set.mac, `${iconName}.png`),
        join(set.base, `${iconName}.png`),
      ];
    } else if (platform === "win32") {
      // The .ico files come before the .png files, and within each format the theme's folder comes
      // before the base folder.
      const theme = this.isDarkTheme ? set.winDark : set.winLight;
      candidates = [
        join(theme, `${iconName}.ico`),
        join(set.base, `${iconName}.ico`),
        join(theme, `${iconName}.png`),
        join(set.base, `${iconName}.png`),
      ];
    } else {
      candidates = [join(set.base, `${iconName}.png`)];
    }
    for (const path of candidates) {
      // A missing candidate is passed over; one that exists but does not load also leads on to the
      // next.
      if (!existsSync(path)) continue;
      const image = this.#d.loadImage(path);
      if (image) return image;
    }
    // The plain default image, even in the New Year period. If this does not load either, the
    // result is null.
    const fallback = join(set.base, "icon-default.png");
    console.warn(`Tray image ${iconName} not found; using ${fallback}`);
    return this.#d.loadImage(fallback);
  }

  getSystemDarkTheme(): boolean {
    // The Windows taskbar probe (registry) has no counterpart here; the desktop's colour preference stands in.
    return this.#d.prefersDarkColours();
  }

  startNewYearCheck(): void {
    // A running timer is kept, so a repeated call does not add a second one.
    if (this.#timer) return;
    this.#timer = setInterval(() => this.updateIcons(), NEW_YEAR_CHECK_INTERVAL);
    // The timer alone must not keep the process alive.
    this.#timer.unref();
  }

  /** Whether a tray host shows the icon; false before the icon is made. */
  hasHost(): Promise<boolean> {
    return this.tray?.hasHost() ?? Promise.resolve(false);
  }

  /**
   * Stops the timer and the theme listener and can be called again without effect. The tray icon
   * stays until its own destroy is called.
   */
  dispose(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = null;
    this.#stopThemeWatch?.();
    this.#stopThemeWatch = null;
  }

  #name(base: "icon-default" | "icon-active" | "icon-active-alt"): string {
    const pellumo = this.#d.edition === "pellumo";
    // In the New Year period the pellumo edition changes only its default image: "icon-default"
    // becomes "icon-default-new-year" while "icon-active" stays as it is. The default edition
    // changes all three.
    return this.isNewYear && (!pellumo || base === "icon-default") ? `${base}-new-year` : base;
  }

  #set(): { base: string; mac: string; winLight: string; winDark: string } {
    const folder = this.#d.folder ?? mainFolder();
    const set = this.#d.edition === "pellumo" ? iconSets.pellumo : iconSets.default;
    return {
      base: join(folder, set.base),
      mac: join(folder, set.mac),
      winLight: join(folder, set.winLight),
      winDark: join(folder, set.winDark),
    };
  }
}

/*
 * Keeps the client's language, theme, zoom, sizes, sounds, devices, update state and incoming
 * links in one shared data object, and mirrors lasting choices to the settings store. init has to
 * run before whenReady, which relies on the locale list and commit hash it gathers. whenReady
 * fills the data from stored values, attaches the updater and theme listeners and takes in a start
 * link. Afterwards the setters check their untyped input, change the data and, where a setting is
 * stored, write it and call hooks of other services. An invite link waits in initParams until
 * useJoinLink consumes it.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Implements } from "../../../common/contracts/define";
import type { InviteParams, Sizings } from "../../../common/contracts/records";
import {
  defaultNotificationSettings,
  defaultSizings,
  defaultVisualSettings,
  type SystemData,
} from "../../../common/contracts/roots";
import type { JoinLinkReply, systemContract } from "../../../common/contracts/system";
import { DEFAULT_ZOOM, isZoomPercent, ZOOM_MAX, ZOOM_MIN } from "../../../common/zoom";
import type { ModulePath } from "../../core/services";
import { normalizeHref, parseInviteLink, processUrl } from "../links";
import type { Store } from "../settings/store";
import {
  appAuthors,
  appNames,
  chooseDateFormats,
  chooseLocale,
  type EditionName,
  edition,
  protocols,
} from "./editions";
import { checkSoundSource, installSound, isSoundType, soundTypeOf } from "./sounds";
import { type UpdateClient, UpdateDownloadError } from "./updater";

/**
 * Milliseconds for setInterval: 240,000 ms is one check every 4 minutes.
 */
export const AUTOUPDATE_CHECK_INTERVAL = 240_000;
/**
 * Sent with the updater's requests so that no cache on the way answers with an old feed record.
 */
export const UPDATE_CACHE_CONTROL = "no-store, no-cache, must-revalidate, proxy-revalidate, max-age=0";
const MEDIA_DEVICE_KINDS = new Set(["audioinput", "videoinput", "audiooutput"]);
const THEMES = new Set(["default", "dark"]);

/**
 * The three defaults serve twice: as base values that overDefaults copies, and as the list of keys
 * and types that setProp and saveSize accept. They are module-wide, so changing them in place
 * would alter both.
 */
const DEFAULT_NOTIFICATIONS = defaultNotificationSettings();
const DEFAULT_VISUAL = defaultVisualSettings();
const DEFAULT_SIZINGS = defaultSizings();
/**
 * The texts accepted for the "sound" and "callSound" settings; a plain type check would let any
 * string through.
 */
const SOUND_VALUES = new Set(["default", "mute", "custom"]);

/** What the service needs of the shell, the other services and the process; tests hand in their own. */
export interface SystemDeps {
  /**
   * The live state, changed in place by this service. Replacing the object instead of its fields
   * would leave the updater listeners, which hold a reference to it, writing to the old one.
   */
  data: SystemData;
  store: Store;
  env: NodeJS.ProcessEnv;
  platform: string;
  version: string;
  /**
   * Folder with one JSON file per language; the part of the name before the first dot is the
   * language code, so "en.json" gives "en".
   */
  localesPath: string;
  userData: () => string;
  /** A packaged build registers the scheme and the login item; development runs leave the desktop alone. */
  packaged: boolean;
  systemLanguage: () => string;
  theme: {
    readonly systemPrefersDark: boolean;
    /**
     * This service assigns only "light" or "dark", even while it follows the system, because it
     * resolves the system's preference itself.
     */
    themeSource: "system" | "light" | "dark";
    on(event: "updated", listener: () => void): unknown;
  };
  /** Starts following the system theme (the desktop portal answers a moment later). */
  watchSystemTheme(): Promise<void> | void;
  loginItem: {
    get(args: string[]): boolean;
    set(openAtLogin: boolean, args: string[]): void;
  };
  setAsDefaultProtocolClient(scheme: string): Promise<boolean> | boolean;
  /** This start's command-line arguments. */
  argv(): readonly string[];
  /** Later starts of the client hand their arguments here. */
  onSecondInstance(listener: (argv: string[]) => void): void;
  openExternal(url: string): Promise<boolean> | boolean;
  updater: UpdateClient;
  /** Before an update is installed: the shell's all-windows-closed listeners are removed. */
  onRelaunch?(): void;
  /** Hooks of other services, reached by module path when they are there. */
  service(path: ModulePath): Record<string, unknown> | undefined;
  emitHook(hook: "whenFirstLaunch"): void;
  accountAppUrl(): string;
  getJoinLinkInfo(uuid: string): Promise<JoinLinkReply | null | undefined>;
  openChatWindow(chatId: number, messageId?: number, messageStamp?: number): void;
  log: { info(...a: unknown[]): void; warn(...a: unknown[]): void; error(...a: unknown[]): void };
}

/** Lays stored keys over the defaults; keys that are not the defaults' or of another type are dropped. */
function overDefaults<T extends object>(defaults: T, stored: unknown): T {
  const out = { ...defaults } as Record<string, unknown>;
  if (stored && typeof stored === "object") {
    for (const [k, v] of Object.entries(stored)) {
      if (Object.hasOwn(defaults, k) && typeof v === typeof (defaults as Record<string, unknown>)[k]) out[k] = v;
    }
  }
  return out as T;
}

export class SystemService implements Implements<typeof systemContract> {
  soundsPath = "";
  locales: string[] = [];
  currentLocaleData = "{}";
  systemTheme: "dark" | "default" = "default";
  /**
   * Outside access goes through the injected functions, so a test can replace the shell, the store
   * and the other services.
   */
  readonly #d: SystemDeps;
  readonly #edition: EditionName;
  #checkTimer: ReturnType<typeof setInterval> | null = null;

  constructor(deps: SystemDeps) {
    this.#d = deps;
    // Read once from the environment; names, locale rules, date formats and the URL scheme then
    // agree for the whole run.
    this.#edition = edition(deps.env);
  }

  get #data(): SystemData {
    return this.#d.data;
  }

  init(): void {
    const d = this.#d;
    // A missing folder gives an empty list, and then #readLocale finds nothing and the texts stay
    // "{}".
    this.locales = existsSync(d.localesPath)
      ? readdirSync(d.localesPath)
          .filter((n) => n.endsWith(".json"))
          .map((n) => n.split(".")[0])
      : [];
    this.#data.os = d.platform;
    // One timestamp serves both the build date and the fallback release date, so the two cannot
    // differ by a few milliseconds.
    const now = Date.now();
    this.#data.appInfo = {
      version: d.version,
      date: now,
      releaseDate: d.env.RELEASE_DATE || new Date(now).toISOString(),
      branchName: d.env.BRANCH_NAME || "-",
      commitHash: d.env.COMMIT_HASH || "-",
      name: appNames[this.#edition],
      author: appAuthors[this.#edition],
    };
  }

  whenReady(): void {
    const d = this.#d;
    const data = this.#data;
    // Set before anything can call setCustomSound or checkSoundFiles, which both work in this
    // folder.
    this.soundsPath = join(d.userData(), "sounds");
    // 1. Language, date formats and the language's texts.
    const locale = chooseLocale(this.#storedLocale(), d.systemLanguage(), this.locales, this.#edition);
    // Tracks the language whose texts are really loaded. With "de" chosen but unreadable and "en"
    // readable, data.locale becomes "en" and the date formats follow it. If both fail, "de" stays
    // with empty texts.
    let chosen = locale;
    let text = this.#readLocale(locale);
    if (text === null && locale !== "en") {
      text = this.#readLocale("en");
      if (text !== null) chosen = "en";
    }
    data.locale = chosen;
    data.dateFormats = chooseDateFormats(this.#edition, chosen);
    this.currentLocaleData = text ?? "{}";
    // 2. Zoom.
    const zoom = d.store.get("zoomFactor");
    data.zoomFactor = DEFAULT_ZOOM;
    if (isZoomPercent(zoom)) data.zoomFactor = zoom;
    else if (zoom !== null && zoom !== undefined) {
      // A scale no window can take (an older version, a hand-edited file) must not stop every start.
      d.log.warn(`Stored zoom ${JSON.stringify(zoom)} is no interface scale; reset to ${DEFAULT_ZOOM}`);
      d.store.set("zoomFactor", null);
    }
    // 3. Launch at login.
    data.launchOnStart = d.loginItem.get(["--hidden"]);
    // 4.-6. Updates.
    data.rcUpdates = d.store.get("rcUpdates") === true;
    // The launcher fell back from an update that could not start, and says so once.
    data.updateStartFailed = d.env.TVH_UPDATE_FAILED || null;
    // Configuration and listeners come before the first check below, so that the check uses the
    // right channel and none of its events is missed.
    d.updater.configure({
      channel: data.rcUpdates ? "rc" : "latest",
      autoDownload: true,
      headers: { "Cache-Control": UPDATE_CACHE_CONTROL },
    });
    d.updater.on("download-progress", (p) => {
      data.updateProgress = p.percent;
    });
    d.updater.on("update-downloaded", (info) => {
      // A finished download clears both the progress and an earlier failure, so the data never
      // shows a ready update beside an old error.
      data.updateProgress = null;
      data.updateError = null;
      data.updateData = { version: info.version };
    });
    d.updater.on("update-not-available", () => {
      data.updateData = null;
    });
    d.updater.on("error", (err) => {
      if (data.updateProgress !== null) data.updateProgress = null;
      const message = err instanceof Error ? err.message : String(err);
      d.log.error("AutoUpdater error:", message);
      // A refused or failed download is the user's to see; a feed that cannot be read only is logged.
      if (err instanceof UpdateDownloadError) {
        data.updateError = `${err.version}: ${message}`;
        if (data.updateData?.version === err.version) data.updateData = null;
      }
    });
    if (d.env.NO_AUTOUPDATE !== "true") {
      this.checkForUpdates();
      this.#checkTimer = setInterval(() => this.checkForUpdates(), AUTOUPDATE_CHECK_INTERVAL);
      // The timer alone must not keep the process alive when everything else has ended.
      this.#checkTimer.unref?.();
    }
    // 7. Settings objects over their defaults.
    data.notifications = overDefaults(DEFAULT_NOTIFICATIONS, d.store.get("notifications"));
    data.visual = overDefaults(DEFAULT_VISUAL, d.store.get("visual"));
    data.sizings = overDefaults(DEFAULT_SIZINGS, d.store.get("sizings"));
    const devices = d.store.get("mediaDevices");
    // Copied so that setMediaDevice changes the live data and not the object the store returned.
    data.mediaDevices = devices && typeof devices === "object" ? { ...devices } : {};
    // 8. The URL scheme.
    if (d.packaged) void d.setAsDefaultProtocolClient(this.#scheme());
    // 9. Theme.
    this.systemTheme = d.theme.systemPrefersDark ? "dark" : "default";
    const storedTheme = d.store.get("theme");
    // Only the two known names count as a stored choice; anything else means "follow the system",
    // the same test #systemThemeChanged makes later.
    data.theme = storedTheme === "dark" || storedTheme === "default" ? storedTheme : this.systemTheme;
    d.theme.themeSource = data.theme === "dark" ? "dark" : "light";
    d.theme.on("updated", () => this.#systemThemeChanged());
    void d.watchSystemTheme();
    // 10. First launch and the build's hash.
    const hash = d.store.get("hashCommit");
    // No stored hash marks the first launch. A build without COMMIT_HASH stores "-", which is not
    // empty, so the hook does not fire again on its next start.
    if (!hash) d.emitHook("whenFirstLaunch");
    if (hash !== data.appInfo.commitHash) d.store.set("hashCommit", data.appInfo.commitHash);
    // 11. Links from later starts, and one that started this client.
    const schemeLink = (argv: readonly string[]) =>
      argv.find((a) => typeof a === "string" && a.startsWith(protocols[this.#edition]));
    // The listener is attached before this start's own arguments are read, and both paths end in
    // changeParams. Arguments that do not begin with the edition's protocol are passed over.
    d.onSecondInstance((argv) => {
      const link = schemeLink(argv);
      if (link) this.changeParams(link);
    });
    const startLink = schemeLink(d.argv());
    if (startLink) this.changeParams(startLink);
    // 12.
    void this.checkSoundFiles();
  }

  /** While no theme is stored, the client follows the system's as it changes. */
  #systemThemeChanged(): void {
    const now = this.#d.theme.systemPrefersDark ? "dark" : "default";
    // The event may come without a change of light or dark; returning here avoids a needless
    // window update.
    if (now === this.systemTheme) return;
    // Updated even when the user has stored a theme, because setTheme compares against it to
    // decide whether a choice needs storing.
    this.systemTheme = now;
    const stored = this.#d.store.get("theme");
    if (stored !== "dark" && stored !== "default" && this.#data.theme !== now) {
      this.#data.theme = now;
      this.#d.theme.themeSource = now === "dark" ? "dark" : "light";
      // The hook runs from a timer, once the data and themeSource both hold the new theme.
      setTimeout(() => this.#service("windows", "updateTheme"), 25);
    }
  }

  whenFirstLaunch(): void {
    this.setLaunchOnStart(true);
  }

  /**
   * Stops only the periodic check; the listeners on the updater and the theme stay attached. A
   * second call does nothing.
   */
  dispose(): void {
    if (this.#checkTimer) clearInterval(this.#checkTimer);
    this.#checkTimer = null;
  }

  #scheme(): string {
    return this.#edition === "pellumo" ? "pellumo" : "tvh";
  }

  #storedLocale(): string | null {
    // A stored language counts only while its file is present, so removing a locale file sends the
    // choice back to chooseLocale.
    const stored = this.#d.store.get("locale");
    return typeof stored === "string" && this.locales.includes(stored) ? stored : null;
  }

  /** The locale file's text when it is a JSON object; null (with a log line) otherwise. */
  #readLocale(locale: string): string | null {
    // The name must be on the list from init before it goes into a path, so arbitrary text can
    // never select a file.
    if (!this.locales.includes(locale)) return null;
    try {
      const text = readFileSync(join(this.#d.localesPath, `${locale}.json`), "utf8");
      const parsed: unknown = JSON.parse(text);
      // JSON.parse also accepts arrays, numbers and null, none of which can hold texts by key.
      // Throwing here sends them through the same logging as a broken file.
      if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("not a JSON object");
      return text;
    } catch (err) {
      this.#d.log.error(`Locale ${locale} could not be read:`, (err as Error).message);
      return null;
    }
  }

  #systemLanguage(): string {
    // Keeps the language part only: "pt-BR" gives "pt", the form in which locale files are named.
    return this.#d.systemLanguage().split("-")[0].toLowerCase();
  }

  #service(path: ModulePath, method: string, ...args: unknown[]): void {
    // A service or method that is not there is skipped silently, so callers need not know which
    // modules are loaded. Errors thrown at once and rejected promises are both logged and never
    // reach the setter that called.
    const svc = this.#d.service(path);
    const fn = svc?.[method];
    if (typeof fn !== "function") return;
    try {
      // Called with the service as its receiver, since a method taken off its object would lose
      // "this".
      const r = fn.apply(svc, args);
      if (r && typeof (r as Promise<unknown>).catch === "function")
        (r as Promise<unknown>).catch((e) => this.#d.log.error(`${path}.${method} failed:`, e));
    } catch (e) {
      this.#d.log.error(`${path}.${method} failed:`, e);
    }
  }

  setTheme(value: unknown): void {
    if (typeof value !== "string" || !THEMES.has(value)) {
      this.#d.log.warn(`setTheme: unknown theme ${JSON.stringify(value)}`);
      return;
    }
    const theme = value as "default" | "dark";
    this.#data.theme = theme;
    this.#d.theme.themeSource = theme === "dark" ? "dark" : "light";
    // Null means "follow the system". With a dark system, choosing "dark" stores null, and a later
    // switch of the system to light is followed; choosing "default" is stored and stays.
    this.#d.store.set("theme", theme === this.systemTheme ? null : theme);
    setTimeout(() => this.#service("windows", "updateTheme"), 25);
  }

  setZoomFactor(value: unknown): void {
    if (!isZoomPercent(value)) {
      this.#d.log.warn(`setZoomFactor: ${String(value)} is not an interface scale (${ZOOM_MIN} to ${ZOOM_MAX})`);
      return;
    }
    // The previous value is kept for the windows hook, which receives both. An unchanged zoom
    // returns early, without a hook call or a store write.
    const before = this.#data.zoomFactor;
    if (value === before) return;
    this.#data.zoomFactor = value;
    this.#service("windows", "updateZoomFactor", value, before);
    // The default is stored as null, so only a deliberate deviation takes up the setting.
    this.#d.store.set("zoomFactor", value === DEFAULT_ZOOM ? null : value);
  }

  setLocale(locale: unknown): void {
    // The "pellumo" edition refuses "ru" even when its file is present.
    const ok =
      typeof locale === "string" && this.locales.includes(locale) && !(locale === "ru" && this.#edition === "pellumo");
    if (!ok) {
      this.#d.log.warn(`setLocale: no such language ${JSON.stringify(locale)}`);
      return;
    }
    // The texts are read before anything changes, so an unreadable file leaves the current
    // language fully in place.
    const text = this.#readLocale(locale);
    if (text === null) return;
    this.#data.locale = locale;
    // Choosing the system's own language stores null, so the next start picks by the system again.
    // On "de-AT", choosing "de" stores null and choosing "en" stores "en".
    this.#d.store.set("locale", locale === this.#systemLanguage() ? null : locale);
    // The texts and data.locale are in place before the tray hook, and the date formats before the
    // statuses hook, so each hook reads the new language.
    this.currentLocaleData = text;
    this.#service("tray", "update");
    this.#data.dateFormats = chooseDateFormats(this.#edition, locale);
    this.#service("statuses", "whenLocaleChanged");
  }

  getLocaleResource(): string {
    return this.currentLocaleData;
  }

  setProp(category: unknown, prop: unknown, value: unknown): void {
    // Only these two categories are open to callers; own-key lookup also keeps inherited names
    // such as "constructor" out.
    const defaults =
      category === "notifications" ? DEFAULT_NOTIFICATIONS : category === "visual" ? DEFAULT_VISUAL : null;
    if (!defaults || typeof prop !== "string" || !Object.hasOwn(defaults, prop)) {
      this.#d.log.warn(`setProp: unknown setting ${String(category)}.${String(prop)}`);
      return;
    }
    const want = typeof (defaults as unknown as Record<string, unknown>)[prop];
    // Evaluated before the type check, hence the cast; a value that is not a string is simply not
    // in the set.
    const badSound = (prop === "sound" || prop === "callSound") && !SOUND_VALUES.has(value as string);
    // The type of NaN and Infinity is "number" too, so finiteness needs its own test.
    if (typeof value !== want || badSound || (typeof value === "number" && !Number.isFinite(value))) {
      this.#d.log.warn(`setProp: ${category}.${prop} takes a ${want}`);
      return;
    }
    const target = this.#data[category as "notifications" | "visual"] as unknown as Record<string, unknown>;
    target[prop] = value;
    // The value is already in the data here, so the tray and the message counter work with the new
    // setting. Switching "enabled" off also closes the notifications on screen.
    if (category === "notifications") {
      if (prop === "enabled") {
        this.#service("tray", "update");
        if (value === false) this.#service("notifications", "closeAll");
      }
      this.#service("messages/messages", "recalcMessagesCounter");
    }
    // The whole category is written, not one key. The copy keeps later changes to the live object
    // out of what was handed to the store.
    this.#d.store.set(category as "notifications" | "visual", { ...target }, true);
  }

  saveSize(prop: unknown, value: unknown): void {
    if (typeof prop !== "string" || !Object.hasOwn(DEFAULT_SIZINGS, prop)) {
      this.#d.log.warn(`saveSize: unknown size ${String(prop)}`);
      return;
    }
    // The default's type decides what is accepted, so a new size needs only an entry in the
    // defaults.
    const want = typeof DEFAULT_SIZINGS[prop as keyof Sizings];
    if (typeof value !== want || (typeof value === "number" && !Number.isFinite(value))) {
      this.#d.log.warn(`saveSize: ${prop} takes a ${want}`);
      return;
    }
    (this.#data.sizings as unknown as Record<string, unknown>)[prop] = value;
    this.#d.store.set("sizings", { ...this.#data.sizings }, true);
  }

  setMediaDevice(device: unknown, deviceId: unknown): void {
    if (typeof device !== "string" || !MEDIA_DEVICE_KINDS.has(device)) {
      this.#d.log.warn(`setMediaDevice: unknown device kind ${JSON.stringify(device)}`);
      return;
    }
    if (deviceId !== null && (typeof deviceId !== "string" || deviceId.length > 1024)) {
      this.#d.log.warn("setMediaDevice: the device id must be a text or null");
      return;
    }
    // Null takes the key out altogether, so the kind reads as having no chosen device. An id may
    // hold up to 1024 characters.
    if (deviceId === null) delete this.#data.mediaDevices[device];
    else this.#data.mediaDevices[device] = deviceId;
    this.#d.store.set("mediaDevices", { ...this.#data.mediaDevices }, true);
  }

  setLaunchOnStart(value: unknown): void {
    if (typeof value !== "boolean") return;
    // The flag changes in every build, while the login item is touched only in a packaged one.
    this.#data.launchOnStart = value;
    if (this.#d.packaged) {
      try {
        this.#d.loginItem.set(value, ["--hidden"]);
      } catch (err) {
        this.#d.log.error("Launch at login could not be changed:", (err as Error).message);
      }
    }
  }

  setRcUpdates(value: unknown): void {
    if (typeof value !== "boolean") return;
    this.#data.rcUpdates = value;
    this.#d.store.set("rcUpdates", value);
    // The channel is switched before the check, which builds the record's address from it.
    this.#d.updater.configure({ channel: value ? "rc" : "latest" });
    this.checkForUpdates();
  }

  setHideUpdateModal(value: unknown): void {
    if (typeof value === "boolean") this.#data.hideUpdateModal = value;
  }

  checkForUpdates(): void {
    // Callers do not wait for the check, so a rejection has to be caught here or it would go
    // unhandled.
    this.#d.updater.checkForUpdates().catch((err: unknown) => {
      this.#d.log.error("AutoUpdater -> checkForUpdates:", err instanceof Error ? err.message : err);
    });
  }

  relaunch(): void {
    // The client no longer stays in the tray once its windows close: it is about to restart.
    this.#d.onRelaunch?.();
    this.#d.updater.quitAndInstall();
  }

  openCallSystemSettings(): void {
    const pane = "sound";
    // Other platforms have no settings address here, and the call does nothing.
    if (this.#d.platform === "darwin")
      void this.#d.openExternal(`x-apple.systempreferences:com.apple.preference.${pane}`);
    else if (this.#d.platform === "win32") void this.#d.openExternal(`ms-settings:${pane}`);
  }

  async setCustomSound(path: unknown, type: unknown): Promise<void> {
    if (!isSoundType(type)) {
      this.#d.log.warn(`setCustomSound: unknown sound type ${JSON.stringify(type)}`);
      return;
    }
    if (typeof path !== "string") return;
    // Yields a reason when the file is unsuitable and something falsy when it can be used.
    const problem = await checkSoundSource(path);
    if (problem) {
      this.#d.log.warn(`setCustomSound: the file cannot be a sound (${problem})`);
      return;
    }
    try {
      const copy = await installSound(this.soundsPath, path, type);
      // Registered only after the copy succeeded, and pointing at the copy, so the user may move
      // or delete the original. The notification setting itself is changed through setProp.
      this.#data.sounds.set(type, pathToFileURL(copy).href);
    } catch (err) {
      this.#d.log.error("setCustomSound: the file could not be copied:", (err as Error).message);
    }
  }

  async checkSoundFiles(): Promise<void> {
    const data = this.#data;
    if (!existsSync(this.soundsPath)) {
      try {
        mkdirSync(this.soundsPath, { recursive: true });
        this.#d.log.info(`Folder "${this.soundsPath}" created`);
      } catch (err) {
        this.#d.log.error(`Folder "${this.soundsPath}" could not be created:`, (err as Error).message);
      }
    } else {
      // A folder that cannot be read counts as empty, which leads to the fallback at the end.
      for (const name of await readdir(this.soundsPath).catch(() => [] as string[])) {
        const type = soundTypeOf(name);
        if (!type) continue;
        const full = join(this.soundsPath, name);
        // A failed stat, for instance on a file deleted meanwhile, counts as "not a file" and does
        // not end the loop.
        const isFile = await stat(full).then(
          (s) => s.isFile(),
          () => false,
        );
        if (!isFile) continue;
        const setting = type === "message" ? data.notifications.sound : data.notifications.callSound;
        // A file is registered only if its setting asks for it; with "mute" or "default" it stays
        // on disk unused.
        if (setting === "custom") data.sounds.set(type, pathToFileURL(full).href);
      }
    }
    // "custom" without a file would leave nothing to play. The reset happens in the data alone;
    // the store receives it when setProp next writes the notifications.
    if (data.notifications.sound === "custom" && !data.sounds.has("message")) data.notifications.sound = "default";
    if (data.notifications.callSound === "custom" && !data.sounds.has("call")) data.notifications.callSound = "default";
  }

  // Links.

  changeParams(url: string): void {
    const params = parseInviteLink(url);
    // An unusable link leaves the parameters of an earlier one untouched.
    if (params) this.#data.initParams = params;
    else this.#d.log.warn("A link of the client's scheme without a method or chat id was ignored");
  }

  processUrl(url: string): Promise<void> {
    // The shared link code receives callbacks and so never touches the service's data directly.
    return processUrl(url, {
      appUrl: () => this.#d.accountAppUrl(),
      getJoinLinkInfo: (uuid) => this.#d.getJoinLinkInfo(uuid),
      setInitParams: (p: InviteParams | null) => {
        this.#data.initParams = p;
      },
      openExternal: (u) => this.#d.openExternal(u),
      log: this.#d.log,
    });
  }

  openUrl(href: unknown): Promise<void> {
    if (typeof href !== "string" || !href) {
      this.#d.log.warn("openUrl: not an address");
      return Promise.resolve();
    }
    return this.processUrl(normalizeHref(href));
  }

  async useJoinLink(): Promise<JoinLinkReply | null> {
    const params = this.#data.initParams;
    if (!params) return null;
    const uuid = params.uuid;
    // Cleared before the await, so a second call made during the lookup gets null and the link is
    // used once. Parameters without a uuid are dropped as well.
    this.#data.initParams = null;
    if (!uuid) return null;
    return (await this.#d.getJoinLinkInfo(uuid)) ?? null;
  }

  resetJoinLink(): void {
    this.#data.initParams = null;
  }

  openChat(chatId: unknown, messageId?: unknown, messageStamp?: unknown): void {
    if (typeof chatId !== "number" || !Number.isSafeInteger(chatId)) return;
    // A bad optional value becomes undefined and the chat still opens, whereas a bad chat id ends
    // the call.
    const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
    this.#d.openChatWindow(chatId, num(messageId), num(messageStamp));
  }
}

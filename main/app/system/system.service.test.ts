/*
 * Exercises SystemService against a real Store and a temporary user-data folder, while the shell,
 * the update client and the neighbouring services are fakes. The setup helper writes optional
 * stored settings, builds the dependencies and runs the service's start steps, so a test begins
 * with a started service. From there a test calls the service or plays an outside event, such as a
 * theme change, an updater event or a second start, and reads the outcome from the shared data,
 * the store and the mocks.
 */
import { EventEmitter } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SystemData } from "../../../common/contracts/roots";
import { Store } from "../settings/store";
import { chooseLocale } from "./editions";
import { type SystemDeps, SystemService } from "./system.service";
import { type UpdateClient, UpdateDownloadError } from "./updater";

/**
 * The source tree's own locale files, so the texts expected below must match what those files
 * contain.
 */
const LOCALES = join(import.meta.dirname, "../../locales");
let dir: string;

beforeEach(() => {
  // Each test gets its own folder, but two setup calls within one test share it, which lets the
  // second act as a later start with settings already on disk.
  dir = mkdtempSync(join(tmpdir(), "system-"));
});
afterEach(() => {
  // Restored here rather than in the test that fakes the timers, so a failed expectation there
  // cannot leave later tests with a frozen clock.
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A genuine emitter with mocked methods: the service subscribes as usual, and a test plays the
 * update client by emitting its events.
 */
function fakeUpdater() {
  const events = new EventEmitter();
  return Object.assign(events, {
    configure: vi.fn(),
    checkForUpdates: vi.fn(async () => {}),
    quitAndInstall: vi.fn(),
  }) as unknown as UpdateClient & EventEmitter & { checkForUpdates: ReturnType<typeof vi.fn> };
}

interface Setup {
  env?: NodeJS.ProcessEnv;
  lang?: string;
  systemDark?: boolean;
  settings?: Record<string, unknown>;
  localesPath?: string;
  argv?: string[];
}

/**
 * NO_AUTOUPDATE is set by default so that the start makes no update check; a test that passes its
 * own env has to repeat it or accept that check.
 */
function setup({
  env = { NO_AUTOUPDATE: "true" },
  lang = "en-US",
  systemDark = false,
  settings,
  localesPath = LOCALES,
  argv = [],
}: Setup = {}) {
  // The settings file must exist before store.init, so that the service starts with these values.
  if (settings) {
    mkdirSync(join(dir, "data"), { recursive: true });
    writeFileSync(join(dir, "data/system.tvh"), JSON.stringify(settings));
  }
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const store = new Store({ userData: () => dir, log, delay: 10_000 });
  store.init();
  const data = new SystemData(env);
  // A test simulates a system theme change in two steps: it sets systemPrefersDark, then emits
  // "updated".
  const theme = Object.assign(new EventEmitter(), { systemPrefersDark: systemDark, themeSource: "system" as const });
  // The keys are the paths the service asks for through deps.service; a path not listed here
  // yields undefined.
  const services: Record<string, Record<string, ReturnType<typeof vi.fn>>> = {
    windows: { updateTheme: vi.fn(), updateZoomFactor: vi.fn() },
    tray: { update: vi.fn() },
    notifications: { closeAll: vi.fn() },
    "messages/messages": { recalcMessagesCounter: vi.fn() },
  };
  // Holds the listener the service registers through onSecondInstance, so a test can later deliver
  // the arguments of another start.
  let secondInstance: (argv: string[]) => void = () => {};
  const login = { on: false };
  const deps: SystemDeps = {
    data,
    store,
    env,
    platform: "linux",
    version: "1.2.3",
    localesPath,
    userData: () => dir,
    packaged: true,
    systemLanguage: () => lang,
    theme: theme as unknown as SystemDeps["theme"],
    watchSystemTheme: () => {},
    loginItem: { get: () => login.on, set: (v) => void (login.on = v) },
    setAsDefaultProtocolClient: vi.fn(() => true),
    argv: () => argv,
    onSecondInstance: (l) => void (secondInstance = l),
    openExternal: vi.fn(() => true),
    updater: fakeUpdater(),
    service: (path) => services[path],
    emitHook: vi.fn(),
    accountAppUrl: () => "https://stand.example",
    getJoinLinkInfo: vi.fn(async (uuid: string) => ({ chatId: 9, uuid })),
    openChatWindow: vi.fn(),
    log,
  };
  const service = new SystemService(deps);
  // Both start steps run before anything is returned, so effects of the start, such as a
  // registered scheme or a first-launch hook, can be asserted straight after setup.
  service.init();
  service.whenReady();
  return {
    service,
    data,
    store,
    deps,
    services,
    log,
    theme,
    login,
    // Wrapped in a function so the variable is read at call time and not copied while it may still
    // hold the empty default.
    secondInstance: (a: string[]) => secondInstance(a),
  };
}

describe("language", () => {
  // The columns are stored choice, system language, edition and result. "de" is not among the
  // offered languages, "ru" is refused in one edition although it is offered, and the unknown
  // stored "xx" leads to English, not to the system's French.
  it.each([
    [null, "de", "talveth", "en"],
    [null, "ru", "pellumo", "en"],
    [null, "ru", "talveth", "ru"],
    ["fr", "de", "talveth", "fr"],
    ["xx", "fr", "talveth", "en"],
  ] as const)("stored %s, system %s, edition %s: %s", (stored, sys, ed, want) => {
    expect(chooseLocale(stored, sys, ["en", "fr", "ru"], ed)).toBe(want);
  });

  it("hands out the chosen language's texts and stores null for the system's language", () => {
    const { service, data, store, services } = setup({ lang: "en-GB" });
    expect(JSON.parse(service.getLocaleResource()).date.today).toBe("Today");
    service.setLocale("fr");
    expect(store.get("locale")).toBe("fr");
    expect(JSON.parse(service.getLocaleResource()).date.today).toBe("Aujourd'hui");
    // Exactly one call shows that the start leaves the tray alone and that the switch to French
    // refreshes it.
    expect(services.tray.update).toHaveBeenCalledTimes(1);
    service.setLocale("en");
    // "en-GB" shortens to "en", so choosing English matches the system language and is stored as
    // null, meaning that the system decides.
    expect(store.get("locale")).toBeNull();
    expect(data.locale).toBe("en");
  });

  // Here null would bring French back at the next start, so a choice that differs from the system
  // has to be stored by name.
  it("stores en on a French system", () => {
    const { service, store } = setup({ lang: "fr-FR" });
    service.setLocale("en");
    expect(store.get("locale")).toBe("en");
  });

  // "ru-pellumo" is a marker and not a locale: its row switches the edition through the env and
  // then passes "ru", a language that edition refuses. The others cover an unknown language, a
  // path, a prototype key and a non-string.
  it.each(["de", "../en", "__proto__", 5, "ru-pellumo"])("refuses %s and changes nothing", (locale) => {
    const { service, data, store, log } = setup({
      env: { NO_AUTOUPDATE: "true", ...(locale === "ru-pellumo" ? { APP_EDITION: "pellumo" } : {}) },
    });
    const before = service.getLocaleResource();
    service.setLocale(locale === "ru-pellumo" ? "ru" : locale);
    expect(data.locale).toBe("en");
    expect(store.get("locale")).toBeNull();
    expect(service.getLocaleResource()).toBe(before);
    expect(log.warn).toHaveBeenCalled();
  });

  it("falls back to English when the language's file does not parse, and keeps running", () => {
    const copy = join(dir, "locales");
    mkdirSync(copy);
    // French alone is broken; the other files hold "{}", so getting "{}" back shows that the
    // English file was read.
    for (const l of ["en", "fr", "ru"]) writeFileSync(join(copy, `${l}.json`), l === "fr" ? "{broken" : "{}");
    const { service, data, log } = setup({ lang: "fr-FR", localesPath: copy });
    expect(data.locale).toBe("en");
    expect(service.getLocaleResource()).toBe("{}");
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining("Locale fr"), expect.anything());
    // Choosing French explicitly meets the same broken file, and English has to stay in place.
    service.setLocale("fr");
    expect(data.locale).toBe("en");
  });

  it("uses US date formats only in the client firm's English edition", () => {
    expect(setup({ env: { NO_AUTOUPDATE: "true", APP_EDITION: "pellumo" } }).data.dateFormats).toEqual({
      time: "hh:mm A",
      date: "MM/DD/YY",
    });
    expect(setup({ lang: "fr" }).data.dateFormats).toEqual({ time: "HH:mm", date: "DD.MM.YY" });
  });
});

describe("theme, zoom and first launch", () => {
  it("stores null for the system's theme and follows a system change while nothing is stored", () => {
    vi.useFakeTimers();
    const { service, data, store, services, theme } = setup({ systemDark: true });
    expect(data.theme).toBe("dark");
    service.setTheme("dark");
    // The system is dark at this point, so choosing dark equals following the system and nothing
    // is stored.
    expect(store.get("theme")).toBeNull();
    // Gives a delayed window update 25 ms of fake time to run before it is checked.
    vi.advanceTimersByTime(25);
    expect(services.windows.updateTheme).toHaveBeenCalled();
    theme.systemPrefersDark = false;
    theme.emit("updated");
    expect(data.theme).toBe("default");
    // The system has just turned light, so the same choice now differs from it and is stored as
    // "dark".
    service.setTheme("dark");
    expect(store.get("theme")).toBe("dark");
    // Going through dark first makes the second event a real change to light, which the stored
    // choice must withstand.
    theme.systemPrefersDark = true;
    theme.emit("updated");
    theme.systemPrefersDark = false;
    theme.emit("updated");
    expect(data.theme).toBe("dark");
  });

  it("stores zoom 100 as null and ignores the same value", () => {
    const { service, store, services } = setup();
    service.setZoomFactor(125);
    // Repeating the value must do nothing, so the windows hear of one change, with the new factor
    // 125 followed by the previous 100.
    service.setZoomFactor(125);
    expect(services.windows.updateZoomFactor).toHaveBeenCalledTimes(1);
    expect(services.windows.updateZoomFactor).toHaveBeenCalledWith(125, 100);
    expect(store.get("zoomFactor")).toBe(125);
    service.setZoomFactor(100);
    expect(store.get("zoomFactor")).toBeNull();
  });

  // 89 and 151 lie just outside the range of 90 to 150, 5e-324 is the smallest positive number,
  // and "120" would fit the range but is a string.
  it.each([5e-324, 0, -100, 1000, 89, 151, "120"])("refuses zoom %o and resets it stored, logging either", (bad) => {
    const { service, store, services, log } = setup();
    service.setZoomFactor(bad);
    expect(services.windows.updateZoomFactor).not.toHaveBeenCalled();
    expect(store.get("zoomFactor")).toBeNull();
    expect(log.warn).toHaveBeenLastCalledWith(expect.stringContaining("is not an interface scale (90 to 150)"));
    // The same bad value now arrives from the settings file instead of a call: the start has to
    // replace it with 100, clear it from the store and log a different message.
    const next = setup({ settings: { zoomFactor: bad } });
    expect(next.data.zoomFactor).toBe(100);
    expect(next.store.get("zoomFactor")).toBeNull();
    expect(next.log.warn).toHaveBeenCalledWith(expect.stringContaining("reset to 100"));
  });

  it("emits the first launch only while the store has no build hash", () => {
    const first = setup({ env: { NO_AUTOUPDATE: "true", COMMIT_HASH: "abc" } });
    expect(first.deps.emitHook).toHaveBeenCalledWith("whenFirstLaunch");
    // emitHook is a mock, so the hook reaches nobody; the test calls the handler itself to see the
    // login item switched on.
    first.service.whenFirstLaunch();
    expect(first.login.on).toBe(true);
    expect(first.store.get("hashCommit")).toBe("abc");
    // Starts again with the hash already stored, as on a later launch of the same build.
    const second = setup({ env: { NO_AUTOUPDATE: "true", COMMIT_HASH: "abc" }, settings: { hashCommit: "abc" } });
    expect(second.deps.emitHook).not.toHaveBeenCalled();
  });

  it("registers the edition's scheme", () => {
    expect(setup().deps.setAsDefaultProtocolClient).toHaveBeenCalledWith("tvh");
    expect(
      setup({ env: { NO_AUTOUPDATE: "true", APP_EDITION: "pellumo" } }).deps.setAsDefaultProtocolClient,
    ).toHaveBeenCalledWith("pellumo");
  });
});

describe("updates", () => {
  it("does not check with NO_AUTOUPDATE, but a channel change checks once", () => {
    const { service, deps, store } = setup();
    const updater = deps.updater as unknown as {
      checkForUpdates: ReturnType<typeof vi.fn>;
      configure: ReturnType<typeof vi.fn>;
    };
    expect(updater.checkForUpdates).not.toHaveBeenCalled();
    // NO_AUTOUPDATE holds back the check at start but not this one, which the user's change of
    // channel asks for.
    service.setRcUpdates(true);
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(updater.configure).toHaveBeenLastCalledWith({ channel: "rc" });
    expect(store.get("rcUpdates")).toBe(true);
  });

  it("checks at once without NO_AUTOUPDATE and reflects the update client's events", () => {
    // An empty env leaves out NO_AUTOUPDATE, so setup itself triggers the first check.
    const { deps, data, service } = setup({ env: {} });
    const updater = deps.updater as unknown as EventEmitter & { checkForUpdates: ReturnType<typeof vi.fn> };
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(1);
    updater.emit("download-progress", { transferred: 5, total: 10, percent: 50 });
    expect(data.updateProgress).toBe(50);
    updater.emit("update-downloaded", { version: "2.0.0" });
    expect(data.updateProgress).toBeNull();
    expect(data.updateData).toEqual({ version: "2.0.0" });
    // A plain error, such as an unreachable feed, neither withdraws the update already downloaded
    // nor shows a message.
    updater.emit("error", new Error("feed down"));
    expect(data.updateData).toEqual({ version: "2.0.0" });
    expect(data.updateError).toBeNull();
    // The waiting archive changed on disk: refused at install, no longer offered, and shown.
    updater.emit("download-progress", { transferred: 1, total: 10, percent: 10 });
    // An UpdateDownloadError is different: it clears the progress and the offered update, and the
    // text shown is the version, a colon and the message of the cause.
    updater.emit("error", new UpdateDownloadError("2.0.0", new Error("sha512 checksum mismatch for 2.0.0")));
    expect(data.updateProgress).toBeNull();
    expect(data.updateData).toBeNull();
    expect(data.updateError).toBe("2.0.0: sha512 checksum mismatch for 2.0.0");
    // A later successful download clears the shown error, and "update-not-available" then takes
    // back the offer.
    updater.emit("update-downloaded", { version: "2.0.1" });
    expect(data.updateError).toBeNull();
    updater.emit("update-not-available");
    expect(data.updateData).toBeNull();
    // This start ran with automatic checks enabled, so the service is disposed of before the test
    // ends.
    service.dispose();
  });
});

describe("settings from pages", () => {
  it("lays stored objects over the defaults", () => {
    const { data } = setup({
      settings: { notifications: { enabled: false, sound: "mute" }, sizings: { chatInfo: 30 } },
    });
    // countChats is absent from the stored object and still comes out as false, so the defaults
    // fill whatever the file leaves out.
    expect(data.notifications).toMatchObject({ enabled: false, sound: "mute", countChats: false });
    expect(data.sizings.chatInfo).toBe(30);
  });

  it("changes a notification setting with its side effects and stores the whole object", () => {
    const { service, data, store, services } = setup();
    service.setProp("notifications", "enabled", false);
    expect(data.notifications.enabled).toBe(false);
    expect(services.tray.update).toHaveBeenCalled();
    expect(services.notifications.closeAll).toHaveBeenCalled();
    expect(services["messages/messages"].recalcMessagesCounter).toHaveBeenCalled();
    // native was never touched, so finding it in the store shows that the complete object is
    // written and not just the changed property.
    expect(store.get("notifications")).toMatchObject({ enabled: false, native: false });
  });

  // The rows mix prototype keys with values of the wrong type or outside the accepted ones; NaN is
  // there because typeof calls it a number.
  it.each([
    ["notifications", "__proto__", {}],
    ["notifications", "enabled", "yes"],
    ["notifications", "sound", "loud"],
    ["visual", "lightThemeDesign", Number.NaN],
    ["__proto__", "polluted", true],
    ["sizings", "chatInfo", 3],
  ])("refuses setProp(%s, %s, %s)", (category, prop, value) => {
    const { service, data, store, log } = setup();
    const before = JSON.stringify({ n: data.notifications, v: data.visual });
    service.setProp(category, prop, value);
    expect(JSON.stringify({ n: data.notifications, v: data.visual })).toBe(before);
    expect(store.get("notifications")).toBeNull();
    // A fresh object would show the property if the "__proto__" row had written to
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(log.warn).toHaveBeenCalled();
  });

  it("saves sizes and media devices by known names only", () => {
    const { service, data, store } = setup();
    service.saveSize("chatInfo", 33);
    service.saveSize("__proto__", 1);
    // The name is known but the value is not a boolean, so mainMaximized keeps its false while
    // chatInfo is stored as 33.
    service.saveSize("mainMaximized", "yes");
    expect(store.get("sizings")).toMatchObject({ chatInfo: 33, mainMaximized: false });
    service.setMediaDevice("audioinput", "mic-1");
    service.setMediaDevice("videoinput", "cam-1");
    // null forgets the device of that kind, which leaves the camera as the sole entry.
    service.setMediaDevice("audioinput", null);
    service.setMediaDevice("__proto__", "x");
    expect(data.mediaDevices).toEqual({ videoinput: "cam-1" });
    expect(store.get("mediaDevices")).toEqual({ videoinput: "cam-1" });
  });
});

describe("custom sounds", () => {
  it("finds a stored custom sound at start, falls back to default without one", async () => {
    // The folder holds a message sound and no call sound, while the settings ask for custom ones
    // in both places; just the call setting may fall back.
    mkdirSync(join(dir, "sounds"));
    writeFileSync(join(dir, "sounds/message.mp3"), "x");
    const { data, service } = setup({ settings: { notifications: { sound: "custom", callSound: "custom" } } });
    await service.checkSoundFiles();
    expect(data.sounds.get("message")).toBe(pathToFileURL(join(dir, "sounds/message.mp3")).href);
    expect(data.notifications.callSound).toBe("default");
    expect(data.notifications.sound).toBe("custom");
  });

  it("copies a new sound and removes the type's copy of another extension", async () => {
    mkdirSync(join(dir, "sounds"));
    writeFileSync(join(dir, "sounds/message.wav"), "old");
    writeFileSync(join(dir, "sounds/call.ogg"), "call");
    // The upper-case extension is deliberate: installSound lowers it, so the copy is named
    // "message.mp3". The old "message.wav" goes because its name starts with the same type, and
    // "call.ogg" stays.
    const chosen = join(dir, "Chosen.MP3");
    writeFileSync(chosen, "new");
    const { data, service } = setup();
    await service.setCustomSound(chosen, "message");
    expect(readdirSync(join(dir, "sounds")).sort()).toEqual(["call.ogg", "message.mp3"]);
    expect(data.sounds.get("message")).toBe(pathToFileURL(join(dir, "sounds/message.mp3")).href);
  });

  // "a.mp3" is created as an acceptable file, so in the first row nothing but the type "ring" can
  // cause the refusal.
  it.each([
    ["an unknown type", "a.mp3", "ring"],
    ["a file that is not audio", "a.exe", "message"],
    ["a folder", "folder.mp3", "message"],
    ["a file that is too large", "big.mp3", "call"],
    ["a missing file", "gone.mp3", "call"],
  ])("refuses %s", async (_, name, type) => {
    // The name decides what is put on disk: a folder, a file of 10,485,761 bytes, which is one
    // over the limit, nothing at all for "gone.mp3", or otherwise a one-byte file.
    const path = join(dir, name);
    if (name === "folder.mp3") mkdirSync(path);
    else if (name === "big.mp3") writeFileSync(path, Buffer.alloc(10 * 1024 * 1024 + 1));
    else if (name !== "gone.mp3") writeFileSync(path, "x");
    const { data, service, log } = setup();
    await service.setCustomSound(path, type);
    expect(data.sounds.size).toBe(0);
    // A refusal may come before the sounds folder is created, so a missing folder and an empty one
    // both pass.
    expect(existsSync(join(dir, "sounds")) ? readdirSync(join(dir, "sounds")) : []).toEqual([]);
    expect(log.warn).toHaveBeenCalled();
  });
});

describe("links", () => {
  it("takes a scheme link from a later start and hands the join link out once", async () => {
    const { data, service, secondInstance, deps } = setup();
    // The link is picked out from among other arguments; chatId becomes the number 42, t becomes
    // uuid, and userCount is 0 because the link has none.
    secondInstance(["--hidden", "https://x", "tvh://join?chatId=42&t=abc"]);
    expect(data.initParams).toEqual({ method: "join", chatId: 42, userCount: 0, uuid: "abc" });
    // A join link without a chatId is ignored and must not overwrite the one still waiting.
    secondInstance(["tvh://join?t=nochat"]);
    expect(data.initParams?.chatId).toBe(42);
    // The answer has chatId 9 from the mocked lookup and not 42 from the link; taking it uses the
    // link up, so the second call gets null.
    expect(await service.useJoinLink()).toEqual({ chatId: 9, uuid: "abc" });
    expect(deps.getJoinLinkInfo).toHaveBeenCalledWith("abc");
    expect(await service.useJoinLink()).toBeNull();
  });

  // At a first start no second-instance event arrives, so the link has to be read from the process
  // arguments.
  it("takes the link that started the client", () => {
    expect(setup({ argv: ["tvh://join?chatId=5&t=z"] }).data.initParams).toMatchObject({ chatId: 5, uuid: "z" });
  });

  it.each([
    ["example.com/a", "http://example.com/a"],
    ["mailto:a@b", "mailto:a@b"],
    ["https://other.example/join?t=1", "https://other.example/join?t=1"],
  ])("openUrl(%s) opens %s with the system", async (href, want) => {
    const { service, deps } = setup();
    await service.openUrl(href);
    expect(deps.openExternal).toHaveBeenCalledWith(want);
  });

  it("keeps the signed-in server's join page inside the client", async () => {
    const { service, deps, data } = setup();
    // The address matches accountAppUrl and has the join path, so the token "tok" is looked up and
    // the mocked answer, chatId 9, ends up in initParams together with the server's address.
    await service.openUrl("https://stand.example/join?t=tok");
    expect(deps.openExternal).not.toHaveBeenCalled();
    expect(data.initParams).toEqual({ method: "join", appUrl: "https://stand.example", chatId: 9, uuid: "tok" });
  });
});

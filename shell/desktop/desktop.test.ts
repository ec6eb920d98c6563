/*
 * Covers desktop entries, the system language and the colour scheme. The entry tests write real
 * files, but below a temporary folder that the XDG variables point to. The theme tests run over
 * private buses, one with a test portal and one without, so both the portal's answer and the
 * environment fallback are seen.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startPrivateBus, TestDesktopPortal, usePrivateBus } from "../../tests/support/dbus";
import { connectBus } from "../dbus";
import {
  applicationFile,
  autostartFile,
  defaultProtocolClient,
  execArg,
  getLoginItemSettings,
  parseExec,
  setAsDefaultProtocolClient,
  setLoginItemSettings,
} from "./entries";
import { systemLocale } from "./locale";
import { envPrefersDark, NativeTheme } from "./theme";

describe("desktop entries", () => {
  let home: string;
  const saved = { config: process.env.XDG_CONFIG_HOME, data: process.env.XDG_DATA_HOME };
  const id = "tvh-test";
  const command = ["/opt/node dir/node", "--import", "tsx", "/app/main.js"];
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), "xdg-"));
    // The entry functions read these variables on each call, so setting them after the import is
    // enough to redirect every file they write.
    process.env.XDG_CONFIG_HOME = join(home, "config");
    process.env.XDG_DATA_HOME = join(home, "data");
  });
  afterEach(() => {
    process.env.XDG_CONFIG_HOME = saved.config;
    process.env.XDG_DATA_HOME = saved.data;
    rmSync(home, { recursive: true, force: true });
  });

  it.each([
    ["plain", "/usr/bin/node"],
    ["blank", "/opt/my app/node"],
    ["quotes and dollar", 'a"b$c`d\\e'],
    ["percent", "100%"],
  ])("quotes an argument with %s so that it reads back the same", (_, arg) => {
    // For example "100%" is written as "100%%" in quotes, since the percent sign is not a plain
    // character; `parseExec` removes the quotes and halves the signs again.
    expect(parseExec(`${execArg(arg)} --hidden`)).toEqual([arg, "--hidden"]);
  });

  it("turns launch at login on with --hidden and off again", () => {
    const opts = { id, name: "Talveth", command };
    expect(getLoginItemSettings(opts, ["--hidden"]).openAtLogin).toBe(false);
    setLoginItemSettings(opts, true, ["--hidden"]);
    const text = readFileSync(autostartFile(id), "utf8");
    expect(text).toContain('Exec="/opt/node dir/node" --import tsx /app/main.js --hidden\n');
    // This compares the parsed Exec line with the command plus arguments, item by item, so the
    // same extra arguments must be passed as when it was written.
    expect(getLoginItemSettings(opts, ["--hidden"]).openAtLogin).toBe(true);
    // An entry for another command (an older install) is not ours.
    expect(getLoginItemSettings({ ...opts, command: ["/other"] }, ["--hidden"]).openAtLogin).toBe(false);
    setLoginItemSettings(opts, false, ["--hidden"]);
    expect(getLoginItemSettings(opts, ["--hidden"]).openAtLogin).toBe(false);
  });

  it("registers the scheme handler with xdg-mime", async () => {
    const ok = await setAsDefaultProtocolClient({ id, name: "Talveth", command }, "tvh");
    const text = readFileSync(applicationFile(id), "utf8");
    expect(text).toContain("MimeType=x-scheme-handler/tvh;\n");
    expect(text).toContain('Exec="/opt/node dir/node" --import tsx /app/main.js %u\n');
    // True needs a working xdg-mime on PATH; without it the entry is still written but the promise
    // resolves to false.
    expect(ok).toBe(true);
    expect(await defaultProtocolClient("tvh")).toBe(`${id}.desktop`);
  });

  it("refuses a scheme that is not one", () => {
    // The scheme is checked before the promise is made, so the error is thrown synchronously and
    // needs a wrapping function instead of `rejects`.
    expect(() => setAsDefaultProtocolClient({ id, name: "x", command }, "tvh://x; rm")).toThrow(/Not a URL scheme/);
  });
});

describe("system language", () => {
  it.each([
    [{ LANG: "fr_FR.UTF-8" }, "fr-FR"],
    [{ LANG: "de_DE.UTF-8", LC_ALL: "ru_RU.UTF-8" }, "ru-RU"],
    [{ LANG: "en_US.UTF-8", LC_MESSAGES: "fr_CA.UTF-8" }, "fr-CA"],
    [{ LANG: "C.UTF-8" }, "en-US"],
    [{ LANG: "ru_RU.UTF-8", LANGUAGE: "fr:en" }, "fr"],
    [{}, "en-US"],
  ])("%o gives %s", (env, want) => {
    // LC_ALL goes before LC_MESSAGES, and that before LANG. LANGUAGE then overrides the winner
    // unless it is a C locale: "fr:en" gives its first item, "fr", with no region.
    expect(systemLocale(env)).toBe(want);
  });
});

describe("system theme", () => {
  const session = usePrivateBus();
  let portal: TestDesktopPortal;
  beforeAll(async () => {
    portal = await TestDesktopPortal.start(session.bus.address);
  });
  // If the portal failed to start, the variable is still unset, and the optional call avoids a
  // second error here.
  afterAll(() => portal?.stop());

  it("reads the portal's colour scheme and follows a change while running", async () => {
    // Set before `watch`, which reads the value once at the start; 1 stands for dark.
    portal.scheme = 1;
    const theme = new NativeTheme();
    let updates = 0;
    theme.on("updated", () => updates++);
    await theme.watch(session.conn);
    expect(theme.shouldUseDarkColors).toBe(true);
    portal.changeScheme(2);
    // The change arrives as a D-Bus signal some time after the call, so the value is polled.
    await expect.poll(() => theme.shouldUseDarkColors).toBe(false);
    // One update comes from the first read, false to true, and one from the change to 2. The first
    // counts only if GTK_THEME does not already ask for dark, because an unchanged preference is
    // not announced.
    expect(updates).toBe(2);
    theme.themeSource = "dark";
    expect(theme.shouldUseDarkColors).toBe(true);
    // The override changes the effective colours only; the system's own preference stays light.
    expect(theme.systemPrefersDark).toBe(false);
    theme.stop();
  });

  it("keeps the environment's answer when no portal answers", async () => {
    const lonely = await startPrivateBus();
    const b = await connectBus(lonely.address);
    try {
      const theme = new NativeTheme();
      // `watch` catches the failed portal call itself, so it resolves and the value set at
      // construction stays.
      await theme.watch(b);
      expect(theme.shouldUseDarkColors).toBe(envPrefersDark());
    } finally {
      b.disconnect();
      await lonely.stop();
    }
  });

  it.each([
    ["Adwaita:dark", true],
    ["Adwaita-dark", true],
    ["Adwaita", false],
  ])("GTK_THEME %s prefers dark: %s", (gtk, dark) => {
    // The name has to end in "dark" after a colon or a hyphen.
    expect(envPrefersDark({ GTK_THEME: gtk })).toBe(dark);
  });
});

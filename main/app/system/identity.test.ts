/*
 * Checks that loading the system module under a stubbed APP_EDITION gives the desktop that
 * edition's id, and that the login item written afterwards carries its name and launcher.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { autostartFile } from "../../../shell/desktop/entries";

const home = mkdtempSync(join(tmpdir(), "identity-"));
afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(home, { recursive: true, force: true });
});

describe("the client's names on the desktop", () => {
  it("are the edition's: the login item is the client firm's entry, starting the client's launcher", async () => {
    vi.stubEnv("APP_EDITION", "pellumo");
    vi.stubEnv("XDG_CONFIG_HOME", join(home, "config"));
    vi.stubEnv("TVH_LAUNCHER", join(import.meta.dirname, "../../../scripts/start.mjs"));
    // Imported after the stubs because ./index configures desktop while it loads and reads
    // APP_EDITION at that moment; a static import would run first and pick the default edition.
    const { desktop } = await import("../../../shell");
    await import("./index");
    expect(desktop.id).toBe("pellumo-messenger");
    desktop.setLoginItemSettings({ openAtLogin: true, args: ["--hidden"] });
    const entry = readFileSync(autostartFile("pellumo-messenger"), "utf8");
    expect(entry).toContain("Name=Pellumo Messenger\n");
    expect(entry).toMatch(/\nExec=\S+ \S+scripts\/start\.mjs --hidden\n/);
  });
});

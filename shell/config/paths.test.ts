/*
 * Pins down the order in which the folder functions consult their sources, and the parsing behind
 * the last lookup. Environment and home are passed in as arguments, so the expected paths do not
 * depend on the account that runs the tests.
 */
import { describe, expect, it } from "vitest";
import { downloadsFolder, parseUserDirs, userDataFolder } from "./paths";

describe("folders", () => {
  it.each([
    [{ TVH_USER_DATA: "/tmp/ud" }, "/tmp/ud"],
    [{ XDG_CONFIG_HOME: "/cfg" }, "/cfg/talveth-messenger"],
    [{ XDG_CONFIG_HOME: "relative" }, "/home/u/.config/talveth-messenger"],
    [{}, "/home/u/.config/talveth-messenger"],
  ])("user data with %j", (env, folder) => {
    expect(userDataFolder("talveth-messenger", env, "/home/u")).toBe(folder);
  });

  it("downloads: the setting, then XDG", () => {
    expect(downloadsFolder({ TVH_DOWNLOADS: "/tmp/dl" }, "/home/u")).toBe("/tmp/dl");
    expect(downloadsFolder({ XDG_DOWNLOAD_DIR: "/data/dl", XDG_CONFIG_HOME: "/nonexistent" }, "/home/u")).toBe(
      "/data/dl",
    );
    // With no user-dirs.dirs under this config folder the lookup yields no entries, which leaves
    // the built-in default.
    expect(downloadsFolder({ XDG_CONFIG_HOME: "/nonexistent" }, "/home/u")).toBe("/home/u/Downloads");
  });

  it("reads xdg-user-dirs lines", () => {
    const text =
      '# comment\nXDG_DOWNLOAD_DIR="$HOME/Загрузки"\nXDG_MUSIC_DIR="relative"\nXDG_DESKTOP_DIR="/abs/Desk"\n';
    expect(parseUserDirs(text, "/home/u")).toEqual({
      XDG_DOWNLOAD_DIR: "/home/u/Загрузки",
      XDG_DESKTOP_DIR: "/abs/Desk",
    });
  });
});

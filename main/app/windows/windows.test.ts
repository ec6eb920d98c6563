/*
 * Checks the window helpers with plain numbers and files, without opening a real window. The
 * geometry half covers conversion between unscaled and zoomed sizes, where a popup is placed, and
 * how a window grows on a zoom change. The icon half goes from date to season, from season suffix
 * and edition to a file, and from a season change to the icons of open windows.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bottomRightBounds, scale, unscale, zoomedBounds } from "./geometry";
import { AppIcons, isNewYearPeriod, mainFolder, resolveIconPath } from "./icons";
import { windowTemplates } from "./templates";

describe("window geometry", () => {
  it("sizes the main window at zoom 125 from its template", () => {
    const t = windowTemplates.main;
    // Zoom is a percentage, so 125 multiplies by 1.25: a width of 920 gives 1150, and a height of
    // 564 gives 705.
    expect([t.width, t.height, t.minWidth, t.minHeight].map((v) => scale(v!, 125))).toEqual([1150, 705, 950, 550]);
    expect(scale(28, 125)).toBe(35);
  });

  it("saves a resized window in unscaled units", () => {
    // The two directions must be inverse, 1250 / 1.25 = 1000 and back, or a saved window would
    // change size each time it is restored.
    expect([unscale(1250, 125), unscale(750, 125)]).toEqual([1000, 600]);
    expect([scale(1000, 125), scale(600, 125)]).toEqual([1250, 750]);
  });

  it("anchors the popup at the bottom right of the work area", () => {
    const area = { x: 0, y: 0, width: 1920, height: 1040 };
    // At zoom 100 a gap of 5 stays free on both sides: 1920 - 324 - 5 = 1591 and 1040 - 200 - 5 =
    // 835.
    expect(bottomRightBounds(area, 324, 200, 100)).toEqual({ x: 1591, y: 835, width: 324, height: 200 });
    // A panel on top moves the work area down; the popup stays inside it.
    expect(bottomRightBounds({ ...area, y: 40 }, 324, 200, 150)).toMatchObject({ y: 40 + 1040 - 307, height: 300 });
  });

  it("grows a window about its centre when the zoom changes", () => {
    // Half of the growth goes to each side: the width gains 460, so x is 500 - 230 = 270, and the
    // height gains 282, so y is 258 - 141 = 117.
    expect(zoomedBounds({ x: 500, y: 258, width: 920, height: 564 }, 1.5)).toEqual({
      x: 270,
      y: 117,
      width: 1380,
      height: 846,
    });
  });
});

describe("window icons", () => {
  afterEach(() => vi.useRealTimers());

  // Date-times without an offset are read as local time, so the period runs from local midnight on
  // 1 December to the end of 15 January.
  it.each([
    ["2026-11-30T12:00", false],
    ["2026-12-01T00:00", true],
    ["2026-12-31T23:59", true],
    ["2027-01-15T23:59", true],
    ["2027-01-16T00:00", false],
  ])("%s in the New Year period: %s", (date, expected) => {
    expect(isNewYearPeriod(new Date(date))).toBe(expected);
  });

  it.each([
    [undefined, "-new-year", "icon-new-year.png"],
    [undefined, "", "icon.png"],
    ["pellumo", "-new-year", "icon-pellumo-new-year.png"],
    ["other", "", "icon.png"],
  ])("edition %s, suffix %j: %s", (edition, suffix, file) => {
    expect(resolveIconPath(suffix, edition)).toBe(join(mainFolder(), "icons-window", file));
  });

  it("falls back to the normal icon, then to none", () => {
    const dir = mkdtempSync(join(tmpdir(), "tvh-icons-"));
    // With neither icon in the folder the result is null, so callers must handle having no icon.
    expect(resolveIconPath("-new-year", undefined, dir)).toBeNull();
    writeFileSync(join(dir, "icon.png"), "");
    expect(resolveIconPath("-new-year", undefined, dir)).toBe(join(dir, "icon.png"));
  });

  it("switches every window's icon when the season starts and ends", () => {
    let now = new Date("2026-11-30T23:59");
    const set: string[] = [];
    const win = { isDestroyed: () => false, setIcon: async (p: string) => void set.push(p) };
    // A destroyed window must be skipped; a call on it would leave a "gone" entry in the list.
    const gone = { isDestroyed: () => true, setIcon: async (p: string) => void set.push(`gone ${p}`) };
    const icons = new AppIcons(
      () => [win, gone],
      () => now,
    );
    // Still November, as at construction: without a change of season no window is touched.
    icons.updateIcons();
    expect(set).toEqual([]);
    now = new Date("2026-12-01T00:01");
    icons.updateIcons();
    now = new Date("2027-01-16T00:01");
    icons.updateIcons();
    // One entry per crossing, read without awaiting, so setIcon has to be called within
    // updateIcons itself.
    expect(set.map((p) => p.split("/").pop())).toEqual(["icon-new-year.png", "icon.png"]);
    icons.dispose();
  });
});

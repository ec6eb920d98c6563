/*
 * Checks the parsers and display geometry on fixed tool output, then the `Screen` class with an
 * injected `run`, so no X server is needed. Most geometry cases start from one two-monitor
 * listing, whose rows go through `parseMonitors` before work areas or distances are computed. The
 * `Screen` cases replace the display name and the tool runner, which lets them count the queries
 * and drop the display altogether.
 */
import { describe, expect, it } from "vitest";
import { nearestDisplay, parseMonitors, parsePointer, parseRootProperties, Screen, withWorkAreas } from ".";

/**
 * The right monitor starts 56 pixels lower, yet both end at y 1080 (56 + 1024), so cuts at the top
 * and at the bottom give different results per monitor.
 */
const LIST = `Monitors: 2
 0: +*DP-1 1920/508x1080/286+0+0  DP-1
 1: +HDMI-1 1280/338x1024/270+1920+56  HDMI-1
`;

describe("displays of the X server", () => {
  it("reads the monitors, the primary one marked", () => {
    expect(parseMonitors(LIST)).toEqual([
      {
        id: 0,
        name: "DP-1",
        primary: true,
        bounds: { x: 0, y: 0, width: 1920, height: 1080 },
        workArea: { x: 0, y: 0, width: 1920, height: 1080 },
      },
      {
        id: 1,
        name: "HDMI-1",
        primary: false,
        bounds: { x: 1920, y: 56, width: 1280, height: 1024 },
        workArea: { x: 1920, y: 56, width: 1280, height: 1024 },
      },
    ]);
    // No monitor marked primary: the first one is.
    expect(parseMonitors(LIST.replace("*", "")).map((d) => d.primary)).toEqual([true, false]);
    // The heading has no leading index, so it never matches as a monitor, and the primary fallback
    // must cope with an empty list.
    expect(parseMonitors("Monitors: 0\n")).toEqual([]);
  });

  // In the first row desktop 1 picks the second rectangle, y 30 to 1040; the right monitor keeps
  // 56 to 1040, a height of 984. In the second row the desktop-wide area would also leave it 984,
  // so the expected 1024 proves that the per-monitor list wins.
  it.each([
    [
      "the desktop's work area cut to each monitor",
      "_NET_CURRENT_DESKTOP(CARDINAL) = 1\n_NET_WORKAREA(CARDINAL) = 0, 0, 3200, 1080, 0, 30, 3200, 1010\n",
      [
        { x: 0, y: 30, width: 1920, height: 1010 },
        { x: 1920, y: 56, width: 1280, height: 984 },
      ],
    ],
    [
      "the window manager's own work area per monitor",
      "_NET_CURRENT_DESKTOP(CARDINAL) = 0\n_NET_WORKAREA(CARDINAL) = 0, 0, 3200, 1040\n_GTK_WORKAREAS_D0(CARDINAL) = 0, 0, 1920, 1040, 1920, 56, 1280, 1024\n",
      [
        { x: 0, y: 0, width: 1920, height: 1040 },
        { x: 1920, y: 56, width: 1280, height: 1024 },
      ],
    ],
    [
      "the whole monitors without a window manager",
      "_NET_CURRENT_DESKTOP:  no such atom on any window.\n_NET_WORKAREA:  no such atom on any window.\n",
      [
        { x: 0, y: 0, width: 1920, height: 1080 },
        { x: 1920, y: 56, width: 1280, height: 1024 },
      ],
    ],
  ])("takes %s", (_, root, areas) => {
    expect(withWorkAreas(parseMonitors(LIST), parseRootProperties(root)).map((d) => d.workArea)).toEqual(areas);
  });

  // Edges are inclusive: the left monitor's last column is 1919, so x 1920 is already on the right
  // one. For (3000, 20) the right monitor is 36 pixels away, the left one 1081.
  it.each([
    [{ x: 10, y: 10 }, "DP-1"],
    [{ x: 1920, y: 500 }, "HDMI-1"],
    // Above the right monitor, which starts lower: that one is nearer than the left one's far corner.
    [{ x: 3000, y: 20 }, "HDMI-1"],
    [{ x: -50, y: 2000 }, "DP-1"],
  ])("takes the display nearest %o", (point, name) => {
    expect(nearestDisplay(parseMonitors(LIST), point)?.name).toBe(name);
  });

  it("reads the pointer", () => {
    expect(parsePointer("X=2500\nY=500\nSCREEN=0\nWINDOW=1293\n")).toEqual({ x: 2500, y: 500 });
    expect(parsePointer("")).toBeNull();
  });

  it("asks the server once for queries that run at once, and assumes one display without one", async () => {
    const asked: string[] = [];
    const s = new Screen({
      display: () => ":9",
      run: async (file) => {
        asked.push(file);
        return file === "xrandr" ? LIST : "_NET_WORKAREA(CARDINAL) = 0, 0, 3200, 1040\n";
      },
    });
    const [a, b] = await Promise.all([s.getAllDisplays(), s.getAllDisplays()]);
    // Identity, not equality: both callers get the same array from the one pending promise.
    expect(a).toBe(b);
    expect(asked).toEqual(["xrandr", "xprop"]);
    // The earlier query has settled, so this one asks the tools again; it must stay below the
    // check of `asked`. Without a current desktop in the reply, desktop 0 is used.
    expect((await s.getPrimaryDisplay()).workArea).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    const none = new Screen({ display: () => undefined });
    expect(await none.getCursorScreenPoint()).toBeNull();
    expect((await none.getDisplayNearestPointer()).bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  });

  it.each([
    ["_NET_SUPPORTING_WM_CHECK(WINDOW): window id # 0x400001\n", ":9", true],
    ["_NET_SUPPORTING_WM_CHECK:  not found.\n", ":9", false],
    ["", undefined, false],
  ])("tells a window manager from %j", async (out, display, runs) => {
    const s = new Screen({ display: () => display, run: async () => out });
    expect(await s.windowManagerRuns()).toBe(runs);
  });
});

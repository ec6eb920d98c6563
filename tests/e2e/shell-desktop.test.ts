/*
 * Opens windows on a private X display and looks at them from outside the client: xdotool finds
 * them by title, xprop reads the window manager's properties, and a screen grab shows the pixels
 * drawn. Where a test needs one particular window it first gives it a title of its own, since the
 * title leads to the X window id. What a command does can show on screen later than its answer, so
 * most conditions are polled with a time limit. The display starts before the client, which gets
 * its name through the environment, and stops after it.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startManagedDisplay } from "../support/xvfb";
import { Client, type ClientDirs, makeDirs, removeDirs } from "./fixtures/shell/harness";
import { shots } from "./mainwin-client";

// Headed, on a private X display with a window manager, as on a desktop.
let display = "";
let desk: Awaited<ReturnType<typeof startManagedDisplay>>;
let dirs: ClientDirs;
let client: Client;

const x = (...args: string[]) => {
  try {
    return desk.xdotool(...args);
  } catch {
    // A search without a match makes xdotool fail, so a throw counts as an empty answer and a
    // polling caller can ask again. Other failures read as empty too.
    return "";
  }
};
/**
 * The name is a pattern, hence the ^ and $ of the callers. Without the filter an empty answer
 * would split into one empty string and count as a window.
 */
const visibleNamed = (name: string) => x("search", "--onlyvisible", "--name", name).split("\n").filter(Boolean);
/**
 * The condition is checked before the clock, so one that comes true during the last pause still
 * passes. An error thrown by the check itself ends the wait at once.
 */
const until = async (check: () => boolean | Promise<boolean>, timeout = 5000) => {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 100));
  }
};

beforeAll(async () => {
  desk = await startManagedDisplay();
  display = desk.display;
  dirs = makeDirs();
  client = new Client(dirs, [], { DISPLAY: display, TVH_HEADLESS: "0" });
  await client.ready();
});

afterAll(async () => {
  await client?.stop();
  desk?.stop();
  if (dirs) removeDirs(dirs);
});

describe("windows on a desktop", () => {
  it("are application windows without tabs or an address bar; the opener stays out of sight", async () => {
    const [a, b] = [await client.open({ width: 600, height: 400 }), await client.open({ width: 500, height: 300 })];
    await until(() => visibleNamed("^Shell test page$").length === 2);
    // Every window on screen is one of ours: the opener is not among them.
    const names = visibleNamed(".").map((id) => x("getwindowname", id));
    // The pattern "." matches windows with a name of at least one character; unnamed ones are not
    // looked at.
    expect(names.filter((n) => n !== "Shell test page")).toEqual([]);
    for (const w of [a, b]) {
      // A tabbed browser window spends some 80 px on tabs and the address bar; ours spend none.
      expect(await client.eval(w, "outerHeight - innerHeight")).toBeLessThan(10);
    }
  });

  it("keeps a window made with show: false off the screen until it is shown", async () => {
    const w = await client.open({ width: 300, height: 200, show: false });
    await client.cmd("setTitle", { windowId: w, title: "shown later" });
    // That something does not appear cannot be polled for, so a fixed half second gives a wrongly
    // mapped window time to show.
    await new Promise((r) => setTimeout(r, 500));
    expect(visibleNamed("^shown later$")).toEqual([]);
    expect(await client.cmd("state", { windowId: w })).toMatchObject({ visible: false });
    await client.cmd("show", { windowId: w });
    await until(() => visibleNamed("^shown later$").length === 1);
    await client.waitEvent("window:show", (m) => m.windowId === w);
  });

  it("hides a window from the screen and shows it again", async () => {
    const w = await client.open({ width: 400, height: 300 });
    await client.cmd("setTitle", { windowId: w, title: "hide me" });
    await until(() => visibleNamed("^hide me$").length === 1);
    await client.cmd("hide", { windowId: w });
    await until(() => visibleNamed("^hide me$").length === 0);
    expect(await client.cmd("state", { windowId: w })).toMatchObject({ visible: false });
    await client.cmd("show", { windowId: w });
    await until(() => visibleNamed("^hide me$").length === 1);
  });

  it("fills the whole window with the page at every zoom, maximised or not, and back at zoom 1", async () => {
    // Opened at a stored zoom, then zoomed in steps.
    const w = await client.open({ width: 600, height: 400, zoomFactor: 1.5 });
    await client.cmd("setTitle", { windowId: w, title: "zoomed page" });
    await until(() => visibleNamed("^zoomed page$").length === 1);
    const [xid] = visibleNamed("^zoomed page$");
    // Blue all over, with a red square of 40 CSS pixels in the bottom-right corner.
    await client.eval(
      w,
      `document.documentElement.style.background = "rgb(0, 0, 255)"; document.body.hidden = true;
      const mark = document.createElement("div");
      mark.style.cssText = "position: fixed; right: 0; bottom: 0; width: 40px; height: 40px; background: rgb(255, 0, 0)";
      document.documentElement.append(mark);`,
    );
    const env = { ...process.env, DISPLAY: display };
    /** Colours the X screen shows along the window's bottom edge and in its top-right corner. */
    const drawn = (factor: number) => {
      // Read again on every call, because maximising changes the size and place. The pattern
      // allows a minus sign for a window that starts left of or above the screen.
      const info = execFileSync("xwininfo", ["-id", xid!], { env, encoding: "utf8" });
      const [left, top, width, height] = ["Absolute upper-left X", "Absolute upper-left Y", "Width", "Height"].map(
        (k) => Number(new RegExp(`${k}: +(-?\\d+)`).exec(info)![1]),
      ) as [number, number, number, number];
      // Grabs the window's rectangle from the display itself, without the mouse pointer, which
      // could cover a tested pixel.
      const grab = ["-loglevel", "error", "-f", "x11grab", "-draw_mouse", "0", "-video_size", `${width}x${height}`];
      const input = ["-i", `${display}+${left},${top}`, "-frames:v", "1"];
      // Raw output has no header, just three bytes per pixel. A full 1280 by 800 grab is 3,072,000
      // bytes, more than Node's default limit of 1 MiB, hence the larger maxBuffer.
      const rgb = execFileSync("ffmpeg", [...grab, ...input, "-f", "rawvideo", "-pix_fmt", "rgb24", "-"], {
        env,
        maxBuffer: 64 << 20,
      });
      const at = (x: number, y: number) => {
        // Rows follow one another from the top: in a grab 600 wide, the point (3, 397) starts at
        // byte (397 * 600 + 3) * 3 = 714609.
        const i = (Math.round(y) * width + Math.round(x)) * 3;
        return rgb[i] === 255 && rgb[i + 2] === 0 ? "red" : rgb[i] === 0 && rgb[i + 2] === 255 ? "blue" : "other";
      };
      // In a window 600 wide at zoom 1.5 the square is 60 pixels wide and starts at 540, so the
      // points at 536 and 544 lie on either side of its edge. Had the page stayed at 1.25, the
      // edge would be at 550 and the second point blue.
      const mark = 40 * factor;
      const bottom = height - 3;
      return [
        at(3, bottom),
        at(width - mark - 4, bottom),
        at(width - mark + 4, bottom),
        at(width - 3, bottom),
        at(width - 3, 3),
      ];
    };
    // In the order of the points above. A strip the page does not cover would give "other" or the
    // wrong colour at an edge.
    const wanted = ["blue", "blue", "red", "red", "blue"];
    const shot = (factor: number, state: string) => join(shots, `shell-zoom-${factor * 100}-${state}.png`);
    // The order matters, as a step starts from the state and zoom the one before left: zoom
    // changes both ways in a normal window, then while maximised, then a return to normal.
    for (const [factor, state] of [
      [1.5, "normal"],
      [1.25, "normal"],
      [1.5, "normal"],
      [1.5, "maximized"],
      [1.25, "maximized"],
      [1, "maximized"],
      [1.5, "normal"],
      [1, "normal"],
    ] as const) {
      await client.cmd("setState", { windowId: w, state });
      await client.cmd("zoom", { windowId: w, factor });
      let seen: string[] = [];
      // A timeout is swallowed here so that the screenshot is still taken and the comparison below
      // reports the colours last seen.
      await until(() => (seen = drawn(factor)).join() === wanted.join()).catch(() => {});
      execFileSync(
        "ffmpeg",
        ["-loglevel", "error", "-y", "-f", "x11grab", "-i", display, "-frames:v", "1", shot(factor, state)],
        { env },
      );
      // Factor and state stand on both sides so that a failure names its step.
      expect({ factor, state, seen }).toEqual({ factor, state, seen: wanted });
    }
  });
});

describe("window manager hints", () => {
  // Gives an empty string when xprop fails, so the polls below simply try again.
  const prop = (xid: string, name: string) => {
    try {
      return execFileSync("xprop", ["-id", xid, name], { env: { ...process.env, DISPLAY: display }, encoding: "utf8" });
    } catch {
      return "";
    }
  };

  // As the notification popup asks (bottom right, frameless, on top, off the taskbar), and as others ask part of it.
  it.each<Record<string, unknown> & { states: string[] }>([
    {
      frame: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      show: false,
      showInactive: true,
      states: ["ABOVE", "SKIP_TASKBAR"],
    },
    { frame: false, alwaysOnTop: true, showInactive: true, states: ["ABOVE"] },
    { frame: false, show: false, states: [] },
    { alwaysOnTop: true, states: ["ABOVE"] },
  ])("are in place when the window maps: %o", async ({ states, ...options }) => {
    const [width, height] = [324, 114];
    // 10 pixels from the right and bottom edges of a 1280 by 800 screen: x = 946, y = 676.
    const bounds = { x: 1280 - width - 10, y: 800 - height - 10, width, height };
    const w = await client.open({ ...options, ...bounds });
    // States and framelessness together differ in all four cases, so a title finds only its own
    // window.
    const title = `hinted ${[...states, options.frame === false].join(" ")}`;
    await client.cmd("setTitle", { windowId: w, title });
    if (options.show === false) await client.cmd("show", { windowId: w });
    await until(() => visibleNamed(`^${title}$`).length === 1);
    const [xid] = visibleNamed(`^${title}$`);
    const frameless = options.frame === false;
    // The window manager sets this property, so it may not be there yet; a digit after the equals
    // sign shows that it is.
    await until(() => /= \d/.test(prop(xid, "_NET_FRAME_EXTENTS")));
    // The four numbers are left, right, top and bottom, so index 2 is the height of the title bar.
    const extents = prop(xid, "_NET_FRAME_EXTENTS").split("=")[1].split(",").map(Number);
    if (frameless) expect(extents).toEqual([0, 0, 0, 0]);
    else expect(extents[2]).toBeGreaterThan(0);
    // Both states are checked in all cases, so one that was not asked for must be absent.
    for (const s of ["ABOVE", "SKIP_TASKBAR"]) {
      await until(() => prop(xid, "_NET_WM_STATE").includes(`_NET_WM_STATE_${s}`) === states.includes(s));
    }
    // A frameless window keeps the whole of its page on the screen where it was placed.
    if (frameless) {
      const geometry = x("getwindowgeometry", "--shell", xid);
      // The line break keeps Y=676 from matching a longer number that starts the same.
      expect(geometry).toContain(`Y=${bounds.y}\n`);
      expect(await client.eval(w, "innerHeight")).toBe(height);
    }
    await client.cmd("close", { windowId: w });
  });
});

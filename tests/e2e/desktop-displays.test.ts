// Windows placed on the displays of the X server: one wide screen split into two monitors (xrandr), a panel
// that keeps the bottom of the left one, a window manager that publishes the work area, and the pointer.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { privateTrayHost } from "../support/dbus";
import { startXvfb } from "../support/xvfb";
import { openMainWindow, startDesktopClient, waitInMain } from "./desktop-client";
import { shots } from "./mainwin-client";

let display = "";
const children: ChildProcess[] = [];
let client: TestClient;

const tool = (file: string, ...args: string[]) =>
  execFileSync(file, args, { env: { ...process.env, DISPLAY: display }, encoding: "utf8" }).trim();
const until = async <T>(check: () => T | null | undefined | false, what: string, timeout = 10_000): Promise<T> => {
  const end = Date.now() + timeout;
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`${what}: not in time`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

// The main window is closed and opened again: the client lives on in the tray meanwhile.
const tray = privateTrayHost();

beforeAll(async () => {
  const x = await startXvfb(["-screen", "0", "3200x1080x24"]);
  children.push(x.process);
  display = x.display;
  // The left monitor is the primary one and takes the server's output; the right one is shorter.
  tool("xrandr", "--setmonitor", "*Left", "1920/508x1080/286+0+0", "screen");
  tool("xrandr", "--setmonitor", "Right", "1280/338x1024/270+1920+0", "none");
  children.push(spawn("openbox", [], { env: { ...process.env, DISPLAY: display }, stdio: "ignore" }));
  await until(() => tool("xprop", "-root", "_NET_WORKAREA").includes("="), "window manager");
  // A 40-pixel panel along the bottom of the left monitor.
  children.push(
    spawn("xmessage", ["-name", "panel", "-geometry", "1920x40+0+1040", "panel"], {
      env: { ...process.env, DISPLAY: display },
      stdio: "ignore",
    }),
  );
  const panel = await until(() => {
    try {
      return tool("xdotool", "search", "--classname", "panel").split("\n")[0];
    } catch {
      return null;
    }
  }, "panel");
  tool(
    "xprop",
    "-id",
    panel,
    "-f",
    "_NET_WM_STRUT_PARTIAL",
    "32c",
    "-set",
    "_NET_WM_STRUT_PARTIAL",
    "0, 0, 0, 40, 0, 0, 0, 0, 0, 0, 0, 1919",
  );
  await until(() => tool("xprop", "-root", "_NET_WORKAREA").includes("0, 0, 3200, 1040"), "work area");
  client = await startDesktopClient({
    args: ["--hidden"],
    env: { ...tray.env, DISPLAY: display, TVH_HEADLESS: "0" },
  });
}, 60_000);

afterAll(async () => {
  await client?.stop();
  for (const c of children.reverse()) c.kill();
});

/** Waits until the window has the bounds; the last ones seen are in the failure. */
async function settled(name: string, want: { x: number; y: number; width: number; height: number }) {
  const end = Date.now() + 10_000;
  let seen: unknown;
  while (Date.now() < end) {
    seen = await client.run(`return ctx.serviceRegistry.get("windows").windows.getFirst(arg)?.getBounds();`, name);
    if (JSON.stringify(seen) === JSON.stringify(want)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  expect(seen).toEqual(want);
}

describe("displays", () => {
  it("covers the display under the pointer with the image viewer, and follows the pointer when shown again", async () => {
    tool("xdotool", "mousemove", "2500", "300");
    await client.run(`ctx.serviceRegistry.get("windows").openWindow("imageviewer");`);
    await settled("imageviewer", { x: 1920, y: 0, width: 1280, height: 1024 });
    await client.run(`await ctx.serviceRegistry.get("windows").windows.getFirst("imageviewer").hide();`);
    tool("xdotool", "mousemove", "600", "500");
    await client.run(`ctx.serviceRegistry.get("windows").openWindow("imageviewer");`);
    // The left monitor less its panel.
    await settled("imageviewer", { x: 0, y: 0, width: 1920, height: 1040 });
  });

  it("anchors the notification popup at the bottom right of the primary display's work area", async () => {
    // Wherever the pointer is.
    tool("xdotool", "mousemove", "2500", "300");
    await client.run(`ctx.serviceRegistry.get("windows").openWindow("notifications");`);
    await client.run(`ctx.serviceRegistry.get("notifications").setNotificationWindowHeight(200);`);
    await settled("notifications", { x: 1591, y: 835, width: 324, height: 200 });
  });

  it("keeps the window manager's frame on the main window, whose page then draws no second title bar", async () => {
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".signInScreen"), undefined, 20_000);
    await client.waitIn(
      win,
      () =>
        document.querySelector("[data-title-bar]") === null &&
        getComputedStyle(document.documentElement).getPropertyValue("--header-size").trim() === "0px",
    );
    const name = await client.run<string>("return ctx.roots.systemData.appInfo.name");
    const xid = await until(() => {
      try {
        return tool("xdotool", "search", "--onlyvisible", "--name", `^${name}$`).split("\n")[0];
      } catch {
        return null;
      }
    }, "main window");
    // The frame's title bar: openbox's top extent is its height. Under load the extents can be read as zeros
    // before openbox has framed the window, so wait for the frame itself.
    const extents = await until(() => {
      const out = tool("xprop", "-id", xid, "_NET_FRAME_EXTENTS");
      const values = out.includes("=") ? out.split("=")[1].split(",").map(Number) : [];
      return values[2] > 0 && values;
    }, "frame extents");
    expect(extents[2]).toBeGreaterThan(10);
    tool(
      "ffmpeg",
      "-loglevel",
      "error",
      "-y",
      "-f",
      "x11grab",
      "-video_size",
      "3200x1080",
      "-i",
      display,
      "-frames:v",
      "1",
      join(shots, "desktop-main-window-openbox.png"),
    );
  });

  it("puts a main window closed and opened again back where it was, at its size", async () => {
    const windows = `ctx.serviceRegistry.get("windows")`;
    await openMainWindow(client);
    const moved = { x: 240, y: 130, width: 1000, height: 600 };
    await client.run(`await ${windows}.windows.getFirst("main").setBounds(arg)`, moved);
    await settled("main", moved);
    // The size is saved once the resizing rests.
    await waitInMain(client, `return ctx.roots.systemData.sizings.mainWidth === 1000`);
    await client.run(`await ${windows}.windows.getFirst("main").close()`);
    await waitInMain(client, `return !${windows}.windows.has("main")`);
    await openMainWindow(client);
    await settled("main", moved);
  });
});

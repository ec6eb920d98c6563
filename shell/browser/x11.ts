import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function findOnPath(name: string): string | null {
  if (name.includes("/")) return existsSync(name) ? name : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

function run(file: string, args: string[], timeout = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { timeout, env: process.env }, (err, stdout) => (err ? reject(err) : resolve(stdout)));
  });
}

export type WmFlag = "above" | "skipTaskbar" | "attention";
const WM_STATE: Record<WmFlag, string> = {
  above: "ABOVE",
  skipTaskbar: "SKIP_TASKBAR",
  attention: "DEMANDS_ATTENTION",
};

/**
 * What Chromium's windows cannot do themselves, done on the X display with xdotool (and xprop for the frame):
 * really hide a window, keep it on top, off the taskbar, without a frame, asking for attention.
 */
export class X11 {
  private constructor(
    private readonly xdotool: string,
    private readonly xprop: string | null,
  ) {}

  /** Null when there is no X display or no xdotool. */
  static detect(headless: boolean): X11 | null {
    if (headless || !process.env.DISPLAY) return null;
    const xdotool = findOnPath("xdotool");
    return xdotool ? new X11(xdotool, findOnPath("xprop")) : null;
  }

  /** The X window whose title contains the token (set by the shell for a moment), waiting up to 3 s. */
  async findByTitle(token: string): Promise<string | null> {
    for (let i = 0; i < 30; i++) {
      const out = await run(this.xdotool, ["search", "--name", token]).catch(() => "");
      const id = out.trim().split("\n").filter(Boolean).pop();
      if (id) return id;
      await new Promise((r) => setTimeout(r, 100));
    }
    return null;
  }

  async map(xid: string, activate: boolean): Promise<void> {
    await run(this.xdotool, ["windowmap", xid]).catch(warn("map"));
    if (activate) await run(this.xdotool, ["windowactivate", xid]).catch(warn("activate"));
  }

  async unmap(xid: string): Promise<void> {
    await run(this.xdotool, ["windowunmap", xid]).catch(warn("unmap"));
  }

  async setFlag(xid: string, flag: WmFlag, on: boolean): Promise<void> {
    await run(this.xdotool, ["windowstate", on ? "--add" : "--remove", WM_STATE[flag], xid]).catch(warn(flag));
  }

  /** Asks the window manager for no decorations (Motif hints); needs xprop. */
  async setFrameless(xid: string): Promise<void> {
    if (!this.xprop) return;
    await run(this.xprop, [
      "-id",
      xid,
      "-f",
      "_MOTIF_WM_HINTS",
      "32c",
      "-set",
      "_MOTIF_WM_HINTS",
      "2, 0, 0, 0, 0",
    ]).catch(warn("frameless"));
  }
}

const warn = (what: string) => (err: Error) => console.warn(`[shell] x11 ${what} failed: ${err.message}`);

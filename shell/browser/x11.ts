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

/**
 * What Chromium's windows cannot do themselves, done on the X display: really hide a window and ask for
 * attention (xdotool); no frame (xprop); on top and off the taskbar (wmctrl), each where the tool is installed.
 */
export class X11 {
  private constructor(
    private readonly xdotool: string,
    private readonly xprop: string | null,
    private readonly wmctrl: string | null,
  ) {}

  /** Null when there is no X display or no xdotool. */
  static detect(headless: boolean): X11 | null {
    if (headless || !process.env.DISPLAY) return null;
    const xdotool = findOnPath("xdotool");
    return xdotool ? new X11(xdotool, findOnPath("xprop"), findOnPath("wmctrl")) : null;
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
    await run(this.xdotool, ["windowmap", "--sync", xid]).catch(warn("map"));
    if (activate) await run(this.xdotool, ["windowactivate", xid]).catch(warn("activate"));
  }

  async unmap(xid: string): Promise<void> {
    await run(this.xdotool, ["windowunmap", "--sync", xid]).catch(warn("unmap"));
  }

  /** Asks for attention (the urgency hint): the taskbar entry flashes until the window is used. */
  async setUrgent(xid: string, on: boolean): Promise<boolean> {
    try {
      await run(this.xdotool, ["set_window", "--urgency", on ? "1" : "0", xid]);
      return true;
    } catch (err) {
      warn("attention")(err as Error);
      return false;
    }
  }

  /**
   * No frame: Motif hints set with xprop, honoured by window managers that watch them. On top and off the
   * taskbar: EWMH state changes, which only a client message to the root window makes (wmctrl sends it).
   */
  async applyHints(xid: string, hints: { frameless: boolean; flags: Set<WmFlag> }): Promise<void> {
    if (hints.frameless && this.xprop) {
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
    if (!this.wmctrl) return;
    for (const flag of ["above", "skipTaskbar"] as const) {
      const state = flag === "above" ? "above" : "skip_taskbar";
      await run(this.wmctrl, ["-i", "-r", xid, "-b", `${hints.flags.has(flag) ? "add" : "remove"},${state}`]).catch(
        warn(flag),
      );
    }
  }
}

const warn = (what: string) => (err: Error) => console.warn(`[shell] x11 ${what} failed: ${err.message}`);

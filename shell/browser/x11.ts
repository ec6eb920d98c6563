import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { setTypedProperty } from "./xproto";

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
 * attention (xdotool); no frame (the X protocol itself); on top and off the taskbar (wmctrl), each where the tool
 * is installed.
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

  /**
   * Maps the window; with hints, the frame hint is written before and the flags sent after: a window manager
   * decides the frame as it takes a window on, and forgets the flags each time the window leaves the screen.
   */
  async map(xid: string, activate: boolean, hints?: WmHints): Promise<void> {
    if (hints?.frameless) await this.#noFrame(xid);
    await run(this.xdotool, ["windowmap", "--sync", xid]).catch(warn("map"));
    if (hints?.flags.size) await this.applyFlags(xid, hints.flags);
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

  /** Motif hints of their own type, which window managers check (xprop can write them only as cardinals). */
  async #noFrame(xid: string): Promise<void> {
    const hints = [2, 0, 0, 0, 0];
    try {
      await setTypedProperty(process.env.DISPLAY ?? "", Number(xid), "_MOTIF_WM_HINTS", hints);
    } catch (err) {
      if (!this.xprop) return warn("frameless")(err as Error);
      await run(this.xprop, [
        "-id",
        xid,
        "-f",
        "_MOTIF_WM_HINTS",
        "32c",
        "-set",
        "_MOTIF_WM_HINTS",
        hints.join(", "),
      ]).catch(warn("frameless"));
    }
  }

  /** On top and off the taskbar for a mapped window: a client message to the root window (wmctrl sends it). */
  async applyFlags(xid: string, flags: Set<WmFlag>): Promise<void> {
    if (!this.wmctrl) return;
    for (const [flag, state] of Object.entries(NET_STATE) as [keyof typeof NET_STATE, string][]) {
      await run(this.wmctrl, ["-i", "-r", xid, "-b", `${flags.has(flag) ? "add" : "remove"},${state}`]).catch(
        warn(flag),
      );
    }
  }
}

export interface WmHints {
  frameless: boolean;
  flags: Set<WmFlag>;
}

const NET_STATE = { above: "above", skipTaskbar: "skip_taskbar" } as const;

const warn = (what: string) => (err: Error) => console.warn(`[shell] x11 ${what} failed: ${err.message}`);

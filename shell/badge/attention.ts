// Asking for the user's attention on a window (the taskbar entry flashes). Chromium offers no such call; on X11
// the window's urgency hint does it, set with xdotool when the machine has it.
import { execFile } from "node:child_process";

let warned = false;

/** Sets or clears the urgency hint of an X11 window; false when there is no X display or no xdotool. */
export function setWindowUrgent(x11WindowId: number, urgent: boolean): Promise<boolean> {
  if (!process.env.DISPLAY || !Number.isInteger(x11WindowId) || x11WindowId <= 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    execFile(
      "xdotool",
      ["set_window", "--urgency", urgent ? "1" : "0", String(x11WindowId)],
      { timeout: 3000 },
      (err) => {
        if (err && !warned) {
          warned = true;
          console.warn("Window attention unavailable:", err.message);
        }
        resolve(!err);
      },
    );
  });
}

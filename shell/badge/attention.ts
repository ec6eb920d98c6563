// Asking for the user's attention on a window (the taskbar entry flashes): the urgency hint, set as a
// window's flashFrame sets it.
import { X11 } from "../browser/x11";

let warned = false;

/** Sets or clears the urgency hint of an X11 window; false when there is no X display or no xdotool. */
export async function setWindowUrgent(x11WindowId: number, urgent: boolean): Promise<boolean> {
  if (!process.env.DISPLAY || !Number.isInteger(x11WindowId) || x11WindowId <= 0) return false;
  const x11 = X11.detect(false);
  if (!x11) {
    if (!warned) console.warn("Window attention unavailable: xdotool not found");
    warned = true;
    return false;
  }
  return x11.setUrgent(String(x11WindowId), urgent);
}

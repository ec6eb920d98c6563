import type { Bounds, ShellWindow } from "../../../shell";
import type { Displays } from "./windows.service";

const FALLBACK: Bounds = { x: 0, y: 0, width: 1920, height: 1080 };

/**
 * The display's work area as the pages see it (the shell has no display query of its own). Learnt from every
 * window once its page is there; one display is assumed, so "nearest the pointer" is that one.
 */
export class PageDisplays implements Displays {
  #area: Bounds | null = null;

  primaryWorkArea(): Bounds {
    return { ...(this.#area ?? FALLBACK) };
  }

  pointerDisplayArea(): Bounds {
    return this.primaryWorkArea();
  }

  async learnFrom(win: ShellWindow): Promise<void> {
    try {
      const a = await win.executeJavaScript<{ x: number; y: number; w: number; h: number; z: number }>(
        "({ x: screen.availLeft ?? 0, y: screen.availTop ?? 0, w: screen.availWidth, h: screen.availHeight })",
      );
      if (a.w > 0 && a.h > 0) this.#area = { x: a.x, y: a.y, width: a.w, height: a.h };
    } catch {
      // The page went away meanwhile; the last known area stays.
    }
  }
}

import { spawn } from "node:child_process";
import { shellConfig } from "../config";

const ALLOWED = new Set(["http:", "https:", "mailto:", "tel:"]);
/** A phone number as the pages link it: "+", digits, blanks, "-" and parentheses. */
const PHONE = /^\+?[\d\-() ]*\d[\d\-() ]*$/;

/** The address as the operating system should get it, or null when it must not leave the client. */
export function checkOpenableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!ALLOWED.has(parsed.protocol)) return null;
  if (parsed.protocol === "tel:") return PHONE.test(decodeURIComponent(parsed.pathname)) ? parsed.href : null;
  if (parsed.protocol !== "mailto:" && !parsed.hostname) return null;
  return parsed.href;
}

/** At most `max` openings within any `windowMs`: a page's burst of opens does not start the opener each time. */
export class OpenRate {
  #times: number[] = [];

  constructor(
    readonly max = 5,
    readonly windowMs = 1000,
  ) {}

  allow(now: number): boolean {
    this.#times = this.#times.filter((t) => now - t < this.windowMs);
    if (this.#times.length >= this.max) return false;
    this.#times.push(now);
    return true;
  }
}

const rate = new OpenRate();

export const system = {
  /**
   * Opens an http, https, mailto or tel address with the system's handler (`xdg-open`, arguments as an array).
   * Any other address is refused with a log line. Resolves true when the handler was started.
   */
  openUrl(url: string): Promise<boolean> {
    const href = checkOpenableUrl(String(url));
    // The app's own addresses exist only inside the client; the system never gets them.
    if (!href || new URL(href).origin === shellConfig().origin) {
      console.warn(`[shell] openUrl refused: ${JSON.stringify(String(url).slice(0, 300))}`);
      return Promise.resolve(false);
    }
    if (!rate.allow(Date.now())) {
      console.warn(`[shell] openUrl refused: more than ${rate.max} openings a second (${href.slice(0, 300)})`);
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const child = spawn("xdg-open", [href], { stdio: "ignore", detached: true });
      child.once("error", (err) => {
        console.warn(`[shell] openUrl: xdg-open failed: ${err.message}`);
        resolve(false);
      });
      child.once("spawn", () => {
        child.unref();
        resolve(true);
      });
    });
  },
};

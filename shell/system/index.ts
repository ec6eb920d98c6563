import { spawn } from "node:child_process";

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

export const system = {
  /**
   * Opens an http, https, mailto or tel address with the system's handler (`xdg-open`, arguments as an array).
   * Any other address is refused with a log line. Resolves true when the handler was started.
   */
  openUrl(url: string): Promise<boolean> {
    const href = checkOpenableUrl(String(url));
    if (!href) {
      console.warn(`[shell] openUrl refused: ${JSON.stringify(String(url).slice(0, 300))}`);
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

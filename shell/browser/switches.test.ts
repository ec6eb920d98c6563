import { describe, expect, it } from "vitest";
import { chromiumArguments } from "./switches";

const line = { profile: "/p/chromium", appUrl: "https://app.localhost/__tvh/opener", extra: ["--x=1"] };

describe("Chromium's command line", () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    "headless %s, sandbox %s: the pipe, the profile and the app page once, no page of Playwright's",
    (headless, sandbox) => {
      const args = chromiumArguments({ ...line, headless, sandbox });
      expect(new Set(args).size).toBe(args.length);
      for (const a of ["--remote-debugging-pipe", "--user-data-dir=/p/chromium", "--x=1"]) expect(args).toContain(a);
      expect(args.at(-1)).toBe("--app=https://app.localhost/__tvh/opener");
      // Every argument is a switch: a bare address would open a tabbed window beside ours.
      expect(args.every((a) => a.startsWith("--"))).toBe(true);
      expect(args.includes("--headless")).toBe(headless);
      expect(args.includes("--no-sandbox")).toBe(!sandbox);
      // Playwright defaults that weaken the browser stay out.
      for (const a of ["--disable-popup-blocking", "--enable-unsafe-swiftshader", "--disable-ipc-flooding-protection"])
        expect(args).not.toContain(a);
    },
  );
});

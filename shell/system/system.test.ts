/*
 * Checks which addresses may reach the system's opener and how often, without starting it. The
 * address and rate checks are called directly, with times passed in instead of a clock.
 */
import { describe, expect, it, vi } from "vitest";
import { checkOpenableUrl, OpenRate, system } from ".";

describe("openUrl's address check", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["http://stand.local:8080/card/5", "http://stand.local:8080/card/5"],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
    ["tel:+7%20(495)%20123-45-67", "tel:+7%20(495)%20123-45-67"],
  ])("hands %s to the system", (url, href) => {
    expect(checkOpenableUrl(url)).toBe(href);
  });

  // `--help` has no scheme and fails to parse, so it can't arrive at the opener as an option.
  // `;ext=x` stays in the path and fails the phone pattern.
  it.each([
    "file:///etc/passwd",
    "javascript:alert(1)",
    "tvh://join?t=1",
    "data:text/html,hi",
    "https://",
    "not a url",
    "--help",
    "tel:123;ext=x",
    "tel:call-me",
  ])("refuses %s", (url) => {
    expect(checkOpenableUrl(url)).toBeNull();
  });
});

describe("openUrl's pace and reach", () => {
  it("allows a few openings a second, then again once the second has passed", () => {
    const rate = new OpenRate(3, 1000);
    // At 999 the opening at 0 still counts; at 1001 it has expired. Refused tries aren't recorded,
    // else those at 30, 40 and 999 would block 1001.
    const at = [0, 10, 20, 30, 40, 999, 1001, 1011, 1021, 1030];
    expect(at.map((t) => rate.allow(t))).toEqual([true, true, true, false, false, false, true, true, true, false]);
  });

  it("never hands the app's own origin to the system", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This address passes the scheme check, so it is the origin comparison that refuses it, before
    // any process is spawned.
    expect(await system.openUrl("https://app.localhost/local-file/tmp/x.html")).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/openUrl refused/));
    warn.mockRestore();
  });
});

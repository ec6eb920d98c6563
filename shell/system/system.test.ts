import { describe, expect, it } from "vitest";
import { checkOpenableUrl } from ".";

describe("openUrl's address check", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["http://stand.local:8080/card/5", "http://stand.local:8080/card/5"],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
    ["tel:+7%20(495)%20123-45-67", "tel:+7%20(495)%20123-45-67"],
  ])("hands %s to the system", (url, href) => {
    expect(checkOpenableUrl(url)).toBe(href);
  });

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

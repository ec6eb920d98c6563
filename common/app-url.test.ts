/*
 * Runs tables of typed addresses through both address functions. Accepted texts must give the same
 * URL from each, while refused values must make the first throw and the second return an empty
 * text.
 */
import { describe, expect, it } from "vitest";
import { appUrlOrEmpty, normalizeAppUrl } from "./app-url";

describe("server addresses", () => {
  // `httpd.corp` and `http.corp/x` begin with "http" but have no `://`, so they count as bare
  // hosts and get https.
  it.each([
    ["stand.example.com", "https://stand.example.com"],
    ["  stand.example.com/// ", "https://stand.example.com"],
    ["  http://stand.example.com:8080/base/ ", "http://stand.example.com:8080/base"],
    ["HTTPS://Stand.Example.com", "https://stand.example.com"],
    ["HTTP://host", "http://host"],
    ["httpd.corp", "https://httpd.corp"],
    ["http.corp/x", "https://http.corp/x"],
  ])("%j is the stand %s", (typed, url) => {
    expect(normalizeAppUrl(typed)).toBe(url);
    expect(appUrlOrEmpty(typed)).toBe(url);
  });

  it.each([
    "",
    "   ",
    "file:///etc/passwd",
    "FTP://host",
    "javascript:alert(1)",
    "https://user:pw@host",
    "https://host/?a=1",
    "https://host/#x",
    5,
  ])("refuses %j, and the page gets the empty text", (typed) => {
    expect(() => normalizeAppUrl(typed)).toThrow("Invalid server address");
    expect(appUrlOrEmpty(typed)).toBe("");
  });
});

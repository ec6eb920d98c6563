/*
 * Takes paths and file: URLs to route addresses and back, and checks that unsuitable addresses
 * give null; the origin is passed each time, so the configured default is not used.
 */
import { describe, expect, it } from "vitest";
import { routeUrlToFileUrl, routeUrlToPath, toRouteUrl } from ".";

const origin = "https://app.localhost";

describe("file route addresses", () => {
  it.each([
    [
      "/home/u/.config/talveth-messenger/images/a b#1.png",
      "/local-file/home/u/.config/talveth-messenger/images/a%20b%231.png",
    ],
    [
      "file:///home/u/Downloads/TalvethMessenger/%D1%84.pdf",
      "/local-file/home/u/Downloads/TalvethMessenger/%D1%84.pdf",
    ],
  ])("%s ↔ its route", (input, route) => {
    const url = toRouteUrl(input, origin);
    expect(url).toBe(origin + route);
    // Going back and forth again must give the same address, which shows that the space, "#" and
    // non-ASCII letters are decoded and encoded consistently.
    const path = routeUrlToPath(url, origin)!;
    expect(toRouteUrl(path, origin)).toBe(url);
    expect(routeUrlToFileUrl(url, origin)).toMatch(/^file:\/\/\//);
  });

  it.each([
    ["another origin", "https://evil.example/local-file/etc/passwd"],
    ["not the file route", `${origin}/index.html`],
    ["an encoded slash", `${origin}/local-file/home/u/images/..%2F..%2Fetc/passwd`],
    ["not a URL", "http://"],
  ])("is null for %s", (_name, url) => {
    expect(routeUrlToPath(url, origin)).toBeNull();
  });
});

/*
 * Checks the translation between `file:` URLs and the file route in both directions. The origin is
 * passed in, so the results don't depend on the page the tests run in. Addresses outside the
 * expected form must come back unchanged or give null.
 */
import { describe, expect, it } from "vitest";
import { toFileUrl, toRouteUrl } from "./file-url";

const origin = "https://app.localhost";

describe("file URLs in pages", () => {
  it.each([
    "file:///home/u/.config/talveth-messenger/images/a%20b%231.png",
    "file:///home/u/Downloads/TalvethMessenger/%D1%84%D0%B0%D0%B9%D0%BB.pdf",
  ])("%s goes to the file route and back", (fileUrl) => {
    const route = toRouteUrl(fileUrl, origin);
    expect(route).toBe(`${origin}/local-file${fileUrl.slice("file://".length)}`);
    expect(toFileUrl(route, origin)).toBe(fileUrl);
  });

  it.each([
    "https://stand.example/api/file/1",
    "data:image/png;base64,AAAA",
    "blob:https://app.localhost/1234",
    "file://otherhost/share/a.png",
    "",
  ])("leaves %j as it is", (url) => {
    expect(toRouteUrl(url, origin)).toBe(url);
  });

  it("keeps null and undefined", () => {
    expect(toRouteUrl(null, origin)).toBeNull();
    expect(toRouteUrl(undefined, origin)).toBeUndefined();
  });

  it.each([`${origin}/index.html`, "https://other.example/local-file/etc/passwd", "/local-file"])(
    "%s is not a file route",
    (url) => {
      expect(toFileUrl(url, origin)).toBeNull();
    },
  );
});

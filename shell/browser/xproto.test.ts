/*
 * Checks, without an X server, how a display string becomes a socket path and which cookie is
 * picked from authority bytes built in memory by a helper.
 */
import { describe, expect, it } from "vitest";
import { cookieFor, displaySocket } from "./xproto";

function entry(number: string, name: string, data: number[], family = 0): Buffer {
  const field = (b: Buffer) => Buffer.concat([Buffer.from([b.length >> 8, b.length & 0xff]), b]);
  return Buffer.concat([
    Buffer.from([family >> 8, family & 0xff]),
    field(Buffer.from("host")),
    field(Buffer.from(number)),
    field(Buffer.from(name)),
    field(Buffer.from(data)),
  ]);
}

describe("X connection", () => {
  it.each([
    [":0", "/tmp/.X11-unix/X0"],
    [":89.0", "/tmp/.X11-unix/X89"],
    ["unix:3", "/tmp/.X11-unix/X3"],
    ["otherhost:0", null],
    ["", null],
  ])("finds the local socket of %j", (display, path) => {
    expect(displaySocket(display)?.path ?? null).toBe(path);
  });

  it("takes the cookie of the display's number, the local machine's first, and none from a cut file", () => {
    const file = Buffer.concat([
      entry("1", "MIT-MAGIC-COOKIE-1", [1, 1]),
      entry("2", "XDM-AUTHORIZATION-1", [9]),
      entry("2", "MIT-MAGIC-COOKIE-1", [2, 2]),
    ]);
    expect(cookieFor(file, "2")?.data).toEqual(Buffer.from([2, 2]));
    // The family 256 entry comes last yet wins: an earlier match of another family is only kept as
    // a fallback.
    const local = Buffer.concat([file, entry("2", "MIT-MAGIC-COOKIE-1", [3, 3], 256)]);
    expect(cookieFor(local, "2")?.data).toEqual(Buffer.from([3, 3]));
    expect(cookieFor(file, "7")).toBeNull();
    // The first entry takes 35 bytes, so 30 end inside its cookie name; the next length read runs
    // past the end and throws, which gives null.
    expect(cookieFor(file.subarray(0, 30), "2")).toBeNull();
  });
});

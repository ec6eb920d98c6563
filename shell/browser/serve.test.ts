import { describe, expect, it } from "vitest";
import { parseRange, sniffType } from "./serve";

describe("byte ranges", () => {
  it.each([
    ["bytes=0-9", [0, 9]],
    ["bytes=990-", [990, 999]],
    ["bytes=-10", [990, 999]],
    ["bytes=-5000", [0, 999]],
    ["bytes=5-99999", [5, 999]],
    ["bytes=1000-", null],
    ["bytes=9-3", null],
    ["bytes=-0", null],
    ["bytes=0-1,5-6", null],
    ["items=0-1", null],
  ])("%s of 1000 bytes", (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe("type of files without extension", () => {
  const b = (...x: (number | string)[]) =>
    Uint8Array.from(x.flatMap((v) => (typeof v === "string" ? [...v].map((c) => c.charCodeAt(0)) : [v])));
  it.each([
    [b(0x89, "PNG"), "image/png"],
    [b(0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
    [b("RIFF", 0, 0, 0, 0, "WEBP"), "image/webp"],
    [b("OggS"), "audio/ogg"],
    [b(0, 0, 0, 0x20, "ftypisom"), "video/mp4"],
    [b("<html>"), "application/octet-stream"],
  ])("%#", (head, type) => {
    expect(sniffType(head)).toBe(type);
  });
});

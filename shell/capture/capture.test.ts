/*
 * Feeds hand-made tool output to the capture parsers and checks the fixed source list, so no X
 * tool has to run. A helper builds whole window dumps in memory, which the pixel tests read back
 * in both byte orders or cut short. The fixed list's first picture is decoded again to prove that
 * its data address holds a real PNG.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { fakeCaptureSources, parseActiveMonitors, parseWindowList, parseXwd } from ".";

/** An xwd dump of a true-colour Z pixmap: 32 bits a pixel, in the given byte order. */
function dump(width: number, height: number, pixel: (x: number, y: number) => number, lsbFirst = true) {
  const name = Buffer.from("shot\0");
  const headerSize = 100 + name.length;
  const header = Buffer.alloc(100);
  // Header fields are big-endian 32-bit words whatever the pixel order; field 7 affects the pixels
  // alone.
  const set = (i: number, v: number) => header.writeUInt32BE(v, i * 4);
  set(0, headerSize);
  set(1, 7);
  set(2, 2);
  set(3, 24);
  set(4, width);
  set(5, height);
  set(7, lsbFirst ? 0 : 1);
  set(11, 32);
  set(12, width * 4);
  set(13, 4); // TrueColor
  set(14, 0xff0000);
  set(15, 0x00ff00);
  set(16, 0x0000ff);
  set(19, 0);
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (lsbFirst) pixels.writeUInt32LE(pixel(x, y), at);
      else pixels.writeUInt32BE(pixel(x, y), at);
    }
  return Buffer.concat([header, name, pixels]);
}

describe("capture sources", () => {
  it("reads the active monitors and the titled windows", () => {
    expect(
      parseActiveMonitors(
        "Monitors: 2\n 0: +*screen 1280/338x800/211+0+0  screen\n 1: +HDMI-1 1920/527x1080/296+1280+-20  HDMI-1\n",
      ),
    ).toEqual([
      { index: 0, name: "screen", width: 1280, height: 800, x: 0, y: 0 },
      { index: 1, name: "HDMI-1", width: 1920, height: 1080, x: 1280, y: -20 },
    ]);
    // The second line has no title and the third no window id, so both are skipped; the id kept is
    // lower-cased.
    expect(parseWindowList("0x01E00007  0 host Editor — a.txt\n0x02000003 -1 host \nbroken line\n")).toEqual([
      { id: "0x01e00007", title: "Editor — a.txt" },
    ]);
  });

  it.each([true, false])("reads an xwd dump's pixels by its masks (least significant byte first: %s)", async (lsb) => {
    // The odd pixel at (1, 1) in a row of 3 starts at byte (1 * 3 + 1) * 4 = 16 of the result.
    const p = parseXwd(dump(3, 2, (x, y) => (x === 1 && y === 1 ? 0x00ff8040 : 0x00102030), lsb));
    expect([p.width, p.height]).toEqual([3, 2]);
    expect([...p.rgba.subarray(0, 4)]).toEqual([0x10, 0x20, 0x30, 255]);
    expect([...p.rgba.subarray(16, 20)]).toEqual([0xff, 0x80, 0x40, 255]);
  });

  // The first has fewer than the 100 header bytes; the second has a full header, but its pixels
  // need 105 + 64 = 169 bytes and 130 are there.
  it.each([
    ["too short", Buffer.alloc(20)],
    ["cut short", dump(4, 4, () => 0).subarray(0, 130)],
  ])("refuses a dump that is %s", (_what, bytes) => {
    expect(() => parseXwd(bytes)).toThrow();
  });

  it("the fixed list has screens and windows with PNG pictures, one without", async () => {
    const list = await fakeCaptureSources();
    expect(list.map((s) => s.id)).toEqual(["screen:0", "screen:1", "window:0x1", "window:0x2"]);
    const first = list[0].thumbnailUrl ?? "";
    const meta = await sharp(Buffer.from(first.split(",")[1], "base64")).metadata();
    expect([meta.format, meta.width]).toEqual(["png", 160]);
    expect(list[3].thumbnailUrl).toBeUndefined();
  });
});

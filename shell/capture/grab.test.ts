/*
 * Runs real JPEGs from sharp through the splitter in chunks of several sizes, and checks the
 * argument lists built for ffmpeg without starting it.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { grabArgs, JpegSplitter } from "./grab";

const jpeg = (r: number, w = 40, h = 30) =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r, g: 20, b: 200 } } })
    .jpeg()
    .toBuffer();

describe("the JPEG splitter", () => {
  it("gives back whole images however the stream is cut, a marker split across chunks included", async () => {
    const images = [await jpeg(10), await jpeg(120, 64, 48), await jpeg(250)];
    const stream = Buffer.concat(images);
    // With size 1 every end marker falls across two chunks, so the splitter must remember a
    // trailing 0xFF between pushes.
    for (const size of [1, 2, 7, 1000, stream.length]) {
      const s = new JpegSplitter();
      const out: Buffer[] = [];
      for (let i = 0; i < stream.length; i += size) out.push(...s.push(stream.subarray(i, i + size)));
      expect(out).toEqual(images);
    }
  });

  it("drops bytes that are no JPEG and refuses a stream that never ends a frame", async () => {
    const s = new JpegSplitter();
    const image = await jpeg(90);
    // The stray bytes end in an end marker, so they are cut off as a piece of their own and
    // dropped for lacking the start marker.
    expect(s.push(Buffer.concat([Buffer.from([1, 2, 0xff, 0xd9]), image])).map((b) => b.length)).toEqual([
      image.length,
    ]);
    // The limit is 16 MiB and must be exceeded, so the 17th push of 1 MiB throws.
    expect(() => {
      for (let i = 0; i < 20; i++) s.push(Buffer.alloc(1024 * 1024, 7));
    }).toThrow("no JPEG");
  });
});

describe("ffmpeg's arguments", () => {
  it("grab a monitor's rectangle or a window by id, scaled down to fit 1280×720, as MJPEG on stdout", () => {
    const screen = grabArgs(":5", { kind: "screen", x: 1920, y: 0, width: 2560, height: 1440 });
    expect(screen).toEqual(expect.arrayContaining(["-video_size", "2560x1440", "-i", ":5+1920,0", "mjpeg", "pipe:1"]));
    const win = grabArgs(":5", { kind: "window", id: 0x20000a });
    // Order matters here, unlike in arrayContaining: each value must follow its option, and the id
    // goes out in decimal, 2097162.
    expect(win.slice(win.indexOf("-window_id"), win.indexOf("-window_id") + 4)).toEqual([
      "-window_id",
      String(0x20000a),
      "-i",
      ":5",
    ]);
    expect(win[win.indexOf("-vf") + 1]).toContain("min(iw,1280)");
    expect(win[win.indexOf("-framerate") + 1]).toBe("15");
  });
});

// Decoding voice files in the client's Chromium: a long Ogg Opus file split among several decoders gives the
// same bars and length as the platform's whole-file decoder, with no seam where the shares meet.
import { cpSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../../../../tests/support/client";
import { buildTestPages } from "../../../../tests/support/pages";

let client: TestClient;
let win: number;
beforeAll(async () => {
  const folder = await buildTestPages(join(import.meta.dirname, "test-page"), "tvh-voice-decode-", [
    // The main window's name: its page policy lets the encoder worker and its WebAssembly run.
    "index",
  ]);
  // The client's encoder worker beside the page, where the build puts it.
  mkdirSync(join(folder, "scripts"));
  cpSync(
    join(import.meta.dirname, "../../../../node_modules/opus-recorder/dist/encoderWorker.min.js"),
    join(folder, "scripts", "encoderWorker.min.js"),
  );
  client = await TestClient.start({ appFolder: folder, args: ["--hidden"] });
  win = await client.openWindow("index.html");
  await client.waitIn(win, () => typeof (globalThis as any).decodeBoth === "function");
}, 60_000);

afterAll(async () => {
  await client?.stop();
});

type Decoded = { duration: number; bars: number[] };

describe("voice decoding", () => {
  it("splits a long file among decoders without a seam, and keeps the stream's length", async () => {
    const r = await client.evalIn<{ shared: Decoded; single: Decoded; whole: Decoded }, [number, number]>(
      win,
      ([s, w]) => (globalThis as any).decodeBoth(s, w),
      [260, 300],
    );
    expect(r.shared.bars).toHaveLength(60);
    expect(r.shared.duration).toBe(r.single.duration);
    expect(r.shared.duration).toBeCloseTo(r.whole.duration, 2);
    // Decoders started mid-stream settle on slightly other samples: a bar moves by well under 1 %.
    const top = Math.max(...r.single.bars);
    for (const [k, v] of r.shared.bars.entries()) expect(Math.abs(v - r.single.bars[k])).toBeLessThan(0.01 * top);
    // The platform's decoder starts its output 80 ms later than the stream's pre-skip says; over 4.3-s bars
    // that moves a bar by well under 2 % of the loudest.
    const loudest = Math.max(...r.whole.bars);
    for (const [k, v] of r.shared.bars.entries()) expect(Math.abs(v - r.whole.bars[k])).toBeLessThan(0.02 * loudest);
  }, 60_000);
});

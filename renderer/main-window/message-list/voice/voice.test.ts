/*
 * Tests the voice message helpers on made-up data, with no real recording or audio decoder.
 * Synthetic samples go through LevelsBuilder into levels and then bars, which are compared with
 * bars summed directly from the samples. Ogg files are assembled byte by byte and read back as
 * packets. The cache is driven with stub readers and decoders, so its eviction and its sharing of
 * loads can be counted exactly.
 */
import { describe, expect, it } from "vitest";
import { DecodedAudioCache, loadAudioLevels } from "./cache";
import { type AudioLevels, barHeights, barValues, LevelsBuilder, progressBars } from "./levels";
import { isOgg, lastGranule, oggPackets, opusPacketSamples, readOpusHead } from "./ogg";

/**
 * 997 is not a multiple of the block size, so blocks are left part filled between calls and the
 * builder has to carry them over. The duration assumes samples at 48 kHz.
 */
const levelsOf = (samples: Float32Array, blockSize = 256): AudioLevels => {
  const b = new LevelsBuilder(blockSize);
  // Handed in uneven pieces, as a decoder does.
  for (let at = 0; at < samples.length; at += 997) b.add(samples.subarray(at, at + 997));
  return b.finish(samples.length / 48_000);
};

/**
 * The reference the block sums are held to: one bar per 5 px, each the mean absolute value of an
 * equal whole number of samples. The remainder is dropped: 12,345 samples at 233 px make 47 bars
 * of 262 samples, which leaves out the last 31.
 */
const directBars = (samples: Float32Array, width: number) => {
  const count = Math.round(width / 5);
  const per = Math.floor(samples.length / count);
  return Array.from({ length: count }, (_, k) => {
    let s = 0;
    for (let i = k * per; i < k * per + per; i++) s += Math.abs(samples[i]);
    return s / per;
  });
};

describe("waveform bars", () => {
  it("draws 60 bars at 300 px, each the mean of 8,000 samples of 480,000, from block sums", () => {
    // The rising amplitude makes neighbouring bars differ, so a misplaced bar edge changes the
    // values. A bar spans 8,000 / 256 = 31.25 blocks, so most edges do cut a block.
    const samples = new Float32Array(480_000).map((_, i) => Math.sin(i / 40) * (i / 480_000));
    const bars = barValues(levelsOf(samples), 300);
    expect(bars).toHaveLength(60);
    const direct = directBars(samples, 300);
    // Bar edges inside a block share its sum evenly: off by far less than a pixel's worth.
    for (const [k, v] of bars.entries()) expect(Math.abs(v - direct[k])).toBeLessThan(0.005 * Math.max(...direct));
  });

  it("is exact where bar edges fall inside blocks and the last block is short", () => {
    const samples = new Float32Array(12_345).map((_, i) => ((i * 7919) % 101) / 50 - 1);
    // With one sample per block no edge can cut a block, so these bars must match the direct ones
    // and then serve as the reference for the coarse run. At 64 samples per block the last block
    // holds just 57.
    const bars = barValues(levelsOf(samples, 1), 233);
    expect(bars).toEqual(directBars(samples, 233).map((v) => expect.closeTo(v, 5)));
    // Block edges not on bar edges: within the spread of one block.
    const coarse = barValues(levelsOf(samples, 64), 233);
    for (const [k, v] of coarse.entries()) expect(Math.abs(v - bars[k])).toBeLessThan(0.1);
  });

  // 40 samples spread over 60 bars leave less than one whole sample per bar, and that has to give
  // an empty list, not bars of NaN.
  it.each([
    ["fewer samples than bars", new Float32Array(40).fill(0.5), 300],
    ["no samples", new Float32Array(0), 300],
    ["no width", new Float32Array(1000).fill(0.5), 0],
  ])("draws no bar for %s", (_, samples, width) => {
    expect(barValues(levelsOf(samples), width)).toEqual([]);
  });

  it("scales heights to the loudest bar within 3 and 8 px, and draws none for silence", () => {
    expect(barHeights([1, 0.5, 0], 18)).toEqual([8, expect.closeTo(5.2, 6), 3]);
    expect(barHeights([0, 0, 0], 18)).toEqual([]);
    // One NaN empties the whole list, so no invalid height can reach the drawing.
    expect(barHeights([Number.NaN, 0], 18)).toEqual([]);
    expect(barHeights([], 18)).toEqual([]);
  });

  // 10.5 of 42 s is a quarter, so 15 of 60 bars. 41.95 s comes to 59.9 bars and must count as 60,
  // or the last bar would stay unplayed at the end. A drag at 21 s overrides the position of 5 s,
  // and a zero duration gives 0 instead of dividing by it.
  it.each([
    [0, 42, undefined, 0],
    [10.5, 42, undefined, 15],
    [41.95, 42, undefined, 60],
    [5, 42, 21, 30],
    [0, 0, undefined, 0],
  ])("progress at %s of %s s (drag %s): %s of 60 bars", (position, duration, drag, expected) => {
    expect(progressBars(60, position, duration, drag)).toBe(expected);
  });

  it("a silent recording keeps its length and duration", () => {
    const levels = levelsOf(new Float32Array(48_000));
    expect(levels.duration).toBe(1);
    expect(barHeights(barValues(levels, 300), 18)).toEqual([]);
  });
});

// Ogg pages written the way the format says: header, lacing table, body.
function oggPage(packets: Uint8Array[], granule: number, serial = 7, continued?: Uint8Array): Uint8Array {
  // A packet's length is written as a run of 255s closed by a smaller value: 600 bytes become 255,
  // 255, 90. The count of these values has to fit the single byte at offset 26, so a page can hold
  // at most 255 of them.
  const lacing: number[] = [];
  const body: number[] = [];
  const parts = continued ? [continued, ...packets] : packets;
  for (const p of parts) {
    let n = p.length;
    // The comparison includes 255 itself: a packet of exactly 255 bytes needs a closing 0, or it
    // would read as continuing on the next page.
    while (n >= 255) {
      lacing.push(255);
      n -= 255;
    }
    lacing.push(n);
    body.push(...p);
  }
  const page = new Uint8Array(27 + lacing.length + body.length);
  const view = new DataView(page.buffer);
  page.set([0x4f, 0x67, 0x67, 0x53, 0, 0]);
  view.setBigInt64(6, BigInt(granule), true);
  view.setUint32(14, serial, true);
  page[26] = lacing.length;
  page.set(lacing, 27);
  page.set(body, 27 + lacing.length);
  return page;
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * A mono head with a pre-skip of 312 samples and an input rate of 48,000, both little-endian. The
 * gain and mapping bytes stay zero.
 */
const opusHead = () => {
  const h = new Uint8Array(19);
  h.set(new TextEncoder().encode("OpusHead"));
  h[8] = 1;
  h[9] = 1;
  new DataView(h.buffer).setUint16(10, 312, true);
  new DataView(h.buffer).setUint32(12, 48_000, true);
  return h;
};

describe("Ogg Opus reading", () => {
  it("reads packets across pages, the head and the last granule; skips another stream", () => {
    const big = new Uint8Array(600).fill(0x78); // 20-ms SILK frame TOC, spans laced segments
    const file = concat(
      oggPage([opusHead()], 0),
      oggPage([new Uint8Array([1, 2, 3])], 0, 99),
      oggPage([new TextEncoder().encode("OpusTags")], 0),
      oggPage([big, new Uint8Array([0x78, 1])], 1272),
      oggPage([new Uint8Array([0x7b, 3, 1, 2])], 2232),
    );
    expect(isOgg(file)).toBe(true);
    const packets = [...oggPackets(file)];
    // The 3-byte packet of stream 99 is missing from the list, because the reader stays with the
    // first stream.
    expect(packets.map((p) => p.data.length)).toEqual([19, 8, 600, 2, 4]);
    // A page's granule belongs to the last packet that ends on it, so the 600-byte packet gets -1
    // and the one after it 1272.
    expect(packets.map((p) => p.granule)).toEqual([0, 0, -1, 1272, 2232]);
    expect(readOpusHead(packets[0].data)).toMatchObject({ channels: 1, preSkip: 312, inputSampleRate: 48_000 });
    expect(readOpusHead(packets[1].data)).toBeNull();
    expect(lastGranule(file)).toBe(2232);
    // The low two bits of 0x7b are 3, which means that the next byte holds the frame count: 3
    // frames of 960 samples make 2880.
    expect(packets.slice(2).map((p) => opusPacketSamples(p.data))).toEqual([960, 960, 2880]);
  });

  it("stops at a cut page without throwing", () => {
    // The second page keeps 100 bytes: 27 of header, 2 of lacing and 71 of the 300 in its body.
    // The complete head page before it must still be read.
    const file = concat(oggPage([opusHead()], 0), oggPage([new Uint8Array(300)], 960).subarray(0, 100));
    expect([...oggPackets(file)]).toHaveLength(1);
    expect([...oggPackets(new Uint8Array([1, 2, 3]))]).toEqual([]);
    expect(isOgg(new Uint8Array(0))).toBe(false);
  });
});

describe("decoded audio cache", () => {
  // Sums are 4-byte floats, so bytes is exactly what the entry's array takes up, and bytes / 4
  // blocks of 256 samples give bytes * 64.
  const entry = (bytes: number): AudioLevels => ({
    duration: 1,
    sampleCount: bytes * 64,
    blockSize: 256,
    sums: new Float32Array(bytes / 4),
  });

  it("drops the least recently used entries past its byte bound, keeping an oversized newest", () => {
    const cache = new DecodedAudioCache(1000);
    cache.set("a", entry(400));
    cache.set("b", entry(400));
    // This read makes "a" newer than "b". Adding "c" brings the total to 1200, over the bound of
    // 1000, so "b" goes and 800 remain.
    cache.get("a");
    cache.set("c", entry(400));
    expect([cache.get("a"), cache.get("b"), cache.get("c")].map(Boolean)).toEqual([true, false, true]);
    expect(cache.bytes).toBe(800);
    // 4000 bytes exceed the bound alone. All older entries go, but the newest stays, so the
    // recording just decoded can still be used.
    cache.set("huge", entry(4000));
    expect(cache.size).toBe(1);
    expect(cache.bytes).toBe(4000);
  });

  it("decodes a file once for players asking at the same time, and again after a failure", async () => {
    const cache = new DecodedAudioCache();
    let reads = 0;
    const read = async () => {
      reads++;
      return new ArrayBuffer(8);
    };
    const decode = async () => entry(40);
    const [x, y] = await Promise.all([
      loadAudioLevels("f", cache, read, decode),
      loadAudioLevels("f", cache, read, decode),
    ]);
    // The same object for both callers shows that they shared one load. The third call is then
    // served without another read.
    expect(x).toBe(y);
    await loadAudioLevels("f", cache, read, decode);
    expect(reads).toBe(1);
    const failing = () => Promise.reject(new Error("not audio"));
    await expect(loadAudioLevels("g", cache, read, failing)).rejects.toThrow("not audio");
    // A failed load must leave nothing behind under its key, or every later try would get the old
    // rejection.
    await expect(loadAudioLevels("g", cache, read, decode)).resolves.toBeTruthy();
  });
});

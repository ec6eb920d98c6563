// A recording's loudness kept as sums of absolute samples over fixed blocks (a few megabytes for hours of
// sound instead of the samples themselves), and the waveform's bars, heights and progress drawn from them.

export const WAVEFORM_GEOMETRY = {
  BAR_WIDTH: 3,
  BAR_GAP: 2,
  BAR_RADIUS: 3,
  MIN_BAR_HEIGHT: 3,
  MAX_BAR_HEIGHT: 8,
  GAIN: 1.3,
  TOP_PADDING: 10,
  PIXEL_RATIO: typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1,
} as const;

/** Samples summed into one block: 5.3 ms at 48 kHz, far finer than a 5-px bar of any recording. */
export const BLOCK_SAMPLES = 256;

export interface AudioLevels {
  /** Seconds. */
  duration: number;
  /** Samples of the first channel. */
  sampleCount: number;
  blockSize: number;
  /** Per block, the sum of the absolute values of its samples; the last block may be short. */
  sums: Float32Array;
}

/** Collects block sums from samples handed in pieces of any length. */
export class LevelsBuilder {
  #sums: Float32Array;
  #blocks = 0;
  #inBlock = 0;
  #acc = 0;
  #count = 0;

  constructor(
    readonly blockSize = BLOCK_SAMPLES,
    expectedSamples = 0,
  ) {
    this.#sums = new Float32Array(Math.max(16, Math.ceil(expectedSamples / blockSize) + 1));
  }

  get sampleCount(): number {
    return this.#count;
  }

  /** Adds samples, at most `limit` of them (the rest is padding the codec adds at the end). */
  add(samples: Float32Array, limit = Number.POSITIVE_INFINITY): void {
    const n = Math.min(samples.length, Math.max(0, limit - this.#count));
    const size = this.blockSize;
    let acc = this.#acc;
    let inBlock = this.#inBlock;
    for (let i = 0; i < n; i++) {
      const v = samples[i];
      acc += v < 0 ? -v : v;
      if (++inBlock === size) {
        this.#push(acc);
        acc = 0;
        inBlock = 0;
      }
    }
    this.#acc = acc;
    this.#inBlock = inBlock;
    this.#count += n;
  }

  #push(sum: number): void {
    if (this.#blocks === this.#sums.length) {
      const grown = new Float32Array(this.#sums.length * 2);
      grown.set(this.#sums);
      this.#sums = grown;
    }
    this.#sums[this.#blocks++] = sum;
  }

  finish(duration: number): AudioLevels {
    if (this.#inBlock > 0) {
      this.#push(this.#acc);
      this.#acc = 0;
      this.#inBlock = 0;
    }
    const sums = this.#blocks === this.#sums.length ? this.#sums : this.#sums.slice(0, this.#blocks);
    const safe = Number.isFinite(duration) && duration > 0 ? duration : 0;
    return { duration: safe, sampleCount: this.#count, blockSize: this.blockSize, sums };
  }
}

/** One value per bar: the mean absolute sample over the bar's share; none when the recording is too short. */
export function barValues(levels: AudioLevels, containerWidth: number): number[] {
  const { BAR_WIDTH, BAR_GAP } = WAVEFORM_GEOMETRY;
  const count = Math.round(containerWidth / (BAR_WIDTH + BAR_GAP));
  if (!(count > 0)) return [];
  const per = Math.floor(levels.sampleCount / count);
  if (per < 1) return [];
  const { sums, blockSize, sampleCount } = levels;
  // The sum of the samples before x, whole blocks plus the covered share of the block x falls in.
  let block = 0;
  let before = 0;
  const prefix = (x: number) => {
    while ((block + 1) * blockSize <= x) before += sums[block++];
    const start = block * blockSize;
    const length = Math.min(blockSize, sampleCount - start);
    return length > 0 ? before + ((x - start) / length) * sums[block] : before;
  };
  const bars = new Array<number>(count);
  let last = prefix(0);
  for (let k = 0; k < count; k++) {
    const next = prefix((k + 1) * per);
    bars[k] = (next - last) / per;
    last = next;
  }
  return bars;
}

/** Bar heights in pixels for a canvas of that height; none when the loudest bar is silent. */
export function barHeights(values: readonly number[], canvasHeight: number): number[] {
  const { MIN_BAR_HEIGHT, MAX_BAR_HEIGHT, GAIN, TOP_PADDING } = WAVEFORM_GEOMETRY;
  let loudest = 0;
  for (const v of values) if (v > loudest) loudest = v;
  if (!(loudest > 0) || !Number.isFinite(loudest)) return [];
  const scale = (canvasHeight - TOP_PADDING) / loudest;
  return values.map((v) => Math.min(MAX_BAR_HEIGHT, Math.max(MIN_BAR_HEIGHT, v * scale * GAIN)));
}

/** How many bars from the left show as played. Near the end the position itself is the reference. */
export function progressBars(count: number, position: number, duration: number, dragPosition?: number): number {
  const reference = duration - position < 0.1 ? position : duration;
  if (!(reference > 0)) return 0;
  const p = dragPosition ?? position;
  return Math.max(0, Math.min(count, Math.round((p / reference) * count)));
}

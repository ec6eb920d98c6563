// The page's decoded audio by file URL, bounded by the bytes it holds (least recently used goes first), and
// the one load in flight per URL that every player of that file waits on.
import { decodeAudioLevels } from "./decode";
import type { AudioLevels } from "./levels";

/** Block sums of about 3 h of 48-kHz sound; hundreds of ordinary voice messages. */
export const DECODED_AUDIO_MAX_BYTES = 8 * 1024 * 1024;

export class DecodedAudioCache {
  readonly #entries = new Map<string, AudioLevels>();
  #bytes = 0;

  constructor(readonly maxBytes = DECODED_AUDIO_MAX_BYTES) {}

  get bytes(): number {
    return this.#bytes;
  }

  get size(): number {
    return this.#entries.size;
  }

  get(url: string): AudioLevels | undefined {
    const entry = this.#entries.get(url);
    if (entry) {
      this.#entries.delete(url);
      this.#entries.set(url, entry);
    }
    return entry;
  }

  /** Keeps the newest entry even when it alone is over the bound. */
  set(url: string, levels: AudioLevels): void {
    this.delete(url);
    this.#entries.set(url, levels);
    this.#bytes += levels.sums.byteLength;
    for (const [key, old] of this.#entries) {
      if (this.#bytes <= this.maxBytes || key === url) break;
      this.#entries.delete(key);
      this.#bytes -= old.sums.byteLength;
    }
  }

  delete(url: string): void {
    const old = this.#entries.get(url);
    if (!old) return;
    this.#entries.delete(url);
    this.#bytes -= old.sums.byteLength;
  }
}

export const decodedAudioCache = new DecodedAudioCache();
const loading = new Map<string, Promise<AudioLevels>>();

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.arrayBuffer();
}

/** The levels of the file, decoded at most once while cached. */
export function loadAudioLevels(
  url: string,
  cache = decodedAudioCache,
  read: (url: string) => Promise<ArrayBuffer> = fetchBytes,
  decode: (bytes: ArrayBuffer) => Promise<AudioLevels> = decodeAudioLevels,
): Promise<AudioLevels> {
  const cached = cache.get(url);
  if (cached) return Promise.resolve(cached);
  let load = loading.get(url);
  if (!load) {
    load = read(url)
      .then(decode)
      .then((levels) => {
        cache.set(url, levels);
        return levels;
      })
      .finally(() => loading.delete(url));
    loading.set(url, load);
  }
  return load;
}

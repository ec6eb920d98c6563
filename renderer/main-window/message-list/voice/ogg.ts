// The Ogg pages of one logical stream, read as packets with the granule of the page each packet ends on,
// and the Opus identification header. Enough to feed a WebCodecs decoder one packet at a time.

export interface OggPacket {
  data: Uint8Array;
  /** The granule position of the page that ends this packet (-1 when the page ends none). */
  granule: number;
}

export interface OpusHead {
  channels: number;
  preSkip: number;
  inputSampleRate: number;
  /** The whole header, handed to the decoder as its description. */
  bytes: Uint8Array;
}

const CAPTURE = [0x4f, 0x67, 0x67, 0x53]; // "OggS"

export function isOgg(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && CAPTURE.every((b, i) => bytes[i] === b);
}

/** Yields packets of the first logical stream; a cut or damaged page ends the stream there. */
export function* oggPackets(bytes: Uint8Array): Generator<OggPacket> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  let serial: number | null = null;
  let pending: Uint8Array[] = [];
  while (at + 27 <= bytes.length) {
    if (!CAPTURE.every((b, i) => bytes[at + i] === b)) return;
    const granule = Number(view.getBigInt64(at + 6, true));
    const pageSerial = view.getUint32(at + 14, true);
    const segments = bytes[at + 26];
    const tableEnd = at + 27 + segments;
    if (tableEnd > bytes.length) return;
    let size = 0;
    for (let i = 0; i < segments; i++) size += bytes[at + 27 + i];
    if (tableEnd + size > bytes.length) return;
    serial ??= pageSerial;
    if (pageSerial !== serial) {
      at = tableEnd + size;
      continue;
    }
    let body = tableEnd;
    let start = body;
    const ends: Uint8Array[] = [];
    for (let i = 0; i < segments; i++) {
      const lace = bytes[at + 27 + i];
      body += lace;
      if (lace < 255) {
        pending.push(bytes.subarray(start, body));
        ends.push(joined(pending));
        pending = [];
        start = body;
      }
    }
    if (start < body) pending.push(bytes.subarray(start, body));
    for (let i = 0; i < ends.length; i++) yield { data: ends[i], granule: i === ends.length - 1 ? granule : -1 };
    at = tableEnd + size;
  }
}

function joined(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The identification header, or null when the first packet is not one of Opus. */
export function readOpusHead(packet: Uint8Array): OpusHead | null {
  const magic = "OpusHead";
  if (packet.length < 19) return null;
  for (let i = 0; i < magic.length; i++) if (packet[i] !== magic.charCodeAt(i)) return null;
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  const channels = packet[9];
  if (channels < 1) return null;
  return { channels, preSkip: view.getUint16(10, true), inputSampleRate: view.getUint32(12, true), bytes: packet };
}

/** The granule position of the last page, or -1 when none is found. */
export function lastGranule(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = bytes.length - 27; at >= 0; at--) {
    if (
      bytes[at] === 0x4f &&
      bytes[at + 1] === 0x67 &&
      bytes[at + 2] === 0x67 &&
      bytes[at + 3] === 0x53 &&
      bytes[at + 4] === 0
    ) {
      return Number(view.getBigInt64(at + 6, true));
    }
  }
  return -1;
}

const FRAME_MS = [10, 20, 40, 60];

/** The samples at 48 kHz one Opus packet holds, from its TOC byte (RFC 6716 §3.1). */
export function opusPacketSamples(packet: Uint8Array): number {
  if (packet.length < 1) return 0;
  const toc = packet[0];
  const config = toc >> 3;
  let frameSamples: number;
  if (config < 12) frameSamples = FRAME_MS[config & 3] * 48;
  else if (config < 16) frameSamples = (config & 1 ? 20 : 10) * 48;
  else frameSamples = [2.5, 5, 10, 20][config & 3] * 48;
  const code = toc & 3;
  const frames = code === 0 ? 1 : code === 3 ? (packet[1] ?? 0) & 0x3f : 2;
  return frameSamples * frames;
}

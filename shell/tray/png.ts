// A small PNG reader for the desktop's icon pixmaps (tray, notifications). Our images are 8-bit, not
// interlaced; anything else is refused with a clear error rather than drawn wrongly.
import { inflateSync } from "node:zlib";

export interface RgbaImage {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row after row. */
  rgba: Buffer;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Bytes per pixel for each PNG colour type at 8 bits a sample. Type 3 has one byte because it
 * stores a palette index. The keys also serve as the list of accepted types.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/**
 * Bounds the RGBA buffer to 4096 * 4096 * 4 bytes, 64 MiB, whatever size the header claims.
 */
const MAX_SIDE = 4096;

/**
 * Walks the chunks, joins and inflates the IDAT bodies, undoes the row filters, then widens each
 * pixel to four bytes. Every refusal is a throw, which loadImage turns into null or a skipped
 * companion.
 */
export function decodePng(data: Buffer): RgbaImage {
  // 33 bytes are the signature (8) plus a whole IHDR chunk (4 + 4 + 13 + 4).
  if (data.length < 33 || !data.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG image");
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const idat: Buffer[] = [];
  while (pos + 8 <= data.length) {
    const length = data.readUInt32BE(pos);
    const type = data.toString("latin1", pos + 4, pos + 8);
    const body = data.subarray(pos + 8, pos + 8 + length);
    // subarray clamps at the end of the data instead of failing, so a short body is how truncation
    // shows.
    if (body.length !== length) throw new Error("PNG image is cut short");
    // The 12 covers length, type and CRC: IHDR at 8 with 13 bytes of body puts the next chunk at
    // 33.
    pos += 12 + length;
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || !(colorType in CHANNELS))
        throw new Error(`PNG depth ${depth} colour ${colorType} unsupported`);
      if (body[12] !== 0) throw new Error("interlaced PNG unsupported");
      if (!width || !height || width > MAX_SIDE || height > MAX_SIDE) throw new Error("PNG size out of range");
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") transparency = body;
    else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
  }
  // colorType is still -1 when no IHDR was met.
  if (colorType < 0 || !idat.length) throw new Error("PNG image has no pixels");
  if (colorType === 3 && !palette) throw new Error("PNG palette missing");
  const channels = CHANNELS[colorType];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  // Each row carries one filter byte before its pixels. A 37 by 23 RGB image has a stride of 111
  // and needs 112 * 23 = 2576 bytes.
  if (raw.length < (stride + 1) * height) throw new Error("PNG pixel data is cut short");
  const pixels = unfilter(raw, stride, height, channels);
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, o = 0; i < width * height; i++, o += 4) {
    const p = i * channels;
    switch (colorType) {
      case 6:
        pixels.copy(rgba, o, p, p + 4);
        break;
      case 2:
        rgba[o] = pixels[p];
        rgba[o + 1] = pixels[p + 1];
        rgba[o + 2] = pixels[p + 2];
        rgba[o + 3] = 255;
        break;
      case 4:
        rgba[o] = rgba[o + 1] = rgba[o + 2] = pixels[p];
        rgba[o + 3] = pixels[p + 1];
        break;
      case 0:
        rgba[o] = rgba[o + 1] = rgba[o + 2] = pixels[p];
        rgba[o + 3] = 255;
        break;
      case 3: {
        const idx = pixels[p];
        rgba[o] = palette![idx * 3] ?? 0;
        rgba[o + 1] = palette![idx * 3 + 1] ?? 0;
        rgba[o + 2] = palette![idx * 3 + 2] ?? 0;
        // tRNS may be shorter than the palette; entries past its end are opaque.
        rgba[o + 3] = transparency && idx < transparency.length ? transparency[idx] : 255;
        break;
      }
    }
  }
  return { width, height, rgba };
}

/**
 * Rebuilds rows top to bottom and bytes left to right, because each byte is predicted from
 * neighbours already restored in out, not from raw.
 */
function unfilter(raw: Buffer, stride: number, height: number, bpp: number): Buffer {
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    for (let x = 0; x < stride; x++) {
      // a is the same channel one pixel to the left, b the byte above, c the one above a; outside
      // the image they count as 0.
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[prev + x] : 0;
      const c = x >= bpp && y > 0 ? out[prev + x - bpp] : 0;
      let v = raw[src + x];
      switch (filter) {
        case 0:
          break;
        case 1:
          v += a;
          break;
        case 2:
          v += b;
          break;
        case 3:
          // The sum is halved before any wrapping: a = 200 and b = 101 give 150.
          v += (a + b) >> 1;
          break;
        case 4: {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          // Paeth takes the neighbour nearest to p, ties going to a, then b. With a = 10, b = 20,
          // c = 12, p is 18 and the distances are 8, 2 and 6, so b is added.
          v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          break;
        }
        default:
          throw new Error(`PNG filter ${filter} unknown`);
      }
      // Filter arithmetic is modulo 256, so 150 + 150 is stored as 44.
      out[row + x] = v & 0xff;
    }
  }
  return out;
}

/** ARGB32 in network byte order, the pixel format of desktop icon pixmaps on D-Bus. */
export function toArgb(image: RgbaImage): Buffer {
  // Alpha moves to the front and the colours are not premultiplied: 10, 20, 30, 255 becomes 255,
  // 10, 20, 30.
  const out = Buffer.alloc(image.rgba.length);
  for (let i = 0; i < out.length; i += 4) {
    out[i] = image.rgba[i + 3];
    out[i + 1] = image.rgba[i];
    out[i + 2] = image.rgba[i + 1];
    out[i + 3] = image.rgba[i + 2];
  }
  return out;
}

// What the X tools print, read: the active monitors of xrandr, the windows of wmctrl, and the pixels of an
// X window dump (xwd) as RGBA.

export interface Monitor {
  index: number;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface XWindow {
  id: string;
  title: string;
}

/** `xrandr --listactivemonitors`: " 0: +*DP-1 1920/527x1080/296+0+0  DP-1". */
export function parseActiveMonitors(text: string): Monitor[] {
  const out: Monitor[] = [];
  for (const line of text.split("\n")) {
    const m = /^\s*(\d+):\s+\+?\*?(\S+)\s+(\d+)\/\d+x(\d+)\/\d+\+(-?\d+)\+(-?\d+)/.exec(line);
    if (!m) continue;
    out.push({
      index: Number(m[1]),
      name: m[2],
      width: Number(m[3]),
      height: Number(m[4]),
      x: Number(m[5]),
      y: Number(m[6]),
    });
  }
  return out;
}

/** `wmctrl -l`: "0x01e00007  0 host Title words"; a sticky window's desktop is -1. Untitled windows are left out. */
export function parseWindowList(text: string): XWindow[] {
  const out: XWindow[] = [];
  for (const line of text.split("\n")) {
    const m = /^(0x[0-9a-fA-F]+)\s+-?\d+\s+\S+\s?(.*)$/.exec(line);
    if (!m?.[2].trim()) continue;
    out.push({ id: m[1].toLowerCase(), title: m[2].trim() });
  }
  return out;
}

export interface Pixels {
  width: number;
  height: number;
  /** Four bytes a pixel, red first. */
  rgba: Buffer;
}

const HEADER_FIELDS = 25;
const COLOR_ENTRY = 12;

/**
 * The pixels of an xwd dump in its true-colour Z-pixmap form (24 or 32 bits a pixel, either byte order, the
 * channels found by the dump's own masks); any other form is refused.
 */
export function parseXwd(dump: Buffer): Pixels {
  if (dump.length < HEADER_FIELDS * 4) throw new Error("The window dump is too short");
  const field = (i: number) => dump.readUInt32BE(i * 4);
  const headerSize = field(0);
  const format = field(2);
  const width = field(4);
  const height = field(5);
  const byteOrder = field(7);
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const masks = [field(14), field(15), field(16)];
  const colors = field(19);
  if (format !== 2) throw new Error("The window dump is not a Z pixmap");
  if (bitsPerPixel !== 32 && bitsPerPixel !== 24) throw new Error(`${bitsPerPixel} bits a pixel are not read`);
  const start = headerSize + colors * COLOR_ENTRY;
  const bytes = bitsPerPixel / 8;
  if (width === 0 || height === 0 || start + bytesPerLine * height > dump.length) {
    throw new Error("The window dump's pixels are cut short");
  }
  const shifts = masks.map((m) => (m === 0 ? 0 : 31 - Math.clz32(m & -m)));
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = start + y * bytesPerLine;
    for (let x = 0; x < width; x++) {
      const at = row + x * bytes;
      let v = 0;
      if (byteOrder === 0) for (let b = bytes - 1; b >= 0; b--) v = v * 256 + dump[at + b];
      else for (let b = 0; b < bytes; b++) v = v * 256 + dump[at + b];
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) rgba[o + c] = (v & masks[c]) >>> shifts[c];
      rgba[o + 3] = 255;
    }
  }
  return { width, height, rgba };
}

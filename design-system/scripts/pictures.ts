// Draws the library's pictures into the folder beside its ES modules (dist/esm/assets/img): checkerboards
// under transparent colours, the colour square's overlay (a PNG made with sharp) and the colour markers.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";

const light = "#ffffff";
const dark = "#dde3ea";

// A checkerboard of 4 px cells over the given box.
function checkerboard(width: number, height: number, cell = 4): string {
  const rects: string[] = [];
  for (let y = 0; y < height; y += cell)
    for (let x = (y / cell) % 2 === 0 ? cell : 0; x < width; x += cell * 2)
      rects.push(`<rect x="${x}" y="${y}" width="${cell}" height="${cell}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${light}"/><g fill="${dark}">${rects.join("")}</g></svg>\n`;
}

// The colour field's pin, 24 by 28: a rounded head framing the 16 px colour square (4 px from the top), then a
// point below it; the focused variant draws its edge in the focus colour.
function marker(edge: string): string {
  const pin = "M4 1h16a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3h-5l-3 3.5-3-3.5H4a3 3 0 0 1-3-3V4a3 3 0 0 1 3-3z";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="28" viewBox="0 0 24 28"><path d="${pin}" fill="#ffffff" stroke="${edge}" stroke-width="1"/></svg>\n`;
}

// Over a pure hue, each pixel must show HSV (hue, s, v): s grows to the right, v falls downwards. As one grey
// layer of alpha A over the hue, v(1 - s) white + v s hue = A c + (1 - A) hue gives A = 1 - v s, c = v(1 - s) / A.
async function colorSpace(width: number, height: number): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const v = 1 - y / (height - 1);
    for (let x = 0; x < width; x++) {
      const s = x / (width - 1);
      const a = 1 - v * s;
      const c = a > 0 ? (v * (1 - s)) / a : 0;
      const i = (y * width + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = Math.round(c * 255);
      data[i + 3] = Math.round(a * 255);
    }
  }
  return sharp(data, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

export async function writePictures(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const size of [16, 20, 28, 32, 52])
    writeFileSync(join(outDir, `transparency${size}.svg`), checkerboard(size, size));
  writeFileSync(join(outDir, "transparencyLine.svg"), checkerboard(192, 8));
  // Behind the whole of the editor's 360 by 30 px preview bar.
  writeFileSync(join(outDir, "transparencyLine364.svg"), checkerboard(364, 32));
  writeFileSync(join(outDir, "colorMarker.svg"), marker("#a8bacd"));
  writeFileSync(join(outDir, "colorMarkerFocus.svg"), marker("#78b4ec"));
  writeFileSync(join(outDir, "colorSpace.png"), await colorSpace(234, 118));
}

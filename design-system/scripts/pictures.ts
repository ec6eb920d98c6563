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

// A round marker: a ring in the surface colour with a thin dark edge, hollow inside.
function marker(size: number): string {
  const r = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="none" stroke="#ffffff" stroke-width="2"/><circle cx="${r}" cy="${r}" r="${r - 0.5}" fill="none" stroke="rgba(0,0,0,0.35)" stroke-width="1"/></svg>\n`;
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
  writeFileSync(join(outDir, "transparencyLine364.svg"), checkerboard(364, 8));
  writeFileSync(join(outDir, "colorMarker.svg"), marker(10));
  writeFileSync(join(outDir, "colorMarker16.svg"), marker(16));
  writeFileSync(join(outDir, "colorSpace.png"), await colorSpace(234, 118));
}

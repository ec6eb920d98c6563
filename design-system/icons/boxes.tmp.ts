/*
 * Prints the least and greatest x, then y, of each recipe's path points; arguments are a module,
 * its export name and optional tag fragments to filter by.
 */
import { pathPoints, toPathData } from "./pipeline/geometry";
const [file, name, ...only] = process.argv.slice(2);
const table = (await import(file))[name];
for (const [tag, r] of Object.entries(table) as [string, () => { shape: never; transform?: string }[]][]) {
  if (only.length && !only.some((o) => tag.includes(o))) continue;
  const pts = r().flatMap((p) => pathPoints(toPathData(p.shape, p.transform)));
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  console.log(tag.padEnd(36), Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys));
}

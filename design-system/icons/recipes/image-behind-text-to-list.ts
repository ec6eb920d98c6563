// Icons image-behind-text to list: text layouts, line styles, level arrows, lists and tiles, and pictograms.
// The level arrows, line styles and line marks are families from one function each.
import {
  band,
  difference,
  disc,
  frame,
  outline,
  type Point,
  rect,
  ring,
  rounded,
  roundRect,
  type Shape,
  union,
} from "../pipeline/geometry";
import {
  arc,
  chevron,
  curve,
  cutBy,
  evenOdd,
  joined,
  letter,
  line,
  magnifier,
  outlined,
  P,
  type PathRecipe,
  paths,
  pencil,
  type Recipe,
  solid,
} from "./parts";
import { lens, mapPoints } from "./parts-2";

/**
 * The stroke is two units wide with round ends, so the ink reaches one unit past x0 and x1: the
 * defaults 5 and 19 fill x 4 to 20. Callers have to pass ends already drawn in by that unit.
 */
const bar = (y: number, x0 = 5, x1 = 19) => line(`${x0} ${y} ${x1} ${y}`);
/**
 * Used by two icons, one of which adds short strokes at both sides of the square, in the space
 * from x 4 to 9 and from 15 to 20.
 */
const imageBetween = () => union(bar(6), roundRect(9, 9, 6, 6, 1.5), bar(18));

/** The angled arrow: a short stroke at the upper left turning down into a shaft with an open head. */
const levelDown = (): Shape => union(line("7.5 6 14.5 6 14.5 19.5"), chevron(14.5, 20, 90, 4.5, 4.5));
/**
 * The arrow is always built pointing down. The variants pass an SVG transform that stays on the
 * path, and the plain one passes none.
 */
const level = (transform?: string): PathRecipe[] => [{ shape: levelDown(), evenOdd: true, transform }];

/** The arrow of the export mark, pointing up and to the right; `m` maps its points. */
const exportArrow = (m = [1, 0, 0, 1, 0, 0]) => {
  // The points are mapped before they are stroked, so the arrow can be joined with the thick bar
  // in one shape. A transform on the path would move the bar too. For the import mark the matrix
  // gives x - 2 and 20 - y, so the shaft from 5 16 to 17 6 becomes 3 4 to 15 14.
  const shaft = mapPoints(P("5 16 17 6"), m);
  const head = mapPoints(P("11 5 18 5 18 12"), m);
  return union(band(shaft), band(head));
};
const thickBar = () => roundRect(2, 18, 20, 3, 1);

/** The outlined pencil over the line of `vq-icon-line-pencil`, pointing to the lower left. */
const linePencil = (dx = 0, dy = 0) => pencil([18.38 + dx, 4.6 + dy], [6.85 + dx, 16.25 + dy], 5.2);

/** A horizontal line of pieces from x 2 to 22 across the middle: dashes as [from, to] of their ends. */
const dashes = (...runs: [number, number][]) => union(...runs.map(([a, b]) => line(`${a} 12 ${b} 12`)));

const tile = (x: number, y: number, w: number, h: number) => frame(x, y, w, h, 1.5, 1.5);
/**
 * Tops of the three rows. Tiles are 6 high, so a gap of one unit is left between rows and the last
 * one ends at y 22.
 */
const tileRows = [2, 9, 16];

/**
 * The order of the shapes given to `paths` is the order of the drawn paths, and the tests address
 * them by that index. The letters must match the shapes one for one.
 */
export const imageBehindTextToList: Record<string, Recipe> = {
  "vq-icon-image-behind-text": () => {
    // The bars cover y 9 to 11 and 13 to 15. Cut back one unit around both, the picture is cleared
    // from 8 to 16, since the two margins meet at y 12, and it shows just above and below the
    // text.
    const bars = union(bar(10), bar(14));
    return paths("p", union(bars, cutBy(roundRect(7, 4, 10, 16, 2), bars)));
  },
  "vq-icon-image-between-text": () => paths("p", imageBetween()),
  "vq-icon-image-under-text": () =>
    paths(
      "p",
      union(
        imageBetween(),
        line("5 10.5 6.5 10.5"),
        line("5 13.5 6.5 13.5"),
        line("17.5 10.5 19 10.5"),
        line("17.5 13.5 19 13.5"),
      ),
    ),
  "vq-icon-image": () => {
    // The curves share the point 11 14, which is the middle between 8 10.5 and 14 17.5. The three
    // lie on one straight line, so the wave passes the joint without a kink; moving one of them
    // alone would bend it there.
    const wave = joined(curve([5.5, 16], [8, 10.5], [11, 14]), curve([11, 14], [14, 17.5], [18.5, 12]));
    return paths("pe", union(disc(15.5, 8.5, 2), band(wave)), frame(2, 2, 20, 20, 2));
  },
  "vq-icon-inbox": () =>
    evenOdd(union(outlined(P("6 4 18 4 22 13 22 20 2 20 2 13"), 2), line("3 13 8 13 9.5 15.5 14.5 15.5 16 13 21 13"))),
  "vq-icon-industry": () => {
    const hall = solid(P("3 20 3.8 3 7.2 3 8 11 14 7 14 11 21 7 21 20"), 0.6);
    // The ground line runs along the hall's lower edge, and its round ends take it to x 2 and 22,
    // one unit past the walls, and down to y 21.
    return paths("pe", union(rect(11, 14, 2.5, 2.5), rect(16, 14, 2.5, 2.5)), union(outline(hall), line("3 20 21 20")));
  },
  "vq-icon-inheritance": () =>
    paths(
      "pe",
      union(roundRect(17, 4, 5, 4, 1), roundRect(17, 10, 5, 4, 1), roundRect(17, 16, 5, 4, 1)),
      union(line("9 12 14 12"), outlined(P("1.2 12 9.5 6.3 9.5 17.7"), 1.2)),
    ),
  "vq-icon-kanban": () =>
    paths(
      "pe",
      union(
        ...[
          [6.5, 7.5],
          [6.5, 11],
          [12, 7.5],
          [12, 11],
          [12, 14.5],
          [17.5, 7.5],
        ].map(([x, y]) => line(`${x - 1} ${y} ${x + 1} ${y}`)),
      ),
      frame(2, 3, 20, 18, 2),
    ),
  "vq-icon-key-alt": () => {
    // The key is laid out along y 0 with the left end of its bow at the origin, which keeps the
    // numbers simple; the transform puts it in place.
    const key = union(
      outline(roundRect(0, -3.5, 8.5, 7, 3.5)),
      line("8 0 20.7 0"),
      line("16.2 0 16.2 3"),
      line("19.7 0 19.7 3"),
    );
    // SVG applies the list from right to left, so the key is first turned by 35° about the origin
    // and then moved. The origin lands on 4.1 5, and the shaft's end at 20.7 0 comes to about 21.1
    // 16.9. Swapping the two would put the key elsewhere.
    return [{ shape: key, evenOdd: true, transform: "translate(4.1 5) rotate(35)" }];
  },
  "vq-icon-key": () => evenOdd(union(ring(8, 15, 4), line("11 12 19 5"), line("16.5 7.2 19 9.7"))),
  "vq-icon-keyboard": () => {
    const key = (x: number, y: number, w: number) => roundRect(x, y, w, 2, 0.5);
    // Keys are 2 wide and placed every 3 units, which leaves one unit between them. The wide key
    // of the bottom row, from 7.5 to 16.5, keeps the same gap to its neighbours.
    const keys = [8, 11].flatMap((y) => [4.5, 7.5, 10.5, 13.5].map((x) => key(x, y, 2)));
    const lKey = union(roundRect(16.5, 8, 3, 2, 0.5), roundRect(17.5, 8, 2, 5, 0.5));
    return paths(
      "pe",
      union(...keys, lKey, key(4.5, 14, 2), key(7.5, 14, 9), key(17.5, 14, 2)),
      frame(1, 5, 22, 14, 2),
    );
  },
  "vq-icon-lamp-table": () =>
    evenOdd(union(outlined(P("9 2 15 2 19.5 12 4.5 12"), 1), line("12 12 12 20"), line("8 21 16 21"))),
  "vq-icon-language-edit": () => {
    const tool = linePencil(4, 8);
    // The arc leaves 60° open at the lower right, from 15° to 75°, because angles grow clockwise
    // with y pointing down. The pencil lies there, and the ends of the ring are cut back around
    // it. The letter is added after the cut, so it stays whole.
    return paths("pe", union(cutBy(band(arc(11, 11, 9, 75, 375)), tool), letter("A", 7.5, 6.5, 7, 8.5)), tool);
  },
  "vq-icon-leaf": () => {
    const leaf = lens(14.2, 9.8, 19.5, 10, 45);
    const vein = band(curve([7.5, 16.5], [12, 13.5], [18.5, 5.5]), 1.3);
    // The stem is joined after the vein has been taken out. Were it part of the leaf before that,
    // the vein would cut into it where they meet near 8 16.
    return paths("p", union(difference(leaf, vein), line("8.5 15.5 5 20.5")));
  },
  "vq-icon-lemon": () => {
    // The nubs are bumps of the one outline at both ends of the long axis.
    const body = outline(rounded(union(solid(ellipseTilted(12, 12, 8.3, 6.6), 0.5), lens(12, 12, 29, 5.5, 45)), 0.6));
    // The small disc takes a piece out of the rim at its lower right. The three spots form a path
    // of their own.
    return paths(
      "pp",
      difference(body, disc(17.6, 14.8, 1.3)),
      union(disc(9.5, 11, 1), disc(12, 8.8, 1), disc(12.5, 12.8, 1)),
    );
  },
  "vq-icon-level-down": () => level(),
  "vq-icon-level-up-left": () => level("rotate(180 12 12)"),
  "vq-icon-level-up": () => level("matrix(1 0 0 -1 0 26)"),
  "vq-icon-life-circle": () => {
    // The ring is 6 wide about radius 7, so it covers 4 to 10 from the centre, while a slot covers
    // 6.2 to 7.8. Ink remains on both sides and the slots stay closed. Each runs 22° either way
    // from its diagonal, so neighbours don't meet.
    const slots = [45, 135, 225, 315].map((a) => band(arc(12, 12, 7, a - 22, a + 22), 1.6));
    return evenOdd(difference(ring(12, 12, 7, 6), union(...slots)));
  },
  "vq-icon-light-bulb": () => {
    // The neck overlaps the disc, and the outline is drawn after the union, so no line crosses the
    // glass where they join.
    const glass = union(disc(11.5, 9.5, 6.5), solid(P("7.5 13 15.5 13 14.5 17 8.5 17"), 0.5));
    // The two parts of the base overlap from y 19 to 19.2, which makes them one piece. The short
    // arc inside the glass is the highlight.
    return paths(
      "pe",
      union(roundRect(8.5, 16.5, 6, 2.7, 0.6), roundRect(9.6, 19, 3.8, 2, 1)),
      union(outline(glass), band(arc(11.5, 9.5, 3.5, -80, -10), 1.5)),
    );
  },
  "vq-icon-line-dashed-dotted": () => paths("e", union(dashes([3, 8.5], [15.5, 21]), disc(12, 12, 1))),
  "vq-icon-line-dashed": () => paths("p", dashes([3, 6.33], [10.33, 13.67], [17.67, 21])),
  "vq-icon-line-dotted": () => paths("p", union(...[3, 7.5, 12, 16.5, 21].map((x) => disc(x, 12, 1.5)))),
  "vq-icon-line-export": () => paths("p", union(thickBar(), exportArrow())),
  // The arrow mirrored top to bottom about y 10 and set two units left.
  "vq-icon-line-import": () => paths("p", union(thickBar(), exportArrow([1, 0, 0, -1, -2, 20]))),
  "vq-icon-line-pencil": () => paths("ep", linePencil(), line("4 20 20 20")),
  "vq-icon-line-solid": () => paths("p", line("3 12 21 12")),
  "vq-icon-lines-dotted-v": () =>
    paths(
      "p",
      union(
        ...[4, 20].flatMap((x) => [2, 10, 18].map((y) => line(`${x} ${y} ${x} ${y + 4}`))),
        chevron(12, 14.5, 90, 3.5, 3.5),
      ),
    ),
  "vq-icon-lines-dotted": () =>
    paths(
      "p",
      union(
        roundRect(4, 3, 16, 3, 1),
        bar(9.5, 5, 10.5),
        bar(9.5, 13.5, 19),
        bar(14, 5, 7),
        bar(14, 11, 13),
        bar(14, 17, 19),
        ...[5, 8.5, 12, 15.5, 19].map((x) => disc(x, 19, 1)),
      ),
    ),
  "vq-icon-lines-grid": () =>
    evenOdd(union(line("8 3 8 21"), line("16 3 16 21"), line("3 8 21 8"), line("3 16 21 16"))),
  "vq-icon-lines-horizon": () => paths("p", union(line("2 8 22 8"), line("2 16 22 16"))),
  "vq-icon-lines-vert": () => [{ shape: union(line("2 8 22 8"), line("2 16 22 16")), transform: "rotate(90 12 12)" }],
  "vq-icon-lines": () =>
    paths(
      "p",
      union(
        roundRect(4, 4, 16, 4, 1),
        roundRect(4, 10, 16, 3, 1),
        roundRect(4, 15, 16, 2, 1),
        roundRect(4, 19, 16, 1, 0.5),
      ),
    ),
  "vq-icon-list-marked": () => paths("p", union(disc(4.5, 7.5, 1.5), bar(7.5, 9, 20), bar(12, 4, 20), bar(16, 4, 20))),
  "vq-icon-list-multilevel": () =>
    paths("p", union(disc(3.5, 7.5, 1.5), bar(7.5, 8, 19), disc(8.5, 12.5, 1.5), bar(12.5, 13, 19), bar(17, 13, 19))),
  "vq-icon-list-numerated": () =>
    paths("p", union(band(P("3.8 7.2 5.5 6.2 5.5 10.5"), 1.5), bar(7.5, 9, 19), bar(12, 4, 19), bar(16, 4, 19))),
  "vq-icon-list-rectangles": () =>
    paths("pepe", line("6 7 9 7"), frame(2, 3, 18, 8, 2), line("6 17 9 17"), frame(2, 13, 18, 8, 2)),
  "vq-icon-list-tiles-lense": () =>
    evenOdd(union(...tileRows.map((y) => tile(2, y, 6, 6)), tile(10, 2, 12, 6), magnifier(14.2, 14.2, 3.3))),
  "vq-icon-list-tiles": () => evenOdd(union(...tileRows.flatMap((y) => [tile(2, y, 6, 6), tile(10, y, 12, 6)]))),
  "vq-icon-list": () => evenOdd(union(...[6, 12, 18].flatMap((y) => [bar(y, 4, 5.5), bar(y, 9.5, 20)]))),
};

/** An ellipse tilted 45° so that its long axis runs from the lower left to the upper right. */
function ellipseTilted(cx: number, cy: number, rx: number, ry: number): Point[] {
  // With y pointing down, a negative angle lifts the right end. The long axis's end at t = 0 goes
  // from straight right to the upper right: with rx 8.3 about 12 12 it lands near 17.9 6.1.
  const a = -Math.PI / 4;
  // The points are 5° apart and stop at 355°, so the first one isn't repeated at the end; the
  // shape built from them closes itself.
  return Array.from({ length: 72 }, (_, i) => {
    const t = (i / 72) * 2 * Math.PI;
    const x = rx * Math.cos(t);
    const y = ry * Math.sin(t);
    // The point is turned about the origin first and moved to the centre after that. Adding cx and
    // cy before the turn would swing the centre away as well.
    return [cx + x * Math.cos(a) - y * Math.sin(a), cy + x * Math.sin(a) + y * Math.cos(a)] as Point;
  });
}

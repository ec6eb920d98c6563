// Text formatting marks (bars, heavy capitals, bubbles) and the table, tab, tile and slider marks.
import {
  band,
  difference,
  disc,
  frame,
  intersection,
  offset,
  outline,
  type Point,
  rect,
  roundRect,
  type Shape,
  union,
} from "../pipeline/geometry";
import { bar, clearOf, dots, heavy, split } from "./common-marks";
import {
  arc,
  checkMark,
  chevron,
  cross,
  joined,
  letter,
  line,
  one,
  P,
  plus,
  type Recipe,
  rotate,
  solid,
} from "./parts";

/** Three bars in a compact block, each shorter below: full, two thirds, one third of the top bar. */
function block(align: "left" | "center" | "right"): Shape {
  const full = 16;
  return union(
    ...[1, 2 / 3, 1 / 3].map((k, i) => {
      const len = full * k;
      const x0 = align === "left" ? 4 : align === "right" ? 20 - len : 12 - len / 2;
      return bar(x0, x0 + len, 7 + i * 5);
    }),
  );
}

/** The speech bubble: a wide rounded rectangle with a short tail at the lower left pointing down. */
const bubbleSolid = () => union(roundRect(2, 3, 20, 15, 3), solid(P("4.5 16 11 16 5 22"), 1));
const bubble = () => outline(bubbleSolid());
const bubbleLines = (second = 14) => union(bar(6, 18, 8.5), bar(6, second, 12.5));

/** The bubble with its frame left open round a badge at the lower right. */
const openBubble = (badge: Shape) => clearOf(bubble(), badge, 1.2);

/** A double-headed arrow with open heads from `a` to `b`. */
function doubleArrow(a: Point, b: Point, head = 3): Shape {
  const deg = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
  return union(band([a, b]), chevron(b[0], b[1], deg, head, head), chevron(a[0], a[1], deg + 180, head, head));
}

const U = (x0: number, y0: number, x1: number, y1: number) => heavy("U", x0, y0, x1, y1);

// The table of the border icons: lines at 4, 12 and 20; dots every 4 units along them.
const lines = [4, 12, 20];
const gridPoints: Point[] = [4, 8, 12, 16, 20].flatMap((x) =>
  [4, 8, 12, 16, 20].filter((y) => lines.includes(x) || lines.includes(y)).map((y): Point => [x, y]),
);
type Edge = "top" | "bottom" | "left" | "right" | "horizon" | "vertical";
const edgeLine: Record<Edge, [Point, Point]> = {
  top: [
    [4, 4],
    [20, 4],
  ],
  bottom: [
    [4, 20],
    [20, 20],
  ],
  left: [
    [4, 4],
    [4, 20],
  ],
  right: [
    [20, 4],
    [20, 20],
  ],
  horizon: [
    [4, 12],
    [20, 12],
  ],
  vertical: [
    [12, 4],
    [12, 20],
  ],
};
const onLine = ([x, y]: Point, [[x0, y0], [x1, y1]]: [Point, Point]) =>
  x >= Math.min(x0, x1) && x <= Math.max(x0, x1) && y >= Math.min(y0, y1) && y <= Math.max(y0, y1);

/** A border icon: the named lines solid, the dots of every other line. */
function borders(solidLines: Edge[], frameSolid = false): Shape[] {
  const segs = solidLines.map((k) => edgeLine[k]);
  const frameEdges = [edgeLine.top, edgeLine.bottom, edgeLine.left, edgeLine.right];
  const covered = (p: Point) => segs.some((s) => onLine(p, s)) || (frameSolid && frameEdges.some((s) => onLine(p, s)));
  const free = gridPoints.filter((p) => !covered(p));
  const solidPart = union(...segs.map((s) => band(s)), ...(frameSolid ? [frame(3, 3, 18, 18, 2)] : []));
  // The frame is a path of its own; lines and dots are drawn as one.
  return frameSolid ? [solidPart, dots(free)] : [union(solidPart, dots(free))];
}

/** An outlined square with rounded outer corners and a square opening. */
const tile = (x: number, y: number, s: number, r: number) => frame(x, y, s, s, r);

/** The slider frame: a rounded square whose sides break just below mid-height round two chevrons. */
function sliderFrame(): Shape {
  // The chevrons' arms meet the broken ends, so the frame stays one closed outline.
  const gaps = union(rect(1, 12, 6, 5), rect(17, 12, 6, 5));
  return union(
    difference(frame(3, 3, 18, 18, 3), gaps),
    chevron(2.2, 14.5, 180, 2.5, 1.9),
    chevron(21.8, 14.5, 0, 2.5, 1.9),
  );
}

/** A tab: an outline with rounded top corners and no bottom side, its sides' centre lines at x0 and x1. */
const tab = (x0: number, x1: number, top: number, base: number) =>
  band(
    joined([[x0, base]], arc(x0 + 2.5, top + 2.5, 2.5, 180, 270), arc(x1 - 2.5, top + 2.5, 2.5, 270, 360), [
      [x1, base],
    ]),
  );

/** A rectangle outline with small square handles at its corners. */
function handled(x0: number, y0: number, x1: number, y1: number): Shape {
  const h = (x: number, y: number) => rect(x - 1.75, y - 1.75, 3.5, 3.5);
  return union(
    band(P(`${x0} ${y0} ${x1} ${y0} ${x1} ${y1} ${x0} ${y1} ${x0} ${y0}`)),
    h(x0, y0),
    h(x1, y0),
    h(x0, y1),
    h(x1, y1),
  );
}

/** An outlined pushpin tilted with its needle towards the lower left; `hull` is its solid outline. */
function pushpin(): { pin: Shape; hull: Shape } {
  const tilt = (s: string) => rotate(P(s), 45, 8.5, 8.5).map(([x, y]): Point => [x + 0.2, y + 0.6]);
  const head = solid(tilt("4 1.5 13 1.5 13 4.5 11.5 4.5 11.5 8.5 14 11.5 3 11.5 5.5 8.5 5.5 4.5 4 4.5"), 0.8);
  const needle = band(tilt("8.5 11.5 8.5 16"));
  return { pin: union(outline(head), needle), hull: union(head, needle) };
}

export const textAndTables: Record<string, Recipe> = {
  "vq-icon-terminal": () => split(frame(2, 2, 20, 20, 2), union(chevron(10.5, 11, 0, 3.5, 3.5), bar(11.5, 17.5, 16.5))),
  "vq-icon-text": () => one(union(bar(2, 22, 6), bar(2, 17, 12), bar(2, 22, 18))),
  "vq-icon-text-bold": () => one(heavy("B", 6, 2.5, 18, 21.5, 3.2)),
  "vq-icon-text-center": () => one(block("center")),
  "vq-icon-text-left": () => one(block("left")),
  "vq-icon-text-right": () => one(block("right")),
  "vq-icon-text-fill": () => one(union(bar(4, 20, 7), bar(4, 20, 12), bar(4, 16, 17))),
  "vq-icon-text-check": () =>
    split(union(bar(2, 22, 4), bar(2, 22, 9), bar(2, 22, 14), bar(2, 11, 19)), checkMark(17.5, 19, 3.5)),
  "vq-icon-text-cloud": () => split(bubble(), bubbleLines()),
  "vq-icon-text-cloud-cross": () => split(bubble(), cross(12, 10.5, 2.8)),
  "vq-icon-text-cloud-eye": () => {
    const lens = intersection(disc(17.5, 21.5, 6), disc(17.5, 14.5, 6));
    const eye = difference(offset(offset(lens, -0.5), 0.5), disc(17.5, 18, 1.3));
    return split(openBubble(eye), clearOf(bubbleLines(12), eye), eye);
  },
  "vq-icon-text-cloud-plus": () => {
    const badge = plus(18.2, 18, 3.5);
    return split(openBubble(badge), bubbleLines(12), badge);
  },
  "vq-icon-text-color": () => split(letter("A", 7, 3, 10, 10.5), roundRect(2, 17, 20, 4.5, 1)),
  "vq-icon-text-height": () => split(doubleArrow([5, 4], [5, 20]), U(10, 6.5, 21, 18)),
  "vq-icon-text-width": () => split(U(7.5, 2, 16.5, 13), doubleArrow([3, 18.5], [21, 18.5])),
  "vq-icon-text-italic": () => [
    { shape: union(heavy("I", 5, 5, 9, 19), heavy("t", 11, 6, 19, 19, 3)), transform: "matrix(1 0 -0.22 1 2.6 0)" },
  ],
  "vq-icon-text-strikethrough": () => {
    return one(union(U(6.5, 3, 17.5, 21), bar(3, 21, 12)));
  },
  "vq-icon-text-underline": () => split(U(6.5, 2, 17.5, 16), bar(3, 21, 20)),
  "vq-icon-text-subscript": () => split(U(3, 4, 14, 17), heavy("2", 15.5, 13.5, 21.5, 22, 2)),
  "vq-icon-text-superscript": () => split(U(3, 7, 14, 20), heavy("2", 15.5, 2, 21.5, 10.5, 2)),
  "vq-icon-text-size": () =>
    one(union(rect(10, 3, 12, 3.5), rect(14.25, 3, 3.5, 18), rect(2, 11.5, 8, 2.5), rect(4.75, 11.5, 2.5, 9.5))),
  "vq-icon-text-spacing": () =>
    split(
      union(bar(10, 22, 6), bar(10, 22, 12), bar(10, 22, 18)),
      union(chevron(5.5, 5, -90, 3.3, 3.3), chevron(5.5, 19, 90, 3.3, 3.3)),
    ),
  "vq-icon-text-pilcrow": () => {
    const bowl = outline(
      solid(
        joined(arc(11, 8, 5, 90, 270), [
          [12, 3],
          [12, 13],
        ]),
        0.5,
      ),
    );
    return one(union(bowl, line("12 3 19 3"), line("12 3 12 21"), line("17 3 17 21")));
  },
  "vq-icon-text-pin": () => {
    const { pin, hull } = pushpin();
    return split(pin, clearOf(union(bar(11, 22, 9.5), bar(11, 22, 15)), hull, 1.2), bar(2, 22, 20.5));
  },
  "vq-icon-tint": () => {
    const drop = solid(joined(arc(12, 14.5, 6.5, -30, 210), [[12, 2.2]]), 1);
    return split(outline(drop), band(arc(12, 14.5, 3.2, 100, 170), 1.6));
  },
  "vq-icon-title-running": () =>
    one(union(bar(2, 22, 3), bar(2, 22, 21), roundRect(5, 7.25, 14, 4, 1), roundRect(5, 12.75, 14, 4, 1))),

  "vq-icon-table-borders": () => one(union(frame(3, 3, 18, 18, 2), band(edgeLine.horizon), band(edgeLine.vertical))),
  "vq-icon-table-borders-outer": () => split(...borders([], true)),
  "vq-icon-table-borders-inner": () => split(...borders(["horizon", "vertical"])),
  "vq-icon-table-borders-none": () => one(dots(gridPoints)),
  "vq-icon-table-borders-top": () => split(...borders(["top"])),
  "vq-icon-table-borders-bottom": () => split(...borders(["bottom"])),
  "vq-icon-table-borders-left": () => split(...borders(["left"])),
  "vq-icon-table-borders-right": () => split(...borders(["right"])),
  "vq-icon-table-borders-medium-horizon": () => split(...borders(["horizon"])),
  "vq-icon-table-borders-medium-vertical": () => split(...borders(["vertical"])),
  "vq-icon-table": () =>
    one(union(frame(2, 4, 20, 16, 2), rect(2, 8, 20, 1.5), rect(2, 13.5, 20, 1.5), rect(8, 8, 1.5, 11))),
  "vq-icon-table-combine": () =>
    one(union(line("8 3 3 3 3 21 8 21"), line("16 3 21 3 21 21 16 21"), line("12 8 12 16"))),
  "vq-icon-table-focus": () =>
    split(
      union(roundRect(10, 3, 12, 4, 1), roundRect(10, 10, 12, 4, 1), roundRect(10, 17, 12, 4, 1)),
      solid(P("2.5 1.5 8 5 2.5 8.5"), 1),
    ),
  "vq-icon-table-plus": () =>
    one(union(line("6 4 18 4"), line("6 20 18 20"), line("3 8 3 16"), line("21 8 21 16"), plus(12, 12, 3.5))),
  "vq-icon-slider-chart": () => split(sliderFrame(), union(line("9.5 9 9.5 16"), line("14.5 12 14.5 16"))),
  "vq-icon-slider-text": () => split(sliderFrame(), union(bar(7, 17, 9.5), bar(7, 13, 14))),
  "vq-icon-sliders": () => {
    const knob = (x: number, y: number) => roundRect(x, y - 3, 6, 6, 2.5);
    const knobs = [knob(16, 4), knob(2, 12), knob(9, 20)];
    const tracks = [bar(2, 22, 4), bar(2, 22, 12), bar(2, 22, 20)];
    return one(union(...tracks.map((t, i) => difference(t, offset(knobs[i], 0))), ...knobs.map((k) => outline(k))));
  },
  "vq-icon-tab": () => one(union(tab(5, 15, 5, 18), bar(1, 23, 19))),
  "vq-icon-tabs": () => {
    const shoulder = (x1: number) => band(joined([[x1 - 3, 5]], arc(x1 - 2.5, 7.5, 2.5, 270, 360), [[x1, 18]]));
    return split(union(tab(3, 11, 5, 18), bar(1, 23, 19)), union(shoulder(15.5), shoulder(20)));
  },
  "vq-icon-tiles": () => one(union(...[2, 13].flatMap((x) => [2, 13].map((y) => tile(x, y, 9, 2))))),
  "vq-icon-tiles-small": () => one(union(...[2, 9, 16].flatMap((x) => [2, 9, 16].map((y) => tile(x, y, 6, 1.5))))),
  "vq-icon-ungroup": () =>
    split(
      union(tile(2, 2, 6, 1.5), tile(9, 2, 6, 1.5), tile(16, 2, 6, 1.5)),
      chevron(12, 10.5, -90, 2.5, 2.5),
      frame(2, 16, 20, 6, 2),
    ),
  "vq-icon-ungroup-objects": () => {
    const front = handled(3.5, 3.5, 14, 13.5);
    const back = handled(9.5, 9.5, 20.5, 20.5);
    return split(front, clearOf(back, union(front, rect(3.5, 3.5, 10.5, 10)), 1));
  },
};

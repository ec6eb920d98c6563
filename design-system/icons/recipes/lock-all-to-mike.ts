// Icons lock-all to mike: padlocks, the two logos, long arrows turned about the grid's centre, windows with
// their marks, and the microphone with its struck-through twin.
import {
  band,
  difference,
  disc,
  frame,
  intersection,
  offset,
  outline,
  polygon,
  rect,
  ring,
  roundRect,
  type Shape,
  union,
} from "../pipeline/geometry";
import {
  arc,
  arrow,
  chevron,
  cross,
  curve,
  cutBy,
  evenOdd,
  joined,
  line,
  outlined,
  P,
  type PathRecipe,
  paths,
  plus,
  type Recipe,
  solid,
} from "./parts";
import { aboveDiagonal, belowDiagonal } from "./parts-2";

/** The padlock at offset (dx, dy): shackle band, the body with strongly rounded lower corners, its silhouette. */
function padlock(dx = 0, dy = 0) {
  // The arc runs from 180° over the top to 360°, since y grows downwards. Its legs go on to y 11,
  // one unit into the body that starts at y 10, so shackle and body join without a seam.
  const shackle = band(joined([[7 + dx, 11 + dy]], arc(12 + dx, 9 + dy, 5, 180, 360), [[17 + dx, 11 + dy]]));
  // The two rectangles share their top edge. The shorter one, with radius 1, fills out the upper
  // corners that radius 4 would round off, so just the lower corners keep the large curve.
  const body = union(roundRect(5 + dx, 10 + dy, 14, 11, 4), roundRect(5 + dx, 10 + dy, 14, 6, 1));
  const keyhole = line(`${12 + dx} ${14 + dy} ${12 + dx} ${16.5 + dy}`);
  // The disc's radius of 6 is the shackle's centre-line radius 5 plus half its width of 2, so this
  // follows the outer edge. The space under the shackle is filled as well, so that cutting with
  // this shape leaves nothing of another lock showing through it.
  const silhouette = union(body, disc(12 + dx, 9 + dy, 6), rect(6 + dx, 9 + dy, 12, 2));
  return { outline: union(shackle, outline(body)), keyhole, silhouette };
}

/** The long arrow pointing right; the other directions turn it about the grid's centre. */
const longArrow = (turn: number): PathRecipe[] => [
  { shape: arrow(P("5 12 20 12"), 5), evenOdd: true, transform: turn ? `rotate(${turn} 12 12)` : undefined },
];
/**
 * The shaft's ends are drawn one unit past their points, which makes 3 to 21 come out as 2 to 22,
 * the width the test row expects.
 */
const biArrow = () => union(line("3 12 21 12"), chevron(21, 12, 0, 3.5, 3.5), chevron(3, 12, 180, 3.5, 3.5));

/** The window: a frame with a narrow band closed off along its top (or down its left side). */
const windowFrame = (y = 3, h = 18, vertical = false) =>
  union(frame(2, y, 20, h, 2), vertical ? rect(7, y, 2, h) : rect(2, y + 4, 20, 2));
/** The window with its lower-right corner left open around a mark, cut square a gap away from it. */
const openCorner = (window: Shape, x: number, y: number) => difference(window, rect(x, y, 24 - x, 24 - y));

/** The microphone: capsule in outline, holder and stem. */
const capsule = () => outline(roundRect(8, 2.5, 8, 12, 4));
/**
 * The arc passes from 180° to 0° through the bottom and its centre line reaches y 18. The stem
 * starts at y 19 but its end reaches back one unit, so the two overlap; at the foot the same extra
 * unit gives 21.5.
 */
const holder = () => union(band(joined([[5, 9.5]], arc(12, 11, 7, 180, 0), [[19, 9.5]])), line("12 19 12 20.5"));

/**
 * Keys are full icon tags and values build their paths on call. In paths(...) the letters pair up
 * with the shapes that follow, "e" for even-odd and "p" for plain, so the order of letters and
 * shapes must change together, as must the rules in the test rows.
 */
export const lockAllToMike: Record<string, Recipe> = {
  "vq-icon-lock-all": () => {
    // The two locks are moved apart along a diagonal: the front one down and to the left, the back
    // one up and to the right, 3 units across and 2 down between them.
    const front = padlock(-1.5, 1);
    const back = padlock(1.5, -1);
    // Centred on the front shackle's own arc. Radius 2.6 against the shackle's inner edge at 4
    // leaves a ring of 1.4 clear, and the clip at y 11 ends the arch where the front body begins.
    const arch = intersection(disc(10.5, 10, 2.6), rect(0, 0, 24, 11));
    // The front silhouette is grown by 0.8 before it is cut out, which leaves that much clear
    // space around the front lock. The rectangle in the return line then keeps only what lies
    // right of x 10, dropping the remains on the left.
    const edge = difference(back.silhouette, offset(front.silhouette, 0.8));
    return paths("pep", union(arch, front.keyhole), front.outline, intersection(edge, rect(10, 0, 14, 24)));
  },
  "vq-icon-lock": () => {
    const lock = padlock();
    return paths("ee", lock.outline, lock.keyhole);
  },
  "vq-icon-logo-tvh": () => {
    // The tail's base at y 15 lies inside the bubble, which ends at y 17, so they merge. Rounding
    // by 0.3 draws the tip in: it is set at 22.6 but the icon's extent ends at 22.
    const bubble = union(roundRect(2, 2, 20, 15, 4.5), solid(P("5 15 11 15 5.5 22.6"), 0.3));
    return paths("e", difference(bubble, union(line("7 7.5 17 7.5"), line("7 11.5 13.5 11.5"))));
  },
  "vq-icon-logo-pellumo": () => {
    // Same build as the bubble above, but outlined after the union, so the outline runs around the
    // tail too and no line crosses its base.
    const bubble = union(roundRect(2.5, 3, 19, 13.5, 4.5), solid(P("6 14.5 11.5 14.5 6.5 21.6"), 0.3));
    return paths("pp", outline(bubble), union(line("7.5 8 16.5 8"), line("7.5 11.5 13 11.5")));
  },
  "vq-icon-long-arrow-agregation": () =>
    paths("e", union(outlined(P("2 12 6 8 10 12 6 16"), 0.5), line("10 12 21 12"), chevron(21, 12, 0, 4, 4))),
  "vq-icon-long-arrow-bi-horizon": () => paths("p", biArrow()),
  "vq-icon-long-arrow-bi-vert": () => [{ shape: biArrow(), transform: "rotate(90 12 12)" }],
  "vq-icon-long-arrow-down": () => longArrow(90),
  "vq-icon-long-arrow-left-double": () =>
    paths("p", union(arrow(P("19 6.25 4 6.25"), 4.25), arrow(P("19 17.75 4 17.75"), 4.25))),
  "vq-icon-long-arrow-left": () => longArrow(180),
  "vq-icon-long-arrow-qwarter": () =>
    paths(
      "e",
      union(
        line("3 12 21 12"),
        line("12 3 12 21"),
        ...[
          [21, 12, 0],
          [12, 21, 90],
          [3, 12, 180],
          [12, 3, 270],
        ].map(([x, y, a]) => chevron(x, y, a, 3, 3)),
      ),
    ),
  "vq-icon-long-arrow-right": () => longArrow(0),
  "vq-icon-long-arrow-up": () => longArrow(-90),
  "vq-icon-long-arrows-swap": () => {
    // The halves meet at (12, 12) in the same direction: (9, 6.5) to (12, 12) and (12, 12) to (15,
    // 17.5) are both a step of (3, 5.5). Moving one middle point without the other puts a kink in
    // the line.
    const high = union(
      band(joined(curve([3, 6.5], [9, 6.5], [12, 12]), curve([12, 12], [15, 17.5], [21, 17.5]))),
      chevron(21, 17.5, 0, 3, 3),
    );
    const low = union(
      band(joined(curve([3, 17.5], [9, 17.5], [12, 12]), curve([12, 12], [15, 6.5], [21, 6.5]))),
      chevron(21, 6.5, 0, 3, 3),
    );
    // The first strand stays whole, and the second is cut back 0.8 units around it, so that one
    // appears to pass over the other.
    return paths("p", union(high, cutBy(low, high, 0.8)));
  },
  "vq-icon-long-arrows-up-down": () => paths("e", union(arrow(P("7 16 7 5"), 4), arrow(P("17 8 17 19"), 4))),
  "vq-icon-magic-wand": () => {
    // The slot lies on the wand's own axis, as both lines keep x + y = 25. At 1 unit wide in a
    // band of 3 it leaves a wall of 1 on either side, and it needs the even-odd path to stay open.
    const wand = difference(band(P("4.6 20.4 17.5 7.5"), 3), line("14.2 10.8 15.6 9.4", 1));
    return paths("pep", union(plus(6, 4, 2), plus(11.5, 3.5, 1.5)), wand, plus(19, 15.5, 2));
  },
  "vq-icon-magnet": () => {
    // The legs start at y 0, above the wanted shape, and are then clipped at y 3, which gives them
    // flat ends whatever the band's own ends look like. The outer edge is 5.5 + 2.5 = 8 units from
    // the arc's centre, hence 4 to 20 across and 21 at the bottom.
    const u = intersection(band(joined([[6.5, 0]], arc(12, 13, 5.5, 180, 0), [[17.5, 0]]), 5), rect(0, 3, 24, 21));
    return paths("p", difference(u, rect(0, 7, 24, 0.8)));
  },
  "vq-icon-male": () => evenOdd(union(ring(12, 4, 2), outlined(P("5 9 19 9 19 16 16 16 16 23 8 23 8 16 5 16"), 1))),
  "vq-icon-map-paper": () => {
    // The folds sit at the sheet's own corner points, x 8.7 and 15.3. They are intersected with
    // the sheet because a line's ends run past its points and would stick out over the edge.
    const sheet = polygon(P("2 5 8.7 3 15.3 5 22 3 22 19 15.3 21 8.7 19 2 21"));
    return evenOdd(union(outline(sheet), intersection(union(line("8.7 3 8.7 19"), line("15.3 5 15.3 21")), sheet)));
  },
  "vq-icon-map": () => {
    // The frame is later cut by this filled pin, not by its outline, so that the frame does not
    // show through the pin's hollow inside.
    const pin = union(disc(12, 7, 6), solid(P("6.5 9.5 12 17.5 17.5 9.5"), 0.6));
    return paths("pep", disc(12, 7, 2), outline(pin), cutBy(frame(2, 10, 20, 12, 2), pin));
  },
  "vq-icon-mars": () => {
    // Two arms 2 units wide that meet at the corner (21, 3). The discs of radius 1 sit on the
    // middle of their open ends and round them off.
    const head = union(polygon(P("14 3 21 3 21 10 19 10 19 5 14 5")), disc(14, 4, 1), disc(20, 10, 1));
    return evenOdd(union(ring(9.5, 14.5, 5.5), line("13.4 10.6 19.5 4.5"), line("14 7 17 10"), head));
  },
  "vq-icon-menu-horizontal-add": () => {
    const front = union(frame(7, 2, 15, 15, 1.5, 1.5), rect(7, 5.5, 15, 1.5));
    return paths("pep", plus(14.5, 11.25, 2), front, cutBy(line("3 7 3 20 17 20"), front, 1));
  },
  "vq-icon-menu-horizontal-arrow": () => paths("pe", arrow(P("12 18 12 11.5"), 3), windowFrame()),
  "vq-icon-menu-horizontal-cross": () => paths("ep", openCorner(windowFrame(4), 13.5, 13.5), cross(18.5, 18.5, 2.5)),
  "vq-icon-menu-horizontal-message": () => {
    // The bubble's long edges begin at 15 while the window is cut off at 12.5, which leaves 2.5
    // units between them. The pointed corner at (14, 13) reaches into the window's empty inside.
    const bubble = outline(solid(P("14 13 17.5 15 23 15 23 23 15 23 15 17"), 0.8), 1.5);
    return paths("ee", openCorner(windowFrame(), 12.5, 12.5), bubble);
  },
  "vq-icon-menu-horizontal-play": () => paths("pe", solid(P("10 11 15.5 14.5 10 18"), 0.8), windowFrame()),
  "vq-icon-menu-horizontal-plus": () => paths("ep", openCorner(windowFrame(), 14, 14), plus(19, 19, 2.5)),
  "vq-icon-menu-horizontal-text": () => paths("pe", union(line("7 12.5 17 12.5"), line("7 16 17 16")), windowFrame()),
  "vq-icon-menu-horizontal": () => evenOdd(windowFrame()),
  "vq-icon-menu-vertical": () => evenOdd(windowFrame(3, 18, true)),
  "vq-icon-microchip": () => {
    // Lines reach one unit past their points, so a pin from 4 to 6 covers 3 to 7 and overlaps the
    // frame that starts at 6. That overlap is what joins the pins to the chip.
    const pins = [9, 12, 15].flatMap((v) => [
      line(`4 ${v} 6 ${v}`),
      line(`18 ${v} 20 ${v}`),
      line(`${v} 3 ${v} 5`),
      line(`${v} 19 ${v} 21`),
    ]);
    return evenOdd(union(frame(6, 5, 12, 14, 2), ...pins));
  },
  "vq-icon-mike-cancel": () => {
    // Both ends satisfy x + y = 23.5, the number passed to aboveDiagonal and belowDiagonal below.
    // If the slash moves, all three must move together.
    const slash = line("20 3.5 4 19.5");
    const above = aboveDiagonal(23.5);
    // Growing the slash by 1 puts the cut 2 units from its centre line, so 1 unit stays clear
    // beside it. The part above gets no such cut and runs straight into the slash. The capsule is
    // kept only above, so just the holder appears here.
    const below = difference(intersection(holder(), belowDiagonal(23.5)), offset(slash, 1));
    return paths("ep", union(slash, intersection(union(capsule(), holder()), above)), below);
  },
  "vq-icon-mike": () => paths("ep", capsule(), holder()),
};

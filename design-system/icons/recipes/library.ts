// Drawings of the icons that ship inside the component library, and the menu's opened-tree marker.
import {
  arcPoints,
  band,
  difference,
  disc,
  frame,
  offset,
  outline,
  type Point,
  polygon,
  rect,
  ring,
  rounded,
  type Shape,
  union,
} from "../pipeline/geometry";
import { cog, eye, one, type Recipe } from "./parts";

/**
 * Joins two discs and a pointed body into one filled heart, which the icon then outlines. The
 * union has to come first, or the lines of the three parts would show inside.
 */
function heartShape(): Shape {
  // The outer points lie on the discs at 45°: 7.5 - 4.5 × 0.707 is 4.32 and 9 + 4.5 × 0.707 is
  // 12.18. The sides leave the circles there almost along the tangent, so no corner shows.
  // Changing a disc's centre or radius means working these points out again.
  const body = polygon([
    [4.32, 12.18],
    [12, 20.5],
    [19.68, 12.18],
    [16.5, 9],
    [12, 9],
    [7.5, 9],
  ]);
  // The discs touch at 12 9, where the body's upper edge runs through both centres and closes the
  // space below them.
  return rounded(union(disc(7.5, 9, 4.5), disc(16.5, 9, 4.5), body), 0.8);
}

function triangleOutline(points: Point[]): Shape {
  // Rounding before outlining makes the line follow the rounded corners. The points passed in are
  // the sharp corners, so the drawn triangle ends short of them.
  return outline(rounded(polygon(points), 2.5));
}

/**
 * `one` serves the icons made of a single shape, while the others return their list of paths
 * directly, as the eraser does to turn its body but not the line below. Where arcs are strung onto
 * other points, `slice(1)` drops the first arc point: in the at sign the small arc starts at 16
 * 13, which the list already holds.
 */
export const libraryRecipes: Record<string, Recipe> = {
  "vq-icon-adjust": () => one(union(ring(12, 12, 9), polygon([[12, 3], ...arcPoints(12, 12, 9, -90, 90), [12, 21]]))),
  "vq-icon-at": () =>
    one(
      union(
        ring(12, 12, 3.5),
        band([
          [16, 8.5],
          [16, 13],
          ...arcPoints(18.5, 13, 2.5, 180, 0, 10).slice(1),
          ...arcPoints(12, 12, 9, -6, -300, 6).slice(1),
        ]),
      ),
    ),
  "vq-icon-calendar": () =>
    one(
      union(
        frame(3, 5, 18, 15, 2),
        band([
          [8, 3],
          [8, 7],
        ]),
        band([
          [16, 3],
          [16, 7],
        ]),
        band([
          [7, 11],
          [17, 11],
        ]),
        band([
          [7, 15],
          [13, 15],
        ]),
      ),
    ),
  "vq-icon-circle-info": () =>
    one(
      union(
        ring(12, 12, 9),
        disc(12, 7.75, 1.25),
        band([
          [12, 11],
          [12, 16.5],
        ]),
      ),
    ),
  "vq-icon-cog": () => one(cog()),
  "vq-icon-cross": () =>
    one(
      union(
        band([
          [7, 7],
          [17, 17],
        ]),
        band([
          [17, 7],
          [7, 17],
        ]),
      ),
    ),
  "vq-icon-document": () =>
    one(
      union(
        frame(4, 2, 16, 20, 2),
        rounded(rect(7, 5, 4, 4), 1),
        band([
          [8, 13],
          [16, 13],
        ]),
        band([
          [8, 17],
          [16, 17],
        ]),
      ),
    ),
  "vq-icon-dots-vertical": () => one(union(disc(12, 5, 2), disc(12, 12, 2), disc(12, 19, 2))),
  "vq-icon-drag-corner": () => {
    // The dots stand on a grid of 4 units, and the outer ones form a diagonal: 20 8, 16 12, 12 16
    // and 8 20 all add up to 28.
    const cells: Point[] = [
      [20, 8],
      [16, 12],
      [20, 12],
      [12, 16],
      [16, 16],
      [20, 16],
      [8, 20],
      [12, 20],
      [16, 20],
    ];
    // With radius 1 on a grid of 4, two units stay clear between neighbouring dots.
    return one(union(...cells.map(([x, y]) => disc(x, y, 1))));
  },
  "vq-icon-drag-vert": () => one(union(...[9, 15].flatMap((x) => [6, 10, 14, 18].map((y) => disc(x, y, 1.5))))),
  "vq-icon-eraser": () => [
    {
      shape: union(
        frame(5, 8, 14, 8, 3),
        band([
          [9.5, 8.5],
          [9.5, 15.5],
        ]),
      ),
      transform: "rotate(-45 12 12)",
    },
    {
      shape: band([
        [8, 21],
        [21, 21],
      ]),
    },
  ],
  "vq-icon-expander-down": () =>
    one(
      band([
        [8, 10],
        [12, 14],
        [16, 10],
      ]),
    ),
  "vq-icon-expander-left": () =>
    one(
      band([
        [14, 8],
        [10, 12],
        [14, 16],
      ]),
    ),
  "vq-icon-expander-right": () =>
    one(
      band([
        [10, 8],
        [14, 12],
        [10, 16],
      ]),
    ),
  "vq-icon-expander-triangle-right": () =>
    one(
      rounded(
        polygon([
          [9.4, 7.9],
          [14.8, 12],
          [9.4, 16.1],
        ]),
        0.5,
      ),
    ),
  "vq-icon-expander-triangle-down": () =>
    one(
      rounded(
        polygon([
          [7.9, 10],
          [16.1, 10],
          [12, 14.8],
        ]),
        0.5,
      ),
    ),
  "vq-icon-eye": () => one(eye()),
  "vq-icon-eye-cancel": () => {
    // The struck-through eye: on the bar's lower right side the drawing stops a line's width short of it.
    const gap = polygon([
      [-2, 26],
      [26, -2],
      [30.24, -2],
      [-2, 30.24],
    ]);
    // The bar runs along x + y = 24, which is also one edge of the gap. The other edge is at
    // 28.24, a distance of 4.24 / 1.414, or 3 units. The bar's own half covers one of them and two
    // stay clear.
    const bar = band([
      [4, 20],
      [20, 4],
    ]);
    // The gap is taken from the eye before the bar is added. The other way round, it would remove
    // the bar's lower right half, since it starts at the bar's axis.
    return one(union(difference(eye(), gap), bar));
  },
  "vq-icon-heart": () => one(outline(heartShape())),
  "vq-icon-lense": () =>
    one(
      union(
        ring(10.5, 10.5, 6.5),
        band([
          [15.5, 15.5],
          [20.5, 20.5],
        ]),
      ),
    ),
  "vq-icon-long-arrows-right-left": () => [
    {
      shape: union(
        band([
          [3, 7],
          [21, 7],
        ]),
        band([
          [17.5, 3.5],
          [21, 7],
          [17.5, 10.5],
        ]),
      ),
    },
    {
      shape: union(
        band([
          [3, 17],
          [21, 17],
        ]),
        band([
          [6.5, 13.5],
          [3, 17],
          [6.5, 20.5],
        ]),
      ),
    },
  ],
  "vq-icon-plus-rectangle": () =>
    one(
      union(
        frame(2, 2, 20, 20, 2),
        band([
          [12, 7.5],
          [12, 16.5],
        ]),
        band([
          [7.5, 12],
          [16.5, 12],
        ]),
      ),
    ),
  "vq-icon-rectangle": () => one(frame(6, 6, 12, 12, 2)),
  "vq-icon-table-indicators": () =>
    one(
      union(
        frame(2, 4, 20, 16, 2),
        rect(2, 8, 20, 2),
        rect(7, 10, 2, 8),
        rect(9, 13, 12, 2),
        disc(5.5, 12, 1),
        disc(5.5, 16, 1),
      ),
    ),
  "vq-icon-trash-bin": () => [
    {
      shape: union(
        band([
          [3, 6],
          [21, 6],
        ]),
        band(arcPoints(12, 5.5, 2.5, 180, 360, 10)),
      ),
    },
    {
      shape: union(
        offset(frame(5.5, 9, 13, 12.5, 2), 0),
        band([
          [10, 12.5],
          [10, 17.5],
        ]),
        band([
          [14, 12.5],
          [14, 17.5],
        ]),
      ),
    },
  ],
  "vq-icon-triangle": () =>
    one(
      triangleOutline([
        [2.5, 18.5],
        [21.5, 18.5],
        [12, 5.5],
      ]),
    ),
  "vq-icon-triangle-down": () =>
    one(
      triangleOutline([
        [2.5, 5.5],
        [21.5, 5.5],
        [12, 18.5],
      ]),
    ),
  "vq-icon-user": () => {
    // A half circle from 4 21.5 over 12 13.5 to 20 21.5. The polygon closes with a straight line,
    // which becomes the flat base of the shoulders.
    const dome = polygon([...arcPoints(12, 21.5, 8, 180, 360, 4)]);
    // The head's ring reaches down to y 12, since its line is two wide about radius 3.5. The dome
    // starts at 13.5, so the two stay apart. The base corners are rounded before the outline is
    // taken.
    return one(union(ring(12, 7.5, 3.5), outline(rounded(dome, 1.5))));
  },
};

// Currency signs, marks of dots and rings, double chevrons, download and eject, envelopes, the equalizer and
// the small expander markers.
import {
  band,
  difference,
  disc,
  frame,
  intersection,
  outline,
  type Point,
  polygon,
  rect,
  ring,
  rounded,
  union,
} from "../pipeline/geometry";
import {
  arrow,
  chevron,
  ellipsePoints,
  evenOdd,
  joined,
  one,
  outlined,
  type PathRecipe,
  paths,
  pencil,
  type Recipe,
  solid,
} from "./parts";

const square = (x: number, y: number, s = 4) => rounded(rect(x, y, s, s), 0.8);

/** The column of three small squares at the right of the hierarchy and inheritance marks. */
const squareColumn = (x: number, ys: number[]) => union(...ys.map((y) => square(x, y)));

function dotsInheritanceUp(): PathRecipe[] {
  // The head is outlined a little finer than a line so that its hollow stays open at 16 px.
  const head = outline(
    solid(
      [
        [3.4, 10],
        [12.6, 10],
        [8, 2.6],
      ],
      0.8,
    ),
    1.5,
  );
  const stem = band([
    [8, 10.5],
    [8, 17.5],
    [14, 17.5],
  ]);
  return paths("ep", union(head, stem), squareColumn(18, [3, 9.5, 16]));
}

/** Two equal chevrons pointing down, the leading one first; the other directions turn it about the centre. */
function doubleArrow(turn: number): PathRecipe[] {
  const transform = turn ? `rotate(${turn} 12 12)` : undefined;
  return [
    { shape: chevron(12, 19, 90, 6, 6), transform },
    { shape: chevron(12, 11, 90, 6, 6), transform },
  ];
}

/** The envelope's body: a rounded frame with the V of the fold from its upper corners. */
const envelopeBody = () => frame(2, 4, 20, 16, 2);
const fold = () =>
  band([
    [4, 6],
    [12, 12.5],
    [20, 6],
  ]);

export const dollarToExpanderUp: Record<string, Recipe> = {
  "vq-icon-dollar": () => {
    const s = joined(ellipsePoints(12, 8.5, 4.5, 3.5, -25, -270), ellipsePoints(12, 15.5, 4.5, 3.5, -90, 155));
    return evenOdd(
      union(
        band(s),
        band([
          [12, 3],
          [12, 21],
        ]),
      ),
    );
  },
  "vq-icon-dos-inheritance-up": dotsInheritanceUp,
  "vq-icon-dots-inheritance-up": dotsInheritanceUp,
  "vq-icon-dot-cancel": () => {
    // The bar runs along x + y = 24; the ring's far half keeps off it by a bar's width on each side.
    const bar = band([
      [4, 20],
      [20, 4],
    ]);
    const near = polygon([
      [0, 0],
      [24, 0],
      [0, 24],
    ]);
    const far = polygon([
      [24, 0],
      [24, 24],
      [0, 24],
    ]);
    const strip = band(
      [
        [-2, 26],
        [26, -2],
      ],
      6,
    );
    const r = ring(12, 12, 8);
    return paths("ep", union(bar, intersection(r, near)), difference(intersection(r, far), strip));
  },
  "vq-icon-dot-pencil": () =>
    paths(
      "epe",
      ring(6.5, 6.5, 2.5),
      union(
        band([
          [6.5, 12],
          [6.5, 16],
        ]),
        band([
          [12, 6.5],
          [16, 6.5],
        ]),
      ),
      pencil([20, 20], [11, 11]),
    ),
  "vq-icon-dots-group": () => {
    const corners: Point[] = [
      [6.2, 6.2],
      [17.8, 6.2],
      [6.2, 17.8],
      [17.8, 17.8],
    ];
    const big = difference(ring(12, 12, 7.2), union(...corners.map(([x, y]) => disc(x, y, 3.2))));
    return evenOdd(union(big, ...corners.map(([x, y]) => ring(x, y, 2.2))));
  },
  "vq-icon-dots-hierarchy-circle": () =>
    paths(
      "ep",
      ring(4.5, 5.5, 2),
      union(
        band([
          [11, 5.5],
          [21, 5.5],
        ]),
        disc(9, 12.5, 2),
        disc(9, 19, 2),
        band([
          [14, 12.5],
          [21, 12.5],
        ]),
        band([
          [14, 19],
          [21, 19],
        ]),
      ),
    ),
  "vq-icon-dots-hierarchy": () =>
    paths(
      "ep",
      frame(3, 2, 7, 7, 1.5),
      union(
        squareColumn(17, [4, 11, 18]),
        arrow(
          [
            [6.5, 11],
            [6.5, 13],
            [14, 13],
          ],
          3,
        ),
      ),
    ),
  "vq-icon-dots-horizontal": () => one(union(disc(5, 12, 2), disc(12, 12, 2), disc(19, 12, 2))),
  "vq-icon-dots-inheritance": () =>
    paths(
      "pe",
      union(
        squareColumn(17, [7.5, 12.5, 17.5]),
        arrow(
          [
            [5, 11],
            [5, 14.5],
            [14, 14.5],
          ],
          3,
        ),
      ),
      solid(
        [
          [1.2, 9.7],
          [8.8, 9.7],
          [5, 3.1],
        ],
        0.4,
      ),
    ),
  "vq-icon-double-arrow-down": () => doubleArrow(0),
  "vq-icon-double-arrow-left": () => doubleArrow(90),
  "vq-icon-double-arrow-right": () => doubleArrow(-90),
  "vq-icon-double-arrow-up": () => doubleArrow(180),
  "vq-icon-download": () =>
    paths(
      "pp",
      arrow(
        [
          [12, 4],
          [12, 15],
        ],
        4.5,
      ),
      band([
        [3, 15],
        [3, 20],
        [21, 20],
        [21, 15],
      ]),
    ),
  "vq-icon-drag-horizon": () =>
    one(union(...[9.25, 14.75].flatMap((y) => [3.25, 9.08, 14.92, 20.75].map((x) => disc(x, y, 1.75))))),
  "vq-icon-e-mail": () => evenOdd(union(envelopeBody(), fold())),
  "vq-icon-envelope-open": () => {
    // The body without its top edge, the flap raised into a peak from the upper corners.
    const body = difference(envelopeBody(), rect(1.5, 3, 21, 3));
    const flap = band([
      [3, 6],
      [12, 2],
      [21, 6],
    ]);
    return evenOdd(union(body, flap, fold()));
  },
  "vq-icon-eject": () =>
    evenOdd(
      union(
        outlined(
          [
            [2.6, 13.2],
            [21.4, 13.2],
            [12, 3.9],
          ],
          1.5,
        ),
        frame(3, 15, 18, 6, 1.5),
      ),
    ),
  "vq-icon-equalizer": () => {
    // Bars a little finer than a line, so that they stay apart at 16 px.
    const bar = (x: number, level: number) =>
      band(
        [
          [x - 1.7, 20.2 - 3.04 * level],
          [x + 1.7, 20.2 - 3.04 * level],
        ],
        1.6,
      );
    const column = (x: number, n: number) => Array.from({ length: n }, (_, i) => bar(x, i));
    return one(union(...column(5.5, 2), ...column(12, 6), ...column(18.5, 4)));
  },
  "vq-icon-euro": () =>
    evenOdd(
      union(
        band(ellipsePoints(14, 12, 7, 8.5, -43, -317)),
        band([
          [5, 10],
          [14, 10],
        ]),
        band([
          [5, 14],
          [14, 14],
        ]),
      ),
    ),
  "vq-icon-expander-triangle-corner": () =>
    evenOdd(
      solid(
        [
          [22, 16.8],
          [22, 22],
          [16.8, 22],
        ],
        0.5,
      ),
    ),
  "vq-icon-expander-up": () => evenOdd(chevron(12, 9.5, -90, 4.5, 5)),
};

// Icons plug to rectangles-check-cross: the plug, plus, printer, progress marks, puzzle, QR code and quotes, and
// the rectangle marks: one open frame, one 14-unit arrow and one pencil shared by their families.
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
  checkMark,
  chevron,
  cross,
  curve,
  cutBy,
  evenOdd,
  joined,
  letter,
  line,
  mirrorX,
  P,
  type PathRecipe,
  paths,
  plus,
  type Recipe,
  solid,
} from "./parts";

/** The 18-unit frame open over its top-right corner: the top stops a third across, the side resumes two thirds down. */
const openFrame = () =>
  band(joined([[9, 4]], arc(6, 6, 2, 270, 180), arc(6, 18, 2, 180, 90), arc(18, 18, 2, 90, 0), [[20, 15]]));

/** The 14-unit arrow with a 10-unit head, pointing right from x0 along y. */
const longArrow = (x0: number, y = 12) => union(line(`${x0} ${y} ${x0 + 13.5} ${y}`), chevron(x0 + 14, y, 0, 5, 5));

/** The bracket of the log marks: three sides of an 18-unit-high rectangle `w` wide, open to the left or right. */
function bracket(x0: number, w: number, openRight: boolean): Shape {
  const [a, b] = openRight ? [x0 + w - 1, x0 + 1] : [x0 + 1, x0 + w - 1];
  const s = openRight ? 1 : -1;
  return band(
    joined(
      [[a, 4]],
      arc(b + 2 * s, 6, 2, openRight ? 270 : 270, openRight ? 180 : 360),
      arc(b + 2 * s, 18, 2, openRight ? 180 : 0, 90),
      [[a, 20]],
    ),
  );
}

/** The wide frame open in the middle of its top side, with the arrow pointing down into it. */
const download = (): PathRecipe[] =>
  paths(
    "pp",
    union(line("12 4 12 17.5"), chevron(12, 18, 90, 5, 5)),
    band(
      joined(
        [[7.5, 10]],
        arc(5, 12, 2, 270, 180),
        arc(5, 19, 2, 180, 90),
        arc(19, 19, 2, 90, 0),
        arc(19, 12, 2, 0, -90),
        [[16.5, 10]],
      ),
    ),
  );

/** The outlined pencil lying along x with its tip at the origin: a hollow end cap, shaft and point, the tip solid. */
function pencilAlong(len = 19.5): Shape {
  const body = polygon(P(`0 0 5 -2.5 ${len} -2.5 ${len} 2.5 5 2.5`));
  const lines = union(line("5 -3 5 3", 1.6), line(`${len - 3.5} -3 ${len - 3.5} 3`, 1.6));
  return union(
    outline(solid(P(`0 0 5 -2.5 ${len} -2.5 ${len} 2.5 5 2.5`), 0.6), 1.6),
    intersection(lines, body),
    intersection(disc(0, 0, 2), body),
  );
}
/** The pencil from the top-right corner down and left, 15 units on each axis. */
const framePencil = "translate(6.69 17.31) rotate(-45)";

/** Two 14-unit squares: the front one, and what shows of the back one outside it, less a unit. */
const frontSquare = () => frame(3, 7, 14, 14, 2);
const backSquare = () => difference(frame(8, 2, 14, 14, 2), rect(2, 6, 16, 16));

/** The upload frame: 18 × 16, open at its lower-right corner, with the up arrow a quarter unit off the right edge. */
const uploadArrow = () => union(line("19.25 21 19.25 12.5"), chevron(19.25, 12, -90, 3.75, 3.75));
const uploadFrame = () => difference(frame(3, 3, 18, 16, 1), rect(13.5, 11, 11, 13));

const quoteGlyph = (x: number) =>
  outline(union(roundRect(x, 11, 10, 8, 2), band(curve([x + 1.25, 12.5], [x + 1.25, 6.5], [x + 7.5, 6.25]), 2.5)), 1.8);

export const plugToRectanglesCheckCross: Record<string, Recipe> = {
  "vq-icon-plug": () => {
    const body = union(rect(5.5, 8, 13, 4), intersection(disc(12, 12, 6.5), rect(0, 12, 24, 12)));
    const plug = union(outline(body), line("9.5 2.5 9.5 8"), line("14.5 2.5 14.5 8"), line("12 18 12 23.5"));
    return [{ shape: plug, evenOdd: true, transform: "translate(-0.37 0.48) rotate(45 12 12)" }];
  },
  "vq-icon-plus": () => paths("e", plus(12, 12, 6.5)),
  "vq-icon-printer": () => {
    const sheet = rect(6, 11, 12, 10);
    return paths(
      "pe",
      union(line("9 15 15 15", 1), line("9 17.5 13 17.5", 1)),
      union(outline(sheet), difference(outline(roundRect(2, 4, 20, 11, 2)), sheet)),
    );
  },
  "vq-icon-progress-bar": () =>
    evenOdd(union(ring(4, 12, 2), ring(12, 12, 2), ring(20, 12, 2), rect(6.5, 11, 3, 2), rect(14.5, 11, 3, 2))),
  "vq-icon-progress-point": () =>
    paths("pe", disc(12, 12, 2.5), union(ring(12, 12, 5.5), line("2 12 5.5 12"), line("18.5 12 22 12"))),
  "vq-icon-puzzle": () => {
    const piece = difference(
      union(roundRect(5, 5, 18, 18, 1.5), disc(14, 4, 3), disc(4, 14, 3)),
      union(disc(23.5, 14, 3), disc(14, 23.5, 3)),
    );
    return evenOdd(outline(piece));
  },
  "vq-icon-qr": () => {
    const finder = (x: number, y: number) => [rect(x + 2.75, y + 2.75, 2.5, 2.5), frame(x, y, 8, 8, 1.5)];
    const blocks = union(rect(14, 14, 3, 3), rect(19, 14, 3, 3), rect(16.5, 16.5, 3, 3), rect(14, 19, 2.5, 1));
    return paths(
      "pepepepp",
      ...finder(2, 2),
      ...finder(2, 14),
      ...finder(14, 2),
      blocks,
      union(rect(14, 20.5, 4.5, 1.5), rect(20, 20, 2, 2)),
    );
  },
  "vq-icon-quantity": () => paths("p", union(...[5, 12, 19].flatMap((y) => [5, 12, 19].map((x) => disc(x, y, 2))))),
  "vq-icon-quote-left": () => evenOdd(union(quoteGlyph(2), quoteGlyph(12))),
  "vq-icon-quote-right": () => [
    { shape: union(quoteGlyph(2), quoteGlyph(12)), evenOdd: true, transform: "rotate(180 12 12)" },
  ],
  "vq-icon-rectangle-arrow-diagonal": () => paths("pp", openFrame(), arrow(P("11 13 20 4"), 4)),
  "vq-icon-rectangle-arrow-go-back": () => {
    const head = chevron(8, 12, 180, 5, 5);
    return paths("pp", union(line("21 12 8.5 12"), head), cutBy(line("9 7 4 7 4 17 9 17"), head, 1));
  },
  "vq-icon-rectangle-arrow-import": () => [
    { shape: openFrame(), transform: mirrorX },
    { shape: arrow(P("4.5 4.5 13 13"), 4) },
  ],
  "vq-icon-rectangle-arrow-out": () =>
    paths("pp", openFrame(), arrow(joined(curve([9, 17], [9, 8.5], [18.5, 7.2])), 4)),
  "vq-icon-rectangle-arrow-right": () =>
    paths(
      "pp",
      band(
        joined(
          [[17, 6.5]],
          arc(12, 8, 5, 0, -90),
          arc(8, 8, 5, 270, 180),
          arc(8, 16, 5, 180, 90),
          arc(12, 16, 5, 90, 0),
          [[17, 17.5]],
        ),
      ),
      longArrow(7),
    ),
  "vq-icon-rectangle-copy": () => paths("pe", backSquare(), frontSquare()),
  "vq-icon-rectangle-download": () => download(),
  "vq-icon-rectangle-duplicate": () => {
    const back = frame(8, 2, 14, 14, 2);
    const piece = (x: number, y: number) => intersection(back, rect(x, y, 2, 2));
    return paths(
      "pep",
      piece(12, 2),
      frontSquare(),
      union(piece(8, 2), piece(16, 2), piece(20, 2), piece(20, 6), piece(20, 10), piece(20, 14)),
    );
  },
  "vq-icon-rectangle-group-plus-horizon": () =>
    paths("pe", line("3 4.5 3 19.5"), union(frame(6, 3.5, 16, 7.5, 2), frame(6, 13, 16, 7.5, 2))),
  "vq-icon-rectangle-group-plus-vert": () => [
    { shape: line("3 4.5 3 19.5"), transform: "matrix(0 1 1 0 0 0)" },
    {
      shape: union(frame(6, 3.5, 16, 7.5, 2), frame(6, 13, 16, 7.5, 2)),
      evenOdd: true,
      transform: "matrix(0 1 1 0 0 0)",
    },
  ],
  "vq-icon-rectangle-inside-rectangle": () => paths("ep", frame(3, 3, 18, 18, 2), roundRect(6.5, 11.5, 6, 6, 1)),
  "vq-icon-rectangle-lense": () =>
    paths(
      "pe",
      difference(frame(3, 2, 16, 16, 2), rect(13, 12, 11, 12)),
      union(ring(10.5, 9.5, 3.5), line("13.2 12.2 21 20")),
    ),
  "vq-icon-rectangle-log-in": () => [
    { shape: bracket(7, 14, false), evenOdd: true },
    { shape: longArrow(7), evenOdd: true, transform: "translate(-5 0)" },
  ],
  "vq-icon-rectangle-log-out": () => paths("ee", bracket(3, 12, true), longArrow(7)),
  "vq-icon-rectangle-pencil": () => {
    const tool = { shape: pencilAlong(), evenOdd: true, transform: framePencil };
    const cut = union(band(P("7 17 20.8 3.2"), 8), polygon(P("13 2 24 2 24 13")));
    return [tool, { shape: difference(frame(2, 6, 16, 16, 2), cut) }];
  },
  "vq-icon-rectangle-plus-horizon": () => paths("e", frame(2, 8, 20, 8, 2)),
  "vq-icon-rectangle-plus-vert": () => [
    { shape: frame(2, 8, 20, 8, 2), evenOdd: true, transform: "matrix(0 1 1 0 0 0)" },
  ],
  "vq-icon-rectangle-resize": () =>
    paths("pe", difference(frame(3, 3, 18, 18, 2), rect(2, 12, 10, 10)), frame(3, 13, 8, 8, 1.5)),
  "vq-icon-rectangle-small-pencil": () => {
    // The pencil's axis turned with it: from its tip at (6.7, 6.7) to its end at the bottom-right corner.
    return [
      { shape: pencilAlong(), evenOdd: true, transform: `rotate(90 12 12) ${framePencil}` },
      { shape: difference(frame(2, 2, 12, 12, 2), band(P("6.7 6.7 22 22"), 7)) },
    ];
  },
  "vq-icon-rectangle-small-to-big": () => evenOdd(union(frame(8, 3, 13, 13, 2), roundRect(3, 15, 6, 6, 1))),
  "vq-icon-rectangle-upload-excel": () => paths("pp", union(uploadFrame(), uploadArrow()), letter("X", 7.5, 7.5, 6, 7)),
  "vq-icon-rectangle-upload-word": () =>
    paths("pp", uploadFrame(), union(letter("W", 6.5, 7.5, 8.5, 7), uploadArrow())),
  "vq-icon-rectangle-upload": () => download().map((p) => ({ ...p, transform: "rotate(180 12 12)" })),
  "vq-icon-rectangle-with-piece": () => {
    const diamond = solid(P("17 1.7 22.3 7 17 12.3 11.7 7"), 1);
    const grid = union(frame(3, 5, 16, 16, 2), rect(10, 5, 2, 16), rect(3, 12, 16, 2));
    return paths("ee", outline(diamond, 1.8), difference(grid, union(rect(12, 0, 12, 12), offset(diamond, 1.5))));
  },
  "vq-icon-rectangles-check-cross": () => {
    const front = roundRect(9, 9, 14, 14, 4);
    return paths(
      "ppe",
      difference(frame(1, 1, 14, 14, 4), rect(8, 8, 16, 16)),
      union(difference(cross(7, 7, 2.5), offset(front, 1)), checkMark(16, 16, 3.2)),
      frame(9, 9, 14, 14, 4),
    );
  },
};

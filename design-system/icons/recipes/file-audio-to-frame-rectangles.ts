// The file-type icons (a glyph inside the shared frame), the film, fire, flag and flash, the folders, the
// forward marks and the two framed subjects.
import {
  arcPoints,
  band,
  difference,
  disc,
  frame,
  intersection,
  outline,
  polygon,
  rect,
  ring,
  rounded,
  roundRect,
  type Shape,
  union,
} from "../pipeline/geometry";
import {
  arrow,
  chevron,
  cornerBrackets,
  curve,
  ellipsePoints,
  evenOdd,
  fileFrame,
  joined,
  letter,
  outlined,
  P,
  type PathRecipe,
  paths,
  plus,
  questionMark,
  type Recipe,
  rotate,
  solid,
} from "./parts";

/** A file-type icon: its glyph paths with their rules, then the shared frame, even-odd. */
const fileIcon = (rules: string, ...glyph: Shape[]): PathRecipe[] => [
  ...paths(rules, ...glyph),
  { shape: fileFrame(), evenOdd: true },
];

const w = () => letter("W", 6.5, 7.5, 11, 9);

/** The shared frame opened at its lower-right corner, its free ends rounded; the W and an arrow up in the gap. */
export function docUpload(): PathRecipe[] {
  const open = union(difference(fileFrame(), rect(13, 13, 12, 12)), disc(21, 13, 1), disc(13, 21, 1));
  const up = arrow(
    [
      [19.5, 23],
      [19.5, 16.5],
    ],
    3.5,
  );
  return paths("pp", open, union(w(), up));
}

/** A folder's outline, its tab at the upper left: from x0 to x1, the tab's top at y0, the bottom at y1. */
const folderShape = (x0: number, y0: number, x1: number, y1: number) =>
  rounded(
    polygon(P(`${x0} ${y0} ${x0 + 7.5} ${y0} ${x0 + 9.5} ${y0 + 2.5} ${x1} ${y0 + 2.5} ${x1} ${y1} ${x0} ${y1}`)),
    2,
  );

/** The outline left open at its lower-right corner from (x, y) on, the two free ends rounded. */
function openCorner(x0: number, y0: number, x1: number, y1: number, x: number, y: number): Shape {
  const body = outline(folderShape(x0, y0, x1, y1));
  return union(difference(body, rect(x, y, 24, 24)), disc(x1 - 1, y, 1), disc(x, y1 - 1, 1));
}

/** The folder outline of the eye icons. */
const openFolder = () => openCorner(1, 4, 21, 20, 10.5, 11.5);

/** The two outlined triangles of the forward marks, the first's tip running into the second's side. */
export const forwardTriangles = () =>
  union(
    ...[4, 12.2].map((x) =>
      outlined(
        [
          [x, 1.3],
          [x + 9.8, 12],
          [x, 22.7],
        ],
        1.2,
      ),
    ),
  );

export const fileAudioToFrameRectangles: Record<string, Recipe> = {
  "vq-icon-file-audio": () => {
    const beam = polygon([
      [9, 7.5],
      [17, 5.5],
      [17, 8],
      [9, 10],
    ]);
    return fileIcon(
      "p",
      union(
        disc(7.5, 16.5, 2),
        disc(15.5, 14.5, 2),
        rect(8.5, 8, 1.5, 8.5),
        rect(16.5, 6, 1.5, 8.5),
        rounded(beam, 0.3),
      ),
    );
  },
  "vq-icon-file-bin": () => {
    const one = (x: number, y: number) =>
      band([
        [x, y - 2],
        [x, y + 2],
      ]);
    const zero = (x: number, y: number) => difference(disc(x, y, 2.3), disc(x, y, 0.9));
    return fileIcon(
      "pe",
      union(one(12, 8.5), one(16.5, 8.5), one(7.5, 15.5), one(12, 15.5)),
      union(zero(7.5, 8.5), zero(16.5, 15.5)),
    );
  },
  "vq-icon-file-doc-upload": docUpload,
  "vq-icon-file-doc": () => fileIcon("p", w()),
  "vq-icon-file-mpp": () =>
    fileIcon(
      "p",
      union(
        solid(
          [
            [15, 10.5],
            [19.5, 15],
            [15, 19.5],
            [10.5, 15],
          ],
          1,
        ),
        arrow(
          [
            [8, 5.5],
            [8, 12.5],
          ],
          2.8,
        ),
      ),
    ),
  "vq-icon-file-msg": () =>
    fileIcon(
      "e",
      union(
        frame(5, 6.5, 14, 11, 1.5),
        band([
          [7, 8.5],
          [12, 12.5],
          [17, 8.5],
        ]),
      ),
    ),
  "vq-icon-file-pdf": () => {
    const lobe = (deg: number) =>
      rotate([[12, 12.5], [10.2, 9], ...arcPoints(12, 8, 2, 180, 360, 10), [13.8, 9]], deg, 12, 12.5);
    return fileIcon("p", rounded(union(...[0, 125, 235].map((a) => polygon(lobe(a))), disc(12, 12.5, 2)), 0.5));
  },
  "vq-icon-file-ppt": () =>
    fileIcon(
      "e",
      union(
        ring(12, 12, 6),
        band([
          [12, 6],
          [12, 12],
          [18, 12],
        ]),
      ),
    ),
  "vq-icon-file-rar": () => {
    const book = (y: number) =>
      outline(polygon([...arcPoints(8.5, y + 3.25, 3.25, 90, 270, 10), [19, y], [16.5, y + 3.25], [19, y + 6.5]]));
    return fileIcon("e", union(book(5), book(12.5)));
  },
  "vq-icon-file-signature": () => {
    const stroke = joined(
      curve([5.5, 18], [5.5, 10], [8.5, 5.5]),
      curve([8.5, 5.5], [12, 4.5], [11, 11]),
      curve([11, 11], [10, 17], [7.5, 16.5]),
      curve([7.5, 16.5], [5.5, 14], [10.5, 14]),
      curve([10.5, 14], [13, 14], [14, 16]),
      curve([14, 16], [15, 17.5], [16.5, 15.5]),
      curve([16.5, 15.5], [17.5, 13.5], [16, 14]),
      curve([16, 14], [15, 15], [18, 16.5]),
    );
    return fileIcon("e", band(stroke, 1.8));
  },
  "vq-icon-file-txt": () =>
    fileIcon(
      "ep",
      letter("A", 7.5, 6, 9, 9),
      band([
        [7.5, 18],
        [16.5, 18],
      ]),
    ),
  "vq-icon-file-unknown": () => fileIcon("p", questionMark(12, 9.5, 3)),
  "vq-icon-file-video": () =>
    fileIcon(
      "e",
      outlined(
        [
          [8, 5.5],
          [18, 12],
          [8, 18.5],
        ],
        1.5,
      ),
    ),
  "vq-icon-file-xls": () => fileIcon("p", letter("X", 7.5, 7.5, 9, 9)),
  "vq-icon-file-xml": () =>
    fileIcon(
      "p",
      union(
        chevron(6, 12, 180, 3.2, 3),
        chevron(18, 12, 0, 3.2, 3),
        band([
          [10.5, 16],
          [13.5, 8],
        ]),
      ),
    ),
  "vq-icon-film": () => {
    const holes = [6, 18].flatMap((x) => [6, 9, 12, 15, 18].map((y) => disc(x, y, 0.9)));
    return paths("ep", fileFrame(), union(roundRect(8.5, 5, 7, 6.25, 1), roundRect(8.5, 12.75, 7, 6.25, 1), ...holes));
  },
  "vq-icon-fire": () => {
    // One closed line: the outer flame from the left foot over the tip to the right foot, then turning in
    // and up to the inner flame's tip and down again; the inner flame stays open at the foot.
    const outer = joined(
      curve([9.5, 17.5], [4, 15.5], [5, 10.5]),
      curve([5, 10.5], [6, 7], [8, 6.5]),
      curve([8, 6.5], [8.5, 9], [10, 9.5]),
      curve([10, 9.5], [10, 5.5], [13, 4]),
      curve([13, 4], [14, 8], [17, 9.5]),
      curve([17, 9.5], [20, 14], [14.5, 17.5]),
    );
    const inner = joined(curve([14.5, 17.5], [16, 14], [12, 11]), curve([12, 11], [8, 14], [9.5, 17.5]));
    return paths(
      "ep",
      band(joined(outer, inner.slice(1))),
      band([
        [5, 20],
        [19, 20],
      ]),
    );
  },
  "vq-icon-flag": () => [
    {
      shape: union(
        band([
          [7, 4],
          [7, 20.5],
        ]),
        outlined(
          [
            [6, 3],
            [19.5, 3],
            [15.5, 7.75],
            [19.5, 12.5],
            [6, 12.5],
          ],
          1,
        ),
      ),
      evenOdd: true,
    },
  ],
  "vq-icon-flash": () =>
    paths(
      "p",
      solid(
        [
          [11, 2],
          [19.8, 2],
          [14.5, 9.2],
          [20, 9.2],
          [3.7, 24.1],
          [9.5, 13],
          [5.2, 13],
        ],
        0.3,
      ),
    ),
  "vq-icon-folder-eye-closed": () => {
    const lid = ellipsePoints(17, 14.5, 5, 3, 180, 0);
    const lash = (deg: number) =>
      band([
        [17 + 5 * Math.cos((deg * Math.PI) / 180), 14.5 + 3 * Math.sin((deg * Math.PI) / 180)],
        [17 + 6.8 * Math.cos((deg * Math.PI) / 180), 14.5 + 6 * Math.sin((deg * Math.PI) / 180)],
      ]);
    return paths("pp", openFolder(), union(band(lid.reverse()), lash(55), lash(90), lash(125)));
  },
  "vq-icon-folder-eye": () => {
    // An almond: the overlap of two discs, its points softened, the pupil left open.
    const lens = rounded(intersection(disc(17, 21.1, 6.6), disc(17, 13.9, 6.6)), 0.6);
    return paths("ee", openFolder(), difference(lens, disc(17, 17.5, 1.5)));
  },
  "vq-icon-folder-opened": () => {
    const flap = solid(P("6.5 10 24.2 10 19.5 20 2 20"), 1.5);
    return evenOdd(union(difference(outline(folderShape(2, 4, 19, 20)), flap), outline(flap)));
  },
  "vq-icon-folder-plus": () => paths("p", union(openCorner(1, 3, 21, 20, 13.5, 13.5), plus(18.5, 18.5, 3))),
  "vq-icon-folder": () => evenOdd(outline(folderShape(2, 4, 22, 20))),
  "vq-icon-forward-fast": () => [
    {
      shape: band([
        [22, 4],
        [22, 20],
      ]),
    },
    { shape: forwardTriangles(), transform: "translate(-2 0)", evenOdd: true },
  ],
  "vq-icon-forward": () => [{ shape: forwardTriangles(), evenOdd: true }],
  "vq-icon-frame-face": () =>
    paths(
      "pp",
      union(
        cornerBrackets(3, 3, 21, 21, 5, 3),
        band([
          [9, 8.5],
          [9, 10.5],
        ]),
        band([
          [15, 8.5],
          [15, 10.5],
        ]),
        band([
          [12, 8.5],
          [12, 13.5],
          [10.8, 13.5],
        ]),
      ),
      band(arcPoints(12, 12.5, 4.5, 35, 145, 10)),
    ),
  "vq-icon-frame-rectangles": () =>
    paths(
      "pep",
      cornerBrackets(4, 4, 20, 20, 4, 1),
      frame(9, 5.5, 6, 6, 1),
      union(...[6.5, 10.5, 14.5].map((x) => roundRect(x, 14, 3, 3.5, 0.7))),
    ),
};

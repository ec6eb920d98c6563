// Icons paragraph-check to play: paragraph marks, pause and play in solid and outline, pens and pencils with
// their marks, telephones, pins and single pictograms. Pens and pencils are drawn lying along x, then turned.
import {
  band,
  difference,
  disc,
  intersection,
  offset,
  outline,
  type Point,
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
  cross,
  curve,
  cutBy,
  ellipsePoints,
  evenOdd,
  joined,
  line,
  mirrorX,
  outlined,
  P,
  type PathRecipe,
  paths,
  pencil,
  plus,
  type Recipe,
  solid,
} from "./parts";
import { lens, struckThrough } from "./parts-2";

/** The small check mark of the paragraph mark, with its corner at (cx, cy). */
const smallCheck = (cx: number, cy: number) => checkMark(cx, cy, 2.5);
/** A long line over a shorter one, from x 11. */
const textLines = (y: number, x0 = 11) => union(line(`${x0} ${y} 20 ${y}`), line(`${x0} ${y + 4} 17 ${y + 4}`));

/** The paragraph shifted left: a line and a dot; two short lines and an arrow pointing left at them. */
const shiftLeft = (transform?: string): PathRecipe[] => [
  { shape: union(line("5 7 16.5 7"), disc(20, 7, 1), line("5 12 7.5 12"), line("5 17 7.5 17")), transform },
  { shape: arrow(P("20 14.5 11 14.5"), 3), evenOdd: true, transform },
];

const pauseBars = () => [roundRect(5, 3, 6, 18, 2), roundRect(13, 3, 6, 18, 2)];
const playTriangle = () => solid(P("8 1.7 20.9 12 8 22.3"), 2.2);

/** The pen lying along x, nib at the origin: an outlined body with a rounded upper end and a clip on its side. */
function penAlong(): Shape {
  const body = union(polygon(P("0 0 5 -2.6 21 -2.6 21 2.6 5 2.6")), disc(21, 0, 2.6));
  const clip = band(joined(arc(21, 0, 4.3, 0, -90), [[12.5, -4.3]]), 1.6);
  return union(outline(body, 1.8), difference(clip, body), line("5 -2.6 5 2.6", 1.6));
}
const pen = (): PathRecipe => ({ shape: penAlong(), evenOdd: true, transform: "translate(2.25 21.5) rotate(-41)" });

/** The pencil lying along x, tip at the origin: cross lines set off the pointed tip and the curved upper end. */
function pencilAlong(): Shape {
  const body = union(polygon(P("0 0 5.5 -2.6 23.2 -2.6 23.2 2.6 5.5 2.6")), disc(23.2, 0, 2.6));
  const lines = union(line("5.5 -3 5.5 3", 1.6), line("20.7 -3 20.7 3", 1.6));
  return union(outline(body, 1.8), intersection(lines, body), intersection(disc(0, 0, 2.2), body));
}
const diagonalPencil = (): PathRecipe => ({
  shape: pencilAlong(),
  evenOdd: true,
  transform: "translate(2 21) rotate(-45)",
});

/** The handset lying level: its back arching over the top, both ends pointing down. */
function handsetLevel(): Shape {
  const back = band(arc(12, 18.2, 9.43, 207, 333), 3.6);
  const end = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    const [x, y] = [12 + 9.43 * Math.cos(a), 18.2 + 9.43 * Math.sin(a)];
    return roundRect(x - 2.6, y - 1.5, 5.2, 4.5, 1.6);
  };
  return outline(union(back, end(207), end(333)), 1.7);
}

const pinShape = () =>
  solid(P("7 2 17 2 17 4.5 15.5 4.5 15.5 10 19.5 14.5 19.5 16 4.5 16 4.5 14.5 8.5 10 8.5 4.5 7 4.5"), 0.6);
const pin = () => union(outline(pinShape()), line("12 16 12 22"));

function bellPin(): Shape {
  const left = joined(curve([9.5, 2], [8.8, 11], [4, 15]), [[4, 17]]);
  const right = left.map(([x, y]) => [24 - x, y] as Point).reverse();
  return union(outline(solid([...left, ...right], 0.6)), line("12 17 12 22"));
}

export const paragraphCheckToPlay: Record<string, Recipe> = {
  "vq-icon-paragraph-check": () =>
    paths("p", union(smallCheck(6, 7.75), textLines(6), smallCheck(6, 15.75), textLines(14))),
  "vq-icon-paragraph-edit": () => {
    const tool = pencil([21.6, 11.6], [13.9, 19.3], 4.6);
    const lower = difference(
      union(line("7 14 17 14"), line("7 18 14 18")),
      offset(band(P("21.6 11.6 13.9 19.3"), 4.6), 1),
    );
    return paths(
      "pep",
      union(disc(3, 6, 1), line("7 6 20 6"), line("7 10 15 10")),
      tool,
      union(band(P("2.75 14.3 4 13.3 4 18.5"), 1.5), lower, line("3 21 8 21")),
    );
  },
  "vq-icon-paragraph-mark-mode": () =>
    paths("p", union(line("6 6 6 10"), textLines(6, 10), line("6 14 6 18"), textLines(14, 10))),
  "vq-icon-paragraph-shift-left": () => shiftLeft(),
  "vq-icon-paragraph-shift-right": () => shiftLeft(mirrorX),
  "vq-icon-pause-filled": () => paths("e", union(...pauseBars())),
  "vq-icon-pause": () => paths("e", union(...pauseBars().map((b) => outline(b)))),
  "vq-icon-paw": () => {
    const toe = (cx: number, cy: number, deg: number) =>
      difference(polygonEllipse(cx, cy, 2.3, 3, deg), lens(cx, cy, 2.4, 0.9, deg));
    const pad = outline(solid(P("12 10.5 19 17.5 17 20 7 20 5 17.5"), 2.5), 1.9);
    return evenOdd(union(toe(4.5, 10.5, -30), toe(9, 6, -10), toe(15, 6, 10), toe(19.5, 10.5, 30), pad));
  },
  "vq-icon-pen-check": () => [pen(), { shape: smallCheck(19, 18.9) }],
  "vq-icon-pen-cross": () => [pen(), { shape: cross(19, 19, 2) }],
  "vq-icon-pen": () => [pen()],
  "vq-icon-pencil-cross": () => [{ shape: cross(19, 19, 2) }, diagonalPencil()],
  "vq-icon-pencil-plus": () => [{ shape: plus(19, 19, 2.5) }, diagonalPencil()],
  "vq-icon-pencil": () => [diagonalPencil()],
  "vq-icon-percent": () => paths("epe", ring(7.5, 6.5, 2.5), line("6 20 18 4"), ring(16.5, 17.5, 2.5)),
  // The handset turned about 130° clockwise from its upright form, lying level.
  "vq-icon-phone-off": () => [{ shape: handsetLevel(), evenOdd: true, transform: undefined }],
  "vq-icon-phone-old": () => {
    const handset = band(arc(12, 14.8, 10, 207, 333), 3.6);
    const body = difference(solid(P("7 10.5 17 10.5 21 21 3 21"), 1.5), disc(12, 15.7, 2.6));
    return paths(
      "pe",
      union(handset, roundRect(1, 8.5, 5, 3.5, 1.5), roundRect(18, 8.5, 5, 3.5, 1.5)),
      cutBy(body, handset),
    );
  },
  "vq-icon-phone-on": () => [
    {
      shape: handsetLevel(),
      evenOdd: true,
      transform: "translate(-0.5 0.63) rotate(-131 12 12) translate(12 12) scale(1.07) translate(-12 -12)",
    },
  ],
  "vq-icon-photo-camera": () =>
    paths(
      "pe",
      disc(12, 13.5, 2.5),
      difference(union(roundRect(3, 7, 18, 13, 2.5), roundRect(8, 4, 8, 4, 1.2)), disc(12, 13.5, 4.5)),
    ),
  "vq-icon-piggy-bank": () => {
    const body = union(
      disc(11.5, 13, 7.5),
      roundRect(18, 10.5, 5, 5, 1.2),
      solid(P("12.5 6.5 16.5 3.2 17.5 8.5"), 0.5),
      roundRect(6.5, 17, 3.2, 5.5, 1.2),
      roundRect(13.5, 17, 3.2, 5.5, 1.2),
      line("4.5 12 1.8 10.3", 1.6),
    );
    const coin = difference(ring(10, 4.3, 2.4, 1.6), offset(body, -1.8));
    return paths("pe", disc(16, 11, 1), union(outline(body, 1.8), coin));
  },
  "vq-icon-pin-cancel": () => struckThrough(pin(), [4, 22], [20, 3], 1),
  "vq-icon-pin-diagonal": () => [
    { shape: bellPin(), evenOdd: true, transform: "translate(-0.06 -0.37) rotate(45 12 12)" },
  ],
  "vq-icon-pin-map": () =>
    paths("ee", ring(12, 10, 2.5), outline(union(disc(12, 10, 8), solid(P("5.6 14.5 12 22.3 18.4 14.5"), 0.4)))),
  "vq-icon-pin-vertical": () => evenOdd(bellPin()),
  "vq-icon-pin": () => evenOdd(pin()),
  "vq-icon-plane": () => evenOdd(union(outlined(P("22.3 12 2.8 1.75 7.5 12 2.8 22.25"), 1), line("8 12 21 12"))),
  "vq-icon-planet": () => {
    const globe = polygon(ellipsePoints(12, 12, 10, 10.5, 0, 360));
    const parallels = intersection(union(rect(0, 7.5, 24, 1.6), rect(0, 14.9, 24, 1.6)), globe);
    return evenOdd(union(outline(globe), outline(lens(12, 12, 21, 9, 0), 1.6), parallels));
  },
  "vq-icon-play-filled": () => paths("e", playTriangle()),
  "vq-icon-play": () => paths("e", outline(playTriangle())),
};

function polygonEllipse(cx: number, cy: number, rx: number, ry: number, deg: number): Shape {
  const a = (deg * Math.PI) / 180;
  return polygon(
    ellipsePoints(0, 0, rx, ry, 0, 360).map(
      ([x, y]) => [cx + x * Math.cos(a) - y * Math.sin(a), cy + x * Math.sin(a) + y * Math.cos(a)] as Point,
    ),
  );
}

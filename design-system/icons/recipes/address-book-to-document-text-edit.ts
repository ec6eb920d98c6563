// Icons address-book to document-text-edit. Points are written compactly ("x y x y …"); families share a
// function or a transform.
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
  roundRect,
  type Shape,
  union,
} from "../pipeline/geometry";
import { docUpload, forwardTriangles } from "./file-audio-to-frame-rectangles";
import {
  arc,
  arrow,
  black,
  blackDisc,
  calendar,
  card,
  checkMark,
  chevron,
  circle,
  cloudShape,
  cross,
  curve,
  cutBy,
  documentBody,
  ellipsePoints,
  evenOdd,
  exclamation,
  joined,
  letter,
  line,
  minus,
  mirrorX,
  one,
  outlined,
  P,
  type PathRecipe,
  paths,
  pencil,
  person,
  plus,
  questionMark,
  type Recipe,
  rotate,
  solid,
} from "./parts";

/**
 * Works on points before any polygon is built, so the result can still go to `solid`, `band` or
 * `chevron`, while a path's `transform` turns the finished shape. With one point, as in the four
 * arrows, the caller takes element 0 and spreads it into x and y.
 */
const turned = (pts: Point[], deg: number) => rotate(pts, deg);

/** A curved arrow: an arc of the circle about the centre ending in an open head. */
const arcArrow = (r: number, from: number, to: number, head = 3.5) => arrow(arc(12, 12, r, from, to), head);

/** Two arrows from a gap at the centre out to opposite corners, or from the corners in towards it. */
function diagonalArrows(outwards: boolean): PathRecipe[] {
  // Each head is an L whose middle point is the tip: 20 4 by the grid's corner for the outward
  // arrow, 13.5 10.5 by the centre for the inward one.
  const head = outwards ? line("14 4 20 4 20 10") : line("13.5 5 13.5 10.5 19 10.5");
  // Both shafts start at 20 4, and one end of each must sit on its head's tip: the start for the
  // outward arrow, the end for the inward one. Moving a tip means changing both lines.
  const shaft = outwards ? line("20 4 14 10") : line("20 4 13.5 10.5");
  // This local hides the imported helper `one` inside the function, so the helper can't be called
  // here.
  const one = union(head, shaft);
  // The half turn sends x y to 24 - x, 24 - y, so the inward tip at 13.5 10.5 meets its partner at
  // 10.5 13.5 with a gap between them. Two entries, not a union, give the two plain paths of the
  // test's row "pp".
  return [{ shape: one }, { shape: one, transform: "rotate(180 12 12)" }];
}

/** The solid five-pointed star. */
const star = (cx: number, cy: number, r: number) =>
  solid(
    Array.from({ length: 10 }, (_, i) => {
      // Ten points 36 degrees apart go once round. Starting at -90 puts point 0 straight up,
      // because y grows downwards: for centre 12 12.5 and radius 10.5 it is 12 2.
      const a = ((-90 + i * 36) * Math.PI) / 180;
      // Even points are the tips and odd ones the notches between them, at 0.45 of the radius:
      // 4.725 for a radius of 10.5. A smaller factor gives thinner points.
      const rr = i % 2 ? r * 0.45 : r;
      // Point 1 of that star, at -54 degrees on the inner radius, comes to about 14.78 8.68. The
      // cast keeps the pair typed as a tuple and not as a plain number array.
      return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as Point;
    }),
    0.6,
  );

/** A circle with an arrow pointing down in it; the other directions turn it. */
const circleArrow = (turn: number): PathRecipe[] => [
  { shape: circle(), evenOdd: true },
  { shape: arrow(P("12 7 12 16.5"), 3.5), transform: turn ? `rotate(${turn} 12 12)` : undefined },
];

/** A chain link: a stadium outline between two centres. */
const link = (a: Point, b: Point) => outline(band([a, b], 7));

/** Two links, turned by `deg`: each one's end lying in the other's hollow, or broken apart with short marks. */
function chain(deg: number, broken: boolean): PathRecipe[] {
  // All four chains are laid out along the horizontal y 12 and turned here as points, so one set
  // of numbers serves both the level and the slanting icons.
  const at = (pts: string) => rotate(P(pts), deg);
  // A link is a band 7 wide, so it reaches 3.5 beyond its centres. Unbroken, this one runs from
  // 1.5 to 13.5 along the chain; broken, from 1 to 11.5.
  const [a0, a1] = at(broken ? "4.5 12 8 12" : "5 12 10 12");
  // Unbroken, this link starts at 10.5, inside the other's end at 13.5, which makes them
  // interlock. Broken, it starts at 12.5 and leaves a gap of 1 unit after 11.5. Keep the overlap
  // or the gap when moving centres.
  const [b0, b1] = at(broken ? "16 12 19.5 12" : "14 12 19 12");
  // The union merges the walls where the links cross. Put into one even-odd path without it, the
  // crossings would cancel out and show as holes.
  if (!broken) return evenOdd(union(link(a0, a1), link(b0, b1)));
  // The two marks share the third, plain path. With their round caps they reach y 8 and y 16, just
  // clear of the links, whose edges lie at y 8.5 and 15.5 before the turn.
  return paths("eep", link(a0, a1), link(b0, b1), union(band(at("12 4 12 7")), band(at("12 17 12 20"))));
}

/** A chess piece: the outline of its silhouette, with what it carries on top. */
const piece = (pts: string, ...on: Shape[]) => evenOdd(union(outline(solid(P(pts), 0.8), 1.8), ...on));

/**
 * The short side lies at x 16, the right edge of the camera's body, so the two meet without a gap.
 * It is a function of its own because the cancelled camera cuts and emits the lens as a separate
 * path.
 */
const cameraLens = () => solid(P("16 10.5 22 7 22 17 16 13.5"), 0.8);
/**
 * The body covers x 2 to 16 and y 6 to 18, and its hollow x 4 to 14 and y 8 to 16. The cancelled
 * camera repeats these frame numbers, so change both together.
 */
const cameraVideo = () => union(frame(2, 6, 14, 12, 2), cameraLens());
/**
 * The filled silhouette, with its top right corner cut from 17 3 to 21 7. `diskette` uses it
 * twice, once to outline and once to trim, and both must be the same shape.
 */
const disketteShape = () => solid(P("3 3 17 3 21 7 21 21 3 21"), 2);
/**
 * The label's line starts and ends at y 2, above the silhouette's top at y 3. The intersection
 * trims that overhang, so the line runs into the top edge and its ends don't stick out.
 */
const diskette = () => union(outline(disketteShape()), intersection(line("8 2 8 8 15 8 15 2"), disketteShape()));
/**
 * The cancelled camera calls this for each of its two cuts and once for the bar it draws, so the
 * gaps always lie along the bar.
 */
const cancelBar = () => line("3 3 21 21");
/**
 * For r 9 the rim covers radii 8 to 10 and the inner ring 4.75 to 6.25, leaving the centre hollow.
 * The inner ring's hole has radius r - 4.25, so r must stay above 4.25; the smallest in use here
 * is 6.
 */
const coin = (cx: number, cy: number, r: number) => union(ring(cx, cy, r), ring(cx, cy, r - 3.5, 1.5));

/** The page with a pencil laid over its lower right, the page cut away around it. */
const pencilOver = () => pencil([22, 12], [12.5, 21.5], 5.5);

/**
 * Each recipe is a function that builds its shapes when called, which is why entries can use
 * `clapper`, a constant assigned further down the module. The doc upload entry differs: it reads
 * the imported `docUpload` while the table is being built. The keys need not follow the set's
 * order, but each tag must be spelt as the catalogue spells it, and the number, order and fill
 * rule of a recipe's paths must match its row in the test.
 */
export const addressBookToDocumentTextEdit: Record<string, Recipe> = {
  "vq-icon-address-book": () =>
    paths(
      "ee",
      union(frame(5, 2, 16, 20, 2), line("3 7 6 7"), line("3 12 6 12"), line("3 17 6 17")),
      person(13, 9, 0.85),
    ),
  "vq-icon-address-card": () =>
    paths("eep", card(), person(8.5, 9.5, 0.75), union(line("14 10 18 10"), line("14 14 18 14"))),
  "vq-icon-airplane": () => {
    // Drawn nose up, so that the wings and tail can be written symmetrically about x 12. The
    // fuselage is 3 wide and its round cap takes the nose from y 3.5 to y 2.
    const body = union(
      band(P("12 3.5 12 18"), 3),
      solid(P("12 8 21.5 13.5 21.5 15.5 12 12.5 2.5 15.5 2.5 13.5"), 0.5),
      solid(P("12 16 16 19.5 16 21 12 19.5 8 21 8 19.5"), 0.5),
    );
    // A positive turn is clockwise on screen, so the nose goes to the upper right: its tip at 12
    // 2, 10 units from the centre, lands near 19.07 4.93.
    return one(body, "rotate(45 12 12)");
  },
  "vq-icon-anchor": () =>
    paths(
      "ep",
      ring(12, 4.5, 2),
      union(
        line("12 6.5 12 20.5"),
        line("8 10 16 10"),
        band(arc(12, 12.5, 8, 15, 165)),
        line("3 13 4.3 14.6 6.5 13"),
        line("21 13 19.7 14.6 17.5 13"),
      ),
    ),
  "vq-icon-apple": () =>
    paths(
      "ep",
      outline(
        rounded(
          union(polygon(ellipsePoints(9, 14, 5.5, 7.5, 0, 360)), polygon(ellipsePoints(15, 14, 5.5, 7.5, 0, 360))),
          1,
        ),
      ),
      union(solid(P("12 7.5 13 3.5 17 2 16 6"), 1)),
    ),
  "vq-icon-arrow-back": () => one(arrow(P("20 12 4 12"), 6)),
  "vq-icon-arrow-dotted": () => one(union(disc(4, 12, 1.3), disc(8, 12, 1.3), arrow(P("12 12 20 12"), 5))),
  "vq-icon-arrow-forward": () => [{ shape: arrow(P("20 12 4 12"), 6), transform: mirrorX }],
  "vq-icon-arrow-jump": () => one(union(arrow(arc(12, 14, 7, 180, 360), 3.5), line("4 20.5 20 20.5"))),
  "vq-icon-arrow-redo": () => [
    { shape: arrow(joined(P("9 19"), arc(14, 13, 6, 90, -90), P("4 7")), 4), transform: mirrorX },
  ],
  "vq-icon-arrow-reload-clock": () => paths("pp", arcArrow(9, -60, 240), line("12 7.5 12 12 15 14")),
  "vq-icon-arrow-reload-double": () => paths("pp", arcArrow(8.5, 200, 340), arcArrow(8.5, 20, 160)),
  "vq-icon-arrow-reload": () => one(arcArrow(8.5, -50, 250, 4)),
  "vq-icon-arrow-turn-left": () => one(arrow(joined(P("18 21 18 12"), arc(12, 12, 6, 0, -90), P("5 6")), 4)),
  "vq-icon-arrow-undo": () => one(arrow(joined(P("9 19"), arc(14, 13, 6, 90, -90), P("4 7")), 4)),
  "vq-icon-arrows-diagonal-outwards": () => diagonalArrows(true),
  "vq-icon-arrows-diagonal-towards": () => diagonalArrows(false),
  "vq-icon-arrows-four-alt": () =>
    one(
      union(
        line("12 5 12 19"),
        line("5 12 19 12"),
        ...[0, 90, 180, 270].map((a) => solid(turned(P("12 2 15.5 6 8.5 6"), a), 0.6)),
      ),
    ),
  "vq-icon-arrows-four": () =>
    one(
      union(
        line("12 3 12 21"),
        line("3 12 21 12"),
        ...[0, 90, 180, 270].map((a) => chevron(...turned(P("12 3"), a)[0], -90 + a, 3, 3)),
      ),
    ),
  "vq-icon-arrows-horizintal-outwards": () => [
    { shape: arrow(P("9.5 12 3 12"), 4) },
    { shape: arrow(P("9.5 12 3 12"), 4), transform: mirrorX },
  ],
  "vq-icon-arrows-up-down": () => [
    { shape: arrow(P("8 20 8 4"), 4) },
    { shape: arrow(P("8 20 8 4"), 4), transform: "rotate(180 12 12)" },
  ],
  "vq-icon-asterisk": () => one(union(...[0, 60, 120].map((a) => band(turned(P("12 3 12 21"), a))))),
  "vq-icon-attr-tooltip": () =>
    paths(
      "ep",
      outline(union(roundRect(2, 3, 20, 14, 2.5), solid(P("8 16 12 21 16 16"), 0.5))),
      union(line("7 8 17 8"), line("7 12 13 12")),
    ),
  "vq-icon-attr": () => evenOdd(union(outline(solid(P("3 3 11.5 3 21 12.5 12.5 21 3 11.5"), 2)), ring(8, 8, 1.5, 1.5))),
  "vq-icon-automobile": () =>
    evenOdd(
      union(
        outline(solid(P("5 10.5 7 4.5 17 4.5 19 10.5 21.5 11.5 21.5 18 2.5 18 2.5 11.5"), 1.5)),
        line("4 10.5 20 10.5"),
        disc(6.5, 14.2, 1.3),
        disc(17.5, 14.2, 1.3),
        band(P("6 18 6 20"), 3),
        band(P("18 18 18 20"), 3),
      ),
    ),
  "vq-icon-backward-fast": () => [
    { shape: line("22 4 22 20"), transform: mirrorX },
    { shape: forwardTriangles(), transform: `${mirrorX} translate(-2 0)`, evenOdd: true },
  ],
  "vq-icon-backward": () => [{ shape: forwardTriangles(), transform: mirrorX, evenOdd: true }],
  "vq-icon-bag": () => evenOdd(union(outline(solid(P("4 8 20 8 21 21 3 21"), 1.5)), band(arc(12, 8.5, 4, 180, 360)))),
  "vq-icon-baggage": () =>
    evenOdd(union(frame(3, 7, 18, 14, 2), line("9 7 9 4 15 4 15 7"), line("8 8 8 20"), line("16 8 16 20"))),
  "vq-icon-balance-scale": () => {
    // One pan hung from the beam at y 6. The arc from 0 to 180 passes through the bottom, and the
    // polygon closes it with a straight rim at y 13. For x 5.5 the cords end at 3 and 8, inside a
    // bowl that spans 2 to 9.
    const pan = (x: number) =>
      union(line(`${x} 6 ${x - 2.5} 13`, 1.5), line(`${x} 6 ${x + 2.5} 13`, 1.5), polygon(arc(x, 13, 3.5, 0, 180)));
    // The pans hang at 5.5 and 18.5, both 6.5 from the post at x 12, and the beam reaches 1 unit
    // past each. Post and foot are one path, beam and pans the other; they overlap at 12 6, which
    // is harmless as both paths are plain.
    return paths("pp", union(line("12 3 12 20"), line("7 20 17 20")), union(line("4.5 6 19.5 6"), pan(5.5), pan(18.5)));
  },
  "vq-icon-ban": () => evenOdd(union(ring(12, 12, 8.5), line("6 6 18 18"))),
  "vq-icon-bank": () =>
    evenOdd(
      union(
        outline(solid(P("2 9 12 2.5 22 9"), 0.8), 1.8),
        ...[6, 10, 14, 18].map((x) => line(`${x} 11.5 ${x} 17`)),
        line("3 20.5 21 20.5"),
      ),
    ),
  "vq-icon-barcode": () =>
    evenOdd(union(...P("4 2 7 1 9.5 2 12.5 1 15 2 17.5 1 20 2").map(([x, w]) => rect(x - w / 2, 4, w, 16)))),
  "vq-icon-battery": () =>
    paths("epp", frame(2, 7, 18, 10, 2), roundRect(20, 10, 2.5, 4, 0.8), roundRect(5, 10, 8, 4, 0.5)),
  "vq-icon-bed": () =>
    evenOdd(union(line("3 5 3 20"), line("21 13 21 20"), frame(3, 11.5, 18, 5, 1), roundRect(5.5, 7.5, 5.5, 3, 1.4))),
  "vq-icon-beer": () =>
    evenOdd(
      union(
        frame(4, 7.5, 12, 13.5, 2),
        line("16 11 19 11 19 17 16 17"),
        band(joined(arc(7, 6.5, 2.2, 120, 300), arc(11, 5.5, 2.5, 200, 340), arc(14, 6.5, 2, 240, 420))),
        line("8 11.5 8 17"),
        line("12 11.5 12 17"),
      ),
    ),
  "vq-icon-bell-cancel": () => {
    // One shape serves both cuts and the bar itself, so the gap can't drift away from the bar. It
    // has the same end points as `cancelBar`.
    const bar = line("3 3 21 21");
    // Bell and clapper are cut and emitted separately, where the plain bell merges them into one
    // path. The bar comes last, in the order that the letters "epp" give.
    return paths("epp", cutBy(bellShape(), bar), cutBy(clapper(), bar), bar);
  },
  "vq-icon-bell": () => evenOdd(union(bellShape(), clapper())),
  "vq-icon-bicycle": () =>
    paths(
      "ep",
      union(ring(5.5, 15.5, 3.5), ring(18.5, 15.5, 3.5)),
      union(
        line("5.5 15.5 9 8.5 15.5 8.5 18.5 15.5"),
        line("9 8.5 12 15.5 15.5 8.5"),
        line("7.5 5.5 10.5 5.5"),
        line("8.5 5.5 9 8.5"),
      ),
    ),
  "vq-icon-binoculars": () =>
    paths(
      "ep",
      union(ring(6.5, 16, 3.5), ring(17.5, 16, 3.5)),
      union(line("3 15.5 5 5 9.5 5 10 12.5"), line("21 15.5 19 5 14.5 5 14 12.5"), line("10 11 14 11")),
    ),
  "vq-icon-black-attention": () => black(solid(P("12 2 23 21 1 21"), 1.5), line("12 9 12 13.5"), disc(12, 17, 1.2)),
  "vq-icon-black-check": () => blackDisc(checkMark(12, 12, 5)),
  "vq-icon-black-clock": () => blackDisc(line("12 6.5 12 12 16 14.5")),
  "vq-icon-black-info": () => blackDisc(disc(12, 7.5, 1.3), line("12 11 12 17")),
  "vq-icon-black-smiley": () => blackDisc(disc(8.5, 9.5, 1.5), disc(15.5, 9.5, 1.5), band(arc(12, 12, 5, 30, 150))),
  "vq-icon-black-star": () => evenOdd(star(12, 12.5, 10.5)),
  "vq-icon-black-stop": () => blackDisc(roundRect(8, 8, 8, 8, 1)),
  "vq-icon-black-text": () => black(roundRect(2, 2, 20, 20, 3), line("7 7 17 7"), line("12 7 12 17")),
  "vq-icon-blackboard": () =>
    paths(
      "epp",
      frame(2, 3, 20, 14, 2),
      union(line("6 8 12 8"), line("6 12 16 12")),
      union(line("7 17 5 21"), line("17 17 19 21")),
    ),
  "vq-icon-bluetooth": () => one(line("6.5 7.5 17 16.5 12 21 12 3 17 7.5 6.5 16.5")),
  "vq-icon-bomb": () =>
    paths(
      "ep",
      difference(union(disc(10, 14, 7.5), band(turned(P("15 9 17 7"), 0), 4)), band(arc(10, 14, 4.5, 190, 250), 1.5)),
      union(band(curve([17.5, 6.5], [18.5, 3], [21.5, 3.5])), disc(21.5, 3.5, 1.2)),
    ),
  "vq-icon-book": () =>
    evenOdd(
      union(
        outline(solid(P("2 4.5 12 6.5 12 21 2 19"), 1), 1.8),
        outline(solid(P("22 4.5 12 6.5 12 21 22 19"), 1), 1.8),
      ),
    ),
  "vq-icon-bookmark": () => evenOdd(outline(solid(P("5.5 2 18.5 2 18.5 22 12 16.5 5.5 22"), 1.5))),
  "vq-icon-box-arrows": () =>
    paths(
      "epp",
      union(frame(3, 12, 18, 9, 2), line("9.5 16 14.5 16")),
      arrow(P("8 10 8 3"), 3),
      arrow(P("16 3 16 10"), 3),
    ),
  "vq-icon-box-question": () => {
    // The mark sits in the hollow of the lower frame, which covers x 5.5 to 18.5 and y 8 to 20, so
    // nothing has to be cut away for it.
    const q = questionMark(12, 10.8, 2.2);
    // The lid's bottom wall and the body's top wall both cover y 6 to 8, and the union merges them
    // into one bar. Moving one frame alone would double that wall or open a gap.
    return paths("ep", union(frame(2, 2, 20, 6, 1.5), frame(3.5, 6, 17, 16, 1.5)), q);
  },
  "vq-icon-box": () =>
    evenOdd(union(frame(2, 3, 20, 6.5, 1.5), frame(3.5, 7.5, 17, 13.5, 1.5), line("9.5 13 14.5 13"))),
  "vq-icon-brief-case": () => evenOdd(union(frame(2, 7, 20, 13, 2), line("9 7 9 4 15 4 15 7"), line("3 13 21 13"))),
  "vq-icon-broom": () =>
    paths(
      "pe",
      line("20.5 3.5 13.5 10.5"),
      union(
        outline(solid(P("11 8.5 16 13.5 14 17 10 21 3 21 3 19 7 12"), 1), 1.8),
        line("8.5 15 6 20.5", 1.5),
        line("11.5 16 9.5 20.5", 1.5),
      ),
    ),
  "vq-icon-brush": () =>
    paths(
      "ep",
      outline(band(P("20 4 14 10"), 5), 1.5),
      solid(P("11.5 10.5 14 13 13 17 9 20.5 2.5 21.5 5 17 8 13.5"), 1),
    ),
  "vq-icon-bucket": () =>
    evenOdd(union(outline(solid(P("4 9 20 9 18.5 21 5.5 21"), 1.5)), band(arc(12, 9, 7, 180, 360)))),
  "vq-icon-bug": () =>
    evenOdd(
      union(
        outline(polygon(ellipsePoints(12, 14.5, 5.5, 6.5, 0, 360))),
        polygon(arc(12, 8.5, 3.5, 180, 360)),
        line("12 9 12 20"),
        ...[
          "6.5 11 3 9",
          "6.5 14.5 2.5 14.5",
          "7 18 3.5 20.5",
          "17.5 11 21 9",
          "17.5 14.5 21.5 14.5",
          "17 18 20.5 20.5",
        ].map((s) => line(s)),
      ),
    ),
  "vq-icon-burger": () => one(union(line("4 6 20 6"), line("4 12 20 12"), line("4 18 20 18"))),
  "vq-icon-bus": () =>
    evenOdd(
      union(
        frame(4, 2, 16, 17, 3),
        line("4 11 20 11"),
        line("7.5 19 7.5 21.5"),
        line("16.5 19 16.5 21.5"),
        disc(8, 15, 1.2),
        disc(16, 15, 1.2),
      ),
    ),
  "vq-icon-button-action": () => {
    // The pointer's tip at 13 10.5 lies inside the button, and its tail runs down to y 21.5, past
    // the button's bottom edge at y 18.
    const pointer = solid(P("13 10.5 21.5 14.5 17.8 15.8 20.8 20 19 21.5 16.2 17.2 13.5 19.8"), 0.5);
    // The outline is cut before the pointer is laid over it. Drawn in one colour, the button's
    // lower edge would otherwise run into the pointer where they cross.
    return paths("ep", cutBy(outline(roundRect(2, 5, 20, 13, 3)), pointer), pointer);
  },
  "vq-icon-button-check": () => paths("ep", outline(roundRect(2, 5, 20, 14, 3)), checkMark(12, 12, 4.5)),
  "vq-icon-cake": () =>
    paths(
      "ep",
      union(frame(3, 11, 18, 10, 2), line("4 15.5 8 14 12 15.5 16 14 20 15.5")),
      union(...[8, 12, 16].flatMap((x) => [line(`${x} 7 ${x} 10`), disc(x, 4, 1.2)])),
    ),
  "vq-icon-calculator": () =>
    evenOdd(
      union(
        frame(4, 2, 16, 20, 2),
        line("8 7 16 7", 2.5),
        ...[8.5, 12, 15.5].flatMap((x) => [12, 15.5, 19].map((y) => disc(x, y - 0.5, 1.1))),
      ),
    ),
  "vq-icon-calendar-blanc": () => evenOdd(calendar()),
  "vq-icon-calendar-check": () => paths("ep", calendar(), checkMark(12, 15.5, 3.5)),
  "vq-icon-calendar-cross": () => paths("ep", calendar(), cross(12, 15.5, 2.5)),
  "vq-icon-calendar-dates": () =>
    evenOdd(union(calendar(), ...[8, 12, 16].flatMap((x) => [14, 17.5].map((y) => disc(x, y, 1.1))))),
  "vq-icon-calendar-minus": () => paths("ep", calendar(), minus(12, 15.5, 3.5)),
  "vq-icon-calendar-plus": () => paths("ep", calendar(), plus(12, 15.5, 3)),
  "vq-icon-camera-photo": () =>
    evenOdd(union(outline(solid(P("2 7 7 7 9 4 15 4 17 7 22 7 22 20 2 20"), 2)), ring(12, 13.5, 3.5))),
  "vq-icon-camera-video-cancel": () =>
    paths("epp", cutBy(frame(2, 6, 14, 12, 2), cancelBar()), cutBy(cameraLens(), cancelBar()), cancelBar()),
  "vq-icon-camera-video": () => evenOdd(cameraVideo()),
  "vq-icon-cap-graduation": () =>
    paths(
      "epp",
      outlined(P("12 4 23 9.5 12 15 1 9.5"), 1),
      union(line("6 12.5 6 16.5"), line("18 12.5 18 16.5"), band(arc(12, 16.5, 6, 0, 180))),
      line("21 10.5 21 16"),
    ),
  "vq-icon-card-attributes": () =>
    paths(
      "ep",
      card(),
      union(disc(6.5, 9.5, 1.2), disc(6.5, 14.5, 1.2), line("10 9.5 17.5 9.5"), line("10 14.5 17.5 14.5")),
    ),
  "vq-icon-card-chart-bar": () =>
    paths("ep", card(), union(line("7.5 15.5 7.5 12"), line("12 15.5 12 8.5"), line("16.5 15.5 16.5 10.5"))),
  "vq-icon-card-chart": () => paths("ep", card(), line("6 15.5 10 11 13.5 13.5 18 8.5")),
  "vq-icon-card-house": () =>
    paths(
      "ep",
      card(),
      difference(union(solid(P("12 7 17.5 11.5 6.5 11.5"), 0.5), rect(8, 11, 8, 6)), rect(11, 13.5, 2, 3.5)),
    ),
  "vq-icon-card-text": () => paths("ep", card(), union(line("6 9.5 18 9.5"), line("6 14.5 14 14.5"))),
  "vq-icon-card-user": () => paths("ep", card(), union(disc(12, 9.5, 2.3), polygon(arc(12, 18, 4.5, 180, 360)))),
  "vq-icon-cat": () =>
    evenOdd(
      union(
        outline(solid(P("3 21 3 10 4 2.5 9.5 7 14.5 7 20 2.5 21 10 21 21"), 3)),
        disc(8.5, 13, 1.3),
        disc(15.5, 13, 1.3),
        solid(P("10.8 16 13.2 16 12 17.5"), 0.3),
      ),
    ),
  "vq-icon-cd": () =>
    evenOdd(
      union(
        difference(disc(12, 12, 10), union(disc(12, 12, 4.5), band(arc(12, 12, 7, 200, 250), 1.2))),
        ring(12, 12, 2.8, 1.5),
      ),
    ),
  "vq-icon-chain-broken-horizon": () => chain(0, true),
  "vq-icon-chain-broken": () => chain(-45, true),
  "vq-icon-chain-horizon": () => chain(0, false),
  "vq-icon-chain": () => chain(-45, false),
  "vq-icon-chart-area": () =>
    paths("pe", line("3 3 3 21 21 21"), solid(P("6.5 18 6.5 13 10.5 8.5 14 12 19 6 19 18"), 0.8)),
  "vq-icon-chart-bar": () =>
    one(
      union(
        line("3 21 21 21"),
        ...P("6 12 10.5 6 15 9 19.5 14").map(([x, y]) => roundRect(x - 1.5, y, 3, 19 - y, 0.8)),
      ),
    ),
  "vq-icon-chart-graph": () =>
    one(
      union(line("3 3 3 21 21 21"), line("7 16 10.5 10.5 14 13.5 20 6.5"), disc(10.5, 10.5, 1.8), disc(14, 13.5, 1.8)),
    ),
  "vq-icon-chart-pie": () =>
    paths(
      "pp",
      solid([[11, 13], ...arc(11, 13, 8.5, 0, 270)], 0.5),
      solid([[13, 11], ...arc(13, 11, 8.5, -90, 0)], 0.5),
    ),
  "vq-icon-chart-sound": () =>
    evenOdd(
      union(
        ...P("4 4 8 10 12 16 16 10 20 6").map(([x, h]) =>
          band([
            [x, 12 - h / 2],
            [x, 12 + h / 2],
          ]),
        ),
      ),
    ),
  "vq-icon-chart": () => paths("pp", line("3 3 3 21 21 21"), arrow(P("7 16 11 11 14 14 20 7.5"), 3)),
  "vq-icon-chat": () => evenOdd(outline(union(roundRect(2, 3, 20, 14, 3), solid(P("5 15 5 21.5 11.5 16"), 0.5)))),
  "vq-icon-check-double": () => paths("pp", line("2 12.5 6.5 17 15 7.5"), line("11.5 16 12.5 17 21.5 7.5")),
  "vq-icon-check": () => one(line("4 12.5 9.5 18 20 6.5")),
  "vq-icon-checkbox": () => paths("ep", frame(3, 3, 18, 18, 2), checkMark(12, 12, 4.5)),
  "vq-icon-chess-king": () =>
    piece("6 21 18 21 18 19 15.5 17 16.5 9.5 7.5 9.5 8.5 17 6 19", line("12 2 12 8"), line("9.5 4.5 14.5 4.5")),
  "vq-icon-chess-knight": () =>
    piece(
      "6.5 21 18.5 21 18.5 19 16.5 17 17.5 10 14.5 4 10 2.5 10.5 5 6 9 5.5 12.5 8 13.5 10.5 12 11.5 14 8.5 17 6.5 19",
      disc(11, 7.5, 1),
    ),
  "vq-icon-chess-queen": () =>
    piece(
      "6.5 21 17.5 21 17.5 19 15.5 17 18 8 14.5 11.5 12 5.5 9.5 11.5 6 8 8.5 17 6.5 19",
      disc(5.8, 6, 1.5),
      disc(12, 3.2, 1.5),
      disc(18.2, 6, 1.5),
    ),
  "vq-icon-chess-tower": () =>
    piece(
      "6 21 18 21 18 19 16 17 16 9.5 18 7.5 18 3 15.3 3 15.3 5 13.3 5 13.3 3 10.7 3 10.7 5 8.7 5 8.7 3 6 3 6 7.5 8 9.5 8 17 6 19",
    ),
  "vq-icon-circle-arrow-down": () => circleArrow(0),
  "vq-icon-circle-arrow-left": () => circleArrow(90),
  "vq-icon-circle-arrow-right": () => circleArrow(-90),
  "vq-icon-circle-arrow-up": () => circleArrow(180),
  "vq-icon-circle-attention": () => paths("ep", circle(), exclamation(12, 7, 16.5)),
  "vq-icon-circle-ban": () => evenOdd(union(circle(), line("5.6 5.6 18.4 18.4"))),
  "vq-icon-circle-big-cross": () => evenOdd(union(circle(), line("5.6 5.6 18.4 18.4"), line("18.4 5.6 5.6 18.4"))),
  "vq-icon-circle-check": () => paths("ep", circle(), checkMark(12, 12, 4.5)),
  "vq-icon-circle-copyright": () => paths("ep", circle(), letter("C", 8.5, 8, 7, 8)),
  "vq-icon-circle-cross": () => paths("ep", circle(), cross(12, 12, 3.5)),
  "vq-icon-circle-crossed": () => evenOdd(union(circle(), line("3 21 21 3"))),
  "vq-icon-circle-dotted-check": () =>
    paths(
      "pp",
      union(
        ...Array.from({ length: 12 }, (_, i) =>
          disc(12 + 9 * Math.cos((i * Math.PI) / 6), 12 + 9 * Math.sin((i * Math.PI) / 6), 1.35),
        ),
      ),
      checkMark(12, 12, 4.5),
    ),
  "vq-icon-circle-header": () => paths("ep", circle(), letter("H", 8.5, 7.5, 7, 9)),
  "vq-icon-circle-language": () =>
    evenOdd(
      union(
        circle(),
        outline(polygon(ellipsePoints(12, 12, 4.5, 9.5, 0, 360)), 2),
        line("3 12 21 12"),
        intersection(union(line("2 7.5 22 7.5"), line("2 16.5 22 16.5")), disc(12, 12, 9)),
      ),
    ),
  "vq-icon-circle-question": () => paths("ep", circle(), questionMark(12, 9.2, 2.8)),
  "vq-icon-circle-registered": () => paths("ep", circle(), letter("R", 8.5, 7, 7, 10)),
  "vq-icon-circle-registration-mark": () => evenOdd(union(circle(), letter("R", 8.5, 7, 7, 10))),
  "vq-icon-circle-stop-square": () => paths("ep", circle(), roundRect(8, 8, 8, 8, 1.2)),
  "vq-icon-circle-stop": () => evenOdd(union(circle(), frame(7.5, 7.5, 9, 9, 1.5))),
  "vq-icon-circle-text": () => paths("ep", circle(), letter("T", 8, 7.5, 8, 9)),
  "vq-icon-circle-triangle-attention": () =>
    paths(
      "eep",
      circle(),
      outline(solid(P("12 4.8 19.6 17.6 4.4 17.6"), 1), 1.5),
      union(line("12 10 12 12.5", 1.6), disc(12, 15, 1)),
    ),
  "vq-icon-clip": () => {
    // The wire is one unbroken list of points. Each arc has to begin where the leg before it ends:
    // centre 12.25 with radius 4.75 gives 17 and 7.5, centre 10.75 with 3.25 gives 7.5 and 14, and
    // centre 12.25 with 1.75 gives 14 and 10.5. A leg can't be moved without changing the centre
    // and radius of the arcs at its ends.
    const clip = joined(
      P("17 8 17 16"),
      arc(12.25, 16, 4.75, 0, 180),
      P("7.5 16 7.5 6.5"),
      arc(10.75, 6.5, 3.25, 180, 360),
      P("14 6.5 14 15"),
      arc(12.25, 15, 1.75, 0, 180),
      P("10.5 15 10.5 8"),
    );
    // Kept upright until here so that the legs have plain x values: 7.5, 10.5, 14 and 17. At a
    // band width of 2 the closest legs, 3 apart, leave 1 unit of space between them. The turn then
    // slants the whole clip clockwise.
    return one(band(clip), "rotate(40 12 12)");
  },
  "vq-icon-clock": () => paths("ep", circle(), line("12 7 12 12 15.5 14")),
  "vq-icon-cloud-arrow-down": () => {
    // The head goes on the last point, so the order of the two points sets the direction: this
    // arrow ends at the lower point, 12 21.
    const a = arrow(P("12 10 12 21"), 3.5);
    // The same arrow first cuts the cloud's outline and is then drawn as the plain second path, so
    // gap and arrow move together.
    return paths("ep", cutBy(outline(cloudShape()), a), a);
  },
  "vq-icon-cloud-arrow-up": () => {
    // The points of the downward arrow in reverse order, which puts the head at 12 10, inside the
    // cloud. Keep the two arrows on the same points so that the icons stay a pair.
    const a = arrow(P("12 21 12 10"), 3.5);
    return paths("ep", cutBy(outline(cloudShape()), a), a);
  },
  "vq-icon-cloud-question": () => {
    // Held in a constant because it is used twice, as the cutter and as the mark that is drawn.
    const q = questionMark(12.5, 9.8, 2.3);
    return paths("ep", cutBy(outline(cloudShape()), q), q);
  },
  "vq-icon-code": () => one(union(chevron(3, 12, 180, 4.5, 4.5), chevron(21, 12, 0, 4.5, 4.5), line("14 5 10 19"))),
  "vq-icon-coin-pencil": () => {
    // The same numbers as `pencilOver`, so the pencil lies in the same place on the coin as it
    // does on the documents.
    const p = pencil([22, 12], [12.5, 21.5], 5.5);
    // The coin's rim reaches 7.5 from its centre at 9.5 9.5, so it covers 2 to 17 on both axes and
    // the pencil crosses its lower right. Both paths are even-odd, hence "ee".
    return paths("ee", cutBy(coin(9.5, 9.5, 6.5), p), p);
  },
  "vq-icon-coin": () => evenOdd(coin(12, 12, 9)),
  "vq-icon-coins": () => paths("ee", cutBy(coin(15, 9, 6), disc(9, 15, 7)), coin(9, 15, 6)),
  "vq-icon-cone-tree": () =>
    evenOdd(union(outlined(P("12 2 20.5 17.5 3.5 17.5"), 1.5), line("12 17.5 12 21.5"), line("9 21.5 15 21.5"))),
  "vq-icon-connections-vertical": () => {
    // Each pair of numbers is a node's centre: one on top and two below, all used again for the
    // cut and the rings.
    const nodes = P("12 4.5 6 19.5 18 19.5");
    // The lines run right to the centres, which keeps their numbers equal to those of the nodes.
    // The second goes up from one lower node, across at y 12 and down to the other, and the first
    // meets it at 12 12.
    const lines = union(line("12 4.5 12 12"), line("6 19.5 6 12 18 12 18 19.5"));
    // A ring covers radii 1.5 to 3.5. Cutting the lines with discs of radius 2 clears the hollow
    // and still leaves them ending inside the ring's wall, so they stay joined. The rings have to
    // be added after the cut, or the discs would eat into them.
    return evenOdd(
      union(
        difference(lines, union(...nodes.map(([x, y]) => disc(x, y, 2)))),
        ...nodes.map(([x, y]) => ring(x, y, 2.5)),
      ),
    );
  },
  "vq-icon-connections": () => {
    // Two nodes on the left and one on the right at half height. The centres recur in the lines
    // below, so both have to change together.
    const nodes = P("5.5 5.5 18.5 12 5.5 18.5");
    // The first line goes from node to node by way of the right one; the second closes the
    // triangle along the left side, at x 5.5.
    const lines = union(line("5.5 5.5 18.5 12 5.5 18.5"), line("5.5 5.5 5.5 18.5"));
    // The same cut and rings as in the vertical icon, radius 2 against a wall from 1.5 to 3.5. The
    // space enclosed by the three lines stays a hole of the union.
    return evenOdd(
      union(
        difference(lines, union(...nodes.map(([x, y]) => disc(x, y, 2)))),
        ...nodes.map(([x, y]) => ring(x, y, 2.5)),
      ),
    );
  },
  "vq-icon-control": () => {
    // Takes the row's y first and the knob's x second. The disc that breaks the line has radius
    // 3.2, exactly the knob ring's outer radius (2.2 plus half its width of 2), so the line ends
    // flush with the ring and the knob's middle stays empty. A larger disc would part the line
    // from its knob.
    const slider = (y: number, x: number) =>
      union(difference(line(`3 ${y} 21 ${y}`), disc(x, y, 3.2)), ring(x, y, 2.2));
    // Rows are 6.5 apart and a knob is 6.4 tall, so two knobs at the same x would be just 0.1 from
    // touching. Setting them at 15, 8 and 16.5 keeps neighbouring rows' knobs well apart.
    return evenOdd(union(slider(5.5, 15), slider(12, 8), slider(18.5, 16.5)));
  },
  "vq-icon-credit-card": () => paths("ep", card(), rect(3, 8, 18, 3)),
  "vq-icon-cross-rectangle": () => evenOdd(union(frame(2, 2, 20, 20, 2), cross(12, 12, 4))),
  "vq-icon-cube": () =>
    evenOdd(
      union(
        outline(solid(P("12 2 21 7 21 17 12 22 3 17 3 7"), 1.5)),
        intersection(
          union(line("3 7 12 12 21 7"), line("12 12 12 22")),
          solid(P("12 2 21 7 21 17 12 22 3 17 3 7"), 1.5),
        ),
      ),
    ),
  "vq-icon-cutlery-fork-knife": () =>
    paths(
      "pp",
      union(
        line("4.5 3 4.5 8"),
        line("8 3 8 8"),
        line("11.5 3 11.5 8"),
        band(arc(8, 8, 3.5, 0, 180)),
        line("8 11 8 21"),
      ),
      union(solid(P("20 2.5 20 14 15.5 14 15.5 8"), 1.5), line("19 14 19 21")),
    ),
  "vq-icon-diskette-check": () => paths("ep", diskette(), checkMark(12, 15, 4)),
  "vq-icon-diskette": () => evenOdd(union(diskette(), frame(6.5, 13, 11, 8, 1))),
  "vq-icon-doc-upload": docUpload,
  "vq-icon-document-pencil": () => paths("ee", cutBy(documentBody(), pencilOver()), pencilOver()),
  "vq-icon-document-reload": () => {
    // The page; its text; a reload arrow over its lower-right corner, its arc and its head apart.
    const turn = arc(15.5, 16, 4.5, 110, 370);
    // The last two points give the direction in which the arc is travelling when it stops. It runs
    // clockwise on screen from 110 to 370 degrees and ends at about 19.93 16.78.
    const [[x0, y0], [x1, y1]] = turn.slice(-2);
    // `atan2` gives radians and `chevron` takes degrees. The true direction at 370 degrees is 100,
    // downwards and slightly left; the chord between the last two points falls short of it by half
    // a step of the arc. Taking it from the points keeps the head in line when the arc's angles
    // change.
    const head = chevron(x1, y1, (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI, 2.5, 2.5);
    // This union serves as the cutter alone, so the page gives way to arc and head in one go. The
    // drawing takes the two parts separately.
    const mark = union(band(turn), head);
    // Arc and head stay separate paths, which makes this the range's one icon of four paths.
    // Passing `mark` instead would look the same but break the test's row "eppp".
    return paths(
      "eppp",
      cutBy(documentBody(), mark),
      union(line("7.5 7.5 11 7.5"), line("7.5 11 9 11")),
      band(turn),
      head,
    );
  },
  "vq-icon-document-text-edit": () =>
    paths(
      "epe",
      cutBy(documentBody(), pencilOver()),
      union(line("8 9 12 9"), line("8 13 14 13"), line("8 17 10 17")),
      pencilOver(),
    ),
};

function bellShape(): Shape {
  // The points go from the left foot up the side, over the dome and down to the right foot; the
  // closing edge is the base at y 18. The dome's arc, with centre 12 10 and radius 7, starts at 5
  // 10 and ends at 19 10, in line with the sides, so changing its radius means moving the sides
  // too.
  const body = solid(joined(P("3 18"), P("5 16 5 10"), arc(12, 10, 7, 180, 360), P("19 16 21 18")), 1);
  // The stem ends at y 3, on top of the dome, and the outline's wall takes the 2 units below it,
  // so the union joins them. The clapper is left out because the cancelled bell cuts it
  // separately.
  return union(outline(body), line("12 1.8 12 3"));
}

/**
 * From 0 to 180 degrees the arc passes through the bottom: from 14.5 19 by way of 12 21.5 to 9.5
 * 19, hanging below the bell's base at y 18. With half the band's width added it reaches y 22.5,
 * still inside the grid.
 */
const clapper = () => band(arc(12, 19, 2.5, 0, 180));

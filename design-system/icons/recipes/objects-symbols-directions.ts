// Things and pictograms, status marks, sort and chart marks, arrows, media controls, devices and the feed,
// sticker and wireless signs. Outlined unless the drawing is named solid.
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
import { clearOf, dot, heavy, slashed, split } from "./common-marks";
import { arc, arrow, checkMark, chevron, joined, line, one, outlined, P, type Recipe, rotate, solid } from "./parts";

/**
 * Takes its points in the string form that P reads. The pivot defaults to the grid centre (12,
 * 12), so a part that turns about its own centre must pass that centre.
 */
const turned = (s: string, deg: number, cx = 12, cy = 12) => rotate(P(s), deg, cx, cy);

/** A padlock: arched shackle over a body with large rounded lower corners, at (x, y) its body's top left. */
function padlock(x: number, y: number, w = 14, h = 10): { lock: Shape; hull: Shape } {
  const body = union(roundRect(x, y, w, h, 3.5), rect(x, y, w, 3));
  // The arc's radius is w / 2 - 3, so its ends fall exactly on the legs at x + 3 and x + w - 3.
  // With w = 16 at x = 4 the centre is x 12, the radius 5 and the legs stand at 7 and 17. A width
  // of 6 or less leaves no radius.
  const shackle = band(joined([[x + 3, y]], arc(x + w / 2, y - 2.5, w / 2 - 3, 180, 360), [[x + w - 3, y]]));
  // Fills the opening under the arch, so that something behind the padlock is hidden there too.
  // The rectangle reaches 0.5 below the body's top edge, which leaves no seam between the two.
  const sHull = union(shackle, polygon(arc(x + w / 2, y - 2.5, w / 2 - 3, 180, 360)), rect(x + 3, y - 2.5, w - 6, 3));
  return { lock: union(frame(x, y, w, h, 3), shackle), hull: union(body, sHull) };
}

/** The shared slash of the struck-through icons, from the lower left to the upper right. */
const slash = (s: Shape) => slashed(s, [3, 21], [21, 3], [0, 0]);

/** The sort marks' arrow at the left, pointing down. */
const sortArrow = () => arrow(P("6 3 6 20.5"), 3.5);
/**
 * Bars are 3.2 high at a pitch of 5.2, which leaves 2 between them; four of them run from y 2.5 to
 * 21.3. All start at x 12, so a length of 10 ends at 22.
 */
const sortBars = (lengths: number[]) => union(...lengths.map((len, i) => roundRect(12, 2.5 + i * 5.2, len, 3.2, 1)));

/** The swap sign: a bar down the middle and an outlined triangle on each side pointing at it. */
const swapSign = () =>
  union(line("12 3 12 21"), outlined(P("2.5 5 9 12 2.5 19"), 1.5), outlined(P("21.5 5 15 12 21.5 19"), 1.5));

/** The step control: a bar at the left and an outlined triangle pointing at it. */
const stepBackward = () => union(line("5 4 5 20"), outlined(P("20 4 20 20 8.5 12"), 2));

/** The loudspeaker facing right: a box and a flared cone. */
const speakerBody = () => union(outline(solid(P("2 8 8 8 14 3 14 21 8 16 2 16"), 1)), line("8 8.5 8 15.5"));
/**
 * Returned as an array so that the plain speaker can hand each wave to split separately, while the
 * cancelled one merges them with the body before the slash is applied. Both arcs share the centre
 * (14, 12).
 */
const soundWaves = () => [band(arc(14, 12, 4, -50, 50)), band(arc(14, 12, 7.5, -55, 55))];

/** A price tag set diagonally, its point at the upper left, scaled about that point. */
const tagShape = (k = 1) =>
  solid(
    P("2 2 11 2 22 13 13 22 2 11").map(([x, y]): Point => [2 + (x - 2) * k, 2 + (y - 2) * k]),
    2,
  );

export const objectsSymbolsDirections: Record<string, Recipe> = {
  "vq-icon-road": () =>
    one(
      difference(
        solid(P("9 3 15 3 21.5 19 2.5 19"), 1),
        union(polygon(P("11.5 5 12.5 5 12.8 9.5 11.2 9.5")), polygon(P("11 12 13 12 13.4 17 10.6 17"))),
      ),
    ),
  "vq-icon-rocket": () => {
    // Two discs of radius 11, centred 14 apart, overlap in a lens from x 8 to 16 whose upper tip
    // at about y 2.5 is the nose. The rectangle cuts the lens off at y 16.5 for a flat tail.
    const body = union(
      intersection(intersection(disc(5, 11, 11), disc(19, 11, 11)), rect(0, 0, 24, 16.5)),
      solid(P("9 10 5 15.5 5 18.5 9 16"), 0.8),
      solid(P("15 10 19 15.5 19 18.5 15 16"), 0.8),
    );
    const flame = line("12 18.5 12 20.5");
    // The rocket is drawn upright and turned as a whole. Body and flame are separate paths, so
    // both need this same transform or the flame would leave the body's axis.
    const t = "rotate(45 12 12)";
    return [
      { shape: union(outline(rounded(body, 0.5)), ring(12, 9, 1.8)), transform: t },
      { shape: flame, transform: t },
    ];
  },
  "vq-icon-rubl": () =>
    one(union(band(joined(P("8 21 8 3 13 3"), arc(13, 8, 5, -90, 90), P("13 13 5 13"))), line("5 17 14 17"))),
  "vq-icon-scissors": () => {
    const up = line("9 15.5 16 2.5");
    // The blades mirror each other about x = 12 and cross near y 9.9. This one stays whole and the
    // other is cut back around it with a gap of 1, so it seems to pass underneath.
    const down = line("15 15.5 8 2.5");
    return one(union(ring(7.5, 18.5, 2.5), ring(16.5, 18.5, 2.5), down, clearOf(up, down, 1)));
  },
  "vq-icon-services": () =>
    one(
      union(
        frame(3, 3, 8, 8, 2),
        frame(3, 13, 8, 8, 2),
        frame(13, 13, 8, 8, 2),
        outline(solid(P("17.5 1.8 22.7 7 17.5 12.2 12.3 7"), 1.2)),
      ),
    ),
  "vq-icon-ship": () =>
    split(
      union(
        outline(solid(P("2.5 13 12 11 21.5 13 18 19 6 19"), 1)),
        line("12 11.5 12 18.5"),
        frame(7, 6.5, 10, 5.5, 1),
        frame(9.5, 3, 5, 4.5, 1),
      ),
      line("3 21.5 21 21.5"),
    ),
  "vq-icon-shopping-cart": () =>
    split(
      union(line("2.5 3 5 3 7 14.5 19 14.5"), outline(solid(P("5 6 22 6 19.5 14.5 7 14.5"), 0.8))),
      union(ring(8.5, 19.5, 1.8), ring(17.5, 19.5, 1.8)),
    ),
  "vq-icon-snowflake": () => {
    const arm = union(band(P("12 12 12 2.5"), 2.5), band(P("9 3 12 6 15 3"), 2.2));
    const arms = [0, 60, 120, 180, 240, 300].map((a) => band(rotate(P("12 12 12 2.5"), a), 2.5));
    // Each V has its corner on an arm, 5.4 from the centre, and its tips about 8.7 out, short of
    // the arm's end at 9.5. The angles must match those of the arms, or the twigs float between
    // them.
    const twigs = [0, 60, 120, 180, 240, 300].map((a) => band(rotate(P("9.2 3.8 12 6.6 14.8 3.8"), a), 2.2));
    return one(arm.length ? union(...arms, ...twigs) : arm);
  },
  "vq-icon-spoon": () =>
    one(
      union(
        outline(polygon(arc(12, 7.5, 1, 0, 360).map(([x, y]): Point => [12 + (x - 12) * 4.5, 7.5 + (y - 7.5) * 5.5]))),
        line("12 13 12 21.5"),
      ),
    ),
  "vq-icon-sprint": () =>
    one(union(outline(solid(P("2 5 15 5 21.5 12 15 19 2 19 7.5 12"), 1)), line("8.5 5.5 14 12 8.5 18.5"))),
  "vq-icon-subway": () =>
    split(
      difference(
        roundRect(5, 2, 14, 15, 3),
        union(
          roundRect(7.5, 4.5, 3.8, 5.5, 0.8),
          roundRect(12.7, 4.5, 3.8, 5.5, 0.8),
          disc(8.5, 14, 1.3),
          disc(15.5, 14, 1.3),
        ),
      ),
      solid(P("8.5 18.5 15.5 18.5 19 22 5 22"), 0.8),
    ),
  "vq-icon-sun": () =>
    one(
      union(ring(12, 12, 3.5), ...[0, 45, 90, 135, 180, 225, 270, 315].map((a) => band(rotate(P("12 3 12 5.5"), a)))),
    ),
  "vq-icon-switch-off": () => one(union(band(arc(12, 13, 8, -55, 235)), line("12 3 12 12"))),
  "vq-icon-tag": () => one(union(outline(tagShape()), ring(6.5, 6.5, 1.5))),
  "vq-icon-tags": () => {
    // Scaling about (2, 2) keeps the upper left point in place and pulls the right corner from
    // (22, 13) to (20, 11.9), which makes room for the second tag. The corner radius stays 2,
    // since it is applied after the scaling.
    const front = tagShape(0.9);
    // Only the visible edge of the rear tag is drawn, as an open line roughly parallel to the
    // front tag's far sides. It is cleared against the solid front shape, not its outline, so
    // nothing shows through the inside.
    const back = line("12.5 2 22 11.5 13.5 20");
    return split(union(outline(front), ring(6, 6, 1.4)), clearOf(back, front, 1));
  },
  "vq-icon-task": () => {
    // The same shape serves as the obstacle for the window and as the drawn mark, so the gap
    // follows when the mark is moved or resized.
    const check = checkMark(18, 18.5, 3.5);
    return split(
      clearOf(
        union(frame(2, 3, 20, 18, 2), rect(2, 7, 20, 2), line("6.5 12.5 15 12.5"), line("6.5 16.5 11 16.5")),
        check,
      ),
      check,
    );
  },
  "vq-icon-taxi": () =>
    one(
      difference(
        union(
          roundRect(9.5, 1.5, 5, 2.5, 0.8),
          solid(P("6.5 5 17.5 5 20 9 21 10 21 17 3 17 3 10 4 9"), 1.5),
          roundRect(4.5, 16, 4, 5, 1),
          roundRect(15.5, 16, 4, 5, 1),
        ),
        union(solid(P("8 7 16 7 17.5 10 6.5 10"), 0.6), disc(7, 13.3, 1.5), disc(17, 13.3, 1.5), rect(3, 17, 18, 1)),
      ),
    ),
  "vq-icon-tent": () => one(union(outline(solid(P("12 2.5 22 20.5 2 20.5"), 1.5)), line("8 20 12 13 16 20"))),
  "vq-icon-ticket": () => {
    // The centres lie on the ticket's short edges, x 2.5 and 21.5, so half of each disc bites into
    // the body. At y 10 and 14 with radius 1.4 they leave a tooth 1.2 high between them.
    const notches = union(...[-2, 2].flatMap((dy) => [disc(2.5, 12 + dy, 1.4), disc(21.5, 12 + dy, 1.4)]));
    const body = difference(roundRect(2.5, 7.5, 19, 9, 1.5), notches);
    // Three dashes, each 1 long: y = 9 gives 8.5 to 9.5. They are joined to the body before the
    // transform, so ticket and perforation can be laid out level and turn together.
    const perforation = union(...[9, 12, 15].map((y) => line(`16.5 ${y - 0.5} 16.5 ${y + 0.5}`)));
    return [{ shape: union(outline(rounded(body, 0.4)), perforation), transform: "rotate(-45 12 12)" }];
  },
  "vq-icon-tree": () => {
    // The discs are merged before outlining, so the crown gets one contour without the arcs where
    // they overlap; rounding softens the creases between them.
    const crown = rounded(
      difference(union(disc(12, 7.5, 5.5), disc(7, 11, 4.5), disc(17, 11, 4.5)), polygon(P("6 20 12 14 18 20"))),
      0.8,
    );
    return one(union(outline(crown), line("12 13.5 12 21"), line("9 21 15 21")));
  },
  "vq-icon-trophy": () => {
    // The half-disc has radius 6, half the rectangle's width, so the straight sides run into the
    // bowl without a step. The bowl ends at y 15, just above the stem's start at 15.5.
    const cup = union(rect(6, 3, 12, 6), polygon(arc(12, 9, 6, 0, 180)));
    return split(
      union(outline(rounded(cup, 1)), band(arc(6, 7.5, 2.8, 90, 270)), band(arc(18, 7.5, 2.8, -90, 90))),
      union(line("12 15.5 12 19"), line("8 20.5 16 20.5")),
    );
  },
  "vq-icon-truck": () =>
    split(
      union(frame(9, 3, 13, 15, 1.5), outline(solid(P("10 8 5 8 2 12 2 18 10 18"), 1.2)), line("3 12.5 9.5 12.5")),
      halfDisc2(6, 19.3),
      halfDisc2(18, 19.3),
    ),
  "vq-icon-umbrella": () => {
    // The upper half of a disc, with three scallops centred on its flat edge at y 12 and spaced
    // 6.7 apart. They are cut before outlining so that the stroke follows them.
    const canopy = difference(
      intersection(disc(12, 12, 10), rect(2, 2, 20, 10)),
      union(disc(5.3, 12, 1.6), disc(12, 12, 1.6), disc(18.7, 12, 1.6)),
    );
    // The arc begins at (12, 19), where the straight shaft ends, and passes through (10, 21) to
    // (8, 19), which makes the hook one unbroken stroke.
    return one(union(outline(rounded(canopy, 0.5)), band(joined(P("12 11 12 19"), arc(10, 19, 2, 0, 180)))));
  },
  "vq-icon-wheel": () =>
    split(
      ring(12, 12, 9),
      union(disc(12, 12, 2.2), ...[180, 225, 315, 0].map((a) => band(rotate(P("15.5 12 18 12"), a)))),
    ),
  "vq-icon-wrench": () => {
    // The slot is 3.6 wide and starts above the disc's top, so it cuts right through the rim and
    // ends at the centre. It turns about the head's centre, not the grid's, or it would miss the
    // head.
    const head = difference(disc(16.5, 7.5, 5.5), polygon(turned("14.7 0 18.3 0 18.3 7.5 14.7 7.5", 45, 16.5, 7.5)));
    // The handle's axis is the diagonal x + y = 24, which also passes through the head's centre
    // (16.5, 7.5). Starting inside the head lets the union form a single silhouette to outline.
    const handle = band(P("16 8 5 19"), 5);
    return one(outline(rounded(union(head, handle), 1)));
  },

  "vq-icon-shield": () => {
    const shield = solid(P("4 3 20 3 20 12 12 21.5 4 12"), 1.5);
    // The slits are cut from the filled right half before the outline is added. The one at y 15
    // reaches x 18, past the shield's edge at about 17.5, and still leaves the rim closed.
    const slits = union(...[6, 9, 12, 15].map((y) => rect(13, y, 5, 0.9)), rect(13, 18, 2, 0.9));
    return one(union(outline(shield), difference(intersection(shield, rect(12, 0, 12, 24)), slits)));
  },
  "vq-icon-star": () => {
    const pts = Array.from({ length: 10 }, (_, i) => {
      const a = ((-90 + i * 36) * Math.PI) / 180;
      // Even points lie on the outer radius and odd ones on the inner, starting straight up. For i
      // = 1 the angle is -54° and the point about (14.7, 9.1).
      const r = i % 2 ? 4.6 : 10.3;
      // The centre sits at y 12.8, below the grid's, because the star reaches 10.3 up but only
      // about 8.3 down.
      return [12 + r * Math.cos(a), 12.8 + r * Math.sin(a)] as Point;
    });
    return one(outline(solid(pts, 1.2)));
  },
  "vq-icon-target": () =>
    one(
      union(
        ring(12, 12, 7),
        ring(12, 12, 1.5),
        line("12 2 12 6.5"),
        line("12 17.5 12 22"),
        line("2 12 6.5 12"),
        line("17.5 12 22 12"),
      ),
    ),
  "vq-icon-trade-mark": () => one(union(heavy("T", 1.5, 7, 10, 17, 2.6), heavy("M", 11.5, 7, 22.5, 17, 2.6))),
  "vq-icon-unlock": () => {
    const { lock } = padlock(4, 10.5, 16, 11);
    return one(slash(lock));
  },
  "vq-icon-unlock-all": () => {
    const front = padlock(2.5, 12.5, 12.5, 9.5);
    // The bodies overlap from x 9.5 to 15 and y 12.5 to 17.5. The back padlock is cleared against
    // the front's filled hull before both are merged, and one slash then crosses the pair.
    const back = padlock(9.5, 8.5, 12.5, 9);
    return one(slash(union(front.lock, clearOf(back.lock, front.hull))));
  },

  "vq-icon-sort-a-to-z": () => split(sortArrow(), heavy("A", 12, 2, 21.5, 11, 2.6), heavy("Z", 12.5, 13, 21, 22, 2.6)),
  "vq-icon-sort-z-to-a": () => split(sortArrow(), heavy("Z", 12.5, 2, 21, 11, 2.6), heavy("A", 12, 13, 21.5, 22, 2.6)),
  "vq-icon-sort-big-first": () => split(sortArrow(), sortBars([10, 8, 6, 4])),
  "vq-icon-sort-small-first": () => split(sortArrow(), sortBars([4, 6, 8, 10])),
  "vq-icon-tachometer": () => {
    const dial = outline(rounded(intersection(disc(12, 17, 10), rect(2, 5, 20, 13)), 0.8));
    // The marks sit 6.3 from the dial's centre (12, 17) in steps of 35°; 270 gives (12, 10.7). The
    // step at 305° is left out because the needle points there.
    const marks = union(
      ...[200, 235, 270, 340].map((a) =>
        dot(12 + 6.3 * Math.cos((a * Math.PI) / 180), 17 + 6.3 * Math.sin((a * Math.PI) / 180)),
      ),
    );
    // An angle of -0.96 radians is about -55°, the same direction as 305°, so the tip lands near
    // (15.2, 12.5). Moving the needle means changing the list of marks as well.
    const needle = band([
      [12, 16],
      [12 + 5.5 * Math.cos(-0.96), 17 + 5.5 * Math.sin(-0.96)],
    ]);
    return split(union(dial, line("2 17 22 17")), marks, needle);
  },
  "vq-icon-tree-alg": () => {
    // The corner radius is half the width of 5, so both ends are full half circles.
    const zero = (x: number, y: number) => outline(roundRect(x, y, 5, 8.5, 2.5));
    // The bracket leaves the upper figure at y 6.2, runs down x 4 and returns at y 17.8, symmetric
    // about y 12, where the short line crosses it.
    const connector = union(
      band(joined([[10, 6.2]], arc(7, 9.2, 3, 270, 180), arc(7, 14.8, 3, 180, 90), [[10, 17.8]])),
      line("2 12 6.5 12"),
    );
    return split(union(zero(10, 2), zero(10, 13.5), zero(17.5, 7.75)), connector);
  },

  "vq-icon-reply": () =>
    one(union(chevron(3, 8, 180, 4.5, 4.5), band(joined(P("3 8 13 8"), arc(13, 15, 7, -90, 0), P("20 15 20 20.5"))))),
  "vq-icon-reply-all": () =>
    split(
      union(
        chevron(7.5, 8, 180, 4.5, 4.5),
        band(joined(P("7.5 8 14 8"), arc(14, 15, 7.5, -90, 0), P("21.5 15 21.5 20.5"))),
      ),
      union(
        chevron(2.5, 8, 180, 4.5, 4.5),
        band(joined(P("13.5 12.5 14 12.5"), arc(14, 16.5, 4, -90, 0), P("18 16.5 18 18"))),
      ),
    ),
  "vq-icon-road-signs": () =>
    one(
      union(
        roundRect(11, 1.5, 2, 21, 1),
        solid(P("4 4 17.5 4 21 7.3 17.5 10.6 4 10.6"), 1),
        solid(P("6.5 12.5 20 12.5 20 19 6.5 19 3 15.75"), 1),
      ),
    ),
  "vq-icon-swap-horizontal": () => one(swapSign()),
  "vq-icon-swap-vertical": () => one(swapSign(), "rotate(90 12 12)"),

  "vq-icon-speaker": () => split(speakerBody(), ...soundWaves()),
  "vq-icon-speaker-cancel": () => one(slashed(union(speakerBody(), ...soundWaves()), [21, 3], [3, 21], [0, 0])),
  "vq-icon-step-backward": () => one(stepBackward()),
  "vq-icon-step-forward": () => one(stepBackward(), "matrix(-1 0 0 1 24 0)"),
  "vq-icon-tablet": () => one(difference(roundRect(4, 2, 16, 20, 2), union(rect(6, 4, 12, 14), disc(12, 20, 1)))),
  "vq-icon-tv": () => one(union(frame(2, 3, 20, 13, 1.5), rect(10.5, 15, 3, 4), line("7 20 17 20"))),

  "vq-icon-rss": () =>
    one(
      union(
        rounded(intersection(disc(3, 21, 6.5), rect(3, 14.5, 6.5, 6.5)), 1),
        band(arc(3, 21, 10.5, 270, 360), 3),
        band(arc(3, 21, 16.5, 270, 360), 3),
      ),
    ),
  "vq-icon-sticker": () =>
    one(union(outline(solid(P("2 2 22 2 22 14 14 22 2 22"), 2.5)), outlined(P("21.5 14 14 14 14 21.5"), 1))),
  "vq-icon-wifi": () =>
    one(
      union(
        band(arc(12, 20, 4.5, 225, 315)),
        band(arc(12, 20, 9, 225, 315)),
        band(arc(12, 20, 13.5, 228, 312)),
        disc(12, 19.5, 1.6),
      ),
    ),

  "vq-icon-registry-horizont": () =>
    one(union(...[2, 9, 16].flatMap((x) => [frame(x, 6, 6, 6, 1.5), line(`${x + 1.5} 16 ${x + 4.5} 16`)]))),
  "vq-icon-source": () => {
    // The hole has to be cut from the head itself. The stems start 1.5 below each centre, inside
    // the head's radius of 2.5 but outside the hole's 0.8.
    const head = (x: number, y: number) => difference(disc(x, y, 2.5), disc(x, y, 0.8));
    return split(
      union(frame(2, 16, 20, 6, 1.5), line("6 10 6 16"), line("12 6 12 16"), line("18 10 18 16")),
      union(head(6, 8.5), head(12, 4.5), head(18, 8.5)),
    );
  },
};

/** A solid wheel: a half-disc with its flat side up at y. */
function halfDisc2(cx: number, y: number): Shape {
  // With y growing downwards, 0 to 180 degrees is the lower half. At y 19.3 the wheel ends at 22
  // and stays 1.3 below the truck's frame.
  return rounded(polygon(arc(cx, y, 2.7, 0, 180)), 0.5);
}

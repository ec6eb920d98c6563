// The faces (one ring, features inside), the user's bust with its badges, hands and people, and the brand marks
// as simplified outlines of our own.
import {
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
import { bust, clearOf, faceRing, halfDisc, split } from "./common-marks";
import { arc, checkMark, chevron, curve, ellipsePoints, line, one, P, pencil, plus, type Recipe, solid } from "./parts";

/**
 * The centres lie 3.5 units to either side of x = 12, which keeps the pair symmetric in the ring.
 */
const eyes = (r = 1.5, y = 9.5) => union(disc(8.5, y, r), disc(15.5, y, r));
/** The mouths: the small smile and frown, the wide deep smile, the arched frown and the straight line. */
const smallSmile = () => band(arc(12, 8.5, 7.5, 62, 118));
/**
 * Angles run clockwise from the right because y grows downwards, so a span about 90° sags into a
 * smile and one about 270° arches into a frown. The small smile's lowest point, 8.5 + 7.5, and
 * this frown's highest, 23.5 - 7.5, are both at y = 16, so the two mouths sit at one height.
 */
const smallFrown = () => band(arc(12, 23.5, 7.5, 242, 298));
/**
 * Its lowest point is at 11.5 + 5.5 = 17, a unit below the small smile's; the test tells the two
 * faces apart there.
 */
const wideSmile = () => band(arc(12, 11.5, 5.5, 25, 155));
const archedFrown = () => band(arc(12, 20.5, 5, 205, 335));
const straight = () => line("8.5 15.5 15.5 15.5");
/** Closed eyes that sag, their inner ends a little higher. */
const saggingEyes = () =>
  union(band(curve([6, 9.5], [7.8, 11.8], [10.2, 9])), band(curve([18, 9.5], [16.2, 11.8], [13.8, 9])));

/** A face: the ring as a path of its own, then the features as one path. */
const face = (...features: Shape[]) => split(faceRing(), union(...features));
/** A face whose features are paths of their own, in order. */
const faceOf = (...features: Shape[]) => split(faceRing(), ...features);

// The bust at the left and its badges at the right, the bust cut back a unit round each badge.
const withBadge = (badge: Shape, figure = bust()) => split(clearOf(figure, badge), badge);

/** The outlined hand: a rounded fist, the thumb rising from its left part, the cuff a compartment at the lower left. */
function thumbUp(): Shape {
  // The thumb's foot reaches below the fist's top edge at y = 10, so the two overlap and merge
  // into one shape.
  const thumb = solid(P("7.5 11 10 2.5 14 2.5 14.5 5.5 13.5 10.5"), 1.5);
  const hand = union(roundRect(2, 10, 19.5, 11.5, 2.5), thumb);
  // The outline is taken after the union, so no line crosses the palm where the thumb joins. The
  // upright at x = 7.5 closes off the cuff and the two level lines part the fingers. They stop a
  // unit or more short of the hand's edge, meeting the outline without widening the icon.
  return union(outline(hand), line("7.5 11 7.5 20.5"), line("14 14.5 20 14.5"), line("14 18 20 18"));
}

/** A padded outline of points, rounded: the brand marks' body. */
const mark = (pts: string, r = 1.5) => outline(solid(P(pts), r));

/**
 * The test expects 35 entries and treats a key that starts with "vq-icon-smile" as a face on the
 * common ring, so a new entry has to suit both.
 */
export const facesPeopleBrands: Record<string, Recipe> = {
  "vq-icon-smile": () => face(eyes(), wideSmile()),
  "vq-icon-smile-slightly": () => face(eyes(), smallSmile()),
  "vq-icon-smile-slightly-frowning": () => face(eyes(), smallFrown()),
  "vq-icon-smile-frowning": () => face(eyes(), archedFrown()),
  "vq-icon-smile-neutral": () => face(eyes(), straight()),
  "vq-icon-smile-no-mouth": () => face(eyes()),
  "vq-icon-smile-expressionless": () => faceOf(line("7 9.5 10 9.5"), line("14 9.5 17 9.5"), straight()),
  "vq-icon-smile-disappointed": () => face(saggingEyes(), smallFrown()),
  "vq-icon-smile-flushed": () => {
    // The rim is 2.6 - 0.9 = 1.7 units wide. The left eye ends at x = 11.1 and the right one
    // starts at 12.9, so the two don't touch.
    const wide = (x: number) => difference(disc(x, 10, 2.6), disc(x, 10, 0.9));
    return faceOf(wide(8.5), wide(15.5), line("10.5 16 13.5 16"));
  },
  "vq-icon-smile-grin": () =>
    faceOf(union(chevron(8.5, 8.5, -90, 2, 2), chevron(15.5, 8.5, -90, 2, 2)), halfDisc(12, 13, 6, 4.5, true)),
  "vq-icon-smile-grinning": () => faceOf(eyes(), halfDisc(12, 13.5, 5, 5, true)),
  "vq-icon-smile-rage": () =>
    face(
      band(P("5.5 7 10 9"), 2.5),
      band(P("18.5 7 14 9"), 2.5),
      disc(9, 11.7, 1.2),
      disc(15, 11.7, 1.2),
      smallFrown(),
    ),
  "vq-icon-smile-relaxed": () => face(band(arc(8.5, 11, 2, 200, 340)), band(arc(15.5, 11, 2, 200, 340)), smallSmile()),
  "vq-icon-smile-relieved": () => face(band(arc(8.5, 8.5, 2, 20, 160)), band(arc(15.5, 8.5, 2, 20, 160)), smallSmile()),
  "vq-icon-smile-rofl": () => {
    // Drawn upright, then turned 45° anticlockwise as one.
    const features = union(
      chevron(9.8, 8.8, 0, 2.5, 2.5),
      chevron(14.2, 8.8, 180, 2.5, 2.5),
      halfDisc(12, 13.5, 5, 5, true),
    );
    // The turn is put on the features alone. The ring stays the same path as in the plain smile,
    // which the test compares, and the features stay at index 1, where the test looks for them.
    return [{ shape: faceRing() }, { shape: features, transform: "rotate(-45 12 12)" }];
  },
  "vq-icon-smile-sunglasses": () => {
    // Cuts the bar of the glasses so that it ends within the ring's stroke. At y = 7.5 the disc
    // starts at x = 3.6 and the ring's outer edge at 3.1, while the uncut bar would start at 2 and
    // stick out.
    const inside = disc(12, 12, 9.5);
    const glasses = union(
      intersection(rect(2, 7.5, 20, 2.5), inside),
      solid(P("5 9 11 9 11 12.5 10 14 6 14 5 12.5"), 1),
      solid(P("13 9 19 9 19 12.5 18 14 14 14 13 12.5"), 1),
    );
    // The bar runs into the ring, so ring, glasses and mouth are merged into one path; this face
    // has no separate ring path.
    return one(union(faceRing(), glasses, band(arc(12, 11.5, 5.5, 35, 145))));
  },
  "vq-icon-smile-very-sad": () => faceOf(saggingEyes(), halfDisc(12, 19, 4.5, 4.5, false)),
  "vq-icon-smile-wink": () => faceOf(disc(8.5, 9.5, 1.9), line("14 9.5 17 9.5"), smallSmile()),

  "vq-icon-user-chart": () =>
    withBadge(union(line("15.5 19 15.5 21"), line("18.5 16 18.5 21"), line("21.5 13 21.5 21"))),
  "vq-icon-user-checklist": () => withBadge(union(checkMark(18.5, 5, 2.8), checkMark(18.5, 11.5, 2.8))),
  "vq-icon-user-plus": () => withBadge(plus(18.2, 17.5, 3.5)),
  "vq-icon-user-pencil": () => {
    // The short bar lies square across the pencil: its midpoint (18.75, 14.25) is on the pencil's
    // own line, x + y = 33.
    const p = union(pencil([20.5, 12.5], [12, 21], 5), band(P("16.9 12.4 20.6 16.1"), 1.2));
    // Clearing a unit round the pencil would leave whatever part of the bust lies beyond it, so
    // the whole lower right corner goes first.
    const figure = difference(bust(), rect(12.5, 13, 12, 12));
    return withBadge(p, figure);
  },
  "vq-icon-user-plural": () => {
    const front = bust(8.5);
    const back = intersection(bust(15.5, 0.85), rect(0, 0, 24, 24));
    // The front figure is an outline with two holes, and clearing round its lines alone would let
    // the back figure show through them. The half ellipse fills the shoulders and the disc fills
    // the head, for the clearing only; the front is drawn unfilled.
    return split(
      front,
      clearOf(back, union(front, polygon(ellipsePoints(8.5, 21, 7, 7, 180, 360)), disc(8.5, 7.5, 4.5))),
    );
  },
  "vq-icon-user-secret": () => {
    const crown = outline(solid(P("6.5 8 8 2.5 12 3.8 16 2.5 17.5 8"), 1));
    const hat = union(crown, line("3 8 21 8"));
    // The bridge spans x = 10 to 14 and the lenses end at 10.7 and start at 13.3, so it overlaps
    // both and the glasses are one piece.
    const glasses = union(disc(8.5, 11.2, 2.2), disc(15.5, 11.2, 2.2), rect(10, 10.5, 4, 1.2));
    const coat = band(P("3 21 3 18.5 6 15.5 9 15 12 20.5 15 15 18 15.5 21 18.5 21 21"));
    return split(hat, glasses, coat);
  },
  "vq-icon-thumb-up": () => one(thumbUp()),
  "vq-icon-thumb-down": () => one(thumbUp(), "matrix(1 0 0 -1 0 24)"),
  "vq-icon-venus": () => one(union(ring(12, 8.5, 5.5), line("12 15 12 21"), line("8.5 18 15.5 18"))),
  "vq-icon-wheelchair": () =>
    split(disc(10, 3.5, 2), line("10 7.5 10 10.5 15.5 10.5 18 16.5 20.5 16"), ring(9, 17.5, 4)),

  "vq-icon-social-discord": () =>
    split(
      mark(
        "6 4.5 9.5 3.8 10.8 5.8 13.2 5.8 14.5 3.8 18 4.5 21 10 22.8 17.5 18.8 20.2 16.5 17 7.5 17 5.2 20.2 1.2 17.5 3 10",
        2,
      ),
      union(polygon(ellipsePoints(8.8, 12, 1.6, 2, 0, 360)), polygon(ellipsePoints(15.2, 12, 1.6, 2, 0, 360))),
    ),
  "vq-icon-social-facebook": () =>
    one(
      outline(
        solid(
          [
            ...P("8.5 22.5 8.5 14 6 14 6 9.2 8.5 9.2 8.5 7"),
            ...arc(14, 7, 5.5, 180, 270),
            ...P("18 1.5 18 6 16 6 15 7 15 9.2 18 9.2 17.5 14 15 14 15 22.5"),
          ],
          1,
        ),
      ),
    ),
  "vq-icon-social-insta": () => split(union(frame(2, 2, 20, 20, 6), ring(12, 12, 4.5)), disc(17.5, 6.5, 1.3)),
  "vq-icon-social-rutube": () => {
    const r = union(roundRect(3, 3, 14, 11.5, 4.5), rect(3, 3, 5, 19), solid(P("10 12 13.5 12 20 22 14.5 22"), 1));
    // The counter is cut out before the outline is taken, so that its edge gets a line as well.
    const body = difference(r, roundRect(8, 7.5, 5, 3, 1));
    return split(outline(body), disc(20.5, 3.5, 1.6));
  },
  "vq-icon-social-telegram": () =>
    split(mark("1.5 11 21.5 2.8 17.5 21 11.5 16.8 8.2 20 7.8 14.5", 1.5), polygon(P("8.6 14.4 17.2 7.2 9.6 15.4"))),
  "vq-icon-social-viber": () => {
    const bubble = union(disc(12.8, 11.5, 9.8), polygon(P("3 14 7 19 2 22.5")));
    const handset = union(
      band(arc(15.5, 8.5, 6.2, 95, 175), 2.4),
      polygon(P("7.5 6.5 10.5 6.5 11 10 9.5 10.5")),
      polygon(P("13.5 17.5 17.5 15 18 17.5 13.8 19")),
    );
    // Rounding follows the union, so it also softens the tail. The tail's tip at (2, 22.5) is
    // drawn short, which is why the expected extent starts at x = 2.25 and ends at y = 21.5.
    return split(outline(rounded(bubble, 1)), handset);
  },
  "vq-icon-social-vk": () => {
    // The strokes are merged before they are outlined, so no lines cross where they meet. The
    // outline runs inside their edge: the extent stays at 3.5 - 2.5 = 1 to 20.5 + 2.5 = 23, and a
    // stroke keeps a hollow of 5 - 2 × 1.6 = 1.8 units.
    const strokes = union(
      band(P("3.5 7.5 8.5 16.5 11 16.5 11 7.5"), 5),
      band(P("12 12 20.5 7.5"), 5),
      band(P("12.5 12 20.5 16.5"), 5),
    );
    return one(outline(strokes, 1.6));
  },
};

// Icons minus-rectangle to page-video: devices and their struck-through twins, the alignment blocks, the folded
// page with its marks and badges, the clipboards and the oil barrel with its own grey stroke.
import {
  band,
  difference,
  disc,
  frame,
  intersection,
  outline,
  polygon,
  rect,
  roundRect,
  type Shape,
  union,
} from "../pipeline/geometry";
import {
  arc,
  checkMark,
  chevron,
  cross,
  cutBy,
  ellipsePoints,
  evenOdd,
  line,
  minus,
  mirrorX,
  P,
  type PathRecipe,
  paths,
  plus,
  type Recipe,
  solid,
} from "./parts";
import { pageBody, smallCog, struckThrough } from "./parts-2";

/**
 * The two bars are as wide as the body, so they merge with its side walls and close off a screen
 * between y 7.5 and 16.5.
 */
const phone = () => union(outline(roundRect(5, 1.5, 14, 21, 3)), rect(5, 5.5, 14, 2), rect(5, 16.5, 14, 2));
/**
 * The plain rectangle covers the lower part of the rounded one down to the same y 16.5, which
 * squares the lower corners. The base starts at exactly that height, so screen and base meet.
 */
const monitor = () =>
  union(outline(union(roundRect(3, 3.5, 18, 13, 2), rect(3, 10, 18, 6.5))), outline(roundRect(1, 16.5, 22, 4, 2), 1.5));

/** The two objects against their guide: line (plain), square (even-odd), block (plain), aligned at the bottom. */
const alignBottom = (): Shape[] => [line("2 21 22 21"), frame(13, 11, 7, 7, 1.5), roundRect(4, 2, 7, 16, 1.5)];
/**
 * Must keep the order guide, square, block, since aligned() picks the fill rule by position.
 * Square and block both start at x 6, 2 units clear of the guide, which covers 2 to 4.
 */
const alignLeft = (): Shape[] => [line("3 2 3 22"), frame(6, 4, 7, 7, 1.5), roundRect(6, 13, 16, 7, 1.5)];
/**
 * Only index 1, the square with its hollow inside, gets even-odd. The transform goes on each path
 * rather than into the shapes, so the mirrored icons reuse the same geometry.
 */
const aligned = (shapes: Shape[], transform?: string): PathRecipe[] =>
  shapes.map((shape, i) => ({ shape, evenOdd: i === 1, transform }));
/** The block and square centred on one line through both, the square's inside kept clear. */
const alignMiddle = () =>
  union(roundRect(4, 4, 7, 16, 1.5), frame(13, 8.5, 7, 7, 1.5), difference(line("2 12 22 12"), rect(15, 10.5, 3, 3)));

/** The clipboard: a rounded square outline with a solid rounded clip on the middle of its top edge. */
const clipboard = () => union(frame(3, 4, 18, 18, 2.5), roundRect(8, 2, 8, 4, 1.2));

/** The page moved by (dx, dy), cut back `gap` units around its badge. */
const pageWith = (badge: Shape, gap: number, dx = 0, dy = 0) => cutBy(pageBody(dx, dy), badge, gap);
/**
 * Marks come first and the page second. The tests compare the page at index 1 across several
 * icons, so this order matters.
 */
const pageMarks = (marks: Shape): PathRecipe[] => paths("pe", marks, pageBody());

/**
 * Keys are full icon tags. The letters given to paths(...) match the shapes after them one to one,
 * and the same rules in the same order are listed in the test rows.
 */
export const minusRectangleToPageVideo: Record<string, Recipe> = {
  "vq-icon-minus-rectangle": () => paths("pe", minus(12, 12, 4), frame(2, 2, 20, 20, 2)),
  "vq-icon-mobile-phone-cancel": () => struckThrough(phone(), [4, 21.5], [20, 2.5]),
  "vq-icon-mobile-phone": () => evenOdd(phone()),
  "vq-icon-money": () => {
    // Cut out of the coin as a gap. The coin has radius 3 and the note's opening runs from y 9 to
    // 15, so the coin just reaches its upper and lower edges and divides the opening into a left
    // and a right part.
    const one = band(P("11.2 10.9 12.3 10.2 12.3 13.9"), 1.1);
    return evenOdd(
      union(difference(roundRect(2, 6, 20, 12, 2), roundRect(5, 9, 14, 6, 3)), difference(disc(12, 12, 3), one)),
    );
  },
  "vq-icon-monitor-cancel": () => struckThrough(monitor(), [2, 20], [22, 4]),
  "vq-icon-monitor": () => evenOdd(monitor()),
  "vq-icon-moon": () =>
    evenOdd(outline(difference(polygon(ellipsePoints(12, 11.5, 9, 9.5, 0, 360)), disc(19.5, 4, 7.5)))),
  "vq-icon-newspaper": () => {
    // The short lines are 1.2 thick and 1.8 apart, which leaves 0.6 between them. Together they
    // stand beside the block that covers y 7 to 11.5.
    const marks = union(
      roundRect(9, 7, 4.5, 4.5, 0.5),
      ...[7.6, 9.4, 11.2].map((y) => line(`15.6 ${y} 19 ${y}`, 1.2)),
      line("9.6 14.4 19 14.4", 1.2),
      line("9.6 17 19 17", 1.2),
    );
    // The narrow part overlaps the main sheet between x 6 and 8, so the union gets a single
    // outline around both. The dividing line is then clipped to the sheet, because its ends would
    // otherwise reach past the edge, to y 8 and 21.
    const sheet = union(roundRect(6, 4, 16, 16, 2), roundRect(2, 9, 6, 11, 2));
    return paths("pe", marks, union(outline(sheet), intersection(line("6.5 9 6.5 20"), sheet)));
  },
  "vq-icon-object-align-bottom": () => aligned(alignBottom()),
  "vq-icon-object-align-horizontal": () => evenOdd(alignMiddle()),
  "vq-icon-object-align-left": () => aligned(alignLeft()),
  "vq-icon-object-align-right": () => aligned(alignLeft(), mirrorX),
  "vq-icon-object-align-top": () => aligned(alignBottom(), "matrix(1 0 0 -1 0 24)"),
  "vq-icon-object-align-vertical": () => [{ shape: alignMiddle(), evenOdd: true, transform: "rotate(-90 12 12)" }],
  "vq-icon-oil": () => {
    // The radius is half the height, so the hoop's ends are full half circles. Placed at 3, 10.75
    // and 18.5, the outer hoops end flush with the barrel at y 3 and 21 and the middle one is
    // centred on y 12. They stand out 1 unit on both sides of the barrel.
    const hoop = (y: number) => roundRect(5, y, 14, 2.5, 1.25);
    return [
      {
        shape: union(roundRect(6, 3, 12, 18, 1), hoop(3), hoop(10.75), hoop(18.5)),
        evenOdd: false,
        stroke: "#697E92",
        strokeWidth: 2,
      },
    ];
  },
  "vq-icon-omega": () => {
    // From 120° to 420° the arc goes the long way over the top and leaves 60° open at the bottom.
    // It starts at x 9 and ends at x 15, so the legs down to y 19 are vertical.
    const bow = band([[9, 19], ...arc(12, 11, 6, 120, 420), [15, 19]]);
    // The bow is clipped at y 18.5, which removes the ends of its band. The feet start at y 18, so
    // half a unit of overlap keeps bow and feet joined.
    return evenOdd(union(intersection(bow, rect(0, 0, 24, 18.5)), rect(5, 18, 4.5, 2), rect(14.5, 18, 4.5, 2)));
  },
  "vq-icon-pad-check": () => paths("pe", checkMark(12, 13.5, 4), clipboard()),
  "vq-icon-pad-rectangle": () => paths("ee", frame(8, 9.5, 8, 8, 1.5), clipboard()),
  "vq-icon-page-break": () => {
    // The page is moved one unit left, then kept only above y 10 and below y 14. The dashes fill y
    // 11 to 13, so 1 unit stays clear on both sides of them.
    const page = pageBody(-1);
    // With the extra unit at both ends, the dashes cover 3 to 7.67, 9.67 to 14.33 and 16.33 to 21:
    // equal lengths with gaps of 2 units.
    const dashes = union(line("4 12 6.67 12"), line("10.67 12 13.33 12"), line("17.33 12 20 12"));
    return paths("ep", intersection(page, rect(0, 0, 24, 10)), union(intersection(page, rect(0, 14, 24, 10)), dashes));
  },
  "vq-icon-page-c-og": () => {
    // The page is cut by a disc of the cog's size instead of the cog itself, so the cut edge is a
    // plain curve that does not follow the teeth.
    const cog = smallCog(17.5, 18, 4.5);
    return paths("ee", pageWith(disc(17.5, 18, 4.5), 2, -1), cog);
  },
  "vq-icon-page-clock": () =>
    paths(
      "epe",
      pageWith(disc(17.5, 17.5, 5.5), 1, -2, -1),
      line("17.5 15 17.5 17.5 19.5 17.5"),
      band(arc(17.5, 17.5, 4.5, 0, 360)),
    ),
  "vq-icon-page-compare": () => {
    // The front sheet is subtracted as a filled shape, so the back outline vanishes under its
    // hollow inside too, not just under its edge.
    const front = roundRect(2, 2, 13, 13, 2);
    const back = roundRect(9, 9, 13, 13, 2);
    return paths(
      "pe",
      union(chevron(10, 8.5, 0, 2.5, 2.5), chevron(14.5, 17.5, 180, 1.75, 1.75)),
      union(outline(front), difference(outline(back), front)),
    );
  },
  "vq-icon-page-cross": () => paths("e", union(pageWith(cross(17.5, 19, 2), 2, -1), cross(17.5, 19, 2))),
  "vq-icon-page-fields": () =>
    paths(
      "ee",
      union(line("8 5 8 19", 1), line("16 5 16 19", 1), line("6 7 18 7", 1), line("6 17 18 17", 1)),
      frame(3.5, 2, 17, 20, 2),
    ),
  "vq-icon-page-horizon-vert-swap": () => {
    // The front sheet overlaps the back one from x 7 to 12 and y 11 to 17, and there only the
    // front outline is drawn. The separate arc is a quarter circle from (13.5, 3) to (20, 9.5), in
    // the free corner at the upper right.
    const front = roundRect(7, 11, 15, 11, 1.5);
    const back = roundRect(2, 2, 10, 15, 1.5);
    return paths("ep", union(outline(front), difference(outline(back), front)), band(arc(13.5, 9.5, 6.5, 270, 360)));
  },
  "vq-icon-page-horizontal": () => [{ shape: pageBody(), evenOdd: true, transform: "matrix(0 1 1 0 0 0)" }],
  "vq-icon-page-inner-compare-alt": () =>
    pageMarks(union(chevron(11.5, 11, 180, 2.5, 2.5), chevron(12.5, 17, 0, 2.5, 2.5))),
  // Left to us: the page holding two chevrons side by side at mid-height, pointing away from each other.
  "vq-icon-page-inner-compare": () => pageMarks(union(chevron(8, 14, 180, 2.5, 2.5), chevron(16, 14, 0, 2.5, 2.5))),
  "vq-icon-page-number": () =>
    paths(
      "p",
      union(line("3 13 6 13"), line("18 13 21 13"), band(P("10.6 12 12.5 11 12.5 15")), line("10.5 15 14.5 15")),
    ),
  "vq-icon-page-plus": () => paths("ep", pageWith(plus(17.5, 19, 2.5), 2, -1), plus(17.5, 19, 2.5)),
  "vq-icon-page-text-check": () => {
    // One shape serves as both cutter and second path, so the gap follows the mark if it moves.
    // The text lines are added after the cut and are not trimmed by it: the lower one stops at
    // 11.5 to stay clear of the mark.
    const check = checkMark(16.5, 18.7, 3.5);
    return paths("ep", union(pageWith(check, 2), line("8 11 16 11"), line("8 14.5 11.5 14.5")), check);
  },
  "vq-icon-page-text": () => pageMarks(union(line("8 14 16 14"), line("8 18 13 18"))),
  "vq-icon-page-vertical": () => evenOdd(pageBody()),
  "vq-icon-page-video": () => paths("ee", outline(solid(P("9.5 11 16.5 15 9.5 19"), 1), 1.5), pageBody()),
};

// Icons funnel-cog to ice-cream: funnels, hands, houses and lollies each from one function; the pointing hands
// are one drawing mirrored and turned about its box's centre.
import {
  band,
  difference,
  disc,
  frame,
  intersection,
  offset,
  outline,
  rect,
  rounded,
  roundRect,
  type Shape,
  union,
} from "../pipeline/geometry";
import {
  arc,
  chevron,
  cross,
  cutBy,
  evenOdd,
  joined,
  line,
  outlined,
  P,
  type PathRecipe,
  paths,
  pencil,
  type Recipe,
  solid,
} from "./parts";
import { belowDiagonal, kernel, smallCog, starShape, userSolid } from "./parts-2";

/** The funnel: a wide top with rounded corners narrowing to a short spout whose end slants up to the right. */
export const funnelShape = (): Shape =>
  union(solid(P("3 2 21 2 21 4 14 11.5 10 11.5 3 4"), 1), solid(P("10 10 14 10 14 19.6 10 22.4"), 0.3));
const funnelOutline = () => outline(funnelShape());
/** The funnel cut back a unit around a mark at its lower right. */
const funnelWith = (mark: Shape, rules: string): PathRecipe[] => paths(rules, cutBy(funnelOutline(), mark), mark);

/** The pointing hand: index finger to the right, thumb raised, cuff at the wrist on the left. */
function pointingHand(): Shape {
  // The three parts span x 6 to 22.5 and y 3.5 to 20.5, and they overlap so that their union is
  // one piece with a single outline. Together with the cuff, which starts at x 0.5, they set the
  // box that `handCentre` depends on; moving an outer edge means moving the centre and the mirror
  // matrix too.
  const hand = union(
    roundRect(6, 9.5, 10.5, 11, 2.5),
    roundRect(10, 9.5, 12.5, 4.6, 2.3),
    roundRect(7, 3.5, 4.6, 9, 2.3),
  );
  // These strokes mark the folded fingers. The upright one is centred on the palm's right edge at
  // x 16.5 and would stick out to 17.5, which is why it is clipped to the hand below.
  const fingers = union(line("16.5 14.1 16.5 17"), line("11 16.6 16.5 16.6", 1.5));
  const cuff = frame(0.5, 8.5, 4.2, 12, 1, 1.6);
  return union(outline(hand, 1.6), intersection(fingers, hand), cuff);
}
/** The hand's box is x 0.5–22.5, y 3.5–20.5: its members turn about the box's centre. */
const handCentre = "11.5 12";
/**
 * The shape is always built pointing right, and the transform travels with the path. Without an
 * argument it stays undefined and the hand is drawn as built.
 */
const hand = (transform?: string): PathRecipe[] => [{ shape: pointingHand(), evenOdd: true, transform }];

/** The open hand: four fingers raised side by side, the thumb out to the lower left. */
function palm(): Shape {
  // Each pair is a finger's centre x and its top y. The height 14 - y brings all four down to y
  // 14, three units into the palm that begins at 11, so the union has no seam. A finger at 7.5
  // covers x 6 to 9 and the next one starts at 9.5.
  const fingers = [
    [7.5, 4],
    [11, 1.5],
    [14.5, 2.5],
    [18, 5],
  ].map(([x, y]) => roundRect(x - 1.5, y, 3, 14 - y, 1.5));
  const body = union(roundRect(6, 11, 15, 11.5, 5), ...fingers, band(P("10 18 4 12.5"), 3.5));
  // The strokes sit in the middle of the half-unit slots between the fingers and carry the
  // separation on into the palm, where the fingers have merged. Clipping them to the body keeps
  // the slots open; unclipped, a stroke one unit wide would fill them.
  const gaps = union(line("9.25 8 9.25 12", 1), line("12.75 7 12.75 12", 1), line("16.25 8 16.25 12", 1));
  return union(outline(body, 1.5), intersection(gaps, body));
}

/** The house: a pitched roof over the walls and a door with rounded top corners; `dx` moves it. */
function house(dx = 0): Shape {
  // `dx` is added to every x by hand, so a new point has to include it as well, or the house will
  // be distorted when it is moved.
  const walls = solid(P(`${3 + dx} 10 ${12 + dx} 2 ${21 + dx} 10 ${21 + dx} 22 ${3 + dx} 22`), 0.6);
  // The door reaches down to y 24, two units below the floor at 22. The final intersection with
  // the walls trims that part, and with it the rounded lower corners, so just the top corners show
  // as round.
  const door = outline(roundRect(9 + dx, 14, 6, 10, 2));
  return intersection(union(outline(walls), door), walls);
}

/**
 * The radius is half the width of 12, so the top is a full half circle. The stick is 3 wide, and
 * its round end carries it from 20.5 to y 22.
 */
const lollyShape = () => roundRect(6, 2, 12, 15, 6);
const stick = () => line("12 16 12 20.5", 3);
/**
 * The bite is taken out before the outline is drawn, so the line follows the bitten edge. Cutting
 * the finished outline instead would leave it open at the bite.
 */
const lolly = (bite?: Shape): PathRecipe[] =>
  evenOdd(union(outline(bite ? difference(lollyShape(), bite) : lollyShape()), stick()));

/**
 * The keys must be exactly the tags of the catalogue's range, which the test compares. The values
 * are functions, so no shape is built until a recipe is called. In `paths` the letters give the
 * fill rule of the shapes after them in order, p for plain and e for even-odd.
 */
export const funnelCogToIceCream: Record<string, Recipe> = {
  "vq-icon-funnel-cog": () => funnelWith(smallCog(18, 18, 5), "pe"),
  "vq-icon-funnel-cross-solid": () => paths("p", funnelShape()),
  "vq-icon-funnel-cross": () => paths("ep", funnelOutline(), cross(18.5, 18.5, 2.5)),
  "vq-icon-funnel-star": () => funnelWith(starShape(18.8, 18, 5), "ep"),
  "vq-icon-funnel-user": () => funnelWith(userSolid(18, 15.2, 2.2, 8, 18.5, 23), "ep"),
  "vq-icon-funnel": () => evenOdd(funnelOutline()),
  "vq-icon-gant": () =>
    paths(
      "pe",
      union(
        disc(6.5, 8, 1),
        line("9.5 8 12 8"),
        disc(9.5, 12, 1),
        line("12.5 12 15 12"),
        disc(12.5, 16, 1),
        line("15.5 16 17.5 16"),
      ),
      frame(2, 3, 20, 18, 2),
    ),
  "vq-icon-gift": () => {
    const loops = union(outline(roundRect(5, 3, 7, 5.5, 2.5), 1.5), outline(roundRect(12, 3, 7, 5.5, 2.5), 1.5));
    // The lid covers y 8 to 13 and the box starts at 12, so they share a unit and join into one
    // piece. The ribbon runs through both, from x 11 to 13.
    return evenOdd(union(frame(2, 8, 20, 5, 1.5), frame(3.5, 12, 17, 9, 1.5), rect(11, 8, 2, 13), loops));
  },
  "vq-icon-glass": () => {
    const bowl = solid(P("3.6 4 20.4 4 12 13"), 0.3);
    // Shrinking the bowl by 1.2 before cutting the strip from y 5.6 to 7 keeps a wall at both ends
    // of the slit, so it stays an enclosed opening.
    const gap = intersection(offset(bowl, -1.2), rect(0, 5.6, 24, 1.4));
    return evenOdd(union(difference(bowl, gap), line("12 12 12 19"), line("8 19 16 19")));
  },
  "vq-icon-glasses": () =>
    evenOdd(
      union(
        outline(roundRect(2.5, 9, 8.5, 9, 3.5)),
        outline(roundRect(13, 9, 8.5, 9, 3.5)),
        roundRect(2, 9, 20, 2.5, 1),
        line("3 10 5 7"),
        line("21 10 19 7"),
      ),
    ),
  "vq-icon-grain": () => {
    // Left and right kernels mirror each other about x 12: 8.1 and 15.9 are both 3.9 away, and the
    // tilts have opposite signs.
    const pairs = [9, 13, 17].flatMap((y) => [kernel(8.1, y, 6.5, 3.4, -50), kernel(15.9, y, 6.5, 3.4, 50)]);
    return evenOdd(union(kernel(12, 4.5, 7, 3.4, 0), ...pairs, line("12 15 12 21")));
  },
  "vq-icon-group-objects": () => {
    const front = roundRect(6.5, 7, 7, 7, 1.5);
    const back = outline(roundRect(10.5, 10.5, 7, 7, 1.5), 1.5);
    // The knobs are centred on the corners of the frame below, x 3.5 and 20.5 with y 4 and 20.
    // Changing the frame means changing these numbers as well.
    const knobs = [3.5, 20.5].flatMap((x) => [4, 20].map((y) => roundRect(x - 1.5, y - 1.5, 3, 3, 0.8)));
    const frameLines = frame(3.5, 4, 17, 16, 0, 1.2);
    // The front square is subtracted filled, not as an outline. Otherwise the line of the back
    // square would show through the hollow of the front one, where the two overlap from 10.5 to
    // 13.5.
    return paths("ee", union(outline(front, 1.5), difference(back, offset(front, 0))), union(frameLines, ...knobs));
  },
  "vq-icon-group-users": () => {
    const front = userSolid(12, 10, 3, 11, 14.2, 20);
    const side = (x: number) => userSolid(x, 11.2, 2.2, 7.5, 14.8, 19);
    // The side figures reach in to x 9.5 while the front one begins at 6.5. They are cut back
    // around it, so a gap keeps the three apart although they share a path.
    return paths("p", union(front, cutBy(union(side(5.75), side(18.25)), front)));
  },
  "vq-icon-group": () =>
    paths(
      "ep",
      union(frame(2, 2, 20, 7, 2), frame(2, 16, 6, 6, 1.5), frame(9, 16, 6, 6, 1.5), frame(16, 16, 6, 6, 1.5)),
      chevron(12, 11.5, -90, 2.5, 2.5),
    ),
  "vq-icon-hand-down": () => hand(`rotate(90 ${handCentre})`),
  "vq-icon-hand-left": () => hand("matrix(-1 0 0 1 23 0)"),
  "vq-icon-hand-palm-cancel": () => {
    const bar = line("20 3 3 20");
    const cut = cutBy(palm(), bar);
    // Both ends of the bar add up to 23, so the palm is split along the bar's own axis. That line
    // lies in the part already cleared, so the split between the two paths makes no visible edge.
    return paths("ep", union(bar, difference(cut, belowDiagonal(23))), intersection(cut, belowDiagonal(23)));
  },
  "vq-icon-hand-palm": () => evenOdd(palm()),
  "vq-icon-hand-right": () => hand(),
  "vq-icon-hand-up": () => hand(`rotate(-90 ${handCentre})`),
  "vq-icon-handshake": () => {
    const diamond = outlined(P("4 11 12 5.5 20 11 12 21.3"), 1.5);
    const fingers = union(line("10 12 15 15.5", 1.5), line("9 14.5 13.5 17.5", 1.5), line("12 9 8.5 11.5", 1.5));
    const cuffs = union(line("2 9.5 5.5 5"), line("22 9.5 18.5 5"));
    // The finger lines are clipped to a filled diamond with the same corners and rounding as the
    // outline, so none pokes out. The cuffs are cut around with a gap of 0.8 and added back
    // afterwards.
    return evenOdd(
      union(
        cutBy(union(diamond, intersection(fingers, solid(P("4 11 12 5.5 20 11 12 21.3"), 1.5))), cuffs, 0.8),
        cuffs,
      ),
    );
  },
  "vq-icon-hashtag": () =>
    evenOdd(union(line("8.5 19 10.5 5"), line("13.5 19 15.5 5"), line("4 9.5 20 9.5"), line("4 14.5 20 14.5"))),
  "vq-icon-hdd": () =>
    paths(
      "pe",
      union(disc(17.5, 16.5, 1), disc(14, 16.5, 1)),
      union(frame(2, 13, 20, 7, 2), outlined(P("5.5 4 18.5 4 22 14 2 14"), 1)),
    ),
  "vq-icon-headphones": () => {
    // The arc goes from 4 13 over the top to 20 13, and the extra points add straight ends down to
    // y 16. The underscore is needed: a constant named `band` would hide the imported function and
    // fail when calling it.
    const band_ = band(joined([[4, 16]], arc(12, 13, 8, 180, 360), [[20, 16]]));
    const cups = union(roundRect(5.5, 13, 4.5, 8, 1.5), roundRect(14, 13, 4.5, 8, 1.5));
    const nubs = union(roundRect(3, 15, 3.5, 4.5, 1.2), roundRect(17.5, 15, 3.5, 4.5, 1.2));
    return paths("p", union(band_, cups, nubs));
  },
  "vq-icon-heart-black": () =>
    evenOdd(rounded(union(disc(7.5, 8.5, 5.5), disc(16.5, 8.5, 5.5), solid(P("2.4 10 21.6 10 12 22.2"), 0.1)), 0.3)),
  "vq-icon-hotel": () => {
    // The one window dropped is the middle one of the last row, at 12 17.5, which leaves solid
    // wall there and 11 windows in all.
    const windows = [5.5, 9.5, 13.5, 17.5].flatMap((y, row) =>
      [8, 12, 16].filter((x) => !(row === 3 && x === 12)).map((x) => rect(x - 1.25, y - 1.25, 2.5, 2.5)),
    );
    return evenOdd(difference(roundRect(4, 2, 16, 20, 1.5), union(...windows)));
  },
  "vq-icon-hourglass": () => {
    const glass = solid(P("6 5 18 5 13.2 12 18 19 6 19 10.8 12"), 0.8);
    // The glass is outlined 1.5 thick and the sand is shrunk by 2.3, so 0.8 of clear space remains
    // between them. The rectangle ends at y 11.3, above the neck at 12, which keeps the lower
    // chamber empty.
    const sand = intersection(offset(glass, -2.3), rect(0, 0, 24, 11.3));
    return evenOdd(union(line("5 4 19 4"), line("5 20 19 20"), outline(glass, 1.5), sand));
  },
  "vq-icon-house-pencil": () => {
    const tool = pencil([21.5, 13.5], [12.3, 23.1], 5);
    // The house is cut by a filled band with the pencil's axis and width, not by the outlined
    // pencil, so that nothing of the house is left inside the pencil's body. The house is moved
    // one unit left to make room.
    return paths("pe", cutBy(house(-1), band(P("21.5 13.5 12.3 23.1"), 5)), tool);
  },
  "vq-icon-house": () => evenOdd(house()),
  "vq-icon-ice-cream-tasted": () => lolly(disc(18, 4, 3.5)),
  "vq-icon-ice-cream": () => lolly(),
};

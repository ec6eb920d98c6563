/*
 * Pins the fill rules and path counts of one range of the icon set, then samples the pictures
 * themselves. The table of rows is the expectation: it is first held against the catalogue's tags
 * and the range's totals, and then each row is held against its drawing. All tests share one set
 * of drawings, made from the recipes and not read from the data file, and `check` measures that
 * set. The later tests cover what fill rules can't show: mirrored or turned twins, gaps at small
 * sizes, hollow and solid points, and separate parts.
 */
import { describe, expect, it } from "vitest";
import { allIconTags, iconRange } from "../catalogue";
import { createChecks, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";

/**
 * Runs while the file loads, before any test is registered, so a recipe that throws here fails the
 * whole file and not one icon's case. It covers the whole set, which the comparisons with icons
 * outside the range rely on.
 */
const drawings = makeDrawings();
const check = createChecks(drawings);
/**
 * Both end tags belong to the range: the first and last rows carry them, and the rows must equal
 * this list.
 */
const tags = iconRange("vq-icon-address-book", "vq-icon-document-text-edit");

// Each icon's paths in order: "e" even-odd, "p" plain.
const rows: [string, string][] = [
  ["vq-icon-address-book", "ee"],
  ["vq-icon-address-card", "eep"],
  ["vq-icon-airplane", "p"],
  ["vq-icon-anchor", "ep"],
  ["vq-icon-apple", "ep"],
  ["vq-icon-arrow-back", "p"],
  ["vq-icon-arrow-dotted", "p"],
  ["vq-icon-arrow-forward", "p"],
  ["vq-icon-arrow-jump", "p"],
  ["vq-icon-arrow-redo", "p"],
  ["vq-icon-arrow-reload", "p"],
  ["vq-icon-arrow-reload-clock", "pp"],
  ["vq-icon-arrow-reload-double", "pp"],
  ["vq-icon-arrow-turn-left", "p"],
  ["vq-icon-arrow-undo", "p"],
  ["vq-icon-arrows-diagonal-outwards", "pp"],
  ["vq-icon-arrows-diagonal-towards", "pp"],
  ["vq-icon-arrows-four", "p"],
  ["vq-icon-arrows-four-alt", "p"],
  ["vq-icon-arrows-horizintal-outwards", "pp"],
  ["vq-icon-arrows-up-down", "pp"],
  ["vq-icon-asterisk", "p"],
  ["vq-icon-attr", "e"],
  ["vq-icon-attr-tooltip", "ep"],
  ["vq-icon-automobile", "e"],
  ["vq-icon-backward", "e"],
  ["vq-icon-backward-fast", "pe"],
  ["vq-icon-bag", "e"],
  ["vq-icon-baggage", "e"],
  ["vq-icon-balance-scale", "pp"],
  ["vq-icon-ban", "e"],
  ["vq-icon-bank", "e"],
  ["vq-icon-barcode", "e"],
  ["vq-icon-battery", "epp"],
  ["vq-icon-bed", "e"],
  ["vq-icon-beer", "e"],
  ["vq-icon-bell", "e"],
  ["vq-icon-bell-cancel", "epp"],
  ["vq-icon-bicycle", "ep"],
  ["vq-icon-binoculars", "ep"],
  ["vq-icon-black-attention", "e"],
  ["vq-icon-black-check", "e"],
  ["vq-icon-black-clock", "e"],
  ["vq-icon-black-info", "e"],
  ["vq-icon-black-smiley", "e"],
  ["vq-icon-black-star", "e"],
  ["vq-icon-black-stop", "e"],
  ["vq-icon-black-text", "e"],
  ["vq-icon-blackboard", "epp"],
  ["vq-icon-bluetooth", "e"],
  ["vq-icon-bomb", "ep"],
  ["vq-icon-book", "e"],
  ["vq-icon-bookmark", "e"],
  ["vq-icon-box", "e"],
  ["vq-icon-box-arrows", "epp"],
  ["vq-icon-box-question", "ep"],
  ["vq-icon-brief-case", "e"],
  ["vq-icon-broom", "pe"],
  ["vq-icon-brush", "ep"],
  ["vq-icon-bucket", "e"],
  ["vq-icon-bug", "e"],
  ["vq-icon-burger", "p"],
  ["vq-icon-bus", "e"],
  ["vq-icon-button-action", "ep"],
  ["vq-icon-button-check", "ep"],
  ["vq-icon-cake", "ep"],
  ["vq-icon-calculator", "e"],
  ["vq-icon-calendar-blanc", "e"],
  ["vq-icon-calendar-check", "ep"],
  ["vq-icon-calendar-cross", "ep"],
  ["vq-icon-calendar-dates", "e"],
  ["vq-icon-calendar-minus", "ep"],
  ["vq-icon-calendar-plus", "ep"],
  ["vq-icon-camera-photo", "e"],
  ["vq-icon-camera-video", "e"],
  ["vq-icon-camera-video-cancel", "epp"],
  ["vq-icon-cap-graduation", "epp"],
  ["vq-icon-card-attributes", "ep"],
  ["vq-icon-card-chart", "ep"],
  ["vq-icon-card-chart-bar", "ep"],
  ["vq-icon-card-house", "ep"],
  ["vq-icon-card-text", "ep"],
  ["vq-icon-card-user", "ep"],
  ["vq-icon-cat", "e"],
  ["vq-icon-cd", "e"],
  ["vq-icon-chain", "e"],
  ["vq-icon-chain-broken", "eep"],
  ["vq-icon-chain-broken-horizon", "eep"],
  ["vq-icon-chain-horizon", "e"],
  ["vq-icon-chart", "pp"],
  ["vq-icon-chart-area", "pe"],
  ["vq-icon-chart-bar", "p"],
  ["vq-icon-chart-graph", "p"],
  ["vq-icon-chart-pie", "pp"],
  ["vq-icon-chart-sound", "e"],
  ["vq-icon-chat", "e"],
  ["vq-icon-check", "p"],
  ["vq-icon-check-double", "pp"],
  ["vq-icon-checkbox", "ep"],
  ["vq-icon-chess-king", "e"],
  ["vq-icon-chess-knight", "e"],
  ["vq-icon-chess-queen", "e"],
  ["vq-icon-chess-tower", "e"],
  ["vq-icon-circle-arrow-down", "ep"],
  ["vq-icon-circle-arrow-left", "ep"],
  ["vq-icon-circle-arrow-right", "ep"],
  ["vq-icon-circle-arrow-up", "ep"],
  ["vq-icon-circle-attention", "ep"],
  ["vq-icon-circle-ban", "e"],
  ["vq-icon-circle-big-cross", "e"],
  ["vq-icon-circle-check", "ep"],
  ["vq-icon-circle-copyright", "ep"],
  ["vq-icon-circle-cross", "ep"],
  ["vq-icon-circle-crossed", "e"],
  ["vq-icon-circle-dotted-check", "pp"],
  ["vq-icon-circle-header", "ep"],
  ["vq-icon-circle-language", "e"],
  ["vq-icon-circle-question", "ep"],
  ["vq-icon-circle-registered", "ep"],
  ["vq-icon-circle-registration-mark", "e"],
  ["vq-icon-circle-stop", "e"],
  ["vq-icon-circle-stop-square", "ep"],
  ["vq-icon-circle-text", "ep"],
  ["vq-icon-circle-triangle-attention", "eep"],
  ["vq-icon-clip", "p"],
  ["vq-icon-clock", "ep"],
  ["vq-icon-cloud-arrow-down", "ep"],
  ["vq-icon-cloud-arrow-up", "ep"],
  ["vq-icon-cloud-question", "ep"],
  ["vq-icon-code", "p"],
  ["vq-icon-coin", "e"],
  ["vq-icon-coin-pencil", "ee"],
  ["vq-icon-coins", "ee"],
  ["vq-icon-cone-tree", "e"],
  ["vq-icon-connections", "e"],
  ["vq-icon-connections-vertical", "e"],
  ["vq-icon-control", "e"],
  ["vq-icon-credit-card", "ep"],
  ["vq-icon-cross-rectangle", "e"],
  ["vq-icon-cube", "e"],
  ["vq-icon-cutlery-fork-knife", "pp"],
  ["vq-icon-diskette", "e"],
  ["vq-icon-diskette-check", "ep"],
  ["vq-icon-doc-upload", "pp"],
  ["vq-icon-document-pencil", "ee"],
  ["vq-icon-document-reload", "eppp"],
  ["vq-icon-document-text-edit", "epe"],
];

/**
 * One rule per path, in path order: "epe" becomes even-odd, plain, even-odd. Any letter other than
 * "e" reads as plain.
 */
const rules = (s: string): Rule[] => [...s].map((c) => (c === "e" ? "even-odd" : "plain"));

describe("icons address-book to document-text-edit", () => {
  it("lists the 147 tags in order, spelt as the set spells them", () => {
    // The comparison is sensitive to order, so a new row has to go where the catalogue has its
    // tag, not at the end.
    expect(rows.map((r) => r[0])).toEqual(tags);
    expect(tags).toHaveLength(147);
    // These odd spellings are the tags themselves. Correcting one in the table or in the recipes
    // would part it from the catalogue.
    for (const tag of ["vq-icon-arrows-horizintal-outwards", "vq-icon-calendar-blanc", "vq-icon-chain-horizon"])
      expect(tags).toContain(tag);
    // The usual spellings are looked for in the whole set and not just in this range, so a
    // corrected twin can't appear elsewhere either.
    for (const tag of ["vq-icon-arrows-horizontal-outwards", "vq-icon-calendar-blank", "vq-icon-chain-horizontal"])
      expect(allIconTags).not.toContain(tag);
  });

  it("holds the totals: 74, 61, 11 and 1 icons of one to four paths, 116 with even-odd, 60 wholly", () => {
    // A row's letters are its paths, so the string's length is the path count. The four counts add
    // up to the 147 rows.
    const counts = [1, 2, 3, 4].map((n) => rows.filter(([, r]) => r.length === n).length);
    expect(counts).toEqual([74, 61, 11, 1]);
    // The same counts weighted by paths: 74 + 2 × 61 + 3 × 11 + 4 × 1 = 233.
    expect(rows.reduce((n, [, r]) => n + r.length, 0)).toBe(233);
    expect(rows.filter(([, r]) => r.includes("e"))).toHaveLength(116);
    // Wholly even-odd means no "p" at all, so a row such as "ee" counts here once, as does "e".
    expect(rows.filter(([, r]) => !r.includes("p"))).toHaveLength(60);
    // Names the one icon behind the single count of four. If its row were missing, the optional
    // chaining would give undefined and the assertion would fail.
    expect(rows.find(([t]) => t === "vq-icon-document-reload")?.[1]).toHaveLength(4);
  });

  // The totals above read the table alone; this is what ties each row to its drawing. One case per
  // row puts the tag and its letters in the name of a failing test.
  it.each(rows)("%s draws its paths %s inside the grid", (tag, r) => check.row(tag, rules(r), [0, 24, 0, 24], 24));

  it("draws the doc upload exactly as the file doc upload, and the backward marks as the forward ones mirrored", () => {
    check.same("vq-icon-doc-upload", "vq-icon-file-doc-upload");
    // The matrix maps x to 24 - x and leaves y alone, so a point at x 22 goes to x 2. The lists
    // name the paths to compare by index.
    check.transformed("vq-icon-forward", [0], "matrix(-1 0 0 1 24 0)", "vq-icon-backward", [0]);
    check.transformed("vq-icon-forward-fast", [0, 1], "matrix(-1 0 0 1 24 0)", "vq-icon-backward-fast", [0, 1]);
    // With y growing downwards a positive turn is clockwise, so 90 degrees takes the arrow's tip
    // from 12 16.5 to 7.5 12, on the left. Just path 1, the arrow, is compared; path 0 is the
    // circle.
    for (const [tag, turn] of [
      ["vq-icon-circle-arrow-left", 90],
      ["vq-icon-circle-arrow-right", -90],
      ["vq-icon-circle-arrow-up", 180],
    ] as const)
      check.transformed("vq-icon-circle-arrow-down", [1], `rotate(${turn} 12 12)`, tag, [1]);
  });

  it("keeps the poll icon's three bars apart from each other and from the card at 16 and 20 px", () => {
    // Four components are the card and its three bars; a lower count means that some have run
    // together. The bars' centre lines are 4.5 units apart, which is 3 pixels at size 16.
    expect(check.componentsAt("vq-icon-card-chart-bar", 16)).toBe(4);
    expect(check.componentsAt("vq-icon-card-chart-bar", 20)).toBe(4);
    // Path 0 is the card's frame, and its one hole is the hollow that the bars stand in.
    expect(check.holes("vq-icon-card-chart-bar", [0])).toBe(1);
  });

  // Several icons get a pair of points, one on ink and one in a hollow, so a drawing filled solid
  // fails as surely as an empty one. For the poll icon, x 12 lies on the middle bar and x 9.75
  // halfway between the bars at 7.5 and 12. In the black icons the mark is the hollow: 12 14 lies
  // on the info sign's stem and must be empty.
  it.each([
    // holes left by the even-odd rule, and ink beside them
    ["vq-icon-address-book", 13, 9, false],
    ["vq-icon-anchor", 12, 4.5, false],
    ["vq-icon-ban", 8, 15, false],
    ["vq-icon-ban", 12, 12, true],
    ["vq-icon-black-check", 12, 6, true],
    ["vq-icon-black-check", 8.75, 15, false],
    ["vq-icon-black-info", 12, 14, false],
    ["vq-icon-black-text", 12, 12, false],
    ["vq-icon-black-text", 5, 12, true],
    ["vq-icon-bookmark", 12, 8, false],
    ["vq-icon-calendar-blanc", 12, 15, false],
    ["vq-icon-card-chart-bar", 12, 12, true],
    ["vq-icon-card-chart-bar", 9.75, 12, false],
    ["vq-icon-cd", 12, 12, false],
    ["vq-icon-cd", 12, 4, true],
    ["vq-icon-chain", 7, 17, false],
    ["vq-icon-circle-registration-mark", 11, 9.7, false],
    ["vq-icon-coin", 12, 12, false],
    ["vq-icon-cross-rectangle", 12, 12, true],
    ["vq-icon-cross-rectangle", 12, 7, false],
    ["vq-icon-document-reload", 9, 18, false],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));

  // Counts over all paths of an icon together: the dotted check is twelve dots and a tick, the
  // calendar with dates is its frame and six dots. The first tag lies outside this range.
  it.each([
    ["vq-icon-dots-horizontal", 3],
    ["vq-icon-burger", 3],
    ["vq-icon-circle-dotted-check", 13],
    ["vq-icon-calendar-dates", 7],
  ] as const)("%s is %d separate parts", (tag, n) => expect(check.components(tag)).toBe(n));
});

/*
 * Pins down the rules by which a gradient record becomes a CSS background, a marker position or an
 * edited point list. The drawing half feeds records to gradientBackground in its "swatch" and
 * "preview" modes, where undefined stands for the empty look and null for a type with no drawing.
 * The editing half covers adding, reversing, copying and colour fallback, which the editor
 * component builds its handlers on. Both halves work on plain values, without a DOM.
 */
import { describe, expect, it } from "vitest";
import type { VqGradientOptions, VqGradientPoint } from "./gradient-interface";
import {
  addPoint,
  copyOptions,
  fallbackColor,
  gradientBackground,
  markerOffset,
  reversePoints,
} from "./gradient-rules";

/**
 * Listed from high to low on purpose: the expected strings start at 0%, so a row passes only if
 * drawing sorts by position and rewrites each colour as rgba.
 */
const bw: VqGradientPoint[] = [
  { position: 100, color: "#ffffff" },
  { position: 0, color: "black" },
];

describe("gradient drawing", () => {
  // A single point yields its own colour text, "red", rather than a gradient, and a record without
  // a type is drawn as linear.
  const swatches: [VqGradientOptions | undefined, string | undefined | null][] = [
    [undefined, undefined],
    [{ gradientPoints: [] }, undefined],
    [{ gradientPoints: [{ position: 5, color: "red" }] }, "red"],
    [
      { angleDegrees: 45, gradientPoints: bw },
      "linear-gradient(45deg, rgba(0, 0, 0, 1) 0%, rgba(255, 255, 255, 1) 100%)",
    ],
    [{ type: "LINEAR", gradientPoints: bw }, "linear-gradient(0deg, rgba(0, 0, 0, 1) 0%, rgba(255, 255, 255, 1) 100%)"],
    ...["RADIAL", "RECTANGULAR", "DIAMOND"].map((type): [VqGradientOptions, string] => [
      { type, angleDegrees: 90, gradientPoints: bw },
      "radial-gradient(rgba(0, 0, 0, 1) 0%, rgba(255, 255, 255, 1) 100%)",
    ]),
    [{ type: "CONIC", gradientPoints: bw }, null],
    // Records without a usable list, and a point that fails the colour test, alone or beside colours: the empty
    // look, no throw.
    [{ gradientPoints: [{ position: 0, color: "nope" }, bw[0]] }, undefined],
    [{ type: "RADIAL", gradientPoints: [...bw, { position: 50, color: "rgb(1, 2, 3" }] }, undefined],
    [{ gradientPoints: "x" as unknown as VqGradientPoint[] }, undefined],
    [{ gradientPoints: [{ position: 0, color: 'url("x.png")' }] }, undefined],
  ];
  // toBe keeps null and undefined apart, and VqGradient relies on that: undefined paints the empty
  // look, null leaves the swatch untouched.
  it.each(swatches)("swatch of %j is %j", (options, expected) => {
    expect(gradientBackground(options, "swatch")).toBe(expected);
  });

  it("the preview bar always runs left to right, whatever the type and angle", () => {
    expect(gradientBackground({ type: "RADIAL", angleDegrees: 30, gradientPoints: bw }, "preview")).toBe(
      "linear-gradient(90deg, rgba(0, 0, 0, 1) 0%, rgba(255, 255, 255, 1) 100%)",
    );
    expect(gradientBackground({ gradientPoints: [] }, "preview")).toBeUndefined();
    expect(gradientBackground({ gradientPoints: [bw[0], { position: 0, color: "nope" }] }, "preview")).toBeUndefined();
  });

  // The rows fit 3.54px per percent less 8px: 50 gives 177 - 8 = 169, and 87.5 gives 309.75 - 8 =
  // 301.75.
  it.each([
    [0, -8],
    [50, 169],
    [100, 346],
    [87.5, 301.75],
  ])("a marker at %d%% stands at %dpx", (p, px) => expect(markerOffset(p)).toBe(px));
});

describe("gradient edits", () => {
  // The first point goes to 100 and the second to 0; after that each lands midway between the last
  // two, so 50 and 100 give 75.
  it("four adds from nothing give [100], [0, 100], [0, 50, 100], [0, 50, 75, 100]", () => {
    let points: VqGradientPoint[] = [];
    const seen: number[][] = [];
    for (let i = 0; i < 4; i++) {
      points = addPoint(points);
      seen.push(points.map((p) => p.position));
    }
    expect(seen).toEqual([[100], [0, 100], [0, 50, 100], [0, 50, 75, 100]]);
    // White comes from the very first point and is handed on by each add.
    expect(points[2].color).toBe("#ffffff");
  });

  it.each([
    [[0], [0, 100]],
    [[30], [0, 30]],
    [[100], [0, 100]],
    [
      [0, 75, 100],
      [0, 75, 87.5, 100],
    ],
  ])("adding to %j gives %j with the last point's colour", (from, to) => {
    // The colour carries the source index, so the check below can tell which point the new one
    // copied.
    const points = from.map((position, i) => ({ position, color: `c${i}` }));
    const out = addPoint(points);
    expect(out.map((p) => p.position)).toEqual(to);
    expect(out.filter((p) => !from.includes(p.position)).map((p) => p.color)).toEqual([`c${from.length - 1}`]);
  });

  it("reverses positions and order, keeps fractions, and a deep copy leaves the host's record alone", () => {
    const host = {
      gradientPoints: [
        { position: 0, color: "A" },
        { position: 30.5, color: "B" },
        { position: 100, color: "C" },
      ],
    };
    const copy = copyOptions(host)!;
    copy.gradientPoints = reversePoints(copy.gradientPoints!);
    // This point came from the host's third one, "C" at 100, so the write would show up there if
    // the copy shared its points.
    copy.gradientPoints[0].color = "Z";
    expect(copy.gradientPoints.map((p) => `${p.position} ${p.color}`)).toEqual(["0 Z", "69.5 B", "100 A"]);
    expect(host.gradientPoints[2].color).toBe("C");
  });

  // Point 1 takes the colour before it; point 0 has none before it and takes the next one.
  it.each([
    [1, "a"],
    [0, "b"],
  ])("an emptied colour of point %i takes %j", (i, expected) => {
    expect(
      fallbackColor(
        [
          { position: 0, color: "a" },
          { position: 1, color: "b" },
        ],
        i,
        "",
      ),
    ).toBe(expected);
  });
  it("a lone point's emptied colour becomes white", () => {
    expect(fallbackColor([{ position: 0, color: "a" }], 0, undefined)).toBe("#ffffff");
  });
});

/*
 * Tables of cases pin down the grid's measures and the names given to annotated images. Each grid
 * row feeds its expected column count into the layout check, so the two functions are judged
 * separately.
 */
import { describe, expect, it } from "vitest";
import { annotatedImage, gridColumns, gridLayout } from "./rules";

describe("attached files grid", () => {
  it.each([
    // width, files, columns, height, scrolls, side space
    [null, 4, 4, 70, false, 56],
    [500, 5, 2, 210, true, 16],
    [1000, 4, 4, 70, false, 56],
    [700, 3, 3, 70, false, 56],
    [60, 2, 1, 140, false, 16],
  ])("%s px wide with %i files: %i columns, %i px", (width, files, columns, height, scrolls, side) => {
    // At 60 px the rounding gives 0, and the floor of 1 column applies.
    expect(gridColumns(width)).toBe(columns);
    expect(gridLayout(files, columns)).toEqual({ height, scrolls, side });
  });

  it.each([
    ["shot.PNG", "image/png", "shot.png"],
    ["photo.final.jpeg", "image/png", "photo.png"],
    ["photo.JPG", "image/jpeg", "photo.jpg"],
    ["scan.jpeg", "image/jpeg", "scan.jpg"],
    ["noext", "image/png", "noext.png"],
  ])("an annotated %s is saved as %s %s", (name, type, saved) => {
    // In "photo.final.jpeg" the part from the first dot is ".final.jpeg", not a JPEG extension,
    // hence PNG.
    expect(annotatedImage(name)).toEqual({ type, name: saved });
  });
});

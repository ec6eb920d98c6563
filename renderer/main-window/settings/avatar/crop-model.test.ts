/*
 * Checks the crop geometry first as plain functions on numbers, then through the model that joins
 * them, and last the test for accepted files. The geometry cases share a picture of 1000 by 500
 * shown at 600 by 300, so their numbers can be followed from one test to the next. The model gets
 * its window size from a function, which lets a test resize the window without touching the real
 * one.
 */
import { describe, expect, it } from "vitest";
import {
  AvatarCropModel,
  avatarExtensions,
  centredBox,
  displayScale,
  isAvatarFile,
  movedBox,
  resizedBox,
  sourceRegion,
} from "./crop-model";

const win = { width: 1200, height: 800 };

describe("picture crop geometry", () => {
  it("shows a wide picture at 0.6 with the centred square, and draws the matching source region", () => {
    // The picture is shown at 600 by 300. The largest square has side 300 and starts at (600 -
    // 300) / 2 = 150; divided by 0.6 that is the source region at 250 with side 500.
    const k = displayScale({ width: 1000, height: 500 }, win);
    expect(k).toBeCloseTo(0.6);
    const shown = { width: 1000 * k, height: 500 * k };
    const box = centredBox(shown);
    expect(box.side).toBeCloseTo(300);
    expect(box.pos.left).toBeCloseTo(150);
    expect(box.pos.top).toBeCloseTo(0);
    expect(sourceRegion(box, 1000, shown.width).map(Math.round)).toEqual([250, 0, 500, 500]);
  });

  it("enlarges a small picture to fill the room", () => {
    expect(displayScale({ width: 100, height: 100 }, win) * 100).toBeCloseTo(500);
  });

  const size = { width: 600, height: 300 };
  const start = { pos: { left: 150, top: 0 }, side: 200 };
  // The box may not leave the picture: with side 200 the furthest left is 600 - 200 = 400 and the
  // furthest top 300 - 200 = 100.
  it.each([
    ["inside", { x: 20, y: 50 }, { left: 170, top: 50 }],
    ["past the right and bottom edges", { x: 900, y: 900 }, { left: 400, top: 100 }],
    ["past the left and top edges", { x: -900, y: -900 }, { left: 0, top: 0 }],
  ])("moves the box %s", (_, delta, pos) => {
    expect(movedBox(start, delta, size)).toEqual({ side: 200, pos });
  });

  // Corners count clockwise from the top left, 0 to 3, and the opposite corner stays fixed. Of the
  // two pointer distances the larger counts: 40 and 10 add 40, so 200 becomes 240. From top 0 only
  // 300 px are left below, which caps the side there.
  it.each([
    [
      "bottom-right out by the larger projection",
      start,
      2,
      { x: 40, y: 10 },
      { side: 240, pos: { left: 150, top: 0 } },
    ],
    ["bottom-right inwards stops at 50", start, 2, { x: -400, y: -400 }, { side: 50, pos: { left: 150, top: 0 } }],
    ["bottom-right out stops at the room", start, 2, { x: 400, y: 400 }, { side: 300, pos: { left: 150, top: 0 } }],
    ["top-left out with no room above", start, 0, { x: -30, y: -30 }, { side: 200, pos: { left: 150, top: 0 } }],
    [
      "top-right out keeps the bottom-left corner",
      { pos: { left: 150, top: 50 }, side: 200 },
      1,
      { x: 30, y: 0 },
      { side: 230, pos: { left: 150, top: 20 } },
    ],
  ])("resizes from %s", (_, from, corner, delta, box) => {
    expect(resizedBox(from, corner, delta, size)).toEqual(box);
  });

  it("grows from the top-left corner keeping the opposite corner", () => {
    // The fixed corner is at 200, 160. Growing by 30 moves the left from 100 to 70 and the top
    // from 60 to 30.
    const from = { pos: { left: 100, top: 60 }, side: 100 };
    expect(resizedBox(from, 0, { x: -30, y: -10 }, size)).toEqual({ side: 130, pos: { left: 70, top: 30 } });
  });

  it("keeps a 50 px box when the room is smaller", () => {
    // Only 600 - 560 = 40 px are left to the right, yet the minimum of 50 wins over the room.
    const from = { pos: { left: 560, top: 0 }, side: 40 };
    expect(resizedBox(from, 2, { x: 5, y: 5 }, size).side).toBe(50);
  });
});

describe("the crop model", () => {
  const img = (width: number, height: number) => {
    const el = document.createElement("img");
    // The natural sizes are read-only and no picture is loaded here, so they are defined on the
    // element itself.
    Object.defineProperty(el, "naturalWidth", { value: width });
    Object.defineProperty(el, "naturalHeight", { value: height });
    return el;
  };

  it("lays out on load, scales the box with the window, and places markers by corner", () => {
    let w = win;
    const model = new AvatarCropModel(() => w);
    // A resize before any picture has loaded must leave the starting size of 300 by 300.
    model.onResize();
    expect(model.size).toEqual({ width: 300, height: 300 });
    model.handleOnImageLoad({ currentTarget: img(1000, 500) });
    expect(model.visibleSize.width).toBeCloseTo(300);
    w = { width: 700, height: 800 };
    model.onResize();
    // The narrower window leaves 700 * 0.9 - 60 = 570 px where 600 were shown, a factor of 0.95.
    // The box shrinks with the picture, to side 285 at left 142.5, and so keeps its part of it.
    const f = (700 * 0.9 - 60) / 600;
    expect(model.size.width).toBeCloseTo(1000 * 0.6 * f);
    expect(model.visibleSize.width).toBeCloseTo(300 * f);
    expect(model.visiblePos.left).toBeCloseTo(150 * f);
    const [tl, tr, br, bl] = model.markers;
    expect(tl).toMatchObject({ left: model.visiblePos.left, top: 0, cursor: "nwse-resize" });
    expect(tr.cursor).toBe("nesw-resize");
    expect(br.left - tl.left).toBeCloseTo(model.visibleSize.width);
    expect(bl).toMatchObject({ left: tl.left, cursor: "nesw-resize" });
  });
});

describe("picture files", () => {
  // A given type decides alone, so a text file named a.png is refused. Only an empty type falls
  // back to the end of the name, which is compared with its case and needs no dot.
  it.each([
    [{ type: "image/png", name: "a.png" }, true],
    [{ type: "image/webp", name: "a.webp" }, false],
    [{ type: "", name: "shot.png" }, true],
    [{ type: "", name: "shot.PNG" }, false],
    [{ type: "", name: "png" }, true],
    [{ type: "text/plain", name: "a.png" }, false],
  ])("%o is accepted: %s", (file, ok) => {
    expect(isAvatarFile(file)).toBe(ok);
  });

  it("names the accepted kinds without their prefix", () => {
    expect(avatarExtensions()).toBe("png, jpg, jpeg, gif, bmp");
  });
});

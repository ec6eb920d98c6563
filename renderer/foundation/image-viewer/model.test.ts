/*
 * Drives the viewer's model without rendering it: a fixed window of 1280 × 720 replaces the
 * measuring call, and a plain object replaces the image's load event. The geometry tests read the
 * resulting box from the model's style, the closing tests use fake timers to step over its delay,
 * and the last group checks which address is chosen for an item. MobX is set to complain when
 * observed state changes outside an action.
 */
import { configure } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageViewerModel } from "./model";
import { viewerSource } from "./view";

configure({ enforceActions: "observed" });
afterEach(() => vi.useRealTimers());

function viewer(width: number, height: number, fileSize: number) {
  const close = vi.fn();
  const model = new ImageViewerModel({ close, measure: () => ({ width: 1280, height: 720 }) });
  model.init({ id: 1, fileSize });
  model.handleImageLoad({ currentTarget: { naturalWidth: width, naturalHeight: height } });
  return { model, close };
}

/**
 * The box as left, top, width and height, rounded to hundredths so that floating-point noise
 * doesn't fail the comparison.
 */
const placed = (m: ImageViewerModel) => {
  const s = m.style;
  return [s.left, s.top, s.width, s.height].map((v) => Math.round((v ?? 0) * 100) / 100);
};

describe("image viewer geometry in 1280 × 720", () => {
  // For 100 × 100 the fit would be min(10.24, 5.76) = 5.76; the small file cuts it to 1, then the
  // 300-px minimum raises it to 3. For 4000 × 3000 it is min(0.256, 0.192) = 0.192, which gives
  // 768 × 576.
  it.each([
    ["a small picture: fit cut to 1, raised to the smallest side", 100, 100, 50_000, 3, [490, 210, 300, 300]],
    ["a big picture fills 80 %", 4000, 3000, 2_000_000, 0.192, [256, 72, 768, 576]],
  ])("%s", (_name, width, height, size, zoom, box) => {
    vi.useFakeTimers();
    const { model } = viewer(width, height, size);
    vi.advanceTimersByTime(10);
    // The big picture loads while its preview is still allowed, when the load handler doesn't
    // apply the limits, so they are applied here for both cases.
    model.clamp();
    expect(model.zoom).toBeCloseTo(zoom, 6);
    expect(placed(model)).toEqual(box);
  });

  it("the wheel zooms by deltaY / 400, never past 8 nor below the smallest side", () => {
    const { model } = viewer(4000, 3000, 2_000_000);
    model.onMouseWheel({ deltaY: -100 });
    expect(model.zoom).toBeCloseTo(0.192 * 1.25, 6);
    model.onMouseWheel({ deltaY: 100 });
    expect(model.zoom).toBeCloseTo(0.192 * 1.25 * 0.75, 6);
    for (let i = 0; i < 20; i++) model.onMouseWheel({ deltaY: 300 });
    // Each step of 300 multiplies the zoom by 0.25 until it stops at min(300 / 4000, 300 / 3000) =
    // 0.075. That puts the longer side at 300 px and the shorter at 225.
    expect([model.zoom, placed(model)[2], placed(model)[3]]).toEqual([0.075, 300, 225]);
    for (let i = 0; i < 40; i++) model.onMouseWheel({ deltaY: -399 });
    expect(model.zoom).toBe(8);
  });

  it("a narrow picture does not move sideways; a wide one moves until a 35-px gap shows", () => {
    const { model } = viewer(4000, 3000, 2_000_000);
    model.move({ top: 0, left: 500 });
    // At zoom 0.192 the picture is 768 px wide, and 1280 exceeds 768 plus both margins, so clamp
    // puts it back in the centre.
    expect(model.offset.left).toBe(0);
    // Thirty steps of 1.25 run into the maximum of 8, where the picture is 32000 × 24000 and can
    // be dragged both ways.
    for (let i = 0; i < 30; i++) model.onMouseWheel({ deltaY: -100 });
    model.move({ top: 0, left: 100_000 });
    expect(placed(model)[0]).toBe(35);
    model.move({ top: -100_000, left: 0 });
    const [, top, , h] = placed(model);
    expect(Math.round(top + h)).toBe(720 - 30);
  });

  it("a press without movement closes after 100 ms; a one-pixel drag does not", () => {
    vi.useFakeTimers();
    const { model, close } = viewer(4000, 3000, 2_000_000);
    const down = (x: number) => new MouseEvent("mousedown", { clientX: x, clientY: 10, button: 0, cancelable: true });
    model.onMouseDown(down(10));
    document.dispatchEvent(new MouseEvent("mousemove", { clientX: 11, clientY: 10 }));
    document.dispatchEvent(new MouseEvent("mouseup", { clientX: 11, clientY: 10 }));
    vi.advanceTimersByTime(200);
    expect(close).not.toHaveBeenCalled();
    model.onMouseDown(down(10));
    document.dispatchEvent(new MouseEvent("mouseup", { clientX: 10, clientY: 10 }));
    expect([model.message, model.zoom]).toEqual([null, -1]);
    vi.advanceTimersByTime(100);
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ["pressed and released on the backdrop", true, true, true],
    ["dragged from the picture onto the backdrop", false, true, false],
    ["pressed on the backdrop, released on the picture", true, false, false],
  ])("%s", (_case, press, release, closes) => {
    vi.useFakeTimers();
    const { model, close } = viewer(4000, 3000, 2_000_000);
    model.onBackdropPress(press);
    model.onBackdropClick(release);
    vi.advanceTimersByTime(100);
    expect(close.mock.calls.length > 0).toBe(closes);
  });

  it("reopening on the item shown last measures it again", () => {
    // The item has to be kept before closing, because close clears the model's message. That
    // clearing is also what lets init accept the same object again instead of returning early.
    const { model } = viewer(100, 100, 50_000);
    const item = model.message;
    model.close();
    model.init(item);
    expect([model.zoom, model.style.visibility]).toEqual([-1, "hidden"]);
  });
});

describe("viewer source", () => {
  // The third column is the preview flag. It matters only for a big picture that is already
  // downloaded; without a download, a big picture shows its preview whatever the flag says.
  it.each([
    ["no item", null, false, undefined],
    ["a video, downloaded", { id: 1, payload: "clip.webm" }, true, "file:///d1"],
    [
      "a big picture not downloaded: its preview",
      { id: 2, payload: "a.png", fileSize: 2_000_000 },
      false,
      "file:///p2",
    ],
    [
      "a big picture, downloaded, preview time over",
      { id: 3, payload: "a.png", fileSize: 2_000_000 },
      false,
      "file:///d3",
    ],
    [
      "a big picture, downloaded, preview still allowed",
      { id: 3, payload: "a.png", fileSize: 2_000_000 },
      true,
      "file:///p3",
    ],
    ["a small picture not downloaded: nothing yet", { id: 4, payload: "a.png", fileSize: 1000 }, false, undefined],
    ["a local source", { id: -5, payload: "a.png", src: "blob:x" }, false, "blob:x"],
  ])("%s", (_name, item, showPreview, src) => {
    const files = {
      imagePreviews: new Map<number, string | null>([
        [2, "file:///p2"],
        [3, "file:///p3"],
      ]),
      downloadedFiles: new Map<number, string>([
        [1, "file:///d1"],
        [3, "file:///d3"],
      ]),
    };
    expect(viewerSource(item, files, showPreview)).toBe(src);
  });
});

/*
 * Checks pointer dragging with edge scrolling, the choice and conversion of clipboard images, and
 * the video player's handle. The drag tests replace display frames and element layout with
 * hand-set values, so speeds and scroll offsets can be compared as exact numbers. They send mouse
 * events to `document`, where the drag listens, then run a queued frame by hand. The clipboard
 * tests pass a fake page that shares its download map with the code under test.
 */
import { act, createRef } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { canCopyImage, getClipboardImage } from "./clipboard";
import { type DragReport, edgeSpeed, startPointerDrag } from "./pointer-drag";
import { VideoPlayer, type VideoPlayerHandle } from "./video-player";

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Display frames run by hand. */
function manualFrames() {
  // Holds one callback, as a drag has at most one frame pending; a second request would replace
  // the first.
  let queued: ((now: number) => void) | null = null;
  let now = 0;
  return {
    request: (fn: (now: number) => void) => {
      queued = fn;
      return 1;
    },
    cancel: () => {
      queued = null;
    },
    now: () => now,
    run(at: number) {
      now = at;
      const fn = queued;
      // Cleared before the call, because the drag's step requests its next frame while it runs;
      // clearing afterwards would drop that request.
      queued = null;
      fn?.(at);
    },
  };
}

const mouse = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });

/**
 * Position and sizes are fixed by hand, so the test does not depend on real layout. With a height
 * of 300 the scroll range is 1000 - 300 = 700, and starting at 400 leaves room in both directions.
 */
function verticalContainer(top: number, height: number, scrollHeight = 1000) {
  const el = document.createElement("div");
  el.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 100 }) as DOMRect;
  Object.defineProperty(el, "scrollHeight", { value: scrollHeight });
  Object.defineProperty(el, "clientHeight", { value: height });
  el.scrollTop = 400;
  document.body.append(el);
  return el;
}

afterEach(() => {
  // This removes the containers but not listeners on `document`, so each drag test sends its own
  // mouseup to end its drag.
  document.body.innerHTML = "";
});

describe("pointer drag", () => {
  it("a click without movement: one zero move, start, end; no scrolling", () => {
    const calls: string[] = [];
    const frames = manualFrames();
    const container = verticalContainer(0, 300);
    const log = (name: string) => (r: DragReport) => calls.push(`${name} ${r.pos.y} ${r.deltaPos.y}`);
    startPointerDrag(
      mouse("mousedown", 10, 10),
      { onMove: log("move"), onStart: log("start"), onEnd: log("end"), autoScroll: { container, vertical: true } },
      frames,
    );
    document.dispatchEvent(mouse("mouseup", 10, 10));
    // Without 3 px of movement no frame was ever requested, so this runs nothing and the offset
    // stays at 400.
    frames.run(16);
    expect([calls, container.scrollTop]).toEqual([["move 10 0", "start 10 0", "end 10 0"], 400]);
  });

  // Depth into the 48 px zones, trailing minus leading, over 48, times 1.2. At 24 of 300 that is
  // -24 / 48 * 1.2 = -0.6. In the 80 px box, 30 lies 18 px deep in the leading zone only, giving
  // -0.45, while at 40 both depths are 8 and cancel out. At 400 the share is capped at 1.
  it.each([
    ["24 px inside the top", 0, 300, 24, -0.6],
    ["beyond the bottom", 0, 300, 400, 1.2],
    ["the middle", 0, 300, 150, 0],
    ["near both edges of a small box", 0, 80, 30, -0.45],
    ["in the middle of both zones of a small box", 0, 80, 40, 0],
  ])("edge speed %s", (_name, top, height, p, speed) => {
    expect(edgeSpeed(p, top, top + height)).toBeCloseTo(speed, 6);
  });

  it("scrolls at most 32 ms worth a frame and keeps the start on the same content", () => {
    const frames = manualFrames();
    const container = verticalContainer(0, 300);
    const moves: DragReport[] = [];
    startPointerDrag(
      mouse("mousedown", 10, 150),
      { onMove: (r) => moves.push(r), autoScroll: { container, vertical: true } },
      frames,
    );
    document.dispatchEvent(mouse("mousemove", 10, 276));
    // 200 ms have passed since the frame was requested at time 0, but only 32 count: 0.6 * 32 =
    // 19.2 px.
    frames.run(200);
    // 24 px inside the bottom: 0.6 px per ms, 32 ms at most.
    expect(container.scrollTop).toBeCloseTo(400 + 0.6 * 32, 6);
    const last = moves.at(-1)!;
    // The pointer moved 276 - 150 = 126 px; the start moved up by the scrolled 19.2 px, which adds
    // to the distance.
    expect(last.pos.y - last.startPos.y).toBeCloseTo(126 + 0.6 * 32, 6);
    container.scrollTop = 500;
    container.dispatchEvent(new Event("scroll"));
    // Scrolling from elsewhere shifts the start as well: the offset went from 400 to 500 in all,
    // so the start is now at 50.
    expect(moves.at(-1)!.startPos.y).toBeCloseTo(150 - 100, 6);
    document.dispatchEvent(mouse("mouseup", 10, 276));
    const at = container.scrollTop;
    // The release cancelled the pending frame, so the offset must not change although the pointer
    // was still in the edge zone.
    frames.run(240);
    expect(container.scrollTop).toBe(at);
  });

  it("canScroll can refuse a direction", () => {
    const frames = manualFrames();
    const container = verticalContainer(0, 300);
    startPointerDrag(
      mouse("mousedown", 10, 150),
      { autoScroll: { container, vertical: true, canScroll: (d) => d === -1 } },
      frames,
    );
    // 20 px below the box gives full speed in direction 1, which `canScroll` refuses before the
    // offset is written.
    document.dispatchEvent(mouse("mousemove", 10, 320));
    frames.run(16);
    expect(container.scrollTop).toBe(400);
    document.dispatchEvent(mouse("mouseup", 10, 320));
  });
});

describe("clipboard images", () => {
  // The first row sits just under the limit; every other row breaks a single condition.
  it.each([
    [{ eventType: "UPLOAD", fileSize: 1_499_999, fileHasPreview: true }, true],
    [{ eventType: "UPLOAD", fileSize: 1_500_000, fileHasPreview: true }, false],
    [{ eventType: "UPLOAD", fileSize: 0, fileHasPreview: true }, false],
    [{ eventType: "UPLOAD", fileSize: 10, fileHasPreview: false }, false],
    [{ eventType: null, fileSize: 10, fileHasPreview: true }, false],
  ])("canCopyImage %j", (message, ok) => {
    expect(canCopyImage(message)).toBe(ok);
  });

  it("a downloaded PNG goes as it is; another type is downloaded first and converted", async () => {
    const png = new Blob(["p"], { type: "image/png" });
    const jpeg = new Blob(["j"], { type: "image/jpeg" });
    const files = { downloadedFiles: new Map<number, string>([[1, "file:///a.png"]]) };
    const page = {
      downloadFile: vi.fn(async (_c: number, id: number) => void files.downloadedFiles.set(id, "file:///b.jpg")),
      read: vi.fn(async (url: string) => (url.endsWith(".png") ? png : jpeg)),
      toPng: vi.fn(async () => png),
    };
    expect(await getClipboardImage({ id: 1, chat: 5 }, files, page)).toBe(png);
    expect([page.downloadFile.mock.calls.length, page.toPng.mock.calls.length]).toEqual([0, 0]);
    expect(await getClipboardImage({ id: 2, chat: 5 }, files, page)).toBe(png);
    expect([page.downloadFile.mock.calls, page.toPng.mock.calls]).toEqual([[[5, 2]], [[jpeg]]]);
  });
});

describe("VideoPlayer", () => {
  it("answers its playing position after its element went away", async () => {
    const el = document.createElement("div");
    const root = createRoot(el);
    const handle = createRef<VideoPlayerHandle>();
    await act(async () => root.render(<VideoPlayer ref={handle} src="a.webm" width={800} height={450} />));
    const video = el.querySelector("video")!;
    expect([video.controls, video.preload, video.autoplay, video.loop, video.muted]).toEqual([
      true,
      "auto",
      false,
      false,
      false,
    ]);
    handle.current!.setCurrentTime(12.5);
    // React empties the ref when the player unmounts, so the handle is kept separately.
    const kept = handle.current!;
    // A different element type at the root makes React unmount the player and its video element.
    await act(async () => root.render(<div />));
    expect(kept.getCurrentTime()).toBe(12.5);
    root.unmount();
  });
});

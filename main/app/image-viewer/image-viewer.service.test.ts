/*
 * Checks how the viewer orders, filters and steps through the media of a chat, how it waits for
 * attachments and how its delayed close can be cancelled. The service runs on plain objects and
 * mocks, so the tests read the data it writes directly. Fake timers let them pass the delays
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessages, Message } from "../../../common/contracts/records";
import { ImageViewerService, WINDOW_CLOSE_DELAY } from "./image-viewer.service";

const noCounts = { unreadMessages: 0, unreadMentions: 0, unreadReactions: 0 };
const media = (id: number, stamp: number, payload: string, fileHasPreview = true): Message => ({
  id,
  chat: 5,
  author: 2,
  stamp,
  payload,
  eventType: "UPLOAD",
  fileHasPreview,
});

function setup(state: ChatMessages | undefined) {
  const data = { currentImage: null, imageAuthor: null, reverseOrder: false, imageCurrentIndex: null, count: 0 };
  // The same window object is handed out on each call, so hiding and closing are counted on one
  // pair of mocks.
  const win = { hide: vi.fn(), close: vi.fn(), isDestroyed: () => false };
  let files: Message[] | undefined;
  const deps = {
    data,
    toRaw: <T>(v: T) => v,
    state: () => state,
    findMessage: (_c: number, id: number) =>
      [...(state?.files ?? []), ...(state?.list ?? [])].find((m: Message) => m.id === id) ?? null,
    contact: () => ({ id: 2 }),
    requestFiles: vi.fn(async () => {
      // The attachments enter the chat state when they are requested, not before, as the second
      // test needs.
      if (state && files) state.files = files;
    }),
    openWindow: vi.fn(),
    viewerWindow: () => win,
    focusMain: vi.fn(),
  };
  const svc = new ImageViewerService(deps);
  return { svc, data, deps, win, setFiles: (f: Message[]) => (files = f) };
}

describe("image viewer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("orders newest first with ties by id, skips other kinds in video mode, stops at the ends", () => {
    // Newest first this gives 4, 3, 2, 1: messages 2 and 3 share stamp 20, so the higher id leads
    // and 3 has index 1. The upper-case extension still counts as a video.
    const state: ChatMessages = {
      list: [media(1, 10, "a.png"), media(2, 20, "b.png"), media(3, 20, "c.png"), media(4, 30, "clip.MP4", false)],
      ...noCounts,
    };
    const { svc, data } = setup(state);
    svc.open(5, 3);
    expect(data).toMatchObject({ imageCurrentIndex: 1, count: 4 });
    svc.swipeImage(1);
    expect(data.currentImage).toMatchObject({ id: 2 });
    svc.swipeImage(1);
    // Message 1 is already the last one, so this step changes nothing.
    svc.swipeImage(1);
    expect(data.currentImage).toMatchObject({ id: 1 });
    svc.open(5, 4, true, "video");
    svc.swipeImage(1);
    // Message 4 is the one video of the chat, so the step found no neighbour.
    expect(data).toMatchObject({ currentImage: { id: 4 }, count: 1, imageCurrentIndex: 0 });
  });

  it("a message in no list opens nothing; one outside the loaded media waits for the attachments", async () => {
    const state: ChatMessages = { list: [media(10, 60, "z.png")], ...noCounts };
    const { svc, data, deps, setFiles } = setup(state);
    svc.open(5, 77);
    await vi.runAllTimersAsync();
    expect(deps.openWindow).not.toHaveBeenCalled();
    deps.findMessage = (_c: number, id: number) => (id === 9 ? media(9, 50, "x.png") : null);
    setFiles([media(10, 60, "z.png"), media(9, 50, "x.png")]);
    svc.open(5, 9);
    // The position stays unknown until the attachments have arrived.
    expect(data.imageCurrentIndex).toBeNull();
    await vi.runAllTimersAsync();
    expect(deps.openWindow).toHaveBeenCalledTimes(1);
    // Message 10 is in both the list and the attachments but counts once, which makes two. It is
    // newer, so 9 has index 1.
    expect(data).toMatchObject({ imageCurrentIndex: 1, count: 2 });
  });

  it("close hides at once and closes after the delay; a second close does nothing; open cancels it", async () => {
    const { svc, win, deps } = setup({ list: [media(1, 1, "a.png")], ...noCounts });
    svc.close();
    svc.close();
    expect(win.hide).toHaveBeenCalledTimes(1);
    expect(deps.focusMain).toHaveBeenCalledTimes(1);
    // Opening during the delay cancels the waiting close, so the window is still there after the
    // time is up.
    svc.open(5, 1);
    await vi.advanceTimersByTimeAsync(WINDOW_CLOSE_DELAY + 1);
    expect(win.close).not.toHaveBeenCalled();
    svc.close(false);
    await vi.advanceTimersByTimeAsync(WINDOW_CLOSE_DELAY + 1);
    expect(win.close).toHaveBeenCalledTimes(1);
  });
});

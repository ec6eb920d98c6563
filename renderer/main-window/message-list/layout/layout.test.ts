/*
 * Pins the exact pixel results of the album grid and of the height estimates, so a changed
 * constant or rounding rule shows up as a failed number. Small builders make grid items and
 * messages, and tables of cases feed them to the pure layout and estimate functions. No component
 * is rendered and nothing is measured. Some expected heights are themselves built from the text or
 * grid functions, so those cases check only what the row estimate adds around them.
 */
import { describe, expect, it } from "vitest";
import type { Message } from "../../../../common/contracts/records";
import { toFileItem } from "../../../foundation/file-kinds";
import { estimateMessageRowHeight, estimateTextHeight, estimateTranscriptHeight } from "./estimates";
import { type GridItem, layoutMediaGrid, mediaGridHeight, mediaGridWidth } from "./media-grid";

/**
 * Shared by both builders in the file, so no two items or messages they make get the same id by
 * default.
 */
let nextId = 1;
/**
 * Without a size the grid falls back to its default sizes, which make an image square and a video
 * 4:3. A given size is spread last and decides the shape.
 */
const item = (name: string, size?: { width: number; height: number }): GridItem => ({
  ...toFileItem({ id: nextId++, payload: name, fileHasPreview: true, eventType: "UPLOAD" }),
  ...size,
});
const img = () => item("a.jpg");
const vid = () => item("v.mp4");
/**
 * Reduces each row to its height and flex weights, so a case can state a layout without repeating
 * the attachments.
 */
const shape = (items: GridItem[], width?: number) =>
  layoutMediaGrid(items, width).map((r) => [r.height, r.cells.map((c) => c.flex)]);

describe("media grid", () => {
  // The width is the list less 102, less 10 more for a forward, then limited to 0 to 376. The edge
  // cases matter: 102 leaves 0, which counts as "no width given" and yields the full 376, while
  // 101 leaves -1, which is raised to 0.
  it.each([
    [600, false, 376],
    [400, false, 298],
    [400, true, 288],
    [300, false, 198],
    [103, false, 1],
    [102, false, 376],
    [101, false, 0],
    [112, true, 376],
  ])("list %i px (forwarded %s) gives a grid of %i", (list, forwarded, width) => {
    expect(mediaGridWidth(list, forwarded)).toBe(width);
  });

  const n = (count: number) => Array.from({ length: count }, img);
  // Columns: name, items, grid width, rows as [height, flex weights], total height. The total
  // includes 2 px between rows, so five images give 124 + 186 + 2 = 312.
  it.each([
    ["one image", n(1), undefined, [[219, [1]]], 219],
    ["two images", n(2), 376, [[186, [1, 1]]], 186],
    ["three images", n(3), 376, [[124, [1, 1, 1]]], 124],
    [
      "four",
      n(4),
      376,
      [
        [124, [1, 1, 1]],
        [219, [1]],
      ],
      345,
    ],
    [
      "five",
      n(5),
      376,
      [
        [124, [1, 1, 1]],
        [186, [1, 1]],
      ],
      312,
    ],
    ["image, video", [img(), vid()], 376, [[150, [2, 3]]], 150],
    ["video, image", [vid(), img()], 376, [[150, [3, 2]]], 150],
    ["two videos", [vid(), vid()], 376, [[140, [3, 3]]], 140],
    [
      "image, image, video",
      [img(), img(), vid()],
      376,
      [
        [186, [1, 1]],
        [219, [1]],
      ],
      407,
    ],
    [
      "video, image, image",
      [vid(), img(), img()],
      376,
      [
        [150, [3, 2]],
        [219, [1]],
      ],
      371,
    ],
    [
      "three videos",
      [vid(), vid(), vid()],
      376,
      [
        [140, [3, 3]],
        [219, [1]],
      ],
      361,
    ],
    [
      "250: three images",
      n(3),
      250,
      [
        [124, [1, 1]],
        [146, [1]],
      ],
      272,
    ],
    ["250: image, video", [img(), vid()], 250, [[99, [2, 3]]], 99],
    [
      "200: one per row",
      n(2),
      200,
      [
        [116, [1]],
        [116, [1]],
      ],
      234,
    ],
    ["150: one per row", n(1), 150, [[87, [1]]], 87],
    ["portrait beside normal", [item("p.jpg", { width: 300, height: 500 }), img()], 376, [[219, [1, 1]]], 219],
    ["landscape beside normal", [item("l.jpg", { width: 600, height: 300 }), img()], 376, [[219, [3, 2]]], 219],
    ["portrait beside video", [item("p.jpg", { width: 300, height: 500 }), vid()], 376, [[168, [2, 3]]], 168],
    ["nothing", [], 376, [], 0],
  ])("%s", (_name, items, width, rows, total) => {
    expect(shape(items, width)).toEqual(rows);
    expect(mediaGridHeight(items, width)).toBe(total);
  });

  // Rows of 3, 3, 3 and 1 with three gaps: 3 * 124 + 219 + 6 = 597. The width is left out and
  // falls back to 376.
  it("ten images at 376", () => {
    expect(layoutMediaGrid(n(10)).map((r) => r.height)).toEqual([124, 124, 124, 219]);
    expect(mediaGridHeight(n(10))).toBe(597);
  });
});

describe("text estimate", () => {
  const x = (count: number) => "x".repeat(count);
  // An "x" counts 7.3 px, so 54 of them take 394.2 of the 400 px and 55 take 401.5. A line breaks
  // only after it has passed the limit, so full lines hold 55 characters: 109 leave 54 for the
  // second line, while 110 overflow it and need a third. A trailing newline opens an empty line
  // that counts.
  it.each([
    ["abc", 18],
    ["", 18],
    ["a\nb", 36],
    ["a\n", 36],
    [x(54), 18],
    [x(55), 36],
    [x(109), 36],
    [x(110), 54],
  ])("%j is %i high", (text, height) => {
    expect(estimateTextHeight(text, 18)).toBe(height);
  });

  it("counts the time block at the end of the last line", () => {
    // Fifty characters take 365 px. With 40 px reserved that makes 405, over 400, so the reserved
    // block needs a line of its own.
    expect(estimateTextHeight(x(50), 18, 400, 40)).toBe(36);
    expect(estimateTextHeight(x(50), 18, 400, 0)).toBe(18);
  });

  it("walks a 100,000-character word without blanks", () => {
    expect(estimateTextHeight(x(100_000), 18)).toBeGreaterThan(18 * 1000);
  });
});

describe("row estimate", () => {
  const m = (fields: Partial<Message>): Message => ({ id: nextId++, author: 2, stamp: 1, payload: "", ...fields });
  const text = m({ payload: x(60) });
  // A function declaration is hoisted, which lets the message above call it. A const arrow in this
  // place would throw there.
  function x(count: number) {
    return "x".repeat(count);
  }
  // Columns: name, message, list width, own, grouped, expected height. The unloaded poll counts
  // two options: 22 for the author, 18 for the bubble and 188 for the poll make 228. Emoji per row
  // come from min(width - 80, 300) / 42 rounded down, so 200 px gives 2 and three emoji need two
  // rows, 52 px.
  it.each([
    ["a text in a 600-px list wraps at 400", text, 600, true, false, 18 + estimateTextHeight(x(60), 18, 400, 54)],
    ["a text in a 400-px list wraps at 274", text, 400, true, false, 18 + estimateTextHeight(x(60), 18, 274, 54)],
    ["a poll not loaded, from someone else", m({ eventType: "CREATE_POLL" }), 600, false, false, 228],
    ["an own image", m({ eventType: "UPLOAD", payload: "a.png", fileHasPreview: true }), 600, true, false, 184],
    [
      "someone else's image",
      m({ eventType: "UPLOAD", payload: "a.png", fileHasPreview: true }),
      600,
      false,
      false,
      212,
    ],
    [
      "a voice message named .webm: a voice row",
      m({ eventType: "UPLOAD", payload: "v.webm", isVoice: true }),
      600,
      true,
      false,
      56,
    ],
    ["a video", m({ eventType: "UPLOAD", payload: "v.webm" }), 600, true, false, 229],
    ["a file", m({ eventType: "UPLOAD", payload: "a.zip" }), 600, true, false, 68],
    [
      "a file replying to a file",
      m({ eventType: "UPLOAD", payload: "a.zip", replyTo: { id: 1, eventType: "UPLOAD", stamp: 1 } }),
      600,
      true,
      false,
      144,
    ],
    [
      "7 emoji fit a row at 600",
      m({ payload: "a", reactions: new Map([..."abcdefg"].map((e) => [e, 1])) }),
      600,
      true,
      false,
      18 + 26 + 18,
    ],
    [
      "2 emoji a row at 200",
      m({ payload: "a", reactions: new Map([..."abc"].map((e) => [e, 1])) }),
      200,
      true,
      false,
      18 + 52 + estimateTextHeight("a", 18, 74, 54),
    ],
    ["a join request", m({ eventType: "CHAT_JOIN_REQUEST", payload: "p" }), 600, true, false, 10 + 42 + 18],
    ["a picture change", m({ eventType: "CHANGE_AVATAR", payload: "p" }), 600, true, false, 10 + 100 + 18],
  ])("%s", (_name, message, width, own, grouped, height) => {
    expect(estimateMessageRowHeight(message, width, own, grouped, false)).toBe(height);
  });

  it("estimates an album as one row from its members, and a lone member as a message", () => {
    const images = [1, 2, 3].map(() =>
      m({ eventType: "UPLOAD", payload: "a.jpg", fileHasPreview: true, attachmentGroupId: "g" }),
    );
    const caption = m({ payload: "hello", attachmentGroupId: "g" });
    const grid = mediaGridHeight(
      images.map((i) => toFileItem(i as Message & { payload: string })),
      mediaGridWidth(600),
    );
    const captionHeight = estimateTextHeight("hello", 18, 400, 32);
    const withCaption = [caption, ...images];
    // The terms are the author line above media (28), the grid, the gap before the caption (10),
    // the caption and the bottom room (10). With pictures alone the bottom room is 4 and there is
    // no gap.
    expect(estimateMessageRowHeight(images[2] as Message, 600, false, false, false, withCaption)).toBe(
      28 + grid + 10 + captionHeight + 10,
    );
    expect(estimateMessageRowHeight(images[2] as Message, 600, false, false, false, images)).toBe(28 + grid + 4);
    const lone = images[0] as Message;
    // A group with one member in the list skips the album path and gets the plain image height.
    expect(estimateMessageRowHeight(lone, 600, true, false, false, [lone])).toBe(184);
  });

  it("adds the expanded transcript panel", () => {
    // The bare panel is 4 + 12 + 30 + 30 = 76, and 86 for voice. A shown part without text adds 2
    // + 40; one with a single line of text adds 2 + 9 + 2.
    expect(estimateTranscriptHeight({}, 600)).toBe(76);
    expect(estimateTranscriptHeight({ showTranscribing: true }, 600, true)).toBe(86 + 42);
    expect(estimateTranscriptHeight({ showTranscribing: true, transcribing: "ab", showSummary: true }, 600, true)).toBe(
      86 + 2 + 9 + 2 + 42,
    );
  });
});

// Quotes from the page's text selection in headless Chromium: messages drawn as the list draws them, selected
// with real DOM ranges.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../../../../tests/support/client";
import { buildTestPages } from "../../../../tests/support/pages";

let client: TestClient;
let win: number;

// Builds the test page, starts the client without a visible window and keeps one page open for all
// the tests, so each test must first clear the messages left by the one before.
beforeAll(async () => {
  const folder = await buildTestPages(join(import.meta.dirname, "../test-page"), "tvh-quote-pages-");
  client = await TestClient.start({ appFolder: folder, args: ["--hidden"] });
  win = await client.openWindow("page.html");
  // The page's script puts `quote` on its global object; the functions evaluated below call it, so
  // no test may run before it is there.
  await client.waitIn(win, () => !!(globalThis as any).quote);
}, 60_000);

afterAll(async () => {
  // `client` is still undefined if the build or the start failed; the optional call keeps this
  // hook from adding an error of its own.
  await client?.stop();
});

/** Draws one message, selects visible start..end of its text, and gives the quote of the page's selection. */
const quoteOf = (payload: string, start: number, end: number) =>
  client.evalIn(
    win,
    ({ payload, start, end }) => {
      // This function runs inside the page, so it sees the page's globals and its one argument but
      // none of the test file's variables; that is why the values are passed in.
      const q = (globalThis as any).quote;
      // `showMessage` appends to the body, so without this the rows would pile up elements that
      // all carry id 7.
      for (const e of document.querySelectorAll("[data-message-id]")) e.remove();
      const host = q.showMessage(7, payload);
      q.selectVisible(host, start, end);
      return q.currentQuoteSelection({ list: [{ id: 7, payload }] });
    },
    { payload, start, end },
  );

describe("selection to quote", () => {
  // Columns are payload, visible start, visible end and the expected payload range. In `hello
  // **world**` the visible 6..11 is `world`; its start maps past the opening marker to 8, and its
  // end past the closing one to 15. The row of 999 letters and an emoji is cut at 1000, between
  // the emoji's two halves, and so ends at 999.
  it.each([
    ["hello **world**", 6, 11, { startOffset: 8, endOffset: 15 }],
    ["hello world", 6, 11, { startOffset: 6, endOffset: 11 }],
    ["a    b", 1, 5, null],
    ["😀", 0, 2, { startOffset: 0, endOffset: 2 }],
    ["x".repeat(1500), 0, 1500, { startOffset: 0, endOffset: 1000 }],
    [`${"x".repeat(999)}😀${"y".repeat(500)}`, 0, 1501, { startOffset: 0, endOffset: 999 }],
  ])("%j selected %i..%i", async (payload, start, end, expected) => {
    const got = await quoteOf(payload, start, end);
    // A null row stays null and so demands that no quote is given; the other rows gain the id
    // `quoteOf` draws with.
    expect(got).toEqual(expected && { messageId: 7, ...expected });
  });

  it("starts at 0 from the author line and ends at the text's end past it", async () => {
    const got = await client.evalIn(win, () => {
      const q = (globalThis as any).quote;
      for (const e of document.querySelectorAll("[data-message-id]")) e.remove();
      const host: HTMLElement = q.showMessage(7, "hello world");
      const range = document.createRange();
      range.setStart(host.querySelector(".author")!.firstChild!, 2);
      // The end is a child position in the host, outside `.message-text`, so it is placed by
      // comparing points, not by the text map.
      range.setEnd(host, host.childNodes.length);
      const s = document.getSelection()!;
      s.removeAllRanges();
      s.addRange(range);
      return q.currentQuoteSelection({ list: [{ id: 7, payload: "hello world" }] });
    });
    expect(got).toEqual({ messageId: 7, startOffset: 0, endOffset: 11 });
  });

  // Were the pinned element taken, both ends would lie after its 14 characters, clamp to 14 and
  // give null instead of 6..11.
  it("reads the message the selection is in, not an earlier element with its id (the pinned bar)", async () => {
    const got = await client.evalIn(win, () => {
      const q = (globalThis as any).quote;
      for (const e of document.querySelectorAll("[data-message-id]")) e.remove();
      q.showMessage(7, "pinned preview", "pinned-message-bar");
      const host = q.showMessage(7, "hello world");
      q.selectVisible(host, 6, 11);
      return q.currentQuoteSelection({ list: [{ id: 7, payload: "hello world" }] });
    });
    expect(got).toEqual({ messageId: 7, startOffset: 6, endOffset: 11 });
  });

  it("gives no quote for a selection across two messages or inside the composer", async () => {
    const got = await client.evalIn(win, () => {
      const q = (globalThis as any).quote;
      for (const e of document.querySelectorAll("[data-message-id]")) e.remove();
      const a: HTMLElement = q.showMessage(7, "first");
      const b: HTMLElement = q.showMessage(8, "second");
      const range = document.createRange();
      range.setStart(a.querySelector(".message-text")!.firstChild!, 1);
      range.setEnd(b.querySelector(".message-text")!.firstChild!, 3);
      const s = document.getSelection()!;
      s.removeAllRanges();
      s.addRange(range);
      // The list can be empty here: the two messages share only an ancestor without a message id,
      // so the function returns before it looks up a payload.
      const across = q.currentQuoteSelection({ list: [] });
      const field = document.querySelector(".rich-input [contenteditable]")!;
      const inField = document.createRange();
      inField.selectNodeContents(field);
      s.removeAllRanges();
      s.addRange(inField);
      return [across, q.currentQuoteSelection({ list: [] })];
    });
    expect(got).toEqual([null, null]);
  });
});

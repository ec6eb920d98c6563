/*
 * Checks that the offset model and the rendered message agree: a payload is rendered into a DOM
 * node, its text is read back through the same text map that the highlight uses, and both are
 * compared with the maps built from the payload alone. Fixed examples pin single rules, and a
 * property test covers random mixes of markup. The rest exercises quote snippets, DOM points and
 * highlights, the last with both mark elements and a stubbed highlight registry. The rendering
 * helper replaces the body's content, so one message is mounted at a time.
 */
import fc from "fast-check";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type MentionResolver, renderRichText } from "../markup";
import {
  buildDomTextMap,
  buildOffsetMaps,
  domPointToTextOffset,
  findMessagePayload,
  highlightQuoteSnippet,
  isOffsetMapCached,
  OFFSET_CACHE_SIZE,
  offsetMapCache,
  payloadToVisibleOffset,
  quoteSnippetText,
  SNIPPET_HIGHLIGHT_MS,
  stepOffLowSurrogate,
  visibleToPayloadOffset,
} from "./index";

const THUMBS = "\u{1F44D}";

/**
 * renderRichText may give a plain string or nodes; a string goes in as textContent so that it is
 * not parsed as HTML. Link elements are cut from the static markup, leaving just the message's own
 * nodes.
 */
function rendered(payload: string, resolver?: MentionResolver): HTMLElement {
  const nodes = renderRichText(payload, true, resolver);
  const div = document.createElement("div");
  div.className = "message-text";
  div.innerHTML = typeof nodes === "string" ? "" : renderToStaticMarkup(nodes as never).replace(/<link [^>]*\/>/g, "");
  if (typeof nodes === "string") div.textContent = nodes;
  document.body.replaceChildren(div);
  return div;
}

/**
 * Reads a mention by its payload text and an emoji by its alt, so the result can be compared with
 * the payload unit by unit.
 */
function visibleText(container: HTMLElement): string {
  return buildDomTextMap(container)
    .map((e) => {
      if (e.node.nodeType === 3) return (e.node as Text).data;
      const el = e.node as Element;
      return el.getAttribute("data-mention-text") ?? el.getAttribute("alt");
    })
    .join("");
}

const visibleOf = (payload: string) => {
  const m = buildOffsetMaps(payload);
  // The last entry is the payload's length rather than a character's position, so it is left out.
  return [...m.visibleToPayload.slice(0, -1)].map((p) => payload[p]).join("");
};

describe("offset maps", () => {
  it("maps around hidden markers", () => {
    const m = buildOffsetMaps("**a**b");
    expect([...m.visibleToPayload]).toEqual([2, 5, 6]);
    // Offsets on hidden markers take the next visible character: 3 and 4, the closing marker, give
    // 1, the same as "b" at 5.
    expect([...m.payloadToVisible]).toEqual([0, 0, 0, 1, 1, 1, 2]);
  });

  it.each([
    ["[x](https://x.example) y", "x y"],
    ["```\nfoo\n```", "foo\n"],
    ["plain", "plain"],
    // What the renderer shows as text, the model counts too.
    ["[x](y", "[x](y"],
    ["a](b) c", "a](b) c"],
    ["```**b**```", "**b**"],
    ["see https://x.example/a**b**c ok", "see https://x.example/a**b**c ok"],
    ["***a***", "*a*"],
    [`${THUMBS}\u{1F3FD}!`, `${THUMBS}!`],
  ])("%j shows %j", (payload, visible) => {
    expect(visibleOf(payload)).toBe(visible);
    expect(visibleText(rendered(payload))).toBe(visible);
  });

  it("counts a mention shown by name as its payload text", () => {
    const payload = "hi @ann **x** y";
    const div = rendered(payload, (ident) => (ident === "ann" ? { label: "Ann Lee-Smith", userId: 4 } : null));
    expect(div.textContent).toBe("hi Ann Lee-Smith x y");
    const entries = buildDomTextMap(div);
    const maps = buildOffsetMaps(payload);
    const y = entries[entries.length - 1];
    expect(payload[visibleToPayloadOffset(maps, y.start + y.length - 1)]).toBe("y");
    const stop = highlightQuoteSnippet(div, payload.indexOf("@"), payload.indexOf("y"), payload);
    expect([...div.querySelectorAll("mark")].map((m) => m.textContent)).toEqual(["Ann Lee-Smith", " ", "x", " "]);
    stop();
  });

  it("maps the space after a link to the payload's space", () => {
    const payload = "[x](https://x.example) y";
    // The space follows "x" directly on screen but sits at payload offset 22, behind the hidden
    // address.
    expect(visibleToPayloadOffset(buildOffsetMaps(payload), 1)).toBe(payload.indexOf(" y"));
  });

  it("is the identity without markup, and clamps lookups", () => {
    const m = buildOffsetMaps("**a**", false);
    expect([...m.visibleToPayload]).toEqual([0, 1, 2, 3, 4, 5]);
    const n = buildOffsetMaps("**a**");
    // Here visibleToPayload is [2, 5] and payloadToVisible ends in 1. A negative offset gives 0
    // rather than the first entry, 2; one past the end gives the last entry.
    expect([visibleToPayloadOffset(n, -3), visibleToPayloadOffset(n, 99), payloadToVisibleOffset(n, 99)]).toEqual([
      0, 5, 1,
    ]);
  });

  it("agrees with the rendered text for any markup", () => {
    // Half markers, a lone surrogate and short random strings join into both valid and broken
    // markup.
    const piece = fc.oneof(
      fc.constantFrom("**", "__", "~~", "<u>", "</u>", "`", "```", "[", "](", ")", "\n", " ", "@ann", ","),
      fc.constantFrom("https://x.example/", "tvh://user?id=3", THUMBS, "\u{1F3FD}", "\u{1F1F7}\u{1F1FA}", "\uD83D"),
      fc.string({ maxLength: 3 }),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 25 }), (parts) => {
        const payload = parts.join("");
        const visible = visibleText(rendered(payload));
        const { visibleToPayload: v2p, payloadToVisible: p2v } = buildOffsetMaps(payload);
        expect(v2p.length - 1).toBe(visible.length);
        expect(v2p[visible.length]).toBe(payload.length);
        // Every visible unit has to lead to the same unit in the payload and back to its own
        // position.
        for (let v = 0; v < visible.length; v++) {
          expect(payload[v2p[v]]).toBe(visible[v]);
          expect(p2v[v2p[v]]).toBe(v);
        }
        for (let p = 1; p < p2v.length; p++) expect(p2v[p]).toBeGreaterThanOrEqual(p2v[p - 1]);
      }),
      { numRuns: 1000 },
    );
  });

  it("keeps the most recently used 128 payloads", () => {
    for (let i = 0; i < OFFSET_CACHE_SIZE; i++) offsetMapCache("cache " + i);
    // The loop has filled the cache with its own 128 payloads. Touching "cache 0" makes "cache 1"
    // the oldest, so the next insert evicts that one.
    offsetMapCache("cache 0");
    offsetMapCache("cache new");
    expect(isOffsetMapCached("cache 0")).toBe(true);
    expect(isOffsetMapCached("cache 1")).toBe(false);
    expect(offsetMapCache("cache 0")).toBe(offsetMapCache("cache 0"));
    expect(isOffsetMapCached("cache 0", false)).toBe(false);
  });

  // Offset 2 falls between the two halves of the emoji and moves to 1; 3 is the end of the text
  // and stays. A low half at offset 0 has nothing before it to step back to.
  it.each([
    [`a${THUMBS}`, 2, 1],
    [`a${THUMBS}`, 1, 1],
    [`a${THUMBS}`, 0, 0],
    [`a${THUMBS}`, 3, 3],
    ["\uDC00x", 0, 0],
  ])("stepOffLowSurrogate(%j, %i) = %i", (text, at, want) => {
    expect(stepOffLowSurrogate(text, at)).toBe(want);
  });
});

describe("quote snippets", () => {
  // Offsets are payload offsets, markers included. A cut inside markup gets its markers back: 2..6
  // of "**bold text**" gives "**bold**". A range that covers only markers, leaves the payload or
  // is empty gives null.
  it.each([
    ["**bold text**", 2, 6, "**bold**"],
    ["**a** b", 3, 7, " b"],
    ["**a** b", 0, 2, null],
    ["[site](https://x.example)", 0, 3, "[si](https://x.example)"],
    ["**__bold italic__** x", 4, 8, "**__bold__**"],
    ["plain words", 0, 5, "plain"],
    ["abc", 0, 4, null],
    ["abc", -1, 2, null],
    ["abc", 2, 1, null],
    ["abc", 1, 1, null],
  ])("%j from %i to %i", (payload, s, e, want) => {
    expect(quoteSnippetText(payload, { startOffset: s, endOffset: e })).toBe(want);
  });

  it("refuses missing payloads and offsets", () => {
    expect(quoteSnippetText("", { startOffset: 0, endOffset: 0 })).toBeNull();
    expect(quoteSnippetText("abc", null)).toBeNull();
    expect(quoteSnippetText("abc", { startOffset: "0", endOffset: 1 } as never)).toBeNull();
    expect(quoteSnippetText("abc", { startOffset: 0, endOffset: Number.NaN })).toBeNull();
  });

  it("finds a message's payload in the list, then in the detached part", () => {
    const cm = { list: [{ id: 1, payload: "a" }], listPart: [{ id: 2, payload: "b" }] };
    expect([findMessagePayload(cm, 1), findMessagePayload(cm, 2), findMessagePayload(cm, 3)]).toEqual(["a", "b", null]);
    expect(findMessagePayload(undefined, 1)).toBeNull();
  });
});

describe("document offsets", () => {
  it("counts emoji images by their text and places points", () => {
    const div = rendered(`ab${THUMBS}**c**`);
    const entries = buildDomTextMap(div);
    expect(entries.map((e) => [e.start, e.length])).toEqual([
      [0, 2],
      [2, 2],
      [4, 1],
    ]);
    const img = div.querySelector("img")!;
    expect(domPointToTextOffset(entries, img, 0)).toBe(4);
    expect(domPointToTextOffset(entries, entries[0].node, 1)).toBe(1);
    expect(domPointToTextOffset(entries, div.querySelector("span")!, 0)).toBe(4);
    expect(domPointToTextOffset([], div, 0)).toBe(0);
  });
});

describe("highlight", () => {
  // Undoes the fake timers and stubbed globals, which would otherwise leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("marks the quoted part, and a second highlight replaces the first", () => {
    vi.useFakeTimers();
    const payload = `**hello** big ${THUMBS} world`;
    const div = rendered(payload);
    highlightQuoteSnippet(div, payload.indexOf("llo"), payload.indexOf(" world"), payload);
    highlightQuoteSnippet(div, payload.indexOf("llo"), payload.indexOf(" world"), payload);
    const marks = [...div.querySelectorAll("mark.quote-snippet-highlight")];
    expect(marks.map((m) => m.textContent || m.querySelector("img")?.getAttribute("alt"))).toEqual([
      "llo",
      " big ",
      THUMBS,
    ]);
    vi.advanceTimersByTime(SNIPPET_HIGHLIGHT_MS);
    expect(div.querySelectorAll("mark").length).toBe(0);
    expect(visibleText(div)).toBe(`hello big ${THUMBS} world`);
    // The split text is one node again, not "he" and "llo" side by side.
    expect(div.querySelector("span")!.childNodes.length).toBe(1);
  });

  it("lets go at once when the message re-renders", async () => {
    const div = rendered("hello world");
    const stop = highlightQuoteSnippet(div, 0, 5);
    expect(div.querySelectorAll("mark").length).toBe(1);
    div.appendChild(document.createTextNode("!"));
    // Mutation observers report in a microtask, so waiting for a timer lets the removal happen
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(div.querySelectorAll("mark").length).toBe(0);
    stop();
    expect(div.textContent).toBe("hello world!");
  });

  it("leaves a rewritten text node alone, without repeating old text", async () => {
    const div = rendered("hello world");
    const base = div.firstChild as Text;
    highlightQuoteSnippet(div, 2, 5);
    base.data = "fresh text";
    await new Promise((r) => setTimeout(r, 0));
    // The split had left "llo" and " world" as separate nodes; joined to the new text they would
    // read "fresh textllo world".
    expect(div.textContent).toBe("fresh text");
  });

  it("uses named highlights where the page has them", () => {
    const registry = new Map<string, unknown>();
    vi.stubGlobal(
      "Highlight",
      class {
        constructor(readonly range: Range) {}
      },
    );
    vi.stubGlobal("CSS", { highlights: registry });
    const div = rendered(`x ${THUMBS} y`);
    const stop = highlightQuoteSnippet(div, 0, 4);
    const h = registry.get("quote-snippet") as { range: Range };
    // The image lies in the range but adds no text to toString(), hence the class check that
    // follows.
    expect(h.range.toString()).toBe("x ");
    expect(div.querySelector("img")!.classList.contains("quote-snippet-highlight-emoji")).toBe(true);
    expect(div.querySelectorAll("mark").length).toBe(0);
    stop();
    expect(registry.size).toBe(0);
    expect(div.querySelector("img")!.classList.length).toBe(1);
  });

  it.each([
    [0, 0],
    [3, 1],
    [Number.NaN, 2],
    [0, Number.POSITIVE_INFINITY],
  ])("does nothing for %d..%d", (s, e) => {
    const div = rendered("hello");
    const stop = highlightQuoteSnippet(div, s, e);
    expect(div.querySelectorAll("mark").length).toBe(0);
    stop();
  });
});

/*
 * Pins down the markup module by its results: most cases render a text to an HTML string, or read
 * it back from a DOM tree, and compare that with the exact text, anchors and images a reader
 * should get. Tables cover single constructs, and long inputs check the limits on images, preview
 * length and part size. The property tests join random fragments of markup and check rules that
 * must hold for any input, such as which addresses reach an anchor and that the one-pass marker
 * cut equals the step-by-step one.
 */
import fc from "fast-check";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import {
  hasCodeBlock,
  isSafeLinkTarget,
  linkAddressOfClick,
  type MentionResolver,
  markerRanges,
  mentionFromLink,
  mentionHrefUserId,
  mentionLabel,
  mentionMarkup,
  mentionsMe,
  parseMentionMarkups,
  parseRichText,
  renderPreviewText,
  renderRichText,
  renderRichTextParts,
} from "./index";
import { MAX_EMOJI_IMAGES } from "./parse";
import { PREVIEW_UNITS, TEXT_PART_UNITS } from "./render";

/**
 * A plain string result passes through as it is, so it is compared without HTML escaping. React
 * may emit preload link elements for images; they are stripped here because they are not part of
 * the message.
 */
const html = (nodes: ReturnType<typeof renderRichText>) =>
  typeof nodes === "string" ? nodes : renderToStaticMarkup(nodes).replace(/<link [^>]*\/>/g, "");

const H = "example.com";
/**
 * Attribute order must match what React writes, since results are compared as strings. The address
 * is inserted unescaped, so an ampersand in it would not match.
 */
const A = (href: string, text: string, cls?: string) =>
  `<a${cls ? ` class="${cls}"` : ""} href="${href}" target="_blank" rel="noreferrer">${text}</a>`;
/**
 * The expected form both for a link whose address was refused and for an at-sign word nobody
 * resolved: still an anchor, but with no href and no target.
 */
const NOHREF = (text: string, cls?: string) => `<a${cls ? ` class="${cls}"` : ""} rel="noreferrer">${text}</a>`;
const B = (t: string) => `<span class="rich-text__bold">${t}</span>`;
const THUMBS = "\u{1F44D}";
const IMG = (alt: string, src: string) => `<img class="rich-text__emoji" alt="${alt}" src="${src}" draggable="false"/>`;

describe("renderRichText", () => {
  it("gives an unmarked text back as the same string", () => {
    // Being equal to a string also proves that no element or array was built for text without
    // markup.
    expect(renderRichText("plain text")).toBe("plain text");
    expect(renderRichText("")).toBe("");
  });

  // The case "***a***" shows overlapping markers. The pair opened at 0 closes at 1, so its inner
  // start 2 lies past its inner end 1. The one-pass cut refuses such a span, and cutting step by
  // step leaves "*a*" with each star bold.
  it.each([
    ["**a**", B("a")],
    ["**__a__**", '<span class="rich-text__bold rich-text__italic">a</span>'],
    [
      "**a `b` c `d` e**",
      `${B("a ")}<span class="rich-text__bold rich-text__codeline">b</span>${B(" c ")}` +
        `<span class="rich-text__bold rich-text__codeline">d</span>${B(" e")}`,
    ],
    ["`a\nb`", "`a\nb`"],
    ["__a\nb__", '<span class="rich-text__italic">a\nb</span>'],
    ["~~s~~ <u>u</u>", '<span class="rich-text__strikethrough">s</span> <span class="rich-text__underline">u</span>'],
    ["```\nfoo\n```", '<pre class="rich-text__codeblock">foo\n</pre>'],
    ["```**b**```", '<pre class="rich-text__codeblock">**b**</pre>'],
    ["`**b**`", '<span class="rich-text__codeline rich-text__bold">b</span>'],
    [`[site](https://${H}/a__b__c) and more text here`, `${A(`https://${H}/a__b__c`, "site")} and more text here`],
    ["[x](file:///etc/hosts)", NOHREF("x")],
    [`[x](ftp://${H}/f)`, NOHREF("x")],
    [`[x](${H}:8080/a)`, NOHREF("x")],
    ["[x](javascript:alert(1))", `${NOHREF("x")})`],
    ["[x](javascript:alert`1`)", NOHREF("x")],
    ["[x](JaVaScRiPt:alert)", NOHREF("x")],
    ["[x](data:text/html,hi)", NOHREF("x")],
    [`[x](${H}/page)`, A(`${H}/page`, "x")],
    [`[x](//${H})`, A(`//${H}`, "x")],
    [`[x](HTTPS://${H.toUpperCase()})`, A(`HTTPS://${H.toUpperCase()}`, "x")],
    ["[Ann](tvh://user?id=42)", '<a class="mention" data-mention-type="user" data-user-id="42">Ann</a>'],
    [`see https://${H}/a, then`, `see ${A(`https://${H}/a`, `https://${H}/a`)}, then`],
    [`see https://${H}/a,b then`, `see ${A(`https://${H}/a,b`, `https://${H}/a,b`)} then`],
    [`(https://${H})`, `(${A(`https://${H}`, `https://${H}`)})`],
    [`https://${H}/(a)).`, `${A(`https://${H}/(a)`, `https://${H}/(a)`)}).`],
    [`**bold https://${H}**`, `${B("bold ")}${A(`https://${H}`, `https://${H}`, "rich-text__bold")}`],
    [`[a](http://${H})@bob`, `${A(`http://${H}`, "a")}${NOHREF("@bob", "mention")}`],
    ["@all", NOHREF("@all", "mention")],
    ["hi @ann.", `hi ${NOHREF("@ann", "mention")}.`],
    ["@john-smith x", `${NOHREF("@john-smith", "mention")} x`],
    ["@a x@ann", "@a x@ann"],
    ["[a](b", "[a](b"],
    ["a](b)", "a](b)"],
    ["**a", "**a"],
    ["[a\nb](c)", "[a\nb](c)"],
    ["***a***", `${B("*")}a${B("*")}`],
    ["a**b**c**", `a${B("b")}c**`],
    [`a${THUMBS}\u{1F3FD}b`, `a${IMG(THUMBS, "./emoji-webp/SmileysPeople/1f44d.webp")}b`],
    // The second indicator of a flag does not start another flag.
    ["\u{1F1F7}\u{1F1FA}\u{1F1F8}", `${IMG("\u{1F1F7}\u{1F1FA}", "./emoji-webp/Flags/1f1f7-1f1fa.webp")}\u{1F1F8}`],
  ])("%j", (text, want) => {
    // For an address ending in "(a)).", the first closing parenthesis extends the word because one
    // opening one is still unmatched. At the second the counts are equal, so the address ends
    // before it and ").": stays plain text.
    expect(html(renderRichText(text))).toBe(want);
  });

  // With the second argument false, links and bare addresses become plain text, and a code block
  // turns into inline code that keeps its leading line feed.
  it.each([
    [`[site](https://${H})`, "site"],
    ["[Ann](tvh://user?id=42)", "Ann"],
    ["```\nfoo```", '<span class="rich-text__codeline">\nfoo</span>'],
    [`go https://${H} now`, `go https://${H} now`],
  ])("single-line form of %j", (text, want) => {
    expect(html(renderRichText(text, false))).toBe(want);
  });

  it("resolves at-sign words through the resolver", () => {
    // The resolver gets the ident without its at-sign. The label it returns replaces the word on
    // screen, while the word as typed is kept in data-mention-text.
    const resolver: MentionResolver = (ident) => (ident === "ann" ? { label: "Ann Lee", userId: 7 } : null);
    expect(html(renderRichText("hi @ann and @bob", true, resolver))).toBe(
      `hi <a class="mention" data-mention-type="user" data-user-id="7" data-mention-text="@ann">Ann Lee</a> and ` +
        NOHREF("@bob", "mention"),
    );
    // A label is text, not HTML: markup characters in it must come out escaped, just like those in
    // the message. Mentions still resolve in the single-line form.
    expect(html(renderRichText("@ann <b>x</b>", false, () => ({ label: "<img src=x>", userId: 1 })))).toBe(
      '<a class="mention" data-mention-type="user" data-user-id="1" data-mention-text="@ann">&lt;img src=x&gt;</a> <b>x</b>'.replace(
        "<b>x</b>",
        "&lt;b&gt;x&lt;/b&gt;",
      ),
    );
  });

  it("tells when a text holds a code block", () => {
    expect(hasCodeBlock(renderRichText("```a```"))).toBe(true);
    expect(hasCodeBlock(renderRichText("`a`"))).toBe(false);
    // The single-line form turns the block into inline code, so there is no block left to find.
    expect(hasCodeBlock(renderRichText("```a```", false))).toBe(false);
  });

  it("cancels a link's own navigation and hands over its raw address", () => {
    const div = document.createElement("div");
    div.innerHTML = `<a href="https://${H}/x?a=1&amp;b"><span>t</span></a><span class="plain">plain</span>`;
    let prevented = 0;
    const click = (target: Element) => linkAddressOfClick({ target, preventDefault: () => prevented++ });
    // The click lands on the span inside the link, so the lookup has to climb to the enclosing
    // anchor. The entity in the HTML comes back as a bare ampersand.
    expect(click(div.querySelector("a span")!)).toBe(`https://${H}/x?a=1&b`);
    expect(prevented).toBe(1);
    expect(click(div.querySelector(".plain")!)).toBeNull();
  });
});

describe("long texts", () => {
  const GRIN = "\u{1F600}";
  const images = (out: string) => out.split('class="rich-text__emoji"').length - 1;
  // Images must be swapped for their alt text before the other tags are stripped, or their emoji
  // would vanish. Entities are not decoded, so this suits texts without characters that HTML
  // escapes.
  const visible = (out: string) => out.replace(/<img [^>]*alt="([^"]*)"[^>]*\/>/g, "$1").replace(/<[^>]+>/g, "");
  const partsHtml = (text: string) => renderRichTextParts(text).map((p) => html(p));

  it("draws the first emoji of a text as images and the rest as characters", () => {
    const text = `**${GRIN.repeat(3 * MAX_EMOJI_IMAGES)}**`;
    const out = html(renderRichText(text));
    // Three times the limit goes in; exactly the limit comes out as images, and the remaining two
    // thirds must still appear as characters.
    expect(images(out)).toBe(MAX_EMOJI_IMAGES);
    // Still formatted, and nothing is lost.
    expect(out.startsWith('<span class="rich-text__bold">')).toBe(true);
    expect(visible(out)).toBe(GRIN.repeat(3 * MAX_EMOJI_IMAGES));
  });

  it.each([
    ["emoji", GRIN.repeat(40_000), "rich-text__emoji"],
    ["a bold run past the cut", `**${"b".repeat(5000)}**`, "rich-text__bold"],
    ["plain letters", "x".repeat(5000), ""],
  ])("the one-line forms draw at most the first units of %s", (_name, text, cls) => {
    for (const out of [html(renderRichText(text, false)), html(renderPreviewText(text))]) {
      expect(visible(out).length).toBeGreaterThanOrEqual(PREVIEW_UNITS);
      // Lengths count UTF-16 units. The one extra unit leaves room for the second half of an emoji
      // that straddles the limit.
      expect(visible(out).length).toBeLessThanOrEqual(PREVIEW_UNITS + 1);
      // The closing marker of the bold run stands 5,002 units in, past the cut. Shortening the raw
      // text before parsing would leave the opening marker unpaired and visible.
      expect(out).not.toMatch(/\*\*/);
    }
    if (cls) expect(html(renderRichText(text, false))).toContain(cls);
  });

  it("gives a long text in parts that together are the whole, none cutting an emoji, ending at a blank near their size", () => {
    const words = Array.from({ length: 4000 }, (_, i) => `word${i}${i % 7 === 0 ? GRIN : ""}`).join(" ");
    // These cover text without blanks, text with blanks, one formatted run across all parts, and
    // four-unit flags shifted by a one-unit letter so that they start at odd offsets.
    for (const text of [GRIN.repeat(12_345), words, `**${words}**`, `\u00e9${"\u{1F1EB}\u{1F1F7}".repeat(9000)}`]) {
      const parts = partsHtml(text);
      expect(parts.length).toBeGreaterThan(1);
      const shown = parts.map(visible);
      expect(shown.join("")).toBe(visible(html(renderRichText(text))));
      // The last part is left out because it is just the remainder and may end anywhere.
      for (const part of shown.slice(0, -1)) {
        // A part may run up to 16 units over its nominal size, which gives room to finish an
        // emoji.
        expect(part.length).toBeLessThanOrEqual(TEXT_PART_UNITS + 16);
        // Never between the halves of a surrogate pair.
        const last = part.charCodeAt(part.length - 1);
        expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
      }
      // The blank stays at the end of the earlier part, so joining the parts restores the text
      // without adding anything.
      if (text === words) for (const part of shown.slice(0, -1)) expect(part.endsWith(" ")).toBe(true);
    }
    expect(renderRichTextParts("short **one**")).toHaveLength(1);
  });
});

describe("isSafeLinkTarget", () => {
  // A colon counts as ending a scheme only before the first slash, so "example.com/a:b" passes.
  // The nine bidirectional controls are refused because they reorder how an address is displayed;
  // the left-to-right mark U+200E is accepted.
  it.each([
    [`https://${H}`, true],
    [`http://${H}/a:b`, true],
    [`${H}/a:b`, true],
    [`//${H}`, true],
    ["javascript:alert(1)", false],
    ["javascript://%0aalert(1)", false],
    ["vbscript:x", false],
    [" https://x.example", false],
    ["https://x.example/\u0000", false],
    ["java\tscript:x", false],
    ...["\u202a", "\u202b", "\u202c", "\u202d", "\u202e", "\u2066", "\u2067", "\u2068", "\u2069"].map(
      (c) => [`https://${H}/${c}gpj.exe`, false] as [string, boolean],
    ),
    [`https://${H}/\u200e`, true],
    ["http:/x", false],
    ["https://", false],
    ["", false],
  ])("%j is %s", (address, ok) => {
    expect(isSafeLinkTarget(address)).toBe(ok);
  });
});

describe("renderPreviewText", () => {
  // An unpaired link ending loses its brackets here, giving "ab", whereas renderRichText shows
  // "a](b)" unchanged.
  it.each([
    ["a](b)", "ab"],
    ["**bold** and [link](https://x.example/a)", "bold and link"],
    ["plain", "plain"],
  ])("%j gives %j", (text, want) => {
    expect(renderPreviewText(text)).toBe(want);
  });

  it("draws emoji as images and keeps markers when asked", () => {
    expect(html(renderPreviewText(`**x** ${THUMBS}`))).toBe(
      `x ${IMG(THUMBS, "./emoji-webp/SmileysPeople/1f44d.webp")}`,
    );
    expect(renderPreviewText("**x**", false)).toBe("**x**");
  });
});

describe("mentions", () => {
  it("parses mention markup", () => {
    // The markup takes 23 units, and the end is 24 because one following space belongs to the
    // match. The at-sign is dropped from the label.
    expect(parseMentionMarkups("[@Ann](tvh://user?id=7) hi")).toEqual([
      { start: 0, end: 24, label: "Ann", userId: 7, suffix: " " },
    ]);
    expect(parseMentionMarkups("[a](tvh://user?id=x) [b\n](tvh://user?id=1)")).toEqual([]);
    expect(mentionMarkup("Ann", 7)).toBe("[Ann](tvh://user?id=7)");
  });

  it.each([
    ["tvh://user?id=42", 42],
    ["tvh://user?id=42x", null],
    ["tvh://user?id=", null],
    ["https://x/tvh://user?id=1", null],
    ["", null],
    [undefined, null],
  ])("mentionHrefUserId(%j) = %j", (address, id) => {
    // The prefix must open the address and digits must fill the rest, so "42x" gives null rather
    // than 42.
    expect(mentionHrefUserId(address)).toBe(id);
  });

  it.each([
    ["hi @ann", true],
    ["hi @ann.", true],
    ["(@ann) ok", true],
    ["@ann😀", true],
    ["hi @anna", false],
    ["hi @ann.lee", false],
    ["hi @ann-lee", false],
    ["mail ann@ann.com", false],
    ["hi @all", true],
    ["hi @allison", false],
    ["[Bob](tvh://user?id=5)", true],
    ["[Bob](tvh://user?id=55)", false],
  ])("mentionsMe(%j)", (text, want) => {
    expect(mentionsMe(text, 5, "ann")).toBe(want);
  });

  it("builds labels that cannot break the link", () => {
    const name = (u: { name: string }) => u.name;
    // Brackets become blanks after the trimming and collapsing of blanks, so the double blank and
    // the trailing one remain: " Ann  (Lee) " becomes "Ann (Lee)", then "Ann  Lee ".
    expect(mentionLabel({ ident: "x", name: " Ann  (Lee) " }, name)).toBe("Ann  Lee ");
    expect(mentionLabel({ ident: "all", name: "Everyone" }, name)).toBe("@all");
    const users = new Map([[3, { ident: "bob", name: "Bob [x]" }]]);
    const idOf = (i: string) => (i === "bob" ? 3 : i === "ghost" ? 9 : null);
    type U = { ident: string; name: string };
    expect(mentionFromLink<U>("bob", idOf, (id) => users.get(id), name)).toEqual({ label: "Bob  x ", userId: 3 });
    // The ident "ghost" has id 9 but no user behind it, while "nobody" already fails at the id;
    // both must give null.
    expect(mentionFromLink<U>("ghost", idOf, (id) => users.get(id), name)).toBeNull();
    expect(mentionFromLink<U>("nobody", idOf, (id) => users.get(id), name)).toBeNull();
  });
});

describe("markerRanges", () => {
  it("hides the address of a link and both markers of other pairs", () => {
    // A link yields three ranges: "[", "](" and then the address with its closing parenthesis. The
    // last two touch at 4 but are not merged.
    const r = markerRanges("[x](y) **b**").map((m) => [m.start, m.end]);
    expect(r).toEqual([
      [0, 1],
      [2, 4],
      [4, 6],
      [7, 9],
      [10, 12],
    ]);
    expect(markerRanges("**b**", false)).toEqual([]);
  });
});

describe("bad input", () => {
  const visibleText = (nodes: ReturnType<typeof renderRichText>) => {
    const div = document.createElement("div");
    // A string result is set as text, because parsing it as HTML would turn a literal tag in the
    // message into an element.
    if (typeof nodes === "string") div.textContent = nodes;
    else div.innerHTML = html(nodes);
    let out = "";
    const walk = (n: Node) => {
      for (let c = n.firstChild; c; c = c.nextSibling) {
        // Text nodes are type 3. An image counts as its alt text, so an emoji drawn as a picture
        // still counts as visible.
        if (c.nodeType === 3) out += (c as Text).data;
        else if ((c as Element).tagName === "IMG") out += (c as Element).getAttribute("alt");
        else walk(c);
      }
    };
    walk(div);
    return { out, anchors: [...div.querySelectorAll("a[href]")].map((a) => a.getAttribute("href")!) };
  };
  // Splitting an emoji into its two surrogate halves lets random joins build a whole one, leave a
  // half alone, or put a marker between them.
  const piece = fc.oneof(
    fc.constantFrom("**", "__", "~~", "<u>", "</u>", "`", "```", "[", "](", ")", "(", "\n", " ", ",", "@ann", "@"),
    fc.constantFrom("https://x.example/", "javascript:", "tvh://user?id=1", "x.example:80/", "www.x.example"),
    fc.constantFrom(THUMBS, "\u{1F3FD}", "\uD83D", "\uDC4D", "\u0000", "\u200D", "\u00a9", "\u{1F1F7}\u{1F1FA}"),
    fc.string({ maxLength: 3 }),
  );

  it("renders any text without throwing, and anchors only ever carry safe addresses", () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), fc.boolean(), (parts, withLinks) => {
        const text = parts.join("");
        const { anchors } = visibleText(renderRichText(text, withLinks));
        for (const href of anchors) {
          expect(isSafeLinkTarget(href)).toBe(true);
          // An href that has a scheme must be http or https. One like "x.example:80/" reads as
          // having a scheme, so it must never reach an anchor.
          expect(/^[a-z][a-z0-9+.-]*:/i.test(href) ? /^https?:/i.test(href) : true).toBe(true);
        }
        renderPreviewText(text);
      }),
      { numRuns: 1500 },
    );
  });

  it("loses no character of the visible text: markers aside, every unit shows in order", () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (parts) => {
        const text = parts.join("");
        const { out } = visibleText(renderRichText(text, true));
        // What shows is the text with some units left out (markers, addresses, code-block line feeds,
        // skin-tone modifiers), never a unit added or reordered.
        // Unit by unit: a marker cut from between two lone surrogates joins them into one code point.
        let at = 0;
        for (const ch of out.split("")) {
          // Each unit is searched for from just after the previous match, which proves order. For
          // "**a**" showing "a", the search finds it at 2 and goes on from 3.
          at = text.indexOf(ch, at);
          expect(at).toBeGreaterThanOrEqual(0);
          at += ch.length;
        }
        // Without marker characters, line feeds or skin tones nothing may be hidden, so the output
        // must equal the input exactly.
        if (!/[*_~<`[\]()\n]/.test(text) && !/\uD83C[\uDFFB-\uDFFF]/.test(text)) expect(out).toBe(text);
      }),
      { numRuns: 1500 },
    );
  });

  it("cuts markers in one pass exactly as one by one", () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), fc.boolean(), (parts, withLinks) => {
        const text = parts.join("");
        const opts = { withLinks, mentions: true, trackOrigins: true };
        // Tracking origins makes the comparison cover the input position of each remaining unit as
        // well as the text and segments.
        expect(parseRichText(text, opts)).toEqual(parseRichText(text, { ...opts, cutOneByOne: true }));
      }),
      { numRuns: 3000 },
    );
  });

  it("renders a huge text without a throw", () => {
    // Far past the markup limit: shown with its markers, but with its addresses, mentions and emoji.
    const big = "**a** [x](https://x.example) @ann 😀 `c` https://y.example ".repeat(5_000);
    const { out, anchors } = visibleText(renderRichText(big));
    expect(out).toBe(big);
    // Only the bare address is counted. With markers ignored, the one in the link markup sits in a
    // word starting with "[", which is not tried as an address.
    expect(anchors.filter((a) => a === "https://y.example")).toHaveLength(5_000);
    expect(renderRichText("\uD800".repeat(100_000))).toBe("\uD800".repeat(100_000));
  });
});

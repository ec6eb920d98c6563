/*
 * Checks the pure helpers behind the origin's answers, without a browser or files: range parsing,
 * type detection from first bytes, and the policy text built from a page's HTML. Most cases are
 * tables of input and exact result.
 */
import { describe, expect, it } from "vitest";
import { pagePolicy, scriptSources } from "./policy";
import { parseRange, sniffType } from "./serve";

describe("byte ranges", () => {
  // With 1000 bytes the last index is 999. `-5000` asks for more than there is, so its start is
  // clamped to 0, and `5-99999` has its end clamped to 999. A start at 1000, a reversed pair, an
  // empty suffix, several ranges or another unit give null.
  it.each([
    ["bytes=0-9", [0, 9]],
    ["bytes=990-", [990, 999]],
    ["bytes=-10", [990, 999]],
    ["bytes=-5000", [0, 999]],
    ["bytes=5-99999", [5, 999]],
    ["bytes=1000-", null],
    ["bytes=9-3", null],
    ["bytes=-0", null],
    ["bytes=0-1,5-6", null],
    ["items=0-1", null],
  ])("%s of 1000 bytes", (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe("type of files without extension", () => {
  // Numbers become single bytes and strings one byte per character, so `b(0x89, "PNG")` is 89 50
  // 4E 47.
  const b = (...x: (number | string)[]) =>
    Uint8Array.from(x.flatMap((v) => (typeof v === "string" ? [...v].map((c) => c.charCodeAt(0)) : [v])));
  // The zero bytes are padding that puts `WEBP` at offset 8 and `ftyp` at offset 4, where they are
  // looked for. HTML gets the neutral type, so content alone does not make a file a document.
  it.each([
    [b(0x89, "PNG"), "image/png"],
    [b(0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
    [b("RIFF", 0, 0, 0, 0, "WEBP"), "image/webp"],
    [b("OggS"), "audio/ogg"],
    [b(0, 0, 0, 0x20, "ftypisom"), "video/mp4"],
    [b("<html>"), "application/octet-stream"],
  ])("%#", (head, type) => {
    expect(sniffType(head)).toBe(type);
  });
});

describe("page policies", () => {
  const page = "https://app.localhost/index.html";
  it.each([
    ['<script type="module" crossorigin src="./assets/index-B1.js"></script>', ["https://app.localhost/assets/"]],
    [
      '<link rel="modulepreload" href="./assets/chunk.js"><link rel="stylesheet" href="./assets/a.css">',
      ["https://app.localhost/assets/"],
    ],
    [
      "<script src=./a.js></script><script src='b.js'></script>",
      ["https://app.localhost/a.js", "https://app.localhost/b.js"],
    ],
    // A page cannot grant itself the file route, another origin or inline code.
    [
      '<script src="/local-file/home/u/Downloads/x.js"></script><script src="https://evil.example/x.js"></script><script>1</script>',
      [],
    ],
  ])("%s", (html, sources) => {
    // Sources come in the order the document first names them, and the order counts in this
    // comparison.
    expect(scriptSources(html, page)).toEqual(sources);
  });

  it("grants WebAssembly and blob workers to the index page alone, and sockets only to the bridge", () => {
    const index = pagePolicy("https://app.localhost", "/index.html", ["https://app.localhost/assets/"]);
    const call = pagePolicy("https://app.localhost", "/call.html", ["https://app.localhost/assets/"]);
    expect(index).toContain("script-src https://app.localhost/assets/ 'wasm-unsafe-eval'");
    expect(index).toContain("worker-src blob:");
    // The semicolon right after the folder proves that no WebAssembly grant follows it.
    expect(call).toContain("script-src https://app.localhost/assets/;");
    expect(call).toContain("worker-src 'none'");
    for (const p of [index, call]) {
      expect(p).toContain("connect-src 'self' wss://app.localhost/__tvh/bridge blob: data:;");
      // `[^;]*` keeps the match inside the one directive, as `'self'` is legitimate in others such
      // as `connect-src`.
      expect(p).not.toMatch(/script-src[^;]*'self'/);
    }
    expect(pagePolicy("https://app.localhost", "/__tvh/opener", [])).toContain("script-src 'none'");
  });
});

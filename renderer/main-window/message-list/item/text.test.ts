/*
 * Checks when a link opens unasked (null) and otherwise which address the question shows.
 */
import { describe, expect, it } from "vitest";
import { linkToConfirm } from "./text";

describe("the question before opening a link", () => {
  // Non-ASCII matters in the host alone: a Cyrillic letter there forces the punycode form even
  // when text and address match, while one in the path still gives null.
  it.each<[string, string, string, string | null]>([
    ["its own address, plain ASCII", "https://apple.com/", "https://apple.com/", null],
    ["a label", "https://apple.com/", "Apple", "https://apple.com/"],
    [
      "a Cyrillic letter in the host",
      "https://\u0430pple.com/",
      "https://\u0430pple.com/",
      "https://xn--pple-43d.com/",
    ],
    ["a look-alike with a port and a path", "http://\u0430pple.com:8080/a?b", "x", "http://xn--pple-43d.com:8080/a?b"],
    ["a mail address", "mailto:a@b.c", "mailto:a@b.c", null],
    ["non-ASCII only in the path", "https://ex.com/\u0430", "https://ex.com/\u0430", null],
  ])("%s", (_name, href, text, shown) => {
    expect(linkToConfirm(href, text)).toBe(shown);
  });
});

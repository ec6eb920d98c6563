/*
 * Checks that paired markers and link targets go while the label stays, that an unpaired marker or
 * code across a line break is left alone, and that a missing payload gives empty text.
 */
import { describe, expect, it } from "vitest";
import { previewText } from "./preview";

describe("notification preview text", () => {
  it.each([
    ["plain", "plain"],
    ["**bold** and __it__ ~~gone~~ <u>under</u>", "bold and it gone under"],
    ["see [the docs](https://x.test/a) now", "see the docs now"],
    ["hi [@Ann](tvh://user?id=5) there", "hi @Ann there"],
    ["`code` and ```block```", "code and block"],
    ["**a", "**a"],
    ["a](b)", "ab"],
    ["`a\nb`", "`a\nb`"],
    [undefined, ""],
  ])("%j", (payload, expected) => {
    expect(previewText(payload)).toBe(expected);
  });
});

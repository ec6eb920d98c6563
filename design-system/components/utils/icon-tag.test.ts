/*
 * Runs the tag guard over a table of inputs: an accepted name comes back unchanged, while a bare
 * prefix, a capital, a space, a trailing newline or a non-string gives undefined.
 */
import { describe, expect, it } from "vitest";
import { iconTag } from "./icon-tag";

describe("icon tag names from properties", () => {
  it.each([
    ["vq-icon-cog", "vq-icon-cog"],
    ["vq-icon-expander-triangle-right", "vq-icon-expander-triangle-right"],
    ["vq-icon-2", "vq-icon-2"],
    ["script", undefined],
    ["vq-icon-", undefined],
    ["vq-icon-Cog", undefined],
    ["vq-icon-cog onload", undefined],
    ["vq-icon-cog\n", undefined],
    ["img", undefined],
    ["vq-button", undefined],
    [42, undefined],
    [undefined, undefined],
  ])("%j gives %j", (name, tag) => {
    expect(iconTag(name)).toBe(tag);
  });
});

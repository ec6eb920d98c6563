/*
 * Checks the dialog stack as plain state, without rendering anything: each test opens pages on a
 * new stack, runs operations and reads the history and flags. The cases pin down that closing
 * hides the box but keeps its pages, and that a guard is asked on closing, not on dropping one of
 * several pages.
 */
import { describe, expect, it } from "vitest";
import { DialogStack } from "./stack";

/**
 * The stack tells pages apart by component identity, so three separate functions are enough.
 */
const A = () => null;
const B = () => null;
const C = () => null;

describe("dialog stack", () => {
  it("replaces leftover pages when opened closed, pushes while open, and keeps pages after closing", () => {
    const s = new DialogStack();
    s.open(A, { n: 1 });
    s.open(B);
    s.closeForced();
    expect(s.history.map((e) => e[0])).toEqual([A, B]);
    expect(s.currentDialog).toBe(B);
    s.open(C, { n: 3 });
    expect(s.history.map((e) => e[0])).toEqual([C]);
    expect([s.opened, s.dialogProps]).toEqual([true, { n: 3 }]);
    s.open(A);
    // Props left out at opening read back as null, not undefined.
    expect(s.dialogProps).toBeNull();
  });

  it.each([
    // [pages' confirmClose results bottom first, operations, pages left, opened, question shown]
    ["back on the only page closes", [false], ["back"], 1, false, false],
    ["back on the only guarded page asks", [true], ["back"], 1, true, true],
    ["back on a guarded top page of two drops it without asking", [false, true], ["back"], 1, true, false],
    ["close with two pages closes all", [false, false], ["close"], 2, false, false],
    ["close on a guarded top page asks; back hides the question", [false, true], ["close", "back"], 2, true, false],
    ["a second close dismisses the question", [true], ["close", "close"], 1, true, false],
    ["ok after the question closes at once", [false, true], ["close", "back", "closeForced"], 2, false, false],
  ] as const)("%s", (_name, guards, ops, pages, opened, question) => {
    const s = new DialogStack();
    // The first open starts the history and later ones push, so the last guard belongs to the top
    // page.
    for (const guard of guards) s.open(A, null, { confirmClose: () => guard });
    for (const op of ops) s[op]();
    expect([s.history.length, s.opened, s.confirmOpened]).toEqual([pages, opened, question]);
  });

  it("hands out bound operations and reads nothing from an empty stack", () => {
    const s = new DialogStack();
    const { back, close, closeForced } = s;
    // Detached calls work only because the stack binds its actions.
    back();
    close();
    expect([s.currentDialog, s.dialogProps, s.dialogOptions]).toEqual([null, null, undefined]);
    s.open(A);
    s.open(B);
    back();
    expect(s.currentDialog).toBe(A);
    close();
    expect(s.opened).toBe(false);
    s.open(A);
    closeForced();
    expect(s.opened).toBe(false);
  });
});

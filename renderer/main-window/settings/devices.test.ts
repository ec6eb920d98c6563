/*
 * Runs the meter's arithmetic from devices.ts on fixed inputs, with no audio device or tester
 * object involved.
 */
import { describe, expect, it } from "vitest";
import { barLit, LEVEL_BARS, levelOf, nextLevel } from "./devices";

/**
 * Counts lit bars by asking barLit about each index, so the bar cases below check the thresholds
 * rather than a rounded product.
 */
const lit = (value: number) => Array.from({ length: LEVEL_BARS }, (_, i) => barLit(i, value)).filter(Boolean).length;

describe("microphone level", () => {
  it.each([
    ["silence", new Uint8Array(256).fill(128), 0],
    ["a full-scale square wave", Uint8Array.from({ length: 256 }, (_, i) => (i % 2 ? 0 : 255)), 1],
    ["a quiet square wave", Uint8Array.from({ length: 256 }, (_, i) => (i % 2 ? 112 : 144)), 0.5],
  ])("reads %s", (_, samples, level) => {
    expect(levelOf(samples)).toBeCloseTo(level, 2);
  });

  it.each([
    [0, 0],
    [0.5, 20],
    [1, 40],
    [0.012, 0],
    [0.013, 1],
  ])("lights %f as %i bars", (value, bars) => {
    // The first bar's threshold is 0.5 / 40 = 0.0125, which is why 0.012 lights none and 0.013
    // lights one.
    expect(lit(value)).toBe(bars);
  });

  it("jumps on the first frame and closes a sixth of the gap at 60 frames a second", () => {
    expect(nextLevel(0, 0.8, 1)).toBe(0.8);
    expect(nextLevel(0, 0.6, 1 / 60)).toBeCloseTo(0.1);
  });
});

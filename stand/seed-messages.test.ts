/*
 * Checks that `historyStamps` gives rising stamps that end near the requested time and cross
 * midnight between the same messages whatever the hour.
 */
import { describe, expect, it } from "vitest";
import { historyStamps } from "./seed-messages";

/** The indexes after which a new local day begins. */
const dayBreaks = (stamps: number[]) =>
  stamps.flatMap((s, i) => (i > 0 && new Date(s).toDateString() !== new Date(stamps[i - 1]).toDateString() ? [i] : []));

describe("the showcase's history", () => {
  it("ends where asked, rises, and has its midnights between the same messages at any hour", () => {
    const count = 150;
    // The ends share one local date and lie before, exactly at and after 05:00, the hour the
    // layout is built around.
    const layouts = [
      "2027-01-02T00:03",
      "2027-01-02T04:59",
      "2027-01-02T05:00",
      "2027-01-02T12:10",
      "2027-01-02T23:59",
    ].map((local) => {
      const end = new Date(local).getTime();
      const at = historyStamps(count, end);
      const stamps = Array.from({ length: count }, (_, i) => at(i));
      expect(
        stamps.every((s, i) => i === 0 || s > stamps[i - 1]),
        local,
      ).toBe(true);
      // Squeezed stamps may be pushed forward a millisecond each, so the last one can pass `end`
      // slightly.
      expect(Math.abs(stamps[count - 1] - end), local).toBeLessThanOrEqual(count);
      return dayBreaks(stamps);
    });
    // 150 messages 28.8 minutes apart reach back about 71.5 hours from 05:00, which crosses three
    // midnights.
    expect(layouts[0].length).toBe(3);
    for (const breaks of layouts) expect(breaks).toEqual(layouts[0]);
  });
});

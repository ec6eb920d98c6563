/*
 * Checks the column count of the screen picker and which answers its model hands to setSource,
 * using a fake service in place of the real source list.
 */
import { describe, expect, it, vi } from "vitest";
import { pickerColumns, ScreenSelectorModel } from "./model";

describe("screen picker", () => {
  // (790 - 32) / 270 is 2.81 and rounds to 3; for 100 px it is 0.25, which rounds to 0 and is
  // raised to 1.
  it.each([
    [790, 3],
    [1000, 4],
    [300, 1],
    [100, 1],
  ])("a page %i px wide has %i columns", (width, columns) => {
    expect(pickerColumns(width)).toBe(columns);
  });

  it("shares only a chosen card; another click moves the choice; cancel and a failed list answer null", async () => {
    const services = { getScreenSelectorSources: vi.fn(async () => [{ id: "a", name: "A" }]), setSource: vi.fn() };
    const model = new ScreenSelectorModel(services);
    await model.init();
    model.accept();
    expect(services.setSource).not.toHaveBeenCalled();
    model.selectSource("a");
    model.selectSource("b");
    model.accept();
    model.cancel();
    services.getScreenSelectorSources.mockRejectedValueOnce(new Error("no X"));
    await new ScreenSelectorModel(services).init();
    // In order: the accepted second choice, the cancel, and the failed load of the second model.
    expect(services.setSource.mock.calls).toEqual([["b"], [null], [null]]);
  });
});

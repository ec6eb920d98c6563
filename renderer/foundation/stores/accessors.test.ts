/*
 * Checks that an accessor requests its root once, on the first call, and hands back the same
 * observable mirror afterwards.
 */
import { isObservable } from "mobx";
import { expect, it } from "vitest";
import { getSystemStore, syncedStores } from "./accessors";

it("an accessor makes its mirror on the first call only; a root never asked for is never requested", () => {
  const asked: string[] = [];
  (globalThis as { appBridge?: unknown }).appBridge = {
    addListener: () => () => {},
    sync: (key: string) => {
      asked.push(key);
      return { locale: "en", dateFormats: { time: "HH:mm", date: "DD.MM.YY" } };
    },
  };
  const system = getSystemStore();
  expect(getSystemStore()).toBe(system);
  // Two calls above, one request here: the second finds the mirror already held in the accessor's
  // closure.
  expect(asked).toEqual(["system"]);
  expect([isObservable(system), Object.isFrozen(system.dateFormats)]).toEqual([true, true]);
  expect([...syncedStores.keys()]).toEqual(["system"]);
});

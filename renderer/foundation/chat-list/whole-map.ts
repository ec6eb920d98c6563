// A list that reads every entry of a big map pays MobX two observations per entry read (the key's presence
// and its value); observing one counter of the whole map instead and reading the entries untracked makes a
// list of thousands of rows one observation.
import { type IObservableValue, isObservableMap, observable, observe, runInAction } from "mobx";

const counters = new WeakMap<object, IObservableValue<number>>();

/**
 * Observes every change of the map (an entry set, added or removed) through one counter; false when the map
 * is not observable, and the caller then reads it tracked as usual.
 */
export function observeWholeMap(map: ReadonlyMap<unknown, unknown>): boolean {
  if (!isObservableMap(map)) return false;
  let counter = counters.get(map);
  if (!counter) {
    const box = observable.box(0);
    observe(map, () => runInAction(() => box.set(box.get() + 1)));
    counters.set(map, (counter = box));
  }
  counter.get();
  return true;
}

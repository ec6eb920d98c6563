/*
 * Mounts a small component around the hook and checks that the list model outlives re-renders
 * while its data follows the getter: first an observable box, then a plain array.
 */
import { action, observable } from "mobx";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { useVirtualList, type VirtualList } from ".";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shallow, so the box hands out the very array it was given.
 */
const source = observable.box<number[]>([1, 2, 3], { deep: false });
const seen: { list: VirtualList<number> | null; options: number } = { list: null, options: 0 };

function View(props: { size: number; getData: () => readonly number[] }) {
  const list = useVirtualList(props.getData, { itemSize: props.size });
  seen.list = list;
  seen.options = list.options.itemSize as number;
  return null;
}

describe("useVirtualList", () => {
  it("keeps one list, feeds it each new source list and follows a replaced getter", () => {
    const root = createRoot(document.createElement("div"));
    const fromBox = () => source.get();
    act(() => root.render(<View size={52} getData={fromBox} />));
    const first = seen.list!;
    expect(first.data).toEqual([1, 2, 3]);
    act(() => action(() => source.set([4, 5]))());
    expect(first.data).toEqual([4, 5]);
    const other = [9];
    act(() => root.render(<View size={10} getData={() => other} />));
    // The size stays 52 although the view now passes 10, as the options of the first render are
    // kept.
    expect([seen.list, first.data, seen.options]).toEqual([first, other, 52]);
    act(() => action(() => source.set([6]))());
    // The old getter's reaction is disposed, so changing the box no longer reaches the list.
    expect(first.data).toBe(other);
    act(() => root.unmount());
  });
});

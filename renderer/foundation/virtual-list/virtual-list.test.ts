/*
 * Drives the list model without a browser: a fake container supplies height and scroll position,
 * and the tests call `onScroll` and `onResize` where a browser would report them. The expected
 * windows follow from item height, the container's 200 px and the default overscroll of 20 px. The
 * last test compares the two ways of finding the window on random sizes.
 */
import fc from "fast-check";
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { VirtualList, type VirtualListOptions } from ".";

/** A scroll container that clamps its position like a real one; scroll events are sent by the test. */
class Container extends EventTarget {
  #top = 0;
  constructor(
    readonly clientHeight: number,
    readonly scrollHeight = 1_000_000,
  ) {
    super();
  }
  get scrollTop() {
    return this.#top;
  }
  set scrollTop(v: number) {
    // The clamp matters to `scrollTo`, which reads the position back to learn whether it moved.
    this.#top = Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight));
  }
}

/**
 * Attaching already calculates the first window, so the returned list is ready to check. Leaving
 * out `scrollHeight` gives the container's default.
 */
function attached<T>(data: T[], options: VirtualListOptions<T>, height = 200, scrollHeight?: number) {
  const list = new VirtualList(data, options);
  const container = new Container(height, scrollHeight);
  list.setContainerRef(container as unknown as HTMLElement);
  return { list, container };
}
const indexes = (list: { list: { index: number }[] }) => list.list.map((i) => i.index);
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("virtual list", () => {
  it("renders items 0 to 5 of 52-px items in a 200-px container, the first beyond the overscroll included", () => {
    const { list } = attached(range(100), { itemSize: 52 });
    // The zone ends at 200 + 20 = 220. Item 4 starts at 208 and item 5 at 260, so 5 is the first
    // beyond it and is rendered too; its bottom edge is at 312.
    expect(indexes(list)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(list.innerStyle).toEqual({ marginTop: "0px", marginBottom: `${100 * 52 - 312}px`, position: "relative" });
    expect(list.overflow).toBe(true);
  });

  // After the name, data and options come the minimum height, the indexes shown, the two margins
  // and the resulting `minHeight`. The empty list puts both paddings, 10 + 6, into its top margin.
  it.each([
    ["an empty list", [], { itemSize: 52, paddingTop: 10, paddingBottom: 6 }, 0, [], "16px", "0px", undefined],
    ["two items and a minimum height", [0, 1], { itemSize: 52 }, 300, [0, 1], "0px", "0px", "300px"],
    [
      "padding and no end",
      [0, 1],
      { itemSize: 52, paddingTop: 8, paddingBottom: 4 },
      0,
      [0, 1],
      "8px",
      "4px",
      undefined,
    ],
  ] as const)("%s", (_name, data, options, minHeight, shown, top, bottom, min) => {
    const list = new VirtualList<number>([...data], options);
    // Set before attaching, because attaching calculates the style.
    list.minHeight = minHeight;
    list.setContainerRef(new Container(200) as unknown as HTMLElement);
    expect(indexes(list)).toEqual(shown);
    expect([list.innerStyle.marginTop, list.innerStyle.marginBottom, list.innerStyle.minHeight]).toEqual([
      top,
      bottom,
      min,
    ]);
  });

  it("renders nothing in a 0-px container until it gets a height", () => {
    const { list } = attached(range(10), { itemSize: 52 }, 0);
    expect(list.list).toEqual([]);
    // This is still the constructor's margin: at height 0 the calculation returns before it
    // publishes.
    expect(list.innerStyle.marginBottom).toBe("520px");
    list.onResize(100);
    // The zone now ends at 120; item 3, starting at 156, is the first past it.
    expect(indexes(list)).toEqual([0, 1, 2, 3]);
  });

  it("publishes a new window only when the range or the data list changes", () => {
    const { list, container } = attached(range(100), { itemSize: 52 });
    let published = 0;
    // An autorun runs once right away, so the count is 1 before any scroll.
    const stop = autorun(() => {
      list.list;
      published++;
    });
    container.scrollTop = 5;
    list.onScroll();
    // At 5 the zone ends at 225, which still makes item 5 the end, so nothing is published
    // although `scrollTop` moves on.
    expect(published).toBe(1);
    expect(list.scrollTop).toBe(5);
    container.scrollTop = 600;
    list.onScroll();
    expect(published).toBe(2);
    // At 600 the zone starts at 580. Item 10 ends at 572, item 11 at 624.
    expect(indexes(list)[0]).toBe(11);
    // The copy has equal contents and the same window; its new identity alone causes the publish.
    list.setData([...list.data]);
    expect(published).toBe(3);
    stop();
  });

  it("ignores the scroll event of a scrollTo that moved, and not the user's scroll after one that did not", () => {
    const { list, container } = attached(range(100), { itemSize: 52 }, 200, 5200);
    list.scrollTo(1000);
    expect(list.preventScrollEvent).toBe(true);
    list.onScroll();
    expect(list.preventScrollEvent).toBe(false);
    // Already there, and beyond the end (clamped to where it is): no event follows, so nothing is ignored.
    list.scrollTo(1000);
    expect(list.preventScrollEvent).toBe(false);
    // The furthest position is 5200 - 200 = 5000, so the later 9000 is clamped to where the
    // container already is.
    list.scrollTo(5000);
    list.onScroll();
    list.scrollTo(9000);
    expect(container.scrollTop).toBe(5000);
    expect(list.preventScrollEvent).toBe(false);
    container.scrollTop = 52;
    list.onScroll();
    // Shows that the scroll was handled: at 52 the zone starts at 32, inside item 0.
    expect(indexes(list)[0]).toBe(0);
  });

  it("keeps its margins when heights change under the same window and data", () => {
    const sizes = new Map<number, number>();
    const { list } = attached(range(20), { itemSize: (i: number) => sizes.get(i) ?? 40 });
    const before = list.innerStyle;
    // Item 19 lies far outside the window of 0 to 6, so its new height changes the total but
    // neither end of the range.
    sizes.set(19, 400);
    list.calculateRange("scroll");
    expect(list.innerStyle).toBe(before);
    // Index 99 is clamped to the 20 items there are, giving the height of the whole list.
    expect(list.getElementTop(99)).toBe(19 * 40 + 400);
    expect(list.getHeight(18, 20)).toBe(440);
  });

  it("comes back to its position when re-attached, after other content above it", () => {
    const { list } = attached(range(100), { itemSize: 52 });
    list.offsetTop = 30;
    const second = new Container(200);
    second.scrollTop = 530;
    list.setContainerRef(null);
    list.setContainerRef(second as unknown as HTMLElement);
    // The list's own position is 0, so the new container is moved to the 30 px of content above
    // it, whatever position it had.
    expect(second.scrollTop).toBe(30);
    second.scrollTop = 530;
    list.onScroll();
    expect(list.scrollTop).toBe(500);
  });

  it("gives the same window for a fixed height as for a function of the same height", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 300 }),
        fc.integer({ min: 1, max: 90 }),
        fc.integer({ min: 0, max: 30_000 }),
        fc.integer({ min: 1, max: 900 }),
        fc.integer({ min: 0, max: 50 }),
        fc.integer({ min: 0, max: 50 }),
        (n, size, top, height, paddingTop, paddingBottom) => {
          // The number takes the arithmetic path and the function the item-by-item loop; any
          // rounding difference at an item's edge would show as unequal indexes or margins. Empty
          // lists are among the cases.
          const made = [size, () => size].map((itemSize) => {
            const list = new VirtualList(range(n), { itemSize, paddingTop, paddingBottom });
            const container = new Container(height);
            container.scrollTop = top;
            list.setContainerRef(container as unknown as HTMLElement);
            return [indexes(list), list.innerStyle, list.overflow];
          });
          expect(made[0]).toEqual(made[1]);
        },
      ),
    );
  });
});

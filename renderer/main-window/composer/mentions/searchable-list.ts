// A sorted list with a search query over one text key per item: the mention suggestions and the chat info
// panel's participants filter through it.
import { action, computed, type IObservableValue, makeObservable, observable, observableRef, reaction } from "mobx";
import { useLayoutEffect, useState } from "react";
import { matchesSearch, searchTokens } from "../../../foundation/shared";

export interface SearchableListOptions<T> {
  key: (item: T) => string;
}

/**
 * Base sensitivity ignores case and accents, so "zoe" sorts before "Zorro" and not after all
 * capitals. The locale is the runtime's default.
 */
const collator = new Intl.Collator(undefined, { sensitivity: "base" });

export class SearchableList<T> {
  data: readonly T[] = [];
  /**
   * Search tokens of each item, matched to data by index. The two arrays must be replaced
   * together.
   */
  feed: string[][] = [];
  searchValue = "";

  constructor(
    items: readonly T[],
    readonly options: SearchableListOptions<T>,
  ) {
    // Both arrays are tracked by reference, so changing one in place would not update the computed
    // list; new items have to come through setData.
    makeObservable(this, {
      data: observableRef,
      feed: observableRef,
      searchValue: observable,
      list: computed,
      setSearchValue: action,
      setData: action,
    });
    this.setData(items);
  }

  setSearchValue(value: string): void {
    this.searchValue = value;
  }

  setData(items: readonly T[]): void {
    // The key is built once per item and then serves both the sorting and the tokens, instead of
    // being built again in every comparison. As an action, the method publishes data and feed
    // together, so no observer sees new items with old tokens.
    const keyed = items.map((item) => ({ item, key: this.options.key(item) }));
    keyed.sort((a, b) => collator.compare(a.key, b.key));
    this.data = keyed.map((k) => k.item);
    this.feed = keyed.map((k) => searchTokens(k.key));
  }

  get list(): readonly T[] {
    // A blank query returns the sorted array itself, without a copy, so callers must not change
    // it.
    const query = this.searchValue.trim();
    if (!query) return this.data;
    const tokens = searchTokens(query);
    return this.data.filter((_, i) => matchesSearch(this.feed[i] ?? [], tokens));
  }

  /**
   * An arrow property, so it can be handed on as a callback without losing its instance.
   */
  getList = (): readonly T[] => this.list;
}

/** One list per component, fed again whenever the getter's observable result changes. */
export function useSearchableList<T>(getter: () => readonly T[], options: SearchableListOptions<T>): SearchableList<T> {
  // The list is created on the first render only; options passed on later renders are ignored.
  const [list] = useState(() => new SearchableList<T>([], options));
  // The first feed happens in a layout effect, before the browser paints. The reaction returns its
  // disposer, which React runs on unmount or when the getter changes, so callers should pass a
  // stable getter.
  useLayoutEffect(() => reaction(getter, (items) => list.setData(items), { fireImmediately: true }), [getter, list]);
  return list;
}

/** As `useSearchableList`, fed from an observable box. */
export function useSearchableBoxList<T>(
  box: IObservableValue<readonly T[]>,
  options: SearchableListOptions<T>,
): SearchableList<T> {
  // Starts with the box's content, so the first render already has its items, whereas
  // useSearchableList starts empty.
  const [list] = useState(() => new SearchableList<T>(box.get(), options));
  useLayoutEffect(
    () =>
      reaction(
        () => box.get(),
        (items) => list.setData(items),
        { fireImmediately: true },
      ),
    [box, list],
  );
  return list;
}

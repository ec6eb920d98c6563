// The view's one engine: created on the first render, re-rendered on every new signature, the post-render
// step run in the layout phase before paint, and a new layout whenever the flat list of items, estimates and
// compared attributes changes.
import { reaction } from "mobx";
import { useLayoutEffect, useRef, useState } from "react";
import type { Message } from "../../../../common/contracts/records";
import { MessageVirtualList, type MessageVirtualListOptions } from "./engine";

function sameFlat(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function useMessageVirtualList<T extends Message>(
  getData: () => readonly T[],
  options: MessageVirtualListOptions<T>,
): MessageVirtualList<T> {
  const [engine] = useState(() => new MessageVirtualList<T>(getData(), options));
  engine.options = options;
  const sig = engine.sig;
  const lastSig = useRef<number | null>(null);
  const source = useRef(getData);
  source.current = getData;

  useLayoutEffect(() => {
    const previous = lastSig.current;
    lastSig.current = sig;
    if (previous === null ? engine.reason !== null : previous !== sig) engine.nextTick();
  }, [engine, sig]);

  useLayoutEffect(() => {
    const flat = () => {
      const out: unknown[] = [];
      for (const item of source.current()) {
        out.push(engine.itemSize(item), item);
        const extra = engine.options.compareAttrs?.(item);
        if (extra) out.push(...extra);
      }
      return out;
    };
    const stop = reaction(flat, () => engine.setData(source.current()), { equals: sameFlat });
    return () => {
      stop();
      engine.stopTimers();
    };
  }, [engine]);

  return engine;
}

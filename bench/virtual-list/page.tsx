// The page side of the virtual-list benchmark: one list of 10,000 rows at a time, ours or one of the two
// libraries, in a 600-px container. The Node side drives it through `window.bench`.
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { List, type RowComponentProps } from "react-window";
import { useVirtualList } from "../../renderer/foundation/virtual-list";

export type Kind = "ours" | "react-window" | "tanstack";
export type Sizing = "fixed" | "function";

const COUNT = 10_000;
const HEIGHT = 600;
const rows = Array.from({ length: COUNT }, (_, i) => i);
/**
 * Heights repeat as 40, 52, 64, 76, 88. They average 64, so both sizings give the same total of
 * 640,000 px and the scripted steps land on the same positions.
 */
const sizeOf = (i: number) => 40 + (i % 5) * 12;
const getRows = () => rows;

/**
 * The rows stay in normal flow inside innerStyle, so each one needs its explicit height. An item's
 * data is the row number itself, which is why sizeOf works on it directly.
 */
const Ours = observer(function Ours(props: { sizing: Sizing }) {
  const list = useVirtualList(getRows, { itemSize: props.sizing === "fixed" ? 64 : sizeOf });
  return (
    <div id="box" ref={list.setContainerRef} style={{ height: HEIGHT, overflowY: "auto" }}>
      <div style={list.innerStyle}>
        {list.list.map((item) => (
          <div key={item.index} data-index={item.index} style={{ height: list.getItemSize(item.data) }}>
            Row {item.index}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The style prop carries the position and height react-window worked out, and data-index is the
 * mark that shown() waits for.
 */
function WindowRow(props: RowComponentProps) {
  return (
    <div data-index={props.index} style={props.style}>
      Row {props.index}
    </div>
  );
}

function ReactWindow(props: { sizing: Sizing }) {
  return (
    <List
      id="box"
      style={{ height: HEIGHT }}
      rowCount={COUNT}
      rowHeight={props.sizing === "fixed" ? 64 : sizeOf}
      rowComponent={WindowRow}
      rowProps={{}}
    />
  );
}

function Tanstack(props: { sizing: Sizing }) {
  const box = useRef<HTMLDivElement>(null);
  // Nothing measures the rows, so the estimates serve as the real sizes in both sizings.
  const v = useVirtualizer({
    count: COUNT,
    getScrollElement: () => box.current,
    estimateSize: props.sizing === "fixed" ? () => 64 : sizeOf,
  });
  return (
    <div id="box" ref={box} style={{ height: HEIGHT, overflowY: "auto" }}>
      <div style={{ height: v.getTotalSize(), position: "relative" }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: item.size,
              transform: `translateY(${item.start}px)`,
            }}
          >
            Row {item.index}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * All three views give their scroll container the id "box", so only one may be mounted at a time.
 */
const views = { ours: Ours, "react-window": ReactWindow, tanstack: Tanstack };

/** The row at a scroll position's middle, which every list must show. */
function middleRow(y: number, sizing: Sizing): number {
  // At y = 0 the target is 300 px. Fixed rows end at 64, 128, 192, 256 and 320, so row 4 is the
  // answer; with sizeOf they end at 40, 92, 156, 232 and 320, again row 4.
  const target = y + HEIGHT / 2;
  let top = 0;
  for (let i = 0; i < COUNT; i++) {
    top += sizing === "fixed" ? 64 : sizeOf(i);
    if (top > target) return i;
  }
  return COUNT - 1;
}

/**
 * A message is a full task, so React and the browser get to run between polls, without the minimum
 * delay that nested timers pick up. A promise alone would keep the thread in microtasks.
 */
const task = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function shown(index: number): Promise<void> {
  while (!document.querySelector(`[data-index="${index}"]`)) await task();
}

let root: Root | null = null;
/**
 * Set by mount() and read by step() and total(), so both describe the list mounted last.
 */
let sizing: Sizing = "fixed";

declare global {
  var bench: {
    mount(kind: Kind, sizing: Sizing): Promise<number>;
    step(y: number): Promise<{ ms: number; rows: number }>;
    unmount(): Promise<void>;
    total(): number;
  };
}

globalThis.bench = {
  async mount(kind, s) {
    sizing = s;
    const host = document.getElementById("root")!;
    const t0 = performance.now();
    root = createRoot(host);
    const View = views[kind];
    root.render(<View sizing={s} />);
    await shown(middleRow(0, s));
    return performance.now() - t0;
  },
  async step(y) {
    const box = document.getElementById("box")!;
    const t0 = performance.now();
    box.scrollTop = y;
    // The browser sends its own scroll event only with the next frame. Sending one by hand makes
    // the list react at once and keeps the frame wait out of the figure.
    box.dispatchEvent(new Event("scroll"));
    // Reads the position back because the browser clamps it: the last step asks for 640,000 but
    // the box stops at 639,400, where row 9995 is in the middle.
    await shown(middleRow(box.scrollTop, sizing));
    const ms = performance.now() - t0;
    const rendered = box.querySelectorAll("[data-index]").length;
    // The browser's own scroll event for this position is handled outside the timing.
    await frame();
    await frame();
    return { ms, rows: rendered };
  },
  async unmount() {
    root?.unmount();
    root = null;
    await frame();
  },
  total() {
    return sizing === "fixed" ? COUNT * 64 : rows.reduce((sum, i) => sum + sizeOf(i), 0);
  },
};

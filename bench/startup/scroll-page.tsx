// The chat list's 5,000 rows in @tanstack/react-virtual, drawn like the client's rows (avatar, title and time,
// preview), in a column as high as the client's, for the same scripted scroll.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { createRoot } from "react-dom/client";

/**
 * Has to stay equal to CHATS in painted-list.ts, otherwise the two scrolls would cover different
 * distances.
 */
const COUNT = 5_000;

/**
 * The index counts from 0 and the label adds 1, so index 0 reads "Project room 1", as in the stand
 * and the static page. The 64 px height has to agree with estimateSize below.
 */
function Row({ i }: { i: number }) {
  return (
    <div
      style={{ display: "flex", gap: 12, height: 64, padding: "0 12px", alignItems: "center", font: "14px sans-serif" }}
    >
      <div
        style={{
          width: 46,
          height: 46,
          borderRadius: "50%",
          background: "#2f9e6e",
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        PR
      </div>
      <div style={{ flex: 1, minWidth: 0, borderBottom: "1px solid #ddd" }}>
        <div style={{ display: "flex" }}>
          <b style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            Project room {i + 1}
          </b>
          <span style={{ fontSize: 12 }}>12:00</span>
        </div>
        <div style={{ color: "#666", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          Anna: Status update number {i + 1}
        </div>
      </div>
    </div>
  );
}

function List() {
  const box = useRef<HTMLDivElement>(null);
  // No row is measured after rendering, so the estimate is the final height: row 10 sits at 640 px
  // and the content is 5,000 × 64 = 320,000 px high. With a 470 px box the scroll range is 319,530
  // px, which takes 500 steps of 640 px, the last one cut short by the end.
  const v = useVirtualizer({ count: COUNT, getScrollElement: () => box.current, estimateSize: () => 64, overscan: 1 });
  return (
    <div className="chatList" ref={box} style={{ width: 345, height: 470, overflowY: "auto" }}>
      <div style={{ height: v.getTotalSize(), position: "relative" }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
          >
            <Row i={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<List />);
(globalThis as { bench?: unknown }).bench = true;

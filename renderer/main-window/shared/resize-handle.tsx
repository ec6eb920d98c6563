// An invisible strip outside one edge of a panel that reports the size a drag of it asks for.
import { Box } from "@mui/material";
import type { MouseEvent, RefObject } from "react";
import { startPointerDrag } from "../../foundation/media/pointer-drag";

/**
 * The names say on which side of the panel the strip sits; "left" and "right" change the width,
 * "top" and "bottom" the height.
 */
export type HandlePosition = "left" | "right" | "top" | "bottom";

export interface ResizeHandleProps {
  position: HandlePosition;
  onResize(size: number): void;
  /**
   * Called once the drag ends, with the final size and the size measured at mouse down, so a
   * receiver can compare the two.
   */
  onEndResize?(size: number, startSize: number): void;
  element: RefObject<HTMLElement | null>;
}

const horizontal = (p: HandlePosition) => p === "left" || p === "right";

/** The size a drag asks for: the start size grown by the movement away from the panel. */
export function askedSize(position: HandlePosition, start: number, dx: number, dy: number): number {
  // Right and bottom grow with positive movement, left and top with negative: for "left", a start
  // of 300 and dx of -20 give 320. Nothing is clamped, so limits belong to the receiver.
  if (position === "right") return start + dx;
  if (position === "left") return start - dx;
  if (position === "bottom") return start + dy;
  return start - dy;
}

export function ResizeHandle({ position, onResize, onEndResize, element }: ResizeHandleProps) {
  const cursor = horizontal(position) ? "ew-resize" : "ns-resize";
  const onMouseDown = (event: MouseEvent) => {
    const box = element.current?.getBoundingClientRect();
    if (!box) return;
    event.preventDefault();
    // Size and pointer origin are taken once per drag. Each move is measured from them, so a panel
    // held at a limit adds up no drift.
    const start = horizontal(position) ? box.width : box.height;
    const x0 = event.clientX;
    const y0 = event.clientY;
    const size = (p: { x: number; y: number }) => askedSize(position, start, p.x - x0, p.y - y0);
    // Set on the body because the pointer leaves the 8 px strip while dragging; onEnd clears it
    // again.
    document.body.style.cursor = cursor;
    startPointerDrag(event, {
      onMove: ({ pos }) => onResize(size(pos)),
      onEnd: ({ pos }) => {
        document.body.style.cursor = "";
        onEndResize?.(size(pos), start);
      },
    });
  };
  const edge = {
    left: { top: 0, bottom: 0, right: "100%", width: 8 },
    right: { top: 0, bottom: 0, left: "100%", width: 8 },
    top: { left: 0, right: 0, bottom: "100%", height: 8 },
    bottom: { left: 0, right: 0, top: "100%", height: 8 },
  }[position];
  return (
    <Box
      className={`resizeArea ${position}`}
      onMouseDown={onMouseDown}
      sx={{ position: "absolute", zIndex: 5, cursor, ...edge }}
    />
  );
}

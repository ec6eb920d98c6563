// Reordering folders by dragging one along its list: the others slide aside, the dropped one glides into its
// slot, and the transforms stay until the new order arrives (or a while passes without it).
import { type CSSProperties, type MouseEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type DragReport, startPointerDrag } from "../../foundation/media/pointer-drag";
import {
  dragRange,
  FOLDER_DRAG_THRESHOLD,
  FOLDER_SETTLE_TIMEOUT,
  FOLDER_SLIDE_DURATION,
  type Folder,
  isMovable,
  type Measured,
  slotLayout,
  targetSlot,
} from "./model";

export type FolderDragOrientation = "vertical" | "horizontal";

/**
 * The state of one drag, changed in place by the pointer callbacks. `measured` keeps the positions
 * from before any transform, and `offset` is the distance from the folder's own start, held within
 * `range`.
 */
interface Drag {
  folderId: number;
  index: number;
  measured: Measured[];
  range: { min: number; max: number };
  offset: number;
  moved: boolean;
  dropped: boolean;
}

const EASING = "cubic-bezier(0.4, 0, 0.2, 1)";
/**
 * Its duration is also the wait before the reorder is reported, so the glide ends first.
 */
const slide = `transform ${FOLDER_SLIDE_DURATION}ms ${EASING}`;

export interface FolderDragReorder {
  containerRef: (el: HTMLElement | null) => void;
  movingFolderId: number | null;
  getFolderStyle(folderId: number): CSSProperties;
  onFolderDragStart(event: MouseEvent, folder: Folder): void;
  /** True while a drag runs or settles. */
  dragging: boolean;
}

/**
 * Gives null when a folder has no element, since the slots can't be worked out from a partial
 * list. Positions are viewport coordinates, of which the layout below uses only differences.
 */
function measure(container: HTMLElement, folders: readonly Folder[], vertical: boolean): Measured[] | null {
  const out: Measured[] = [];
  for (const f of folders) {
    const el = container.querySelector(`[data-folder-id="${f.id}"]`);
    if (!el) return null;
    const box = el.getBoundingClientRect();
    out.push({
      id: f.id,
      start: vertical ? box.top : box.left,
      size: vertical ? box.height : box.width,
      movable: isMovable(f),
    });
  }
  return out;
}

/**
 * A drag passes through three stages: following the pointer, gliding into the slot, then settling
 * until `folders` shows a new order. Refs hold what callbacks and timers must read at once; state
 * holds what is drawn.
 */
export function useFolderDragReorder(
  folders: readonly Folder[],
  orientation: FolderDragOrientation,
  onReorder: (from: number, to: number) => void,
): FolderDragReorder {
  const vertical = orientation === "vertical";
  const container = useRef<HTMLElement | null>(null);
  const drag = useRef<Drag | null>(null);
  // The id order from before the drop while a new one is awaited, else null.
  const settle = useRef<string | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [styles, setStyles] = useState<ReadonlyMap<number, CSSProperties>>(new Map());
  const [movingFolderId, setMoving] = useState<number | null>(null);
  // The timer fires after later renders, so it takes the newest callback from here.
  const reorder = useRef(onReorder);
  reorder.current = onReorder;
  // Compared by value, so a new array with the same order doesn't count as a change.
  const ids = folders.map((f) => f.id).join(",");

  const end = useCallback(() => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
    settle.current = null;
    drag.current = null;
    setStyles(new Map());
    setMoving(null);
  }, []);

  useEffect(
    () => () => {
      // Without this a list removed during the glide would still report a reorder.
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );

  // The new order has arrived: drop the transforms before it paints.
  useLayoutEffect(() => {
    // With "1,2,3" stored, the arrival of "2,1,3" ends the settling; so does a folder added or
    // removed.
    if (settle.current !== null && settle.current !== ids) end();
  }, [ids, end]);

  // Each transform is the distance from the measured start: a folder at 40 bound for 0 gets -40px.
  // The dragged one follows the pointer without a transition until `final`, when it slides to its
  // slot like the others.
  const lay = useCallback(
    (d: Drag, slot: number, final: boolean) => {
      const layout = slotLayout(d.measured, d.index, slot);
      const axis = vertical ? "translateY" : "translateX";
      const next = new Map<number, CSSProperties>();
      for (const m of d.measured) {
        const to = layout.get(m.id) ?? m.start;
        if (m.id === d.folderId) {
          next.set(
            m.id,
            final
              ? { transform: `${axis}(${to - m.start}px)`, transition: slide, zIndex: 2 }
              : { transform: `${axis}(${d.offset}px)`, transition: "none", cursor: "grabbing", zIndex: 5 },
          );
        } else next.set(m.id, { transform: `${axis}(${to - m.start}px)`, transition: slide });
      }
      setStyles(next);
    },
    [vertical],
  );

  const onFolderDragStart = useCallback(
    (event: MouseEvent, folder: Folder) => {
      const el = container.current;
      // A new drag must wait for the last to settle, or it would measure folders that are still
      // shifted.
      if (!el || drag.current || settle.current !== null || !isMovable(folder)) return;
      const measured = measure(el, folders, vertical);
      const index = folders.findIndex((f) => f.id === folder.id);
      if (!measured || index < 0) return;
      const range = dragRange(measured, index);
      if (!range) return;
      const d: Drag = { folderId: folder.id, index, measured, range, offset: 0, moved: false, dropped: false };
      drag.current = d;
      const axis = vertical ? "y" : "x";
      const travelOf = (r: DragReport) => r.pos[axis] - r.startPos[axis];
      startPointerDrag(event.nativeEvent, {
        autoScroll: {
          container: el,
          vertical,
          // Scrolling stops once the folder reaches the limit in that direction.
          canScroll: (dir) => (dir > 0 ? d.offset < d.range.max : d.offset > d.range.min),
        },
        onMove: (r) => {
          if (d.dropped) return;
          const travel = travelOf(r);
          if (!d.moved) {
            // A press that stays below the threshold sets no styles and reports no reorder.
            if (Math.abs(travel) < FOLDER_DRAG_THRESHOLD) return;
            d.moved = true;
            setMoving(d.folderId);
          }
          // With a range of -80 to 40, a travel of 100 gives 40; a travel that isn't finite keeps
          // the last offset.
          if (Number.isFinite(travel)) d.offset = Math.min(Math.max(travel, d.range.min), d.range.max);
          lay(d, targetSlot(d.measured, d.index, d.offset), false);
        },
        onEnd: () => {
          // Set first, so a late move can't overwrite the glide.
          d.dropped = true;
          if (!d.moved) {
            end();
            return;
          }
          const slot = targetSlot(d.measured, d.index, d.offset);
          lay(d, slot, true);
          const order = ids;
          timers.current.push(
            setTimeout(() => {
              // Back in its own slot there is no new order to wait for, so the drag ends here.
              if (slot === d.index) {
                end();
                return;
              }
              // Stored before the callback, which may change the list at once; the layout effect
              // must then find the old order to compare with.
              settle.current = order;
              reorder.current(d.index, slot);
              timers.current.push(
                setTimeout(() => {
                  // If no new order came in time, the folders return to their places.
                  if (settle.current === order) end();
                }, FOLDER_SETTLE_TIMEOUT),
              );
            }, FOLDER_SLIDE_DURATION),
          );
        },
      });
    },
    [folders, vertical, ids, lay, end],
  );

  return {
    containerRef: useCallback((el: HTMLElement | null) => {
      container.current = el;
    }, []),
    movingFolderId,
    getFolderStyle: (id) => styles.get(id) ?? {},
    onFolderDragStart,
    dragging: movingFolderId !== null || settle.current !== null,
  };
}

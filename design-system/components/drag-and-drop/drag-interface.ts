/** Detail of a finished drag. */
export interface VqDragChange {
  from: HTMLElement;
  to: HTMLElement;
  oldIndex?: number;
  newIndex?: number;
}

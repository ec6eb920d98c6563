// The square cut out of a chosen picture: where the picture is shown, where the box sits on it, and how presses
// on the box and its corners move and resize it.
import { action, actionBound, computed, makeObservable, observable, observableRef } from "mobx";
import { type DragReport, startPointerDrag } from "../../../foundation/media/pointer-drag";

export const AVATAR_ACCEPT_TYPES = "image/png, image/jpg, image/jpeg, image/gif, image/bmp";
export const AVATAR_OUTPUT_SIZE = 300;
export const MIN_CROP_SIDE = 50;

/** The box's corners as (horizontal, vertical) directions; a marker's index picks its corner. */
export const CROP_CORNERS: readonly (readonly [-1 | 1, -1 | 1])[] = [
  [-1, -1],
  [1, -1],
  [1, 1],
  [-1, 1],
];

export interface Size {
  width: number;
  height: number;
}
export interface Pos {
  top: number;
  left: number;
}
export interface Box {
  pos: Pos;
  side: number;
}

/** The room the picture may take in a window of this size. */
export function cropRoom(window: Size): Size {
  return { width: Math.min(window.width * 0.9 - 60, 600), height: Math.min(window.height * 0.9 - 120, 500) };
}

/** The scale at which a picture of its natural size fills the room of a window. */
export function displayScale(natural: Size, window: Size): number {
  const room = cropRoom(window);
  return Math.min(room.width / natural.width, room.height / natural.height);
}

/** The largest square in the middle of the shown picture. */
export function centredBox(size: Size): Box {
  const side = Math.min(size.width, size.height);
  return { side, pos: { left: (size.width - side) / 2, top: (size.height - side) / 2 } };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The box moved by the pointer's travel, kept on the picture. */
export function movedBox(start: Box, delta: { x: number; y: number }, size: Size): Box {
  return {
    side: start.side,
    pos: {
      left: clamp(start.pos.left + delta.x, 0, size.width - start.side),
      top: clamp(start.pos.top + delta.y, 0, size.height - start.side),
    },
  };
}

/** The box resized from one corner by the pointer's travel; the opposite corner stays. */
export function resizedBox(start: Box, corner: number, delta: { x: number; y: number }, size: Size): Box {
  const [cx, cy] = CROP_CORNERS[corner] ?? CROP_CORNERS[2];
  const growth = Math.max(delta.x * cx, delta.y * cy);
  const { left, top } = start.pos;
  const roomX = cx < 0 ? left + start.side : size.width - left;
  const roomY = cy < 0 ? top + start.side : size.height - top;
  const room = Math.min(roomX, roomY);
  const side = room < MIN_CROP_SIDE ? MIN_CROP_SIDE : clamp(start.side + growth, MIN_CROP_SIDE, room);
  const change = side - start.side;
  return {
    side,
    pos: { left: cx < 0 ? left - change : left, top: cy < 0 ? top - change : top },
  };
}

/** The part of the picture's own pixels the box covers: left, top, side. */
export function sourceRegion(box: Box, naturalWidth: number, shownWidth: number): [number, number, number, number] {
  const r = naturalWidth / shownWidth;
  return [box.pos.left * r, box.pos.top * r, box.side * r, box.side * r];
}

export interface Marker {
  left: number;
  top: number;
  cursor: "nwse-resize" | "nesw-resize";
}

type Press = { clientX: number; clientY: number; type: string; stopPropagation?(): void };

const travel = (r: DragReport) => ({ x: r.pos.x - r.startPos.x, y: r.pos.y - r.startPos.y });

export class AvatarCropModel {
  size: Size = { width: 300, height: 300 };
  visiblePos: Pos = { top: 50, left: 50 };
  visibleSize: Size = { width: 200, height: 200 };
  img: HTMLImageElement | null = null;
  lastK = 0;

  constructor(
    private readonly windowSize: () => Size = () => ({ width: window.innerWidth, height: window.innerHeight }),
  ) {
    makeObservable<AvatarCropModel, "setBox">(this, {
      size: observable,
      visiblePos: observable,
      visibleSize: observable,
      img: observableRef,
      lastK: observable,
      markers: computed,
      onResize: actionBound,
      handleOnImageLoad: actionBound,
      setBox: action,
    });
  }

  get box(): Box {
    return { pos: this.visiblePos, side: this.visibleSize.width };
  }

  private setBox(box: Box): void {
    this.visiblePos = box.pos;
    this.visibleSize = { width: box.side, height: box.side };
  }

  /** Lays the picture out in the window's room and keeps the box over the same part of it. */
  onResize(): void {
    const img = this.img;
    if (!img) return;
    const natural = { width: img.naturalWidth, height: img.naturalHeight };
    if (natural.width <= 0 || natural.height <= 0) return;
    const k = displayScale(natural, this.windowSize());
    if (!Number.isFinite(k) || k <= 0) return;
    this.size = { width: natural.width * k, height: natural.height * k };
    if (this.lastK > 0) {
      const f = k / this.lastK;
      const { pos, side } = this.box;
      this.setBox({ side: side * f, pos: { left: pos.left * f, top: pos.top * f } });
    }
    this.lastK = k;
  }

  handleOnImageLoad(event: { currentTarget: EventTarget | null }): void {
    const img = event.currentTarget;
    if (!(img instanceof HTMLImageElement)) return;
    this.img = img;
    this.lastK = 0;
    this.onResize();
    this.setBox(centredBox(this.size));
  }

  handleOnMouseDown = (event: Press): void => {
    const start = this.box;
    startPointerDrag(event, { onMove: (r: DragReport) => this.setBox(movedBox(start, travel(r), this.size)) });
  };

  onMarkerMouseDown = (event: Press, corner: number): void => {
    event.stopPropagation?.();
    const start = this.box;
    startPointerDrag(event, {
      onMove: (r: DragReport) => this.setBox(resizedBox(start, corner, travel(r), this.size)),
    });
  };

  get markers(): Marker[] {
    const { pos, side } = this.box;
    return CROP_CORNERS.map(([cx, cy], i) => ({
      left: pos.left + ((cx + 1) / 2) * side,
      top: pos.top + ((cy + 1) / 2) * side,
      cursor: i % 2 === 0 ? "nwse-resize" : "nesw-resize",
    }));
  }
}

const AVATAR_MIME = new Set(AVATAR_ACCEPT_TYPES.split(", "));
const AVATAR_EXT = new Set(["png", "jpg", "jpeg", "gif", "bmp"]);

/** Whether a chosen file may become a picture: by its MIME type, or by its name's extension when it has none. */
export function isAvatarFile(file: { type: string; name: string }): boolean {
  const type = file.type || file.name.slice(file.name.lastIndexOf(".") + 1);
  return AVATAR_MIME.has(type) || AVATAR_EXT.has(type);
}

/** The accept list as the refusal names it. */
export const avatarExtensions = (): string => AVATAR_ACCEPT_TYPES.replaceAll("image/", "");

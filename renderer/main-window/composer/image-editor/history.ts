// The drawing over an attached picture: the colour and the strokes, with undo and redo. Strokes are kept as
// point lists and replayed, not as pixel snapshots of the layer (up to 9 MB each), so hundreds of strokes
// stay small.
import { action, makeObservable, observable, observableShallow } from "mobx";

export const MAX_LAYER_SIDE = 1500;

export const COLOR_STEPS: readonly string[] = Array.from({ length: 30 }, (_, n) =>
  n < 8 ? `hsl(0, 0%, ${(n / 7) * 100}%)` : `hsl(${((n - 8) / 23) * 360}deg, 85%, 50%)`,
);

/** The layer's pixel size: the picture's, scaled down so that no side exceeds 1500. */
export function layerSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(MAX_LAYER_SIDE / width, MAX_LAYER_SIDE / height, 1);
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}

export interface Stroke {
  color: string;
  /** Layer pixels, x then y, one pair per pointer position. */
  points: number[];
}

export class DrawingHistory {
  color = "#FF0000";
  currentStep = 0;
  steps: Stroke[] = [];

  constructor() {
    makeObservable(this, {
      color: observable,
      currentStep: observable,
      steps: observableShallow,
      setColor: action,
      saveStep: action,
      setStep: action,
    });
  }

  setColor(color: string): void {
    this.color = color;
  }

  /** A finished stroke; what was undone cannot be redone any more. */
  saveStep(stroke: Stroke): void {
    if (this.currentStep < this.steps.length) this.steps.splice(this.currentStep);
    this.steps.push(stroke);
    this.currentStep += 1;
  }

  /** Moves to step n; false (and nothing changes) outside 0 .. the number of steps. */
  setStep(n: number): boolean {
    if (n < 0 || n > this.steps.length) return false;
    this.currentStep = n;
    return true;
  }

  /** The strokes in effect. */
  get shown(): readonly Stroke[] {
    return this.steps.slice(0, this.currentStep);
  }
}

export function drawStroke(g: CanvasRenderingContext2D, stroke: Stroke): void {
  const p = stroke.points;
  if (p.length < 2) return;
  g.strokeStyle = stroke.color;
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(p[0]!, p[1]!);
  for (let i = 2; i + 1 < p.length; i += 2) g.lineTo(p[i]!, p[i + 1]!);
  g.stroke();
}

/** Clears the layer and draws the strokes in effect. */
export function replay(g: CanvasRenderingContext2D, strokes: readonly Stroke[]): void {
  g.clearRect(0, 0, g.canvas.width, g.canvas.height);
  for (const s of strokes) drawStroke(g, s);
}

/** The colour index under a pointer at x within a slider of that width (3 px frame on each side). */
export function colorIndexAt(x: number, width: number): number {
  const inner = width - 6;
  const clamped = Math.min(Math.max(x, 3), inner);
  return Math.min(COLOR_STEPS.length - 1, Math.floor((30 * (clamped - 3)) / inner));
}

// The drawing context's canvas-level member (`drawingContext`) over a backend: alpha, saved states, unit
// path fills and tiny rectangles. Gradients are accepted and ignored.
import type { Path2D } from './path2d';
import type { SketchDrawingContext, SketchGradient, SketchTransform } from './sketchContext';
import { clamp } from '../../domain/clamp';

/** What the member forwards to. */
export interface CanvasHost {
  /**
   * The host holds the only copy of the alpha. The member reads it on each access, so a value
   * brought back by restoreState shows at once in globalAlpha.
   */
  alpha: number;
  saveState(): void;
  restoreState(): void;
  scale(sx: number, sy: number): void;
  getTransform(): SketchTransform;
  fillPath(path: Path2D): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

export const INITIAL_FILL = '#34d399';
export const INITIAL_STROKE = '#000000';

export class CanvasMember implements SketchDrawingContext {
  /**
   * Plain fields, unlike the alpha: assigning either one stores the value here and calls nothing
   * on the host.
   */
  fillStyle: string | SketchGradient = INITIAL_FILL;
  strokeStyle: string | SketchGradient = INITIAL_STROKE;

  constructor(private readonly host: CanvasHost) {}

  get globalAlpha(): number {
    return this.host.alpha;
  }

  set globalAlpha(value: number) {
    // The clamped value is what later reads return: writing 2 reads back as 1, and writing -1 as
    // 0.
    this.host.alpha = clamp(value, 0, 1);
  }

  save(): void {
    this.host.saveState();
  }

  restore(): void {
    this.host.restoreState();
  }

  scale(sx: number, sy: number): void {
    this.host.scale(sx, sy);
  }

  getTransform(): SketchTransform {
    return this.host.getTransform();
  }

  fill(path: Path2D): void {
    this.host.fillPath(path);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.host.fillRect(x, y, w, h);
  }

  createLinearGradient(): SketchGradient {
    // Callers can add stops as on a real gradient; the coordinates and the stops are dropped.
    return { addColorStop: () => undefined };
  }
}

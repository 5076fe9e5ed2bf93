// The bounds of everything recorded: an initial box that every result covers, widened by drawn points.
// Most points arrive as whole tenths and are kept as such until the recording is taken; ellipses and
// rectangles widen by their (unrounded) sums directly.
import type { BoundingBox } from '../core/boundingBox';

/** Every recording covers at least this box. */
const INITIAL: Readonly<BoundingBox> = { minX: -20, maxX: 20, minY: -50, maxY: 15 };

export class RecordingBounds {
  minX = INITIAL.minX;
  maxX = INITIAL.maxX;
  minY = INITIAL.minY;
  maxY = INITIAL.maxY;
  /** Bounds of points in tenths; folded into the box above when the recording is taken. */
  minTX = Infinity;
  maxTX = -Infinity;
  minTY = Infinity;
  maxTY = -Infinity;

  reset(): void {
    this.minX = INITIAL.minX;
    this.maxX = INITIAL.maxX;
    this.minY = INITIAL.minY;
    this.maxY = INITIAL.maxY;
    this.minTX = Infinity;
    this.maxTX = -Infinity;
    this.minTY = Infinity;
    this.maxTY = -Infinity;
  }

  /** Widens by a point in output units. */
  widen(x: number, y: number): void {
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  /** Widens by a point in tenths. */
  widenTenths(nx: number, ny: number): void {
    if (nx < this.minTX) this.minTX = nx;
    if (nx > this.maxTX) this.maxTX = nx;
    if (ny < this.minTY) this.minTY = ny;
    if (ny > this.maxTY) this.maxTY = ny;
  }

  /** The box with the points in tenths folded in. */
  box(): BoundingBox {
    if (this.minTX <= this.maxTX) {
      this.widen(this.minTX / 10, this.minTY / 10);
      this.widen(this.maxTX / 10, this.maxTY / 10);
    }
    return { minX: this.minX, maxX: this.maxX, minY: this.minY, maxY: this.maxY };
  }
}

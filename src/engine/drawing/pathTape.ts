// Path commands kept as numbers in one growable Float64Array, so a drawing made in one thread can be sent
// to another (the buffer is transferred, not copied) and replayed into any path sink there.
import type { PathSink } from './pathSink';

const MOVE = 0;
const LINE = 1;
const RELATIVE_LINE = 2;
const QUADRATIC = 3;
const CUBIC = 4;
const ARC = 5;
const CLOSE = 6;

export class PathTape implements PathSink {
  data = new Float64Array(256);
  length = 0;

  private room(n: number): Float64Array {
    if (this.length + n > this.data.length) {
      const next = new Float64Array(Math.max(this.data.length * 2, this.length + n));
      next.set(this.data.subarray(0, this.length));
      this.data = next;
    }
    return this.data;
  }

  moveTo(x: number, y: number): void {
    const d = this.room(3);
    d[this.length] = MOVE;
    d[this.length + 1] = x;
    d[this.length + 2] = y;
    this.length += 3;
  }

  lineTo(x: number, y: number): void {
    const d = this.room(3);
    d[this.length] = LINE;
    d[this.length + 1] = x;
    d[this.length + 2] = y;
    this.length += 3;
  }

  relativeLineTo(dx: number, dy: number): void {
    const d = this.room(3);
    d[this.length] = RELATIVE_LINE;
    d[this.length + 1] = dx;
    d[this.length + 2] = dy;
    this.length += 3;
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    const d = this.room(5);
    const at = this.length;
    d[at] = QUADRATIC;
    d[at + 1] = cx;
    d[at + 2] = cy;
    d[at + 3] = x;
    d[at + 4] = y;
    this.length += 5;
  }

  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    const d = this.room(7);
    const at = this.length;
    d[at] = CUBIC;
    d[at + 1] = x1;
    d[at + 2] = y1;
    d[at + 3] = x2;
    d[at + 4] = y2;
    d[at + 5] = x;
    d[at + 6] = y;
    this.length += 7;
  }

  arcTo(rx: number, ry: number, rotation: number, largeArc: number, sweep: number, x: number, y: number): void {
    const d = this.room(8);
    const at = this.length;
    d[at] = ARC;
    d[at + 1] = rx;
    d[at + 2] = ry;
    d[at + 3] = rotation;
    d[at + 4] = largeArc;
    d[at + 5] = sweep;
    d[at + 6] = x;
    d[at + 7] = y;
    this.length += 8;
  }

  closePath(): void {
    this.room(1)[this.length++] = CLOSE;
  }

  /** The commands recorded, trimmed to their length (a copy that can be transferred). */
  take(): Float64Array {
    return this.data.slice(0, this.length);
  }
}

/** Sends the commands of a tape to a sink, in order. */
export function replayTape(d: Float64Array, sink: PathSink): void {
  let at = 0;
  while (at < d.length) {
    switch (d[at]) {
      case MOVE:
        sink.moveTo(d[at + 1], d[at + 2]);
        at += 3;
        break;
      case LINE:
        sink.lineTo(d[at + 1], d[at + 2]);
        at += 3;
        break;
      case RELATIVE_LINE:
        sink.relativeLineTo(d[at + 1], d[at + 2]);
        at += 3;
        break;
      case QUADRATIC:
        sink.quadraticCurveTo(d[at + 1], d[at + 2], d[at + 3], d[at + 4]);
        at += 5;
        break;
      case CUBIC:
        sink.bezierCurveTo(d[at + 1], d[at + 2], d[at + 3], d[at + 4], d[at + 5], d[at + 6]);
        at += 7;
        break;
      case ARC:
        sink.arcTo(d[at + 1], d[at + 2], d[at + 3], d[at + 4], d[at + 5], d[at + 6], d[at + 7]);
        at += 8;
        break;
      case CLOSE:
        sink.closePath();
        at += 1;
        break;
      default:
        throw new Error(`Unknown path tape command ${d[at]} at ${at}`);
    }
  }
}

const SIZE = [3, 3, 3, 5, 7, 8, 1];

/**
 * The tape cut before every `shapes`-th move command (shape 0, shapes, 2·shapes, …), as copies that can
 * be transferred separately. Nothing carries across a move, so replaying the pieces in order into one sink
 * draws what the whole tape draws.
 */
export function splitTape(d: Float64Array, shapes: number): Float64Array[] {
  const cuts: number[] = [];
  let moves = 0;
  for (let at = 0; at < d.length; at += SIZE[d[at]] ?? 1) {
    if (d[at] === MOVE && moves++ % shapes === 0) cuts.push(at);
  }
  if (cuts.length === 0 || cuts[0] !== 0) cuts.unshift(0);
  return cuts.map((from, i) => d.slice(from, cuts[i + 1] ?? d.length));
}

/** A box in path units: left, top, right, bottom. */
export type TapeBounds = [number, number, number, number];

/**
 * How far an arc from (x1, y1) to (x2, y2) may reach from either end: the diameter of its ellipse, radii
 * too small to join the ends scaled up as a renderer scales them (0 for a zero radius: a straight line).
 */
function arcReach(x1: number, y1: number, rx: number, ry: number, rotationDegrees: number, x2: number, y2: number): number {
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  if (rx === 0 || ry === 0) return 0;
  const phi = (rotationDegrees * Math.PI) / 180;
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const px = Math.cos(phi) * dx + Math.sin(phi) * dy;
  const py = -Math.sin(phi) * dx + Math.cos(phi) * dy;
  const scale = Math.max(1, Math.sqrt((px * px) / (rx * rx) + (py * py) / (ry * ry)));
  return 2 * scale * Math.max(rx, ry);
}

/**
 * Grows `box` to hold everything the tape draws: end and control points (a curve stays inside their
 * hull), and an arc's ends widened by its ellipse's diameter (the arc lies on that ellipse).
 */
export function growTapeBounds(d: Float64Array, box: TapeBounds): void {
  let [left, top, right, bottom] = box;
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const add = (px: number, py: number, r = 0) => {
    if (px - r < left) left = px - r;
    if (px + r > right) right = px + r;
    if (py - r < top) top = py - r;
    if (py + r > bottom) bottom = py + r;
  };
  for (let at = 0; at < d.length; at += SIZE[d[at]] ?? 1) {
    switch (d[at]) {
      case MOVE:
        x = sx = d[at + 1];
        y = sy = d[at + 2];
        add(x, y);
        break;
      case LINE:
        x = d[at + 1];
        y = d[at + 2];
        add(x, y);
        break;
      case RELATIVE_LINE:
        x += d[at + 1];
        y += d[at + 2];
        add(x, y);
        break;
      case QUADRATIC:
        add(d[at + 1], d[at + 2]);
        x = d[at + 3];
        y = d[at + 4];
        add(x, y);
        break;
      case CUBIC:
        add(d[at + 1], d[at + 2]);
        add(d[at + 3], d[at + 4]);
        x = d[at + 5];
        y = d[at + 6];
        add(x, y);
        break;
      case ARC: {
        const r = arcReach(x, y, d[at + 1], d[at + 2], d[at + 3], d[at + 6], d[at + 7]);
        add(x, y, r);
        x = d[at + 6];
        y = d[at + 7];
        add(x, y, r);
        break;
      }
      case CLOSE:
        x = sx;
        y = sy;
        break;
    }
  }
  box[0] = left;
  box[1] = top;
  box[2] = right;
  box[3] = bottom;
}

export const pathTapes = { filled: (): PathTape => new PathTape(), stroked: (): PathTape => new PathTape() };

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

export const pathTapes = { filled: (): PathTape => new PathTape(), stroked: (): PathTape => new PathTape() };

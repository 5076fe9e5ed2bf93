import { describe, expect, it } from 'vitest';
import type { PathSink } from './pathSink';
import { PathTape, replayTape, splitTape } from './pathTape';

/** Every command as text, so two replays can be compared. */
class Log implements PathSink {
  readonly lines: string[] = [];
  moveTo(x: number, y: number): void {
    this.lines.push(`M ${x} ${y}`);
  }
  lineTo(x: number, y: number): void {
    this.lines.push(`L ${x} ${y}`);
  }
  relativeLineTo(dx: number, dy: number): void {
    this.lines.push(`l ${dx} ${dy}`);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.lines.push(`Q ${cx} ${cy} ${x} ${y}`);
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.lines.push(`C ${x1} ${y1} ${x2} ${y2} ${x} ${y}`);
  }
  arcTo(rx: number, ry: number, rotation: number, largeArc: number, sweep: number, x: number, y: number): void {
    this.lines.push(`A ${rx} ${ry} ${rotation} ${largeArc} ${sweep} ${x} ${y}`);
  }
  closePath(): void {
    this.lines.push('Z');
  }
}

/** Shapes of every command kind, numbers that look like command codes among them. */
function tapeOf(shapes: number): Float64Array {
  const t = new PathTape();
  for (let i = 0; i < shapes; i++) {
    t.moveTo(i, 0);
    t.lineTo(1, 2);
    t.relativeLineTo(0, 6);
    t.quadraticCurveTo(3, 4, 5, 6);
    t.bezierCurveTo(0, 1, 2, 3, 4, 5);
    t.arcTo(5, 5, 0, 1, 0, 6, 6);
    t.closePath();
    if (i % 3 === 0) t.lineTo(2, 2);
  }
  return t.take();
}

const log = (...tapes: Float64Array[]) => {
  const sink = new Log();
  for (const t of tapes) replayTape(t, sink);
  return sink.lines;
};

describe('splitTape', () => {
  it('cuts before every n-th move: the pieces replay, in order, exactly as the whole tape', () => {
    const whole = tapeOf(10);
    const pieces = splitTape(whole, 4);
    expect(pieces).toHaveLength(3);
    expect(log(...pieces)).toEqual(log(whole));
    expect(pieces.map((p) => log(p).filter((l) => l.startsWith('M')).length)).toEqual([4, 4, 2]);
    expect(pieces.every((p) => p[0] === whole[0])).toBe(true);
  });

  it('keeps a tape of fewer shapes whole, as a copy', () => {
    const whole = tapeOf(3);
    const [only, ...rest] = splitTape(whole, 256);
    expect(rest).toEqual([]);
    expect(only).toEqual(whole);
    expect(only.buffer).not.toBe(whole.buffer);
  });
});

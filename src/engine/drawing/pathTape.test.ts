/*
 * Checks that a tape can be cut into pieces without changing what it draws, and that the box
 * computed for a tape holds its drawing. For the cuts, tapes are replayed into a sink that logs
 * text, and equal logs mean equal drawings. Boxes are compared exactly for lines and curves, but
 * for arcs only by containment, against points computed here apart from the tape code.
 */
import { describe, expect, it } from 'vitest';
import type { PathSink } from './pathSink';
import { PathTape, type TapeBounds, growTapeBounds, replayTape, splitTape } from './pathTape';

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
  // A shape takes 30 numbers, and every third one, from the first, 3 more. Ten shapes make 312,
  // past the tape's initial 256, so its growth is exercised too.
  for (let i = 0; i < shapes; i++) {
    t.moveTo(i, 0);
    t.lineTo(1, 2);
    t.relativeLineTo(0, 6);
    t.quadraticCurveTo(3, 4, 5, 6);
    t.bezierCurveTo(0, 1, 2, 3, 4, 5);
    t.arcTo(5, 5, 0, 1, 0, 6, 6);
    t.closePath();
    // A line after the close without a new move: it has to stay in the piece of the shape before
    // it.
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
    // Cuts fall before shapes 0, 4 and 8, which leaves 4, 4 and 2 shapes.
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
    // With a shared buffer, transferring the piece would detach the whole tape as well.
    expect(only.buffer).not.toBe(whole.buffer);
  });
});

describe('growTapeBounds', () => {
  /** Points along the shapes as drawn: lines, curves sampled, arcs through their ellipse's centre form. */
  const tape = (draw: (t: PathTape) => void) => {
    const t = new PathTape();
    draw(t);
    return t.take();
  };
  const bounds = (d: Float64Array): TapeBounds => {
    // Inverted at first, so that the first point sets all four sides.
    const box: TapeBounds = [Infinity, Infinity, -Infinity, -Infinity];
    growTapeBounds(d, box);
    return box;
  };

  // In the close case the relative line runs from (3, 3) to (4, 3); starting from (4, 4) it would
  // push the right side to 5.
  it.each([
    ['lines, relative ones from the current point', tape((t) => (t.moveTo(1, 2), t.lineTo(5, -3), t.relativeLineTo(-10, 1))), [-5, -3, 5, 2]],
    ['a quadratic by its control point', tape((t) => (t.moveTo(0, 0), t.quadraticCurveTo(4, 8, 8, 0))), [0, 0, 8, 8]],
    ['a cubic by both control points', tape((t) => (t.moveTo(0, 0), t.bezierCurveTo(-2, 5, 9, -6, 4, 0))), [-2, -6, 9, 5]],
    ['a close returns to the start', tape((t) => (t.moveTo(3, 3), t.lineTo(4, 4), t.closePath(), t.relativeLineTo(1, 0))), [3, 3, 4, 4]],
    ['a zero-radius arc as a line', tape((t) => (t.moveTo(0, 0), t.arcTo(0, 3, 0, 0, 1, 6, 0))), [0, 0, 6, 0]],
  ] as const)('holds %s', (_name, d, expected) => {
    expect(bounds(d)).toEqual(expected);
  });

  // The box may be larger than the arc: the half circle gives -10, -10, 20, 10, each end widened
  // by the diameter of 10.
  it.each([
    ['a half circle', 5, 5, 0, 0, 1, 10, 0],
    ['a large arc of a wide ellipse', 8, 2, 30, 1, 0, 3, 1],
    ['radii too small for the ends (scaled up)', 0.5, 0.1, 80, 0, 1, 0, 10],
  ])('holds every point of %s', (_name, rx, ry, rotation, large, sweep, x, y) => {
    const box = bounds(tape((t) => (t.moveTo(0, 0), t.arcTo(rx, ry, rotation, large, sweep, x, y))));
    // The arc's points, by the standard's end-point to centre conversion.
    const phi = (rotation * Math.PI) / 180;
    const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
    const [px, py] = [(cos * -x + sin * -y) / 2, (-sin * -x + cos * -y) / 2];
    // Stays 1 while the radii can join the ends. In the last case it is about 13.1, which grows
    // 0.5 and 0.1 to about 6.6 and 1.3.
    const lambda = Math.max(1, Math.sqrt((px * px) / (rx * rx) + (py * py) / (ry * ry)));
    const [a, b] = [rx * lambda, ry * lambda];
    // Scaled-up radii leave a numerator near zero, and Math.max keeps a slightly negative one from
    // giving NaN. The flags pick the sign, and with it one of two possible centres.
    const root = Math.sqrt(Math.max(0, (a * a * b * b - a * a * py * py - b * b * px * px) / (a * a * py * py + b * b * px * px))) * (large === sweep ? -1 : 1);
    const [cxp, cyp] = [(root * a * py) / b, (-root * b * px) / a];
    const [cx, cy] = [cos * cxp - sin * cyp + x / 2, sin * cxp + cos * cyp + y / 2];
    for (let i = 0; i < 64; i++) {
      const t = (i / 64) * 2 * Math.PI;
      const [ex, ey] = [cx + a * Math.cos(t) * cos - b * Math.sin(t) * sin, cy + a * Math.cos(t) * sin + b * Math.sin(t) * cos];
      // Every point of the whole ellipse: the arc is part of it.
      expect(ex).toBeGreaterThanOrEqual(box[0] - 1e-9);
      expect(ex).toBeLessThanOrEqual(box[2] + 1e-9);
      expect(ey).toBeGreaterThanOrEqual(box[1] - 1e-9);
      expect(ey).toBeLessThanOrEqual(box[3] + 1e-9);
    }
  });
});

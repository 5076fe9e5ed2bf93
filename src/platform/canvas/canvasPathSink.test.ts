/*
 * Checks, command by command, what CanvasPathSink sends to the browser's path objects. The global
 * Path2D is swapped for a class that logs its calls as text, so no canvas is needed. The swap must
 * be in place before a sink is constructed, since the sink makes its first Path2D right then. Each
 * test drives a sink and compares the logs, one list per path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHUNK_SHAPES, CanvasPathSink } from './canvasPathSink';

/** A stand-in for the browser's Path2D that logs the calls it gets. */
class LoggingPath2D {
  static made: LoggingPath2D[] = [];
  calls: string[] = [];
  constructor() {
    LoggingPath2D.made.push(this);
  }
  moveTo(x: number, y: number) {
    this.calls.push(`moveTo ${x} ${y}`);
  }
  lineTo(x: number, y: number) {
    this.calls.push(`lineTo ${x} ${y}`);
  }
  quadraticCurveTo(...v: number[]) {
    this.calls.push(`quadraticCurveTo ${v.join(' ')}`);
  }
  bezierCurveTo(...v: number[]) {
    this.calls.push(`bezierCurveTo ${v.join(' ')}`);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, rotation: number, start: number, end: number, ccw: boolean) {
    // Six decimals hide the rounding noise of the arc's trigonometry; the unary plus drops
    // trailing zeros, so 2.500000 logs as 2.5.
    this.calls.push(`ellipse ${[cx, cy, rx, ry, rotation, start, end].map((n) => +n.toFixed(6)).join(' ')} ${ccw}`);
  }
  closePath() {
    this.calls.push('closePath');
  }
}

const original = (globalThis as { Path2D?: unknown }).Path2D;
beforeAll(() => {
  (globalThis as { Path2D?: unknown }).Path2D = LoggingPath2D;
});
afterAll(() => {
  (globalThis as { Path2D?: unknown }).Path2D = original;
});

const calls = (sink: CanvasPathSink) => sink.paths.map((p) => (p as unknown as LoggingPath2D).calls);

describe('CanvasPathSink', () => {
  it('never closes a filled path, and starts again from the subpath start after a close', () => {
    const sink = new CanvasPathSink(true);
    sink.moveTo(1, 2);
    sink.lineTo(5, 2);
    sink.closePath();
    sink.lineTo(3, 9);
    sink.relativeLineTo(2, -1);
    sink.closePath();
    sink.moveTo(7, 7);
    // The first close logs nothing; the lineTo after it brings the second moveTo 1 2. The relative
    // step then counts from 3 9, giving 5 8. A moveTo follows the second close, so no reopening
    // move appears.
    expect(calls(sink)).toEqual([['moveTo 1 2', 'lineTo 5 2', 'moveTo 1 2', 'lineTo 3 9', 'lineTo 5 8', 'moveTo 7 7']]);
  });

  it('closes a stroked path as the text does', () => {
    const sink = new CanvasPathSink(false);
    sink.moveTo(1, 2);
    sink.lineTo(5, 2);
    sink.closePath();
    sink.relativeLineTo(1, 1);
    // The close puts the current point back at 1 2, so the relative step ends at 2 3, not 6 3.
    expect(calls(sink)).toEqual([['moveTo 1 2', 'lineTo 5 2', 'closePath', 'lineTo 2 3']]);
  });

  it('draws the two half arcs of an ellipse as canvas ellipses through the bottom, then the top', () => {
    const sink = new CanvasPathSink(true);
    sink.moveTo(7.5, 3);
    sink.arcTo(2.5, 1, 0, 1, 0, 12.5, 3);
    sink.arcTo(2.5, 1, 0, 1, 0, 7.5, 3);
    sink.closePath();
    expect(calls(sink)).toEqual([['moveTo 7.5 3', `ellipse 10 3 2.5 1 0 ${+Math.PI.toFixed(6)} 0 true`, `ellipse 10 3 2.5 1 0 0 ${-Math.PI.toFixed(6)} true`]]);
  });

  it('starts a new filled path every CHUNK_SHAPES shapes, in drawing order', () => {
    const sink = new CanvasPathSink(true);
    for (let i = 0; i < 2 * CHUNK_SHAPES + 1; i++) {
      sink.moveTo(i, 0);
      sink.lineTo(i, 1);
      sink.closePath();
    }
    const chunks = calls(sink);
    // 513 shapes split into 256, 256 and 1, at two logged calls each.
    expect(chunks.map((c) => c.length)).toEqual([2 * CHUNK_SHAPES, 2 * CHUNK_SHAPES, 2]);
    expect(chunks[1][0]).toBe(`moveTo ${CHUNK_SHAPES} 0`);
    const stroked = new CanvasPathSink(false);
    for (let i = 0; i < CHUNK_SHAPES + 5; i++) stroked.moveTo(i, 0);
    expect(stroked.paths).toHaveLength(1);
  });
});

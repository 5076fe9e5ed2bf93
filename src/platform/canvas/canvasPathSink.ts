// A path sink that builds browser Path2D objects as the commands arrive. Filled paths never call closePath:
// fill() closes every subpath anyway, and Chromium's closePath costs time in proportion to the length of
// the path so far (40,000 closed triangles: seconds instead of milliseconds). A command after a close that
// is not a move starts again from the subpath's first point, as the text's Z would.
// A filled sink starts a new Path2D every CHUNK_SHAPES shapes: Chromium fills a few hundred leaves per path
// two to three times faster than one path of thousands (tamarind leaves: 128 ms a frame as one path per
// layer, 54 ms in chunks of 256). Chunks of an opaque colour paint what one path paints but for
// anti-aliased edges; a translucent layer must be filled as one path (see paintTree).
import type { PathSink } from '../../engine/drawing/pathSink';
import { svgArcToEllipse } from './svgArc';

/** Shapes (move commands) per Path2D of a filled sink. */
export const CHUNK_SHAPES = 256;

export class CanvasPathSink implements PathSink {
  /** The paths built, in drawing order; a stroked sink builds one. */
  readonly paths: Path2D[] = [new Path2D()];
  private path: Path2D = this.paths[0];
  private shapes = 0;
  private x = 0;
  private y = 0;
  private startX = 0;
  private startY = 0;
  private reopen = false;

  constructor(private readonly filled: boolean) {}

  private resume(): void {
    if (this.reopen) {
      this.path.moveTo(this.startX, this.startY);
      this.reopen = false;
    }
  }

  moveTo(x: number, y: number): void {
    if (this.filled && ++this.shapes > CHUNK_SHAPES) {
      this.path = new Path2D();
      this.paths.push(this.path);
      this.shapes = 1;
    }
    this.path.moveTo(x, y);
    this.x = this.startX = x;
    this.y = this.startY = y;
    this.reopen = false;
  }

  lineTo(x: number, y: number): void {
    this.resume();
    this.path.lineTo(x, y);
    this.x = x;
    this.y = y;
  }

  relativeLineTo(dx: number, dy: number): void {
    this.lineTo(this.x + dx, this.y + dy);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.resume();
    this.path.quadraticCurveTo(cx, cy, x, y);
    this.x = x;
    this.y = y;
  }

  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.resume();
    this.path.bezierCurveTo(x1, y1, x2, y2, x, y);
    this.x = x;
    this.y = y;
  }

  arcTo(rx: number, ry: number, rotation: number, largeArc: number, sweep: number, x: number, y: number): void {
    this.resume();
    const e = svgArcToEllipse(this.x, this.y, rx, ry, rotation, largeArc, sweep, x, y);
    if (e === undefined) this.path.lineTo(x, y);
    else if (e !== null) this.path.ellipse(e.cx, e.cy, e.rx, e.ry, e.rotation, e.start, e.end, e.anticlockwise);
    this.x = x;
    this.y = y;
  }

  closePath(): void {
    if (this.filled) this.reopen = true;
    else this.path.closePath();
    this.x = this.startX;
    this.y = this.startY;
  }
}

/** Sinks for one drawing: fills for branches and leaf layers, a stroke for the petioles. */
export const canvasPathSinks = {
  filled: (): CanvasPathSink => new CanvasPathSink(true),
  stroked: (): CanvasPathSink => new CanvasPathSink(false),
};

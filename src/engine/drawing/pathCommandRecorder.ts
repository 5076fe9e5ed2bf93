// A drawing context that hands every finished shape to a path sink instead of writing text: the same
// routing, rounding, layer keys and command order as the SVG recorder, for surfaces that build their paths
// directly (the live canvas). Bounds are not kept: nothing that draws live reads them.
import type { CloseMode, DrawPhase, SketchContext } from './sketchContext';
import type { Path2D } from './path2d';
import type { PathSink, PathSinkFactory } from './pathSink';
import { PathOp } from './path2d';
import { tenthsOf } from './numberText';
import { hypot2 } from '../core/math';
import { FillRouting, INVISIBLE_ALPHA } from './fillRouting';

/** Commands of the open shape, kept until endShape knows where it goes. */
const SHAPE_M = 0;
const SHAPE_L = 1;
const SHAPE_Q = 2;
const SHAPE_C = 3;

export interface SinkLayer<S> {
  readonly color: string;
  readonly path: S;
}

/** What one drawing produced, sink by sink. */
export interface SinkRecording<S> {
  /** Absent when nothing went there. */
  readonly branches: S | undefined;
  readonly petioles: S | undefined;
  /** In order of each layer's first path. */
  readonly leafLayers: readonly SinkLayer<S>[];
  /** Flat [x0, y0, x1, y1, …], rounded to tenths as the text recorder rounds them. */
  readonly leafCenterCoordinates: readonly number[];
}

/**
 * Points are transformed and rounded as they arrive, while the sink is chosen late: an open shape
 * waits in shapeOps and shapeValues until endShape asks shapeSink where it goes. Bulk shapes,
 * ellipses, lines and path fills bypass that buffer and write straight to a sink. A reused
 * recorder needs begin before each further drawing.
 */
export class PathCommandRecorder<S extends PathSink> extends FillRouting<S> implements SketchContext {
  private readonly shapeOps: number[] = [];
  private readonly shapeValues: number[] = [];

  private branches: S | undefined = undefined;
  private petioles: S | undefined = undefined;
  /**
   * Finds a layer's sink by key; layerOrder holds the same sinks in order of first use, so
   * layerTarget has to add to both together.
   */
  private layers = new Map<string, S>();
  private layerOrder: SinkLayer<S>[] = [];
  private centers: number[] = [];

  constructor(
    private readonly sinks: PathSinkFactory<S>,
    scale = 1,
    tree?: DrawPhase,
  ) {
    super();
    this.begin(scale, tree);
  }

  /** Starts a new drawing with fresh sinks, as a new recorder with this scale and tree would. */
  begin(scale: number, tree?: DrawPhase): void {
    this.resetFillRouting(scale, tree);
    this.shapeOps.length = 0;
    this.shapeValues.length = 0;
    this.branches = undefined;
    this.petioles = undefined;
    // Replaced, not emptied: takeRecording hands out layerOrder and centers themselves, so
    // clearing them in place would wipe the previous drawing's recording.
    this.layers = new Map();
    this.layerOrder = [];
    this.centers = [];
  }

  /**
   * Neither copies nor resets. Drawing on after this call still changes the recording returned,
   * until begin swaps in new containers.
   */
  takeRecording(): SinkRecording<S> {
    return { branches: this.branches, petioles: this.petioles, leafLayers: this.layerOrder, leafCenterCoordinates: this.centers };
  }

  /** x of a point, transformed and rounded to one decimal. */
  private px(x: number, y: number): number {
    return tenthsOf(this.ta * x + this.tc * y + this.te) / 10;
  }

  private py(x: number, y: number): number {
    return tenthsOf(this.tb * x + this.td * y + this.tf) / 10;
  }

  // --- routing ----------------------------------------------------------------------------------------

  private branchSink(): S {
    return (this.branches ??= this.sinks.filled());
  }

  private petioleSink(): S {
    return (this.petioles ??= this.sinks.stroked());
  }

  protected layerTarget(key: string): S {
    let sink = this.layers.get(key);
    if (sink === undefined) {
      sink = this.sinks.filled();
      this.layers.set(key, sink);
      this.layerOrder.push({ color: key, path: sink });
    }
    return sink;
  }

  /** Where a shape finished now goes; undefined when it is discarded. */
  private shapeSink(): S | undefined {
    const phase = this.phase;
    // In a leaf or fruit, stroke mode wins over alpha: a stroked shape is kept even when
    // invisible, and alpha decides only for filled ones. Outside these phases alpha is not looked
    // at.
    if (phase.isDrawingLeaf || phase.isDrawingFruit) {
      if (this.strokeMode) return this.petioleSink();
      return this.alpha > INVISIBLE_ALPHA ? this.layerBucket() : undefined;
    }
    return this.strokeMode ? this.petioleSink() : this.branchSink();
  }

  // --- shapes -----------------------------------------------------------------------------------------

  beginShape(): void {
    this.shapeOps.length = 0;
    this.shapeValues.length = 0;
  }

  vertex(x: number, y: number): void {
    // The first vertex becomes the move, later ones lines. The curve methods add no move, so a
    // vertex has to come before them.
    this.shapeOps.push(this.shapeOps.length === 0 ? SHAPE_M : SHAPE_L);
    // Stored already transformed, so changing the transform before endShape does not shift points
    // added earlier.
    this.shapeValues.push(this.px(x, y), this.py(x, y));
  }

  quadraticVertex(cx: number, cy: number, x: number, y: number): void {
    this.shapeOps.push(SHAPE_Q);
    this.shapeValues.push(this.px(cx, cy), this.py(cx, cy), this.px(x, y), this.py(x, y));
  }

  bezierVertex(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.shapeOps.push(SHAPE_C);
    this.shapeValues.push(this.px(x1, y1), this.py(x1, y1), this.px(x2, y2), this.py(x2, y2), this.px(x, y), this.py(x, y));
  }

  endShape(mode?: CloseMode): void {
    const ops = this.shapeOps;
    // Leaving before shapeSink keeps an empty shape from creating a sink that nothing is drawn
    // into.
    if (ops.length === 0) return;
    const sink = this.shapeSink();
    if (sink !== undefined) {
      const v = this.shapeValues;
      // Walks the values by the size of each op: for a move, a line and a quadratic it stands at
      // 0, 2 and 4, and ends at 8.
      let k = 0;
      for (let i = 0; i < ops.length; i++) {
        switch (ops[i]) {
          case SHAPE_M:
            sink.moveTo(v[k], v[k + 1]);
            k += 2;
            break;
          case SHAPE_L:
            sink.lineTo(v[k], v[k + 1]);
            k += 2;
            break;
          case SHAPE_Q:
            sink.quadraticCurveTo(v[k], v[k + 1], v[k + 2], v[k + 3]);
            k += 4;
            break;
          default:
            sink.bezierCurveTo(v[k], v[k + 1], v[k + 2], v[k + 3], v[k + 4], v[k + 5]);
            k += 6;
        }
      }
      if (mode === 'close') sink.closePath();
    }
    // Cleared for discarded shapes too, so a second endShape without new vertices does nothing.
    ops.length = 0;
    this.shapeValues.length = 0;
  }

  polyline(xs: readonly number[], ys: readonly number[], count: number): void {
    this.beginShape();
    for (let k = 0; k < count; k++) this.vertex(xs[k], ys[k]);
    this.endShape();
  }

  /**
   * Each triangle takes six numbers, three x, y pairs: from 6 and count 2 read values[6] to
   * values[17]. Calling beginShape first drops any shape still open.
   */
  closedTriangles(values: Float64Array, from: number, count: number): void {
    this.beginShape();
    const sink = this.shapeSink();
    if (sink === undefined) return;
    for (let k = 0, at = from; k < count; k++, at += 6) {
      sink.moveTo(this.px(values[at], values[at + 1]), this.py(values[at], values[at + 1]));
      sink.lineTo(this.px(values[at + 2], values[at + 3]), this.py(values[at + 2], values[at + 3]));
      sink.lineTo(this.px(values[at + 4], values[at + 5]), this.py(values[at + 4], values[at + 5]));
      sink.closePath();
    }
  }

  /**
   * Six numbers a blade: a control point, the tip, and the control point of the way back. Each
   * blade starts and ends at the local origin, which is transformed once for all of them.
   */
  quadraticBlades(values: Float64Array, from: number, count: number): void {
    this.beginShape();
    const sink = this.shapeSink();
    if (sink === undefined) return;
    const ox = this.px(0, 0);
    const oy = this.py(0, 0);
    for (let k = 0, at = from; k < count; k++, at += 6) {
      sink.moveTo(ox, oy);
      sink.quadraticCurveTo(this.px(values[at], values[at + 1]), this.py(values[at], values[at + 1]), this.px(values[at + 2], values[at + 3]), this.py(values[at + 2], values[at + 3]));
      sink.quadraticCurveTo(this.px(values[at + 4], values[at + 5]), this.py(values[at + 4], values[at + 5]), ox, oy);
      sink.closePath();
    }
  }

  ellipse(cx: number, cy: number, w: number, h: number): void {
    const nx = tenthsOf(this.ta * cx + this.tc * cy + this.te);
    const ny = tenthsOf(this.tb * cx + this.td * cy + this.tf);
    // hypot2 gives the length of the transformed unit axis, so the radius follows the scale under
    // rotation too: ta 0, tb 2 and w 10 give a radius of 10, held as 100 tenths.
    const nrx = tenthsOf((w * hypot2(this.ta, this.tb)) / 2);
    const nry = tenthsOf((h * hypot2(this.tc, this.td)) / 2);
    // Compared after rounding: a radius of 0.44 becomes 4 tenths and is dropped, 0.46 becomes 5
    // and stays. One small radius is enough to drop the ellipse.
    if (nrx <= 4 || nry <= 4) return;
    const phase = this.phase;
    let sink: S;
    // Stroke mode plays no part here, and alpha matters only in a leaf or fruit outside the branch
    // phase.
    if (phase.isDrawingBranch || !(phase.isDrawingLeaf || phase.isDrawingFruit)) sink = this.branchSink();
    else if (this.alpha <= INVISIBLE_ALPHA) return;
    else sink = this.ellipseBucket();
    const X = nx / 10;
    const Y = ny / 10;
    const RX = nrx / 10;
    const RY = nry / 10;
    // The ends are sums of rounded values and are not rounded again, as in the text.
    const left = X - RX;
    // Two half arcs, because an SVG arc whose start and end coincide draws nothing. Reusing left
    // makes the second arc end exactly at the start.
    sink.moveTo(left, Y);
    sink.arcTo(RX, RY, 0, 1, 0, X + RX, Y);
    sink.arcTo(RX, RY, 0, 1, 0, left, Y);
    sink.closePath();
  }

  turnedEllipses(values: Float64Array, from: number, count: number, mask: number): void {
    for (let k = 0, at = from; k < count; k++, at += 5) {
      // Bit k selects ellipse k: mask 5 with count 3 draws the first and third. The shift takes k
      // modulo 32, so a mask tells at most 32 ellipses apart.
      if ((mask & (1 << k)) === 0) continue;
      const h = values[at + 4];
      this.push();
      this.translate(0, values[at]);
      this.rotateBy(values[at + 1], values[at + 2]);
      // Centred at -h / 2, so the ellipse turns about one of its ends, not about its middle.
      this.ellipse(0, -h / 2, values[at + 3], h);
      this.pop();
    }
  }

  /**
   * Goes to the petioles whatever the stroke mode, phase or alpha, and leaves an open shape's
   * buffer alone.
   */
  line(x1: number, y1: number, x2: number, y2: number): void {
    const sink = this.petioleSink();
    sink.moveTo(this.px(x1, y1), this.py(x1, y1));
    sink.lineTo(this.px(x2, y2), this.py(x2, y2));
  }

  recordLeafCenter(x: number, y: number): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    this.centers.push(this.px(x, y), this.py(x, y));
  }

  // --- canvas-level fills ----------------------------------------------------------------------------

  fillPath(path: Path2D): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    const sink = this.layerBucket();
    const ops = path.ops;
    const v = path.values;
    let k = 0;
    for (let i = 0; i < ops.length; i++) {
      switch (ops[i]) {
        case PathOp.M:
          sink.moveTo(this.px(v[k], v[k + 1]), this.py(v[k], v[k + 1]));
          k += 2;
          break;
        case PathOp.L:
          sink.lineTo(this.px(v[k], v[k + 1]), this.py(v[k], v[k + 1]));
          k += 2;
          break;
        case PathOp.C:
          sink.bezierCurveTo(this.px(v[k], v[k + 1]), this.py(v[k], v[k + 1]), this.px(v[k + 2], v[k + 3]), this.py(v[k + 2], v[k + 3]), this.px(v[k + 4], v[k + 5]), this.py(v[k + 4], v[k + 5]));
          k += 6;
          break;
        case PathOp.Q:
          sink.quadraticCurveTo(this.px(v[k], v[k + 1]), this.py(v[k], v[k + 1]), this.px(v[k + 2], v[k + 3]), this.py(v[k + 2], v[k + 3]));
          k += 4;
          break;
        case PathOp.Z:
          sink.closePath();
          break;
        case PathOp.A:
          // Radii are lengths, so they are scaled by the transform's axis lengths and get no
          // offset; the end point is transformed like other points.
          sink.arcTo(
            tenthsOf(v[k] * hypot2(this.ta, this.tb)) / 10,
            tenthsOf(v[k + 1] * hypot2(this.tc, this.td)) / 10,
            v[k + 2],
            v[k + 3],
            v[k + 4],
            this.px(v[k + 5], v[k + 6]),
            this.py(v[k + 5], v[k + 6]),
          );
          k += 7;
          break;
      }
    }
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    // Sized by ta and td alone, so this expects a transform without rotation or skew. Size and
    // corner are rounded apart: at scale 1, x 0.04 and w 1.04 put the right edge at 0 + 1 = 1, not
    // at 1.1.
    const W = tenthsOf(w * this.ta) / 10;
    const H = tenthsOf(h * this.td) / 10;
    const sink = this.layerBucket();
    sink.moveTo(this.px(x, y), this.py(x, y));
    sink.relativeLineTo(W, 0);
    sink.relativeLineTo(0, H);
    // For a zero width, 0 - W gives 0 where -W would give -0. The close then draws the fourth
    // side.
    sink.relativeLineTo(0 - W, 0);
    sink.closePath();
  }
}

// The recorder's core: every finished shape becomes SVG path text, routed into one of three buckets
// (branch geometry, stroked stems, leaf fills by colour); leaf centres and the bounds of everything drawn
// are collected on the side. Text is written straight into the byte buffer of the bucket it belongs to (an
// open shape is moved elsewhere only if its route changes before it ends); strings are made once per
// bucket when the result is taken. The batched calls are added by SvgRecorder (svgRecorder.ts).
import type { BoundingBox } from '../core/boundingBox';
import type { CloseMode, DrawPhase } from './sketchContext';
import type { Path2D } from './path2d';
import type { PathBucket } from './layerBuckets';
import { PathOp } from './path2d';
import { MAX_NUMBER_BYTES, TextBuffer, putDerived, putInexact, putTenths, tenthsOf } from './numberText';
import { hypot2 } from '../core/math';
import { COMMA, PATH_BYTE, SPACE } from './pathGrammar';
import { PRIMITIVE_BYTES, putHalfArc, putPoint, putRect } from './pathWriter';
import { LayerBuckets } from './layerBuckets';
import { RecordingBounds } from './recordingBounds';
import { FillRouting, INVISIBLE_ALPHA } from './fillRouting';

const { M, L, C, Q, Z, A } = PATH_BYTE;

export interface RecordedLayer {
  readonly color: string;
  readonly d: string;
}

export interface RecordedPoint {
  readonly x: number;
  readonly y: number;
}

/** What one recording produced. */
export interface Recording {
  readonly branchesPath: string;
  readonly petiolesPath: string;
  readonly leafLayers: RecordedLayer[];
  readonly leafCenters: RecordedPoint[];
  readonly bounds: BoundingBox;
}

export abstract class ShapeRecorder extends FillRouting<PathBucket> {
  /** Text of an open shape that has no bucket to be written into (yet). */
  private readonly shape = new TextBuffer(4096);
  private shapeEmpty = true;
  /** Where the open shape is being written: the bucket it will end in, or `shape`. */
  private out: TextBuffer = this.shape;
  private openBucket: PathBucket | undefined = undefined;
  /** The open bucket's length before the shape (and its separator), and where the shape's text starts. */
  private openStart = 0;
  private openFrom = 0;
  protected readonly buckets = new LayerBuckets();
  private readonly centers: number[] = [];
  protected readonly bounds = new RecordingBounds();

  constructor(scale = 1, tree?: DrawPhase) {
    super();
    this.begin(scale, tree);
  }

  /** Starts a new recording, as a fresh recorder with this scale and tree would. */
  begin(scale: number, tree?: DrawPhase): void {
    this.resetFillRouting(scale, tree);
    this.shape.clear();
    this.shapeEmpty = true;
    this.out = this.shape;
    this.openBucket = undefined;
    this.buckets.reset();
    this.centers.length = 0;
    this.bounds.reset();
  }

  /** The buckets as text, the leaf centres and the bounds. */
  takeRecording(): Recording {
    if (this.openBucket !== undefined) this.detachShape();
    const leafLayers: RecordedLayer[] = this.buckets.order.map((layer) => ({ color: layer.color, d: layer.text.toString() }));
    // The bridge thins the flat coordinates instead; the points are made only when someone reads them.
    const flat = this.centers.slice();
    let leafCenters: RecordedPoint[] | undefined;
    return {
      branchesPath: this.buckets.branches.text.toString(),
      petiolesPath: this.buckets.petioles.text.toString(),
      leafLayers,
      get leafCenters(): RecordedPoint[] {
        if (leafCenters === undefined) {
          leafCenters = [];
          for (let i = 0; i < flat.length; i += 2) leafCenters.push({ x: flat[i], y: flat[i + 1] });
        }
        return leafCenters;
      },
      bounds: this.bounds.box(),
    };
  }

  /** Flat [x0, y0, x1, y1, …] of the leaf centres recorded so far (no copy). */
  leafCenterCoordinates(): readonly number[] {
    return this.centers;
  }

  // --- routing ----------------------------------------------------------------------------------------

  /** The bucket a shape finished now would go to; undefined when it would be discarded. */
  protected shapeBucket(): PathBucket | undefined {
    const phase = this.phase;
    if (phase.isDrawingLeaf || phase.isDrawingFruit) {
      if (this.strokeMode) return this.buckets.petioles;
      return this.alpha > INVISIBLE_ALPHA ? this.layerBucket() : undefined;
    }
    return this.strokeMode ? this.buckets.petioles : this.buckets.branches;
  }

  /** Appends a whole path held in `from` to a bucket. */
  private addPath(bucket: PathBucket, from: TextBuffer, start: number, end: number): void {
    bucket.open().append(from, start, end);
    this.buckets.finish(bucket);
  }

  /** Moves the open shape out of its bucket into `shape`, before anything else writes to a bucket. */
  private detachShape(): void {
    const bucket = this.openBucket as PathBucket;
    const shape = this.shape;
    shape.clear();
    shape.append(bucket.text, this.openFrom, bucket.text.length);
    bucket.text.length = this.openStart;
    this.openBucket = undefined;
    this.out = shape;
  }

  /** Opens a whole primitive path in a bucket (an open shape steps aside first), with room for it. */
  private openPrimitive(bucket: PathBucket, room: number): TextBuffer {
    if (this.openBucket !== undefined) this.detachShape();
    const out = bucket.open();
    if (out.length + room > out.bytes.length) out.reserve(room);
    return out;
  }

  // --- shapes built vertex by vertex ------------------------------------------------------------------

  /** Starts a segment with its letter and makes room for its three points; returns the buffer. */
  protected segment(letter: number): TextBuffer {
    let out = this.out;
    if (this.shapeEmpty) {
      this.shapeEmpty = false;
      const bucket = this.shapeBucket();
      if (bucket === undefined) {
        out = this.shape;
        out.clear();
      } else {
        out = bucket.text;
        this.openStart = out.length;
        bucket.open();
        this.openFrom = out.length;
      }
      this.openBucket = bucket;
      this.out = out;
    } else {
      out.byte(SPACE);
    }
    out.reserve(6 * MAX_NUMBER_BYTES + 8);
    out.bytes[out.length++] = letter;
    return out;
  }

  beginShape(): void {
    if (this.openBucket !== undefined) this.openBucket.text.length = this.openStart;
    this.openBucket = undefined;
    this.out = this.shape;
    this.shape.clear();
    this.shapeEmpty = true;
  }

  // The vertex calls round in place and pass only whole tenths on: doubles handed to a call that is not
  // inlined would be boxed.

  vertex(x: number, y: number): void {
    const nx = tenthsOf(this.ta * x + this.tc * y + this.te);
    const ny = tenthsOf(this.tb * x + this.td * y + this.tf);
    const out = this.segment(this.shapeEmpty ? M : L);
    out.length = putPoint(out.bytes, out.length, nx, ny);
    this.bounds.widenTenths(nx, ny);
  }

  quadraticVertex(cx: number, cy: number, x: number, y: number): void {
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const n1x = tenthsOf(a * cx + c * cy + this.te);
    const n1y = tenthsOf(b * cx + d * cy + this.tf);
    const nx = tenthsOf(a * x + c * y + this.te);
    const ny = tenthsOf(b * x + d * y + this.tf);
    const out = this.segment(Q);
    const t = out.bytes;
    out.length = putPoint(t, putPoint(t, out.length, n1x, n1y), nx, ny);
    this.bounds.widenTenths(nx, ny);
  }

  bezierVertex(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const n1x = tenthsOf(a * x1 + c * y1 + this.te);
    const n1y = tenthsOf(b * x1 + d * y1 + this.tf);
    const n2x = tenthsOf(a * x2 + c * y2 + this.te);
    const n2y = tenthsOf(b * x2 + d * y2 + this.tf);
    const nx = tenthsOf(a * x + c * y + this.te);
    const ny = tenthsOf(b * x + d * y + this.tf);
    const out = this.segment(C);
    const t = out.bytes;
    let at = putPoint(t, out.length, n1x, n1y);
    t[at++] = COMMA;
    at = putPoint(t, at, n2x, n2y);
    t[at++] = COMMA;
    out.length = putPoint(t, at, nx, ny);
    this.bounds.widenTenths(nx, ny);
  }

  endShape(mode?: CloseMode): void {
    if (this.shapeEmpty) return;
    const out = this.out;
    if (mode === 'close') {
      out.byte(SPACE);
      out.byte(Z);
    }
    const bucket = this.shapeBucket();
    const open = this.openBucket;
    if (open !== undefined) {
      if (bucket === open) this.buckets.finish(open);
      else {
        if (bucket !== undefined) this.addPath(bucket, out, this.openFrom, out.length);
        out.length = this.openStart;
      }
    } else if (bucket !== undefined) this.addPath(bucket, out, 0, out.length);
    this.openBucket = undefined;
    this.out = this.shape;
    this.shape.clear();
    this.shapeEmpty = true;
  }

  // --- primitives -------------------------------------------------------------------------------------

  /** An axis-aligned ellipse (w and h are diameters); the rotation of the transform only moves its centre. */
  ellipse(cx: number, cy: number, w: number, h: number): void {
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const nx = tenthsOf(a * cx + c * cy + this.te);
    const ny = tenthsOf(b * cx + d * cy + this.tf);
    const nrx = tenthsOf((w * hypot2(a, b)) / 2);
    const nry = tenthsOf((h * hypot2(c, d)) / 2);
    if (nrx <= 4 || nry <= 4) return;
    const X = nx / 10;
    const Y = ny / 10;
    const RX = nrx / 10;
    const RY = nry / 10;
    const left = X - RX;
    const right = X + RX;
    const top = Y - RY;
    const bottom = Y + RY;
    const box = this.bounds;
    if (left < box.minX) box.minX = left;
    if (left > box.maxX) box.maxX = left;
    if (top < box.minY) box.minY = top;
    if (top > box.maxY) box.maxY = top;
    if (right < box.minX) box.minX = right;
    if (right > box.maxX) box.maxX = right;
    if (bottom < box.minY) box.minY = bottom;
    if (bottom > box.maxY) box.maxY = bottom;
    const phase = this.phase;
    let bucket: PathBucket;
    if (phase.isDrawingBranch || !(phase.isDrawingLeaf || phase.isDrawingFruit)) bucket = this.buckets.branches;
    else if (this.alpha <= INVISIBLE_ALPHA) return;
    else bucket = this.ellipseBucket();
    const out = this.openPrimitive(bucket, PRIMITIVE_BYTES);
    // Written here rather than through a writer: the call costs measurably on a leafy tree.
    const t = out.bytes;
    let at = out.length;
    t[at] = M;
    t[at + 1] = SPACE;
    const leftFrom = at + 2;
    const nLeft = nx - nrx;
    const leftExact = left === nLeft / 10;
    const leftEnd = leftExact ? putTenths(t, leftFrom, nLeft) : putInexact(t, leftFrom, left, nLeft);
    // The half arc is written afresh the second time: faster than copying it.
    at = putHalfArc(t, leftEnd, ny, nrx, nry);
    const nRight = nx + nrx;
    at = right === nRight / 10 ? putTenths(t, at, nRight) : putInexact(t, at, right, nRight);
    at = putHalfArc(t, at, ny, nrx, nry);
    if (leftExact) at = putTenths(t, at, nLeft);
    else for (let i = leftFrom; i < leftEnd; i++) t[at++] = t[i];
    t[at++] = SPACE;
    at = putTenths(t, at, ny);
    t[at] = SPACE;
    t[at + 1] = Z;
    out.length = at + 2;
    this.buckets.finish(bucket);
  }

  /** A stem: always the petiole bucket, whatever the phase and alpha. */
  line(x1: number, y1: number, x2: number, y2: number): void {
    const bucket = this.buckets.petioles;
    const out = this.openPrimitive(bucket, PRIMITIVE_BYTES);
    const b = out.bytes;
    let at = out.length;
    b[at] = M;
    at = this.point(b, at + 1, x1, y1);
    b[at] = SPACE;
    b[at + 1] = L;
    out.length = this.point(b, at + 2, x2, y2);
    this.buckets.finish(bucket);
  }

  /** Writes " x y" of a transformed, rounded point at b[at…], widens the bounds and returns the end. */
  private point(b: Uint8Array, at: number, x: number, y: number): number {
    const nx = tenthsOf(this.ta * x + this.tc * y + this.te);
    const ny = tenthsOf(this.tb * x + this.td * y + this.tf);
    at = putPoint(b, at, nx, ny);
    this.bounds.widenTenths(nx, ny);
    return at;
  }

  recordLeafCenter(x: number, y: number): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    this.centers.push(tenthsOf(this.ta * x + this.tc * y + this.te) / 10, tenthsOf(this.tb * x + this.td * y + this.tf) / 10);
  }

  // --- canvas-level fills ----------------------------------------------------------------------------

  /** A unit path, transformed, into the leaf layer of the current colour and alpha, whatever the phase. */
  fillPath(path: Path2D): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    const bucket = this.layerBucket();
    const out = this.openPrimitive(bucket, 0);
    const ops = path.ops;
    const v = path.values;
    // Points are transformed and rounded here rather than in a helper: doubles passed to a call that is
    // not inlined would be boxed, several per leaf.
    const ta = this.ta;
    const tb = this.tb;
    const tc = this.tc;
    const td = this.td;
    const te = this.te;
    const tf = this.tf;
    const bounds = this.bounds;
    let minTX = bounds.minTX;
    let maxTX = bounds.maxTX;
    let minTY = bounds.minTY;
    let maxTY = bounds.maxTY;
    let at = 0;
    for (let i = 0; i < ops.length; i++) {
      out.reserve(8 * MAX_NUMBER_BYTES);
      const b = out.bytes;
      let to = out.length;
      if (i > 0) b[to++] = SPACE;
      const op = ops[i];
      if (op === PathOp.Z) {
        b[to] = Z;
        out.length = to + 1;
        continue;
      }
      let k = at;
      switch (op) {
        case PathOp.M:
          b[to++] = M;
          break;
        case PathOp.L:
          b[to++] = L;
          break;
        case PathOp.C: {
          b[to] = C;
          const x1 = v[k];
          const y1 = v[k + 1];
          const x2 = v[k + 2];
          const y2 = v[k + 3];
          to = putPoint(b, to + 1, tenthsOf(ta * x1 + tc * y1 + te), tenthsOf(tb * x1 + td * y1 + tf));
          b[to] = COMMA;
          to = putPoint(b, to + 1, tenthsOf(ta * x2 + tc * y2 + te), tenthsOf(tb * x2 + td * y2 + tf));
          b[to++] = COMMA;
          k += 4;
          break;
        }
        case PathOp.Q: {
          b[to] = Q;
          const x1 = v[k];
          const y1 = v[k + 1];
          to = putPoint(b, to + 1, tenthsOf(ta * x1 + tc * y1 + te), tenthsOf(tb * x1 + td * y1 + tf));
          k += 2;
          break;
        }
        case PathOp.A:
          // Radii scaled by the transform's columns; rotation and the two flags copied as recorded.
          b[to] = A;
          b[to + 1] = SPACE;
          to = putTenths(b, to + 2, tenthsOf(v[k] * hypot2(ta, tb)));
          b[to] = SPACE;
          to = putTenths(b, to + 1, tenthsOf(v[k + 1] * hypot2(tc, td)));
          for (let f = 2; f < 5; f++) {
            b[to] = SPACE;
            to = putDerived(b, to + 1, v[k + f], v[k + f] * 10);
          }
          k += 5;
          break;
      }
      const x = v[k];
      const y = v[k + 1];
      const nx = tenthsOf(ta * x + tc * y + te);
      const ny = tenthsOf(tb * x + td * y + tf);
      out.length = putPoint(b, to, nx, ny);
      if (nx < minTX) minTX = nx;
      if (nx > maxTX) maxTX = nx;
      if (ny < minTY) minTY = ny;
      if (ny > maxTY) maxTY = ny;
      at = k + 2;
    }
    bounds.minTX = minTX;
    bounds.maxTX = maxTX;
    bounds.minTY = minTY;
    bounds.maxTY = maxTY;
    this.buckets.finish(bucket);
  }

  /** The engine's stand-in for a leaf too small to outline: only the diagonal of the transform scales it. */
  fillRect(x: number, y: number, w: number, h: number): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    const nx = tenthsOf(this.ta * x + this.tc * y + this.te);
    const ny = tenthsOf(this.tb * x + this.td * y + this.tf);
    const nw = tenthsOf(w * this.ta);
    const nh = tenthsOf(h * this.td);
    const X = nx / 10;
    const Y = ny / 10;
    this.bounds.widen(X, Y);
    this.bounds.widen(X + nw / 10, Y + nh / 10);
    const bucket = this.layerBucket();
    const out = this.openPrimitive(bucket, PRIMITIVE_BYTES);
    out.length = putRect(out.bytes, out.length, nx, ny, nw, nh);
    this.buckets.finish(bucket);
  }

  // --- colours ----------------------------------------------------------------------------------------

  protected layerTarget(key: string): PathBucket {
    return this.buckets.layer(key);
  }
}

// The SVG recorder: the one implementation of the drawing context. Every finished shape becomes SVG path
// text in one of three buckets (branch geometry, stroked stems, leaf fills by colour); leaf centres and the
// bounds of everything drawn are collected on the side. Text is written straight into the byte buffer of
// the bucket it belongs to (an open shape is moved elsewhere only if its route changes before it ends);
// strings are made once per bucket when the result is taken.
import type { LeafTypeKey } from '../../domain/enums';
import type { CloseMode, DrawPhase, SketchColor, SketchContext, SketchDrawingContext, SketchGradient, SketchTransform } from './sketchContext';
import type { BoundingBox } from '../core/boundingBox';
import type { LeafTypeConfig } from '../leaves/leafTypeConfigs';
import type { Path2D } from './path2d';
import { LEAF_TYPE_CONFIGS } from '../leaves/leafTypeConfigs';
import { PathOp } from './path2d';
import { MAX_NUMBER_BYTES, TextBuffer, putDerived, putInexact, putTenths, tenthsOf } from './numberText';
import { type ParsedRgb, layerKeyText, parseRgb, rgbText, rgbaText, round2 } from './colorText';
import { constrain, degrees, hypot2, lerp, map, radians, round } from '../core/math';
import { p5Noise, p5NoiseDetail, p5NoiseSeed, p5Random, p5RandomSeed } from '../core/noise';

const M = 77;
const L = 76;
const C = 67;
const Q = 81;
const Z = 90;
const A = 65;
const SPACE = 32;
const COMMA = 44;

const INITIAL_FILL = '#34d399';
/** At or below this alpha a leaf shape is not recorded at all. */
const INVISIBLE_ALPHA = 0.02;
/** At or above this alpha a leaf layer keeps its fill colour as its key. */
const OPAQUE_ALPHA = 0.98;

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

/** Room reserved before writing one whole ellipse or rectangle. */
const PRIMITIVE_BYTES = 12 * MAX_NUMBER_BYTES;

/** A bucket of paths joined with single spaces. */
class PathBucket {
  count = 0;
  /** A leaf layer joins the layer order at its first finished path. */
  listed: boolean;
  constructor(
    readonly color: string,
    readonly text: TextBuffer,
    listed = false,
  ) {
    this.listed = listed;
  }

  /** Starts a path: the separating space when the bucket holds paths already. */
  open(): TextBuffer {
    if (this.count > 0) this.text.byte(SPACE);
    return this.text;
  }
}

/** Writes " x y" of a point in tenths at b[at…] and returns the end. */
function putPoint(b: Uint8Array, at: number, nx: number, ny: number): number {
  b[at] = SPACE;
  at = putTenths(b, at + 1, nx);
  b[at] = SPACE;
  return putTenths(b, at + 1, ny);
}

/** Writes " Y A RX RY 0 1 0 " of a half arc at b[at…] (all in tenths) and returns the end. */
function putHalfArc(b: Uint8Array, at: number, ny: number, nrx: number, nry: number): number {
  b[at] = SPACE;
  at = putTenths(b, at + 1, ny);
  b[at] = SPACE;
  b[at + 1] = A;
  b[at + 2] = SPACE;
  at = putTenths(b, at + 3, nrx);
  b[at] = SPACE;
  at = putTenths(b, at + 1, nry);
  b[at] = SPACE;
  b[at + 1] = 48;
  b[at + 2] = SPACE;
  b[at + 3] = 49;
  b[at + 4] = SPACE;
  b[at + 5] = 48;
  b[at + 6] = SPACE;
  return at + 7;
}

/** Layer buffers are kept between recordings; one recording runs at a time. */
const spareBuffers: TextBuffer[] = [];

function takeBuffer(): TextBuffer {
  const b = spareBuffers.pop() ?? new TextBuffer(1024);
  b.clear();
  return b;
}

const NO_PHASE: DrawPhase = { isDrawingBranch: false, isDrawingLeaf: false, isDrawingFruit: false };

/** A fill colour made from numbers: its text and its parsed form. */
interface FillEntry {
  readonly text: string;
  readonly rgb: ParsedRgb;
}

/** Direct-mapped memo of fill colours made from whole R, G, B (packed) and an alpha with its rule. */
const FILL_SLOTS = 1024;
const fillKeyRgb = new Int32Array(FILL_SLOTS).fill(-1);
const fillKeyAlpha = new Float64Array(FILL_SLOTS);
const fillKeyKeep = new Uint8Array(FILL_SLOTS);
const fillEntries: (FillEntry | undefined)[] = new Array<FillEntry | undefined>(FILL_SLOTS).fill(undefined);

function fillEntry(r: number, g: number, b: number, a: number, keepAlpha: boolean): FillEntry {
  return { text: keepAlpha ? rgbaText(r, g, b, a) : rgbText(r, g, b), rgb: { r, g, b, a: keepAlpha ? a : NaN, whole: true } };
}

class RecorderCanvas implements SketchDrawingContext {
  fillStyle: string | SketchGradient = INITIAL_FILL;
  strokeStyle: string | SketchGradient = '#000000';

  constructor(private readonly r: SvgRecorder) {}

  get globalAlpha(): number {
    return this.r.alpha;
  }

  set globalAlpha(value: number) {
    this.r.alpha = Math.max(0, Math.min(value, 1));
  }

  save(): void {
    this.r.saveState();
  }

  restore(): void {
    this.r.restoreState();
  }

  scale(sx: number, sy: number): void {
    this.r.scale(sx, sy);
  }

  getTransform(): SketchTransform {
    return this.r.getTransform();
  }

  fill(path: Path2D): void {
    this.r.fillPath(path);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.r.fillRect(x, y, w, h);
  }

  createLinearGradient(): SketchGradient {
    return { addColorStop: () => undefined };
  }
}

export class SvgRecorder implements SketchContext {
  readonly PI = Math.PI;
  readonly TWO_PI = Math.PI * 2;
  readonly HALF_PI = Math.PI / 2;
  readonly CLOSE: CloseMode = 'close';
  readonly width = 600;
  readonly height = 30;
  readonly LEAF_TYPE_CONFIGS: Readonly<Record<LeafTypeKey, LeafTypeConfig>> = LEAF_TYPE_CONFIGS;

  readonly radians = radians;
  readonly degrees = degrees;
  readonly constrain = constrain;
  readonly lerp = lerp;
  readonly map = map;
  readonly min = Math.min;
  readonly max = Math.max;
  readonly floor = Math.floor;
  readonly abs = Math.abs;
  readonly sin = Math.sin;
  readonly cos = Math.cos;
  readonly round = round;
  readonly noise = p5Noise;
  readonly noiseSeed = p5NoiseSeed;
  readonly noiseDetail = p5NoiseDetail;
  readonly randomSeed = p5RandomSeed;
  readonly random = p5Random;

  readonly drawingContext: RecorderCanvas;

  /** Rendering scale: the initial transform is [s, 0, 0, s, 0, 0]. */
  private s = 1;
  private ta = 1;
  private tb = 0;
  private tc = 0;
  private td = 1;
  private te = 0;
  private tf = 0;
  private stack = new Float64Array(6 * 64);
  private readonly ellipseArgs = new Float64Array(4);
  private depth = 0;
  /** Global alpha, [0, 1]. */
  alpha = 1;
  private alphaStack: number[] = [];
  private strokeMode = false;
  private fillColor = INITIAL_FILL;
  private fillRgb: ParsedRgb | undefined = undefined;

  /** Text of an open shape that has no bucket to be written into (yet). */
  private readonly shape = new TextBuffer(4096);
  private shapeEmpty = true;
  /** Where the open shape is being written: the bucket it will end in, or `shape`. */
  private out: TextBuffer = this.shape;
  private openBucket: PathBucket | undefined = undefined;
  /** The open bucket's length before the shape (and its separator), and where the shape's text starts. */
  private openStart = 0;
  private openFrom = 0;
  private branches = new PathBucket('', new TextBuffer(1 << 16), true);
  private petioles = new PathBucket('', new TextBuffer(1 << 16), true);
  private layers = new Map<string, PathBucket>();
  private layerOrder: PathBucket[] = [];
  /** Memo of the last layer key lookups (fill text and alpha → bucket). */
  private keyFill = '';
  private keyAlpha = -1;
  private keyBucket: PathBucket | undefined = undefined;
  private ellipseKeyFill = '';
  private ellipseKeyAlpha = -1;
  private ellipseKeyBucket: PathBucket | undefined = undefined;
  private centers: number[] = [];
  private minX = -20;
  private maxX = 20;
  private minY = -50;
  private maxY = 15;
  /** Bounds of points in tenths; folded into the bounds above when the recording is taken. */
  private minTX = Infinity;
  private maxTX = -Infinity;
  private minTY = Infinity;
  private maxTY = -Infinity;
  private phase: DrawPhase = NO_PHASE;

  constructor(scale = 1, tree?: DrawPhase) {
    this.drawingContext = new RecorderCanvas(this);
    this.begin(scale, tree);
  }

  /** Starts a new recording, as a fresh recorder with this scale and tree would. */
  begin(scale: number, tree?: DrawPhase): void {
    this.s = scale;
    this.ta = scale;
    this.tb = 0;
    this.tc = 0;
    this.td = scale;
    this.te = 0;
    this.tf = 0;
    this.depth = 0;
    this.alpha = 1;
    this.alphaStack.length = 0;
    this.strokeMode = false;
    this.fillColor = INITIAL_FILL;
    this.fillRgb = undefined;
    this.drawingContext.fillStyle = INITIAL_FILL;
    this.drawingContext.strokeStyle = '#000000';
    this.shape.clear();
    this.shapeEmpty = true;
    this.out = this.shape;
    this.openBucket = undefined;
    this.branches.text.clear();
    this.branches.count = 0;
    this.petioles.text.clear();
    this.petioles.count = 0;
    for (const layer of this.layers.values()) spareBuffers.push(layer.text);
    this.layers.clear();
    this.layerOrder = [];
    this.keyFill = '';
    this.keyAlpha = -1;
    this.keyBucket = undefined;
    this.ellipseKeyFill = '';
    this.ellipseKeyAlpha = -1;
    this.ellipseKeyBucket = undefined;
    this.centers.length = 0;
    this.minX = -20;
    this.maxX = 20;
    this.minY = -50;
    this.maxY = 15;
    this.minTX = Infinity;
    this.maxTX = -Infinity;
    this.minTY = Infinity;
    this.maxTY = -Infinity;
    this.phase = tree ?? NO_PHASE;
  }

  /** The buckets as text, the leaf centres and the bounds. */
  takeRecording(): Recording {
    if (this.openBucket !== undefined) this.detachShape();
    if (this.minTX <= this.maxTX) {
      this.widen(this.minTX / 10, this.minTY / 10);
      this.widen(this.maxTX / 10, this.maxTY / 10);
    }
    const leafLayers: RecordedLayer[] = this.layerOrder.map((layer) => ({ color: layer.color, d: layer.text.toString() }));
    // The bridge thins the flat coordinates instead; the points are made only when someone reads them.
    const flat = this.centers.slice();
    let leafCenters: RecordedPoint[] | undefined;
    return {
      branchesPath: this.branches.text.toString(),
      petiolesPath: this.petioles.text.toString(),
      leafLayers,
      get leafCenters(): RecordedPoint[] {
        if (leafCenters === undefined) {
          leafCenters = [];
          for (let i = 0; i < flat.length; i += 2) leafCenters.push({ x: flat[i], y: flat[i + 1] });
        }
        return leafCenters;
      },
      bounds: { minX: this.minX, maxX: this.maxX, minY: this.minY, maxY: this.maxY },
    };
  }

  /** Flat [x0, y0, x1, y1, …] of the leaf centres recorded so far (no copy). */
  leafCenterCoordinates(): readonly number[] {
    return this.centers;
  }

  // --- transform -------------------------------------------------------------------------------------

  push(): void {
    const at = this.depth * 6;
    if (at + 6 > this.stack.length) {
      const next = new Float64Array(this.stack.length * 2);
      next.set(this.stack);
      this.stack = next;
    }
    const st = this.stack;
    st[at] = this.ta;
    st[at + 1] = this.tb;
    st[at + 2] = this.tc;
    st[at + 3] = this.td;
    st[at + 4] = this.te;
    st[at + 5] = this.tf;
    this.depth++;
  }

  pop(): void {
    if (this.depth === 0) {
      this.ta = this.s;
      this.tb = 0;
      this.tc = 0;
      this.td = this.s;
      this.te = 0;
      this.tf = 0;
      return;
    }
    this.depth--;
    const at = this.depth * 6;
    const st = this.stack;
    this.ta = st[at];
    this.tb = st[at + 1];
    this.tc = st[at + 2];
    this.td = st[at + 3];
    this.te = st[at + 4];
    this.tf = st[at + 5];
  }

  translate(x: number, y: number): void {
    this.te += this.ta * x + this.tc * y;
    this.tf += this.tb * x + this.td * y;
  }

  rotate(angle: number): void {
    this.rotateBy(Math.cos(angle), Math.sin(angle));
  }

  rotateBy(cs: number, sn: number): void {
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    this.ta = a * cs + c * sn;
    this.tb = b * cs + d * sn;
    this.tc = -a * sn + c * cs;
    this.td = -b * sn + d * cs;
  }

  scale(sx: number, sy: number = sx): void {
    this.ta *= sx;
    this.tb *= sx;
    this.tc *= sy;
    this.td *= sy;
  }

  getTransform(): SketchTransform {
    return { a: this.ta, b: this.tb, c: this.tc, d: this.td, e: this.te, f: this.tf };
  }

  saveState(): void {
    this.push();
    this.alphaStack.push(this.alpha);
  }

  restoreState(): void {
    this.pop();
    this.alpha = this.alphaStack.length > 0 ? (this.alphaStack.pop() as number) : 1;
  }

  // --- points and bounds ------------------------------------------------------------------------------

  private widen(x: number, y: number): void {
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  /** Writes " x y" of a transformed, rounded point at b[at…] and returns the end; widens the bounds when asked. */
  private point(b: Uint8Array, at: number, x: number, y: number, widen: boolean): number {
    const nx = tenthsOf(this.ta * x + this.tc * y + this.te);
    const ny = tenthsOf(this.tb * x + this.td * y + this.tf);
    b[at] = SPACE;
    at = putTenths(b, at + 1, nx);
    b[at] = SPACE;
    at = putTenths(b, at + 1, ny);
    if (widen) {
      if (nx < this.minTX) this.minTX = nx;
      if (nx > this.maxTX) this.maxTX = nx;
      if (ny < this.minTY) this.minTY = ny;
      if (ny > this.maxTY) this.maxTY = ny;
    }
    return at;
  }

  // --- shapes -----------------------------------------------------------------------------------------

  /** The bucket a shape finished now would go to; undefined when it would be discarded. */
  private shapeBucket(): PathBucket | undefined {
    const phase = this.phase;
    if (phase.isDrawingLeaf || phase.isDrawingFruit) {
      if (this.strokeMode) return this.petioles;
      return this.alpha > INVISIBLE_ALPHA ? this.layerBucket() : undefined;
    }
    return this.strokeMode ? this.petioles : this.branches;
  }

  private finish(bucket: PathBucket): void {
    bucket.count++;
    if (!bucket.listed) {
      bucket.listed = true;
      this.layerOrder.push(bucket);
    }
  }

  /** Appends a whole path held in `from` to a bucket. */
  private addPath(bucket: PathBucket, from: TextBuffer, start: number, end: number): void {
    bucket.open().append(from, start, end);
    this.finish(bucket);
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

  /** Starts a segment with its letter and makes room for its three points; returns the buffer. */
  private segment(letter: number): TextBuffer {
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

  /** Widens the bounds of points by a point in tenths. */
  private widenTenths(nx: number, ny: number): void {
    if (nx < this.minTX) this.minTX = nx;
    if (nx > this.maxTX) this.maxTX = nx;
    if (ny < this.minTY) this.minTY = ny;
    if (ny > this.maxTY) this.maxTY = ny;
  }

  vertex(x: number, y: number): void {
    const nx = tenthsOf(this.ta * x + this.tc * y + this.te);
    const ny = tenthsOf(this.tb * x + this.td * y + this.tf);
    const out = this.segment(this.shapeEmpty ? M : L);
    out.length = putPoint(out.bytes, out.length, nx, ny);
    this.widenTenths(nx, ny);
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
    this.widenTenths(nx, ny);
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
    this.widenTenths(nx, ny);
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
      if (bucket === open) this.finish(open);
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

  polyline(xs: readonly number[], ys: readonly number[], count: number): void {
    this.beginShape();
    if (count > 0) {
      const a = this.ta;
      const b = this.tb;
      const c = this.tc;
      const d = this.td;
      const e = this.te;
      const f = this.tf;
      const out = this.segment(M);
      out.reserve(count * (2 * MAX_NUMBER_BYTES + 4));
      const t = out.bytes;
      let at = out.length;
      let minX = this.minTX;
      let maxX = this.maxTX;
      let minY = this.minTY;
      let maxY = this.maxTY;
      for (let k = 0; k < count; k++) {
        const x = xs[k];
        const y = ys[k];
        const nx = tenthsOf(a * x + c * y + e);
        const ny = tenthsOf(b * x + d * y + f);
        if (k > 0) {
          t[at] = SPACE;
          t[at + 1] = L;
          at += 2;
        }
        at = putPoint(t, at, nx, ny);
        if (nx < minX) minX = nx;
        if (nx > maxX) maxX = nx;
        if (ny < minY) minY = ny;
        if (ny > maxY) maxY = ny;
      }
      out.length = at;
      this.minTX = minX;
      this.maxTX = maxX;
      this.minTY = minY;
      this.maxTY = maxY;
    }
    this.endShape();
  }

  closedTriangles(values: Float64Array, from: number, count: number): void {
    this.beginShape();
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const e = this.te;
    const f = this.tf;
    // Fill, alpha and stroke stay as they are for the whole batch.
    const bucket = this.shapeBucket();
    let at = from;
    for (let k = 0; k < count; k++, at += 6) {
      const x0 = values[at];
      const y0 = values[at + 1];
      const x1 = values[at + 2];
      const y1 = values[at + 3];
      const x2 = values[at + 4];
      const y2 = values[at + 5];
      const n0x = tenthsOf(a * x0 + c * y0 + e);
      const n0y = tenthsOf(b * x0 + d * y0 + f);
      const n1x = tenthsOf(a * x1 + c * y1 + e);
      const n1y = tenthsOf(b * x1 + d * y1 + f);
      const n2x = tenthsOf(a * x2 + c * y2 + e);
      const n2y = tenthsOf(b * x2 + d * y2 + f);
      this.widenTenths(n0x, n0y);
      this.widenTenths(n1x, n1y);
      this.widenTenths(n2x, n2y);
      if (bucket === undefined) continue;
      const out = bucket.open();
      out.reserve(8 * MAX_NUMBER_BYTES);
      const t = out.bytes;
      let to = out.length;
      t[to] = M;
      to = putPoint(t, to + 1, n0x, n0y);
      t[to] = SPACE;
      t[to + 1] = L;
      to = putPoint(t, to + 2, n1x, n1y);
      t[to] = SPACE;
      t[to + 1] = L;
      to = putPoint(t, to + 2, n2x, n2y);
      t[to] = SPACE;
      t[to + 1] = Z;
      out.length = to + 2;
      this.finish(bucket);
    }
  }

  quadraticBlades(values: Float64Array, from: number, count: number): void {
    this.beginShape();
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const e = this.te;
    const f = this.tf;
    // Fill, alpha and stroke stay as they are for the whole batch.
    const bucket = this.shapeBucket();
    // The origin as vertex(0, 0) rounds it; every blade starts and ends there.
    const ox = tenthsOf(a * 0 + c * 0 + e);
    const oy = tenthsOf(b * 0 + d * 0 + f);
    let at = from;
    for (let k = 0; k < count; k++, at += 6) {
      const c1x = values[at];
      const c1y = values[at + 1];
      const x = values[at + 2];
      const y = values[at + 3];
      const c2x = values[at + 4];
      const c2y = values[at + 5];
      const n1x = tenthsOf(a * c1x + c * c1y + e);
      const n1y = tenthsOf(b * c1x + d * c1y + f);
      const nx = tenthsOf(a * x + c * y + e);
      const ny = tenthsOf(b * x + d * y + f);
      const n2x = tenthsOf(a * c2x + c * c2y + e);
      const n2y = tenthsOf(b * c2x + d * c2y + f);
      this.widenTenths(ox, oy);
      this.widenTenths(nx, ny);
      if (bucket === undefined) continue;
      const out = bucket.open();
      out.reserve(12 * MAX_NUMBER_BYTES);
      const t = out.bytes;
      let to = out.length;
      t[to] = M;
      to = putPoint(t, to + 1, ox, oy);
      t[to] = SPACE;
      t[to + 1] = Q;
      to = putPoint(t, putPoint(t, to + 2, n1x, n1y), nx, ny);
      t[to] = SPACE;
      t[to + 1] = Q;
      to = putPoint(t, putPoint(t, to + 2, n2x, n2y), ox, oy);
      t[to] = SPACE;
      t[to + 1] = Z;
      out.length = to + 2;
      this.finish(bucket);
    }
  }

  ellipse(cx: number, cy: number, w: number, h: number): void {
    const e = this.ellipseArgs;
    e[0] = cx;
    e[1] = cy;
    e[2] = w;
    e[3] = h;
    this.recordEllipse();
  }

  turnedEllipses(values: Float64Array, from: number, count: number, mask: number): void {
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const e = this.te;
    const f = this.tf;
    const args = this.ellipseArgs;
    args[0] = 0;
    let at = from;
    for (let k = 0; k < count; k++, at += 5) {
      if ((mask & (1 << k)) === 0) continue;
      const y = values[at];
      const cs = values[at + 1];
      const sn = values[at + 2];
      const h = values[at + 4];
      // translate(0, y) then rotateBy(cs, sn), term for term.
      this.te = e + (a * 0 + c * y);
      this.tf = f + (b * 0 + d * y);
      this.ta = a * cs + c * sn;
      this.tb = b * cs + d * sn;
      this.tc = -a * sn + c * cs;
      this.td = -b * sn + d * cs;
      args[1] = -h / 2;
      args[2] = values[at + 3];
      args[3] = h;
      this.recordEllipse();
    }
    this.ta = a;
    this.tb = b;
    this.tc = c;
    this.td = d;
    this.te = e;
    this.tf = f;
  }

  /** The ellipse of ellipseArgs (cx, cy, w, h): read from an array so no call boxes its doubles. */
  private recordEllipse(): void {
    const args = this.ellipseArgs;
    const cx = args[0];
    const cy = args[1];
    const w = args[2];
    const h = args[3];
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const nx = tenthsOf(a * cx + c * cy + this.te);
    const ny = tenthsOf(b * cx + d * cy + this.tf);
    // hypot2(a, b) and hypot2(c, d).
    const aa = Math.abs(a);
    const ab = Math.abs(b);
    const mab = aa > ab ? aa : ab;
    let hab: number;
    if (mab > 0 && mab < Infinity) {
      const sa = aa / mab;
      const sb = ab / mab;
      hab = Math.sqrt(sa * sa + sb * sb) * mab;
    } else hab = Math.hypot(a, b);
    const ac = Math.abs(c);
    const ad = Math.abs(d);
    const mcd = ac > ad ? ac : ad;
    let hcd: number;
    if (mcd > 0 && mcd < Infinity) {
      const sc = ac / mcd;
      const sd = ad / mcd;
      hcd = Math.sqrt(sc * sc + sd * sd) * mcd;
    } else hcd = Math.hypot(c, d);
    const nrx = tenthsOf((w * hab) / 2);
    const nry = tenthsOf((h * hcd) / 2);
    if (nrx <= 4 || nry <= 4) return;
    const X = nx / 10;
    const Y = ny / 10;
    const RX = nrx / 10;
    const RY = nry / 10;
    const left = X - RX;
    const right = X + RX;
    const top = Y - RY;
    const bottom = Y + RY;
    if (left < this.minX) this.minX = left;
    if (left > this.maxX) this.maxX = left;
    if (top < this.minY) this.minY = top;
    if (top > this.maxY) this.maxY = top;
    if (right < this.minX) this.minX = right;
    if (right > this.maxX) this.maxX = right;
    if (bottom < this.minY) this.minY = bottom;
    if (bottom > this.maxY) this.maxY = bottom;
    const phase = this.phase;
    let bucket: PathBucket;
    if (phase.isDrawingBranch || !(phase.isDrawingLeaf || phase.isDrawingFruit)) bucket = this.branches;
    else if (this.alpha <= INVISIBLE_ALPHA) return;
    else bucket = this.ellipseBucket();
    if (this.openBucket !== undefined) this.detachShape();
    const out = bucket.open();
    if (out.length + PRIMITIVE_BYTES > out.bytes.length) out.reserve(PRIMITIVE_BYTES);
    const t = out.bytes;
    let at = out.length;
    t[at] = M;
    t[at + 1] = SPACE;
    const leftFrom = at + 2;
    const nLeft = nx - nrx;
    const leftExact = left === nLeft / 10;
    const leftEnd = leftExact ? putTenths(t, leftFrom, nLeft) : putInexact(t, leftFrom, left, nLeft);
    // The half arc " Y A RX RY 0 1 0 " is written afresh the second time: faster than copying it.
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
    this.finish(bucket);
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    if (this.openBucket !== undefined) this.detachShape();
    const bucket = this.petioles;
    const out = bucket.open();
    out.reserve(PRIMITIVE_BYTES);
    const b = out.bytes;
    let at = out.length;
    b[at] = M;
    at = this.point(b, at + 1, x1, y1, true);
    b[at] = SPACE;
    b[at + 1] = L;
    out.length = this.point(b, at + 2, x2, y2, true);
    this.finish(bucket);
  }

  recordLeafCenter(x: number, y: number): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    this.centers.push(tenthsOf(this.ta * x + this.tc * y + this.te) / 10, tenthsOf(this.tb * x + this.td * y + this.tf) / 10);
  }

  // --- canvas-level fills ----------------------------------------------------------------------------

  fillPath(path: Path2D): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    const bucket = this.layerBucket();
    if (this.openBucket !== undefined) this.detachShape();
    const out = bucket.open();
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
    let minTX = this.minTX;
    let maxTX = this.maxTX;
    let minTY = this.minTY;
    let maxTY = this.maxTY;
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
    this.minTX = minTX;
    this.maxTX = maxTX;
    this.minTY = minTY;
    this.maxTY = maxTY;
    this.finish(bucket);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    const nx = tenthsOf(this.ta * x + this.tc * y + this.te);
    const ny = tenthsOf(this.tb * x + this.td * y + this.tf);
    const nw = tenthsOf(w * this.ta);
    const nh = tenthsOf(h * this.td);
    const X = nx / 10;
    const Y = ny / 10;
    this.widen(X, Y);
    this.widen(X + nw / 10, Y + nh / 10);
    const bucket = this.layerBucket();
    if (this.openBucket !== undefined) this.detachShape();
    const out = bucket.open();
    out.reserve(PRIMITIVE_BYTES);
    out.byte(M);
    out.byte(SPACE);
    out.tenths(nx);
    out.byte(SPACE);
    out.tenths(ny);
    out.ascii(' l ');
    out.tenths(nw);
    out.ascii(' 0 l 0 ');
    out.tenths(nh);
    out.ascii(' l ');
    out.tenths(0 - nw);
    out.ascii(' 0 Z');
    this.finish(bucket);
  }

  // --- colours ----------------------------------------------------------------------------------------

  private bucketFor(key: string): PathBucket {
    let bucket = this.layers.get(key);
    if (bucket === undefined) {
      bucket = new PathBucket(key, takeBuffer());
      this.layers.set(key, bucket);
    }
    return bucket;
  }

  /** The layer of a leaf or fruit shape, a path fill or a rectangle: alpha replaces any alpha in the colour. */
  private layerBucket(): PathBucket {
    const alpha = this.alpha;
    const fill = this.fillColor;
    if (this.keyBucket !== undefined && this.keyFill === fill && this.keyAlpha === alpha) return this.keyBucket;
    const rgb = this.fillRgb;
    const key = alpha < OPAQUE_ALPHA && rgb !== undefined ? layerKeyText(rgb.r, rgb.g, rgb.b, round2(alpha)) : fill;
    const bucket = this.bucketFor(key);
    this.keyFill = fill;
    this.keyAlpha = alpha;
    this.keyBucket = bucket;
    return bucket;
  }

  /** The layer of a leaf or fruit ellipse: alpha multiplies the colour's own alpha. */
  private ellipseBucket(): PathBucket {
    const alpha = this.alpha;
    const fill = this.fillColor;
    if (this.ellipseKeyBucket !== undefined && this.ellipseKeyFill === fill && this.ellipseKeyAlpha === alpha) return this.ellipseKeyBucket;
    const rgb = this.fillRgb;
    let key = fill;
    if (alpha < OPAQUE_ALPHA && rgb !== undefined && rgb.whole) {
      const own = Number.isNaN(rgb.a) ? 1 : rgb.a;
      key = layerKeyText(rgb.r, rgb.g, rgb.b, round2(own * alpha));
    }
    const bucket = this.bucketFor(key);
    this.ellipseKeyFill = fill;
    this.ellipseKeyAlpha = alpha;
    this.ellipseKeyBucket = bucket;
    return bucket;
  }

  private setFill(text: string, rgb: ParsedRgb | undefined): void {
    this.fillColor = text;
    this.fillRgb = rgb;
  }

  /** Applies the alpha rule to R, G, B, A: rgba when a fruit is drawn or A < 0.85, rgb otherwise. */
  private fillFromComponents(r: number, g: number, b: number, a: number): void {
    const keepAlpha = this.phase.isDrawingFruit || a < 0.85;
    let entry: FillEntry | undefined;
    if ((r & 255) === r && (g & 255) === g && (b & 255) === b && a >= 0 && a <= 1) {
      const rgbKey = (r << 16) | (g << 8) | b;
      const keep = keepAlpha ? 1 : 0;
      const slot = Math.imul(rgbKey ^ (Math.round(a * 100) << 1) ^ keep, -1640531535) >>> 22;
      if (fillKeyRgb[slot] === rgbKey && fillKeyAlpha[slot] === a && fillKeyKeep[slot] === keep) entry = fillEntries[slot] as FillEntry;
      else {
        entry = fillEntry(r, g, b, a, keepAlpha);
        fillKeyRgb[slot] = rgbKey;
        fillKeyAlpha[slot] = a;
        fillKeyKeep[slot] = keep;
        fillEntries[slot] = entry;
      }
    } else entry = fillEntry(r, g, b, a, keepAlpha);
    if (entry.text !== this.fillColor) this.setFill(entry.text, entry.rgb);
  }

  fill(first?: string | SketchColor | number, g?: number, b?: number, fourth?: number): void {
    if (typeof first === 'string') {
      if (g === undefined) {
        const parsed = parseRgb(first);
        if (parsed !== undefined && first.includes('rgba(') && !Number.isNaN(parsed.a)) this.fillFromComponents(parsed.r, parsed.g, parsed.b, parsed.a);
        else if (first !== this.fillColor) this.setFill(first, parsed);
      }
    } else if (typeof first === 'number') {
      if (b !== undefined) {
        let a = fourth === undefined ? 1 : fourth;
        if (a > 1) a = a / 255;
        this.fillFromComponents(Math.round(first), Math.round(g as number), Math.round(b), round2(a));
      }
    } else if (typeof first === 'object' && first !== null && g === undefined) {
      const levels = first.levels;
      const a = levels[3] === undefined ? 1 : round2(levels[3] / 255);
      this.fillFromComponents(levels[0], levels[1], levels[2], a);
    }
    this.drawingContext.fillStyle = this.fillColor;
  }

  noFill(): void {}

  noStroke(): void {
    this.strokeMode = false;
  }

  stroke(..._color: unknown[]): void {
    this.strokeMode = true;
  }

  strokeWeight(_width: number): void {}

  color(r: number, g: number, b: number, a = 255): SketchColor {
    return { levels: [r, g, b, a] };
  }

  lerpColor(c1: SketchColor, _c2: SketchColor, _t: number): SketchColor {
    return c1;
  }
}

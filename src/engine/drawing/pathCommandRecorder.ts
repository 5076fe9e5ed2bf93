// A drawing context that hands every finished shape to a path sink instead of writing text: the same
// routing, rounding, layer keys and command order as the SVG recorder, for surfaces that build their paths
// directly (the live canvas). Bounds are not kept: nothing that draws live reads them.
import type { CloseMode, DrawPhase, SketchColor, SketchContext, SketchDrawingContext, SketchGradient, SketchTransform } from './sketchContext';
import type { LeafTypeConfig } from '../leaves/leafTypeConfigs';
import type { Path2D } from './path2d';
import type { PathSink, PathSinkFactory } from './pathSink';
import { LEAF_TYPE_CONFIGS } from '../leaves/leafTypeConfigs';
import { PathOp } from './path2d';
import { tenthsOf } from './numberText';
import { type ParsedRgb, layerKeyText, parseRgb, rgbText, rgbaText, round2 } from './colorText';
import { constrain, degrees, hypot2, lerp, map, radians, round } from '../core/math';
import { p5Noise, p5NoiseDetail, p5NoiseSeed, p5Random, p5RandomSeed } from '../core/noise';

const INITIAL_FILL = '#34d399';
/** At or below this alpha a leaf shape is not recorded at all. */
const INVISIBLE_ALPHA = 0.02;
/** At or above this alpha a leaf layer keeps its fill colour as its key. */
const OPAQUE_ALPHA = 0.98;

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

interface FillEntry {
  readonly text: string;
  readonly rgb: ParsedRgb;
}

/** Direct-mapped memo of fill colours made from whole R, G, B and an alpha with its rule. */
const FILL_SLOTS = 1024;
const fillKeyRgb = new Int32Array(FILL_SLOTS).fill(-1);
const fillKeyAlpha = new Float64Array(FILL_SLOTS);
const fillKeyKeep = new Uint8Array(FILL_SLOTS);
const fillEntries: (FillEntry | undefined)[] = new Array<FillEntry | undefined>(FILL_SLOTS).fill(undefined);

function fillEntry(r: number, g: number, b: number, a: number, keepAlpha: boolean): FillEntry {
  return { text: keepAlpha ? rgbaText(r, g, b, a) : rgbText(r, g, b), rgb: { r, g, b, a: keepAlpha ? a : NaN, whole: true } };
}

const NO_PHASE: DrawPhase = { isDrawingBranch: false, isDrawingLeaf: false, isDrawingFruit: false };

class SinkCanvas<S extends PathSink> implements SketchDrawingContext {
  fillStyle: string | SketchGradient = INITIAL_FILL;
  strokeStyle: string | SketchGradient = '#000000';

  constructor(private readonly r: PathCommandRecorder<S>) {}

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

export class PathCommandRecorder<S extends PathSink> implements SketchContext {
  readonly PI = Math.PI;
  readonly TWO_PI = Math.PI * 2;
  readonly HALF_PI = Math.PI / 2;
  readonly CLOSE: CloseMode = 'close';
  readonly width = 600;
  readonly height = 30;
  readonly LEAF_TYPE_CONFIGS: Readonly<Record<string, LeafTypeConfig>> = LEAF_TYPE_CONFIGS;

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

  readonly drawingContext: SinkCanvas<S>;

  private s = 1;
  private ta = 1;
  private tb = 0;
  private tc = 0;
  private td = 1;
  private te = 0;
  private tf = 0;
  private stack: number[] = [];
  /** Global alpha, [0, 1]. */
  alpha = 1;
  private alphaStack: number[] = [];
  private strokeMode = false;
  private fillColor = INITIAL_FILL;
  private fillRgb: ParsedRgb | undefined = undefined;
  private phase: DrawPhase = NO_PHASE;

  private readonly shapeOps: number[] = [];
  private readonly shapeValues: number[] = [];

  private branches: S | undefined = undefined;
  private petioles: S | undefined = undefined;
  private layers = new Map<string, S>();
  private layerOrder: SinkLayer<S>[] = [];
  private keyFill = '';
  private keyAlpha = -1;
  private keySink: S | undefined = undefined;
  private ellipseKeyFill = '';
  private ellipseKeyAlpha = -1;
  private ellipseKeySink: S | undefined = undefined;
  private centers: number[] = [];

  constructor(
    private readonly sinks: PathSinkFactory<S>,
    scale = 1,
    tree?: DrawPhase,
  ) {
    this.drawingContext = new SinkCanvas(this);
    this.begin(scale, tree);
  }

  /** Starts a new drawing with fresh sinks, as a new recorder with this scale and tree would. */
  begin(scale: number, tree?: DrawPhase): void {
    this.s = scale;
    this.ta = scale;
    this.tb = 0;
    this.tc = 0;
    this.td = scale;
    this.te = 0;
    this.tf = 0;
    this.stack.length = 0;
    this.alpha = 1;
    this.alphaStack.length = 0;
    this.strokeMode = false;
    this.fillColor = INITIAL_FILL;
    this.fillRgb = undefined;
    this.drawingContext.fillStyle = INITIAL_FILL;
    this.drawingContext.strokeStyle = '#000000';
    this.phase = tree ?? NO_PHASE;
    this.shapeOps.length = 0;
    this.shapeValues.length = 0;
    this.branches = undefined;
    this.petioles = undefined;
    this.layers = new Map();
    this.layerOrder = [];
    this.keyFill = '';
    this.keyAlpha = -1;
    this.keySink = undefined;
    this.ellipseKeyFill = '';
    this.ellipseKeyAlpha = -1;
    this.ellipseKeySink = undefined;
    this.centers = [];
  }

  takeRecording(): SinkRecording<S> {
    return { branches: this.branches, petioles: this.petioles, leafLayers: this.layerOrder, leafCenterCoordinates: this.centers };
  }

  // --- transform -------------------------------------------------------------------------------------

  push(): void {
    this.stack.push(this.ta, this.tb, this.tc, this.td, this.te, this.tf);
  }

  pop(): void {
    const st = this.stack;
    if (st.length === 0) {
      this.ta = this.s;
      this.tb = 0;
      this.tc = 0;
      this.td = this.s;
      this.te = 0;
      this.tf = 0;
      return;
    }
    this.tf = st.pop() as number;
    this.te = st.pop() as number;
    this.td = st.pop() as number;
    this.tc = st.pop() as number;
    this.tb = st.pop() as number;
    this.ta = st.pop() as number;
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

  private layerSink(key: string): S {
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
    if (phase.isDrawingLeaf || phase.isDrawingFruit) {
      if (this.strokeMode) return this.petioleSink();
      return this.alpha > INVISIBLE_ALPHA ? this.layerBucket() : undefined;
    }
    return this.strokeMode ? this.petioleSink() : this.branchSink();
  }

  /** The layer of a leaf or fruit shape, a path fill or a rectangle: alpha replaces any alpha in the colour. */
  private layerBucket(): S {
    const alpha = this.alpha;
    const fill = this.fillColor;
    if (this.keySink !== undefined && this.keyFill === fill && this.keyAlpha === alpha) return this.keySink;
    const rgb = this.fillRgb;
    const key = alpha < OPAQUE_ALPHA && rgb !== undefined ? layerKeyText(rgb.r, rgb.g, rgb.b, round2(alpha)) : fill;
    const sink = this.layerSink(key);
    this.keyFill = fill;
    this.keyAlpha = alpha;
    this.keySink = sink;
    return sink;
  }

  /** The layer of a leaf or fruit ellipse: alpha multiplies the colour's own alpha. */
  private ellipseBucket(): S {
    const alpha = this.alpha;
    const fill = this.fillColor;
    if (this.ellipseKeySink !== undefined && this.ellipseKeyFill === fill && this.ellipseKeyAlpha === alpha) return this.ellipseKeySink;
    const rgb = this.fillRgb;
    let key = fill;
    if (alpha < OPAQUE_ALPHA && rgb !== undefined && rgb.whole) {
      const own = Number.isNaN(rgb.a) ? 1 : rgb.a;
      key = layerKeyText(rgb.r, rgb.g, rgb.b, round2(own * alpha));
    }
    const sink = this.layerSink(key);
    this.ellipseKeyFill = fill;
    this.ellipseKeyAlpha = alpha;
    this.ellipseKeySink = sink;
    return sink;
  }

  // --- shapes -----------------------------------------------------------------------------------------

  beginShape(): void {
    this.shapeOps.length = 0;
    this.shapeValues.length = 0;
  }

  vertex(x: number, y: number): void {
    this.shapeOps.push(this.shapeOps.length === 0 ? SHAPE_M : SHAPE_L);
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
    if (ops.length === 0) return;
    const sink = this.shapeSink();
    if (sink !== undefined) {
      const v = this.shapeValues;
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
    ops.length = 0;
    this.shapeValues.length = 0;
  }

  polyline(xs: readonly number[], ys: readonly number[], count: number): void {
    this.beginShape();
    for (let k = 0; k < count; k++) this.vertex(xs[k], ys[k]);
    this.endShape();
  }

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
    const nrx = tenthsOf((w * hypot2(this.ta, this.tb)) / 2);
    const nry = tenthsOf((h * hypot2(this.tc, this.td)) / 2);
    if (nrx <= 4 || nry <= 4) return;
    const phase = this.phase;
    let sink: S;
    if (phase.isDrawingBranch || !(phase.isDrawingLeaf || phase.isDrawingFruit)) sink = this.branchSink();
    else if (this.alpha <= INVISIBLE_ALPHA) return;
    else sink = this.ellipseBucket();
    const X = nx / 10;
    const Y = ny / 10;
    const RX = nrx / 10;
    const RY = nry / 10;
    // The ends are sums of rounded values and are not rounded again, as in the text.
    const left = X - RX;
    sink.moveTo(left, Y);
    sink.arcTo(RX, RY, 0, 1, 0, X + RX, Y);
    sink.arcTo(RX, RY, 0, 1, 0, left, Y);
    sink.closePath();
  }

  turnedEllipses(values: Float64Array, from: number, count: number, mask: number): void {
    for (let k = 0, at = from; k < count; k++, at += 5) {
      if ((mask & (1 << k)) === 0) continue;
      const h = values[at + 4];
      this.push();
      this.translate(0, values[at]);
      this.rotateBy(values[at + 1], values[at + 2]);
      this.ellipse(0, -h / 2, values[at + 3], h);
      this.pop();
    }
  }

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
    const W = tenthsOf(w * this.ta) / 10;
    const H = tenthsOf(h * this.td) / 10;
    const sink = this.layerBucket();
    sink.moveTo(this.px(x, y), this.py(x, y));
    sink.relativeLineTo(W, 0);
    sink.relativeLineTo(0, H);
    sink.relativeLineTo(0 - W, 0);
    sink.closePath();
  }

  // --- colours ----------------------------------------------------------------------------------------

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

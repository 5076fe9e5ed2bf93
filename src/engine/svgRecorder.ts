// The SVG recorder: the one implementation of the drawing context. Every finished shape becomes SVG path
// text in one of three buckets (branch geometry, stroked stems, leaf fills by colour); leaf centres and the
// bounds of everything drawn are collected on the side. Text is written straight into reused byte
// buffers; strings are made once per bucket when the result is taken.
import type { CloseMode, DrawPhase, SketchColor, SketchContext, SketchDrawingContext, SketchGradient, SketchTransform } from './sketchContext';
import type { LeafTypeConfig } from './leafTypeConfigs';
import type { Path2D } from './path2d';
import { LEAF_TYPE_CONFIGS } from './leafTypeConfigs';
import { PathOp } from './path2d';
import { MAX_NUMBER_BYTES, TextBuffer, putTenths, tenthsOf } from './numberText';
import { type ParsedRgb, layerKeyText, parseRgb, rgbText, rgbaText, round2 } from './colorText';
import { constrain, degrees, lerp, map, radians, round } from './math';
import { p5Noise, p5NoiseDetail, p5NoiseSeed, p5Random, p5RandomSeed } from './noise';

/**
 * Character codes of the path letters and separators, because path text is written byte by byte.
 */
const M = 77;
const L = 76;
const C = 67;
const Q = 81;
const Z = 90;
const A = 65;
const SPACE = 32;
const COMMA = 44;

/**
 * A recording starts with this colour in both the recorder and its canvas, so a leaf filled before
 * any fill call lands in a layer with this key.
 */
const INITIAL_FILL = '#34d399';
/** At or below this alpha a leaf shape is not recorded at all. */
const INVISIBLE_ALPHA = 0.02;
/** At or above this alpha a leaf layer keeps its fill colour as its key. */
const OPAQUE_ALPHA = 0.98;

/**
 * In output units, after the transform. The box starts at −20…20 by −50…15 and only grows, so an
 * empty recording still has an area.
 */
export interface RecordedBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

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
  /**
   * In order of first use; a later shape in a known colour joins that colour's earlier layer.
   */
  readonly leafLayers: RecordedLayer[];
  readonly leafCenters: RecordedPoint[];
  readonly bounds: RecordedBounds;
}

/** A bucket of paths joined with single spaces. */
class PathBucket {
  count = 0;
  constructor(
    readonly color: string,
    readonly text: TextBuffer,
  ) {}

  add(shape: TextBuffer): void {
    // The separator goes before each shape but the first, so the joined text has no space at
    // either end.
    if (this.count > 0) this.text.byte(SPACE);
    this.text.append(shape);
    this.count++;
  }
}

/** Layer buffers are kept between recordings; one recording runs at a time. */
const spareBuffers: TextBuffer[] = [];

function takeBuffer(): TextBuffer {
  const b = spareBuffers.pop() ?? new TextBuffer(1024);
  // Buffers come back from begin with their old text still in them, so they are emptied here.
  b.clear();
  return b;
}

/**
 * With no flag set, filled shapes and ellipses go to the branch bucket.
 */
const NO_PHASE: DrawPhase = { isDrawingBranch: false, isDrawingLeaf: false, isDrawingFruit: false };

/** Memo of fill texts made from numbers, keyed by the packed components. */
const fillTextMemo = new Map<number, string>();

/**
 * The canvas-style face of the recorder. It shares the recorder's transform, alpha and fill, so
 * both styles of drawing call can be mixed. Its fillStyle mirrors the last fill call; the fills
 * below take their colour from the recorder itself.
 */
class RecorderCanvas implements SketchDrawingContext {
  fillStyle: string | SketchGradient = INITIAL_FILL;
  strokeStyle: string | SketchGradient = '#000000';

  constructor(private readonly r: SvgRecorder) {}

  get globalAlpha(): number {
    return this.r.alpha;
  }

  set globalAlpha(value: number) {
    // Clamped because the layer keys and visibility tests expect 0 to 1: 1.5 is stored as 1 and
    // −0.2 as 0.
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
    // Callers can add stops as usual, but the stops are dropped: a layer has a single colour text.
    return { addColorStop: () => undefined };
  }
}

/**
 * Turns drawing calls into path text as they arrive. Each point passes through the current
 * transform and is rounded to tenths; finished shapes then go to a bucket chosen by the tree's
 * phase, the stroke mode and the alpha. The order is begin, drawing calls, takeRecording; the next
 * begin wipes what was recorded.
 */
export class SvgRecorder implements SketchContext {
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

  readonly drawingContext: RecorderCanvas;

  /** Rendering scale: the initial transform is [s, 0, 0, s, 0, 0]. */
  private s = 1;
  /**
   * The current transform: a point (x, y) lands at (ta·x + tc·y + te, tb·x + td·y + tf).
   */
  private ta = 1;
  private tb = 0;
  private tc = 0;
  private td = 1;
  private te = 0;
  private tf = 0;
  /**
   * Six numbers for each saved transform, with room for 64 levels before push has to enlarge it.
   */
  private stack = new Float64Array(6 * 64);
  private depth = 0;
  /** Global alpha, [0, 1]. */
  alpha = 1;
  /**
   * Kept apart from the transforms because push and pop leave alpha alone; only saveState and
   * restoreState use it.
   */
  private alphaStack: number[] = [];
  private strokeMode = false;
  private fillColor = INITIAL_FILL;
  /**
   * The components behind fillColor, undefined when there are none. The layer key is then the fill
   * text itself, whatever the alpha.
   */
  private fillRgb: ParsedRgb | undefined = undefined;

  private readonly shape = new TextBuffer(4096);
  /** Scratch text of ellipses, lines and canvas-level fills, so an open shape is never disturbed. */
  private readonly scratch = new TextBuffer(4096);
  /**
   * True until the first segment, which must be written without a leading space.
   */
  private shapeEmpty = true;
  private branches = new PathBucket('', new TextBuffer(1 << 16));
  private petioles = new PathBucket('', new TextBuffer(1 << 16));
  private layers = new Map<string, PathBucket>();
  /**
   * The same buckets as in the map, in the order they are given out by takeRecording.
   */
  private layerOrder: PathBucket[] = [];
  /** Memo of the last layer key lookups (fill text and alpha → bucket). */
  private keyFill = '';
  private keyAlpha = -1;
  private keyBucket: PathBucket | undefined = undefined;
  /**
   * Ellipses need a memo of their own, since the same fill and alpha can lead them to another
   * layer: a colour alpha of 0.5 under a global alpha of 0.5 gives 0.25 here and 0.5 for other
   * shapes.
   */
  private ellipseKeyFill = '';
  private ellipseKeyAlpha = -1;
  private ellipseKeyBucket: PathBucket | undefined = undefined;
  /**
   * Flat x, y pairs, so the length is always even.
   */
  private centers: number[] = [];
  private minX = -20;
  private maxX = 20;
  private minY = -50;
  private maxY = 15;
  private phase: DrawPhase = NO_PHASE;
  /** hypot(a, b) and hypot(c, d) of the last transform they were computed for. */
  private hypA = NaN;
  /**
   * NaN equals nothing, so the first comparison fails and the length is computed.
   */
  private hypB = NaN;
  private hypAB = 0;
  private hypC = NaN;
  private hypD = NaN;
  private hypCD = 0;

  constructor(scale = 1, tree?: DrawPhase) {
    // The canvas must exist before begin runs, because begin resets its styles.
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
    this.branches.text.clear();
    this.branches.count = 0;
    this.petioles.text.clear();
    this.petioles.count = 0;
    // Layer buffers return to the shared pool for the next layers of any recorder, so the result
    // has to be taken before this point. The branch and petiole buckets keep their own buffers.
    for (const layer of this.layerOrder) spareBuffers.push(layer.text);
    this.layers.clear();
    this.layerOrder = [];
    this.keyFill = '';
    this.keyAlpha = -1;
    this.keyBucket = undefined;
    this.ellipseKeyFill = '';
    this.ellipseKeyAlpha = -1;
    this.ellipseKeyBucket = undefined;
    // Empties the same array that leafCenterCoordinates hands out, so a reference held from the
    // last recording sees it empty too.
    this.centers.length = 0;
    this.minX = -20;
    this.maxX = 20;
    this.minY = -50;
    this.maxY = 15;
    // Held by reference and read as each shape ends: the tree changes its flags while drawing, and
    // later shapes follow them.
    this.phase = tree ?? NO_PHASE;
  }

  /** The buckets as text, the leaf centres and the bounds. */
  takeRecording(): Recording {
    // Nothing is cleared here, so drawing can go on and a later call returns the longer texts.
    const leafLayers: RecordedLayer[] = this.layerOrder.map((layer) => ({ color: layer.color, d: layer.text.toString() }));
    const leafCenters: RecordedPoint[] = [];
    const c = this.centers;
    for (let i = 0; i < c.length; i += 2) leafCenters.push({ x: c[i], y: c[i + 1] });
    return {
      branchesPath: this.branches.text.toString(),
      petiolesPath: this.petioles.text.toString(),
      leafLayers,
      leafCenters,
      bounds: { minX: this.minX, maxX: this.maxX, minY: this.minY, maxY: this.maxY },
    };
  }

  /** Flat [x0, y0, x1, y1, …] of the leaf centres recorded so far (no copy). */
  leafCenterCoordinates(): readonly number[] {
    // The live array: it grows with further drawing and is emptied by begin, so callers that need
    // it longer must copy it.
    return this.centers;
  }

  // --- transform -------------------------------------------------------------------------------------

  push(): void {
    const at = this.depth * 6;
    // The 65th nested push finds 384 slots full and doubles them to 768, keeping the saved levels.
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
    // A pop without a push returns to the initial scale instead of failing, and the depth stays at
    // zero.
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
    // The offset passes through the current matrix, so it moves along the local axes: under a
    // scale of 2, translate(3, 0) adds 6 to te.
    this.te += this.ta * x + this.tc * y;
    this.tf += this.tb * x + this.td * y;
  }

  rotate(angle: number): void {
    const cs = Math.cos(angle);
    const sn = Math.sin(angle);
    // The old values are copied first, since each new term mixes two of them. From the identity, a
    // quarter turn gives (0, 1, −1, 0), so local x then points towards positive y.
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
    // Scales around the current origin, so te and tf stay; a single argument scales both axes.
    this.ta *= sx;
    this.tb *= sx;
    this.tc *= sy;
    this.td *= sy;
  }

  getTransform(): SketchTransform {
    return { a: this.ta, b: this.tb, c: this.tc, d: this.td, e: this.te, f: this.tf };
  }

  saveState(): void {
    // Saves the transform and the alpha only. Fill colour and stroke mode carry on past the
    // matching restore.
    this.push();
    this.alphaStack.push(this.alpha);
  }

  restoreState(): void {
    this.pop();
    // An unmatched restore falls back to full alpha, as pop falls back to the initial transform.
    this.alpha = this.alphaStack.length > 0 ? (this.alphaStack.pop() as number) : 1;
  }

  // --- points and bounds ------------------------------------------------------------------------------

  private widen(x: number, y: number): void {
    // Comparisons with NaN are false, so a NaN coordinate leaves the bounds untouched.
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  /** Writes " x y" of a transformed, rounded point to `out`; widens the bounds when asked. */
  private point(out: TextBuffer, x: number, y: number, widen: boolean): void {
    // Makes room for both numbers and their spaces beforehand, because the writes below go
    // straight into the array without a check of their own.
    if (out.length + 2 * MAX_NUMBER_BYTES + 2 > out.bytes.length) out.reserve(2 * MAX_NUMBER_BYTES + 2);
    const b = out.bytes;
    let at = out.length;
    // Whole tenths from here on: 12.34 becomes 123, and both the text and the bounds are made from
    // that count, so they agree.
    const nx = tenthsOf(this.ta * x + this.tc * y + this.te);
    const ny = tenthsOf(this.tb * x + this.td * y + this.tf);
    b[at++] = SPACE;
    at = putTenths(b, at, nx);
    b[at++] = SPACE;
    out.length = putTenths(b, at, ny);
    if (widen) {
      const px = nx / 10;
      const py = ny / 10;
      if (px < this.minX) this.minX = px;
      if (px > this.maxX) this.maxX = px;
      if (py < this.minY) this.minY = py;
      if (py > this.maxY) this.maxY = py;
    }
  }

  private hypotAB(): number {
    // This is the length of the transformed x axis, the factor for horizontal radii. Translation
    // does not change ta or tb, so ellipses that differ only in position reuse it.
    if (this.ta !== this.hypA || this.tb !== this.hypB) {
      this.hypA = this.ta;
      this.hypB = this.tb;
      this.hypAB = Math.hypot(this.ta, this.tb);
    }
    return this.hypAB;
  }

  private hypotCD(): number {
    if (this.tc !== this.hypC || this.td !== this.hypD) {
      this.hypC = this.tc;
      this.hypD = this.td;
      this.hypCD = Math.hypot(this.tc, this.td);
    }
    return this.hypCD;
  }

  private segmentStart(letter: number): void {
    const out = this.shape;
    // Only the letter needs a separator here; point writes the space before each number, giving "M
    // x y L x y".
    if (!this.shapeEmpty) out.byte(SPACE);
    out.byte(letter);
    this.shapeEmpty = false;
  }

  // --- shapes -----------------------------------------------------------------------------------------

  beginShape(): void {
    // Any shape left open is dropped without reaching a bucket.
    this.shape.clear();
    this.shapeEmpty = true;
  }

  vertex(x: number, y: number): void {
    // The first vertex moves the pen and later ones draw to it, so callers need not mark the
    // start.
    this.segmentStart(this.shapeEmpty ? M : L);
    this.point(this.shape, x, y, true);
  }

  quadraticVertex(cx: number, cy: number, x: number, y: number): void {
    this.segmentStart(Q);
    // The control point does not widen the bounds, since the curve need not reach it; the end
    // point does.
    this.point(this.shape, cx, cy, false);
    this.point(this.shape, x, y, true);
  }

  bezierVertex(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.segmentStart(C);
    const out = this.shape;
    this.point(out, x1, y1, false);
    // The comma follows a number directly and point adds the space after it, giving "C x1 y1, x2
    // y2, x y".
    out.byte(COMMA);
    this.point(out, x2, y2, false);
    out.byte(COMMA);
    this.point(out, x, y, true);
  }

  endShape(mode?: CloseMode): void {
    // Without segments there is nothing to add, and a bucket never receives an empty entry.
    if (this.shapeEmpty) return;
    if (mode === 'close') {
      this.shape.byte(SPACE);
      this.shape.byte(Z);
    }
    // The stroke mode is decisive in every phase: stroked shapes go to the petioles whatever their
    // alpha. Filled leaf and fruit shapes go to their colour's layer unless nearly invisible, and
    // other fills go to the branches without an alpha test.
    const phase = this.phase;
    if (phase.isDrawingLeaf || phase.isDrawingFruit) {
      if (this.strokeMode) this.petioles.add(this.shape);
      else if (this.alpha > INVISIBLE_ALPHA) this.layerBucket().add(this.shape);
    } else if (this.strokeMode) this.petioles.add(this.shape);
    else this.branches.add(this.shape);
    this.shape.clear();
    this.shapeEmpty = true;
  }

  ellipse(cx: number, cy: number, w: number, h: number): void {
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const nx = tenthsOf(a * cx + c * cy + this.te);
    const ny = tenthsOf(b * cx + d * cy + this.tf);
    // w and h are full widths, so half of each, stretched by its axis length, is the radius. Only
    // the lengths are used: a rotated transform moves the centre but does not tilt the ellipse.
    const nrx = tenthsOf((w * this.hypotAB()) / 2);
    const nry = tenthsOf((h * this.hypotCD()) / 2);
    // Radii of 0.4 output units or less are skipped before they can touch the bounds; so are zero
    // and negative sizes.
    if (nrx <= 4 || nry <= 4) return;
    const X = nx / 10;
    const Y = ny / 10;
    const RX = nrx / 10;
    const RY = nry / 10;
    // Differences of decimals can carry binary noise, as 0.3 − 0.1 gives 0.19999999999999998. The
    // text calls below therefore receive the whole count of tenths along with the value.
    const left = X - RX;
    const right = X + RX;
    this.widen(left, Y - RY);
    this.widen(right, Y + RY);
    const phase = this.phase;
    let bucket: PathBucket;
    // Here the branch flag wins over the leaf and fruit flags, and the stroke mode plays no part.
    if (phase.isDrawingBranch || !(phase.isDrawingLeaf || phase.isDrawingFruit)) bucket = this.branches;
    else if (this.alpha <= INVISIBLE_ALPHA) return;
    else bucket = this.ellipseBucket();
    const out = this.scratch;
    out.clear();
    out.byte(M);
    out.byte(SPACE);
    out.derived(left, nx - nrx);
    out.byte(SPACE);
    out.tenths(ny);
    // Two half arcs, because an SVG arc that ends where it starts draws nothing. With centre (10,
    // 5) and width 4 at scale 1, the first runs from x = 8 to 12 and the second back to 8.
    for (let half = 0; half < 2; half++) {
      out.byte(SPACE);
      out.byte(A);
      out.byte(SPACE);
      out.tenths(nrx);
      out.byte(SPACE);
      out.tenths(nry);
      // No axis rotation, large-arc flag 1 and sweep flag 0; both halves need the same flags to
      // bend to opposite sides.
      out.ascii(' 0 1 0 ');
      if (half === 0) out.derived(right, nx + nrx);
      else out.derived(left, nx - nrx);
      out.byte(SPACE);
      out.tenths(ny);
    }
    out.byte(SPACE);
    out.byte(Z);
    bucket.add(out);
    out.clear();
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    // Goes to the petioles in every phase, whatever the stroke mode or alpha. A shape being built
    // is left as it is, so a line may come between its vertices.
    const out = this.scratch;
    out.clear();
    out.byte(M);
    this.point(out, x1, y1, true);
    out.byte(SPACE);
    out.byte(L);
    this.point(out, x2, y2, true);
    this.petioles.add(out);
    out.clear();
  }

  recordLeafCenter(x: number, y: number): void {
    // Uses the same threshold as leaf shapes, so an unseen leaf leaves no centre.
    if (this.alpha <= INVISIBLE_ALPHA) return;
    this.centers.push(tenthsOf(this.ta * x + this.tc * y + this.te) / 10, tenthsOf(this.tb * x + this.td * y + this.tf) / 10);
  }

  // --- canvas-level fills ----------------------------------------------------------------------------

  fillPath(path: Path2D): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    const out = this.scratch;
    out.clear();
    // One entry in ops per segment, with the numbers of all segments in one flat list. Each case
    // must advance at by exactly what its letter uses (2 for M and L, 4 for Q, 6 for C, 7 for A,
    // none for Z), or every later segment reads the wrong numbers.
    const ops = path.ops;
    const v = path.values;
    let at = 0;
    for (let i = 0; i < ops.length; i++) {
      if (i > 0) out.byte(SPACE);
      switch (ops[i]) {
        case PathOp.M:
          out.byte(M);
          this.point(out, v[at], v[at + 1], true);
          at += 2;
          break;
        case PathOp.L:
          out.byte(L);
          this.point(out, v[at], v[at + 1], true);
          at += 2;
          break;
        case PathOp.C:
          out.byte(C);
          this.point(out, v[at], v[at + 1], false);
          out.byte(COMMA);
          this.point(out, v[at + 2], v[at + 3], false);
          out.byte(COMMA);
          this.point(out, v[at + 4], v[at + 5], true);
          at += 6;
          break;
        case PathOp.Q:
          out.byte(Q);
          this.point(out, v[at], v[at + 1], false);
          this.point(out, v[at + 2], v[at + 3], true);
          at += 4;
          break;
        case PathOp.Z:
          out.byte(Z);
          break;
        case PathOp.A:
          out.byte(A);
          out.byte(SPACE);
          // Radii are lengths, so they are stretched by the axis lengths and not moved by the
          // translation.
          out.coord(v[at] * this.hypotAB());
          out.byte(SPACE);
          out.coord(v[at + 1] * this.hypotCD());
          // The arc's angle and its two flags are passed on as given; the transform does not
          // change them.
          for (let k = 2; k < 5; k++) {
            out.byte(SPACE);
            out.derived(v[at + k], v[at + k] * 10);
          }
          this.point(out, v[at + 5], v[at + 6], true);
          at += 7;
          break;
      }
    }
    this.layerBucket().add(out);
    out.clear();
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    if (this.alpha <= INVISIBLE_ALPHA) return;
    const nx = tenthsOf(this.ta * x + this.tc * y + this.te);
    const ny = tenthsOf(this.tb * x + this.td * y + this.tf);
    // The sides take only the ta and td factors and stay parallel to the axes. At scale 2,
    // fillRect(1, 2, 3, 4) starts at (2, 4) and runs 6 right, 8 down and 6 back.
    const nw = tenthsOf(w * this.ta);
    const nh = tenthsOf(h * this.td);
    const X = nx / 10;
    const Y = ny / 10;
    this.widen(X, Y);
    this.widen(X + nw / 10, Y + nh / 10);
    const out = this.scratch;
    out.clear();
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
    // Subtracting from zero keeps an empty width at 0, where a plain minus sign would give −0.
    out.tenths(0 - nw);
    out.ascii(' 0 Z');
    this.layerBucket().add(out);
    out.clear();
  }

  // --- colours ----------------------------------------------------------------------------------------

  private bucketFor(key: string): PathBucket {
    // The map and the order list are filled together, so each key has one bucket and one place in
    // the output.
    let bucket = this.layers.get(key);
    if (bucket === undefined) {
      bucket = new PathBucket(key, takeBuffer());
      this.layers.set(key, bucket);
      this.layerOrder.push(bucket);
    }
    return bucket;
  }

  /** The layer of a leaf or fruit shape, a path fill or a rectangle: alpha replaces any alpha in the colour. */
  private layerBucket(): PathBucket {
    const alpha = this.alpha;
    const fill = this.fillColor;
    // A run of shapes with the same fill and alpha returns here without building a key text. begin
    // must reset this memo, since its bucket belongs to the old recording.
    if (this.keyBucket !== undefined && this.keyFill === fill && this.keyAlpha === alpha) return this.keyBucket;
    const rgb = this.fillRgb;
    // Alpha is rounded to two decimals in the key, so 0.501 and 0.504 share one layer instead of
    // opening two.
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
      // NaN marks a colour without an alpha of its own, which counts as 1. An own alpha of 0.6
      // under a global alpha of 0.5 gives the key 0.3.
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
    // Text and components change together, because the layer keys are built from one or the other.
    this.fillColor = text;
    this.fillRgb = rgb;
  }

  /** Applies the alpha rule to R, G, B, A: rgba when a fruit is drawn or A < 0.85, rgb otherwise. */
  private fillFromComponents(r: number, g: number, b: number, a: number): void {
    const keepAlpha = this.phase.isDrawingFruit || a < 0.85;
    // Only whole components from 0 to 255 and an alpha from 0 to 1 fit the packed key; other
    // colours are formatted each time.
    const memoable = r >= 0 && r < 256 && g >= 0 && g < 256 && b >= 0 && b < 256 && Number.isInteger(r) && Number.isInteger(g) && Number.isInteger(b) && a >= 0 && a <= 1;
    let text: string | undefined;
    let memoKey = 0;
    if (memoable) {
      // Each part has its own range, so colours cannot run into each other: alpha takes at most
      // 100 of 128 steps, and the last bit separates rgba from rgb. (1, 2, 3) at alpha 1 outside a
      // fruit packs to 16909256. Multiplication is used because shifts would wrap at 32 bits.
      memoKey = (((r * 256 + g) * 256 + b) * 128 + Math.round(a * 100)) * 2 + (keepAlpha ? 1 : 0);
      text = fillTextMemo.get(memoKey);
    }
    if (text === undefined) {
      text = keepAlpha ? rgbaText(r, g, b, a) : rgbText(r, g, b);
      if (memoable) fillTextMemo.set(memoKey, text);
    }
    // A dropped alpha is stored as NaN, so ellipseBucket treats the colour as opaque.
    if (text !== this.fillColor) this.setFill(text, { r, g, b, a: keepAlpha ? a : NaN, whole: true });
  }

  fill(...args: [text: string] | [color: SketchColor] | [r: number, g: number, b: number, a?: number] | [] | [n: number] | [n: number, m: number]): void {
    // Accepts a text, a colour object or three to four numbers. Calls with no argument or with one
    // or two numbers match no branch and keep the current colour.
    const first = args[0];
    if (args.length === 1 && typeof first === 'string') {
      const parsed = parseRgb(first);
      // A text with its own alpha goes through the alpha rule and may be rewritten. Other texts
      // are kept as they are, so two spellings of one colour make two layers.
      if (parsed !== undefined && first.includes('rgba(') && !Number.isNaN(parsed.a)) this.fillFromComponents(parsed.r, parsed.g, parsed.b, parsed.a);
      else if (first !== this.fillColor) this.setFill(first, parsed);
    } else if (args.length === 1 && typeof first === 'object' && first !== null) {
      const levels = first.levels;
      // Levels run from 0 to 255: an alpha level of 128 becomes 0.5, and a missing one counts as
      // opaque.
      const a = levels[3] === undefined ? 1 : round2(levels[3] / 255);
      this.fillFromComponents(levels[0], levels[1], levels[2], a);
    } else if (args.length >= 3 && typeof first === 'number') {
      const [, g, b, fourth] = args as [number, number, number, number | undefined];
      let a = fourth === undefined ? 1 : fourth;
      // An alpha above 1 is read on the 0 to 255 scale, so 200 becomes 0.78, while exactly 1 means
      // opaque.
      if (a > 1) a = a / 255;
      this.fillFromComponents(Math.round(first), Math.round(g), Math.round(b), round2(a));
    }
    this.drawingContext.fillStyle = this.fillColor;
  }

  /**
   * Has no effect: whether a shape is filled or stroked depends on the stroke mode alone.
   */
  noFill(): void {}

  noStroke(): void {
    this.strokeMode = false;
  }

  stroke(..._color: unknown[]): void {
    // Stays on until noStroke or begin; pop does not undo it. The colour is ignored, since petiole
    // text carries none.
    this.strokeMode = true;
  }

  strokeWeight(_width: number): void {}

  color(r: number, g: number, b: number, a = 255): SketchColor {
    // The default alpha is on the 0 to 255 scale that fill expects from a colour object.
    return { levels: [r, g, b, a] };
  }

  lerpColor(c1: SketchColor, _c2: SketchColor, _t: number): SketchColor {
    // The first colour is returned whatever _t is, so a blend opens no layers for in-between
    // shades.
    return c1;
  }
}

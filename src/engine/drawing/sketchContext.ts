// The drawing vocabulary the engine draws through. A drawing pass hands its context down the tree as an
// argument, as a renderer takes its state; the one noise table stays process-wide, reseeded by each pass.
import type { LeafTypeKey } from '../../domain/enums';
import type { LeafTypeConfig } from '../leaves/leafTypeConfigs';
import type { Path2D } from './path2d';

/** The close mode token of `endShape`. */
export const CLOSE = 'close';
export type CloseMode = typeof CLOSE;

/** A colour value made by `color`: levels [r, g, b, a], 0–255. */
export interface SketchColor {
  readonly levels: readonly number[];
}

/** Accepted and ignored by the recorder. */
export interface SketchGradient {
  addColorStop(offset: number, color: string): void;
}

export interface SketchTransform {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** The three phase flags of the tree being drawn, read by the recorder to route shapes. */
export interface DrawPhase {
  readonly isDrawingBranch: boolean;
  readonly isDrawingLeaf: boolean;
  readonly isDrawingFruit: boolean;
}

/** The canvas-level member: alpha, saved states, unit path fills and tiny rectangles. */
export interface SketchDrawingContext {
  /** Writing clamps to [0, 1]. */
  globalAlpha: number;
  /** The current fill colour text after `fill`; the engine may park a gradient here. */
  fillStyle: string | SketchGradient;
  strokeStyle: string | SketchGradient;
  /** Saves the transform and the alpha. */
  save(): void;
  /** Restores both; alpha 1 when nothing was saved. */
  restore(): void;
  scale(sx: number, sy: number): void;
  getTransform(): SketchTransform;
  fill(path: Path2D): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): SketchGradient;
}

export interface SketchContext {
  readonly PI: number;
  readonly TWO_PI: number;
  readonly HALF_PI: number;
  readonly CLOSE: CloseMode;
  /** 600; not read by the engine. */
  readonly width: number;
  /** 30: the reference level for falling leaves. */
  readonly height: number;
  readonly LEAF_TYPE_CONFIGS?: Readonly<Record<LeafTypeKey, LeafTypeConfig>>;

  radians(degrees: number): number;
  degrees(radians: number): number;
  constrain(value: number, low: number, high: number): number;
  lerp(start: number, stop: number, t: number): number;
  map(value: number, fromLow: number, fromHigh: number, toLow: number, toHigh: number, clamp?: boolean): number;
  min(...values: number[]): number;
  max(...values: number[]): number;
  floor(value: number): number;
  abs(value: number): number;
  sin(value: number): number;
  cos(value: number): number;
  round(value: number): number;

  noise(x: number, y?: number, z?: number): number;
  noiseSeed(seed?: number): void;
  noiseDetail(octaves: number, falloff?: number): void;
  randomSeed(seed?: number): void;
  random(low?: number, high?: number): number;

  push(): void;
  pop(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  /** rotate(angle) given Math.cos(angle) and Math.sin(angle), for callers that keep them. */
  rotateBy(cos: number, sin: number): void;
  scale(sx: number, sy?: number): void;

  beginShape(): void;
  vertex(x: number, y: number): void;
  quadraticVertex(cx: number, cy: number, x: number, y: number): void;
  bezierVertex(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  endShape(mode?: CloseMode): void;
  /**
   * `count` closed shapes from the origin, six numbers each from values[from…]: the same as beginShape,
   * vertex(0, 0), quadraticVertex(c1x, c1y, x, y), quadraticVertex(c2x, c2y, 0, 0), endShape(CLOSE) per shape.
   */
  quadraticBlades(values: Float64Array, from: number, count: number): void;
  /**
   * `count` closed triangles, six numbers each from values[from…]: the same as beginShape, three vertex calls
   * and endShape(CLOSE) per triangle.
   */
  closedTriangles(values: Float64Array, from: number, count: number): void;
  /** An open line through the first `count` points: the same as beginShape, a vertex call per point, endShape(). */
  polyline(xs: readonly number[], ys: readonly number[], count: number): void;
  ellipse(cx: number, cy: number, w: number, h: number): void;
  /**
   * Ellipses turned about the origin, five numbers each from values[from…] (y, cos, sin, w, h): for each of the
   * `count` whose bit is set in `mask`, the same as push, translate(0, y), rotateBy(cos, sin),
   * ellipse(0, -h / 2, w, h), pop.
   */
  turnedEllipses(values: Float64Array, from: number, count: number, mask: number): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  recordLeafCenter(x: number, y: number): void;

  noStroke(): void;
  stroke(...color: unknown[]): void;
  strokeWeight(width: number): void;
  fill(...args: [text: string] | [color: SketchColor] | [r: number, g: number, b: number, a?: number] | [] | [n: number] | [n: number, m: number]): void;
  noFill(): void;
  color(r: number, g: number, b: number, a?: number): SketchColor;
  lerpColor(c1: SketchColor, c2: SketchColor, t: number): SketchColor;

  readonly drawingContext: SketchDrawingContext;
}

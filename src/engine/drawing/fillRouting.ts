// What the two recording contexts (text and path sinks) keep alike: the canvas member, the fill colour
// and stroke state, the drawing phase and the memo that turns colour and alpha into a leaf layer. Each
// subclass says only how a layer is made (`layerTarget`); the routing of shapes stays in the subclasses,
// where it reads their own bucket fields without a call.
import type { DrawPhase, SketchColor } from './sketchContext';
import type { Path2D } from './path2d';
import type { ParsedRgb } from './colorText';
import type { FillEntry } from './fillColors';
import { parseRgb, round2 } from './colorText';
import { ellipseLayerKey, fillFromComponents, shapeLayerKey } from './fillColors';
import { CanvasMember, INITIAL_FILL, INITIAL_STROKE } from './recorderCanvas';
import { TransformStack } from './transformStack';

/** At or below this alpha a leaf shape is not recorded at all. */
export const INVISIBLE_ALPHA = 0.02;

const NO_PHASE: DrawPhase = { isDrawingBranch: false, isDrawingLeaf: false, isDrawingFruit: false };

export abstract class FillRouting<T> extends TransformStack {
  readonly drawingContext: CanvasMember;

  protected strokeMode = false;
  private fillColor = INITIAL_FILL;
  private fillRgb: ParsedRgb | undefined = undefined;
  protected phase: DrawPhase = NO_PHASE;

  /** Memo of the last layer key lookups (fill text and alpha → layer). */
  private keyFill = '';
  private keyAlpha = -1;
  private keyTarget: T | undefined = undefined;
  private ellipseKeyFill = '';
  private ellipseKeyAlpha = -1;
  private ellipseKeyTarget: T | undefined = undefined;

  constructor() {
    super();
    this.drawingContext = new CanvasMember(this);
  }

  /** The layer for a colour key, made on first use. */
  protected abstract layerTarget(key: string): T;

  abstract fillPath(path: Path2D): void;

  abstract fillRect(x: number, y: number, w: number, h: number): void;

  /** Back to a fresh drawing's transform, colours, stroke state and phase; the layer memo is forgotten. */
  protected resetFillRouting(scale: number, tree: DrawPhase | undefined): void {
    this.resetTransform(scale);
    this.strokeMode = false;
    this.fillColor = INITIAL_FILL;
    this.fillRgb = undefined;
    this.drawingContext.fillStyle = INITIAL_FILL;
    this.drawingContext.strokeStyle = INITIAL_STROKE;
    this.phase = tree ?? NO_PHASE;
    this.keyFill = '';
    this.keyAlpha = -1;
    this.keyTarget = undefined;
    this.ellipseKeyFill = '';
    this.ellipseKeyAlpha = -1;
    this.ellipseKeyTarget = undefined;
  }

  /** The layer of a leaf or fruit shape, a path fill or a rectangle: alpha replaces any alpha in the colour. */
  protected layerBucket(): T {
    const alpha = this.alpha;
    const fill = this.fillColor;
    if (this.keyTarget !== undefined && this.keyFill === fill && this.keyAlpha === alpha) return this.keyTarget;
    const target = this.layerTarget(shapeLayerKey(fill, this.fillRgb, alpha));
    this.keyFill = fill;
    this.keyAlpha = alpha;
    this.keyTarget = target;
    return target;
  }

  /** The layer of a leaf or fruit ellipse: alpha multiplies the colour's own alpha. */
  protected ellipseBucket(): T {
    const alpha = this.alpha;
    const fill = this.fillColor;
    if (this.ellipseKeyTarget !== undefined && this.ellipseKeyFill === fill && this.ellipseKeyAlpha === alpha) return this.ellipseKeyTarget;
    const target = this.layerTarget(ellipseLayerKey(fill, this.fillRgb, alpha));
    this.ellipseKeyFill = fill;
    this.ellipseKeyAlpha = alpha;
    this.ellipseKeyTarget = target;
    return target;
  }

  private setFill(text: string, rgb: ParsedRgb | undefined): void {
    this.fillColor = text;
    this.fillRgb = rgb;
  }

  private useEntry(entry: FillEntry): void {
    if (entry.text !== this.fillColor) this.setFill(entry.text, entry.rgb);
  }

  fill(first?: string | SketchColor | number, g?: number, b?: number, fourth?: number): void {
    const isFruit = this.phase.isDrawingFruit;
    if (typeof first === 'string') {
      if (g === undefined) {
        const parsed = parseRgb(first);
        if (parsed !== undefined && first.includes('rgba(') && !Number.isNaN(parsed.a)) this.useEntry(fillFromComponents(parsed.r, parsed.g, parsed.b, parsed.a, isFruit));
        else if (first !== this.fillColor) this.setFill(first, parsed);
      }
    } else if (typeof first === 'number') {
      if (b !== undefined) {
        let a = fourth === undefined ? 1 : fourth;
        if (a > 1) a = a / 255;
        this.useEntry(fillFromComponents(Math.round(first), Math.round(g as number), Math.round(b), round2(a), isFruit));
      }
    } else if (typeof first === 'object' && first !== null && g === undefined) {
      const levels = first.levels;
      const a = levels[3] === undefined ? 1 : round2(levels[3] / 255);
      this.useEntry(fillFromComponents(levels[0], levels[1], levels[2], a, isFruit));
    }
    this.drawingContext.fillStyle = this.fillColor;
  }

  noStroke(): void {
    this.strokeMode = false;
  }

  stroke(..._color: unknown[]): void {
    this.strokeMode = true;
  }
}

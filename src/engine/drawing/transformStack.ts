// The current transform [a, b, c, d, e, f] (canvas convention: a point (x, y) goes to
// (a·x + c·y + e, b·x + d·y + f)), its save stack, and the global alpha saved with it by save/restore.
// A backend extends this class so its drawing code reads the six numbers as its own fields.
import type { SketchTransform } from './sketchContext';
import { SketchVocabulary } from './sketchVocabulary';

export abstract class TransformStack extends SketchVocabulary {
  /** Rendering scale: the initial transform is [s, 0, 0, s, 0, 0]. */
  protected s = 1;
  protected ta = 1;
  protected tb = 0;
  protected tc = 0;
  protected td = 1;
  protected te = 0;
  protected tf = 0;
  private stack = new Float64Array(6 * 64);
  private depth = 0;
  /** Global alpha, [0, 1]. */
  alpha = 1;
  private readonly alphaStack: number[] = [];

  /** The initial transform at this scale, alpha 1, nothing saved. */
  protected resetTransform(scale: number): void {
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
  }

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

  /** Restores the last saved transform; with nothing saved, the initial one. */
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

  /** A positive angle turns clockwise on the y-down canvas. */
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

  /** The canvas-level save: the transform and the alpha. */
  saveState(): void {
    this.push();
    this.alphaStack.push(this.alpha);
  }

  /** The canvas-level restore: alpha 1 when nothing was saved. */
  restoreState(): void {
    this.pop();
    this.alpha = this.alphaStack.length > 0 ? (this.alphaStack.pop() as number) : 1;
  }
}

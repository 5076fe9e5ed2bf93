// Unit path recorder: the engine's stand-in for a canvas Path2D. It keeps commands in drawing units,
// untransformed; the recorder transforms them when the path is filled.

export const PathOp = {
  M: 0,
  L: 1,
  C: 2,
  Q: 3,
  Z: 4,
  A: 5,
} as const;
export type PathOp = (typeof PathOp)[keyof typeof PathOp];

/** Numbers each command carries, by op code. */
export const PATH_OP_ARITY: readonly number[] = [2, 2, 6, 4, 0, 7];
const LETTERS = ['M', 'L', 'C', 'Q', 'Z', 'A'] as const;

export interface PathCommand {
  readonly letter: (typeof LETTERS)[number];
  readonly values: readonly number[];
}

export class Path2D {
  /** Op codes in order, and their numbers flattened in the same order. */
  readonly ops: PathOp[] = [];
  readonly values: number[] = [];

  moveTo(x: number, y: number): void {
    this.ops.push(PathOp.M);
    this.values.push(x, y);
  }

  lineTo(x: number, y: number): void {
    this.ops.push(PathOp.L);
    this.values.push(x, y);
  }

  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.ops.push(PathOp.C);
    this.values.push(x1, y1, x2, y2, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.ops.push(PathOp.Q);
    this.values.push(cx, cy, x, y);
  }

  closePath(): void {
    this.ops.push(PathOp.Z);
  }

  /** Always a whole ellipse of radii rx, ry: two half arcs. Rotation and angles are ignored. */
  ellipse(cx: number, cy: number, rx: number, ry: number, _rotation?: number, _start?: number, _end?: number, _ccw?: boolean): void {
    this.ops.push(PathOp.M, PathOp.A, PathOp.A, PathOp.Z);
    this.values.push(cx - rx, cy, rx, ry, 0, 1, 0, cx + rx, cy, rx, ry, 0, 1, 0, cx - rx, cy);
  }

  /** The commands as letters and numbers, for inspection. */
  commands(): PathCommand[] {
    const out: PathCommand[] = [];
    let at = 0;
    for (const op of this.ops) {
      const n = PATH_OP_ARITY[op];
      out.push({ letter: LETTERS[op], values: this.values.slice(at, at + n) });
      at += n;
    }
    return out;
  }
}

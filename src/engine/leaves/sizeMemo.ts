// Leaf geometry kept per leaf size: a tree has few leaf sizes and every frame draws them again.

const SLOTS = 2048;
/** 32 − log2(SLOTS): the top bits of the hash pick the slot. */
const SLOT_SHIFT = 21;

/** A direct-mapped table of `stride` numbers per size w × h, made by `make` when a slot holds another size. */
export class SizeMemo {
  readonly values: Float64Array;
  private readonly ws = new Float64Array(SLOTS).fill(NaN);
  private readonly hs = new Float64Array(SLOTS).fill(NaN);

  constructor(
    private readonly stride: number,
    private readonly make: (values: Float64Array, at: number, w: number, h: number) => void,
  ) {
    this.values = new Float64Array(SLOTS * stride);
  }

  /** Where the numbers of w × h start in `values`. */
  at(w: number, h: number): number {
    const slot = Math.imul(Math.imul((w * 4096) | 0, 31) ^ ((h * 4096) | 0), -1640531535) >>> SLOT_SHIFT;
    const at = slot * this.stride;
    if (this.ws[slot] !== w || this.hs[slot] !== h) {
      this.make(this.values, at, w, h);
      this.ws[slot] = w;
      this.hs[slot] = h;
    }
    return at;
  }
}

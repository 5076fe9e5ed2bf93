// The tamarind compound leaf: a rachis with seven pairs of leaflets, each leaflet sized by its own hashes so a
// detached leaflet falls with exactly the size it had.
import type { SketchContext } from './sketchContext';
import type { LeafDrawingTree } from './leafDrawingTree';
import { hashRand } from './hashRand';
import { radians } from './math';

export interface LeafletRow {
  readonly yRatio: number;
  readonly scale: number;
  readonly angleDeg: number;
}

/** Leaflet pairs from the base up. */
export const TAMARIND_ROWS: readonly LeafletRow[] = [
  { yRatio: 0.12, scale: 0.62, angleDeg: 82 },
  { yRatio: 0.25, scale: 0.84, angleDeg: 80 },
  { yRatio: 0.38, scale: 0.98, angleDeg: 76 },
  { yRatio: 0.51, scale: 1.05, angleDeg: 72 },
  { yRatio: 0.64, scale: 0.98, angleDeg: 66 },
  { yRatio: 0.77, scale: 0.84, angleDeg: 58 },
  { yRatio: 0.89, scale: 0.6, angleDeg: 48 },
];

/** Names of the leaflets, "L_i" and "R_i", so the hot path never builds them. */
export const LEAFLET_NAMES: { readonly L: readonly string[]; readonly R: readonly string[] } = {
  L: TAMARIND_ROWS.map((_, i) => `L_${i}`),
  R: TAMARIND_ROWS.map((_, i) => `R_${i}`),
};

/** Leaf variation strength: 0.4 at treeVariation 0, 1 at 1 (0.8 when the tree has none). */
export function leafletVariation(tree: LeafDrawingTree): number {
  const tv = Number.isNaN(tree.treeVariation) || tree.treeVariation === undefined ? 0.8 : tree.treeVariation;
  return 0.4 + 0.6 * tv;
}

export function drawTamarindLeaf(
  p: SketchContext,
  tree: LeafDrawingTree,
  h: number,
  leafId: number,
  visibleLeaflets: ReadonlySet<string> | undefined,
): void {
  const rachis = 2.5 * 0.576 * h;
  p.stroke();
  p.strokeWeight(0.6);
  p.line(0, 0, 0, -0.94 * rachis);

  const len0 = 1.15 * 0.8 * 0.576 * h;
  const width0 = 0.3 * len0;
  const vk = leafletVariation(tree);
  for (let i = 0; i < TAMARIND_ROWS.length; i++) {
    const row = TAMARIND_ROWS[i];
    for (let s = 0; s < 2; s++) {
      const left = s === 0;
      if (visibleLeaflets && !visibleLeaflets.has(left ? LEAFLET_NAMES.L[i] : LEAFLET_NAMES.R[i])) continue;
      const k0 = left ? 0 : 4;
      const salt0 = left ? 100 : 200;
      const key = 53 * leafId + 17 * i;
      const r1 = hashRand(key + k0 + 1, salt0 + 1);
      const r2 = hashRand(key + k0 + 2, salt0 + 2);
      const r3 = hashRand(key + k0 + 3, salt0 + 3);
      const r4 = hashRand(key + k0 + 4, salt0 + 4);
      const len = len0 * row.scale * (1 + (r2 - 0.5) * 0.3 * vk);
      const angle = radians(row.angleDeg + (r1 - 0.5) * 2 * 12 * vk);
      p.push();
      p.translate(0, -rachis * row.yRatio + (r4 - 0.5) * rachis * 0.04 * vk);
      p.rotate(left ? -angle : angle);
      p.ellipse(0, -len / 2, width0 * row.scale * (1 + (r3 - 0.5) * 0.22 * vk), len);
      p.pop();
    }
  }
  p.noStroke();
}

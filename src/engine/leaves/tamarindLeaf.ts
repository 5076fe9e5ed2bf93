// The tamarind compound leaf: a rachis with seven pairs of leaflets, each leaflet sized by its own hashes so a
// detached leaflet falls with exactly the size it had.
import type { SketchContext } from '../drawing/sketchContext';
import type { LeafDrawingTree } from '../tree/leafDrawingTree';
import { hashRand } from '../core/hashRand';
import { radians } from '../core/math';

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

/** Numbers kept per leaflet: translation, cosine and sine of the turn, ellipse width and length. */
const LEAFLET_STRIDE = 5;
const LEAFLET_COUNT = 2 * TAMARIND_ROWS.length;

/**
 * Leaflet geometry of each leaf by tree and leaf id, with the h and variation it was made for: it depends on
 * nothing else, and a grown tree redraws the same leaves every frame.
 */
const leafletGeometry = new WeakMap<LeafDrawingTree, Map<number, Float64Array>>();

function geometryFor(tree: LeafDrawingTree, h: number, leafId: number, vk: number): Float64Array {
  let byLeaf = leafletGeometry.get(tree);
  if (byLeaf === undefined) {
    byLeaf = new Map();
    leafletGeometry.set(tree, byLeaf);
  }
  let g = byLeaf.get(leafId);
  if (g !== undefined && g[0] === h && g[1] === vk) return g;
  g ??= new Float64Array(2 + LEAFLET_COUNT * LEAFLET_STRIDE);
  g[0] = h;
  g[1] = vk;
  const rachis = 2.5 * 0.576 * h;
  const len0 = 1.15 * 0.8 * 0.576 * h;
  const width0 = 0.3 * len0;
  let at = 2;
  for (let i = 0; i < TAMARIND_ROWS.length; i++) {
    const row = TAMARIND_ROWS[i];
    for (let s = 0; s < 2; s++) {
      const left = s === 0;
      const k0 = left ? 0 : 4;
      const salt0 = left ? 100 : 200;
      const key = 53 * leafId + 17 * i;
      const r1 = hashRand(key + k0 + 1, salt0 + 1);
      const r2 = hashRand(key + k0 + 2, salt0 + 2);
      const r3 = hashRand(key + k0 + 3, salt0 + 3);
      const r4 = hashRand(key + k0 + 4, salt0 + 4);
      const angle = radians(row.angleDeg + (r1 - 0.5) * 2 * 12 * vk);
      const turn = left ? -angle : angle;
      g[at] = -rachis * row.yRatio + (r4 - 0.5) * rachis * 0.04 * vk;
      g[at + 1] = Math.cos(turn);
      g[at + 2] = Math.sin(turn);
      g[at + 3] = width0 * row.scale * (1 + (r3 - 0.5) * 0.22 * vk);
      g[at + 4] = len0 * row.scale * (1 + (r2 - 0.5) * 0.3 * vk);
      at += LEAFLET_STRIDE;
    }
  }
  byLeaf.set(leafId, g);
  return g;
}

/** Leaflets in drawing order: L_0, R_0, L_1, R_1, … */
const ALL_LEAFLETS = (1 << LEAFLET_COUNT) - 1;

function visibleMask(visible: ReadonlySet<string>): number {
  let mask = 0;
  for (let i = 0; i < TAMARIND_ROWS.length; i++) {
    if (visible.has(LEAFLET_NAMES.L[i])) mask |= 1 << (2 * i);
    if (visible.has(LEAFLET_NAMES.R[i])) mask |= 1 << (2 * i + 1);
  }
  return mask;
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

  const g = geometryFor(tree, h, leafId, leafletVariation(tree));
  p.turnedEllipses(g, 2, LEAFLET_COUNT, visibleLeaflets ? visibleMask(visibleLeaflets) : ALL_LEAFLETS);
  p.noStroke();
}

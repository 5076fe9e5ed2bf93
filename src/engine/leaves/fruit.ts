// Fruit at terminal tips: a berry cluster or a single glowing fruit, drawn before the tip's leaves so they
// lie over it.
import type { SketchContext } from '../drawing/sketchContext';
import type { LeafDrawingTree } from '../tree/leafDrawingTree';
import type { FruitType, LeafFruitConfig } from './leafTypeConfigs';
import { radians } from '../core/math';

/** A fruit record with every field resolved. */
export interface ResolvedFruit {
  readonly type: FruitType;
  readonly size: number;
  readonly color: readonly [number, number, number];
  readonly glow: boolean;
}

/** Without a fruit record: a golden glowing fruit on 8 % of tips (none when the tree does not vary). */
const FALLBACK_FRUIT: ResolvedFruit = { type: 'single_glow', size: 10, color: [255, 215, 0], glow: true };
const FALLBACK_CHANCE = 0.08;
const DEFAULT_CHANCE = 0.15;
const BERRY_SPREAD_DEG = 28;

/** Fractional part of |sin(12.9898 i + 78.233)| × 43758.5453, in [0, 1). */
export function fruitHash(tipId: number): number {
  const v = Math.abs(Math.sin(12.9898 * tipId + 78.233)) * 43758.5453;
  return v - Math.floor(v);
}

/** The fruit a tip bears, or undefined. A disabled record counts as no record. */
export function fruitForTip(record: LeafFruitConfig | undefined, tipId: number, isTip: boolean, treeVariation: number): ResolvedFruit | undefined {
  if (!isTip) return undefined;
  const fh = fruitHash(tipId);
  const active = record && record.enabled ? record : undefined;
  if (!active) return treeVariation > 0 && fh < FALLBACK_CHANCE ? FALLBACK_FRUIT : undefined;
  if (!(fh < (active.chance ?? DEFAULT_CHANCE))) return undefined;
  return {
    type: active.type === 'berry_cluster' ? 'berry_cluster' : 'single_glow',
    size: active.size ?? FALLBACK_FRUIT.size,
    color: active.color ?? FALLBACK_FRUIT.color,
    glow: active.glow !== false,
  };
}

/** Number of berries in a cluster for a tip's fruit hash: 2 or 3. */
export function berryCount(fh: number): number {
  return 2 + Math.floor((10 * fh) % 2);
}

/** Draws the fruit at the origin, with the tree's fruit flag raised while it is emitted. */
export function drawFruit(p: SketchContext, tree: LeafDrawingTree, fruit: ResolvedFruit, tipId: number): void {
  const [r, g, b] = fruit.color;
  const size = fruit.size;
  tree.isDrawingFruit = true;
  if (fruit.type === 'berry_cluster') {
    const n = berryCount(fruitHash(tipId));
    const stalk = 1.4 * size;
    for (let i = 0; i < n; i++) {
      const angle = (i - (n - 1) / 2) * radians(BERRY_SPREAD_DEG);
      const ex = stalk * Math.sin(angle);
      const ey = -stalk * Math.cos(angle);
      p.stroke();
      p.strokeWeight(0.8);
      p.line(0, 0, ex, ey);
      p.noStroke();
      p.fill(r, g, b, 0.95);
      p.ellipse(ex, ey, size, size);
      p.fill(255, 255, 255, 0.75);
      p.ellipse(ex - 0.2 * size, ey - 0.2 * size, 0.32 * size, 0.32 * size);
    }
  } else {
    p.noStroke();
    if (fruit.glow) {
      p.fill(r, g, b, 0.18);
      p.ellipse(0, 0, 2.6 * size, 2.6 * size);
      p.fill(r, g, b, 0.45);
      p.ellipse(0, 0, 1.5 * size, 1.5 * size);
    }
    p.fill(r, g, b, 0.95);
    p.ellipse(0, 0, size, size);
    p.fill(255, 255, 255, 0.9);
    p.ellipse(0, 0, 0.4 * size, 0.4 * size);
  }
  tree.isDrawingFruit = false;
}

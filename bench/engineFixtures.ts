// Seeded engine inputs shared by the engine benchmarks: 200 random genetics within the tree ranges, and the
// heaviest structure found by a seed search at the largest depth, variation and length decay.
import type { Genetics } from '../src/domain/genetics';
import type { LeafPalette, LeafType } from '../src/domain/enums';
import { TREE_CONFIG } from '../src/domain/treeConfig';

/** A small LCG so the set is the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function inRange(rand: () => number, range: { min: number; max: number }, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round((range.min + rand() * (range.max - range.min)) * f) / f;
}

export function randomGeneticsSet(count = 200, seed = 20240611): Genetics[] {
  const rand = seededRandom(seed);
  const out: Genetics[] = [];
  for (let i = 0; i < count; i++) {
    out.push({
      leafType: Math.floor(rand() * 14) as LeafType,
      paletteIndex: Math.floor(rand() * 12) as LeafPalette,
      branchAngle: inRange(rand, TREE_CONFIG.branchAngleRange, 0),
      lengthDecay: inRange(rand, TREE_CONFIG.lengthDecayRange, 2),
      thicknessDecay: inRange(rand, TREE_CONFIG.thicknessDecayRange, 2),
      initThickness: inRange(rand, TREE_CONFIG.initThicknessRange, 0),
      maxDepth: inRange(rand, TREE_CONFIG.maxDepthRange, 0),
      treeVariation: inRange(rand, TREE_CONFIG.treeVariationRange, 2),
      trunkColor: '#8b5a2b',
      dnaSeed: Math.floor(rand() * 4294967296) >>> 0,
    });
  }
  return out;
}

/** The heaviest genetics found by searching seeds 0–399 at depth 12, variation 1.2, length decay 0.86 (782 nodes). */
export const HEAVIEST_SEED = 244;

export function heaviestGenetics(leafType: LeafType, seed = HEAVIEST_SEED): Genetics {
  return {
    leafType,
    paletteIndex: 11 as LeafPalette,
    branchAngle: 24,
    lengthDecay: TREE_CONFIG.lengthDecayRange.max,
    thicknessDecay: 0.55,
    initThickness: 36,
    maxDepth: TREE_CONFIG.maxDepthRange.max,
    treeVariation: TREE_CONFIG.treeVariationRange.max,
    trunkColor: '#8b5a2b',
    dnaSeed: seed,
  };
}

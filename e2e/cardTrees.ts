// Trees for the card tests and the showcase: distinct values, each chosen to show one state.
import { LeafPalette, LeafType } from '../src/domain/enums';
import type { Genetics } from '../src/domain/genetics';
import type { TreeModel } from '../src/domain/treeModel';

export function cardGenetics(over: Partial<Genetics> = {}): Genetics {
  return { leafType: LeafType.MAPLE, paletteIndex: LeafPalette.AUTUMN, branchAngle: 24, lengthDecay: 0.74, thicknessDecay: 0.58, initThickness: 32, maxDepth: 8, treeVariation: 0.6, trunkColor: '#4a3d35', dnaSeed: 20241, ...over };
}

export function cardTree(id: string, over: Partial<TreeModel> = {}, genes: Partial<Genetics> = {}): TreeModel {
  return {
    id,
    nfcUid: '04:5A:21:9C:7E:31:80',
    generation: 1,
    genetics: cardGenetics(genes),
    plantedAt: 1_780_000_000_000,
    growthDuration: 259_200,
    currentProgress: 0.46,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: 1_780_000_000_000,
    lastWateredAt: 0,
    hydrationStatus: 'active',
    ...over,
  };
}

/** A legendary golden tree (bodhi leaves on the golden palette). */
export const LEGENDARY_GOLDEN: Partial<Genetics> = { leafType: LeafType.BODHI, paletteIndex: LeafPalette.GOLDEN, dnaSeed: 777001 };

/** `count` garden trees of varied shapes, palettes and growth, the same for the same count. */
export function gridTrees(count: number, prefix = 'grid'): TreeModel[] {
  const trees: TreeModel[] = [];
  for (let i = 0; i < count; i++) {
    trees.push(
      cardTree(
        `${prefix}-${i}`,
        { currentProgress: [0.35, 0.62, 0.88, 1, 0.2, 0.74][i % 6], generation: i % 4, hasSeedReady: i % 7 === 3, nfcUid: `04:00:00:00:00:${(i >> 8).toString(16).padStart(2, '0').toUpperCase()}:${(i & 255).toString(16).padStart(2, '0').toUpperCase()}` },
        { leafType: (i * 5) % 14 as Genetics['leafType'], paletteIndex: (i * 7) % 12 as Genetics['paletteIndex'], dnaSeed: 1000 + i * 7919, maxDepth: 7 + (i % 3), branchAngle: 18 + (i % 9) },
      ),
    );
  }
  return trees;
}

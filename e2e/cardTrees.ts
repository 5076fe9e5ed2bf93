// Trees for the card tests and the showcase: distinct values, each chosen to show one state.
import { LeafPalette, LeafType } from '../src/domain/enums';
import type { Genetics } from '../src/domain/genetics';
import type { TreeModel } from '../src/domain/treeModel';

export const NOW_SECONDS = 1_790_000_000;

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

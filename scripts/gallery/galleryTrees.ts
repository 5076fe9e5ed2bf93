// The trees of the gallery: every leaf shape in three palettes, full grown, one seed per shape so the
// palettes of a row share one tree.
import type { Genetics } from '../../src/domain/genetics';
import { LEAF_TYPE_KEYS, LeafPalette } from '../../src/domain/enums';
import type { TreeModel } from '../../src/domain/treeModel';

export const PALETTES: readonly LeafPalette[] = [LeafPalette.EMERALD, LeafPalette.AUTUMN, LeafPalette.FROST];
export const THEMES = [
  { name: 'Dark', dark: true },
  { name: 'Light', dark: false },
] as const;
export type GalleryTheme = (typeof THEMES)[number];

function geneticsFor(shape: number, palette: LeafPalette): Genetics {
  return {
    leafType: shape as Genetics['leafType'],
    paletteIndex: palette,
    branchAngle: 24,
    lengthDecay: 0.7,
    thicknessDecay: 0.56,
    initThickness: 36,
    maxDepth: 8,
    treeVariation: 0.8,
    trunkColor: '#5d4037',
    dnaSeed: 7919 * (shape + 1),
  };
}

/** Full grown, archived (the archive card's facts: leaf, palette, tag), no thumbnail yet. */
export function galleryTrees(): TreeModel[] {
  return LEAF_TYPE_KEYS.flatMap((_, shape) =>
    PALETTES.map((palette, i) => ({
      id: `gallery-${shape}-${palette}`,
      nfcUid: `04:6A:${String(shape).padStart(2, '0')}:0${i}:00:00:00`,
      generation: 0,
      genetics: geneticsFor(shape, palette),
      plantedAt: Date.UTC(2026, 0, 1),
      growthDuration: 86_400,
      currentProgress: 1,
      hasSeedReady: false,
      isArchived: true,
      lastSyncedAt: Date.UTC(2026, 0, 1),
    })),
  );
}

/** The key of a tree's thumbnail in one theme. */
export const thumbnailKey = (tree: TreeModel, dark: boolean) => `${tree.id}|${dark ? 'dark' : 'light'}`;

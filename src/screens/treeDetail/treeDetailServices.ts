// What the detail screen reaches outside itself: the device clock, storage, the NFC service, thumbnails
// and the engine renders it needs for framing and for watching leaves fall. One object, so a harness can
// see exactly what the screen uses.
import type { Genetics, RandomSource } from '../../domain/genetics';
import { FractalTreeBridge } from '../../engine/render/fractalTreeBridge';
import { makeSnapshotThumbnail } from '../../components/AnimatedTreeCanvas';
import type { GameServices } from '../../components/gameServices';
import type { TreeSvgBounds } from '../../engine/render/treeSvgData';
import { PREFERENCE_KEYS, Preferences } from '../../settings/preferences';
import type { GardenRepository } from '../../storage/gardenRepository';
import { DETAIL_TREE_SCALE } from './detailConstants';
import type { HarvestNfc } from './harvestFlow';

export interface TreeDetailServices {
  /** Unix ms of the device clock. */
  now(): number;
  readonly random: RandomSource;
  readonly repository: Pick<GardenRepository, 'upsertTree' | 'updateLastViewedSnapshot' | 'updateArchivedTreeProgress' | 'deleteTree' | 'deleteArchivedTree'>;
  readonly nfc: HarvestNfc;
  /** A stored thumbnail: raster preferred, else vector JSON. */
  thumbnail(genetics: Genetics, progress: number, dark: boolean): Promise<string>;
  /** Engine seconds of a whole growth. */
  totalGrowthTime(genetics: Genetics): number;
  /** Bounds of the full-grown tree as the framing sees it (scale 0.95, still, dark instance). */
  fullGrownBounds(genetics: Genetics): Promise<TreeSvgBounds | undefined>;
  /** Bounds of the tree as the live view draws it at this progress (or forced engine time), at rest. */
  drawnBounds(genetics: Genetics, progress: number, animationTime: number | undefined): Promise<TreeSvgBounds | undefined>;
  /** Leaves in flight at this engine time, drawn with exactly the fall watch's own arguments. */
  countFalling(genetics: Genetics, animationTime: number): Promise<number>;
  tourCompleted(): boolean;
}

/** The screen's view of the game's services, with the engine renders it needs beside them. */
export const treeDetailServices = (game: GameServices): TreeDetailServices => ({
  now: () => game.clock.now(),
  random: Math.random,
  repository: game.garden,
  nfc: game.nfc,
  // Made in the live view's worker (raster preferred, then vector JSON).
  thumbnail: (genetics, progress, dark) => makeSnapshotThumbnail(genetics, progress, dark),
  totalGrowthTime: (genetics) => FractalTreeBridge.getTotalGrowthDuration(genetics),
  // Each is a whole engine pass: asked of a worker, so the screen's first frame and the fall watch's frames never wait.
  fullGrownBounds: (genetics) => game.measure.ask({ kind: 'bounds', genetics, progress: 1, scale: DETAIL_TREE_SCALE }),
  drawnBounds: (genetics, progress, animationTime) => game.measure.ask({ kind: 'bounds', genetics, progress, scale: DETAIL_TREE_SCALE, animationTime }),
  countFalling: (genetics, animationTime) => game.measure.ask({ kind: 'falling', genetics, scale: DETAIL_TREE_SCALE, animationTime }),
  tourCompleted: () => Preferences.getBoolean(PREFERENCE_KEYS.spotlightTourCompleted, false),
});

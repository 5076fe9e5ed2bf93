// The seed harvest: the seed record written to the tag, the tree after a written harvest, and the
// popup's states as a reducer.
import type { Genetics } from '../../domain/genetics';
import { getGrowthDurationForGenetics } from '../../domain/rarity';
import type { TreeModel } from '../../domain/treeModel';
import type { SeedRecord } from '../../tag/binaryCodec';

export interface HarvestSeed extends SeedRecord {
  /** When the seed appeared on the tree, Unix ms. */
  readonly spawnedAt: number;
}

export function buildHarvestSeed(tree: TreeModel, seedGenetics: Genetics, nowMs: number): HarvestSeed {
  return {
    id: `seed-${tree.id}-${nowMs}`,
    generation: tree.generation + 1,
    parentTreeId: tree.id,
    genetics: seedGenetics,
    growthDuration: getGrowthDurationForGenetics(seedGenetics),
    spawnedAt: tree.seedSpawnedAt ?? nowMs,
  };
}

/** The tree once its seed is on a tag: no seed until the next cycle. */
export function harvestedTree(tree: TreeModel, nowMs: number): TreeModel {
  const { seedSpawnedAt: _spawned, currentSeedGenetics: _genes, ...rest } = tree;
  return { ...rest, hasSeedReady: false, lastHarvestedAt: nowMs };
}

/** The harvest button is offered on a living tree with a ready seed. */
export function offersHarvest(tree: TreeModel): boolean {
  return !tree.isArchived && tree.hasSeedReady;
}

export type HarvestMessage = 'prompt' | 'waiting' | 'done' | 'interrupted';

export interface HarvestPopup {
  readonly open: boolean;
  readonly harvesting: boolean;
  readonly message: HarvestMessage;
  /** The generation of the seed written, for the done message. */
  readonly doneGeneration?: number;
}

export const CLOSED_HARVEST: HarvestPopup = { open: false, harvesting: false, message: 'prompt' };

export type HarvestEvent =
  | { readonly type: 'open' }
  | { readonly type: 'start' }
  | { readonly type: 'written'; readonly generation: number }
  | { readonly type: 'notWritten' }
  | { readonly type: 'raised' }
  | { readonly type: 'closeAfterSuccess' }
  | { readonly type: 'cancel' };

export function harvestPopup(state: HarvestPopup, event: HarvestEvent): HarvestPopup {
  switch (event.type) {
    case 'open':
      return { open: true, harvesting: false, message: 'prompt' };
    case 'start':
      // A second press while a write is pending starts nothing.
      return state.harvesting ? state : { ...state, open: true, harvesting: true, message: 'waiting' };
    case 'written':
      return { ...state, message: 'done', doneGeneration: event.generation };
    case 'notWritten':
      return { ...state, harvesting: false, message: 'prompt' };
    case 'raised':
      return { ...state, harvesting: false, message: 'interrupted' };
    case 'closeAfterSuccess':
    case 'cancel':
      return CLOSED_HARVEST;
  }
}

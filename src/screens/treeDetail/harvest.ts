// The seed harvest: the seed record written to the tag, the tree after a written harvest, and the
// popup's states as a reducer.
import type { Genetics } from '../../domain/genetics';
import { getGrowthDurationForGenetics } from '../../domain/rarity';
import type { TreeModel } from '../../domain/treeModel';
import type { SeedRecord } from '../../tag/binaryCodec';
import { getTreeFullName } from '../../domain/leafInfo';
import type { Translate } from '../../settings/translate';
import type { PlantedTreeOnTag } from './harvestFlow';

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

/** How the overwrite question names the tree on the tag: its species and generation. */
export function plantedTreeName(tree: Pick<PlantedTreeOnTag, 'genetics' | 'generation'>, t: Translate): string {
  const generation = tree.generation === 0 ? t('common.generationP') : t('common.generationFn', { gen: tree.generation });
  return `${getTreeFullName(tree.genetics)} (${generation})`;
}

/** declinedHeld: the tag the player declined to overwrite is still on the phone. */
export type HarvestMessage = 'prompt' | 'waiting' | 'declinedHeld' | 'done' | 'interrupted';

export interface HarvestPopup {
  readonly open: boolean;
  readonly harvesting: boolean;
  readonly message: HarvestMessage;
  /** The generation of the seed written, for the done message. */
  readonly doneGeneration?: number;
  /** The genetics this popup writes, fixed when it opens: the rarity shown is always theirs. */
  readonly seedGenetics?: Genetics;
  /** A planted tree on the tag, waiting for the player's word before anything is written. */
  readonly confirming?: PlantedTreeOnTag;
}

export const CLOSED_HARVEST: HarvestPopup = { open: false, harvesting: false, message: 'prompt' };

export type HarvestEvent =
  | { readonly type: 'open'; readonly seedGenetics: Genetics }
  | { readonly type: 'start' }
  | { readonly type: 'declinedTagHeld'; readonly held: boolean }
  | { readonly type: 'confirm'; readonly tree: PlantedTreeOnTag }
  | { readonly type: 'confirmAnswered' }
  | { readonly type: 'written'; readonly generation: number }
  | { readonly type: 'notWritten' }
  | { readonly type: 'declined' }
  | { readonly type: 'declinedHeld' }
  | { readonly type: 'raised' }
  | { readonly type: 'closeAfterSuccess' }
  | { readonly type: 'cancel' };

function withoutConfirmation(state: HarvestPopup): HarvestPopup {
  const { confirming: _asked, ...rest } = state;
  return rest;
}

export function harvestPopup(state: HarvestPopup, event: HarvestEvent): HarvestPopup {
  switch (event.type) {
    case 'open':
      return { open: true, harvesting: false, message: 'prompt', seedGenetics: event.seedGenetics };
    case 'start':
      // A second press while a write is pending starts nothing.
      return state.harvesting ? state : { ...state, open: true, harvesting: true, message: 'waiting' };
    case 'declinedTagHeld':
      return { ...state, message: event.held ? 'declinedHeld' : 'waiting' };
    case 'confirm':
      return { ...state, confirming: event.tree };
    case 'confirmAnswered':
      return withoutConfirmation(state);
    case 'written':
      return { ...withoutConfirmation(state), message: 'done', doneGeneration: event.generation };
    case 'notWritten':
    case 'declined':
      return { ...withoutConfirmation(state), harvesting: false, message: 'prompt' };
    case 'declinedHeld':
      return { ...withoutConfirmation(state), harvesting: false, message: 'declinedHeld' };
    case 'raised':
      return { ...withoutConfirmation(state), harvesting: false, message: 'interrupted' };
    case 'closeAfterSuccess':
    case 'cancel':
      return CLOSED_HARVEST;
  }
}

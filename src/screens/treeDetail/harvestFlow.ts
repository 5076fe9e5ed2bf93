// The harvest's tag work: read the tag first, ask before a planted tree is overwritten, then write the
// seed on the same connected tag. The decision is a pure function; `runHarvest` carries it out through
// the ports it is handed, so the same steps run against fakes, the emulator and the real stack.
import type { Genetics } from '../../domain/genetics';
import type { TreeModel } from '../../domain/treeModel';
import type { GardenRepository } from '../../storage/gardenRepository';
import { BinaryCodec, NFC_MAGIC_BYTES } from '../../tag/binaryCodec';
import type { SeedRecord } from '../../tag/binaryCodec';
import { normalizeNfcUid } from '../../tag/hydration';
import type { NfcService, TagScanResult } from '../../tag/nfcService';
import { harvestedTree } from './harvest';
import type { HarvestEvent } from './harvest';

export type HarvestNfc = Pick<NfcService, 'scanAndReadTag' | 'writeSeedOnConnectedTag' | 'awaitTagRemoval' | 'cancelScan'>;

/** A planted tree found on the tag the seed would go to. */
export interface PlantedTreeOnTag {
  readonly nfcUid: string;
  readonly genetics: Genetics;
  readonly generation: number;
  /** The tag of the very tree being harvested. */
  readonly isHarvestedTree: boolean;
}

export type HarvestTagDecision =
  | { readonly kind: 'noTag' }
  /** The tag the player declined to overwrite, still on the phone. */
  | { readonly kind: 'declinedTag' }
  | { readonly kind: 'confirm'; readonly tree: PlantedTreeOnTag }
  /** Blank, seed, damaged, foreign or unreadable: written as it always was. */
  | { readonly kind: 'write' };

type ScannedTag = Pick<TagScanResult, 'payload' | 'nfcUid' | 'blockStatus'>;

/** What a scan means for the seed about to be written. */
export function decideHarvestTag(scan: ScannedTag | null, declinedUid: string | undefined, harvestedTreeUid: string): HarvestTagDecision {
  if (!scan) return { kind: 'noTag' };
  const uid = normalizeNfcUid(scan.nfcUid);
  if (declinedUid !== undefined && uid !== '' && uid === normalizeNfcUid(declinedUid)) return { kind: 'declinedTag' };
  const { payload } = scan;
  // A seed carries no planting time; only a planted tree is worth a question.
  if (scan.blockStatus !== 'valid' || payload.magic !== NFC_MAGIC_BYTES || payload.plantTimestamp <= 0) return { kind: 'write' };
  const { genetics } = BinaryCodec.payloadToTreeModel(payload, scan.nfcUid, 0);
  return {
    kind: 'confirm',
    tree: { nfcUid: scan.nfcUid, genetics, generation: payload.generation, isHarvestedTree: uid !== '' && uid === normalizeNfcUid(harvestedTreeUid) },
  };
}

/**
 * written: the seed is on a tag. notWritten: no tag, or the write failed with the tag still there.
 * declined: the player kept the planted tree. declinedHeld: the declined tag never left the phone (or the
 * stack cannot tell). abandoned: the popup was closed or the screen left.
 */
export type HarvestOutcome = 'written' | 'notWritten' | 'declined' | 'declinedHeld' | 'abandoned';

/** What the popup is told of a run; an abandoned run tells nothing the player still sees. */
export function outcomeEvent(outcome: HarvestOutcome, generation: number): HarvestEvent {
  switch (outcome) {
    case 'written':
      return { type: 'written', generation };
    case 'declined':
    case 'declinedHeld':
      return { type: outcome };
    case 'notWritten':
    case 'abandoned':
      return { type: 'notWritten' };
  }
}

/** Writes per press: a torn write waits for the tag again, but a stack that cannot see a held tag must not loop. */
export const HARVEST_WRITE_ATTEMPTS = 3;

export interface HarvestRun {
  readonly nfc: HarvestNfc;
  readonly seed: SeedRecord;
  /** The harvested tree's own tag. */
  readonly treeUid: string;
  /** The tag the player declined to overwrite; kept by the caller across presses, until it leaves. */
  declinedUid: string | undefined;
  /** Asks the player; true overwrites. The tag stays connected meanwhile. */
  confirmOverwrite(tree: PlantedTreeOnTag): Promise<boolean>;
  /** The declined tag is on the phone (true) or gone again (false). */
  showDeclinedTagHeld(held: boolean): void;
  /** False once the popup was closed or the screen left. */
  isCurrent(): boolean;
}

async function release(nfc: HarvestNfc): Promise<void> {
  await nfc.cancelScan().catch(() => undefined);
}

export async function runHarvest(run: HarvestRun): Promise<HarvestOutcome> {
  const { nfc } = run;
  for (let attempt = 0; attempt < HARVEST_WRITE_ATTEMPTS; ) {
    const scan = await nfc.scanAndReadTag(true);
    if (!run.isCurrent()) {
      if (scan) await release(nfc);
      return 'abandoned';
    }
    const decision = decideHarvestTag(scan, run.declinedUid, run.treeUid);
    if (decision.kind === 'noTag') return 'notWritten';
    if (decision.kind === 'declinedTag') {
      run.showDeclinedTagHeld(true);
      const presence = await nfc.awaitTagRemoval();
      await release(nfc);
      if (!run.isCurrent()) return 'abandoned';
      if (presence !== 'left') return 'declinedHeld';
      run.declinedUid = undefined;
      run.showDeclinedTagHeld(false);
      continue;
    }
    if (decision.kind === 'confirm' && !(await run.confirmOverwrite(decision.tree))) {
      await release(nfc);
      if (!run.isCurrent()) return 'abandoned';
      run.declinedUid = decision.tree.nfcUid;
      return 'declined';
    }
    if (!run.isCurrent()) {
      await release(nfc);
      return 'abandoned';
    }
    attempt++;
    const written = await nfc.writeSeedOnConnectedTag(run.seed);
    // Written stands whatever happened to the popup meanwhile: the seed is on a tag.
    if (written) {
      await release(nfc);
      return 'written';
    }
    const presence = await nfc.awaitTagRemoval(0);
    await release(nfc);
    if (!run.isCurrent()) return 'abandoned';
    // Refused with the tag still held: the player is asked to try again. Torn: wait for the tag again.
    if (presence === 'held') return 'notWritten';
  }
  return 'notWritten';
}

/** The written harvest's tree: it gives up its seed, stored at once (a failed store keeps the shown change). */
export async function storeHarvestedTree(tree: TreeModel, nowMs: number, repository: Pick<GardenRepository, 'upsertTree'>): Promise<TreeModel> {
  const harvested = harvestedTree(tree, nowMs);
  await repository.upsertTree(harvested).catch(() => false);
  return harvested;
}

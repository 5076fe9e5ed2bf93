// Every way a harvest's write can end, against the emulated tag and an in-memory garden: torn after each
// page write and refused from each page, onto every kind of tag. Whatever the player is told must be what
// the next scan of that tag finds, and the garden's seed state must agree with it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TreeModel } from '../../domain/treeModel';
import { NTAG_LAYOUTS, NtagChip, factoryMemory } from '../../platform/nfc/ntag';
import type { NtagType, TagFaults } from '../../platform/nfc/ntag';
import { TagEmulator } from '../../platform/nfc/tagEmulator';
import { Compendium } from '../../storage/compendiumRepository';
import { GardenRepository } from '../../storage/gardenRepository';
import { testDatabase } from '../../storage/storageTestKit';
import { BinaryCodec } from '../../tag/binaryCodec';
import { NfcService, payloadTlvPages } from '../../tag/nfcService';
import { DURATION, GENETICS, NOW, plantedFor, tree } from './detailTestKit';
import { CLOSED_HARVEST, buildHarvestSeed, harvestPopup } from './harvest';
import type { HarvestMessage } from './harvest';
import type { HarvestOutcome } from './harvestFlow';
import { outcomeEvent, runHarvest, storeHarvestedTree } from './harvestFlow';

const UID = [0x04, 0x6b, 0x22, 0x9d, 0x51, 0xe0, 0x3a];
/**
 * The same seven bytes as UID, in the text form that scans report. Each chip built here carries
 * this UID, blank ones included.
 */
const TAG_UID = '04:6B:22:9D:51:E0:3A';
/**
 * User memory starts at page 4, and a page has 4 bytes: 4 × 4 = 16.
 */
const USER_BYTE = 16;
/** At most this many page writes make a whole seed (pages 4–29 and the TLV length); then comes the clearing. */
const TLV_WRITES = 27;
const LAST_USER_PAGE: Readonly<Record<NtagType, number>> = { NTAG213: 39, NTAG215: 129, NTAG216: 225 };

/**
 * Fully grown with a ready seed, so the garden has something to lose. Mind the units:
 * `lastWateredAt` is in seconds, `seedSpawnedAt` in milliseconds.
 */
const parent: TreeModel = tree({
  nfcUid: TAG_UID,
  plantedAt: plantedFor(2),
  lastWateredAt: Math.floor(NOW / 1000) - 3600,
  accumulatedGrowthSeconds: DURATION,
  currentProgress: 1,
  hasSeedReady: true,
  seedSpawnedAt: NOW - 3_600_000,
  currentSeedGenetics: { ...GENETICS, dnaSeed: 1_618_033_988, leafType: 11, paletteIndex: 4 },
});
const seed = buildHarvestSeed(parent, parent.currentSeedGenetics!, NOW);

/**
 * Differs from the harvested seed in `dnaSeed` (42 against 1,618,033,988), so the old content left
 * on a tag cannot pass for the new seed.
 */
const otherSeed = BinaryCodec.encodeSeed({ id: 'seed-7', generation: 6, genetics: { ...GENETICS, dnaSeed: 42 }, growthDuration: 86_400 }, NOW);
const parentBlock = BinaryCodec.encodeTree(parent);
const damaged = parentBlock.slice();
damaged[33] ^= 0x04;

type Holding = 'blank' | 'another seed' | 'a damaged block' | 'the parent tree';
const HOLDINGS: Readonly<Record<Holding, Uint8Array | undefined>> = {
  blank: undefined,
  'another seed': otherSeed,
  'a damaged block': damaged,
  'the parent tree': parentBlock,
};

/**
 * A new chip for each case, since a harvest changes its memory. The block is put straight into
 * memory and not through page writes, so faults set later do not touch the preparation.
 */
function tagHolding(type: NtagType, holding: Holding): NtagChip {
  const layout = NTAG_LAYOUTS[type];
  const chip = new NtagChip(layout, factoryMemory(layout, UID));
  const block = HOLDINGS[holding];
  if (block) chip.memory.set(payloadTlvPages(block), USER_BYTE);
  return chip;
}

const tags = new TagEmulator();
// A torn tag has left: the wait that follows ends at once, as if the player gave up.
const service = new NfcService({ tags: () => tags, now: () => NOW, tagWaitTimeoutMs: 5 });
/**
 * One garden serves all cases, so what a case stores is still there for the next; `harvestOnto`
 * therefore begins by storing the parent again.
 */
const db = testDatabase();
const compendium = new Compendium({ database: db.database, now: () => NOW });
const repository = new GardenRepository({ database: db.database, compendium, now: () => NOW, random: () => 0.37 });

beforeAll(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

interface Ending {
  readonly told: HarvestOutcome;
  /** The popup's line once the run is over. */
  readonly shown: HarvestMessage;
  readonly seedOnTag: boolean;
  readonly gardenKeepsSeed: boolean;
}

/** One harvest onto the tag with these faults, the player agreeing to any question; then a clean scan. */
async function harvestOnto(type: NtagType, holding: Holding, faults: TagFaults): Promise<Ending> {
  // Puts the ready seed back after an earlier case that ended in 'written' took it away.
  expect(await repository.upsertTree(parent)).toBe(true);
  const chip = tagHolding(type, holding);
  chip.faults = faults;
  tags.present(chip);
  const told = await runHarvest({
    nfc: service,
    seed,
    treeUid: parent.nfcUid,
    declinedUid: undefined,
    // Agreeing at once lets the parent's own tag go on to the write, where the faults apply.
    confirmOverwrite: async () => true,
    showDeclinedTagHeld: () => {},
    isCurrent: () => true,
  });
  // The garden gives up the seed only on 'written', so a wrong outcome shows up as a disagreement
  // between garden and tag.
  if (told === 'written') await storeHarvestedTree(parent, NOW, repository);
  tags.remove();
  // The same chip comes back without faults, so the scan reads whatever the broken write left in
  // its memory.
  chip.faults = {};
  tags.present(chip);
  const scan = await service.scanAndReadTag();
  tags.remove();
  // A valid block alone is not enough, as an old seed or the parent tree may still be there.
  // Planting time 0 rules out a tree, and generation and `dnaSeed` rule out another seed. A null
  // scan counts as no seed.
  const seedOnTag = scan?.blockStatus === 'valid' && scan.payload.plantTimestamp === 0 && scan.payload.generation === seed.generation && scan.payload.dnaSeed === seed.genetics.dnaSeed;
  const stored = (await repository.getAllTrees()).find((t) => t.id === parent.id);
  // Replays the popup from closed through open, start and the outcome's event, so `shown` is the
  // line the real reducer ends on.
  const shown = [{ type: 'open', seedGenetics: seed.genetics } as const, { type: 'start' } as const, outcomeEvent(told, seed.generation)].reduce(harvestPopup, CLOSED_HARVEST).message;
  return { told, shown, seedOnTag, gardenKeepsSeed: stored?.hasSeedReady === true };
}

function expectAgreement(ending: Ending): void {
  // The other outcomes cannot occur here: the player agrees, the run stays current and no tag was
  // declined beforehand.
  expect(['written', 'notWritten']).toContain(ending.told);
  // Taken together, these checks place the seed either on the tag or on the tree, never on both
  // and never on neither.
  expect(ending.seedOnTag).toBe(ending.told === 'written');
  expect(ending.shown).toBe(ending.seedOnTag ? 'done' : 'prompt');
  expect(ending.gardenKeepsSeed).toBe(ending.told !== 'written');
}

/**
 * For NTAG213 this is 27 + (39 − 29) + 1 = 38 cases, with `writes` from 0 to 37, so the clearing
 * of pages 30 to 39 after the seed is covered too. NTAG215 gives 128.
 */
const tearCases = (type: NtagType, holding: Holding) =>
  Array.from({ length: TLV_WRITES + (LAST_USER_PAGE[type] - 29) + 1 }, (_, writes) => ({ type, holding, writes }));
/**
 * One case for each user page: on NTAG213, 39 − 3 = 36 cases, from page 4 to page 39.
 */
const refusalCases = (type: NtagType, holding: Holding) => Array.from({ length: LAST_USER_PAGE[type] - 3 }, (_, i) => ({ type, holding, page: 4 + i }));

const ALL: readonly Holding[] = ['blank', 'another seed', 'a damaged block', 'the parent tree'];
/**
 * NTAG213 goes through all four holdings. NTAG215 runs with a blank tag only, where its longer
 * clearing is what differs.
 */
const tears = [...ALL.flatMap((h) => tearCases('NTAG213', h)), ...tearCases('NTAG215', 'blank')];
const refusals = [...ALL.flatMap((h) => refusalCases('NTAG213', h)), ...refusalCases('NTAG215', 'blank')];

describe('a harvest torn or refused at every page: told and found agree', () => {
  it.each(tears)('$type holding $holding, leaving after $writes page writes', async ({ type, holding, writes }) => {
    expectAgreement(await harvestOnto(type, holding, { leaveAfterWrites: writes }));
  });

  it.each(refusals)('$type holding $holding, writes refused from page $page', async ({ type, holding, page }) => {
    expectAgreement(await harvestOnto(type, holding, { refuseWritesFrom: page }));
  });

  it('untorn, a whole seed: written, on the tag, gone from the tree', async () => {
    expect(await harvestOnto('NTAG213', 'the parent tree', {})).toEqual({ told: 'written', shown: 'done', seedOnTag: true, gardenKeepsSeed: false });
  });
});

describe('the tree’s own tag on the phone, through the real stack', () => {
  it('asked before anything is written; kept, it is passed over while held and read again once it has left; a blank tag then takes the seed', async () => {
    // Only `setTimeout` is faked, so the long wait for a held tag passes without real time. The
    // `finally` block must restore it, or later waits in this file would never end.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const own = tagHolding('NTAG213', 'the parent tree');
      // A copy, compared at the end to show that three presses changed no byte of the kept tag.
      const before = own.memory.slice();
      const asked: string[] = [];
      const heldShown: boolean[] = [];
      // The same object serves all three presses, so the `declinedUid` set by the first one
      // reaches the second and third.
      const run = {
        nfc: service,
        seed,
        treeUid: parent.nfcUid,
        declinedUid: undefined as string | undefined,
        confirmOverwrite: async (tree: { nfcUid: string; isHarvestedTree: boolean }) => {
          asked.push(`${tree.nfcUid} own=${tree.isHarvestedTree}`);
          return false;
        },
        showDeclinedTagHeld: (held: boolean) => void heldShown.push(held),
        isCurrent: () => true,
      };
      tags.present(own);
      expect(await runHarvest(run)).toBe('declined');
      expect(asked).toEqual([`${TAG_UID} own=true`]);
      expect(run.declinedUid).toBe(TAG_UID);

      // Pressed again with the tag still there: no second question; the wait for it to leave runs out.
      const second = runHarvest(run);
      // The press is started without awaiting it, because its wait ends only when the faked clock
      // is moved on.
      await vi.advanceTimersByTimeAsync(25_000);
      expect(await second).toBe('declinedHeld');
      expect(asked).toHaveLength(1);

      // Swapped for a blank tag while the next press waits (this stack's own waits are 5 ms): the seed goes there.
      const third = runHarvest(run);
      await vi.advanceTimersByTimeAsync(1000);
      tags.remove();
      // The blank chip has the same UID as the tag just removed, so it would be passed over too if
      // leaving the phone had not cleared `declinedUid`.
      tags.present(tagHolding('NTAG213', 'blank'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(await third).toBe('written');
      // The second press shows the held notice and ends with it; the third shows it again and
      // takes it back once the tag has left.
      expect(heldShown).toEqual([true, true, false]);
      expect(run.declinedUid).toBeUndefined();
      expect(own.memory).toEqual(before);
      tags.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});

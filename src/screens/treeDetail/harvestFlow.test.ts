// The harvest's tag decisions as a table, and the run through a scripted NFC port: what is asked, what is
// written, and which tag is passed over after the player kept a tree on it.
import { describe, expect, it, vi } from 'vitest';
import { LeafPalette, LeafType } from '../../domain/enums';
import type { Genetics } from '../../domain/genetics';
import { BinaryCodec } from '../../tag/binaryCodec';
import type { TagScanResult } from '../../tag/nfcService';
import { GENETICS, NOW, tree } from './detailTestKit';
import { buildHarvestSeed, plantedTreeName } from './harvest';
import { HARVEST_WRITE_ATTEMPTS, decideHarvestTag, runHarvest } from './harvestFlow';
import type { HarvestNfc, HarvestRun, PlantedTreeOnTag } from './harvestFlow';

/**
 * `run` passes OWN_UID as the harvested tree's own tag, and OTHER_UID serves as a different one.
 * The two must still differ after normalizing, because both the declined check and
 * `isHarvestedTree` compare normalized UIDs.
 */
const OWN_UID = '04:E1:5A:7B:2C:9D:80';
const OTHER_UID = '04:77:10:3E:A2:51:C6';
const FOREIGN: Genetics = { ...GENETICS, leafType: LeafType.OVAL, paletteIndex: LeafPalette.EUCALYPTUS, dnaSeed: 271_828 };

/**
 * The payload really is decoded from the block, but `blockStatus` is taken as given and not worked
 * out from the bytes. A case with a damaged or blank block must therefore pass the matching status
 * itself, or the decision sees 'valid'.
 */
function scanOf(block: Uint8Array, nfcUid: string, blockStatus: TagScanResult['blockStatus'] = 'valid'): TagScanResult {
  return { payload: BinaryCodec.decodePayload(block).payload, nfcUid, rawBytes: block, blockStatus };
}

/**
 * Planted one day (86,400,000 ms) before NOW, so the decoded planting time is above 0, which is
 * what makes a valid block worth a question.
 */
const plantedBlock = BinaryCodec.encodeTree(tree({ genetics: FOREIGN, generation: 4, plantedAt: NOW - 86_400_000 }));
/**
 * Valid like the planted block, but without a planting time, so it reaches 'write' through the
 * `plantTimestamp <= 0` test and not through its status.
 */
const seedBlock = BinaryCodec.encodeSeed({ id: 'seed-41', generation: 3, genetics: FOREIGN, growthDuration: 86_400 }, NOW);
const blankBlock = new Uint8Array(64);
/**
 * `slice` copies, so flipping one bit of byte 30 leaves `plantedBlock` whole for the other cases.
 */
const damagedBlock = plantedBlock.slice();
damagedBlock[30] ^= 0x10;

describe('what a tag means for the seed about to be written', () => {
  // Each row gives a label, the scan, the declined UID and the expected kind. The declined UID is
  // checked before the block's content, so the planted block of OTHER_UID gives 'declinedTag'
  // instead of 'confirm' once that UID was declined. The lower-case spelling without colons
  // matches only through normalizing, and the last row shows that a declined UID does not hold
  // back a different tag.
  it.each([
    ['no tag', null, undefined, 'noTag'],
    ['a blank tag', scanOf(blankBlock, OTHER_UID, 'none'), undefined, 'write'],
    ['a seed tag', scanOf(seedBlock, OTHER_UID), undefined, 'write'],
    ['a damaged tag', scanOf(damagedBlock, OTHER_UID, 'damaged'), undefined, 'write'],
    ['an unreadable tag', scanOf(blankBlock, OTHER_UID, 'unreadable'), undefined, 'write'],
    ['another garden’s planted tree', scanOf(plantedBlock, OTHER_UID), undefined, 'confirm'],
    ['the harvested tree’s own tag', scanOf(plantedBlock, OWN_UID), undefined, 'confirm'],
    ['the declined tag, in another UID spelling', scanOf(plantedBlock, OTHER_UID), '0477103ea251c6', 'declinedTag'],
    ['a blank tag while another was declined', scanOf(blankBlock, OWN_UID, 'none'), OTHER_UID, 'write'],
  ] as const)('%s → %s', (_, scan, declined, kind) => {
    expect(decideHarvestTag(scan, declined, OWN_UID).kind).toBe(kind);
  });

  it('names the planted tree and tells the harvested tree’s own tag from another', () => {
    // Both scans carry the same block and differ only in UID, so `isHarvestedTree` can only come
    // from comparing the scanned UID with the tree's.
    const own = decideHarvestTag(scanOf(plantedBlock, OWN_UID), undefined, OWN_UID);
    const other = decideHarvestTag(scanOf(plantedBlock, OTHER_UID), undefined, OWN_UID);
    // Leaf type and palette are expected as numbers, so renumbering the enums, which would change
    // the meaning of tags already written, fails here.
    expect(own).toMatchObject({ kind: 'confirm', tree: { nfcUid: OWN_UID, generation: 4, isHarvestedTree: true, genetics: { leafType: 9, paletteIndex: 7, dnaSeed: 271_828 } } });
    expect(other).toMatchObject({ kind: 'confirm', tree: { isHarvestedTree: false } });
    const t = (key: string, values?: Record<string, unknown>) => (key === 'common.generationP' ? 'Parent P Tree' : `Gen F${String(values?.gen)} Tree`);
    // The pattern is tied to the end of the name only, so the species part may change freely.
    // Generation 0 goes through its own translation key, and any other generation is passed in as
    // `gen`.
    expect(plantedTreeName({ genetics: FOREIGN, generation: 4 }, t)).toMatch(/ \(Gen F4 Tree\)$/);
    expect(plantedTreeName({ genetics: FOREIGN, generation: 0 }, t)).toMatch(/ \(Parent P Tree\)$/);
  });
});

type Step = TagScanResult | null;

/** An NFC port that answers scans from a script and records what happened, in order. */
function scripted(scans: Step[], writes: boolean[] = [true], presence: Array<'left' | 'held' | 'unknown'> = ['left']) {
  // One log shared by all four fakes, so a test can check the order across calls, such as the
  // release coming after the write.
  const log: string[] = [];
  const nfc: HarvestNfc = {
    scanAndReadTag: vi.fn(async () => {
      // A used-up script answers null, which `runHarvest` takes as no tag and ends on, so a short
      // script cannot loop. The fakes shift entries off the arrays they are given, so those arrays
      // are consumed.
      const next = scans.shift() ?? null;
      log.push(next ? `scan ${next.nfcUid}` : 'scan none');
      return next;
    }),
    writeSeedOnConnectedTag: vi.fn(async () => {
      const ok = writes.shift() ?? false;
      log.push(ok ? 'write' : 'write failed');
      return ok;
    }),
    awaitTagRemoval: vi.fn(async (timeoutMs?: number) => {
      const answer = presence.shift() ?? 'held';
      // `??` keeps a timeout of 0, so the log tells the quick look after a failed write,
      // `presence(0)`, from the open wait for a declined tag, `presence(wait)`.
      log.push(`presence(${timeoutMs ?? 'wait'}) ${answer}`);
      return answer;
    }),
    cancelScan: vi.fn(async () => void log.push('release')),
  };
  return { nfc, log };
}

/**
 * `runHarvest` writes `declinedUid` on the object it is handed, so tests read it back from the
 * returned run. `asked` and `heldShown` record what the player was shown.
 */
function run(nfc: HarvestNfc, answers: boolean[] = [], declinedUid?: string): HarvestRun & { asked: PlantedTreeOnTag[]; heldShown: boolean[] } {
  const asked: PlantedTreeOnTag[] = [];
  const heldShown: boolean[] = [];
  return {
    nfc,
    seed: buildHarvestSeed(tree({ hasSeedReady: true }), GENETICS, NOW),
    treeUid: OWN_UID,
    declinedUid,
    asked,
    heldShown,
    // Without a scripted answer the player keeps the tree, so an unexpected question can never
    // lead to a write.
    confirmOverwrite: async (found) => {
      asked.push(found);
      return answers.shift() ?? false;
    },
    showDeclinedTagHeld: (held) => void heldShown.push(held),
    isCurrent: () => true,
  };
}

describe('the harvest run', () => {
  it.each([
    ['a blank tag is written without a question', [scanOf(blankBlock, OTHER_UID, 'none')], ['scan 04:77:10:3E:A2:51:C6', 'write', 'release']],
    ['a seed tag is written without a question', [scanOf(seedBlock, OTHER_UID)], ['scan 04:77:10:3E:A2:51:C6', 'write', 'release']],
    ['a damaged tag is written without a question', [scanOf(damagedBlock, OTHER_UID, 'damaged')], ['scan 04:77:10:3E:A2:51:C6', 'write', 'release']],
  ])('%s', async (_, scans, log) => {
    const port = scripted(scans);
    const r = run(port.nfc);
    expect(await runHarvest(r)).toBe('written');
    expect(r.asked).toEqual([]);
    expect(port.log).toEqual(log);
  });

  it('a planted tree is named and nothing is written before the player agrees; overwriting writes on the same connection', async () => {
    const port = scripted([scanOf(plantedBlock, OWN_UID)]);
    const r = run(port.nfc, [true]);
    expect(await runHarvest(r)).toBe('written');
    expect(r.asked).toMatchObject([{ nfcUid: OWN_UID, generation: 4, isHarvestedTree: true }]);
    // A single scan before the write shows that the question did not drop the connection: the tag
    // that was read is the one overwritten.
    expect(port.log).toEqual([`scan ${OWN_UID}`, 'write', 'release']);
  });

  it('keeping the tree writes nothing, lets the tag go and passes that tag over until it has left the phone', async () => {
    const port = scripted([scanOf(plantedBlock, OTHER_UID), scanOf(plantedBlock, OTHER_UID), scanOf(blankBlock, OWN_UID, 'none')], [true], ['held', 'left']);
    const first = run(port.nfc, [false]);
    expect(await runHarvest(first)).toBe('declined');
    // The UID outlives the press on the run object; the next press gets it passed in, as the
    // caller is expected to keep it.
    expect(first.declinedUid).toBe(OTHER_UID);
    expect(port.log).toEqual([`scan ${OTHER_UID}`, 'release']);

    // Pressed again with the tag still held: no second question, the popup says to take it away.
    port.log.length = 0;
    const stillHeld = run(port.nfc, [], first.declinedUid);
    expect(await runHarvest(stillHeld)).toBe('declinedHeld');
    expect(stillHeld).toMatchObject({ asked: [], heldShown: [true], declinedUid: OTHER_UID });
    expect(port.log).toEqual([`scan ${OTHER_UID}`, 'presence(wait) held', 'release']);

    // Once it has left, the wait goes on in the same press and the next tag takes the seed.
    port.log.length = 0;
    const scans = [scanOf(plantedBlock, OTHER_UID), scanOf(blankBlock, OWN_UID, 'none')];
    const again = scripted(scans, [true], ['left']);
    // The passed-over tag uses up no write attempt. Once it has left, `declinedUid` is cleared,
    // the held notice goes from true to false, and the loop scans again within the same press.
    const third = run(again.nfc, [], OTHER_UID);
    expect(await runHarvest(third)).toBe('written');
    expect(third).toMatchObject({ asked: [], heldShown: [true, false], declinedUid: undefined });
    expect(again.log).toEqual([`scan ${OTHER_UID}`, 'presence(wait) left', 'release', `scan ${OWN_UID}`, 'write', 'release']);
  });

  // Only 'left' ends the passing over. 'unknown' is treated like 'held', since otherwise the loop
  // would keep scanning a tag that may never have moved.
  it('a declined tag held on a stack that cannot see it stays passed over', async () => {
    const port = scripted([scanOf(plantedBlock, OTHER_UID)], [], ['unknown']);
    const r = run(port.nfc, [], OTHER_UID);
    expect(await runHarvest(r)).toBe('declinedHeld');
    expect(r.declinedUid).toBe(OTHER_UID);
  });

  it.each([
    ['refused with the tag still held: not written, for another try', 1, ['held'], [false], 'notWritten', ['scan A', 'write failed', 'presence(0) held', 'release']],
    ['torn (the tag left): the wait goes on and the tag held again takes the seed', 2, ['left'], [false, true], 'written', ['scan A', 'write failed', 'presence(0) left', 'release', 'scan A', 'write', 'release']],
    ['torn, and no tag comes back: not written', 1, ['left'], [false], 'notWritten', ['scan A', 'write failed', 'presence(0) left', 'release', 'scan none']],
  ] as const)('%s', async (_, tagsHeld, presence, writes, outcome, log) => {
    const blank = scanOf(blankBlock, 'A', 'none');
    // The rows are readonly and the fakes shift their arrays, so `writes` and `presence` are
    // copied first.
    const port = scripted(Array.from({ length: tagsHeld }, () => blank), [...writes], [...presence]);
    expect(await runHarvest(run(port.nfc))).toBe(outcome);
    expect(port.log).toEqual(log);
  });

  it(`a stack that cannot tell a held tag from a gone one tries ${HARVEST_WRITE_ATTEMPTS} writes per press, no more`, async () => {
    const blank = scanOf(blankBlock, OTHER_UID, 'none');
    // Nine scans and nine answers are more than the allowed writes, and the empty `writes` makes
    // each write fail. The run can therefore stop only at HARVEST_WRITE_ATTEMPTS, not because the
    // script ran out.
    const port = scripted(Array.from({ length: 9 }, () => blank), [], Array.from({ length: 9 }, () => 'unknown' as const));
    expect(await runHarvest(run(port.nfc))).toBe('notWritten');
    expect(port.log.filter((line) => line === 'write failed')).toHaveLength(HARVEST_WRITE_ATTEMPTS);
  });

  it('abandoned while the question is open: nothing is written and the tag is let go', async () => {
    const port = scripted([scanOf(plantedBlock, OTHER_UID)]);
    let current = true;
    const r: HarvestRun = {
      ...run(port.nfc),
      // The answer is yes, but the popup closes while the question is open. `isCurrent` is asked
      // again after the answer and before the write, so agreement alone is not enough.
      confirmOverwrite: async () => {
        current = false;
        return true;
      },
      isCurrent: () => current,
    };
    expect(await runHarvest(r)).toBe('abandoned');
    expect(port.log).toEqual([`scan ${OTHER_UID}`, 'release']);
    // Only a refusal while the popup is still current marks a tag as declined; an abandoned run
    // leaves no mark for the next press.
    expect(r.declinedUid).toBeUndefined();
  });

  it('a write that lands after the popup closed still counts as written: the seed is on a tag', async () => {
    const port = scripted([scanOf(blankBlock, OTHER_UID, 'none')]);
    let current = true;
    // The popup closes during the write itself. `runHarvest` looks at the write's result before
    // `isCurrent`; the other order would report 'abandoned' and the tree would keep a seed that is
    // already on a tag.
    port.nfc.writeSeedOnConnectedTag = async () => {
      current = false;
      return true;
    };
    expect(await runHarvest({ ...run(port.nfc), isCurrent: () => current })).toBe('written');
  });
});

// A payload write torn at every page or refused from every page, over the emulator: what the write
// answers and what the next scan finds always agree.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TreeModel } from '../domain/treeModel';
import { NTAG_LAYOUTS, NtagChip, factoryMemory } from '../platform/nfc/ntag';
import type { TagFaults } from '../platform/nfc/ntag';
import { TagEmulator } from '../platform/nfc/tagEmulator';
import type { TagInfo } from '../platform/nfc/tagInterface';
import { BinaryCodec } from './binaryCodec';
import { NfcService, payloadTlvPages } from './nfcService';
import type { TagScanResult, TagWriteOutcome } from './nfcService';
import { planTlvWrite } from './tagWritePlan';

/**
 * The same seven bytes as `planted.nfcUid` below, so the chip and the tree name one tag.
 */
const UID = [0x04, 0x52, 0x19, 0xa3, 0x6e, 0x0d, 0x71];

const planted: TreeModel = {
  id: 'tree-1761000000000',
  nfcUid: '04:52:19:A3:6E:0D:71',
  generation: 1,
  parentTreeId: '4410',
  genetics: { leafType: 9, paletteIndex: 4, branchAngle: 23, lengthDecay: 0.75, thicknessDecay: 0.55, initThickness: 36, maxDepth: 9, treeVariation: 0.8, trunkColor: '#4a3426', dnaSeed: 0x5eed0001 },
  plantedAt: 1_761_000_000_000,
  growthDuration: 259_200,
  currentProgress: 0.2,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_761_000_000_000,
  lastWateredAt: 1_761_000_000,
  accumulatedGrowthSeconds: 51_840,
  ownerDeviceHash: 271_828_182,
};

const tree = BinaryCodec.encodeTree(planted);
/** The same tree watered a day later: a sync changes the watering time, growth and CRC only. */
const synced = BinaryCodec.encodeTree({ ...planted, lastWateredAt: planted.lastWateredAt! + 86_400, accumulatedGrowthSeconds: 138_240 });
/**
 * Shares parent, genetics and growth duration with `planted`, so planting it leaves pages 17–22 as
 * they are.
 */
const seed = BinaryCodec.encodeSeed({ id: 'seed-4410', generation: 1, parentTreeId: '4410', genetics: planted.genetics, growthDuration: 259_200 });
const otherTree = BinaryCodec.encodeTree({ ...planted, id: 'tree-1761000999999', generation: 2, genetics: { ...planted.genetics, dnaSeed: 0x0ddba11 } });

/**
 * Byte offset of user memory in the chip: page 4 at four bytes a page.
 */
const USER = 16;
/**
 * Builds new memory on each call, so a torn write in one case cannot leak into the next.
 */
const blankChip = () => new NtagChip(NTAG_LAYOUTS.NTAG213, factoryMemory(NTAG_LAYOUTS.NTAG213, UID));
/**
 * A chip that already holds `block` as a finished write would leave it, or a factory-blank one for
 * null. The pages go straight into memory, past the emulator's faults.
 */
function chipWith(block: Uint8Array | null): NtagChip {
  const c = blankChip();
  if (block) c.memory.set(payloadTlvPages(block), USER);
  return c;
}

/** A phone stack that never offers the cached NDEF message, so every read takes the page route. */
class NoNdefCache extends TagEmulator {
  override async getTag(): Promise<TagInfo | null> {
    const tag = await super.getTag();
    return tag && { id: tag.id };
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// A tag that left the field is not coming back: the page attempt after a failed NDEF write gives up at once.
const service = (nfc: TagEmulator) => new NfcService({ tags: () => nfc, now: () => 1_761_100_000_000, tagWaitTimeoutMs: 5, ndefWaitTimeoutMs: 5 });

/**
 * What a fresh service finds on the chip once nothing interferes. It clears the chip's faults, so
 * a test must set them after its "before" scan, and what it returns depends on the memory left
 * behind.
 */
async function scan(nfc: TagEmulator, c: NtagChip): Promise<Pick<TagScanResult, 'blockStatus' | 'rawBytes'>> {
  c.faults = {};
  nfc.present(c);
  const result = await service(nfc).scanAndReadTag();
  return { blockStatus: result!.blockStatus, rawBytes: result!.rawBytes };
}

describe('the order of a payload write', () => {
  // Page numbers from `from` to `to`, both included.
  const pages = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  it.each([
    // Pages 26 and 27 hold reserved zero bytes, as the blank tag does.
    ['a factory-blank tag: head and tail, then the block, its CRC page last', null, tree, [...pages(4, 12), 29, ...pages(13, 25), 28]],
    ['a sync: the watering time, growth and CRC pages only', tree, synced, [23, 24, 28]],
    ['a seed planted: its flags, times, owner and CRC', seed, tree, [13, 14, 15, 16, 23, 24, 25, 28]],
    ['the same tree again: nothing', tree, tree, []],
  ])('%s', (_, before, after, expected) => {
    // 112 bytes are 28 pages, more than the 26 of the TLV, so each TLV page has known bytes to be
    // compared with.
    const memory = chipWith(before).memory.slice(USER, USER + 112);
    expect(planTlvWrite(payloadTlvPages(after), memory, 112)).toEqual(expected);
  });

  it('writes every page when the memory before could not be read', () => {
    // With `known` at 0 no page counts as already holding its bytes, not even the zero ones: 104
    // TLV bytes / 4 = 26 pages.
    expect(planTlvWrite(payloadTlvPages(tree), new Uint8Array(112), 0)).toHaveLength(26);
  });
});

interface WriteCase {
  readonly name: string;
  readonly before: Uint8Array | null;
  readonly block: Uint8Array;
}

/**
 * From a nearly full write down to the three pages of a sync, so the same fault strikes at
 * different points of the plan.
 */
const WRITES: readonly WriteCase[] = [
  { name: 'a tree onto a blank tag', before: null, block: tree },
  { name: 'a sync over the same tree', before: tree, block: synced },
  { name: 'a planted tree over its seed', before: seed, block: tree },
  { name: 'another tree over a tree', before: tree, block: otherTree },
];

/**
 * 56 faults. The largest plan has 26 pages and ends at page 29, so the last of each kind (26 or 27
 * writes, pages 30 and 31) lie beyond it and let the write finish.
 */
const FAULTS: readonly TagFaults[] = [...Array.from({ length: 28 }, (_, n) => ({ leaveAfterWrites: n })), ...Array.from({ length: 28 }, (_, n) => ({ refuseWritesFrom: 4 + n }))];

const faultName = (f: TagFaults) => (f.leaveAfterWrites !== undefined ? `leaving after ${f.leaveAfterWrites} writes` : `refusing from page ${f.refuseWritesFrom}`);

describe('a page write torn or refused anywhere', () => {
  // Each write runs once per phone stack, and each run goes through all the faults on a new chip
  // and emulator.
  it.each(WRITES.flatMap((w) => ['cached NDEF', 'pages only'].map((stack) => ({ ...w, stack }))))('$name ($stack): the outcome is what the next scan finds', async ({ before, block, stack }) => {
    const seen = new Set<TagWriteOutcome>();
    for (const faults of FAULTS) {
      const nfc = stack === 'pages only' ? new NoNdefCache() : new TagEmulator();
      const c = chipWith(before);
      // Taken before the faults are set, as the reference for an untouched tag.
      const was = await scan(nfc, c);
      c.faults = faults;
      nfc.present(c);
      const s = service(nfc);
      // The write goes to the tag this same service has scanned, so the scan has to succeed first.
      expect(await s.scanAndReadTag(true), faultName(faults)).not.toBeNull();
      const outcome = await s.writeConnectedTagOutcome(block, true);
      await s.cancelScan();
      seen.add(outcome);
      const now = await scan(nfc, c);
      // A torn write over an existing block must read as damaged: the first page changed breaks
      // the old CRC, and the new CRC page comes last. On a blank tag a write torn early may have
      // left neither the magic nor a whole record, which reads as none.
      if (outcome === 'written') expect(now, faultName(faults)).toEqual({ blockStatus: 'valid', rawBytes: block });
      else if (outcome === 'untouched') expect(now, faultName(faults)).toEqual(was);
      else expect(now.blockStatus, faultName(faults)).toMatch(before ? /^damaged$/ : /^(damaged|none)$/);
    }
    // The checks above depend on the outcome, so this makes sure that each branch was taken at
    // least once.
    expect([...seen].sort()).toEqual(['torn', 'untouched', 'written']);
  });

  // Here the answer is only success or failure, so a failed write may leave the old block valid,
  // but then the scan must equal the one taken before. A valid scan that differs from it would
  // mean new content was readable after a reported failure.
  it.each(WRITES)('$name through the phone stack\'s NDEF write: a failed write never leaves the new block readable', async ({ before, block }) => {
    // Runs past the 26 pages of the TLV, so the range goes from no write landing to more writes
    // than the TLV has pages.
    for (let writes = 0; writes <= 28; writes++) {
      const nfc = new NoNdefCache();
      const c = chipWith(before);
      const was = await scan(nfc, c);
      c.faults = { leaveAfterWrites: writes };
      nfc.present(c);
      const written = await service(nfc).writePayload(block, false);
      const now = await scan(nfc, c);
      if (written) expect(now).toEqual({ blockStatus: 'valid', rawBytes: block });
      else if (now.blockStatus === 'valid') expect(now, `${writes} writes`).toEqual(was);
      else expect(now.blockStatus, `${writes} writes`).toMatch(before ? /^damaged$/ : /^(damaged|none)$/);
    }
  });
});

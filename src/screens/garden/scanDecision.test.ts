/*
 * Checks how a scan is sorted into a path, how growth is merged and measured, and which tree a
 * planting creates. Most tags are made by encoding a tree or seed and decoding the bytes again, so
 * the rules see what survives the 64-byte block and not the object it came from. Garden, device
 * hash, time and random source are passed in, which lets expected values be worked out from `NOW`.
 * The scan UID is given apart from the tree, because whether the garden knows that UID decides
 * much of the outcome. Tests of a decision's content first narrow it by `kind` and throw on a
 * wrong one.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '../../domain/seededRandom';
import type { TreeModel } from '../../domain/treeModel';
import { BinaryCodec, NFC_MAGIC_BYTES } from '../../tag/binaryCodec';
import { Crc16 } from '../../tag/crc16';
import type { TagBlockStatus } from '../../tag/nfcService';
import { decideScan, plantBlankTree, plantFromPayload, progressPercent, replacementProgress } from './scanDecision';
import type { ScanContext, ScannedTag } from './scanDecision';
import { FRIEND, GENETICS, HOUR_MS, ME, NOW, OTHER_UID, UID, gardenTree as kitGardenTree } from './scanTestKit';

/**
 * Watering times are whole Unix seconds while planting times are milliseconds; mixing them up
 * would put a date off by a factor of 1000.
 */
const NOW_SEC = Math.floor(NOW / 1000);

/** The kit's tree at generation 1, hydrated. */
function gardenTree(overrides: Partial<TreeModel> = {}): TreeModel {
  // Generation 1 leaves room on both sides: a seed of generation 0 is older and one of generation
  // 2 is newer. Overrides come last, so a test can change these defaults too.
  return kitGardenTree({ generation: 1, hydrationStatus: 'active', ...overrides });
}

/** What the NFC service reports for these first 64 bytes of user memory. */
function statusOf(bytes: Uint8Array): TagBlockStatus {
  // The first two bytes are read high byte first. The magic is tested before the CRC, so foreign
  // data counts as no block at all and only a block that begins like the game's own can be
  // damaged.
  if (((bytes[0] << 8) | bytes[1]) !== NFC_MAGIC_BYTES) return 'none';
  return Crc16.verify(bytes) ? 'valid' : 'damaged';
}

/**
 * `nfcUid` is the scanned UID and may differ from the one in `tree`; passing `OTHER_UID` makes the
 * same tree unknown to the garden.
 */
function tagOf(tree: TreeModel, nfcUid = UID): ScannedTag {
  const rawBytes = BinaryCodec.encodeTree(tree);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid, blockStatus: 'valid' };
}

function tagWithBytes(bytes: readonly number[], nfcUid = UID, blockStatus?: TagBlockStatus): ScannedTag {
  // Bytes not given stay zero. The status normally follows from the bytes, but a failed read
  // cannot be expressed in bytes and has to be passed in.
  const rawBytes = new Uint8Array(64);
  rawBytes.set(bytes);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid, blockStatus: blockStatus ?? statusOf(rawBytes) };
}

function seedTag(generation: number, dnaSeed: number, nfcUid = UID): ScannedTag {
  // A seed block carries no planting time, which is how `plantFromPayload` tells it from a planted
  // tree. Only generation and DNA seed vary, the two values that decide between sync and replace
  // on a known tag.
  const rawBytes = BinaryCodec.encodeSeed({ id: 'tree-1765950000000', generation, parentTreeId: 'tree-1765900000000', genetics: { ...GENETICS, dnaSeed }, growthDuration: 259_200 }, NOW);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid, blockStatus: 'valid' };
}

function ctx(trees: readonly TreeModel[] = [gardenTree()], random = () => 0.99): ScanContext {
  return { trees, deviceHash: ME, nowMs: NOW, random };
}

/** A planting torn after page 12: the magic and the first fields are there, the rest (and the CRC) not yet. */
function tornPlanting(): ScannedTag {
  const full = BinaryCodec.encodeTree(gardenTree({ id: `tree-${NOW}`, plantedAt: NOW }));
  // Twenty of 64 bytes are kept and the other 44 stay zero, so the magic matches, the CRC fails
  // and `statusOf` reports a damaged block.
  return tagWithBytes(Array.from(full.subarray(0, 20)));
}

// Factory-blank NTAG: an empty NDEF TLV and the terminator.
const FACTORY_BLANK = [0x03, 0x00, 0xfe];
// A stranger's tag: one URI record, "https://example.org".
const URL_TAG = [0x03, 0x10, 0xd1, 0x01, 0x0c, 0x55, 0x04, ...new TextEncoder().encode('example.org'), 0xfe];

describe('which path a scan takes', () => {
  const damagedBlock = (() => {
    const bytes = BinaryCodec.encodeTree(gardenTree({ ownerDeviceHash: FRIEND }));
    // Flipping one bit outside the magic breaks the CRC. The owner is a friend, so this block
    // would take the guest path if the owner were looked at before the status.
    bytes[44] ^= 0x40;
    return tagWithBytes(Array.from(bytes));
  })();

  // The order of the checks shows in pairs of rows. The same damaged block is `sync` under a UID
  // the garden knows and `damaged` under another. For a valid block a foreign owner is tested
  // before the garden, so a friend's tree stays `guest` even on a known UID. Against the garden's
  // generation 1, a seed of generation 2 replaces even with equal DNA, while generation 0 with
  // equal DNA syncs.
  it.each<[string, ScannedTag | null, readonly TreeModel[], string]>([
    ['no tag (timeout, cancel)', null, [gardenTree()], 'noTag'],
    ['a failed read, even of a garden tree’s tag', tagWithBytes([], UID, 'unreadable'), [gardenTree()], 'unreadable'],
    ['a factory-blank tag', tagWithBytes(FACTORY_BLANK, OTHER_UID), [gardenTree()], 'plantBlank'],
    ['a stranger’s URL tag', tagWithBytes(URL_TAG, OTHER_UID), [gardenTree()], 'plantBlank'],
    ['a planting torn half-way (owner field holds garbage)', { ...tornPlanting(), nfcUid: OTHER_UID }, [gardenTree()], 'damaged'],
    ['a damaged block of a friend’s tree (no guest care on bad data)', { ...damagedBlock, nfcUid: OTHER_UID }, [], 'damaged'],
    ['a damaged block on a garden tree’s tag', damagedBlock, [gardenTree()], 'sync'],
    ['a blank tag that is a garden tree’s tag', tagWithBytes(FACTORY_BLANK), [gardenTree()], 'sync'],
    ['a friend’s tree', tagOf(gardenTree({ ownerDeviceHash: FRIEND }), OTHER_UID), [gardenTree()], 'guest'],
    ['a friend’s tree even when its UID is in the garden', tagOf(gardenTree({ ownerDeviceHash: FRIEND })), [gardenTree()], 'guest'],
    ['my felled tree', tagOf(gardenTree(), OTHER_UID), [gardenTree()], 'plantPayload'],
    ['an unowned planted tree', tagOf(gardenTree({ ownerDeviceHash: 0 }), OTHER_UID), [], 'plantPayload'],
    ['a seed', seedTag(2, 42), [], 'plantPayload'],
    ['the garden tree’s own tag', tagOf(gardenTree()), [gardenTree()], 'sync'],
    ['the same tree with owner 0', tagOf(gardenTree({ ownerDeviceHash: 0 })), [gardenTree()], 'sync'],
    ['a newer generation on a garden tree’s tag', seedTag(2, GENETICS.dnaSeed), [gardenTree()], 'replace'],
    ['another DNA seed of the same generation', seedTag(1, 777), [gardenTree()], 'replace'],
    ['an older generation with the same DNA seed', seedTag(0, GENETICS.dnaSeed), [gardenTree()], 'sync'],
    ['a block with DNA seed 0 is not “another tree”', seedTag(1, 0), [gardenTree()], 'sync'],
    ['a garden tree stored as 04e15a7b2c9d80', tagOf(gardenTree()), [gardenTree({ nfcUid: '04e15a7b2c9d80' })], 'sync'],
    ['a scan UID in another form', tagOf(gardenTree(), '04-e1-5a-7b-2c-9d-80'), [gardenTree()], 'sync'],
  ])('%s → %s', (_name, scan, trees, kind) => {
    expect(decideScan(scan, ctx(trees)).kind).toBe(kind);
  });
});

describe('sync', () => {
  // The larger of the two banked values is kept, never their sum: 20,000 on the tag and 5,000 in
  // the garden give 20,000, and watering then adds 34,560 to make 54,560. Adding both would count
  // shared growth twice. Equal values bring nothing, because the comparison is strict.
  it.each([
    ['the tag grew more on another phone: its growth is kept', 20_000, 5_000, 20_000, true],
    ['the database grew more: its growth is kept', 3_000, 9_000, 9_000, false],
    ['tag and garden agree (watered on this phone): nothing brought', 9_000, 9_000, 9_000, false],
  ])('%s', (_name, onTag, inGarden, banked, broughtGrowth) => {
    const tree = gardenTree({ accumulatedGrowthSeconds: inGarden });
    // Both sides share generation and DNA seed; a difference in either could turn this into a
    // replacement before growth is compared.
    const decision = decideScan(tagOf(gardenTree({ accumulatedGrowthSeconds: onTag })), ctx([tree]));
    // Narrows the union so the fields of this kind can be read, and names the actual kind when the
    // test fails.
    if (decision.kind !== 'sync') throw new Error(decision.kind);
    // Watering banks the 9.6 hours since the last watering on top and fills the tank.
    expect(decision.tree.accumulatedGrowthSeconds).toBe(banked + 34_560);
    expect(decision.tree.lastWateredAt).toBe(NOW_SEC);
    expect(decision.tree.id).toBe(tree.id);
    expect(decision.broughtGrowth).toBe(broughtGrowth);
  });

  it('gives an unowned tree this phone as owner and takes the scanned UID over an old id-like one', () => {
    // The stored UID has no colons, yet it matches once both forms are normalized. The missing
    // colon is also what makes `withScannedUid` take over the scanned form. Owner 0 means unowned,
    // so this phone's hash is filled in.
    const decision = decideScan(tagOf(gardenTree()), ctx([gardenTree({ ownerDeviceHash: 0, nfcUid: '04e15a7b2c9d80' })]));
    if (decision.kind !== 'sync') throw new Error(decision.kind);
    expect(decision.tree.ownerDeviceHash).toBe(ME);
    expect(decision.tree.nfcUid).toBe(UID);
  });

  it('writes a garden tree back over a torn block from the tree, never from the bytes', () => {
    const tree = gardenTree({ accumulatedGrowthSeconds: 1_000 });
    // The UID leads to the garden tree and the payload is not consulted after that, so growth is
    // 1,000 + 34,560 = 35,560 whatever the torn bytes decode to. `broughtGrowth` is fixed to false
    // on this path.
    const decision = decideScan(tornPlanting(), ctx([tree]));
    if (decision.kind !== 'sync') throw new Error(decision.kind);
    expect(decision.tree.genetics).toEqual(GENETICS);
    expect(decision.tree.accumulatedGrowthSeconds).toBe(1_000 + 34_560);
    expect(decision.broughtGrowth).toBe(false);
  });
});

describe('guest care', () => {
  it('waters the friend’s tree as the tag carries it, owner unchanged', () => {
    const friendTree = gardenTree({ ownerDeviceHash: FRIEND, accumulatedGrowthSeconds: 7_200, lastWateredAt: NOW_SEC - 5 * 3600 });
    // The garden is empty, so the tree can only come from the payload. Its UID comes from the
    // scan, which is why `OTHER_UID` is expected below although `friendTree` was built without it.
    const decision = decideScan(tagOf(friendTree, OTHER_UID), ctx([]));
    if (decision.kind !== 'guest') throw new Error(decision.kind);
    const { updatedTree, addedGrowthSeconds } = decision.watering;
    // This is only what the watering adds, 18,000 s; the tree's total becomes 7,200 + 18,000 =
    // 25,200 s.
    expect(addedGrowthSeconds).toBe(5 * 3600);
    expect(updatedTree.ownerDeviceHash).toBe(FRIEND);
    expect(updatedTree.nfcUid).toBe(OTHER_UID);
    expect(updatedTree.accumulatedGrowthSeconds).toBe(7_200 + 5 * 3600);
    expect(updatedTree.lastWateredAt).toBe(NOW_SEC);
  });
});

describe('replacement progress', () => {
  // Changed: the progress is the water rule's, not the time since planting (a dry tree has not grown).
  it.each([
    ['40 % by its tank and by record', gardenTree(), 0.4, 40],
    ['a record ahead of the rule is kept', gardenTree({ currentProgress: 0.75 }), 0.75, 75],
    ['a full day of water and banked growth past its duration', gardenTree({ lastWateredAt: NOW_SEC - 30 * 3600, accumulatedGrowthSeconds: 1000, currentProgress: 0 }), 1, 100],
    ['planted 30 h ago but watered 9.6 h ago with nothing banked', gardenTree({ plantedAt: NOW - 30 * HOUR_MS }), 0.4, 40],
    ['a seven-day tree dry for a week: 14 %, so the player is asked', gardenTree({ growthDuration: 604_800, plantedAt: NOW - 8 * 24 * HOUR_MS, lastWateredAt: NOW_SEC - 8 * 24 * 3600, currentProgress: 0.14 }), 1 / 7, 14],
    ['a record above 1 is capped', gardenTree({ currentProgress: 1.4 }), 1, 100],
    ['duration 0 falls back to the rarity duration (one day here)', gardenTree({ growthDuration: 0, currentProgress: 0 }), 0.4, 40],
    ['watered a moment ago shows at least 1 %', gardenTree({ plantedAt: NOW, lastWateredAt: NOW_SEC, currentProgress: 0 }), 0.01, 1],
  ])('%s', (_name, tree, progress, percent) => {
    expect(replacementProgress(tree, NOW)).toBeCloseTo(progress, 9);
    expect(progressPercent(replacementProgress(tree, NOW))).toBe(percent);
  });

  it('rounds down without losing a whole percent to floating point', () => {
    // In floating point 0.29 * 100 is 28.999999999999996, which a plain floor would turn into 28;
    // adding 1e-9 lifts it over 29. The nudge is far too small to move 99.9, so 100 % is not shown
    // early.
    expect(progressPercent(0.29)).toBe(29);
    expect(progressPercent(0.999)).toBe(99);
  });

  it('is carried by the replace decision, with the scanned UID taken over', () => {
    // The DNA seed is the same, so the higher generation alone causes the replacement. Progress
    // describes the garden's old tree and not the incoming seed.
    const decision = decideScan(seedTag(2, GENETICS.dnaSeed), ctx([gardenTree({ nfcUid: '04e15a7b2c9d80' })]));
    if (decision.kind !== 'replace') throw new Error(decision.kind);
    expect(decision.progress).toBeCloseTo(0.4, 9);
    expect(decision.existing.nfcUid).toBe(UID);
  });
});

describe('planting', () => {
  it('a blank tag: a first-generation tree with a full tank, owned here, written to the tag', () => {
    // Draws: leaf type, palette tier, palette, branch angle, trunk theme, DNA seed.
    const { tree, writeToTag, message } = plantBlankTree(OTHER_UID, { deviceHash: ME, nowMs: NOW, random: scriptedRandom([0.5, 0.99, 0, 0.999, 0, 0.25]) });
    expect(writeToTag).toBe(true);
    expect(message).toBe('planted');
    expect(tree).toMatchObject({
      id: `tree-${NOW}`,
      nfcUid: OTHER_UID,
      generation: 0,
      plantedAt: NOW,
      currentProgress: 0.01,
      hasSeedReady: false,
      lastWateredAt: NOW_SEC,
      accumulatedGrowthSeconds: 0,
      ownerDeviceHash: ME,
      hydrationStatus: 'active',
    });
    expect(tree.parentTreeId).toBeUndefined();
    expect(tree.genetics).toMatchObject({ branchAngle: 33, lengthDecay: 0.75, thicknessDecay: 0.55, initThickness: 36, maxDepth: 9, treeVariation: 0.8 });
    // `NOW >>> 0` keeps the low 32 bits of the time, and 0.25 gives 1,073,741,823 after rounding
    // down. XOR yields a signed number, so the final shift makes it unsigned again.
    expect(tree.genetics.dnaSeed).toBe(((NOW >>> 0) ^ Math.floor(0.25 * 4294967295)) >>> 0);
  });

  it('draws branch angles from 18 to 33 degrees', () => {
    // One generator serves all 400 plantings. Creating it inside the callback would restart the
    // sequence and give the same angle each time.
    const random = seededRandom(7);
    const angles = new Set(Array.from({ length: 400 }, () => plantBlankTree(UID, { deviceHash: ME, nowMs: NOW, random }).tree.genetics.branchAngle));
    expect(Math.min(...angles)).toBe(18);
    expect(Math.max(...angles)).toBe(33);
    // From 18 to 33 there are 33 − 18 + 1 = 16 whole degrees, so both ends are included and none
    // is skipped.
    expect(angles.size).toBe(16);
  });

  it('a harvested seed: the seed’s generation, growing from now, written back to the tag', () => {
    const { payload } = seedTag(2, 4242);
    // `writeToTag` follows from the missing planting time, while the message depends on the owner
    // check alone; a seed therefore also ends with "restored".
    const { tree, writeToTag, message } = plantFromPayload(payload, OTHER_UID, { deviceHash: ME, nowMs: NOW });
    expect(writeToTag).toBe(true);
    expect(message).toBe('restored');
    // The parent id does not survive the block in full: "tree-1765900000000" comes back as
    // "176590000", without its prefix and last four digits. Growth is 0 of 259,200 s, so the
    // progress of 0.01 is the floor.
    expect(tree).toMatchObject({
      id: `tree-${NOW}`,
      generation: 2,
      parentTreeId: '176590000',
      plantedAt: NOW,
      growthDuration: 259_200,
      currentProgress: 0.01,
      accumulatedGrowthSeconds: 0,
      hasSeedReady: false,
      ownerDeviceHash: ME,
      lastWateredAt: NOW_SEC,
    });
    expect(tree.genetics.dnaSeed).toBe(4242);
  });

  // Changed: a felled tree used to come back fully grown (every planted block carries the mature flag).
  it('a felled tree of this phone: back as grown as its tag says, with a full tank, its seed flag kept, the tag left alone', () => {
    // The seed flag survives because this is a planted block and the tag belongs to this phone;
    // `plantFromPayload` requires both.
    const felled = gardenTree({ hasSeedReady: true, accumulatedGrowthSeconds: 100 });
    const { tree, writeToTag, message } = plantFromPayload(tagOf(felled).payload, UID, { deviceHash: ME, nowMs: NOW });
    expect(writeToTag).toBe(false);
    expect(message).toBe('restored');
    // 100 s banked and 9.6 h of its tank.
    expect(tree).toMatchObject({ plantedAt: felled.plantedAt, accumulatedGrowthSeconds: 100 + 34_560, hasSeedReady: true, lastWateredAt: NOW_SEC, generation: 1 });
    expect(tree.currentProgress).toBeCloseTo(34_660 / 86_400, 12);
  });

  // The 1 % floor applies to progress only: with nothing grown, the banked seconds stay 0. A
  // watering two hours ahead of the clock counts as no elapsed time, not as negative growth, so
  // 43,200 / 86,400 = 0.5.
  it.each([
    ['felled at 1 % a minute after planting', { lastWateredAt: NOW_SEC - 60, accumulatedGrowthSeconds: 0 }, 60, 0.01],
    ['watered a moment ago, nothing banked: at least 1 %', { lastWateredAt: NOW_SEC, accumulatedGrowthSeconds: 0 }, 0, 0.01],
    ['dry for days: only 24 h of its last tank count', { lastWateredAt: NOW_SEC - 5 * 86_400, accumulatedGrowthSeconds: 20_000, growthDuration: 259_200 }, 106_400, 106_400 / 259_200],
    ['fully grown: 100 %', { lastWateredAt: NOW_SEC - 3600, accumulatedGrowthSeconds: 90_000 }, 93_600, 1],
    ['a watering ahead of this phone’s clock: the banked growth only', { lastWateredAt: NOW_SEC + 7200, accumulatedGrowthSeconds: 43_200 }, 43_200, 0.5],
  ])('a restored tree keeps its growth: %s', (_, fields, banked, progress) => {
    const { tree } = plantFromPayload(tagOf(gardenTree(fields)).payload, OTHER_UID, { deviceHash: ME, nowMs: NOW });
    expect(tree.accumulatedGrowthSeconds).toBe(banked);
    expect(tree.currentProgress).toBeCloseTo(progress, 12);
    // The old tank's growth is already banked, so the watering time has to move to now. Keeping
    // the old one would count those hours a second time.
    expect(tree.lastWateredAt).toBe(NOW_SEC);
  });

  it('a seed flag on a seed block is never taken over', () => {
    // `encodeTree` with planting time 0 builds a block that reads as a seed yet comes from a tree
    // with a ready seed, a mix the seed helper does not produce.
    const bytes = BinaryCodec.encodeTree({ ...gardenTree({ hasSeedReady: true }), plantedAt: 0 });
    const { tree } = plantFromPayload(BinaryCodec.decodePayload(bytes).payload, UID, { deviceHash: ME, nowMs: NOW });
    expect(tree.hasSeedReady).toBe(false);
  });
});

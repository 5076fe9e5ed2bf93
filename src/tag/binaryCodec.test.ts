/*
 * Pins the tag payload format byte by byte, in both directions. One hand-listed record and its 64
 * expected bytes anchor the layout; most later cases change that record before encoding, or patch
 * the encoded block before decoding, and look at one field. Patched blocks keep their old CRC,
 * which works because decoding reports a bad CRC without refusing the data. Property tests then
 * cover random records and random bytes, and the last group turns decoded payloads back into tree
 * records with a fixed clock. Expected values are mostly literals, so a changed offset, scale or
 * default fails here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from '../domain/enums';
import type { Genetics } from '../domain/genetics';
import { GITHUB_LEAF_PALETTES } from '../domain/palettes';
import type { TreeModel } from '../domain/treeModel';
import { ALL_TRUNK_THEMES, findTrunkTheme } from '../domain/trunkThemes';
import { BinaryCodec, MAX_PLANT_TIMESTAMP_MS, NFC_MAGIC_BYTES, PAYLOAD_FIELDS, PAYLOAD_SIZE, PROTOCOL_VERSION } from './binaryCodec';
import type { SeedRecord, TagPayload } from './binaryCodec';
import { hexToRgb565, rgb565ToHex } from './rgb565';

/**
 * Two upper-case digits a byte with single spaces, the same shape as the expected dump, so a
 * mismatch shows up as a readable text diff.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * The trunk colour is one that RGB565 cannot hold exactly: #5c4033 is stored as 0x5A06 and comes
 * back as #5a4131. The seed is 0x12345678, easy to spot in the dump.
 */
const exampleGenetics: Genetics = {
  leafType: LeafType.SAKURA_LEAF,
  paletteIndex: LeafPalette.SAKURA,
  branchAngle: 22,
  lengthDecay: 0.78,
  thicknessDecay: 0.55,
  initThickness: 36,
  maxDepth: 10,
  treeVariation: 0.8,
  trunkColor: '#5c4033',
  dnaSeed: 305419896,
};

/**
 * Only the first nine digits of an id fit the block, so the id is stored as 176598765 and the
 * parent as 176590000. currentProgress, nfcUid, isArchived and lastSyncedAt are not written at
 * all.
 */
const example: TreeModel = {
  id: 'tree-1765987654321',
  nfcUid: '04:1F:7A:22:9C:5B:80',
  generation: 1,
  parentTreeId: 'tree-1765900000000',
  genetics: exampleGenetics,
  plantedAt: 1765987654321,
  growthDuration: 259200,
  currentProgress: 0.17,
  hasSeedReady: true,
  isArchived: false,
  lastSyncedAt: 1765990000000,
  lastWateredAt: 1765990000,
  accumulatedGrowthSeconds: 43200,
  ownerDeviceHash: 123456789,
};

/**
 * Sixteen bytes a row, so the rows start at offsets 0, 16, 32 and 48. In the second row 00 03 F4
 * 80 is 259200 seconds, 2C is 44 half-degrees for 22°, and C7 is 199, from 0.78 × 255 = 198.9
 * rounded. The last two bytes are the CRC.
 */
const EXAMPLE_BYTES = [
  '54 52 01 03 0A 86 AE ED 00 00 01 9B 2D 11 1A B1',
  '00 03 F4 80 07 2C C7 0A 5A 06 FD 37 12 34 56 78',
  '01 0A 86 8C B0 50 8C 24 69 42 DE 70 00 00 A8 C0',
  '07 5B CD 15 00 00 00 00 00 00 00 00 00 00 17 83',
].join(' ');

/**
 * Genes have their own argument because a spread is shallow: passing genetics among the overrides
 * would drop the genes not named. An explicit undefined does replace the example's value, which
 * the "no parent" case relies on.
 */
function tree(overrides: Partial<TreeModel> = {}, genes: Partial<Genetics> = {}): TreeModel {
  return { ...example, ...overrides, genetics: { ...exampleGenetics, ...genes } };
}

/**
 * Drops the CRC verdict, so it suits blocks that were patched after encoding.
 */
const decode = (bytes: ArrayLike<number>) => BinaryCodec.decodePayload(bytes).payload;

/** An encoded block with its 64-bit planting time replaced (CRC left stale). */
function withPlantTime(value: bigint): Uint8Array {
  // The time is patched in afterwards because the encoder would store an out-of-range one as 0. A
  // bigint is needed to write values above 2^53 exactly; setBigUint64 is big-endian by default,
  // like the payload.
  const block = BinaryCodec.encodeTree(example);
  new DataView(block.buffer).setBigUint64(8, value);
  return block;
}

describe('constants', () => {
  it('are the payload format', () => {
    expect([NFC_MAGIC_BYTES, PROTOCOL_VERSION, PAYLOAD_SIZE]).toEqual([0x5452, 1, 64]);
  });
});

describe('the field table', () => {
  // Each field must start exactly where the one before it ended, so both a gap and an overlap
  // fail. For example plantTimestamp at 8 takes 8 bytes, and growthDurationSec must then sit at
  // 16.
  it('lays its fields end to end over bytes 0–51, before the reserved bytes and the CRC', () => {
    const bytesOf = { u8: 1, u16: 2, u32: 4, u64ms: 8 };
    // Sorted by offset, so the order in which the table lists its entries does not matter.
    const fields = Object.values(PAYLOAD_FIELDS).sort((a, b) => a.offset - b.offset);
    let next = 0;
    for (const field of fields) {
      expect(field.offset).toBe(next);
      next += bytesOf[field.width];
    }
    // 52 is where the reserved bytes begin; a new field has to take space from them, not push the
    // end of the table further.
    expect(next).toBe(52);
  });
});

describe('the worked example', () => {
  it('encodes to its 64 bytes', () => {
    expect(hex(BinaryCodec.encodeTree(example))).toBe(EXAMPLE_BYTES);
  });

  it('decodes to the listed values', () => {
    const { payload, isValidCrc } = BinaryCodec.decodePayload(BinaryCodec.encodeTree(example));
    expect(isValidCrc).toBe(true);
    // The whole payload is compared, so an extra key would fail too: the table's raw flagBits and
    // treeNumber must not leak out. Percentages come back through the byte, such as 199 / 255 =
    // 78.04, read as 78.
    expect(payload).toEqual({
      magic: 0x5452,
      version: 1,
      flags: { isMature: true, seedAvailable: true },
      plantTimestamp: 1765987654321,
      growthDurationSec: 259200,
      leafType: 7,
      branchAngle: 22,
      lengthDecayPct: 78,
      maxDepth: 10,
      trunkColorHex: '#5a4131',
      leafPalette: 0,
      dnaSeed: 305419896,
      generation: 1,
      parentTreeId: 176590000,
      treeVariation: 0.8,
      thicknessDecayPct: 55,
      thicknessDecay: 0.55,
      initThickness: 36,
      lastWateredAt: 1765990000,
      accumulatedGrowthSeconds: 43200,
      ownerDeviceHash: 123456789,
      reserved: new Uint8Array(10),
      checksum: 0x1783,
    });
  });

  // Covers all 512 bits, including the 16 of the stored CRC itself.
  it('detects every single flipped bit', () => {
    const block = BinaryCodec.encodeTree(example);
    for (let bit = 0; bit < PAYLOAD_SIZE * 8; bit++) {
      // A fresh copy for each bit, otherwise the flips would pile up and later rounds would test
      // multi-bit errors.
      const flipped = block.slice();
      // Bit 0 is the top bit of byte 0. Bit 13 gives byte 1 and mask 0x80 >> 5 = 0x04.
      flipped[bit >> 3] ^= 0x80 >> (bit & 7);
      expect(BinaryCodec.decodePayload(flipped).isValidCrc, `bit ${bit}`).toBe(false);
    }
  });

  // A plain array is copied by index while a Uint8Array goes through subarray, so this runs the
  // other branch. The CRC is checked on the 64-byte copy, which is why the three trailing bytes
  // change nothing.
  it('reads plain number arrays and ignores bytes past the 64th', () => {
    const bytes = [...BinaryCodec.encodeTree(example), 0xaa, 0xbb, 0xcc];
    expect(BinaryCodec.decodePayload(bytes)).toEqual(BinaryCodec.decodePayload(BinaryCodec.encodeTree(example)));
  });
});

describe('colours through the block', () => {
  // The block holds a leaf colour, not a palette number: the palette's first shade is written as
  // RGB565 and the decoder picks the nearest palette. Two palettes with first shades too close
  // together would make one of them come back as the other.
  it.each(GITHUB_LEAF_PALETTES.map((list, n) => [n, list[0].hex] as const))('palette %i (%s) comes back as itself', (palette, _) => {
    expect(decode(BinaryCodec.encodeTree(tree({}, { paletteIndex: palette as LeafPalette }))).leafPalette).toBe(palette);
  });

  // The exact trunk colour may be lost, but the theme must not be: the rounded colour still has to
  // lie nearest to its own theme.
  it.each(ALL_TRUNK_THEMES.map((t) => [t.id, t.color] as const))('trunk theme %s (%s) resolves to itself after RGB565', (id, color) => {
    const { trunkColorHex } = decode(BinaryCodec.encodeTree(tree({}, { trunkColor: color })));
    expect(trunkColorHex).toBe(rgb565ToHex(hexToRgb565(color)));
    expect(findTrunkTheme(trunkColorHex).id).toBe(id);
  });
});

describe('encoding rules', () => {
  // Reads big-endian like the codec. The encoder's block owns its whole buffer, so offsets in the
  // view are payload offsets.
  const at = (block: Uint8Array, offset: number, width: 1 | 2 | 4) => {
    const view = new DataView(block.buffer);
    return width === 1 ? view.getUint8(offset) : width === 2 ? view.getUint16(offset) : view.getUint32(offset);
  };

  // Columns are label, record overrides, gene overrides, offset, width in bytes and stored number.
  // Two rules are told apart: scaled genes are rounded and then clamped (17.25 × 2 = 34.5 gives
  // 35, 1.2 × 255 = 306 gives 255), while plain numbers lose their high bits (0x102 gives 2, -2
  // gives 0xfffffffe). Tree number 0 is never written for an id; a parent may be 0, which means
  // none.
  it.each([
    ['an id without digits gives tree number 1', { id: 'tree-seedling' }, {}, 4, 4, 1],
    ['an id of zeros gives tree number 1', { id: 'tree-000' }, {}, 4, 4, 1],
    ['the first nine digits of the id', { id: 'tree-12-34567890123' }, {}, 4, 4, 123456789],
    ['a parent text without digits gives 0', { parentTreeId: 'archive-none' }, {}, 33, 4, 0],
    ['no parent gives 0', { parentTreeId: undefined }, {}, 33, 4, 0],
    ['a decimal parent number', { parentTreeId: '731' }, {}, 33, 4, 731],
    ['a numeric parent keeps its low 32 bits', { parentTreeId: 0x1_0000_02d9 as unknown as string }, {}, 33, 4, 729],
    ['maxDepth 14 clamps to 12', {}, { maxDepth: 14 }, 23, 1, 12],
    ['maxDepth 3 clamps to 8', {}, { maxDepth: 3 }, 23, 1, 8],
    ['initThickness 5 clamps to 10', {}, { initThickness: 5 }, 39, 1, 10],
    ['initThickness 200 clamps to 120', {}, { initThickness: 200 }, 39, 1, 120],
    ['initThickness 41.5 rounds up', {}, { initThickness: 41.5 }, 39, 1, 42],
    ['branch angle 200 caps at 255', {}, { branchAngle: 200 }, 21, 1, 255],
    ['branch angle 17.25 rounds half up to 35', {}, { branchAngle: 17.25 }, 21, 1, 35],
    ['length decay 1.2 caps at 255', {}, { lengthDecay: 1.2 }, 22, 1, 255],
    ['tree variation 3 caps at 255', {}, { treeVariation: 3 }, 37, 1, 255],
    ['thickness decay 0.5 rounds 127.5 up', {}, { thicknessDecay: 0.5 }, 38, 1, 128],
    ['leaf type keeps its low 8 bits', {}, { leafType: 0x10b as LeafType }, 20, 1, 0x0b],
    ['generation keeps its low 8 bits', { generation: 0x102 }, {}, 32, 1, 2],
    ['owner keeps its low 32 bits', { ownerDeviceHash: -2 }, {}, 48, 4, 0xffff_fffe],
    ['an unknown palette writes #34d399', {}, { paletteIndex: 17 as LeafPalette }, 26, 2, 0x3693],
    ['an empty trunk colour writes #2d2219', {}, { trunkColor: '' }, 24, 2, hexToRgb565('#2d2219')],
  ] as const)('%s', (_, fields, genes, offset, width, value) => {
    expect(at(BinaryCodec.encodeTree(tree(fields, genes)), offset, width)).toBe(value);
  });

  // Only the seed is present in the genes, so every other gene takes its fallback. An undefined
  // field stands for one the record never had.
  it('writes the defaults for genetics an older record lacks', () => {
    const old = { ...example, genetics: { dnaSeed: 0xcafe } as unknown as Genetics, lastWateredAt: undefined, accumulatedGrowthSeconds: undefined, ownerDeviceHash: undefined };
    const block = BinaryCodec.encodeTree(old);
    // Fallbacks are given in stored units and are not scaled again: 40 is 20°, 191 is about 0.75
    // of 255, 80 is 0.8 and 140 is about 0.55 of 255.
    expect([20, 21, 22, 23, 37, 38, 39].map((o) => block[o])).toEqual([0, 40, 191, 9, 80, 140, 36]);
    expect([at(block, 24, 2), at(block, 26, 2), at(block, 28, 4)]).toEqual([hexToRgb565('#2d2219'), 0x3693, 0xcafe]);
    expect([at(block, 40, 4), at(block, 44, 4), at(block, 48, 4)]).toEqual([0, 0, 0]);
    expect(BinaryCodec.decodePayload(block).isValidCrc).toBe(true);
  });

  // The example has a seed ready, so 0x02 is set in each row; 0x01 joins it only when the time
  // that was actually stored is above 0. An unusable time therefore also clears the planted flag.
  it.each([
    ['0', 0, 0, 0x02],
    ['negative', -5, 0, 0x02],
    ['NaN', Number.NaN, 0, 0x02],
    ['past the Date range', MAX_PLANT_TIMESTAMP_MS + 1, 0, 0x02],
    ['a fraction', 1765987654321.75, 1765987654321, 0x03],
    ['the latest Date', MAX_PLANT_TIMESTAMP_MS, MAX_PLANT_TIMESTAMP_MS, 0x03],
  ])('a planting time of %s writes %d with flags %i', (_, plantedAt, written, flags) => {
    const block = BinaryCodec.encodeTree(tree({ plantedAt }));
    // Converting to a number loses nothing, since the largest time written lies below 2^53.
    expect(Number(new DataView(block.buffer).getBigUint64(8))).toBe(written);
    expect(block[3]).toBe(flags);
  });
});

describe('seed blocks', () => {
  // The parent is the example's own id, so the parent number decodes as 176598765, its first nine
  // digits.
  const seed: SeedRecord = { id: example.id, generation: 2, parentTreeId: example.id, genetics: { ...exampleGenetics, dnaSeed: 0x0bad_f00d }, growthDuration: 604800 };
  // The clock value goes only into lastSyncedAt, which has no field in the block. The block is
  // shared by the tests below, so none of them may write to it.
  const seedBlock = BinaryCodec.encodeSeed(seed, 1_800_000_000_000);

  it('differ from the tree block only in flags, planted time, watering, growth, owner and CRC', () => {
    const treeBlock = BinaryCodec.encodeTree(tree({ generation: 2, parentTreeId: example.id, growthDuration: 604800 }, { dnaSeed: 0x0bad_f00d }));
    // Offset 3 is the flags, 8–15 the planting time, 40–51 watering, growth and owner, and 62–63
    // the CRC.
    const allowed = new Set([3, ...Array.from({ length: 8 }, (_, i) => 8 + i), ...Array.from({ length: 12 }, (_, i) => 40 + i), 62, 63]);
    const differing = [...seedBlock.keys()].filter((i) => seedBlock[i] !== treeBlock[i]);
    // Checked as "nothing outside the set" because allowed bytes may still be equal: bytes 8 and 9
    // are 0 in both blocks.
    expect(differing.filter((i) => !allowed.has(i))).toEqual([]);
    // Guards against a comparison that passes because the two blocks are the same: flags are 0x03
    // for the tree and 0 for the seed.
    expect(differing).toContain(3);
  });

  it('decode with both flags off and no planting time', () => {
    const { payload, isValidCrc } = BinaryCodec.decodePayload(seedBlock);
    expect(isValidCrc).toBe(true);
    expect(payload).toMatchObject({
      flags: { isMature: false, seedAvailable: false },
      plantTimestamp: 0,
      lastWateredAt: 0,
      accumulatedGrowthSeconds: 0,
      ownerDeviceHash: 0,
      growthDurationSec: 604800,
      generation: 2,
      dnaSeed: 0x0bad_f00d,
      parentTreeId: 176598765,
    });
  });
});

describe('decodePayload', () => {
  // Magic and version are not checked by the decoder, so a blank block decodes. A zero byte turns
  // into a default for depth, variation and both thickness fields; branch angle and length decay
  // have none and read as 0.
  it('reads 64 zero bytes with its defaults', () => {
    const { payload, isValidCrc } = BinaryCodec.decodePayload(new Uint8Array(64));
    expect(isValidCrc).toBe(false);
    expect(payload).toMatchObject({
      magic: 0,
      maxDepth: 9,
      treeVariation: 0.8,
      thicknessDecayPct: 55,
      thicknessDecay: 0.55,
      initThickness: 36,
      trunkColorHex: '#000000',
      leafPalette: LeafPalette.AUTUMN,
      flags: { isMature: false, seedAvailable: false },
    });
  });

  it.each([
    ['63 bytes', new Uint8Array(63), 63],
    ['an empty array', [], 0],
    ['absent input', undefined, 0],
    ['null', null, 0],
  ])('fails on %s, naming the length', (_, bytes, length) => {
    // A string given to toThrow matches as a substring, so the message text, with the received
    // length, is part of what is pinned.
    expect(() => BinaryCodec.decodePayload(bytes)).toThrow(`Dữ liệu không đủ 64 Bytes (Nhận được: ${length}B)`);
  });

  // Each half is removed in turn: first the flag bit with the time left in place, then the time
  // with the flag still set.
  it('sets isMature only when the planted flag and a planting time are both there', () => {
    const block = BinaryCodec.encodeTree(example);
    block[3] = 0x02;
    expect(decode(block).flags).toEqual({ isMature: false, seedAvailable: true });
    expect(decode(withPlantTime(0n)).flags).toEqual({ isMature: false, seedAvailable: true });
  });

  // 2^32 proves the high word is used. A number cannot hold 2^53 + 1 exactly, but the rounded
  // value is still past the limit and reads as 0, so no inexact time gets through.
  it.each([
    ['2^32 ms', 2n ** 32n, 2 ** 32],
    ['the latest Date', BigInt(MAX_PLANT_TIMESTAMP_MS), MAX_PLANT_TIMESTAMP_MS],
    ['one past the latest Date', BigInt(MAX_PLANT_TIMESTAMP_MS) + 1n, 0],
    ['2^53', 2n ** 53n, 0],
    ['2^53 + 1', 2n ** 53n + 1n, 0],
    ['all 64 bits set', 2n ** 64n - 1n, 0],
  ])('reads a planting time of %s as %d', (_, stored, read) => {
    const payload = decode(withPlantTime(stored));
    expect(payload.plantTimestamp).toBe(read);
    expect(payload.flags.isMature).toBe(read > 0);
  });

  // Reading is not the mirror of writing: initThickness is clamped to 120 when encoded, yet a
  // stored 200 is accepted, and only values below 10 fall back to 36.
  it.each([
    ['initThickness 9 reads as 36', 39, 9, 'initThickness', 36],
    ['initThickness 200 passes', 39, 200, 'initThickness', 200],
    ['maxDepth 200 clamps to 12', 23, 200, 'maxDepth', 12],
    ['maxDepth 3 clamps to 8', 23, 3, 'maxDepth', 8],
    ['leaf type 200 passes', 20, 200, 'leafType', 200],
    ['branch byte 45 is 22.5°', 21, 45, 'branchAngle', 22.5],
    ['tree variation byte 7', 37, 7, 'treeVariation', 0.07],
    ['length byte 255 is 100 %', 22, 255, 'lengthDecayPct', 100],
  ] as const)('%s', (_, offset, byte, field, value) => {
    const block = BinaryCodec.encodeTree(example);
    block[offset] = byte;
    expect(decode(block)[field]).toBe(value);
  });

  it('never throws on 64 to 200 bytes of anything, and keeps every field in range', () => {
    const u32 = (v: number) => Number.isInteger(v) && v >= 0 && v <= 0xffff_ffff;
    const u8 = (v: number) => Number.isInteger(v) && v >= 0 && v <= 255;
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 64, maxLength: 200 }), fc.integer({ min: 0, max: 4_102_444_800_000 }), (bytes, now) => {
        const { payload: p } = BinaryCodec.decodePayload(bytes);
        expect(Number.isInteger(p.magic) && p.magic >= 0 && p.magic <= 0xffff).toBe(true);
        expect([p.version, p.leafType, p.generation].every(u8)).toBe(true);
        expect(Number.isInteger(p.plantTimestamp) && p.plantTimestamp >= 0 && p.plantTimestamp <= MAX_PLANT_TIMESTAMP_MS).toBe(true);
        expect(Number.isNaN(new Date(p.plantTimestamp).getTime())).toBe(false);
        expect([p.growthDurationSec, p.dnaSeed, p.parentTreeId, p.lastWateredAt, p.accumulatedGrowthSeconds, p.ownerDeviceHash].every(u32)).toBe(true);
        // The top is 255 / 2. For treeVariation below, 0 reads as 0.8, so the smallest value is
        // 0.01 and the largest 2.55.
        expect(p.branchAngle >= 0 && p.branchAngle <= 127.5).toBe(true);
        expect(p.lengthDecayPct >= 0 && p.lengthDecayPct <= 100 && p.thicknessDecayPct >= 0 && p.thicknessDecayPct <= 100).toBe(true);
        expect(p.maxDepth >= 8 && p.maxDepth <= 12).toBe(true);
        expect(p.initThickness >= 10 && p.initThickness <= 255).toBe(true);
        expect(p.treeVariation > 0 && p.treeVariation <= 2.55).toBe(true);
        expect(p.trunkColorHex).toMatch(/^#[0-9a-f]{6}$/);
        expect(p.leafPalette >= 0 && p.leafPalette <= 11).toBe(true);
        expect(p.reserved).toEqual(bytes.slice(52, 62));
        const t = BinaryCodec.payloadToTreeModel(p, '', now);
        // A growth duration of 0 is replaced during the rebuild, which keeps the progress division
        // away from zero for random bytes as well.
        expect(t.currentProgress >= 0.01 && t.currentProgress <= 1 && t.growthDuration > 0).toBe(true);
      }),
    );
  });
});

/**
 * Dividing a whole number of hundredths keeps the values on the format's own steps, so
 * treeVariation can be compared for equality after the round trip.
 */
const twoDecimals = (lo: number, hi: number) => fc.integer({ min: lo, max: hi }).map((n) => n / 100);

/**
 * Ranges stay inside what the encoder leaves unclamped, and angles move in half degrees; wider
 * ones would break the exact comparisons. Trunk colours mix theme colours with random ones, padded
 * so that 0x1f becomes #00001f.
 */
const geneticsArb: fc.Arbitrary<Genetics> = fc.record({
  leafType: fc.integer({ min: 0, max: 13 }).map((n) => n as LeafType),
  paletteIndex: fc.integer({ min: 0, max: 11 }).map((n) => n as LeafPalette),
  branchAngle: fc.integer({ min: 28, max: 68 }).map((n) => n / 2),
  lengthDecay: twoDecimals(68, 86),
  thicknessDecay: twoDecimals(48, 66),
  initThickness: fc.integer({ min: 10, max: 120 }),
  maxDepth: fc.integer({ min: 8, max: 12 }),
  treeVariation: twoDecimals(50, 120),
  trunkColor: fc.oneof(fc.constantFrom(...ALL_TRUNK_THEMES.map((t) => t.color)), fc.integer({ min: 0, max: 0xffffff }).map((v) => `#${v.toString(16).padStart(6, '0')}`)),
  dnaSeed: fc.integer({ min: 0, max: 0xffff_ffff }),
});

/**
 * Limits follow the format: a parent starts at 1 because 0 means none and has at most nine digits,
 * and a planting time starts at 1 because 0 means not planted. Fields the block does not carry are
 * constants.
 */
const treeArb: fc.Arbitrary<TreeModel> = fc.record({
  id: fc.nat().map((n) => `tree-${n}`),
  nfcUid: fc.constant('04:A1:B2:C3:D4:E5:F6'),
  generation: fc.integer({ min: 0, max: 255 }),
  parentTreeId: fc.option(fc.integer({ min: 1, max: 999_999_999 }).map(String), { nil: undefined }),
  genetics: geneticsArb,
  plantedAt: fc.integer({ min: 1, max: MAX_PLANT_TIMESTAMP_MS }),
  growthDuration: fc.integer({ min: 0, max: 0xffff_ffff }),
  currentProgress: fc.constant(0.5),
  hasSeedReady: fc.boolean(),
  isArchived: fc.constant(false),
  lastSyncedAt: fc.constant(1_700_000_000_000),
  lastWateredAt: fc.integer({ min: 0, max: 0xffff_ffff }),
  accumulatedGrowthSeconds: fc.integer({ min: 0, max: 0xffff_ffff }),
  ownerDeviceHash: fc.integer({ min: 0, max: 0xffff_ffff }),
});

describe('round trip', () => {
  it('gives back every field of a valid record within the format precision', () => {
    fc.assert(
      fc.property(treeArb, (t) => {
        const { payload: p, isValidCrc } = BinaryCodec.decodePayload(BinaryCodec.encodeTree(t));
        const g = t.genetics;
        expect(isValidCrc).toBe(true);
        expect(p.flags).toEqual({ isMature: true, seedAvailable: t.hasSeedReady });
        expect([p.plantTimestamp, p.growthDurationSec, p.generation, p.dnaSeed]).toEqual([t.plantedAt, t.growthDuration, t.generation, g.dnaSeed]);
        expect([p.lastWateredAt, p.accumulatedGrowthSeconds, p.ownerDeviceHash]).toEqual([t.lastWateredAt, t.accumulatedGrowthSeconds, t.ownerDeviceHash]);
        expect(p.parentTreeId).toBe(t.parentTreeId === undefined ? 0 : Number(t.parentTreeId));
        expect([p.leafType, p.leafPalette, p.maxDepth, p.initThickness, p.branchAngle, p.treeVariation]).toEqual([
          g.leafType, g.paletteIndex, g.maxDepth, g.initThickness, g.branchAngle, g.treeVariation,
        ]);
        // Storing in 255 steps shifts the value by at most 0.2 of a percent point, so a whole
        // percent rounds back to itself: 0.68 becomes 173, then 67.84, then 68. The tolerance
        // leaves room for floating-point error.
        expect(Math.abs(p.lengthDecayPct / 100 - g.lengthDecay)).toBeLessThanOrEqual(0.01);
        expect(Math.abs(p.thicknessDecay - g.thicknessDecay)).toBeLessThanOrEqual(0.01);
        expect(p.trunkColorHex).toBe(rgb565ToHex(hexToRgb565(g.trunkColor)));
        // Resolving to a theme is promised only for exact theme colours; a random colour has no
        // theme to return to.
        if (ALL_TRUNK_THEMES.some((th) => th.color === g.trunkColor)) expect(findTrunkTheme(p.trunkColorHex).color).toBe(g.trunkColor);
      }),
    );
  });

  it('detects any single flipped bit of any encoded block', () => {
    fc.assert(
      fc.property(treeArb, fc.integer({ min: 0, max: 511 }), (t, bit) => {
        const block = BinaryCodec.encodeTree(t);
        // Changing the block in place is fine here, since each encode call allocates a new one.
        // 511 is the last bit of 64 bytes.
        block[bit >> 3] ^= 0x80 >> (bit & 7);
        return !BinaryCodec.decodePayload(block).isValidCrc;
      }),
    );
  });
});

describe('payloadToTreeModel', () => {
  const now = 1_765_993_600_000; // an hour after the example's watering
  const examplePayload = decode(BinaryCodec.encodeTree(example));
  // Copies the shared payload, so one case cannot affect the next.
  const withPayload = (fields: Partial<TagPayload>): TagPayload => ({ ...examplePayload, ...fields });

  it('rebuilds the worked example as a fresh record', () => {
    // The id suffix is the seed modulo 10000. Progress is worked out again from the growth
    // seconds, about 0.1667 and not the record's 0.17, and the parent is now its nine-digit number
    // as text. The tag UID comes from the argument, as the block has none.
    expect(BinaryCodec.payloadToTreeModel(examplePayload, '04:1F:7A:22:9C:5B:80', now)).toEqual({
      id: `tree-${now}-9896`,
      nfcUid: '04:1F:7A:22:9C:5B:80',
      generation: 1,
      parentTreeId: '176590000',
      genetics: { ...exampleGenetics, trunkColor: '#5a4131' },
      plantedAt: 1765987654321,
      growthDuration: 259200,
      currentProgress: 43200 / 259200,
      hasSeedReady: true,
      isArchived: false,
      lastSyncedAt: now,
      lastViewedAt: now,
      lastWateredAt: 1765990000,
      accumulatedGrowthSeconds: 43200,
      hydrationStatus: 'active',
      ownerDeviceHash: 123456789,
    });
  });

  // Passing undefined triggers the parameter default. The suffix is not padded: 20007 gives 7.
  it('defaults the tag UID to empty and gives an id of a time and a number below 10000', () => {
    const t = BinaryCodec.payloadToTreeModel(withPayload({ dnaSeed: 4_294_967_295 }), undefined, now);
    expect(t.nfcUid).toBe('');
    expect(t.id).toBe(`tree-${now}-7295`);
    expect(BinaryCodec.payloadToTreeModel(withPayload({ dnaSeed: 20_007 }), '', now).id).toBe(`tree-${now}-7`);
  });

  // The limit is inclusive: exactly 86400 seconds is already dormant. A time of 0 means never
  // watered and skips the comparison, or it would count as decades dry.
  it.each([
    ['watered a day ago: dormant', 1765993600 - 86_400, 'dormant'],
    ['watered a second less than a day ago: active', 1765993600 - 86_399, 'active'],
    ['never watered: active', 0, 'active'],
  ] as const)('%s', (_, lastWateredAt, status) => {
    expect(BinaryCodec.payloadToTreeModel(withPayload({ lastWateredAt }), '', now).hydrationStatus).toBe(status);
  });

  it.each([
    ['SAKURA_LEAF with SAKURA (native, common)', LeafType.SAKURA_LEAF, LeafPalette.SAKURA, 86_400],
    ['POINTED with GOLDEN (legendary)', LeafType.POINTED, LeafPalette.GOLDEN, 604_800],
  ])('takes the rarity duration when the block has none: %s', (_, leafType, leafPalette, seconds) => {
    expect(BinaryCodec.payloadToTreeModel(withPayload({ growthDurationSec: 0, leafType, leafPalette }), '', now).growthDuration).toBe(seconds);
  });

  // Measured against the example's 259200 seconds. 10 seconds would be about 0.00004 and is lifted
  // to 0.01, and 999999 would be about 3.86 and is capped at 1.
  it.each([
    ['nothing accumulated', 0, 0.01],
    ['a sliver', 10, 0.01],
    ['half', 129_600, 0.5],
    ['more than needed', 999_999, 1],
  ])('progress with %s', (_, accumulatedGrowthSeconds, progress) => {
    expect(BinaryCodec.payloadToTreeModel(withPayload({ accumulatedGrowthSeconds }), '', now).currentProgress).toBe(progress);
  });

  it('plants a seed block now, without a parent link when the parent number is 0', () => {
    const t = BinaryCodec.payloadToTreeModel(withPayload({ plantTimestamp: 0, parentTreeId: 0 }), '', now);
    expect(t.plantedAt).toBe(now);
    // Tests for the key itself, because toEqual would accept a parentTreeId that is present but
    // undefined.
    expect('parentTreeId' in t).toBe(false);
  });

  // Decoding lets shape 200 through unchanged, so this step is where it becomes a known shape. The
  // fallback trunk colour is not the #2d2219 the encoder writes for a missing one.
  it('turns an unknown leaf shape into the fallback shape and keeps a trunk colour', () => {
    const t = BinaryCodec.payloadToTreeModel(withPayload({ leafType: 200, trunkColorHex: '' }), '', now);
    expect(t.genetics.leafType).toBe(LeafType.POINTED);
    expect(t.genetics.trunkColor).toBe('#3a2d24');
  });
});

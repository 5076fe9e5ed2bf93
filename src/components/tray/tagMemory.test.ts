/*
 * Tests how the tray interprets a tag's bytes, and the small rules behind its device link, fault
 * fields and UID text. The memory tests start from a factory-fresh image, write encoded content
 * into it and read it back through readTagMemory, so the real codec and NDEF builders take part
 * rather than stored dumps. The tray rules are plain functions checked against tables of input and
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { TreeModel } from '../../domain/treeModel';
import { buildNdefTlv, encodeNdefMessage, mimeRecord } from '../../platform/nfc/ndef';
import { NTAG_LAYOUTS, factoryMemory } from '../../platform/nfc/ntag';
import type { NtagType } from '../../platform/nfc/ntag';
import { BinaryCodec } from '../../tag/binaryCodec';
import { payloadTlvPages } from '../../tag/nfcService';
import { generationLabel, pageRegion, readTagMemory } from './tagMemory';
import { compactUid, faultsFromFields, fieldsFromFaults, nextDeviceProfile, otherPhoneUrl } from './trayModel';

const UID = [0x04, 0x5e, 0x21, 0x9a, 0x03, 0xc7, 0x4b];
const MINE = 1_111_111;
const THEIRS = 2_222_222;

const tree: TreeModel = {
  id: 'tree-7042',
  nfcUid: '',
  generation: 2,
  genetics: { leafType: 8, paletteIndex: 3, branchAngle: 21, lengthDecay: 0.76, thicknessDecay: 0.57, initThickness: 38, maxDepth: 10, treeVariation: 0.6, trunkColor: '#4a3728', dnaSeed: 77_001 },
  plantedAt: 1_751_000_000_000,
  growthDuration: 259_200,
  currentProgress: 0.3,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_751_000_000_000,
  lastWateredAt: 1_751_000_000,
  accumulatedGrowthSeconds: 1_000,
  ownerDeviceHash: MINE,
};

/**
 * Offset 16 is the first byte of page 4 (4 × 4), where user memory begins. Empty content leaves
 * the factory image as it is, which is how the blank cases are made.
 */
function memoryWith(content: Uint8Array, type: NtagType = 'NTAG213', at = 16): Uint8Array {
  const memory = factoryMemory(NTAG_LAYOUTS[type], UID);
  memory.set(content, at);
  return memory;
}

/**
 * An owner hash of 0 counts as this phone's own, as well as MINE.
 */
const isOwn = (hash: number) => hash === 0 || hash === MINE;
const read = (memory: Uint8Array, type: NtagType = 'NTAG213') => readTagMemory(memory, NTAG_LAYOUTS[type], isOwn);
/**
 * The bare 64-byte block. Tests write it raw at page 4, or wrap it with payloadTlvPages first.
 */
const block = BinaryCodec.encodeTree(tree);

describe('a tag read from its memory for the tray', () => {
  // The text record starts with "TR" yet must read as blank, so those letters in a foreign record
  // are not enough to make a tree. The damaged case flips a single bit of byte 30, and the reading
  // must report that rather than show a wrong tree.
  it.each([
    ['a factory-blank tag', memoryWith(new Uint8Array(0)), { kind: 'blank' }],
    ['a foreign text record', memoryWith(buildNdefTlv(encodeNdefMessage([mimeRecord('text/plain', new TextEncoder().encode('TRavel notes'))]))), { kind: 'blank' }],
    ['a tree owned by this phone', memoryWith(payloadTlvPages(block)), { kind: 'tree', name: 'Bạch Đàn Nguyệt Vũ • Tử Đằng', generation: 2, ownedHere: true }],
    ['the same tree owned by another phone', memoryWith(payloadTlvPages(BinaryCodec.encodeTree({ ...tree, ownerDeviceHash: THEIRS }))), { kind: 'tree', generation: 2, ownedHere: false }],
    ['a seed F3', memoryWith(payloadTlvPages(BinaryCodec.encodeSeed({ id: 'seed-1', generation: 3, genetics: tree.genetics, growthDuration: 86_400 }))), { kind: 'seed', generation: 3 }],
    ['a tree raw at page 4 on an NTAG216', memoryWith(block, 'NTAG216'), { kind: 'tree', ownedHere: true }],
    ['a damaged block', memoryWith(payloadTlvPages(block.map((b, i) => (i === 30 ? b ^ 0x10 : b)))), { kind: 'damaged' }],
  ] as const)('%s', (_, memory, summary) => {
    // The rows carry no chip type, so it is recovered from the image's size; an NTAG216 read with
    // the smaller layout would test the wrong thing.
    const type: NtagType = memory.length === NTAG_LAYOUTS.NTAG216.pageCount * 4 ? 'NTAG216' : 'NTAG213';
    // toMatchObject compares just the fields a row lists, so most rows can omit the name.
    expect(read(memory, type).summary).toMatchObject(summary);
  });

  it('marks the TLV (terminator included) and the 64-byte payload 36 bytes into it', () => {
    const reading = read(memoryWith(payloadTlvPages(block)));
    // The 101 bytes are 36 before the payload, 64 of payload and 1 terminator. The payload
    // therefore ends at 116, one byte before the TLV does.
    expect(reading.tlv).toEqual({ start: 16, end: 16 + 101 });
    expect(reading.payload).toEqual({ start: 16 + 36, end: 16 + 100 });
    // A raw block has nothing in front of it, so its payload starts right at 16 and ends at 16 +
    // 64 = 80.
    expect(read(memoryWith(block)).payload).toEqual({ start: 16, end: 80 });
    expect(read(memoryWith(new Uint8Array(0))).payload).toBeUndefined();
  });

  it('names the pages of each chip, and the generations', () => {
    const layout = NTAG_LAYOUTS.NTAG215;
    // The pages sit on both sides of the region borders: 129 is still user memory, while 130
    // already holds the dynamic lock bytes.
    expect([0, 2, 3, 4, 129, 130, 131, 132, 133, 134].map((n) => pageRegion(layout, n))).toEqual(['uid', 'lock', 'cc', 'user', 'user', 'dynamicLock', 'config', 'config', 'password', 'password']);
    expect([0, 1, 12].map(generationLabel)).toEqual(['P', 'F1', 'F12']);
  });
});

describe('tray rules', () => {
  // The letters run from b to z and then wrap to b. A name outside that series, such as "default"
  // or "kitchen", also leads to phone-b.
  it.each([
    ['default', 'phone-b'],
    ['phone-b', 'phone-c'],
    ['phone-y', 'phone-z'],
    ['phone-z', 'phone-b'],
    ['kitchen', 'phone-b'],
  ])('the phone after %s is %s', (current, next) => {
    expect(nextDeviceProfile(current)).toBe(next);
  });

  it('opens the other phone on the same page with its other parameters kept', () => {
    expect(otherPhoneUrl('http://127.0.0.1:4173/?nfc=emulator&device=phone-b#x', 'phone-b')).toBe('http://127.0.0.1:4173/?nfc=emulator&device=phone-c#x');
  });

  // Blank, negative and fractional counts yield no fault instead of an error. The read limit
  // counts only while failReads is true, and an empty one then means from 0.
  it.each([
    [{ leaveAfter: '12', refuseFrom: '', failReads: false, failReadsFrom: '7' }, { leaveAfterWrites: 12 }],
    [{ leaveAfter: ' ', refuseFrom: '20', failReads: true, failReadsFrom: '' }, { refuseWritesFrom: 20, failReadsFrom: 0 }],
    [{ leaveAfter: '-3', refuseFrom: '4.5', failReads: true, failReadsFrom: '13' }, { failReadsFrom: 13 }],
  ])('fault fields %j are the faults %j', (fields, faults) => {
    expect(faultsFromFields(fields)).toEqual(faults);
    // The round trip starts from the faults, not the fields, because a text such as "-3" leaves no
    // trace in them and could not be restored.
    expect(faultsFromFields(fieldsFromFaults(faults))).toEqual(faults);
  });

  it('a UID is 14 upper-case hex digits', () => {
    expect(compactUid(UID)).toBe('045E219A03C74B');
  });
});

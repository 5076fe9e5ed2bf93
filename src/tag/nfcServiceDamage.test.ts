// Damaged, unreadable and mis-formatted tags through the real service: what the scan answers, what a
// write or wipe answers, and what the tag holds afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Genetics } from '../domain/genetics';
import type { TreeModel } from '../domain/treeModel';
import { TNF, encodeNdefMessage, buildNdefTlv, mimeRecord, readNdefMessageFromArea, textBytes } from '../platform/nfc/ndef';
import type { NdefRecord } from '../platform/nfc/ndef';
import { NTAG_LAYOUTS, NTAG_TYPES, NtagChip, factoryMemory } from '../platform/nfc/ntag';
import type { NtagType, TagFaults } from '../platform/nfc/ntag';
import { TagEmulator } from '../platform/nfc/tagEmulator';
import type { NfcTagInterface, TagInfo } from '../platform/nfc/tagInterface';
import { WebNfcBackend } from '../platform/nfc/webNfc';
import type { WebNdefReader, WebNdefRecord } from '../platform/nfc/webNfc';
import { BinaryCodec } from './binaryCodec';
import { NfcService, PAYLOAD_MIME_TYPE, payloadTlvPages } from './nfcService';
import type { TagBlockStatus } from './nfcService';

/**
 * Seven bytes as printed on the scan result; in page 0 the service checks the first three against
 * byte 3, here 0x88 ^ 0x04 ^ 0x3c ^ 0x91 = 0x21.
 */
const UID = [0x04, 0x3c, 0x91, 0x0e, 0x6a, 0xd2, 0x57];

const genetics: Genetics = {
  leafType: 6,
  paletteIndex: 2,
  branchAngle: 24.5,
  lengthDecay: 0.71,
  thicknessDecay: 0.58,
  initThickness: 47,
  maxDepth: 11,
  treeVariation: 0.42,
  trunkColor: '#5b3e2c',
  dnaSeed: 0x6d2b79f5,
};

/**
 * Units are mixed: plantedAt and lastSyncedAt are in milliseconds, lastWateredAt, growthDuration
 * and accumulatedGrowthSeconds in seconds. The growth figures agree with each other: 0.63 ×
 * 604,800 = 381,024.
 */
const tree: TreeModel = {
  id: 'tree-3517',
  nfcUid: '04:3C:91:0E:6A:D2:57',
  generation: 3,
  parentTreeId: '2093',
  genetics,
  plantedAt: 1_752_000_000_000,
  growthDuration: 604_800,
  currentProgress: 0.63,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_752_000_900_000,
  lastWateredAt: 1_752_000_800,
  accumulatedGrowthSeconds: 381_024,
  ownerDeviceHash: 918_273_645,
};

/**
 * The three blocks are encoded once and shared by all the tests, so a test that needs a changed
 * block must work on a copy.
 */
const treeBlock = BinaryCodec.encodeTree(tree);
const seedBlock = BinaryCodec.encodeSeed({ id: 'seed-88', generation: 4, parentTreeId: '3517', genetics: { ...genetics, leafType: 12 }, growthDuration: 86_400 });
/**
 * Differs from treeBlock in id and dnaSeed, so reading it back proves the second write landed and
 * the first block is not simply still there.
 */
const otherBlock = BinaryCodec.encodeTree({ ...tree, id: 'tree-61', genetics: { ...genetics, dnaSeed: 0x0badf00d } });

/**
 * Bit 0 is the lowest bit of the byte: flipped(treeBlock, 28, 3) XORs byte 28 with 0x08. The slice
 * keeps the shared block intact.
 */
function flipped(block: Uint8Array, byte: number, bit: number): Uint8Array {
  const copy = block.slice();
  copy[byte] ^= 1 << bit;
  return copy;
}

function chip(type: NtagType = 'NTAG213'): NtagChip {
  return new NtagChip(NTAG_LAYOUTS[type], factoryMemory(NTAG_LAYOUTS[type], UID));
}

/**
 * Byte offset of user memory: page 4 × 4 bytes per page.
 */
const USER = 16;
/**
 * Copied into a plain array so it compares equal to literals such as [0, 0, 0, 0].
 */
const page = (c: NtagChip, n: number) => Array.from(c.memory.subarray(n * 4, n * 4 + 4));
/**
 * These three builders set chip memory directly, so preparing a tag uses none of the service's
 * write path. Here the 104 bytes of the TLV fill pages 4 to 29.
 */
const inRecord = (block: Uint8Array) => (c: NtagChip) => c.memory.set(payloadTlvPages(block), USER);
/**
 * The bare 64 bytes with no TLV or record around them; `offset` counts bytes from page 4, so 5
 * means page 5, byte 1.
 */
const raw = (block: Uint8Array, offset = 0) => (c: NtagChip) => c.memory.set(block, USER + offset);
const message = (records: NdefRecord[]) => (c: NtagChip) => c.memory.set(buildNdefTlv(encodeNdefMessage(records)), USER);
/**
 * The payload is 18 bytes, below the 64 that the NDEF route asks for before it looks for a block
 * in a record.
 */
const urlRecord: NdefRecord = { tnf: TNF.WELL_KNOWN, type: textBytes('U'), id: new Uint8Array(0), payload: Uint8Array.of(0x04, ...textBytes('example.org/TRail')) };

/** A phone stack that never offers the cached NDEF message, so every read takes the page route. */
class NoNdefCache extends TagEmulator {
  override async getTag(): Promise<TagInfo | null> {
    const tag = await super.getTag();
    // Only the id is passed on: with no message the NDEF route finds nothing, while the id still
    // supplies the UID when page 0 cannot be read.
    return tag && { id: tag.id };
  }
}

/**
 * Kept in a variable because the last test asserts on the warning; the error spy only silences the
 * console.
 */
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * A new instance for each call rather than the shared singleton, so ownership and initialisation
 * do not carry over between tests. The clock is fixed, though it matters only when neither page 0
 * nor the tag id gives a UID.
 */
function serviceOver(tags: NfcTagInterface): NfcService {
  return new NfcService({ tags: () => tags, now: () => 1_752_100_000_000 });
}

/**
 * One tag and the answer expected from it. `status` must hold on both emulator stacks; rows with
 * read faults leave `web` out, and the Web NFC suite skips them.
 */
interface ScanCase {
  readonly name: string;
  readonly content: (c: NtagChip) => void;
  readonly faults?: TagFaults;
  readonly status: TagBlockStatus;
  /** The block the scan returns when it is valid. */
  readonly block?: Uint8Array;
  /** What Web NFC, which sees only the NDEF message, answers for the same tag (when it can read it). */
  readonly web?: TagBlockStatus;
}

const blank = () => {};
/**
 * The fault pages follow from the layout. In its record the block starts 36 bytes into user memory
 * and fills pages 13 to 28, and the TLV ends on page 29. Chunks are read from pages 4, 8, 12 and
 * so on, so the chunk at page 28 brings the block's last 4 bytes and a failure from page 32 comes
 * too late to matter. Raw at page 4, the block ends on page 19.
 */
const SCAN_CASES: readonly ScanCase[] = [
  { name: 'a factory-blank tag', content: blank, status: 'none', web: 'none' },
  { name: 'a tree in its NDEF record', content: inRecord(treeBlock), status: 'valid', block: treeBlock, web: 'valid' },
  { name: 'a seed in its NDEF record', content: inRecord(seedBlock), status: 'valid', block: seedBlock, web: 'valid' },
  { name: 'a tree raw at page 4', content: raw(treeBlock), status: 'valid', block: treeBlock, web: 'none' },
  { name: 'a tree raw at an odd offset (page 5, byte 1)', content: raw(treeBlock, 5), status: 'valid', block: treeBlock, web: 'none' },
  { name: 'a tree raw at page 4, one bit of byte 28 flipped', content: raw(flipped(treeBlock, 28, 3)), status: 'damaged', web: 'none' },
  { name: 'a seed raw at page 4, its CRC flipped', content: raw(flipped(seedBlock, 63, 0)), status: 'damaged', web: 'none' },
  { name: 'a tree in its record, one bit of byte 28 flipped', content: inRecord(flipped(treeBlock, 28, 3)), status: 'damaged', web: 'damaged' },
  { name: 'a tree in its record, its magic flipped', content: inRecord(flipped(treeBlock, 1, 1)), status: 'damaged', web: 'damaged' },
  { name: 'a game record of 10 bytes', content: message([mimeRecord(PAYLOAD_MIME_TYPE, new Uint8Array(10).fill(0x54))]), status: 'damaged', web: 'damaged' },
  { name: "a stranger's URL record (with TR in it)", content: message([urlRecord]), status: 'none', web: 'none' },
  { name: 'a foreign MIME record holding a CRC-failing block', content: message([mimeRecord('application/octet-stream', flipped(treeBlock, 40, 7))]), status: 'none', web: 'none' },
  {
    name: 'a planting torn before the TLV length went in (magic on page 13, CRC failing)',
    content: (c) => {
      const pages = payloadTlvPages(treeBlock);
      // Byte 1 is the TLV length; zero makes the message empty, so an NDEF reader sees no records
      // whatever bytes follow.
      pages[1] = 0;
      // 60 bytes are pages 4 to 18. The block begins at byte 36, so 24 of its 64 bytes are there,
      // magic included.
      c.memory.set(pages.subarray(0, 60), USER);
    },
    status: 'damaged',
    web: 'none',
  },
  {
    name: 'a write torn after its last block page, before the TLV length went in (the whole block there, outside the message)',
    content: (c) => {
      const pages = payloadTlvPages(treeBlock);
      pages[1] = 0;
      // All 104 bytes land this time, so the block itself is intact and only the zero length keeps
      // it out of the message. The scan must still not report it as valid.
      c.memory.set(pages, USER);
    },
    status: 'damaged',
    web: 'none',
  },
  { name: 'a tree, reads failing from page 0', content: inRecord(treeBlock), faults: { failReadsFrom: 0 }, status: 'unreadable' },
  { name: 'a tree, reads failing from page 3 (the CC)', content: inRecord(treeBlock), faults: { failReadsFrom: 3 }, status: 'unreadable' },
  { name: 'a tree, reads failing from page 4', content: inRecord(treeBlock), faults: { failReadsFrom: 4 }, status: 'unreadable' },
  { name: 'a tree, reads failing from page 13 (its magic)', content: inRecord(treeBlock), faults: { failReadsFrom: 13 }, status: 'unreadable' },
  { name: 'a tree, reads failing from page 28 (its last chunk)', content: inRecord(treeBlock), faults: { failReadsFrom: 28 }, status: 'unreadable' },
  { name: 'a blank tag, reads failing from page 4', content: blank, faults: { failReadsFrom: 4 }, status: 'unreadable' },
  { name: 'a tree raw at page 4, reads failing from page 20 (after the block)', content: raw(treeBlock), faults: { failReadsFrom: 20 }, status: 'valid', block: treeBlock },
  { name: 'a tree, reads failing from page 32 (after the TLV)', content: inRecord(treeBlock), faults: { failReadsFrom: 32 }, status: 'valid', block: treeBlock },
  { name: 'a tree, reads failing from page 40 (lock and configuration)', content: inRecord(treeBlock), faults: { failReadsFrom: 40 }, status: 'valid', block: treeBlock },
];

describe('scanning damaged tags over the emulator', () => {
  // Each case runs twice: once with the message the emulator offers, once through page reads
  // alone. Both must give the same status.
  it.each(SCAN_CASES.flatMap((c) => [{ ...c, stack: 'cached NDEF' }, { ...c, stack: 'pages only' }]))('$name ($stack) → $status', async (row) => {
    const c = chip();
    row.content(c);
    c.faults = row.faults ?? {};
    const before = c.memory.slice();
    const nfc = row.stack === 'pages only' ? new NoNdefCache() : new TagEmulator();
    nfc.present(c);
    const result = await serviceOver(nfc).scanAndReadTag();
    expect(result?.blockStatus).toBe(row.status);
    // Holds with page 0 unreadable too: the service then falls back to the platform tag id,
    // formatted in the same way.
    expect(result?.nfcUid).toBe('04:3C:91:0E:6A:D2:57');
    // Without a valid block, the returned bytes must not pass the CRC either, so a caller decoding
    // them cannot take them for a good payload.
    if (row.block) expect(result?.rawBytes).toEqual(row.block);
    else expect(BinaryCodec.decodePayload(result!.rawBytes).isValidCrc).toBe(false);
    // A scan only reads: the whole memory must be as it was before.
    expect(c.memory).toEqual(before);
  });

  it.each([
    ['tree', treeBlock],
    ['seed', seedBlock],
  ])('every single flipped bit of a %s block raw at page 4 is damaged, or no block when it hits the magic', async (_, block) => {
    const nfc = new TagEmulator();
    const service = serviceOver(nfc);
    const seen: Record<string, number> = {};
    for (let bit = 0; bit < 512; bit++) {
      const c = chip();
      // The bit number splits into byte and bit: 229 gives byte 28 (229 >> 3) and bit 5 (229 & 7).
      raw(flipped(block, bit >> 3, bit & 7))(c);
      nfc.present(c);
      const status = (await service.scanAndReadTag())!.blockStatus;
      // Bits 0 to 15 are the two magic bytes. A raw block has no record type to identify it, so
      // without its magic it counts as no block; in a game record the same damage is reported as
      // damaged.
      expect(status).toBe(bit < 16 ? 'none' : 'damaged');
      seen[status] = (seen[status] ?? 0) + 1;
    }
    // 64 bytes × 8 = 512 scans, 16 of them on the magic.
    expect(seen).toEqual({ none: 16, damaged: 496 });
  });

  it('a tag that leaves the field during the read is unreadable, and the service reads it at once after', async () => {
    const c = chip();
    inRecord(treeBlock)(c);
    // The cached message would yield the block without any page read, so the tag has to be read by
    // pages for its removal to matter.
    const nfc = new NoNdefCache();
    const service = serviceOver(nfc);
    nfc.present(c);
    const read = vi.spyOn(nfc, 'readPages');
    read.mockImplementation(async (n) => {
      // Chunks 4, 8 and 12 succeed, and the tag is gone when 16 is asked for. By then only the
      // block's first 12 bytes have been read.
      if (n === 16) nfc.remove();
      // Called through the prototype because nfc.readPages is now the spy itself and would call
      // back into this function without end.
      return TagEmulator.prototype.readPages.call(nfc, n);
    });
    expect((await service.scanAndReadTag())?.blockStatus).toBe('unreadable');
    read.mockRestore();
    nfc.present(c);
    // Works only if the failed read released its ownership and the connection.
    expect((await service.scanAndReadTag())?.blockStatus).toBe('valid');
  });
});

describe('writing to a tag whose CC size byte is wrong', () => {
  const CC_SIZES = [0x12, 0x3e, 0x6d, 0x00] as const;
  // Last page per CC size byte as the service should derive it; 0x00 is not a known size and falls
  // back to 39.
  const lastByCc: Record<number, number> = { 0x12: 39, 0x3e: 129, 0x6d: 225, 0x00: 39 };
  it.each(NTAG_TYPES.flatMap((type) => CC_SIZES.map((cc) => ({ type, cc }))))('$type with CC size byte $cc', async ({ type, cc }) => {
    const layout = NTAG_LAYOUTS[type];
    const c = chip(type);
    // Byte 2 of page 3. The value outlasts the writes below, since the service rewrites the CC
    // only when its first byte is not 0xe1.
    c.memory[14] = cc;
    // Page 30 is the first after the payload's TLV, so the 0xab filling shows exactly how far the
    // clearing went.
    c.memory.fill(0xab, 30 * 4, (layout.lastUserPage + 1) * 4);
    const config = c.memory.slice((layout.lastUserPage + 1) * 4);
    const nfc = new TagEmulator();
    const service = serviceOver(nfc);
    nfc.present(c);
    // The smaller limit wins: an NTAG213 claiming 0x6d still stops at 39, and an NTAG216 claiming
    // 0x12 also stops at 39.
    const lastCleared = Math.min(lastByCc[cc], layout.lastUserPage);
    // Keeps the connection open: getMaxUserPage and writeConnectedTag neither claim the reader nor
    // wait for a tag, so they need one already held. cancelScan ends that hold.
    expect(await service.scanAndReadTag(true)).not.toBeNull();
    expect(await service.getMaxUserPage()).toBe(lastCleared);
    expect(await service.writeConnectedTag(treeBlock, true)).toBe(true);
    await service.cancelScan();
    // Lock, configuration, password and PACK pages are exactly as they were: AUTH0 stays off.
    expect(c.memory.slice((layout.lastUserPage + 1) * 4)).toEqual(config);
    expect(page(c, lastCleared)).toEqual([0, 0, 0, 0]);
    // Where the CC claims less than the chip has, the page just past the limit keeps its filling.
    if (lastCleared < layout.lastUserPage) expect(page(c, lastCleared + 1)).toEqual([0xab, 0xab, 0xab, 0xab]);

    // The tag stays writable: the next write goes through and reads back.
    expect(await service.writePayload(otherBlock, true)).toBe(true);
    expect(await service.scanAndReadTag()).toMatchObject({ rawBytes: otherBlock, blockStatus: 'valid' });
    expect(await service.wipeTag()).toBe(true);
    // The wipe takes its limit from the same getMaxUserPage, so it must spare these pages too.
    expect(c.memory.slice((layout.lastUserPage + 1) * 4)).toEqual(config);
  });
});

/** The order a wipe writes pages in: the magic's page first, then every other user page upwards. */
function wipeOrder(magicPage: number, lastUserPage: number): number[] {
  // For magic page 13 and last page 39: 13, 4 to 12, then 14 to 39, 36 pages in all.
  return [magicPage, ...Array.from({ length: lastUserPage - 3 }, (_, i) => 4 + i).filter((n) => n !== magicPage)];
}

// The magic page follows from where the block starts: byte 36 in the record gives page 4 + 9 = 13,
// and raw offset 22 gives page 4 + 5 = 9, byte 2.
describe('a wipe torn at every page', () => {
  it.each(
    NTAG_TYPES.flatMap((type) => [
      { type, content: 'tree in its record', put: inRecord(treeBlock), magicPage: 13 },
      { type, content: 'tree raw at page 4', put: raw(treeBlock), magicPage: 4 },
      { type, content: 'tree raw at page 9, byte 2', put: raw(treeBlock, 22), magicPage: 9 },
    ]),
  )('$type, $content: true only when complete, and never a readable block after the first page', async ({ type, put, magicPage }) => {
    const layout = NTAG_LAYOUTS[type];
    const order = wipeOrder(magicPage, layout.lastUserPage);
    const nfc = new TagEmulator();
    const service = serviceOver(nfc);
    // Runs from a tag lost before the first write up to and including an undisturbed wipe, the
    // last round, which sets no fault.
    for (let writes = 0; writes <= order.length; writes++) {
      const c = chip(type);
      put(c);
      // Fills user pages from 40 up, so that zeroing them is visible on the larger chips; on an
      // NTAG213 the range is empty.
      c.memory.fill(0x3d, 40 * 4, (layout.lastUserPage + 1) * 4);
      const before = c.memory.slice();
      c.faults = writes < order.length ? { leaveAfterWrites: writes } : {};
      nfc.present(c);
      const answer = await service.wipeTag();
      expect(answer).toBe(writes === order.length);
      // Exactly the first `writes` pages of the order may have changed. The loop covers the whole
      // chip, so pages 0 to 3 and those past user memory are checked as well.
      const zeroed = new Set(order.slice(0, writes));
      for (let n = 0; n < layout.pageCount; n++) {
        expect(page(c, n)).toEqual(zeroed.has(n) ? [0, 0, 0, 0] : Array.from(before.subarray(n * 4, n * 4 + 4)));
      }
      c.faults = {};
      nfc.present(c);
      const status = (await service.scanAndReadTag())?.blockStatus;
      // Both in-between answers are accepted: a game record can still mark the tag as damaged
      // after its magic is gone. toEqual is needed for the pattern matcher to work.
      expect(status).toEqual(writes === 0 ? 'valid' : writes === order.length ? 'none' : expect.stringMatching(/^(damaged|none)$/));
    }
  });
});

/** Shaped like the browser's NDEFReader; `tap` brings a tag with these records. */
class StandInReader extends EventTarget implements WebNdefReader {
  /**
   * The backend is given the class and creates the reader itself, so the constructor records the
   * instance for the test to tap.
   */
  static latest: StandInReader | undefined;
  constructor() {
    super();
    StandInReader.latest = this;
  }
  async scan(): Promise<void> {}
  async write(): Promise<void> {}
  tap(serialNumber: string, records: WebNdefRecord[]): void {
    // The backend gets a real Event with the serial number and message added as own properties.
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber, message: { records } }));
  }
}

/** The records as the browser hands them over. */
function webRecords(records: readonly NdefRecord[]): WebNdefRecord[] {
  const decoder = new TextDecoder();
  return records.map((r) => {
    // The payload may be a view into a larger buffer; slice gives it a buffer of its own, so the
    // DataView starts at the payload's first byte.
    const data = new DataView(r.payload.slice().buffer);
    if (r.tnf === TNF.MIME_MEDIA) return { recordType: 'mime', mediaType: decoder.decode(r.type), data };
    if (r.tnf === TNF.WELL_KNOWN && decoder.decode(r.type) === 'U') return { recordType: 'url', data };
    return { recordType: 'unknown', data };
  });
}

describe('the same tags through Web NFC (NDEF only)', () => {
  it.each(SCAN_CASES.filter((c) => c.web !== undefined))('$name → $web', async (row) => {
    // What the phone reads from the tag: the NDEF message in its memory, nothing else.
    const c = chip();
    row.content(c);
    // 144 bytes are the NTAG213's user pages 4 to 39. Memory without a readable message becomes an
    // empty list.
    const records = readNdefMessageFromArea(c.memory.subarray(USER, USER + 144)) ?? [];
    const service = serviceOver(new WebNfcBackend(StandInReader, undefined));
    // Not awaited yet, because the scan finishes only after the tap, and the reader to tap exists
    // only once the scan has got that far.
    const scan = service.scanAndReadTag();
    await vi.waitFor(() => expect(StandInReader.latest).toBeDefined());
    StandInReader.latest!.tap('04:3c:91:0e:6a:d2:57', webRecords(records));
    const result = await scan;
    // Cleared before the assertions, so even after a failure the next row waits for its own reader
    // instead of tapping this one.
    StandInReader.latest = undefined;
    expect(result?.blockStatus).toBe(row.web);
    expect(result?.nfcUid).toBe('04:3C:91:0E:6A:D2:57');
    if (row.web === 'valid') expect(result?.rawBytes).toEqual(row.block);
    else expect(BinaryCodec.decodePayload(result!.rawBytes).isValidCrc).toBe(false);
  });

  it('a reading with no records at all is blank', async () => {
    const service = serviceOver(new WebNfcBackend(StandInReader, undefined));
    const scan = service.scanAndReadTag();
    await vi.waitFor(() => expect(StandInReader.latest).toBeDefined());
    StandInReader.latest!.tap('04:3c:91:0e:6a:d2:57', []);
    expect((await scan)?.blockStatus).toBe('none');
    StandInReader.latest = undefined;
    // With no game record the service decodes 64 zero bytes, which fail the CRC, so a blank tag
    // logs this warning as well.
    expect(warn).toHaveBeenCalledWith('[NFC] Cảnh báo: Checksum CRC-16 không khớp, có thể thẻ trắng hoặc ghi dở dang');
  });
});

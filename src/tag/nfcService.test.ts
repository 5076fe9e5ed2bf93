/*
 * Runs NfcService against an emulated phone stack and in-memory NTAG chips, from tag request to
 * the bytes left in the pages. A test presents a chip, calls the service, then checks the answer,
 * the chip memory and what was logged. Two ways to write recur: a call that requests the tag
 * itself, and a write on a connection kept open by scanAndReadTag(true), which stays held until
 * cancelScan. Chips can be given faults, such as leaving after a number of writes, to show what a
 * later scan makes of an interrupted write. The emulator, service, chime and console spies are
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Genetics } from '../domain/genetics';
import type { TreeModel } from '../domain/treeModel';
import { NTAG_LAYOUTS, NtagChip, factoryMemory } from '../platform/nfc/ntag';
import type { NtagType, TagLayout } from '../platform/nfc/ntag';
import { TagEmulator } from '../platform/nfc/tagEmulator';
import type { NfcTagInterface, TagInfo } from '../platform/nfc/tagInterface';
import { BinaryCodec } from './binaryCodec';
import type { SeedRecord } from './binaryCodec';
import { HydrationService } from './hydrationService';
import { NfcService, payloadTlvPages } from './nfcService';

const UID = [0x04, 0xe1, 0x5a, 0x7b, 0x2c, 0x9d, 0x80];
/**
 * A fixed clock makes the time-based fallback UID predictable.
 */
const NOW = 1_760_000_123_456;

const genetics: Genetics = {
  leafType: 3,
  paletteIndex: 5,
  branchAngle: 27.5,
  lengthDecay: 0.74,
  thicknessDecay: 0.61,
  initThickness: 42,
  maxDepth: 10,
  treeVariation: 0.35,
  trunkColor: '#6b4f3a',
  dnaSeed: 0x9e3779b9,
};

/**
 * Overrides are spread last and replace whole fields, so changing one gene means passing a
 * complete genetics object, as blockB does. The default owner hash 0 marks a tree that belongs to
 * nobody.
 */
function tree(overrides: Partial<TreeModel> = {}): TreeModel {
  return {
    id: 'tree-4821',
    nfcUid: '04:E1:5A:7B:2C:9D:80',
    generation: 2,
    parentTreeId: '731',
    genetics,
    plantedAt: 1_750_000_000_000,
    growthDuration: 259_200,
    currentProgress: 0.42,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: 1_750_000_500_000,
    lastWateredAt: 1_750_000_400,
    accumulatedGrowthSeconds: 5_400,
    ownerDeviceHash: 0,
    ...overrides,
  };
}

const blockA = BinaryCodec.encodeTree(tree());
/**
 * Differs from blockA in id, generation, leaf type and seed, so a read can tell the old payload
 * from the new one, and a tag holding parts of both can be noticed.
 */
const blockB = BinaryCodec.encodeTree(tree({ id: 'tree-977', generation: 5, genetics: { ...genetics, dnaSeed: 0x12345678, leafType: 11 } }));

/**
 * Each call builds fresh memory, so faults and written pages stay with one chip. A layout passed
 * in takes the place of the one belonging to the type.
 */
function chip(type: NtagType = 'NTAG213', layout: TagLayout = NTAG_LAYOUTS[type]): NtagChip {
  return new NtagChip(layout, factoryMemory(layout, UID));
}

/**
 * Copies the four bytes of page n into a plain array, so page 4 is bytes 16 to 19 and later writes
 * do not change the result.
 */
const page = (c: NtagChip, n: number) => Array.from(c.memory.subarray(n * 4, n * 4 + 4));

/** A phone stack that never offers the cached NDEF message, so reads take the raw route. */
class NoNdefCache extends TagEmulator {
  override async getTag(): Promise<TagInfo | null> {
    const tag = await super.getTag();
    // Only the id is passed on, and a null tag stays null.
    return tag && { id: tag.id };
  }
}

let nfc: TagEmulator;
let chime: ReturnType<typeof vi.fn<() => Promise<void>>>;
let service: NfcService;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

/**
 * The chime is taken when the service is built, so beforeEach has to create it before calling
 * this.
 */
function serviceOver(tags: NfcTagInterface): NfcService {
  return new NfcService({ tags: () => tags, playChime: chime, now: () => NOW });
}

beforeEach(() => {
  nfc = new TagEmulator();
  chime = vi.fn(async () => {});
  service = serviceOver(nfc);
  // Silences the console and lets tests assert that a quiet ending logged nothing.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests switch to fake timers; left in place, they would stall later tests that wait in
  // real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Write to a tag lying on the phone with scan(true) → writeConnectedTag → cancelScan, as the garden does. */
async function writeConnected(bytes: Uint8Array, clearRest = true): Promise<boolean> {
  // Passing true keeps the connection open after the read; writeConnectedTag then works on that
  // same tag.
  expect(await service.scanAndReadTag(true)).not.toBeNull();
  const ok = await service.writeConnectedTag(bytes, clearRest);
  // Releases the kept tag. Without it the service would stay busy after the helper returns.
  await service.cancelScan();
  return ok;
}

describe('NfcService reading', () => {
  it('reads back the written 64 bytes through the NDEF route and through the raw route', async () => {
    const c = chip();
    nfc.present(c);
    expect(await service.writePayload(blockA)).toBe(true);
    const viaNdef = await service.scanAndReadTag();
    expect(viaNdef?.rawBytes).toEqual(blockA);
    expect(viaNdef?.nfcUid).toBe('04:E1:5A:7B:2C:9D:80');
    expect(viaNdef?.payload).toEqual(BinaryCodec.decodePayload(blockA).payload);

    const raw = new NoNdefCache();
    raw.present(c);
    const viaPages = await serviceOver(raw).scanAndReadTag();
    expect(viaPages?.rawBytes).toEqual(blockA);
    expect(warn).not.toHaveBeenCalled();
    // One chime for the write and one for each of the two scans; the second service shares the
    // same chime mock.
    expect(chime).toHaveBeenCalledTimes(3);
  });

  it('lays the TLV out from page 4: header, 31-byte type, payload 36 bytes in, terminator, 26 pages', async () => {
    const c = chip();
    nfc.present(c);
    expect(await writeConnected(blockB)).toBe(true);
    // 0x03 opens the NDEF TLV and 0x62 is its length, 98: three header bytes, a 31-byte type and
    // 64 payload bytes. 0xd2 is the record header and 0x1f the type length, 31.
    expect(page(c, 4)).toEqual([0x03, 0x62, 0xd2, 0x1f]);
    expect(page(c, 5)).toEqual([0x40, 0x61, 0x70, 0x70]); // payload length 64, then "app…"
    // User memory starts at byte 16. Two TLV bytes, three record header bytes and 31 type bytes
    // put the payload at offset 36, and it ends at 100.
    expect(c.memory.slice(16 + 36, 16 + 100)).toEqual(blockB);
    // Offset 100 is the 25th page after page 4, hence page 29. The terminator 0xfe takes one byte
    // and three zeros fill the page, giving 26 pages or 104 bytes.
    expect(page(c, 29)).toEqual([0xfe, 0, 0, 0]);
    expect(payloadTlvPages(blockB).length).toBe(104);
  });

  it('a factory-blank NTAG213 reads through the fallback: magic 0x0300 and a CRC warning', async () => {
    nfc.present(chip());
    const result = await service.scanAndReadTag();
    expect(result?.payload.magic).toBe(0x0300);
    expect(result?.blockStatus).toBe('none');
    // These are the bytes of an empty NDEF message with its terminator, taken as if they were a
    // payload. The first two give the magic 0x0300, so a blank tag is reported as holding no block
    // and is not an error.
    expect(Array.from(result!.rawBytes.slice(0, 4))).toEqual([0x03, 0x00, 0xfe, 0x00]);
    expect(warn).toHaveBeenCalledWith('[NFC] Cảnh báo: Checksum CRC-16 không khớp, có thể thẻ trắng hoặc ghi dở dang');
    expect(error).not.toHaveBeenCalled();
  });

  it('rings no chime until one is bound, and the bound one after', async () => {
    const quiet = new NfcService({ tags: () => nfc, now: () => NOW });
    nfc.present(chip());
    // The read must succeed even though this service was built without a chime.
    expect((await quiet.scanAndReadTag())?.blockStatus).toBe('none');
    quiet.setChime(chime);
    expect(await quiet.scanAndReadTag()).not.toBeNull();
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it('reads a 4-byte UID DE AD BE EF with check byte 0x22', async () => {
    const c = chip();
    // The fifth byte is the XOR of the four before it: DE^AD is 73, BE^EF is 51, and 73^51 is 22.
    // It overwrites the start of the 7-byte UID the chip was made with.
    c.memory.set([0xde, 0xad, 0xbe, 0xef, 0x22], 0);
    nfc.present(c);
    expect((await service.scanAndReadTag())?.nfcUid).toBe('DE:AD:BE:EF');
  });

  it('takes the UID from the tag id when page 0 cannot be read, and "TAG-" and the time without one', async () => {
    const c = chip();
    // Reads fail from page 0 on, so neither the UID nor the payload can come from memory. The scan
    // still answers, with the UID from the tag id and an unreadable block.
    c.faults = { failReadsFrom: 0 };
    nfc.present(c);
    expect(await service.scanAndReadTag()).toMatchObject({ nfcUid: '04:E1:5A:7B:2C:9D:80', blockStatus: 'unreadable' });

    class NoInfo extends TagEmulator {
      override async getTag(): Promise<TagInfo | null> {
        throw new Error('tag information unavailable');
      }
    }
    // The chip still has its read fault, so with tag information failing too, the clock is the
    // last source left for a UID.
    const bare = new NoInfo();
    bare.present(c);
    expect((await serviceOver(bare).scanAndReadTag())?.nfcUid).toBe(`TAG-${NOW}`);
  });

  it.each([
    ['04e15a7b2c9d80', '04:E1:5A:7B:2C:9D:80'],
    ['de-ad-be-ef', 'DE:AD:BE:EF'],
    ['0a:0b:0c', '0A:0B:0C'],
  ])('a tag id %s gives the UID %s', async (id, uid) => {
    const { uidFromTagId } = await import('./nfcService');
    expect(uidFromTagId(id)).toBe(uid);
  });
});

describe('NfcService writing', () => {
  it('writes the CC E1 10 12 00 to a tag whose CC byte 0 is 0x00 before the TLV', async () => {
    const c = chip('NTAG215');
    // Bytes 12 to 15 are page 3, the capability container. Zeroing it makes the tag look
    // unformatted, and the write has to restore it before the tag can be read as NDEF.
    c.memory.fill(0, 12, 16);
    nfc.present(c);
    expect(await writeConnected(blockA)).toBe(true);
    expect(page(c, 3)).toEqual([0xe1, 0x10, 0x12, 0x00]);
    expect((await service.scanAndReadTag())?.rawBytes).toEqual(blockA);
  });

  it.each([
    [true, [0, 0, 0, 0]],
    [false, [0xab, 0xab, 0xab, 0xab]],
  ])('on an NTAG215, clearing %s leaves pages 30–129 as %j', async (clearRest, expected) => {
    const c = chip('NTAG215');
    // The TLV ends on page 29, so this fills the rest of the NTAG215 user memory, pages 30 to 129,
    // with a marker that shows whether clearing took place.
    c.memory.fill(0xab, 30 * 4, 130 * 4);
    nfc.present(c);
    expect(await writeConnected(blockA, clearRest)).toBe(true);
    for (const n of [30, 77, 129]) expect(page(c, n)).toEqual(expected);
    // Page 130 lies just past the user pages. It must keep its factory bytes, or clearing has run
    // one page too far.
    expect(page(c, 130)).toEqual([0, 0, 0, 0xbd]);
  });

  it('fails on a 63-byte array before any tag is requested', async () => {
    const request = vi.spyOn(nfc, 'requestTechnology');
    const message = 'Kích thước dữ liệu phải đúng 64 Bytes (Hiện tại: 63B)';
    // A wrong size rejects the promise, unlike a tag failure, which resolves to false. Callers
    // therefore need to handle both outcomes.
    await expect(service.writePayload(new Uint8Array(63))).rejects.toThrow(message);
    await expect(service.writeConnectedTag(new Uint8Array(63))).rejects.toThrow(message);
    expect(request).not.toHaveBeenCalled();
  });

  it('a tag too small for the TLV fails the write', async () => {
    // Pages 4 to 14 give 11 user pages, while the TLV needs 26, so the write cannot complete.
    const tiny: TagLayout = { ...NTAG_LAYOUTS.NTAG213, type: 'small', pageCount: 20, lastUserPage: 14, ccSize: 0x06 };
    const c = chip('NTAG213', tiny);
    nfc.present(c);
    expect(await writeConnected(blockA)).toBe(false);
    expect(error).toHaveBeenCalledWith('[NFC] Lỗi khi ghi trực tiếp thẻ đang kết nối:', expect.any(Error));
    // The pages that went on before the tag's end never make a block a scan takes (it cannot read past its end).
    expect((await service.scanAndReadTag())?.blockStatus).toBe('unreadable');
  });

  it('a tag leaving the field during the TLV write reads back as the old payload or damaged, the new one only when written', async () => {
    // blockA → blockB changes fewer than 26 pages; every stop before the last of them is a torn write.
    const answers: boolean[] = [];
    // The number of page writes allowed before the tag leaves grows by one each round, from none
    // to 26, so the tag is lost at a different point each time. Every round starts from a fresh
    // chip holding blockA.
    for (let writes = 0; writes <= 26; writes++) {
      const c = chip();
      nfc.present(c);
      expect(await writeConnected(blockA)).toBe(true);
      // The fault is set only after blockA is safely on the chip, and the chip is presented again
      // so that the limit applies to the write of blockB.
      c.faults = { leaveAfterWrites: writes };
      nfc.present(c);
      const written = await writeConnected(blockB);
      answers.push(written);
      c.faults = {};
      nfc.present(c);
      const result = await service.scanAndReadTag();
      // Three outcomes are allowed: a true answer with blockB, a false answer with blockA intact,
      // or a false answer with a block reported as damaged. A valid mixture of both, or blockB
      // after a false answer, fails the test.
      if (written) expect(result?.rawBytes).toEqual(blockB);
      else if (result?.blockStatus === 'valid') expect(result.rawBytes).toEqual(blockA);
      else expect(result?.blockStatus).toBe('damaged');
    }
    // Only the ends are pinned: up to two allowed writes are too few, and 26 are enough. Where the
    // answer turns true depends on how many pages differ between the blocks.
    expect(answers.slice(0, 3)).toEqual([false, false, false]);
    expect(answers.at(-1)).toBe(true);
  });

  it('a tag leaving the field during clearing keeps the new payload and the write succeeds', async () => {
    const c = chip('NTAG215');
    nfc.present(c);
    expect(await writeConnected(blockA)).toBe(true);
    // 32 writes are more than the 26 pages of the TLV, so the payload can be complete before the
    // tag is lost. Clearing comes after it, and its failure must neither turn the answer false nor
    // log an error.
    c.faults = { leaveAfterWrites: 27 + 5 };
    nfc.present(c);
    expect(await writeConnected(blockB)).toBe(true);
    c.faults = {};
    nfc.present(c);
    expect((await service.scanAndReadTag())?.rawBytes).toEqual(blockB);
    expect(error).not.toHaveBeenCalled();
  });

  it('writes through NDEF on a backend without page access', async () => {
    const written: unknown[] = [];
    const web: NfcTagInterface = {
      hasPageAccess: false,
      start: async () => {},
      isSupported: async () => true,
      isEnabled: async () => true,
      requestTechnology: async () => {},
      getTag: async () => ({ id: '04:e1:5a:7b:2c:9d:80' }),
      // Page access rejects here, so a service that ignored hasPageAccess would fail instead of
      // passing by chance.
      readPages: async () => Promise.reject(new Error('no page access')),
      writePage: async () => Promise.reject(new Error('no page access')),
      transceive: async () => Promise.reject(new Error('no page access')),
      // The void operator drops the new array length that push returns, to fit a promise without a
      // value.
      writeNdefMessage: async (records) => void written.push(records),
      cancelTechnologyRequest: async () => {},
    };
    const s = serviceOver(web);
    expect(await s.writeConnectedTag(blockA)).toBe(true);
    expect(await s.wipeTag()).toBe(true);
    // The payload goes out as one record of type name format 2, a MIME type, holding the 64 bytes
    // unchanged. With no pages to zero, the wipe writes a single empty record of format 0 instead.
    expect(written).toEqual([
      [{ tnf: 2, type: new TextEncoder().encode('application/vnd.virelia.payload'), id: new Uint8Array(0), payload: blockA }],
      [{ tnf: 0, type: new Uint8Array(0), id: new Uint8Array(0), payload: new Uint8Array(0) }],
    ]);
    expect((await s.scanAndReadTag())?.nfcUid).toBe('04:E1:5A:7B:2C:9D:80');
  });
});

describe('NfcService planting and seeds', () => {
  const seed: SeedRecord = { id: 'seed-6120', generation: 3, parentTreeId: '4821', genetics: { ...genetics, leafType: 9 }, growthDuration: 604_800 };
  // Each row takes the service as a parameter because beforeEach builds a new one for every test.
  // The last column tells whether the call needs a tag already held by a scan.
  it.each([
    ['plantSeedOnTag', (s: NfcService) => s.plantSeedOnTag(tree()), () => blockA, false],
    ['plantSeedOnConnectedTag', (s: NfcService) => s.plantSeedOnConnectedTag(tree()), () => blockA, true],
    ['writeNewSeedToTag', (s: NfcService) => s.writeNewSeedToTag(seed), () => BinaryCodec.encodeSeed(seed), false],
    ['writeSeedOnConnectedTag', (s: NfcService) => s.writeSeedOnConnectedTag(seed), () => BinaryCodec.encodeSeed(seed), true],
  ] as const)('%s writes the encoded block (page writes clear the rest; the NDEF write has nothing to clear)', async (_, run, expected, connected) => {
    const c = chip();
    // Page 35 lies beyond the TLV, which ends on page 29, so its marker survives unless the write
    // also clears the rest.
    c.memory.fill(0x3c, 35 * 4, 36 * 4);
    nfc.present(c);
    if (connected) await service.scanAndReadTag(true);
    expect(await run(service)).toBe(true);
    await service.cancelScan();
    const read = await service.scanAndReadTag();
    expect(read?.rawBytes).toEqual(expected());
    expect(page(c, 35)).toEqual(connected ? [0, 0, 0, 0] : [0x3c, 0x3c, 0x3c, 0x3c]);
  });
});

describe('NfcService wipe and watering', () => {
  it('a wipe zeroes the page holding the magic first (page 13), then pages 4 to the last user page', async () => {
    const c = chip();
    nfc.present(c);
    expect(await writeConnected(blockA)).toBe(true);
    const written: number[] = [];
    // The spy is set after the first write, so the list holds only the page numbers of the wipe.
    const writePage = vi.spyOn(nfc, 'writePage');
    writePage.mockImplementation(async function (this: TagEmulator, n: number, data: Uint8Array) {
      written.push(n);
      // Calls the prototype method directly; going through nfc.writePage would enter this mock
      // again without end.
      return TagEmulator.prototype.writePage.call(this, n, data);
    });
    expect(await service.wipeTag()).toBe(true);
    // The payload starts 36 bytes, or nine pages, after page 4, which puts the magic on page 13.
    // With that page zeroed first, a wipe cut short later has already removed the magic. Page 13
    // is then left out of the run over pages 4 to 39, so it is written once.
    expect(written).toEqual([13, ...Array.from({ length: 36 }, (_, i) => 4 + i).filter((n) => n !== 13)]);
    expect(c.memory.subarray(16, 40 * 4).every((b) => b === 0)).toBe(true);
  });

  it('a wipe on a tag refusing writes from page 20 zeroes pages 13 and 4–19, logs the stop and answers false', async () => {
    const c = chip();
    c.memory.fill(0x5c, 16, 40 * 4);
    // Page 13 is below the limit, so it and pages 4 to 19 are zeroed before page 20 refuses. What
    // was already zeroed stays zeroed, and the false answer tells the caller that the wipe is
    // incomplete.
    c.faults = { refuseWritesFrom: 20 };
    nfc.present(c);
    expect(await service.wipeTag()).toBe(false);
    expect(page(c, 4)).toEqual([0, 0, 0, 0]);
    expect(page(c, 19)).toEqual([0, 0, 0, 0]);
    expect(page(c, 20)).toEqual([0x5c, 0x5c, 0x5c, 0x5c]);
    expect(page(c, 3)).toEqual([0xe1, 0x10, 0x12, 0x00]);
    expect(warn).toHaveBeenCalledWith('[NFC] Dừng wipe thẻ ở trang 20:', expect.any(Error));
  });

  it('waters a tree without an owner: this phone becomes the owner and the tag holds the watered tree', async () => {
    const c = chip();
    nfc.present(c);
    expect(await service.scanAndReadTag(true)).not.toBeNull();
    const watered = await service.waterConnectedTag(tree());
    await service.cancelScan();
    expect(watered.success).toBe(true);
    expect(watered.isGuest).toBe(false);
    expect(watered.updatedTree.ownerDeviceHash).toBe(HydrationService.getDeviceHash());
    // The tag must hold the tree that was returned, including the new owner, so the caller's copy
    // and the tag agree.
    expect((await service.scanAndReadTag())?.rawBytes).toEqual(BinaryCodec.encodeTree(watered.updatedTree));
  });

  it("waters a friend's tree as a guest without clearing the tag", async () => {
    const c = chip('NTAG215');
    c.memory.fill(0x77, 60 * 4, 61 * 4);
    nfc.present(c);
    // XOR with a nonzero constant gives a hash that always differs from this phone's, whatever
    // random value it has.
    const friend = tree({ ownerDeviceHash: HydrationService.getDeviceHash() ^ 0x5a5a });
    const watered = await service.waterTreeTag(friend);
    expect([watered.success, watered.isGuest, watered.updatedTree.ownerDeviceHash]).toEqual([true, true, friend.ownerDeviceHash]);
    // Page 60 is outside the TLV, so its marker shows that watering rewrote the payload and left
    // the rest alone.
    expect(page(c, 60)).toEqual([0x77, 0x77, 0x77, 0x77]);
  });
});

describe('NfcService waiting, timeouts and cancellation', () => {
  it('a scan pre-empted by a new scan ends quietly; the new one reads the tag', async () => {
    const first = service.scanAndReadTag();
    // Waits until the emulator holds an open request, so the second scan interrupts one that is
    // really waiting for a tag.
    await vi.waitFor(() => expect(nfc['pending']).not.toBeNull());
    const second = service.scanAndReadTag();
    expect(await first).toBeNull();
    nfc.present(chip());
    expect((await second)?.nfcUid).toBe('04:E1:5A:7B:2C:9D:80');
    expect(error).not.toHaveBeenCalled();
  });

  it('a cancelled scan ends quietly and the service works at once after it', async () => {
    const pending = service.scanAndReadTag();
    await vi.waitFor(() => expect(nfc['pending']).not.toBeNull());
    await service.cancelScan();
    // A cancel resolves the scan to null rather than rejecting, so callers see the same answer as
    // for a scan that found nothing.
    expect(await pending).toBeNull();
    expect(error).not.toHaveBeenCalled();
    nfc.present(chip());
    expect(await service.scanAndReadTag()).not.toBeNull();
  });

  // The write waits longer because it has two stages: 4 s for the NDEF attempt, then 20 s for the
  // page attempt, 24 s together. The last column is the answer given on failure.
  it.each([
    ['scan', 20_000, (s: NfcService) => s.scanAndReadTag(), '[NFC] Lỗi trong phiên quét thẻ:', 'NFC scan timed out', null],
    ['write', 24_000, (s: NfcService) => s.writePayload(blockA), '[NFC] Lỗi khi ghi thẻ:', 'NFC write request timed out', false],
    ['wipe', 20_000, (s: NfcService) => s.wipeTag(), '[NFC] Lỗi khi wipe toàn bộ thẻ:', 'NFC wipe request timed out', false],
  ] as const)('a %s with no tag times out after %i ms, logs, and the service works at once after it', async (_, ms, run, log, message, neutral) => {
    vi.useFakeTimers();
    const result = run(service);
    // Stopping one millisecond short shows that the limit is not reached early; the next single
    // millisecond must trigger it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(neutral);
    expect(error).toHaveBeenCalledWith(log, expect.objectContaining({ message }));
    nfc.present(chip());
    expect(await service.scanAndReadTag()).not.toBeNull();
  });

  it('writePayload gives a tag not formatted for NDEF to the page write after 4 s', async () => {
    vi.useFakeTimers();
    const c = chip();
    // With a zeroed capability container the tag does not answer an NDEF request. The first
    // attempt runs out after 4 s, and the page attempt then writes the container and the TLV.
    c.memory.fill(0, 12, 16);
    nfc.present(c);
    const result = service.writePayload(blockA);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await result).toBe(true);
    expect(page(c, 3)).toEqual([0xe1, 0x10, 0x12, 0x00]);
    expect(error).not.toHaveBeenCalled();
  });

  it('a cancel during the NDEF attempt ends the write quietly, without the page attempt', async () => {
    const request = vi.spyOn(nfc, 'requestTechnology');
    const result = service.writePayload(blockA);
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    await service.cancelScan();
    expect(await result).toBe(false);
    // A second request would be the page attempt, which may follow a timeout but not a cancel.
    expect(request).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('is busy from a tag request until the tag is released: a kept connection stays busy until cancelScan', async () => {
    const seen: boolean[] = [];
    // The listener gets no value here, so it reads isBusy itself; the list records the state at
    // each notification.
    service.subscribeBusy(() => seen.push(service.isBusy()));
    const pending = service.scanAndReadTag(true);
    expect(service.isBusy()).toBe(true);
    // A newer scan takes over without a moment of idleness.
    const second = service.scanAndReadTag(true);
    expect(await pending).toBeNull();
    nfc.present(chip());
    expect(await second).not.toBeNull();
    expect(service.isBusy()).toBe(true);
    expect(await service.writeConnectedTag(blockA)).toBe(true);
    expect(service.isBusy()).toBe(true);
    await service.cancelScan();
    expect(service.isBusy()).toBe(false);
    expect(await service.writePayload(blockB)).toBe(true);
    expect(service.isBusy()).toBe(false);
    // The first pair runs from the first scan to cancelScan, the second is writePayload on its
    // own. Neither the takeover by the second scan nor the write on the held tag adds an entry.
    expect(seen).toEqual([true, false, true, false]);
  });

  it('init starts the stack once; a failing start is logged and answers false', async () => {
    const start = vi.spyOn(nfc, 'start');
    expect([await service.init(), await service.init(), service.isInitialized]).toEqual([true, true, true]);
    // The second init answers true from the remembered state and does not start the stack again.
    expect(start).toHaveBeenCalledTimes(1);
    const broken = new TagEmulator();
    vi.spyOn(broken, 'start').mockRejectedValue(new Error('no NFC'));
    expect(await serviceOver(broken).init()).toBe(false);
    expect(warn).toHaveBeenCalledWith('[NFC] Thiết bị không hỗ trợ hoặc chưa bật NFC:', expect.any(Error));
    nfc.enabled = false;
    expect(await service.isNfcAvailable()).toEqual({ supported: true, enabled: false });
  });
});

describe('cancellation test', () => {
  // The match ignores case, accepts both spellings and looks at the name as well as the message.
  // Timeouts and lost tags must not match, since a cancellation ends without an error log. The
  // object without a prototype has no toString, so turning it into text must not throw.
  it.each([
    [new Error('NFC request cancelled'), true],
    [new Error('User CANCELLED the scan'), true],
    [Object.assign(new Error('stopped'), { name: 'UserCancel' }), true],
    [{ toString: (): string => 'Cancel pressed' }, true],
    [{ name: 'Error', message: 'Operation CANCELED by the user' }, true],
    [Object.create(null) as object, false],
    ['cancel', true],
    [new Error('NFC scan timed out'), false],
    [new Error('Tag was lost: it left the field'), false],
    [null, false],
  ])('%s → %s', async (error, expected) => {
    const { isCancellation } = await import('./nfcService');
    expect(isCancellation(error)).toBe(expected);
  });
});

describe('waiting for a held tag to leave', () => {
  const noPages: NfcTagInterface = {
    hasPageAccess: false,
    start: async () => {},
    isSupported: async () => true,
    isEnabled: async () => true,
    requestTechnology: async () => {},
    getTag: async () => ({ id: '04e15a7b2c9d80' }),
    readPages: async () => Promise.reject(new Error('no page access')),
    writePage: async () => Promise.reject(new Error('no page access')),
    transceive: async () => Promise.reject(new Error('no page access')),
    writeNdefMessage: async () => {},
    cancelTechnologyRequest: async () => {},
  };

  it.each([
    ['kept on the phone for the whole wait', () => {}, 'held'],
    ['taken away after two looks', () => setTimeout(() => nfc.remove(), 15), 'left'],
    ['let go by a cancel meanwhile', () => setTimeout(() => void service.cancelScan(), 15), 'unknown'],
  ] as const)('a tag %s → %s', async (_, meanwhile, expected) => {
    nfc.present(chip());
    expect(await service.scanAndReadTag(true)).not.toBeNull();
    // Faked only after the scan has finished in real time, and before meanwhile runs, so that its
    // timer and the waiting loop share one clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    meanwhile();
    // Waits up to 60 ms with 10 ms between looks. The events at 15 ms fall between two looks, and
    // advancing by 100 ms covers the whole wait.
    const answer = service.awaitTagRemoval(60, 10);
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer).toBe(expected);
    await service.cancelScan();
  });

  it('a look with no wait answers at once: held, or left after a tag was torn away', async () => {
    const c = chip();
    nfc.present(c);
    await service.scanAndReadTag(true);
    expect(await service.awaitTagRemoval(0)).toBe('held');
    c.faults = { leaveAfterWrites: 3 };
    // The tag leaves after three page writes, so the write fails and the next look finds no tag,
    // without any waiting.
    expect(await service.writeConnectedTag(blockA)).toBe(false);
    expect(await service.awaitTagRemoval(0)).toBe('left');
  });

  it('a stack without page access cannot see a held tag', async () => {
    // Without page access there is no way to probe for the tag, so the answer is unknown rather
    // than a guess of held or left.
    expect(await serviceOver(noPages).awaitTagRemoval(0)).toBe('unknown');
  });
});

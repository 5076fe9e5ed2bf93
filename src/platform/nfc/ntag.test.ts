/*
 * Drives the chip model as a reader would, with raw command frames, and compares the answers and
 * the stored memory with exact bytes. Each test takes a fresh factory chip already in the field,
 * then sends frames whose order matters, since lock bits, authentication and write counts carry
 * over from one command to the next. The last group sets faults on the chip and checks when
 * writes, reads or the whole tag fail.
 */
import { describe, expect, it } from 'vitest';
import { ACK_ANSWER, NAK_INVALID, NTAG_LAYOUTS, NtagChip, TAG_LOST_MESSAGE, factoryMemory } from './ntag';
import type { NtagType } from './ntag';

const UID = [0x04, 0xe1, 0x5a, 0x7b, 0x2c, 0x9d, 0x80];
const ACK = [ACK_ANSWER];
const NAK = [NAK_INVALID];

/**
 * The signature counts up from 0xa0, so READ_SIG can be checked byte by byte. enterField starts
 * the session with the write count at zero and no authentication.
 */
function chip(type: NtagType = 'NTAG213'): NtagChip {
  const signature = Uint8Array.from({ length: 32 }, (_, i) => 0xa0 + i);
  const c = new NtagChip(NTAG_LAYOUTS[type], factoryMemory(NTAG_LAYOUTS[type], UID), signature);
  c.enterField();
  return c;
}

/**
 * Answers become plain arrays, so a one-byte ACK or NAK compares directly with the constants
 * above.
 */
const send = (c: NtagChip, ...frame: number[]) => Array.from(c.command(Uint8Array.from(frame)));
const page = (c: NtagChip, n: number) => Array.from(c.memory.subarray(n * 4, n * 4 + 4));

describe('NTAG21x factory state', () => {
  it('holds the UID with both check bytes, the internal byte, open locks, the CC and an empty NDEF TLV', () => {
    const c = chip();
    // One READ returns four pages. BCC0 is 88^04^e1^5a = 37 and BCC1 is 7b^2c^9d^80 = 4a.
    expect(send(c, 0x30, 0)).toEqual([0x04, 0xe1, 0x5a, 0x37, 0x7b, 0x2c, 0x9d, 0x80, 0x4a, 0x48, 0x00, 0x00, 0xe1, 0x10, 0x12, 0x00]);
    expect(send(c, 0x30, 4).slice(0, 4)).toEqual([0x03, 0x00, 0xfe, 0x00]);
    expect(Array.from(c.uid)).toEqual(UID);
  });

  it.each([
    ['NTAG213', 45, 0x27, 0x12, 0x0f],
    ['NTAG215', 135, 0x81, 0x3e, 0x11],
    ['NTAG216', 231, 0xe1, 0x6d, 0x13],
  ] as const)('%s: %i pages, user memory to page %i, CC size %i, GET_VERSION storage byte %i', (type, pages, lastUser, ccSize, storage) => {
    const c = chip(type);
    expect(c.memory.length).toBe(pages * 4);
    expect(page(c, 3)).toEqual([0xe1, 0x10, ccSize, 0x00]);
    // The five pages after user memory are, in order, dynamic locks, CFG0, CFG1, PWD and PACK.
    // CFG0 ends in ff, an AUTH0 beyond the last page of each type, so a fresh tag has no protected
    // page.
    expect(page(c, lastUser + 1)).toEqual([0x00, 0x00, 0x00, 0xbd]);
    expect(page(c, lastUser + 2)).toEqual([0x04, 0x00, 0x00, 0xff]);
    expect(page(c, lastUser + 3)).toEqual([0x00, 0x05, 0x00, 0x00]);
    expect(page(c, lastUser + 4)).toEqual([0xff, 0xff, 0xff, 0xff]);
    expect(send(c, 0x60)).toEqual([0x00, 0x04, 0x04, 0x02, 0x01, 0x00, storage, 0x03]);
    // PWD and PACK read back as zero; READ past the last page rolls over to page 0.
    expect(send(c, 0x30, lastUser + 4)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0x04, 0xe1, 0x5a, 0x37, 0x7b, 0x2c, 0x9d, 0x80]);
    // The page count itself is the first invalid address; only a READ that starts on a valid page
    // may roll over.
    expect(send(c, 0x30, pages)).toEqual(NAK);
    expect(send(c, 0xa2, pages, 1, 2, 3, 4)).toEqual(NAK);
  });
});

describe('NTAG21x commands', () => {
  it('WRITE stores a user page and refuses the UID pages', () => {
    const c = chip();
    expect(send(c, 0xa2, 4, 0x11, 0x22, 0x33, 0x44)).toEqual(ACK);
    expect(page(c, 4)).toEqual([0x11, 0x22, 0x33, 0x44]);
    // Pages 0 and 1 are refused whatever their lock bits say, and the old bytes stay.
    expect(send(c, 0xa2, 0, 9, 9, 9, 9)).toEqual(NAK);
    expect(send(c, 0xa2, 1, 9, 9, 9, 9)).toEqual(NAK);
    expect(page(c, 0)).toEqual([0x04, 0xe1, 0x5a, 0x37]);
  });

  it('treats page 2 bytes 2–3 and the CC as one-time programmable', () => {
    const c = chip();
    expect(send(c, 0xa2, 3, 0x00, 0x00, 0x00, 0x00)).toEqual(ACK);
    expect(send(c, 0xa2, 3, 0x00, 0x01, 0x20, 0x0f)).toEqual(ACK);
    // Bits are ORed in and never cleared: writing zeros was accepted but changed nothing, then
    // 10|01 = 11 and 12|20 = 32.
    expect(page(c, 3)).toEqual([0xe1, 0x11, 0x32, 0x0f]);
    expect(send(c, 0xa2, 2, 0xff, 0xff, 0x00, 0x04)).toEqual(ACK);
    // The ff ff sent for bytes 0 and 1 is dropped, as they hold BCC1 and the internal byte; the
    // write is still acknowledged.
    expect(page(c, 2)).toEqual([0x4a, 0x48, 0x00, 0x04]);
    send(c, 0xa2, 2, 0, 0, 0x00, 0x00);
    expect(page(c, 2)).toEqual([0x4a, 0x48, 0x00, 0x04]);
  });

  it.each([
    ['static L4 locks page 4', 2, [0, 0, 0x10, 0], 4, 5],
    ['static L10 locks page 10', 2, [0, 0, 0, 0x04], 10, 11],
    ['static L-CC locks the CC', 2, [0, 0, 0x08, 0], 3, 4],
    ['dynamic bit 0 locks pages 16–17', 0x28, [0x01, 0, 0, 0], 17, 18],
    ['dynamic byte 1 bit 3 locks pages 38–39', 0x28, [0, 0x08, 0, 0], 39, 37],
  ])('%s', (_, lockPage, bytes, locked, free) => {
    const c = chip();
    expect(send(c, 0xa2, lockPage, ...bytes)).toEqual(ACK);
    // For the last row, byte 1 bit 3 is dynamic bit 11, and at 2 pages a bit it covers 16 + 22 =
    // 38 and 39. The free page next to each lock shows that the bit reaches no further.
    expect(send(c, 0xa2, locked, 1, 2, 3, 4)).toEqual(NAK);
    expect(send(c, 0xa2, free, 1, 2, 3, 4)).toEqual(ACK);
  });

  it('block-lock bits freeze their lock bits', () => {
    const c = chip();
    send(c, 0xa2, 2, 0, 0, 0x01, 0); // BL-CC
    send(c, 0xa2, 2, 0, 0, 0x08, 0); // L-CC now frozen
    // The frozen L-CC bit was never set although its write was acknowledged, so the CC still takes
    // new bits.
    expect(send(c, 0xa2, 3, 0, 0, 0, 0x0f)).toEqual(ACK);
    send(c, 0xa2, 0x28, 0, 0, 0x01, 0); // BL 16–23 on NTAG213
    // On NTAG213 one block-lock bit freezes four lock bits of two pages each, hence pages 16–23.
    // This attempt to set bit 0 has no effect, and page 16 stays writable.
    send(c, 0xa2, 0x28, 0x01, 0, 0, 0);
    expect(send(c, 0xa2, 16, 1, 2, 3, 4)).toEqual(ACK);
    expect(page(c, 0x28)).toEqual([0x00, 0x00, 0x01, 0xbd]);
  });

  it('NTAG215 dynamic lock bits cover 16 pages each', () => {
    const c = chip('NTAG215');
    // 0x82 is page 130, the dynamic lock page of this type. Bit 1 covers pages 32–47, so 31 and 48
    // on either side stay free.
    send(c, 0xa2, 0x82, 0x02, 0, 0, 0);
    expect(send(c, 0xa2, 47, 1, 2, 3, 4)).toEqual(NAK);
    expect(send(c, 0xa2, 48, 1, 2, 3, 4)).toEqual(ACK);
    expect(send(c, 0xa2, 31, 1, 2, 3, 4)).toEqual(ACK);
  });

  it('COMPATIBILITY WRITE takes the address, then 16 bytes of which the first 4 are stored', () => {
    const c = chip();
    expect(send(c, 0xa0, 7)).toEqual(ACK);
    // After the address is accepted, the next frame is taken as data and its first byte is not
    // read as a command.
    expect(send(c, ...Array.from({ length: 16 }, (_, i) => 0x50 + i))).toEqual(ACK);
    expect(page(c, 7)).toEqual([0x50, 0x51, 0x52, 0x53]);
    expect(page(c, 8)).toEqual([0, 0, 0, 0]);
    // A refused address leaves nothing pending, so the next frame would be an ordinary command
    // again.
    expect(send(c, 0xa0, 1)).toEqual(NAK);
  });

  it('FAST_READ returns a page range and refuses a bad one; READ_SIG returns the signature', () => {
    const c = chip();
    expect(send(c, 0x3a, 2, 4)).toEqual([0x4a, 0x48, 0, 0, 0xe1, 0x10, 0x12, 0x00, 0x03, 0x00, 0xfe, 0x00]);
    expect(send(c, 0x3a, 5, 4)).toEqual(NAK);
    // The range is inclusive and the last page of an NTAG213 is 44, so 45 is out even though 40 is
    // valid.
    expect(send(c, 0x3a, 40, 45)).toEqual(NAK);
    expect(send(c, 0x3c, 0x00)).toEqual(Array.from({ length: 32 }, (_, i) => 0xa0 + i));
    expect(send(c, 0x39, 0x02)).toEqual(NAK);
  });

  it('password protection from AUTH0 holds until PWD_AUTH with the password', () => {
    const c = chip();
    send(c, 0xa2, 0x2b, 0x12, 0x34, 0x56, 0x78); // PWD
    send(c, 0xa2, 0x2c, 0xab, 0xcd, 0, 0); // PACK
    send(c, 0xa2, 0x2a, 0x80, 0x05, 0, 0); // ACCESS: PROT
    // AUTH0 goes last: once it is 16, pages from 16 up, the password and configuration pages among
    // them, refuse writes until PWD_AUTH succeeds. The 0x80 in ACCESS extends the protection to
    // reads.
    send(c, 0xa2, 0x29, 0x04, 0x00, 0x00, 0x10); // AUTH0 = 16
    c.enterField();
    expect(send(c, 0x30, 16)).toEqual(NAK);
    expect(send(c, 0xa2, 16, 1, 2, 3, 4)).toEqual(NAK);
    // With reads protected, the readable memory ends at page 16, so the four pages are 14, 15, 0
    // and 1, and the last eight bytes are the UID pages.
    expect(send(c, 0x30, 14).slice(8)).toEqual([0x04, 0xe1, 0x5a, 0x37, 0x7b, 0x2c, 0x9d, 0x80]);
    expect(send(c, 0x1b, 0xff, 0xff, 0xff, 0xff)).toEqual(NAK);
    // A correct password is answered with the two PACK bytes instead of an ACK.
    expect(send(c, 0x1b, 0x12, 0x34, 0x56, 0x78)).toEqual([0xab, 0xcd]);
    expect(send(c, 0xa2, 16, 1, 2, 3, 4)).toEqual(ACK);
  });
});

describe('injected faults', () => {
  it('leaves the field after N accepted page writes', () => {
    const c = chip();
    c.faults = { leaveAfterWrites: 2 };
    expect(send(c, 0xa2, 4, 1, 1, 1, 1)).toEqual(ACK);
    expect(send(c, 0xa2, 5, 2, 2, 2, 2)).toEqual(ACK);
    // The second write is stored and acknowledged before the tag goes, so the loss shows only at
    // the next command, which throws instead of answering NAK.
    expect(c.isLost).toBe(true);
    expect(() => send(c, 0x30, 4)).toThrow(TAG_LOST_MESSAGE);
    c.enterField();
    // The fault is still set, but enterField put the count back to zero, making this the first
    // write of a new session.
    expect(send(c, 0xa2, 6, 3, 3, 3, 3)).toEqual(ACK);
  });

  it('refuses writes from page P and fails reads', () => {
    const c = chip();
    c.faults = { refuseWritesFrom: 20, failReadsFrom: 0 };
    expect(send(c, 0xa2, 19, 1, 2, 3, 4)).toEqual(ACK);
    expect(send(c, 0xa2, 20, 1, 2, 3, 4)).toEqual(NAK);
    expect(send(c, 0x30, 0)).toEqual(NAK);
    expect(send(c, 0x3a, 0, 1)).toEqual(NAK);
    // READ_SIG touches no page, so it fails only when the read fault starts at 0.
    expect(send(c, 0x3c, 0)).toEqual(NAK);
  });

  it('fails only the reads that touch page P or a later one, roll-over included', () => {
    const c = chip();
    c.faults = { failReadsFrom: 20 };
    expect(send(c, 0x30, 16)).toHaveLength(16);
    // READ 17 covers pages 17–20 and so meets the fault, while READ 16 ends at page 19.
    expect(send(c, 0x30, 17)).toEqual(NAK);
    expect(send(c, 0x3a, 4, 19)).toHaveLength(64);
    expect(send(c, 0x3a, 4, 20)).toEqual(NAK);
    expect(send(c, 0x3c, 0)).toHaveLength(32);
    c.faults = { failReadsFrom: 1 };
    // Page 0 itself is below the fault, but one READ also takes in pages 1 to 3.
    expect(send(c, 0x30, 0)).toEqual(NAK);
    c.faults = { failReadsFrom: 44 };
    expect(send(c, 0x30, 43)).toEqual(NAK); // pages 43, 44, 0, 1: page 44 fails
    expect(send(c, 0x30, 40)).toHaveLength(16);
  });
});

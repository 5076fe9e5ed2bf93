/*
 * Checks that tag dumps survive export and import for each NTAG type, and that altered dumps are
 * refused. One helper builds a chip with a fixed UID, a marked user page and a recognisable
 * signature; the exporters turn it into bytes or text and the importers must give the same memory
 * back. The refusal cases start from a valid export and spoil one fact, so the expected message
 * shows which check caught it.
 */
import { describe, expect, it } from 'vitest';
import { DumpError, exportBin, exportNfc, importBin, importDump, importNfc } from './dumps';
import { NTAG_LAYOUTS, NTAG_TYPES, NtagChip, factoryMemory } from './ntag';
import type { NtagType } from './ntag';

const UID = [0x04, 0x85, 0x92, 0x8a, 0xa0, 0x61, 0x81];

function chip(type: NtagType): NtagChip {
  const memory = factoryMemory(NTAG_LAYOUTS[type], UID);
  // Page 9 starts at byte 36; four distinct non-zero bytes there would expose swapped or shifted
  // pages, which zeros could not.
  memory.set([0xde, 0xad, 0x10, 0x42], 4 * 9);
  return new NtagChip(NTAG_LAYOUTS[type], memory, Uint8Array.from({ length: 32 }, (_, i) => 255 - i));
}

describe('tag dumps', () => {
  it.each(NTAG_TYPES)('%s survives .bin and .nfc round trips', (type) => {
    const c = chip(type);
    const bin = exportBin(c);
    // Page count times 4: 45, 135 and 231 pages.
    expect(bin.length).toBe({ NTAG213: 180, NTAG215: 540, NTAG216: 924 }[type]);
    expect(importBin(bin)).toEqual({ type, memory: c.memory });
    expect(importNfc(exportNfc(c))).toEqual({ type, memory: c.memory, signature: c.signature });
    // Passing bytes rather than a string makes importDump recognise the format from the first nine
    // bytes.
    expect(importDump(new TextEncoder().encode(exportNfc(c))).type).toBe(type);
  });

  it('writes the common .nfc layout', () => {
    const text = exportNfc(chip('NTAG215'));
    for (const line of [
      'Filetype: Flipper NFC device',
      'Version: 4',
      'Device type: NTAG/Ultralight',
      'UID: 04 85 92 8A A0 61 81',
      'ATQA: 00 44',
      'SAK: 00',
      'NTAG/Ultralight type: NTAG215',
      'Mifare version: 00 04 04 02 01 00 11 03',
      'Pages total: 135',
      'Page 0: 04 85 92 9B',
      'Page 3: E1 10 3E 00',
      'Page 9: DE AD 10 42',
      'Page 134: 00 00 00 00',
    ]) {
      // Checks that the line is present, not where it stands. BCC0 of this UID is 88^04^85^92 =
      // 9B, the last byte of page 0.
      expect(text.split('\n')).toContain(line);
    }
  });

  // Shared by the cases below; replace() returns a new string, so no case sees another's change.
  const nfc213 = exportNfc(chip('NTAG213'));
  it.each([
    ['a .bin of the wrong size', () => importBin(new Uint8Array(181)), 'has 181'],
    ['a .bin with a bad BCC0', () => importBin(exportBin(chip('NTAG213')).map((b, i) => (i === 3 ? b ^ 1 : b))), 'BCC0'],
    ['a .bin with a bad BCC1', () => importBin(exportBin(chip('NTAG216')).map((b, i) => (i === 8 ? b ^ 1 : b))), 'BCC1'],
    ['a UID line contradicting the pages', () => importNfc(nfc213.replace('UID: 04 85 92 8A A0 61 81', 'UID: 04 85 92 8A A0 61 82')), 'contradicts pages 0–1'],
    ['a missing page', () => importNfc(nfc213.replace(/Page 17: .*\n/, '')), 'Page 17 is missing'],
    ['a page count of another type', () => importNfc(nfc213.replace('Pages total: 45', 'Pages total: 135')), 'has 45 pages'],
    ['a version of another type', () => importNfc(nfc213.replace('00 04 04 02 01 00 0F 03', '00 04 04 02 01 00 11 03')), 'contradicts NTAG213'],
    ['a bad page text', () => importNfc(nfc213.replace('Page 5: 00 00 00 00', 'Page 5: 00 00 0G 00')), 'Page 5 is not'],
    ['a short page', () => importNfc(nfc213.replace('Page 5: 00 00 00 00', 'Page 5: 00 00 00')), 'Page 5 has 3 bytes'],
    ['another file type', () => importNfc(nfc213.replace('Flipper NFC device', 'Flipper RFID key')), 'Not a Flipper NFC dump'],
    ['another device type', () => importNfc(nfc213.replace('Device type: NTAG/Ultralight', 'Device type: Mifare Classic')), 'is not an NTAG'],
  ])('refuses %s with a clear message', (_, load, message) => {
    // Each toThrow calls load again, so a case has to build its input inside the function and fail
    // the same way twice.
    expect(load).toThrow(DumpError);
    expect(load).toThrow(message);
  });
});

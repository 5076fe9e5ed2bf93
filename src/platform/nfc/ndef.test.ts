/*
 * Tests the NDEF record codec and the TLV scan, with exact bytes for the known layouts and random
 * records for the round trip. The last cases cover the reader that joins both and answers null for
 * an area it cannot use.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildNdefTlv, encodeNdefMessage, findNdefTlv, mimeRecord, parseNdefMessage, readNdefMessageFromArea } from './ndef';
import type { NdefRecord } from './ndef';

const bytes = (max: number) => fc.uint8Array({ maxLength: max });
/**
 * Payloads of up to 300 bytes cross the 255-byte limit, so both length forms occur; the second
 * choice keeps many of them small.
 */
const record: fc.Arbitrary<NdefRecord> = fc.record({ tnf: fc.integer({ min: 0, max: 5 }), type: bytes(40), id: bytes(6), payload: fc.oneof(bytes(300), bytes(20)) });

describe('NDEF', () => {
  it('encodes one MIME record as a short record with MB, ME and SR', () => {
    const message = encodeNdefMessage([mimeRecord('a/b', Uint8Array.of(7, 8))]);
    // 0xd2 is MB 80 + ME 40 + SR 10 + MIME type 2; then come type length 3, payload length 2,
    // "a/b" and the payload.
    expect(Array.from(message)).toEqual([0xd2, 3, 2, 0x61, 0x2f, 0x62, 7, 8]);
  });

  it('parses back whatever it encodes, short and long records, with and without ids', () => {
    fc.assert(
      fc.property(fc.array(record, { minLength: 1, maxLength: 4 }), (records) => {
        expect(parseNdefMessage(encodeNdefMessage(records))).toEqual(records);
      }),
    );
  });

  it('finds the message TLV past NULL and other TLVs, and takes the 3-byte length form', () => {
    const long = new Uint8Array(300).fill(9);
    const area = Uint8Array.of(0x00, 0x01, 0x03, 0xa0, 0x0c, 0x34, 0x00, ...buildNdefTlv(long));
    // NULL at 0, a 3-byte TLV filling 1–5 and NULL at 6 put the message at 7; its four header
    // bytes put the value at 11.
    expect(findNdefTlv(area)).toEqual({ offset: 7, valueOffset: 11, length: 300 });
    expect(findNdefTlv(Uint8Array.of(0x00, 0xfe, 0x03, 0x05))).toBeNull();
  });

  it.each([
    ['an empty message TLV', [0x03, 0x00, 0xfe]],
    ['a length running past the area', [0x03, 0x40, 0xd2, 0x01]],
    ['a record cut short', [0x03, 0x04, 0xd2, 0x01, 0x05, 0x61, 0xfe]],
    ['no message TLV at all', [0xfe, 0x00]],
  ])('a phone caches no message for %s', (_, area) => {
    expect(readNdefMessageFromArea(Uint8Array.from(area))).toBeNull();
  });
});

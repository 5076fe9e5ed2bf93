/*
 * Tests the checksum against fixed values and against a slow bitwise loop that uses no lookup
 * table. The block helpers take their checksum from Crc16.compute itself, so the verify cases show
 * only that the two methods agree with each other. The compute cases tie the result to the known
 * value 0x29b1 and must hold for the verify cases to mean much.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Crc16 } from './crc16';

const ascii = (text: string) => new TextEncoder().encode(text);

/** Bitwise reference, no table. */
function referenceCrc(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] << 8;
    // Without the mask, bits shifted past bit 15 would stay in the number and the result could not
    // equal a 16-bit CRC.
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

function signedBlock(seed: number): Uint8Array {
  const block = Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + seed) & 0xff);
  const crc = Crc16.compute(block, 62);
  block[62] = crc >> 8;
  block[63] = crc & 0xff;
  return block;
}

function swapCrcBytes(block: Uint8Array): Uint8Array {
  const swapped = block.slice();
  // The case depends on the two CRC bytes being different; if they were equal, the swapped block
  // would still verify.
  [swapped[62], swapped[63]] = [block[63], block[62]];
  return swapped;
}

describe('Crc16.compute', () => {
  it.each([
    ['the check text', ascii('123456789'), undefined, 0x29b1],
    ['an empty array', new Uint8Array(0), undefined, 0xffff],
    ['a zero length', ascii('123456789'), 0, 0xffff],
    ['a negative length', ascii('123456789'), -4, 0xffff],
    ['the first five bytes', ascii('123456789'), 5, referenceCrc(ascii('12345'))],
    ['a length past the end', ascii('123456789'), 500, 0x29b1],
    ['a plain number array', [0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39], undefined, 0x29b1],
  ])('over %s', (_, bytes, length, crc) => {
    expect(Crc16.compute(bytes, length)).toBe(crc);
  });

  it('agrees with the bitwise algorithm on any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => Crc16.compute(bytes) === referenceCrc(bytes)));
  });
});

describe('Crc16.verify', () => {
  it('accepts a block whose bytes 62–63 hold the CRC of 0–61, big-endian', () => {
    const block = signedBlock(11);
    expect(Crc16.verify(block)).toBe(true);
    // Bytes after the 64th are ignored, so a longer read with trailing data passes too.
    expect(Crc16.verify([...block, 0x99, 0x42])).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['short', signedBlock(23).slice(0, 63)],
    ['tampered data', Uint8Array.from(signedBlock(5), (b, i) => (i === 17 ? b ^ 0x10 : b))],
    ['tampered CRC', Uint8Array.from(signedBlock(5), (b, i) => (i === 63 ? b ^ 0x01 : b))],
    ['CRC stored little-endian', swapCrcBytes(signedBlock(9))],
  ])('rejects %s input', (_, bytes) => {
    expect(Crc16.verify(bytes)).toBe(false);
  });
});

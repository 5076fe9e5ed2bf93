// CRC-16/CCITT-FALSE (also CRC-16/IBM-3740): poly 0x1021, init 0xFFFF, no reflection, no final xor.

const TABLE: Uint16Array = (() => {
  const table = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n << 8;
    for (let bit = 0; bit < 8; bit++) c = c & 0x8000 ? (c << 1) ^ 0x1021 : c << 1;
    table[n] = c & 0xffff;
  }
  return table;
})();

/** Bytes the CRC covers; it is stored big-endian right after them. */
const COVERED = 62;
const BLOCK = 64;

export class Crc16 {
  /** CRC over the first min(length, bytes.length) bytes; 0xFFFF for an empty range. */
  static compute(bytes: ArrayLike<number>, length: number = bytes.length): number {
    const end = Math.min(Math.max(0, Math.floor(length) || 0), bytes.length);
    let crc = 0xffff;
    for (let i = 0; i < end; i++) crc = ((crc << 8) ^ TABLE[((crc >> 8) ^ bytes[i]) & 0xff]) & 0xffff;
    return crc;
  }

  /** Whether bytes 62–63 hold the CRC of bytes 0–61; false for absent or short input. */
  static verify(bytes: ArrayLike<number> | null | undefined): boolean {
    if (!bytes || bytes.length < BLOCK) return false;
    const stored = ((bytes[COVERED] & 0xff) << 8) | (bytes[COVERED + 1] & 0xff);
    return Crc16.compute(bytes, COVERED) === stored;
  }
}

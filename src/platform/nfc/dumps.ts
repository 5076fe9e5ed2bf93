// Tag dumps: plain memory images (.bin) and the common Flipper text format (.nfc). An import is
// checked whole before anything is taken: size, UID check bytes, and every line that states a fact.
import { NTAG_LAYOUTS, NTAG_TYPES, SIGNATURE_LENGTH, bcc0, bcc1, hexPairs } from './ntag';
import type { NtagChip, NtagType } from './ntag';

export interface TagDump {
  readonly type: NtagType;
  /** The whole memory, PWD and PACK included. */
  readonly memory: Uint8Array;
  /**
   * Present only when a .nfc dump has a Signature line; a .bin image has no room for one.
   */
  readonly signature?: Uint8Array;
}

export type DumpFormat = 'bin' | 'nfc';

/**
 * Thrown for each refusal made here, so a caller can tell a bad dump from a programming error by
 * its class.
 */
export class DumpError extends Error {
  override name = 'DumpError';
}

/**
 * The size alone names the type, since the three layouts differ in page count: 540 / 4 = 135 pages
 * gives NTAG215. Any other size gives undefined.
 */
function typeForSize(size: number): NtagType | undefined {
  return NTAG_TYPES.find((type) => NTAG_LAYOUTS[type].pageCount * 4 === size);
}

/**
 * The 7 UID bytes are not contiguous: byte 3 holds BCC0, so it is skipped and bytes 4–7 follow.
 */
function uidOf(memory: Uint8Array): Uint8Array {
  return Uint8Array.of(...memory.subarray(0, 3), ...memory.subarray(4, 8));
}

/**
 * Recomputes both check bytes from the UID stored in the same memory. For 04 85 92, BCC0 is
 * 88^04^85^92 = 9B; BCC1 is the XOR of the other four UID bytes. Callers must have settled the
 * size first, so that bytes 0–8 exist.
 */
function checkUidBytes(memory: Uint8Array): void {
  const uid = uidOf(memory);
  if (memory[3] !== bcc0(uid)) throw new DumpError(`UID check byte BCC0 is ${hex(memory[3])}, expected ${hex(bcc0(uid))} (page 0 byte 3)`);
  if (memory[8] !== bcc1(uid)) throw new DumpError(`UID check byte BCC1 is ${hex(memory[8])}, expected ${hex(bcc1(uid))} (page 2 byte 0)`);
}

function hex(byte: number): string {
  return `0x${byte.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * A copy, because the chip goes on changing its memory in place. It takes the raw bytes, so PWD
 * and PACK keep their values, whereas a READ command answers them as zero.
 */
export function exportBin(chip: NtagChip): Uint8Array {
  return chip.memory.slice();
}

/**
 * The length is tested first, as it is the only clue to the type. The bytes are copied so that the
 * dump does not share the caller's buffer.
 */
export function importBin(bytes: Uint8Array): TagDump {
  const type = typeForSize(bytes.length);
  if (!type) throw new DumpError(`A .bin dump has 180, 540 or 924 bytes (NTAG213/215/216); this one has ${bytes.length}`);
  const memory = bytes.slice();
  checkUidBytes(memory);
  return { type, memory };
}

/**
 * Only the UID, type, signature, version, page counts and pages come from the chip; the remaining
 * lines are fixed text. importNfc skips the # lines and does not look at the counter, tearing or
 * "Pages read" lines.
 */
export function exportNfc(chip: NtagChip): string {
  const { layout, memory } = chip;
  const lines = [
    'Filetype: Flipper NFC device',
    'Version: 4',
    '# Device type can be ISO14443-3A, ISO14443-3B, ISO14443-4A, ISO14443-4B, ISO15693-3, FeliCa, NTAG/Ultralight, Mifare Classic, Mifare DESFire, SLIX, ST25TB',
    'Device type: NTAG/Ultralight',
    '# UID is common for all formats',
    `UID: ${hexPairs(chip.uid)}`,
    '# ISO14443-3A specific data',
    'ATQA: 00 44',
    'SAK: 00',
    '# NTAG/Ultralight specific data',
    'Data format version: 2',
    `NTAG/Ultralight type: ${layout.type}`,
    `Signature: ${hexPairs(chip.signature)}`,
    `Mifare version: ${hexPairs(layout.version)}`,
    'Counter 0: 0',
    'Tearing 0: 00',
    'Counter 1: 0',
    'Tearing 1: 00',
    'Counter 2: 0',
    'Tearing 2: 00',
    `Pages total: ${layout.pageCount}`,
    `Pages read: ${layout.pageCount}`,
  ];
  // Page n covers bytes 4n to 4n+3, so page 9 is written from bytes 36–39.
  for (let page = 0; page < layout.pageCount; page++) lines.push(`Page ${page}: ${hexPairs(memory.subarray(page * 4, page * 4 + 4))}`);
  lines.push('Failed authentication attempts: 0');
  return `${lines.join('\n')}\n`;
}

/**
 * Reads pairs of hex digits separated by white space. Empty text splits into one empty part and is
 * refused as not hex. The digit test comes before the count, so "00 00 0G 00" is reported as bad
 * hex and "00 00 00" as 3 bytes instead of 4.
 */
function parseHexBytes(text: string, what: string, count?: number): Uint8Array {
  const parts = text.trim().split(/\s+/);
  if (!parts.every((part) => /^[0-9a-fA-F]{2}$/.test(part))) throw new DumpError(`${what} is not a list of hex bytes: "${text.trim()}"`);
  if (count !== undefined && parts.length !== count) throw new DumpError(`${what} has ${parts.length} bytes, expected ${count}`);
  return Uint8Array.from(parts, (part) => parseInt(part, 16));
}

/**
 * The length test is needed: without it a shorter list would equal any longer one that starts with
 * it.
 */
function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  return a.length === b.length && Array.from(a).every((byte, i) => byte === b[i]);
}

/**
 * Works in two passes: first the lines are sorted into named fields and numbered pages, in
 * whatever order they come, then the facts are checked against each other. The type has to be
 * settled early, because its layout gives the page count, the version and the memory size used
 * afterwards. Nothing is returned until the last check has passed.
 */
export function importNfc(text: string): TagDump {
  const fields = new Map<string, string>();
  const pages = new Map<number, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    // Splits at the first colon only, so a value may contain colons itself.
    const colon = line.indexOf(':');
    if (colon < 0) throw new DumpError(`Unreadable line in .nfc dump: "${line}"`);
    const key = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    const page = /^Page (\d+)$/.exec(key);
    if (page) {
      const n = Number(page[1]);
      // The map would silently keep the later line. Numbers are compared, not text, so "Page 05"
      // and "Page 5" count as the same page.
      if (pages.has(n)) throw new DumpError(`Page ${n} appears twice`);
      pages.set(n, value);
    } else {
      fields.set(key, value);
    }
  }
  // Throws for an absent line, so optional lines are tested with fields.has before they are read
  // through it.
  const field = (key: string): string => {
    const value = fields.get(key);
    if (value === undefined) throw new DumpError(`The .nfc dump has no "${key}" line`);
    return value;
  };
  if (field('Filetype') !== 'Flipper NFC device') throw new DumpError(`Not a Flipper NFC dump (Filetype: ${field('Filetype')})`);
  const version = field('Version');
  if (version !== '3' && version !== '4') throw new DumpError(`.nfc dump version ${version} is not supported (3 or 4)`);
  if (field('Device type') !== 'NTAG/Ultralight') throw new DumpError(`Device type ${field('Device type')} is not an NTAG`);
  // The cast proves nothing; the includes test on the next line is what makes the layout lookup
  // valid.
  const type = field('NTAG/Ultralight type') as NtagType;
  if (!NTAG_TYPES.includes(type)) throw new DumpError(`Tag type ${type} is not supported (NTAG213, NTAG215 or NTAG216)`);
  const layout = NTAG_LAYOUTS[type];
  const total = Number(field('Pages total'));
  if (total !== layout.pageCount) throw new DumpError(`${type} has ${layout.pageCount} pages; the dump says ${field('Pages total')}`);
  // ATQA, SAK and Mifare version may be left out, but when given they have to agree with the tag
  // type.
  if (fields.has('ATQA') && !sameBytes(parseHexBytes(field('ATQA'), 'ATQA', 2), [0x00, 0x44])) throw new DumpError(`ATQA ${field('ATQA')} is not an NTAG's (00 44)`);
  if (fields.has('SAK') && !sameBytes(parseHexBytes(field('SAK'), 'SAK', 1), [0x00])) throw new DumpError(`SAK ${field('SAK')} is not an NTAG's (00)`);
  if (fields.has('Mifare version') && !sameBytes(parseHexBytes(field('Mifare version'), 'Mifare version', 8), layout.version)) {
    throw new DumpError(`Mifare version ${field('Mifare version')} contradicts ${type} (${hexPairs(layout.version)})`);
  }
  const memory = new Uint8Array(layout.pageCount * 4);
  // Walks the layout's pages, not the lines found, so a gap is noticed: without page 17 the import
  // stops there instead of leaving four zero bytes.
  for (let n = 0; n < layout.pageCount; n++) {
    const value = pages.get(n);
    if (value === undefined) throw new DumpError(`Page ${n} is missing from the dump`);
    memory.set(parseHexBytes(value, `Page ${n}`, 4), n * 4);
  }
  // The loop above never looks at higher page numbers, so a stray page 45 in an NTAG213 dump has
  // to be sought separately.
  const extra = [...pages.keys()].find((n) => n >= layout.pageCount);
  if (extra !== undefined) throw new DumpError(`Page ${extra} is beyond the last page of ${type}`);
  const uid = parseHexBytes(field('UID'), 'UID', 7);
  // Compared before the check bytes, so a UID line that differs from the pages is reported as a
  // contradiction and not as a bad BCC.
  if (!sameBytes(uid, uidOf(memory))) throw new DumpError(`UID ${hexPairs(uid)} contradicts pages 0–1 (${hexPairs(uidOf(memory))})`);
  checkUidBytes(memory);
  const signature = fields.has('Signature') ? parseHexBytes(field('Signature'), 'Signature', SIGNATURE_LENGTH) : undefined;
  return signature ? { type, memory, signature } : { type, memory };
}

/** A dump in either format; text starting with "Filetype:" is read as .nfc. */
export function importDump(content: Uint8Array | string): TagDump {
  if (typeof content === 'string') return importNfc(content);
  // "Filetype:" is nine bytes long. Decoding arbitrary binary does not throw, as invalid bytes
  // become replacement characters, so other content goes on to importBin and its size check.
  const head = new TextDecoder().decode(content.subarray(0, 9));
  return head === 'Filetype:' ? importNfc(new TextDecoder().decode(content)) : importBin(content);
}

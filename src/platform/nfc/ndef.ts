// NDEF records and the Type 2 tag TLV area, as the NFC Forum rules lay them out.

/** Type Name Format of an NDEF record (3 bits). */
export const TNF = {
  EMPTY: 0x00,
  WELL_KNOWN: 0x01,
  MIME_MEDIA: 0x02,
  ABSOLUTE_URI: 0x03,
  EXTERNAL: 0x04,
  UNKNOWN: 0x05,
  UNCHANGED: 0x06,
} as const;

export interface NdefRecord {
  readonly tnf: number;
  readonly type: Uint8Array;
  readonly id: Uint8Array;
  readonly payload: Uint8Array;
}

const MB = 0x80;
const ME = 0x40;
const CF = 0x20;
const SR = 0x10;
const IL = 0x08;

export const TLV_NULL = 0x00;
export const TLV_NDEF_MESSAGE = 0x03;
export const TLV_TERMINATOR = 0xfe;

export function textBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function mimeRecord(mediaType: string, payload: Uint8Array): NdefRecord {
  return { tnf: TNF.MIME_MEDIA, type: textBytes(mediaType), id: new Uint8Array(0), payload };
}

/** Encodes records as one NDEF message; short records where the payload fits in 255 bytes. */
export function encodeNdefMessage(records: readonly NdefRecord[]): Uint8Array {
  const parts: number[] = [];
  records.forEach((record, index) => {
    if (record.type.length > 255 || record.id.length > 255) throw new Error('NDEF record type or id longer than 255 bytes');
    const short = record.payload.length <= 255;
    let header = record.tnf & 0x07;
    if (index === 0) header |= MB;
    if (index === records.length - 1) header |= ME;
    if (short) header |= SR;
    if (record.id.length > 0) header |= IL;
    parts.push(header, record.type.length);
    const n = record.payload.length;
    if (short) parts.push(n);
    else parts.push((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
    if (record.id.length > 0) parts.push(record.id.length);
    parts.push(...record.type, ...record.id, ...record.payload);
  });
  return Uint8Array.from(parts);
}

/** Parses an NDEF message; throws on a malformed one (chunked records are not supported). */
export function parseNdefMessage(bytes: Uint8Array): NdefRecord[] {
  const records: NdefRecord[] = [];
  let at = 0;
  const need = (count: number) => {
    if (at + count > bytes.length) throw new Error(`NDEF message truncated at byte ${at} of ${bytes.length}`);
  };
  for (;;) {
    need(2);
    const header = bytes[at];
    if (records.length === 0 && !(header & MB)) throw new Error('NDEF message does not begin with a first record');
    if (header & CF) throw new Error('Chunked NDEF records are not supported');
    const typeLength = bytes[at + 1];
    at += 2;
    let payloadLength: number;
    if (header & SR) {
      need(1);
      payloadLength = bytes[at++];
    } else {
      need(4);
      payloadLength = ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
      at += 4;
    }
    let idLength = 0;
    if (header & IL) {
      need(1);
      idLength = bytes[at++];
    }
    need(typeLength + idLength + payloadLength);
    const type = bytes.slice(at, (at += typeLength));
    const id = bytes.slice(at, (at += idLength));
    const payload = bytes.slice(at, (at += payloadLength));
    records.push({ tnf: header & 0x07, type, id, payload });
    if (header & ME) return records;
  }
}

export interface NdefTlv {
  /** Offset of the TLV's tag byte within the scanned area. */
  readonly offset: number;
  /** Offset of the first message byte. */
  readonly valueOffset: number;
  readonly length: number;
}

/**
 * Finds the first NDEF Message TLV in a Type 2 tag data area (user memory from page 4), skipping
 * NULL and other TLVs. None when a Terminator comes first or the area ends.
 */
export function findNdefTlv(area: Uint8Array): NdefTlv | null {
  let at = 0;
  while (at < area.length) {
    const tag = area[at];
    if (tag === TLV_NULL) {
      at += 1;
      continue;
    }
    if (tag === TLV_TERMINATOR) return null;
    if (at + 1 >= area.length) return null;
    let length = area[at + 1];
    let valueOffset = at + 2;
    if (length === 0xff) {
      if (at + 3 >= area.length) return null;
      length = (area[at + 2] << 8) | area[at + 3];
      valueOffset = at + 4;
    }
    if (tag === TLV_NDEF_MESSAGE) return { offset: at, valueOffset, length };
    at = valueOffset + length;
  }
  return null;
}

/** The NDEF message a phone's NFC stack would cache for this data area: none when empty or malformed. */
export function readNdefMessageFromArea(area: Uint8Array): NdefRecord[] | null {
  const tlv = findNdefTlv(area);
  if (!tlv || tlv.length === 0 || tlv.valueOffset + tlv.length > area.length) return null;
  try {
    return parseNdefMessage(area.subarray(tlv.valueOffset, tlv.valueOffset + tlv.length));
  } catch {
    return null;
  }
}

/** NDEF Message TLV (1- or 3-byte length) followed by a Terminator TLV. */
export function buildNdefTlv(message: Uint8Array): Uint8Array {
  const long = message.length >= 0xff;
  const head = long ? [TLV_NDEF_MESSAGE, 0xff, (message.length >> 8) & 0xff, message.length & 0xff] : [TLV_NDEF_MESSAGE, message.length];
  const out = new Uint8Array(head.length + message.length + 1);
  out.set(head, 0);
  out.set(message, head.length);
  out[out.length - 1] = TLV_TERMINATOR;
  return out;
}

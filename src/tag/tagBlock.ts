// Where the 64-byte block sits in a tag's user memory, and what the memory holds when no valid block
// is found. Shared by the NFC service's scan and anything else that reads a tag's memory (the tag tray).
import { TNF, encodeNdefMessage, findNdefTlv, mimeRecord, readNdefMessageFromArea, textBytes } from '../platform/nfc/ndef';
import type { NdefRecord } from '../platform/nfc/ndef';
import { NFC_MAGIC_BYTES, PAYLOAD_SIZE } from './binaryCodec';
import { Crc16 } from './crc16';

export type TagBlockStatus = 'valid' | 'damaged' | 'none' | 'unreadable';

export const PAYLOAD_MIME_TYPE = 'application/vnd.virelia.payload';
/** Where this game's block starts within user memory: inside its NDEF record (page 13), or raw at page 4. */
export const BLOCK_OFFSET_IN_RECORD = 36;
/** The raw route reads pages 4–31: seven READs cover the 101-byte TLV the writer places from page 4. */
export const RAW_READ_BYTES = 112;

const PAYLOAD_MIME_BYTES = textBytes(PAYLOAD_MIME_TYPE);
/** The bytes of this game's record before its payload: header, type length, payload length, type. */
const GAME_RECORD_HEAD = encodeNdefMessage([mimeRecord(PAYLOAD_MIME_TYPE, new Uint8Array(PAYLOAD_SIZE))]).slice(0, -PAYLOAD_SIZE);

export function hasMagicAt(bytes: Uint8Array, offset: number): boolean {
  return offset >= 0 && offset + 1 < bytes.length && ((bytes[offset] << 8) | bytes[offset + 1]) === NFC_MAGIC_BYTES;
}

/** Every offset in `bytes[0, count)` holding the magic and a block whose CRC holds, first one first. */
export function findPayloadBlockOffsets(bytes: Uint8Array, count: number = bytes.length): number[] {
  const offsets: number[] = [];
  for (let offset = 0; offset + PAYLOAD_SIZE <= count; offset++) {
    if (hasMagicAt(bytes, offset) && Crc16.verify(bytes.subarray(offset, offset + PAYLOAD_SIZE))) offsets.push(offset);
  }
  return offsets;
}

export function findPayloadBlock(bytes: Uint8Array, count: number = bytes.length): Uint8Array | null {
  const [offset] = findPayloadBlockOffsets(bytes, count);
  return offset === undefined ? null : bytes.slice(offset, offset + PAYLOAD_SIZE);
}

export function isPayloadRecord(record: NdefRecord): boolean {
  return record.tnf === TNF.MIME_MEDIA && record.type.length === PAYLOAD_MIME_BYTES.length && record.type.every((b, i) => b === PAYLOAD_MIME_BYTES[i]);
}

export interface UserMemoryBlock {
  readonly blockStatus: TagBlockStatus;
  /** The valid block, or else the first 64 bytes read (what the fallback decodes). */
  readonly rawBytes: Uint8Array;
  /** Offset in user memory of the valid block, or of the damaged block's magic when it shows one. */
  readonly offset?: number;
}

/**
 * Whether a block found at `offset` of user memory may be taken for the tag's content. Where the memory
 * holds this game's record, only a block inside the message TLV's length counts: a write torn before
 * the length went in leaves a complete block that a phone reading NDEF would never see.
 */
export function isCoveredByMessage(memory: Uint8Array, count: number, offset: number): boolean {
  const tlv = findNdefTlv(memory.subarray(0, count));
  if (!tlv) return true;
  const head = memory.subarray(tlv.valueOffset, tlv.valueOffset + GAME_RECORD_HEAD.length);
  const holdsGameRecord = head.length === GAME_RECORD_HEAD.length && head.every((b, i) => b === GAME_RECORD_HEAD[i]);
  return !holdsGameRecord || (offset >= tlv.valueOffset && offset + PAYLOAD_SIZE <= tlv.valueOffset + tlv.length);
}

/**
 * What user memory read from page 4 holds. `count` bytes were read in full chunks; `complete` is false
 * when a read failed, which leaves the content unknown and so never blank. `message` is the NDEF message
 * the phone cached, when it did.
 */
export function classifyUserMemory(memory: Uint8Array, count: number, complete: boolean, message?: readonly NdefRecord[]): UserMemoryBlock {
  const offset = findPayloadBlockOffsets(memory, count).find((at) => isCoveredByMessage(memory, count, at));
  if (offset !== undefined) return { blockStatus: 'valid', rawBytes: memory.slice(offset, offset + PAYLOAD_SIZE), offset };
  const rawBytes = new Uint8Array(PAYLOAD_SIZE);
  rawBytes.set(memory.subarray(0, PAYLOAD_SIZE));
  if (!complete) return { blockStatus: 'unreadable', rawBytes };
  const read = memory.subarray(0, count);
  // The game's block sits raw at page 4 or inside its record; a stranger's data that spells "TR" elsewhere is no block.
  const magic = [0, BLOCK_OFFSET_IN_RECORD].find((at) => hasMagicAt(read, at));
  if (magic !== undefined) return { blockStatus: 'damaged', rawBytes, offset: magic };
  const records = [...(message ?? []), ...(readNdefMessageFromArea(read) ?? [])];
  return { blockStatus: records.some(isPayloadRecord) ? 'damaged' : 'none', rawBytes };
}

// What a virtual tag's memory holds, read straight from its bytes with the same rules the scan uses,
// for the tag tray's status line and memory view. No commands, so injected faults never hide it.
import { getTreeFullName } from '../../domain/leafInfo';
import { findNdefTlv, readNdefMessageFromArea } from '../../platform/nfc/ndef';
import type { TagLayout } from '../../platform/nfc/ntag';
import { BinaryCodec, PAYLOAD_SIZE } from '../../tag/binaryCodec';
import { RAW_READ_BYTES, classifyUserMemory, findPayloadBlock } from '../../tag/tagBlock';

const USER_START = 16;

export type TagSummary =
  | { readonly kind: 'blank' }
  | { readonly kind: 'damaged' }
  | { readonly kind: 'seed'; readonly generation: number }
  | { readonly kind: 'tree'; readonly name: string; readonly generation: number; readonly ownedHere: boolean };

/** Byte range [start, end) in the whole memory. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

export interface TagMemoryReading {
  readonly summary: TagSummary;
  /** The NDEF Message TLV, Terminator included when it follows. */
  readonly tlv?: ByteRange;
  /** The 64-byte block: the valid one, or the damaged one whose magic shows. */
  readonly payload?: ByteRange;
}

export type PageRegion = 'uid' | 'lock' | 'cc' | 'user' | 'dynamicLock' | 'config' | 'password';

/** What a page of an NTAG21x is for. */
export function pageRegion(layout: TagLayout, page: number): PageRegion {
  if (page < 2) return 'uid';
  if (page === 2) return 'lock';
  if (page === 3) return 'cc';
  if (page <= layout.lastUserPage) return 'user';
  if (page === layout.lastUserPage + 1) return 'dynamicLock';
  if (page <= layout.lastUserPage + 3) return 'config';
  return 'password';
}

/** "P" for a first-generation tree, else F and the generation. */
export function generationLabel(generation: number): string {
  return generation === 0 ? 'P' : `F${generation}`;
}

function indexOfBytes(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let at = 0; at + needle.length <= haystack.length; at++) {
    for (let i = 0; i < needle.length; i++) if (haystack[at + i] !== needle[i]) continue outer;
    return at;
  }
  return -1;
}

/** Reads the tag as the game would: a valid block in its NDEF message or raw from page 4, else damaged or blank. */
export function readTagMemory(memory: Uint8Array, layout: TagLayout, isOwnTag: (ownerHash: number) => boolean): TagMemoryReading {
  const user = memory.subarray(USER_START, (layout.lastUserPage + 1) * 4);
  const found = findNdefTlv(user);
  const tlv = found && { start: USER_START + found.offset, end: USER_START + Math.min(user.length, found.valueOffset + found.length + (user[found.valueOffset + found.length] === 0xfe ? 1 : 0)) };
  const message = readNdefMessageFromArea(user) ?? undefined;
  let block: Uint8Array | null = null;
  for (const record of message ?? []) block ??= findPayloadBlock(record.payload);
  let offset: number | undefined;
  let status: 'valid' | 'damaged' | 'none' | 'unreadable' = 'valid';
  if (block) {
    offset = indexOfBytes(user, block);
  } else {
    const raw = user.subarray(0, RAW_READ_BYTES);
    const classified = classifyUserMemory(raw, raw.length, true, message);
    status = classified.blockStatus;
    offset = classified.offset;
    if (status === 'valid') block = classified.rawBytes;
  }
  const payload = offset !== undefined && offset >= 0 ? { start: USER_START + offset, end: USER_START + offset + PAYLOAD_SIZE } : undefined;
  const ranges = { ...(tlv ? { tlv } : {}), ...(payload ? { payload } : {}) };
  if (!block) return { summary: { kind: status === 'damaged' ? 'damaged' : 'blank' }, ...ranges };
  const decoded = BinaryCodec.decodePayload(block).payload;
  if (decoded.plantTimestamp === 0) return { summary: { kind: 'seed', generation: decoded.generation }, ...ranges };
  const name = getTreeFullName({ leafType: decoded.leafType, paletteIndex: decoded.leafPalette });
  return { summary: { kind: 'tree', name, generation: decoded.generation, ownedHere: isOwnTag(decoded.ownerDeviceHash) }, ...ranges };
}

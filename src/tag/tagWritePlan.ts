// The order in which a payload's TLV pages go onto a tag, so that a write torn at any page leaves the
// tag holding either what it held before or no valid block: never the new block before the write ends.
import { PAYLOAD_SIZE } from './binaryCodec';
import { BLOCK_OFFSET_IN_RECORD } from './tagBlock';

export const FIRST_USER_PAGE = 4;
/** Page indices (from page 4) that hold the block, and the one holding its CRC. */
const FIRST_BLOCK_INDEX = Math.floor(BLOCK_OFFSET_IN_RECORD / 4);
const CRC_INDEX = Math.floor((BLOCK_OFFSET_IN_RECORD + PAYLOAD_SIZE - 1) / 4);

/** How a write left the tag: done; not changed at all (it reads as before); or changed in part. */
export type TagWriteOutcome = 'written' | 'untouched' | 'torn';

/**
 * Pages (numbers from page 4 on) to write for `tlv`, given the `known` first bytes of user memory as read
 * before. Pages that already hold their bytes are skipped, so a sync that changes a few bytes touches a
 * few pages. The TLV head and tail go first, then the block, its CRC page last: the block's CRC holds
 * only once every page of it is on the tag.
 */
export function planTlvWrite(tlv: Uint8Array, memory: Uint8Array, known: number): number[] {
  const changed: number[] = [];
  for (let index = 0; index < tlv.length / 4; index++) {
    const at = index * 4;
    const same = at + 4 <= known && tlv.subarray(at, at + 4).every((b, i) => b === memory[at + i]);
    if (!same) changed.push(index);
  }
  const inBlock = (index: number) => index >= FIRST_BLOCK_INDEX && index <= CRC_INDEX;
  const order = [...changed.filter((i) => !inBlock(i)), ...changed.filter((i) => inBlock(i) && i !== CRC_INDEX), ...changed.filter((i) => i === CRC_INDEX)];
  return order.map((index) => FIRST_USER_PAGE + index);
}

/** User memory as it stands after the first `landed` pages of `plan` went onto `memory`. */
export function memoryAfter(memory: Uint8Array, tlv: Uint8Array, plan: readonly number[], landed: number): Uint8Array {
  const after = memory.slice();
  for (const page of plan.slice(0, landed)) {
    const at = (page - FIRST_USER_PAGE) * 4;
    if (at + 4 <= after.length) after.set(tlv.subarray(at, at + 4), at);
  }
  return after;
}

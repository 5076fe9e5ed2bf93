// The only code that talks to NFC tags: waits for a tag, reads its UID and the 64-byte payload,
// writes a payload back as one NDEF record, wipes tags, and waters trees through them.
// Every catch logs one line and answers the neutral value; a cancellation ends quietly.
import type { TreeModel } from '../domain/treeModel';
import { deviceClock } from '../platform/clock';
import { getNfcTagInterface } from '../platform/nfc/nfcBackend';
import { TNF, buildNdefTlv, encodeNdefMessage, mimeRecord } from '../platform/nfc/ndef';
import type { NdefRecord } from '../platform/nfc/ndef';
import { ACK, cancelledError } from '../platform/nfc/tagInterface';
import type { NfcTagInterface, NfcTech } from '../platform/nfc/tagInterface';
import { BinaryCodec, PAYLOAD_SIZE } from './binaryCodec';
import type { SeedRecord, TagPayload } from './binaryCodec';
import { HydrationService } from './hydrationService';
import { BLOCK_OFFSET_IN_RECORD, PAYLOAD_MIME_TYPE, RAW_READ_BYTES, classifyUserMemory, findPayloadBlock, findPayloadBlockOffsets, isPayloadRecord } from './tagBlock';
import type { TagBlockStatus } from './tagBlock';
import { FIRST_USER_PAGE, memoryAfter, planTlvWrite } from './tagWritePlan';
import type { TagWriteOutcome } from './tagWritePlan';

export { PAYLOAD_MIME_TYPE } from './tagBlock';
export type { TagBlockStatus } from './tagBlock';
export type { TagWriteOutcome } from './tagWritePlan';

export interface TagScanResult {
  readonly payload: TagPayload;
  readonly nfcUid: string;
  /** The 64 bytes that were decoded. */
  readonly rawBytes: Uint8Array;
  /** valid: magic and CRC check; damaged: magic present, CRC failing; none: no block (blank or foreign);
   *  unreadable: a page read failed (payload then decodes nothing usable). */
  readonly blockStatus: TagBlockStatus;
}

export interface TagWateringResult {
  readonly success: boolean;
  readonly updatedTree: TreeModel;
  readonly isGuest: boolean;
}

/** Milliseconds a tag wait lasts before it fails. */
export const TAG_WAIT_TIMEOUT_MS = 20_000;
/** Milliseconds between two looks at a held tag while waiting for it to leave. */
export const TAG_PRESENCE_POLL_MS = 250;
/** Milliseconds the NDEF write attempt of `writePayload` waits, before the page write gets its turn. */
export const NDEF_WAIT_TIMEOUT_MS = 4_000;
/** NDEF magic, mapping version 1.0, 144-byte data area, free access: the same on every tag size. */
export const DEFAULT_CAPABILITY_CONTAINER: readonly number[] = [0xe1, 0x10, 0x12, 0x00];

const RAW_READ_CHUNKS = RAW_READ_BYTES / 16;
const READ = 0x30;
const WRITE = 0xa2;
const GET_VERSION = 0x60;

const LAST_USER_PAGE_BY_CC_SIZE: Readonly<Record<number, number>> = { 0x12: 39, 0x3e: 129, 0x6d: 225 };
/** GET_VERSION byte 6 (storage size) of NTAG213/215/216: the chip's real user memory. */
const LAST_USER_PAGE_BY_STORAGE_SIZE: Readonly<Record<number, number>> = { 0x0f: 39, 0x11: 129, 0x13: 225 };
const DEFAULT_LAST_USER_PAGE = 39;

/** Whether an error is a user's (or a newer operation's) cancellation. */
export function isCancellation(error: unknown): boolean {
  // Native stacks may reject with plain objects, so the message is read from any object.
  const { message, name } = (typeof error === 'object' && error !== null ? error : {}) as { message?: unknown; name?: unknown };
  return (typeof message === 'string' && message.toLowerCase().includes('cancel')) || name === 'UserCancel' || textOf(error).toLowerCase().includes('cancel');
}

/** The error's text form; an object without one (no prototype) has none. */
function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

function hexUid(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/** The UID from a platform tag id: its hex digits in pairs when it has 7 or 4 bytes, else the id as it is. */
export function uidFromTagId(id: string): string {
  const compact = id.replace(/[^0-9a-z]/gi, '').toUpperCase();
  if (compact.length === 14 || compact.length === 8) return compact.match(/../g)!.join(':');
  return id.toUpperCase();
}

export function payloadRecord(bytes: Uint8Array): NdefRecord {
  return mimeRecord(PAYLOAD_MIME_TYPE, bytes);
}

/** The NDEF Message TLV holding the payload record, the Terminator, zero-padded to whole pages (26). */
export function payloadTlvPages(bytes: Uint8Array): Uint8Array {
  const tlv = buildNdefTlv(encodeNdefMessage([payloadRecord(bytes)]));
  const pages = new Uint8Array(Math.ceil(tlv.length / 4) * 4);
  pages.set(tlv);
  return pages;
}

function checkPayloadSize(bytes: Uint8Array): void {
  if (bytes.length !== PAYLOAD_SIZE) throw new Error(`Kích thước dữ liệu phải đúng 64 Bytes (Hiện tại: ${bytes.length}B)`);
}

function isAck(answer: Uint8Array): boolean {
  return answer.length === 1 && (answer[0] & 0x0f) === ACK;
}

export interface NfcServiceOptions {
  /** The tag interface; asked for on first use. */
  readonly tags?: () => NfcTagInterface;
  /** The chime of a found tag; none by default (the app hands its audio service's in at start-up). */
  readonly playChime?: () => Promise<void>;
  /** Unix milliseconds. */
  readonly now?: () => number;
  readonly tagWaitTimeoutMs?: number;
  readonly ndefWaitTimeoutMs?: number;
}

export class NfcService {
  private static shared: NfcService | undefined;

  static getInstance(): NfcService {
    NfcService.shared ??= new NfcService();
    return NfcService.shared;
  }

  isInitialized = false;

  private readonly getTags: () => NfcTagInterface;
  private chime: (() => Promise<void>) | undefined;
  private readonly now: () => number;
  private readonly tagWaitTimeoutMs: number;
  private readonly ndefWaitTimeoutMs: number;
  /** The operation that owns the pending request or the connected tag; 0 for none. */
  private ownerId = 0;
  private lastOperation = 0;
  private readonly busyListeners = new Set<() => void>();

  constructor(options: NfcServiceOptions = {}) {
    this.getTags = options.tags ?? getNfcTagInterface;
    this.chime = options.playChime;
    this.now = options.now ?? (() => deviceClock.now());
    this.tagWaitTimeoutMs = options.tagWaitTimeoutMs ?? TAG_WAIT_TIMEOUT_MS;
    this.ndefWaitTimeoutMs = options.ndefWaitTimeoutMs ?? NDEF_WAIT_TIMEOUT_MS;
  }

  private get owner(): number {
    return this.ownerId;
  }

  private set owner(operation: number) {
    const wasBusy = this.ownerId !== 0;
    this.ownerId = operation;
    if (wasBusy !== (operation !== 0)) for (const listener of this.busyListeners) listener();
  }

  /** A tag operation is waiting for a tag or holds one (the app holds back anything that would interrupt it). */
  isBusy(): boolean {
    return this.ownerId !== 0;
  }

  /** Called whenever `isBusy` changes; returns the unsubscribe function. */
  subscribeBusy(listener: () => void): () => void {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  }

  /** Binds the chime played when a tag is found or written; undefined plays none. */
  setChime(playChime: (() => Promise<void>) | undefined): void {
    this.chime = playChime;
  }

  private get tags(): NfcTagInterface {
    return this.getTags();
  }

  async init(): Promise<boolean> {
    if (this.isInitialized) return true;
    try {
      await this.tags.start();
      this.isInitialized = true;
      return true;
    } catch (error) {
      console.warn('[NFC] Thiết bị không hỗ trợ hoặc chưa bật NFC:', error);
      return false;
    }
  }

  async isNfcAvailable(): Promise<{ supported: boolean; enabled: boolean }> {
    try {
      const supported = await this.tags.isSupported();
      return { supported, enabled: supported && (await this.tags.isEnabled()) };
    } catch {
      return { supported: false, enabled: false };
    }
  }

  /** 16 bytes from `page`: a page read, or a raw READ where that fails. */
  async readPagesChunk(page: number): Promise<Uint8Array> {
    try {
      return await this.tags.readPages(page);
    } catch {
      const answer = await this.tags.transceive(Uint8Array.of(READ, page));
      if (answer.length === 1) throw new Error(`Tag refused READ of page ${page} (answer 0x${answer[0].toString(16)})`);
      return answer;
    }
  }

  /** A page write, or a raw WRITE where that fails; a refused raw WRITE fails too. */
  async writeSinglePage(page: number, data: Uint8Array): Promise<void> {
    try {
      await this.tags.writePage(page, data);
    } catch {
      const answer = await this.tags.transceive(Uint8Array.of(WRITE, page, ...data));
      if (!isAck(answer)) throw new Error(`Tag refused WRITE of page ${page}`);
    }
  }

  /**
   * The last page a write may touch: what the CC says, but never beyond the chip's real user memory,
   * so a CC with the wrong size byte cannot make a write reach the lock, configuration or password pages.
   */
  async getMaxUserPage(): Promise<number> {
    let fromCc = DEFAULT_LAST_USER_PAGE;
    try {
      const chunk = await this.readPagesChunk(0);
      fromCc = LAST_USER_PAGE_BY_CC_SIZE[chunk[14]] ?? DEFAULT_LAST_USER_PAGE;
    } catch {
      // The default stands.
    }
    const fromChip = await this.chipLastUserPage();
    return fromChip === undefined ? fromCc : Math.min(fromCc, fromChip);
  }

  /** The chip's last user page from its GET_VERSION answer; undefined when it gives none we know. */
  private async chipLastUserPage(): Promise<number | undefined> {
    try {
      const version = await this.tags.transceive(Uint8Array.of(GET_VERSION));
      // Vendor NXP, product type NTAG.
      if (version.length !== 8 || version[1] !== 0x04 || version[2] !== 0x04) return undefined;
      return LAST_USER_PAGE_BY_STORAGE_SIZE[version[6]];
    } catch {
      return undefined;
    }
  }

  async extractHardwareUid(): Promise<string | null> {
    let b: Uint8Array;
    try {
      b = await this.readPagesChunk(0);
    } catch {
      return null;
    }
    if (b.length < 8) return null;
    // 7-byte UID: page 0 ends with the cascade check byte BCC0.
    if (b[3] === (0x88 ^ b[0] ^ b[1] ^ b[2])) return hexUid([b[0], b[1], b[2], b[4], b[5], b[6], b[7]]);
    if (b[4] === (b[0] ^ b[1] ^ b[2] ^ b[3])) return hexUid([b[0], b[1], b[2], b[3]]);
    if (b[0] === 0x04) return hexUid([b[0], b[1], b[2], b[4], b[5], b[6], b[7]]);
    return null;
  }

  async scanAndReadTag(keepConnection = false): Promise<TagScanResult | null> {
    const operation = this.claim();
    let result: TagScanResult | null = null;
    try {
      await this.waitForTag(operation, 'NfcA', this.tagWaitTimeoutMs, 'NFC scan timed out');
      const info = await this.tags.getTag().catch(() => null);
      let uid = await this.extractHardwareUid();
      if (!uid && info?.id) uid = uidFromTagId(info.id);
      uid ??= `TAG-${this.now()}`;
      this.ringChime();
      const message = info?.ndefMessage;
      result = this.readNdefRoute(message, uid) ?? (this.tags.hasPageAccess ? await this.readRawRoute(uid, message) : this.ndefOnlyResult(message, uid));
      this.checkOwner(operation);
      return result;
    } catch (error) {
      result = null;
      if (!isCancellation(error)) console.error('[NFC] Lỗi trong phiên quét thẻ:', error);
      return null;
    } finally {
      if (!(keepConnection && result)) await this.release(operation);
    }
  }

  async writeConnectedTag(bytes: Uint8Array, clearRest = true): Promise<boolean> {
    return (await this.writeConnectedTagOutcome(bytes, clearRest)) === 'written';
  }

  /**
   * `writeConnectedTag`, telling a failed write that left the tag as it was ('untouched') from one that
   * changed part of it ('torn'), for callers whose next step depends on what the tag still holds.
   */
  async writeConnectedTagOutcome(bytes: Uint8Array, clearRest = true): Promise<TagWriteOutcome> {
    checkPayloadSize(bytes);
    const tags = this.tags;
    if (!tags.hasPageAccess) {
      try {
        // No pages to write (Web NFC): the same one-record message goes through the NDEF write.
        await tags.writeNdefMessage([payloadRecord(bytes)]);
        this.ringChime();
        return 'written';
      } catch (error) {
        if (!isCancellation(error)) console.error('[NFC] Lỗi khi ghi trực tiếp thẻ đang kết nối:', error);
        // A failed NDEF write may have reached the tag in part; nothing says it did not.
        return 'torn';
      }
    }
    let plan: number[] = [];
    let landed = 0;
    let before: { buffer: Uint8Array; count: number; complete: boolean } | undefined;
    const pages = payloadTlvPages(bytes);
    try {
      const lastUserPage = await this.getMaxUserPage();
      await this.repairCapabilityContainer();
      const lastTlvPage = FIRST_USER_PAGE + pages.length / 4 - 1;
      if (lastTlvPage > lastUserPage) throw new Error(`Tag too small: the payload needs pages 4–${lastTlvPage}, user memory ends at page ${lastUserPage}`);
      before = await this.readUserMemory();
      plan = planTlvWrite(pages, before.buffer, before.count);
      for (const page of plan) {
        const at = (page - FIRST_USER_PAGE) * 4;
        await this.writeSinglePage(page, pages.subarray(at, at + 4));
        landed++;
      }
      if (clearRest) {
        const zero = new Uint8Array(4);
        for (let page = lastTlvPage + 1; page <= lastUserPage; page++) {
          try {
            await this.writeSinglePage(page, zero);
          } catch {
            break;
          }
        }
      }
      this.ringChime();
      return 'written';
    } catch (error) {
      if (!isCancellation(error)) console.error('[NFC] Lỗi khi ghi trực tiếp thẻ đang kết nối:', error);
      return this.tornOutcome(before, pages, plan, landed);
    }
  }

  async writePayload(bytes: Uint8Array, clearRest = true): Promise<boolean> {
    checkPayloadSize(bytes);
    const operation = this.claim();
    try {
      if (await this.tryNdefWrite(operation, bytes)) return true;
      await this.waitForTag(operation, 'NfcA', this.tagWaitTimeoutMs, 'NFC write request timed out');
      return await this.writeConnectedTag(bytes, clearRest);
    } catch (error) {
      if (!isCancellation(error)) console.error('[NFC] Lỗi khi ghi thẻ:', error);
      return false;
    } finally {
      await this.release(operation);
    }
  }

  async wipeTag(): Promise<boolean> {
    const operation = this.claim();
    try {
      await this.waitForTag(operation, 'NfcA', this.tagWaitTimeoutMs, 'NFC wipe request timed out');
      if (!this.tags.hasPageAccess) {
        // Without page access the nearest thing to zeroed memory is an empty NDEF message.
        await this.tags.writeNdefMessage([{ tnf: TNF.EMPTY, type: new Uint8Array(0), id: new Uint8Array(0), payload: new Uint8Array(0) }]);
        return true;
      }
      const lastUserPage = await this.getMaxUserPage();
      const zero = new Uint8Array(4);
      // The block's magic goes first: a wipe torn after one page leaves no block any route can find.
      const first = (await this.blockMagicPages()).filter((p) => p <= lastUserPage);
      const order = [...first, ...Array.from({ length: lastUserPage - FIRST_USER_PAGE + 1 }, (_, i) => FIRST_USER_PAGE + i).filter((p) => !first.includes(p))];
      for (const page of order) {
        try {
          await this.writeSinglePage(page, zero);
        } catch (error) {
          if (isCancellation(error)) throw error;
          console.warn(`[NFC] Dừng wipe thẻ ở trang ${page}:`, error);
          // A tag with pages left unwiped may still hold what the wipe was meant to remove.
          return false;
        }
      }
      return true;
    } catch (error) {
      if (!isCancellation(error)) console.error('[NFC] Lỗi khi wipe toàn bộ thẻ:', error);
      return false;
    } finally {
      await this.release(operation);
    }
  }

  plantSeedOnTag(tree: TreeModel): Promise<boolean> {
    return this.writePayload(BinaryCodec.encodeTree(tree), true);
  }

  plantSeedOnConnectedTag(tree: TreeModel): Promise<boolean> {
    return this.writeConnectedTag(BinaryCodec.encodeTree(tree), true);
  }

  writeNewSeedToTag(seed: SeedRecord): Promise<boolean> {
    return this.writePayload(BinaryCodec.encodeSeed(seed), true);
  }

  writeSeedOnConnectedTag(seed: SeedRecord): Promise<boolean> {
    return this.writeConnectedTag(BinaryCodec.encodeSeed(seed), true);
  }

  waterTreeTag(tree: TreeModel): Promise<TagWateringResult> {
    return this.water(tree, (bytes) => this.writePayload(bytes, false));
  }

  waterConnectedTag(tree: TreeModel): Promise<TagWateringResult> {
    return this.water(tree, (bytes) => this.writeConnectedTag(bytes, false));
  }

  /**
   * Waits, up to `timeoutMs`, for the connected tag to leave the field, looking at page 0 every `pollMs`.
   * Without page access a held tag cannot be seen, so the answer is 'unknown'; a cancellation also gives 'unknown'.
   */
  async awaitTagRemoval(timeoutMs: number = TAG_WAIT_TIMEOUT_MS, pollMs: number = TAG_PRESENCE_POLL_MS): Promise<'left' | 'held' | 'unknown'> {
    if (!this.tags.hasPageAccess) return 'unknown';
    for (let waited = 0; ; waited += pollMs) {
      try {
        await this.tags.readPages(0);
      } catch (error) {
        return isCancellation(error) ? 'unknown' : 'left';
      }
      if (waited >= timeoutMs) return 'held';
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  /** Cancels the pending request and releases the tag; never fails. */
  async cancelScan(): Promise<void> {
    this.owner = 0;
    await this.releaseTag();
  }

  private async water(tree: TreeModel, write: (bytes: Uint8Array) => Promise<boolean>): Promise<TagWateringResult> {
    const isGuest = !HydrationService.isOwnerTag(tree.ownerDeviceHash ?? 0);
    let updatedTree = HydrationService.applyWatering(tree).updatedTree;
    if (!updatedTree.ownerDeviceHash) updatedTree = { ...updatedTree, ownerDeviceHash: HydrationService.getDeviceHash() };
    const success = await write(BinaryCodec.encodeTree(updatedTree));
    return { success, updatedTree, isGuest };
  }

  /** The NDEF write attempt of `writePayload`; false when it did not happen (the page write follows). */
  private async tryNdefWrite(operation: number, bytes: Uint8Array): Promise<boolean> {
    try {
      await this.waitForTag(operation, 'Ndef', this.ndefWaitTimeoutMs, 'Ndef tech request timed out');
      await this.tags.writeNdefMessage([payloadRecord(bytes)]);
      this.ringChime();
      return true;
    } catch {
      // A failed attempt is passed over, unless the operation itself was cancelled meanwhile.
      this.checkOwner(operation);
      return false;
    } finally {
      if (this.owner === operation) await this.releaseTag();
    }
  }

  /** A failed write left the tag as it was when no page landed, or when the pages that did kept its valid block. */
  private tornOutcome(before: { buffer: Uint8Array; count: number; complete: boolean } | undefined, tlv: Uint8Array, plan: readonly number[], landed: number): TagWriteOutcome {
    if (landed === 0) return 'untouched';
    if (!before?.complete) return 'torn';
    const was = classifyUserMemory(before.buffer, before.count, true);
    const now = classifyUserMemory(memoryAfter(before.buffer, tlv, plan, landed), before.count, true);
    const kept = was.blockStatus === 'valid' && now.blockStatus === 'valid' && was.rawBytes.every((b, i) => b === now.rawBytes[i]);
    return kept ? 'untouched' : 'torn';
  }

  private readNdefRoute(message: readonly NdefRecord[] | undefined, nfcUid: string): TagScanResult | null {
    for (const record of message ?? []) {
      if (record.payload.length < PAYLOAD_SIZE) continue;
      const block = findPayloadBlock(record.payload, record.payload.length);
      if (block) return { payload: BinaryCodec.decodePayload(block).payload, nfcUid, rawBytes: block, blockStatus: 'valid' };
    }
    return null;
  }

  /**
   * Without page access the NDEF message is all there is: a game record without a valid block is
   * damaged, anything else blank or foreign. The payload decodes the game record's bytes, else zeros.
   */
  private ndefOnlyResult(message: readonly NdefRecord[] | undefined, nfcUid: string): TagScanResult {
    const record = (message ?? []).find(isPayloadRecord);
    const rawBytes = new Uint8Array(PAYLOAD_SIZE);
    if (record) rawBytes.set(record.payload.subarray(0, PAYLOAD_SIZE));
    return this.fallbackResult(rawBytes, nfcUid, record ? 'damaged' : 'none');
  }

  /** User memory from page 4, read chunk by chunk; `complete` is false when any chunk failed or came short. */
  private async readUserMemory(): Promise<{ buffer: Uint8Array; count: number; complete: boolean }> {
    const buffer = new Uint8Array(RAW_READ_CHUNKS * 16);
    let count = 0;
    for (let chunk = 0; chunk < RAW_READ_CHUNKS; chunk++) {
      let bytes: Uint8Array;
      try {
        bytes = await this.readPagesChunk(FIRST_USER_PAGE + chunk * 4);
      } catch (error) {
        if (isCancellation(error)) throw error;
        return { buffer, count, complete: false };
      }
      if (bytes.length < 16) return { buffer, count, complete: false };
      buffer.set(bytes.subarray(0, 16), chunk * 16);
      count += 16;
    }
    return { buffer, count, complete: true };
  }

  private async readRawRoute(nfcUid: string, message: readonly NdefRecord[] | undefined): Promise<TagScanResult> {
    const { buffer, count, complete } = await this.readUserMemory();
    const { blockStatus, rawBytes } = classifyUserMemory(buffer, count, complete, message);
    if (blockStatus === 'valid') return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid, rawBytes, blockStatus };
    return this.fallbackResult(rawBytes, nfcUid, blockStatus);
  }

  private fallbackResult(rawBytes: Uint8Array, nfcUid: string, blockStatus: TagBlockStatus): TagScanResult {
    const decoded = BinaryCodec.decodePayload(rawBytes);
    if (!decoded.isValidCrc) console.warn('[NFC] Cảnh báo: Checksum CRC-16 không khớp, có thể thẻ trắng hoặc ghi dở dang');
    return { payload: decoded.payload, nfcUid, rawBytes, blockStatus };
  }

  /** Pages holding the first magic byte of each valid block the raw route finds; page 13 when it finds none. */
  private async blockMagicPages(): Promise<number[]> {
    const { buffer, count } = await this.readUserMemory();
    const pages = findPayloadBlockOffsets(buffer, count).map((offset) => FIRST_USER_PAGE + Math.floor(offset / 4));
    const unique = [...new Set(pages)];
    return unique.length > 0 ? unique : [FIRST_USER_PAGE + BLOCK_OFFSET_IN_RECORD / 4];
  }

  private async repairCapabilityContainer(): Promise<void> {
    const cc = Uint8Array.from(DEFAULT_CAPABILITY_CONTAINER);
    try {
      const chunk = await this.readPagesChunk(0);
      if (chunk.length >= 16 && chunk[12] !== 0xe1) await this.writeSinglePage(3, cc);
    } catch {
      await this.writeSinglePage(3, cc).catch(() => {});
    }
  }

  /** A new operation takes over: any earlier one ends as a quiet cancellation. */
  private claim(): number {
    this.owner = ++this.lastOperation;
    return this.owner;
  }

  private checkOwner(operation: number): void {
    if (this.owner !== operation) throw cancelledError('superseded');
  }

  /** init, cancel whatever is pending, then a technology request raced against a timer. */
  private async waitForTag(operation: number, tech: NfcTech, timeoutMs: number, timeoutMessage: string): Promise<void> {
    await this.init();
    // Checked before the release too, so a superseded operation never cancels its successor's request.
    this.checkOwner(operation);
    await this.releaseTag();
    this.checkOwner(operation);
    const request = this.tags.requestTechnology(tech);
    // The loser of the race must not surface as an unhandled rejection.
    request.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(timeoutMessage)), timeoutMs);
    });
    try {
      await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
    this.checkOwner(operation);
  }

  /** Releases the tag if `operation` still owns it (a newer operation's request is left alone). */
  private async release(operation: number): Promise<void> {
    if (this.owner !== operation) return;
    this.owner = 0;
    await this.releaseTag();
  }

  private async releaseTag(): Promise<void> {
    try {
      await this.tags.cancelTechnologyRequest();
    } catch {
      // Nothing pending, or the stack is gone: either way nothing is held.
    }
  }

  private ringChime(): void {
    try {
      this.chime?.().catch(() => {});
    } catch {
      // A chime is never worth a failure.
    }
  }
}

export const nfcService = NfcService.getInstance();

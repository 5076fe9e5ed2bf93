// The one tag interface the NFC service talks to; the emulator and Web NFC both implement it.
import type { NdefRecord } from './ndef';

/** NfcA with MIFARE Ultralight page access, or NDEF. */
export type NfcTech = 'NfcA' | 'Ndef';

export interface TagInfo {
  /** The hardware id as the platform reports it (hex, any separators), when it has one. */
  readonly id?: string;
  /** The NDEF message cached when the tag was discovered; absent when it has none or it could not be read. */
  readonly ndefMessage?: readonly NdefRecord[];
}

/**
 * Errors are `Error`s whose message says what happened; a cancelled request's message contains "cancel".
 * Every operation except `requestTechnology` works on the tag presented to the current request.
 */
export interface NfcTagInterface {
  /** Whether pages can be read and written and raw commands sent (false on Web NFC). */
  readonly hasPageAccess: boolean;
  start(): Promise<void>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** Resolves once a tag offering `tech` is presented; a new request cancels a pending one. */
  requestTechnology(tech: NfcTech): Promise<void>;
  getTag(): Promise<TagInfo | null>;
  /** Four pages (16 bytes) from `page`. */
  readPages(page: number): Promise<Uint8Array>;
  writePage(page: number, data: Uint8Array): Promise<void>;
  /** A raw NfcA command; the answer as the tag gives it (a 4-bit ACK or NAK arrives as one byte). */
  transceive(command: Uint8Array): Promise<Uint8Array>;
  writeNdefMessage(records: readonly NdefRecord[]): Promise<void>;
  /** Cancels the pending request and releases the tag; never fails. */
  cancelTechnologyRequest(): Promise<void>;
}

export const CANCEL_MESSAGE = 'NFC request cancelled';

export function cancelledError(detail?: string): Error {
  return new Error(detail ? `${CANCEL_MESSAGE}: ${detail}` : CANCEL_MESSAGE);
}

/** 4-bit ACK of a Type 2 tag. */
export const ACK = 0x0a;

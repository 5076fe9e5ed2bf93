// Web NFC (Chrome on Android, secure context): NDEF reads and writes only. A reading's serial number
// is the tag id; there is no page access and no raw command channel.
import { TNF, textBytes } from './ndef';
import type { NdefRecord } from './ndef';
import { cancelledError } from './tagInterface';
import type { NfcTagInterface, NfcTech, TagInfo } from './tagInterface';

// The slice of the Web NFC interface used here (not in TypeScript's DOM library yet).
export interface WebNdefRecord {
  readonly recordType: string;
  readonly mediaType?: string | null;
  readonly id?: string | null;
  readonly data?: DataView | null;
}

/**
 * Has no id field, so a record's id is lost when it is written.
 */
export interface WebNdefRecordInit {
  recordType: string;
  mediaType?: string;
  data?: Uint8Array;
}

export interface WebNdefReadingEvent extends Event {
  readonly serialNumber: string;
  readonly message: { readonly records: readonly WebNdefRecord[] };
}

export interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(message: { records: WebNdefRecordInit[] }, options?: { overwrite?: boolean; signal?: AbortSignal }): Promise<void>;
}

export type WebNdefReaderConstructor = new () => WebNdefReader;

export const NO_PAGE_ACCESS_MESSAGE = 'Web NFC has no page access or raw command channel';

/** The browser's NDEFReader, when it has one. */
export function findNdefReader(scope: object = globalThis): WebNdefReaderConstructor | undefined {
  // Only a function is accepted, since the result is later called with new; any other value counts
  // as no reader.
  const candidate = (scope as { NDEFReader?: unknown }).NDEFReader;
  return typeof candidate === 'function' ? (candidate as WebNdefReaderConstructor) : undefined;
}

const decoder = new TextDecoder();

/**
 * Web NFC's names for well-known records, mapped to the type codes NDEF stores on the tag.
 */
const WELL_KNOWN_TYPES: Readonly<Record<string, string>> = { text: 'T', url: 'U', 'smart-poster': 'Sp' };

/**
 * Converts a scanned record to the app's form. Missing data, id or media type become empty values
 * instead of failing, so one sparse record does not lose the whole reading.
 */
export function fromWebRecord(record: WebNdefRecord): NdefRecord {
  // Copies exactly the bytes the view covers, as its buffer may be larger: offset 4 with length 3
  // takes bytes 4 to 6.
  const payload = record.data ? new Uint8Array(record.data.buffer.slice(record.data.byteOffset, record.data.byteOffset + record.data.byteLength)) : new Uint8Array(0);
  const id = textBytes(record.id ?? '');
  const wellKnown = WELL_KNOWN_TYPES[record.recordType];
  if (record.recordType === 'mime') return { tnf: TNF.MIME_MEDIA, type: textBytes(record.mediaType ?? ''), id, payload };
  if (record.recordType === 'empty') return { tnf: TNF.EMPTY, type: new Uint8Array(0), id, payload };
  if (wellKnown) return { tnf: TNF.WELL_KNOWN, type: textBytes(wellKnown), id, payload };
  // For this TNF the URL itself sits in the type field, so the data moves there and the payload
  // stays empty.
  if (record.recordType === 'absolute-url') return { tnf: TNF.ABSOLUTE_URI, type: payload, id, payload: new Uint8Array(0) };
  // External types are named domain:type, and the colon tells them apart from the built-in names.
  if (record.recordType.includes(':')) return { tnf: TNF.EXTERNAL, type: textBytes(record.recordType), id, payload };
  // Any other record type keeps its payload, but its type name is dropped.
  return { tnf: TNF.UNKNOWN, type: new Uint8Array(0), id, payload };
}

/**
 * Handles fewer kinds than fromWebRecord produces: well-known and absolute-URI records can be read
 * but throw here.
 */
export function toWebRecord(record: NdefRecord): WebNdefRecordInit {
  switch (record.tnf) {
    case TNF.MIME_MEDIA:
      return { recordType: 'mime', mediaType: decoder.decode(record.type), data: record.payload };
    case TNF.EMPTY:
      return { recordType: 'empty' };
    case TNF.EXTERNAL:
      return { recordType: decoder.decode(record.type), data: record.payload };
    case TNF.UNKNOWN:
      return { recordType: 'unknown', data: record.payload };
    default:
      throw new Error(`Web NFC cannot write an NDEF record of TNF ${record.tnf}`);
  }
}

/**
 * The state of one requestTechnology call. The controller's signal covers both the scan and later
 * writes, so a single abort stops either.
 */
interface Session {
  readonly reader: WebNdefReader;
  readonly controller: AbortController;
  /**
   * Null until the first reading, then replaced by each later one.
   */
  tag: TagInfo | null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Holds at most one session. requestTechnology opens it, getTag and writeNdefMessage work on it,
 * and a new request or a cancel ends it.
 */
export class WebNfcBackend implements NfcTagInterface {
  readonly hasPageAccess = false;
  private session: Session | null = null;

  /**
   * Both parameters are replaceable for tests; passing undefined is the same as leaving them out.
   */
  constructor(
    private readonly Reader: WebNdefReaderConstructor | undefined = findNdefReader(),
    private readonly permissions: Pick<Permissions, 'query'> | undefined = globalThis.navigator?.permissions,
  ) {}

  async start(): Promise<void> {
    if (!this.Reader) throw new Error('Web NFC is not available in this browser');
  }

  async isSupported(): Promise<boolean> {
    return this.Reader !== undefined;
  }

  /**
   * Only an explicit denial counts as disabled. A state of "prompt", a missing permissions API, or
   * a query that throws all answer true, leaving scan() to report the real obstacle.
   */
  async isEnabled(): Promise<boolean> {
    if (!this.Reader) return false;
    try {
      const status = await this.permissions?.query({ name: 'nfc' as PermissionName });
      return status?.state !== 'denied';
    } catch {
      return true;
    }
  }

  /**
   * The technology is ignored, since either kind of request gets the same NDEF scan. The promise
   * settles at the first reading, an abort or a scan failure, whichever comes first.
   */
  requestTechnology(_tech: NfcTech): Promise<void> {
    // Runs first so the pending request is rejected before its session is replaced; afterwards
    // nothing would hold its controller.
    this.endSession('superseded by a new request');
    const Reader = this.Reader;
    if (!Reader) return Promise.reject(new Error('Web NFC is not available in this browser'));
    const session: Session = { reader: new Reader(), controller: new AbortController(), tag: null };
    this.session = session;
    return new Promise<void>((resolve, reject) => {
      const { signal } = session.controller;
      // Once a reading has resolved the promise, a later abort no longer changes it but still
      // stops the scan and any write.
      signal.addEventListener('abort', () => reject(cancelledError(String(signal.reason ?? ''))), { once: true });
      session.reader.addEventListener('reading', (event) => {
        const reading = event as WebNdefReadingEvent;
        // Stored before resolve(), so getTag() has the tag as soon as the request is awaited. The
        // listener stays on, and further taps update the tag although the promise is already
        // settled.
        session.tag = { id: reading.serialNumber, ndefMessage: reading.message.records.map(fromWebRecord) };
        resolve();
      });
      // A tag that cannot be read as NDEF: keep waiting for one that can.
      session.reader.addEventListener('readingerror', () => {});
      // scan() resolves when scanning begins, not when a tag arrives, so only its failure matters
      // here.
      session.reader.scan({ signal }).catch((error: unknown) => {
        // The abort listener has already rejected with the cancel message.
        if (signal.aborted) return;
        reject(new Error(`Web NFC scan failed (${describe(error)})`, { cause: error }));
      });
    });
  }

  async getTag(): Promise<TagInfo | null> {
    // The last reading, kept until the session ends; it does not show that the tag is still in
    // range.
    return this.session?.tag ?? null;
  }

  async readPages(_page: number): Promise<Uint8Array> {
    throw new Error(NO_PAGE_ACCESS_MESSAGE);
  }

  async writePage(_page: number, _data: Uint8Array): Promise<void> {
    throw new Error(NO_PAGE_ACCESS_MESSAGE);
  }

  async transceive(_command: Uint8Array): Promise<Uint8Array> {
    throw new Error(NO_PAGE_ACCESS_MESSAGE);
  }

  async writeNdefMessage(records: readonly NdefRecord[]): Promise<void> {
    // Held locally because a cancel during the write clears this.session.
    const session = this.session;
    if (!session?.tag) throw new Error('No tag is connected');
    const { signal } = session.controller;
    try {
      // Conversion happens inside the try, so an unsupported record is also reported as a failed
      // write, before anything reaches the reader.
      await session.reader.write({ records: records.map(toWebRecord) }, { overwrite: true, signal });
    } catch (error) {
      // Callers recognise a cancel by its message, so an abort must not surface as a write
      // failure.
      if (signal.aborted) throw cancelledError('the write was aborted');
      throw new Error(`Web NFC write failed (${describe(error)})`, { cause: error });
    }
  }

  async cancelTechnologyRequest(): Promise<void> {
    this.endSession('');
  }

  private endSession(reason: string): void {
    const session = this.session;
    // Cleared before aborting, because abort() runs its listeners synchronously and they should
    // find no current session. A repeated call then does nothing.
    this.session = null;
    if (session && !session.controller.signal.aborted) session.controller.abort(reason);
  }
}

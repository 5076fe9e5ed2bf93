/*
 * Drives WebNfcBackend through a hand-operated reader and checks which backend chooseNfcBackend
 * picks. The backend constructs its reader itself, so the fake records each instance and latest()
 * hands the tests the newest one. A read test therefore runs in a fixed order: requestTechnology
 * creates the reader, tap() delivers a tag to it, and only then can the request promise resolve.
 * Failures are set up by subclassing the fake or by passing other constructor arguments.
 */
import { describe, expect, it } from 'vitest';
import { TNF, mimeRecord } from './ndef';
import { WebNfcBackend } from './webNfc';
import type { WebNdefReader, WebNdefRecord, WebNdefRecordInit } from './webNfc';

/** Shaped like the browser's NDEFReader: scan() starts listening, "reading" events bring tags. */
class FakeNdefReader extends EventTarget implements WebNdefReader {
  /**
   * Shared by the whole module and not cleared between tests; subclasses push into it too, so only
   * the last entry belongs to the current request.
   */
  static instances: FakeNdefReader[] = [];
  signal: AbortSignal | undefined;
  writes: { records: WebNdefRecordInit[]; overwrite?: boolean }[] = [];
  scanFailure: Error | undefined;

  constructor() {
    super();
    FakeNdefReader.instances.push(this);
  }

  async scan(options?: { signal?: AbortSignal }) {
    this.signal = options?.signal;
    // Thrown inside an async method, so the backend sees a rejected promise rather than a
    // synchronous exception.
    if (this.scanFailure) throw this.scanFailure;
  }

  async write(message: { records: WebNdefRecordInit[] }, options?: { overwrite?: boolean; signal?: AbortSignal }) {
    if (options?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    this.writes.push({ records: message.records, overwrite: options?.overwrite });
  }

  tap(serialNumber: string, records: WebNdefRecord[]) {
    // The backend reads just these two properties, so adding them to a plain Event is enough.
    // dispatchEvent runs listeners synchronously: the session already holds the tag when tap()
    // returns.
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber, message: { records } }));
  }
}

function latest(): FakeNdefReader {
  return FakeNdefReader.instances[FakeNdefReader.instances.length - 1];
}

/**
 * Starts 3, 10, 17 and wraps at a byte: index 36 gives 255, index 37 gives 262 & 0xff = 6. All 64
 * values differ, so a shifted or truncated copy would not compare equal.
 */
const payload = Uint8Array.from({ length: 64 }, (_, i) => (i * 7 + 3) & 0xff);

describe('Web NFC backend', () => {
  it('reads the tag id from the serial number and its records as the NDEF message', async () => {
    const nfc = new WebNfcBackend(FakeNdefReader, undefined);
    const request = nfc.requestTechnology('NfcA');
    // The reading listener is attached before requestTechnology returns, so a tap after this one
    // microtask turn cannot be missed.
    await Promise.resolve();
    latest().tap('04:e1:5a:7b:2c:9d:80', [
      { recordType: 'mime', mediaType: 'application/vnd.virelia.payload', data: new DataView(payload.buffer) },
      { recordType: 'url', data: new DataView(new TextEncoder().encode('x.org').buffer) },
    ]);
    await request;
    const tag = await nfc.getTag();
    expect(tag?.id).toBe('04:e1:5a:7b:2c:9d:80');
    expect(tag?.ndefMessage?.[0]).toEqual(mimeRecord('application/vnd.virelia.payload', payload));
    expect(tag?.ndefMessage?.[1].tnf).toBe(TNF.WELL_KNOWN);
  });

  it('writes an NDEF message as MIME records, overwriting', async () => {
    const nfc = new WebNfcBackend(FakeNdefReader, undefined);
    // No request has been made yet, so there is no session to write through.
    await expect(nfc.writeNdefMessage([mimeRecord('a/b', payload)])).rejects.toThrow('No tag is connected');
    const request = nfc.requestTechnology('Ndef');
    await Promise.resolve();
    // A tag without records still counts as connected, because the write checks for a tag and not
    // for a message.
    latest().tap('01:02:03:04', []);
    await request;
    await nfc.writeNdefMessage([mimeRecord('application/vnd.virelia.payload', payload)]);
    expect(latest().writes).toEqual([{ records: [{ recordType: 'mime', mediaType: 'application/vnd.virelia.payload', data: payload }], overwrite: true }]);
  });

  it('cancels through the abort signal, and a new request cancels the pending one', async () => {
    const nfc = new WebNfcBackend(FakeNdefReader, undefined);
    const first = nfc.requestTechnology('NfcA');
    // Must be taken before the second request, which constructs another reader and changes what
    // latest() returns.
    const firstReader = latest();
    const second = nfc.requestTechnology('NfcA');
    await expect(first).rejects.toThrow(/cancel/);
    expect(firstReader.signal?.aborted).toBe(true);
    await nfc.cancelTechnologyRequest();
    await expect(second).rejects.toThrow(/cancel/);
    // Cancelling drops the session, and the tag goes with it.
    expect(await nfc.getTag()).toBeNull();
  });

  it('reports a failing scan and has no page access', async () => {
    class Refusing extends FakeNdefReader {
      /**
       * Field initialisers run after the base constructor, which is early enough because scan() is
       * only called on the finished object.
       */
      override scanFailure = new DOMException('NFC permission denied', 'NotAllowedError');
    }
    const nfc = new WebNfcBackend(Refusing, undefined);
    expect(nfc.hasPageAccess).toBe(false);
    await expect(nfc.requestTechnology('NfcA')).rejects.toThrow('Web NFC scan failed (NotAllowedError: NFC permission denied)');
    await expect(nfc.readPages(0)).rejects.toThrow('no page access');
    await expect(nfc.transceive(Uint8Array.of(0x30, 0))).rejects.toThrow('no page access');
  });

  it('is unsupported without NDEFReader, and disabled when the permission is denied', async () => {
    // An explicit undefined still triggers the constructor's default, findNdefReader(), which
    // finds no NDEFReader global under Node.
    const none = new WebNfcBackend(undefined, undefined);
    expect([await none.isSupported(), await none.isEnabled()]).toEqual([false, false]);
    await expect(none.start()).rejects.toThrow('not available');
    // Support depends on the constructor alone; the permission state only affects isEnabled.
    const denied = new WebNfcBackend(FakeNdefReader, { query: async () => ({ state: 'denied' }) as PermissionStatus });
    expect([await denied.isSupported(), await denied.isEnabled()]).toEqual([true, false]);
  });
});

describe('backend choice', () => {
  // Columns are the query string, whether NDEFReader exists, and the expected backend. The
  // emulator parameter wins even where Web NFC exists, wherever it stands in the query.
  it.each([
    ['', true, 'webnfc'],
    ['', false, 'emulator'],
    ['?nfc=emulator', true, 'emulator'],
    ['?device=b&nfc=emulator', true, 'emulator'],
  ] as const)('%s with NDEFReader %s → %s', async (search, has, kind) => {
    const { chooseNfcBackend } = await import('./nfcBackend');
    expect(chooseNfcBackend(search, has)).toBe(kind);
  });
});

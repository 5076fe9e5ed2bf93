// The emulated phone NFC stack: one tag at a time in the field, discovered by a pending technology
// request, read and written only through the chip's own commands, as a phone's stack does.
import { buildNdefTlv, encodeNdefMessage, readNdefMessageFromArea } from './ndef';
import type { NdefRecord } from './ndef';
import { CMD, TAG_LOST_MESSAGE, hexPairs } from './ntag';
import type { NtagChip } from './ntag';
import { cancelledError } from './tagInterface';
import type { NfcTagInterface, NfcTech, TagInfo } from './tagInterface';

interface PendingRequest {
  readonly tech: NfcTech;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

function isNak(answer: Uint8Array): boolean {
  return answer.length === 1 && (answer[0] & 0x0f) !== 0x0a;
}

function nakText(answer: Uint8Array): string {
  return `NAK 0x${(answer[0] & 0x0f).toString(16).toUpperCase()}`;
}

export class TagEmulator implements NfcTagInterface {
  readonly hasPageAccess = true;
  /** The phone's NFC switch. */
  enabled = true;

  private inField: NtagChip | null = null;
  private pending: PendingRequest | null = null;
  private connected: NtagChip | null = null;
  private cachedNdef: NdefRecord[] | null = null;
  /** Why the last connection ended, for the error of a later operation on it. */
  private released: 'cancel' | 'lost' | null = null;
  private readonly listeners = new Set<() => void>();

  /** The tag lying on the phone, if any. */
  get tagInField(): NtagChip | null {
    return this.inField;
  }

  /** Called when a tag enters or leaves the field; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts a tag on the phone; it stays in the field until removed (or it leaves through a fault). */
  present(chip: NtagChip): void {
    if (this.inField !== chip) this.dropConnection();
    this.inField = chip;
    chip.enterField();
    this.notify();
    this.tryConnect();
  }

  remove(): void {
    if (!this.inField) return;
    this.inField.leaveField();
    this.inField = null;
    if (this.connected) this.released = 'lost';
    this.dropConnection();
    this.notify();
  }

  async start(): Promise<void> {}

  async isSupported(): Promise<boolean> {
    return true;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  requestTechnology(tech: NfcTech): Promise<void> {
    this.pending?.reject(cancelledError('superseded by a new request'));
    this.pending = null;
    this.connected = null;
    this.released = null;
    if (!this.enabled) return Promise.reject(new Error('NFC is switched off'));
    return new Promise<void>((resolve, reject) => {
      this.pending = { tech, resolve, reject };
      this.tryConnect();
    });
  }

  async getTag(): Promise<TagInfo | null> {
    const chip = this.requireConnected();
    return { id: hexPairs(chip.uid, '').toLowerCase(), ...(this.cachedNdef ? { ndefMessage: this.cachedNdef } : {}) };
  }

  async readPages(page: number): Promise<Uint8Array> {
    const answer = this.send(Uint8Array.of(CMD.READ, page & 0xff));
    if (isNak(answer)) throw new Error(`Tag refused READ of page ${page} (${nakText(answer)})`);
    return answer;
  }

  async writePage(page: number, data: Uint8Array): Promise<void> {
    if (data.length !== 4) throw new Error(`A page holds 4 bytes, not ${data.length}`);
    this.writePageNow(page, data);
  }

  async transceive(command: Uint8Array): Promise<Uint8Array> {
    return this.send(command);
  }

  async writeNdefMessage(records: readonly NdefRecord[]): Promise<void> {
    this.requireConnected();
    const cc = this.send(Uint8Array.of(CMD.READ, 3));
    if (isNak(cc) || cc[0] !== 0xe1 || cc[1] >> 4 !== 1) throw new Error('Tag is not formatted for NDEF');
    if ((cc[3] & 0xf0) !== 0) throw new Error('Tag is read-only for NDEF');
    const tlv = buildNdefTlv(encodeNdefMessage(records));
    const capacity = cc[2] * 8;
    if (tlv.length > capacity) throw new Error(`NDEF message needs ${tlv.length} bytes; the tag holds ${capacity}`);
    const area = new Uint8Array(Math.ceil(tlv.length / 4) * 4);
    area.set(tlv);
    // Length first written as zero and set last, so a write torn half-way reads back as an empty message.
    const lengthBytes = tlv[1] === 0xff ? 3 : 1;
    const first = area.slice(0, 4);
    first.fill(0, 1, 1 + lengthBytes);
    this.writePageNow(4, first);
    for (let at = 4; at < area.length; at += 4) this.writePageNow(4 + at / 4, area.subarray(at, at + 4));
    this.writePageNow(4, area.subarray(0, 4));
  }

  async cancelTechnologyRequest(): Promise<void> {
    this.pending?.reject(cancelledError());
    this.pending = null;
    if (this.connected) this.released = 'cancel';
    this.connected = null;
    this.cachedNdef = null;
  }

  private writePageNow(page: number, data: Uint8Array): void {
    const answer = this.send(Uint8Array.of(CMD.WRITE, page & 0xff, ...data));
    if (isNak(answer)) throw new Error(`Tag refused WRITE of page ${page} (${nakText(answer)})`);
  }

  private send(frame: Uint8Array): Uint8Array {
    const chip = this.requireConnected();
    try {
      return chip.command(frame);
    } finally {
      if (chip.isLost) this.tagLeft(chip);
    }
  }

  private requireConnected(): NtagChip {
    if (this.connected) return this.connected;
    if (this.released === 'cancel') throw cancelledError('the tag was released');
    if (this.released === 'lost') throw new Error(TAG_LOST_MESSAGE);
    throw new Error('No tag is connected');
  }

  private tagLeft(chip: NtagChip): void {
    if (this.inField !== chip) return;
    this.inField = null;
    if (this.connected === chip) this.released = 'lost';
    this.dropConnection();
    this.notify();
  }

  private dropConnection(): void {
    this.connected = null;
    this.cachedNdef = null;
  }

  private tryConnect(): void {
    const chip = this.inField;
    const request = this.pending;
    if (!chip || !request || chip.isLost) return;
    const ndef = this.discoverNdef(chip);
    if (request.tech === 'Ndef' && ndef === undefined) return;
    this.pending = null;
    this.connected = chip;
    this.cachedNdef = ndef ?? null;
    request.resolve();
  }

  /**
   * What the phone's stack learns at discovery: undefined when the tag is not NDEF-formatted,
   * null when it is but holds no readable message, else the message.
   */
  private discoverNdef(chip: NtagChip): NdefRecord[] | null | undefined {
    try {
      const head = chip.command(Uint8Array.of(CMD.READ, 3));
      if (isNak(head) || head[0] !== 0xe1 || head[1] >> 4 !== 1) return undefined;
      const size = head[2] * 8;
      const area = new Uint8Array(Math.ceil(size / 16) * 16);
      for (let at = 0; at < size; at += 16) {
        const chunk = chip.command(Uint8Array.of(CMD.READ, 4 + at / 4));
        if (isNak(chunk)) return null;
        area.set(chunk, at);
      }
      return readNdefMessageFromArea(area.subarray(0, size));
    } catch (error) {
      if (error instanceof Error && error.message === TAG_LOST_MESSAGE) this.tagLeft(chip);
      return undefined;
    }
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

// A byte-exact model of an NXP NTAG213/215/216 chip: its memory map and the commands it answers.
// The chip knows nothing of NDEF; the emulated phone stack reads and writes it through commands.

export type NtagType = 'NTAG213' | 'NTAG215' | 'NTAG216';

export const NTAG_TYPES: readonly NtagType[] = ['NTAG213', 'NTAG215', 'NTAG216'];

export interface TagLayout {
  readonly type: string;
  readonly pageCount: number;
  /** User memory is pages 4 to this; the dynamic lock, CFG0, CFG1, PWD and PACK pages follow it. */
  readonly lastUserPage: number;
  /** CC byte 2: data area size in units of 8 bytes. */
  readonly ccSize: number;
  /** GET_VERSION answer. */
  readonly version: readonly number[];
  /** Pages each dynamic lock bit protects. */
  readonly dynamicLockPages: number;
  /** Dynamic lock bits frozen by each block-lock bit. */
  readonly lockBitsPerBlockLock: number;
}

function ntagLayout(type: NtagType, lastUserPage: number, ccSize: number, storageSize: number, dynamicLockPages: number, lockBitsPerBlockLock: number): TagLayout {
  return {
    type,
    pageCount: lastUserPage + 6,
    lastUserPage,
    ccSize,
    version: [0x00, 0x04, 0x04, 0x02, 0x01, 0x00, storageSize, 0x03],
    dynamicLockPages,
    lockBitsPerBlockLock,
  };
}

export const NTAG_LAYOUTS: Readonly<Record<NtagType, TagLayout>> = {
  NTAG213: ntagLayout('NTAG213', 0x27, 0x12, 0x0f, 2, 4),
  NTAG215: ntagLayout('NTAG215', 0x81, 0x3e, 0x11, 16, 2),
  NTAG216: ntagLayout('NTAG216', 0xe1, 0x6d, 0x13, 16, 2),
};

export const CMD = {
  GET_VERSION: 0x60,
  READ: 0x30,
  FAST_READ: 0x3a,
  WRITE: 0xa2,
  COMPATIBILITY_WRITE: 0xa0,
  READ_CNT: 0x39,
  PWD_AUTH: 0x1b,
  READ_SIG: 0x3c,
} as const;

export const ACK_ANSWER = 0x0a;
/** NAK "invalid argument / invalid page address"; the chip uses it for every refusal modelled here. */
export const NAK_INVALID = 0x00;

export const SIGNATURE_LENGTH = 32;
export const UID_LENGTH = 7;

/** Faults the tag tray can inject into one tag. */
export interface TagFaults {
  /** The tag leaves the field after this many accepted page writes (counted from when it was presented). */
  readonly leaveAfterWrites?: number;
  /** Writes to this page and every later one are refused with a NAK. */
  readonly refuseWritesFrom?: number;
  /** READ and FAST_READ touching this page or a later one are answered with a NAK; 0 fails every read, READ_SIG too. */
  readonly failReadsFrom?: number;
}

export const TAG_LOST_MESSAGE = 'Tag was lost: it left the field';

export function bcc0(uid: ArrayLike<number>): number {
  return 0x88 ^ uid[0] ^ uid[1] ^ uid[2];
}

export function bcc1(uid: ArrayLike<number>): number {
  return uid[3] ^ uid[4] ^ uid[5] ^ uid[6];
}

/** Factory memory of a fresh tag with this 7-byte UID. */
export function factoryMemory(layout: TagLayout, uid: ArrayLike<number>): Uint8Array {
  if (uid.length !== UID_LENGTH) throw new Error(`A tag UID has 7 bytes, not ${uid.length}`);
  const memory = new Uint8Array(layout.pageCount * 4);
  memory.set([uid[0], uid[1], uid[2], bcc0(uid)], 0);
  memory.set([uid[3], uid[4], uid[5], uid[6]], 4);
  memory.set([bcc1(uid), 0x48, 0x00, 0x00], 8);
  memory.set([0xe1, 0x10, layout.ccSize, 0x00], 12);
  memory.set([0x03, 0x00, 0xfe, 0x00], 16);
  const dyn = (layout.lastUserPage + 1) * 4;
  memory.set([0x00, 0x00, 0x00, 0xbd], dyn);
  memory.set([0x04, 0x00, 0x00, 0xff], dyn + 4);
  memory.set([0x00, 0x05, 0x00, 0x00], dyn + 8);
  memory.set([0xff, 0xff, 0xff, 0xff], dyn + 12);
  memory.set([0x00, 0x00, 0x00, 0x00], dyn + 16);
  return memory;
}

export type RandomBytes = (count: number) => Uint8Array;

export const cryptoRandomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** A fresh UID: NXP's manufacturer code 0x04 and six random bytes. */
export function randomUid(random: RandomBytes = cryptoRandomBytes): Uint8Array {
  const uid = new Uint8Array(UID_LENGTH);
  uid[0] = 0x04;
  uid.set(random(6), 1);
  return uid;
}

export class NtagChip {
  readonly layout: TagLayout;
  /** Raw memory, PWD and PACK included (they read back as zero). */
  readonly memory: Uint8Array;
  readonly signature: Uint8Array;
  faults: TagFaults = {};
  /** Called after every change of memory (for persistence). */
  onChange: (() => void) | undefined;

  private lost = false;
  private writesInField = 0;
  private authenticated = false;
  private pendingCompatibilityWrite: number | undefined;

  constructor(layout: TagLayout, memory: Uint8Array, signature: Uint8Array = new Uint8Array(SIGNATURE_LENGTH)) {
    if (memory.length !== layout.pageCount * 4) throw new Error(`${layout.type} memory has ${layout.pageCount * 4} bytes, not ${memory.length}`);
    if (signature.length !== SIGNATURE_LENGTH) throw new Error(`A tag signature has 32 bytes, not ${signature.length}`);
    this.layout = layout;
    this.memory = memory;
    this.signature = signature;
  }

  static blank(type: NtagType, random: RandomBytes = cryptoRandomBytes): NtagChip {
    const layout = NTAG_LAYOUTS[type];
    return new NtagChip(layout, factoryMemory(layout, randomUid(random)), random(SIGNATURE_LENGTH));
  }

  get uid(): Uint8Array {
    return Uint8Array.of(...this.memory.subarray(0, 3), ...this.memory.subarray(4, 8));
  }

  get isLost(): boolean {
    return this.lost;
  }

  /** The tag comes into a reader's field: a fresh session (no authentication, write count zero). */
  enterField(): void {
    this.lost = false;
    this.writesInField = 0;
    this.authenticated = false;
    this.pendingCompatibilityWrite = undefined;
  }

  leaveField(): void {
    this.lost = true;
  }

  /** One command frame in, the tag's answer out; throws when the tag is no longer in the field. */
  command(frame: Uint8Array): Uint8Array {
    if (this.lost) throw new Error(TAG_LOST_MESSAGE);
    if (this.pendingCompatibilityWrite !== undefined) {
      const page = this.pendingCompatibilityWrite;
      this.pendingCompatibilityWrite = undefined;
      return frame.length === 16 ? this.write(page, frame.subarray(0, 4)) : nak();
    }
    const [code, arg] = frame;
    switch (code) {
      case CMD.READ:
        return frame.length === 2 ? this.read(arg) : nak();
      case CMD.FAST_READ:
        return frame.length === 3 ? this.fastRead(arg, frame[2]) : nak();
      case CMD.WRITE:
        return frame.length === 6 ? this.write(arg, frame.subarray(2, 6)) : nak();
      case CMD.COMPATIBILITY_WRITE:
        if (frame.length !== 2 || this.writeRefusal(arg)) return nak();
        this.pendingCompatibilityWrite = arg;
        return ack();
      case CMD.GET_VERSION:
        return frame.length === 1 ? Uint8Array.from(this.layout.version) : nak();
      case CMD.READ_SIG:
        return frame.length === 2 && arg === 0x00 && this.faults.failReadsFrom !== 0 ? this.signature.slice() : nak();
      case CMD.PWD_AUTH:
        return frame.length === 5 ? this.passwordAuth(frame.subarray(1, 5)) : nak();
      default:
        // READ_CNT included: the NFC counter is off in the factory configuration.
        return nak();
    }
  }

  private page(n: number): number {
    return n * 4;
  }

  private get dynamicLockPage(): number {
    return this.layout.lastUserPage + 1;
  }

  private get cfg0(): number {
    return this.layout.lastUserPage + 2;
  }

  private get cfg1(): number {
    return this.layout.lastUserPage + 3;
  }

  private get pwdPage(): number {
    return this.layout.lastUserPage + 4;
  }

  private get packPage(): number {
    return this.layout.lastUserPage + 5;
  }

  private get auth0(): number {
    return this.memory[this.page(this.cfg0) + 3];
  }

  private get access(): number {
    return this.memory[this.page(this.cfg1)];
  }

  private readProtected(): boolean {
    return (this.access & 0x80) !== 0 && !this.authenticated;
  }

  /** Pages readable from 0 up to this (exclusive); reads roll over to page 0 here. */
  private readEnd(): number {
    return this.readProtected() ? Math.min(this.auth0, this.layout.pageCount) : this.layout.pageCount;
  }

  private pageBytes(n: number): number[] {
    if (n === this.pwdPage || n === this.packPage) return [0, 0, 0, 0];
    return Array.from(this.memory.subarray(this.page(n), this.page(n) + 4));
  }

  /** Whether an injected fault fails a read of these pages. */
  private readFails(pages: readonly number[]): boolean {
    const from = this.faults.failReadsFrom;
    return from !== undefined && pages.some((n) => n >= from);
  }

  private read(start: number): Uint8Array {
    const end = this.readEnd();
    if (start >= end) return nak();
    const pages = [0, 1, 2, 3].map((i) => (start + i) % end);
    if (this.readFails(pages)) return nak();
    return Uint8Array.from(pages.flatMap((n) => this.pageBytes(n)));
  }

  private fastRead(start: number, last: number): Uint8Array {
    if (start > last || last >= this.readEnd()) return nak();
    const pages = Array.from({ length: last - start + 1 }, (_, i) => start + i);
    if (this.readFails(pages)) return nak();
    return Uint8Array.from(pages.flatMap((n) => this.pageBytes(n)));
  }

  private passwordAuth(password: Uint8Array): Uint8Array {
    const pwd = this.memory.subarray(this.page(this.pwdPage), this.page(this.pwdPage) + 4);
    if (!password.every((byte, i) => byte === pwd[i])) return nak();
    this.authenticated = true;
    return this.memory.slice(this.page(this.packPage), this.page(this.packPage) + 2);
  }

  /** Why a write to this page would be refused, or none. */
  private writeRefusal(n: number): string | undefined {
    if (n >= this.layout.pageCount) return 'beyond the last page';
    if (n < 2) return 'UID pages are read-only';
    if (n >= this.auth0 && !this.authenticated) return 'password protected';
    if (this.isPageLocked(n)) return 'locked';
    if ((n === this.cfg0 || n === this.cfg1) && (this.access & 0x40) !== 0) return 'configuration locked';
    const from = this.faults.refuseWritesFrom;
    if (from !== undefined && n >= from) return 'refused by an injected fault';
    return undefined;
  }

  isPageLocked(n: number): boolean {
    const m = this.memory;
    if (n === 3) return (m[10] & 0x08) !== 0;
    if (n >= 4 && n <= 7) return (m[10] & (0x10 << (n - 4))) !== 0;
    if (n >= 8 && n <= 15) return (m[11] & (1 << (n - 8))) !== 0;
    if (n >= 16 && n <= this.layout.lastUserPage) {
      const bit = Math.floor((n - 16) / this.layout.dynamicLockPages);
      const d = this.page(this.dynamicLockPage);
      return (((m[d] | (m[d + 1] << 8)) >> bit) & 1) !== 0;
    }
    return false;
  }

  private write(n: number, data: Uint8Array): Uint8Array {
    const limit = this.faults.leaveAfterWrites;
    if (limit !== undefined && this.writesInField >= limit) {
      this.lost = true;
      throw new Error(TAG_LOST_MESSAGE);
    }
    if (this.writeRefusal(n)) return nak();
    const at = this.page(n);
    const m = this.memory;
    if (n === 2) {
      // Only the static lock bytes are writable; they only ever gain bits, and block-lock bits freeze them.
      const frozen2 = (m[10] & 0x01 ? 0x08 : 0) | (m[10] & 0x02 ? 0xf0 : 0);
      const frozen3 = (m[10] & 0x02 ? 0x03 : 0) | (m[10] & 0x04 ? 0xfc : 0);
      m[10] |= data[2] & ~frozen2;
      m[11] |= data[3] & ~frozen3;
    } else if (n === 3) {
      // The capability container is one-time programmable.
      for (let i = 0; i < 4; i++) m[at + i] |= data[i];
    } else if (n === this.dynamicLockPage) {
      const blockLocks = m[at + 2];
      let frozen = 0;
      for (let k = 0; k < 8; k++) {
        if (blockLocks & (1 << k)) frozen |= ((1 << this.layout.lockBitsPerBlockLock) - 1) << (k * this.layout.lockBitsPerBlockLock);
      }
      m[at] |= data[0] & ~frozen;
      m[at + 1] |= data[1] & ~(frozen >> 8);
      m[at + 2] |= data[2];
    } else {
      m.set(data, at);
    }
    this.onChange?.();
    this.writesInField++;
    if (limit !== undefined && this.writesInField >= limit) this.lost = true;
    return ack();
  }
}

function ack(): Uint8Array {
  return Uint8Array.of(ACK_ANSWER);
}

function nak(): Uint8Array {
  return Uint8Array.of(NAK_INVALID);
}

/** "04:E1:..." style text of bytes. */
export function hexPairs(bytes: ArrayLike<number>, separator = ' '): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(separator);
}

// Number text for path data: one decimal, halves away from zero judged on the exact double, written in the
// shortest form that reads back as the same double, never "-0". Numbers are written straight into a
// growable byte buffer (ASCII), so a frame's path text is built without intermediate strings.

const CHAR_0 = 48;
const CHAR_MINUS = 45;
const CHAR_DOT = 46;
const CHAR_SPACE = 32;

/**
 * The value rounded to one decimal, as an integer count of tenths. v·10 is exact enough to decide
 * every case except when it lands exactly on a half; then the exact decimal expansion (toFixed works on
 * the exact stored value and rounds ties away from zero) decides. The common case is branch-free: the
 * signs of coordinates are unpredictable.
 */
export function tenthsOf(v: number): number {
  const t = v * 10;
  const fl = Math.floor(t);
  const diff = t - fl;
  // diff is exact here, except that a tiny negative t can round it up to 1; both rare cases go the long way.
  if (diff !== 0.5 && diff !== 1) return fl + ((diff * 2) | 0);
  return tenthsBySign(v);
}

/** The same rounding judged on |v·10|, where the fraction is always exact. */
function tenthsBySign(v: number): number {
  const t = v * 10;
  if (t >= 0) {
    const fl = Math.floor(t);
    const diff = t - fl;
    if (diff !== 0.5) return (diff > 0.5 ? fl + 1 : fl) + 0;
  } else {
    const a = -t;
    const fl = Math.floor(a);
    const diff = a - fl;
    if (diff !== 0.5) return 0 - (diff > 0.5 ? fl + 1 : fl);
  }
  return tieTenths(v);
}

/** v·10 landed exactly on a half: let the exact decimal expansion decide. */
function tieTenths(v: number): number {
  const n = Math.round(Math.abs(Number(v.toFixed(1))) * 10);
  return v < 0 ? 0 - n : n;
}

/** "00" … "99" as byte pairs. */
const DIGIT_PAIRS = new Uint8Array(200);
for (let i = 0; i < 100; i++) {
  DIGIT_PAIRS[2 * i] = CHAR_0 + ((i / 10) | 0);
  DIGIT_PAIRS[2 * i + 1] = CHAR_0 + (i % 10);
}

/** Room a caller reserves for one number written by putTenths. */
export const MAX_NUMBER_BYTES = 32;

/** Texts of 0 … TABLE_SIZE − 1 tenths, 8 bytes a row ("1638.3" is the longest), and their lengths. */
const TABLE_SIZE = 1 << 14;
const TENTHS_TABLE = new Uint8Array(TABLE_SIZE * 8);
const TENTHS_LENGTH = new Uint8Array(TABLE_SIZE);
for (let n = 0; n < TABLE_SIZE; n++) {
  const at = n * 8;
  TENTHS_LENGTH[n] = putTenthsByDigits(TENTHS_TABLE, at, n) - at;
}

/**
 * Writes a count of tenths as its shortest one-decimal text at b[at…] and returns the end. The caller
 * has reserved MAX_NUMBER_BYTES.
 */
export function putTenths(b: Uint8Array, at: number, n: number): number {
  const a = n < 0 ? -n : n;
  if (a < TABLE_SIZE) {
    // The minus sign is always written and kept only for a negative count; a row is copied whole.
    b[at] = CHAR_MINUS;
    at -= n >> 31;
    const row = a << 3;
    b[at] = TENTHS_TABLE[row];
    b[at + 1] = TENTHS_TABLE[row + 1];
    b[at + 2] = TENTHS_TABLE[row + 2];
    b[at + 3] = TENTHS_TABLE[row + 3];
    b[at + 4] = TENTHS_TABLE[row + 4];
    b[at + 5] = TENTHS_TABLE[row + 5];
    return at + TENTHS_LENGTH[a];
  }
  return putTenthsByDigits(b, at, n);
}

function putTenthsByDigits(b: Uint8Array, at: number, n: number): number {
  if (n === 0) {
    b[at] = CHAR_0;
    return at + 1;
  }
  let a = n;
  if (n < 0) {
    b[at++] = CHAR_MINUS;
    a = -n;
  }
  if (!(a < 2147483647)) return putAscii(b, at, String(a / 10));
  // a < 2^31 here, so int32 arithmetic is exact.
  const whole = (a / 10) | 0;
  const digit = a - whole * 10;
  if (whole < 10) {
    b[at++] = CHAR_0 + whole;
  } else if (whole < 100) {
    b[at] = DIGIT_PAIRS[2 * whole];
    b[at + 1] = DIGIT_PAIRS[2 * whole + 1];
    at += 2;
  } else if (whole < 10000) {
    const hi = (whole / 100) | 0;
    const lo = whole - hi * 100;
    if (hi < 10) {
      b[at++] = CHAR_0 + hi;
    } else {
      b[at] = DIGIT_PAIRS[2 * hi];
      b[at + 1] = DIGIT_PAIRS[2 * hi + 1];
      at += 2;
    }
    b[at] = DIGIT_PAIRS[2 * lo];
    b[at + 1] = DIGIT_PAIRS[2 * lo + 1];
    at += 2;
  } else {
    at = putAscii(b, at, String(whole));
  }
  if (digit !== 0) {
    b[at] = CHAR_DOT;
    b[at + 1] = CHAR_0 + digit;
    at += 2;
  }
  return at;
}

function putAscii(b: Uint8Array, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) b[at++] = text.charCodeAt(i);
  return at;
}

/** The one-decimal value as a double (the nearest double to n / 10). */
export function roundTenth(v: number): number {
  return tenthsOf(v) / 10;
}

/** Shortest round-trip text of a double, "0" for both zeros. */
export function shortestText(v: number): string {
  return v === 0 ? '0' : String(v);
}

/**
 * Shortest texts of derived values that are not exactly their tenths, as bytes: an open-addressed table
 * keyed by the value (hashed by its tenths), pointing into a byte pool. The same sums recur across
 * frames, so nearly every lookup hits.
 */
const DERIVED_SLOTS = 1 << 15;
const DERIVED_PROBES = 8;
const derivedKeys = new Float64Array(DERIVED_SLOTS).fill(NaN);
const derivedAt = new Int32Array(DERIVED_SLOTS);
const derivedLength = new Uint8Array(DERIVED_SLOTS);
const derivedPool = new Uint8Array(1 << 20);
let derivedPoolLength = 0;

function derivedSlot(v: number, tenthsHint: number): number {
  const home = Math.imul(tenthsHint | 0, -1640531535) >>> 17;
  let free = -1;
  for (let k = 0; k < DERIVED_PROBES; k++) {
    const slot = (home + k) & (DERIVED_SLOTS - 1);
    const key = derivedKeys[slot];
    if (key === v) return slot;
    if (key !== key) {
      free = slot;
      break;
    }
  }
  const text = shortestText(v);
  if (derivedPoolLength + text.length > derivedPool.length) {
    derivedKeys.fill(NaN);
    derivedPoolLength = 0;
    free = home;
  }
  const slot = free < 0 ? home : free;
  derivedKeys[slot] = v;
  derivedAt[slot] = derivedPoolLength;
  derivedLength[slot] = putAscii(derivedPool, derivedPoolLength, text) - derivedPoolLength;
  derivedPoolLength += derivedLength[slot];
  return slot;
}

/**
 * Writes a value derived from rounded ones without rounding it again, at b[at…], and returns the end:
 * tenthsHint is the exact integer sum of tenths it approximates, used when the double is exactly that
 * many tenths. The caller has reserved MAX_NUMBER_BYTES.
 */
export function putDerived(b: Uint8Array, at: number, v: number, tenthsHint: number): number {
  if (v === tenthsHint / 10) return putTenths(b, at, tenthsHint);
  return putInexact(b, at, v, tenthsHint);
}

/** putDerived for a value known not to be exactly its tenths. */
export function putInexact(b: Uint8Array, at: number, v: number, tenthsHint: number): number {
  const slot = derivedSlot(v, tenthsHint);
  let from = derivedAt[slot];
  const end = from + derivedLength[slot];
  let to = at;
  while (from < end) b[to++] = derivedPool[from++];
  return to;
}

function decodeLatin1(bytes: Uint8Array, start: number, end: number): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = start; i < end; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + CHUNK)) as unknown as number[]);
  }
  return out;
}

const decoder: TextDecoder | undefined = typeof TextDecoder === 'function' ? new TextDecoder() : undefined;

/** An append-only ASCII text buffer that keeps its storage between uses. */
export class TextBuffer {
  bytes: Uint8Array;
  length = 0;

  constructor(initialCapacity = 4096) {
    this.bytes = new Uint8Array(initialCapacity);
  }

  clear(): void {
    this.length = 0;
  }

  /** Makes room for `extra` more bytes. */
  reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }

  byte(code: number): void {
    if (this.length >= this.bytes.length) this.reserve(1);
    this.bytes[this.length++] = code;
  }

  space(): void {
    this.byte(CHAR_SPACE);
  }

  ascii(text: string): void {
    const n = text.length;
    this.reserve(n);
    const b = this.bytes;
    let at = this.length;
    for (let i = 0; i < n; i++) b[at++] = text.charCodeAt(i);
    this.length = at;
  }

  /** Appends the bytes of another buffer. */
  append(other: TextBuffer, start = 0, end = other.length): void {
    const n = end - start;
    if (this.length + n > this.bytes.length) this.reserve(n);
    const to = this.bytes;
    let at = this.length;
    if (n < 96) {
      // Short shapes copy faster by hand than through a subarray view.
      const from = other.bytes;
      for (let i = start; i < end; i++) to[at++] = from[i];
    } else {
      to.set(other.bytes.subarray(start, end), at);
      at += n;
    }
    this.length = at;
  }

  /** Writes a count of tenths as its shortest one-decimal text. */
  tenths(n: number): void {
    if (this.length + MAX_NUMBER_BYTES > this.bytes.length) this.reserve(MAX_NUMBER_BYTES);
    this.length = putTenths(this.bytes, this.length, n);
  }

  /** Rounds a value to one decimal, writes it and returns the rounded count of tenths. */
  coord(v: number): number {
    const n = tenthsOf(v);
    this.tenths(n);
    return n;
  }

  /**
   * Writes a value derived from rounded ones without rounding it again: tenthsHint is the exact integer
   * sum of tenths it approximates, used when the double is exactly that many tenths.
   */
  derived(v: number, tenthsHint: number): void {
    if (this.length + MAX_NUMBER_BYTES > this.bytes.length) this.reserve(MAX_NUMBER_BYTES);
    this.length = putDerived(this.bytes, this.length, v, tenthsHint);
  }

  toString(start = 0, end = this.length): string {
    if (end <= start) return '';
    if (decoder !== undefined && end - start > 256) return decoder.decode(this.bytes.subarray(start, end));
    return decodeLatin1(this.bytes, start, end);
  }
}

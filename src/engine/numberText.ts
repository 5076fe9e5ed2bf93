// Number text for path data: one decimal, halves away from zero judged on the exact double, written in the
// shortest form that reads back as the same double, never "-0". Numbers are written straight into a
// growable byte buffer (ASCII), so a frame's path text is built without intermediate strings.

const CHAR_0 = 48;
const CHAR_MINUS = 45;
const CHAR_DOT = 46;
const CHAR_SPACE = 32;
/** Above this many tenths the digits are left to the engine's own number-to-text conversion. */
const FAST_LIMIT = 1e15;

/**
 * The value rounded to one decimal, as an integer count of tenths. v·10 is exact enough to decide
 * every case except when it lands exactly on a half; then the exact decimal expansion (toFixed works on
 * the exact stored value and rounds ties away from zero) decides.
 */
export function tenthsOf(v: number): number {
  const t = v * 10;
  const a = t < 0 ? -t : t;
  const fl = Math.floor(a);
  const diff = a - fl;
  let n: number;
  if (diff !== 0.5) n = diff > 0.5 ? fl + 1 : fl;
  else n = Math.round(Math.abs(Number(v.toFixed(1))) * 10);
  return t < 0 ? 0 - n : n + 0;
}

/** The one-decimal value as a double (the nearest double to n / 10). */
export function roundTenth(v: number): number {
  return tenthsOf(v) / 10;
}

/** Shortest round-trip text of a double, "0" for both zeros. */
export function shortestText(v: number): string {
  return v === 0 ? '0' : String(v);
}

/** Text of a count of tenths: "12", "-3.5", "0.4", "0". */
export function tenthsText(n: number): string {
  if (n === 0) return '0';
  const q = n / 10;
  return String(q);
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
    this.reserve(n);
    this.bytes.set(other.bytes.subarray(start, end), this.length);
    this.length += n;
  }

  /** Writes a count of tenths as its shortest one-decimal text. */
  tenths(n: number): void {
    if (n === 0) {
      this.byte(CHAR_0);
      return;
    }
    let a = n;
    if (a < 0) a = -a;
    if (!(a < FAST_LIMIT)) {
      this.ascii(String(n / 10));
      return;
    }
    this.reserve(20);
    const b = this.bytes;
    let at = this.length;
    if (n < 0) b[at++] = CHAR_MINUS;
    const digit = a % 10;
    let whole = (a - digit) / 10;
    // Count the integer digits, then fill them in from the right.
    let count = 1;
    for (let w = whole; w >= 10; w = Math.floor(w / 10)) count++;
    let pos = at + count - 1;
    for (let i = 0; i < count; i++) {
      const d = whole % 10;
      b[pos--] = CHAR_0 + d;
      whole = (whole - d) / 10;
    }
    at += count;
    if (digit !== 0) {
      b[at++] = CHAR_DOT;
      b[at++] = CHAR_0 + digit;
    }
    this.length = at;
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
    if (v === tenthsHint / 10) this.tenths(tenthsHint);
    else this.ascii(shortestText(v));
  }

  toString(start = 0, end = this.length): string {
    if (end <= start) return '';
    if (decoder !== undefined && end - start > 256) return decoder.decode(this.bytes.subarray(start, end));
    return decodeLatin1(this.bytes, start, end);
  }
}

// Parsing and writing of the recorder's colour texts: "rgb(52, 211, 153)", "rgba(220, 38, 38, 0.45)" and
// the layer keys "rgba(52,211,153,0.5)".

/** R, G, B (and A, NaN when absent) read from a colour text. */
export interface ParsedRgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
  /** The whole text is exactly rgb(R, G, B) or rgba(R, G, B, A) (spaces after commas optional). */
  readonly whole: boolean;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Reads an unsigned integer at `at`; returns [value, next index] or undefined. */
function readInt(text: string, at: number): [number, number] | undefined {
  let i = at;
  let v = 0;
  while (i < text.length && isDigit(text.charCodeAt(i))) {
    v = v * 10 + (text.charCodeAt(i) - 48);
    i++;
  }
  return i === at ? undefined : [v, i];
}

function skipSpaces(text: string, at: number): number {
  let i = at;
  while (i < text.length && text.charCodeAt(i) === 32) i++;
  return i;
}

/** Reads a decimal number (digits with an optional fraction) at `at`. */
function readDecimal(text: string, at: number): [number, number] | undefined {
  let i = at;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  if (i < text.length && text.charCodeAt(i) === 46) {
    i++;
    while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  }
  if (i === at || (i === at + 1 && text.charCodeAt(at) === 46)) return undefined;
  return [Number(text.slice(at, i)), i];
}

/** Parses three integers after "(" at `open`, separated by commas with optional spaces after them. */
function readTriple(text: string, open: number): [number, number, number, number] | undefined {
  const r = readInt(text, open);
  if (!r || text.charCodeAt(r[1]) !== 44) return undefined;
  const g = readInt(text, skipSpaces(text, r[1] + 1));
  if (!g || text.charCodeAt(g[1]) !== 44) return undefined;
  const b = readInt(text, skipSpaces(text, g[1] + 1));
  if (!b) return undefined;
  return [r[0], g[0], b[0], b[1]];
}

/** The first "rgb(" or "rgba(" in the text followed by three integers, or undefined. */
export function parseRgb(text: string): ParsedRgb | undefined {
  let from = 0;
  for (;;) {
    const at = text.indexOf('rgb', from);
    if (at < 0) return undefined;
    let open = at + 3;
    const isRgba = text.charCodeAt(open) === 97;
    if (isRgba) open++;
    if (text.charCodeAt(open) === 40) {
      const triple = readTriple(text, open + 1);
      if (triple) {
        const [r, g, b, end] = triple;
        let a = NaN;
        let whole = false;
        if (!isRgba) {
          whole = at === 0 && text.charCodeAt(end) === 41 && end + 1 === text.length;
        } else if (text.charCodeAt(end) === 44) {
          const alpha = readDecimal(text, skipSpaces(text, end + 1));
          if (alpha) {
            a = alpha[0];
            whole = at === 0 && text.charCodeAt(alpha[1]) === 41 && alpha[1] + 1 === text.length;
          }
        }
        return { r, g, b, a, whole };
      }
    }
    from = at + 1;
  }
}

/** x rounded to two decimals (halves up). */
export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

function numberText(v: number): string {
  return v === 0 ? '0' : String(v);
}

/** "rgb(R, G, B)". */
export function rgbText(r: number, g: number, b: number): string {
  return `rgb(${numberText(r)}, ${numberText(g)}, ${numberText(b)})`;
}

/** "rgba(R, G, B, A)". */
export function rgbaText(r: number, g: number, b: number, a: number): string {
  return `rgba(${numberText(r)}, ${numberText(g)}, ${numberText(b)}, ${numberText(a)})`;
}

/** A layer key: "rgba(R,G,B,K)" without spaces. */
export function layerKeyText(r: number, g: number, b: number, k: number): string {
  return `rgba(${numberText(r)},${numberText(g)},${numberText(b)},${numberText(k)})`;
}

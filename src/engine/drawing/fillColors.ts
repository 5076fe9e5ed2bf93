// Fill colours made from numbers, memoised (a tree uses a few dozen and sets one per leaf), and the colour
// keys of leaf layers under the global alpha.
import type { ParsedRgb } from './colorText';
import { layerKeyText, rgbText, rgbaText, round2 } from './colorText';

/** At or above this alpha a leaf layer keeps its fill colour as its key. */
export const OPAQUE_ALPHA = 0.98;
/** Below this alpha a fill colour keeps its alpha (always for fruit). */
const KEEP_ALPHA_BELOW = 0.85;

/** A fill colour made from numbers: its text and its parsed form. */
export interface FillEntry {
  readonly text: string;
  readonly rgb: ParsedRgb;
}

function fillEntry(r: number, g: number, b: number, a: number, keepAlpha: boolean): FillEntry {
  return { text: keepAlpha ? rgbaText(r, g, b, a) : rgbText(r, g, b), rgb: { r, g, b, a: keepAlpha ? a : NaN, whole: true } };
}

/** Direct-mapped memo of fill colours made from whole R, G, B (packed) and an alpha with its rule. */
const FILL_SLOTS = 1024;
const fillKeyRgb = new Int32Array(FILL_SLOTS).fill(-1);
const fillKeyAlpha = new Float64Array(FILL_SLOTS);
const fillKeyKeep = new Uint8Array(FILL_SLOTS);
const fillEntries: (FillEntry | undefined)[] = new Array<FillEntry | undefined>(FILL_SLOTS).fill(undefined);

/** The fill colour of R, G, B, A: rgba when a fruit is drawn or A < 0.85, rgb otherwise. */
export function fillFromComponents(r: number, g: number, b: number, a: number, isFruit: boolean): FillEntry {
  const keepAlpha = isFruit || a < KEEP_ALPHA_BELOW;
  if (!((r & 255) === r && (g & 255) === g && (b & 255) === b && a >= 0 && a <= 1)) return fillEntry(r, g, b, a, keepAlpha);
  const rgbKey = (r << 16) | (g << 8) | b;
  const keep = keepAlpha ? 1 : 0;
  const slot = Math.imul(rgbKey ^ (Math.round(a * 100) << 1) ^ keep, -1640531535) >>> 22;
  if (fillKeyRgb[slot] === rgbKey && fillKeyAlpha[slot] === a && fillKeyKeep[slot] === keep) return fillEntries[slot] as FillEntry;
  const entry = fillEntry(r, g, b, a, keepAlpha);
  fillKeyRgb[slot] = rgbKey;
  fillKeyAlpha[slot] = a;
  fillKeyKeep[slot] = keep;
  fillEntries[slot] = entry;
  return entry;
}

/** Layer key of a leaf shape, a path fill or a rectangle: the alpha replaces any alpha in the colour. */
export function shapeLayerKey(fill: string, rgb: ParsedRgb | undefined, alpha: number): string {
  return alpha < OPAQUE_ALPHA && rgb !== undefined ? layerKeyText(rgb.r, rgb.g, rgb.b, round2(alpha)) : fill;
}

/** Layer key of a leaf or fruit ellipse: the alpha multiplies the colour's own, for a whole rgb/rgba text. */
export function ellipseLayerKey(fill: string, rgb: ParsedRgb | undefined, alpha: number): string {
  if (alpha < OPAQUE_ALPHA && rgb !== undefined && rgb.whole) return layerKeyText(rgb.r, rgb.g, rgb.b, round2((Number.isNaN(rgb.a) ? 1 : rgb.a) * alpha));
  return fill;
}

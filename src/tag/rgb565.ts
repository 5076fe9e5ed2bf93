// 16-bit 5-6-5 colours as the tag payload carries them.

import type { Rgb } from '../domain/palettes';

/** Pure green, for an absent or empty colour. */
const EMPTY_COLOR = 0x07e0;

/**
 * Low 32 bits of the leading run of hex digits (0 when the text does not start with one). Only the low
 * 24 bits matter, and the last eight digits fix them exactly however long the run is.
 */
function leadingHexValue(text: string): number {
  const digits = /^[0-9a-f]*/i.exec(text)?.[0] ?? '';
  return digits === '' ? 0 : Number.parseInt(digits.slice(-8), 16);
}

/** A "#rrggbb" colour cut down (not rounded) to RGB565. */
export function hexToRgb565(hex: string | null | undefined): number {
  if (!hex) return EMPTY_COLOR;
  const v = leadingHexValue(hex.replace('#', ''));
  const red = (v >> 16) & 0xf8;
  const green = (v >> 8) & 0xfc;
  const blue = (v & 0xff) >> 3;
  return (red << 8) | (green << 3) | blue;
}

/** Each channel scaled back to 0–255 and rounded. */
export function rgb565ToRgb(value: number): Rgb {
  const r5 = (value >> 11) & 31;
  const g6 = (value >> 5) & 63;
  const b5 = value & 31;
  return [Math.round((r5 * 255) / 31), Math.round((g6 * 255) / 63), Math.round((b5 * 255) / 31)];
}

const hexByte = (n: number) => n.toString(16).padStart(2, '0');

/** "#" and six lower-case hex digits. */
export function rgb565ToHex(value: number): string {
  const [r, g, b] = rgb565ToRgb(value);
  return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
}

// Reading typed values out of result rows, where a column may hold NULL or an unexpected type.
import type { LeafPalette, LeafType } from '../domain/enums';
import { FALLBACK_LEAF_PALETTE, isLeafPalette, toLeafType } from '../domain/enums';
import type { SqlValue } from '../platform/sqlite/sqlConnection';

/** A finite number, or undefined for NULL, text and blobs. */
export function numberOf(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Text, or undefined for NULL; numbers come back as their decimal text. */
export function textOf(value: SqlValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return undefined;
}

/** Non-empty text, or undefined. */
export function presentText(value: SqlValue | undefined): string | undefined {
  const text = textOf(value);
  return text === undefined || text === '' ? undefined : text;
}

/** A time or count where NULL and 0 both mean "none". */
export function positiveOrAbsent(value: SqlValue | undefined): number | undefined {
  const n = numberOf(value);
  return n === undefined || n === 0 ? undefined : n;
}

/** `leaf_color` holds the palette number as decimal text; anything else reads as emerald (11). */
export function paletteOf(value: SqlValue | undefined): LeafPalette {
  const text = textOf(value);
  if (text === undefined) return FALLBACK_LEAF_PALETTE;
  const n = Number.parseInt(text, 10);
  return isLeafPalette(n) ? n : FALLBACK_LEAF_PALETTE;
}

export function leafTypeOf(value: SqlValue | undefined): LeafType {
  return toLeafType(numberOf(value));
}

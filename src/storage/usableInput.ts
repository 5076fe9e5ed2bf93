// What a repository operation can use. Anything else (null, a record without an id, a time that is not
// a number) gets the operation's neutral result without touching the database, never a throw: callers
// hand on values read from tags and screens, so a bad one must not become an exception or a bad row.
import { isLeafPalette, isLeafType } from '../domain/enums';
import type { Genetics } from '../domain/genetics';
import type { TreeModel } from '../domain/treeModel';

export function isUsableId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function isUsableNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A thumbnail argument: text, or absent (null or undefined: keep the stored one). */
export function isUsableThumbnail(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** The genes the Library counts: a known leaf shape and palette, and a trunk colour if any. */
export function isUsableTraits(value: unknown): value is Pick<Genetics, 'leafType' | 'paletteIndex' | 'trunkColor'> {
  if (typeof value !== 'object' || value === null) return false;
  const genes = value as Partial<Genetics>;
  return isLeafType(genes.leafType) && isLeafPalette(genes.paletteIndex) && (genes.trunkColor === undefined || typeof genes.trunkColor === 'string');
}

/** A tree record with an id, a tag UID and genes; the row's own constraints judge the rest. */
export function isUsableTree(value: unknown): value is TreeModel {
  if (typeof value !== 'object' || value === null) return false;
  const tree = value as Partial<TreeModel>;
  return isUsableId(tree.id) && typeof tree.nfcUid === 'string' && typeof tree.genetics === 'object' && tree.genetics !== null;
}

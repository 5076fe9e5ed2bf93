// The renderer's names for a leaf shape and a palette, apart from the renderer so cards can name a
// palette without loading the engine.
import type { LeafTypeKey } from '../../domain/enums';
import { LEAF_PALETTE_KEYS, LEAF_TYPE_KEYS, isLeafPalette, isLeafType } from '../../domain/enums';

export function leafShapeKey(leafType: unknown): LeafTypeKey {
  return isLeafType(leafType) ? LEAF_TYPE_KEYS[leafType] : 'pointed';
}

export function paletteKey(paletteIndex: unknown): string {
  return isLeafPalette(paletteIndex) ? LEAF_PALETTE_KEYS[paletteIndex] : 'emerald';
}

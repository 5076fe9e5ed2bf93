import type { LeafPalette, LeafType } from './enums';

/** The ten inheritable traits of a tree or a seed. Field names are a stored format (seed JSON). */
export interface Genetics {
  readonly leafType: LeafType;
  readonly paletteIndex: LeafPalette;
  /** Whole degrees. */
  readonly branchAngle: number;
  readonly lengthDecay: number;
  readonly thicknessDecay: number;
  /** Drawing units, whole. */
  readonly initThickness: number;
  readonly maxDepth: number;
  readonly treeVariation: number;
  /** "#" and six lower-case hex digits; not always one of the theme colours. */
  readonly trunkColor: string;
  /** Unsigned 32-bit. */
  readonly dnaSeed: number;
}

export type Rarity = 'common' | 'rare' | 'legendary';

import { FALLBACK_LEAF_PALETTE, FALLBACK_LEAF_TYPE, toLeafPalette, toLeafType } from './enums';
import type { LeafPalette, LeafType } from './enums';
import { DEFAULT_TRUNK_THEME } from './trunkThemes';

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

/** A uniform source in [0, 1). */
export type RandomSource = () => number;

/** What a reader substitutes for a field an older record lacks. The DNA seed has no default. */
export const GENETICS_DEFAULTS: Readonly<Omit<Genetics, 'dnaSeed'>> = Object.freeze({
  leafType: FALLBACK_LEAF_TYPE,
  paletteIndex: FALLBACK_LEAF_PALETTE,
  branchAngle: 20,
  lengthDecay: 0.75,
  thicknessDecay: 0.55,
  initThickness: 36,
  maxDepth: 9,
  treeVariation: 0.8,
  trunkColor: DEFAULT_TRUNK_THEME.color,
});

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Genetics from stored data (seed JSON, a database row mapped to the field names): missing or
 * non-numeric fields take their defaults, out-of-range shapes and palettes their fallbacks.
 * Undefined when the value is not an object or has no numeric DNA seed.
 */
export function readGenetics(value: unknown): Genetics | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Partial<Record<keyof Genetics, unknown>>;
  if (typeof v.dnaSeed !== 'number' || !Number.isFinite(v.dnaSeed)) return undefined;
  const d = GENETICS_DEFAULTS;
  return {
    leafType: v.leafType === undefined || v.leafType === null ? d.leafType : toLeafType(v.leafType),
    paletteIndex: v.paletteIndex === undefined || v.paletteIndex === null ? d.paletteIndex : toLeafPalette(v.paletteIndex),
    branchAngle: finiteOr(v.branchAngle, d.branchAngle),
    lengthDecay: finiteOr(v.lengthDecay, d.lengthDecay),
    thicknessDecay: finiteOr(v.thicknessDecay, d.thicknessDecay),
    initThickness: finiteOr(v.initThickness, d.initThickness),
    maxDepth: finiteOr(v.maxDepth, d.maxDepth),
    treeVariation: finiteOr(v.treeVariation, d.treeVariation),
    trunkColor: typeof v.trunkColor === 'string' && v.trunkColor !== '' ? v.trunkColor : d.trunkColor,
    dnaSeed: v.dnaSeed >>> 0,
  };
}

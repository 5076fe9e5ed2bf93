// The splash's timings and its leaf: which shape, shade and angle show, and how a tick picks the next.
import type { RandomSource } from '../../domain/genetics';
import { ALL_LEAF_TYPES, LeafType } from '../../domain/enums';
import { GITHUB_LEAF_PALETTES } from '../../domain/palettes';
import type { Shade } from '../../domain/palettes';

/** Milliseconds of the loading bar; the garden follows when it is full. */
export const SPLASH_DURATION_MS = 2600;
/** Milliseconds between leaf changes. */
export const LEAF_CHANGE_MS = 500;
/** The new leaf shows this long after the tick, inside the pulse. */
export const LEAF_PICK_DELAY_MS = 100;
export const PULSE_SCALE = 0.84;
export const PULSE_DOWN_MS = 110;
export const PULSE_UP_MS = 150;

export const SPLASH_LEAVES: readonly LeafType[] = ALL_LEAF_TYPES;
/** Every dark shade, palette by palette in number order: 37. */
export const SPLASH_SHADES: readonly Shade[] = GITHUB_LEAF_PALETTES.flat();

export interface SplashLeaf {
  readonly leafType: LeafType;
  readonly shadeIndex: number;
  /** Whole degrees, 0 to 359. */
  readonly angle: number;
}

/** An upright maple in "Sakura Pink". */
export const FIRST_SPLASH_LEAF: SplashLeaf = { leafType: LeafType.MAPLE, shadeIndex: 0, angle: 0 };

function pick(count: number, random: RandomSource): number {
  return Math.min(count - 1, Math.floor(random() * count));
}

/** Shape, shade and angle, each drawn uniformly, in that order. */
export function nextSplashLeaf(random: RandomSource): SplashLeaf {
  const leafType = SPLASH_LEAVES[pick(SPLASH_LEAVES.length, random)];
  const shadeIndex = pick(SPLASH_SHADES.length, random);
  const angle = pick(360, random);
  return { leafType, shadeIndex, angle };
}

export function splashColors(isDark: boolean): { readonly discOpacity: number; readonly track: string } {
  return isDark ? { discOpacity: 0.14, track: 'rgba(255, 255, 255, 0.08)' } : { discOpacity: 0.22, track: 'rgba(0, 0, 0, 0.08)' };
}

// What the live tree view draws besides the tree: its colours, the night stars, which trees glow and where
// their sparkles stand at a given clock. Plain data and numbers; the canvas layer paints them.
import type { GeneticsInput } from './fractalTreeBridge';
import { LeafPalette } from '../../domain/enums';
import { getTreeRarity } from '../../domain/rarity';

export interface LiveSceneColors {
  readonly skyCenter: string;
  readonly skyEdge: string;
  /** Outer, middle and inner ground mound. */
  readonly mounds: readonly [string, string, string];
}

export const MOUND_OPACITIES = [0.95, 0.88, 0.65] as const;

export function liveSceneColors(dark: boolean): LiveSceneColors {
  return dark
    ? { skyCenter: '#101d24', skyEdge: '#060a08', mounds: ['#121c16', '#1c2a22', '#2d4430'] }
    : { skyCenter: '#d8edd9', skyEdge: '#edf5ef', mounds: ['#c2dec9', '#d5ebd9', '#95c49b'] };
}

/** Mounds as left, top, width, height in the tree group's units, for a view W wide. */
export function groundMounds(width: number): readonly (readonly [number, number, number, number])[] {
  return [
    [-0.42 * width, -5, 0.84 * width, 34],
    [-0.28 * width, -2, 0.56 * width, 20],
    [-0.14 * width, -2, 0.28 * width, 12],
  ];
}

export const STAR_COLORS = ['#ffffff', '#f0fdf4', '#fef9c3', '#e0f2fe', '#f5f3ff'] as const;
export const STAR_COUNT = 85;

export interface NightStar {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly baseAlpha: number;
  readonly speed: number;
  readonly phase: number;
  readonly color: string;
  readonly isLuminous: boolean;
}

/** The 85 stars of a view W × H with its ground line at groundY: the same on every device and tree. */
export function nightStars(width: number, height: number, groundY: number): NightStar[] {
  let state = 918273;
  const draw = () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
  const skyHeight = Math.max(180, Math.min(0.75 * height, groundY - 12));
  const stars: NightStar[] = [];
  for (let i = 0; i < STAR_COUNT; i++) {
    const u1 = draw();
    const u2 = draw();
    const u3 = draw();
    const u4 = draw();
    const u5 = draw();
    const u6 = draw();
    const isLuminous = i % 12 === 0;
    stars.push({
      x: 10 + u1 * (width - 20),
      y: 16 + u2 ** 1.3 * (skyHeight - 16),
      speed: 0.7 + u3 * 1.8,
      isLuminous,
      r: isLuminous ? 2.2 + u4 * 0.9 : 0.75 + u4 * 1.05,
      baseAlpha: 0.35 + u5 * 0.55,
      phase: (i * 1.618) % (2 * Math.PI),
      color: STAR_COLORS[Math.floor(u6 * 5)],
    });
  }
  return stars;
}

/** A star's opacity at the clock: twinkling with effects on, steady at 0.85 of its base otherwise. */
export function starOpacity(star: NightStar, clock: number, effectsEnabled: boolean): number {
  const twinkle = effectsEnabled ? 0.5 + 0.5 * Math.sin(clock * star.speed + star.phase) : 0.85;
  return Math.max(0.12, Math.min(star.baseAlpha * twinkle, 1));
}

export interface SparkleStyle {
  readonly colors: readonly string[];
  readonly halo: string;
}

const SPARKLES: Partial<Record<LeafPalette, { readonly dark: SparkleStyle; readonly light: SparkleStyle }>> = {
  [LeafPalette.FROST]: {
    dark: { colors: ['#ffffff', '#e0f2fe', '#bae6fd', '#7dd3fc', '#38bdf8'], halo: '#38bdf8' },
    light: { colors: ['#0284c7', '#0ea5e9', '#38bdf8', '#0369a1', '#7dd3fc', '#ffffff'], halo: '#0ea5e9' },
  },
  [LeafPalette.GOLDEN]: {
    dark: { colors: ['#ffffff', '#fef9c3', '#fef08a', '#facc15', '#fde047'], halo: '#f59e0b' },
    light: { colors: ['#ca8a04', '#d97706', '#eab308', '#facc15', '#fef08a', '#ffffff'], halo: '#f59e0b' },
  },
  [LeafPalette.SAKURA]: {
    dark: { colors: ['#ffffff', '#fff1f2', '#fecdd3', '#fda4af', '#f472b6', '#f9a8d4'], halo: '#f472b6' },
    light: { colors: ['#db2777', '#e11d48', '#f43f5e', '#fb7185', '#fda4af', '#ffffff'], halo: '#e11d48' },
  },
};

/** The sparkle colours when the tree glows (legendary, of a glowing palette, effects on); else undefined. */
export function sparkleStyle(genetics: GeneticsInput, dark: boolean, effectsEnabled: boolean): SparkleStyle | undefined {
  if (!effectsEnabled || genetics.paletteIndex === undefined) return undefined;
  const style = SPARKLES[genetics.paletteIndex];
  if (style === undefined) return undefined;
  if (getTreeRarity(genetics) !== 'legendary') return undefined;
  return dark ? style.dark : style.light;
}

/** The 32-bit base of a tree's sparkle hashes; a seed of 0 (or none) uses 777. */
export function sparkleBase(dnaSeed: number | undefined): number {
  return ((dnaSeed ? dnaSeed : 777) ^ 1513921311) >>> 0;
}

export interface Sparkle {
  readonly x: number;
  readonly y: number;
  /** Scale of the sparkle group. */
  readonly scale: number;
  readonly opacity: number;
  readonly colorIndex: number;
  /** A white centre dot is drawn too. */
  readonly dot: boolean;
}

function fmix32(k: number): number {
  k ^= k >>> 16;
  k = Math.imul(k, 2246822507) >>> 0;
  k ^= k >>> 13;
  k = Math.imul(k, 3266489909) >>> 0;
  k ^= k >>> 16;
  return k >>> 0;
}

/** The sparkle of leaf centre i at (cx, cy) at the clock, or undefined in its dark half-cycle. */
export function sparkleAt(i: number, cx: number, cy: number, clock: number, base: number, colorCount: number): Sparkle | undefined {
  const h = (base + Math.imul(i, 1013904223)) >>> 0;
  const phase = clock * (3.6 + ((h & 32767) / 32767) * 4.2) + (((h >>> 15) & 32767) / 32767) * 2 * Math.PI;
  const s = Math.sin(phase);
  if (s <= 0) return undefined;
  const cycle = Math.floor(phase / (2 * Math.PI));
  const k = fmix32((Math.imul(i, 374761393) ^ Math.imul(cycle, 668265263) ^ 2654435769) >>> 0);
  const angle = ((k & 65535) * 2 * Math.PI) / 65536;
  const distance = 6 + ((k >>> 16) / 65536) * 22;
  const e = s ** 1.8;
  const grow = 0.85 * e;
  const opacity = Math.min(1, 1.25 * e);
  if (opacity <= 0.02) return undefined;
  return {
    x: cx + Math.cos(angle) * distance,
    y: cy + Math.sin(angle) * distance,
    scale: (6 + ((h & 63) / 63) * 5) * (0.25 + grow),
    opacity,
    colorIndex: ((k >>> 8) & 255) % colorCount,
    dot: h % 3 === 0,
  };
}

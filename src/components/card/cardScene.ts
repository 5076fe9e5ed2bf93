// The pure geometry of a tree card's preview: framing of vector data, seeded stars and sparkles. The
// same tree always gets the same sky and the same sparkles (seeded by its DNA seed).
import { LeafPalette } from '../../domain/enums';
import type { TreeSvgBounds, TreeSvgData } from '../../engine/render/treeSvgData';

/** One decimal, halves up. */
export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Two decimals, halves up. */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A linear congruential generator over 32 bits; each draw is in [0, 1). */
export function seededUniform(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the product exact modulo 2^32; >>> 0 makes it unsigned again.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const STAR_SALT = 1542469173;
const SPARKLE_SALT = 1031507473;
const DEFAULT_DNA_SEED = 123456;

function dnaOrDefault(dnaSeed: number | undefined): number {
  return dnaSeed === undefined || dnaSeed === 0 || !Number.isFinite(dnaSeed) ? DEFAULT_DNA_SEED : dnaSeed;
}

export interface ViewBox {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

export interface PreviewFraming {
  readonly viewBox: ViewBox;
  /** Radii of the middle ground mound. */
  readonly rx: number;
  readonly ry: number;
}

const DEFAULT_BOUNDS = { minX: -50, maxX: 50, minY: -120, maxY: 15 } as const;

/** A square around the drawing with room for the mound and a margin, and the mound's radii. */
export function previewFraming(bounds: Pick<TreeSvgBounds, 'minX' | 'maxX' | 'minY' | 'maxY'> | undefined): PreviewFraming {
  const b = bounds ?? DEFAULT_BOUNDS;
  const top = Math.min(b.minY, -40);
  const bottom = Math.max(b.maxY, 12);
  const left = Math.min(b.minX, -28);
  const right = Math.max(b.maxX, 28);
  const side = Math.max(right - left + 24, bottom - top + 24);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const rx = Math.max(16, Math.min(36, 0.18 * side));
  return { viewBox: { x: round1(cx - side / 2), y: round1(cy - side / 2), side: round1(side) }, rx, ry: round1(0.22 * rx) };
}

export interface Star {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: string;
  readonly opacity: number;
  /** Drawn over a halo of 2.2 × r at opacity 0.25. */
  readonly luminous: boolean;
}

const STAR_COLORS = ['#ffffff', '#e0f2fe', '#bae6fd', '#fef08a', '#fbcfe8'] as const;
export const PREVIEW_STAR_COUNT = 14;

/** The night sky of a fractal preview (dark theme only), in the view box's upper 70 %. */
export function previewStars(dnaSeed: number | undefined, box: ViewBox): Star[] {
  const u = seededUniform(dnaOrDefault(dnaSeed) ^ STAR_SALT);
  const stars: Star[] = [];
  for (let i = 0; i < PREVIEW_STAR_COUNT; i++) {
    const x = box.x + u() * box.side;
    const y = box.y + u() * 0.7 * box.side;
    const r = 0.5 + u() * 0.8;
    const luminous = u() > 0.7;
    const color = STAR_COLORS[Math.floor(u() * STAR_COLORS.length)];
    const opacity = round2(0.35 + u() * 0.5);
    stars.push({ x: round1(x), y: round1(y), r: round1(r), color, opacity, luminous });
  }
  return stars;
}

export interface Sparkle {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color: string;
}

/** Sparkle colours by palette: frost, then sakura, else golden. */
export function sparkleColors(paletteIndex: number, dark: boolean): readonly string[] {
  if (paletteIndex === LeafPalette.FROST) return dark ? ['#ffffff', '#e0f2fe', '#7dd3fc', '#38bdf8'] : ['#0284c7', '#0ea5e9', '#38bdf8', '#0369a1', '#ffffff'];
  if (paletteIndex === LeafPalette.SAKURA) return dark ? ['#ffffff', '#fff1f2', '#fecdd3', '#fda4af', '#f472b6'] : ['#db2777', '#e11d48', '#f43f5e', '#fb7185', '#fda4af'];
  return dark ? ['#ffffff', '#fef08a', '#facc15', '#fde047'] : ['#ca8a04', '#d97706', '#facc15', '#ffffff'];
}

export const CANOPY_SPARKLE_COUNT = 14;

/** The glints of a glowing tree: one near each leaf centre, or 14 spread over the canopy when it has none. */
export function previewSparkles(dnaSeed: number | undefined, data: Pick<TreeSvgData, 'bounds' | 'leafCenters'>, colors: readonly string[]): Sparkle[] {
  const u = seededUniform(dnaOrDefault(dnaSeed) ^ SPARKLE_SALT);
  const pick = () => colors[Math.floor(u() * colors.length)];
  const centres = data.leafCenters ?? [];
  if (centres.length > 0) {
    return centres.map((centre) => {
      const angle = u() * 2 * Math.PI;
      const distance = 2.5 + u() * 9.5;
      const size = 1.3 + u() * 1.4;
      const color = pick();
      return { x: round1(centre.x + distance * Math.cos(angle)), y: round1(centre.y + distance * Math.sin(angle)), size: round1(size), color };
    });
  }
  const { minX, maxX, minY, maxY } = data.bounds;
  const sparkles: Sparkle[] = [];
  for (let i = 0; i < CANOPY_SPARKLE_COUNT; i++) {
    const angle = u() * 2 * Math.PI;
    const radial = 0.15 + 0.75 * Math.sqrt(u());
    const x = (minX + maxX) / 2 + 0.45 * (maxX - minX) * radial * Math.cos(angle);
    const y = minY + 0.44 * (maxY - minY) + 0.42 * (maxY - minY) * radial * Math.sin(angle);
    const size = 1.6 + u() * 1.8;
    const color = pick();
    sparkles.push({ x: round1(x), y: round1(y), size: round1(size), color });
  }
  return sparkles;
}

/** The four-pointed star of a sparkle, in a unit box around its centre. */
export const SPARKLE_STAR_PATH = 'M 0 -1 Q 0 0 1 0 Q 0 0 0 1 Q 0 0 -1 0 Q 0 0 0 -1 Z';

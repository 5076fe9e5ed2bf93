// Leaf colours per palette: each leaf id picks a shade from its palette's bands through a sine hash, so the
// same leaf always has the same colour.
import type { SketchContext } from '../drawing/sketchContext';
import type { LeafDrawingTree } from '../tree/leafDrawingTree';

export type Rgb = readonly [number, number, number];

/** Bands of a palette: the first bound u falls below picks that colour; the last colour takes the rest. */
interface PaletteBands {
  readonly bounds: readonly number[];
  readonly colors: readonly Rgb[];
}

const THIRDS = [0.33, 0.66] as const;
const DEFAULT_BOUNDS = [0.35, 0.7] as const;

const bands = (bounds: readonly number[], ...colors: Rgb[]): PaletteBands => ({ bounds, colors });

const EMERALD = bands(DEFAULT_BOUNDS, [52, 211, 153], [110, 231, 183], [5, 150, 105]);
const FROST_DARK = bands(DEFAULT_BOUNDS, [56, 189, 248], [125, 211, 252], [224, 242, 254]);
const FROST_LIGHT = bands(DEFAULT_BOUNDS, [2, 132, 199], [14, 165, 233], [56, 189, 248]);

const PALETTE_BANDS: Readonly<Record<string, PaletteBands>> = {
  sakura: bands(THIRDS, [253, 164, 186], [244, 114, 182], [252, 231, 243]),
  autumn: bands([0.25, 0.5, 0.75], [220, 38, 38], [239, 68, 68], [249, 115, 22], [185, 28, 28]),
  ginkgo: bands(DEFAULT_BOUNDS, [250, 204, 21], [234, 179, 8], [245, 158, 11]),
  wisteria: bands(THIRDS, [192, 132, 252], [168, 85, 247], [232, 121, 249]),
  sunset: bands(THIRDS, [244, 63, 94], [251, 146, 60], [251, 191, 36]),
  midnight: bands(DEFAULT_BOUNDS, [99, 102, 241], [59, 130, 246], [129, 140, 248]),
  eucalyptus: bands(DEFAULT_BOUNDS, [146, 185, 165], [168, 202, 184], [122, 160, 142]),
  golden: bands(DEFAULT_BOUNDS, [254, 240, 138], [250, 204, 21], [202, 138, 4]),
  ruby: bands(DEFAULT_BOUNDS, [251, 113, 133], [244, 63, 94], [190, 18, 60]),
  shadow: bands(DEFAULT_BOUNDS, [148, 163, 184], [71, 85, 105], [30, 41, 59]),
  emerald: EMERALD,
};

/** Direct-mapped memo of colorHash by leaf id: the sine of a large argument is slow and ids recur every frame. */
const HASH_SLOTS = 1 << 16;
const hashIds = new Float64Array(HASH_SLOTS).fill(NaN);
const hashValues = new Float64Array(HASH_SLOTS);

/** Fractional part of |sin(37.719 i + 104.233)| × 98765.4321, in [0, 1). */
export function colorHash(leafId: number): number {
  const slot = leafId & (HASH_SLOTS - 1);
  if (hashIds[slot] === leafId) return hashValues[slot];
  const v = Math.abs(Math.sin(37.719 * leafId + 104.233)) * 98765.4321;
  const u = v - Math.floor(v);
  hashIds[slot] = leafId;
  hashValues[slot] = u;
  return u;
}

let lastPaletteKey = '';
let lastIsDark: boolean | undefined = undefined;
let lastBands: PaletteBands = EMERALD;

function bandsFor(paletteKey: string, isDark: boolean | undefined): PaletteBands {
  // Every leaf of a tree asks with the same two values.
  if (paletteKey === lastPaletteKey && isDark === lastIsDark) return lastBands;
  // Only an explicit light theme switches frost to its deeper blues.
  let found: PaletteBands;
  if (paletteKey === 'frost') found = isDark === false ? FROST_LIGHT : FROST_DARK;
  else found = Object.hasOwn(PALETTE_BANDS, paletteKey) ? PALETTE_BANDS[paletteKey] : EMERALD;
  lastPaletteKey = paletteKey;
  lastIsDark = isDark;
  lastBands = found;
  return found;
}

/** The colour of a colorHash value on a palette. */
export function leafColorForHash(paletteKey: string, isDark: boolean | undefined, u: number): Rgb {
  const { bounds, colors } = bandsFor(paletteKey, isDark);
  for (let i = 0; i < bounds.length; i++) if (u < bounds[i]) return colors[i];
  return colors[colors.length - 1];
}

/** The colour of a leaf id on a palette, as the engine would fill it. */
export function leafColorFor(paletteKey: string, isDark: boolean | undefined, leafId: number): Rgb {
  return leafColorForHash(paletteKey, isDark, colorHash(leafId));
}

/** Sets the fill colour for the next outline of the given leaf. */
export function setLeafFillColor(p: SketchContext, tree: LeafDrawingTree, leafId: number): void {
  const [r, g, b] = leafColorFor(tree.leafType, tree.isDark, leafId);
  p.fill(r, g, b);
}

/** setLeafFillColor for a leaf whose colorHash the caller kept. */
export function setLeafFillColorByHash(p: SketchContext, tree: LeafDrawingTree, u: number): void {
  const [r, g, b] = leafColorForHash(tree.leafType, tree.isDark, u);
  p.fill(r, g, b);
}

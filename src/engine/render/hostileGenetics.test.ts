// Genetics come from tags and old rows: numbers that are not finite must behave exactly like absent ones,
// and nothing may throw or put NaN or Infinity into the path text.
import { describe, expect, it } from 'vitest';
import type { Genetics } from '../../domain/genetics';
import type { TreeSvgData } from './treeSvgData';
import { LeafPalette, LeafType } from '../../domain/enums';
import { FractalTreeBridge, engineParams } from './fractalTreeBridge';

const BASE: Genetics = {
  leafType: LeafType.WILLOW,
  paletteIndex: LeafPalette.SUNSET,
  branchAngle: 23,
  lengthDecay: 0.72,
  thicknessDecay: 0.58,
  initThickness: 38,
  maxDepth: 9,
  treeVariation: 0.7,
  trunkColor: '#6d4c41',
  dnaSeed: 86420,
};

/**
 * The list is spelled out by hand, so a gene added to Genetics is not covered until it is named
 * here. trunkColor is text and has no non-finite value to try.
 */
const GENES = ['maxDepth', 'branchAngle', 'dnaSeed', 'lengthDecay', 'thicknessDecay', 'initThickness', 'treeVariation', 'leafType', 'paletteIndex'] as const;
const NON_FINITE = [Infinity, -Infinity, NaN];
const SHAPES = [LeafType.WILLOW, LeafType.SINGLE_NEEDLE, LeafType.TUNG_LAHAN, LeafType.POINTED];

/**
 * The full product is 9 genes × 3 values × 4 shapes = 108 cases.
 */
const CASES = GENES.flatMap((gene) => NON_FINITE.flatMap((value) => SHAPES.map((shape) => [gene, value, shape] as const)));

function expectFiniteText(d: TreeSvgData): void {
  const texts = [d.branchesPath, d.petiolesPath, ...d.leafLayers.flatMap((l) => [l.color, l.d])];
  // Path text is built by joining numbers into strings, where a bad number does not throw but
  // turns into a word. Searching for those words finds it.
  for (const text of texts) expect(text).not.toMatch(/NaN|Infinity|undefined/);
  for (const v of [...Object.values(d.bounds), d.totalGrowthTime, d.activeFallingCount, ...d.leafCenters.flatMap((c) => [c.x, c.y])]) expect(Number.isFinite(v)).toBe(true);
}

describe('non-finite genes', () => {
  it.each(CASES)('%s = %s (leaf type %i) takes the default of an absent gene and renders clean text', (gene, value, shape) => {
    // The computed key comes last so that it wins over the shape. When the gene is leafType
    // itself, the bad value replaces the shape, and delete below removes it as well, so those rows
    // do not depend on the shape.
    const genetics = { ...BASE, leafType: shape, [gene]: value } as Genetics;
    const absent: Partial<Genetics> = { ...BASE, leafType: shape };
    delete absent[gene];
    // The same parameters as without the gene (the seed stays unset either way; the tree then picks one).
    const params = engineParams(genetics, true);
    const { seed: _s, ...withoutSeed } = params;
    const { seed: _t, ...absentWithoutSeed } = engineParams(absent, true);
    // toEqual treats a key holding undefined like a missing key, so a gene may fall back to either
    // form. The seed is compared on its own with toBe, which is strict.
    expect(withoutSeed).toEqual(absentWithoutSeed);
    expect(params.seed).toBe(engineParams(absent, true).seed);
    for (const options of [{ progress: 0.4 }, { progress: 1 }, { animationTime: 400, fallingLeaves: true, time: 2.5 }]) {
      expectFiniteText(FractalTreeBridge.render(genetics, { scale: 0.42, ...options }));
    }
  });

  it.each([
    ['a huge depth', { maxDepth: 1e6 }],
    ['a fractional depth', { maxDepth: 8.37 }],
    ['a negative depth', { maxDepth: -4 }],
  ])('a willow with %s renders clean text', (_label, genes) => {
    // These depths are finite, so the absent-gene rule does not cover them. With 1e6 the test also
    // needs the render to end in reasonable time.
    expectFiniteText(FractalTreeBridge.render({ ...BASE, ...genes }, { progress: 1 }));
  });

  it('non-finite call arguments fall back too', () => {
    const d = FractalTreeBridge.generateAuthenticSvg(BASE, Infinity, NaN, -Infinity, NaN, Infinity, NaN, true);
    expectFiniteText(d);
    // Position by position, the bad values must act as 1, 0.82, 0, 1, 0 and no value at all. Equal
    // branch text shows that the fallbacks are these numbers and not merely finite ones.
    expect(d.branchesPath).toBe(FractalTreeBridge.generateAuthenticSvg(BASE, 1, 0.82, 0, 1, 0, undefined, true).branchesPath);
  });
});

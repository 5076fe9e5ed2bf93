/*
 * Exercises the bridge from gene translation through drawing to the instance cache, then the
 * thinning of leaf centres on its own. Many tests share one set of genes, so they meet the same
 * cached engine tree and can read back what a drawing left on it, such as its animation time. The
 * cache outlives a single test, so tests that depend on how often an instance was drawn clear it
 * first. Willows act as the probe for the cache, with uncached harness trees as the reference.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Genetics } from '../../domain/genetics';
import { LeafPalette, LeafType } from '../../domain/enums';
import { FractalTreeBridge, engineParams } from './fractalTreeBridge';
import { DEFAULT_THINNING, TUNG_LAHAN_THINNING, thinLeafCenters } from './leafCenterThinning';
import { drawTreePass, freshTree } from './drawHarness';
import { TREE_INSTANCE_CACHE_CAPACITY } from './treeInstanceCache';
import { SvgRecorder } from '../drawing/svgRecorder';

/**
 * The six numeric shape genes all differ from their fallbacks (27 against 20, 0.74 against 0.75, 8
 * against 9 and so on), so a gene lost in translation shows as a wrong number instead of passing
 * as its default.
 */
const GENETICS: Genetics = {
  leafType: LeafType.HEART,
  paletteIndex: LeafPalette.FROST,
  branchAngle: 27,
  lengthDecay: 0.74,
  thicknessDecay: 0.57,
  initThickness: 41,
  maxDepth: 8,
  treeVariation: 0.9,
  trunkColor: '#5c2a2a',
  dnaSeed: 3141592653,
};

describe('engine parameters', () => {
  it('translates genetics with the fixed values', () => {
    // The seed is above 2147483647, so this also shows that it passes through as a plain number,
    // without wrapping to a signed 32-bit value. toEqual compares the whole object, so a new
    // engine parameter with a defined value has to be added here too.
    expect(engineParams(GENETICS, false)).toEqual({
      leafShape: 'heart',
      leafType: 'frost',
      colorTheme: 'mahogany',
      treeVariation: 0.9,
      initThickness: 41,
      thicknessDecay: 0.57,
      maxDepth: 8,
      lengthDecay: 0.74,
      branchAngle: 27,
      initLength: 200,
      minBranchLength: 15,
      treeType: 'sequential',
      windStrength: 1,
      seed: 3141592653,
      isDark: false,
    });
  });

  it('falls back for zero or missing fields and unknown vocabularies', () => {
    // Zero is treated in two ways: depth, length decay and branch angle read it as absent and
    // become 9, 0.75 and 20, while treeVariation keeps it, since 0 is a real setting there. The
    // out-of-range enum values need casts to get past the type checker, as a damaged record would
    // at run time.
    const p = engineParams({ ...GENETICS, maxDepth: 0, lengthDecay: 0, branchAngle: 0, treeVariation: 0, leafType: 99 as LeafType, paletteIndex: -1 as LeafPalette, trunkColor: '' }, true);
    expect([p.maxDepth, p.lengthDecay, p.branchAngle, p.treeVariation, p.leafShape, p.leafType, p.colorTheme]).toEqual([9, 0.75, 20, 0, 'pointed', 'emerald', 'emerald']);
    // With just a seed given, the three genes whose 0 is kept still get their configured defaults,
    // because undefined is not a finite number.
    const q = engineParams({ dnaSeed: 5 }, true);
    expect([q.treeVariation, q.initThickness, q.thicknessDecay]).toEqual([0.8, 36, 0.55]);
    // The same rule seen on the built tree. The cache key is made from the translated parameters,
    // so a depth of 0 and a depth of 9 would share one instance.
    expect(FractalTreeBridge.getTreeInstance({ ...GENETICS, maxDepth: 0, treeVariation: 0 }).maxDepth).toBe(9);
    expect(FractalTreeBridge.getTreeInstance({ ...GENETICS, maxDepth: 0, treeVariation: 0 }).treeVariation).toBe(0);
  });
});

describe('generateAuthenticSvg', () => {
  it.each([
    [1.5, 10],
    [1, 10],
  ])('treats progress %f as grown: animation time T + 10', (progress, margin) => {
    // A progress of 1.5 is clamped to 1, and from 1 on the pass uses T + 10 engine seconds. The
    // drawing leaves that time on the cached dark instance, which the next line fetches by the
    // same key.
    const d = FractalTreeBridge.generateAuthenticSvg(GENETICS, progress);
    expect(FractalTreeBridge.getTreeInstance(GENETICS).animationTime).toBe(d.totalGrowthTime + margin);
  });

  // Holding one tree variable across the calls works because they all hit the same cached
  // instance. The last call passes both 0.25 and 7.5: the explicit animation time wins and the
  // progress is ignored.
  it('treats a negative progress as 0 and a partial one as its share of T', () => {
    FractalTreeBridge.generateAuthenticSvg(GENETICS, -0.2);
    const tree = FractalTreeBridge.getTreeInstance(GENETICS);
    expect(tree.animationTime).toBe(0);
    FractalTreeBridge.generateAuthenticSvg(GENETICS, 0.25);
    expect(tree.animationTime).toBe(0.25 * tree.getTotalGrowthTime());
    FractalTreeBridge.generateAuthenticSvg(GENETICS, 0.25, 0.82, 0, 1, 0, 7.5);
    expect(tree.animationTime).toBe(7.5);
  });

  // The light drawing sits between the two dark ones to show that it disturbs neither. Equal text
  // on a reused instance relies on the noise being reseeded at the start of each pass; willows are
  // the exception, as the cache tests below show.
  it('gives the same text twice and keeps dark and light instances apart', () => {
    const dark1 = FractalTreeBridge.generateAuthenticSvg(GENETICS, 1, 0.82, 0, 1, 0, undefined, false, true);
    const light = FractalTreeBridge.generateAuthenticSvg(GENETICS, 1, 0.82, 0, 1, 0, undefined, false, false);
    const dark2 = FractalTreeBridge.generateAuthenticSvg(GENETICS, 1, 0.82, 0, 1, 0, undefined, false, true);
    expect(dark2).toEqual(dark1);
    // The dark flag is part of the cache key. With a shared instance, switching theme would flip
    // isDark on a tree that another view may be drawing.
    expect(FractalTreeBridge.getTreeInstance(GENETICS, true)).not.toBe(FractalTreeBridge.getTreeInstance(GENETICS, false));
    // Frost leaves change colour with the theme; the structure does not.
    expect(light.leafLayers.map((l) => l.color)).not.toEqual(dark1.leafLayers.map((l) => l.color));
    expect(light.branchesPath).toBe(dark1.branchesPath);
    expect(dark1.leafLayers.length).toBeGreaterThan(0);
    expect(dark1.leafCenters.length).toBeGreaterThan(0);
  });

  // The 70 is the animation time, which overrides the progress of 1. With falling leaves off, the
  // pass sets both in-flight limits to 0.
  it('draws no falling leaves unless asked', () => {
    const still = FractalTreeBridge.generateAuthenticSvg(GENETICS, 1, 0.95, 0, 1, 0, 70, false, true);
    expect(still.activeFallingCount).toBe(0);
  });

  it('gives an empty drawing empty layers and the 100 × 100 floor', () => {
    // An animation time of -1 is used as given, without the clamp that progress gets, and so lies
    // before any growth.
    const d = FractalTreeBridge.generateAuthenticSvg(GENETICS, 0, 0.42, 0, 1, 0, -1);
    expect(d.leafLayers).toEqual([]);
    expect(d.leafCenters).toEqual([]);
    // The corners span 40 × 65, and render raises just width and height to 100. The corners stay
    // as recorded, so maxX - minX need not equal width.
    expect(d.bounds).toEqual({ minX: -20, maxX: 20, minY: -50, maxY: 15, width: 100, height: 100 });
  });

  it('scales output units by the rendering scale', () => {
    const a = FractalTreeBridge.generateAuthenticSvg(GENETICS, 1, 0.5);
    const b = FractalTreeBridge.generateAuthenticSvg(GENETICS, 1, 1);
    // Zero digits in toBeCloseTo allows a difference below 0.5 units, so the halves need not match
    // exactly.
    expect(a.bounds.minY).toBeCloseTo(b.bounds.minY / 2, 0);
  });

  it('takes its positional arguments as render takes the same options', () => {
    // Fresh instances both times: falling leaves depend on the instance's previous drawing.
    FractalTreeBridge.clearInstanceCache();
    // The five leading numbers are all different, so swapping two parameters changes what render
    // receives. The undefined holds the place of animationTime and leaves the progress of 0.6 in
    // force.
    const positional = FractalTreeBridge.generateAuthenticSvg(GENETICS, 0.6, 0.9, 1.5, 0.8, 0.1, undefined, true, false);
    FractalTreeBridge.clearInstanceCache();
    expect(FractalTreeBridge.render(GENETICS, { progress: 0.6, scale: 0.9, time: 1.5, windStrength: 0.8, windBias: 0.1, fallingLeaves: true, dark: false })).toEqual(positional);
  });

  it('draws into another surface what it returns as text, on the same cached instance', () => {
    const asText = FractalTreeBridge.render(GENETICS, { progress: 0.7, scale: 0.95, time: 2.2, dark: false });
    // A recorder of its own keeps this drawing apart from the bridge's shared one, which restarts
    // with each render call.
    const surface = new SvgRecorder(1);
    const tree = FractalTreeBridge.drawInto(surface, GENETICS, { progress: 0.7, scale: 0.95, time: 2.2, dark: false });
    const rec = surface.takeRecording();
    expect([rec.branchesPath, rec.petiolesPath, rec.leafLayers]).toEqual([asText.branchesPath, asText.petiolesPath, asText.leafLayers]);
    expect([tree.getTotalGrowthTime(), tree.activeFallingCount]).toEqual([asText.totalGrowthTime, asText.activeFallingCount]);
    expect(tree).toBe(FractalTreeBridge.getTreeInstance(GENETICS, false));
  });

  it('reports the total growth duration of the dark instance', () => {
    expect(FractalTreeBridge.getTotalGrowthDuration(GENETICS)).toBe(FractalTreeBridge.getTreeInstance(GENETICS, true).getTotalGrowthTime());
  });
});

// A willow's picture depends on how many times its instance has been drawn, so comparing it with
// the n-th picture of a fresh tree tells whether the cache kept the instance or rebuilt it.
describe('the instance cache', () => {
  const WILLOW: Genetics = { ...GENETICS, leafType: LeafType.WILLOW, dnaSeed: 271828 };
  /** Enough other trees to push every unpinned instance out. */
  function crowdOut(): void {
    // The loop includes the upper bound, so it asks for one tree more than the capacity, each with
    // its own seed. Fetching is enough to fill the cache; nothing is drawn.
    for (let i = 0; i <= TREE_INSTANCE_CACHE_CAPACITY; i++) FractalTreeBridge.getTreeInstance({ ...GENETICS, dnaSeed: 1000 + i });
  }
  /** The n-th picture (from 1) of a fresh willow. */
  function freshPicture(n: number): string {
    // Bypasses the cache. Progress 1 and scale 0.82 are render's defaults and must stay equal to
    // them, or the texts could not match.
    const tree = freshTree(WILLOW, true);
    let d = '';
    for (let i = 0; i < n; i++) d = drawTreePass(tree, { progress: 1, scale: 0.82 }).recording.petiolesPath;
    return d;
  }

  it('is bounded: an evicted willow is rebuilt and draws as a fresh one, its sway restarted', () => {
    FractalTreeBridge.clearInstanceCache();
    const first = FractalTreeBridge.render(WILLOW).petiolesPath;
    const second = FractalTreeBridge.render(WILLOW).petiolesPath;
    // Guards the test itself: if two successive pictures were equal, the comparisons below could
    // not tell a kept instance from a rebuilt one.
    expect(second).not.toBe(first);
    crowdOut();
    expect(FractalTreeBridge.cachedInstanceCount()).toBe(TREE_INSTANCE_CACHE_CAPACITY);
    expect(FractalTreeBridge.render(WILLOW).petiolesPath).toBe(freshPicture(1));
    expect(first).toBe(freshPicture(1));
  });

  it('keeps a pinned instance, so an open view carries on swaying', () => {
    FractalTreeBridge.clearInstanceCache();
    // The pin is taken on the key before any instance exists; the first render then builds the
    // tree under it.
    const release = FractalTreeBridge.pinTreeInstance(WILLOW);
    FractalTreeBridge.render(WILLOW);
    FractalTreeBridge.render(WILLOW);
    crowdOut();
    // Two drawings came before the crowding, so a surviving instance now gives picture 3, where a
    // rebuilt one would give picture 1.
    expect(FractalTreeBridge.render(WILLOW).petiolesPath).toBe(freshPicture(3));
    release();
    crowdOut();
    expect(FractalTreeBridge.render(WILLOW).petiolesPath).toBe(freshPicture(1));
  });
});

describe('leaf centre thinning', () => {
  // Coordinates are flat x, y pairs. By default 5 apart (25 squared) is too close and 6 apart (36)
  // is kept. The border case puts two near points in cells -1 and 0, so a search of the point's
  // own cell alone would miss the neighbour.
  it.each([
    ['5 apart', [0, 0, 5, 0], DEFAULT_THINNING, [{ x: 0, y: 0 }]],
    ['6 apart', [0, 0, 6, 0], DEFAULT_THINNING, [{ x: 0, y: 0 }, { x: 6, y: 0 }]],
    ['tung lahan, 10 apart', [0, 0, 10, 0], TUNG_LAHAN_THINNING, [{ x: 0, y: 0 }]],
    ['across a cell border', [-0.5, -0.5, 0.5, 0.5, 13, 0], DEFAULT_THINNING, [{ x: -0.5, y: -0.5 }, { x: 13, y: 0 }]],
  ])('%s', (_label, coords, grid, expected) => {
    expect(thinLeafCenters(coords, grid)).toEqual(expected);
  });

  // A dropped centre blocks nobody: (8, 0) lies just 4 from (4, 0), but that one is already gone.
  // Another input order can therefore leave other survivors.
  it('compares against survivors only, in recording order', () => {
    // (4, 0) is dropped by (0, 0); (8, 0) is then 8 from the only survivor and stays.
    expect(thinLeafCenters([0, 0, 4, 0, 8, 0], DEFAULT_THINNING)).toEqual([{ x: 0, y: 0 }, { x: 8, y: 0 }]);
  });

  /** Every earlier survivor in the 3 × 3 block of cells is compared, one by one. */
  function thinByHand(coords: readonly number[], cell: number, minDistanceSq: number): { x: number; y: number }[] {
    const kept: { x: number; y: number }[] = [];
    for (let i = 0; i < coords.length; i += 2) {
      const [x, y] = [coords[i], coords[i + 1]];
      // The comparison is strict, so a centre exactly at the minimum distance stays. Math.floor
      // keeps cells evenly sized below zero, where truncation would merge the two cells around it.
      const near = kept.some((k) => Math.abs(Math.floor(k.x / cell) - Math.floor(x / cell)) <= 1 && Math.abs(Math.floor(k.y / cell) - Math.floor(y / cell)) <= 1 && (x - k.x) ** 2 + (y - k.y) ** 2 < minDistanceSq);
      if (!near) kept.push({ x, y });
    }
    return kept;
  }

  // Spreads are in tenths: 60 gives coordinates within ±6, where many centres collide, and 3e7
  // gives ±3 million, which tries very large positive and negative cell indices.
  it.each([
    ['a dense canopy', DEFAULT_THINNING, 60],
    ['a wide spread', TUNG_LAHAN_THINNING, 3e7],
  ])('keeps exactly the survivors of a centre-by-centre search: %s', (_label, grid, spread) => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: -spread, max: spread }), fc.integer({ min: -spread, max: spread })), { maxLength: 300 }), (points) => {
        // Dividing integers gives finite coordinates, never NaN or infinity, and makes repeated
        // points likely in the dense case.
        const coords = points.flatMap(([x, y]) => [x / 10, y / 10]);
        expect(thinLeafCenters(coords, grid)).toEqual(thinByHand(coords, grid.cell, grid.minDistanceSq));
      }),
      { numRuns: 200 },
    );
  });
});

// Full recorder output for a few fixed trees, kept as files: any change to what the engine draws shows up
// as a diff that has to be looked at (and accepted with `npx vitest run -u`).
import { describe, expect, it } from 'vitest';
import type { Genetics } from '../../domain/genetics';
import { LeafPalette, LeafType } from '../../domain/enums';
import type { DrawPassOptions } from './drawHarness';
import { drawTreePass, freshTree } from './drawHarness';
import { FractalTreeBridge } from './fractalTreeBridge';
import type { Recording } from '../drawing/svgRecorder';
import type { TreeSvgData } from './treeSvgData';
import { DEFAULT_THINNING, TUNG_LAHAN_THINNING, thinLeafCenters } from './leafCenterThinning';

/**
 * The other trees spread these genes and override a few, so changing one here alters the input of
 * each tree that does not set it itself.
 */
const base: Genetics = {
  leafType: LeafType.POINTED,
  paletteIndex: LeafPalette.EMERALD,
  branchAngle: 24,
  lengthDecay: 0.7,
  thicknessDecay: 0.56,
  initThickness: 36,
  maxDepth: 8,
  treeVariation: 0.8,
  trunkColor: '#5d4037',
  dnaSeed: 12345,
};

/**
 * The label becomes part of the fixture's file name. A progress of 1 is drawn 10 engine seconds
 * past total growth, so p100 shows a settled tree and not the last instant of growing.
 */
const PASSES: readonly (readonly [label: string, options: DrawPassOptions])[] = [
  ['p015', { progress: 0.15 }],
  ['p050', { progress: 0.5, time: 1.3 }],
  ['p100', { progress: 1 }],
];
// Full-grown willows and tamarinds run to half a megabyte of text each; their halfway picture and the
// falling replay below cover the same code.
const EARLY = PASSES.slice(0, 2);

/**
 * Named apart from the table because the falling replay at the end draws the same genes.
 */
const tamarind: Genetics = { ...base, leafType: LeafType.SINGLE_NEEDLE, paletteIndex: LeafPalette.AUTUMN, branchAngle: 18, treeVariation: 0.5, lengthDecay: 0.68, dnaSeed: 3141592653 };

/**
 * Names must stay unique, since name and label together pick the fixture file; two equal names
 * would compare against the same file. Two of the trees are drawn in the light theme.
 */
const TREES: readonly (readonly [name: string, genetics: Genetics, dark: boolean, passes: typeof PASSES])[] = [
  ['pointed-emerald', base, true, PASSES],
  ['maple5-sakura-still', { ...base, leafType: LeafType.MAPLE5, paletteIndex: LeafPalette.SAKURA, treeVariation: 0, branchAngle: 30, dnaSeed: 4051 }, true, PASSES],
  ['willow-frost-light', { ...base, leafType: LeafType.WILLOW, paletteIndex: LeafPalette.FROST, treeVariation: 0.5, lengthDecay: 0.68, dnaSeed: 44 }, false, EARLY],
  ['tamarind-autumn', tamarind, true, EARLY],
  ['tung-lahan-ginkgo', { ...base, leafType: LeafType.TUNG_LAHAN, paletteIndex: LeafPalette.GINKGO, maxDepth: 7, branchAngle: 21, dnaSeed: 90210 }, true, EARLY],
  ['ginkgo-fan-wisteria-light', { ...base, leafType: LeafType.GINKGO_FAN, paletteIndex: LeafPalette.WISTERIA, maxDepth: 7, treeVariation: 1.1, dnaSeed: 777001 }, false, EARLY],
];

/**
 * Compares field by field because the two results differ in form: the bridge adds floored sizes
 * and thins the leaf centres, while the harness returns the raw recording.
 */
function expectSameDrawing(viaBridge: TreeSvgData, recording: Recording, activeFallingCount: number, genetics: Genetics): void {
  expect(recording.branchesPath).toBe(viaBridge.branchesPath);
  expect(recording.petiolesPath).toBe(viaBridge.petiolesPath);
  expect(recording.leafLayers).toEqual(viaBridge.leafLayers);
  // Width and height exist on the bridge's side alone, and toEqual would fail on the extra keys,
  // so they are taken off first.
  const { width: _w, height: _h, ...bounds } = viaBridge.bounds;
  expect(recording.bounds).toEqual(bounds);
  expect(activeFallingCount).toBe(viaBridge.activeFallingCount);
  const thinning = genetics.leafType === LeafType.TUNG_LAHAN ? TUNG_LAHAN_THINNING : DEFAULT_THINNING;
  // The raw centres are flattened to x, y pairs and thinned with the same grid choice the bridge
  // makes; order matters, as earlier centres win.
  expect(thinLeafCenters(recording.leafCenters.flatMap((c) => [c.x, c.y]), thinning)).toEqual(viaBridge.leafCenters);
}

/** One shape per line, so a change reads as a diff of shapes. */
function asText(rec: Recording, falling: number): string {
  // Breaks before each later move command: "M 0 0 L 1 1 M 2 2" becomes "M 0 0 L 1 1" and "M 2 2"
  // on two lines.
  const shapes = (d: string) => (d === '' ? '' : d.split(' M ').join('\nM '));
  // Leaf centres enter as a count, so their positions are not part of the fixture. Changing this
  // layout changes all the fixture files at once.
  const parts = [
    `bounds ${rec.bounds.minX} ${rec.bounds.maxX} ${rec.bounds.minY} ${rec.bounds.maxY}`,
    `falling ${falling}`,
    `centres ${rec.leafCenters.length}`,
    '[branches]',
    shapes(rec.branchesPath),
    '[petioles]',
    shapes(rec.petiolesPath),
  ];
  // Layers are written in recorded order, so a change in the order of colours shows up as a diff
  // too.
  for (const layer of rec.leafLayers) parts.push(`[leaves ${layer.color}]`, shapes(layer.d));
  return parts.join('\n') + '\n';
}

describe('golden drawings', () => {
  describe.each(TREES)('%s', (name, genetics, dark, passes) => {
    it.each(passes)('%s', async (label, options) => {
      // A new tree for each pass keeps a picture independent of which passes ran before it, which
      // matters for willows.
      const tree = freshTree(genetics, dark);
      const { recording, activeFallingCount } = drawTreePass(tree, { scale: 0.82, ...options });
      // The file comparison is asynchronous; without the await a mismatch could be missed by the
      // test.
      await expect(asText(recording, activeFallingCount)).toMatchFileSnapshot(`./__fixtures__/${name}.${label}.txt`);
    });
  });

  // The golden drawings are made through the harness; the bridge must draw exactly the same.
  const CASES = TREES.flatMap(([name, genetics, dark, passes]) => passes.map(([label, options]) => [`${name} ${label}`, genetics, dark, options] as const));
  it.each(CASES)('the bridge draws what the harness draws: %s', (_name, genetics, dark, options) => {
    // The bridge's instance must be as undrawn as the harness's fresh tree, or a willow cached by
    // an earlier case would be further along in its sway.
    FractalTreeBridge.clearInstanceCache();
    const viaBridge = FractalTreeBridge.render(genetics, { scale: 0.82, ...options, dark });
    // Harness and bridge each own a recorder, so this pass does not overwrite the bridge's result.
    const { recording, activeFallingCount } = drawTreePass(freshTree(genetics, dark), { scale: 0.82, ...options });
    expectSameDrawing(viaBridge, recording, activeFallingCount, genetics);
  });

  it('tamarind-autumn: leaflets falling during a replay', async () => {
    const tree = freshTree(tamarind, true);
    const total = tree.getTotalGrowthTime();
    let out = '';
    // Consecutive frames, so the falling budget settles as in the live view.
    FractalTreeBridge.clearInstanceCache();
    // Both trees live through all three frames, since falling leaves depend on the previous
    // drawing. The cache is cleared once before the loop; clearing inside it would restart the
    // bridge's tree at each frame.
    for (const at of [total + 4, total + 4.1, total + 6]) {
      const { recording, activeFallingCount } = drawTreePass(tree, { animationTime: at, fallingLeaves: true, scale: 0.82, time: at });
      // Overwritten on each turn, so the fixture holds the frame at T + 6, while all three frames
      // are checked against the bridge.
      out = asText(recording, activeFallingCount);
      const viaBridge = FractalTreeBridge.render(tamarind, { animationTime: at, fallingLeaves: true, scale: 0.82, time: at });
      expectSameDrawing(viaBridge, recording, activeFallingCount, tamarind);
    }
    // Makes sure that the stored picture has at least one leaflet in flight. The m flag is needed
    // because the falling count is on the second line of the text.
    expect(out).toMatch(/^falling [1-9]/m);
    await expect(out).toMatchFileSnapshot('./__fixtures__/tamarind-autumn.falling.txt');
  });
});

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { CompareCase, CompareResult } from './harness/liveLabProtocol';
import type { LiveTreeInputs } from '../src/components/liveTree/liveTreeProtocol';
import type { Genetics } from '../src/domain/genetics';
import { LEAF_TYPE_KEYS, type LeafPalette, type LeafType } from '../src/domain/enums';
import { describeInBrowser, openPage } from './browser';

const VIEW = { width: 390, height: 844 };

function genetics(leafType: number, seed: number): Genetics {
  return {
    leafType: leafType as LeafType,
    // Every fifth palette along the shapes: golden, frost and sakura legends among them, so sparkles show.
    paletteIndex: ((leafType * 5) % 12) as LeafPalette,
    branchAngle: 18 + (leafType % 5) * 3,
    lengthDecay: 0.74 + (leafType % 3) * 0.03,
    thicknessDecay: 0.55,
    initThickness: 34,
    maxDepth: 8 + (leafType % 3),
    treeVariation: 0.9,
    trunkColor: '#8b5a2b',
    dnaSeed: seed,
  };
}

function inputs(g: Genetics, progress: number, isDark: boolean, falling = false): LiveTreeInputs {
  return {
    genetics: g,
    progress,
    scaleFactor: 0.95,
    pan: { x: 0, y: 0 },
    zoomLevel: 0.42,
    groundY: 600,
    isDark,
    trunkColor: '#8b5a2b',
    leafColor: '#4ade80',
    animationTime: falling ? 400 : undefined,
    isAnimating: falling,
    targetFps: 60,
    effectsEnabled: true,
    ...VIEW,
    pixelRatio: 2,
  };
}

// Every leaf shape, grown and growing, dark and light, swaying (two passes at a clock well past 0), and a
// few with leaves falling.
const cases: CompareCase[] = LEAF_TYPE_KEYS.flatMap((key, leafType) =>
  [1, 0.45].flatMap((progress) =>
    [true, false].map((dark) => ({ name: `${key} p${progress} ${dark ? 'dark' : 'light'}`, inputs: inputs(genetics(leafType, 7001 + leafType * 31), progress, dark), clocks: [1.3, 1.33] })),
  ),
);
for (const leafType of [0, 6, 13]) cases.push({ name: `${LEAF_TYPE_KEYS[leafType]} falling`, inputs: inputs(genetics(leafType, 99 + leafType), 1, true, true), clocks: [2.1, 2.15, 2.2] });

/** A colour step larger than this in any channel counts as a differing pixel. */
const THRESHOLD = 24;
/**
 * At most 0.1 % of the picture may differ (measured: 0.08 % for the oval leaf, whose unit ellipses are
 * arcs Chromium's path parser flattens differently from canvas ellipses; below 0.005 % for every other
 * shape), and nearly all of it at edges: at most 4 differing pixels on flat colour (measured: 0 or 1).
 */
const MAX_DIFFERING_SHARE = 0.001;
const MAX_INTERIOR = 4;

async function lab(page: Page) {
  await page.waitForFunction(() => 'liveLab' in window);
  return {
    compare: (list: CompareCase[]) =>
      page.evaluate(([l, t]) => (window as unknown as { liveLab: { compare(c: CompareCase[], t: number): Promise<CompareResult[]> } }).liveLab.compare(l, t), [list, THRESHOLD] as const),
  };
}

describeInBrowser('live tree canvas', () => {
  it('draws what the bridge path texts draw, but for anti-aliased edge pixels, over every leaf shape', { timeout: 240_000 }, async () => {
    const page = await openPage('/e2e/harness/liveLab.html', { viewport: VIEW });
    const { compare } = await lab(page);
    const results: CompareResult[] = [];
    for (let i = 0; i < cases.length; i += 8) results.push(...(await compare(cases.slice(i, i + 8))));
    const table = results.map((r) => `${r.name.padEnd(28)} tree ${String(r.treePixels).padStart(7)}  differing ${String(r.differing).padStart(5)} (${((100 * r.differing) / r.pixels).toFixed(3)} % of all)  interior ${r.interior}  max Δ ${r.maxDelta}`);
    console.log(table.join('\n'));
    for (const r of results) {
      expect(r.treePixels, r.name).toBeGreaterThan(1000);
      expect(r.differing / r.pixels, r.name).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
      expect(r.interior, r.name).toBeLessThanOrEqual(MAX_INTERIOR);
    }
  });
});

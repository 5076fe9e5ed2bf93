import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { CompareCase, CompareResult } from './harness/liveLabProtocol';
import type { LiveTreeInputs } from '../src/live/liveTreeProtocol';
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

const themeName = (dark: boolean) => (dark ? 'dark' : 'light');

// Every leaf shape, grown and growing, dark and light, swaying (two passes at a clock well past 0), and a
// few with leaves falling, grown and growing, in either theme.
const cases: CompareCase[] = LEAF_TYPE_KEYS.flatMap((key, leafType) =>
  [1, 0.45].flatMap((progress) =>
    [true, false].map((dark) => ({ name: `${key} p${progress} ${themeName(dark)}`, inputs: inputs(genetics(leafType, 7001 + leafType * 31), progress, dark), clocks: [1.3, 1.33] })),
  ),
);
const FALLING: readonly (readonly [leafType: number, progress: number, dark: boolean])[] = [
  [0, 1, true],
  [6, 1, true],
  [13, 1, true],
  [3, 1, false],
  [9, 0.45, false],
  [12, 0.45, true],
];
for (const [leafType, progress, dark] of FALLING) {
  cases.push({ name: `${LEAF_TYPE_KEYS[leafType]} p${progress} ${themeName(dark)} falling`, inputs: inputs(genetics(leafType, 99 + leafType), progress, dark, true), clocks: [2.1, 2.15, 2.2] });
}

/** A colour step larger than this in any channel counts as a differing pixel. */
const THRESHOLD = 24;
/**
 * At most 0.1 % of the picture may differ (measured: 0.08 % for the oval leaf, whose unit ellipses are
 * arcs Chromium's path parser flattens differently from canvas ellipses; below 0.035 % for every other
 * shape), and nearly all of it at edges: at most 32 differing pixels on flat colour (measured: up to 17,
 * where leaves of opposite winding overlap: one path per layer leaves a hole there, the live view's
 * chunked fills of opaque layers do not).
 */
const MAX_DIFFERING_SHARE = 0.001;
const MAX_INTERIOR = 32;
/** The looser share allowed of pixels differing by more than the finer step. */
const FINE_THRESHOLD = 16;
const MAX_FINE_SHARE = 0.005;

async function lab(page: Page) {
  await page.waitForFunction(() => 'liveLab' in window);
  return {
    compare: (list: CompareCase[]) =>
      page.evaluate(
        ([l, t, f]) => (window as unknown as { liveLab: { compare(c: CompareCase[], t: number, f: number): Promise<CompareResult[]> } }).liveLab.compare(l, t, f),
        [list, THRESHOLD, FINE_THRESHOLD] as const,
      ),
  };
}

/** Colours at CSS-pixel points of a screenshot of the page, read back through a canvas in the page. */
async function colorsAt(page: Page, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, pts]) => {
      // Decoded here, not fetched: the page's policy allows no data: connections.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const k = bitmap.width / innerWidth;
      return pts.map(([x, y]) => [...ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data.slice(0, 3)]);
    },
    [shot, points] as const,
  );
}

const near = (a: number[], hex: string, tolerance: number) => {
  const b = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
};

describeInBrowser('live tree canvas', () => {
  it.each([
    ['dark', '#101d24'],
    ['light', '#d8edd9'],
  ])('AnimatedTreeCanvas paints the %s sky, the tree and the ground from its worker', async (theme, skyCenter) => {
    const page = await openPage(`/e2e/harness/live.html?theme=${theme}&shape=9&palette=11&zoom=1`, { viewport: VIEW });
    await page.getByTestId('animated-tree-canvas').locator('canvas').waitFor();
    // groundY is 72 % of the height; the trunk stands on it at the centre, the inner mound just below.
    const groundY = Math.round(VIEW.height * 0.72);
    await expect
      .poll(async () => {
        const [sky, trunk, mound] = await colorsAt(page, [
          [VIEW.width / 2 + 60, VIEW.height * 0.4 + 2],
          [VIEW.width / 2, groundY - 30],
          [VIEW.width / 2 + 30, groundY + 5],
        ]);
        return [near(sky, skyCenter, 12), near(trunk, '#8b5a2b', 12), !near(mound, skyCenter, 12)];
      })
      .toEqual([true, true, true]);
  });

  it('makes the detail screen snapshot thumbnail in the render worker: a 220 × 220 raster image', async () => {
    const page = await openPage('/e2e/harness/live.html?theme=dark&shape=3&palette=2', { viewport: VIEW });
    await page.getByRole('button', { name: 'snapshot' }).click();
    await expect.poll(() => page.getByTestId('snapshot').textContent()).toMatch(/^data:image\/(webp|png);base64,/);
    const size = await page.getByRole('img', { name: 'snapshot' }).evaluate(async (img) => {
      await (img as HTMLImageElement).decode();
      return [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight];
    });
    expect(size).toEqual([220, 220]);
  });

  it('draws stars in the dark theme only', async () => {
    const dark = await openPage('/e2e/harness/live.html?theme=dark&canvas=1', { viewport: VIEW });
    await dark.getByTestId('animated-tree-canvas').locator('canvas').waitFor();
    // Stars are near-white dots in the upper sky.
    const brightInSky = async (page: Page) => {
      const points: [number, number][] = [];
      for (let y = 20; y < 300; y += 2) for (let x = 12; x < VIEW.width - 12; x += 2) points.push([x, y]);
      const colors = await colorsAt(page, points);
      return colors.filter((c) => c[0] > 150 && c[1] > 150 && c[2] > 150).length;
    };
    await expect.poll(() => brightInSky(dark)).toBeGreaterThan(3);
    const light = await openPage('/e2e/harness/live.html?theme=light&canvas=1', { viewport: VIEW });
    await light.getByTestId('animated-tree-canvas').locator('canvas').waitFor();
    // Stars would come in the frame that paints the tree: its trunk stands at the centre of the ground.
    const groundY = Math.round(VIEW.height * 0.72);
    await expect.poll(async () => near((await colorsAt(light, [[VIEW.width / 2, groundY - 30]]))[0], '#8b5a2b', 12)).toBe(true);
    const skyColors = await colorsAt(light, [[40, 40], [200, 120], [330, 260]]);
    for (const c of skyColors) expect(c.every((v) => v > 200)).toBe(true);
  });

  it.each([
    [0.8, 0],
    [1.37, 0],
    [2.5, 0],
    [1, 0.4],
  ])('composites pieces filled apart as one picture while the view is zoomed to %s × the fill, panned by %s px', async (zoom, pan) => {
    const page = await openPage('/e2e/harness/liveLab.html', { viewport: VIEW });
    await page.waitForFunction(() => 'liveLab' in window);
    const seam = await page.evaluate(
      ([z, p]) => (window as unknown as { liveLab: { seamAtZoom(z: number, p: number): { maxDelta: number; drawn: number } } }).liveLab.seamAtZoom(z, p),
      [zoom, pan] as const,
    );
    expect(seam.drawn).toBeGreaterThan(1000 * zoom * zoom);
    // Resampled apart, their shared edge would let the sky through (measured: differences of 14 at 1.37,
    // 47 at 2.5 and 15 panned by 0.4 px).
    expect(seam.maxDelta).toBeLessThanOrEqual(2);
  });

  it('draws what the bridge path texts draw, but for anti-aliased edge pixels, over every leaf shape', { timeout: 240_000 }, async () => {
    const page = await openPage('/e2e/harness/liveLab.html', { viewport: VIEW });
    const { compare } = await lab(page);
    const results: CompareResult[] = [];
    for (let i = 0; i < cases.length; i += 8) results.push(...(await compare(cases.slice(i, i + 8))));
    const table = results.map(
      (r) =>
        `${r.name.padEnd(32)} tree ${String(r.treePixels).padStart(7)}  differing ${String(r.differing).padStart(5)} (${((100 * r.differing) / r.pixels).toFixed(3)} % of all; over ${FINE_THRESHOLD}: ${((100 * r.fineDiffering) / r.pixels).toFixed(3)} %)  interior ${r.interior}  max Δ ${r.maxDelta}` +
        `  | split: differing ${r.split.differing} (over ${FINE_THRESHOLD}: ${((100 * r.split.fineDiffering) / r.pixels).toFixed(3)} %) interior ${r.split.interior}; against one canvas ${r.split.againstOneCanvas.differing} (max Δ ${r.split.againstOneCanvas.maxDelta})`,
    );
    console.log(table.join('\n'));
    for (const r of results) {
      expect(r.treePixels, r.name).toBeGreaterThan(1000);
      expect(r.differing / r.pixels, r.name).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
      expect(r.fineDiffering / r.pixels, r.name).toBeLessThanOrEqual(MAX_FINE_SHARE);
      expect(r.interior, r.name).toBeLessThanOrEqual(MAX_INTERIOR);
      // Filled in runs by the fillers, each on a canvas cut to its part of the view, and composited: the same
      // bound, and what one canvas fills but for the rounding of 8-bit premultiplied pixels at each composite
      // and a rare edge pixel of a curve flattened otherwise once shifted by whole pixels in single precision
      // (measured: at most 1 pixel over the threshold in a picture).
      expect(r.split.differing / r.pixels, r.name).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
      expect(r.split.fineDiffering / r.pixels, r.name).toBeLessThanOrEqual(MAX_FINE_SHARE);
      expect(r.split.interior, r.name).toBeLessThanOrEqual(MAX_INTERIOR);
      expect(r.split.againstOneCanvas.differing, r.name).toBeLessThanOrEqual(4);
    }
  });
});

// The tree detail harness as the fitting tests and pictures drive it: a page on a paused clock, a tree planted
// and opened, and the view the stage shows.
import type { Locator, Page } from 'playwright-core';
import type { Genetics } from '../src/domain/genetics';
import type { TreeModel } from '../src/domain/treeModel';
import { FractalTreeBridge } from '../src/engine/render/fractalTreeBridge';
import { getTrunkDisplay } from '../src/domain/trunkThemes';
import { groundLineY } from '../src/screens/treeDetail/framing';
import { baseUrl, newContext, pausedClockAt } from './browser';

interface Harness {
  genetics: Genetics;
  plant(options: { progress: number; lastViewedProgress?: number; overrides?: Partial<TreeModel> }): Promise<TreeModel>;
  open(tree: TreeModel): void;
}

export type Size = { width: number; height: number };
export const PHONE: Size = { width: 390, height: 844 };
export const DESKTOP: Size = { width: 1280, height: 900 };
const START = Date.UTC(2026, 2, 1, 9, 0, 0);
/** Grown, and seen grown: nothing to replay. */
export const GROWN = { progress: 1.2, lastViewedProgress: 1.2 };

export async function detailPage(viewport: Size, query = '?lang=en'): Promise<Page> {
  const page = await (await newContext(viewport)).newPage();
  await pausedClockAt(page, START);
  await page.goto(`${baseUrl}/e2e/harness/treeDetail.html${query}`);
  await page.waitForFunction(() => 'detailHarness' in window);
  return page;
}

/** Plants the harness's tree with these genes changed and opens it; answers its genetics. */
export async function plantAndOpen(page: Page, progress: { progress: number; lastViewedProgress: number }, genes: Partial<Genetics> = {}): Promise<Genetics> {
  const genetics = { ...(await page.evaluate(() => (window as unknown as { detailHarness: Harness }).detailHarness.genetics)), ...genes };
  const tree = await page.evaluate(([o, g]) => (window as unknown as { detailHarness: Harness }).detailHarness.plant({ ...o, overrides: { genetics: g } }), [progress, genetics] as const);
  await page.evaluate((t) => (window as unknown as { detailHarness: Harness }).detailHarness.open(t), tree);
  await page.getByTestId('ground-panel').waitFor();
  // The framing comes from a worker: the view the player starts from is the framed one.
  await stage(page).and(page.locator('[data-framed="true"]')).waitFor();
  return genetics;
}

/** What the screen draws, as the engine records it: the tree at rest at the screen's scale 0.95. */
export const drawnBounds = (g: Genetics, progress = 1) => FractalTreeBridge.render(g, { progress, scale: 0.95 }).bounds;

export const stage = (page: Page) => page.getByTestId('tree-stage');

export async function viewShown(page: Page) {
  const [zoom, pan, fitted] = await Promise.all(['data-zoom', 'data-pan', 'data-fitted'].map((a) => stage(page).getAttribute(a)));
  const [x, y] = (pan ?? '').split(',').map(Number);
  return { zoom: Number(zoom), pan: { x, y }, fitted: fitted === 'true' };
}

export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The screen's colour at a point of the page (from a screenshot: the canvas belongs to a worker). */
async function colorAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, px, py]) => {
      // Decoded here, not fetched: the page's policy allows no data: connections.
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const k = bitmap.width / innerWidth;
      return [...ctx.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data.slice(0, 3)];
    },
    [shot, x, y] as const,
  );
}

/** Once the live view has painted the trunk where it puts the root. */
export async function treePainted(page: Page, genetics: Genetics): Promise<boolean> {
  const frame = await box(page.getByTestId('phone-frame'));
  const { pan } = await viewShown(page);
  const trunk = getTrunkDisplay(genetics.trunkColor).color.match(/\w\w/g)!.map((h) => parseInt(h, 16));
  const c = await colorAt(page, frame.x + frame.width / 2 + pan.x, frame.y + groundLineY(frame.height) - 4);
  return c.every((v, i) => Math.abs(v - trunk[i]) <= 24);
}

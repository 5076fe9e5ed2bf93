// The detail screen's tree fits the phone: the view follows a resized or rotated window by the rule that
// made it, a double tap (or double click) fits the whole drawn tree with a margin and a second one returns
// to the framing, zooming keeps the point under the cursor still, and no banner covers a control.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LeafType } from '../src/domain/enums';
import type { Genetics } from '../src/domain/genetics';
import type { TreeModel } from '../src/domain/treeModel';
import { getTrunkDisplay } from '../src/domain/trunkThemes';
import { FractalTreeBridge } from '../src/engine/render/fractalTreeBridge';
import { FIT_MARGIN, fitView, frameTree, groundLineY } from '../src/screens/treeDetail/framing';
import { heaviestGenetics } from '../bench/engineFixtures';
import { baseUrl, describeInBrowser, newContext } from './browser';

interface Harness {
  genetics: Genetics;
  plant(options: { progress: number; lastViewedProgress?: number; overrides?: Partial<TreeModel> }): Promise<TreeModel>;
  open(tree: TreeModel): void;
}


type Size = { width: number; height: number };
const PHONE: Size = { width: 390, height: 844 };
const DESKTOP: Size = { width: 1280, height: 900 };
const START = Date.UTC(2026, 2, 1, 9, 0, 0);
const GROWN = { progress: 1.2, lastViewedProgress: 1.2 };
/** Framed at 0.93 on a 500 × 900 window and at 0.85 in the 390 × 844 phone frame. */
const SMALLER: Partial<Genetics> = { lengthDecay: 0.7 };

async function detailPage(viewport: Size, query = '?lang=en'): Promise<Page> {
  const page = await (await newContext(viewport)).newPage();
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START);
  await page.goto(`${baseUrl}/e2e/harness/treeDetail.html${query}`);
  await page.waitForFunction(() => 'detailHarness' in window);
  return page;
}

async function plantAndOpen(page: Page, progress: { progress: number; lastViewedProgress: number }, genes: Partial<Genetics> = {}): Promise<Genetics> {
  const genetics = { ...(await page.evaluate(() => (window as unknown as { detailHarness: Harness }).detailHarness.genetics)), ...genes };
  const tree = await page.evaluate(([o, g]) => (window as unknown as { detailHarness: Harness }).detailHarness.plant({ ...o, overrides: { genetics: g } }), [progress, genetics] as const);
  await page.evaluate((t) => (window as unknown as { detailHarness: Harness }).detailHarness.open(t), tree);
  await page.getByTestId('ground-panel').waitFor();
  return genetics;
}

/** What the screen draws, as the engine records it: the full-grown tree at rest (the screen's scale 0.95). */
const drawnBounds = (g: Genetics, progress = 1) => FractalTreeBridge.generateAuthenticSvg(g, progress, 0.95, 0, 1, 0, undefined, false, true).bounds;

const stage = (page: Page) => page.getByTestId('tree-stage');
const screen = (page: Page) => page.locator('section[data-screen="treeDetail"]');
const viewShown = async (page: Page) => {
  const [zoom, pan, fitted] = await Promise.all(['data-zoom', 'data-pan', 'data-fitted'].map((a) => stage(page).getAttribute(a)));
  const [x, y] = (pan ?? '').split(',').map(Number);
  return { zoom: Number(zoom), pan: { x, y }, fitted: fitted === 'true' };
};
const standardZoom = (g: Genetics, size: Size) => frameTree(drawnBounds(g), size.width, size.height).zoom;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

type Box = Awaited<ReturnType<typeof box>>;
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every control of the detail screen: its buttons (the navigation tabs among them) and its two badges. */
async function controls(page: Page, except?: Locator): Promise<{ name: string; box: Box }[]> {
  const all = screen(page).getByRole('button').or(screen(page).getByTestId('generation-badge'));
  const out: { name: string; box: Box }[] = [];
  for (const control of await all.all()) {
    if (except && (await except.locator('*').and(control).count()) > 0) continue;
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '';
    out.push({ name, box: await box(control) });
  }
  return out;
}

describeInBrowser('tree detail: the view follows the window', () => {
  it('widening 500 → 1280 keeps the zoom factor against the framing, and canvas and controls fit the phone frame', async () => {
    const page = await detailPage({ width: 500, height: 900 });
    const genetics = await plantAndOpen(page, { progress: 0.6, lastViewedProgress: 0.6 }, SMALLER);
    const before = standardZoom(genetics, { width: 500, height: 900 });
    const after = standardZoom(genetics, PHONE);
    expect([before, after]).toEqual([0.93, 0.85]);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(before);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    const zoomed = (await viewShown(page)).zoom;
    expect(zoomed).toBe(1.16);

    await page.setViewportSize(DESKTOP);
    const frame = await box(page.getByTestId('phone-frame'));
    expect([frame.width, frame.height]).toEqual([390, 844]);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(1.06);
    expect((await viewShown(page)).zoom / after).toBeCloseTo(zoomed / before, 2);
    const canvas = await box(page.getByTestId('animated-tree-canvas').locator('canvas'));
    expect([canvas.width, canvas.height]).toEqual([390, 844]);
    for (const control of await controls(page)) {
      expect(control.box.x, control.name).toBeGreaterThanOrEqual(frame.x);
      expect(control.box.y, control.name).toBeGreaterThanOrEqual(frame.y);
      expect(control.box.x + control.box.width, control.name).toBeLessThanOrEqual(frame.x + frame.width);
      expect(control.box.y + control.box.height, control.name).toBeLessThanOrEqual(frame.y + frame.height);
    }
  });

  it('turning the phone re-makes the framing at the new size; a fit is made again as a fit', async () => {
    const page = await detailPage(PHONE);
    const genetics = await plantAndOpen(page, GROWN, SMALLER);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(standardZoom(genetics, PHONE));
    const turned = { width: 560, height: 400 };
    await page.setViewportSize(turned);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(standardZoom(genetics, turned));
    const section = await box(screen(page));
    expect([section.width, section.height]).toEqual([560, 400]);
    for (const control of await controls(page)) {
      expect(control.box.x + control.box.width, control.name).toBeLessThanOrEqual(560);
      expect(control.box.y + control.box.height, control.name).toBeLessThanOrEqual(400);
      expect(Math.min(control.box.x, control.box.y), control.name).toBeGreaterThanOrEqual(0);
    }
    await stage(page).dblclick({ position: { x: 280, y: 150 } });
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
    expect((await viewShown(page)).zoom).toBe(fitView(drawnBounds(genetics), turned.width, turned.height).zoom);
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(fitView(drawnBounds(genetics), PHONE.width, PHONE.height).zoom);
    expect((await viewShown(page)).fitted).toBe(true);
  });
});

/** The drawn box on the screen in the view shown, against the canvas's edges. */
async function drawnOnScreen(page: Page, g: Genetics, size: Size) {
  const b = drawnBounds(g);
  const { zoom, pan } = await viewShown(page);
  const ox = size.width / 2 + pan.x;
  const oy = groundLineY(size.height) + pan.y;
  return { left: ox + zoom * b.minX, right: size.width - (ox + zoom * b.maxX), top: oy + zoom * b.minY, bottom: size.height - (oy + zoom * b.maxY) };
}

describeInBrowser('tree detail: a double tap fits the whole tree', () => {
  it('a grown crown overflows at the framing; a double click fits its drawn box with 16 to spare, a second returns', async () => {
    const page = await detailPage(PHONE);
    const genetics = await plantAndOpen(page, GROWN);
    const framed = frameTree(drawnBounds(genetics), PHONE.width, PHONE.height);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(framed.zoom);
    expect(Math.min(...Object.values(await drawnOnScreen(page, genetics, PHONE)))).toBeLessThan(0);

    await stage(page).dblclick({ position: { x: 195, y: 420 } });
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
    const edges = await drawnOnScreen(page, genetics, PHONE);
    for (const [edge, gap] of Object.entries(edges)) expect(gap, edge).toBeGreaterThanOrEqual(FIT_MARGIN);
    // Tight across: the narrower side has at most a pixel more than the margin.
    expect(Math.min(edges.left, edges.right)).toBeLessThanOrEqual(FIT_MARGIN + 1);
    expect((await viewShown(page)).pan.y).toBe(0);

    await stage(page).dblclick({ position: { x: 195, y: 420 } });
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(false);
    expect(await viewShown(page)).toEqual({ zoom: framed.zoom, pan: { x: framed.panX, y: 0 }, fitted: false });
  });

  it('after the player moves a fitted tree, a double tap fits it again; the heaviest willow fits as far as 0.35 allows', async () => {
    const page = await detailPage(PHONE);
    await plantAndOpen(page, GROWN, heaviestGenetics(LeafType.WILLOW));
    await stage(page).dblclick({ position: { x: 195, y: 420 } });
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
    expect((await viewShown(page)).zoom).toBe(0.35);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    expect((await viewShown(page)).fitted).toBe(false);
    await stage(page).dblclick({ position: { x: 195, y: 420 } });
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
    expect((await viewShown(page)).zoom).toBe(0.35);
  });

  it('two clicks far apart in time are no double tap', async () => {
    const page = await detailPage(PHONE);
    await plantAndOpen(page, GROWN);
    await stage(page).click({ position: { x: 195, y: 420 } });
    await page.clock.runFor(400);
    await stage(page).click({ position: { x: 195, y: 420 } });
    await page.clock.runFor(50);
    expect((await viewShown(page)).fitted).toBe(false);
  });
});

describeInBrowser('tree detail: zooming keeps the point under the cursor', () => {
  it('the wheel over the crown zooms about the cursor: the tree point there stays', async () => {
    const page = await detailPage(DESKTOP);
    await plantAndOpen(page, GROWN);
    const frame = await box(page.getByTestId('phone-frame'));
    const cursor = { x: 120, y: 300 };
    const before = await viewShown(page);
    const treePoint = (v: typeof before) => ({ x: (cursor.x - 195 - v.pan.x) / v.zoom, y: (cursor.y - groundLineY(844) - v.pan.y) / v.zoom });
    await page.mouse.move(frame.x + cursor.x, frame.y + cursor.y);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await viewShown(page)).zoom).toBeGreaterThan(before.zoom);
    const after = await viewShown(page);
    const p0 = treePoint(before);
    const p1 = treePoint(after);
    // The pan is whole pixels: the point moves by less than one on the screen.
    expect(Math.abs(p1.x - p0.x) * after.zoom).toBeLessThan(1);
    expect(Math.abs(p1.y - p0.y) * after.zoom).toBeLessThan(1);
  });
});

describeInBrowser('tree detail: banners cover no control', () => {
  it.each([
    ['phone, English', PHONE, 'en'],
    ['phone, Vietnamese', PHONE, 'vi'],
    ['a smaller phone, Vietnamese', { width: 360, height: 740 }, 'vi'],
    ['desktop frame, English', DESKTOP, 'en'],
  ] as const)('%s: the replay banner and the offer of a new version overlap no control nor each other', async (_, viewport, lang) => {
    const page = await detailPage(viewport, `?lang=${lang}&offer=on`);
    await plantAndOpen(page, { progress: 0.46, lastViewedProgress: 0.4 });
    const banner = page.getByTestId('replay-banner');
    const offer = page.getByTestId('update-offer');
    await banner.waitFor();
    await offer.waitFor();
    const bannerBox = await box(banner);
    const offerBox = await box(offer);
    expect(overlap(bannerBox, offerBox)).toBe(false);
    const others = await controls(page, banner);
    expect(others.length).toBeGreaterThan(8);
    for (const control of others) {
      expect(overlap(bannerBox, control.box), `replay banner over ${control.name}`).toBe(false);
      expect(overlap(offerBox, control.box), `offer over ${control.name}`).toBe(false);
    }
  });
});

/** The screen's colour at a point of the page (from a screenshot: the canvas belongs to a worker). */
async function colorAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, px, py]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const k = bitmap.width / innerWidth;
      return [...ctx.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data.slice(0, 3)];
    },
    [shot, x, y] as const,
  );
}

// Pictures for a person to look at: SHOTS_DIR=/some/dir npx vitest run --project e2e e2e/treeFit.test.ts.
const SHOTS = process.env.SHOTS_DIR;

describeInBrowser('tree detail: screenshots of a grown heaviest tree, framed and fitted', () => {
  it.skipIf(SHOTS === undefined).each([
    ['phone-dark', PHONE, ''],
    ['phone-light', PHONE, '&theme=light'],
    ['desktop-dark', DESKTOP, ''],
    ['desktop-light', DESKTOP, '&theme=light'],
  ])('%s', async (name, viewport, theme) => {
    for (const [shape, genes] of [
      ['willow', heaviestGenetics(LeafType.WILLOW)],
      ['tung-lahan', heaviestGenetics(LeafType.TUNG_LAHAN)],
      ['typical', {}],
    ] as const) {
      const page = await detailPage(viewport, `?lang=en${theme}`);
      const genetics = await plantAndOpen(page, GROWN, genes);
      const frame = await box(page.getByTestId('phone-frame'));
      const trunk = getTrunkDisplay(genetics.trunkColor).color.match(/\w\w/g)!.map((h) => parseInt(h, 16));
      // Shot once the trunk stands in its colour where the view puts its root.
      const painted = async () => {
        const { pan } = await viewShown(page);
        const c = await colorAt(page, frame.x + frame.width / 2 + pan.x, frame.y + groundLineY(frame.height) - 4);
        return c.every((v, i) => Math.abs(v - trunk[i]) <= 24);
      };
      await expect.poll(painted, { timeout: 30_000 }).toBe(true);
      await page.screenshot({ path: `${SHOTS}/fit-${name}-${shape}-framed.png` });
      await stage(page).dblclick({ position: { x: frame.width / 2, y: 420 } });
      await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
      await expect.poll(painted, { timeout: 30_000 }).toBe(true);
      await page.screenshot({ path: `${SHOTS}/fit-${name}-${shape}-fitted.png` });
      await page.context().close();
    }
  });
});

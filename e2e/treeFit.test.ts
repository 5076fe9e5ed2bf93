// The detail screen's tree fits the phone: the view follows a resized or rotated window by the rule that
// made it, a double tap (or double click) fits the whole drawn tree with a margin and a second one returns
// to the framing, zooming keeps the point under the cursor still, and no banner covers a control.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { heaviestGenetics } from '../bench/engineFixtures';
import { LeafType } from '../src/domain/enums';
import type { Genetics } from '../src/domain/genetics';
import { FIT_MARGIN, fitView, frameTree, groundLineY } from '../src/screens/treeDetail/framing';
import { describeInBrowser } from './browser';
import { DESKTOP, GROWN, PHONE, type Size, box, detailPage, drawnBounds, plantAndOpen, stage, viewShown } from './treeFitPages';

/** Framed at 0.93 on a 500 × 900 window and at 0.85 in the 390 × 844 phone frame. */
const SMALLER: Partial<Genetics> = { lengthDecay: 0.7 };

/**
 * The locator is lazy, so each use queries the page as it is at that moment; controls are searched
 * inside this section only.
 */
const screen = (page: Page) => page.locator('section[data-screen="treeDetail"]');
/**
 * Expected values come from the application's own frameTree, so a change to its framing rule moves
 * both sides of a comparison. Only the literal numbers in the tests below pin the rule itself.
 */
const standardZoom = (g: Genetics, size: Size) => frameTree(drawnBounds(g), size.width, size.height).zoom;

type Box = Awaited<ReturnType<typeof box>>;
/**
 * All four comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to
 * 10 and b starting at 10, the test 10 < 10 fails and the result is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every control of the detail screen: its buttons (the navigation tabs among them) and its two badges. */
async function controls(page: Page, except?: Locator): Promise<{ name: string; box: Box }[]> {
  // The union gives one locator for both kinds of control, so the loop below treats buttons and
  // badges alike.
  const all = screen(page).getByRole('button').or(screen(page).getByTestId('generation-badge'));
  const out: { name: string; box: Box }[] = [];
  // all() lists what matches right now and does not wait, so callers must first wait until the
  // screen has settled, or controls still to come are silently left out.
  for (const control of await all.all()) {
    // Intersecting the descendants of except with this control leaves a match only when the
    // control lies inside it. The except element itself is not a descendant, so it would not be
    // skipped.
    if (except && (await except.locator('*').and(control).count()) > 0) continue;
    // The name only labels a failed assertion. Since ?? passes over null alone, an empty
    // aria-label stays empty and does not fall back to the text.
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
    // Measured against PHONE although the window becomes DESKTOP, because the wide window shows
    // the screen inside a 390 × 844 frame.
    const after = standardZoom(genetics, PHONE);
    // The two framings must differ; with equal zooms, a view that ignored the resize could not be
    // told from one that followed it.
    expect([before, after]).toEqual([0.93, 0.85]);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(before);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    const zoomed = (await viewShown(page)).zoom;
    expect(zoomed).toBe(1.16);

    await page.setViewportSize(DESKTOP);
    const frame = await box(page.getByTestId('phone-frame'));
    expect([frame.width, frame.height]).toEqual([390, 844]);
    // The player's factor over the framing is carried to the new size: 1.16 / 0.93 ≈ 1.247, and
    // 0.85 × 1.247 ≈ 1.06.
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(1.06);
    // The zooms shown are rounded, so the ratios agree only nearly: 1.06 / 0.85 ≈ 1.2471 against
    // 1.16 / 0.93 ≈ 1.2473, well inside the 0.005 that two digits allow.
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
    // Nobody has zoomed here, so the view must equal a fresh framing for 560 × 400, with no factor
    // carried over.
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
    // Resized while still fitted: the zoom must now come from fitView at the new size, not from
    // frameTree, and the fitted flag must survive.
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(fitView(drawnBounds(genetics), PHONE.width, PHONE.height).zoom);
    expect((await viewShown(page)).fitted).toBe(true);
  });
});

/** The drawn box on the screen in the view shown, against the canvas's edges. */
async function drawnOnScreen(page: Page, g: Genetics, size: Size) {
  const b = drawnBounds(g);
  const { zoom, pan } = await viewShown(page);
  // Tree coordinates start at the middle of the width and on the ground line, then shift by the
  // pan.
  const ox = size.width / 2 + pan.x;
  const oy = groundLineY(size.height) + pan.y;
  // Each value is the gap between the drawn box and one canvas edge, negative where the tree is
  // cut off. On a width of 390 with pan 0 and zoom 0.5, minX -300 gives left 195 - 150 = 45, and
  // maxX 500 gives right 390 - 445 = -55.
  return { left: ox + zoom * b.minX, right: size.width - (ox + zoom * b.maxX), top: oy + zoom * b.minY, bottom: size.height - (oy + zoom * b.maxY) };
}

describeInBrowser('tree detail: a double tap fits the whole tree', () => {
  it('a grown crown overflows at the framing; a double click fits its drawn box with 16 to spare, a second returns', async () => {
    const page = await detailPage(PHONE);
    const genetics = await plantAndOpen(page, GROWN);
    const framed = frameTree(drawnBounds(genetics), PHONE.width, PHONE.height);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(framed.zoom);
    // One negative gap is enough to show the tree overflows at the framing; otherwise the fit
    // below would have nothing to prove.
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
    // The whole view is compared, so a return that restored the zoom but left a sideways pan from
    // the fit would fail.
    expect(await viewShown(page)).toEqual({ zoom: framed.zoom, pan: { x: framed.panX, y: 0 }, fitted: false });
  });

  it('after the player moves a fitted tree, a double tap fits it again; the heaviest willow fits as far as 0.35 allows', async () => {
    const page = await detailPage(PHONE);
    const genetics = await plantAndOpen(page, GROWN, heaviestGenetics(LeafType.WILLOW));
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(standardZoom(genetics, PHONE));
    await stage(page).dblclick({ position: { x: 195, y: 420 } });
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
    // 0.35 is the lowest zoom the fit goes to. The margins are not asserted here, since at that
    // floor the tree may still reach past them.
    expect((await viewShown(page)).zoom).toBe(0.35);
    // Zooming by hand clears the fitted flag, which is why the next double tap fits again instead
    // of returning to the framing.
    await page.getByRole('button', { name: 'Zoom in' }).click();
    expect((await viewShown(page)).fitted).toBe(false);
    await stage(page).dblclick({ position: { x: 195, y: 420 } });
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
    expect((await viewShown(page)).zoom).toBe(0.35);
  });

  it('a double tap of a finger fits too, and a second one returns', async () => {
    const page = await detailPage(PHONE);
    const genetics = await plantAndOpen(page, GROWN);
    await expect.poll(async () => (await viewShown(page)).zoom).toBe(standardZoom(genetics, PHONE));
    // Raw touch events go through a DevTools session, which needs a Chromium browser; dblclick
    // would send mouse events and miss the touch path.
    const cdp = await page.context().newCDPSession(page);
    const tap = async (x: number, y: number) => {
      // A touchEnd carries no points: an empty list means the last finger has lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const framed = await viewShown(page);
    await tap(200, 420);
    // The second tap lands 4 pixels off each way, about 5.7 in all, as a real finger would; the
    // pair must still count as a double tap.
    await tap(204, 424);
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
    expect((await viewShown(page)).zoom).toBeLessThan(framed.zoom);
    await tap(200, 420);
    await tap(200, 420);
    await expect.poll(async () => (await viewShown(page)).fitted).toBe(false);
    expect(await viewShown(page)).toEqual(framed);
  });

  it('two clicks far apart in time are no double tap', async () => {
    const page = await detailPage(PHONE);
    await plantAndOpen(page, GROWN);
    await stage(page).click({ position: { x: 195, y: 420 } });
    // Advances the page's controlled clock, not real time, so the gap between the clicks is 400 ms
    // however fast the test runs.
    await page.clock.runFor(400);
    await stage(page).click({ position: { x: 195, y: 420 } });
    // The flag is false from the start, so checking at once would prove little; the extra 50 ms
    // lets a mistaken fit show itself first.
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
    // Undoes the mapping of drawnOnScreen, with 195 as half the frame's width. At zoom 1 and pan
    // 0, cursor x 120 is tree x -75; at zoom 1.5 it stays there only with pan 37.5. A whole pan of
    // 38 gives -75.33, which is 0.5 pixel off on the screen.
    const treePoint = (v: typeof before) => ({ x: (cursor.x - 195 - v.pan.x) / v.zoom, y: (cursor.y - groundLineY(844) - v.pan.y) / v.zoom });
    // The mouse takes page coordinates while the cursor is relative to the frame, so the frame's
    // corner is added. The move must come first, because the wheel acts where the mouse is.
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
    // Progress is ahead of what was last viewed, unlike the equal values in the resize test; the
    // wait for the replay banner below depends on that gap.
    await plantAndOpen(page, { progress: 0.46, lastViewedProgress: 0.4 });
    const banner = page.getByTestId('replay-banner');
    const offer = page.getByTestId('update-offer');
    // Both must be on screen before anything is measured, so that the boxes compared belong to the
    // same layout.
    await banner.waitFor();
    await offer.waitFor();
    const bannerBox = await box(banner);
    const offerBox = await box(offer);
    expect(overlap(bannerBox, offerBox)).toBe(false);
    // The banner's own buttons lie inside it and would always count as covered, so they are left
    // out. The offer's are not: one inside the screen section would be reported as overlapped by
    // its own offer.
    const others = await controls(page, banner);
    // Keeps the loop from passing on an empty or half-drawn screen: at least nine controls must
    // have been found.
    expect(others.length).toBeGreaterThan(8);
    for (const control of others) {
      expect(overlap(bannerBox, control.box), `replay banner over ${control.name}`).toBe(false);
      expect(overlap(offerBox, control.box), `offer over ${control.name}`).toBe(false);
    }
  });
});

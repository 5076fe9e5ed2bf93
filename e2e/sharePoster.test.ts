/*
 * Follows a shared tree from picture to delivery: the poster against the live view, the share
 * button's place among the other controls, and the file that a share sheet or a download receives.
 * The picture is compared inside a harness page, which returns only measurements. The other tests
 * open a page with a chosen share sheet behaviour, then open a tree, since the button belongs to
 * the detail screen. Only after that do they click and read back what the sheet was given. The
 * texts and file names expected come from the app's own functions.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Genetics } from '../src/domain/genetics';
import { getTreeFullName } from '../src/domain/leafInfo';
import { shellText } from '../src/settings/shellTexts';
import { posterFileName } from '../src/share/posterLayout';
import type { PosterComparison } from './harness/poster';
import { describeInBrowser, openPage } from './browser';
import { PNG_SIGNATURE, START_DAY, pngSize, posterRequest, sharePage, sharedFiles } from './posterPages';
import type { ShareSheet } from './posterPages';
import { DESKTOP, GROWN, PHONE, box, plantAndOpen } from './treeFitPages';

const SHARE = shellText('en', 'shareTree');
const FAILED = shellText('en', 'shareFailed');

/** A colour step larger than this in a channel counts as differing; at most this share of the tree region may. */
const THRESHOLD = 16;
/**
 * Half a percent. It has to stay below the 0.01 that a different tree must exceed in the same
 * test, or one result could pass as both a match and a mismatch.
 */
const MAX_DIFFERING = 0.005;

const TYPICAL: Genetics = { leafType: 1, paletteIndex: 1, branchAngle: 24, lengthDecay: 0.74, thicknessDecay: 0.6, initThickness: 30, maxDepth: 8, treeVariation: 0.6, trunkColor: '#5d4037', dnaSeed: 20_251_224 };
// A legendary golden ginkgo: sparkles are part of the picture.
const GOLDEN: Genetics = { ...TYPICAL, leafType: 6, paletteIndex: 3, maxDepth: 9, dnaSeed: 77_001 };

const shareButton = (page: Page) => page.getByRole('button', { name: SHARE, exact: true });

async function openLiving(page: Page): Promise<void> {
  await plantAndOpen(page, GROWN);
}

/**
 * Planting and archiving happen in one page call, which returns the tree as plain data; a second
 * call hands that data back to be opened. Opening returns nothing to wait on, so the ground
 * panel's appearance marks the detail as ready.
 */
async function openArchived(page: Page): Promise<void> {
  const tree = await page.evaluate(async () => {
    const h = (window as unknown as { detailHarness: { plant(o: object): Promise<unknown>; archive(p: number): Promise<unknown>; open(t: unknown): void } }).detailHarness;
    await h.plant({ progress: 0.6, lastViewedProgress: 0.6 });
    return h.archive(0.6);
  });
  await page.evaluate((t) => (window as unknown as { detailHarness: { open(t: unknown): void } }).detailHarness.open(t), tree);
  await page.getByTestId('ground-panel').waitFor();
}

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so touching edges
 * are no overlap: a box at x 0 with width 40 and one at x 40 fail `40 < 40`.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Hidden elements are skipped, so only controls on show count as covered. Visibility is read at
 * once without waiting, so the screen must already be open.
 */
async function boxes(locator: Locator) {
  const out = [];
  for (const one of await locator.all()) if (await one.isVisible()) out.push(await box(one));
  return out;
}

describeInBrowser('sharing a tree as a poster', () => {
  it.each([
    ['typical, grown, dark', TYPICAL, 1, true],
    ['typical, grown, light', TYPICAL, 1, false],
    ['typical, growing, dark', TYPICAL, 0.4, true],
    ['legendary golden with sparkles, light', GOLDEN, 1, false],
  ] as const)('the poster of a %s tree is the live view’s frame of it, 1080 × 1350 PNG', async (_, genetics, progress, dark) => {
    const page = await openPage('/e2e/harness/poster.html');
    // The harness puts posterLab on the window from its own script, so the comparison waits for it
    // to exist.
    await page.waitForFunction(() => 'posterLab' in window);
    // The function runs in the page and cannot see this module's constants, so the request and the
    // threshold travel as one serialised argument. The limit on differing pixels is applied here,
    // to the result.
    const result = await page.evaluate(
      ([request, threshold]) => (window as unknown as { posterLab: { compare(r: unknown, t: number): Promise<PosterComparison> } }).posterLab.compare(request, threshold),
      [posterRequest(genetics, progress, dark), THRESHOLD] as const,
    );
    expect(result.signature).toEqual(PNG_SIGNATURE);
    expect([result.width, result.height]).toEqual([1080, 1350]);
    expect(result.differing).toBeLessThanOrEqual(MAX_DIFFERING);
    // The same measure sees another tree in its place.
    expect(result.differingFromOther).toBeGreaterThan(0.01);
  });

  it.each([
    ['phone, a living tree', PHONE, openLiving],
    ['phone, an archived tree', PHONE, openArchived],
    ['desktop, a living tree', DESKTOP, openLiving],
    ['desktop, an archived tree', DESKTOP, openArchived],
  ] as const)('%s: the share button stands beside help and covers no other control', async (_, viewport, open) => {
    const page = await sharePage(viewport, 'takes');
    await open(page);
    const frame = await box(page.getByTestId('phone-frame'));
    const share = await box(shareButton(page));
    const help = await box(page.getByRole('button', { name: shellText('en', 'detailHelp'), exact: true }));
    // Equal tops put the two buttons in one row, and the next check keeps share wholly to the
    // right of help, with a gap.
    expect(share.y).toBe(help.y);
    expect(share.x).toBeGreaterThan(help.x + help.width);
    // The gaps to the frame's left, top and right edges. With a frame from x 100 to 490 and a
    // button from 180 to 220, the side gaps are 80 and 270; a gap of zero or less would mean that
    // the button touches or leaves the frame.
    for (const edge of [share.x - frame.x, share.y - frame.y, frame.x + frame.width - share.x - share.width]) expect(edge).toBeGreaterThan(0);
    // The first selector finds the share button as well, and it would overlap itself, so the box
    // at exactly its position is dropped.
    const others = [
      ...(await boxes(page.locator('[data-screen="treeDetail"] button'))),
      ...(await boxes(page.getByTestId('generation-badge'))),
      ...(await boxes(page.getByTestId('ground-panel'))),
    ].filter((b) => !(b.x === share.x && b.y === share.y));
    // Guards the loop below: if the selectors stopped matching, there would be nothing to overlap
    // and the test would pass without checking anything. At least five other controls are
    // required.
    expect(others.length).toBeGreaterThan(4);
    // The back button's enlarged touch area reaches 12 beyond its disc, and help stands inside it by design.
    for (const other of others) if (overlaps(share, other)) throw new Error(`the share button covers a control at ${JSON.stringify(other)}`);
  });

  it('a living tree is shared as a PNG file named after it, the button busy until then', async () => {
    const page = await sharePage(PHONE, 'takes');
    await openLiving(page);
    await shareButton(page).click();
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 30_000 }).toBe(1);
    const [file] = await sharedFiles(page);
    // The genetics come from the harness that planted the tree, so the expected name belongs to
    // the tree on screen.
    const name = getTreeFullName((await page.evaluate(() => (window as unknown as { detailHarness: { genetics: Genetics } }).detailHarness.genetics)));
    // The sheet's title is the plain tree name, while the file name is made from it and the start
    // day. `busy` was recorded with the file, so it tells how the button stood when the sheet was
    // called, not how it stands now.
    expect(file).toMatchObject({ name: posterFileName(name, START_DAY), type: 'image/png', title: name, busy: true });
    expect(file.head.slice(0, 8)).toEqual(PNG_SIGNATURE);
    // Only the beginning of the file is kept, which is enough: a PNG states its width and height
    // right after its signature.
    expect(pngSize(file.head)).toEqual({ width: 1080, height: 1350 });
    await shareButton(page).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it.each<[string, ShareSheet, boolean]>([
    ['a share the player cancels says nothing', 'cancelled', false],
    ['a share that fails says so, translated', 'fails', true],
  ])('%s', async (_, sheet, told) => {
    const page = await sharePage(PHONE, sheet);
    await openArchived(page);
    await shareButton(page).click();
    // Both sheets are handed the file before they end in their own way, so its arrival shows that
    // the share got as far as the sheet.
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 30_000 }).toBe(1);
    // The button is back once the share has ended, whatever its end.
    await expect.poll(() => shareButton(page).isEnabled()).toBe(true);
    // A failure's alert is waited for, as it may come after the button is back. For a cancelled
    // share the alerts are counted once, after the button is enabled again.
    if (told) await page.getByRole('alert').filter({ hasText: FAILED }).waitFor();
    else expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('where no share sheet takes PNG files, the poster is downloaded, named after the tree (Vietnamese)', async () => {
    const page = await sharePage(PHONE, 'absent', '');
    await openLiving(page);
    // The wait for the download is set up before the click; started afterwards, it could miss a
    // download that had already begun.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), page.getByRole('button', { name: shellText('vi', 'shareTree'), exact: true }).click()]);
    const name = getTreeFullName((await page.evaluate(() => (window as unknown as { detailHarness: { genetics: Genetics } }).detailHarness.genetics)));
    expect(download.suggestedFilename()).toBe(posterFileName(name, START_DAY));
    // `path()` resolves once the download has finished, so the bytes read here are the whole file.
    const bytes = await readFile(await download.path());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(pngSize(bytes)).toEqual({ width: 1080, height: 1350 });
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

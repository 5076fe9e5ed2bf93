// Pictures of every screen for a person to look at, phone and desktop, dark and light:
// `npm run shots` (SHOTS_DIR=… to choose the folder). The states are reached through the screens as a
// player reaches them, so a walk that breaks says where.
import { mkdirSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { getTreeFullName } from '../../src/domain/leafInfo';
import type { Genetics } from '../../src/domain/genetics';
import type { TreeModel } from '../../src/domain/treeModel';
import { shellText } from '../../src/settings/shellTexts';
import { translations } from '../../src/settings/translations';
import { ARCHIVED_TREE, archiveOneTree, DESKTOP, goToTab, hold, newTag, openApp, PHONE, seed, status, storePreferences, takeAway } from '../helpers';
import { overlongUidFile } from '../backupFiles';
import { describeInBrowser, newContext } from '../browser';
import { treePainted } from '../treeFitPages';
import type { SeedHarness } from '../harness/seedHarness';

const DIR = process.env.SHOTS_DIR ?? 'shots';
// Runs as the module loads, before any test, and accepts a folder that already exists.
mkdirSync(DIR, { recursive: true });

type Language = 'vi' | 'en';

/**
 * In milliseconds, for `plantedAt`, `seedSpawnedAt` and `lastViewedAt`. `lastWateredAt` and the
 * growth fields of the trees below are in seconds, so they use 3600 or divide `now` by 1000.
 */
const HOUR = 3_600_000;

/**
 * Builds the same two trees for the same `now`, the growing one first. The tests call it once to
 * seed the garden and again to learn the names to click, so the order and the genetics must not
 * vary between calls.
 */
function gardenTrees(now: number): TreeModel[] {
  // The times agree with each other: 28 hours of banked growth (100,800 seconds) and 22 hours
  // since the last watering make up the 50 hours since planting. Changing one of them calls for
  // changing the others.
  const growing: TreeModel = {
    ...ARCHIVED_TREE,
    id: 'tree-1767000000101',
    nfcUid: '04:B0:01:7B:2C:9D:80',
    genetics: { ...ARCHIVED_TREE.genetics, leafType: 1, paletteIndex: 0, dnaSeed: 31_415_926 },
    // Last seen at its last watering: the 22 hours its tank has grown it since play as a time-lapse of some seconds.
    plantedAt: now - 50 * HOUR,
    currentProgress: 0.3,
    accumulatedGrowthSeconds: 28 * 3600,
    lastWateredAt: Math.floor(now / 1000) - 22 * 3600,
    lastViewedAt: now - 22 * HOUR,
  };
  // Growth equals the full duration, so nothing is left to grow. It was last watered and last
  // viewed at the same moment, two hours ago. The waiting seed shares the parent's leaf type and
  // palette but has a `dnaSeed` of its own.
  const grown: TreeModel = {
    ...ARCHIVED_TREE,
    id: 'tree-1767000000102',
    nfcUid: '04:B0:02:7B:2C:9D:80',
    genetics: { ...ARCHIVED_TREE.genetics, leafType: 7, paletteIndex: 5, dnaSeed: 27_182_818 },
    plantedAt: now - 50 * HOUR,
    currentProgress: 1,
    hasSeedReady: true,
    // A rare tree: three days of growth, all of it had.
    growthDuration: 259_200,
    accumulatedGrowthSeconds: 259_200,
    seedSpawnedAt: now - HOUR,
    currentSeedGenetics: { ...ARCHIVED_TREE.genetics, leafType: 7, paletteIndex: 5, dnaSeed: 11_235_813 },
    lastWateredAt: Math.floor(now / 1000) - 7200,
    lastViewedAt: now - 2 * HOUR,
  };
  return [growing, grown];
}

/** Fonts in, entrances played, cards' previews made, two frames drawn: what a person sees once the screen has settled. */
async function shot(page: Page, name: string, settle = true): Promise<void> {
  // Cards without a stored thumbnail show their sky until a worker has made one.
  if (settle) await expect.poll(() => page.locator('[data-preview="pending"]').count(), { timeout: 20_000 }).toBe(0);
  // The order matters: text set in a late font can shift the layout, then the entrances must end,
  // and only then are frames awaited. `settle` is passed in because the function runs in the page.
  await page.evaluate(async (settle) => {
    await document.fonts.ready;
    // Loops (rings, sparkles) never end; fades and slides do. The splash's loading bar is its whole life.
    const entrances = settle ? document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity) : [];
    // `finished` rejects when an animation is cancelled, for example because its element went
    // away. That counts as ended here; otherwise one cancelled fade would fail the whole picture.
    await Promise.all(entrances.map((a) => a.finished.catch(() => undefined)));
    // One frame is not enough: its callback runs before that frame is painted. The second callback
    // runs after the first frame has been drawn.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, settle);
  await page.screenshot({ path: join(DIR, `${name}.png`) });
}

/**
 * Exact matching keeps a short name from also finding buttons whose longer names contain it.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The detail with any time-lapse fast-forwarded to its end (and pictured first, when `replay` names it). */
async function settled(page: Page, replay?: string, painted?: Genetics): Promise<void> {
  await page.locator('[data-current-screen="treeDetail"]').waitFor();
  await page.getByTestId('ground-panel').waitFor();
  // The live view draws nothing until the tree is framed (measured off the page's thread).
  await page.locator('[data-testid="tree-stage"][data-framed="true"]').waitFor();
  const banner = page.getByTestId('replay-banner');
  // Its visible text stays Vietnamese in both languages; its name follows the language.
  const fastForward = banner.getByRole('button').filter({ hasText: '⏩ Tua nhanh' });
  // `count` looks once and does not wait, so this comes after the tree is framed. A detail with no
  // time-lapse simply skips the block.
  if (await fastForward.count()) {
    if (replay) await shot(page, replay);
    // A short replay can end by itself between the count and the click, and the banner goes with
    // it. The failed click is ignored, as the wait below is what decides.
    await fastForward.click().catch(() => undefined);
  }
  // Passes at once when there was no banner, and otherwise allows a minute for a replay to play
  // out.
  await banner.waitFor({ state: 'detached', timeout: 60_000 });
  // Polled because a framed tree need not be drawn yet. Callers that know the genetics pass them;
  // a tree planted by tag during the test has none to pass.
  if (painted) await expect.poll(() => treePainted(page, painted), { timeout: 15_000 }).toBe(true);
}

const scanDialog = (page: Page, language: Language) => page.getByRole('dialog', { name: translations[language].garden.scanFloating });

/** The scan dialog, from the empty garden's button or the floating one. */
async function startScan(page: Page, language: Language): Promise<void> {
  const tx = translations[language];
  // A click must match exactly one element, so this relies on the garden showing only one of the
  // two buttons at a time.
  await button(page, `🌿 ${tx.garden.scanSeedBtn}`).or(button(page, tx.garden.scanFloating)).click();
  await scanDialog(page, language).waitFor();
}

/**
 * One context stands for one phone with storage of its own. The tour is marked as completed so
 * that it does not start over the screens being pictured.
 */
async function phone(viewport: typeof PHONE, theme: 'dark' | 'light', language: Language): Promise<BrowserContext> {
  const context = await newContext(viewport);
  await storePreferences(context, { app_language: language, app_theme: theme, spotlight_tour_completed: true, app_effects_enabled: true });
  return context;
}

describeInBrowser('screenshots', () => {
  it.each([
    ['phone-dark', PHONE, 'dark', 'vi'],
    ['phone-light', PHONE, 'light', 'en'],
    ['desktop-dark', DESKTOP, 'dark', 'en'],
    ['desktop-light', DESKTOP, 'light', 'vi'],
  ] as const)('%s: every screen and dialog', { timeout: 180_000 }, async (variant, viewport, theme, language) => {
    const tx = translations[language];
    const name = (screen: string) => `${variant}-${screen}`;

    // A new phone: the splash, the empty garden, a planting through the tray.
    const fresh = await phone(viewport, theme, language);
    const first = await openApp(fresh);
    await first.getByTestId('splash').waitFor();
    // Taken without settling: the loading bar is a finite animation, and waiting for it would
    // outlast the splash.
    await shot(first, name('splash'), false);
    await first.getByTestId('splash').click();
    await first.getByText(tx.garden.emptyTitle, { exact: true }).waitFor();
    await shot(first, name('garden-empty'));
    const tag = await newTag(first, 'NTAG215');
    await startScan(first, language);
    await shot(first, name('scan-waiting'));
    await hold(first, tag);
    // A planted tree's status contains `#` and four digits whatever the language, so one pattern
    // serves all variants.
    await expect.poll(() => status(first).textContent(), { timeout: 15_000 }).toMatch(/#\d{4}/);
    await shot(first, name('scan-planted'));
    await takeAway(first);
    // The detail opens after the planting without a click here, so this call's first wait also
    // checks that the app went there.
    await settled(first);
    await shot(first, name('detail-growing'));
    await fresh.close();

    // A garden with a growing tree, a grown one with its seed, and one in the Conservatory.
    const context = await phone(viewport, theme, language);
    // Read once and used for both the seeding and the names, so both calls build identical trees.
    const now = Date.now();
    await seed(context, (page) => page.evaluate((trees) => (window as unknown as { seedHarness: SeedHarness }).seedHarness.plant(trees), gardenTrees(now)));
    await archiveOneTree(context);
    const page = await openApp(context);
    await page.getByTestId('splash').click();
    await page.getByTestId('garden-grid').waitFor();
    await shot(page, name('garden'));
    // Opened and cancelled without a picture: with trees in the garden this goes through the
    // floating button, which the empty garden above did not offer.
    await startScan(page, language);
    await button(scanDialog(page, language), tx.nfcModal.cancelBtn).click();
    await scanDialog(page, language).waitFor({ state: 'detached' });

    const [growing, grown] = gardenTrees(now);
    await button(page, getTreeFullName(grown.genetics)).first().click();
    // The genetics are known here, so the picture waits until this very tree is painted.
    await settled(page, undefined, grown.genetics);
    await shot(page, name('detail-grown'));
    await button(page, tx.treeDetail.harvestTitle).click();
    await page.getByTestId('harvest-popup').waitFor();
    await shot(page, name('detail-harvest'));
    await button(page.getByTestId('harvest-popup'), tx.treeDetail.harvestStartBtn).click();
    await page.getByTestId('harvest-popup').getByText(tx.treeDetail.harvestWaitingTag, { exact: true }).waitFor();
    await shot(page, name('detail-harvest-waiting'));
    // The harvest is given up before any tag is held. The popup must be gone before the axe is
    // clicked, as it lies over the same screen.
    await button(page.getByTestId('harvest-popup'), tx.treeDetail.cancel).click();
    await page.getByTestId('harvest-popup').waitFor({ state: 'detached' });
    await button(page, tx.treeDetail.axeTooltip).click();
    await page.getByRole('dialog').waitFor();
    await shot(page, name('detail-chop'));
    // The chop is declined as well, so the grown tree is still there when the walk returns to the
    // garden.
    await button(page.getByRole('dialog'), tx.treeDetail.chopCancel).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('garden-grid').waitFor();
    // This is the first time the growing tree is opened, so its 22 unseen hours are still there to
    // play.
    await button(page, getTreeFullName(growing.genetics)).first().click();
    // Away growth plays as a time-lapse; "grow now" ends it with the tree grown and a toast.
    await page.getByTestId('replay-banner').waitFor();
    await shot(page, name('detail-timelapse'));
    await page.getByTestId('replay-banner').getByRole('button').filter({ hasText: '⚡ Lớn ngay' }).click();
    await page.getByTestId('toast').waitFor();
    await shot(page, name('detail-grown-toast'));
    await page.goBack();
    await page.getByTestId('garden-grid').waitFor();

    await goToTab(page, 'archive');
    await page.locator('[data-current-screen="archive"]').waitFor();
    // The tab can be current before its trees are listed, so the picture waits for the archived
    // tree's button.
    await button(page, getTreeFullName(ARCHIVED_TREE.genetics)).waitFor();
    await shot(page, name('archive'));
    await button(page, getTreeFullName(ARCHIVED_TREE.genetics)).click();
    await settled(page, undefined, ARCHIVED_TREE.genetics);
    await shot(page, name('detail-archived'));
    await page.goBack();

    await goToTab(page, 'compendium');
    await page.locator('[data-current-screen="compendium"]').waitFor();
    await shot(page, name('library'));

    await goToTab(page, 'settings');
    await page.locator('[data-current-screen="settings"]').waitFor();
    await shot(page, name('settings'));
    const card = page.getByTestId('garden-backup');
    await card.scrollIntoViewIfNeeded();
    // The listener is set up before the click that causes the event, as with both file choosers
    // below; the other way round a quick event could be missed.
    const download = page.waitForEvent('download');
    await button(card, shellText(language, 'backupExport')).click();
    const file = await download;
    // The file goes into a new temporary folder, apart from the pictures, under the name that the
    // app suggested.
    const path = join(await mkdtemp(join(tmpdir(), 'garden-')), file.suggestedFilename());
    await file.saveAs(path);
    await shot(page, name('settings-backup'));
    const chooser = page.waitForEvent('filechooser');
    await button(card, shellText(language, 'backupImport')).click();
    // The backup exported a moment ago is offered back, so the app accepts it and asks for
    // confirmation. The question is cancelled, which leaves the garden as it was.
    await (await chooser).setFiles(path);
    await page.getByRole('alertdialog').waitFor();
    await shot(page, name('settings-backup-confirm'));
    await button(page.getByRole('alertdialog'), shellText(language, 'backupCancel')).click();
    // The refusal below uses the same role, so the confirmation has to be gone before the next
    // file is chosen.
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // A wait for an event resolves once, so the second import needs a new one.
    const refusal = page.waitForEvent('filechooser');
    await button(card, shellText(language, 'backupImport')).click();
    await (await refusal).setFiles(await overlongUidFile());
    await page.getByRole('alertdialog').getByText(shellText(language, 'backupRefusedTooLong')).waitFor();
    await shot(page, name('settings-backup-refused-too-long'));
    await button(page.getByRole('alertdialog'), 'OK').click();
  });

  it.each([
    ['phone-dark', PHONE, 'dark', 'vi'],
    ['phone-light', PHONE, 'light', 'en'],
    ['desktop-dark', DESKTOP, 'dark', 'en'],
    ['desktop-light', DESKTOP, 'light', 'vi'],
  ] as const)('%s: a harvest onto a tag that carries a planted tree', { timeout: 180_000 }, async (variant, viewport, theme, language) => {
    const tx = translations[language];
    const name = (screen: string) => `${variant}-${screen}`;
    const context = await phone(viewport, theme, language);
    const now = Date.now();
    await seed(context, (page) => page.evaluate((trees) => (window as unknown as { seedHarness: SeedHarness }).seedHarness.plant(trees), gardenTrees(now)));
    const page = await openApp(context);
    await page.getByTestId('splash').click();
    await page.getByTestId('garden-grid').waitFor();
    // A tag that carries a tree: planted here from blank.
    const tag = await newTag(page, 'NTAG215');
    await startScan(page, language);
    await hold(page, tag);
    await expect.poll(() => status(page).textContent(), { timeout: 15_000 }).toMatch(/#\d{4}/);
    // The tag is taken off so that it is not still lying there when the harvest starts; the
    // harvest has to meet it anew.
    await takeAway(page);
    await settled(page);
    await page.goBack();
    await page.getByTestId('garden-grid').waitFor();

    // Only the second tree, the grown one, carries the seed that can be harvested.
    const [, grown] = gardenTrees(now);
    await button(page, getTreeFullName(grown.genetics)).first().click();
    await settled(page);
    await button(page, tx.treeDetail.harvestTitle).click();
    await button(page.getByTestId('harvest-popup'), tx.treeDetail.harvestStartBtn).click();
    // The tag is never taken away after this, and the last picture depends on that.
    await hold(page, tag);
    const question = page.getByRole('dialog', { name: shellText(language, 'harvestOverwriteTitle') });
    await question.waitFor();
    await shot(page, name('detail-harvest-overwrite'));
    // Answering no closes the question but leaves the tag held. Starting the harvest again
    // therefore meets the tag just declined, and the popup says so where it would otherwise ask
    // again.
    await button(question, tx.treeDetail.cancel).click();
    await button(page.getByTestId('harvest-popup'), tx.treeDetail.harvestStartBtn).click();
    await page.getByTestId('harvest-popup').getByText(shellText(language, 'harvestDeclinedTagHeld'), { exact: true }).waitFor();
    await shot(page, name('detail-harvest-declined-held'));
    await context.close();
  });
});

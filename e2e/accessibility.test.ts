// Every screen and dialog of the game, in both themes and at phone and desktop size, checked with axe-core:
// no serious or critical violation anywhere (contrast, names, roles, landmarks, focus order).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { AxeResults } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LeafPalette, LeafType } from '../src/domain/enums';
import { getTreeFullName } from '../src/domain/leafInfo';
import { shellText } from '../src/settings/shellTexts';
import { createTranslator, fillPlaceholders } from '../src/settings/translate';
import { DESKTOP, PHONE, goToTab, seed, storePreferences } from './app';
import { baseUrl, describeInBrowser, newContext } from './browser';
import { cardTree } from './cardTrees';
import type { SeedHarness } from './harness/seedHarness';

const t = createTranslator('vi');
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SHOTS_DIR = process.env.SHOTS_DIR;

// Grown and carrying its seed: the detail opens at rest (nothing to replay) with its harvest button. A
// growing tree would open with a time-lapse of the growth since this file loaded, as long as the machine
// took, and offer no seed.
const NOW = Date.now();
const SEEDED = cardTree('a11y-seeded', {
  currentProgress: 1,
  hasSeedReady: true,
  currentSeedGenetics: { ...cardTree('seed').genetics, dnaSeed: 4243 },
  seedSpawnedAt: NOW - 60_000,
  generation: 2,
  plantedAt: NOW - 300_000_000,
  lastSyncedAt: NOW,
  lastWateredAt: Math.floor(NOW / 1000) - 3600,
  accumulatedGrowthSeconds: 300_000,
});
const ARCHIVED = cardTree('a11y-archived', { currentProgress: 1, nfcUid: '04:5A:21:9C:7E:31:81' }, { leafType: LeafType.GINKGO_FAN, paletteIndex: LeafPalette.GOLDEN, dnaSeed: 4242 });

async function seeded(viewport: { width: number; height: number }, theme: 'dark' | 'light'): Promise<BrowserContext> {
  const context = await newContext(viewport);
  // The live tree and the cards draw without effects, to spare the machine; the tour comes up only when asked for.
  await storePreferences(context, { app_theme: theme, app_effects_enabled: false, app_target_fps: 24, spotlight_tour_completed: true });
  await context.addInitScript({ content: axeSource });
  await seed(context, (page) =>
    page.evaluate(
      async ([growing, archived]) => {
        const harness = (window as unknown as { seedHarness: SeedHarness }).seedHarness;
        await harness.plant([growing]);
        await harness.archive([{ tree: archived, completedAt: 1_781_000_000_000 }]);
        await harness.discover([{ leafType: growing.genetics.leafType, paletteIndex: growing.genetics.paletteIndex, discoveredAt: 1_780_000_000_000 }]);
      },
      [SEEDED, ARCHIVED] as const,
    ),
  );
  return context;
}

/** The serious and critical violations on the page as it stands, one line each. */
async function violations(page: Page, where: string): Promise<string[]> {
  const results = await page.evaluate(() => (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run({ resultTypes: ['violations'] }));
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${where}: ${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? v.help}`));
}

const escape = (page: Page) => page.keyboard.press('Escape');

describeInBrowser('accessibility of every screen and dialog', () => {
  it.each([
    ['dark', 'phone', PHONE],
    ['light', 'phone', PHONE],
    ['dark', 'desktop', DESKTOP],
    ['light', 'desktop', DESKTOP],
  ] as const)('%s theme at %s size: no serious or critical violation', async (theme, size, viewport) => {
    const page = await (await seeded(viewport, theme)).newPage();
    const found: string[] = [];
    const check = async (where: string, atRest = true) => {
      // Colours are judged at rest: after the enter motions (fades, slides), not halfway through them.
      // The splash's progress bar runs to its end, so the splash is judged as it shows.
      if (atRest) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      if (SHOTS_DIR) await page.screenshot({ path: join(SHOTS_DIR, `${where}-${theme}-${size}.png`) });
      found.push(...(await violations(page, where)));
    };

    await page.goto(`${baseUrl}/`);
    await page.getByTestId('splash').waitFor();
    await check('splash', false);
    await page.getByTestId('splash').click();
    const card = page.getByRole('button', { name: getTreeFullName(SEEDED.genetics), exact: true });
    await card.waitFor();
    await check('garden');

    await page.getByRole('button', { name: t('garden.scanFloating'), exact: true }).click();
    await page.getByRole('dialog', { name: t('garden.scanFloating') }).waitFor();
    await check('scan-dialog');
    await escape(page);
    await card.waitFor();

    await card.click();
    const harvest = page.getByRole('button', { name: t('treeDetail.harvestTitle'), exact: true });
    await page.getByRole('heading', { level: 1, name: getTreeFullName(SEEDED.genetics) }).waitFor();
    expect(await page.getByTestId('tree-stage').getAttribute('data-replay')).toBe('none');
    await harvest.waitFor();
    await check('detail');
    await page.getByRole('button', { name: shellText('vi', 'detailHelp'), exact: true }).click();
    await page.getByTestId('spotlight-tour').waitFor();
    await check('tour');
    await escape(page);
    await page.getByRole('button', { name: t('treeDetail.axeTooltip'), exact: true }).click();
    await page.getByRole('dialog').waitFor();
    await check('felling-dialog');
    await escape(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await harvest.click();
    await page.getByTestId('harvest-popup').waitFor();
    await check('harvest-dialog');
    await escape(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await goToTab(page, 'archive');
    await page.getByRole('button', { name: getTreeFullName(ARCHIVED.genetics), exact: true }).waitFor();
    await check('conservatory');

    await goToTab(page, 'compendium');
    const locked = page.getByRole('button', { name: new RegExp(`${t('compendium.undiscovered')} \\(${fillPlaceholders(shellText('vi', 'varietyPosition'), { position: 12, total: 12 })}\\)$`) });
    await locked.waitFor();
    await check('library');
    await locked.click();
    await page.getByRole('dialog').waitFor();
    await check('variety-dialog');
    await escape(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await goToTab(page, 'settings');
    await page.getByRole('heading', { level: 1, name: t('settings.title') }).waitFor();
    await check('settings');

    expect(found).toEqual([]);
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('the shared pieces (cards in every state, guest watering, an alert) at %s size, both themes', async (size, viewport) => {
    const context = await newContext(viewport);
    await context.addInitScript({ content: axeSource });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/e2e/harness/showcase.html`);
    await page.getByRole('alertdialog').first().waitFor();
    if (SHOTS_DIR) await page.screenshot({ path: join(SHOTS_DIR, `showcase-${size}.png`), fullPage: true });
    expect(await violations(page, 'showcase')).toEqual([]);
  });
});

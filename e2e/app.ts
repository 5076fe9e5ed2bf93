// Opening the game and moving around it the way a player does.
import type { BrowserContext, Page } from 'playwright-core';
import type { TabName } from '../src/app/navigation';
import { getTreeFullName } from '../src/domain/leafInfo';
import type { TreeModel } from '../src/domain/treeModel';
import type { SeedHarness } from './harness/seedHarness';
import { translations } from '../src/settings/translations';
import { baseUrl, newContext } from './browser';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 900 };

export const currentScreen = (page: Page) => page.locator('[data-current-screen]').getAttribute('data-current-screen');

/** Stores settings for the default device before the app starts. */
export async function storePreferences(context: BrowserContext, prefs: Readonly<Record<string, string | boolean | number>>): Promise<void> {
  await context.addInitScript((items) => {
    // Pages without an origin of their own (about:blank) have no storage.
    if (!location.origin.startsWith('http')) return;
    for (const [key, value] of Object.entries(items)) {
      const name = `virelia-user-prefs@default:${key}`;
      if (localStorage.getItem(name) === null) localStorage.setItem(name, JSON.stringify(value));
    }
  }, prefs);
}

/** Seeds this context's device through the seed harness; the harness page is closed again, releasing the database. */
export async function seed(context: BrowserContext, work: (page: Page) => Promise<unknown>): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/e2e/harness/seed.html`);
  await page.waitForFunction(() => 'seedHarness' in window);
  await work(page);
  await page.close();
}

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  return page;
}

/** Taps the splash away, or finds it already gone by itself (a tab behind others may take its 2.6 s first). */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  const garden = page.locator('[data-current-screen="garden"]');
  await splash.or(garden).first().waitFor();
  if (await splash.count()) await splash.click({ timeout: 5_000 }).catch(() => undefined);
  await garden.waitFor();
}

/** Chooses a tab of the navigation bar by its label in the page's language. */
export async function goToTab(page: Page, tab: TabName): Promise<void> {
  const lang = (await page.locator('html').getAttribute('lang')) === 'en' ? 'en' : 'vi';
  const bar = page.getByRole('navigation');
  // A screen loaded on first use shows nothing until its code has come: wait for its bar (or the buttons below).
  await bar.or(page.getByRole('button', { name: `tab ${tab}`, exact: true })).first().waitFor();
  // A screen still standing in for the real one offers plain buttons instead of the bar.
  if ((await bar.count()) === 0) await page.getByRole('button', { name: `tab ${tab}`, exact: true }).click();
  else await bar.getByRole('button', { name: translations[lang].nav[tab], exact: true }).click();
  // Shown once its code has come.
  await page.locator(`[data-current-screen="${tab}"] [data-screen="${tab}"]`).waitFor();
}

export async function appContext(viewport = PHONE): Promise<BrowserContext> {
  return newContext(viewport);
}

/** A finished tree in the Conservatory, for journeys that open a tree from there. */
export const ARCHIVED_TREE: TreeModel = {
  id: 'tree-1767000000042',
  nfcUid: '04:E1:5A:7B:2C:9D:80',
  generation: 2,
  genetics: { leafType: 3, paletteIndex: 2, branchAngle: 24, lengthDecay: 0.74, thicknessDecay: 0.57, initThickness: 40, maxDepth: 9, treeVariation: 0.9, trunkColor: '#4a3d35', dnaSeed: 2_718_281_828 },
  plantedAt: 1_767_000_000_042,
  growthDuration: 86_400,
  currentProgress: 1,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_767_000_000_042,
};

export async function archiveOneTree(context: BrowserContext): Promise<void> {
  await seed(context, (page) =>
    page.evaluate((tree) => (window as unknown as { seedHarness: SeedHarness }).seedHarness.archive([{ tree, completedAt: 1_767_100_000_000 }]), ARCHIVED_TREE),
  );
}

/** Taps the archived tree's card on the Conservatory screen. */
export async function openArchivedTree(page: Page): Promise<void> {
  await page.getByRole('button', { name: getTreeFullName(ARCHIVED_TREE.genetics), exact: true }).click();
}

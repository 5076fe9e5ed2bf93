// A seven-day tree left dry for a week, played through the tray: the case where the wall clock and the
// water rule part ways. Shared by the growth-rule tests and the screenshots.
import type { Page } from 'playwright-core';
import type { Genetics } from '../src/domain/genetics';
import { getTreeFullName } from '../src/domain/leafInfo';
import { BinaryCodec } from '../src/tag/binaryCodec';
import { payloadTlvPages } from '../src/tag/nfcService';
import { blockOnTag, hexOf } from './gardenPages';
import { back, exportBin, goToTab, importBin, moveClock, newTag, poll, restoredText, scanTag, settleDetail, t, treeCard, waitForScreen, withUid } from './journey';

export const WEEK = 604_800;
const SEED_GENETICS: Genetics = {
  leafType: 0,
  paletteIndex: 4,
  branchAngle: 24,
  lengthDecay: 0.75,
  thicknessDecay: 0.55,
  initThickness: 36,
  maxDepth: 9,
  treeVariation: 0.8,
  trunkColor: '#5c4033',
  dnaSeed: 0x5eed_7001,
};
export const SEED_NAME = getTreeFullName(SEED_GENETICS);

export const banner = (page: Page) => page.getByTestId('replay-banner');
/** The whole card of the tree named so (its open button is named by the tree). */
const card = (page: Page, name: string) => page.getByTestId('tree-card').filter({ has: page.getByRole('button', { name, exact: true }) }).first();
export const cardGrowth = (page: Page, name: string) => card(page, name).getByTestId('card-growth').textContent();
export const cardSeedButton = (page: Page, name: string) => card(page, name).getByRole('button', { name: t('treeDetail.harvestTitle') });

/** The block on a tag as the tray exports it. */
export async function tagBlock(page: Page, uid: string) {
  return blockOnTag(hexOf(Uint8Array.from(await exportBin(page, uid))));
}

/** The garden shown anew (it loads its trees from storage). */
export async function gardenAgain(page: Page): Promise<void> {
  await goToTab(page, 'settings');
  await goToTab(page, 'garden');
}

/** A tag from the tray carrying a harvested seed of a seven-day tree, as another phone's harvest leaves it. */
async function sevenDaySeedTag(page: Page): Promise<string> {
  const dump = Uint8Array.from(await exportBin(page, await newTag(page, 'ntag215')));
  const seed = BinaryCodec.encodeSeed({ id: 'tree-1765900000000', generation: 1, parentTreeId: 'tree-1765900000000', genetics: SEED_GENETICS, growthDuration: WEEK });
  dump.set(payloadTlvPages(seed), 16);
  const uid = [0x04, 0x5e, 0xed, 0x70, 0x01, Math.floor(Math.random() * 256), Math.floor(Math.random() * 256)];
  return importBin(page, withUid(dump, uid), 'seven-day-seed.bin');
}

export interface DetailView {
  /** The window the detail opens in (the tray is driven in the wide one before). */
  readonly viewport?: { width: number; height: number };
  /** Sees the catch-up as it starts and as it has ended. */
  readonly shot?: (state: 'before' | 'after') => Promise<void>;
}

/**
 * The seven-day seed planted, seen once, then left dry for a week; the detail opened from its card, its
 * away catch-up played out on Playwright's clock. Needs a context with the clock installed. Answers the
 * tag's UID.
 */
export async function dryWeekDetail(page: Page, { viewport, shot = async () => undefined }: DetailView = {}): Promise<string> {
  const seedUid = await sevenDaySeedTag(page);
  await scanTag(page, seedUid, restoredText(SEED_NAME));
  await settleDetail(page);
  await back(page);
  await waitForScreen(page, 'garden');
  for (let day = 0; day < 7; day++) await moveClock(page, 'day');
  await gardenAgain(page);
  // One tank grew it a day of seven: 14 %, as the card says.
  await poll(() => cardGrowth(page, SEED_NAME)).toContain('14%');

  if (viewport) await page.setViewportSize(viewport);
  await treeCard(page, SEED_NAME).click();
  await waitForScreen(page, 'treeDetail');
  await poll(() => banner(page).textContent()).toContain(t('treeDetail.timelapseActive', { gain: 13 }));
  await shot('before');
  // The catch-up replays 13 % of the engine's whole growth.
  for (let step = 0; step < 40 && (await banner(page).count()) > 0; step++) await page.clock.runFor(500);
  await banner(page).waitFor({ state: 'detached' });
  await shot('after');
  return seedUid;
}

// One growth rule for the player, through the tray: a tree grows only while its tank holds water, whether
// the garden card, the detail, the tag or a restore reads it; a claimed tree starts a fresh seed cycle.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Genetics } from '../src/domain/genetics';
import { getTreeFullName } from '../src/domain/leafInfo';
import { shellText } from '../src/settings/shellTexts';
import { BinaryCodec } from '../src/tag/binaryCodec';
import { grownSeconds } from '../src/tag/hydration';
import { payloadTlvPages } from '../src/tag/nfcService';
import { describeInBrowser } from './browser';
import { blockOnTag, hexOf } from './gardenPages';
import {
  DESKTOP,
  PHONE,
  PLANTED,
  back,
  detail,
  detailName,
  exportBin,
  goToTab,
  harvestButton,
  holdTag,
  importBin,
  moveClock,
  newTag,
  openPhone,
  phonesContext,
  poll,
  restoredText,
  scan,
  scanStatus,
  scanTag,
  settleDetail,
  t,
  takeAway,
  treeCard,
  waitForScreen,
  withUid,
} from './journey';

const WEEK = 604_800;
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
const SEED_NAME = getTreeFullName(SEED_GENETICS);

const SHOTS = process.env.SHOTS_DIR;

const guestDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: t('guest.waterSuccessTitle') });
const banner = (page: Page) => page.getByTestId('replay-banner');
const shownProgress = async (page: Page) => Number(await page.getByTestId('tree-stage').getAttribute('data-progress'));
/** The whole card of the tree named so (its open button is named by the tree). */
const card = (page: Page, name: string) => page.getByTestId('tree-card').filter({ has: page.getByRole('button', { name, exact: true }) }).first();
const cardGrowth = (page: Page, name: string) => card(page, name).getByTestId('card-growth').textContent();
const cardSeedButton = (page: Page, name: string) => card(page, name).getByRole('button', { name: t('treeDetail.harvestTitle') });

/** The block on a tag as the tray exports it. */
async function tagBlock(page: Page, uid: string) {
  return blockOnTag(hexOf(Uint8Array.from(await exportBin(page, uid))));
}

/** The garden shown anew (it loads its trees from storage). */
async function gardenAgain(page: Page): Promise<void> {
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

interface DetailView {
  /** The window the detail opens in (the tray is driven in the wide one before). */
  readonly viewport?: { width: number; height: number };
  /** Sees the catch-up as it starts and as it has ended. */
  readonly shot?: (state: 'before' | 'after') => Promise<void>;
}

/** The seven-day seed planted, seen once, then left dry for a week; the detail opened from its card with the away catch-up playing. */
async function dryWeekDetail(page: Page, { viewport, shot = async () => undefined }: DetailView = {}): Promise<string> {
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
  // The catch-up replays 13 % of the engine's whole growth; Playwright's clock plays it out.
  for (let step = 0; step < 40 && (await banner(page).count()) > 0; step++) await page.clock.runFor(500);
  await banner(page).waitFor({ state: 'detached' });
  await shot('after');
  return seedUid;
}

describeInBrowser('one growth rule: card, detail, tag and restore agree', () => {
  it('a seven-day seed left dry for a week catches up to 14 %, not grown; the seven taps and "⚡ Lớn ngay" grow it for the garden and the tag alike', async () => {
    const page = await openPhone(await phonesContext({ skipSteps: true }), 'grower');
    const seedUid = await dryWeekDetail(page);
    expect(await shownProgress(page)).toBeCloseTo(1 / 7, 4);
    // A dry tree's time left stands: six of its seven days.
    expect(await page.getByTestId('tree-status').textContent()).toBe(t('treeDetail.remaining', { time: '6d 0h' }));
    expect(await harvestButton(page).count()).toBe(0);

    // The hidden full growth, cut short by the skip button.
    for (let tap = 0; tap < 7; tap++) await page.getByTestId('rarity-badge').click();
    await banner(page).waitFor();
    await page.getByRole('button', { name: '⚡ Lớn ngay', exact: true }).click();
    await poll(() => page.getByTestId('toast').textContent()).toBe('✨ Cây đã lớn hoàn thiện 100%!');
    await harvestButton(page).waitFor();
    await back(page);
    await waitForScreen(page, 'garden');
    await poll(() => cardGrowth(page, SEED_NAME)).toContain(t('common.matureTree'));
    await cardSeedButton(page, SEED_NAME).waitFor();

    // Its tag catches up at the next touch: the block carries the whole growth.
    await scanTag(page, seedUid, t('guest.syncReturnToast'));
    const block = await tagBlock(page, seedUid);
    expect(block?.growthDurationSec).toBe(WEEK);
    expect(grownSeconds(block!, Date.now())).toBeGreaterThanOrEqual(WEEK);
  }, 120_000);

  it('a claimed grown tree offers no seed until a day after the claim; its tag says no seed', async () => {
    const context = await phonesContext({ commonTreesOnly: true, skipSteps: true });
    const owner = await openPhone(context, 'owner');
    const friend = await openPhone(context, 'claimer');

    const tag = await newTag(owner);
    await scanTag(owner, tag, PLANTED);
    await settleDetail(owner);
    const name = (await detailName(owner)) ?? '';
    await back(owner);
    await waitForScreen(owner, 'garden');
    // A day of water grows the one-day tree; its owner is offered a seed.
    await moveClock(owner, 'day');
    await scanTag(owner, tag, t('guest.syncReturnToast'));
    await settleDetail(owner);
    await harvestButton(owner).waitFor();
    await back(owner);

    await scan(friend);
    await holdTag(friend, tag);
    await guestDialog(friend).waitFor();
    await takeAway(friend, tag);
    await guestDialog(friend).getByRole('button', { name: t('guest.claimOwnershipBtn'), exact: true }).click();
    await friend.getByRole('alertdialog', { name: t('guest.claimConfirmTitle') }).getByRole('button', { name: t('guest.claimConfirmAction'), exact: true }).click();
    await poll(() => scanStatus(friend).textContent()).toBe(t('nfcModal.readyPrompt'));
    await holdTag(friend, tag);
    const done = friend.getByRole('alertdialog', { name: t('guest.claimSuccessTitle') });
    await done.waitFor();
    await takeAway(friend, tag);
    await done.getByRole('button', { name: shellText('vi', 'alertOk'), exact: true }).click();
    await settleDetail(friend);
    expect(await detailName(friend)).toBe(name);
    // Grown, but the seed cycle starts from the claim.
    expect(await detail(friend).getByTestId('tree-status').count()).toBe(0);
    expect(await harvestButton(friend).count()).toBe(0);
    expect((await tagBlock(friend, tag))?.flags.seedAvailable).toBe(false);
    await back(friend);
    await waitForScreen(friend, 'garden');
    await poll(() => cardGrowth(friend, name)).toContain(t('common.matureTree'));
    expect(await cardSeedButton(friend, name).count()).toBe(0);

    // A day later the new owner's own cycle offers a seed.
    await moveClock(friend, 'day');
    await gardenAgain(friend);
    await cardSeedButton(friend, name).waitFor();
  }, 120_000);

  it.skipIf(SHOTS === undefined).each([
    ['phone-dark', PHONE, 'dark'],
    ['phone-light', PHONE, 'light'],
    ['desktop-dark', DESKTOP, 'dark'],
    ['desktop-light', DESKTOP, 'light'],
  ] as const)('screenshots %s: the detail before and after the catch-up of a dry week', async (name, viewport, theme) => {
    const device = `shots${theme}${viewport.width}`;
    const context = await phonesContext({ skipSteps: true });
    await context.addInitScript(
      ([key, value]) => {
        if (location.origin.startsWith('http')) localStorage.setItem(key, JSON.stringify(value));
      },
      [`virelia-user-prefs@${device}:app_theme`, theme] as const,
    );
    const page = await openPhone(context, device);
    await dryWeekDetail(page, { viewport, shot: (state) => page.screenshot({ path: `${SHOTS}/detail-catchup-${state}-${name}.png` }).then(() => undefined) });
  }, 120_000);
});

// One growth rule for the player, through the tray: a tree grows only while its tank holds water, whether
// the garden card, the detail, the tag or a restore reads it; a claimed tree starts a fresh seed cycle.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shellText } from '../src/settings/shellTexts';
import { grownSeconds } from '../src/tag/hydration';
import { describeInBrowser } from './browser';
import { SEED_NAME, WEEK, banner, cardGrowth, cardSeedButton, dryWeekDetail, gardenAgain, tagBlock } from './dryWeek';
import {
  PLANTED,
  back,
  detail,
  detailName,
  harvestButton,
  holdTag,
  moveClock,
  newTag,
  openPhone,
  phonesContext,
  poll,
  scan,
  scanStatus,
  scanTag,
  settleDetail,
  t,
  takeAway,
  waitForScreen,
} from './journey';

const guestDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: t('guest.waterSuccessTitle') });
const shownProgress = async (page: Page) => Number(await page.getByTestId('tree-stage').getAttribute('data-progress'));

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

    // Its tag catches up at the next touch: the block carries the whole growth (the garden had more, so a plain watering).
    await scanTag(page, seedUid, shellText('vi', 'wateredFull'));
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
    await scanTag(owner, tag, shellText('vi', 'wateredFull'));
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
});

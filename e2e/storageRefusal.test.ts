// The game when the browser refuses it storage: no origin-private file system, localStorage that
// throws or is full, a full disk under the database, the same phone open in two tabs. The player never
// sees a raw error, and every tree on a tag comes back by scanning it.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shellText } from '../src/settings/shellTexts';
import { describeInBrowser, expectConsoleErrors } from './browser';
import {
  PLANTED,
  back,
  detail,
  detailName,
  escapeRegExp,
  expectNoRawError,
  newTag,
  openPhone,
  phonesContext,
  poll,
  restoredText,
  scanTag,
  settleDetail,
  t,
  treeCard,
  waitForScreen,
} from './helpers';
import { faultLocalStorage, faultSqliteWorker, fillDisk } from './storageFaults';

// A landmark of its own beside the screen, named by its message.
const notice = (page: Page) => page.getByTestId('phone-frame').getByRole('region', { name: shellText('vi', 'gardenNotKept') }).getByRole('status');

/** Skips the guided tour where storage could not remember it was done; its code loads on first use. */
async function skipTour(page: Page): Promise<void> {
  const layer = detail(page).locator('[data-tour]');
  if ((await layer.getAttribute('data-tour')) !== 'shown') return;
  await page.getByRole('button', { name: t('common.skip'), exact: true }).click();
  await detail(page).locator('[data-tour="none"]').waitFor({ state: 'attached' });
}

/** Plants a blank tag and comes back to the garden; answers the tag's UID and the tree's name. */
async function plantBlank(page: Page): Promise<{ uid: string; name: string }> {
  const uid = await newTag(page);
  await scanTag(page, uid, PLANTED);
  await settleDetail(page);
  await skipTour(page);
  const name = (await detailName(page)) ?? '';
  await back(page);
  await waitForScreen(page, 'garden');
  return { uid, name };
}

describeInBrowser('the game when storage is refused', () => {
  it('without OPFS says once that the garden lasts only this session, and a scan brings the tree back after a reload', async () => {
    const context = await phonesContext();
    await faultSqliteWorker(context, 'no-opfs');
    const page = await openPhone(context, 'phone');
    await notice(page).waitFor();
    await notice(page).getByRole('button', { name: shellText('vi', 'gardenNotKeptOk'), exact: true }).click();
    await poll(() => notice(page).count()).toBe(0);

    const { uid, name } = await plantBlank(page);
    await poll(() => treeCard(page, name).count()).toBe(1);
    // Told once: not again on the next screens of this session.
    await page.getByRole('navigation').getByRole('button', { name: t('nav.archive'), exact: true }).click();
    await waitForScreen(page, 'archive');
    expect(await notice(page).count()).toBe(0);

    await page.reload();
    await page.getByTestId('splash').click();
    await waitForScreen(page, 'garden');
    await notice(page).waitFor();
    await page.getByText(t('garden.emptyTitle')).waitFor();
    await scanTag(page, uid, restoredText(name));
    await settleDetail(page);
    expect(await detailName(page)).toBe(name);
    await expectNoRawError(page);
  });

  it.each([
    ['throws on every read and write', 'throwing'],
    ['is full', 'full'],
  ] as const)('with localStorage that %s the garden still plants, lists and syncs its trees', async (_label, fault) => {
    const context = await phonesContext();
    await faultLocalStorage(context, fault);
    const page = await openPhone(context, 'phone');
    const { uid, name } = await plantBlank(page);
    await poll(() => treeCard(page, name).count()).toBe(1);
    await scanTag(page, uid, shellText('vi', 'wateredFull'));
    await settleDetail(page);
    expect(await detailName(page)).toBe(name);
    await expectNoRawError(page);
    // The database does not depend on it: the tree is still there after a reload.
    await page.reload();
    await page.getByTestId('splash').click();
    await waitForScreen(page, 'garden');
    await poll(() => treeCard(page, name).count()).toBe(1);
    await expectNoRawError(page);
  });

  it.each([
    ['throws on every read and write', 'throwing'],
    ['is full but still takes its probe write', 'nearlyFull'],
  ] as const)('with localStorage that %s the phone keeps its identity: its own tag reads as its own, also after a reload', async (_label, fault) => {
    const context = await phonesContext();
    await faultLocalStorage(context, fault);
    const page = await openPhone(context, 'phone');
    const { uid, name } = await plantBlank(page);
    // Anything but the guest's way (which closes the scan dialog and opens no detail).
    const notWaiting = new RegExp(`^(?!${escapeRegExp(t('nfcModal.readyPrompt'))}$).+`);
    for (const reload of [false, true]) {
      if (reload) {
        await page.reload();
        await page.getByTestId('splash').click();
        await waitForScreen(page, 'garden');
        await poll(() => treeCard(page, name).count()).toBe(1);
      }
      await scanTag(page, uid, notWaiting);
      await settleDetail(page);
      await skipTour(page);
      expect(await detailName(page)).toBe(name);
      expect(await page.getByRole('button', { name: t('guest.claimOwnershipBtn') }).count()).toBe(0);
      await back(page);
      await waitForScreen(page, 'garden');
    }
    await expectNoRawError(page);
  });

  it('with a full disk keeps the tree on its tag, and the first scan with room again restores it for good', async () => {
    const context = await phonesContext();
    await faultSqliteWorker(context, 'quota');
    const page = await openPhone(context, 'phone');
    expectConsoleErrors(page, /QuotaExceededError|\[GardenRepository\]|\[CompendiumRepository\]|\[Database\]|SQLITE_/);
    await page.getByText(t('garden.emptyTitle')).waitFor();
    await fillDisk(page, true);
    const uid = await newTag(page);
    // Nothing could be stored: the player is told so, not that it was planted; the tag holds the tree.
    await scanTag(page, uid, shellText('vi', 'treeNotSaved'));
    await page.keyboard.press('Escape');
    await page.getByText(t('garden.emptyTitle')).waitFor();
    await expectNoRawError(page);

    await fillDisk(page, false);
    await scanTag(page, uid, new RegExp(`^${escapeRegExp(restoredText('@@@@')).replace('@@@@', '.+')}$`));
    await settleDetail(page);
    await skipTour(page);
    const name = (await detailName(page)) ?? '';
    await back(page);
    await poll(() => treeCard(page, name).count()).toBe(1);
    await page.reload();
    await page.getByTestId('splash').click();
    await waitForScreen(page, 'garden');
    await poll(() => treeCard(page, name).count()).toBe(1);
  });

  it('the same phone in a second tab waits for the first, then shows its garden and scans its tags', async () => {
    const context = await phonesContext();
    const first = await openPhone(context, 'phone');
    const { uid, name } = await plantBlank(first);

    const second = await context.newPage();
    await second.goto(first.url());
    await second.getByTestId('splash').click();
    const waiting = second.getByTestId('phone-frame').getByRole('region', { name: shellText('vi', 'gardenOpenElsewhere') }).getByRole('status');
    await waiting.waitFor();
    await first.close();
    await poll(() => waiting.count()).toBe(0);
    await poll(() => treeCard(second, name).count()).toBe(1);
    await scanTag(second, uid, shellText('vi', 'wateredFull'));
    await settleDetail(second);
    expect(await detailName(second)).toBe(name);
    await expectNoRawError(second);
  });
});

/*
 * Checks the scan dialog and the guest watering dialog one at a time on the components harness
 * page. Each test opens its own harness page, sets the piece's properties with show, clicks the
 * page's open button and reads the dialog by role and test id. A later show on the same page
 * changes those properties without a reload, so a test can watch an open dialog react. Callbacks
 * are checked through harnessLog, which keeps their order over the life of the page.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from './browser';
import { cardTree } from './cardTrees';
import { harnessLog, openHarness, queuedWorkDone, show } from './componentsHarness';

/**
 * Without exact, Playwright matches a name by substring and ignores case, so another button whose
 * name contains these words could match too.
 */
const open = (page: Page) => page.getByRole('button', { name: 'open dialog', exact: true }).click();
/** Play states of the radar rings' animations. */
const ringStates = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target instanceof HTMLElement && ((a.effect as KeyframeEffect).target as HTMLElement).hasAttribute('data-radar-ring')).map((a) => a.playState));

describeInBrowser('scan dialog', () => {
  it('shows the ready prompt for an empty status and any other status unchanged', async () => {
    const page = await openHarness();
    await show(page, { piece: 'scan', statusText: '' });
    await open(page);
    const dialog = page.getByRole('dialog', { name: 'Scan NFC' });
    expect(await dialog.getByTestId('nfc-status').textContent()).toBe('Hold your NFC tag against the back of your phone...');
    // The dialog is not opened again: the new status has to reach the one already on screen.
    await show(page, { piece: 'scan', statusText: 'Tag read: 04:A1' });
    expect(await dialog.getByTestId('nfc-status').textContent()).toBe('Tag read: 04:A1');
  });

  it('runs the rings while scanning, holds them still when scanning ends, and stops them when closed', async () => {
    const page = await openHarness();
    await show(page, { piece: 'scan', statusText: '' });
    await open(page);
    await page.getByRole('dialog', { name: 'Scan NFC' }).waitFor();
    expect(await ringStates(page)).toEqual(['running', 'running', 'running']);
    // The page hidden (another tab), the rings rest; shown again, they go on.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // The own property on document shadows the built-in getter. It has to be configurable, or
        // the second setHidden call would throw when it redefines it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        // Replacing the getter fires nothing by itself, so the event the page listens for is sent
        // by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await expect.poll(() => ringStates(page)).toEqual(['paused', 'paused', 'paused']);
    await setHidden(false);
    await expect.poll(() => ringStates(page)).toEqual(['running', 'running', 'running']);
    // The dialog stays open here, so the rings must be paused and still present. An empty list
    // would mean that their animations were gone.
    await show(page, { piece: 'scan', statusText: 'Timed out', isScanning: false });
    await expect.poll(() => ringStates(page)).toEqual(['paused', 'paused', 'paused']);
    await page.getByRole('button', { name: 'Cancel Scan' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Read only after the dialog is detached: no ring animation may outlive it, not even a paused
    // one.
    expect(await ringStates(page)).toEqual([]);
  });

  it.each([
    ['the close button', (page: Page) => page.getByRole('button', { name: 'Close', exact: true }).click()],
    ['the cancel button', (page: Page) => page.getByRole('button', { name: 'Cancel Scan' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser back', (page: Page) => page.goBack().then(() => undefined)],
  ])('closes through onClose by %s, and the page stays', async (_, close) => {
    const page = await openHarness();
    await show(page, { piece: 'scan', statusText: '' });
    await open(page);
    await page.getByRole('dialog', { name: 'Scan NFC' }).waitFor();
    await close(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The whole log is compared, so a close reported twice fails as surely as one not reported,
    // whichever way the dialog was closed.
    expect(await harnessLog(page)).toEqual(['close']);
    // For the browser back this shows that the step used up the dialog's own history entry and did
    // not leave the harness page.
    expect(page.url()).toContain('components.html');
    // Closed by a button, the history entry it took is given back: one more back would leave the page.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  });
});

describeInBrowser('guest watering dialog', () => {
  const friend = cardTree('friend-tree', { generation: 2, currentProgress: 0.64, ownerDeviceHash: 99 });

  // Hours are shown rounded to whole ones: 0.4 becomes 0 and 23.6 becomes 24. With no figure
  // given, the dialog shows 24.
  it.each([
    [0.4, '+0h'],
    [23.6, '+24h'],
    [undefined, '+24h'],
  ])('shows a gain of %s hours as %s', async (hours, shown) => {
    const page = await openHarness();
    await show(page, { piece: 'guest', tree: friend, growthGainedHours: hours });
    await open(page);
    const text = await page.getByRole('dialog', { name: 'Watering Successful!' }).getByTestId('guest-gain').textContent();
    // The doubled backslash puts one backslash before the plus of shown, giving \+24h. Unescaped,
    // the plus would repeat the space before it and the literal sign would not match. This relies
    // on each shown value starting with a plus.
    expect(text).toMatch(new RegExp(`was energized and grew for \\${shown}\\.$`));
  });

  it('offers only Done without a claim action and shows the seed box only with a seed', async () => {
    const page = await openHarness();
    await show(page, { piece: 'guest', tree: friend });
    await open(page);
    const dialog = page.getByRole('dialog', { name: 'Watering Successful!' });
    // Comparing the full list of buttons also catches a claim button that appears without its
    // action.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Done']);
    expect(await dialog.getByTestId('guest-seed').count()).toBe(0);
    expect(await dialog.getByTestId('guest-tree-preview').getByTestId('tree-card').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Same page, second opening. The dialog locator is resolved anew at each use, so it finds the
    // new dialog as well.
    await show(page, { piece: 'guest', tree: friend, spawnedSeed: true, withClaim: true });
    await open(page);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['🏡 Transfer tree to my garden', 'Done']);
    expect(await dialog.getByTestId('guest-seed').textContent()).toBe("✨ Miraculous! Your friend's tree has blossomed a new F1 seed!");
    await dialog.getByRole('button', { name: '🏡 Transfer tree to my garden' }).click();
    // Claiming does not close the dialog by itself; going back does, through onClose.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The first close comes from Done in the first half, as the log is not emptied by show. Claim
    // and the close by going back follow.
    expect(await harnessLog(page)).toEqual(['close', 'claim', 'close']);
  });

  it('shows nothing while visible without a tree', async () => {
    const page = await openHarness();
    await show(page, { piece: 'guest', tree: null });
    await open(page);
    // The render after the tap is where the dialog would come up.
    await queuedWorkDone(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('guest-watering-modal').count()).toBe(0);
  });
});

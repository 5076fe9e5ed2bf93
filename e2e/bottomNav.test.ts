/*
 * Shows the navigation bar alone in a harness page and checks its taps, its accessible names and
 * its discovery dot. The dot has two sources, a stored unseen discovery and the `hasNewCompendium`
 * flag, and the second test sets them one at a time to tell them apart. Its steps build on each
 * other: record, view, mark as seen, then raise the flag.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from './browser';
import type { ComponentsHarness } from './harness/components';
import { harnessLog, openHarness, queuedWorkDone, show, statsAnswers } from './componentsHarness';

type HarnessWindow = Window & { componentsHarness: ComponentsHarness };
const dot = (page: Page) => page.getByTestId('new-discovery-dot');

describeInBrowser('bottom navigation bar', () => {
  it('marks the active tab, reports every tap (the active tab included) and names its tabs', async () => {
    const page = await openHarness();
    await show(page, { piece: 'nav', activeTab: 'archive' });
    const nav = page.getByTestId('bottom-nav');
    expect(await nav.getByRole('button').allTextContents()).toEqual(['Garden', 'Conservatory', 'Library', 'Settings']);
    expect(await nav.getByRole('button', { name: 'Conservatory' }).getAttribute('aria-current')).toBe('page');
    // Archive is already the active tab here, so its log entry shows that a tap on it is reported
    // too.
    await nav.getByRole('button', { name: 'Conservatory' }).click();
    await nav.getByRole('button', { name: 'Settings' }).click();
    expect(await harnessLog(page)).toEqual(['tab archive', 'tab settings']);
  });

  it('puts the dot on the Library while a discovery is unseen, never on the Library itself, and drops it once seen', async () => {
    const page = await openHarness();
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).componentsHarness.recordDiscovery(4, 8))).toBe(true);
    await show(page, { piece: 'nav', activeTab: 'garden', key: 1 });
    await dot(page).waitFor();

    await show(page, { piece: 'nav', activeTab: 'compendium', key: 1 });
    await dot(page).waitFor({ state: 'detached' });
    await show(page, { piece: 'nav', activeTab: 'compendium', hasNewCompendium: true, key: 1 });
    // The flag alone would bring the dot at this render.
    await queuedWorkDone(page);
    // Read once after the queued work, not polled: a poll for zero would pass at once, before a
    // late dot could appear.
    expect(await dot(page).count()).toBe(0);

    await page.evaluate(() => (window as unknown as HarnessWindow).componentsHarness.markAllViewed());
    // Counted before the new bar is shown; counted afterwards, it might already include that bar's
    // answer, and the poll below would wait in vain.
    const answered = await statsAnswers(page);
    await show(page, { piece: 'nav', activeTab: 'settings', key: 2 });
    // The new bar's answer about discoveries is what would bring the dot back.
    await expect.poll(() => statsAnswers(page)).toBeGreaterThan(answered);
    await queuedWorkDone(page);
    expect(await dot(page).count()).toBe(0);

    // With each discovery marked as seen, the flag is the one source left that can bring the dot.
    await show(page, { piece: 'nav', activeTab: 'settings', hasNewCompendium: true, key: 2 });
    await dot(page).waitFor();
  });
});

// With the system asking for less motion, the game's motions rest: the scan rings, the splash leaves, the
// tour's pulse; the effects setting itself stays as stored.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { RADAR_RING_DELAYS_MS } from '../src/components/dialogs/NfcScanModal';
import { SPLASH_DURATION_MS } from '../src/screens/splash/splashModel';
import { createTranslator } from '../src/settings/translate';
import { PHONE, goToTab } from './app';
import { baseUrl, describeInBrowser, newContext } from './browser';

const t = createTranslator('vi');

/** Endless motions still running on the page (the ones that never settle by themselves). */
const endlessMotions = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity).length);

describeInBrowser('reduced motion', () => {
  it.each([
    ['reduce', 0],
    ['no-preference', RADAR_RING_DELAYS_MS.length],
  ] as const)('with prefers-reduced-motion: %s the scan dialog runs %i ring motions', async (reducedMotion, rings) => {
    const page = await (await newContext(PHONE)).newPage();
    await page.emulateMedia({ reducedMotion });
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('splash').click();
    await page.getByRole('button', { name: `🌿 ${t('garden.scanSeedBtn')}`, exact: true }).click();
    await page.getByRole('dialog', { name: t('garden.scanFloating') }).waitFor();
    await expect.poll(() => endlessMotions(page)).toBe(rings);
  });

  it('the splash leaf rests, and the effects setting stays on as stored', async () => {
    const page = await (await newContext(PHONE)).newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await page.goto(`${baseUrl}/`);
    const leaf = page.getByTestId('splash-leaf');
    await leaf.waitFor();
    const first = await leaf.innerHTML();
    await page.clock.runFor(2_000);
    // Only the progress bar moves; the leaf neither pulses nor changes.
    expect(await page.evaluate((bar) => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().duration !== bar).length, SPLASH_DURATION_MS)).toBe(0);
    expect(await leaf.innerHTML()).toBe(first);
    await page.clock.runFor(SPLASH_DURATION_MS);
    await page.locator('[data-current-screen="garden"]').waitFor();
    await goToTab(page, 'settings');
    expect(await page.getByRole('switch', { name: t('settings.effectsToggle') }).getAttribute('aria-checked')).toBe('true');
  });
});

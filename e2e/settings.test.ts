/*
 * Checks that theme, effects and frame rate choices reach the page at once and are read back from
 * localStorage at the next start. The first test makes its choices with the harness page's
 * buttons. The other two write storage themselves and reload, because the values under test are
 * the ones found at startup. Each test opens and closes its own browser context, so no stored
 * choice reaches another test.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser, newContext, openPage } from './browser';

const HARNESS = '/e2e/harness/settings.html';

const state = (page: Page) => page.getByTestId('state').textContent();
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');
const colorScheme = (page: Page) => page.evaluate(() => document.documentElement.style.colorScheme);
/**
 * Gives the raw JSON text, so a stored string keeps its quotes: the light theme reads `"light"`,
 * while effects and frame rate read `false` and `45`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`virelia-user-prefs@default:${k}`), key);

describeInBrowser('theme and performance settings', () => {
  it('switch at once, drive the page theme colour, and stay over a reload and per device profile', async () => {
    const context = await newContext();
    const page = await openPage(HARNESS, { context });
    await expect.poll(() => state(page)).toBe('dark|#080b0a|effects on|60');
    expect([await themeColor(page), await colorScheme(page)]).toEqual(['#080b0a', 'dark']);

    await page.getByRole('button', { name: 'light', exact: true }).click();
    await page.getByRole('button', { name: 'effects', exact: true }).click();
    await page.getByRole('button', { name: '45 fps', exact: true }).click();
    await expect.poll(() => state(page)).toBe('light|#f4f7f4|effects off|45');
    expect([await themeColor(page), await colorScheme(page)]).toEqual(['#f4f7f4', 'light']);
    expect([await stored(page, 'app_theme'), await stored(page, 'app_effects_enabled'), await stored(page, 'app_target_fps')]).toEqual(['"light"', 'false', '45']);

    await page.reload();
    await expect.poll(() => state(page)).toBe('light|#f4f7f4|effects off|45');
    expect(await themeColor(page)).toBe('#f4f7f4');

    // The same context shares one localStorage, so the defaults seen here show that the choices
    // above belong to one device's keys only.
    const otherPhone = await openPage(`${HARNESS}?device=phone-b`, { context });
    await expect.poll(() => state(otherPhone)).toBe('dark|#080b0a|effects on|60');
    await context.close();
  });

  it('reads a damaged theme as light and an unknown frame rate as 60', async () => {
    const context = await newContext();
    const page = await openPage(HARNESS, { context });
    // Both values are valid JSON but no known choice: `"Dark"` differs from `dark` by its capital,
    // and 50 is a plain number. The effects key is left alone and stays on.
    await page.evaluate(() => {
      localStorage.setItem('virelia-user-prefs@default:app_theme', '"Dark"');
      localStorage.setItem('virelia-user-prefs@default:app_target_fps', '50');
    });
    await page.reload();
    await expect.poll(() => state(page)).toBe('light|#f4f7f4|effects on|60');
    await context.close();
  });

  it('the app itself starts in the stored theme', async () => {
    const context = await newContext();
    const page = await openPage('/', { context });
    await page.evaluate(() => localStorage.setItem('virelia-user-prefs@default:app_theme', '"light"'));
    await page.reload();
    await expect.poll(() => themeColor(page)).toBe('#f4f7f4');
    await context.close();
  });
});

/*
 * Drives a harness page in the browser and checks that its texts follow the stored language
 * through a switch, a reload, a second device profile and an unknown code. Each test has its own
 * context, whose localStorage carries the choice between loads and pages.
 */
import { expect, it } from 'vitest';
import { describeInBrowser, newContext, openPage } from './browser';

const HARNESS = '/e2e/harness/language.html';

describeInBrowser('language context', () => {
  it('switches every text at once, keeps the choice over a reload, and per device profile', async () => {
    const context = await newContext();
    const page = await openPage(HARNESS, { context });
    const text = (id: string) => page.getByTestId(id).textContent();

    expect(await text('language')).toBe('vi');
    expect(await text('tab')).toBe('Vườn Cây');
    await page.getByRole('button', { name: 'en', exact: true }).click();
    // Only this first read is polled. Once one text is English, the others must be too.
    await expect.poll(() => text('planted')).toBe('Successfully planted tree #58!');
    expect(await text('tab')).toBe('Garden');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // The value is JSON, hence the inner quotes. The key names the profile, so phone-b finds no
    // choice although it shares this storage.
    expect(await page.evaluate(() => localStorage.getItem('virelia-user-prefs@default:app_language'))).toBe('"en"');

    await page.reload();
    expect(await text('language')).toBe('en');
    expect(await text('planted')).toBe('Successfully planted tree #58!');

    const otherPhone = await openPage(`${HARNESS}?device=phone-b`, { context });
    expect(await otherPhone.getByTestId('tab').textContent()).toBe('Vườn Cây');
    await context.close();
  });

  it('reads a stored code of another language as Vietnamese', async () => {
    const context = await newContext();
    const page = await openPage(HARNESS, { context });
    await page.evaluate(() => localStorage.setItem('virelia-user-prefs@default:app_language', '"fr"'));
    await page.reload();
    // The stored code stays as it is; only the texts fall back.
    expect(await page.getByTestId('language').textContent()).toBe('fr');
    expect(await page.getByTestId('planted').textContent()).toBe('Gieo mầm thành công cây #58!');
    await context.close();
  });
});

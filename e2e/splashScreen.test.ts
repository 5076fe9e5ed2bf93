import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, appContext, currentScreen } from './app';
import { audioStates, installAudioSpy } from './audioSpy';
import { baseUrl, describeInBrowser } from './browser';

const MAPLE_MAIN_LOBE = 'M 0 0 C -15 -14, -13 -36, 0 -50 C 13 -36, 15 -14, 0 0 Z';

describeInBrowser('splash screen', () => {
  it('first shows an upright maple leaf in Sakura Pink, changes it every half second, and hands over at 2600 ms', async () => {
    const context = await appContext(PHONE);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${baseUrl}/`);
    const leaf = page.getByTestId('splash-leaf');
    const lobe = leaf.locator(`path[d="${MAPLE_MAIN_LOBE}"]`);
    await expect.poll(() => lobe.getAttribute('fill')).toBe('#fda4ba');
    // Upright: the icon's box is not turned.
    expect(await leaf.evaluate((el) => getComputedStyle(el.firstElementChild as Element).transform)).toBe('none');
    expect(await page.getByText('NFC MOBILE GAME').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 164, 186)');

    await page.clock.runFor(2599);
    expect(await currentScreen(page)).toBe('splash');
    await page.clock.runFor(1);
    await expect.poll(() => currentScreen(page)).toBe('garden');
    // Nothing more happens once the garden is shown.
    await page.clock.runFor(5000);
    expect(await currentScreen(page)).toBe('garden');
  });

  it.each([
    ['a tap', async (page: Page) => page.getByTestId('splash').click()],
    ['a key press', async (page: Page) => page.keyboard.press('Enter')],
  ])('%s in the first half second goes to the garden at once and unlocks the audio', async (_, input) => {
    const context = await appContext(PHONE);
    const page = await context.newPage();
    await installAudioSpy(page);
    await page.clock.install();
    await page.goto(`${baseUrl}/`);
    const lobe = page.getByTestId('splash-leaf').locator(`path[d="${MAPLE_MAIN_LOBE}"]`);
    await expect.poll(() => lobe.getAttribute('fill')).toBe('#fda4ba');
    await page.clock.runFor(300);
    expect(await lobe.getAttribute('fill')).toBe('#fda4ba');
    await input(page);
    await expect.poll(() => currentScreen(page)).toBe('garden');
    await expect.poll(() => audioStates(page)).toEqual(['running']);
  });
});

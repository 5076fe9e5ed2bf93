/*
 * Drives the splash in a real browser on a stopped clock, so that leaf changes and the hand-over
 * to the garden can be checked to the millisecond. The first two groups run the game from its
 * start and then move time or send input. The last two hold back the game's scripts, look at or
 * tap the static first frame, then release the scripts and see how the running splash takes over.
 * Clock, spies and routes have to be in place before the page is opened.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, appContext, currentScreen, storePreferences } from './helpers';
import { audioStates, installAudioSpy } from './audioSpy';
import { baseUrl, describeInBrowser, pausedClockAt } from './browser';

/** Time stands still from before the app starts; only the test moves it. */
const pausedClock = (page: Page) => pausedClockAt(page, new Date('2026-03-07T09:00:10Z').getTime());

/** Holds every script of the game until `release` is called: meanwhile the page shows its static first frame. */
async function holdTheGame(page: Page): Promise<() => void> {
  // The promise callback runs at once, so this placeholder is replaced by the real resolver before
  // the function returns. Requests that come after the release find the promise settled and go
  // straight through.
  let release = () => {};
  const released = new Promise<void>((go) => (release = go));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// What the eye sees of the splash: where each part is and its colours.
const SPLASH_PARTS = ['.phone-frame', '.splash-disc', '.splash-leaf svg', '.splash-title', '.splash-subtitle', '.splash-bar'];
/**
 * Reads the parts in list order into plain objects, so two readings can be compared with one
 * toEqual. Headings and paragraphs give their text colour, the other parts their background.
 */
const looks = (page: Page) =>
  Promise.all(
    SPLASH_PARTS.map((part) =>
      page.locator(part).evaluate((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const colour = el.matches('h1, p') ? style.color : style.backgroundColor;
        return { x, y, width, height, colour, opacity: style.opacity };
      }),
    ),
  );

/**
 * Both shapes are looked up by their exact d attribute, so each space and comma here must match
 * what the page draws.
 */
const MAPLE_MAIN_LOBE = 'M 0 0 C -15 -14, -13 -36, 0 -50 C 13 -36, 15 -14, 0 0 Z';
const SAKURA_BLADE = 'M 0 0  C -24 -16, -21 -44, -11 -56  L 0 -42  L 11 -56  C 21 -44, 24 -16, 0 0 Z';

describeInBrowser('splash screen', () => {
  it('first shows an upright maple leaf in Sakura Pink, changes it every half second, and hands over at 2600 ms', async () => {
    const context = await appContext(PHONE);
    const page = await context.newPage();
    // Every draw at 0.5: the cherry leaf (7 of 14), shade 18 of 37 ("Golden Flame"), 180°.
    await page.addInitScript(() => {
      Math.random = () => 0.5;
    });
    await pausedClock(page);
    await page.goto(`${baseUrl}/`);
    const leaf = page.getByTestId('splash-leaf');
    const lobe = leaf.locator(`path[d="${MAPLE_MAIN_LOBE}"]`);
    await expect.poll(() => lobe.getAttribute('fill')).toBe('#fda4ba');
    // Upright: the icon's box is not turned.
    expect(await leaf.evaluate((el) => getComputedStyle(el.firstElementChild as Element).transform)).toBe('none');
    // The same pink as the fill above: fd, a4, ba in hex are 253, 164, 186.
    expect(await page.getByText('NFC MOBILE GAME').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 164, 186)');

    // The tick at 500 ms pulses; the new leaf shows 100 ms later.
    await page.clock.runFor(599);
    expect(await lobe.getAttribute('fill')).toBe('#fda4ba');
    await page.clock.runFor(1);
    await expect.poll(() => leaf.locator(`path[d="${SAKURA_BLADE}"]`).getAttribute('fill')).toBe('#fbbf24');
    expect(await leaf.evaluate((el) => (el.firstElementChild as HTMLElement).style.transform)).toBe('rotate(180deg)');

    // 600 ms have run so far; 1999 more make 2599, one short of the hand-over.
    await page.clock.runFor(1999);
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
    await pausedClock(page);
    await page.goto(`${baseUrl}/`);
    const lobe = page.getByTestId('splash-leaf').locator(`path[d="${MAPLE_MAIN_LOBE}"]`);
    await expect.poll(() => lobe.getAttribute('fill')).toBe('#fda4ba');
    // 300 ms is before the first leaf change at 500 ms. No more time is run after this, so the
    // garden has to come from the input, not from the 2600 ms hand-over.
    await page.clock.runFor(300);
    expect(await lobe.getAttribute('fill')).toBe('#fda4ba');
    await input(page);
    await expect.poll(() => currentScreen(page)).toBe('garden');
    await expect.poll(() => audioStates(page)).toEqual(['running']);
  });

  it.each([
    ['dark', 'phone', PHONE],
    ['light', 'phone', PHONE],
    ['dark', 'desktop', DESKTOP],
    ['light', 'desktop', DESKTOP],
  ] as const)('the page first shows the splash as it starts, in the stored %s theme, and the game takes over without a move (%s)', async (theme, _, viewport) => {
    const context = await appContext(viewport);
    await storePreferences(context, { app_theme: theme });
    const page = await context.newPage();
    await pausedClock(page);
    const release = await holdTheGame(page);
    // Waiting for the load event, the default, would hang here, since the page's scripts are held
    // until the release.
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const firstFrame = page.getByTestId('splash-first-frame');
    await firstFrame.waitFor();
    const before = await looks(page);
    expect(await firstFrame.locator(`path[d="${MAPLE_MAIN_LOBE}"]`).getAttribute('fill')).toBe('#fda4ba');

    release();
    await page.getByTestId('splash').waitFor();
    // Position, size, colour and opacity must be exactly equal, so even a shift of part of a pixel
    // fails. The clock is not run between the two readings, which keeps the timed leaf change out
    // of the comparison.
    expect(await looks(page)).toEqual(before);
    // Replaced, not covered: a screen reader finds one splash.
    expect(await firstFrame.count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Virelia' }).count()).toBe(1);
  });

  it('a tap on the first frame before the game runs is not lost: the garden follows as soon as the splash shows', async () => {
    const context = await appContext(PHONE);
    const page = await context.newPage();
    // The splash's own 2.6 s never pass: only the tap can end it.
    await pausedClock(page);
    const release = await holdTheGame(page);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await page.getByTestId('splash-first-frame').click();
    release();
    await expect.poll(() => currentScreen(page)).toBe('garden');
  });
});

/*
 * Checks the hydration gauge and the spotlight tour on a harness page whose query string sets the
 * starting state, such as hours since watering or the generation. The gauge tests read colours,
 * fill level and animations straight from the DOM, and those about timing put a fake clock in
 * place before the page loads. The tour tests go through the steps with its buttons, Escape and
 * the browser's back, and check the stored completion.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shellText } from '../src/settings/shellTexts';
import { baseUrl, describeInBrowser, newContext, openPage, pausedClockAt } from './browser';

const PHONE = { width: 390, height: 844 };
const harness = (query: string) => `/e2e/harness/live.html?canvas=0&lang=en&${query}`;

/** Computed colours and animations of the gauge's parts. */
function gauge(page: Page) {
  // Call it only after the gauge has rendered: the two lookups are cast, not checked, and a
  // missing element would throw inside the page.
  return page.evaluate(() => {
    const pill = document.querySelector('[data-testid="hydration-pill"]') as HTMLElement;
    const liquid = document.querySelector('[data-testid="hydration-liquid"]') as HTMLElement;
    // getAnimations covers the pill itself, not its children, so a gauge that doesn't blink gives
    // an empty list.
    const blink = pill.getAnimations().map((a) => {
      const timing = a.effect?.getTiming();
      return { duration: timing?.duration, direction: timing?.direction, iterations: timing?.iterations };
    });
    // The level is a share of the pill's height, from 0 for empty towards 1 for full. The column's
    // colour is the computed one, while the border is read from the inline style.
    return {
      liquid: getComputedStyle(liquid).backgroundColor,
      level: liquid.getBoundingClientRect().height / pill.getBoundingClientRect().height,
      border: pill.style.borderColor,
      borderWidth: pill.style.borderWidth,
      blink,
    };
  });
}

/**
 * Written as rgb() because browsers return computed colours in that form, so plain string
 * comparison works.
 */
const AMBER = 'rgb(245, 158, 11)';
const GREY = 'rgb(107, 114, 128)';
const RED = 'rgb(239, 68, 68)';

describeInBrowser('hydration gauge', () => {
  it('20 h after watering: amber column and border, no blinking, an amber explanation with 4h 0m left', async () => {
    // The page is made by hand instead of through openPage, so that the clock can be stopped
    // before anything loads.
    const page = await (await newContext(PHONE)).newPage();
    // Page time stands still: the harness waters at the second the gauge reads, so exactly 4 h are left.
    await pausedClockAt(page, Date.UTC(2026, 2, 1, 9, 0, 0));
    await page.goto(`${baseUrl}${harness('watered=20')}`);
    const button = page.getByRole('button', { name: shellText('en', 'gaugeLabel') });
    await button.waitFor();
    const g = await gauge(page);
    expect(g.liquid).toBe(AMBER);
    // 20 of 24 hours used leaves 4 / 24, about 0.167, which lies between the two bounds.
    expect(g.level).toBeGreaterThan(0.12);
    expect(g.level).toBeLessThan(0.2);
    expect(g.border).toBe(AMBER);
    expect(g.borderWidth).toBe('1.5px');
    expect(g.blink).toEqual([]);
    await button.click();
    const title = page.getByTestId('hydration-explanation-title');
    await expect.poll(() => title.textContent()).toBe('💧 24-Hour Hydration Vial');
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe(AMBER);
    expect(await page.getByTestId('hydration-explanation').textContent()).toContain('4h 0m water remaining • Tree is growing smoothly');
  });

  it('22 h after watering: the border blinks red, 600 ms each way, over an amber column', async () => {
    const page = await openPage(harness('watered=22'), { viewport: PHONE });
    await page.getByRole('button', { name: shellText('en', 'gaugeLabel') }).waitFor();
    const g = await gauge(page);
    // 22 hours leave 2 / 24, about 8.3 %, which is under the 10 % where blinking starts. Only the
    // border turns red; the column keeps its amber.
    expect(g.liquid).toBe(AMBER);
    expect(g.border).toBe(RED);
    expect(g.blink).toEqual([{ duration: 600, direction: 'alternate', iterations: Infinity }]);
  });

  it('never watered: dormant, an empty grey column, a blinking border and the dormant explanation', async () => {
    const page = await openPage(harness('watered=never'), { viewport: PHONE });
    const button = page.getByRole('button', { name: shellText('en', 'gaugeLabel') });
    await button.waitFor();
    const g = await gauge(page);
    expect(g.liquid).toBe(GREY);
    expect(g.level).toBe(0);
    // Only the number of animations is checked here; the timing of the blink is covered by the 22
    // h case.
    expect(g.blink).toHaveLength(1);
    await button.click();
    const title = page.getByTestId('hydration-explanation-title');
    expect(await title.textContent()).toBe('🍂 Tree is Dormant');
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe(RED);
    expect(await page.getByTestId('hydration-explanation').textContent()).toContain('Out of water. Tap NFC tag to water and awaken the tree.');
  });

  it('two taps within 4.5 s open and close the explanation; a third keeps it open 4.5 s after itself', async () => {
    const context = await newContext(PHONE);
    const page = await context.newPage();
    // The fake clock has to be installed before the page loads, so that the timer closing the
    // explanation runs on it and runFor can move it on.
    await page.clock.install();
    await page.goto(`${baseUrl}${harness('watered=3')}`);
    const button = page.getByRole('button', { name: shellText('en', 'gaugeLabel') });
    const panel = page.getByTestId('hydration-explanation');
    await button.click();
    await expect.poll(() => panel.count()).toBe(1);
    await page.clock.runFor(1000);
    await button.click();
    await expect.poll(() => panel.count()).toBe(0);
    await page.clock.runFor(1000);
    await button.click();
    await expect.poll(() => panel.count()).toBe(1);
    // The taps come at about 0, 1 and 2 s. A timer left over from the first would close the panel
    // at 4.5 s, only 2.5 s after the third tap. Still open 4.4 s after that tap, the panel must be
    // running on a new timer; the next 200 ms take it past 4.5 s.
    await page.clock.runFor(4400);
    expect(await panel.count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('reads the tank again every 15 s and starts blinking as it crosses 10 %', async () => {
    const context = await newContext(PHONE);
    const page = await context.newPage();
    await page.clock.install();
    // 21.58 h: 10.08 % left, 72 s above the blinking threshold.
    await page.goto(`${baseUrl}${harness('watered=21.58')}`);
    await page.getByRole('button', { name: shellText('en', 'gaugeLabel') }).waitFor();
    expect((await gauge(page)).blink).toEqual([]);
    // Of the 72 s above the threshold, 60 s pass here, so 12 s remain and the border must still be
    // steady.
    await page.clock.runFor(60_000);
    expect((await gauge(page)).blink).toEqual([]);
    // 90 s in all is 18 s past the crossing. With a reading every 15 s, at least one has fallen
    // after it.
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await gauge(page)).blink.length).toBe(1);
  });
});

describeInBrowser('spotlight tour', () => {
  const card = (page: Page) => page.getByTestId('spotlight-card');

  it('skipped on step 1 stays closed across reloads; help reopens it at step 1', async () => {
    const context = await newContext(PHONE);
    const page = await openPage(harness('tour=1'), { context });
    // The dialog takes its name from the current step's title, so waiting for this name also
    // proves that the tour is at step 1.
    const tour = page.getByRole('dialog', { name: 'Tree Rarity' });
    await tour.waitFor();
    expect(await page.getByTestId('spotlight-counter').textContent()).toBe('1 / 5');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => page.getByTestId('spotlight-tour').count()).toBe(0);
    await page.reload();
    // The help button shows that the page has rendered again. Without this wait, a count of 0
    // could just mean that nothing is there yet.
    await page.getByRole('button', { name: 'help' }).waitFor();
    expect(await page.getByTestId('spotlight-tour').count()).toBe(0);
    // Through help it opens at step 1 again, also after it was left at a later step.
    await page.getByRole('button', { name: 'help' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await page.getByTestId('spotlight-counter').textContent()).toBe('2 / 5');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'help' }).click();
    await page.getByRole('dialog', { name: 'Tree Rarity' }).waitFor();
    expect(await page.getByTestId('spotlight-counter').textContent()).toBe('1 / 5');
  });

  it.each([
    [0, 'Parent P Tree'],
    [3, 'Gen F3 Tree'],
  ])('shows generation %i as "%s" in step 2', async (gen, label) => {
    // Generation 0 has a label of its own, while 3 is shown as F3.
    const page = await openPage(harness(`tour=1&gen=${gen}`), { viewport: PHONE });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog', { name: 'Pedigree Generation' }).waitFor();
    expect(await page.getByTestId('spotlight-ring').textContent()).toBe(label);
  });

  it('walks the five rings, pulsing, with cards below then above, and Done stores completion', async () => {
    const page = await openPage(harness('tour=1'), { viewport: PHONE });
    await page.getByRole('dialog', { name: 'Tree Rarity' }).waitFor();
    const seen: { id: string | null; ring: { x: number; y: number; r: number }; top: number }[] = [];
    for (let i = 0; i < 5; i++) {
      const ring = page.getByTestId('spotlight-ring');
      // The timing is copied into a plain object to be sent back from the page. toMatchObject
      // ignores its other fields but still demands exactly one animation.
      const pulse = await ring.evaluate((el) => el.getAnimations().map((a) => ({ ...a.effect?.getTiming() })));
      expect(pulse).toMatchObject([{ duration: 850, direction: 'alternate', iterations: Infinity }]);
      const box = await ring.evaluate((el) => {
        const s = (el as HTMLElement).style;
        // Taken from the inline style, which a running animation leaves unchanged, so the numbers
        // don't depend on the moment of the pulse. In step 1, a left of 296 and a width of 72 give
        // x = 332 and r = 36.
        return { x: parseFloat(s.left) + parseFloat(s.width) / 2, y: parseFloat(s.top) + parseFloat(s.height) / 2, r: parseFloat(s.width) / 2 };
      });
      const top = await card(page).evaluate((el) => parseFloat((el as HTMLElement).style.top));
      // Recorded before the click, which moves the ring on or, at the fifth step, ends the tour.
      // In the first two steps the card starts 20 px below the ring: 64 + 36 + 20 = 120. In the
      // other three it starts 200 px above the ring's upper edge: 552 - 42 - 200 = 310.
      seen.push({ id: await ring.getAttribute('data-step'), ring: box, top });
      await page.getByRole('button', { name: i === 4 ? 'Done' : 'Next' }).click();
    }
    // 390 × 844: W = 390, H = 706.
    expect(seen).toEqual([
      { id: 'rarity_badge', ring: { x: 332, y: 64, r: 36 }, top: 120 },
      { id: 'gen_badge', ring: { x: 342, y: 96, r: 32 }, top: 148 },
      { id: 'water_gauge', ring: { x: 37, y: 552, r: 42 }, top: 310 },
      { id: 'fast_forward', ring: { x: 37, y: 625, r: 28 }, top: 397 },
      { id: 'seed_orb', ring: { x: 353, y: 671, r: 28 }, top: 443 },
    ]);
    await expect.poll(() => page.getByTestId('spotlight-tour').count()).toBe(0);
    // The key is found by a part of its name, because the full key has more around it. The value
    // is the JSON text true.
    expect(await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('spotlight_tour_completed'))?.[1])).toBe('true');
  });

  it('holds the step-3 card at 50 on a short screen; Escape and the browser back finish the tour', async () => {
    const page = await openPage(harness('tour=1'), { viewport: { width: 320, height: 568 } });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog', { name: '24-Hour Hydration Vial' }).waitFor();
    // 50 is the card's measured distance from the top of the window on this 568 px high screen,
    // compared with 310 for the same step at 844 px.
    expect(await card(page).evaluate((el) => (el as HTMLElement).getBoundingClientRect().top)).toBe(50);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('spotlight-tour').count()).toBe(0);
    // The browser's back finishes it too, and the page stays.
    await page.getByRole('button', { name: 'help' }).click();
    await page.getByRole('dialog', { name: 'Tree Rarity' }).waitFor();
    // Needs the tour open again, which the wait above makes sure of.
    await page.goBack();
    await expect.poll(() => page.getByTestId('spotlight-tour').count()).toBe(0);
    // Leaving the harness would bring the tour's count to 0 as well, so only the address tells a
    // closed tour from a page that was left.
    expect(page.url()).toContain('/e2e/harness/live.html');
  });
});

/*
 * Walks the real app at phone size through the settings screen, checking what a choice redraws,
 * what survives leaving or reloading, and what is heard. Every load starts at the splash, so each
 * reload is followed by passSplash before a tab is opened. Switches are found by their visible
 * names, so the later tests store English before the app opens. Sound is judged by numbers from
 * the audio spy: a level for what is playing and a running count of oscillators.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { PHONE, appContext, goToTab, openApp, passSplash, storePreferences } from './helpers';
import { audioLevel, installAudioSpy, oscillatorCount } from './audioSpy';
import { describeInBrowser, queuedWorkDone } from './browser';

const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const checked = (page: Page, name: string) => toggle(page, name).getAttribute('aria-checked');
const heading = (page: Page) => page.getByRole('heading', { level: 1 }).textContent();

describeInBrowser('settings screen', () => {
  it('a language switch redraws this screen, the bar and every later screen at once, subtitle included', async () => {
    const context = await appContext(PHONE);
    const page = await openApp(context);
    await passSplash(page);
    await goToTab(page, 'settings');
    expect(await heading(page)).toBe('Cài Đặt');
    expect(await page.getByTestId('settings-subtitle').textContent()).toBe('Ngôn ngữ, giao diện, đồ họa và âm thanh Zen');

    // The language buttons carry the same names in both languages, so one locator finds the button
    // before and after the switch.
    await page.getByRole('button', { name: '🇬🇧 English' }).click();
    expect(await heading(page)).toBe('Settings');
    expect(await page.getByTestId('settings-subtitle').textContent()).toBe('Language, theme, graphics performance, and Zen audio');
    expect(await page.getByRole('navigation').getByRole('button').allTextContents()).toEqual(['Garden', 'Conservatory', 'Library', 'Settings']);
    expect(await page.getByRole('button', { name: '🇬🇧 English' }).getAttribute('aria-pressed')).toBe('true');
    // Finding the switch by its English name shows that the rows were redrawn too, not just the
    // heading.
    expect(await toggle(page, 'Zen Ambient Music').count()).toBe(1);

    await goToTab(page, 'compendium');
    expect(await heading(page)).toBe('Botanical Compendium');
    await goToTab(page, 'archive');
    expect(await heading(page)).toBe('Honorary Conservatory');

    // The switch back to Vietnamese is made on a newly loaded page, so it does not lean on state
    // left in memory by the first switch.
    await page.reload();
    await passSplash(page);
    await goToTab(page, 'settings');
    await page.getByRole('button', { name: '🇻🇳 Tiếng Việt' }).click();
    expect(await heading(page)).toBe('Cài Đặt');
    expect(await page.getByTestId('settings-subtitle').textContent()).toBe('Ngôn ngữ, giao diện, đồ họa và âm thanh Zen');
  });

  it('theme, effects, frame rate, music and chime survive a reload; wind and haptic are on again after leaving', async () => {
    const context = await appContext(PHONE);
    await storePreferences(context, { app_language: 'en' });
    const page = await openApp(context);
    await passSplash(page);
    await goToTab(page, 'settings');
    for (const name of ['Zen Ambient Music', 'Zen Wind Chimes', 'Special Visual Effects', 'Rustling Leaves Wind', 'Haptic Feedback']) {
      // Name and state are compared as a pair, so a failure says which switch was wrong.
      expect([name, await checked(page, name)]).toEqual([name, 'true']);
    }
    expect(await page.getByRole('button', { name: '60 FPS' }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: '☀️ Light (Morning Mist)' }).click();
    await page.getByRole('button', { name: '30 FPS' }).click();
    // All five were just seen to be on, so one click each turns them off. A different default
    // would make this click turn a switch on.
    for (const name of ['Special Visual Effects', 'Zen Ambient Music', 'Zen Wind Chimes', 'Rustling Leaves Wind', 'Haptic Feedback']) await toggle(page, name).click();
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#f4f7f4');
    expect(await checked(page, 'Rustling Leaves Wind')).toBe('false');

    // Leaving the screen is enough to bring wind and haptic back; no reload is involved. The
    // choices that must last are checked after the reload below.
    await goToTab(page, 'compendium');
    await goToTab(page, 'settings');
    expect(await checked(page, 'Rustling Leaves Wind')).toBe('true');
    expect(await checked(page, 'Haptic Feedback')).toBe('true');

    await page.reload();
    await passSplash(page);
    await goToTab(page, 'settings');
    expect(await page.getByRole('button', { name: '☀️ Light (Morning Mist)' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: '30 FPS' }).getAttribute('aria-pressed')).toBe('true');
    expect(await checked(page, 'Special Visual Effects')).toBe('false');
    expect(await checked(page, 'Zen Ambient Music')).toBe('false');
    expect(await checked(page, 'Zen Wind Chimes')).toBe('false');
    expect(await checked(page, 'Rustling Leaves Wind')).toBe('true');
  });

  it('the chime plays once when turned on and not when turned off; the music pauses and starts again', async () => {
    const context = await appContext(PHONE);
    await storePreferences(context, { app_language: 'en' });
    const page = await openApp(context);
    await installAudioSpy(page);
    // The app starts anew once the spy is installed, so the music's start is measured as well.
    await page.reload();
    await passSplash(page);
    // Music is on by default and starts with the first tap.
    await expect.poll(() => audioLevel(page), { timeout: 10_000 }).toBeGreaterThan(0.001);
    await goToTab(page, 'settings');

    await toggle(page, 'Zen Ambient Music').click();
    // Sound counts as playing above 0.001 and as gone below 0.0005. A level between the two
    // satisfies neither poll, so a fading tail is not mistaken for silence. The music is stopped
    // first so that it cannot hide the chime's level or add to the oscillator count.
    await expect.poll(() => audioLevel(page), { timeout: 10_000 }).toBeLessThan(0.0005);

    // Taken with the music silent and the chimes still on, so this first click turns them off and
    // must add nothing.
    const before = await oscillatorCount(page);
    await toggle(page, 'Zen Wind Chimes').click();
    expect(await checked(page, 'Zen Wind Chimes')).toBe('false');
    // Switched on, the tap itself would start the chime: the work it queued has run by now.
    await queuedWorkDone(page);
    // An unchanged count proves something only after the queued work has run; read earlier, it
    // would also pass with a chime about to start.
    expect(await oscillatorCount(page)).toBe(before);
    await toggle(page, 'Zen Wind Chimes').click();
    // One chime: four or five strikes of three partials each.
    await expect.poll(() => oscillatorCount(page)).toBeGreaterThan(before);
    // The count is read once, as soon as it has risen, so the chime has to create all its
    // oscillators in one go: seeing only the first strike would give 3. A second chime on top
    // would give at least 24.
    expect([12, 15]).toContain((await oscillatorCount(page)) - before);
    await expect.poll(() => audioLevel(page), { timeout: 10_000 }).toBeGreaterThan(0.001);
    // The level falls again with the switch still on, so the chime ends by itself.
    await expect.poll(() => audioLevel(page), { timeout: 10_000 }).toBeLessThan(0.0005);

    await toggle(page, 'Zen Ambient Music').click();
    await expect.poll(() => audioLevel(page), { timeout: 10_000 }).toBeGreaterThan(0.001);
  });
});

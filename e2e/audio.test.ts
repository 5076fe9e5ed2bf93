/*
 * Drives the page's `window.audio` object in a real browser and judges sound by numbers instead of
 * by ear: the context's state and an output level. The single test is one chain of steps: call()
 * triggers an action, then state() is polled until the numbers follow. The order matters, since
 * each step starts from the level the step before it left.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeInBrowser, openPage } from './browser';

interface AudioProbe {
  play(): Promise<void>;
  pause(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  playChime(): Promise<void>;
  outputLevel(): number;
  readonly contextState: string;
  readonly isMusicWanted: boolean;
}

/**
 * The method's name travels as an argument, because the function runs in the page and cannot see
 * this side's variables.
 */
const call = (page: Page, method: 'play' | 'pause' | 'playChime') =>
  page.evaluate((m) => (window as unknown as { audio: AudioProbe }).audio[m](), method);
const state = (page: Page) =>
  page.evaluate(() => {
    const audio = (window as unknown as { audio: AudioProbe }).audio;
    return { context: audio.contextState, wanted: audio.isMusicWanted, level: audio.outputLevel() };
  });

describeInBrowser('ambient audio module', () => {
  it('remembers music asked for before the first gesture, starts it on the gesture, pauses, and chimes', async () => {
    const page = await openPage('/e2e/harness/audio.html');
    await page.waitForFunction(() => 'audio' in window);
    await call(page, 'play');
    expect(await state(page)).toEqual({ context: 'none', wanted: true, level: 0 });

    await page.click('#gesture');
    await expect.poll(async () => (await state(page)).context).toBe('running');
    await expect.poll(async () => (await state(page)).level, { timeout: 10_000 }).toBeGreaterThan(0.001);

    await call(page, 'pause');
    // The level has to fall below 0.0005 before the chime; otherwise music still sounding could
    // pass the chime's check above 0.001.
    await expect.poll(async () => (await state(page)).level, { timeout: 10_000 }).toBeLessThan(0.0005);

    await call(page, 'playChime');
    await expect.poll(async () => (await state(page)).level, { timeout: 10_000 }).toBeGreaterThan(0.001);
    await page.context().close();
  });
});

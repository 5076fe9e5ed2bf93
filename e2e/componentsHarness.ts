// Drives e2e/harness/components.html: shows a scene and reads what its pieces reported.
import type { Page } from 'playwright-core';
import type { ComponentsHarness, Scene } from './harness/components';
import { openPage } from './browser';
export { queuedWorkDone } from './browser';

export interface HarnessSettings {
  readonly lang?: 'vi' | 'en';
  readonly theme?: 'dark' | 'light';
  readonly effects?: 'on' | 'off';
  readonly viewport?: { width: number; height: number };
}

/**
 * Fields left out fall back to English, the dark theme and effects on, so openHarness() loads
 * components.html?lang=en&theme=dark&effects=on. The viewport is handed to openPage and is not
 * part of the query.
 */
export async function openHarness(settings: HarnessSettings = {}): Promise<Page> {
  const query = new URLSearchParams({ lang: settings.lang ?? 'en', theme: settings.theme ?? 'dark', effects: settings.effects ?? 'on' });
  const page = await openPage(`/e2e/harness/components.html?${query}`, { viewport: settings.viewport });
  // The optional chaining lets the wait begin before the page's script has set componentsHarness:
  // undefined is not true, so polling goes on. Returned earlier, the page could make show throw.
  await page.waitForFunction(() => (window as unknown as Partial<HarnessWindow>).componentsHarness?.ready() === true);
  return page;
}

type HarnessWindow = Window & { componentsHarness: ComponentsHarness };

export async function show(page: Page, scene: Scene): Promise<void> {
  // The callback runs inside the browser and cannot close over scene, so scene travels as a
  // serialized argument.
  await page.evaluate((s) => (window as unknown as HarnessWindow).componentsHarness.show(s), scene);
}

export function harnessLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as HarnessWindow).componentsHarness.log]);
}

/** Answers the navigation bar has had so far to its question for new discoveries. */
export const statsAnswers = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).componentsHarness.statsAnswers());

// Pictures of sharing a tree for a person to look at: the detail with its share button, phone and desktop,
// dark and light, and the posters it makes (dark and light), saved as the download gives them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { shellText } from '../../src/settings/shellTexts';
import { describeInBrowser } from '../browser';
import { sharePage, sharedFiles, treePainted } from '../posterPages';
import { DESKTOP, GROWN, PHONE, plantAndOpen } from '../treeFitPages';

const DIR = process.env.SHOTS_DIR ?? 'shots';

describeInBrowser('sharing a tree: the button and its posters', () => {
  beforeAll(() => mkdirSync(DIR, { recursive: true }));

  it.each([
    ['phone-dark', PHONE, '', 'dark'],
    ['phone-light', PHONE, '&theme=light', 'light'],
    ['desktop-dark', DESKTOP, '', 'dark'],
    ['desktop-light', DESKTOP, '&theme=light', 'light'],
  ] as const)('%s', async (variant, viewport, theme, poster) => {
    const page = await sharePage(viewport, 'absent', `?lang=en${theme}`);
    const genetics = await plantAndOpen(page, GROWN);
    await expect.poll(() => treePainted(page, genetics), { timeout: 30_000 }).toBe(true);
    const button = page.getByRole('button', { name: shellText('en', 'shareTree'), exact: true });
    await button.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(DIR, `share-${variant}-button.png`) });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), button.click()]);
    if (!variant.startsWith('phone')) return;
    await download.saveAs(join(DIR, `share-poster-${poster}.png`));

    // The button while its poster is with a share sheet that stays open: still busy, spinning.
    const busy = await sharePage(viewport, 'stays', `?lang=en${theme}`);
    const shown = await plantAndOpen(busy, GROWN);
    await expect.poll(() => treePainted(busy, shown), { timeout: 30_000 }).toBe(true);
    await busy.getByRole('button', { name: shellText('en', 'shareTree'), exact: true }).click();
    await expect.poll(async () => (await sharedFiles(busy)).length, { timeout: 30_000 }).toBe(1);
    await busy.getByRole('button', { name: shellText('en', 'shareMaking'), exact: true }).waitFor();
    await busy.screenshot({ path: join(DIR, `share-${variant}-button-busy.png`) });
  });
});

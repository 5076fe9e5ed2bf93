// Pictures of the tree detail's fit for a person to look at: grown heaviest trees (willow, tung lahan) and a
// typical one, framed as the screen opens and after a double tap fits them, phone and desktop, dark and light.
import { mkdirSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { heaviestGenetics } from '../../bench/engineFixtures';
import { LeafType } from '../../src/domain/enums';
import { describeInBrowser } from '../browser';
import { DESKTOP, GROWN, PHONE, box, detailPage, plantAndOpen, stage, treePainted, viewShown } from '../treeFitPages';

const SHOTS = process.env.SHOTS_DIR ?? 'shots';

describeInBrowser('tree detail: a grown heaviest tree (and a typical one), framed and fitted', () => {
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  it.each([
    ['phone-dark', PHONE, ''],
    ['phone-light', PHONE, '&theme=light'],
    ['desktop-dark', DESKTOP, ''],
    ['desktop-light', DESKTOP, '&theme=light'],
  ])('%s', async (name, viewport, theme) => {
    for (const [shape, genes] of [
      ['willow', heaviestGenetics(LeafType.WILLOW)],
      ['tung-lahan', heaviestGenetics(LeafType.TUNG_LAHAN)],
      ['typical', {}],
    ] as const) {
      const page = await detailPage(viewport, `?lang=en${theme}`);
      const genetics = await plantAndOpen(page, GROWN, genes);
      const frame = await box(page.getByTestId('phone-frame'));
      // Shot once the trunk stands in its colour where the view puts its root.
      const painted = () => treePainted(page, genetics);
      await expect.poll(painted, { timeout: 30_000 }).toBe(true);
      await page.screenshot({ path: `${SHOTS}/fit-${name}-${shape}-framed.png` });
      await stage(page).dblclick({ position: { x: frame.width / 2, y: 420 } });
      await expect.poll(async () => (await viewShown(page)).fitted).toBe(true);
      await expect.poll(painted, { timeout: 30_000 }).toBe(true);
      await page.screenshot({ path: `${SHOTS}/fit-${name}-${shape}-fitted.png` });
      await page.context().close();
    }
  });
});

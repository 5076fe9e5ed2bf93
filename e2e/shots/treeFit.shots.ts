// Pictures of the tree detail's fit for a person to look at: grown heaviest trees (willow, tung lahan) and a
// typical one, framed as the screen opens and after a double tap fits them, phone and desktop, dark and light.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { heaviestGenetics } from '../../bench/engineFixtures';
import { LeafType } from '../../src/domain/enums';
import { getTrunkDisplay } from '../../src/domain/trunkThemes';
import { groundLineY } from '../../src/screens/treeDetail/framing';
import { describeInBrowser } from '../browser';
import { DESKTOP, GROWN, PHONE, box, detailPage, plantAndOpen, stage, viewShown } from '../treeFitPages';

/** The screen's colour at a point of the page (from a screenshot: the canvas belongs to a worker). */
async function colorAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, px, py]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const k = bitmap.width / innerWidth;
      return [...ctx.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data.slice(0, 3)];
    },
    [shot, x, y] as const,
  );
}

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
      const trunk = getTrunkDisplay(genetics.trunkColor).color.match(/\w\w/g)!.map((h) => parseInt(h, 16));
      // Shot once the trunk stands in its colour where the view puts its root.
      const painted = async () => {
        const { pan } = await viewShown(page);
        const c = await colorAt(page, frame.x + frame.width / 2 + pan.x, frame.y + groundLineY(frame.height) - 4);
        return c.every((v, i) => Math.abs(v - trunk[i]) <= 24);
      };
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

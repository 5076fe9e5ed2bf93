import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TreeModel } from '../src/domain/treeModel';
import { describeInBrowser, openPage } from './browser';

interface PlantOptions {
  progress: number;
  lastViewedProgress?: number;
  overrides?: Partial<TreeModel>;
}

interface DetailHarness {
  opened: { backs: number; tabs: string[] };
  totalGrowthTime(): number;
  plant(options: PlantOptions): Promise<TreeModel>;
  archive(progress: number): Promise<TreeModel>;
  living(id: string): Promise<TreeModel | undefined>;
  archived(id: string): Promise<TreeModel | undefined>;
  open(tree: TreeModel): void;
  close(): void;
  breakDeletion(): Promise<void>;
  newTag(type?: string): string;
  holdTag(id: string): void;
  takeTagAway(): void;
  readTagBlock(id: string): { payload: Record<string, unknown> & { generation: number; plantTimestamp: number; leafType: number; dnaSeed: number; magic: number }; isValidCrc: boolean };
}

declare global {
  interface Window {
    detailHarness: DetailHarness;
  }
}

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

async function harnessPage(query = '', viewport = PHONE): Promise<Page> {
  const page = await openPage(`/e2e/harness/treeDetail.html${query}`, { viewport });
  await page.waitForFunction(() => 'detailHarness' in window);
  return page;
}

async function plantAndOpen(page: Page, options: PlantOptions): Promise<TreeModel> {
  const tree = await page.evaluate((o) => window.detailHarness.plant(o), options);
  await page.evaluate((t) => window.detailHarness.open(t), tree);
  await page.getByTestId('ground-panel').waitFor();
  return tree;
}

describeInBrowser('tree detail: screenshots', () => {
  it.each([
    ['phone-dark', PHONE, ''],
    ['phone-light', PHONE, '&theme=light'],
    ['desktop-dark', DESKTOP, ''],
    ['desktop-light', DESKTOP, '&theme=light'],
  ])('%s', async (name, viewport, theme) => {
    const page = await harnessPage(`?lang=en${theme}`, viewport);
    await plantAndOpen(page, { progress: 0.62, lastViewedProgress: 0.62 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/work/shots/detail/${name}.png` });
  });
});

// The tree detail harness with a stand-in share sheet, and posters as the poster lab makes them: shared by
// the share tests and the screenshots.
import type { Page } from 'playwright-core';
import type { Genetics } from '../src/domain/genetics';
import { getTreeFullName } from '../src/domain/leafInfo';
import { getLeafPaletteShades } from '../src/domain/palettes';
import { getTreeRarity } from '../src/domain/rarity';
import { getTrunkDisplay } from '../src/domain/trunkThemes';
import { RARITY_BADGE_STYLES } from '../src/components/card/treeCardModel';
import { GENERATION_BADGE } from '../src/screens/treeDetail/detailStyles';
import type { PosterRequest } from '../src/share/posterLayout';
import { darkColors, lightColors } from '../src/settings/themeColors';
import { translations } from '../src/settings/translations';
import { baseUrl, newContext, pausedClockAt } from './browser';
import type { Size } from './treeFitPages';
export { treePainted } from './treeFitPages';

/** What the stand-in share sheet does with a file: takes it, is cancelled, fails, or stays open. Absent: no share sheet. */
export type ShareSheet = 'takes' | 'cancelled' | 'fails' | 'stays' | 'absent';

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly title: string;
  /** The first 24 bytes: the PNG signature and the header's width and height. */
  readonly head: number[];
  /** The share button said it was busy while the file was handed over. */
  readonly busy: boolean;
}

const START = Date.UTC(2026, 2, 1, 9, 0, 0);
export const START_DAY = START;

/** The detail harness on a paused clock, with `navigator.share` replaced before the app starts. */
export async function sharePage(viewport: Size, sheet: ShareSheet, query = '?lang=en'): Promise<Page> {
  const context = await newContext(viewport);
  await context.addInitScript((mode: ShareSheet) => {
    const files: unknown[] = [];
    (window as unknown as { sharedFiles: unknown[] }).sharedFiles = files;
    const define = (name: string, value: unknown) => Object.defineProperty(navigator, name, { value, configurable: true });
    if (mode === 'absent') {
      define('share', undefined);
      define('canShare', undefined);
      return;
    }
    define('canShare', (data: ShareData) => (data.files ?? []).length > 0 && (data.files ?? []).every((f) => f.type === 'image/png'));
    define('share', async (data: ShareData) => {
      const file = (data.files ?? [])[0];
      const head = [...new Uint8Array(await file.slice(0, 24).arrayBuffer())];
      files.push({ name: file.name, type: file.type, title: data.title, head, busy: document.querySelector('button[aria-busy="true"]') !== null });
      if (mode === 'cancelled') throw new DOMException('The player closed the sheet', 'AbortError');
      if (mode === 'fails') throw new DOMException('The sheet broke', 'DataError');
      if (mode === 'stays') await new Promise(() => undefined);
    });
  }, sheet);
  const page = await context.newPage();
  await pausedClockAt(page, START);
  await page.goto(`${baseUrl}/e2e/harness/treeDetail.html${query}`);
  await page.waitForFunction(() => 'detailHarness' in window);
  return page;
}

export const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles);

/** Width and height from a PNG's header bytes. */
export function pngSize(head: ArrayLike<number>): { width: number; height: number } {
  const u32 = (at: number) => ((head[at] << 24) | (head[at + 1] << 16) | (head[at + 2] << 8) | head[at + 3]) >>> 0;
  return { width: u32(16), height: u32(20) };
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The poster request the detail's share button makes for this tree, in English. */
export function posterRequest(genetics: Genetics, progress: number, isDark: boolean, generation = 0, effectsEnabled = true): PosterRequest {
  const colors = isDark ? darkColors : lightColors;
  const theme = isDark ? 'dark' : 'light';
  const rarity = getTreeRarity(genetics);
  const en = translations.en;
  const rarityText = { legendary: en.treeDetail.rarityLegendary, rare: en.treeDetail.rarityRare, common: en.treeDetail.rarityCommon }[rarity];
  return {
    genetics,
    progress,
    isDark,
    trunkColor: getTrunkDisplay(genetics.trunkColor).color,
    leafColor: getLeafPaletteShades(genetics.paletteIndex, true)[0]?.hex ?? '#4ade80',
    effectsEnabled,
    texts: {
      game: 'Virelia',
      name: getTreeFullName(genetics),
      rarity: rarityText,
      generation: generation === 0 ? en.common.generationP : en.common.generationFn.replace('{{gen}}', String(generation)),
      planted: 'Planted 1 March 2026',
    },
    colors: {
      background: colors.background,
      text: colors.text,
      textSecondary: colors.textSecondary,
      card: colors.groundBox,
      cardBorder: colors.groundBoxBorder,
      rarity: RARITY_BADGE_STYLES[rarity][theme],
      generation: GENERATION_BADGE[theme],
    },
  };
}


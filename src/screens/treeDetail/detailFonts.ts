// The detail screen's fonts in one table. Its heads-up controls and ground panel take their sizes from
// here, and the screens that open a tree lay the same fonts out once while the page is idle: the first use
// of a font at a size costs the browser a round of system font lookups (and an emoji that no installed font
// has, a fallback search), which would otherwise all fall in the detail's first layout, one long task.
import { useEffect } from 'react';
import type { Rarity } from '../../domain/genetics';
import { ALL_LEAF_TYPES } from '../../domain/enums';
import { getLeafShapeInfo } from '../../domain/leafInfo';
import type { Translate } from '../../settings/translate';
import { RARITY_KEYS } from './detailStyles';

export interface DetailFont {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
}

const MONOSPACE = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

export const DETAIL_FONT = {
  help: { fontSize: 16, fontWeight: 800 },
  badge: { fontSize: 12, fontWeight: 700 },
  zoom: { fontSize: 18, fontWeight: 700 },
  harvest: { fontSize: 22 },
  name: { fontSize: 16, fontWeight: 800 },
  status: { fontSize: 12, fontWeight: 700 },
  specs: { fontSize: 11.5 },
  code: { fontSize: 11.5, fontFamily: MONOSPACE },
} as const satisfies Record<string, DetailFont>;

export const HARVEST_ICON = '🌰';

/** A text of the detail in its font; inside a button it has the browser's font family for controls. */
export interface FontSample {
  readonly inButton: boolean;
  readonly font: DetailFont;
  readonly text: string;
}

const RARITIES: readonly Rarity[] = ['common', 'rare', 'legendary'];

/**
 * Every font the detail's controls and panel use, with the texts (emoji included) they show in it; one
 * text a sample, since each emoji's fallback search is a round trip of its own.
 */
export function detailFontSamples(t: Translate): FontSample[] {
  return [
    { inButton: true, font: DETAIL_FONT.help, text: '?' },
    ...RARITIES.map((r) => ({ inButton: true, font: DETAIL_FONT.badge, text: t(RARITY_KEYS[r]) })),
    { inButton: false, font: DETAIL_FONT.badge, text: `${t('common.generationP')} ${t('common.generationFn', { gen: 1 })}` },
    { inButton: true, font: DETAIL_FONT.zoom, text: '+−' },
    { inButton: true, font: DETAIL_FONT.harvest, text: HARVEST_ICON },
    { inButton: false, font: DETAIL_FONT.name, text: t('treeDetail.done') },
    { inButton: false, font: DETAIL_FONT.status, text: t('treeDetail.remaining', { time: '1h' }) },
    ...ALL_LEAF_TYPES.map((type) => ({ inButton: false, font: DETAIL_FONT.specs, text: `${getLeafShapeInfo(type).name} •` })),
    { inButton: false, font: DETAIL_FONT.code, text: '04:A1' },
  ];
}

/** An element showing `sample` as the detail shows it, for laying it out off screen. */
export function fontProbe(sample: FontSample): HTMLElement {
  const element = document.createElement(sample.inButton ? 'button' : 'span');
  const { fontSize, fontWeight, fontFamily } = sample.font;
  if (fontSize !== undefined) element.style.fontSize = `${fontSize}px`;
  if (fontWeight !== undefined) element.style.fontWeight = String(fontWeight);
  if (fontFamily !== undefined) element.style.fontFamily = fontFamily;
  element.textContent = sample.text;
  return element;
}

/** Languages whose texts were laid out already on this page. */
const warmed = new Set<string>();

/**
 * While the page is idle, lays out each of the detail's fonts once, one per idle slice, in a box out of
 * sight that is removed at once; the browser keeps what it looked up for the page's life.
 */
export function useDetailFontWarmup(t: Translate, language: string): void {
  useEffect(() => {
    if (warmed.has(language) || typeof requestIdleCallback !== 'function') return undefined;
    const samples = detailFontSamples(t);
    let handle = 0;
    const step = () => {
      const sample = samples.shift();
      if (!sample) {
        warmed.add(language);
        return;
      }
      const box = document.createElement('div');
      box.dataset.fontWarmup = '';
      box.setAttribute('aria-hidden', 'true');
      box.inert = true;
      box.style.cssText = 'position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none';
      box.append(fontProbe(sample));
      document.body.append(box);
      box.getBoundingClientRect();
      box.remove();
      handle = requestIdleCallback(step);
    };
    handle = requestIdleCallback(step);
    return () => cancelIdleCallback(handle);
  }, [t, language]);
}

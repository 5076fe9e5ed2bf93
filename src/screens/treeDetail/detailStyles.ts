// Colours of the detail screen's badges, by theme.
import type { Rarity } from '../../domain/genetics';

export interface BadgeColors {
  readonly background: string;
  readonly border: string;
  readonly text: string;
}

export const RARITY_BADGE: Readonly<Record<Rarity, { readonly dark: BadgeColors; readonly light: BadgeColors }>> = {
  common: { dark: { background: '#0c2e20', border: '#10b981', text: '#34d399' }, light: { background: '#dcfce7', border: '#86efac', text: '#15803d' } },
  rare: { dark: { background: '#082f49', border: '#38bdf8', text: '#38bdf8' }, light: { background: '#e0f2fe', border: '#7dd3fc', text: '#0284c7' } },
  legendary: { dark: { background: '#382405', border: '#f59e0b', text: '#fbbf24' }, light: { background: '#fef3c7', border: '#fcd34d', text: '#b45309' } },
};

export const GENERATION_BADGE: { readonly dark: BadgeColors; readonly light: BadgeColors } = {
  dark: { background: '#0f293a', border: '#38bdf8', text: '#38bdf8' },
  light: { background: '#e0f2fe', border: '#7dd3fc', text: '#0369a1' },
};

export const RARITY_KEYS: Readonly<Record<Rarity, string>> = {
  legendary: 'treeDetail.rarityLegendary',
  rare: 'treeDetail.rarityRare',
  common: 'treeDetail.rarityCommon',
};

/** Dimmed layer behind the two popups. */
export const POPUP_DIM = 'rgba(0, 0, 0, 0.72)';
export const HARVEST_GREEN = '#16a34a';
export const CHOP_RED = '#dc2626';

/** Stacking, lowest first. */
export const LAYER = { canvas: 0, hud: 1, floating: 2, nav: 3, banner: 4, toast: 5, popup: 6, tour: 7 } as const;

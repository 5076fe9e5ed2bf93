// Colours of the detail screen's badges, by theme.
import { RARITY_BADGE_STYLES, RARITY_LABEL_KEYS } from '../../components/card/treeCardModel';
import type { BadgeStyle } from '../../components/card/treeCardModel';

/** The tree card's rarity badge colours and texts, shared by the detail screen. */
export const RARITY_BADGE = RARITY_BADGE_STYLES;
export const RARITY_KEYS = RARITY_LABEL_KEYS;

export const GENERATION_BADGE: { readonly dark: BadgeStyle; readonly light: BadgeStyle } = {
  dark: { background: '#0f293a', border: '#38bdf8', text: '#38bdf8' },
  light: { background: '#e0f2fe', border: '#7dd3fc', text: '#0369a1' },
};

/** Dimmed layer behind the two popups. */
export const POPUP_DIM = 'rgba(0, 0, 0, 0.72)';
export const HARVEST_GREEN = '#16a34a';
export const CHOP_RED = '#dc2626';

/** Stacking, lowest first. */
export const LAYER = { canvas: 0, hud: 1, floating: 2, nav: 3, banner: 4, toast: 5, popup: 6, tour: 7 } as const;

// The Library's rarity colours and labels. The labels follow the language code directly, not the
// translation table, so any language other than Vietnamese reads English.
import type { Rarity } from '../../domain/genetics';

export interface RarityStyle {
  readonly labelVi: string;
  readonly labelEn: string;
  readonly tagBackgroundDark: string;
  readonly tagBackgroundLight: string;
  readonly border: string;
  readonly labelColor: string;
  /** The label's colour on the light theme's pale tags (the dark theme's would be too faint there). */
  readonly labelColorLight: string;
  readonly cardBackgroundDark: string;
  readonly cardBackgroundLight: string;
}

export const RARITY_STYLES: Readonly<Record<Rarity, RarityStyle>> = {
  legendary: {
    labelVi: 'Huyền Thoại',
    labelEn: 'Legendary',
    tagBackgroundDark: 'rgba(234, 179, 8, 0.22)',
    tagBackgroundLight: '#fef9c3',
    border: '#eab308',
    labelColor: '#facc15',
    labelColorLight: '#854d0e',
    cardBackgroundDark: 'rgba(234, 179, 8, 0.18)',
    cardBackgroundLight: '#fef9c3',
  },
  rare: {
    labelVi: 'Hiếm',
    labelEn: 'Rare',
    tagBackgroundDark: 'rgba(59, 130, 246, 0.22)',
    tagBackgroundLight: '#eff6ff',
    border: '#3b82f6',
    labelColor: '#60a5fa',
    labelColorLight: '#1d4ed8',
    cardBackgroundDark: 'rgba(59, 130, 246, 0.15)',
    cardBackgroundLight: '#eff6ff',
  },
  common: {
    labelVi: 'Phổ Biến',
    labelEn: 'Common',
    tagBackgroundDark: 'rgba(52, 211, 153, 0.20)',
    tagBackgroundLight: '#ecfdf5',
    border: '#10b981',
    labelColor: '#34d399',
    labelColorLight: '#047857',
    cardBackgroundDark: 'rgba(52, 211, 153, 0.14)',
    cardBackgroundLight: '#ecfdf5',
  },
};

/** Any text that is not a rarity is styled as common. */
export function rarityStyle(rarity: string): RarityStyle {
  return rarity === 'legendary' || rarity === 'rare' ? RARITY_STYLES[rarity] : RARITY_STYLES.common;
}

export function rarityLabel(rarity: string, language: string): string {
  const style = rarityStyle(rarity);
  return language === 'vi' ? style.labelVi : style.labelEn;
}

/** Greys of locked cards, not theme roles. */
export const LOCKED_CARD_BACKGROUND = { dark: 'rgba(148, 163, 184, 0.08)', light: '#f1f5f4' } as const;
export const LOCKED_CARD_BORDER = { dark: 'rgba(148, 163, 184, 0.22)', light: '#d4dcd7' } as const;

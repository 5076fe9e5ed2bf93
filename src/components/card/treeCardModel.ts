// What a tree card shows, derived from the tree and the theme without drawing anything.
import { LeafPalette } from '../../domain/enums';
import type { Rarity } from '../../domain/genetics';
import { getLeafConfig } from '../../domain/leafCatalog';
import { getLeafPaletteShades } from '../../domain/palettes';
import { getTreeRarity } from '../../domain/rarity';
import type { TreeModel } from '../../domain/treeModel';
import { findTrunkTheme } from '../../domain/trunkThemes';
import { paletteKey } from '../../engine/render/engineKeys';
import { isSafeRasterThumbnail, parseSafeSvgData } from '../../engine/render/thumbnailSafety';
import type { TreeSvgData } from '../../engine/render/treeSvgData';

export interface BadgeStyle {
  readonly background: string;
  readonly border: string;
  readonly text: string;
}

type Themed<T> = { readonly dark: T; readonly light: T };

export const RARITY_COLORS: Readonly<Record<Rarity, Themed<string>>> = {
  legendary: { dark: '#fbbf24', light: '#d97706' },
  rare: { dark: '#38bdf8', light: '#0284c7' },
  common: { dark: '#4ade80', light: '#16a34a' },
};

export const RARITY_BADGE_STYLES: Readonly<Record<Rarity, Themed<BadgeStyle>>> = {
  common: { dark: { background: '#0c2e20', border: '#10b981', text: '#34d399' }, light: { background: '#dcfce7', border: '#86efac', text: '#15803d' } },
  rare: { dark: { background: '#082f49', border: '#38bdf8', text: '#38bdf8' }, light: { background: '#e0f2fe', border: '#7dd3fc', text: '#0369a1' } },
  legendary: { dark: { background: '#382405', border: '#f59e0b', text: '#fbbf24' }, light: { background: '#fef3c7', border: '#fcd34d', text: '#b45309' } },
};

export const GENERATION_TAG_STYLES: Readonly<Record<'parent' | 'filial', Themed<BadgeStyle>>> = {
  parent: { dark: { background: 'rgba(28, 25, 18, 0.85)', border: 'rgba(251, 191, 36, 0.7)', text: '#fbbf24' }, light: { background: '#fef3c7', border: '#f59e0b', text: '#b45309' } },
  filial: { dark: { background: 'rgba(15, 24, 19, 0.85)', border: 'rgba(74, 222, 128, 0.6)', text: '#4ade80' }, light: { background: '#dcfce7', border: '#22c55e', text: '#15803d' } },
};

export const RARITY_LABEL_KEYS: Readonly<Record<Rarity, string>> = {
  legendary: 'treeDetail.rarityLegendary',
  rare: 'treeDetail.rarityRare',
  common: 'treeDetail.rarityCommon',
};

/** The colours every preview shares: the sky gradient, the area behind it, and the three ground mounds. */
export interface SceneColors {
  readonly gradientFrom: string;
  readonly gradientTo: string;
  readonly area: string;
  /** Outer to inner: colour and opacity. */
  readonly ground: readonly (readonly [string, number])[];
}

export const SCENE_COLORS: Themed<SceneColors> = {
  dark: {
    gradientFrom: '#101d24',
    gradientTo: '#060a08',
    area: '#060a08',
    ground: [
      ['#121c16', 0.95],
      ['#1c2a22', 0.9],
      ['#273a30', 0.85],
    ],
  },
  light: {
    gradientFrom: '#d8edd9',
    gradientTo: '#edf5ef',
    area: '#edf5ef',
    ground: [
      ['#c2dec9', 0.95],
      ['#d5ebd9', 0.9],
      ['#e2f2e5', 0.85],
    ],
  },
};

export const themed = <T>(value: Themed<T>, dark: boolean): T => (dark ? value.dark : value.light);

export function isSeedling(tree: Pick<TreeModel, 'currentProgress'>): boolean {
  return tree.currentProgress < 0.1;
}

/** A raster thumbnail the card may show: inline WEBP or PNG only (a `file:` address is not shown). */
export function isRasterThumbnail(text: string | undefined): text is string {
  return isSafeRasterThumbnail(text);
}

/** Stored vector data of a thumbnail, or undefined when the text is no such JSON or a colour could reach out. */
export function parseStoredSvgData(text: string | undefined): TreeSvgData | undefined {
  return parseSafeSvgData(text);
}

export function cardPercent(progress: number): number {
  return Math.min(100, Math.floor(progress * 100));
}

/** Sparkles for the glowing legendary palettes, while effects are on. */
export function treeGlows(rarity: Rarity, paletteIndex: number, effectsEnabled: boolean): boolean {
  return rarity === 'legendary' && effectsEnabled && (paletteIndex === LeafPalette.GOLDEN || paletteIndex === LeafPalette.FROST || paletteIndex === LeafPalette.SAKURA);
}

/** The translation key of the tree's palette name. */
export function paletteNameKey(paletteIndex: number): string {
  return `paletteNames.${paletteKey(paletteIndex)}`;
}

/** The first name of a palette's translated name ("Sakura / Cherry" → "Sakura"). */
export function shortPaletteName(translated: string): string {
  return translated.split('/')[0].trim();
}

export interface TreeCardLook {
  readonly seedling: boolean;
  readonly parent: boolean;
  readonly rarity: Rarity;
  readonly rarityColor: string;
  readonly rarityBadge: BadgeStyle;
  readonly generationTag: string;
  readonly generationStyle: BadgeStyle;
  /** First, second and third shade (a missing one falls back to the first). */
  readonly shades: readonly [string, string, string];
  readonly leafColor: string;
  readonly trunkColor: string;
  readonly leafNameKey: string;
  readonly paletteNameKey: string;
  readonly percent: number;
  readonly glows: boolean;
}

export function treeCardLook(tree: TreeModel, dark: boolean, primaryColor: string, effectsEnabled: boolean): TreeCardLook {
  const genetics = tree.genetics;
  const rarity = getTreeRarity(genetics);
  const shades = getLeafPaletteShades(genetics.paletteIndex, dark);
  const first = shades[0]?.hex ?? primaryColor;
  const parent = tree.generation === 0;
  return {
    seedling: isSeedling(tree),
    parent,
    rarity,
    rarityColor: themed(RARITY_COLORS[rarity], dark),
    rarityBadge: themed(RARITY_BADGE_STYLES[rarity], dark),
    generationTag: parent ? 'P' : `F${tree.generation}`,
    generationStyle: themed(GENERATION_TAG_STYLES[parent ? 'parent' : 'filial'], dark),
    shades: [first, shades[1]?.hex ?? first, shades[2]?.hex ?? first],
    leafColor: first,
    trunkColor: findTrunkTheme(genetics.trunkColor).color,
    leafNameKey: `leafNames.${getLeafConfig(genetics.leafType).key}`,
    paletteNameKey: paletteNameKey(genetics.paletteIndex),
    percent: cardPercent(tree.currentProgress),
    glows: treeGlows(rarity, genetics.paletteIndex, effectsEnabled),
  };
}

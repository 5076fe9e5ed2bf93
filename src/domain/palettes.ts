import { LEAF_PALETTE_KEYS, LeafPalette } from './enums';
import type { LeafPaletteKey } from './enums';
import type { Rarity } from './genetics';
import { DEFAULT_PALETTE_RARITY } from './rarity';

export type Rgb = readonly [red: number, green: number, blue: number];

export interface Shade {
  readonly name: string;
  /** "#" and six lower-case hex digits. */
  readonly hex: string;
  /** Exactly the bytes of `hex`. */
  readonly rgb: Rgb;
}

/** The bytes of a "#rrggbb" table colour. */
export function hexBytes(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

function shade(name: string, hex: string): Shade {
  return Object.freeze({ name, hex, rgb: Object.freeze(hexBytes(hex)) });
}

/** Dark-theme shades, indexed by palette number. The first shade is the palette's representative colour. */
export const GITHUB_LEAF_PALETTES: readonly (readonly Shade[])[] = Object.freeze([
  [shade('Sakura Pink', '#fda4ba'), shade('Soft Magenta', '#f472b6'), shade('Pearl White-Pink', '#fce7f3')],
  [shade('Crimson Red', '#dc2626'), shade('Fiery Scarlet', '#ef4444'), shade('Fiery Orange-Red', '#f97316'), shade('Deep Ruby Wine', '#b91c1c')],
  [shade('Bright Canary', '#facc15'), shade('Sun Gold', '#eab308'), shade('Warm Honey', '#f59e0b')],
  [shade('Pastel Lavender', '#c084fc'), shade('Royal Violet', '#a855f7'), shade('Soft Orchid', '#e879f9')],
  [shade('Ice Cyan', '#38bdf8'), shade('Diamond Sky', '#7dd3fc'), shade('Frozen Crystal', '#e0f2fe')],
  [shade('Coral Red', '#f43f5e'), shade('Fiery Peach', '#fb923c'), shade('Golden Flame', '#fbbf24')],
  [shade('Celestial Indigo', '#6366f1'), shade('Sapphire Blue', '#3b82f6'), shade('Neon Violet-Blue', '#818cf8')],
  [shade('Glaucous Sage', '#92b9a5'), shade('Powdered Eucalyptus', '#a8cab8'), shade('Dusty Teal', '#7aa08e')],
  [shade('Kim Sa Hoàng Kim', '#fef08a'), shade('Vàng Hoàng Gia', '#facc15'), shade('Hổ Phách Vàng Đồng', '#ca8a04')],
  [shade('Hồng Ngọc Sáng', '#fb7185'), shade('Huyết Ngọc', '#f43f5e'), shade('Hồng Ngọc Thẫm', '#be123c')],
  [shade('Xám Bạc Hư Không', '#94a3b8'), shade('Hắc Thạch', '#475569'), shade('Huyền Dạ', '#1e293b')],
  [shade('Emerald Green', '#34d399'), shade('Mint Green', '#6ee7b7'), shade('Deep Forest Green', '#059669')],
].map((list) => Object.freeze(list)));

/** Light-theme shades, only for the palettes that have them. */
export const GITHUB_LEAF_PALETTES_LIGHT: Readonly<Partial<Record<LeafPalette, readonly Shade[]>>> = Object.freeze({
  [LeafPalette.FROST]: Object.freeze([
    shade('Cobalt Glacial Azure', '#0284c7'),
    shade('Vibrant Glacial Sky', '#0ea5e9'),
    shade('Crisp Ice Cyan', '#38bdf8'),
  ]),
});

export interface LeafPaletteConfig {
  readonly id: LeafPalette;
  readonly key: LeafPaletteKey;
  readonly name_vi: string;
  readonly name_en: string;
  /** Deep swatch colour. */
  readonly color: string;
  /** Light swatch colour. */
  readonly dot: string;
  readonly rarity: Rarity;
}

function paletteConfig(id: LeafPalette, name_vi: string, name_en: string, color: string, dot: string): LeafPaletteConfig {
  return Object.freeze({ id, key: LEAF_PALETTE_KEYS[id], name_vi, name_en, color, dot, rarity: DEFAULT_PALETTE_RARITY[id] });
}

/** The palette catalogue the compendium lists: EMERALD first, then the others by number. */
export const ALL_LEAF_PALETTES_CONFIG: readonly LeafPaletteConfig[] = Object.freeze([
  paletteConfig(LeafPalette.EMERALD, 'Ngọc Bích', 'Emerald Jade', '#059669', '#34d399'),
  paletteConfig(LeafPalette.SAKURA, 'Hồng Phấn', 'Sakura Blossom', '#f472b6', '#fda4ba'),
  paletteConfig(LeafPalette.AUTUMN, 'Phong Đỏ', 'Autumn Crimson', '#dc2626', '#ef4444'),
  paletteConfig(LeafPalette.GINKGO, 'Hoàng Kim', 'Ginkgo Gold', '#eab308', '#facc15'),
  paletteConfig(LeafPalette.WISTERIA, 'Tử Đằng', 'Wisteria Violet', '#a855f7', '#c084fc'),
  paletteConfig(LeafPalette.FROST, 'Băng Tuyết', 'Glacial Frost', '#0284c7', '#38bdf8'),
  paletteConfig(LeafPalette.SUNSET, 'Hoàng Hôn', 'Sunset Amber', '#ea580c', '#f43f5e'),
  paletteConfig(LeafPalette.MIDNIGHT, 'Dạ Lam', 'Midnight Indigo', '#4338ca', '#6366f1'),
  paletteConfig(LeafPalette.EUCALYPTUS, 'Khói Bạc', 'Silver Eucalyptus', '#475569', '#92b9a5'),
  paletteConfig(LeafPalette.GOLDEN, 'Kim Sa', 'Radiant Gold', '#ca8a04', '#facc15'),
  paletteConfig(LeafPalette.RUBY, 'Hồng Ngọc', 'Ruby Flame', '#be123c', '#fb7185'),
  paletteConfig(LeafPalette.SHADOW, 'Hắc Diệp', 'Shadow Obsidian', '#1e293b', '#475569'),
]);

function darkShades(palette: number): readonly Shade[] | undefined {
  return Number.isInteger(palette) && palette >= 0 && palette < GITHUB_LEAF_PALETTES.length ? GITHUB_LEAF_PALETTES[palette] : undefined;
}

/** The shades of a palette for a theme (dark by default); EMERALD's for a number that is no palette. */
export function getLeafPaletteShades(palette: number, dark = true): readonly Shade[] {
  const darkList = darkShades(palette) ?? GITHUB_LEAF_PALETTES[LeafPalette.EMERALD];
  if (dark) return darkList;
  return GITHUB_LEAF_PALETTES_LIGHT[palette as LeafPalette] ?? darkList;
}

/** The representative (first dark) shade of a palette, or undefined for a number that is no palette. */
export function getPaletteFirstShade(palette: number): Shade | undefined {
  return darkShades(palette)?.[0];
}

/** The palette whose first dark shade is nearest in squared RGB distance; the lower number wins a tie. */
export function findClosestLeafPalette(red: number, green: number, blue: number): LeafPalette {
  let best: LeafPalette = LeafPalette.EMERALD;
  let bestDistance = Number.POSITIVE_INFINITY;
  GITHUB_LEAF_PALETTES.forEach((list, palette) => {
    const [r, g, b] = list[0].rgb;
    const d = (red - r) ** 2 + (green - g) ** 2 + (blue - b) ** 2;
    if (d < bestDistance) {
      best = palette as LeafPalette;
      bestDistance = d;
    }
  });
  return best;
}

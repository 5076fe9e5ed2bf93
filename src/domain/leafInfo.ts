import { LeafPalette, LeafType } from './enums';
import type { Rarity } from './genetics';
import { DEFAULT_PALETTE_RARITY, LEAF_TYPE_RARITY } from './rarity';

export interface LeafShapeInfo {
  /** Display name with an emoji. */
  readonly name: string;
  readonly label: string;
  /** First half of a tree's full name. */
  readonly baseName: string;
  /** The species' own rarity (not the tree's). */
  readonly rarity: Rarity;
}

export interface LeafPaletteInfo {
  readonly name: string;
  /** Second half of a tree's full name; the same text as `name`. */
  readonly suffix: string;
  readonly rarity: Rarity;
}

const SHAPE_TEXTS: readonly (readonly [name: string, label: string, baseName: string])[] = [
  ['🌿 Lá Đỉnh Nhọn', 'Lá Nhọn', 'Tiểu Diệp Dung'],
  ['🍁 Lá Phong Tròn', 'Phong Tròn', 'Phong Đại Ngàn'],
  ['🍁 Lá Phong 5 Khía', 'Phong 5 Khía', 'Phong Tinh Thể'],
  ['🍂 Ngân Hạnh Rẻ Quạt', 'Ngân Hạnh', 'Bạch Quả Hoàng Kim'],
  ['💚 Lá Trái Tim', 'Trái Tim', 'Tâm Mộc Linh Chi'],
  ['🌾 Lá Me Lông Chim', 'Lá Me', 'Ngân Me Lông Vũ'],
  ['🎋 Tùng La Hán', 'Tùng La Hán', 'Cổ Tùng La Hán'],
  ['🌸 Cánh Anh Đào', 'Cánh Anh Đào', 'Anh Đào Tuyết Vũ'],
  ['🍃 Bạch Đàn Lá Dài', 'Bạch Đàn Dài', 'Bạch Đàn Nguyệt Vũ'],
  ['🥚 Lá Oval Cổ Điển', 'Lá Oval', 'Linh Mộc Cổ Điển'],
  ['🍃 Lá Bồ Đề', 'Bồ Đề', 'Bồ Đề Đại Giác'],
  ['🪙 Khuynh Diệp Đồng Xu', 'Khuynh Diệp', 'Kim Ngân Khuynh Diệp'],
  ['🌲 Lá Thông 7 Kim', 'Lá Thông', 'Tuyết Tùng Băng Lam'],
  ['🌾 Cây Liễu Rủ', 'Liễu Rủ', 'Thùy Dương Yến Liễu'],
];

const PALETTE_NAMES: readonly string[] = [
  'Hồng Phấn',
  'Phong Đỏ',
  'Hoàng Kim',
  'Tử Đằng',
  'Băng Tuyết',
  'Hoàng Hôn',
  'Dạ Lam',
  'Khói Bạc',
  'Kim Sa',
  'Hồng Ngọc',
  'Hắc Diệp',
  'Ngọc Bích',
];

/** Indexed by leaf type number. */
export const LEAF_SHAPE_INFO: readonly LeafShapeInfo[] = Object.freeze(
  SHAPE_TEXTS.map(([name, label, baseName], n) => Object.freeze({ name, label, baseName, rarity: LEAF_TYPE_RARITY[n] })),
);

/** Indexed by palette number. */
export const LEAF_PALETTE_INFO: readonly LeafPaletteInfo[] = Object.freeze(
  PALETTE_NAMES.map((name, n) => Object.freeze({ name, suffix: name, rarity: DEFAULT_PALETTE_RARITY[n] })),
);

function entryAt<T>(table: readonly T[], index: number | null | undefined): T | undefined {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < table.length ? table[index] : undefined;
}

/** POINTED's entry for a number that is no leaf shape. */
export function getLeafShapeInfo(leafType: number | null | undefined): LeafShapeInfo {
  return entryAt(LEAF_SHAPE_INFO, leafType) ?? LEAF_SHAPE_INFO[LeafType.POINTED];
}

/** EMERALD's entry for a number that is no palette. */
export function getLeafPaletteInfo(paletteIndex: number | null | undefined): LeafPaletteInfo {
  return entryAt(LEAF_PALETTE_INFO, paletteIndex) ?? LEAF_PALETTE_INFO[LeafPalette.EMERALD];
}

/** Base name of the shape, " • ", suffix of the palette; the same in both languages. */
export function getTreeFullName(genetics?: { readonly leafType?: number | null; readonly paletteIndex?: number | null } | null): string {
  return `${getLeafShapeInfo(genetics?.leafType).baseName} \u2022 ${getLeafPaletteInfo(genetics?.paletteIndex).suffix}`;
}

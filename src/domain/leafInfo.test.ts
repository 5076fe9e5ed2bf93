/*
 * Pins the displayed tree names and the two text tables behind them. Full names are checked
 * through both halves, including the fallbacks for unknown numbers and an absent record. The
 * tables are checked for length, sample entries and rarities that line up by index with the rarity
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from './enums';
import { LEAF_PALETTE_INFO, LEAF_SHAPE_INFO, getTreeFullName } from './leafInfo';
import { DEFAULT_PALETTE_RARITY, LEAF_TYPE_RARITY } from './rarity';

describe('leaf names', () => {
  // Shape and palette fall back independently: 99 gives POINTED's base name and EMERALD's suffix,
  // and an absent record ends at the same two entries.
  it.each([
    ['MAPLE with FROST', { leafType: LeafType.MAPLE, paletteIndex: LeafPalette.FROST }, 'Phong Đại Ngàn • Băng Tuyết'],
    ['WILLOW with SHADOW', { leafType: LeafType.WILLOW, paletteIndex: LeafPalette.SHADOW }, 'Thùy Dương Yến Liễu • Hắc Diệp'],
    ['shape 99 and palette 99', { leafType: 99, paletteIndex: 99 }, 'Tiểu Diệp Dung • Ngọc Bích'],
    ['an absent record', undefined, 'Tiểu Diệp Dung • Ngọc Bích'],
  ])('full name of %s', (_, genetics, name) => {
    expect(getTreeFullName(genetics)).toBe(name);
  });

  it('separates the halves with space, U+2022, space', () => {
    // The escape pins the exact code point, which is easily confused with similar dots when typed
    // directly.
    expect(getTreeFullName({ leafType: LeafType.OVAL, paletteIndex: LeafPalette.RUBY })).toBe('Linh Mộc Cổ Điển \u2022 Hồng Ngọc');
  });

  it('carry one entry per shape and palette, with their rarities', () => {
    expect(LEAF_SHAPE_INFO).toHaveLength(14);
    expect(LEAF_PALETTE_INFO).toHaveLength(12);
    expect(LEAF_SHAPE_INFO[LeafType.ROUND]).toEqual({ name: '🪙 Khuynh Diệp Đồng Xu', label: 'Khuynh Diệp', baseName: 'Kim Ngân Khuynh Diệp', rarity: 'common' });
    expect(LEAF_PALETTE_INFO[LeafPalette.GOLDEN]).toEqual({ name: 'Kim Sa', suffix: 'Kim Sa', rarity: 'legendary' });
    // Rarities are joined by position, so a row inserted or moved in one table alone could pair a
    // name with the wrong rarity.
    LEAF_SHAPE_INFO.forEach((info, n) => expect(info.rarity).toBe(LEAF_TYPE_RARITY[n]));
    LEAF_PALETTE_INFO.forEach((info, n) => expect([info.suffix, info.rarity]).toEqual([info.name, DEFAULT_PALETTE_RARITY[n]]));
  });
});

/*
 * Guards the palette data and the functions that read it. The table tests keep the hex and byte
 * forms in step and fix the catalogue's order; the later tests cover theme choice with its EMERALD
 * fallback, and the nearest-palette search that compares first shades.
 */
import { describe, expect, it } from 'vitest';
import { LEAF_PALETTE_KEYS, LeafPalette } from './enums';
import { ALL_LEAF_PALETTES_CONFIG, GITHUB_LEAF_PALETTES, findClosestLeafPalette, getLeafPaletteShades } from './palettes';
import { DEFAULT_PALETTE_RARITY } from './rarity';

describe('leaf palette tables', () => {
  it('hold 37 dark shades, four for AUTUMN, with rgb equal to the hex bytes', () => {
    expect(GITHUB_LEAF_PALETTES.map((l) => l.length)).toEqual([3, 4, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3]);
    for (const s of GITHUB_LEAF_PALETTES.flat()) {
      expect(s.hex).toMatch(/^#[0-9a-f]{6}$/);
      // Rebuilds the hex text from the bytes. Padding matters for small values: the last byte of
      // #ca8a04 is 4, which would otherwise print as one digit.
      expect(s.rgb.map((c) => c.toString(16).padStart(2, '0')).join('')).toBe(s.hex.slice(1));
    }
  });

  it('give every palette its own first shade', () => {
    const firsts = GITHUB_LEAF_PALETTES.map((l) => l[0].hex);
    // First shades must differ, because the nearest-colour search could not tell two palettes with
    // the same one apart: the lower number would win.
    expect(new Set(firsts).size).toBe(12);
    expect(firsts[LeafPalette.EMERALD]).toBe('#34d399');
    expect(GITHUB_LEAF_PALETTES[LeafPalette.GOLDEN][0].name).toBe('Kim Sa Hoàng Kim');
  });

  it('list the catalogue EMERALD first, then by number, with keys and default rarities', () => {
    expect(ALL_LEAF_PALETTES_CONFIG.map((c) => c.id)).toEqual([11, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const c of ALL_LEAF_PALETTES_CONFIG) {
      expect(c.key).toBe(LEAF_PALETTE_KEYS[c.id]);
      expect(c.rarity).toBe(DEFAULT_PALETTE_RARITY[c.id]);
    }
    // Position is not palette number here: with EMERALD moved to the front, index 6 holds SUNSET,
    // whose id is 5.
    expect(ALL_LEAF_PALETTES_CONFIG[6]).toEqual({
      id: LeafPalette.SUNSET,
      key: 'sunset',
      name_vi: 'Hoàng Hôn',
      name_en: 'Sunset Amber',
      color: '#ea580c',
      dot: '#f43f5e',
      rarity: 'rare',
    });
  });
});

describe('getLeafPaletteShades', () => {
  // FROST has a light list. SAKURA has none and so keeps its dark shades in the light theme, while
  // 42 and -1 end at EMERALD.
  it.each([
    ['FROST, light', LeafPalette.FROST, false, ['#0284c7', '#0ea5e9', '#38bdf8']],
    ['FROST, dark', LeafPalette.FROST, true, ['#38bdf8', '#7dd3fc', '#e0f2fe']],
    ['SAKURA, light (no light list)', LeafPalette.SAKURA, false, ['#fda4ba', '#f472b6', '#fce7f3']],
    ['palette 42', 42, true, ['#34d399', '#6ee7b7', '#059669']],
    ['palette -1, light', -1, false, ['#34d399', '#6ee7b7', '#059669']],
  ])('%s', (_, palette, dark, hexes) => {
    expect(getLeafPaletteShades(palette, dark).map((s) => s.hex)).toEqual(hexes);
  });

  it('defaults to the dark theme', () => {
    // Identity, not just equality: the table's own frozen list is returned without copying.
    expect(getLeafPaletteShades(LeafPalette.FROST)).toBe(GITHUB_LEAF_PALETTES[LeafPalette.FROST]);
  });
});

describe('findClosestLeafPalette', () => {
  // Distances are squared and measured to first shades only. Black is 51,288 from AUTUMN's (220,
  // 38, 38) but 82,329 from SHADOW's (148, 163, 184), so AUTUMN wins. White is a close call:
  // 13,046 to SAKURA against 13,915 to GOLDEN. The RGB565 rows show that small shifts in the
  // channels still find the palette.
  it.each([
    ['black', [0, 0, 0], LeafPalette.AUTUMN],
    ['white', [255, 255, 255], LeafPalette.SAKURA],
    ['mid grey', [128, 128, 128], LeafPalette.SHADOW],
    ['FROST after RGB565', [58, 190, 255], LeafPalette.FROST],
    ['SUNSET after RGB565', [247, 61, 90], LeafPalette.SUNSET],
  ] as const)('%s', (_, [r, g, b], palette) => {
    expect(findClosestLeafPalette(r, g, b)).toBe(palette);
  });

  it('finds every palette from its own first shade', () => {
    GITHUB_LEAF_PALETTES.forEach((list, n) => expect(findClosestLeafPalette(...list[0].rgb)).toBe(n));
  });
});

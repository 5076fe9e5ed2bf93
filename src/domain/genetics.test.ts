/*
 * Checks how stored genetics are read back: complete records pass unchanged, gaps take defaults,
 * and a record without a usable DNA seed is refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from './enums';
import { GENETICS_DEFAULTS, readGenetics } from './genetics';
import { GENES } from './treeTestKit';

const stored = GENES;

describe('readGenetics', () => {
  it('keeps a complete record as it is (seed JSON round trip)', () => {
    expect(readGenetics(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });

  it('fills the defaults for missing or non-numeric fields', () => {
    // Only the seed is usable here: text and null in number fields count as missing, so every
    // other field comes from the defaults.
    expect(readGenetics({ dnaSeed: 77, branchAngle: 'wide', treeVariation: null })).toEqual({ ...GENETICS_DEFAULTS, dnaSeed: 77 });
    expect(GENETICS_DEFAULTS).toEqual({
      leafType: LeafType.POINTED,
      paletteIndex: LeafPalette.EMERALD,
      branchAngle: 20,
      lengthDecay: 0.75,
      thicknessDecay: 0.55,
      initThickness: 36,
      maxDepth: 9,
      treeVariation: 0.8,
      trunkColor: '#4a3b2c',
    });
  });

  it('applies the shape and palette fallbacks to numbers out of range', () => {
    // Unlike a missing field, 99 and -3 are finite numbers, so the enumeration range checks have
    // to catch them.
    expect(readGenetics({ ...stored, leafType: 99, paletteIndex: -3 })).toMatchObject({ leafType: LeafType.POINTED, paletteIndex: LeafPalette.EMERALD });
  });

  it.each([
    ['null', null],
    ['a number', 5],
    ['text', '{"dnaSeed":1}'],
    ['no seed', { ...stored, dnaSeed: undefined }],
    ['a NaN seed', { ...stored, dnaSeed: Number.NaN }],
  ])('gives undefined for %s', (_, value) => {
    expect(readGenetics(value)).toBeUndefined();
  });

  it('stores the seed as unsigned 32-bit', () => {
    // The reader's unsigned shift wraps -1 to 4294967295.
    expect(readGenetics({ ...stored, dnaSeed: -1 })?.dnaSeed).toBe(0xffff_ffff);
  });
});

/*
 * Checks the order in which a trunk text is resolved: a theme id or current colour first, then a
 * legacy colour, then the nearest colour, with the default theme for the rest. The last block
 * checks that display data comes from the resolved theme, so a legacy colour is shown as the
 * current one.
 */
import { describe, expect, it } from 'vitest';
import { ALL_TRUNK_THEMES, LEGACY_TRUNK_COLORS, findTrunkTheme, getTrunkDisplay } from './trunkThemes';

describe('findTrunkTheme', () => {
  it.each([
    ['upper-case colour with blanks', '  #4A3B2C ', 'emerald'],
    ['an id', 'ebony', 'ebony'],
    ['an id in capitals', 'CyberPunk', 'cyberpunk'],
    ['a theme colour', '#60626a', 'birch'],
    ['a legacy colour', '#2d1212', 'mahogany'],
    ['another legacy colour', '#18123B', 'cyberpunk'],
    ['nearest colour', '#3a2d24', 'emerald'],
    ['nearest colour without "#"', '5e2b2b', 'mahogany'],
    ['neither id nor colour', 'walnut', 'emerald'],
    ['five hex digits', '#5c403', 'emerald'],
    ['six characters that are not hex', '#5c40zz', 'emerald'],
    ['empty', '', 'emerald'],
    ['blanks only', '   ', 'emerald'],
    ['absent', undefined, 'emerald'],
    ['null', null, 'emerald'],
    ['an inherited object key', 'constructor', 'emerald'],
  ])('%s (%s) gives %s', (_, value, id) => {
    expect(findTrunkTheme(value).id).toBe(id);
  });

  it('resolves every theme and every legacy colour to its theme', () => {
    // toBe asks for the very object in the list, not an equal copy.
    for (const t of ALL_TRUNK_THEMES) expect(findTrunkTheme(t.color)).toBe(t);
    for (const [color, id] of Object.entries(LEGACY_TRUNK_COLORS)) expect(findTrunkTheme(color).id).toBe(id);
  });

  // #302034 is (48, 32, 52): 26² + 27² + 8² = 1469 to emerald and 13² + 30² + 20² = 1469 to ebony,
  // so list order decides.
  it.each([
    ['#302034', 'emerald', 'ebony'],
    ['#30325d', 'ebony', 'cyberpunk'],
  ])('breaks the distance tie of %s for the earlier theme, %s over %s', (color, earlier) => {
    expect(findTrunkTheme(color).id).toBe(earlier);
  });
});

describe('getTrunkDisplay', () => {
  it.each([
    ['#5c4033', { name: 'Mộc Trầm Anh Đào', label: 'Mộc', color: '#5c4033' }],
    ['#28190f', { name: 'Hoàng Đàn Hổ Phách', label: 'Hoàng', color: '#583a22' }],
    [undefined, { name: 'Thân Rêu Cổ Thụ', label: 'Thân', color: '#4a3b2c' }],
  ])('%s', (value, display) => {
    expect(getTrunkDisplay(value)).toEqual(display);
  });
});

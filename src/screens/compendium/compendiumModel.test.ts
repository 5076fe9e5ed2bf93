/*
 * Checks the Library's pure model functions: rank and progress texts, the sorted shape row, a
 * shape's varieties with their rarity filter, the shape selection, and the twig colours and dates.
 * The entry and mapOf helpers build discovery maps in memory, so no storage is involved. Those
 * maps go through shapeItems or varietyItems, and the tests compare order as well as content. The
 * expected lists rest on the real domain catalogues, so a change to a palette's rarity or number
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from '../../domain/enums';
import type { CompendiumEntry } from '../../storage/compendiumRepository';
import { createTranslator } from '../../settings/translate';
import {
  INITIAL_SELECTION,
  filterVarieties,
  formatDiscoveryDate,
  pickShape,
  progressBarPercent,
  progressText,
  rankTitleKey,
  selectedShape,
  shapeItems,
  twigColors,
  varietyEntry,
  varietyItems,
} from './compendiumModel';

const en = createTranslator('en');

/**
 * The id stays 1 for each entry made here, so tests tell entries apart by traitId, by
 * timesEncountered or by object identity.
 */
function entry(traitId: string, extra: Partial<CompendiumEntry> = {}): CompendiumEntry {
  // The extra fields are spread last so that they override the defaults, as timesEncountered: 7
  // does below.
  return { id: 1, traitType: 'leaf_variety', traitId, firstDiscoveredAt: 1_767_225_600_000, timesEncountered: 1, isViewed: true, ...extra };
}

/** A map as the repository builds it: each variety under its trait key, "variety_" + id and the bare id. */
function mapOf(...ids: string[]): Map<string, CompendiumEntry> {
  const map = new Map<string, CompendiumEntry>();
  for (const id of ids) {
    const e = entry(id);
    // The three keys share one object, so a lookup gives the same entry whichever key it uses.
    map.set(`leaf_variety_${id}`, e).set(`variety_${id}`, e).set(id, e);
  }
  return map;
}

describe('rank title', () => {
  // Each threshold is tested from both sides: 29 is still novice and 30 is already adept, because
  // the comparisons are inclusive.
  it.each([
    [0, 'compendium.rankNovice'],
    [29, 'compendium.rankNovice'],
    [30, 'compendium.rankAdept'],
    [59, 'compendium.rankAdept'],
    [60, 'compendium.rankExpert'],
    [89, 'compendium.rankExpert'],
    [90, 'compendium.rankMaster'],
    [100, 'compendium.rankMaster'],
  ])('%i %% is %s', (percent, key) => {
    expect(rankTitleKey(percent)).toBe(key);
  });
});

describe('progress', () => {
  it('reads discovered / total (percent) and keeps a 2 % sliver of bar', () => {
    // The percent is printed as given, not worked out from the two counts.
    expect(progressText({ totalDiscovered: 0, totalTraits: 168, percent: 0, hasUnviewedNew: false })).toBe('0 / 168 (0%)');
    expect(progressText({ totalDiscovered: 42, totalTraits: 168, percent: 25, hasUnviewedNew: false })).toBe('42 / 168 (25%)');
    // The minimum of 2 replaces 0 and 1; from 2 upwards the value passes through unchanged.
    expect([0, 1, 2, 3, 100].map(progressBarPercent)).toEqual([2, 2, 2, 3, 100]);
  });
});

describe('shape row', () => {
  it('with no discoveries lists every species in number order, all at 0', () => {
    // With an empty map the counts tie at 0, so the order comes from the shape number alone.
    const items = shapeItems(new Map(), en);
    expect(items.map((s) => s.leafType)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(items.every((s) => s.unlockedCount === 0)).toBe(true);
    expect(items[0]).toEqual({ leafType: LeafType.POINTED, key: 'pointed', name: 'Pointed Lobe', unlockedCount: 0 });
  });

  it('puts the most discovered first, ties by shape number, and counts a variety found under either key', () => {
    // Ids read shape_palette: '13_0' and '13_4' are two palettes of shape 13, which gives it a
    // count of 2.
    const entries = mapOf('13_0', '13_4', '5_11', '9_2');
    // An older key form, with no "variety_" entry.
    entries.set('3_11', entry('3_11'));
    const items = shapeItems(entries, en);
    // Five rows take in the four discovered shapes and the first undiscovered one. Shapes 3, 5 and
    // 9 tie at 1 and fall back to number order, although 3 was added last.
    expect(items.slice(0, 5).map((s) => [s.leafType, s.unlockedCount])).toEqual([
      [13, 2],
      [3, 1],
      [5, 1],
      [9, 1],
      [0, 0],
    ]);
  });

  it('prefers the "variety_" entry over the bare id', () => {
    const newer = entry('3_11', { timesEncountered: 7 });
    const older = entry('3_11', { timesEncountered: 2 });
    // The older entry is inserted first, so the result shows that the key decides and not the
    // map's order. toBe compares identity, so a copy would fail.
    expect(varietyEntry(new Map([['3_11', older], ['variety_3_11', newer]]), 3, 11)).toBe(newer);
    expect(varietyEntry(new Map([['3_11', older]]), 3, 11)).toBe(older);
  });
});

describe('varieties of a shape', () => {
  it('all locked for POINTED: common (1, 7, 11) before rare before legendary, each by palette number', () => {
    const items = varietyItems(LeafType.POINTED, new Map(), en);
    // Nothing is discovered, so the first sort criterion ties and rarity decides: three common,
    // six rare and three legendary, with palette ids rising within each group.
    expect(items.map((v) => [v.palette.id, v.rarity])).toEqual([
      [1, 'common'],
      [7, 'common'],
      [11, 'common'],
      [2, 'rare'],
      [3, 'rare'],
      [5, 'rare'],
      [6, 'rare'],
      [9, 'rare'],
      [10, 'rare'],
      [0, 'legendary'],
      [4, 'legendary'],
      [8, 'legendary'],
    ]);
    expect(items.every((v) => !v.unlocked)).toBe(true);
  });

  it('discovered varieties come first, whatever their rarity', () => {
    // Palette 10 is rare and 8 is legendary, so 10 leads among the discovered ones; both come
    // before the locked common palette 1.
    const items = varietyItems(LeafType.POINTED, mapOf('0_8', '0_10'), en);
    expect(items.slice(0, 3).map((v) => [v.palette.id, v.unlocked])).toEqual([
      [10, true],
      [8, true],
      [1, false],
    ]);
  });

  it('SAKURA is common on the cherry leaf and legendary on every other shape', () => {
    for (let shape = 0; shape < 14; shape++) {
      const sakura = varietyItems(shape as LeafType, new Map(), en).find((v) => v.palette.id === LeafPalette.SAKURA);
      // The shape number is compared along with the rarity so that a failure tells which shape
      // broke.
      expect([shape, sakura?.rarity]).toEqual([shape, shape === LeafType.SAKURA_LEAF ? 'common' : 'legendary']);
    }
  });

  // The three lists hold 2, 4 and 6 palettes, together the twelve of the shape, so no variety is
  // lost between the filters.
  it.each([
    ['legendary', ['frost', 'golden']],
    ['common', ['sakura', 'autumn', 'eucalyptus', 'emerald']],
    ['rare', ['ginkgo', 'wisteria', 'sunset', 'midnight', 'ruby', 'shadow']],
  ] as const)('the %s filter on SAKURA_LEAF keeps %j', (filter, keys) => {
    const items = varietyItems(LeafType.SAKURA_LEAF, new Map(), en);
    expect(filterVarieties(items, filter).map((v) => v.palette.key)).toEqual(keys);
    // The 'all' filter returns the same array and not a copy, which toBe would reject.
    expect(filterVarieties(items, 'all')).toBe(items);
  });

  it('names palettes in the language and carries the dark shades', () => {
    // The map is empty, so this also shows that a locked variety carries its name and shades.
    const frost = varietyItems(LeafType.OVAL, new Map(), createTranslator('vi')).find((v) => v.palette.id === LeafPalette.FROST);
    expect(frost?.paletteName).toBe('Băng Tuyết');
    expect(frost?.shades.map((s) => s.hex)).toEqual(['#38bdf8', '#7dd3fc', '#e0f2fe']);
  });
});

describe('shape selection', () => {
  // A one-item row is enough, because selectedShape reads just the leafType of the first item.
  const sorted = (first: LeafType) => [{ leafType: first, key: '', name: '', unlockedCount: 3 }];

  it('follows the most discovered shape until the player picks one, then stays', () => {
    // An empty row has no first item, so the selection's own shape is used.
    expect(selectedShape(INITIAL_SELECTION, [])).toBe(LeafType.POINTED);
    expect(selectedShape(INITIAL_SELECTION, sorted(LeafType.WILLOW))).toBe(LeafType.WILLOW);
    // BODHI leads the row, but userPicked is true, so the row is ignored.
    expect(selectedShape(pickShape(LeafType.HEART), sorted(LeafType.BODHI))).toBe(LeafType.HEART);
  });
});

describe('pictures and dialog texts', () => {
  it('repeat the first shade where a palette has fewer than three, with a green fallback', () => {
    // twigColors reads hex alone; name and rgb are there to satisfy the Shade type.
    const s = (hex: string) => ({ name: hex, hex, rgb: [0, 0, 0] as const });
    // A fourth shade is dropped, since the picture has three leaves.
    expect(twigColors([s('#111111'), s('#222222'), s('#333333'), s('#444444')])).toEqual(['#111111', '#222222', '#333333']);
    expect(twigColors([s('#111111')])).toEqual(['#111111', '#111111', '#111111']);
    expect(twigColors([])).toEqual(['#10b981', '#10b981', '#10b981']);
  });

  it('write the discovery date as dd/mm/yyyy in local time, dashes without one', () => {
    // Month 2 is March, since Date counts months from 0. The input is built from local parts, so
    // the test holds in any time zone; the times near midnight would expose a UTC conversion in
    // zones away from UTC.
    expect(formatDiscoveryDate(new Date(2026, 2, 7, 23, 59).getTime())).toBe('07/03/2026');
    expect(formatDiscoveryDate(new Date(2025, 11, 31, 0, 1).getTime())).toBe('31/12/2025');
    expect(formatDiscoveryDate(undefined)).toBe('--/--/----');
    // Zero counts as no date, not as the start of the epoch.
    expect(formatDiscoveryDate(0)).toBe('--/--/----');
  });
});

/*
 * Checks the compendium, which files each recorded tree under four traits: leaf variety, leaf
 * type, palette and trunk colour. The first group runs every case twice, over a test database and
 * over none, so both ways of storing must give the same answers. The second group needs a real
 * connection, because it inserts rows or drops tables directly to reach back-fill, odd stored
 * values and failures. Times come from an injected clock unless a test passes its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Genetics } from '../domain/genetics';
import { GENETICS_DEFAULTS } from '../domain/genetics';
import type { Database } from './database';
import { Compendium, CompendiumRepository } from './compendiumRepository';
import { testDatabase } from './storageTestKit';

const NOW = 1_767_000_000_000;

/**
 * Valid genes in which only the traits the compendium files vary; the seed stays fixed, so
 * differences in the results come from the three arguments.
 */
function genes(leafType: number, paletteIndex: number, trunkColor: string): Genetics {
  return { ...GENETICS_DEFAULTS, leafType, paletteIndex, trunkColor, dnaSeed: 424242 } as Genetics;
}

/**
 * An `init` that resolves to undefined means there is no connection, which sends the compendium to
 * its memory store.
 */
const noDatabase: Pick<Database, 'init'> = { init: async () => undefined };

const backends = [
  ['the database', () => testDatabase().database],
  ['memory (no database)', () => noDatabase],
] as const;

describe.each(backends)('Compendium over %s', (_name, makeDatabase) => {
  const make = () => new Compendium({ database: makeDatabase(), now: () => NOW });

  // Each row spoils one input and leaves the rest valid. One bad field must reject the whole tree:
  // the row with palette '5' still has a usable leaf type and trunk, yet no entry may appear.
  it.each([
    ['no genes', null, NOW],
    ['a text', 'pointed', NOW],
    ['a leaf shape past the last', genes(99, 0, '#5c4033'), NOW],
    ['a palette that is no number', { ...genes(7, 0, '#5c4033'), paletteIndex: '5' }, NOW],
    ['a trunk colour that is no text', { ...genes(7, 0, '#5c4033'), trunkColor: 5 }, NOW],
    ['a discovery time that is no number', genes(7, 0, '#5c4033'), Number.NaN],
  ])('records nothing for %s and answers no discovery', async (_name, genetics, at) => {
    const book = make();
    expect(await book.recordTreeTraits(genetics as Genetics, at)).toEqual({ isNewDiscovery: false, newTraits: [] });
    expect(await book.getAllEntries()).toEqual([]);
  });

  it('records the four traits of a first tree as new, then counts them again without news', async () => {
    const book = make();
    const first = await book.recordTreeTraits(genes(7, 0, '#5c4033'), 1_700_000_000_111);
    expect(first).toEqual({ isNewDiscovery: true, newTraits: ['leaf_variety_7_0', 'leaf_type_7', 'palette_0', 'trunk_#5c4033'] });
    expect(await book.recordTreeTraits(genes(7, 0, '#5c4033'))).toEqual({ isNewDiscovery: false, newTraits: [] });
    // Only the palette differs from the earlier tree, so the variety (leaf type plus palette) and
    // the palette are new, while leaf type 7 and the trunk are just counted again.
    const second = await book.recordTreeTraits(genes(7, 5, '#5c4033'));
    expect(second.newTraits).toEqual(['leaf_variety_7_5', 'palette_5']);

    const entries = await book.getAllEntries();
    // Three recordings touched leaf type 7 and the trunk, so they stand at 3; variety 7_0 and
    // palette 0 were met twice. The first discovery time stays at the value passed with the first
    // tree, although the later recordings used the clock.
    expect(entries.map((e) => [e.id, `${e.traitType}_${e.traitId}`, e.timesEncountered, e.firstDiscoveredAt, e.isViewed])).toEqual([
      [1, 'leaf_variety_7_0', 2, 1_700_000_000_111, false],
      [2, 'leaf_type_7', 3, 1_700_000_000_111, false],
      [3, 'palette_0', 2, 1_700_000_000_111, false],
      [4, 'trunk_#5c4033', 3, 1_700_000_000_111, false],
      [5, 'leaf_variety_7_5', 1, NOW, false],
      [6, 'palette_5', 1, NOW, false],
    ]);
  });

  it('files a trunk colour that is no theme colour under the nearest theme, and maps every lookup key', async () => {
    const book = make();
    // Each channel of #5d2b2b is one step above #5c2a2a, so that is the nearest theme colour.
    const recorded = await book.recordTreeTraits(genes(13, 4, '#5d2b2b'));
    expect(recorded.newTraits).toContain('trunk_#5c2a2a');
    const map = await book.getEntriesMap();
    const variety = map.get('leaf_variety_13_4');
    expect(variety?.traitId).toBe('13_4');
    // A variety can be looked up by its full key, by `variety_` plus its id, or by the bare id,
    // and a trunk by its hex value or theme name. All of them lead to the same entry.
    expect([map.get('variety_13_4'), map.get('13_4')]).toEqual([variety, variety]);
    const trunk = map.get('trunk_#5c2a2a');
    expect(trunk?.traitType).toBe('trunk');
    expect(map.get('trunk_mahogany')).toBe(trunk);
    expect([map.get('leaf_type_13')?.traitId, map.get('palette_4')?.traitId]).toEqual(['13', '4']);
  });

  it('counts 42 of 168 varieties as 25 percent and clears the new-discovery mark once all are viewed', async () => {
    const book = make();
    // `n % 14` walks the 14 leaf types and `Math.floor(n / 14)` gives palettes 0 to 2, so the 42
    // pairs are all different.
    for (let n = 0; n < 42; n++) await book.recordTreeTraits(genes(n % 14, Math.floor(n / 14), '#4a3b2c'));
    // Only varieties count towards the total: 42 / 168 = 25 percent, although leaf types, palettes
    // and a trunk were recorded as well.
    expect(await book.getStats()).toEqual({ totalDiscovered: 42, totalTraits: 168, percent: 25, hasUnviewedNew: true });
    await book.markAllAsViewed();
    expect((await book.getStats()).hasUnviewedNew).toBe(false);
    expect((await book.getAllEntries()).every((e) => e.isViewed)).toBe(true);
  });

  it('marks traits viewed when asked at recording', async () => {
    const book = make();
    await book.recordTreeTraits(genes(2, 9, '#3f3274'), NOW, true);
    // One of 168 is about 0.6 percent and is reported as 1, not 0.
    expect(await book.getStats()).toEqual({ totalDiscovered: 1, totalTraits: 168, percent: 1, hasUnviewedNew: false });
  });
});

describe('Compendium back-fill and failures', () => {
  afterEach(() => vi.restoreAllMocks());

  it('back-fills the traits of living and archived trees as viewed, so they never light the dot', async () => {
    const t = testDatabase();
    const db = await t.database.init();
    if (!db) throw new Error('no connection');
    await db.run(
      `INSERT INTO garden_trees (id, nfc_uid, planted_at, growth_duration, branch_angle, length_factor, leaf_type, trunk_color, leaf_color, dna_seed, last_synced_at)
       VALUES ('tree-1', '04:01', 1700000000500, 86400, 20, 0.75, 3, '#60626a', 'x', 99, 1700000000500)`,
    );
    // `planted_at` is 0 here, and the entries are expected to carry the clock's time rather than
    // the completion or archive time.
    await db.run(
      `INSERT INTO archive_trees (id, original_tree_id, planted_at, completed_at, leaf_type, trunk_color, leaf_color, dna_seed, archived_at)
       VALUES ('archive-tree-2-1', 'tree-2', 0, 1700000000900, 6, '#18123b', '8', 98, 1700000000900)`,
    );
    const book = new Compendium({ database: t.database, now: () => NOW });
    await book.syncFromExistingTrees();
    const entries = await book.getAllEntries();
    // Garden traits come before archive traits. The archived leaf colour '8' becomes palette 8;
    // the garden's 'x' is no number, and palette 11 is expected for it. The archived trunk #18123b
    // is filed under the theme colour #3f3274.
    expect(entries.map((e) => [`${e.traitType}_${e.traitId}`, e.firstDiscoveredAt, e.isViewed])).toEqual([
      ['leaf_variety_3_11', 1700000000500, true],
      ['leaf_type_3', 1700000000500, true],
      ['palette_11', 1700000000500, true],
      ['trunk_#60626a', 1700000000500, true],
      ['leaf_variety_6_8', NOW, true],
      ['leaf_type_6', NOW, true],
      ['palette_8', NOW, true],
      ['trunk_#3f3274', NOW, true],
    ]);
    expect((await book.getStats()).hasUnviewedNew).toBe(false);
  });

  it('reads a NULL or 0 count as 1 and counts on from there', async () => {
    const t = testDatabase();
    const db = await t.database.init();
    if (!db) throw new Error('no connection');
    // Written straight into the table to get a NULL and a 0 count, plus a NULL viewed mark, which
    // must read as not viewed.
    await db.run("INSERT INTO compendium_entries (trait_type, trait_id, first_discovered_at, times_encountered, is_viewed) VALUES ('leaf_type', '1', 5, NULL, 1), ('palette', '1', 6, 0, NULL)");
    const book = new Compendium({ database: t.database, now: () => NOW });
    expect((await book.getAllEntries()).map((e) => [e.timesEncountered, e.isViewed])).toEqual([[1, true], [1, false]]);
    await book.recordTreeTraits(genes(1, 1, '#4a3b2c'));
    // The tree matches both seeded rows, so each goes from 1 to 2. The slice leaves out the
    // variety and trunk entries that the same recording added.
    expect((await book.getAllEntries()).slice(0, 2).map((e) => e.timesEncountered)).toEqual([2, 2]);
  });

  it('counts both of two interleaved recordings of the same new tree and reports it new once', async () => {
    const book = new Compendium({ database: testDatabase().database, now: () => NOW });
    // Both recordings start before either has finished. The four new traits may be split between
    // the two answers in any way, but none may be reported twice and neither count may be lost.
    const [a, b] = await Promise.all([book.recordTreeTraits(genes(9, 1, '#583a22')), book.recordTreeTraits(genes(9, 1, '#583a22'))]);
    expect([...a.newTraits, ...b.newTraits]).toHaveLength(4);
    expect((await book.getAllEntries()).map((e) => e.timesEncountered)).toEqual([2, 2, 2, 2]);
  });

  it('logs a failed listing and answers the memory store', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = testDatabase();
    const db = await t.database.init();
    if (!db) throw new Error('no connection');
    // Dropping the table after `init` leaves a working connection whose queries on it fail, a
    // different path from having no database.
    await db.run('DROP TABLE compendium_entries');
    const book = new Compendium({ database: t.database });
    expect(await book.getAllEntries()).toEqual([]);
    expect(error.mock.calls[0][0]).toBe('[CompendiumRepository] Lỗi đọc compendium_entries:');
  });

  it('logs each failed trait, a failed marking and a failed back-fill, and never throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = testDatabase();
    const db = await t.database.init();
    if (!db) throw new Error('no connection');
    await db.run('DROP TABLE compendium_entries');
    await db.run('DROP TABLE garden_trees');
    const book = new Compendium({ database: t.database, now: () => NOW });
    expect(await book.recordTreeTraits(genes(4, 2, '#5c4033'))).toEqual({ isNewDiscovery: false, newTraits: [] });
    // Each trait is tried on its own: the first failure does not stop the other three, so there
    // are four warnings, each with its trait key.
    expect(warn.mock.calls.map((call) => [call[0], call[1]])).toEqual(
      ['leaf_variety_4_2', 'leaf_type_4', 'palette_2', 'trunk_#5c4033'].map((key) => ['[CompendiumRepository] Lỗi ghi nhận đặc tính:', key]),
    );
    await book.markAllAsViewed();
    await book.syncFromExistingTrees();
    expect(error.mock.calls.map((call) => call[0])).toEqual(['[CompendiumRepository] Lỗi markAllAsViewed:', '[CompendiumRepository] Lỗi syncFromExistingTrees:']);
  });

  it('is reachable through the static operations of the shared repository', async () => {
    expect(typeof CompendiumRepository.getStats).toBe('function');
    // Only the fixed total is compared, since it does not depend on what the shared repository has
    // recorded.
    expect((await CompendiumRepository.getStats()).totalTraits).toBe(168);
  });
});

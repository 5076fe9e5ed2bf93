/*
 * Exercises garden export and import end to end on SQLite databases. garden() fills a device's
 * database through the repositories, otherGardenFile() turns a second such database into file
 * bytes, altered by SQL where a case needs it, and contents() reads three whole tables so that
 * gardens can be compared before and after. An import takes two steps: prepareImport judges the
 * file and answers either a refusal or the counts with an apply function, and the tests expect the
 * garden to change when apply runs. Refusals and thumbnail rules are tables of cases, each run
 * against a newly built phone garden.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TreeModel } from '../domain/treeModel';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import { Compendium } from './compendiumRepository';
import type { Database } from './database';
import { rasterThumbnail } from '../../bench/storageFixtures';
import { GardenBackup, MAX_GARDEN_FILE_BYTES, MAX_GARDEN_FILE_WITH_THUMBNAILS_BYTES, backupFileName } from './gardenBackup';
import type { ImportRefusal } from './gardenBackup';
import { GardenRepository } from './gardenRepository';
import { SCHEMA_STEPS } from './schema';
import { INSERT_ARCHIVE_TREE_SQL, UPSERT_GARDEN_TREE_SQL, archiveTreeParams, gardenTreeParams } from './treeRows';
import { testDatabase } from './storageTestKit';

/**
 * A fixed clock, handed to the repositories as `now`, so stored times are the same on each run and
 * rows can be compared exactly.
 */
const NOW = 1_767_225_600_000;

/**
 * Builds a tree with a full set of traits. The last two characters of the id go into the UID, so
 * 'tree-a1' gets 04:AA:a1:00:00:00:01. currentProgress is a plain value here, not worked out from
 * plantedAt and growthDuration.
 */
function tree(id: string, leafType: TreeModel['genetics']['leafType'], overrides: Partial<TreeModel> = {}): TreeModel {
  // The overrides are spread last, so a key given as undefined also wins: `thumbnailData:
  // undefined` makes a tree without the default thumbnail.
  return {
    id,
    nfcUid: `04:AA:${id.slice(-2)}:00:00:00:01`,
    generation: 1,
    genetics: { leafType, paletteIndex: 3, branchAngle: 25, lengthDecay: 0.7, thicknessDecay: 0.6, initThickness: 40, maxDepth: 9, treeVariation: 0.9, trunkColor: '#4a3d35', dnaSeed: 987_654_321 },
    plantedAt: NOW - 3_600_000,
    growthDuration: 86_400,
    currentProgress: 0.25,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: NOW - 60_000,
    thumbnailData: 'data:image/webp;base64,AAAA',
    ...overrides,
  };
}

/** A device's database holding the given living and archived trees (their traits become discoveries). */
async function garden(living: readonly TreeModel[], archived: readonly TreeModel[] = []): Promise<Pick<Database, 'init'> & { db: SqlConnection }> {
  // Archived trees are first stored like living ones and then archived. Each write's answer is
  // asserted, so a refused row stops the setup here instead of leaving a smaller garden that later
  // comparisons would accept.
  const { database } = testDatabase();
  const compendium = new Compendium({ database, now: () => NOW });
  const repo = new GardenRepository({ database, compendium, now: () => NOW, random: () => 0.5 });
  for (const t of [...living, ...archived]) expect(await repo.upsertTree(t)).toBe(true);
  for (const t of archived) expect(await repo.archiveTree(t, 1)).toBe(true);
  const db = await database.init();
  if (!db) throw new Error('no database');
  // The result serves two uses: `init` makes it fit where GardenBackup and GardenRepository want a
  // database, and `db` lets a test read or change rows directly on the same connection.
  return { init: () => database.init(), db };
}

/** Every row of every table, for comparing whole gardens. */
async function contents(db: SqlConnection): Promise<Record<string, unknown[]>> {
  // Table names cannot be bound as parameters, hence the fixed list put into the SQL text. Sorting
  // by the first column keeps the comparison independent of the order in which rows were inserted,
  // which an import may change.
  const out: Record<string, unknown[]> = {};
  for (const table of ['garden_trees', 'archive_trees', 'compendium_entries']) {
    out[table] = (await db.all(`SELECT * FROM ${table} ORDER BY 1`)).map((r) => ({ ...r }));
  }
  return out;
}

type Row = Record<string, unknown>;

/** A garden's contents as its export carries them. */
function withoutThumbnails(garden: Record<string, unknown[]>): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  // Only rows that have a thumbnail_data column are rewritten; compendium rows pass through as
  // they are. thumbnail_progress is left alone, so comparisons with this result also expect an
  // export to keep that column's values.
  for (const [table, rows] of Object.entries(garden)) out[table] = rows.map((r) => ('thumbnail_data' in (r as Row) ? { ...(r as Row), thumbnail_data: null } : r));
  return out;
}

/** A tree of a big garden, with ids, UIDs and seeds as long as real ones. */
function bigTree(n: number, archived: boolean): TreeModel {
  // Spreads the number over four UID bytes, padded on the right: 26 is '1a' in hex, becomes
  // '1A000000' and gives 04:1A:00:00:00:80:01.
  const hex = (n.toString(16) + '00000000').slice(0, 8).toUpperCase();
  // The base-36 number is padded to six characters so that all ids have equal length: 19,999
  // becomes '000ffj'. The 'x' or 'g' keeps archived and living ids apart for the same number. Leaf
  // types cycle through 0 to 13, odd numbers get a parent, and every third tree carries a seed, so
  // the optional columns are partly filled as well.
  return tree(`tree-${archived ? 'x' : 'g'}-1767225600000-${n.toString(36).padStart(6, '0')}`, ((n % 14) as TreeModel['genetics']['leafType']), {
    nfcUid: `04:${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)}:${hex.slice(6, 8)}:80:01`,
    generation: n % 9,
    parentTreeId: n % 2 ? `tree-p-1767225600000-${n}` : undefined,
    // Dropped by the export; small here to spare the test's memory.
    thumbnailData: rasterThumbnail(300),
    hasSeedReady: n % 3 === 0,
    currentSeedGenetics: n % 3 === 0 ? tree('s', 3).genetics : undefined,
  });
}

/** The phone the tests import into: two trees growing, one in the Conservatory. */
const phoneGarden = () => garden([tree('tree-a1', 1), tree('tree-a2', 4)], [tree('tree-a3', 7, { currentProgress: 1 })]);

/** A file from another device, changed by `change` on its way out. */
async function otherGardenFile(change?: (db: SqlConnection) => Promise<unknown>): Promise<Uint8Array> {
  // The single tree starts without a thumbnail, so a thumbnail in the file comes from `change`.
  // The image is taken straight from the connection, not through exportGarden, which would strip
  // what `change` had put there.
  const other = await garden([tree('tree-b1', 2, { thumbnailData: undefined })]);
  if (change) await change(other.db);
  return other.db.exportImage();
}

/**
 * Runs the statements strictly one after another, because later ones build on earlier ones, such
 * as dropping a column and adding it again with another type. A statement that fails rejects, and
 * the test fails with it.
 */
const sqlOn = (...statements: string[]) => async (db: SqlConnection) => {
  for (const sql of statements) await db.run(sql);
};

/** Changes one byte of an index entry's key, so the index no longer matches its table. */
async function corruptIndexEntry(image: Uint8Array, db: SqlConnection): Promise<Uint8Array> {
  // The index's root page number comes from the live database, which must be the one the image was
  // exported from, or the offset below would point into some other page.
  const [{ rootpage }] = await db.all("SELECT rootpage FROM sqlite_schema WHERE name = 'idx_compendium_lookup'");
  const [{ page_size }] = await db.all('PRAGMA page_size');
  // SQLite numbers pages from 1, so page 5 with 4,096-byte pages starts at byte 16,384.
  const start = (Number(rootpage) - 1) * Number(page_size);
  const page = image.subarray(start, start + Number(page_size));
  const key = new TextEncoder().encode('leaf');
  // Finds the first place in the page where the four bytes of 'leaf' stand together. Near the end,
  // page[i + j] is undefined and simply does not match.
  const at = page.findIndex((_, i) => key.every((b, j) => page[i + j] === b));
  // findIndex answers -1 when the text is not in this page. Without this check the write below
  // would hit the byte before the page, and the test would be damaging something other than an
  // index key.
  expect(at).toBeGreaterThan(0);
  // subarray above is only a view of the image, so the change is made on a copy and the caller's
  // bytes stay intact. The key then begins 'xeaf' while the table row still says 'leaf'.
  const damaged = image.slice();
  damaged[start + at] = 'x'.charCodeAt(0);
  return damaged;
}

describe('garden backups', () => {
  it('round-trips: an export imported back restores the garden exactly, after the garden changed', async () => {
    const phone = await phoneGarden();
    const backup = new GardenBackup({ database: phone });
    const before = await contents(phone.db);
    const file = await backup.exportGarden();
    // The first 15 bytes of an SQLite database file spell this text. An undefined export fails
    // here too, which is why `file!` can be used afterwards.
    expect(file && new TextDecoder().decode(file.subarray(0, 15))).toBe('SQLite format 3');

    // One row is deleted and other rows are altered, so the import has to bring back what is
    // missing and also overwrite what is still there.
    await phone.db.run("DELETE FROM garden_trees WHERE id = 'tree-a1'");
    await phone.db.run("UPDATE compendium_entries SET times_encountered = 9");
    const prepared = await backup.prepareImport(file!);
    if (!prepared.ok) throw new Error(prepared.detail);
    const discoveries = before.compendium_entries.length;
    // `replaced` counts the device as it is now, one living tree fewer, and `incoming` counts the
    // file. The discoveries agree because the update changed their values, not their number.
    expect([prepared.replaced, prepared.incoming]).toEqual([
      { gardenTrees: before.garden_trees.length - 1, archivedTrees: 1, discoveries },
      { gardenTrees: before.garden_trees.length, archivedTrees: 1, discoveries },
    ]);
    expect(await prepared.apply()).toBe(true);
    // Thumbnails are not exported: the cards draw them again.
    expect(await contents(phone.db)).toEqual(withoutThumbnails(before));
  });

  it('exports from a copy: the file has no thumbnails, the device keeps its own', async () => {
    const phone = await phoneGarden();
    const before = await contents(phone.db);
    // Makes sure the living trees have thumbnails to begin with; otherwise the export could not be
    // shown to have dropped them.
    expect(before.garden_trees.every((r) => (r as Row).thumbnail_data !== null)).toBe(true);
    const file = await new GardenBackup({ database: phone }).exportGarden();
    const copy = await openMemoryConnection('copy', file!);
    expect(await copy.all('SELECT id FROM garden_trees WHERE thumbnail_data IS NOT NULL UNION ALL SELECT id FROM archive_trees WHERE thumbnail_data IS NOT NULL')).toEqual([]);
    // The device's rows must be untouched after the export, thumbnails included: clearing them on
    // the live connection would make this comparison fail.
    expect(await contents(phone.db)).toEqual(before);
  });

  it('round-trips a garden of 20,000 living and 20,000 archived trees within the size limit', async () => {
    const phone = await phoneGarden();
    // Starts from an empty garden and writes the trees with the row statements directly, past
    // GardenRepository, so no discoveries are recorded through it. That is why the `incoming`
    // check below names only the two tree counts.
    const big = await garden([]);
    const living = Array.from({ length: 20_000 }, (_, n) => bigTree(n, false));
    const archived = Array.from({ length: 20_000 }, (_, n) => bigTree(n, true));
    // All 40,000 inserts go into one transaction, which spares a commit for each row.
    await big.db.transaction([
      ...living.map((t) => ({ sql: UPSERT_GARDEN_TREE_SQL, params: gardenTreeParams(t) })),
      ...archived.map((t) => ({ sql: INSERT_ARCHIVE_TREE_SQL, params: archiveTreeParams(t, 0.5, NOW) })),
    ]);
    const file = await new GardenBackup({ database: big }).exportGarden();
    // The measure behind the limit (9.5 MB); the limit leaves room for twice it.
    expect(file!.length).toBeLessThan(MAX_GARDEN_FILE_BYTES / 2);
    const prepared = await new GardenBackup({ database: phone }).prepareImport(file!);
    if (!prepared.ok) throw new Error(prepared.detail);
    expect(prepared.incoming).toMatchObject({ gardenTrees: 20_000, archivedTrees: 20_000 });
    expect(await prepared.apply()).toBe(true);
    // Equality with the big garden also proves that the phone's own trees are gone.
    expect(await contents(phone.db)).toEqual(withoutThumbnails(await contents(big.db)));
  }, 120_000);

  it("replaces the garden with another device's file, and the repositories read it", async () => {
    const phone = await phoneGarden();
    const file = await otherGardenFile();
    const prepared = await new GardenBackup({ database: phone }).prepareImport(file);
    if (!prepared.ok) throw new Error(prepared.detail);
    // One tree's leaf, palette, trunk colour and theme.
    expect(prepared.incoming).toEqual({ gardenTrees: 1, archivedTrees: 0, discoveries: 4 });
    expect(await prepared.apply()).toBe(true);
    const repo = new GardenRepository({ database: phone, now: () => NOW });
    // Only the file's tree is listed and the Conservatory is empty, although the phone had trees
    // in both: an import replaces the garden and does not merge into it.
    expect((await repo.getAllTrees()).map((t) => t.id)).toEqual(['tree-b1']);
    expect(await repo.getArchivedTrees()).toEqual([]);
  });

  it('accepts a file from an older install, its thumbnail column in the middle of the table', async () => {
    const old = await openMemoryConnection('old.sqlite');
    for (const step of SCHEMA_STEPS) {
      // This is the step that moves the thumbnail column to the end, so running it would undo the
      // old column order the test is about.
      if (step.kind === 'thumbnailLast') continue;
      // Edits the text of the CREATE statement: the thumbnail column is cut from the end and put
      // in after last_viewed_at. The replacements depend on the exact wording in the schema; if
      // that changes they do nothing, and the order check further down fails.
      const sql = step.sql.includes('CREATE TABLE IF NOT EXISTS garden_trees')
        ? step.sql.replace(',\n  thumbnail_data TEXT DEFAULT NULL', '').replace('last_viewed_at INTEGER DEFAULT NULL', 'last_viewed_at INTEGER DEFAULT NULL,\n  thumbnail_data TEXT DEFAULT NULL')
        : step.sql;
      // Steps that add a column the edited table already has are rejected by SQLite. They are
      // skipped over here, much as runMigrations does.
      await old.run(sql).catch(() => {});
    }
    const order = async (db: SqlConnection) => (await db.all('SELECT name FROM pragma_table_info(?) ORDER BY cid', ['garden_trees'])).map((r) => r.name);
    const source = await garden([tree('tree-c1', 5)]);
    for (const row of await source.db.all('SELECT * FROM garden_trees')) {
      const names = Object.keys(row);
      // Values are inserted by column name, since the two tables hold the same columns in
      // different positions.
      await old.run(`INSERT INTO garden_trees (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, names.map((n) => row[n]));
    }
    const phone = await phoneGarden();
    // Two preconditions of the case: the column order really differs, and the set of columns is
    // the same. Without the first, the import would be tried on a current layout and prove
    // nothing.
    expect(await order(old)).not.toEqual(await order(phone.db));
    expect([...(await order(old))].sort()).toEqual([...(await order(phone.db))].sort());
    const prepared = await new GardenBackup({ database: phone }).prepareImport(await old.exportImage());
    if (!prepared.ok) throw new Error(prepared.detail);
    expect(await prepared.apply()).toBe(true);
    // Rows are compared as objects by column name, so a value copied by position into the wrong
    // column would show up here.
    expect((await contents(phone.db)).garden_trees).toEqual((await contents(source.db)).garden_trees);
  });

  it.each([
    ['made before thumbnails recorded their progress', 'ALTER TABLE garden_trees DROP COLUMN thumbnail_progress', null],
    ['that records it', 'UPDATE garden_trees SET thumbnail_progress = 0.25', 0.25],
  ])('accepts a backup %s', async (_case, change, progress) => {
    const phone = await phoneGarden();
    // The archive table loses thumbnail_progress in both cases, so the second one mixes a table
    // that has the column with one that lacks it. Either way the file must be accepted.
    const file = await otherGardenFile(sqlOn(change, 'ALTER TABLE archive_trees DROP COLUMN thumbnail_progress', "UPDATE garden_trees SET thumbnail_data = 'data:image/webp;base64,B1'"));
    const prepared = await new GardenBackup({ database: phone }).prepareImport(file);
    if (!prepared.ok) throw new Error(prepared.detail);
    expect(await prepared.apply()).toBe(true);
    // A column absent from the file arrives as NULL, while a recorded 0.25 is carried over
    // unchanged.
    expect(await phone.db.all('SELECT id, thumbnail_data, thumbnail_progress FROM garden_trees')).toEqual([{ id: 'tree-b1', thumbnail_data: 'data:image/webp;base64,B1', thumbnail_progress: progress }]);
    const repo = new GardenRepository({ database: phone, now: () => NOW });
    expect(await repo.getCardThumbnail({ id: 'tree-b1', isArchived: false })).toEqual({ data: 'data:image/webp;base64,B1', progress: progress ?? undefined });
  });

  const text = (s: string) => new TextEncoder().encode(s.repeat(200));
  // Each entry holds the case name, a function that makes the file, and the expected refusal. The
  // files are made inside their own test, so the very large ones are not all built while the cases
  // are being collected.
  const refusedFiles: [string, () => Promise<Uint8Array>, ImportRefusal][] = [
    ['a text file', async () => text('not a garden '), 'notADatabase'],
    ['an empty file', async () => new Uint8Array(0), 'notADatabase'],
    ['an SQLite header over noise', async () => {
      // A repeatable byte pattern with values from 0 to 250. The correct 16-byte header is then
      // laid over it, so a check of the header alone would let this file through.
      const bytes = new Uint8Array(8192).map((_, i) => (i * 7919) % 251);
      bytes.set(new TextEncoder().encode('SQLite format 3\u0000'));
      return bytes;
    }, 'notADatabase'],
    ['a file cut short', async () => (await otherGardenFile()).slice(0, 4096), 'damaged'],
    ['an index page that no longer matches its table', async () => {
      // Built here and not with otherGardenFile, because corruptIndexEntry needs the open database
      // as well as its image.
      const other = await garden([tree('tree-b1', 2)]);
      return corruptIndexEntry(await other.db.exportImage(), other.db);
    }, 'damaged'],
    ['an extra table', () => otherGardenFile(sqlOn('CREATE TABLE cheats (x TEXT)')), 'foreignLayout'],
    ['a missing column', () => otherGardenFile(sqlOn('ALTER TABLE archive_trees DROP COLUMN max_depth')), 'foreignLayout'],
    ['a thumbnail progress of another type', () => otherGardenFile(sqlOn('ALTER TABLE garden_trees DROP COLUMN thumbnail_progress', 'ALTER TABLE garden_trees ADD COLUMN thumbnail_progress TEXT')), 'foreignLayout'],
    ['text where a thumbnail progress belongs', () => otherGardenFile(sqlOn("UPDATE garden_trees SET thumbnail_progress = 'fresh'")), 'badValues'],
    ['an extra column', () => otherGardenFile(sqlOn('ALTER TABLE garden_trees ADD COLUMN cheat INTEGER')), 'foreignLayout'],
    ['a column of another type', () => otherGardenFile(sqlOn('ALTER TABLE compendium_entries DROP COLUMN is_viewed', 'ALTER TABLE compendium_entries ADD COLUMN is_viewed TEXT DEFAULT 0')), 'foreignLayout'],
    ['a trigger', () => otherGardenFile(sqlOn('CREATE TRIGGER wipe AFTER INSERT ON garden_trees BEGIN DELETE FROM archive_trees; END')), 'foreignLayout'],
    ['a view', () => otherGardenFile(sqlOn('CREATE VIEW everything AS SELECT * FROM garden_trees')), 'foreignLayout'],
    ['an extra index', () => otherGardenFile(sqlOn('CREATE INDEX idx_uid ON garden_trees (nfc_uid)')), 'foreignLayout'],
    ['a missing index', () => otherGardenFile(sqlOn('DROP INDEX idx_compendium_lookup')), 'foreignLayout'],
    ['text where a time belongs', () => otherGardenFile(sqlOn("UPDATE garden_trees SET planted_at = 'yesterday'")), 'badValues'],
    ['bytes where text belongs', () => otherGardenFile(sqlOn("UPDATE garden_trees SET thumbnail_data = x'00ff'")), 'badValues'],
    ['a row without its key', () => otherGardenFile(sqlOn("INSERT INTO garden_trees (id, nfc_uid, planted_at, growth_duration, branch_angle, length_factor, leaf_type, trunk_color, leaf_color, dna_seed, last_synced_at) VALUES (NULL, 'x', 1, 1, 1, 1, 1, 'c', '3', 1, 1)")), 'badValues'],
    ['a 10 MB tag UID', () => otherGardenFile(sqlOn("UPDATE garden_trees SET nfc_uid = printf('%.*c', 10000000, 'A')")), 'tooLong'],
    ['a tree id of 257 characters', () => otherGardenFile(sqlOn("UPDATE garden_trees SET id = printf('%.*c', 257, 'i')")), 'tooLong'],
    ['a trunk colour of 65 characters', () => otherGardenFile(sqlOn("UPDATE garden_trees SET trunk_color = printf('#%.*c', 64, 'a')")), 'tooLong'],
    ['a discovery name of 65 characters', () => otherGardenFile(sqlOn("UPDATE compendium_entries SET trait_id = printf('%.*c', 65, 'n')")), 'tooLong'],
    ['a thumbnail over 4 MB', () => otherGardenFile(sqlOn("UPDATE garden_trees SET thumbnail_data = 'data:image/png;base64,' || printf('%.*c', 4194304, 'A')")), 'tooLong'],
    ['an archived tree with a long parent id', () => otherGardenFile(sqlOn("INSERT INTO archive_trees (id, original_tree_id, planted_at, completed_at, leaf_type, trunk_color, leaf_color, dna_seed, archived_at, parent_tree_id) VALUES ('a1', 'o1', 1, 1, 1, '#000', '3', 1, 1, printf('%.*c', 300, 'p'))")), 'tooLong'],
    ['a file over 256 MiB', async () => {
      // One byte over the larger limit. A genuine garden stands at the start and zeros follow, so
      // the expected refusal is about size, not about an unreadable beginning.
      const bytes = new Uint8Array(MAX_GARDEN_FILE_WITH_THUMBNAILS_BYTES + 1);
      bytes.set(await otherGardenFile());
      return bytes;
    }, 'tooLarge'],
    ['a file over the compact size that carries no thumbnails', () => otherGardenFile(sqlOn('CREATE TABLE pad (x BLOB)', `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i <= ${MAX_GARDEN_FILE_BYTES / 1048576}) INSERT INTO pad SELECT zeroblob(1048576) FROM n`, 'DROP TABLE pad')), 'tooLarge'],
  ];

  it.each(refusedFiles)('refuses %s and leaves the garden as it was', async (_name, file, refusal) => {
    const phone = await phoneGarden();
    const before = await contents(phone.db);
    const prepared = await new GardenBackup({ database: phone }).prepareImport(await file());
    // An accepted file is turned into the word 'accepted', so a failing case shows in its message
    // whether the file got through or was refused for another reason.
    expect(prepared.ok ? 'accepted' : prepared.refusal).toBe(refusal);
    expect(await contents(phone.db)).toEqual(before);
  });

  const safeRaster = 'data:image/webp;base64,UklGRhIAAABXRUJQ';
  // Builds a vector thumbnail in which only the leaf colour varies, so each vector case depends on
  // that one value.
  const vector = (color: string) => JSON.stringify({ branchesPath: 'M 0 0 L 1 -9', petiolesPath: '', leafLayers: [{ color, d: 'M 0 -9 L 1 -10' }], bounds: { minX: -5, maxX: 5, minY: -20, maxY: 0, width: 100, height: 100 }, totalGrowthTime: 1, activeFallingCount: 0, leafCenters: [] });
  // Each entry gives the case name, the thumbnail in the file, and what must be stored after the
  // import, where null means dropped. The tree itself is imported in every case; only its picture
  // is lost.
  const neutralised: [string, string, string | null][] = [
    ['a leaf layer filled from another server', vector('url(http://evil.example/x.svg#p)'), null],
    ['a leaf layer with an expression', vector('#fff;fill:url(//evil.example/p)'), null],
    ['a named leaf colour', vector('red'), null],
    ['a file: raster thumbnail', 'file:///sdcard/thumbs/7.webp', null],
    ['an SVG image thumbnail', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['a raster thumbnail with markup after it', `${safeRaster}"><img src=//evil.example>`, null],
    ['an http image thumbnail', 'http://evil.example/t.png', null],
    ['a safe raster thumbnail', safeRaster, safeRaster],
    ['a vector thumbnail in hex colours', vector('#a3e635cc'), vector('#a3e635cc')],
  ];

  it.each(neutralised)('imports a file whose thumbnail is %s, keeping only a safe one', async (_name, thumbnail, kept) => {
    const phone = await phoneGarden();
    const file = await otherGardenFile(async (db) => {
      // The same thumbnail goes into a living and an archived tree, so the rule is tested on both
      // tables.
      await db.run('UPDATE garden_trees SET thumbnail_data = ?', [thumbnail]);
      await db.run("INSERT INTO archive_trees (id, original_tree_id, planted_at, completed_at, leaf_type, trunk_color, leaf_color, dna_seed, archived_at, thumbnail_data) VALUES ('a1', 'o1', 1, 1, 1, '#000', '3', 1, 1, ?)", [thumbnail]);
    });
    const prepared = await new GardenBackup({ database: phone }).prepareImport(file);
    if (!prepared.ok) throw new Error(prepared.detail);
    expect(await prepared.apply()).toBe(true);
    // UNION ALL keeps both rows; a plain UNION would merge the two equal values into one and hide
    // a table that was missed.
    expect(await phone.db.all('SELECT thumbnail_data FROM garden_trees UNION ALL SELECT thumbnail_data FROM archive_trees')).toEqual([{ thumbnail_data: kept }, { thumbnail_data: kept }]);
    const repo = new GardenRepository({ database: phone, now: () => NOW });
    expect(await repo.getStoredThumbnail({ id: 'tree-b1', isArchived: false })).toBe(kept ?? undefined);
  });

  it('takes an older backup that is large with its thumbnails, without them', async () => {
    const phone = await phoneGarden();
    // Rounding up gives enough thumbnails of 3,000,000 characters to reach the compact limit, and
    // one more takes the file past it.
    const thumbs = Math.ceil(MAX_GARDEN_FILE_BYTES / 3_000_000) + 1;
    const file = await otherGardenFile(async (db) => {
      // Base64 writes 3 bytes as 4 characters, so 2,250,000 bytes make 3,000,000 characters. That
      // stays below the length at which a single thumbnail is refused, so only the total size is
      // large.
      for (let i = 0; i < thumbs; i++) await db.run("INSERT INTO archive_trees (id, original_tree_id, planted_at, completed_at, leaf_type, trunk_color, leaf_color, dna_seed, archived_at, thumbnail_data) VALUES (?, 'o1', 1, 1, 1, '#000', '3', 1, 1, ?)", [`a${i}`, rasterThumbnail(3_000_000 * 0.75)]);
    });
    expect(file.length).toBeGreaterThan(MAX_GARDEN_FILE_BYTES);
    const prepared = await new GardenBackup({ database: phone }).prepareImport(file);
    if (!prepared.ok) throw new Error(prepared.detail);
    expect(prepared.incoming.archivedTrees).toBe(thumbs);
    expect(await prepared.apply()).toBe(true);
    expect(await phone.db.all('SELECT count(*) AS n FROM archive_trees WHERE thumbnail_data IS NULL')).toEqual([{ n: thumbs }]);
  }, 60_000);

  it('refuses a NULL smuggled past NOT NULL by rewriting the schema', async () => {
    const phone = await phoneGarden();
    const before = await contents(phone.db);
    // The order matters. NOT NULL is first removed from the stored table definition, and RESET
    // makes the connection read the schema again, so the UPDATE to NULL is allowed. The second
    // rewrite puts the original wording back, leaving a layout that looks normal and a row that
    // breaks it.
    const file = await otherGardenFile(
      sqlOn(
        'PRAGMA writable_schema = ON',
        "UPDATE sqlite_schema SET sql = replace(sql, 'nfc_uid TEXT NOT NULL', 'nfc_uid TEXT') WHERE name = 'garden_trees'",
        'PRAGMA writable_schema = RESET',
        'UPDATE garden_trees SET nfc_uid = NULL',
        'PRAGMA writable_schema = ON',
        "UPDATE sqlite_schema SET sql = replace(sql, 'nfc_uid TEXT,', 'nfc_uid TEXT NOT NULL,') WHERE name = 'garden_trees'",
        'PRAGMA writable_schema = RESET',
      ),
    );
    const prepared = await new GardenBackup({ database: phone }).prepareImport(file);
    // SQLite's integrity check sees it.
    expect(prepared.ok ? 'accepted' : prepared.refusal).toBe('damaged');
    expect(await contents(phone.db)).toEqual(before);
  });

  it('keeps the garden whole when the copy fails part way', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const phone = await phoneGarden();
    const before = await contents(phone.db);
    // The device's connection, failing at the last statement of the copy.
    const failing: SqlConnection = { ...phone.db, transaction: (statements) => phone.db.transaction([...statements, { sql: 'INSERT INTO missing_table VALUES (1)' }]) };
    // The added statement runs after all of the copy's own statements, so the garden has already
    // been overwritten inside the transaction when it fails. Only a complete rollback can make the
    // contents equal again.
    const prepared = await new GardenBackup({ database: { init: async () => failing } }).prepareImport(await otherGardenFile());
    if (!prepared.ok) throw new Error(prepared.detail);
    // The failure comes back as false, not as a rejected promise, so a caller has to look at the
    // answer.
    expect(await prepared.apply()).toBe(false);
    expect(await contents(phone.db)).toEqual(before);
    vi.restoreAllMocks();
  });

  it('answers "no database" where the device has none, without opening the file', async () => {
    // A working opener wrapped in a spy: it would succeed if called, so the last check shows that
    // the database is asked for before the file is opened.
    const openImage = vi.fn((image: Uint8Array) => openMemoryConnection('x', image));
    const backup = new GardenBackup({ database: { init: async () => undefined }, openImage });
    expect(await backup.exportGarden()).toBeUndefined();
    const prepared = await backup.prepareImport(await otherGardenFile());
    expect(prepared.ok ? 'accepted' : prepared.refusal).toBe('noDatabase');
    expect(openImage).not.toHaveBeenCalled();
  });

  it('names the download after the day', () => {
    // Months count from 0, so 11 is December. The time is 23:59 local, so a name taken from the
    // UTC day would differ in zones behind UTC, and this test would fail there.
    expect(backupFileName(new Date(2026, 11, 4, 23, 59).getTime())).toBe('virelia-garden-2026-12-04.sqlite');
  });
});

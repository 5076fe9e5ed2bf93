/*
 * Starts the database on in-memory SQLite files in different states: new, of an older layout,
 * already current, holding sample rows, or impossible to open. A test usually prepares a file with
 * plain statements or an earlier start, runs init on it and reads back columns, rows and the
 * statements sent. The layout is final when init resolves, but sample rows go later in the
 * background, so tests that look at them await cleanedUp first. The last tests cover how a
 * connection is shared through a slot and how a failed migration is retried.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import { SecondConnectionError } from '../platform/sqlite/sqlConnection';
import { privateConnectionSlot } from './connectionSlot';
import { DB_NAME, Database } from './database';
import { SCHEMA_STEPS, rebuildThumbnailLast } from './schema';
import { cleanUpFlag, columnNames, testDatabase } from './storageTestKit';

/**
 * The order matters as well as the names, because the tests compare it with the table's real
 * column order. The thumbnail comes last, and the first 17 names are those of the first layout
 * without its thumbnail.
 */
const GARDEN_COLUMNS = [
  'id', 'nfc_uid', 'generation', 'parent_tree_id', 'planted_at', 'growth_duration', 'max_depth', 'branch_angle',
  'length_factor', 'leaf_type', 'trunk_color', 'leaf_color', 'dna_seed', 'current_progress', 'has_seed_ready',
  'last_synced_at', 'last_viewed_at', 'tree_variation', 'thickness_decay', 'init_thickness',
  'last_harvested_at', 'seed_spawned_at', 'seed_genetics', 'last_watered_at', 'accumulated_growth_seconds',
  'hydration_status', 'owner_device_hash', 'thumbnail_progress', 'thumbnail_data',
];
/**
 * The first 12 names are the whole first layout of this table; the rest came through added
 * columns.
 */
const ARCHIVE_COLUMNS = [
  'id', 'original_tree_id', 'generation', 'parent_tree_id', 'planted_at', 'completed_at', 'leaf_type', 'trunk_color',
  'leaf_color', 'dna_seed', 'archived_at', 'snapshot_thumbnail_uri', 'nfc_uid', 'progress',
  'growth_duration', 'branch_angle', 'length_factor', 'thickness_decay', 'init_thickness', 'tree_variation', 'max_depth',
  'thumbnail_progress', 'thumbnail_data',
];
/** The layout of the release before thumbnails recorded their progress. */
const without = (columns: string[], name: string) => columns.filter((column) => column !== name);
/**
 * Derived by leaving out one name, so the slices below keep their positions: index 17 is still
 * tree_variation here, and index 13 of the archive list is still progress.
 */
const PREVIOUS_GARDEN_COLUMNS = without(GARDEN_COLUMNS, 'thumbnail_progress');
const PREVIOUS_ARCHIVE_COLUMNS = without(ARCHIVE_COLUMNS, 'thumbnail_progress');

/**
 * Here thumbnail_data is the eighteenth and last column, so each column added afterwards lands
 * behind it. That is the state the thumbnail move has to repair.
 */
const OLD_GARDEN = `CREATE TABLE garden_trees (id TEXT PRIMARY KEY, nfc_uid TEXT NOT NULL, generation INTEGER NOT NULL DEFAULT 0,
  parent_tree_id TEXT DEFAULT NULL, planted_at INTEGER NOT NULL, growth_duration INTEGER NOT NULL, max_depth INTEGER NOT NULL DEFAULT 9,
  branch_angle REAL NOT NULL, length_factor REAL NOT NULL, leaf_type INTEGER NOT NULL, trunk_color TEXT NOT NULL, leaf_color TEXT NOT NULL,
  dna_seed INTEGER NOT NULL, current_progress REAL NOT NULL DEFAULT 0, has_seed_ready INTEGER NOT NULL DEFAULT 0,
  last_synced_at INTEGER NOT NULL, last_viewed_at INTEGER DEFAULT NULL, thumbnail_data TEXT DEFAULT NULL)`;
/**
 * This layout has neither a tag nor thumbnail_data, so both must come from added columns.
 */
const OLD_ARCHIVE = `CREATE TABLE archive_trees (id TEXT PRIMARY KEY, original_tree_id TEXT NOT NULL, generation INTEGER NOT NULL DEFAULT 0,
  parent_tree_id TEXT DEFAULT NULL, planted_at INTEGER NOT NULL, completed_at INTEGER NOT NULL, leaf_type INTEGER NOT NULL,
  trunk_color TEXT NOT NULL, leaf_color TEXT NOT NULL, dna_seed INTEGER NOT NULL, archived_at INTEGER NOT NULL, snapshot_thumbnail_uri TEXT)`;

/**
 * Names only columns that the first layout already has, so the same helper fills old and migrated
 * tables. Columns left out, such as max_depth, take the table's defaults.
 */
async function gardenRow(db: SqlConnection, id: string, nfcUid: string, dnaSeed: number): Promise<void> {
  await db.run(
    `INSERT INTO garden_trees (id, nfc_uid, generation, planted_at, growth_duration, branch_angle, length_factor, leaf_type,
      trunk_color, leaf_color, dna_seed, last_synced_at) VALUES (?, ?, 1, 1700000000123, 259200, 27, 0.72, 7, '#5c4033', '5', ?, 1700000000456)`,
    [id, nfcUid, dnaSeed],
  );
}

/**
 * Needs a migrated table, since it writes nfc_uid, which the first archive layout lacks. The tag
 * may be null, as for a tree archived without one.
 */
async function archiveRow(db: SqlConnection, id: string, nfcUid: string | null): Promise<void> {
  await db.run(
    `INSERT INTO archive_trees (id, original_tree_id, planted_at, completed_at, leaf_type, trunk_color, leaf_color, dna_seed, archived_at, nfc_uid)
      VALUES (?, 'tree-9', 1700000000001, 1700000000002, 3, '#3d5a4c', '2', 987654, 1700000000003, ?)`,
    [id, nfcUid],
  );
}

/**
 * Sorted by id, so the expected lists do not depend on insertion order.
 */
const ids = async (db: SqlConnection, table: string) => (await db.all(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id);
/**
 * Compares the stored CREATE text and not just names, so a changed default, type or constraint
 * shows up too. The copies turn the rows into plain objects for the comparison.
 */
const schemaText = async (db: SqlConnection) => (await db.all("SELECT type, name, sql FROM sqlite_master ORDER BY name")).map((r) => ({ ...r }));

describe('Database', () => {
  // Some tests silence console.warn or console.error; without this the silence and the call counts
  // would reach the tests after them.
  afterEach(() => vi.restoreAllMocks());

  it('never changes a schema step that has run on players’ files', () => {
    // The 28 steps of the first layouts; later layouts only append steps.
    const ran = JSON.stringify(SCHEMA_STEPS.slice(0, 28));
    // The digest covers the kind, text and order of the steps, so even a changed space fails here.
    // A file that has already run a step would not get the edited version, and files of different
    // ages would drift apart.
    expect(createHash('sha256').update(ran).digest('hex')).toBe('ed6b88ae13ccbde116e7b868fcb0f2025487d562232d45cd7cbdbb214dccbd4f');
    // For each table the column is added before the rebuild, whose column list already names
    // thumbnail_progress.
    expect(SCHEMA_STEPS.slice(28)).toEqual([
      { kind: 'addColumn', sql: 'ALTER TABLE garden_trees ADD COLUMN thumbnail_progress REAL DEFAULT NULL' },
      { kind: 'thumbnailLast', table: 'garden_trees', columns: expect.arrayContaining(['thumbnail_progress REAL DEFAULT NULL']) },
      { kind: 'addColumn', sql: 'ALTER TABLE archive_trees ADD COLUMN thumbnail_progress REAL DEFAULT NULL' },
      { kind: 'thumbnailLast', table: 'archive_trees', columns: expect.arrayContaining(['thumbnail_progress REAL DEFAULT NULL']) },
    ]);
  });

  it('gives a new file the final schema, the lookup index, and sets the clean-up flag', async () => {
    const t = testDatabase();
    const db = await t.database.init();
    if (!db) throw new Error('no connection');
    expect(await columnNames(db, 'garden_trees')).toEqual(GARDEN_COLUMNS);
    expect(await columnNames(db, 'archive_trees')).toEqual(ARCHIVE_COLUMNS);
    expect(await columnNames(db, 'compendium_entries')).toEqual(['id', 'trait_type', 'trait_id', 'first_discovered_at', 'times_encountered', 'is_viewed']);
    const index = await db.all("SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name = 'idx_compendium_lookup'");
    expect(index).toEqual([{ tbl_name: 'compendium_entries' }]);
    // The order of the index columns counts: the recording statements look a trait up by
    // trait_type and trait_id together.
    expect(await db.all('SELECT name FROM pragma_index_info(?) ORDER BY seqno', ['idx_compendium_lookup'])).toEqual([{ name: 'trait_type' }, { name: 'trait_id' }]);
    // init resolves before the clean-up has run, so the flag can be checked only after this
    // promise.
    await t.database.cleanedUp;
    expect([t.database.isInitialized, t.database.getDb(), t.flag.isDone()]).toEqual([true, db, true]);
  });

  it('brings a file of the older layout up to date and keeps its rows', async () => {
    const old = await openMemoryConnection(DB_NAME);
    await old.run(OLD_GARDEN);
    await old.run(OLD_ARCHIVE);
    await gardenRow(old, 'tree-1765987654321', '04:E1:5A:7B:2C:9D:80', 3141592);
    // Gives values by position, one for each of the 12 columns of the first archive layout, ending
    // with a null snapshot address.
    await old.run(
      `INSERT INTO archive_trees VALUES ('archive-tree-7-1700000000999', 'tree-7', 2, 'tree-3', 1700000000100, 1700000000999, 4, '#5c2a2a', '9', 271828, 1700000000999, NULL)`,
    );
    const t = testDatabase({ connection: Promise.resolve(old), flag: cleanUpFlag(true) });
    const db = await t.database.init();
    if (!db) throw new Error('no connection');
    expect(await columnNames(db, 'garden_trees')).toEqual(GARDEN_COLUMNS);
    expect(await columnNames(db, 'archive_trees')).toEqual(ARCHIVE_COLUMNS);
    const [tree] = await db.all('SELECT id, dna_seed, tree_variation, thickness_decay, init_thickness, last_watered_at, accumulated_growth_seconds, hydration_status, owner_device_hash, seed_genetics FROM garden_trees');
    // The row was written before these columns existed, so the values come from the defaults of
    // the added columns. A tree planted under the old layout thus gets a variation of 0.8 and a
    // starting thickness of 36, while seed_genetics stays null.
    expect(tree).toEqual({
      id: 'tree-1765987654321', dna_seed: 3141592, tree_variation: 0.8, thickness_decay: 0.55, init_thickness: 36,
      last_watered_at: 0, accumulated_growth_seconds: 0, hydration_status: 'active', owner_device_hash: 0, seed_genetics: null,
    });
    const [archived] = await db.all('SELECT id, dna_seed, progress, growth_duration, max_depth, nfc_uid FROM archive_trees');
    // An archived tree counts as fully grown, so progress defaults to 1. Its growth duration and
    // depth were never stored, and null keeps them recognisable as unknown.
    expect(archived).toEqual({ id: 'archive-tree-7-1700000000999', dna_seed: 271828, progress: 1, growth_duration: null, max_depth: null, nfc_uid: null });
  });

  it('moves the thumbnail of a file made before to the end of its table, keeping every row, value and constraint', async () => {
    const file = await openMemoryConnection(DB_NAME);
    // The layout of the previous release: the old columns, then the added ones.
    await file.run(OLD_GARDEN);
    await file.run(OLD_ARCHIVE);
    // The garden slice takes the ten names from tree_variation to owner_device_hash, leaving out
    // thumbnail_data, which the old table already has. The archive gets its tag and thumbnail
    // first and then eight more columns, so its thumbnail ends up in the middle.
    const [gardenAdded, archiveAdded] = [PREVIOUS_GARDEN_COLUMNS.slice(17, -1), ['nfc_uid', 'thumbnail_data', ...PREVIOUS_ARCHIVE_COLUMNS.slice(13, -1)]];
    for (const column of gardenAdded) await file.run(`ALTER TABLE garden_trees ADD COLUMN ${column}`);
    for (const column of archiveAdded) await file.run(`ALTER TABLE archive_trees ADD COLUMN ${column}`);
    await gardenRow(file, 'tree-a', '04:E1:5A:7B:2C:9D:80', 111);
    // Fills columns on both sides of the move with values that differ from null, so a rebuild that
    // mixed up or dropped a column would be noticed.
    await file.run("UPDATE garden_trees SET thumbnail_data = 'data:image/webp;base64,AAAA', owner_device_hash = 42, seed_genetics = '{}'");
    await archiveRow(file, 'archive-tree-b-1', '04:AB:CD:EF:01:23:45');
    await file.run("UPDATE archive_trees SET thumbnail_data = '{\"paths\":[]}', progress = 0.4");
    const everything = async (db: SqlConnection, columns: string[], table: string) => db.all(`SELECT ${columns.join(', ')} FROM ${table}`);
    // Selects by name in the previous order, so the same query can be repeated after the rebuild
    // although the columns have moved.
    const before = [await everything(file, PREVIOUS_GARDEN_COLUMNS, 'garden_trees'), await everything(file, PREVIOUS_ARCHIVE_COLUMNS, 'archive_trees')];
    // Confirms the starting point: in neither table is the thumbnail last, so the rebuild really
    // has something to do.
    expect([(await columnNames(file, 'garden_trees')).at(-1), (await columnNames(file, 'archive_trees')).at(-1)]).toEqual(['owner_device_hash', 'max_depth']);

    const db = await testDatabase({ connection: Promise.resolve(file), flag: cleanUpFlag(true) }).database.init();
    if (!db) throw new Error('no connection');
    expect([await columnNames(db, 'garden_trees'), await columnNames(db, 'archive_trees')]).toEqual([GARDEN_COLUMNS, ARCHIVE_COLUMNS]);
    expect([await everything(db, PREVIOUS_GARDEN_COLUMNS, 'garden_trees'), await everything(db, PREVIOUS_ARCHIVE_COLUMNS, 'archive_trees')]).toEqual(before);
    // Old thumbnails carry no recorded progress, and the new column must say so with null instead
    // of an invented number.
    expect(await db.all('SELECT thumbnail_progress FROM garden_trees UNION ALL SELECT thumbnail_progress FROM archive_trees')).toEqual([{ thumbnail_progress: null }, { thumbnail_progress: null }]);
    // A table rebuilt from a bare copy of its rows would lose its constraints. An insert with only
    // an id must therefore still be refused.
    await expect(db.run("INSERT INTO garden_trees (id) VALUES ('tree-b')")).rejects.toThrow(/NOT NULL/);
    // Gives each required column a value, so the repeated id is the one thing left to refuse.
    await expect(db.run("INSERT INTO archive_trees (id, original_tree_id, planted_at, completed_at, leaf_type, trunk_color, leaf_color, dna_seed, archived_at) VALUES ('archive-tree-b-1', 'x', 1, 1, 1, 'x', '1', 1, 1)")).rejects.toThrow(/UNIQUE|PRIMARY/);
    // The rebuild must not leave a helper table behind in the file.
    expect(await db.all("SELECT name FROM sqlite_master WHERE name LIKE '%rebuilt%'")).toEqual([]);
  });

  it('leaves a table with a column it does not know as it is', async () => {
    const file = await openMemoryConnection(DB_NAME);
    await file.run(OLD_GARDEN);
    await file.run('ALTER TABLE garden_trees ADD COLUMN notes TEXT');
    await gardenRow(file, 'tree-a', '04:E1:5A:7B:2C:9D:80', 111);
    await file.run("UPDATE garden_trees SET notes = 'mine'");
    const db = await testDatabase({ connection: Promise.resolve(file), flag: cleanUpFlag(true) }).database.init();
    if (!db) throw new Error('no connection');
    // The eleven missing columns are still added, behind notes, but the thumbnail stays in
    // eighteenth place. Only the rebuild is skipped, because copying by a fixed column list would
    // lose the unknown column and its contents.
    expect(await columnNames(db, 'garden_trees')).toEqual([...GARDEN_COLUMNS.slice(0, 17), 'thumbnail_data', 'notes', ...GARDEN_COLUMNS.slice(17, -1)]);
    expect(await db.all('SELECT id, notes FROM garden_trees')).toEqual([{ id: 'tree-a', notes: 'mine' }]);
  });

  it('changes nothing at a second start and does not repeat the clean-up', async () => {
    const first = testDatabase();
    const db = await first.database.init();
    if (!db) throw new Error('no connection');
    await gardenRow(db, 'tree-a', '04:AA:BB:CC:DD:EE:01', 111);
    const before = await schemaText(db);
    first.flag.clear();
    // A new Database with its own empty slot goes through the whole start again, while open hands
    // back the same connection and so the same file.
    const restarted = new Database({ slot: privateConnectionSlot(), open: async () => db, cleanUpFlag: cleanUpFlag(true) });
    expect(await restarted.init()).toBe(db);
    expect(await schemaText(db)).toEqual(before);
    expect(await ids(db, 'garden_trees')).toEqual(['tree-a']);
  });

  it('brings a current file up to date with one statement, reading its layout', async () => {
    const first = testDatabase();
    const db = await first.database.init();
    if (!db) throw new Error('no connection');
    const restarted = testDatabase({ connection: Promise.resolve(db), flag: cleanUpFlag(true) });
    await restarted.database.init();
    // Waits for the background deletes, so that they are in the recorded list before it is
    // compared.
    await restarted.database.cleanedUp;
    // The layout read, then the sample clean-up.
    expect(restarted.statements.map((sql) => sql.slice(0, 20))).toEqual(['SELECT m.type AS typ', 'DELETE FROM garden_t', 'DELETE FROM archive_']);
  });

  // The plain form: every step run as written, each failing add-column step skipped.
  async function everyStep(db: SqlConnection): Promise<void> {
    for (const step of SCHEMA_STEPS) {
      // A failure here is not caught and ends the test.
      if (step.kind === 'required') await db.run(step.sql);
      else if (step.kind === 'addColumn') await db.run(step.sql).catch(() => undefined);
      else await rebuildThumbnailLast(db, step.table, step.columns);
    }
  }

  // Each case is a name and the statements that build the file. The garden without its archive
  // mixes both paths: one table is migrated while the other is created from nothing.
  it.each([
    ['a new file', [] as string[]],
    ['the first layout', [OLD_GARDEN, OLD_ARCHIVE]],
    ['a garden of the first layout without its archive', [OLD_GARDEN]],
    ['the previous release', [OLD_GARDEN, OLD_ARCHIVE, ...PREVIOUS_GARDEN_COLUMNS.slice(17, -1).map((c) => `ALTER TABLE garden_trees ADD COLUMN ${c}`), ...['nfc_uid', 'thumbnail_data', ...PREVIOUS_ARCHIVE_COLUMNS.slice(13, -1)].map((c) => `ALTER TABLE archive_trees ADD COLUMN ${c}`)]],
    ['a table with a column it does not know', [OLD_GARDEN, 'ALTER TABLE garden_trees ADD COLUMN notes TEXT']],
  ])('leaves %s with the layout and rows that running every step gives', async (_, layout) => {
    // Two separate files get the same content; the first goes through every step, the second
    // through init, which may skip steps.
    const files = [await openMemoryConnection(DB_NAME), await openMemoryConnection(DB_NAME)];
    for (const file of files) {
      for (const sql of layout) await file.run(sql);
      // A new file has no garden table yet, so there is nowhere to put a row.
      if (layout.length > 0) await gardenRow(file, 'tree-a', '04:E1:5A:7B:2C:9D:80', 111);
    }
    await everyStep(files[0]);
    await testDatabase({ connection: Promise.resolve(files[1]), flag: cleanUpFlag(true) }).database.init();
    const rows = (db: SqlConnection) => db.all('SELECT * FROM garden_trees');
    // Comparing the schema text as well as the rows means that a step skipped wrongly shows up
    // even if no row is affected.
    expect([await schemaText(files[1]), await rows(files[1])]).toEqual([await schemaText(files[0]), await rows(files[0])]);
  });

  it('removes sample rows only once the connection has been idle, after the reads asked for meanwhile', async () => {
    const file = await openMemoryConnection(DB_NAME);
    const seed = testDatabase({ connection: Promise.resolve(file), flag: cleanUpFlag(true) });
    const db = await seed.database.init();
    if (!db) throw new Error('no connection');
    await gardenRow(db, 'tree-sample-golden', '04:11:22:33:44:55:66', 1);
    // Starts again on the same file with a pause of 60 ms, long enough for the reads below to fall
    // inside it.
    const restarted = testDatabase({ connection: Promise.resolve(file), flag: cleanUpFlag(true), quietMs: 60 });
    const started = await restarted.database.init();
    if (!started) throw new Error('no connection');
    const read = () => started.all('SELECT id FROM garden_trees WHERE id = ?', ['tree-a']);
    await read();
    // Half the pause passes on the real clock. The second read starts the count anew, so the
    // deletes come about 90 ms after the first read at the earliest, not 60.
    await new Promise((settle) => setTimeout(settle, 30));
    await read();
    await restarted.database.cleanedUp;
    // The first statement, the layout read of the start, is left out. Both reads must stand before
    // both deletes.
    expect(restarted.statements.slice(1).map((sql) => sql.slice(0, 11))).toEqual(['SELECT id F', 'SELECT id F', 'DELETE FROM', 'DELETE FROM']);
    expect(await ids(file, 'garden_trees')).toEqual([]);
  });

  it('opens once and migrates once for operations started before the first initialisation ends', async () => {
    const t = testDatabase();
    const results = await Promise.all([t.database.init(), t.database.init(), t.database.init()]);
    // The three callers get the very same connection, not three equal ones.
    expect(new Set(results).size).toBe(1);
    expect(results[0]).toBeDefined();
    expect(t.opens()).toBe(1);
    // Sharing the connection is not enough: the schema steps must also run once, or overlapping
    // starts could alter the same tables together.
    expect(t.statements.filter((sql) => sql.startsWith('CREATE TABLE IF NOT EXISTS garden_trees'))).toHaveLength(1);
    // A call after the start has finished must not run the steps again either.
    await t.database.init();
    expect(t.statements.filter((sql) => sql.startsWith('CREATE TABLE IF NOT EXISTS garden_trees'))).toHaveLength(1);
  });

  it('removes sample rows at start and keeps the player rows, also an archived tree without a tag', async () => {
    const file = await openMemoryConnection(DB_NAME);
    const seed = testDatabase({ connection: Promise.resolve(file), flag: cleanUpFlag(true) });
    const db = await seed.database.init();
    if (!db) throw new Error('no connection');
    // Each row up to tree-5 differs from a player's row in its own way: the word sample or demo in
    // the id, in either case, sample in the tag, a tag without colons, or the seed 12345678. The
    // seed of tree-kept is only one higher, so a looser rule would delete it.
    await gardenRow(db, 'tree-sample-golden', '04:11:22:33:44:55:66', 1);
    await gardenRow(db, 'my-Demo-tree', '04:11:22:33:44:55:67', 2);
    await gardenRow(db, 'tree-3', 'tag-sample-3', 3);
    await gardenRow(db, 'tree-4', '04A1B2C3D4E5F6', 4);
    await gardenRow(db, 'tree-5', '04:11:22:33:44:55:69', 12345678);
    await gardenRow(db, 'tree-kept', '04:E1:5A:7B:2C:9D:80', 12345679);
    await archiveRow(db, 'archive-demo-1', null);
    // This row has no tag, and in SQL a comparison with null gives neither true nor false. A
    // missing tag alone must not get a tree deleted.
    await archiveRow(db, 'archive-tree-kept-1', null);
    await archiveRow(db, 'archive-tree-6-1', 'DEMO-TAG');
    const restarted = new Database({ slot: privateConnectionSlot(), open: async () => file, cleanUpFlag: cleanUpFlag(true) });
    await restarted.init();
    await restarted.cleanedUp;
    expect(await ids(file, 'garden_trees')).toEqual(['tree-kept']);
    expect(await ids(file, 'archive_trees')).toEqual(['archive-tree-kept-1']);
  });

  it('never deletes the player trees or discoveries when the clean-up flag has been lost, and sets it again', async () => {
    const file = await openMemoryConnection(DB_NAME);
    const first = testDatabase({ connection: Promise.resolve(file) });
    const db = await first.database.init();
    if (!db) throw new Error('no connection');
    await gardenRow(db, 'tree-mine', '04:E1:5A:7B:2C:9D:80', 55501);
    // The tag looks like a player's and only the id marks this row, so it shows that the clean-up
    // did run and still spared the others.
    await gardenRow(db, 'demo-left-over', '04:E1:5A:7B:2C:9D:81', 55502);
    await archiveRow(db, 'archive-tree-old-1', '04:AB:CD:EF:01:23:45');
    await db.run("INSERT INTO compendium_entries (trait_type, trait_id, first_discovered_at) VALUES ('leaf_type', '7', 1700000000000)");
    // A flag that is not set looks the same as a first start, so the start must not take it as
    // leave to empty the tables.
    const lost = cleanUpFlag();
    const restarted = new Database({ slot: privateConnectionSlot(), open: async () => file, cleanUpFlag: lost });
    await restarted.init();
    await restarted.cleanedUp;
    expect(await ids(file, 'garden_trees')).toEqual(['tree-mine']);
    expect(await ids(file, 'archive_trees')).toEqual(['archive-tree-old-1']);
    // Discoveries carry no sample mark and cannot be rebuilt from deleted trees, so they have to
    // survive untouched.
    expect(await file.all('SELECT trait_id FROM compendium_entries')).toEqual([{ trait_id: '7' }]);
    expect(lost.isDone()).toBe(true);
  });

  it('answers none and logs one warning when no database can be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = new Database({ slot: privateConnectionSlot(), cleanUpFlag: cleanUpFlag(), open: () => Promise.reject(new Error('no wasm here')) });
    // init resolves with undefined instead of rejecting. Callers such as the compendium test for
    // that and go on with their memory store.
    expect(await failing.init()).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[Database\] /);
    expect(failing.isInitialized).toBe(false);
  });

  it('adopts the connection of the process slot after a module reload and after a refused second open', async () => {
    const slot = privateConnectionSlot();
    const first = new Database({ slot, cleanUpFlag: cleanUpFlag(), open: (name) => openMemoryConnection(name) });
    const db = await first.init();
    // Stands for the reloaded module: a new object with the same slot, whose open would refuse.
    // The connection can therefore come only from the slot.
    const reloaded = new Database({ slot, cleanUpFlag: cleanUpFlag(true), open: () => Promise.reject(new SecondConnectionError(DB_NAME)) });
    // The open connection is available even before init has been called on the new object.
    expect(reloaded.getDb()).toBe(db);
    expect(await reloaded.init()).toBe(db);
    expect(reloaded.isInitialized).toBe(true);
  });

  it('logs a failed migration on an adopted connection and tries again at the next call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const real = await openMemoryConnection(DB_NAME);
    let failNext = true;
    // Passes everything to the real connection except the first attempt to create the garden
    // table, which fails once. The second attempt then meets a working database.
    const flaky: SqlConnection = {
      ...real,
      run: (sql, params) => {
        if (failNext && sql.startsWith('CREATE TABLE IF NOT EXISTS garden_trees')) {
          failNext = false;
          return Promise.reject(new Error('disk I/O error'));
        }
        return real.run(sql, params);
      },
    };
    const slot = privateConnectionSlot();
    // Filling the slot beforehand makes this an adopted connection, so open is not needed.
    slot.set(flaky);
    const adopted = new Database({ slot, cleanUpFlag: cleanUpFlag(), open: () => Promise.reject(new Error('unused')) });
    // The caller still gets the connection after the failure, but isInitialized stays false, and
    // that lets the next call run the steps again.
    expect(await adopted.init()).toBe(flaky);
    expect([adopted.isInitialized, error.mock.calls[0][0]]).toEqual([false, '[Database] Lỗi khi chạy migration với kết nối tái sử dụng:']);
    expect(await adopted.init()).toBe(flaky);
    expect(adopted.isInitialized).toBe(true);
    // Read through the real connection, the table has all 29 columns, so the retry completed the
    // layout and did not merely set the mark.
    expect(await columnNames(real, 'garden_trees')).toHaveLength(29);
  });
});

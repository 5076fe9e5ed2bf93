// The database layout and its migrations. Columns only ever get added (and a table of an older file is
// rebuilt once with its thumbnail last), so a file of any earlier layout opens and keeps its rows.
import type { SqlConnection } from '../platform/sqlite/sqlConnection';

/** The columns `garden_trees` was first created with. */
const GARDEN_TREES_FIRST = [
  'id TEXT PRIMARY KEY',
  'nfc_uid TEXT NOT NULL',
  'generation INTEGER NOT NULL DEFAULT 0',
  'parent_tree_id TEXT DEFAULT NULL',
  'planted_at INTEGER NOT NULL',
  'growth_duration INTEGER NOT NULL',
  'max_depth INTEGER NOT NULL DEFAULT 9',
  'branch_angle REAL NOT NULL',
  'length_factor REAL NOT NULL',
  'leaf_type INTEGER NOT NULL',
  'trunk_color TEXT NOT NULL',
  'leaf_color TEXT NOT NULL',
  'dna_seed INTEGER NOT NULL',
  'current_progress REAL NOT NULL DEFAULT 0',
  'has_seed_ready INTEGER NOT NULL DEFAULT 0',
  'last_synced_at INTEGER NOT NULL',
  'last_viewed_at INTEGER DEFAULT NULL',
  'thumbnail_data TEXT DEFAULT NULL',
] as const;

/** Added later, in this order; each fails harmlessly where the column exists. */
const GARDEN_TREES_ADDED = [
  'last_viewed_at INTEGER DEFAULT NULL',
  'thumbnail_data TEXT DEFAULT NULL',
  'tree_variation REAL DEFAULT 0.80',
  'thickness_decay REAL DEFAULT 0.55',
  'init_thickness REAL DEFAULT 36.0',
  'last_harvested_at INTEGER DEFAULT NULL',
  'seed_spawned_at INTEGER DEFAULT NULL',
  'seed_genetics TEXT DEFAULT NULL',
  'last_watered_at INTEGER DEFAULT 0',
  'accumulated_growth_seconds INTEGER DEFAULT 0',
  "hydration_status TEXT DEFAULT 'active'",
  'owner_device_hash INTEGER DEFAULT 0',
] as const;

const ARCHIVE_TREES_ADDED = [
  'nfc_uid TEXT DEFAULT NULL',
  'thumbnail_data TEXT DEFAULT NULL',
  'progress REAL DEFAULT 1.0',
  'growth_duration INTEGER DEFAULT NULL',
  'branch_angle REAL DEFAULT NULL',
  'length_factor REAL DEFAULT NULL',
  'thickness_decay REAL DEFAULT NULL',
  'init_thickness REAL DEFAULT NULL',
  'tree_variation REAL DEFAULT NULL',
  'max_depth INTEGER DEFAULT NULL',
] as const;

/** The columns `archive_trees` was first created with: its own, then the later additions. */
const ARCHIVE_TREES_FIRST = [
  'id TEXT PRIMARY KEY',
  'original_tree_id TEXT NOT NULL',
  'generation INTEGER NOT NULL DEFAULT 0',
  'parent_tree_id TEXT DEFAULT NULL',
  'planted_at INTEGER NOT NULL',
  'completed_at INTEGER NOT NULL',
  'leaf_type INTEGER NOT NULL',
  'trunk_color TEXT NOT NULL',
  'leaf_color TEXT NOT NULL',
  'dna_seed INTEGER NOT NULL',
  'archived_at INTEGER NOT NULL',
  'snapshot_thumbnail_uri TEXT',
  ...ARCHIVE_TREES_ADDED,
] as const;

/** The column a definition such as "nfc_uid TEXT NOT NULL" names. */
export const nameOf = (definition: string) => definition.slice(0, definition.indexOf(' '));

/**
 * The layout of a file made today: every column, the thumbnail last. SQLite reads a row's small
 * columns from its first page, but reaches a column stored after a large value only by reading that
 * value's overflow pages; with the thumbnail (25 KB to 3 MB) in the middle, a list that leaves it out
 * still read it all.
 */
function thumbnailLast(...groups: (readonly string[])[]): readonly string[] {
  const seen = new Set<string>();
  const columns = groups.flat().filter((definition) => !seen.has(nameOf(definition)) && seen.add(nameOf(definition)));
  return [...columns.filter((d) => nameOf(d) !== 'thumbnail_data'), ...columns.filter((d) => nameOf(d) === 'thumbnail_data')];
}

const GARDEN_TREES_LAYOUT = thumbnailLast(GARDEN_TREES_FIRST, GARDEN_TREES_ADDED);
const ARCHIVE_TREES_LAYOUT = thumbnailLast(ARCHIVE_TREES_FIRST, ARCHIVE_TREES_ADDED);

/**
 * The progress a stored thumbnail was drawn at (NULL: not known), in both tree tables. Added after the
 * steps above had run on players' files, so it comes as steps of its own: an added column, then the
 * table rebuilt once more with its thumbnail last.
 */
export const THUMBNAIL_PROGRESS_COLUMN = 'thumbnail_progress REAL DEFAULT NULL';
const GARDEN_TREES_LAYOUT_2 = thumbnailLast(GARDEN_TREES_LAYOUT, [THUMBNAIL_PROGRESS_COLUMN]);
const ARCHIVE_TREES_LAYOUT_2 = thumbnailLast(ARCHIVE_TREES_LAYOUT, [THUMBNAIL_PROGRESS_COLUMN]);

/** Columns a garden file of an earlier layout may lack; a backup without them is still this game's. */
export const LATER_COLUMNS: ReadonlyMap<string, readonly string[]> = new Map([
  ['garden_trees', [nameOf(THUMBNAIL_PROGRESS_COLUMN)]],
  ['archive_trees', [nameOf(THUMBNAIL_PROGRESS_COLUMN)]],
]);

const COMPENDIUM_ENTRIES_CREATE = `CREATE TABLE IF NOT EXISTS compendium_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trait_type TEXT NOT NULL,
  trait_id TEXT NOT NULL,
  first_discovered_at INTEGER NOT NULL,
  times_encountered INTEGER DEFAULT 1,
  is_viewed INTEGER DEFAULT 0,
  UNIQUE(trait_type, trait_id)
)`;

const COMPENDIUM_INDEX_CREATE = 'CREATE INDEX IF NOT EXISTS idx_compendium_lookup ON compendium_entries (trait_type, trait_id)';

export type MigrationStep =
  /** Must succeed; a failure ends the migrations. */
  | { readonly kind: 'required'; readonly sql: string }
  /** An added column: a failure means it is already there. */
  | { readonly kind: 'addColumn'; readonly sql: string }
  /**
   * A table of an older file, rebuilt in one transaction with its thumbnail last (see thumbnailLast),
   * when it has exactly these columns in another order; a failure leaves it as it was.
   */
  | { readonly kind: 'thumbnailLast'; readonly table: string; readonly columns: readonly string[] };

function added(table: string, columns: readonly string[]): MigrationStep[] {
  return columns.map((column) => ({ kind: 'addColumn', sql: `ALTER TABLE ${table} ADD COLUMN ${column}` }));
}

const create = (table: string, columns: readonly string[]): MigrationStep => ({ kind: 'required', sql: `CREATE TABLE IF NOT EXISTS ${table} (\n  ${columns.join(',\n  ')}\n)` });

/**
 * The schema steps, in the order they run. A step that has run on players' files never changes (a test
 * pins their text); a change of layout is new steps at the end.
 */
export const SCHEMA_STEPS: readonly MigrationStep[] = [
  create('garden_trees', GARDEN_TREES_LAYOUT),
  ...added('garden_trees', GARDEN_TREES_ADDED),
  { kind: 'thumbnailLast', table: 'garden_trees', columns: GARDEN_TREES_LAYOUT },
  create('archive_trees', ARCHIVE_TREES_LAYOUT),
  ...added('archive_trees', ARCHIVE_TREES_ADDED),
  { kind: 'thumbnailLast', table: 'archive_trees', columns: ARCHIVE_TREES_LAYOUT },
  { kind: 'required', sql: COMPENDIUM_ENTRIES_CREATE },
  { kind: 'required', sql: COMPENDIUM_INDEX_CREATE },
  ...added('garden_trees', [THUMBNAIL_PROGRESS_COLUMN]),
  { kind: 'thumbnailLast', table: 'garden_trees', columns: GARDEN_TREES_LAYOUT_2 },
  ...added('archive_trees', [THUMBNAIL_PROGRESS_COLUMN]),
  { kind: 'thumbnailLast', table: 'archive_trees', columns: ARCHIVE_TREES_LAYOUT_2 },
];

/**
 * Rebuilds `table` with `columns` in this order, keeping every row; nothing when it has other columns or is
 * in order. `present`: its columns in table order, when already known. True when it was rebuilt.
 */
export async function rebuildThumbnailLast(db: SqlConnection, table: string, columns: readonly string[], present?: readonly string[]): Promise<boolean> {
  const names = columns.map(nameOf);
  present ??= (await db.all('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table])).map((row) => String(row.name));
  if (present.join() === names.join()) return false;
  // Another layout than ours (a column we do not know of would be lost): left as it is.
  if (present.length !== names.length || !names.every((name) => present.includes(name))) return false;
  const list = names.join(', ');
  await db.run('BEGIN IMMEDIATE');
  try {
    await db.run(`CREATE TABLE ${table}_rebuilt (${columns.join(', ')})`);
    await db.run(`INSERT INTO ${table}_rebuilt (${list}) SELECT ${list} FROM ${table}`);
    await db.run(`DROP TABLE ${table}`);
    await db.run(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
    await db.run('COMMIT');
    return true;
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Every table of the file with its columns in table order, and every index; read in one statement. */
export interface SchemaSnapshot {
  readonly tables: Map<string, string[]>;
  readonly indexes: Set<string>;
}

export async function readSchemaSnapshot(db: SqlConnection): Promise<SchemaSnapshot> {
  const rows = await db.all(
    "SELECT m.type AS type, m.name AS name, p.name AS col FROM sqlite_master AS m LEFT JOIN pragma_table_info(m.name) AS p WHERE m.type IN ('table', 'index') ORDER BY m.name, p.cid",
  );
  const snapshot: SchemaSnapshot = { tables: new Map(), indexes: new Set() };
  for (const row of rows) {
    const name = String(row.name);
    if (row.type === 'index') snapshot.indexes.add(name);
    else {
      const columns = snapshot.tables.get(name) ?? [];
      if (typeof row.col === 'string') columns.push(row.col);
      snapshot.tables.set(name, columns);
    }
  }
  return snapshot;
}

/** The table or index a `CREATE … IF NOT EXISTS` step makes, or undefined for any other statement. */
export function createdObject(sql: string): { readonly kind: 'table' | 'index'; readonly name: string } | undefined {
  const match = /^CREATE (TABLE|INDEX) IF NOT EXISTS (\w+)/.exec(sql);
  return match ? { kind: match[1] === 'TABLE' ? 'table' : 'index', name: match[2] } : undefined;
}

/** The table and column an add-column step adds. */
export function addedColumn(sql: string): { readonly table: string; readonly column: string } | undefined {
  const match = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(sql);
  return match ? { table: match[1], column: match[2] } : undefined;
}

/**
 * A row left from the old sample garden: `id` containing "sample" or "demo", `nfc_uid` containing
 * "SAMPLE" or "DEMO" (LIKE ignores ASCII case), the sample tag UID, the golden sample id, or the sample
 * DNA seed. A missing `nfc_uid` counts as "", so such rows are judged by the other tests.
 */
export const SAMPLE_ROW_CONDITION =
  "(id LIKE ? OR id LIKE ? OR COALESCE(nfc_uid, '') LIKE ? OR COALESCE(nfc_uid, '') LIKE ? OR COALESCE(nfc_uid, '') = ? OR id = ? OR dna_seed = ?)";

/** The values bound to SAMPLE_ROW_CONDITION's placeholders, in order. */
export const SAMPLE_ROW_PARAMS = ['%sample%', '%demo%', '%SAMPLE%', '%DEMO%', '04A1B2C3D4E5F6', 'tree-sample-golden', 12345678] as const;

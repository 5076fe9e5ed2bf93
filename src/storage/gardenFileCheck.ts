// What a garden file from outside must be before any of its rows are used: a sound SQLite database with
// exactly this game's tables, columns and indexes (as the migrations lay them out on this device), no
// triggers or views, and values of each column's type. The file is opened apart from the device's own
// database; nothing here writes anywhere.
import type { SqlConnection, SqlRow } from '../platform/sqlite/sqlConnection';
import { numberOf, textOf } from './rowValues';

/** Why a file was refused. */
export type GardenFileRefusal =
  /** Not an SQLite database at all. */
  | 'notADatabase'
  /** An SQLite database that fails its integrity check. */
  | 'damaged'
  /** Another layout: other tables, columns or indexes, or triggers or views. */
  | 'foreignLayout'
  /** This game's layout, with a value that does not fit its column. */
  | 'badValues'
  /** A text longer than its column could ever need (a 10 MB tag UID, say). */
  | 'tooLong';

export type GardenFileVerdict =
  | { readonly ok: true; readonly layout: GardenLayout }
  | { readonly ok: false; readonly refusal: GardenFileRefusal; readonly detail: string };

export interface LayoutColumn {
  readonly name: string;
  readonly type: string;
  readonly notNull: boolean;
  readonly defaultValue: string | undefined;
  readonly primaryKey: number;
  /** 0 for a plain column; generated and hidden columns differ. */
  readonly hidden: number;
}

export interface GardenLayout {
  /** Table name to its columns, in this device's column order. */
  readonly tables: ReadonlyMap<string, readonly LayoutColumn[]>;
  /** Index name to a description of its table, uniqueness, columns and origin. */
  readonly indexes: ReadonlyMap<string, string>;
}

/** Every SQLite file starts with these 16 bytes. */
const SQLITE_HEADER = 'SQLite format 3\u0000';

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/** A name read from the schema, quoted for use as an identifier. */
export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The tables SQLite keeps for itself; only the AUTOINCREMENT counter belongs to this game's layout. */
function isInternal(name: string): boolean {
  return name.startsWith('sqlite_') && name !== 'sqlite_sequence';
}

/** Reads a database's layout; fails on triggers, views, virtual tables or internal tables of SQLite's. */
export async function readLayout(db: SqlConnection): Promise<GardenLayout | string> {
  const objects = await db.all("SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name");
  const tables = new Map<string, LayoutColumn[]>();
  const indexes = new Map<string, string>();
  for (const object of objects) {
    const type = textOf(object.type);
    const name = textOf(object.name) ?? '';
    if (type !== 'table' && type !== 'index') return `${type ?? 'object'} ${name}`;
    if (type === 'table') {
      if (isInternal(name)) return `internal table ${name}`;
      if (/^\s*CREATE\s+VIRTUAL\b/i.test(textOf(object.sql) ?? '')) return `virtual table ${name}`;
      tables.set(name, (await db.all('SELECT * FROM pragma_table_xinfo(?) ORDER BY cid', [name])).map(columnOf));
    }
  }
  for (const table of tables.keys()) {
    for (const entry of await db.all('SELECT * FROM pragma_index_list(?)', [table])) {
      const name = textOf(entry.name) ?? '';
      // Columns by name: their numbers follow the table's column order, which older files may have otherwise.
      const keys = await db.all('SELECT seqno, name, "desc", coll, "key" FROM pragma_index_xinfo(?) ORDER BY seqno', [name]);
      indexes.set(name, JSON.stringify({ table, unique: numberOf(entry.unique), origin: textOf(entry.origin), partial: numberOf(entry.partial), keys: keys.map((k) => ({ ...k })) }));
    }
  }
  // Every index in the schema must have been seen on one of the tables.
  for (const object of objects) {
    const name = textOf(object.name) ?? '';
    if (textOf(object.type) === 'index' && !indexes.has(name)) return `index ${name}`;
  }
  return { tables, indexes };
}

function columnOf(row: SqlRow): LayoutColumn {
  return {
    name: textOf(row.name) ?? '',
    type: (textOf(row.type) ?? '').toUpperCase(),
    notNull: numberOf(row.notnull) === 1,
    defaultValue: textOf(row.dflt_value),
    primaryKey: numberOf(row.pk) ?? 0,
    hidden: numberOf(row.hidden) ?? 0,
  };
}

function columnKey(column: LayoutColumn): string {
  return JSON.stringify([column.name, column.type, column.notNull, column.defaultValue ?? null, column.primaryKey, column.hidden]);
}

/** Per table, the columns a file of an earlier layout may lack. */
export type OptionalColumns = ReadonlyMap<string, readonly string[]>;

const NONE_OPTIONAL: OptionalColumns = new Map();

/**
 * The first difference between two layouts, or undefined when they are the same (column order aside,
 * and but for `optional` columns the file lacks).
 */
export function layoutDifference(expected: GardenLayout, found: GardenLayout, optional: OptionalColumns = NONE_OPTIONAL): string | undefined {
  for (const name of new Set([...expected.tables.keys(), ...found.tables.keys()])) {
    const want = expected.tables.get(name);
    const got = found.tables.get(name);
    if (!want) return `extra table ${name}`;
    if (!got) return `missing table ${name}`;
    const wantKeys = new Set(want.map(columnKey));
    const gotKeys = new Set(got.map(columnKey));
    const gotNames = new Set(got.map((c) => c.name));
    const mayLack = optional.get(name) ?? [];
    const missing = want.find((c) => !gotKeys.has(columnKey(c)) && !(mayLack.includes(c.name) && !gotNames.has(c.name)));
    if (missing) return `column ${name}.${missing.name} missing or changed`;
    const extra = got.find((c) => !wantKeys.has(columnKey(c)));
    if (extra) return `extra column ${name}.${extra.name}`;
  }
  for (const name of new Set([...expected.indexes.keys(), ...found.indexes.keys()])) {
    if (expected.indexes.get(name) !== found.indexes.get(name)) return `index ${name}`;
  }
  return undefined;
}

/** The storage classes a column may hold: its declared type's affinity, and NULL unless it must not. */
function allowedTypes(column: LayoutColumn): string[] {
  const type = column.type;
  let kinds: string[];
  if (type.includes('INT') || type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB') || type.includes('NUM')) kinds = ['integer', 'real'];
  else if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) kinds = ['text'];
  else kinds = ['integer', 'real', 'text', 'blob'];
  // A primary key that is not a rowid alias would take NULL in SQLite; a row needs its key.
  return column.notNull || column.primaryKey > 0 ? kinds : [...kinds, 'null'];
}

/** The first column holding a value its type does not allow, or undefined. */
async function badValues(db: SqlConnection, layout: GardenLayout): Promise<string | undefined> {
  for (const [table, columns] of layout.tables) {
    if (table === 'sqlite_sequence') continue;
    for (const column of columns) {
      const allowed = allowedTypes(column);
      const rows = await db.all(`SELECT count(*) AS n FROM ${quoted(table)} WHERE typeof(${quoted(column.name)}) NOT IN (${allowed.map(() => '?').join(', ')})`, allowed);
      if ((numberOf(rows[0]?.n) ?? 0) > 0) return `${table}.${column.name}`;
    }
  }
  return undefined;
}

const THUMBNAIL_CHARS = 4 * 1024 * 1024;
const ID_CHARS = 256;
const NAME_CHARS = 64;

/** The longest text each column may hold: ids and UIDs 256, colours and names 64, thumbnails 4 MB. */
export const TEXT_CAPS: Readonly<Record<string, number>> = {
  id: ID_CHARS,
  nfc_uid: ID_CHARS,
  parent_tree_id: ID_CHARS,
  original_tree_id: ID_CHARS,
  trunk_color: NAME_CHARS,
  leaf_color: NAME_CHARS,
  hydration_status: NAME_CHARS,
  trait_type: NAME_CHARS,
  trait_id: NAME_CHARS,
  // A genetics record as JSON is about 250 characters.
  seed_genetics: 4096,
  thumbnail_data: THUMBNAIL_CHARS,
  // No writer sets it; never read.
  snapshot_thumbnail_uri: THUMBNAIL_CHARS,
};

/** A text column not named above (one added later) gets the id cap. */
export function textCap(column: string): number {
  return TEXT_CAPS[column] ?? ID_CHARS;
}

/** The first text value longer than its column's cap, or undefined. */
async function overlongText(db: SqlConnection, layout: GardenLayout): Promise<string | undefined> {
  for (const [table, columns] of layout.tables) {
    if (table === 'sqlite_sequence') continue;
    for (const column of columns) {
      if (!allowedTypes(column).includes('text') || column.type === '') continue;
      const rows = await db.all(`SELECT count(*) AS n FROM ${quoted(table)} WHERE length(${quoted(column.name)}) > ?`, [textCap(column.name)]);
      if ((numberOf(rows[0]?.n) ?? 0) > 0) return `${table}.${column.name}`;
    }
  }
  return undefined;
}

function refused(refusal: GardenFileRefusal, detail: string): GardenFileVerdict {
  return { ok: false, refusal, detail };
}

function isNotADatabase(error: unknown): boolean {
  // SQLITE_NOTADB
  return (error as { code?: unknown }).code === 26 || /not a database/i.test(String((error as Error).message));
}

/** The expected layout cut down to the columns the file holds (it may lack optional ones). */
function sharedLayout(expected: GardenLayout, found: GardenLayout): GardenLayout {
  const tables = new Map<string, readonly LayoutColumn[]>();
  for (const [name, columns] of expected.tables) {
    const present = new Set((found.tables.get(name) ?? []).map((c) => c.name));
    tables.set(name, columns.filter((c) => present.has(c.name)));
  }
  return { tables, indexes: expected.indexes };
}

/**
 * Judges an opened garden file against `expected`, the layout of this device's own database; the file
 * may lack `optional` columns, which its rows then leave at their defaults. Any error while reading the
 * file counts against it.
 */
export async function checkGardenFile(upload: SqlConnection, expected: GardenLayout, optional: OptionalColumns = NONE_OPTIONAL): Promise<GardenFileVerdict> {
  try {
    // The file's schema may not call functions; ours has nothing that needs to.
    await upload.run('PRAGMA trusted_schema = OFF');
    const integrity = await upload.all('PRAGMA integrity_check');
    const findings = integrity.map((r) => textOf(Object.values(r)[0]) ?? '');
    if (findings.length !== 1 || findings[0] !== 'ok') return refused('damaged', findings.slice(0, 3).join('; '));
  } catch (error) {
    return isNotADatabase(error) ? refused('notADatabase', String(error)) : refused('damaged', String(error));
  }
  try {
    const layout = await readLayout(upload);
    if (typeof layout === 'string') return refused('foreignLayout', layout);
    const difference = layoutDifference(expected, layout, optional);
    if (difference) return refused('foreignLayout', difference);
    const shared = sharedLayout(expected, layout);
    const bad = await badValues(upload, shared);
    if (bad) return refused('badValues', bad);
    const long = await overlongText(upload, shared);
    if (long) return refused('tooLong', long);
    return { ok: true, layout: shared };
  } catch (error) {
    return refused('damaged', String(error));
  }
}

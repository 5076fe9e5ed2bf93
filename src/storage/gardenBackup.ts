// Backups of the garden: the device's database file as it stands, and a garden file from outside put in
// its place. A file from outside is untrusted: it is opened on its own, checked (./gardenFileCheck), and
// only then are its rows copied, as bound values, into this device's own tables, in one transaction
// that also empties them. On any failure the device's garden stays as it was.
import { openDatabaseImage } from '../platform/sqlite/databaseImage';
import type { SqlConnection, SqlStatement } from '../platform/sqlite/sqlConnection';
import type { Database } from './database';
import { database as sharedDatabase } from './database';
import type { GardenFileRefusal, GardenLayout } from './gardenFileCheck';
import { checkGardenFile, hasSqliteHeader, quoted, readLayout } from './gardenFileCheck';
import { numberOf } from './rowValues';
import { LATER_COLUMNS, SAMPLE_ROW_CONDITION, SAMPLE_ROW_PARAMS } from './schema';

/** What a garden holds, as the player counts it. */
export interface GardenCounts {
  readonly gardenTrees: number;
  readonly archivedTrees: number;
  readonly discoveries: number;
}

/** Why an import did not happen: the file's fault, or this device has no database to put it in. */
export type ImportRefusal = GardenFileRefusal | 'tooLarge' | 'noDatabase';

export interface PreparedImport {
  readonly ok: true;
  /** What this device holds now, and what the file would put in its place. */
  readonly replaced: GardenCounts;
  readonly incoming: GardenCounts;
  /** Replaces the garden with the file's; true when done, false when nothing changed. */
  apply(): Promise<boolean>;
  /** Lets the file go without importing it. */
  discard(): Promise<void>;
}

export type ImportPreparation = PreparedImport | { readonly ok: false; readonly refusal: ImportRefusal; readonly detail: string };

/** Far above any real garden; a larger file is not read into memory. */
export const MAX_GARDEN_FILE_BYTES = 64 * 1024 * 1024;

export interface GardenBackupOptions {
  readonly database?: Pick<Database, 'init'>;
  readonly openImage?: (image: Uint8Array) => Promise<SqlConnection>;
}

export async function countGarden(db: SqlConnection): Promise<GardenCounts> {
  const count = async (sql: string, params: readonly (string | number)[] = []) => numberOf((await db.all(sql, params))[0]?.n) ?? 0;
  return {
    gardenTrees: await count(`SELECT count(*) AS n FROM garden_trees WHERE NOT ${SAMPLE_ROW_CONDITION}`, SAMPLE_ROW_PARAMS),
    archivedTrees: await count(`SELECT count(*) AS n FROM archive_trees WHERE NOT ${SAMPLE_ROW_CONDITION}`, SAMPLE_ROW_PARAMS),
    discoveries: await count('SELECT count(*) AS n FROM compendium_entries'),
  };
}

/** The statements that empty this device's tables and fill them with the file's rows. */
export async function replacementStatements(upload: SqlConnection, layout: GardenLayout): Promise<SqlStatement[]> {
  const statements: SqlStatement[] = [];
  const tables = [...layout.tables].filter(([name]) => name !== 'sqlite_sequence');
  for (const [table] of tables) statements.push({ sql: `DELETE FROM ${quoted(table)}` });
  for (const [table, columns] of tables) {
    const names = columns.map((c) => quoted(c.name)).join(', ');
    const insert = `INSERT INTO ${quoted(table)} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
    for (const row of await upload.all(`SELECT ${names} FROM ${quoted(table)}`)) {
      statements.push({ sql: insert, params: columns.map((c) => row[c.name] ?? null) });
    }
  }
  return statements;
}

export class GardenBackup {
  private readonly database: Pick<Database, 'init'>;
  private readonly openImage: (image: Uint8Array) => Promise<SqlConnection>;

  constructor(options: GardenBackupOptions = {}) {
    this.database = options.database ?? sharedDatabase;
    this.openImage = options.openImage ?? ((image) => openDatabaseImage(image));
  }

  /** This device's database file, or undefined without a database. */
  async exportGarden(): Promise<Uint8Array | undefined> {
    const db = await this.database.init();
    if (!db) return undefined;
    try {
      return await db.exportImage();
    } catch (error) {
      console.error('[GardenBackup] Export failed:', error);
      return undefined;
    }
  }

  /** Opens and checks a garden file; nothing on this device changes until `apply`. */
  async prepareImport(image: Uint8Array): Promise<ImportPreparation> {
    if (image.length > MAX_GARDEN_FILE_BYTES) return { ok: false, refusal: 'tooLarge', detail: `${image.length} bytes` };
    if (!hasSqliteHeader(image)) return { ok: false, refusal: 'notADatabase', detail: 'no SQLite header' };
    const db = await this.database.init();
    if (!db) return { ok: false, refusal: 'noDatabase', detail: 'no database on this device' };
    let upload: SqlConnection;
    try {
      upload = await this.openImage(image);
    } catch (error) {
      return { ok: false, refusal: 'notADatabase', detail: String(error) };
    }
    let keep = false;
    try {
      const expected = await readLayout(db);
      if (typeof expected === 'string') return { ok: false, refusal: 'noDatabase', detail: `this device's database holds ${expected}` };
      const verdict = await checkGardenFile(upload, expected, LATER_COLUMNS);
      if (!verdict.ok) return verdict;
      const prepared: PreparedImport = {
        ok: true,
        replaced: await countGarden(db),
        incoming: await countGarden(upload),
        apply: async () => {
          try {
            await db.transaction(await replacementStatements(upload, verdict.layout));
            return true;
          } catch (error) {
            console.error('[GardenBackup] Import failed, the garden is unchanged:', error);
            return false;
          } finally {
            await upload.close().catch(() => {});
          }
        },
        discard: () => upload.close().catch(() => {}),
      };
      keep = true;
      return prepared;
    } catch (error) {
      return { ok: false, refusal: 'damaged', detail: String(error) };
    } finally {
      if (!keep) await upload.close().catch(() => {});
    }
  }
}

export const gardenBackup = new GardenBackup();

/** The download's name: the game and the day, e.g. "virelia-garden-2026-12-24.sqlite". */
export function backupFileName(nowMs: number): string {
  const day = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `virelia-garden-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.sqlite`;
}

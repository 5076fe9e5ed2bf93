// Backups of the garden: the device's database file without its thumbnails (derived data, redrawn by the
// cards), and a garden file from outside put in its place. A file from outside is untrusted: it is opened
// on its own, checked (./gardenFileCheck), and only then are its rows copied, as bound values, into this
// device's own tables, in one transaction that also empties them; its thumbnails are judged one by one
// (../engine/render/thumbnailSafety) or, in a large older file, all dropped. On any failure the device's
// garden stays as it was.
import { safeThumbnailText } from '../engine/render/thumbnailSafety';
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

/**
 * A file as exports make it (no thumbnails): 20,000 living and 20,000 archived trees export to 9.5 MB
 * (gardenBackup.test.ts measures it); this leaves room for longer ids and more discoveries.
 */
export const MAX_GARDEN_FILE_BYTES = 24 * 1024 * 1024;
/** An older backup that still carries its thumbnails (1,000 + 5,000 trees were 94 MB); they are dropped. */
export const MAX_GARDEN_FILE_WITH_THUMBNAILS_BYTES = 256 * 1024 * 1024;

export interface GardenBackupOptions {
  readonly database?: Pick<Database, 'init'>;
  readonly openImage?: (image: Uint8Array, writable?: boolean) => Promise<SqlConnection>;
}

const TREE_TABLES = ['garden_trees', 'archive_trees'] as const;

/** Whether any tree row of the file carries a thumbnail. */
async function carriesThumbnails(db: SqlConnection): Promise<boolean> {
  for (const table of TREE_TABLES) {
    if ((await db.all(`SELECT 1 FROM ${table} WHERE thumbnail_data IS NOT NULL LIMIT 1`)).length > 0) return true;
  }
  return false;
}

export async function countGarden(db: SqlConnection): Promise<GardenCounts> {
  const count = async (sql: string, params: readonly (string | number)[] = []) => numberOf((await db.all(sql, params))[0]?.n) ?? 0;
  return {
    gardenTrees: await count(`SELECT count(*) AS n FROM garden_trees WHERE NOT ${SAMPLE_ROW_CONDITION}`, SAMPLE_ROW_PARAMS),
    archivedTrees: await count(`SELECT count(*) AS n FROM archive_trees WHERE NOT ${SAMPLE_ROW_CONDITION}`, SAMPLE_ROW_PARAMS),
    discoveries: await count('SELECT count(*) AS n FROM compendium_entries'),
  };
}

/**
 * The statements that empty this device's tables and fill them with the file's rows; each thumbnail is
 * kept only when safe to show, and none at all with `dropThumbnails`.
 */
export async function replacementStatements(upload: SqlConnection, layout: GardenLayout, dropThumbnails = false): Promise<SqlStatement[]> {
  const statements: SqlStatement[] = [];
  const tables = [...layout.tables].filter(([name]) => name !== 'sqlite_sequence');
  for (const [table] of tables) statements.push({ sql: `DELETE FROM ${quoted(table)}` });
  for (const [table, columns] of tables) {
    const names = columns.map((c) => quoted(c.name)).join(', ');
    const insert = `INSERT INTO ${quoted(table)} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
    // Dropped thumbnails are never read out of the file.
    const selected = columns.map((c) => (dropThumbnails && c.name === 'thumbnail_data' ? `NULL AS ${quoted(c.name)}` : quoted(c.name))).join(', ');
    for (const row of await upload.all(`SELECT ${selected} FROM ${quoted(table)}`)) {
      statements.push({ sql: insert, params: columns.map((c) => (c.name === 'thumbnail_data' ? (safeThumbnailText(row[c.name]) ?? null) : (row[c.name] ?? null))) });
    }
  }
  return statements;
}

export class GardenBackup {
  private readonly database: Pick<Database, 'init'>;
  private readonly openImage: (image: Uint8Array, writable?: boolean) => Promise<SqlConnection>;

  constructor(options: GardenBackupOptions = {}) {
    this.database = options.database ?? sharedDatabase;
    this.openImage = options.openImage ?? ((image, writable) => openDatabaseImage(image, 'upload.sqlite', writable));
  }

  /**
   * This device's database file without its thumbnails, or undefined without a database. Made from a
   * copy (the device's rows keep theirs), emptied and vacuumed so the file is small.
   */
  async exportGarden(): Promise<Uint8Array | undefined> {
    const db = await this.database.init();
    if (!db) return undefined;
    let copy: SqlConnection | undefined;
    try {
      copy = await this.openImage(await db.exportImage(), true);
      for (const table of TREE_TABLES) await copy.run(`UPDATE ${table} SET thumbnail_data = NULL WHERE thumbnail_data IS NOT NULL`);
      await copy.run('VACUUM');
      return await copy.exportImage();
    } catch (error) {
      console.error('[GardenBackup] Export failed:', error);
      return undefined;
    } finally {
      await copy?.close().catch(() => {});
    }
  }

  /** Opens and checks a garden file; nothing on this device changes until `apply`. */
  async prepareImport(image: Uint8Array): Promise<ImportPreparation> {
    if (image.length > MAX_GARDEN_FILE_WITH_THUMBNAILS_BYTES) return { ok: false, refusal: 'tooLarge', detail: `${image.length} bytes` };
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
      // Past the compact size only an older file, big with its thumbnails, is taken: without them.
      const large = image.length > MAX_GARDEN_FILE_BYTES;
      if (large && !(await carriesThumbnails(upload))) return { ok: false, refusal: 'tooLarge', detail: `${image.length} bytes without thumbnails` };
      const prepared: PreparedImport = {
        ok: true,
        replaced: await countGarden(db),
        incoming: await countGarden(upload),
        apply: async () => {
          try {
            await db.transaction(await replacementStatements(upload, verdict.layout, large));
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

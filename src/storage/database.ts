// The one connection to the game's database file. The first caller opens it and runs the migrations;
// callers arriving meanwhile wait for the same initialisation. Without a database every caller gets
// none, and the repositories answer their neutral results.
import { openSqliteDatabase } from '../platform/sqlite/openSqlite';
import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import { isSecondConnectionError } from '../platform/sqlite/sqlConnection';
import type { ConnectionSlot } from './connectionSlot';
import { processConnectionSlot } from './connectionSlot';
import { trackActivity, whenQuiet } from './connectionActivity';
import { SAMPLE_ROW_CONDITION, SAMPLE_ROW_PARAMS, SCHEMA_STEPS, addedColumn, createdObject, nameOf, readSchemaSnapshot, rebuildThumbnailLast } from './schema';
import type { CleanUpFlag } from './storageFacilities';
import { storageFacilities } from './storageFacilities';

export const DB_NAME = 'Virelia.sqlite';

/** How long the connection must have been idle before background work starts: the screen's first reads go first. */
export const BACKGROUND_QUIET_MS = 400;
/** The longest background work waits for such a pause. */
export const BACKGROUND_MAX_WAIT_MS = 5000;

export interface DatabaseOptions {
  readonly fileName?: string;
  readonly open?: (fileName: string) => Promise<SqlConnection>;
  readonly slot?: ConnectionSlot;
  /** The one-time clean-up flag; the one handed in at start-up by default. */
  readonly cleanUpFlag?: CleanUpFlag;
  /** The idle time background work waits for; BACKGROUND_QUIET_MS by default. */
  readonly quietMs?: number;
}

const clock = () => globalThis.performance?.now() ?? Date.now();

export class Database {
  db: SqlConnection | undefined;
  isInitialized = false;
  initPromise: Promise<SqlConnection | undefined> | undefined;

  private readonly fileName: string;
  private readonly open: (fileName: string) => Promise<SqlConnection>;
  private readonly slot: ConnectionSlot;
  private readonly cleanUpFlag: CleanUpFlag | undefined;
  private readonly quietMs: number;

  /** The sample clean-up this connection's start queued; settled when it is done (tests wait on it). */
  cleanedUp: Promise<void> = Promise.resolve();

  private static shared: Database | undefined;

  constructor(options: DatabaseOptions = {}) {
    this.fileName = options.fileName ?? DB_NAME;
    this.open = options.open ?? ((name) => openSqliteDatabase(name));
    this.slot = options.slot ?? processConnectionSlot(this.fileName);
    this.cleanUpFlag = options.cleanUpFlag;
    this.quietMs = options.quietMs ?? BACKGROUND_QUIET_MS;
    this.db = this.slot.get();
  }

  static getInstance(): Database {
    Database.shared ??= new Database();
    return Database.shared;
  }

  /** The connection, or none when no database can be had. Runs the migrations once per connection. */
  async init(): Promise<SqlConnection | undefined> {
    if (this.isInitialized && this.db) return this.db;
    // Checked before the slot: the slot is filled as soon as the file opens, while migrations still run.
    if (this.initPromise) return this.initPromise;
    const running = this.slot.get() ? this.adoptFromSlot() : this.openAndMigrate();
    this.initPromise = running;
    try {
      return await running;
    } finally {
      if (this.initPromise === running) this.initPromise = undefined;
    }
  }

  getDb(): SqlConnection | undefined {
    return this.db;
  }

  /**
   * Resolves once the connection has been idle a while (at once for `quietMs` 0, when nothing is under
   * way): background work waits on it so that it never holds back what a screen asked for.
   */
  whenQuiet(quietMs: number = this.quietMs): Promise<void> {
    return this.db ? whenQuiet(this.db, quietMs, BACKGROUND_MAX_WAIT_MS, clock) : Promise.resolve();
  }

  /**
   * Brings the schema up to date; nothing without a connection. The file's tables, columns and indexes
   * are read once, and a step whose object is already there is not run: a current file takes one
   * statement instead of some thirty.
   */
  async runMigrations(): Promise<void> {
    const db = this.db;
    if (!db) return;
    const schema = await readSchemaSnapshot(db);
    for (const step of SCHEMA_STEPS) {
      if (step.kind === 'required') {
        const made = createdObject(step.sql);
        if (made && (made.kind === 'table' ? schema.tables.has(made.name) : schema.indexes.has(made.name))) continue;
        await db.run(step.sql);
        if (made?.kind === 'index') schema.indexes.add(made.name);
        else if (made) schema.tables.set(made.name, (await db.all('SELECT name FROM pragma_table_info(?) ORDER BY cid', [made.name])).map((row) => String(row.name)));
      } else if (step.kind === 'addColumn') {
        const added = addedColumn(step.sql);
        const columns = added ? schema.tables.get(added.table) : undefined;
        if (added && columns?.includes(added.column)) continue;
        try {
          await db.run(step.sql);
          if (added) columns?.push(added.column);
        } catch {
          // The column already exists.
        }
      } else {
        try {
          if (await rebuildThumbnailLast(db, step.table, step.columns, schema.tables.get(step.table))) schema.tables.set(step.table, step.columns.map(nameOf));
        } catch (error) {
          // The rows stay as they were; lists are slower until it succeeds at a later start.
          console.warn('[Database] Không sắp xếp lại được bảng:', step.table, error);
        }
      }
    }
  }

  /**
   * Removes leftover sample rows; the first time, that is also the old "purge everything once" step, made
   * safe: a lost flag (a store running from memory, a partially cleared browser) must never empty a
   * player's garden, so it removes sample rows only and then sets the flag. It scans both tree tables, most
   * of a second on a big garden, so it waits until the connection is idle; the lists leave sample rows out
   * meanwhile.
   */
  private async cleanUp(db: SqlConnection): Promise<void> {
    await this.whenQuiet();
    const flag = this.cleanUpFlag ?? storageFacilities().cleanUpFlag;
    try {
      await deleteSampleRows(db);
      if (!flag.isDone()) flag.markDone();
    } catch {
      // Tried again at the next start; the flag stays unset.
    }
  }

  private async openAndMigrate(): Promise<SqlConnection | undefined> {
    try {
      if (!this.db) {
        try {
          this.db = trackActivity(await this.open(this.fileName), clock);
          this.slot.set(this.db);
        } catch (error) {
          const held = this.slot.get();
          if (!isSecondConnectionError(error) || !held) throw error;
          this.db = held;
        }
      }
      if (!this.isInitialized) {
        await this.runMigrations();
        this.isInitialized = true;
        this.cleanedUp = this.cleanUp(this.db);
      }
      return this.db;
    } catch (error) {
      const held = this.slot.get();
      if (isSecondConnectionError(error) && held) {
        this.db = held;
        return held;
      }
      console.warn('[Database] Môi trường không có công cụ SQL gốc, chạy không có cơ sở dữ liệu:', error);
      return this.db;
    }
  }

  private async adoptFromSlot(): Promise<SqlConnection | undefined> {
    this.db = this.slot.get();
    if (!this.isInitialized) {
      try {
        await this.runMigrations();
        this.isInitialized = true;
        if (this.db) this.cleanedUp = this.cleanUp(this.db);
      } catch (error) {
        console.error('[Database] Lỗi khi chạy migration với kết nối tái sử dụng:', error);
      }
    }
    return this.db;
  }
}

async function deleteSampleRows(db: SqlConnection): Promise<void> {
  await db.run(`DELETE FROM garden_trees WHERE ${SAMPLE_ROW_CONDITION}`, SAMPLE_ROW_PARAMS);
  await db.run(`DELETE FROM archive_trees WHERE ${SAMPLE_ROW_CONDITION}`, SAMPLE_ROW_PARAMS);
}

export const database: Database = Database.getInstance();

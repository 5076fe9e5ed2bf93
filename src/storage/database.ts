// The one connection to the game's database file. The first caller opens it and runs the migrations;
// callers arriving meanwhile wait for the same initialisation. Without a database every caller gets
// none, and the repositories answer their neutral results.
import { openSqliteDatabase } from '../platform/sqlite/openSqlite';
import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import { isSecondConnectionError } from '../platform/sqlite/sqlConnection';
import type { ConnectionSlot } from './connectionSlot';
import { processConnectionSlot } from './connectionSlot';
import { SAMPLE_ROW_CONDITION, SAMPLE_ROW_PARAMS, SCHEMA_STEPS, rebuildThumbnailLast } from './schema';
import type { CleanUpFlag } from './storageFacilities';
import { storageFacilities } from './storageFacilities';

export const DB_NAME = 'Virelia.sqlite';

export interface DatabaseOptions {
  readonly fileName?: string;
  readonly open?: (fileName: string) => Promise<SqlConnection>;
  readonly slot?: ConnectionSlot;
  /** The one-time clean-up flag; the one handed in at start-up by default. */
  readonly cleanUpFlag?: CleanUpFlag;
}

export class Database {
  db: SqlConnection | undefined;
  isInitialized = false;
  initPromise: Promise<SqlConnection | undefined> | undefined;

  private readonly fileName: string;
  private readonly open: (fileName: string) => Promise<SqlConnection>;
  private readonly slot: ConnectionSlot;
  private readonly cleanUpFlag: CleanUpFlag | undefined;

  private static shared: Database | undefined;

  constructor(options: DatabaseOptions = {}) {
    this.fileName = options.fileName ?? DB_NAME;
    this.open = options.open ?? ((name) => openSqliteDatabase(name));
    this.slot = options.slot ?? processConnectionSlot(this.fileName);
    this.cleanUpFlag = options.cleanUpFlag;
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

  /** Brings the schema up to date and removes leftover sample rows; nothing without a connection. */
  async runMigrations(): Promise<void> {
    const db = this.db;
    if (!db) return;
    for (const step of SCHEMA_STEPS) {
      if (step.kind === 'required') {
        await db.run(step.sql);
      } else if (step.kind === 'addColumn') {
        try {
          await db.run(step.sql);
        } catch {
          // The column already exists.
        }
      } else {
        try {
          await rebuildThumbnailLast(db, step.table, step.columns);
        } catch (error) {
          // The rows stay as they were; lists are slower until it succeeds at a later start.
          console.warn('[Database] Không sắp xếp lại được bảng:', step.table, error);
        }
      }
    }
    try {
      await deleteSampleRows(db);
    } catch {
      // Tried again at the next start.
    }
    try {
      await this.oneTimeCleanUp(db);
    } catch {
      // The flag stays unset, so the clean-up is tried again at the next start.
    }
  }

  /**
   * The old "purge everything once" step, made safe: a lost flag (a store running from memory, a
   * partially cleared browser) must never empty a player's garden, so it removes sample rows only.
   */
  private async oneTimeCleanUp(db: SqlConnection): Promise<void> {
    const flag = this.cleanUpFlag ?? storageFacilities().cleanUpFlag;
    if (flag.isDone()) return;
    await deleteSampleRows(db);
    flag.markDone();
  }

  private async openAndMigrate(): Promise<SqlConnection | undefined> {
    try {
      if (!this.db) {
        try {
          this.db = await this.open(this.fileName);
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

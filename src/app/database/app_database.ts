import { firstIntValue, type Database, type InspectedFile } from './sqlite/database';
import { DatabaseInUseError } from './sqlite/database_in_use_error';
import {
  closeDatabase,
  migrateDatabase,
  onDatabaseDowngradeDelete,
  openDatabase,
  type OpenDatabaseOptions,
} from './sqlite/open_database';
import { platformDriver } from './sqlite/platform_driver';
import type { SqliteDriver } from './sqlite/sqlite_driver';
import { assertImportable, cutShortReason } from './backup_check';
import { copyBackupRows } from './rebuild';
import { CATEGORY_TABLE, createTableStatement, EXPENSE_TABLE } from './tables';
import { insertCategories } from './migration/categories_insert';
import { addColumnIdSort } from './migration/update_table_category';
import { addColumnExpenseRecurrentId } from './migration/update_table_expense';

export const DATABASE_FILE_NAME = 'Veltaro.db';
/** Where an import keeps the database it replaced, beside the live file. */
export const PREVIOUS_DATABASE_FILE_NAME = 'Veltaro.previous.db';
const DATABASE_VERSION = 3;

/**
 * 'inUse': another tab holds the file; this tab must not touch it.
 * 'vanished': the file was removed from outside (storage cleared) while open;
 * every write would go nowhere until the app is reloaded onto a new file.
 */
export type DatabaseStatus = 'closed' | 'open' | 'inUse' | 'vanished';

/** The in-memory database an import is rebuilt in, in the engine that inspects the picked file. */
const REBUILD_NAME = 'veltaro-import-rebuild';

const DUE_YEAR = "CAST(strftime('%Y', dateTransaction) as INTEGER)";
const DUE_MONTH = "CAST(strftime('%m', dateTransaction) as INTEGER)";

/** The one database of the app: opened on first use, kept open for the whole run. */
export class AppDatabase {
  private static _instance?: AppDatabase;
  private _database?: Database;
  private _status: DatabaseStatus = 'closed';
  private readonly listeners = new Set<() => void>();
  private watchingStorage = false;
  /** The import or undo under way: they run one at a time. */
  private replacing?: Promise<unknown>;

  private constructor(
    private readonly driver: Promise<SqliteDriver>,
    /** A full path that replaces the documents folder's file (tests). */
    private readonly fixedPath?: string,
  ) {}

  static get instance(): AppDatabase {
    AppDatabase._instance ??= new AppDatabase(platformDriver());
    return AppDatabase._instance;
  }

  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    return this._initDatabase().then(
      (db) => {
        this._database = db;
        this.setStatus('open');
        this.watchStorage();
        return db;
      },
      (error: unknown) => {
        if (error instanceof DatabaseInUseError) this.setStatus('inUse');
        throw error;
      },
    );
  }

  get status(): DatabaseStatus {
    return this._status;
  }

  /** For useSyncExternalStore: calls the listener whenever status changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Storage cleared from the browser's settings takes the file away while the
   * app stays open; the user comes back to the app afterwards, so that is when
   * to look.
   */
  private watchStorage(): void {
    if (typeof document === 'undefined' || this.watchingStorage) return;
    this.watchingStorage = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.checkStillThere();
    });
  }

  /** Marks the database 'vanished' when its open file is no longer in storage. */
  async checkStillThere(): Promise<void> {
    if (this._status !== 'open') return;
    const present = await (await this.driver).present(await this.path(DATABASE_FILE_NAME)).catch(() => true);
    if (!present) this.setStatus('vanished');
  }

  private setStatus(status: DatabaseStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const listener of this.listeners) listener();
  }

  private async _initDatabase(): Promise<Database> {
    const db = await openDatabase(await this.path(DATABASE_FILE_NAME), this.openOptions(), this.driver);
    await this.tuneConnection(db);
    return db;
  }

  /**
   * Indexes outside the schema's version, made on any file once it is
   * migrated (or imported) and kept from then on. The first lets the month
   * filter's prefix LIKE skip the other months (LIKE folds case, so the index
   * does too). The other two hold the year and month that the statistics
   * statements cast out of the due date, written exactly as they write them
   * so the planner matches them: the yearly and monthly totals, the menus'
   * years and months and the per-category month totals then read an index
   * instead of computing strftime over every row.
   * A 16 MiB page cache keeps a large file's pages in memory once read, since
   * every read from OPFS costs tens of microseconds.
   */
  private async tuneConnection(db: Database): Promise<void> {
    // One request, so nothing queued after it runs before the indexes exist.
    const batch = db.batch();
    batch.execute('CREATE INDEX IF NOT EXISTS expense_date_transaction ON expense(dateTransaction COLLATE NOCASE)');
    batch.execute(`CREATE INDEX IF NOT EXISTS expense_year_month ON expense(${DUE_YEAR}, ${DUE_MONTH}, status, price)`);
    batch.execute(`CREATE INDEX IF NOT EXISTS expense_month ON expense(${DUE_MONTH})`);
    batch.execute('PRAGMA cache_size = -16384');
    await batch.commit();
  }

  private async path(fileName: string): Promise<string> {
    if (this.fixedPath && fileName === DATABASE_FILE_NAME) return this.fixedPath;
    const directory = await (await this.driver).documentsDirectory();
    return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
  }

  private openOptions(): OpenDatabaseOptions {
    return {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this._onCreateDB(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      onDowngrade: onDatabaseDowngradeDelete,
    };
  }

  private async _onCreateDB(db: Database, _version: number): Promise<void> {
    // Ignored inside the open transaction, so foreign keys are never enforced.
    await db.execute('PRAGMA foreign_keys = ON');
    await db.execute(createTableStatement(EXPENSE_TABLE));
    await db.execute(createTableStatement(CATEGORY_TABLE));
    await insertCategories(db);
  }

  private async _onUpgrade(db: Database, oldVersion: number, _newVersion: number): Promise<void> {
    const batch = db.batch();
    if (oldVersion === 2) {
      const count = await this.isColumnExist(db, 'expenseRecurrentId');
      if (count === 0) addColumnExpenseRecurrentId(batch);
      addColumnIdSort(batch);
    } else if (oldVersion === 1) {
      // Version 1 has no fixed layout: add whichever of the two columns is missing.
      if ((await this.isColumnExist(db, 'expenseRecurrentId')) === 0) addColumnExpenseRecurrentId(batch);
      if ((await this.countCategoryColumn(db, 'idSort')) === 0) addColumnIdSort(batch);
    }
    await batch.commit();
  }

  async isColumnExist(db: Database, column: string): Promise<number | undefined> {
    return firstIntValue(
      await db.rawQuery("select count(*) from pragma_table_info('expense') where name = ?", [column]),
    );
  }

  private async countCategoryColumn(db: Database, column: string): Promise<number | undefined> {
    return firstIntValue(
      await db.rawQuery("select count(*) from pragma_table_info('category') where name = ?", [column]),
    );
  }

  /** A consistent byte copy of the whole file (no statement runs while it is taken). */
  async exportBytes(): Promise<Uint8Array> {
    return (await this.database).exportBytes();
  }

  /**
   * Replaces the database with a backup's rows. The picked bytes are checked
   * and then rebuilt into a new database made by the creation code, so only
   * the app's own schema ever goes live; any failure throws with the reason
   * and leaves the database as it was. The swap is atomic and the replaced
   * database is kept as Veltaro.previous.db beside the live file. The bytes
   * are handed over: the caller must not use them afterwards.
   */
  importBytes(bytes: Uint8Array): Promise<void> {
    return this.oneAtATime(async () => {
      const db = await this.database;
      const driver = await this.driver;
      await this.replaceWith(
        db,
        () => this.rebuildChecked(driver, bytes),
        await this.path(PREVIOUS_DATABASE_FILE_NAME),
      );
    });
  }

  /**
   * The picked bytes inspected, checked and rebuilt. They are handed over to
   * the engine (read here first what is needed of them), and what the engine
   * kept of them is freed before the swap, so nothing waits on it afterwards.
   */
  private async rebuildChecked(driver: SqliteDriver, bytes: Uint8Array): Promise<Database> {
    const cutShort = cutShortReason(bytes);
    const file = await driver.inspectBytes(bytes);
    try {
      assertImportable(file.inspection, DATABASE_VERSION);
      if (cutShort) throw new Error(cutShort);
      return await this.rebuild(driver, file);
    } finally {
      await driver.release(file);
    }
  }

  /** Whether a database replaced by an import is kept, so the import can be undone. */
  async canUndoImport(): Promise<boolean> {
    await this.database;
    return (await this.driver).exists(await this.path(PREVIOUS_DATABASE_FILE_NAME));
  }

  /** Puts back the database the last import replaced, atomically, and forgets it. */
  undoLastImport(): Promise<void> {
    return this.oneAtATime(async () => {
      const db = await this.database;
      const driver = await this.driver;
      const previousPath = await this.path(PREVIOUS_DATABASE_FILE_NAME);
      if (!(await driver.exists(previousPath))) throw new Error('não há importação para desfazer');
      await this.replaceWith(db, () => this.openIntact(driver, previousPath));
      await driver.deleteFile(previousPath);
    });
  }

  /** Throws while an import or undo runs: a second one must never meet the first one's swap. */
  assertNoImportRunning(): void {
    if (this.replacing) throw new Error('já há uma importação em andamento; aguarde o fim dela');
  }

  private async oneAtATime(work: () => Promise<void>): Promise<void> {
    this.assertNoImportRunning();
    const running = work();
    this.replacing = running;
    try {
      await running;
    } finally {
      this.replacing = undefined;
    }
  }

  private async replaceWith(db: Database, source: () => Promise<Database>, previousCopyPath?: string): Promise<void> {
    if (!db.replaceContent) throw new Error('a importação não está disponível neste aparelho');
    const replacement = await source();
    try {
      await db.replaceContent(replacement, previousCopyPath);
    } finally {
      await replacement.close();
    }
    await migrateDatabase(db, this.openOptions());
    // Over a large file the indexes take longer to build than the rest of the
    // import: they are queued at once, so the next statement waits for them,
    // but the outcome is told without waiting. A failure here costs only
    // speed, and the next open builds them again.
    this.tuneConnection(db).catch((error: unknown) => console.warn('Indexes not built after the import', error));
  }

  /** The picked file's rows in a brand-new database of the current version, checked whole. */
  private async rebuild(driver: SqliteDriver, file: InspectedFile): Promise<Database> {
    const target = await driver.openScratch(REBUILD_NAME);
    try {
      await migrateDatabase(target, this.openOptions());
      await copyBackupRows(target, file);
      await this.assertIntact(target);
      return target;
    } catch (error) {
      await target.close();
      throw error;
    }
  }

  /** The kept previous database, open, if SQLite finds it whole. */
  private async openIntact(driver: SqliteDriver, path: string): Promise<Database> {
    let previous: Database | undefined;
    try {
      previous = await driver.open(path);
      await this.assertIntact(previous);
      return previous;
    } catch {
      await previous?.close().catch(() => {});
      throw new Error('o banco de dados anterior está danificado');
    }
  }

  private async assertIntact(db: Database): Promise<void> {
    const result = await db.rawQuery('PRAGMA integrity_check');
    if (result.length !== 1 || Object.values(result[0])[0] !== 'ok') throw new Error('o arquivo está danificado');
  }

  /** Node tests: a fresh in-memory database with the default categories. */
  static async useInMemoryForTests(): Promise<AppDatabase> {
    return AppDatabase.openFileForTests(':memory:');
  }

  /** Node tests: the database at a path of the test driver's memory file system. */
  static async openFileForTests(path: string): Promise<AppDatabase> {
    await AppDatabase.resetForTests();
    const database = new AppDatabase(platformDriver(), path);
    AppDatabase._instance = database;
    await database.database;
    return database;
  }

  /** Closes the test database and forgets the singleton. */
  static async resetForTests(): Promise<void> {
    const current = AppDatabase._instance;
    AppDatabase._instance = undefined;
    if (current?._database) await closeDatabase(current._database);
  }
}

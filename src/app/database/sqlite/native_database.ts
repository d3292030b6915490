import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import type { Batch, Database, SqlRow, SqlValue } from './database';

type ColumnValues = Readonly<Record<string, SqlValue | undefined>>;
type BindValue = string | number | number[] | null;

interface Statement {
  sql: string;
  args: readonly SqlValue[];
  isInsert: boolean;
}

/**
 * The database file on a phone, through the Capacitor SQLite plugin. The plugin answers every call
 * on its own schedule, so calls are queued here: statements run one at a time in the order issued
 * and a batch's transaction has the connection to itself.
 */
export class NativeDatabase implements Database {
  private static readonly plugin = new SQLiteConnection(CapacitorSQLite);
  private static readonly openings = new Map<string, Promise<NativeDatabase>>();

  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly connection: SQLiteDBConnection,
    private readonly fileName: string,
    /** Absolute path of the file (the plugin stores "Veltaro.db" as VeltaroSQLite.db in its own folder). */
    readonly path: string,
  ) {}

  /** Opens or creates the file; callers asking for the same name share one connection. */
  static open(fileName: string): Promise<NativeDatabase> {
    const existing = NativeDatabase.openings.get(fileName);
    if (existing) return existing;
    const opening = NativeDatabase.connect(fileName);
    NativeDatabase.openings.set(fileName, opening);
    // A failed open is forgotten so that the next call tries again.
    opening.catch(() => NativeDatabase.forget(fileName, opening));
    return opening;
  }

  private static forget(fileName: string, opening: Promise<NativeDatabase>): void {
    if (NativeDatabase.openings.get(fileName) === opening) NativeDatabase.openings.delete(fileName);
  }

  private static async connect(fileName: string): Promise<NativeDatabase> {
    const name = fileName.replace(/\.db$/, '');
    // After a reload of the web view the native side may still hold a connection this page never
    // made; the consistency check closes such leftovers so the connection can be created again.
    await NativeDatabase.plugin.checkConnectionsConsistency();
    // Version 1 and no upgrade statements: the plugin leaves user_version to the app's own migrations.
    const connection = await NativeDatabase.plugin.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    // The plugin switches foreign keys on at open; the app's schema declares them for documentation only.
    await connection.execute('PRAGMA foreign_keys = OFF;', false);
    const url = (await connection.getUrl()).url ?? '';
    return new NativeDatabase(connection, fileName, url.replace(/^file:\/\//, ''));
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      await this.run(sql, args);
    });
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(async () => {
      const result = await this.connection.query(sql, args.map(toBindValue));
      return (result.values ?? []).map(toSqlRow);
    });
  }

  insert(table: string, values: ColumnValues): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return this.serial(async () => (await this.run(sql, args)).lastId ?? 0);
  }

  update(table: string, values: ColumnValues, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const entries = Object.entries(values);
    const assignments = entries.map(([column]) => `${quoteIdentifier(column)} = ?`).join(', ');
    const sql = `UPDATE ${quoteIdentifier(table)} SET ${assignments}${whereClause(where)}`;
    const args = [...entries.map(([, value]) => value ?? null), ...whereArgs];
    return this.serial(async () => (await this.run(sql, args)).changes ?? 0);
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const sql = `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`;
    return this.serial(async () => (await this.run(sql, whereArgs)).changes ?? 0);
  }

  batch(): Batch {
    const statements: Statement[] = [];
    return {
      execute: (sql, args = []) => {
        statements.push({ sql, args, isInsert: false });
      },
      insert: (table, values) => {
        statements.push({ ...insertStatement(table, values), isInsert: true });
      },
      commit: () => this.serial(() => this.runInTransaction(statements)),
    };
  }

  exportBytes(): Promise<Uint8Array> {
    return this.serial(async () => {
      // Queued behind every pending write, so the file holds no half-applied batch; the checkpoint
      // folds a write-ahead log into the file should the plugin ever use one (a no-op otherwise).
      await this.connection.query('PRAGMA wal_checkpoint(TRUNCATE)', []);
      const file = await Filesystem.readFile({ path: `file://${this.path}` });
      if (typeof file.data !== 'string') return new Uint8Array(await file.data.arrayBuffer());
      return base64ToBytes(file.data);
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      await NativeDatabase.plugin.closeConnection(this.fileName, false);
      NativeDatabase.openings.delete(this.fileName);
    });
  }

  private async runInTransaction(statements: readonly Statement[]): Promise<(number | null)[]> {
    await this.connection.beginTransaction();
    try {
      const results: (number | null)[] = [];
      for (const statement of statements) {
        const changes = await this.run(statement.sql, statement.args);
        results.push(statement.isInsert ? (changes.lastId ?? null) : null);
      }
      await this.connection.commitTransaction();
      return results;
    } catch (error) {
      await this.connection.rollbackTransaction();
      throw error;
    }
  }

  /** One statement, outside any transaction of the plugin's own (batches bring theirs). */
  private async run(sql: string, args: readonly SqlValue[]): Promise<{ lastId?: number; changes?: number }> {
    const result = await this.connection.run(sql, args.map(toBindValue), false);
    return result.changes ?? {};
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const result = this.queue.then(job);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function insertStatement(table: string, values: ColumnValues): { sql: string; args: SqlValue[] } {
  const entries = Object.entries(values);
  if (entries.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([column]) => quoteIdentifier(column)).join(', ');
  const placeholders = entries.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns}) VALUES (${placeholders})`,
    // An absent field is written as NULL.
    args: entries.map(([, value]) => value ?? null),
  };
}

function whereClause(where: string): string {
  return where.trim() === '' ? '' : ` WHERE ${where}`;
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The bridge carries JSON: integers beyond 2^53 do not occur in this app, blobs travel as byte arrays. */
function toBindValue(value: SqlValue): BindValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return Array.from(value);
  return value;
}

function toSqlRow(row: Record<string, unknown>): SqlRow {
  const sqlRow: SqlRow = {};
  for (const [column, value] of Object.entries(row)) sqlRow[column] = fromBridgeValue(value);
  return sqlRow;
}

function fromBridgeValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  return String(value);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

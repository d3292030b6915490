import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import { firstIntValue, pageOf, type Batch, type Database, type SqlRow, type SqlValue } from './database';
import { base64ToBytes, bytesToBase64 } from '#app/utils/base64';
import type { TextContains } from './protocol';

type ColumnValues = Readonly<Record<string, SqlValue | undefined>>;
type BindValue = string | number | number[] | null;

interface Statement {
  sql: string;
  args: readonly SqlValue[];
  isInsert: boolean;
}

interface SchemaEntry {
  type: string;
  name: string;
  sql: string;
}

/** Order in which an imported schema is recreated: tables before what depends on them. */
const SCHEMA_ORDER = ['table', 'index', 'view', 'trigger'];

/**
 * A database file on a phone, through the Capacitor SQLite plugin (opened by NativeDriver). The
 * plugin answers every call on its own schedule, so calls are queued here: statements run one at
 * a time in the order issued and a batch's transaction has the connection to itself.
 */
export class NativeDatabase implements Database {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connection: SQLiteDBConnection,
    /** The path the app opened; it names the connection (the file lives in the plugin's folder). */
    readonly path: string,
    /** Where the plugin keeps the file, as a file:// URL. */
    private readonly fileUrl: string,
    private readonly closeConnection: () => Promise<void>,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      await this.run(sql, args);
    });
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => this.query(sql, args));
  }

  /** The plugin has no filter of its own: the rows cross the bridge and are filtered here. */
  rawQueryContaining(sql: string, args: readonly SqlValue[], contains: TextContains): Promise<SqlRow[]> {
    const needle = contains.text.toLowerCase();
    return this.serial(async () => {
      const rows = await this.query(sql, args);
      if (rows.length > 0 && !(contains.column in rows[0]))
        throw new Error(`No column ${contains.column} in the result`);
      const matches = rows.filter((row) => {
        const value = row[contains.column];
        return typeof value === 'string' && value.toLowerCase().includes(needle);
      });
      return pageOf(matches, contains);
    });
  }

  insert(table: string, values: ColumnValues): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return this.serial(async () => (await this.run(sql, args)).lastId ?? 0);
  }

  update(table: string, values: ColumnValues, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const entries = Object.entries(values);
    const assignments = entries.map(([column]) => `${quoteName(column)} = ?`).join(', ');
    const sql = `UPDATE ${quoteName(table)} SET ${assignments} WHERE ${where}`;
    const args = [...entries.map(([, value]) => value ?? null), ...whereArgs];
    return this.serial(async () => (await this.run(sql, args)).changes ?? 0);
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const sql = `DELETE FROM ${quoteName(table)} WHERE ${where}`;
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
      commit: () =>
        this.serial(() =>
          this.inTransaction(async () => {
            const results: (number | null)[] = [];
            for (const statement of statements) {
              const changes = await this.run(statement.sql, statement.args);
              results.push(statement.isInsert ? (changes.lastId ?? null) : null);
            }
            return results;
          }),
        ),
    };
  }

  exportBytes(): Promise<Uint8Array> {
    // Queued behind every pending write, so the file holds no half-applied batch.
    return this.serial(async () => {
      const file = await Filesystem.readFile({ path: this.fileUrl });
      if (typeof file.data !== 'string') return new Uint8Array(await file.data.arrayBuffer());
      return base64ToBytes(file.data);
    });
  }

  /**
   * Without SQLite's backup API on the bridge, the new content is attached and copied over in one
   * transaction on the live file: a failure or a kill leaves the old content, and the connection
   * stays open. The current content is first written to previousCopyPath (beside the live file).
   */
  async replaceContent(source: Database, previousCopyPath?: string): Promise<void> {
    const bytes = await source.exportBytes();
    return this.serial(async () => {
      const folder = this.fileUrl.slice(0, this.fileUrl.lastIndexOf('/') + 1);
      if (previousCopyPath) {
        const copyUrl = folder + pluginFileName(previousCopyPath);
        await deleteIfPresent(copyUrl);
        await this.run('VACUUM INTO ?', [localPath(copyUrl)]);
      }
      const incomingUrl = `${this.fileUrl}.incoming`;
      await Filesystem.writeFile({ path: incomingUrl, data: bytesToBase64(bytes) });
      try {
        await this.run('ATTACH DATABASE ? AS incoming', [localPath(incomingUrl)]);
        try {
          await this.copyAttachedContent();
        } finally {
          await this.run('DETACH DATABASE incoming', []);
        }
      } finally {
        await deleteIfPresent(incomingUrl);
      }
    });
  }

  close(): Promise<void> {
    return this.serial(() => this.closeConnection());
  }

  private async copyAttachedContent(): Promise<void> {
    const live = (await this.query(
      "SELECT type, name FROM main.sqlite_schema WHERE name NOT LIKE 'sqlite_%'",
      [],
    )) as unknown as SchemaEntry[];
    const incoming = (await this.query(
      "SELECT type, name, sql FROM incoming.sqlite_schema WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
      [],
    )) as unknown as SchemaEntry[];
    const userVersion = firstIntValue(await this.query('PRAGMA incoming.user_version', [])) ?? 0;
    await this.inTransaction(async () => {
      // Dropping a table drops its indexes and triggers; views go separately.
      for (const entry of live.filter((item) => item.type === 'table' || item.type === 'view')) {
        await this.run(`DROP ${entry.type.toUpperCase()} IF EXISTS main.${quoteName(entry.name)}`, []);
      }
      const ordered = [...incoming].sort((a, b) => SCHEMA_ORDER.indexOf(a.type) - SCHEMA_ORDER.indexOf(b.type));
      for (const entry of ordered) {
        await this.run(entry.sql, []);
        if (entry.type === 'table') {
          await this.run(
            `INSERT INTO main.${quoteName(entry.name)} SELECT * FROM incoming.${quoteName(entry.name)}`,
            [],
          );
        }
      }
      // AUTOINCREMENT counters as the file had them (the inserts above advanced them to the highest id).
      if (await this.hasSequenceTable('main')) {
        await this.run('DELETE FROM main.sqlite_sequence', []);
        if (await this.hasSequenceTable('incoming')) {
          await this.run('INSERT INTO main.sqlite_sequence SELECT * FROM incoming.sqlite_sequence', []);
        }
      }
      await this.run(`PRAGMA main.user_version = ${userVersion}`, []);
    });
  }

  private async hasSequenceTable(schema: 'main' | 'incoming'): Promise<boolean> {
    return (await this.query(`SELECT 1 FROM ${schema}.sqlite_schema WHERE name = 'sqlite_sequence'`, [])).length > 0;
  }

  /**
   * Runs the work in a transaction of its own, or inside the one already open (the open-time
   * migration holds one), in which case that transaction's owner commits or rolls back.
   */
  private async inTransaction<T>(work: () => Promise<T>): Promise<T> {
    if ((await this.connection.isTransactionActive()).result) return work();
    await this.connection.beginTransaction();
    try {
      const result = await work();
      await this.connection.commitTransaction();
      return result;
    } catch (error) {
      await this.connection.rollbackTransaction();
      throw error;
    }
  }

  private async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, args.map(toBindValue));
    return ((result.values ?? []) as Record<string, unknown>[]).map(toSqlRow);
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

/** The plugin names a connection by the file name without ".db" and stores it as <name>SQLite.db. */
export function pluginDatabaseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.db$/, '');
}

function pluginFileName(path: string): string {
  return `${pluginDatabaseName(path)}SQLite.db`;
}

function localPath(fileUrl: string): string {
  return decodeURIComponent(fileUrl.replace(/^file:\/\//, ''));
}

async function deleteIfPresent(fileUrl: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: fileUrl });
  } catch {
    // Nothing to delete.
  }
}

function insertStatement(table: string, values: ColumnValues): { sql: string; args: SqlValue[] } {
  const entries = Object.entries(values);
  if (entries.length === 0) return { sql: `INSERT INTO ${quoteName(table)} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([column]) => quoteName(column)).join(', ');
  const placeholders = entries.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${quoteName(table)} (${columns}) VALUES (${placeholders})`,
    // An absent field is written as NULL.
    args: entries.map(([, value]) => value ?? null),
  };
}

function quoteName(name: string): string {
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

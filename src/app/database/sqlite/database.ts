/**
 * The small SQLite access layer the stores run on. One implementation per
 * platform (a Web Worker with OPFS in the browser, the same WASM SQLite in
 * Node for tests, the native plugin on phones); the stores see only this.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts a column map; yields the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue | undefined>>): Promise<number>;
  /** Yields the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue | undefined>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Yields the number of rows deleted. */
  delete(table: string, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  batch(): Batch;
}

export interface Batch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  insert(table: string, values: Readonly<Record<string, SqlValue | undefined>>): void;
  /**
   * Runs every statement as one unit in one transaction: all apply or none,
   * and no other statement runs in between. Yields one result per statement
   * (the row id for an insert, null otherwise).
   */
  commit(): Promise<(number | null)[]>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /** A consistent byte copy of the whole file. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** First column of the first row as an integer, as the access layer offers it. */
export function firstIntValue(rows: readonly SqlRow[]): number | undefined {
  const first = rows[0];
  if (!first) return undefined;
  const value = Object.values(first)[0];
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? Math.trunc(value) : undefined;
}

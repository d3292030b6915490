/**
 * The small SQLite access layer the stores run on. One implementation per
 * platform (a Web Worker with OPFS in the browser, the same WASM SQLite in
 * Node for tests, the native plugin on phones); the stores see only this.
 */
import type { DatabaseInspection, TextContains } from './protocol';
import { longestAsciiPiece } from './utf8_lower_contains';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs a query and keeps, in result order, only the rows whose text column
   * satisfies containsLowerCase (the slice offset..offset+limit of them when
   * given). Filtered next to the data so a search does not ship every row; a
   * driver without it is served by queryContaining.
   */
  rawQueryContaining?(sql: string, args: readonly SqlValue[], contains: TextContains): Promise<SqlRow[]>;
  /** Runs one data-changing statement; yields the number of rows it changed. */
  rawUpdate?(sql: string, args?: readonly SqlValue[]): Promise<number>;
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
  /**
   * Atomically replaces the whole content with that of another database
   * (checked by the caller), first keeping the current content at
   * previousCopyPath. The connection stays open and sees the new content.
   */
  replaceContent?(source: Database, previousCopyPath?: string): Promise<void>;
  /**
   * Makes an inspected file readable, read-only, as the attached schema
   * `schema` of this connection (where the inspecting engine offers it).
   */
  attachInspected?(file: InspectedFile, schema: string): Promise<void>;
  close(): Promise<void>;
}

/** A candidate file as its driver inspected it. */
export interface InspectedFile {
  readonly inspection: DatabaseInspection;
  /**
   * Where the driver's engine keeps its own copy of a readable file, so what
   * is read afterwards is exactly what was inspected and the bytes are not
   * sent twice.
   */
  readonly heldId?: number;
}

/** First column of the first row as an integer, as the access layer offers it. */
export function firstIntValue(rows: readonly SqlRow[]): number | undefined {
  const first = rows[0];
  if (!first) return undefined;
  const value = Object.values(first)[0];
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? Math.trunc(value) : undefined;
}

/** JavaScript's lower-case contains: the search rule, wherever rows are filtered. */
export function containsLowerCase(value: unknown, text: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(text.toLowerCase());
}

/** SQLite refuses a LIKE pattern longer than this many bytes (SQLITE_LIMIT_LIKE_PATTERN_LENGTH). */
const LIKE_PATTERN_LIMIT = 50_000;

/**
 * A WHERE term on `column` that every value satisfying containsLowerCase(value, text) meets, and few others
 * do, so SQLite passes over most rows that cannot match without them being read; the rule itself is still
 * applied to the rows it lets through. Undefined when the text has no ASCII piece to look for.
 *
 * Sound for the reason given in Utf8LowerContains: outside "İ" and the Kelvin sign, an ASCII piece of the
 * lowered text can only be met by the same ASCII characters in the value, in any case, and LIKE compares
 * exactly those without case.
 */
export function containsLowerCaseCandidates(
  column: string,
  text: string,
): { where: string; args: SqlValue[] } | undefined {
  const piece = longestAsciiPiece(text.toLowerCase());
  const pattern = `%${piece.replace(/[\\%_]/g, '\\$&')}%`;
  if (piece === '' || pattern.length > LIKE_PATTERN_LIMIT) return undefined;
  return {
    where: `(${column} LIKE ? ESCAPE '\\' OR instr(${column}, ?) > 0 OR instr(${column}, ?) > 0)`,
    args: [pattern, '\u0130', '\u212a'],
  };
}

/** rawQueryContaining where the driver offers it, else the same filter here. */
export async function queryContaining(
  db: DatabaseExecutor,
  sql: string,
  args: readonly SqlValue[],
  contains: TextContains,
): Promise<SqlRow[]> {
  if (db.rawQueryContaining) return db.rawQueryContaining(sql, args, contains);
  const rows = (await db.rawQuery(sql, args)).filter((row) => containsLowerCase(row[contains.column], contains.text));
  return pageOf(rows, contains);
}

/** The offset..offset+limit slice of the matches (all of them from offset when no limit). */
export function pageOf<T>(matches: readonly T[], { offset = 0, limit }: TextContains): T[] {
  return matches.slice(offset, limit === undefined ? undefined : offset + limit);
}

/** rawUpdate where the driver offers it, else the statement and a count of its changes. */
export async function updateCount(db: DatabaseExecutor, sql: string, args: readonly SqlValue[]): Promise<number> {
  if (db.rawUpdate) return db.rawUpdate(sql, args);
  await db.execute(sql, args);
  return firstIntValue(await db.rawQuery('SELECT changes()')) ?? 0;
}

/*
 * Turns the calls of the Database interface into plain request objects and passes them to a send
 * function that reaches the engine. Each request names its connection by path, the only link
 * between this object and the open database. SQL for column maps is written here, with values
 * bound by position and names quoted. Answers come back as counts, row ids, bytes, or column and
 * value arrays that are rebuilt into row objects.
 */
import type { Batch, Database, InspectedFile, SqlRow, SqlValue } from './database';
import type { EngineAnswer, EngineRequest, QueryResult, Statement, TextContains } from './protocol';

/**
 * The answer's type follows from the request's, so an 'export' yields bytes while a 'run' yields
 * changes and lastRowId.
 */
export type EngineTransport = <R extends EngineRequest>(request: R) => Promise<EngineAnswer<R>>;

type ColumnMap = Readonly<Record<string, SqlValue | undefined>>;

/** A connection whose statements run in an SqliteEngine, wherever that lives. */
export class EngineDatabase implements Database {
  constructor(
    readonly path: string,
    private readonly send: EngineTransport,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    // The arguments are copied, so the request does not share an array with the caller.
    await this.send({ op: 'execute', path: this.path, sql, args: [...args] });
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return toRows(await this.send({ op: 'query', path: this.path, sql, args: [...args] }));
  }

  async rawQueryContaining(sql: string, args: readonly SqlValue[], contains: TextContains): Promise<SqlRow[]> {
    return toRows(await this.send({ op: 'query', path: this.path, sql, args: [...args], contains }));
  }

  async rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.send({ op: 'run', path: this.path, sql, args: [...args] })).changes;
  }

  async insert(table: string, values: ColumnMap): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return (await this.send({ op: 'run', path: this.path, sql, args })).lastRowId;
  }

  async update(table: string, values: ColumnMap, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const columns = Object.keys(values);
    // The where text goes in as written: outside values belong in whereArgs. The map needs at
    // least one column for the SET list to be valid SQL.
    const sql = `UPDATE ${quoteName(table)} SET ${columns.map((c) => `${quoteName(c)} = ?`).join(', ')} WHERE ${where}`;
    // Binding is by position, so the SET values come before the WHERE ones: update('t', { i: 2 },
    // 'i = ?', [1]) binds [2, 1]. An undefined value writes NULL; it does not leave the column as
    // it was.
    const args = [...columns.map((c) => values[c] ?? null), ...whereArgs];
    return (await this.send({ op: 'run', path: this.path, sql, args })).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const sql = `DELETE FROM ${quoteName(table)} WHERE ${where}`;
    return (await this.send({ op: 'run', path: this.path, sql, args: [...whereArgs] })).changes;
  }

  /**
   * Statements only gather in this array, in call order, and reach the engine together in one
   * request at commit.
   */
  batch(): Batch {
    const statements: Statement[] = [];
    return {
      execute: (sql, args = []) => {
        statements.push({ sql, args: [...args], kind: 'execute' });
      },
      insert: (table, values) => {
        // The kind decides the result at commit: a 'run' yields its row id, an 'execute' yields
        // null.
        statements.push({ ...insertStatement(table, values), kind: 'run' });
      },
      commit: () => this.send({ op: 'batch', path: this.path, statements }),
    };
  }

  exportBytes(): Promise<Uint8Array> {
    return this.send({ op: 'export', path: this.path });
  }

  /** The source must live in the same engine (a scratch database or another file of it). */
  async replaceContent(source: Database, previousCopyPath?: string): Promise<void> {
    await this.send({ op: 'replace', path: this.path, sourcePath: source.path, previousCopyPath });
  }

  async attachInspected(file: InspectedFile, schema: string): Promise<void> {
    // Compared with undefined and not by truthiness, so a heldId of 0 would still count as held.
    if (file.heldId === undefined) throw new Error('Only a readable SQLite file can be attached');
    await this.send({ op: 'attachHeld', path: this.path, heldId: file.heldId, schema });
  }

  async close(): Promise<void> {
    await this.send({ op: 'close', path: this.path });
  }
}

function insertStatement(table: string, values: ColumnMap): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(values);
  // SQLite has no empty column list, so an empty map needs the DEFAULT VALUES form.
  const sql =
    columns.length === 0
      ? `INSERT INTO ${quoteName(table)} DEFAULT VALUES`
      : `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, args: columns.map((c) => values[c] ?? null) };
}

/**
 * Quotes an SQL identifier; a quote inside is doubled, so a"b becomes "a""b".
 */
function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Pairs each value with the column name at its index. When two result columns share a name, the
 * later value wins, so joins need aliases.
 */
function toRows({ columns, rows }: QueryResult): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    columns.forEach((column, i) => {
      row[column] = values[i];
    });
    return row;
  });
}

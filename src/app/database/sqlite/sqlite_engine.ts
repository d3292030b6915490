import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './database';
import type {
  DatabaseInspection,
  EngineAnswer,
  EngineRequest,
  InspectAnswer,
  QueryResult,
  Statement,
  TextContains,
} from './protocol';
import { Utf8LowerContains } from './utf8_lower_contains';

/** Where the engine keeps its files: the OPFS pool in the browser, WASM memory in Node. */
export interface EngineFiles {
  open(path: string): Sqlite3Db;
  exists(path: string): boolean;
  remove(path: string): void;
  /** Writes a whole database file at once (the file must not be open). */
  write(path: string, bytes: Uint8Array): void;
  /**
   * Whether the file is still in the store, asked of the store itself rather
   * than of what was known at start (storage can be cleared from outside).
   */
  present?(path: string): Promise<boolean>;
  /** The stored bytes of a file in one read, where the store allows it. */
  read?(path: string): Uint8Array;
}

const SQLITE_HEADER = 'SQLite format 3\0';
const NEW_FILE_PAGE_SIZE = 65536;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const utf8 = new TextDecoder();

type RawExports = Record<string, (...args: number[]) => number | bigint>;

/** An inspected file kept open in memory until it is released or the next one is inspected. */
interface HeldFile {
  id: number;
  db: Sqlite3Db;
  /** The engine's own copy of the bytes in WASM memory, read by `db` and copied from for an attach. */
  pointer: number;
  byteLength: number;
}

/**
 * Runs requests synchronously, one at a time, against sqlite-wasm. The same
 * code serves the browser worker and Node, so tests exercise what ships.
 */
export class SqliteEngine {
  private readonly connections = new Map<string, Sqlite3Db>();
  private readonly exports: RawExports;
  // One at a time: a file is inspected and then, at once, imported or dropped.
  private held?: HeldFile;
  private lastHeldId = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: EngineFiles,
  ) {
    this.exports = sqlite3.wasm.exports as unknown as RawExports;
  }

  handle<R extends EngineRequest>(request: R): EngineAnswer<R> {
    return this.dispatch(request) as EngineAnswer<R>;
  }

  private dispatch(request: EngineRequest): unknown {
    switch (request.op) {
      case 'open':
        this.open(request.path);
        return null;
      case 'close':
        this.connections.get(request.path)?.close();
        this.connections.delete(request.path);
        return null;
      case 'exists':
        return this.connections.has(request.path) || this.files.exists(request.path);
      case 'present':
        // A store without the question (memory in Node) cannot be cleared from outside.
        return (
          this.files.present?.(request.path) ?? (this.connections.has(request.path) || this.files.exists(request.path))
        );
      case 'deleteFile':
        if (this.connections.has(request.path)) throw new Error(`Database ${request.path} is open`);
        this.files.remove(request.path);
        return null;
      case 'execute':
        execute(this.connection(request.path), request.sql, request.args);
        return null;
      case 'query':
        return this.query(this.connection(request.path), request.sql, request.args, request.contains);
      case 'run':
        return this.run(this.connection(request.path), request.sql, request.args);
      case 'batch':
        return this.batch(this.connection(request.path), request.statements);
      case 'export':
        return this.sqlite3.capi.sqlite3_js_db_export(this.connection(request.path));
      case 'inspect':
        return this.inspect(request.bytes);
      case 'openMemory':
        this.openMemory(request.path);
        return null;
      case 'attachHeld':
        this.attachHeld(request.path, request.heldId, request.schema);
        return null;
      case 'replace':
        this.replace(request.path, request.sourcePath, request.previousCopyPath);
        return null;
      case 'release':
        if (this.held?.id === request.heldId) this.releaseHeld();
        return null;
    }
  }

  private open(path: string): void {
    if (this.connections.has(path)) return;
    const db = this.files.open(path);
    // Nothing stored in a file may call functions with side effects.
    db.exec('PRAGMA trusted_schema = OFF');
    // The OPFS pool pays per call more than per byte: large pages mean fewer
    // calls for every read and for every page a transaction journals. Only a
    // file without pages takes a new page size.
    if (Number(db.selectValue('PRAGMA page_count')) === 0) db.exec(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
    // One journal file kept and overwritten, rather than created and removed by
    // every transaction: in the pool each of those is a header write and a
    // flush, and the rewritten journal reuses blocks already allocated.
    db.exec('PRAGMA journal_mode = PERSIST');
    this.connections.set(path, db);
  }

  /** A private database in memory, known by a name until closed: where an import is rebuilt. */
  private openMemory(name: string): void {
    this.connections.get(name)?.close();
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    db.exec('PRAGMA trusted_schema = OFF');
    // The live file takes the page size of the database that replaces it.
    db.exec(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
    this.connections.set(name, db);
  }

  /** Makes the held copy of an inspected file readable, read-only, as `schema` of an open connection. */
  private attachHeld(path: string, heldId: number, schema: string): void {
    const db = this.connection(path);
    const held = this.requireHeld(heldId);
    const { capi, wasm } = this.sqlite3;
    const { byteLength } = held;
    const name = quoteIdentifier(schema);
    db.exec(`ATTACH ':memory:' AS ${name}`);
    // Its own copy, freed with the attached schema, whenever the held file is released.
    const pointer = wasm.alloc(byteLength);
    wasm.heap8u().copyWithin(pointer, held.pointer, held.pointer + byteLength);
    const code = capi.sqlite3_deserialize(
      db,
      schema,
      pointer,
      byteLength,
      byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (code !== capi.SQLITE_OK) {
      db.exec(`DETACH ${name}`);
      throw new Error(`Cannot attach the file: ${capi.sqlite3_js_rc_str(code)}`);
    }
  }

  private requireHeld(heldId: number): HeldFile {
    if (!this.held || this.held.id !== heldId) throw new Error('The inspected file is no longer held');
    return this.held;
  }

  private connection(path: string): Sqlite3Db {
    const db = this.connections.get(path);
    if (!db) throw new Error(`Database ${path} is not open`);
    return db;
  }

  private query(db: Sqlite3Db, sql: string, args: SqlValue[], contains?: TextContains): QueryResult {
    const stmt = db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args);
      const columns = stmt.getColumnNames();
      const filterAt = contains ? columns.lastIndexOf(contains.column) : -1;
      if (contains && filterAt < 0) throw new Error(`No column ${contains.column} in the result`);
      const rows: SqlValue[][] = [];
      const pointer = stmt.pointer as number;
      const matcher = contains && new Utf8LowerContains(contains.text);
      let skip = contains?.offset ?? 0;
      const limit = contains?.limit ?? Infinity;
      // Stops at the page's last row: the rest of the result is never read.
      while (rows.length < limit && this.step(db, pointer)) {
        if (matcher && !this.textMatches(pointer, filterAt, matcher)) continue;
        if (skip > 0) {
          skip -= 1;
          continue;
        }
        const row: SqlValue[] = new Array(columns.length);
        for (let i = 0; i < columns.length; i++) row[i] = this.column(pointer, i);
        rows.push(row);
      }
      return { columns, rows };
    } finally {
      stmt.finalize();
    }
  }

  // Rows are read through the raw WASM exports: the wrapped per-call API costs
  // microseconds per value, which adds up to seconds over a large table.
  private step(db: Sqlite3Db, pointer: number): boolean {
    const code = this.exports.sqlite3_step(pointer) as number;
    if (code === this.sqlite3.capi.SQLITE_ROW) return true;
    if (code === this.sqlite3.capi.SQLITE_DONE) return false;
    const { capi } = this.sqlite3;
    throw new Error(`${capi.sqlite3_js_rc_str(code)}: ${capi.sqlite3_errmsg(db)}`);
  }

  /** A text value that satisfies the matcher, read as bytes without decoding it. */
  private textMatches(pointer: number, index: number, matcher: Utf8LowerContains): boolean {
    const exports = this.exports;
    if (exports.sqlite3_column_type(pointer, index) !== this.sqlite3.capi.SQLITE_TEXT) return false;
    const start = exports.sqlite3_column_text(pointer, index) as number;
    const length = exports.sqlite3_column_bytes(pointer, index) as number;
    return matcher.matches(this.sqlite3.wasm.heap8u(), start, start + length);
  }

  private column(pointer: number, index: number): SqlValue {
    const { capi, wasm } = this.sqlite3;
    const exports = this.exports;
    switch (exports.sqlite3_column_type(pointer, index)) {
      case capi.SQLITE_INTEGER: {
        const value = exports.sqlite3_column_int64(pointer, index) as bigint;
        return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
      }
      case capi.SQLITE_FLOAT:
        return exports.sqlite3_column_double(pointer, index) as number;
      case capi.SQLITE_TEXT: {
        const start = exports.sqlite3_column_text(pointer, index) as number;
        const length = exports.sqlite3_column_bytes(pointer, index) as number;
        return utf8.decode(wasm.heap8u().subarray(start, start + length));
      }
      case capi.SQLITE_BLOB: {
        const start = exports.sqlite3_column_blob(pointer, index) as number;
        const length = exports.sqlite3_column_bytes(pointer, index) as number;
        return wasm.heap8u().slice(start, start + length);
      }
      default:
        return null;
    }
  }

  private run(db: Sqlite3Db, sql: string, args: SqlValue[]): { changes: number; lastRowId: number } {
    const stmt = db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args);
      stmt.step();
    } finally {
      stmt.finalize();
    }
    return {
      changes: Number(db.changes()),
      lastRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  /**
   * A savepoint works both alone and inside the open-time exclusive transaction. A statement repeated with other
   * arguments (the rows of a series) is prepared once and reset between rows.
   */
  private batch(db: Sqlite3Db, statements: Statement[]): (number | null)[] {
    const prepared = new Map<string, ReturnType<Sqlite3Db['prepare']>>();
    const finalizeAll = () => {
      for (const stmt of prepared.values()) stmt.finalize();
      prepared.clear();
    };
    db.exec('SAVEPOINT engine_batch');
    try {
      const results = statements.map((statement) => {
        if (statement.kind === 'execute') {
          execute(db, statement.sql, statement.args);
          return null;
        }
        let stmt = prepared.get(statement.sql);
        if (stmt) stmt.reset(true);
        else {
          stmt = db.prepare(statement.sql);
          prepared.set(statement.sql, stmt);
        }
        if (statement.args.length > 0) stmt.bind(statement.args);
        stmt.step();
        return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
      });
      finalizeAll();
      db.exec('RELEASE engine_batch');
      return results;
    } catch (error) {
      finalizeAll();
      db.exec('ROLLBACK TO engine_batch');
      db.exec('RELEASE engine_batch');
      throw error;
    }
  }

  /**
   * Reads pragmas and column lists only, in a private read-only copy: nothing
   * the file carries runs. A readable copy is kept for the replace that follows.
   */
  private inspect(bytes: Uint8Array): InspectAnswer {
    this.releaseHeld();
    if (!hasSqliteHeader(bytes)) return { inspection: { kind: 'notSqlite' } };
    const { wasm } = this.sqlite3;
    let pointer: number | undefined;
    let candidate: Sqlite3Db | undefined;
    try {
      // The engine's own copy, whatever the caller does with its bytes later.
      pointer = wasm.allocFromTypedArray(bytes);
      markRollbackJournal(wasm.heap8u(), pointer);
      candidate = this.deserialize(pointer, bytes.byteLength);
      const inspection = readInspection(candidate);
      if (inspection.kind !== 'readable') return { inspection };
      this.held = { id: ++this.lastHeldId, db: candidate, pointer, byteLength: bytes.byteLength };
      candidate = undefined;
      pointer = undefined;
      return { inspection, heldId: this.held.id };
    } catch (error) {
      return { inspection: { kind: 'damaged', reason: error instanceof Error ? error.message : String(error) } };
    } finally {
      candidate?.close();
      if (pointer !== undefined) wasm.dealloc(pointer);
    }
  }

  private releaseHeld(): void {
    if (!this.held) return;
    this.held.db.close();
    this.sqlite3.wasm.dealloc(this.held.pointer);
    this.held = undefined;
  }

  /**
   * Replaces the content of an open database with that of another open
   * connection through SQLite's backup API: the copy is one write transaction
   * on the live file, guarded by its rollback journal, so a kill at any moment
   * leaves either the old or the new database. The connection stays open and
   * sees the new content.
   */
  private replace(path: string, sourcePath: string, previousCopyPath?: string): void {
    const live = this.connection(path);
    const source = this.connection(sourcePath);
    const byteLength = Number(source.selectValue('PRAGMA page_count')) * Number(source.selectValue('PRAGMA page_size'));
    // One large write: far cheaper than copying page by page.
    if (previousCopyPath) this.files.write(previousCopyPath, this.currentBytes(path, live));
    this.backupWholeInCache(live, source, byteLength);
  }

  /**
   * Outside a transaction the stored file is the whole database (the rollback
   * journal has no pages to give back), so one read of it replaces reading
   * every page through SQLite.
   */
  private currentBytes(path: string, db: Sqlite3Db): Uint8Array {
    const { capi } = this.sqlite3;
    if (this.files.read && capi.sqlite3_get_autocommit(db)) return this.files.read(path);
    return capi.sqlite3_js_db_export(db);
  }

  /**
   * A cache smaller than the file spills half-way: the journal is synced one
   * more time and old pages are read back from the file. The cache goes back
   * to its size once the copy is done.
   */
  private backupWholeInCache(destination: Sqlite3Db, source: Sqlite3Db, byteLength: number): void {
    const cacheSize = Number(destination.selectValue('PRAGMA cache_size'));
    const needed = Math.ceil(byteLength / 1024) + 1024;
    if (cacheSize >= 0 || -cacheSize >= needed) return this.backup(destination, source);
    destination.exec(`PRAGMA cache_size = -${needed}`);
    try {
      this.backup(destination, source);
    } finally {
      destination.exec(`PRAGMA cache_size = ${cacheSize}`);
    }
  }

  private backup(destination: Sqlite3Db, source: Sqlite3Db): void {
    const { capi } = this.sqlite3;
    const handle = capi.sqlite3_backup_init(destination, 'main', source, 'main');
    if (!handle) throw new Error(`Backup failed: ${capi.sqlite3_errmsg(destination)}`);
    const stepCode = capi.sqlite3_backup_step(handle, -1);
    const finishCode = capi.sqlite3_backup_finish(handle);
    if (stepCode !== capi.SQLITE_DONE || finishCode !== capi.SQLITE_OK) {
      throw new Error(
        `Backup failed: ${capi.sqlite3_js_rc_str(stepCode !== capi.SQLITE_DONE ? stepCode : finishCode)}`,
      );
    }
  }

  /**
   * An in-memory, read-only, defensive connection over bytes in WASM memory;
   * the memory stays the caller's to free, after the connection is closed.
   */
  private deserialize(pointer: number, byteLength: number): Sqlite3Db {
    const { capi, oo1 } = this.sqlite3;
    const db = new oo1.DB(':memory:', 'c');
    try {
      capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0);
      db.exec('PRAGMA trusted_schema = OFF');
      const code = capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        byteLength,
        byteLength,
        capi.SQLITE_DESERIALIZE_READONLY,
      );
      if (code !== capi.SQLITE_OK) throw new Error(`Cannot open the file: ${capi.sqlite3_js_rc_str(code)}`);
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  }
}

function readInspection(candidate: Sqlite3Db): DatabaseInspection {
  const check = candidate.selectValues('PRAGMA quick_check');
  if (check.length !== 1 || check[0] !== 'ok') return { kind: 'damaged', reason: String(check[0]) };
  const tables: Record<string, string[]> = {};
  for (const name of candidate.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table'")) {
    tables[String(name)] = candidate.selectValues('SELECT name FROM pragma_table_info(?)', [name]).map(String);
  }
  return {
    kind: 'readable',
    userVersion: Number(candidate.selectValue('PRAGMA user_version')),
    tables,
  };
}

/**
 * Bytes 18 and 19 at 2 mark a file left in WAL mode: a backup is the main file
 * alone, so whatever it holds is all there is, and it is read as a
 * rollback-journal file (in memory there is no WAL to open).
 */
function markRollbackJournal(heap: Uint8Array, fileStart: number): void {
  if (heap[fileStart + 18] === 2) heap[fileStart + 18] = 1;
  if (heap[fileStart + 19] === 2) heap[fileStart + 19] = 1;
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

function execute(db: Sqlite3Db, sql: string, args: SqlValue[]): void {
  if (args.length > 0) db.exec({ sql, bind: args });
  else db.exec(sql);
}

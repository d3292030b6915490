/*
 * Runs the native driver and its connections against mocks of the two Capacitor modules. Both
 * mocks share the hoisted bridge object, which has to exist before their factories run, and work
 * on the same in-memory files, so what the filesystem mock writes the SQLite mock can open. The
 * tests share one driver, so each uses file names of its own, and connections put in opened are
 * closed after the test.
 */
import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './database';
import type { NativeDatabase } from './native_database';
import { NativeDriver } from './native_driver';
import { closeDatabase, openDatabase } from './open_database';

/**
 * The Capacitor plugin exists only on a phone. Here it is stood in for by the WASM SQLite the
 * browser uses, on files of its memory file system, behaving as the plugin does where the driver
 * depends on it: "<name>SQLite.db" files in one folder, foreign keys switched on at open, one
 * connection per name (a second create throws), JSON over the bridge, and every call answered
 * after a delay (writes slower than reads), so missing ordering shows up.
 */
const bridge = vi.hoisted(() => ({
  sqlite3: undefined as unknown as Sqlite3Static,
  connections: new Map<string, Sqlite3Db>(),
  creates: 0,
}));

const FOLDER = '/';

/**
 * Mode 'r' does not create a missing file, so a failed open is taken as absence.
 */
function fileExists(path: string): boolean {
  try {
    new bridge.sqlite3.oo1.DB(path, 'r').close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Deletes through the WASM module's own C function, with xWrap converting the path to a C string.
 */
function unlink(path: string): void {
  const vfsUnlink = bridge.sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string']) as (
    vfs: number,
    path: string,
  ) => number;
  vfsUnlink(0, path);
}

/**
 * The work itself runs when the timer fires, not at the call, so a write with a longer delay takes
 * effect after a read issued later. The JSON round trip turns undefined into null and refuses a
 * bigint, as a text bridge would.
 */
function answer<T>(value: () => T, delayMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(JSON.parse(JSON.stringify(value() ?? null)) as T);
      } catch (error) {
        // An exception inside a timer callback would not reach the promise by itself, so it is
        // caught and turned into a rejection.
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, delayMs),
  );
}

vi.mock('@capacitor-community/sqlite', async () => {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  bridge.sqlite3 = await init();
  const { oo1, capi } = bridge.sqlite3;
  // Reads FOLDER only when called. The factory runs while the imports load, before that constant
  // has its value.
  const fileOf = (name: string) => `${FOLDER}${name}SQLite.db`;

  class FakeConnection {
    constructor(private readonly name: string) {}
    /**
     * Looked up on each use, so a call after the connection was closed or deleted fails as not
     * open.
     */
    private get db(): Sqlite3Db {
      const db = bridge.connections.get(this.name);
      if (!db) throw new Error(`Connection ${this.name} is not open`);
      return db;
    }
    open = () =>
      answer(() => {
        const db = new oo1.DB(fileOf(this.name), 'c');
        // With this on, SQLite refuses to delete a category that expenses refer to; the test on
        // that case passes only if the driver turns it off again.
        db.exec('PRAGMA foreign_keys = ON');
        bridge.connections.set(this.name, db);
      }, 1);
    execute = (statements: string) => answer(() => ({ changes: { changes: this.db.exec(statements).changes() } }), 3);
    run = (statement: string, values: unknown[]) =>
      answer(() => {
        // A blob arrives as an array of numbers, since JSON has no byte type, and is made bytes
        // again before binding.
        const bind = values.map((value) => (Array.isArray(value) ? Uint8Array.from(value as number[]) : value));
        this.db.exec(statement, bind.length > 0 ? { bind: bind as never } : {});
        // Number() is needed because the row id can be a bigint, which JSON.stringify rejects.
        return { changes: { changes: this.db.changes(), lastId: Number(capi.sqlite3_last_insert_rowid(this.db)) } };
      }, 3);
    query = (statement: string, values: unknown[]) =>
      answer(
        () => ({ values: this.db.selectObjects(statement, values.length > 0 ? (values as never) : undefined) }),
        0,
      );
    /**
     * SQLite leaves autocommit mode while a transaction is open, so 0 means active.
     */
    isTransactionActive = () => answer(() => ({ result: capi.sqlite3_get_autocommit(this.db) === 0 }), 0);
    /**
     * void drops the DB object that exec returns, which has no place in a JSON answer.
     */
    beginTransaction = () => answer(() => void this.db.exec('BEGIN'), 1);
    commitTransaction = () => answer(() => void this.db.exec('COMMIT'), 1);
    rollbackTransaction = () => answer(() => void this.db.exec('ROLLBACK'), 1);
    getUrl = () => answer(() => ({ url: `file://${fileOf(this.name)}` }), 0);
    delete = () =>
      answer(() => {
        bridge.connections.get(this.name)?.close();
        bridge.connections.delete(this.name);
        unlink(fileOf(this.name));
      }, 1);
  }

  // Names taken by createConnection, kept apart from bridge.connections because a connection
  // exists from its creation but has a database handle only after open.
  const created = new Set<string>();
  class SQLiteConnection {
    checkConnectionsConsistency = () => answer(() => ({ result: true }), 0);
    isDatabase = (name: string) => answer(() => ({ result: fileExists(fileOf(name)) }), 0);
    /**
     * The connection is built in then(), outside answer, because an object with methods would not
     * survive the JSON round trip.
     */
    createConnection = (name: string) =>
      answer(() => {
        if (created.has(name)) throw new Error(`Connection ${name} already exists`);
        created.add(name);
        bridge.creates += 1;
        return null;
      }, 2).then(() => new FakeConnection(name));
    closeConnection = (name: string) =>
      answer(() => {
        // Closing also frees the name below, without which opening the same file again would throw
        // as already existing.
        bridge.connections.get(name)?.close();
        bridge.connections.delete(name);
        created.delete(name);
      }, 1);
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

vi.mock('@capacitor/filesystem', () => {
  const local = (url: string) => url.replace(/^file:\/\//, '');
  return {
    Filesystem: {
      readFile: async ({ path }: { path: string }) => {
        // Reads through a second, read-only connection and serializes the database, as the bytes
        // the plugin would read from disk, in base64.
        const db = new bridge.sqlite3.oo1.DB(local(path), 'r');
        try {
          return { data: Buffer.from(bridge.sqlite3.capi.sqlite3_js_db_export(db)).toString('base64') };
        } finally {
          db.close();
        }
      },
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        bridge.sqlite3.capi.sqlite3_js_posix_create_file(local(path), new Uint8Array(Buffer.from(data, 'base64')));
        return { uri: path };
      },
      deleteFile: async ({ path }: { path: string }) => {
        // Deleting a missing file is an error here, so the driver has to cope with that rejection
        // or check first.
        if (!fileExists(local(path))) throw new Error('File does not exist');
        unlink(local(path));
      },
    },
  };
});

const driver = NativeDriver.instance();
let opened: Database[] = [];

/**
 * Opens a file and gives it two tables, expense pointing at category by a foreign key. It
 * registers the connection for closing before creating them, so a failure there leaves nothing
 * open.
 */
async function openWithSchema(path: string): Promise<NativeDatabase> {
  const db = (await driver.open(path)) as NativeDatabase;
  opened.push(db);
  await db.execute('CREATE TABLE category(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
  await db.execute(
    'CREATE TABLE expense(id INTEGER PRIMARY KEY AUTOINCREMENT, categoryId INTEGER NOT NULL, description TEXT NOT NULL, ' +
      'note TEXT, FOREIGN KEY (categoryId) REFERENCES category(id))',
  );
  return db;
}

afterEach(async () => {
  // Some tests close a connection themselves, so a rejected second close is ignored.
  for (const db of opened) await db.close().catch(() => {});
  opened = [];
});

describe('NativeDriver and NativeDatabase', () => {
  it('hands one connection to callers that open the same file at the same moment', async () => {
    const createsBefore = bridge.creates;
    // Both opens start before either has finished. A second createConnection for the name would
    // throw in the mock, so the driver has to share the pending open.
    const [first, second] = await Promise.all([driver.open('/Shared.db'), driver.open('/Shared.db')]);
    opened.push(first);
    expect(second).toBe(first);
    // Compared with the count before, since the counter runs on across the tests.
    expect(bridge.creates - createsBefore).toBe(1);
    expect(first.path).toBe('/Shared.db');
  });

  it('writes, reads, updates and deletes by column map, absent fields as NULL', async () => {
    const db = await openWithSchema('/Crud.db');
    const categoryId = await db.insert('category', { name: 'Casa' });
    const expenseId = await db.insert('expense', { categoryId, description: 'Aluguel', note: undefined });
    expect(await db.rawQuery('SELECT description, note FROM expense WHERE id = ?', [expenseId])).toEqual([
      { description: 'Aluguel', note: null },
    ]);
    expect(await db.update('expense', { description: 'Luz' }, 'categoryId = ?', [categoryId])).toBe(1);
    expect(await db.update('expense', { description: 'x' }, 'id = ?', [999])).toBe(0);
    // 'LU' lowers to 'lu', which 'Luz' contains once lowered.
    expect(
      await db.rawQueryContaining('SELECT description FROM expense', [], { column: 'description', text: 'LU' }),
    ).toEqual([{ description: 'Luz' }]);
    expect(await db.delete('expense', 'id = ?', [expenseId])).toBe(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM expense')).toEqual([{ n: 0 }]);
  });

  it('answers in the order the statements were issued', async () => {
    const db = await openWithSchema('/Order.db');
    // Not awaited on purpose: the mock performs a write after 3 ms and a query at once, so without
    // a queue in the connection the read would find an empty table.
    const write = db.insert('category', { name: 'Viagem' });
    const read = db.rawQuery('SELECT name FROM category');
    await write;
    expect(await read).toEqual([{ name: 'Viagem' }]);
  });

  it('lets a category be deleted while expenses still refer to it', async () => {
    const db = await openWithSchema('/Keys.db');
    const categoryId = await db.insert('category', { name: 'Outros' });
    await db.insert('expense', { categoryId, description: 'Pão' });
    await expect(db.delete('category', 'id = ?', [categoryId])).resolves.toBe(1);
    expect(await db.rawQuery('SELECT categoryId FROM expense')).toEqual([{ categoryId }]);
  });

  it('commits a batch as one unit and yields the new row ids', async () => {
    const db = await openWithSchema('/Batch.db');
    const batch = db.batch();
    batch.insert('category', { name: 'A' });
    batch.execute('UPDATE category SET name = ? WHERE name = ?', ['B', 'A']);
    batch.insert('category', { name: 'C' });
    // One result per statement in order: ids 1 and 2 for the inserts, null for the update between
    // them.
    expect(await batch.commit()).toEqual([1, null, 2]);
    expect(await db.rawQuery('SELECT name FROM category ORDER BY id')).toEqual([{ name: 'B' }, { name: 'C' }]);
  });

  it('rolls a failing batch back whole, and a statement issued meanwhile is not caught in it', async () => {
    const db = await openWithSchema('/Rollback.db');
    const batch = db.batch();
    batch.insert('category', { name: 'kept only if all succeed' });
    batch.insert('category', { name: null }); // NOT NULL fails
    const commit = batch.commit();
    // Issued while the batch is still under way. Run inside its transaction, this row would be
    // undone by the rollback; it has to wait and then survive.
    const meanwhile = db.insert('category', { name: 'issued during the batch' });
    await expect(commit).rejects.toThrow(/NOT NULL/);
    await meanwhile;
    expect(await db.rawQuery('SELECT name FROM category')).toEqual([{ name: 'issued during the batch' }]);
  });

  it('runs the versioned open: create, upgrade batch inside its transaction, and delete on a newer version', async () => {
    const path = '/Migrate.db';
    const onCreate = async (db: Database) => {
      await db.execute('CREATE TABLE t(a TEXT)');
    };
    const v1 = await openDatabase(path, { version: 1, onCreate }, Promise.resolve(driver));
    await v1.insert('t', { a: 'kept' });
    await closeDatabase(v1);

    const onUpgrade = async (db: Database) => {
      // The batch commits while the open's own transaction is active. SQLite has no nested BEGIN,
      // so the batch has to join that transaction instead of starting another.
      const batch = db.batch();
      batch.execute('ALTER TABLE t ADD b TEXT');
      await batch.commit();
    };
    const v2 = await openDatabase(path, { version: 2, onCreate, onUpgrade }, Promise.resolve(driver));
    expect(await v2.rawQuery('SELECT a, b FROM t')).toEqual([{ a: 'kept', b: null }]);
    expect(await v2.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Version 9 is above the 2 asked for next, which makes that open a downgrade.
    await v2.execute('PRAGMA user_version = 9');
    await closeDatabase(v2);

    const { onDatabaseDowngradeDelete } = await import('./open_database');
    const fresh = await openDatabase(
      path,
      { version: 2, onCreate, onDowngrade: onDatabaseDowngradeDelete },
      Promise.resolve(driver),
    );
    opened.push(fresh);
    // The downgrade deleted the file and onCreate built it anew, so the row 'kept' is gone.
    expect(await fresh.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    expect(await driver.exists(path)).toBe(true);
    expect(await driver.exists('/Never.db')).toBe(false);
  });

  it('exports a byte copy and replaces the whole content, keeping the previous one beside it', async () => {
    const source = await openWithSchema('/Backup.db');
    await source.insert('category', { name: 'Saúde' });
    // Removing id 1 leaves the source with only id 2, so ids renumbered during the copy would
    // show.
    await source.delete('category', 'id = ?', [1]);
    await source.insert('category', { name: 'Lazer' }); // id 2: the counter must travel with the file
    await source.execute('PRAGMA user_version = 3');
    const backup = await source.exportBytes();
    // The file header is this text followed by a zero byte, which the 15 bytes leave out.
    expect(new TextDecoder().decode(backup.subarray(0, 15))).toBe('SQLite format 3');

    const live = await openWithSchema('/Live.db');
    await live.insert('category', { name: 'Viagem' });
    // A table the source does not have, to show that the old schema goes as well as the rows.
    await live.execute('CREATE TABLE leftover(x)');
    await live.replaceContent(source, '/Live.previous.db');

    expect(await live.rawQuery('SELECT id, name FROM category')).toEqual([{ id: 2, name: 'Lazer' }]);
    expect(await live.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await live.rawQuery("SELECT name FROM sqlite_schema WHERE name = 'leftover'")).toEqual([]);
    // The highest id is now 2, from the source, so the next is 3.
    expect(await live.insert('category', { name: 'Nova' })).toBe(3);

    // The kept copy opens by its path like any other database and holds the rows from before the
    // replacement.
    const previous = await driver.open('/Live.previous.db');
    opened.push(previous);
    expect(await previous.rawQuery('SELECT name FROM category')).toEqual([{ name: 'Viagem' }]);
  });

  it('opens again after being closed, and reads candidates without opening them', async () => {
    const db = await openWithSchema('/Reopen.db');
    await db.close();
    const again = await driver.open('/Reopen.db');
    opened.push(again);
    // A closed connection must not be handed out again, so the driver has to forget it on close.
    expect(again).not.toBe(db);
    expect(
      await again.rawQuery("SELECT name FROM sqlite_schema WHERE type = 'table' AND name = 'expense'"),
    ).toHaveLength(1);
    // Bytes that are no database yield an answer of kind 'notSqlite', not a rejection.
    expect((await driver.inspectBytes(new TextEncoder().encode('not a database'))).inspection).toEqual({
      kind: 'notSqlite',
    });
  });
});

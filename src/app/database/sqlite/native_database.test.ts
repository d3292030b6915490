import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeDatabase } from './native_database';

/**
 * The Capacitor plugin only exists on a phone. Here it is stood in for by the same WASM SQLite the
 * browser uses, behaving as the plugin does where the driver depends on it: foreign keys switched
 * on at open, one connection per name (a second create throws), JSON over the bridge, and every
 * call answered after a delay (writes slower than reads), so missing ordering shows up.
 */
const bridge = vi.hoisted(() => ({
  files: new Map<string, import('@sqlite.org/sqlite-wasm').Database>(),
  creates: 0,
  sqlite3: undefined as import('@sqlite.org/sqlite-wasm').Sqlite3Static | undefined,
}));

vi.mock('@capacitor-community/sqlite', async () => {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  bridge.sqlite3 = sqlite3;
  const answer = <T>(value: () => T, delayMs: number) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(JSON.parse(JSON.stringify(value() ?? null)) as T);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, delayMs),
    );

  class FakeConnection {
    constructor(private readonly name: string) {}
    private get db() {
      const db = bridge.files.get(this.name);
      if (!db) throw new Error(`Connection ${this.name} is closed`);
      return db;
    }
    open = () => answer(() => void this.db.exec('PRAGMA foreign_keys = ON'), 1);
    execute = (statements: string) => answer(() => ({ changes: { changes: this.db.exec(statements).changes() } }), 3);
    run = (statement: string, values: unknown[]) =>
      answer(() => {
        const bind = values.map((value) => (Array.isArray(value) ? Uint8Array.from(value as number[]) : value));
        this.db.exec(statement, { bind: bind as never });
        const lastId = Number(this.db.selectValue('SELECT last_insert_rowid()'));
        return { changes: { changes: this.db.changes(), lastId } };
      }, 3);
    query = (statement: string, values: unknown[]) =>
      answer(() => ({ values: this.db.selectObjects(statement, values as never) }), 0);
    beginTransaction = () => answer(() => void this.db.exec('BEGIN'), 1);
    commitTransaction = () => answer(() => void this.db.exec('COMMIT'), 1);
    rollbackTransaction = () => answer(() => void this.db.exec('ROLLBACK'), 1);
    getUrl = () => answer(() => ({ url: `file:///data/user/0/app.veltaro/databases/${this.name}SQLite.db` }), 0);
  }

  class SQLiteConnection {
    checkConnectionsConsistency = () => answer(() => ({ result: true }), 0);
    createConnection = (name: string) =>
      answer(() => {
        if (bridge.files.has(name)) throw new Error(`Connection ${name} already exists`);
        bridge.creates += 1;
        bridge.files.set(name, new sqlite3.oo1.DB(':memory:'));
        return null;
      }, 2).then(() => new FakeConnection(name));
    closeConnection = (name: string) =>
      answer(() => {
        bridge.files.get(name)?.close();
        bridge.files.delete(name);
      }, 1);
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      const name = /databases\/(.+)SQLite\.db$/.exec(path)?.[1] ?? '';
      const db = bridge.files.get(name);
      if (!db || !bridge.sqlite3) throw new Error(`File does not exist: ${path}`);
      const bytes = bridge.sqlite3.capi.sqlite3_js_db_export(db);
      return { data: Buffer.from(bytes).toString('base64') };
    },
  },
}));

let opened: NativeDatabase[] = [];

async function openSchema(name: string): Promise<NativeDatabase> {
  const db = await NativeDatabase.open(name);
  opened.push(db);
  await db.execute('CREATE TABLE category(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
  await db.execute(
    'CREATE TABLE expense(id INTEGER PRIMARY KEY AUTOINCREMENT, categoryId INTEGER NOT NULL, description TEXT NOT NULL, ' +
      'note TEXT, FOREIGN KEY (categoryId) REFERENCES category(id))',
  );
  return db;
}

afterEach(async () => {
  for (const db of opened) await db.close();
  opened = [];
});

describe('NativeDatabase', () => {
  it('hands one connection to callers that open the same file at the same moment', async () => {
    const createsBefore = bridge.creates;
    const [first, second] = await Promise.all([NativeDatabase.open('Shared.db'), NativeDatabase.open('Shared.db')]);
    opened.push(first);
    expect(second).toBe(first);
    expect(bridge.creates - createsBefore).toBe(1);
    expect(first.path).toBe('/data/user/0/app.veltaro/databases/SharedSQLite.db');
  });

  it('writes, reads, updates and deletes by column map, absent fields as NULL', async () => {
    const db = await openSchema('Crud.db');
    const categoryId = await db.insert('category', { name: 'Casa' });
    const expenseId = await db.insert('expense', { categoryId, description: 'Aluguel', note: undefined });
    expect(await db.rawQuery('SELECT description, note FROM expense WHERE id = ?', [expenseId])).toEqual([
      { description: 'Aluguel', note: null },
    ]);
    expect(await db.update('expense', { description: 'Luz' }, 'categoryId = ?', [categoryId])).toBe(1);
    expect(await db.update('expense', { description: 'x' }, 'id = ?', [999])).toBe(0);
    expect(await db.delete('expense', 'id = ?', [expenseId])).toBe(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM expense')).toEqual([{ n: 0 }]);
  });

  it('answers in the order the statements were issued', async () => {
    const db = await openSchema('Order.db');
    const write = db.insert('category', { name: 'Viagem' });
    const read = db.rawQuery('SELECT name FROM category');
    await write;
    expect(await read).toEqual([{ name: 'Viagem' }]);
  });

  it('lets a category be deleted while expenses still refer to it', async () => {
    const db = await openSchema('Keys.db');
    const categoryId = await db.insert('category', { name: 'Outros' });
    await db.insert('expense', { categoryId, description: 'Pão' });
    await expect(db.delete('category', 'id = ?', [categoryId])).resolves.toBe(1);
    expect(await db.rawQuery('SELECT categoryId FROM expense')).toEqual([{ categoryId }]);
  });

  it('commits a batch as one unit and yields the new row ids', async () => {
    const db = await openSchema('Batch.db');
    const batch = db.batch();
    batch.insert('category', { name: 'A' });
    batch.execute('UPDATE category SET name = ? WHERE name = ?', ['B', 'A']);
    batch.insert('category', { name: 'C' });
    expect(await batch.commit()).toEqual([1, null, 2]);
    expect(await db.rawQuery('SELECT name FROM category ORDER BY id')).toEqual([{ name: 'B' }, { name: 'C' }]);
  });

  it('rolls a failing batch back whole, and a statement issued meanwhile is not caught in it', async () => {
    const db = await openSchema('Rollback.db');
    const batch = db.batch();
    batch.insert('category', { name: 'kept only if all succeed' });
    batch.insert('category', { name: null }); // NOT NULL fails
    const commit = batch.commit();
    const meanwhile = db.insert('category', { name: 'issued during the batch' });
    await expect(commit).rejects.toThrow(/NOT NULL/);
    await meanwhile;
    expect(await db.rawQuery('SELECT name FROM category')).toEqual([{ name: 'issued during the batch' }]);
  });

  it('exports a byte copy of the file that holds what was committed', async () => {
    const db = await openSchema('Export.db');
    void db.insert('category', { name: 'Saúde' });
    const bytes = await db.exportBytes();
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    const sqlite3 = bridge.sqlite3!;
    const copy = new sqlite3.oo1.DB();
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    expect(sqlite3.capi.sqlite3_deserialize(copy, 'main', pointer, bytes.length, bytes.length, flags)).toBe(0);
    expect(copy.selectObjects('SELECT name FROM category')).toEqual([{ name: 'Saúde' }]);
    copy.close();
  });

  it('opens again after being closed', async () => {
    const db = await openSchema('Reopen.db');
    await db.close();
    opened = [];
    const again = await NativeDatabase.open('Reopen.db');
    opened.push(again);
    expect(again).not.toBe(db);
    expect(await again.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});

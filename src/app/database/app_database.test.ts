/*
 * Runs AppDatabase on SQLite files through NodeDriver: what a new database holds, how files of
 * versions 1 to 4 are opened, and how backup bytes are exported and imported. A fixture is a list
 * of SQL statements plus a version number; it is run in a scratch file, exported as bytes, and
 * then either written at a path for AppDatabase to open or handed to its import. AppDatabase is
 * reached through one shared instance, so a test opens its database before reading `instance`, and
 * a reset follows each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, PREVIOUS_DATABASE_FILE_NAME } from './app_database';
import type { Database } from './sqlite/database';
import { NodeDriver } from './sqlite/node_driver';
import { openDatabase } from './sqlite/open_database';

/**
 * Accepts "2020-05-01 10:00:00.000"; an ISO text with "T" or a trailing "Z" does not match.
 */
const STORED_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * Lacks `expenseRecurrentId`, as the category table below lacks `idSort`. Fixtures that need
 * either column add it with ALTER TABLE, which puts it last.
 */
const EXPENSE_V2 =
  'CREATE TABLE expense(id INTEGER PRIMARY KEY AUTOINCREMENT, categoryId INTEGER NOT NULL, countPart INTEGER NOT NULL, ' +
  'description TEXT NOT NULL, dateTransaction TEXT NOT NULL, price REAL NOT NULL, status TEXT NOT NULL, ' +
  'createdAt TEXT NOT NULL, updateAt TEXT)';
const CATEGORY_V2 =
  'CREATE TABLE category(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, icon INTEGER NOT NULL, ' +
  'color INTEGER NOT NULL, createdAt TEXT, updateAt TEXT)';

interface Fixture {
  version: number;
  statements: string[];
}

/**
 * The category has an explicit id of 5 so that the expense can refer to it. The row leaves out
 * `createdAt`, which this table allows to be null.
 */
const v2WithoutRecurrentId: Fixture = {
  version: 2,
  statements: [
    EXPENSE_V2,
    CATEGORY_V2,
    "INSERT INTO category (id, name, icon, color) VALUES (5, 'Casa', 59652, 4280391411)",
    "INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) VALUES (5, 1, 'Luz', '2020-05-10', 80.5, 'PAID', '2020-05-01 10:00:00.000')",
  ],
};

const v2WithRecurrentId: Fixture = {
  version: 2,
  statements: [
    EXPENSE_V2,
    'ALTER TABLE expense ADD expenseRecurrentId TEXT',
    CATEGORY_V2,
    "INSERT INTO category (id, name, icon, color) VALUES (5, 'Casa', 59652, 4280391411)",
    "INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt, expenseRecurrentId) VALUES (5, 1, 'Luz', '2020-05-10', 80.5, 'PAID', '2020-05-01 10:00:00.000', 'abc')",
  ],
};

/**
 * Shared by both helpers and raised before each use, so no two files get the same path: the first
 * `openFixture` takes /fixture-1.db and its bytes are built in /scratch-2.db.
 */
let fileCount = 0;

/** Builds a database file's bytes in a scratch file of its own. */
async function fixtureBytes(fixture: Fixture): Promise<Uint8Array> {
  const driver = await NodeDriver.instance();
  const path = `/scratch-${++fileCount}.db`;
  const db = await driver.open(path);
  try {
    for (const sql of fixture.statements) await db.execute(sql);
    await db.execute(`PRAGMA user_version = ${fixture.version}`);
    // The `await` matters: without it the `finally` block would start closing the database while
    // the export was still pending.
    return await db.exportBytes();
  } finally {
    await db.close();
    await driver.deleteFile(path);
  }
}

/** Writes the fixture as a file and opens the app database on it. */
async function openFixture(fixture: Fixture): Promise<Database> {
  const path = `/fixture-${++fileCount}.db`;
  // The file has to be in place before AppDatabase opens the path, or it would find no old content
  // to upgrade.
  (await NodeDriver.instance()).writeFile(path, await fixtureBytes(fixture));
  await AppDatabase.openFileForTests(path);
  return AppDatabase.instance.database;
}

async function columns(db: Database, table: string): Promise<string[]> {
  // Names come back in table order, so `at(-1)` is the column added last. An unknown table gives
  // an empty list, not an error.
  return (await db.rawQuery(`SELECT name FROM pragma_table_info('${table}')`)).map((row) => String(row['name']));
}

async function userVersion(db: Database): Promise<number> {
  // A missing row becomes NaN, which equals no expected version, so the assertion fails instead of
  // passing by accident.
  return Number((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']);
}

afterEach(() => AppDatabase.resetForTests());

describe('a new database', () => {
  it('has both tables, the thirteen default categories and no expense', async () => {
    await AppDatabase.useInMemoryForTests();
    const db = await AppDatabase.instance.database;
    expect(await userVersion(db)).toBe(3);
    // A new table has `expenseRecurrentId` second and `idSort` second, while an upgraded file has
    // them last. Rows must therefore be read by column name, not by position.
    expect(await columns(db, 'expense')).toEqual([
      'id',
      'expenseRecurrentId',
      'categoryId',
      'countPart',
      'description',
      'dateTransaction',
      'price',
      'status',
      'createdAt',
      'updateAt',
    ]);
    expect(await columns(db, 'category')).toEqual(['id', 'idSort', 'name', 'icon', 'color', 'createdAt', 'updateAt']);
    const categories = await db.rawQuery('SELECT * FROM category ORDER BY id');
    // Ids start at 0, which has to be inserted explicitly because SQLite's automatic ids start at
    // 1. Zero is a valid category id, so a truthiness test on an id would lose 'Viagem'.
    expect(categories.map((c) => [c['id'], c['idSort'], c['name'], c['icon'], c['color']])).toEqual([
      [0, 0, 'Viagem', 60552, 4280391411],
      [1, 1, 'Entretenimento', 60207, 4284513675],
      [2, 2, 'Evento Social', 60885, 4280391411],
      [3, 3, 'Educação', 60759, 4294951175],
      [4, 4, 'Transporte', 59901, 4294922834],
      [5, 5, 'Eletrônicos', 60591, 4294924066],
      [6, 6, 'Streams', 60927, 4294198070],
      [7, 7, 'Comida e Bebida', 60138, 4282682111],
      [8, 8, 'Roupas', 59745, 4282339765],
      [9, 9, 'Saúde', 59652, 4294918273],
      [10, 10, 'Filmes', 60153, 4278228616],
      [11, 11, 'Cartão', 59875, 4287505578],
      [12, 12, 'Outros', 60001, 4278238420],
    ]);
    for (const category of categories) {
      expect(category['createdAt']).toMatch(STORED_DATE_TIME);
      expect(category['updateAt']).toBeNull();
    }
    expect(await db.rawQuery('SELECT * FROM expense')).toEqual([]);
  });

  it('does not enforce the declared foreign key', async () => {
    await AppDatabase.useInMemoryForTests();
    const db = await AppDatabase.instance.database;
    await db.execute(
      "INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) VALUES (3, 1, 'x', '2021-01-01', 1.0, 'PAID', 'now')",
    );
    // The delete succeeds although an expense still refers to category 3, and that expense stays.
    // Code that reads expenses has to expect a category id with no category behind it.
    expect(await db.delete('category', 'id = ?', [3])).toBe(1);
    expect(await db.rawQuery('SELECT categoryId FROM expense')).toEqual([{ categoryId: 3 }]);
  });

  it('hands one connection to first calls that overlap', async () => {
    await AppDatabase.resetForTests();
    // Both calls start before either has finished. `toBe` compares identity, so two separate
    // connections to the same file would fail, and the single `close` below is enough for both.
    const [a, b] = await Promise.all([
      openDatabase('/shared.db', { version: 1 }, NodeDriver.instance()),
      openDatabase('/shared.db', { version: 1 }, NodeDriver.instance()),
    ]);
    expect(a).toBe(b);
    await a.close();
  });
});

describe('opening an older or newer file', () => {
  it('adds both columns to a version 2 file without expenseRecurrentId, keeping its rows', async () => {
    const db = await openFixture(v2WithoutRecurrentId);
    expect(await userVersion(db)).toBe(3);
    expect((await columns(db, 'expense')).at(-1)).toBe('expenseRecurrentId');
    expect((await columns(db, 'category')).at(-1)).toBe('idSort');
    expect(await db.rawQuery('SELECT description, expenseRecurrentId FROM expense')).toEqual([
      { description: 'Luz', expenseRecurrentId: null },
    ]);
    // The upgrade adds the column without filling it in, so categories from an old file have a
    // null `idSort`. SQLite sorts nulls first in ascending order.
    expect(await db.rawQuery('SELECT id, idSort FROM category ORDER BY idSort')).toEqual([{ id: 5, idSort: null }]);
  });

  it('adds only idSort to a version 2 file that has expenseRecurrentId', async () => {
    const db = await openFixture(v2WithRecurrentId);
    expect(await userVersion(db)).toBe(3);
    // Adding the column without looking first would fail on this file with a duplicate column
    // error; the stored 'abc' also has to survive.
    expect((await columns(db, 'expense')).filter((c) => c === 'expenseRecurrentId')).toHaveLength(1);
    expect(await db.rawQuery('SELECT expenseRecurrentId FROM expense')).toEqual([{ expenseRecurrentId: 'abc' }]);
    expect((await columns(db, 'category')).at(-1)).toBe('idSort');
  });

  // From version 1 either column may be there already, so that path has to tolerate an existing
  // `idSort`. From version 2 the same column makes the upgrade fail, as a later test expects.
  it.each([
    ['without either column', [EXPENSE_V2, CATEGORY_V2]],
    [
      'with both columns',
      [
        EXPENSE_V2,
        'ALTER TABLE expense ADD expenseRecurrentId TEXT',
        CATEGORY_V2,
        'ALTER TABLE category ADD idSort INTEGER',
      ],
    ],
  ])('brings a version 1 file %s to version 3', async (_, statements) => {
    const db = await openFixture({ version: 1, statements });
    expect(await userVersion(db)).toBe(3);
    expect(await columns(db, 'expense')).toContain('expenseRecurrentId');
    expect(await columns(db, 'category')).toContain('idSort');
  });

  // The first case is already at version 3, so no version step runs for it and the indexes have to
  // be added on opening all the same. The version staying at 3 shows that they do not count as a
  // schema change.
  it.each([
    [
      'a version 3 file made before them',
      3,
      [
        EXPENSE_V2,
        'ALTER TABLE expense ADD expenseRecurrentId TEXT',
        CATEGORY_V2,
        'ALTER TABLE category ADD idSort INTEGER',
      ],
    ],
    ['a version 2 file as it is upgraded', 2, [EXPENSE_V2, CATEGORY_V2]],
  ])('adds the due-date indexes to %s, keeping its rows and version 3', async (_, version, statements) => {
    // 'sem data' is not a date, so `strftime` gives NULL for it. Building the indexes must neither
    // fail on that row nor drop it: the year query finds only 'Luz', while the count stays 2.
    const rows =
      "INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) VALUES (5, 1, 'Luz', '2020-05-10', 80.5, 'PAID', '2020-05-01'), (5, 1, 'Gás', 'sem data', 9, 'NOTPAY', '2020-05-01')";
    const db = await openFixture({ version, statements: [...statements, rows] });
    expect(await userVersion(db)).toBe(3);
    const indexes = await db.rawQuery(
      "SELECT name FROM sqlite_schema WHERE type = 'index' AND tbl_name = 'expense' ORDER BY name",
    );
    expect(indexes.map((row) => row['name'])).toEqual([
      'expense_date_transaction',
      'expense_month',
      'expense_year_month',
    ]);
    expect(
      await db.rawQuery(
        "SELECT description FROM expense WHERE CAST(strftime('%Y', dateTransaction) as INTEGER) = 2020",
      ),
    ).toEqual([{ description: 'Luz' }]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM expense')).toEqual([{ n: 2 }]);
  });

  it('re-creates a file of a newer version with the defaults only', async () => {
    // Opening a version above 3 discards the content: the fixture's single category and expense
    // give way to 13 defaults and no expense. Importing such a file is refused instead.
    const db = await openFixture({
      version: 4,
      statements: ['CREATE TABLE future(x)', ...v2WithRecurrentId.statements],
    });
    expect(await userVersion(db)).toBe(3);
    expect(await db.rawQuery("SELECT name FROM sqlite_schema WHERE type = 'table' AND name = 'future'")).toEqual([]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM category')).toEqual([{ n: 13 }]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM expense')).toEqual([{ n: 0 }]);
  });

  it('leaves a file untouched when the upgrade fails, and opens again on the next call', async () => {
    // Version 2 with idSort already there: the upgrade's ALTER fails.
    const path = '/broken-upgrade.db';
    const driver = await NodeDriver.instance();
    driver.writeFile(
      path,
      await fixtureBytes({
        version: 2,
        statements: [EXPENSE_V2, CATEGORY_V2, 'ALTER TABLE category ADD idSort INTEGER'],
      }),
    );
    await expect(AppDatabase.openFileForTests(path)).rejects.toThrow(/duplicate column/);
    // Opened through the driver rather than AppDatabase, so no upgrade runs and the stored state
    // shows. Version 2 and the absent `expenseRecurrentId` prove that the failed upgrade left
    // nothing half done.
    const raw = await driver.open(path);
    expect(await userVersion(raw)).toBe(2);
    expect(await columns(raw, 'expense')).not.toContain('expenseRecurrentId');
    await raw.close();
  });
});

describe('backup bytes', () => {
  async function liveWithOneExpense(): Promise<Database> {
    await AppDatabase.openFileForTests(':memory:');
    const db = await AppDatabase.instance.database;
    // Gives the live database a row the defaults do not have, so a lost or replaced database can
    // be told apart from a fresh one.
    await db.execute(
      "INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) VALUES (1, 1, 'Aluguel', '2024-02-01 00:00:00.000', 1500.0, 'NOTPAY', '2024-01-01 09:00:00.000')",
    );
    return db;
  }

  it('export then import round-trips the content and keeps the replaced database', async () => {
    const db = await liveWithOneExpense();
    const backup = await AppDatabase.instance.exportBytes();
    // Made after the export, so the two states differ: the backup holds 'Aluguel' and the live
    // database holds 'changed' when the import begins.
    await db.execute("UPDATE expense SET description = 'changed'");
    await AppDatabase.instance.importBytes(backup);
    // `db` was obtained before the import and still reads the new content, so callers may keep
    // their handle across an import.
    expect(await db.rawQuery('SELECT description FROM expense')).toEqual([{ description: 'Aluguel' }]);
    const previous = await (await NodeDriver.instance()).open(`/${PREVIOUS_DATABASE_FILE_NAME}`);
    expect(await previous.rawQuery('SELECT description FROM expense')).toEqual([{ description: 'changed' }]);
    await previous.close();
  });

  it('upgrades an imported version 2 file at once', async () => {
    await liveWithOneExpense();
    await AppDatabase.instance.importBytes(await fixtureBytes(v2WithoutRecurrentId));
    const db = await AppDatabase.instance.database;
    expect(await userVersion(db)).toBe(3);
    expect(await columns(db, 'category')).toContain('idSort');
    expect(await db.rawQuery('SELECT description, expenseRecurrentId FROM expense')).toEqual([
      { description: 'Luz', expenseRecurrentId: null },
    ]);
  });

  const encoder = new TextEncoder();
  // The bytes come from functions because two cases export the live database, which exists only
  // once the test has opened it. The 400-byte text is longer than SQLite's 100-byte header, so it
  // is refused for its content, not its length. The truncated file keeps a valid header and fails
  // later, with a different message. In the version cases `version` follows the spread and so
  // replaces the fixture's 2.
  const damagedCases: [string, () => Promise<Uint8Array>, RegExp][] = [
    ['a text file', async () => encoder.encode('Despesas de janeiro\n'.repeat(20)), /não é um banco de dados SQLite/],
    ['an empty file', async () => new Uint8Array(0), /não é um banco de dados SQLite/],
    ['a truncated file', async () => (await AppDatabase.instance.exportBytes()).slice(0, 6000), /danificado/],
    [
      'a file without the tables',
      async () => fixtureBytes({ version: 3, statements: ['CREATE TABLE other(x)'] }),
      /faltam as tabelas de despesas/,
    ],
    ['a newer version', async () => fixtureBytes({ ...v2WithRecurrentId, version: 4 }), /versão mais nova/],
    ['a version 0 file', async () => fixtureBytes({ ...v2WithRecurrentId, version: 0 }), /não é um backup/],
    ['a damaged page', async () => damagePage(await AppDatabase.instance.exportBytes(), 2), /danificado/],
  ];

  it.each(damagedCases)('refuses %s and leaves the live bytes as they were', async (_, makeBytes, message) => {
    await liveWithOneExpense();
    const bytes = await makeBytes();
    // Taken after the bad bytes are made and just before the import, so a difference could only
    // come from the import itself.
    const before = await AppDatabase.instance.exportBytes();
    await expect(AppDatabase.instance.importBytes(bytes)).rejects.toThrow(message);
    expect(await AppDatabase.instance.exportBytes()).toEqual(before);
  });
});

/** Overwrites the b-tree header of a page (1-based) with garbage. */
function damagePage(bytes: Uint8Array, page: number): Uint8Array {
  // SQLite stores the page size at offset 16 as two bytes, high byte first: 0x10 0x00 gives 4096.
  // The value 1 stands for 65536, which does not fit in two bytes.
  const stored = (bytes[16] << 8) | bytes[17];
  const pageSize = stored === 1 ? 65536 : stored;
  // Works on a copy, so the caller's bytes stay intact.
  const damaged = bytes.slice();
  // With 4096-byte pages, page 2 is overwritten from 4096 up to 4160. Page 1 and its file header
  // stay valid, so only a check of the pages themselves can notice the damage. A page past the end
  // would change nothing, since `fill` stops at the array's length.
  damaged.fill(0x5a, (page - 1) * pageSize, (page - 1) * pageSize + 64);
  return damaged;
}

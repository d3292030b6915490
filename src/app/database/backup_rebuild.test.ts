/*
 * Runs whole imports against an in-memory live database and checks what ends up in it. Sound
 * backups must arrive with every row under the schema a new database gets, while unsound ones must
 * fail with their exact reason and leave the live bytes alone. The last group covers the lock
 * shared by import and undo, and the kept previous database that an undo consumes. Tests share the
 * app's singleton and the Node driver's files, so each starts from liveDatabase and the singleton
 * is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildBackup,
  SOUND_BACKUPS,
  SOUND_CATEGORIES,
  SOUND_EXPENSES,
  UNSOUND_BACKUPS,
} from '#test/support/odd_backups';
import { createHash } from 'node:crypto';
import { AppDatabase, PREVIOUS_DATABASE_FILE_NAME } from './app_database';
import { NodeDriver } from './sqlite/node_driver';
import type { Database } from './sqlite/database';
import { CATEGORY_TABLE, EXPENSE_TABLE } from './tables';

/**
 * The fixed order lets two schemas be compared as plain arrays, indexes included. SQLite's own
 * sqlite_sequence table is left out.
 */
const SCHEMA =
  "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name <> 'sqlite_sequence' ORDER BY type, name";

/**
 * Opening the fresh database closes and replaces the current singleton, so call this before
 * liveDatabase: a handle taken earlier would be closed.
 */
async function freshSchema(): Promise<unknown[]> {
  await AppDatabase.openFileForTests(':memory:');
  return (await AppDatabase.instance.database).rawQuery(SCHEMA);
}

/** A live database with one expense of its own, the state an import replaces. */
async function liveDatabase(): Promise<Database> {
  // Resetting the singleton closes the database but does not delete the kept copy, so one left by
  // an earlier test would make canUndoImport true from the start.
  await (await NodeDriver.instance()).deleteFile(`/${PREVIOUS_DATABASE_FILE_NAME}`);
  await AppDatabase.openFileForTests(':memory:');
  const db = await AppDatabase.instance.database;
  await db.insert('expense', {
    categoryId: 1,
    countPart: 1,
    description: 'Aluguel',
    dateTransaction: '2024-02-01 00:00:00.000',
    price: 1500,
    status: 'NOTPAY',
    createdAt: '2024-01-01 09:00:00.000',
  });
  return db;
}

const names = (table: { columns: readonly { name: string }[] }) => table.columns.map((column) => column.name);
/**
 * Pairs values with column names by position, so each fixture row must follow the column order of
 * its table definition.
 */
const rowsOf = (table: { columns: readonly { name: string }[] }, rows: readonly (readonly unknown[])[]) =>
  rows.map((row) => Object.fromEntries(names(table).map((name, i) => [name, row[i]])));

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

afterEach(() => AppDatabase.resetForTests());

describe('importing a file whose rows are sound', () => {
  it.each(SOUND_BACKUPS)('takes %s, rebuilt into the app’s own schema with every row', async (_kind, recipe) => {
    const expected = await freshSchema();
    const db = await liveDatabase();
    await AppDatabase.instance.importBytes(await buildBackup(recipe));

    expect(await db.rawQuery(SCHEMA)).toEqual(expected);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // A version 2 backup gets expenseRecurrentId from the upgrade, so its rows are expected to
    // hold null there; idSort in the categories works the same way.
    expect(await db.rawQuery(`SELECT ${names(EXPENSE_TABLE).join(', ')} FROM expense ORDER BY id`)).toEqual(
      rowsOf(EXPENSE_TABLE, SOUND_EXPENSES).map((row) =>
        recipe.version === 2 ? { ...row, expenseRecurrentId: null } : row,
      ),
    );
    expect(await db.rawQuery(`SELECT ${names(CATEGORY_TABLE).join(', ')} FROM category ORDER BY id`)).toEqual(
      rowsOf(CATEGORY_TABLE, SOUND_CATEGORIES).map((row) => (recipe.version === 2 ? { ...row, idSort: null } : row)),
    );

    // What broke the app after such files: a save above the old CHECK, a second row of one
    // series, the next id after the counter, a pay and a delete.
    const id = await db.insert('expense', {
      expenseRecurrentId: 'a3c1e7b0-1111-4222-8333-444455556666',
      categoryId: 3,
      countPart: 2,
      description: 'Escola',
      dateTransaction: '2026-05-10 00:00:00.000',
      price: 9999999.99,
      status: 'NOTPAY',
      createdAt: '2026-03-01 10:00:00.000',
    });
    // Three imported expenses are followed by id 4, so the new row neither reuses an id nor skips
    // ahead.
    expect(id).toBe(4);
    expect(await db.update('expense', { status: 'PAID' }, 'id = ?', [id])).toBe(1);
    expect(await db.delete('expense', 'id = ?', [1])).toBe(1);
    expect(await db.insert('category', { name: 'Nova', icon: 1, color: 1 })).toBe(13);
  });
});

describe('importing a file with a row the app cannot hold', () => {
  it.each(UNSOUND_BACKUPS)('refuses %s by naming it and leaves the live bytes', async (_kind, recipe, reason) => {
    const db = await liveDatabase();
    const before = digest(await db.exportBytes());
    // Given an Error, toThrow compares the whole message, where a string would also match a part
    // of it.
    await expect(AppDatabase.instance.importBytes(await buildBackup(recipe))).rejects.toThrow(new Error(reason));
    // The refusal comes before the swap, so the live file keeps its exact bytes and no previous
    // copy is written, which is why undo stays unavailable.
    expect(digest(await db.exportBytes())).toBe(before);
    expect(await AppDatabase.instance.canUndoImport()).toBe(false);
  });
});

describe('one import at a time, and its undo', () => {
  const descriptions = async (db: Database) =>
    (await db.rawQuery('SELECT description FROM expense ORDER BY id')).map((row) => row['description']);

  it('refuses a second import while one runs; the first completes alone', async () => {
    const db = await liveDatabase();
    const [one, other] = [await buildBackup(SOUND_BACKUPS[0][1]), await buildBackup(SOUND_BACKUPS[1][1])];
    // The three calls start in the same turn. The first sets the lock before it yields, so the
    // import and the undo after it are both rejected at once. Both backups are built beforehand
    // because an await between the calls could let the first one finish.
    const outcomes = Promise.allSettled([
      AppDatabase.instance.importBytes(one),
      AppDatabase.instance.importBytes(other),
      AppDatabase.instance.undoLastImport(),
    ]);
    const [first, second, undo] = await outcomes;
    expect(first.status).toBe('fulfilled');
    for (const refused of [second, undo]) {
      expect(refused).toMatchObject({
        status: 'rejected',
        reason: new Error('já há uma importação em andamento; aguarde o fim dela'),
      });
    }
    // Only the first backup's rows are present. The handle taken before the import still reads
    // them, because the swap replaces the content behind it.
    expect(await descriptions(db)).toEqual(['Luz', 'Escola', '']);
    // Once it is over the next one runs.
    await AppDatabase.instance.importBytes(other);
  });

  it('puts back the database the last import replaced, once', async () => {
    const db = await liveDatabase();
    expect(await AppDatabase.instance.canUndoImport()).toBe(false);
    await expect(AppDatabase.instance.undoLastImport()).rejects.toThrow('não há importação para desfazer');

    await AppDatabase.instance.importBytes(await buildBackup(SOUND_BACKUPS[0][1]));
    expect(await AppDatabase.instance.canUndoImport()).toBe(true);
    await AppDatabase.instance.undoLastImport();
    expect(await descriptions(db)).toEqual(['Aluguel']);
    expect(await db.insert('category', { name: 'Nova', icon: 1, color: 1 })).toBe(13);
    expect(await AppDatabase.instance.canUndoImport()).toBe(false);
    // A successful undo deletes the kept file, so a second one has nothing to put back.
    await expect(AppDatabase.instance.undoLastImport()).rejects.toThrow('não há importação para desfazer');
  });

  it('refuses to put back a kept database that is damaged, and changes nothing', async () => {
    const db = await liveDatabase();
    await AppDatabase.instance.importBytes(await buildBackup(SOUND_BACKUPS[0][1]));
    // These are the live bytes after the import, not those of the replaced database. They serve
    // both as the state that must survive and, cut to 5000 bytes, as the damaged file written over
    // the kept copy.
    const kept = await db.exportBytes();
    (await NodeDriver.instance()).writeFile(`/${PREVIOUS_DATABASE_FILE_NAME}`, kept.slice(0, 5000));
    // The kept file is opened and checked before the swap, so the failure comes while the live
    // database is still untouched.
    await expect(AppDatabase.instance.undoLastImport()).rejects.toThrow('o banco de dados anterior está danificado');
    expect(digest(await db.exportBytes())).toBe(digest(kept));
  });
});

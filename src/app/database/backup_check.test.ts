/*
 * Cuts a real exported database at several lengths and expects each import to be refused with the
 * live data unchanged, then imports it whole. The setup takes the backup first and renames a
 * category afterwards, so the backup and the live state differ and the tests can tell which one
 * they read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';

let backup: Uint8Array;
let pageSize: number;

const dump = async () => {
  const db = await AppDatabase.instance.database;
  return [
    await db.rawQuery('SELECT * FROM expense ORDER BY id'),
    await db.rawQuery('SELECT * FROM category ORDER BY id'),
  ];
};

beforeEach(async () => {
  await AppDatabase.useInMemoryForTests();
  const db = await AppDatabase.instance.database;
  // At 80 characters a description, the rows alone carry 16,000 bytes of text.
  for (let i = 0; i < 200; i++) {
    await db.execute(
      "INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) VALUES (1, 1, ?, '2024-01-05', ?, 'NOTPAY', '2024-01-01 00:00:00.000')",
      [`Conta ${i} `.padEnd(80, '.'), i + 0.25],
    );
  }
  backup = await db.exportBytes();
  // The header holds the page size big-endian at offset 16, with 1 standing for 65536.
  const stored = new DataView(backup.buffer, backup.byteOffset).getUint16(16);
  pageSize = stored === 1 ? 65536 : stored;
  // The live database moves on after the backup; a refused import must leave this state.
  await db.execute("UPDATE category SET name = 'Depois do backup' WHERE id = 0");
});

afterEach(() => AppDatabase.resetForTests());

describe('importing a backup cut short', () => {
  // Each cut is a function because pageSize is set only in beforeEach, after this table is built.
  // The page-boundary cut leaves a whole number of pages, so the length check passes it and the
  // inspection or rebuild must refuse it.
  it.each([
    ['one byte short', (n: number) => n - 1],
    ['inside the last page', (n: number) => n - 700],
    ['at a page boundary', (n: number) => n - pageSize],
    ['inside the first page', () => 1000],
  ])('refuses a file cut %s and keeps the live database', async (_case, cut) => {
    const before = await dump();
    await expect(AppDatabase.instance.importBytes(backup.slice(0, cut(backup.length)))).rejects.toThrow(
      /incompleto|danificado/,
    );
    expect(await dump()).toEqual(before);
  });

  it('still takes the whole file', async () => {
    await AppDatabase.instance.importBytes(backup);
    const [expenses, categories] = await dump();
    expect(expenses).toHaveLength(200);
    // The old name is back, so the backup's rows replaced the later rename.
    expect(categories[0].name).toBe('Viagem');
  });
});

/*
 * Exercises the connections that NodeDriver opens, through the same Database interface the stores
 * use. Each test gets a new file with one table t whose columns cover the SQLite value kinds, and
 * the connection in db is closed after it. The cases go from single values and counts to batches,
 * file settings, attached and replaced content, and the lower-case search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from './database';
import { NodeDriver } from './node_driver';

let db: Database;
/**
 * Raised before use, so while a test runs it is the number in that test's file name; tests use it
 * to reopen their own file or to name files beside it.
 */
let count = 0;

beforeEach(async () => {
  // NodeDriver.instance() may serve several tests, so each needs a path of its own: /engine-1.db,
  // then /engine-2.db.
  db = await (await NodeDriver.instance()).open(`/engine-${++count}.db`);
  await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, i INTEGER, r REAL, s TEXT NOT NULL, b BLOB)');
});

afterEach(() => db.close());

describe('the SQLite access layer', () => {
  it('reads back every kind of value', async () => {
    const blob = new Uint8Array([0, 255, 7]);
    // A null id lets SQLite assign the next one. 4294967295 is 2^32 - 1, too large for a signed
    // 32-bit integer, and still has to come back as a plain number.
    await db.insert('t', { id: null, i: 4294967295, r: 2, s: 'ação 😀 ÁGUA', b: blob });
    // 2^60 is beyond the integers a JavaScript number holds exactly (up to 2^53 - 1), so it
    // travels and returns as a bigint.
    await db.insert('t', { i: 2n ** 60n, r: -0.5, s: '', b: null });
    // An undefined value is stored as NULL, and b, absent from the map, falls back to its default,
    // also NULL.
    await db.insert('t', { i: undefined, r: null, s: 'x' });
    expect(await db.rawQuery('SELECT id, i, r, s, b FROM t ORDER BY id')).toEqual([
      { id: 1, i: 4294967295, r: 2, s: 'ação 😀 ÁGUA', b: blob },
      { id: 2, i: 2n ** 60n, r: -0.5, s: '', b: null },
      { id: 3, i: null, r: null, s: 'x', b: null },
    ]);
  });

  it('binds positional arguments and counts updates and deletes', async () => {
    await db.insert('t', { s: 'a', i: 1 });
    await db.insert('t', { s: 'b', i: 1 });
    expect(await db.rawQuery('SELECT s FROM t WHERE i = ? AND s = ?', [1, 'b'])).toEqual([{ s: 'b' }]);
    // Both rows had i = 1, so two change. They now hold i = 2, which is why the last delete below
    // removes two.
    expect(await db.update('t', { i: 2 }, 'i = ?', [1])).toBe(2);
    expect(await db.rawUpdate!('UPDATE t SET s = ? WHERE s = ?', ['c', 'a'])).toBe(1);
    expect(await db.delete('t', 's = ?', ['zzz'])).toBe(0);
    expect(await db.delete('t', 'i = ?', [2])).toBe(2);
  });

  it('commits a batch as one unit: all statements or none', async () => {
    const ok = db.batch();
    ok.insert('t', { s: 'a' });
    // Runs between the two inserts, so it reaches 'a' but not 'b', whose i stays null.
    ok.execute('UPDATE t SET i = 5');
    ok.insert('t', { s: 'b' });
    expect(await ok.commit()).toEqual([1, null, 2]);

    const failing = db.batch();
    failing.insert('t', { s: 'c' });
    // s is NOT NULL, so this second insert fails and has to take the valid 'c' before it down too.
    failing.insert('t', { s: null });
    await expect(failing.commit()).rejects.toThrow(/NOT NULL/);
    expect(await db.rawQuery('SELECT s, i FROM t ORDER BY id')).toEqual([
      { s: 'a', i: 5 },
      { s: 'b', i: null },
    ]);
  });

  it("runs a statement repeated in a batch with each row's own values, none left over from the row before", async () => {
    // The nulls fall on different rows for i and b, so a value left bound from the row before
    // would show. Row 2 has i = 2 and no blob, row 3 has i null and blob [3], row 4 has i = 4 and
    // no blob.
    const rows = Array.from({ length: 120 }, (_, k) => ({
      s: `row ${k}`,
      i: k % 3 === 0 ? null : k,
      b: k % 2 ? new Uint8Array([k]) : null,
    }));
    const series = db.batch();
    for (const row of rows) series.insert('t', row);
    expect(await series.commit()).toEqual(rows.map((_, k) => k + 1));
    expect(await db.rawQuery('SELECT s, i, b FROM t ORDER BY id')).toEqual(rows);

    // A row that fails half-way through undoes the rows before it, and the next batch starts clean.
    const failing = db.batch();
    // 'late 0' and 'late 1' are accepted before the third row breaks NOT NULL.
    for (const k of [0, 1, 2]) failing.insert('t', { s: k === 2 ? null : `late ${k}` });
    await expect(failing.commit()).rejects.toThrow(/NOT NULL/);
    const next = db.batch();
    next.insert('t', { s: 'after' });
    await next.commit();
    expect(await db.rawQuery("SELECT count(*) AS n FROM t WHERE s LIKE 'late%'")).toEqual([{ n: 0 }]);
    expect(await db.rawQuery('SELECT s FROM t ORDER BY id DESC LIMIT 1')).toEqual([{ s: 'after' }]);
  });

  it('gives a new file large pages and one kept journal; an existing file keeps its page size', async () => {
    expect(await db.rawQuery('PRAGMA page_size')).toEqual([{ page_size: 65536 }]);
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'persist' }]);
    await db.insert('t', { s: 'a' });
    // On a database that already has content the new page size takes effect only when VACUUM
    // rebuilds the file, so both statements are needed.
    await db.execute('PRAGMA page_size = 4096');
    await db.execute('VACUUM');
    await db.close();
    // Assigned to db so that afterEach closes the reopened connection and not the one closed
    // above.
    db = await (await NodeDriver.instance()).open(`/engine-${count}.db`);
    expect(await db.rawQuery('PRAGMA page_size')).toEqual([{ page_size: 4096 }]);
    expect(await db.rawQuery('SELECT s FROM t')).toEqual([{ s: 'a' }]);
  });

  it('attaches the copy it inspected, read-only, while the held copy lasts', async () => {
    const driver = await NodeDriver.instance();
    const source = await driver.open(`/engine-source-${count}.db`);
    await source.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, s TEXT)');
    await source.insert('t', { s: 'backup' });
    const bytes = await source.exportBytes();
    await source.close();

    const file = await driver.inspectBytes(bytes);
    expect(file.inspection.kind).toBe('readable');
    bytes.fill(0, 0, 100); // what the caller does with its bytes after the check changes nothing
    await db.attachInspected!(file, 'picked');
    expect(await db.rawQuery('SELECT s FROM picked.t')).toEqual([{ s: 'backup' }]);
    await expect(db.execute("INSERT INTO picked.t (s) VALUES ('x')")).rejects.toThrow(/readonly/);
    await db.execute('DETACH picked');

    // Inspecting a second file makes the engine let go of the first copy, so the older
    // InspectedFile can no longer be attached.
    const newer = await driver.inspectBytes(await db.exportBytes());
    await expect(db.attachInspected!(file, 'picked')).rejects.toThrow(/no longer held/);
    await driver.release(newer);
    await expect(db.attachInspected!(newer, 'picked')).rejects.toThrow(/no longer held/);
  });

  it('replaces its whole content with another connection of the engine, keeping the previous copy', async () => {
    const driver = await NodeDriver.instance();
    await db.insert('t', { s: 'live' });
    const scratch = await driver.openScratch('engine-scratch');
    await scratch.execute('CREATE TABLE other(x)');
    await scratch.insert('other', { x: 'new' });
    await db.replaceContent!(scratch, `/engine-previous-${count}.db`);
    await scratch.close();
    expect(await db.rawQuery('SELECT x FROM other')).toEqual([{ x: 'new' }]);
    // The table t went with the old content: the replacement does not merge the two databases.
    expect(await db.rawQuery("SELECT name FROM sqlite_schema WHERE name = 't'")).toEqual([]);
    const previous = await driver.open(`/engine-previous-${count}.db`);
    expect(await previous.rawQuery('SELECT s FROM t')).toEqual([{ s: 'live' }]);
    await previous.close();
  });

  it('filters rows by lower-cased text in result order', async () => {
    for (const s of ['Água', 'xx', 'ÁGUA fria', 'agua']) await db.insert('t', { s });
    // The text lowers to 'água', which 'Água' and 'ÁGUA fria' contain. 'agua' lacks the accent and
    // stays out.
    const rows = await db.rawQueryContaining!('SELECT id, s FROM t', [], { column: 's', text: 'áGUA' });
    expect(rows).toEqual([
      { id: 1, s: 'Água' },
      { id: 3, s: 'ÁGUA fria' },
    ]);
    // The filter reads the column from the result rows, so a query that does not select s is
    // refused.
    await expect(db.rawQueryContaining!('SELECT id FROM t', [], { column: 's', text: 'a' })).rejects.toThrow();
  });

  it('pages the matches by offset and limit, never counting rows that do not match', async () => {
    for (const s of ['a1', 'x', 'A2', 'a3', 'y', 'a4']) await db.insert('t', { s });
    const page = (offset: number, limit?: number) =>
      db.rawQueryContaining!('SELECT s FROM t ORDER BY id', [], { column: 's', text: 'a', offset, limit }).then(
        (rows) => rows.map((row) => row.s),
      );
    // The matches are a1, A2, a3, a4. 'x' sits between the first two in the table but uses up no
    // place in the page.
    expect(await page(0, 2)).toEqual(['a1', 'A2']);
    expect(await page(2, 2)).toEqual(['a3', 'a4']);
    expect(await page(3)).toEqual(['a4']);
    expect(await page(4, 2)).toEqual([]);
    // A limit of 0 means no rows; only an absent limit means all the rest.
    expect(await page(1, 0)).toEqual([]);
  });
});

/*
 * Tests ExpenseService together with the real ExpenseRepository on an in-memory SQLite database,
 * so the SQL, the row mapping and the service's rules are checked as one. Rows enter in two ways:
 * through `service.insert`, which applies the series rule, or through `storeRow`, which writes
 * straight to the table and can plant states the service would not produce. Results are read back
 * through the service or, where the raw columns matter, with plain SQL. The last group compares
 * the search with a simple filter in JavaScript that serves as its reference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import type { Database } from '#app/database/sqlite/database';
import { ExpenseModel } from '../models/expense_model';
import { ExpenseRepository } from '../repositorys/expense_repository';
import { ExpenseService } from './expense_service';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

/**
 * The same database the service works on, for planting rows and looking at them without passing
 * through the service.
 */
let db: Database;
let service: ExpenseService;

beforeEach(async () => {
  appDatabase = await AppDatabase.useInMemoryForTests();
  db = await appDatabase.database;
  service = new ExpenseService(new ExpenseRepository(appDatabase, 'expense'));
});

/**
 * A valid single unpaid expense by default; the overrides are spread last, so a test names only
 * the fields it is about.
 */
function entry(fields: Partial<ConstructorParameters<typeof ExpenseModel>[0]> = {}): ExpenseModel {
  return new ExpenseModel({
    categoryId: 1,
    countPart: 1,
    description: 'Internet',
    dateTransaction: '2021-01-31 15:20:00.000',
    price: 99.9,
    status: 'NOTPAY',
    createdAt: '2021-01-10 08:00:00.000',
    ...fields,
  });
}

/** Inserts a row as it is stored, bypassing the series rule. */
async function storeRow(fields: Record<string, string | number | null>): Promise<void> {
  // No expenseRecurrentId is given by default, so such a row belongs to no series unless the test
  // sets one.
  await db.insert('expense', {
    categoryId: 1,
    countPart: 1,
    description: 'x',
    dateTransaction: '2021-01-01 00:00:00.000',
    price: 1.0,
    status: 'NOTPAY',
    createdAt: '2021-01-01 00:00:00.000',
    ...fields,
  });
}

/**
 * Reads the raw columns, so the assertions do not depend on how ExpenseModel maps them. Ordering
 * by id shows the order of insertion.
 */
async function storedRows() {
  return db.rawQuery(
    'SELECT id, dateTransaction, expenseRecurrentId, status, countPart, createdAt FROM expense ORDER BY id',
  );
}

describe('series insertion', () => {
  // Each date counts whole months from the first one and is cut to the month's last day: 31
  // January gives 28 February, then 31 March again, so the shorter month does not carry on. The
  // other cases cover the turn of the year and leap years, where 2000 has a 29 February and 2100
  // has none.
  it.each([
    ['2021-01-31 15:20:00.000', 3, ['2021-01-31', '2021-02-28', '2021-03-31']],
    ['2024-01-31', 2, ['2024-01-31', '2024-02-29']],
    ['2021-11-30 00:00:00.000', 4, ['2021-11-30', '2021-12-30', '2022-01-30', '2022-02-28']],
    ['2000-01-29', 2, ['2000-01-29', '2000-02-29']],
    ['2100-01-29', 2, ['2100-01-29', '2100-02-28']],
  ])('from %s writes %i rows on the calendar-month rule', async (date, countPart, days) => {
    await service.insert(entry({ dateTransaction: date, countPart }));
    const rows = await storedRows();
    // The time of day is dropped: the 15:20 of the first case is stored as midnight, and a date
    // given without a time gets one.
    expect(rows.map((r) => r['dateTransaction'])).toEqual(days.map((d) => `${d} 00:00:00.000`));
    expect(rows.map((r) => r['countPart'])).toEqual(days.map(() => countPart));
  });

  it('gives the whole series one new UUID v4, unpaid, and ids ascending by month', async () => {
    // Passed as PAID although every stored row is expected to be NOTPAY: a new series starts
    // unpaid whatever the entry says.
    await service.insert(entry({ countPart: 12, status: 'PAID' }));
    await service.insert(entry({ countPart: 1 }));
    const rows = await storedRows();
    const first = rows.slice(0, 12);
    const ids = new Set(first.map((r) => r['expenseRecurrentId']));
    expect(ids.size).toBe(1);
    // The fixed 4 is the UUID's version, and the class `[89ab]` its variant.
    expect(String(first[0]['expenseRecurrentId'])).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Index 12 is the single row of the second insert, after the twelve of the first; it must have
    // a series id of its own.
    expect(rows[12]['expenseRecurrentId']).not.toBe(first[0]['expenseRecurrentId']);
    expect(rows.every((r) => r['status'] === 'NOTPAY' && r['createdAt'] === '2021-01-10 08:00:00.000')).toBe(true);
    const dates = first.map((r) => String(r['dateTransaction']));
    // Sorting as text equals sorting by time here, because the dates have a fixed width and begin
    // with the year.
    expect([...dates].sort()).toEqual(dates);
  });

  it('writes nothing for countPart 0 and fails before writing without a date or a countPart', async () => {
    await service.insert(entry({ countPart: 0 }));
    // A date in day/month/year form cannot be read, and a missing countPart leaves the number of
    // rows unknown. Both must reject before any insert, which the empty table at the end confirms.
    await expect(service.insert(entry({ dateTransaction: '31/01/2021' }))).rejects.toThrow();
    await expect(service.insert(new ExpenseModel({ ...entry().fields(), countPart: undefined }))).rejects.toThrow();
    expect(await storedRows()).toEqual([]);
  });

  it('writes no row at all when row k of the series fails', async () => {
    // A real SQLite failure on the third insert.
    await db.execute(
      "CREATE TRIGGER fail_third BEFORE INSERT ON expense WHEN (SELECT count(*) FROM expense) = 2 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The trigger aborts once two rows exist, which is during the third of five inserts. The first
    // two must then disappear as well.
    await expect(service.insert(entry({ countPart: 5 }))).rejects.toThrow(/disk full/);
    expect(await storedRows()).toEqual([]);
    await db.execute('DROP TRIGGER fail_third');
    // The same entry goes through once the trigger is gone, so the failed series has left neither
    // rows nor an open transaction in the way.
    await service.insert(entry({ countPart: 5 }));
    expect(await storedRows()).toHaveLength(5);
  });
});

describe('reads', () => {
  it('findById yields nothing for a missing id', async () => {
    await service.insert(entry({ categoryId: 4 }));
    const [stored] = await service.findAll();
    expect(stored.category?.name).toBe('Transporte');
    // The reads do not select the category's id, so the joined category has a name but no id.
    expect(stored.category?.id).toBeUndefined();
    expect(await service.findById(999)).toBeUndefined();
  });

  it('keeps an expense whose category was deleted in every read, without a look and with its categoryId', async () => {
    await service.insert(entry({ categoryId: 4, price: 10.0, dateTransaction: '2021-01-05' }));
    await service.insert(entry({ categoryId: 5, price: 2.5, dateTransaction: '2021-01-06', description: 'Cinema' }));
    await service.insert(entry({ categoryId: 6, price: 4.0, dateTransaction: '2021-01-07', description: 'Cinema 2' }));
    const [stored] = await service.findAll();
    // Removes the categories of the first and third expense and keeps category 5 as the control
    // case.
    await db.delete('category', 'id IN (4, 6)', []);

    const orphan = await service.findById(stored.id!);
    // Equal to the JSON from before the deletion: the expense itself is unchanged, and the joined
    // category is not part of `toJson`.
    expect(orphan?.toJson()).toEqual(stored.toJson());
    expect(orphan?.category).toBeUndefined();
    // Sorted here because the reads differ in order, and the month read sorts by creation time,
    // which is the same for all three rows.
    const byDescription = (list: ExpenseModel[]) =>
      list
        .map((e) => [e.description, e.categoryId, e.category?.name])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    const all = [
      ['Cinema', 5, 'Eletrônicos'],
      ['Cinema 2', 6, undefined],
      ['Internet', 4, undefined],
    ];
    expect(byDescription(await service.findAll())).toEqual(all);
    expect(byDescription(await service.filterByDateTransaction('2021-01'))).toEqual(all);
    expect(byDescription(await service.searchByDescription('cinema 2'))).toEqual([['Cinema 2', 6, undefined]]);
    // Both orphans, of two deleted categories, make one neutral slice.
    const slices = await service.expenseByCategoryMonthAndYear(1, 2021);
    // The orphans of categories 4 and 6 add up to 10.0 + 4.0 = 14.0 and so come before the 2.5 of
    // category 5. An inner join would have lost them.
    expect(slices.map((s) => [s.name, s.color, s.icon, s.total])).toEqual([
      ['Sem categoria', 0xff9e9e9e, 0xece5, 14.0],
      ['Eletrônicos', expect.any(Number), expect.any(Number), 2.5],
    ]);
    // 10.0 + 2.5 + 4.0 = 16.5: the year's total includes the orphans too.
    expect(await service.expenseAllYearNotPay()).toEqual([{ timestamp: '2021', total: 16.5 }]);
  });

  it('filters a month in both due-date forms, newest creation first', async () => {
    await storeRow({
      description: 'a',
      dateTransaction: '2021-03-05 00:00:00.000',
      createdAt: '2021-01-01 10:00:00.000',
    });
    await storeRow({ description: 'b', dateTransaction: '2021-03-31', createdAt: '2021-02-01 10:00:00.000' });
    await storeRow({ description: 'c', dateTransaction: '2021-04-01', createdAt: '2021-03-01 10:00:00.000' });
    // The stored forms with and without a time both begin with '2021-03', which is all the prefix
    // filter looks at. 'b' comes first because it was created in February and 'a' in January.
    const march = await service.filterByDateTransaction('2021-03');
    expect(march.map((e) => e.description)).toEqual(['b', 'a']);
  });

  describe('a month read ahead', () => {
    let clock: number;
    let ahead: ExpenseService;
    const descriptions = async (month = '2021-03') =>
      (await ahead.filterByDateTransaction(month)).map((e) => e.description);

    beforeEach(async () => {
      clock = 0;
      // The service gets a clock the test can set, so the age limit is reached without waiting.
      ahead = new ExpenseService(new ExpenseRepository(appDatabase, 'expense'), () => clock);
      await storeRow({ description: 'before', dateTransaction: '2021-03-05' });
      ahead.readMonthAhead('2021-03');
      // A read of another month leaves it, and comes after it.
      expect(await descriptions('2021-04')).toEqual([]);
      // Written behind the service's back: only a read that asks the database again sees it.
      await storeRow({ description: 'behind', dateTransaction: '2021-03-06', createdAt: '2021-02-01 00:00:00.000' });
    });

    it('serves the next read of its month once, with the rows written before it', async () => {
      // 'behind' was written after the month had been read ahead, so its absence shows that the
      // kept result was served. The second call asks the database again and lists 'behind' first,
      // as its creation date is the newer one.
      expect(await descriptions()).toEqual(['before']);
      expect(await descriptions()).toEqual(['behind', 'before']);
    });

    it.each([
      ['a write through the service', async () => void (await ahead.delete(1))],
      ['a read that comes after two seconds', async () => void (clock = 2001)],
    ])('is dropped by %s', async (_case, meanwhile) => {
      // The delete removes the row 'before', whose id is 1, while the clock case moves one
      // millisecond past two seconds. The lists therefore differ, and the assertion only looks for
      // 'behind', which a fresh read alone can return.
      await meanwhile();
      expect(await descriptions()).toContain('behind');
    });
  });

  it('fails the whole read when an integer column holds a text', async () => {
    await storeRow({ description: 'fine' });
    // SQLite keeps a text it cannot convert even in an integer column, so this insert succeeds and
    // the error arises on reading. The good row stored before it must not come back as a partial
    // result.
    await storeRow({ countPart: 'três' });
    await expect(service.findAll()).rejects.toThrow(TypeError);
  });
});

describe('totals', () => {
  it('gives twelve months of 0.0 for a year without paid expenses', async () => {
    // An unpaid row in the same year shows that the status filter works: without it May would be
    // 5.0 and not 0.0.
    await storeRow({ dateTransaction: '2022-05-01', status: 'NOTPAY', price: 5.0 });
    const months = await service.expenseAllByYearAndPaid(2022);
    expect(months.map((m) => m.timestamp)).toEqual([
      'Jan',
      'Fev',
      'Mar',
      'Abr',
      'Mai',
      'Jun',
      'Jul',
      'Ago',
      'Set',
      'Out',
      'Nov',
      'Dez',
    ]);
    expect(months.every((m) => m.total === 0)).toBe(true);
  });

  it('sums years, months and categories; two categories of one name merge', async () => {
    // A second category with the name that category 4 already has, to check that the slices are
    // grouped by name and not by id.
    await db.insert('category', { id: 20, name: 'Transporte', icon: 1, color: 2, idSort: 20 });
    await storeRow({ categoryId: 4, dateTransaction: '2021-02-10', status: 'PAID', price: 10.25 });
    await storeRow({ categoryId: 20, dateTransaction: '2021-02-11 00:00:00.000', status: 'NOTPAY', price: 5.5 });
    await storeRow({ categoryId: 9, dateTransaction: '2021-02-12', status: 'PAID', price: 1.0 });
    await storeRow({ categoryId: 9, dateTransaction: '2020-12-12', status: 'PAID', price: 7.0 });
    // 2021 is 10.25 + 1.0 = 11.25; the 5.5 is unpaid and left out.
    expect(await service.expenseByYearPaid()).toEqual([
      { timestamp: '2020', total: 7.0 },
      { timestamp: '2021', total: 11.25 },
    ]);
    expect((await service.expenseAllByYearAndPaid(2021))[1]).toEqual({ timestamp: 'Fev', total: 11.25 });
    const slices = await service.expenseByCategoryMonthAndYear(2, 2021);
    // The slices ignore the status, so here the unpaid amount counts: 10.25 + 5.5 = 15.75 for the
    // shared name.
    expect(slices.map((s) => [s.name, s.total])).toEqual([
      ['Transporte', 15.75],
      ['Saúde', 1.0],
    ]);
    expect(await service.findYears()).toEqual([2020, 2021]);
    // Months are collected over all years: the February of 2021 and the December of 2020 appear in
    // one list without a year.
    expect(await service.findMonths()).toEqual([2, 12]);
  });
});

describe('changes', () => {
  it('updateExpense carries description, amount and category over the series but the date to one row', async () => {
    await service.insert(entry({ countPart: 3 }));
    const [first, second] = await service.findAll();
    // The middle row is edited, so the test can see changes spread to rows both before and after
    // it.
    await service.updateExpense(
      second.copyWith({
        description: 'Fibra',
        price: 120.0,
        categoryId: 2,
        dateTransaction: '2021-02-20',
        updateAt: '2021-02-01 12:00:00.000',
      }),
    );
    const rows = await db.rawQuery(
      'SELECT description, price, categoryId, dateTransaction, updateAt FROM expense ORDER BY id',
    );
    expect(rows.map((r) => [r['description'], r['price'], r['categoryId'], r['updateAt']])).toEqual(
      Array(3).fill(['Fibra', 120.0, 2, '2021-02-01 12:00:00.000']),
    );
    // Only the edited row takes the new date, in the form it was given; its neighbours keep the
    // dates from the insertion.
    expect(rows.map((r) => r['dateTransaction'])).toEqual([
      first.dateTransaction,
      '2021-02-20',
      '2021-03-31 00:00:00.000',
    ]);
  });

  it('updateExpense on a row without a series writes only that row', async () => {
    await storeRow({ description: 'a' });
    await storeRow({ description: 'b' });
    const [a] = await service.findAll();
    // Neither row has a series id. An update that treated the missing id as a shared one would
    // rename 'b' as well.
    await service.updateExpense(a.copyWith({ description: 'A' }));
    expect((await service.findAll()).map((e) => e.description)).toEqual(['A', 'b']);
  });

  it('guards an absent recurrence id and counts and deletes a series', async () => {
    await service.insert(entry({ countPart: 2 }));
    // This row without a series must survive everything below: the delete with an undefined id has
    // to be a no-op and not remove the rows that lack an id.
    await storeRow({});
    const [row] = await service.findAll();
    expect(await service.countExpenseByRecurrentId(undefined)).toBeUndefined();
    await service.deleteByRecurring(undefined);
    expect(await service.countParcelNotPaidAndPaidByRecurrentId(undefined, 'NOTPAY')).toBe(0);
    expect(await service.countExpenseByRecurrentId(row.expenseRecurrentId)).toBe(2);
    expect(await service.countParcelNotPaidAndPaidByRecurrentId(row.expenseRecurrentId, 'NOTPAY')).toBe(2);
    // Returns the number of changed rows. Paying one instalment leaves the other unpaid, so the
    // count of PAID rows just after is 1 and not 2.
    expect(await service.update(row.copyWith({ status: 'PAID' }))).toBe(1);
    expect(await service.countParcelNotPaidAndPaidByRecurrentId(row.expenseRecurrentId, 'PAID')).toBe(1);
    await service.deleteByRecurring(row.expenseRecurrentId);
    expect(await service.findAll()).toHaveLength(1);
    expect(await service.delete(999)).toBe(0);
  });
});

describe('searchByDescription', () => {
  const descriptions = [
    'ÁGUA',
    'água',
    'Água de coco',
    'agua',
    'Conta de luz',
    '100% pago',
    '50_50',
    'a_b',
    'C:\\Dados\\contas',
    ' ',
    'İstanbul',
    'ß',
    'Straße',
    'ǅ',
    'Ωmega',
    '\u212ait festa',
    'Kit',
    ' lanche ',
    'Café',
    'CAFÉ da manhã',
    'cafe',
    'Açaí',
    'AÇAÍ  duplo',
    'ação',
    'Ônibus',
    'ônibus',
  ];
  // `%`, `_` and the backslash must be found as ordinary characters: '0%' has to hit '100% pago',
  // and '_' must not match every text. Accents count, so 'agua' does not find 'água', and 'SS'
  // does not find 'Straße'.
  const queries = [
    'água',
    'ÁGUA',
    'agua',
    '',
    ' ',
    '  ',
    '%',
    '_',
    '0%',
    '\\',
    ':\\d',
    'i̇',
    'İ',
    'i',
    'SS',
    'ß',
    'ǆ',
    'ω',
    'de',
    'x',
    'kit',
    'K',
    'café',
    'CAFE',
    'ç',
    'Ç',
    'ônibus',
    'ONIBUS',
    'a',
    'lanche ',
    ' d',
  ];

  // Ids are set by a formula that starts 100, 147, 94. Even positions give 100 - 3i and odd ones
  // 150 - 3i; they cannot collide, because 50 is no multiple of 3.
  it.each(queries)('matches findAll filtered in JS for %j, whole and page by page', async (query) => {
    // Stored out of id order, so the result keeps the scan order and not an id order.
    for (const [i, description] of descriptions.entries())
      await storeRow({ id: 100 - i * 3 + (i % 2) * 50, description, categoryId: i % 13 });
    // An expense without a category row, so the search's left join is covered too; the queries for
    // 'água' must return it.
    await storeRow({ description: 'orphan água', categoryId: 77 });
    // The empty query needs its own case: `includes('')` is true for every text, whereas the
    // service answers an empty search with no rows.
    const expected =
      query === ''
        ? []
        : (await service.findAll()).filter((e) => e.description!.toLowerCase().includes(query.toLowerCase()));
    expect(await service.searchByDescription(query)).toEqual(expected);
    for (const size of [1, 2, 5]) {
      const pages: ExpenseModel[] = [];
      // The `<=` makes one call even when nothing matches, and asks for an empty page when the
      // matches divide evenly: 4 matches in pages of 2 are read at offsets 0, 2 and 4.
      for (let offset = 0; offset <= expected.length; offset += size)
        pages.push(...(await service.searchByDescription(query, offset, size)));
      // Joined together, the pages must give the whole list in the same order, so no match is
      // skipped or repeated at a page border.
      expect(pages).toEqual(expected);
    }
    expect(await service.searchByDescription(query, expected.length, 5)).toEqual([]);
  });

  it('finds by a text longer than SQLite takes as a LIKE pattern', async () => {
    // 60,000 characters, above SQLite's default limit of 50,000 bytes for a LIKE pattern. The row
    // is stored in upper case so that ignoring case is tested at this length too.
    const long = 'ab'.repeat(30_000);
    await storeRow({ description: `x${long.toUpperCase()}x` });
    // Must not be found: it holds only the beginning of the text, so a search that shortened the
    // text to a prefix that small would return it.
    await storeRow({ description: 'ab' });
    expect((await service.searchByDescription(long)).map((e) => e.description)).toEqual([`x${long.toUpperCase()}x`]);
  });
});

/*
 * Runs the search store against an in-memory database through the real repository and service, to
 * pin down which descriptions match and in what order. Each test starts from the same six seeded
 * expenses. The expected lists are either written out or computed by filtering `findAll()` in
 * JavaScript, so the stored search and the plain filter must agree on letter case, accents, spaces
 * and order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { ExpenseRepository } from '#app/modules/expense/repositorys/expense_repository';
import { ExpenseService } from '#app/modules/expense/services/expense_service';
import { SearchController } from './search_controller';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

/**
 * The rows differ in case, accents, a leading space, month and date format, and their order
 * matters: the results are expected in this order, not by date.
 */
const seed: [description: string, dateTransaction: string][] = [
  ['Aluguel de março', '2024-03-05 00:00:00.000'],
  ['Café', '2024-01-10 00:00:00.000'],
  ['Cafeteria', '2023-07-02'],
  ['Internet', '2024-03-12 00:00:00.000'],
  ['ALUGUEL garagem', '2022-11-30 00:00:00.000'],
  [' lanche', '2024-02-01 00:00:00.000'],
];

let service: ExpenseService;
let store: SearchController;

beforeEach(async () => {
  appDatabase = await AppDatabase.useInMemoryForTests();
  const repository = new ExpenseRepository(appDatabase, 'expense');
  // Inserted one after the other, so the storage order is that of `seed`.
  for (const [description, dateTransaction] of seed) {
    await repository.insert(
      new ExpenseModel({
        description,
        dateTransaction,
        categoryId: 7,
        countPart: 1,
        price: 10,
        status: 'NOTPAY',
        createdAt: '2024-01-01 00:00:00.000',
      }),
    );
  }
  service = new ExpenseService(repository);
  store = new SearchController(service);
});

const found = () => store.expenses.map((expense) => expense.description);

// Case is ignored, also for "Ç", but accents count: "cafe" finds only "Cafeteria". The text is not
// trimmed, so "lanche " misses " lanche", which has its space in front.
describe('SearchController on the real expense store', () => {
  it.each([
    ['ALUGUEL', ['Aluguel de março', 'ALUGUEL garagem']],
    ['luguel', ['Aluguel de março', 'ALUGUEL garagem']],
    ['cafe', ['Cafeteria']],
    ['café', ['Café']],
    ['MARÇO', ['Aluguel de março']],
    [' ', ['Aluguel de março', 'ALUGUEL garagem', ' lanche']],
    ['lanche ', []],
    ['xyz', []],
  ])('%j finds %j', async (text, expected) => {
    await store.search(text);
    expect(found()).toEqual(expected);
  });

  it('matches filtering every expense, across months, in the storage order', async () => {
    const all = await service.findAll();
    for (const text of ['a', 'e', 'AL', 'ç']) {
      await store.search(text);
      const expected = all.filter((expense) => expense.description?.toLowerCase().includes(text.toLowerCase()));
      expect(found()).toEqual(expected.map((expense) => expense.description));
    }
    await store.search('a');
    // The first seven characters are year and month in both date formats. "a" matches five
    // expenses in five different months.
    const months = new Set(store.expenses.map((expense) => expense.dateTransaction?.slice(0, 7)));
    expect(months.size).toBeGreaterThan(2);
    // The seed gives only a category id, so the name must have been filled in on loading.
    expect(store.expenses[0].category?.name).toBe('Comida e Bebida');
  });

  it('pages through exactly the matches of filtering every expense, in the same order', async () => {
    const paged = new SearchController(service, { first: 2, next: 3 });
    const all = await service.findAll();
    for (const text of ['a', ' ', 'AL', 'É', 'ç', 'cafe', 'x']) {
      await paged.search(text);
      // With five matches for "a", the pages hold 2 and 3 rows; both are full, so a third load
      // returns nothing and ends the loop. "x" finds none and never enters it.
      while (paged.hasMore) await paged.loadMore();
      const expected = all.filter((expense) => expense.description?.toLowerCase().includes(text.toLowerCase()));
      expect(paged.expenses).toEqual(expected);
    }
  });

  it('shows nothing for the empty text, not every expense', async () => {
    // Fills the list first, so that the empty text has something to remove.
    await store.search('a');
    await store.search('');
    expect(store.expenses).toEqual([]);
  });

  it('keeps the text typed last when keystrokes overlap', async () => {
    const typed = ['a', 'al', 'alu', 'alug', 'c', 'ca', 'caf'];
    // All seven start before any gets its turn, so only "caf" is looked up; the skipped ones still
    // resolve, which lets `Promise.all` finish.
    await Promise.all(typed.map((text) => store.search(text)));
    expect(found()).toEqual(['Café', 'Cafeteria']);
  });
});

/*
 * Runs HomeController against an actual ExpenseService and repository on an in-memory database, so
 * queries, ordering and totals are checked together. Before each test, preferences are stubbed,
 * the database is opened, the date is fixed in March 2024 and four expenses are inserted. The
 * tests then drive the controller and wait for its unawaited loads to finish before reading its
 * lists and totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { ExpenseRepository } from '#app/modules/expense/repositorys/expense_repository';
import { ExpenseService } from '#app/modules/expense/services/expense_service';
import { HomeController } from './home_controller';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

/** The preference plugin's web side keeps its values in localStorage; Node has none. */
function useMemoryPreferences(initial: Record<string, string> = {}) {
  // Callers pass bare keys; the prefix is added here, so `theme` is held as
  // `CapacitorStorage.theme`.
  const values = new Map(Object.entries(initial).map(([key, value]) => [`CapacitorStorage.${key}`, value]));
  const storage = {
    // Web storage answers null, not undefined, for a missing key.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
  vi.stubGlobal('window', { ...globalThis, localStorage: storage });
}

/**
 * Waits 30 ms of real time for loads whose promises the tests do not hold.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

let service: ExpenseService;

async function insert(description: string, dateTransaction: string, price: number, createdAt: string, countPart = 1) {
  await service.insert(new ExpenseModel({ description, dateTransaction, price, createdAt, countPart, categoryId: 7 }));
}

describe('HomeController on the real expense store', () => {
  beforeEach(async () => {
    useMemoryPreferences();
    appDatabase = await AppDatabase.useInMemoryForTests();
    service = new ExpenseService(new ExpenseRepository(appDatabase, 'expense'));
    // Only Date is faked: setTimeout must stay real, or `settle` would never resolve. Months count
    // from zero, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15, 9) });
    await insert('Aluguel', '2024-03-05 00:00:00.000', 1200, '2024-03-01 10:00:00.000');
    // Three parts from one insert: March holds one row of 90 and April another. The short date
    // also shows up below as a key with a time part.
    await insert('Academia', '2024-03-20', 90, '2024-03-02 10:00:00.000', 3);
    await insert('Padaria', '2024-03-05 00:00:00.000', 12.5, '2024-03-03 10:00:00.000');
    await insert('Presente', '2023-12-24 00:00:00.000', 80, '2023-12-01 10:00:00.000');
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    await AppDatabase.resetForTests();
  });

  it('loads the month newest first, grouped by due date, with the series row of that month', async () => {
    const store = new HomeController(service);
    await settle();
    expect(store.expenses.map((expense) => expense.description)).toEqual(['Padaria', 'Academia', 'Aluguel']);
    // Groups follow first appearance: Padaria opens 03-05, Academia opens 03-20, then Aluguel
    // joins the first group.
    expect([...store.expenseMap.keys()]).toEqual(['2024-03-05 00:00:00.000', '2024-03-20 00:00:00.000']);
    expect(store.expenseMap.get('2024-03-05 00:00:00.000')!.map((expense) => expense.description)).toEqual([
      'Padaria',
      'Aluguel',
    ]);
    expect(store.expenseMap.get('2024-03-05 00:00:00.000')![0].category?.name).toBe('Comida e Bebida');
    expect(store.expenseTotal).toBe(12.5 + 90 + 1200);
    expect(store.expenseNotPay).toBe(12.5 + 90 + 1200);
    // With no paid expense in the month the total is undefined, not 0.
    expect(store.expensePaid).toBeUndefined();

    store.getNextMonth();
    await settle();
    expect(store.expenses.map((expense) => expense.description)).toEqual(['Academia']);
    expect(store.expenseTotal).toBe(90);
  });

  it('lands on the month it was opened for although the current month was asked first', async () => {
    const store = new HomeController(service);
    const december = new Date(2023, 11, 24);
    // The date is set before `init`, the same order in which the page opens on an expense's month.
    store.currentDateTime = december;
    void store.init(december);
    await settle();
    expect(store.expenses.map((expense) => expense.description)).toEqual(['Presente']);
    expect(store.expenseTotal).toBe(80);
  });

  it('ends a burst of month steps and order changes on the last month and order asked for', async () => {
    const store = new HomeController(service);
    // Nothing is awaited between steps, so loads overlap; twelve forward and twelve back end in
    // March 2024 again.
    for (let i = 0; i < 12; i++) store.getNextMonth();
    store.setRadio(true);
    for (let i = 0; i < 12; i++) store.getPrevMonth();
    await settle();
    expect(store.currentDateTime).toEqual(new Date(2024, 2, 1));
    expect(store.isFilter).toBe(true);
    // Padaria and Aluguel share a due date, so they keep their newest-first order; Academia, due
    // on the 20th, moves last.
    expect(store.expenses.map((expense) => expense.description)).toEqual(['Padaria', 'Aluguel', 'Academia']);
    expect(store.expenseTotal).toBe(12.5 + 90 + 1200);
  });
});

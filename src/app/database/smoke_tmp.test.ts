/*
 * Takes an in-memory database through one round of use: insert an expense, read it back by three
 * queries, export the bytes and import them again. The results go to the console, and a step that
 * throws or rejects fails the test.
 */
import { test, expect } from 'vitest';
import { AppDatabase } from './app_database';
import { ExpenseService } from '../modules/expense/services/expense_service';
import { ExpenseRepository } from '../modules/expense/repositorys/expense_repository';
import { ExpenseModel } from '../modules/expense/models/expense_model';
test('smoke', async () => {
  await AppDatabase.useInMemoryForTests();
  const db = await AppDatabase.instance.database;
  console.log(await db.rawQuery('select * from category'));
  const s = new ExpenseService(new ExpenseRepository());
  await s.insert(new ExpenseModel({ categoryId: 1, countPart: 3, description: 'Água', dateTransaction: '2021-01-31 10:00:00.000', price: 10, status: 'PAID', createdAt: '2021-01-01 00:00:00.000' }));
  console.log(await s.findAll(), await s.searchByDescription('água'), await s.expenseAllByYearAndNotPay(2021));
  const bytes = await AppDatabase.instance.exportBytes();
  console.log(bytes.length);
  // The import gets the bytes exported just above, so the last findAll reads from the imported
  // content.
  await AppDatabase.instance.importBytes(bytes);
  console.log((await s.findAll()).length);
  expect(1).toBe(1);
});

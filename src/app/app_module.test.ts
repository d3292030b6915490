/*
 * Checks the real module tree end to end: whichever feature module loads first, both repositories
 * must work on the one in-memory database. Each test enters the routes in a given order, writes
 * through the repositories, then reads the tables directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppModule } from './app_module';
import { Modular } from './core/modular';
import { AppDatabase } from './database/app_database';
import { CategoryModel } from './modules/category/models/category_model';
import { ICategoryRepository } from './modules/category/repository/interface/category_interface_repository';
import { ExpenseModel, ExpenseStatus } from './modules/expense/models/expense_model';
import { IExpenseRepository } from './modules/expense/repositorys/interface/expense_interface_repository';

let database: AppDatabase;

/**
 * Loads the module behind a path, as bindings answer only for loaded modules; an unknown path
 * throws instead of passing unnoticed.
 */
function enter(fullPath: string): void {
  const match = Modular.match(fullPath);
  if (!match) throw new Error(`no route for ${fullPath}`);
  Modular.enter(match.route);
}

// The first tree loads the code of both feature modules and their pages: slow on a busy machine.
const LOAD_TIMEOUT_MS = 60_000;

beforeEach(async () => {
  // The root binding reads `AppDatabase.instance` at the first request, so the in-memory database
  // must be in place by then.
  database = await AppDatabase.useInMemoryForTests();
  Modular.init(new AppModule());
  // The feature modules arrive through dynamic imports, and paths can be matched only once they
  // are there.
  await Modular.ready;
}, LOAD_TIMEOUT_MS);
afterEach(() => AppDatabase.resetForTests());

describe('the app module tree', () => {
  // The module loaded first answers for the category repository that both modules bind.
  it.each([
    ['the expense module first', ['/', '/category/list']],
    ['the category module first', ['/category/list', '/']],
  ])('hands every repository the one database that the root module binds, %s', async (_order, paths) => {
    for (const path of paths) enter(path);
    const expenses = Modular.get(IExpenseRepository);
    // The expense names category 13 before that row exists; the category inserted next must
    // receive id 13 for the join to find it.
    await expenses.insert(
      new ExpenseModel({
        description: 'Luz',
        categoryId: 13,
        countPart: 1,
        dateTransaction: '2024-03-05 00:00:00.000',
        price: 90,
        status: ExpenseStatus.notPaid,
        createdAt: '2024-03-01 00:00:00.000',
      }),
    );
    await Modular.get(ICategoryRepository).insert(
      new CategoryModel({ name: 'Pets', icon: 0xe904, color: 0xff2196f3, createdAt: '2024-03-01 00:00:00.000' }),
    );

    // Raw queries go past the repositories, so they show where the rows really landed.
    const db = await database.database;
    expect(await db.rawQuery('SELECT description FROM expense')).toEqual([{ description: 'Luz' }]);
    expect(await db.rawQuery("SELECT id FROM category WHERE name = 'Pets'")).toEqual([{ id: 13 }]);
    // The join reads both tables of that database.
    expect((await expenses.findAll()).map((expense) => expense.category?.name)).toEqual(['Pets']);
  });
});

/*
 * Runs ExpenseDetailController against the real service and repository on an in-memory database,
 * so results are checked in the stored rows as well as in the store. A typical test seeds a
 * series, opens a store on one row, acts, then reads the rows and the argument left on the root
 * route. Database, repository and service are module variables rebuilt before each test, which the
 * seeding and reading helpers rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import { Modular } from '#app/core/modular';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { ExpenseRepository } from '#app/modules/expense/repositorys/expense_repository';
import { ExpenseService } from '#app/modules/expense/services/expense_service';
import { MySnackBar } from '#app/utils/my_snack_bar';
import { DELETE_EXPENSE_FAILED, ExpenseDetailController, STATUS_CHANGE_FAILED } from './expense_detail_controller';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

let repository: ExpenseRepository;
let service: ExpenseService;

/** A three-month series from March 2024, the April row paid; returns its rows by due date. */
async function seedSeries(): Promise<ExpenseModel[]> {
  // A single insert with countPart 3 yields three rows, due on the 10th of March, April and May,
  // sharing one recurrence id.
  await service.insert(
    new ExpenseModel({
      description: 'Academia',
      dateTransaction: '2024-03-10 00:00:00.000',
      price: 90,
      countPart: 3,
      categoryId: 9,
      createdAt: '2024-03-01 08:00:00.000',
    }),
  );
  // Paying April leaves one paid and two unpaid rows, with March, the row most tests act on, still
  // unpaid.
  const april = (await service.filterByDateTransaction('2024-04'))[0];
  await service.update(april.copyWith({ status: 'PAID' }));
  return seriesRows(april.expenseRecurrentId!);
}

async function seriesRows(recurrentId: string): Promise<ExpenseModel[]> {
  const all = await service.findAll();
  // The dates are zero-padded and start with the year, so comparing them as text gives date order.
  return all
    .filter((expense) => expense.expenseRecurrentId === recurrentId)
    .sort((a, b) => a.dateTransaction!.localeCompare(b.dateTransaction!));
}

/** A store opened for `expense` the way the page opens it, with its counts loaded. */
async function openDetail(expense: ExpenseModel): Promise<ExpenseDetailController> {
  const store = new ExpenseDetailController(service);
  // Must come before the two parcel counters: they read the recurrence id from store.expenseModel
  // and return without a query when it is undefined.
  store.setExpenseModel(expense);
  await Promise.all([
    store.countExpense(expense),
    store.countParcelNotPaidByRecurrentId(),
    store.countParcelPaidByRecurrentId(),
  ]);
  return store;
}

function rootArgument(): unknown {
  // The setup also navigates to '/', so the path alone proves little; callers compare the argument
  // to see that the action navigated.
  expect(Modular.to.path).toBe('/');
  return Modular.to.argsFor('/');
}

describe('ExpenseDetailController', () => {
  beforeEach(async () => {
    appDatabase = await AppDatabase.useInMemoryForTests();
    repository = new ExpenseRepository(appDatabase, 'expense');
    service = new ExpenseService(repository);
    Modular.to.navigate('/');
  });
  afterEach(() => AppDatabase.resetForTests());

  it('counts the rows of the series, paid and unpaid', async () => {
    const [march] = await seedSeries();
    const store = await openDetail(march);
    // Three rows in all: April is paid, March and May are not.
    expect([store.count, store.countParcelPaid, store.countParcelNotPay]).toEqual([3, 1, 2]);
    expect(store.isDeleteAll).toBeUndefined();
    expect(
      store
        .toString()
        .split(',\n')
        .map((line) => line.split(': ')[0]),
    ).toEqual(['expenseModel', 'count', 'countParcelPaid', 'countParcelNotPay', 'isDeleteAll']);
  });

  it('leaves every count absent for an expense without recurrence id, and deletes just that row', async () => {
    // Inserted through the repository with no recurrence id, so the parcel counters return early
    // and leave their fields undefined.
    const id = await repository.insert(
      new ExpenseModel({
        description: 'Antiga',
        dateTransaction: '2020-05-01',
        price: 5,
        countPart: 1,
        categoryId: 1,
        status: 'NOTPAY',
        createdAt: '2020-04-01 00:00:00.000',
      }),
    );
    const [old] = await service.filterByDateTransaction('2020-05');
    const store = await openDetail(old);
    expect([store.count, store.countParcelPaid, store.countParcelNotPay]).toEqual([undefined, undefined, undefined]);
    // Choosing the whole series has no effect here: delete also requires a recurrence id, and
    // otherwise removes the single row by its id.
    store.setRadio(true);
    await store.delete(old);
    expect(await service.findById(id)).toBeUndefined();
    expect(rootArgument()).toBe(old);
  });

  it.each([
    ['untouched choice', undefined, ['2024-04-10 00:00:00.000', '2024-05-10 00:00:00.000']],
    ['"only this one"', false, ['2024-04-10 00:00:00.000', '2024-05-10 00:00:00.000']],
    ['"all of them"', true, []],
  ] as const)('deletes with the %s', async (_name, choice, left) => {
    const [march] = await seedSeries();
    const store = await openDetail(march);
    // The first case skips setRadio, so isDeleteAll stays undefined. Only true selects the series,
    // hence the first two cases both keep April and May.
    if (choice !== undefined) store.setRadio(choice);
    await store.delete(march);
    const rows = await seriesRows(march.expenseRecurrentId!);
    expect(rows.map((row) => row.dateTransaction)).toEqual(left);
    expect(rootArgument()).toBe(march);
  });

  it('toggles the status of this row only, keeping every other field, and returns with the copy', async () => {
    const [march, april, may] = await seedSeries();
    const store = await openDetail(march);
    await store.checkedExpenseType();
    const [marchAfter, aprilAfter, mayAfter] = await seriesRows(march.expenseRecurrentId!);
    expect(marchAfter.status).toBe('PAID');
    // Putting the old status back over the stored fields makes the comparison fail if any other
    // field changed.
    expect({ ...marchAfter.fields(), status: 'NOTPAY' }).toEqual(march.fields());
    expect([aprilAfter.status, mayAfter.status]).toEqual([april.status, may.status]);
    const argument = rootArgument() as ExpenseModel;
    expect(argument).toBe(store.expenseModel);
    expect(argument.status).toBe('PAID');
    expect(argument.categoryId).toBe(9);

    // A second store, opened on the stored row, counts March and April as paid and then toggles
    // March back.
    const again = await openDetail(marchAfter);
    expect(again.countParcelPaid).toBe(2);
    await again.checkedExpenseType();
    expect((await service.findById(march.id!))!.status).toBe('NOTPAY');
  });

  it.each([
    ['paying', 'UPDATE', (store: ExpenseDetailController) => store.checkedExpenseType(), STATUS_CHANGE_FAILED],
    [
      'deleting',
      'DELETE',
      (store: ExpenseDetailController) => store.delete(store.expenseModel!),
      DELETE_EXPENSE_FAILED,
    ],
  ] as const)(
    'says so when %s fails, navigates nowhere and keeps the row as it was',
    async (_name, event, act, message) => {
      const [march] = await seedSeries();
      const store = await openDetail(march);
      // A marker argument on the root route: a navigation by the failing action would replace it.
      Modular.to.navigate('/', { arguments: 'before' });
      const db = await AppDatabase.instance.database;
      // The trigger makes SQLite abort the write itself. It is created after seeding, because
      // seedSeries runs an UPDATE of its own.
      await db.execute(`CREATE TRIGGER refuse BEFORE ${event} ON expense BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      const toasts: string[] = [];
      const unsubscribe = MySnackBar.subscribe((toast) => toasts.push(toast.message));
      try {
        await expect(act(store)).resolves.toBe(false);
      } finally {
        unsubscribe();
      }
      expect(toasts).toEqual([message]);
      expect(Modular.to.argsFor('/')).toBe('before');
      expect(store.expenseModel).toBe(march);
      expect((await service.findById(march.id!))?.fields()).toEqual(march.fields());
      await db.execute('DROP TRIGGER refuse');
      // With the trigger gone the same store succeeds, which shows that a failure does not leave
      // the press guard locked.
      await expect(act(store)).resolves.toBe(true);
    },
  );

  it('pays once when pressed twice while the first write runs', async () => {
    const [march] = await seedSeries();
    const store = await openDetail(march);
    // The second call starts before the first has finished. Were it queued instead of ignored, it
    // would toggle PAID back to NOTPAY.
    await Promise.all([store.checkedExpenseType(), store.checkedExpenseType()]);
    expect((await service.findById(march.id!))!.status).toBe('PAID');
  });
});

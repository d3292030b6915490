/*
 * Checks `ManageController` against the real service on an in-memory database that is replaced
 * before each test. Most tests store three categories with chosen `idSort` values, wait for the
 * load, move a row, then compare both the list in memory and a fresh read of the table. The
 * failure tests make the database refuse one update, or make the first load reject, to follow the
 * controller back to a usable state.
 */
import { when } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import type { CategoryModel } from '#app/modules/category/models/category_model';
import { CategoryRepository } from '#app/modules/category/repository/category_repository';
import { CategoryService } from '#app/modules/category/services/category_service';
import type { ICategoryService } from '#app/modules/category/services/interfaces/category_interface_service';
import { MySnackBar } from '#app/utils/my_snack_bar';
import { ManageController, REORDER_FAILED } from './manage_controller';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

let service: CategoryService;

beforeEach(async () => {
  appDatabase = await AppDatabase.useInMemoryForTests();
  service = new CategoryService(new CategoryRepository(appDatabase, 'category'));
});

/**
 * Waits out a load in progress and returns the very array the store holds. `reorder` splices that
 * array in place, so a test can keep this reference and see the new order in it. A rejected load
 * throws here instead of leaving the test with no list.
 */
async function loaded(store: ManageController): Promise<CategoryModel[]> {
  await when(() => store.categorys.state !== 'pending');
  if (store.categorys.state !== 'fulfilled') throw new Error(`load ${store.categorys.state}`);
  return store.categorys.value;
}

/** Leaves exactly three categories, A, B and C, with the given stored idSort values. */
async function threeCategories(sorts: (number | null)[]): Promise<void> {
  const database = await appDatabase.database;
  await database.execute('DELETE FROM category');
  // Insertion order is always A, B, C, whatever the sort values; a null leaves `idSort` empty, as
  // in a row that was never given a position.
  for (const [index, name] of ['A', 'B', 'C'].entries()) {
    await database.execute(
      "INSERT INTO category (name, icon, color, createdAt, idSort) VALUES (?, 59875, 4286336511, '2024-01-01 00:00:00.000', ?)",
      [name, sorts[index]],
    );
  }
}

/**
 * Reads through the service again, so it reports what the table holds and not what the store
 * shows.
 */
async function storedOrder(): Promise<[string | undefined, number | undefined][]> {
  return (await service.findAll()).map((category) => [category.name, category.idSort]);
}

describe('ManageController', () => {
  it('loads every category in display order on construction', async () => {
    const list = await loaded(new ManageController(service));
    expect(list.map((category) => category.id)).toEqual((await service.findAll()).map((category) => category.id));
    expect(list).toHaveLength(13);
  });

  // The second number of `move` is a gap counted before the row is taken out. For [0, 3] the
  // target becomes 3 - 1 = 2, so A lands after C; for [2, 0] it stays 0. Even [1, 1], which
  // changes no position, rewrites null, 7, 7 to 0, 1, 2.
  it.each([
    { case: 'first to the end (gap 3)', sorts: [1, 5, 5], move: [0, 3], order: ['B', 'C', 'A'] },
    { case: 'last to the top', sorts: [0, 1, 2], move: [2, 0], order: ['C', 'A', 'B'] },
    { case: 'dropped where it was, empty idSort', sorts: [null, 7, 7], move: [1, 1], order: ['A', 'B', 'C'] },
  ])('rewrites idSort 0..n-1 after a drag: $case', async ({ sorts, move, order }) => {
    await threeCategories(sorts);
    const store = new ManageController(service);
    const list = await loaded(store);
    // Not awaited on purpose of the check: the splice and the issuing of the writes happen before
    // `reorder` first yields, so the list is already in its new order on the next line.
    store.reorder(move[0], move[1]);

    expect(list.map((category) => category.name)).toEqual(order);
    // The database runs statements in the order issued: this read comes after every write.
    expect(await storedOrder()).toEqual(order.map((name, position) => [name, position]));
  });

  // Moving up passes the target itself as the gap, so index 2 calls `reorder(2, 1)`. Moving down
  // passes one more, so index 0 calls `reorder(0, 2)`, which subtracts the removed row and lands
  // on 1.
  it.each([
    { case: 'the last one up', sorts: [1, 5, 5], index: 2, step: -1, order: ['A', 'C', 'B'] },
    { case: 'the first one down', sorts: [null, 7, 7], index: 0, step: 1, order: ['B', 'A', 'C'] },
    { case: 'the first one up: nothing', sorts: [0, 1, 2], index: 0, step: -1, order: ['A', 'B', 'C'] },
    { case: 'the last one down: nothing', sorts: [0, 1, 2], index: 2, step: 1, order: ['A', 'B', 'C'] },
  ] as const)('moves one place without a drag, with the same rewrite: $case', async ({ sorts, index, step, order }) => {
    await threeCategories([...sorts]);
    const store = new ManageController(service);
    const list = await loaded(store);
    await store.move(index, step);
    expect(list.map((category) => category.name)).toEqual(order);
    // A move past either end returns before any write, so the stored values must be the original
    // ones, with null read back as undefined. A real move must leave 0, 1, 2.
    const moved = order.join() !== 'A,B,C';
    expect(await storedOrder()).toEqual(
      moved ? order.map((name, position) => [name, position]) : order.map((name, i) => [name, sorts[i] ?? undefined]),
    );
  });

  it('says so when the new order cannot be stored, and shows the order that is stored', async () => {
    await threeCategories([0, 1, 2]);
    const store = new ManageController(service);
    await loaded(store);
    const database = await AppDatabase.instance.database;
    // The trigger aborts only updates of A. The new order B, C, A therefore stores B as 0 and C as
    // 1, while A keeps its old 0: a partly written order that differs from the one in memory.
    await database.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON category WHEN NEW.name = 'A' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const toasts: string[] = [];
    const unsubscribe = MySnackBar.subscribe((toast) => toasts.push(toast.message));
    try {
      // Awaiting covers the failure message and the call to `init`, so `loaded` below waits for
      // the new read and not the old list.
      await store.reorder(0, 3);
    } finally {
      unsubscribe();
    }
    expect(toasts).toEqual([REORDER_FAILED]);
    const shown = await loaded(store);
    expect(shown.map((category) => [category.name, category.idSort])).toEqual(await storedOrder());
  });

  it('keeps every other field of the moved records', async () => {
    await threeCategories([0, 1, 2]);
    const before = await service.findAll();
    const store = new ManageController(service);
    await loaded(store);
    // Each write sends a whole category record, so a field lost on the way would show up here;
    // `idSort` is left out of the comparison because it is meant to change.
    store.reorder(0, 3);
    const after = await service.findAll();
    const byName = (list: CategoryModel[], name: string) => list.find((category) => category.name === name)!;
    for (const name of ['A', 'B', 'C']) {
      const { idSort: _before, ...rest } = byName(before, name).fields();
      expect(byName(after, name).fields()).toMatchObject(rest);
    }
  });

  it('offers a new load after a failed one, and an empty table is an empty list', async () => {
    let fail = true;
    const flaky: ICategoryService = {
      findAll: () => (fail ? Promise.reject(new Error('disco cheio')) : service.findAll()),
      findById: (id) => service.findById(id),
      insert: (record) => service.insert(record),
      update: (record) => service.update(record),
      delete: (id) => service.delete(id),
      countExpensesUsing: (id) => service.countExpensesUsing(id),
    };
    const store = new ManageController(flaky);
    await when(() => store.categorys.state !== 'pending');
    expect(store.categorys.state).toBe('rejected');

    // The switch must be flipped before `init`, because `findAll` reads it at the moment of the
    // call.
    fail = false;
    await (await appDatabase.database).execute('DELETE FROM category');
    store.init();
    expect(store.categorys.state).toBe('pending');
    expect(await loaded(store)).toEqual([]);
  });
});

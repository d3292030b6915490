/*
 * Runs the category service on the real repository and an in-memory SQLite database, so SQL rules
 * such as NULL order and NOT NULL take part in the results. Before each test a new service is
 * built on a newly requested database, and the tests count on its 13 default categories. Where the
 * service has no call for a state, a test writes it through `db` and then checks it through the
 * service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import type { Database } from '#app/database/sqlite/database';
import { CategoryModel } from '../models/category_model';
import { CategoryRepository } from '../repository/category_repository';
import { CategoryService } from './category_service';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

let db: Database;
let service: CategoryService;

beforeEach(async () => {
  appDatabase = await AppDatabase.useInMemoryForTests();
  db = await appDatabase.database;
  service = new CategoryService(new CategoryRepository(appDatabase, 'category'));
});

/**
 * The idSort of 99 never shows up in a result: insert ignores it, so 13 or NULL in the tests
 * proves that the repository chose the value.
 */
const pets = () =>
  new CategoryModel({
    name: 'Pets',
    icon: 0xe904,
    color: 0xff00bf6d,
    createdAt: '2024-03-01 10:00:00.000',
    idSort: 99,
  });

describe('CategoryService', () => {
  it('lists the defaults by idSort and gives a new category id 13 and idSort 13', async () => {
    // Array(13).keys() runs from 0 to 12, so the next idSort is 12 + 1 = 13.
    expect((await service.findAll()).map((c) => c.idSort)).toEqual([...Array(13).keys()]);
    await service.insert(pets());
    const added = await service.findById(13);
    expect(added).toEqual(
      new CategoryModel({
        id: 13,
        idSort: 13,
        name: 'Pets',
        icon: 0xe904,
        color: 0xff00bf6d,
        createdAt: '2024-03-01 10:00:00.000',
      }),
    );
  });

  it('gives idSort NULL when no category has one, and lists NULLs first', async () => {
    // SQLite sorts NULL below every number, so in ascending order the cleared rows come before
    // those that kept theirs.
    await db.execute('UPDATE category SET idSort = NULL WHERE id > 1');
    expect((await service.findAll()).slice(0, 2).map((c) => c.idSort)).toEqual([undefined, undefined]);
    // With no number left MAX gives NULL, NULL + 1 is NULL too, and the model reads that as
    // undefined.
    await db.execute('UPDATE category SET idSort = NULL');
    await service.insert(pets());
    expect((await service.findById(13))?.idSort).toBeUndefined();
  });

  it('counts the expenses that use a category; deleting it leaves them stored', async () => {
    for (const categoryId of [4, 4, 5]) {
      await db.execute(
        "INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) VALUES (?, 1, 'x', '2024-01-01', 1, 'NOTPAY', '2024-01-01')",
        [categoryId],
      );
    }
    expect([
      await service.countExpensesUsing(4),
      await service.countExpensesUsing(5),
      await service.countExpensesUsing(9),
    ]).toEqual([2, 1, 0]);
    await service.delete(4);
    // The count reads the expense table alone, so it still works when the category row is gone.
    expect(await service.countExpensesUsing(4)).toBe(2);
  });

  it('fails an insert without a name', async () => {
    // The repository turns the missing name into NULL, the table refuses it, and the rejection
    // comes through the service unchanged.
    await expect(service.insert(new CategoryModel({ icon: 1, color: 2 }))).rejects.toThrow(/NOT NULL/);
  });

  it('updates every column but keeps the stored createdAt of a read record', async () => {
    const read = (await service.findById(3))!;
    // createdAt is not among the changes, so the copy carries the one that was read and the update
    // writes it back.
    const changed = read.copyWith({ name: 'Cursos', color: 1, icon: 2, updateAt: '2024-05-05 05:05:05.555' });
    expect(await service.update(changed)).toBe(1);
    expect(await service.findById(3)).toEqual(changed);
    expect(changed.createdAt).toBe(read.createdAt);
  });

  it('finds nothing and deletes nothing for a missing id; deletes a category in use', async () => {
    expect(await service.findById(404)).toBeUndefined();
    expect(await service.delete(404)).toBe(0);
    await db.execute(
      "INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) VALUES (2, 1, 'x', '2021-01-01', 1.0, 'PAID', 'now')",
    );
    // An expense that names the category does not block the delete; one of 13 defaults goes and 12
    // stay.
    expect(await service.delete(2)).toBe(1);
    expect(await service.findAll()).toHaveLength(12);
  });
});

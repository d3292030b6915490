/*
 * Checks how `CategoryListController` loads and narrows its list, first against the real service
 * on an in-memory database, then against a stub whose answers are released by hand. The first
 * group relies on a new database before each test, since one test deletes every category. The
 * second group controls when each load finishes, which makes the queue of typed texts and the
 * dropping of outdated answers observable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CategoryListController } from './category_list_controller';
import { CategoryModel } from '#app/modules/category/models/category_model';
import type { ICategoryService } from '#app/modules/category/services/interfaces/category_interface_service';
import { AppDatabase } from '#app/database/app_database';
import { CategoryService } from '#app/modules/category/services/category_service';
import { CategoryRepository } from '#app/modules/category/repository/category_repository';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

const names = (store: CategoryListController) => store.categories.map((category) => category.name);

/**
 * The constructor already starts a load without exposing its promise. The second `init` supersedes
 * it, and awaiting that one guarantees the list is filled on return.
 */
async function loadedStore(service: ICategoryService): Promise<CategoryListController> {
  const store = new CategoryListController(service);
  await store.init();
  return store;
}

describe('CategoryListController on the default categories', () => {
  let service: CategoryService;
  beforeEach(async () => {
    appDatabase = await AppDatabase.useInMemoryForTests();
    service = new CategoryService(new CategoryRepository(appDatabase, 'category'));
  });

  it('lists every category in display order', async () => {
    const store = await loadedStore(service);
    expect(store.categories.map((category) => category.name)).toEqual((await service.findAll()).map((c) => c.name));
    expect(store.categories).toHaveLength(13);
  });

  it('ignores case but not accents', async () => {
    const store = await loadedStore(service);
    await store.search('SA');
    expect(names(store)).toContain('Saúde');
    // `search('')` starts a reload but does not wait for it, so the `init` after it is awaited to
    // have the full list back before the next narrowing.
    await store.search('');
    await store.init();
    await store.search('saude');
    expect(names(store)).toEqual([]);
  });

  it('narrows what is shown: deleting a character does not widen, clearing restores', async () => {
    const store = await loadedStore(service);
    const full = names(store);
    await store.search('sa');
    const sa = names(store);
    expect(sa.length).toBeGreaterThan(0);
    expect(sa.every((name) => name?.toLowerCase().includes('sa'))).toBe(true);
    await store.search('sax');
    expect(names(store)).toEqual([]);
    // 'sa' matched before, but it now narrows the list that 'sax' left empty, so nothing returns.
    await store.search('sa');
    expect(names(store)).toEqual([]);
    await store.search('s');
    expect(names(store)).toEqual([]);
    await store.search('');
    await store.init();
    expect(names(store)).toEqual(full);
  });

  it('matches blanks as typed', async () => {
    const store = await loadedStore(service);
    await store.search('saúde ');
    expect(names(store)).toEqual([]);
  });

  it('shows nothing on an empty table, searched or not', async () => {
    for (const category of await service.findAll()) await service.delete(category.id!);
    const store = await loadedStore(service);
    expect(store.categories).toEqual([]);
    await store.search('a');
    expect(store.categories).toEqual([]);
  });
});

describe('CategoryListController while the full list is on its way', () => {
  // Every `findAll` call queues its own resolver, and `answerNext` settles the oldest one still
  // waiting; with none left it does nothing.
  function slowService(categories: CategoryModel[]) {
    const answers: (() => void)[] = [];
    const service = {
      findAll: () => new Promise<CategoryModel[]>((resolve) => answers.push(() => resolve(categories))),
    } as unknown as ICategoryService;
    return { service, answerNext: () => answers.shift()?.() };
  }
  const categories = ['Saúde', 'Salário', 'Casa', 'Lazer'].map((name, id) => new CategoryModel({ id, name }));

  // Both texts are queued during the constructor's load and applied in turn: 'a' keeps all four
  // names, then 'sa' drops only 'Lazer'.
  it('applies what was typed before the answer came', async () => {
    const { service, answerNext } = slowService(categories);
    const store = new CategoryListController(service);
    await store.search('a');
    await store.search('sa');
    answerNext();
    await Promise.resolve();
    await Promise.resolve();
    expect(names(store)).toEqual(['Saúde', 'Salário', 'Casa']);
  });

  // The constructor and the two empty searches make three loads. Each `init` clears the queue, so
  // 'casa' belongs to the third, and the first two answers fail the ticket check.
  it('keeps the answer of the last reload only', async () => {
    const { service, answerNext } = slowService(categories);
    const store = new CategoryListController(service);
    await store.search('');
    await store.search('');
    await store.search('casa');
    answerNext();
    answerNext();
    answerNext();
    // A timer runs after the pending promise callbacks, so all three answers have been handled by
    // the time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(store)).toEqual(['Casa']);
  });
});

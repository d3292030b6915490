import { beforeEach, describe, expect, it } from 'vitest';
import { Modular } from '#app/core/modular';
import { AppDatabase } from '#app/database/app_database';
import { CategoryRepository } from '#app/modules/category/repository/category_repository';
import { CategoryService } from '#app/modules/category/services/category_service';
import { CategoryEditController } from './category_edit_controller';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

const STORED_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}$/;

let service: CategoryService;

beforeEach(async () => {
  appDatabase = await AppDatabase.useInMemoryForTests();
  service = new CategoryService(new CategoryRepository(appDatabase, 'category'));
});

/** Opens the editor as a pushed page, so the result it hands back can be awaited. */
function openEditor(): { store: CategoryEditController; closed: Promise<unknown> } {
  const closed = Modular.to.pushNamed('/category/edit');
  return { store: new CategoryEditController(service), closed };
}

async function rowCount(): Promise<number> {
  return (await service.findAll()).length;
}

describe('CategoryEditController, new category', () => {
  it('stores the default colour and icon when neither was picked, and hands the record back', async () => {
    const { store, closed } = openEditor();
    store.setName('Pets');
    await store.save();

    const saved = (await service.findAll()).at(-1)!;
    expect(saved).toMatchObject({ name: 'Pets', color: 4286336511, icon: 59875, idSort: 13, updateAt: undefined });
    expect(saved.createdAt).toMatch(STORED_DATE_TIME);
    expect(store.color).toBe(0xff7c4dff);
    expect(store.icon).toBe(0xe9e3);
    expect(await closed).toBe(store.categoryModel);
  });

  it('stores the picked colour and icon', async () => {
    const { store } = openEditor();
    store.setName('Viagem');
    store.setColor(0xff1b5e20);
    store.setIcon(0xe9dc);
    await store.save();
    expect((await service.findAll()).at(-1)).toMatchObject({ color: 0xff1b5e20, icon: 0xe9dc });
  });

  it.each([
    ['', 'Informe um nome para categoria'],
    [' ', undefined],
    ['Casa', undefined],
  ])('validates the name %j', (text, message) => {
    expect(new CategoryEditController(service).validateName(text)).toBe(message);
  });

  it('stores nothing and stays open when a validator fails', async () => {
    const { store } = openEditor();
    store.formKey.register({ validate: () => store.validateName(store.categoryModel.name ?? '') === undefined });
    await store.save();
    expect(await rowCount()).toBe(13);
    expect(Modular.to.path).toBe('/category/edit');
    Modular.to.pop();
  });
});

describe('CategoryEditController, existing category', () => {
  it('loads the record with its colour and icon', async () => {
    const store = new CategoryEditController(service);
    const stored = (await service.findById(3))!;
    await store.load(3);
    expect(store.categoryModel).toMatchObject(stored.fields());
    expect([store.color, store.icon]).toEqual([stored.color, stored.icon]);
  });

  it('updates name, colour and icon, keeps createdAt and idSort, sets updateAt', async () => {
    const before = (await service.findById(3))!;
    const { store, closed } = openEditor();
    await store.load(3);
    store.setName('Mercado');
    store.setColor(0xffb71c1c);
    await store.save();

    const after = (await service.findById(3))!;
    expect(after).toMatchObject({
      name: 'Mercado',
      color: 0xffb71c1c,
      icon: before.icon,
      idSort: before.idSort,
      createdAt: before.createdAt,
    });
    expect(after.updateAt).toMatch(STORED_DATE_TIME);
    expect(await rowCount()).toBe(13);
    expect(await closed).toBeDefined();
  });

  it('deletes only the category row and hands a result back', async () => {
    const { store, closed } = openEditor();
    await store.load(5);
    await store.delete();
    expect(await service.findById(5)).toBeUndefined();
    expect(await rowCount()).toBe(12);
    expect(await closed).toBe(store.categoryModel);
  });

  it('marks an id that names no category as not found and never writes for it', async () => {
    const store = new CategoryEditController(service);
    await store.load(999);
    expect(store.notFound).toBe(true);
    store.setName('Fantasma');
    await store.save();
    await store.delete();
    expect(await rowCount()).toBe(13);
    expect(await service.findById(999)).toBeUndefined();
  });

  it('writes nothing when saved before the record has arrived', async () => {
    const store = new CategoryEditController(service);
    const loading = store.load(2);
    store.setName('Cedo demais');
    await store.save();
    await loading;
    expect((await service.findById(2))!.name).not.toBe('Cedo demais');
    expect(await rowCount()).toBe(13);
  });
});

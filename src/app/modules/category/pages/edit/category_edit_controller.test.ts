/*
 * Runs the category editor's controller against the real service, repository and an in-memory
 * database, so the checks read back stored rows. Each test starts from a fresh database that holds
 * 13 categories. The editor's route is pushed without rendering a page, and the promise of that
 * push delivers what a save or delete hands back on closing. The navigator is shared between
 * tests, so those that leave the editor open close it themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Modular } from '#app/core/modular';
import { AppDatabase } from '#app/database/app_database';
import { CategoryRepository } from '#app/modules/category/repository/category_repository';
import { CategoryService } from '#app/modules/category/services/category_service';
import { MySnackBar } from '#app/utils/my_snack_bar';
import { CategoryEditController, DELETE_CATEGORY_FAILED, SAVE_CATEGORY_FAILED } from './category_edit_controller';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

/**
 * Takes three to six fraction digits: a time of 09:30:00.123 matches, 09:30:00 does not.
 */
const STORED_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}$/;

let service: CategoryService;

beforeEach(async () => {
  appDatabase = await AppDatabase.useInMemoryForTests();
  service = new CategoryService(new CategoryRepository(appDatabase, 'category'));
});

/** Opens the editor as a pushed page, so the result it hands back can be awaited. */
function openEditor(): { store: CategoryEditController; closed: Promise<unknown> } {
  // Not awaited here, since the promise stands for the page's result and the test has yet to act
  // on the page.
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
    // The defaults in decimal: 4286336511 is 0xff7c4dff and 59875 is 0xe9e3, as checked in hex
    // below. With 13 rows already there the new one gets idSort 13, and updateAt stays empty
    // because only an edit sets it.
    expect(saved).toMatchObject({ name: 'Pets', color: 4286336511, icon: 59875, idSort: 13, updateAt: undefined });
    expect(saved.createdAt).toMatch(STORED_DATE_TIME);
    expect(store.color).toBe(0xff7c4dff);
    expect(store.icon).toBe(0xe9e3);
    // An identity check: the page hands back the controller's own record, not the copy with
    // createdAt that was sent to the service.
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

  // Only a text of length 0 is refused; a single space passes, as the validator does not trim.
  it.each([
    ['', 'Informe um nome para categoria'],
    [' ', undefined],
    ['Casa', undefined],
  ])('validates the name %j', (text, message) => {
    expect(new CategoryEditController(service).validateName(text)).toBe(message);
  });

  it('stores nothing and stays open when a validator fails', async () => {
    const { store } = openEditor();
    // No page is rendered, so a validator is registered by hand. The name was never set, so it
    // checks an empty text and returns false.
    store.formKey.register({ validate: () => store.validateName(store.categoryModel.name ?? '') === undefined });
    await store.save();
    expect(await rowCount()).toBe(13);
    expect(Modular.to.path).toBe('/category/edit');
    // The refused save left the editor open; it is closed here so that the next test does not
    // start on top of it.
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
    // Only name and colour were changed: the icon written is the one that load copied into the
    // controller.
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
    // The name goes into the controller's initial empty record; notFound then stops both the save
    // and the delete before they reach the service.
    store.setName('Fantasma');
    await store.save();
    await store.delete();
    expect(await rowCount()).toBe(13);
    expect(await service.findById(999)).toBeUndefined();
  });

  it('writes nothing when saved before the record has arrived', async () => {
    const store = new CategoryEditController(service);
    // Not awaited on purpose: load notes the id before its first await, so the save below finds an
    // id without a record and returns. The name typed lands on the placeholder record, which the
    // loaded one then replaces.
    const loading = store.load(2);
    store.setName('Cedo demais');
    await store.save();
    await loading;
    expect((await service.findById(2))!.name).not.toBe('Cedo demais');
    expect(await rowCount()).toBe(13);
  });
});

describe('CategoryEditController when the storage refuses', () => {
  // Each case gives the id to load (none for a new category), the statement the trigger blocks,
  // the action and the message expected.
  it.each([
    ['a new category', undefined, 'INSERT', (store: CategoryEditController) => store.save(), SAVE_CATEGORY_FAILED],
    ['an edit', 4, 'UPDATE', (store: CategoryEditController) => store.save(), SAVE_CATEGORY_FAILED],
    ['a delete', 4, 'DELETE', (store: CategoryEditController) => store.delete(), DELETE_CATEGORY_FAILED],
  ] as const)('says so for %s, stays open with the form as typed', async (_name, id, event, act, message) => {
    const before = await service.findAll();
    const { store } = openEditor();
    if (id !== undefined) await store.load(id);
    store.setName('Pets');
    const db = await AppDatabase.instance.database;
    // The trigger makes SQLite itself abort the chosen statement, so the error travels through the
    // real repository and service. It is created after the load and the earlier read, which need
    // the table as it was.
    await db.execute(`CREATE TRIGGER refuse BEFORE ${event} ON category BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const toasts: string[] = [];
    const unsubscribe = MySnackBar.subscribe((toast) => toasts.push(toast.message));
    try {
      await act(store);
    } finally {
      // Runs even when the action throws, so the toast listener does not stay subscribed into
      // later tests.
      unsubscribe();
      await db.execute('DROP TRIGGER refuse');
    }
    expect(toasts).toEqual([message]);
    expect(Modular.to.path).toBe('/category/edit');
    expect(store.categoryModel.name).toBe('Pets');
    // An unpicked colour stays unpicked: the tile shows no glyph yet.
    if (id === undefined) expect([store.color, store.icon]).toEqual([undefined, undefined]);
    expect(await service.findAll()).toEqual(before);
    Modular.to.pop();
  });

  it('stores one category and closes once when Salvar is pressed twice at once', async () => {
    // Puts the category list right beneath the editor: a second close would leave the list too,
    // and the final path check would show it.
    Modular.to.navigate('/');
    void Modular.to.pushNamed('/category/list');
    const { store, closed } = openEditor();
    store.setName('Pets');
    // The second call starts while the first is still running, so only one may get through: 13
    // rows become 14, not 15.
    await Promise.all([store.save(), store.save()]);
    expect(await rowCount()).toBe(14);
    expect(await closed).toBe(store.categoryModel);
    expect(Modular.to.path).toBe('/category/list');
  });
});

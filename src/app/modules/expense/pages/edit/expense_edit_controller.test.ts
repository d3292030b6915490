/*
 * Drives the expense form controller without a page and checks what it shows, stores and reports.
 * The first group answers two stubbed services by hand, to fix the order in which an expense and
 * the category list arrive. The second group runs the controller over an in-memory database, with
 * a spy in place of the reminder call and a subscription that collects toast messages. A typical
 * test opens a form, fills it through the setters the page calls, saves, and then looks at rows,
 * route arguments, toasts and reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ExpenseEditController } from './expense_edit_controller';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { CategoryModel } from '#app/modules/category/models/category_model';
import type { ICategoryService } from '#app/modules/category/services/interfaces/category_interface_service';
import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';
import { NotificationService } from '#app/modules/expense/services/notification_service';
import { ExpenseService } from '#app/modules/expense/services/expense_service';
import { ExpenseRepository } from '#app/modules/expense/repositorys/expense_repository';
import { CategoryService } from '#app/modules/category/services/category_service';
import { CategoryRepository } from '#app/modules/category/repository/category_repository';
import { AppDatabase } from '#app/database/app_database';
import { Modular } from '#app/core/modular';
import { MySnackBar } from '#app/utils/my_snack_bar';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

/** Registers the two fields the page shows, reading what the user typed into the record. */
function withFormFields(store: ExpenseEditController): ExpenseEditController {
  // A validator returns an error text or undefined, so the negation turns "no error" into true.
  // The count rule is not registered here: save() checks countPart itself, apart from formKey.
  store.formKey.register({ validate: () => !store.validateDescription(store.expenseModel.description ?? '') });
  store.formKey.register({ validate: () => !store.validateDate(store.expenseModel.dateTransaction ?? '') });
  return store;
}

function typeAmount(store: ExpenseEditController, digits: string): void {
  // The masked text is read again for each digit because changePrice rebuilds it: from "R$ 0,00",
  // the digits 1, 0, 0, 0 end at "R$ 10,00". Digits extend whatever amount is there, so a test
  // that edits a stored expense calls changePrice('') first.
  for (const digit of digits) store.changePrice(store.priceController.text + digit);
}

describe('ExpenseEditController: loading an expense while the categories load', () => {
  const first = new CategoryModel({ id: 1, name: 'Casa', color: 0xff00ff00, icon: 1 });
  const own = new CategoryModel({ name: 'Lazer', color: 0xffff0000, icon: 2 });
  const stored = new ExpenseModel({ id: 9, categoryId: 4, description: 'Cinema', price: 42.5, category: own });

  it.each([
    ['categories first', ['categories', 'expense']],
    ['expense first', ['expense', 'categories']],
  ])('keeps the expense’s own category when the %s', async (_name, order) => {
    // Each stub leaves its promise pending and puts the resolver here, so the loop below decides
    // which answer arrives first.
    const answers: Record<string, () => void> = {};
    const categoryService = {
      findAll: () => new Promise<CategoryModel[]>((resolve) => (answers.categories = () => resolve([first]))),
    } as unknown as ICategoryService;
    const expenseService = {
      findById: () => new Promise<ExpenseModel>((resolve) => (answers.expense = () => resolve(stored))),
    } as unknown as IExpenseService;
    const store = new ExpenseEditController(categoryService, expenseService);
    // The constructor has already asked for the categories, and loadExpense sets the id before its
    // first await. Both requests are therefore pending when the loop starts, and init() sees an
    // edit even when the categories arrive first, so it does not preselect "Casa".
    const loading = store.loadExpense(9);
    for (const answer of order) {
      answers[answer]();
      // A timer turn lets the awaiting code finish with one answer before the next is given.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await loading;
    expect(store.categoryModel?.name).toBe('Lazer');
    expect(store.categoryModel?.id).toBe(4);
    expect(store.expenseModel.categoryId).toBe(4);
    expect(store.priceController.text).toBe('R$ 42,50');
    expect(store.categories).toEqual([first]);
  });
});

describe('ExpenseEditController on the real storage', () => {
  let expenseService: ExpenseService;
  let categoryService: CategoryService;
  let toasts: string[];
  let unsubscribe: () => void;
  let reminders: MockInstance<typeof NotificationService.scheduleNotification>;

  beforeEach(async () => {
    appDatabase = await AppDatabase.useInMemoryForTests();
    expenseService = new ExpenseService(new ExpenseRepository(appDatabase, 'expense'));
    categoryService = new CategoryService(new CategoryRepository(appDatabase, 'category'));
    toasts = [];
    unsubscribe = MySnackBar.subscribe((toast) => toasts.push(toast.message));
    reminders = vi.spyOn(NotificationService, 'scheduleNotification').mockResolvedValue();
    // Drops route arguments left by an earlier test; the test that refuses a count of 0 expects to
    // find none.
    Modular.to.navigate('/');
  });
  afterEach(() => {
    unsubscribe();
    vi.restoreAllMocks();
  });

  async function openForm(): Promise<ExpenseEditController> {
    const store = withFormFields(new ExpenseEditController(categoryService, expenseService));
    // The constructor starts init() without exposing its promise, so this waits for the category
    // list; the first category is selected in the same action. With no categories stored the wait
    // would fail, so the test for that case builds its own controller.
    await vi.waitFor(() => expect(store.categories.length).toBeGreaterThan(0));
    return store;
  }

  async function saveSeries(description: string, date: string, count: string): Promise<ExpenseModel[]> {
    const store = await openForm();
    store.setDescription(description);
    store.setDateTransaction(date);
    typeAmount(store, '1000');
    // The switch comes before the count because setRadio resets countPart to 1.
    store.setRadio(true);
    store.setCountPart(count);
    await store.save();
    return (await expenseService.findAll()).filter((row) => row.description === description);
  }

  it('starts a new expense on now, the first category, R$ 0,00, switch off, no count', async () => {
    const before = Date.now();
    const store = await openForm();
    const [firstCategory] = await categoryService.findAll();
    expect(store.categoryModel?.id).toBe(firstCategory.id);
    expect(store.expenseModel.categoryId).toBe(firstCategory.id);
    expect(store.priceController).toEqual({ text: 'R$ 0,00', value: 0 });
    expect(store.isRatio).toBe(false);
    expect(store.expenseModel.countPart).toBeUndefined();
    const opened = new Date(store.expenseModel.dateTransaction!.replace(' ', 'T')).getTime();
    expect(Math.abs(opened - before)).toBeLessThan(5000);
    expect(
      store
        .toString()
        .split(',\n')
        .map((line) => line.split(':')[0]),
    ).toEqual(['priceController', 'isRatio', 'expenseModel', 'categoryModel', 'categories', 'notFound']);
  });

  it('saves one row with count 1, reminds once and returns to the root with the saved record', async () => {
    const store = await openForm();
    const readAhead = vi.spyOn(expenseService, 'readMonthAhead');
    store.setDescription('Aluguel');
    store.setDateTransaction('2023-07-31 00:00:00.000');
    typeAmount(store, '120000');
    await store.save();
    // The overview opens on the saved month: read while the form leaves.
    expect(readAhead).toHaveBeenCalledWith('2023-07');
    const rows = await expenseService.findAll();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ description: 'Aluguel', price: 1200, countPart: 1, status: 'NOTPAY' });
    expect(Modular.to.path).toBe('/');
    expect(Modular.to.argsFor('/')).toMatchObject({ description: 'Aluguel', price: 1200 });
    expect(reminders).toHaveBeenCalledTimes(1);
    expect(reminders.mock.calls[0][0]).toBe(store.expenseModel.dateTransaction);
    expect(reminders.mock.calls[0][2]).toBe('Lembrete!');
  });

  // The day falls back to 28 in February and returns to 31 in March, so a short month does not
  // shift the rows after it. The reminder gets the date as typed, without the time part the rows
  // have.
  it('writes a monthly series with one reminder, for the first due date', async () => {
    const rows = await saveSeries('Escola', '2021-01-31', '3');
    expect(rows.map((row) => row.dateTransaction)).toEqual([
      '2021-01-31 00:00:00.000',
      '2021-02-28 00:00:00.000',
      '2021-03-31 00:00:00.000',
    ]);
    expect(rows.every((row) => row.countPart === 3 && row.expenseRecurrentId === rows[0].expenseRecurrentId)).toBe(
      true,
    );
    expect(reminders).toHaveBeenCalledTimes(1);
    expect(reminders.mock.calls[0][0]).toBe('2021-01-31');
  });

  // readCount yields undefined for both texts. save() counts that as 1 when it checks the count,
  // and _insert() writes 1 into the record, so the switch alone does not make a series.
  it.each([
    ['an empty count', ''],
    ['a count that is not an integer', '3.5'],
  ])('writes one row for %s', async (_case, count) => {
    const rows = await saveSeries('Gás', '2021-05-10', count);
    expect(rows.map((row) => row.countPart)).toEqual([1]);
  });

  it('writes one row when the switch goes off after a count was typed', async () => {
    const store = await openForm();
    store.setDescription('Luz');
    typeAmount(store, '5');
    store.setRadio(true);
    store.setCountPart('12');
    store.setRadio(undefined);
    await store.save();
    expect((await expenseService.findAll()).map((row) => row.countPart)).toEqual([1]);
  });

  // Zero is a readable count, so it is not replaced by 1 as an empty text is, and save() returns
  // before writing. The description is filled and the amount is R$ 0,05, which leaves the count as
  // the one reason for refusal.
  it('refuses a count of 0 under the field and stores nothing', async () => {
    const store = await openForm();
    store.setDescription('Água');
    typeAmount(store, '5');
    store.setRadio(true);
    store.setCountPart('0');
    expect(store.validateCountPart('0')).toBe('Informe ao menos 1 vez');
    expect(store.validateCountPart('')).toBeUndefined();
    await store.save();
    expect(await expenseService.findAll()).toEqual([]);
    expect(reminders).not.toHaveBeenCalled();
    expect(Modular.to.argsFor('/')).toBeUndefined();
  });

  it('shows the zero-amount toast with an empty description and stores nothing', async () => {
    const store = await openForm();
    expect(store.validateDescription('')).toBe('Informe uma descrição');
    await store.save();
    expect(toasts).toEqual(['O valor da despesa não pode ser zero (R$ 0,00)']);
    expect(await expenseService.findAll()).toEqual([]);
  });

  it('shows the category toast first when no category exists', async () => {
    for (const category of await categoryService.findAll()) await categoryService.delete(category.id!);
    const store = withFormFields(new ExpenseEditController(categoryService, expenseService));
    // The constructor has already started init(); this second call gives a promise to await.
    // Category and amount are both unset, but save() tests the category first, so a single toast
    // appears.
    await store.init();
    expect(store.categoryModel).toBeUndefined();
    await store.save();
    expect(toasts).toEqual(['Por favor selecione uma categoria.']);
    expect(await expenseService.findAll()).toEqual([]);
  });

  it('writes one series when Salvar is pressed twice during a save', async () => {
    const store = await openForm();
    store.setDescription('Internet');
    typeAmount(store, '9990');
    store.setRadio(true);
    store.setCountPart('4');
    // The second call starts while the first is still running, and pressGuard ignores it;
    // otherwise there would be eight rows.
    await Promise.all([store.save(), store.save()]);
    expect(await expenseService.findAll()).toHaveLength(4);
  });

  it.each([
    ['a new expense', 'INSERT'],
    ['an edit', 'UPDATE'],
  ] as const)(
    'says so when storing %s fails, stays on the form as typed, and saves on the next press',
    async (_name, event) => {
      const stored = event === 'UPDATE' ? (await saveSeries('Luz', '2021-03-10', '1'))[0] : undefined;
      // A marker argument: it stays "before" as long as save() does not navigate, which tells a
      // failed save from one that left the form.
      Modular.to.navigate('/', { arguments: 'before' });
      const store = await openForm();
      if (stored) await store.loadExpense(stored.id!);
      store.setDescription('Internet');
      // Clears the loaded R$ 10,00, so that the digits 9990 give R$ 99,90 instead of extending the
      // old amount.
      store.changePrice('');
      typeAmount(store, '9990');
      const db = await AppDatabase.instance.database;
      // SQLite runs this trigger before the write and aborts the statement, so the failure comes
      // from the database itself. Dropping it below lets the same form save on the next press.
      await db.execute(`CREATE TRIGGER refuse BEFORE ${event} ON expense BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      await store.save();
      expect(toasts).toEqual(['Não foi possível salvar a despesa. Tente novamente.']);
      expect(Modular.to.argsFor('/')).toBe('before');
      expect([store.expenseModel.description, store.priceController.text]).toEqual(['Internet', 'R$ 99,90']);
      expect((await expenseService.findAll()).map((row) => row.description)).toEqual(stored ? ['Luz'] : []);
      await db.execute('DROP TRIGGER refuse');
      await store.save();
      expect((await expenseService.findAll()).map((row) => [row.description, row.price])).toEqual([['Internet', 99.9]]);
      expect(Modular.to.argsFor('/')).toMatchObject({ description: 'Internet' });
    },
  );

  describe('editing a row of a series', () => {
    let series: ExpenseModel[];
    beforeEach(async () => {
      series = await saveSeries('Curso', '2021-01-31', '3');
      reminders.mockClear();
    });

    async function openEdit(row: ExpenseModel): Promise<ExpenseEditController> {
      const store = await openForm();
      await store.loadExpense(row.id!);
      return store;
    }

    it('shows the stored values', async () => {
      const store = await openEdit(series[1]);
      expect(store.isEditing).toBe(true);
      expect(store.expenseModel.dateTransaction).toBe('2021-02-28 00:00:00.000');
      expect(store.priceController.text).toBe('R$ 10,00');
      expect(store.categoryModel?.id).toBe(series[1].categoryId);
    });

    // The edited row is the middle one, so a change that reached only the earlier or only the
    // later rows would fail here. Its new date is stored as typed, without a time part.
    it('carries description, amount and category to every row, and the date to its own row only', async () => {
      const store = await openEdit(series[1]);
      const other = (await categoryService.findAll()).at(-1)!;
      store.setDescription('Curso de inglês');
      store.changePrice('');
      typeAmount(store, '25050');
      store.selectCategory(other);
      store.setDateTransaction('2021-02-15');
      await store.save();
      const rows = await expenseService.findAll();
      expect(rows).toHaveLength(3);
      expect(rows.map((row) => [row.description, row.price, row.categoryId])).toEqual(
        Array(3).fill(['Curso de inglês', 250.5, other.id]),
      );
      expect(rows.map((row) => row.dateTransaction)).toEqual([
        '2021-01-31 00:00:00.000',
        '2021-02-15',
        '2021-03-31 00:00:00.000',
      ]);
      expect(reminders).toHaveBeenCalledTimes(1);
      expect(reminders.mock.calls[0][0]).toBe('2021-02-15');
      expect(Modular.to.argsFor('/')).toMatchObject({ id: series[1].id, dateTransaction: '2021-02-15' });
    });
  });

  // NaN fails the integer check in loadExpense and is not looked up; 999999 is looked up and finds
  // nothing. Both end in notFound. Description and amount are filled afterwards, so that this
  // state, not an invalid field, is what stops save().
  it.each([
    ['an id that matches nothing', 999999],
    ['an id that is not a number', Number.NaN],
  ])('shows %s as not found and never writes', async (_case, id) => {
    const store = await openForm();
    await store.loadExpense(id);
    expect(store.notFound).toBe(true);
    store.setDescription('Nada');
    typeAmount(store, '100');
    await store.save();
    expect(await expenseService.findAll()).toEqual([]);
    expect(reminders).not.toHaveBeenCalled();
  });
});

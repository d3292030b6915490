/*
 * Drives the expense, category and backup services through a seeded random run over one database
 * file, and repeats each successful change on a PlainModel. For each step the test draws an
 * operation, `run` carries it out on the app and then on the model, and `compare` reads the app
 * back and expects the model's data. The generator, the two services, the in-memory files, the
 * toast list, the next UUID and the clock are module state shared by these steps. `beforeAll` must
 * have opened the file and subscribed to the toasts first. The last step is a forced reload.
 */
import { when } from 'mobx';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import { NodeDriver } from '#app/database/sqlite/node_driver';
import { CategoryModel } from '#app/modules/category/models/category_model';
import { ManageController } from '#app/modules/category/pages/manage/manage_controller';
import { CategoryRepository } from '#app/modules/category/repository/category_repository';
import { CategoryService } from '#app/modules/category/services/category_service';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { ExpenseRepository } from '#app/modules/expense/repositorys/expense_repository';
import type { BackupFiles, PickedBackupFile } from '#app/modules/expense/services/backup_files';
import { BackupService } from '#app/modules/expense/services/backup_service';
import { ExpenseService } from '#app/modules/expense/services/expense_service';
import { MySnackBar } from '#app/utils/my_snack_bar';
import { PlainModel, type ModelCategory, type ModelSnapshot } from './plain_model';
import { SeededRandom } from './seeded_random';

/** Replay a failure with FAULT_SEED=<seed printed in the failure>; FAULT_OPERATIONS changes the length. */
const SEED = Number(process.env.FAULT_SEED ?? 20240315);
/**
 * A short run can fail on its own: the end of the test demands that each kind of operation was
 * drawn and that more than 20 expenses remain.
 */
const OPERATIONS = Number(process.env.FAULT_OPERATIONS ?? 1000);
const FILE = '/fault-suite.db';

/**
 * The weights total 96, so a draw in proportion gives `deleteCategory` about 10 of 1000 steps. A
 * kind added here also needs a case in `run`.
 */
const WEIGHTS = {
  add: 14,
  series: 9,
  edit: 14,
  pay: 14,
  deleteOne: 7,
  deleteSeries: 5,
  openMissing: 3,
  reorder: 6,
  addCategory: 3,
  editCategory: 3,
  deleteCategory: 1,
  exportFile: 5,
  importFile: 5,
  importBadFile: 3,
  reload: 4,
} as const;
type Operation = keyof typeof WEIGHTS;

/**
 * Used for expenses and category names alike. Quotes, LIKE wildcards, outer spaces, multi-byte
 * characters and a 300-character text must all come back unchanged, because the model keeps the
 * same string.
 */
const DESCRIPTIONS = [
  'Aluguel',
  'Mercado',
  "Conta d'água",
  'Luz 50% off',
  'a_b%c',
  '"); DROP TABLE expense; --',
  'Café ☕ à vista',
  '  espaços  ',
  'x'.repeat(300),
];

/** The backup folder and the file picker, in memory. */
class MemoryFiles implements BackupFiles {
  saved?: Uint8Array;
  /**
   * Good for one pick: `pick` clears it, so an import without a fresh `offer` gets undefined, like
   * a cancelled picker.
   */
  next?: PickedBackupFile;

  async checkPermission(): Promise<boolean> {
    return true;
  }

  async save(_name: string, bytes: Uint8Array): Promise<boolean> {
    // A copy, so that later writes to the caller's buffer cannot alter the export kept for a later
    // import.
    this.saved = bytes.slice();
    return true;
  }

  async pick(): Promise<PickedBackupFile | undefined> {
    const picked = this.next;
    this.next = undefined;
    return picked;
  }

  offer(name: string, bytes: Uint8Array): void {
    this.next = { name, read: async () => bytes };
  }
}

/**
 * All random choices come from this one generator, those in `compare` included. Adding, removing
 * or moving a draw changes everything after it, and an old seed no longer replays the same run.
 */
const rng = new SeededRandom(SEED);
let expenses: ExpenseService;
let categories: CategoryService;
const files = new MemoryFiles();
const backup = new BackupService(files);
const toasts: string[] = [];
/**
 * What the mocked `crypto.randomUUID` returns. It is set just before an insert, so the model can
 * store the same series id as the app.
 */
let nextUuid = '';
let clock = 0;
let unsubscribe: () => void;

/** Distinct, increasing stored date-times, one per call. */
function tick(): string {
  // The first call gives "2024-01-01 00:00:01.001", the second "2024-01-01 00:00:02.002". The
  // fixed width makes text order equal time order, which the newest-first check in `compare`
  // relies on.
  return new Date(Date.UTC(2024, 0, 1) + ++clock * 1001).toISOString().replace('T', ' ').replace('Z', '');
}

function randomDay(): { year: number; month: number; day: number } {
  const year = rng.int(2023, 2026);
  const month = rng.int(1, 12);
  // `month` counts from 1 but `Date.UTC` from 0, so this names day 0 of the following month, which
  // is the last day of this one: 2024 and 2 give 29.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Two in five days are drawn from the 28th on, because a series started there has to shorten its
  // day in months that lack it.
  return { year, month, day: rng.chance(0.4) ? rng.int(28, last) : rng.int(1, last) };
}

const two = (value: number) => String(value).padStart(2, '0');

/** As the date picker hands it over, or as the form's first value (now, with its time of day). */
function formDate(pickerOnly = false): string {
  const { year, month, day } = randomDay();
  const date = `${year}-${two(month)}-${two(day)}`;
  // With a time of day the model still expects midnight for a new expense: `seriesDates` reads the
  // first ten characters only. `pickerOnly` skips the chance draw altogether.
  return pickerOnly || rng.chance(0.5) ? date : `${date} ${two(rng.int(0, 23))}:${two(rng.int(0, 59))}:07.123`;
}

const price = () => rng.int(1, 99_999_999) / 100;

const rowOf = (expense: ExpenseModel) => expense.toJson();

/** The app's whole state, read the ways the screens read it, against the model. */
async function compare(model: PlainModel): Promise<void> {
  const db = await AppDatabase.instance.database;
  // The raw table comes first, so a wrong write shows up here before the service's own reading is
  // involved.
  expect(await db.rawQuery('SELECT * FROM expense ORDER BY id'), 'expense table').toEqual(model.expenseRows());
  // `findAll` is put in id order to match the model, so its own order is not checked. `toEqual`
  // treats undefined and absent keys alike, which lets an orphan's empty look match.
  const shown = (await expenses.findAll())
    .sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
    .map((expense) => ({
      ...rowOf(expense),
      category: { name: expense.category?.name, color: expense.category?.color, icon: expense.category?.icon },
    }));
  expect(shown, 'findAll').toEqual(model.shownExpenses());
  expect(
    (await categories.findAll()).map((category) => category.toJson()),
    'categories in order',
  ).toEqual(model.categoriesInOrder());

  const rows = model.shownExpenses();
  if (rows.length === 0) return;
  // The month is taken from a stored row, so the filter has at least one row to find: "2024-03-05
  // 00:00:00.000" gives "2024-03".
  const prefix = rng.pick(rows).dateTransaction.slice(0, 7);
  const month = await expenses.filterByDateTransaction(prefix);
  // Both id lists are sorted as text (10 before 9), which is enough to compare them as sets.
  expect(month.map((expense) => expense.id).sort(), `month ${prefix}`).toEqual(
    rows
      .filter((row) => row.dateTransaction.startsWith(prefix))
      .map((row) => row.id)
      .sort(),
  );
  const created = month.map((expense) => expense.createdAt ?? '');
  // Only the creation times are compared, since the rows of one series share theirs and may stand
  // in any order among themselves.
  expect(created, `month ${prefix} newest first`).toEqual([...created].sort().reverse());
}

/** A reload: the file opened anew, and the services built on it as the app builds them. */
async function reopen(): Promise<void> {
  // Both services are replaced, so code that runs after a reload must read the module variables
  // again and not hold on to an earlier service.
  const database = await AppDatabase.openFileForTests(FILE);
  expenses = new ExpenseService(new ExpenseRepository(database, 'expense'));
  categories = new CategoryService(new CategoryRepository(database, 'category'));
}

async function loadedCategories(store: ManageController): Promise<CategoryModel[]> {
  // Waits for the store's observable to leave pending; a failed load then becomes an error that
  // names the state.
  await when(() => store.categorys.state !== 'pending');
  if (store.categorys.state !== 'fulfilled') throw new Error(`categories ${store.categorys.state}`);
  return store.categorys.value;
}

/** Lets every write started without waiting (the reorder's) reach the database. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function takeToasts(): string[] {
  // Empties the array in place and returns what was in it, so each check sees only the toasts
  // since the last one.
  return toasts.splice(0);
}

/**
 * Returns the line for the failure log. `exported` carries the last export from one step to later
 * ones. An operation with nothing to act on returns early and still counts as reached.
 */
async function run(
  model: PlainModel,
  operation: Operation,
  exported: { bytes?: Uint8Array; snapshot?: ModelSnapshot },
): Promise<string> {
  const visible = model.shownExpenses();
  switch (operation) {
    case 'add':
    case 'series': {
      const countPart = operation === 'add' ? 1 : rng.int(2, 14);
      // The drawn status is not passed to the model, which starts each row as NOTPAY; the insert
      // must store that whatever the record says.
      const record = new ExpenseModel({
        categoryId: rng.pick(model.categoryIds()),
        countPart,
        description: rng.pick(DESCRIPTIONS),
        dateTransaction: formDate(),
        price: price(),
        status: rng.pick([undefined, 'NOTPAY', 'PAID']),
        createdAt: tick(),
      });
      // Must come before the insert, which would otherwise store the previous series' id. A single
      // expense gets an id too.
      nextUuid = rng.uuid();
      await expenses.insert(record);
      model.addSeries(
        {
          categoryId: record.categoryId!,
          countPart,
          description: record.description!,
          dateTransaction: record.dateTransaction!,
          price: record.price!,
          createdAt: record.createdAt!,
        },
        nextUuid,
      );
      return `${operation} ${countPart} from ${record.dateTransaction}`;
    }
    case 'edit': {
      if (visible.length === 0) return 'edit: nothing to edit';
      const target = rng.pick(visible);
      // The form loads the row, the user changes it, the save hands a copy to the service.
      const loaded = await expenses.findById(target.id);
      if (!loaded) throw new Error(`findById(${target.id}) found nothing`);
      // The model's row carries the category's look, which the stored row does not have, so it is
      // taken off before comparing.
      const { category: _look, ...stored } = target;
      expect(rowOf(loaded), `form load of ${target.id}`).toEqual(stored);
      loaded.description = rng.pick(DESCRIPTIONS);
      loaded.categoryId = rng.pick(model.categoryIds());
      // Undefined means the date was left alone, and the model then keeps the row's own. A new
      // date moves this row only, while the other fields reach the whole series.
      const dateTransaction = rng.chance(0.4) ? formDate(true) : undefined;
      if (dateTransaction) loaded.dateTransaction = dateTransaction;
      const copy = loaded.copyWith({ updateAt: tick(), price: price() });
      await expenses.updateExpense(copy);
      model.editExpense(target.id, {
        description: copy.description!,
        price: copy.price!,
        categoryId: copy.categoryId!,
        dateTransaction,
        updateAt: copy.updateAt!,
      });
      return `edit ${target.id} (series of ${model.seriesSize(target.expenseRecurrentId)})${dateTransaction ? ` to ${dateTransaction}` : ''}`;
    }
    case 'pay': {
      if (visible.length === 0) return 'pay: nothing to pay';
      const target = rng.pick(visible);
      // The detail is opened from the month overview's row.
      const listed = (await expenses.filterByDateTransaction(target.dateTransaction.slice(0, 7))).find(
        (row) => row.id === target.id,
      );
      if (!listed) throw new Error(`expense ${target.id} missing from its month`);
      const changed = listed.copyWith({ status: listed.status === 'PAID' ? 'NOTPAY' : 'PAID' });
      // One row, even within a series: paying does not spread to the other parts.
      expect(await expenses.update(changed), 'rows paid').toBe(1);
      model.togglePaid(target.id);
      return `pay ${target.id} → ${changed.status}`;
    }
    case 'deleteOne': {
      const missing = visible.length === 0 || rng.chance(0.1);
      // Ids from the next one upwards have not been handed out: with 42 next, the draw is 42 to
      // 47, and both sides must report nothing deleted.
      const id = missing ? model.nextIds.expense + rng.int(0, 5) : rng.pick(visible).id;
      // The app deletes first; the expected value then deletes from the model, so this line
      // changes both sides.
      expect(await expenses.delete(id), `rows deleted for ${id}`).toBe(model.deleteExpense(id) ? 1 : 0);
      return `delete ${id}`;
    }
    case 'deleteSeries': {
      const inSeries = visible.filter((row) => row.expenseRecurrentId !== null);
      if (inSeries.length === 0) return 'delete series: none';
      const { expenseRecurrentId } = rng.pick(inSeries);
      // Taken before the deletion, after which it would be 0.
      const size = model.seriesSize(expenseRecurrentId);
      expect(await expenses.countExpenseByRecurrentId(expenseRecurrentId!), 'series size').toBe(size);
      await expenses.deleteByRecurring(expenseRecurrentId!);
      model.deleteSeries(expenseRecurrentId!);
      return `delete series ${expenseRecurrentId} (${size} rows)`;
    }
    case 'openMissing': {
      // An orphan (its category gone) still opens, without a look; an id never or no longer stored does not.
      const orphans = model.orphanExpenses();
      if (orphans.length > 0 && rng.chance(0.5)) {
        const orphan = rng.pick(orphans);
        const found = await expenses.findById(orphan.id);
        // If nothing is found, undefined is compared with the orphan and the message names the id,
        // where calling `rowOf` would throw.
        expect(found && rowOf(found), `findById(${orphan.id}) of an orphan`).toEqual(orphan);
        expect(found?.category, `look of orphan ${orphan.id}`).toBeUndefined();
        return `open orphan ${orphan.id}`;
      }
      const id = model.nextIds.expense + rng.int(0, 3);
      expect(await expenses.findById(id), `findById(${id})`).toBeUndefined();
      return `open missing ${id}`;
    }
    case 'reorder': {
      const store = new ManageController(categories);
      const list = await loadedCategories(store);
      const from = rng.int(0, list.length - 1);
      // `to` is a gap, not a position, so it may equal the length. From 1 to 3 the category ends
      // at position 2, as its own removal shifts the gap; from 1 to 2 nothing moves.
      const to = rng.int(0, list.length);
      store.reorder(from, to);
      // `reorder` is not awaited, so its writes need this turn before `compare` reads the table.
      await settle();
      model.moveCategory(from, to);
      // `list` was taken before the move, so this also requires the store to reorder that same
      // array in place.
      expect(
        list.map((category) => category.id),
        'the list on screen',
      ).toEqual(model.categoriesInOrder().map((category) => category.id));
      return `reorder ${from} → ${to}`;
    }
    case 'addCategory': {
      const fields = {
        name: rng.pick(DESCRIPTIONS),
        icon: rng.int(0xe900, 0xeeff),
        color: rng.int(0, 0xffffffff),
        createdAt: tick(),
      };
      // No `idSort` is given: the app must place the category last, as the model does with the
      // highest plus one.
      await categories.insert(new CategoryModel(fields));
      model.addCategory(fields);
      return `add category ${fields.name}`;
    }
    case 'editCategory': {
      const id = rng.pick(model.categoryIds());
      const loaded = await categories.findById(id);
      if (!loaded) throw new Error(`category ${id} not found`);
      const fields = {
        name: rng.pick(DESCRIPTIONS),
        icon: rng.int(0xe900, 0xeeff),
        color: rng.int(0, 0xffffffff),
        updateAt: tick(),
      };
      expect(await categories.update(loaded.copyWith(fields)), 'categories updated').toBe(1);
      model.editCategory(id, fields);
      return `edit category ${id}`;
    }
    case 'deleteCategory': {
      // Keep enough categories that a new one never starts with a NULL idSort.
      if (model.categoryIds().length <= 3) return 'delete category: too few';
      const id = rng.pick(model.categoryIds());
      // The category's expenses stay behind as orphans, which later `openMissing` steps look for.
      expect(await categories.delete(id), 'categories deleted').toBe(1);
      model.deleteCategory(id);
      return `delete category ${id}`;
    }
    case 'exportFile': {
      await backup.writeFile('Veltaro.db');
      expect(takeToasts()).toEqual(['Exportação realizada com sucesso!']);
      // Bytes and snapshot must be taken at the same moment, since an import puts back both.
      exported.bytes = files.saved;
      exported.snapshot = model.snapshot();
      return 'export';
    }
    case 'importFile': {
      if (!exported.bytes || !exported.snapshot) return 'import: nothing exported yet';
      files.offer('Veltaro.db', exported.bytes);
      await backup.importDatabase();
      expect(takeToasts()).toEqual(['Importação realizada com sucesso!']);
      // The id counters go back as well, so the next insert must continue from the exported file's
      // numbering.
      model.restore(exported.snapshot);
      return 'import';
    }
    case 'importBadFile': {
      const whole = exported.bytes ?? (await AppDatabase.instance.exportBytes());
      const kind = rng.pick(['truncated', 'noise', 'otherName'] as const);
      // The whole, readable file goes in under the other name, so only the name can be the reason
      // for refusing it. A truncated one lacks at least its last byte and may be empty.
      if (kind === 'otherName') files.offer('Veltaro (1).db', whole);
      else if (kind === 'truncated') files.offer('Veltaro.db', whole.slice(0, rng.int(0, whole.length - 1)));
      else
        files.offer(
          'Veltaro.db',
          Uint8Array.from({ length: rng.int(1, 8192) }, () => rng.int(0, 255)),
        );
      // The model is left alone, so the `compare` that follows proves a refused file changed
      // nothing.
      await backup.importDatabase();
      const said = takeToasts();
      if (kind === 'otherName') expect(said).toEqual(['Arquivo inválido!']);
      else
        expect(said, `import of a ${kind} file`).toEqual([
          expect.stringMatching(/^Erro ao importar as despesas\. ERRO: \S/),
        ]);
      return `import ${kind} file`;
    }
    case 'reload':
      await reopen();
      return 'reload';
  }
}

beforeAll(async () => {
  const driver = await NodeDriver.instance();
  // The file may not exist yet, and that must not stop the run. It has to go before `reopen`, or
  // rows of an earlier run would be there at the start.
  await driver.deleteFile(FILE).catch(() => undefined);
  vi.spyOn(crypto, 'randomUUID').mockImplementation(() => nextUuid as ReturnType<Crypto['randomUUID']>);
  unsubscribe = MySnackBar.subscribe((toast) => toasts.push(toast.message));
  await reopen();
});

afterAll(async () => {
  unsubscribe();
  vi.restoreAllMocks();
  await AppDatabase.resetForTests();
});

it(`keeps the data equal to a plain model through ${OPERATIONS} random operations and a reload (seed ${SEED})`, async () => {
  const defaults = (await categories.findAll()).map((category) => category.toJson() as unknown as ModelCategory);
  // The model is built from these rows, so their ids and order are pinned first: 0 to 12 each,
  // which makes 13 the next category id.
  expect(defaults.map((category) => [category.id, category.idSort])).toEqual(
    Array.from({ length: 13 }, (_, i) => [i, i]),
  );
  const model = new PlainModel(defaults);
  const exported: { bytes?: Uint8Array; snapshot?: ModelSnapshot } = {};
  const done: string[] = [];
  const counts: Partial<Record<Operation, number>> = {};

  // The extra step is the forced reload, so the final data is compared once more from a newly
  // opened file.
  for (let step = 1; step <= OPERATIONS + 1; step++) {
    const operation: Operation = step > OPERATIONS ? 'reload' : rng.weighted(WEIGHTS);
    try {
      // Logged only once `run` returns: if the operation itself throws, the list ends with the one
      // before it; if `compare` throws, it ends with the failing one.
      done.push(`${step}: ${await run(model, operation, exported)}`);
      counts[operation] = (counts[operation] ?? 0) + 1;
      await compare(model);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `Seed ${SEED}, operation ${step} (${operation}) went wrong. Replay: FAULT_SEED=${SEED} npx vitest run src/app/fault_suite\n` +
          `Last operations:\n${done.slice(-8).join('\n')}\n\n${reason}`,
        { cause: error },
      );
    }
  }
  // Catches a toast from any operation that should have stayed silent, as only the export and
  // import steps take theirs.
  expect(takeToasts()).toEqual([]);
  // The run must have reached every kind of operation and left real data behind.
  expect(Object.keys(counts).sort()).toEqual(Object.keys(WEIGHTS).sort());
  expect(model.expenseRows().length).toBeGreaterThan(20);
});

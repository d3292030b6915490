import { AppDatabase } from '#app/database/app_database';
import type { DatabaseSource } from '#app/database/database_source';
import type { Database } from '#app/database/sqlite/database';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import {
  ExpenseRepository,
  FIND_ALL,
  FIND_BY_DATE_TRANSACTION,
} from '#app/modules/expense/repositorys/expense_repository';
import { ExpenseService } from '#app/modules/expense/services/expense_service';
import { formatStoredMidnight } from '#app/utils/date_time';

export interface Measurement {
  name: string;
  rows: number;
  medianMs: number;
  runs: number;
}

const WORDS = [
  'Aluguel',
  'Água',
  'Luz',
  'Internet',
  'Mercado',
  'Farmácia',
  'Cartão',
  'Escola',
  'Gasolina',
  'Cinema',
  'Padaria',
  'Seguro',
];
const EXTRA = ['de casa', 'do mês', 'ÁGUA MINERAL', 'conta', 'parcela', '50% off', 'extra_1', 'café', 'São Paulo', ''];

/** 10 years of expenses, varied descriptions, all 13 categories, about half paid. */
export async function seedExpenses(db: Database, count: number): Promise<void> {
  const chunk = 10_000;
  for (let start = 0; start < count; start += chunk) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + chunk); i++) {
      const month = i % 120;
      const year = 2015 + Math.floor(month / 12);
      const record = new ExpenseModel({
        categoryId: i % 13,
        countPart: 1,
        expenseRecurrentId: crypto.randomUUID(),
        description: `${WORDS[i % WORDS.length]} ${EXTRA[(i * 7) % EXTRA.length]} ${i}`.trim(),
        dateTransaction: formatStoredMidnight(year, (month % 12) + 1, (i % 28) + 1),
        price: Math.round((i % 997) * 13.37) / 100,
        status: i % 2 === 0 ? 'PAID' : 'NOTPAY',
        createdAt: `${year}-01-01 00:00:00.${String(i % 1000).padStart(3, '0')}`,
      });
      batch.insert('expense', record.toJson());
    }
    await batch.commit();
  }
}

/** Returned by a run that timed only part of itself. */
class OwnTime {
  constructor(readonly ms: number) {}
}

async function median(runs: number, work: () => Promise<unknown>, cleanUp?: () => Promise<unknown>): Promise<number> {
  await work(); // warm-up
  await cleanUp?.();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const result = await work();
    times.push(result instanceof OwnTime ? result.ms : performance.now() - start);
    await cleanUp?.();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Measures the store operations on the app database as it is set up (OPFS in
 * the browser, WASM memory in Node), after seeding it with `rows` expenses.
 */
export async function measure(rows: number, reopen: () => Promise<void>): Promise<Measurement[]> {
  // The service follows each reopen, so it reads the app database as it is now.
  const live: DatabaseSource = {
    get database() {
      return AppDatabase.instance.database;
    },
  };
  const expenses = new ExpenseService(new ExpenseRepository(live, 'expense'));
  const db = await AppDatabase.instance.database;
  await db.execute('DELETE FROM expense');
  await seedExpenses(db, rows);
  const heavy = rows > 20_000 ? 5 : 9;
  const results: Measurement[] = [];
  const add = async (name: string, runs: number, work: () => Promise<unknown>, cleanUp?: () => Promise<unknown>) => {
    results.push({ name, rows, runs, medianMs: await median(runs, work, cleanUp) });
  };
  const liveDb = () => AppDatabase.instance.database;

  await add('month query (service), first after open', 5, async () => {
    await reopen();
    const start = performance.now();
    await expenses.filterByDateTransaction('2019-03');
    return new OwnTime(performance.now() - start);
  });
  await add('month query (service)', 21, () => expenses.filterByDateTransaction('2020-06'));
  await add('month query (raw statement)', 21, async () =>
    (await liveDb()).rawQuery(FIND_BY_DATE_TRANSACTION, ['2020-06%']),
  );
  await add('findAll (service)', heavy, () => expenses.findAll());
  await add('expenseByYearPaid', 11, () => expenses.expenseByYearPaid());
  await add('expenseAllYearNotPay', 11, () => expenses.expenseAllYearNotPay());
  await add('expenseAllByYearAndPaid', 11, () => expenses.expenseAllByYearAndPaid(2020));
  await add('expenseAllByYearAndNotPay', 11, () => expenses.expenseAllByYearAndNotPay(2020));
  await add('expenseByCategoryMonthAndYear', 11, () => expenses.expenseByCategoryMonthAndYear(6, 2020));
  const series = new ExpenseModel({
    categoryId: 3,
    countPart: 120,
    description: 'Financiamento',
    dateTransaction: '2024-01-31 00:00:00.000',
    price: 850.0,
    status: 'NOTPAY',
    createdAt: '2024-01-10 10:00:00.000',
  });
  await add(
    'series insert, 120 months',
    11,
    () => expenses.insert(series),
    async () => (await liveDb()).execute("DELETE FROM expense WHERE description = 'Financiamento'"),
  );
  await add('searchByDescription("água")', heavy, () => expenses.searchByDescription('água'));
  await add('findAll + filter("água")', heavy, async () =>
    (await expenses.findAll()).filter((e) => e.description!.toLowerCase().includes('água')),
  );
  await add('findAll raw statement', heavy, async () => (await liveDb()).rawQuery(FIND_ALL));
  await add('open existing file', 5, reopen);
  let bytes: Uint8Array = new Uint8Array();
  await add('export file', heavy, async () => {
    bytes = await AppDatabase.instance.exportBytes();
  });
  results.push({ name: `file size (KiB, not ms)`, rows, runs: 1, medianMs: Math.round(bytes.byteLength / 1024) });
  // An import takes the bytes it is given (the worker takes their buffer), as
  // a picked file's are read anew each time: each run gets its copy untimed.
  let picked = bytes.slice();
  const importPicked = () => AppDatabase.instance.importBytes(picked);
  // The first import also grows the kept journal to the file's size; later ones overwrite it.
  const firstImport = performance.now();
  await importPicked();
  results.push({ name: 'import file, first', rows, runs: 1, medianMs: performance.now() - firstImport });
  // The import answers before the indexes are rebuilt; they are waited for outside the figure, and apart.
  const indexesBuilt = async () => {
    await (await liveDb()).rawQuery('SELECT 1');
    picked = bytes.slice();
  };
  await indexesBuilt();
  await add('import file', heavy, importPicked, indexesBuilt);
  await add(
    'import file, until the indexes are built',
    heavy,
    async () => {
      await importPicked();
      await (await liveDb()).rawQuery('SELECT 1');
    },
    async () => {
      picked = bytes.slice();
    },
  );
  return results;
}

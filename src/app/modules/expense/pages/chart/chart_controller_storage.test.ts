/*
 * Runs the statistics controller against the real expense service and repository on an in-memory
 * database, so the expected figures cover SQL, service and controller together. Before each test
 * the clock is fixed and a new database and service are built; helpers then insert rows if needed,
 * construct a controller and wait for its pie. The first suite follows the menus, both charts and
 * overlapping choices. The second loads many rows, inspects the query plans and compares every
 * result with and without the indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { AppDatabase } from '#app/database/app_database';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { ExpenseRepository } from '#app/modules/expense/repositorys/expense_repository';
import { ExpenseService } from '#app/modules/expense/services/expense_service';
import { FormatValue } from '#app/utils/format_value';
import { ChartController } from './chart_controller';
import type { ChartSeries } from './chart_series';

/** A fresh in-memory database per test. */
let appDatabase: AppDatabase;

/**
 * Must stay in calendar order: it is both the expected list of bar labels and the order in which
 * byMonth lays out its totals.
 */
const MONTHS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
// Default categories: 4 "Transporte", 7 "Comida e Bebida", 10 "Filmes", 11 "Cartão".
const seed = [
  { description: 'Aluguel', categoryId: 11, dateTransaction: '2023-03-10 00:00:00.000', price: 1000, status: 'PAID' },
  { description: 'Aluguel', categoryId: 11, dateTransaction: '2024-03-05 00:00:00.000', price: 1200, status: 'NOTPAY' },
  { description: 'Mercado', categoryId: 7, dateTransaction: '2024-03-12', price: 300, status: 'PAID' },
  { description: 'Feira', categoryId: 7, dateTransaction: '2024-03-20 00:00:00.000', price: 200.5, status: 'NOTPAY' },
  { description: 'Ônibus', categoryId: 4, dateTransaction: '2024-01-15 00:00:00.000', price: 50, status: 'PAID' },
  { description: 'Cinema', categoryId: 10, dateTransaction: '2022-07-01 00:00:00.000', price: 40, status: 'PAID' },
];

const measures = <T>(series: ChartSeries<T>) => series.data.map((item, i) => series.measureFn(item, i));
const domains = <T>(series: ChartSeries<T>) => series.data.map((item, i) => series.domainFn(item, i));
/**
 * Spreads sparse totals over twelve slots: { Jan: 50, Mar: 300 } becomes 50, 0, 300 and nine more
 * zeros.
 */
const byMonth = (totals: Record<string, number>) => MONTHS.map((month) => totals[month] ?? 0);

let service: ExpenseService;

beforeEach(async () => {
  // Only Date is replaced. Real timers keep running, which the polling in vi.waitFor and pending
  // asynchronous work can rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 2 is March, as Date counts months from zero. The controller reads the clock when it is
  // constructed, so this has to come first.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  appDatabase = await AppDatabase.useInMemoryForTests();
  const repository = new ExpenseRepository(appDatabase, 'expense');
  service = new ExpenseService(repository);
});
afterEach(() => vi.useRealTimers());

/**
 * Rows go in before the controller exists, because its constructor sends the start-up queries
 * straight away.
 */
async function seeded(): Promise<ChartController> {
  const repository = new ExpenseRepository(appDatabase, 'expense');
  for (const fields of seed) {
    await repository.insert(new ExpenseModel({ ...fields, countPart: 1, createdAt: '2024-01-01 00:00:00.000' }));
  }
  return started();
}

async function started(): Promise<ChartController> {
  const store = new ChartController(service);
  // dataPie starts empty and holds exactly one series once a load is applied, even if that load
  // found no categories, so its length tells loaded from not loaded.
  await when(() => store.dataPie.length === 1);
  return store;
}

describe('ChartController on the real expense store', () => {
  it('offers nothing and draws twelve zeros and an empty pie when there are no expenses', async () => {
    const store = await started();
    expect([store.listMonths, store.listYears]).toEqual([[], []]);
    const [paid, notPay] = store.dataBar;
    expect(domains(paid)).toEqual(MONTHS);
    expect(measures(paid)).toEqual(Array(12).fill(0));
    expect(measures(notPay)).toEqual(Array(12).fill(0));
    expect(store.dataPie[0].data).toEqual([]);
    expect([store.totalExpensePaid, store.totalExpenseNotPay, store.totalExpenseByCategory]).toEqual([0, 0, 0]);
  });

  it('starts on the current year by month and the current month pie, largest category first', async () => {
    const store = await seeded();
    // Months are gathered across all years without repeats: four of the six rows fall in March,
    // yet 3 appears once.
    expect(store.listMonths).toEqual([1, 3, 7]);
    expect(store.listYears).toEqual([2022, 2023, 2024]);
    expect(measures(store.dataBar[0])).toEqual(byMonth({ Jan: 50, Mar: 300 }));
    // March 2024 has two unpaid rows, 1200 and 200.5, which add up to 1400.5.
    expect(measures(store.dataBar[1])).toEqual(byMonth({ Mar: 1400.5 }));
    expect([store.totalExpensePaid, store.totalExpenseNotPay]).toEqual([350, 1400.5]);

    // paid and unpaid count alike in the pie
    const [pie] = store.dataPie;
    expect(domains(pie)).toEqual(['Cartão', 'Comida e Bebida']);
    // In March 2024 category 7 has 300 paid and 200.5 unpaid, giving 500.5; with 1200 for category
    // 11 the pie's total is 1700.5.
    expect(measures(pie)).toEqual([1200, 500.5]);
    expect(store.totalExpenseByCategory).toBe(1700.5);
    const percents = store.categoriesDto.map((item) =>
      FormatValue.formatPercent(item.total ?? 0, store.totalExpenseByCategory),
    );
    expect(percents).toEqual(['70.57%', '29.43%']);
    expect(percents.reduce((sum, text) => sum + parseFloat(text), 0)).toBeCloseTo(100, 1);
  });

  it('shows one bar pair per year, and back by month always on the current year', async () => {
    const store = await seeded();
    await store.setFilterMonthBar(2023);
    expect(measures(store.dataBar[0])).toEqual(byMonth({ Mar: 1000 }));

    await store.setFilterBar(store.dropdownItems[1]);
    expect(domains(store.dataBar[0])).toEqual(['2022', '2023', '2024']);
    // The 350 for 2024 is 50 from January plus 300 from March; the unpaid rows of that year stay
    // out of this series.
    expect(measures(store.dataBar[0])).toEqual([40, 1000, 350]);
    // 2022 has paid but no unpaid expenses: no item in the unpaid series
    expect(domains(store.dataBar[1])).toEqual(['2024']);

    await store.setFilterBar(store.dropdownItems[0]);
    // Going back to the by-month view does not wait for its load, so the awaited call can return
    // before the bars change; hence the polling.
    await vi.waitFor(() => expect(store.dropdownValueBarYear).toBe(2024));
    await vi.waitFor(() => expect(measures(store.dataBar[0])).toEqual(byMonth({ Jan: 50, Mar: 300 })));
    expect(store.dropdownValue?.name).toBe('Por mês');
  });

  it('keeps the pie year when the month changes and the reverse; "Limpar filtros" resets both', async () => {
    const store = await seeded();
    // The pie setters return nothing to await, so each result is polled. January 2024 holds a
    // single row, in category 4.
    store.setFilterPieMonth(1);
    await vi.waitFor(() => expect(domains(store.dataPie[0])).toEqual(['Transporte']));
    expect(store.dropdownValuePieYear).toBe(2024);

    store.setFilterPieYear(2023);
    await vi.waitFor(() => expect(store.dataPie[0].data).toEqual([]));
    expect(store.dropdownValuePieMonth).toBe(1);
    expect(store.totalExpenseByCategory).toBe(0);

    store.setFilterPieMonth(3);
    await vi.waitFor(() => expect(measures(store.dataPie[0])).toEqual([1000]));

    await store.setPieFilterAll();
    // The menus are reset before the call returns, so they can be checked at once, while the pie's
    // load is still on its way.
    expect([store.dropdownValuePieMonth, store.dropdownValuePieYear]).toEqual([3, 2024]);
    await vi.waitFor(() => expect(store.totalExpenseByCategory).toBe(1700.5));
  });

  it('keeps a month and a year picked while the start-up loads run, and shows their data', async () => {
    const repository = new ExpenseRepository(appDatabase, 'expense');
    for (const fields of seed) {
      await repository.insert(new ExpenseModel({ ...fields, countPart: 1, createdAt: '2024-01-01 00:00:00.000' }));
    }
    // The years come late.
    let releaseYears = () => {};
    const findYears = service.findYears.bind(service);
    // Holds the years back until releaseYears is called. The constructor calls findYears
    // synchronously, so releaseYears already points at the real query when the constructor
    // returns.
    service.findYears = () => new Promise((resolve) => (releaseYears = () => void findYears().then(resolve)));
    const store = new ChartController(service);
    // Each choice takes a newer pie ticket than the start-up load, so neither the start-up pie nor
    // the late menu defaults may overwrite it.
    store.setFilterPieMonth(7);
    store.setFilterPieYear(2022);
    await vi.waitFor(() => expect(domains(store.dataPie[0])).toEqual(['Filmes']));
    releaseYears();
    // The years, menus and bars are applied in one action, so once the years show, the bars can be
    // checked without another wait.
    await when(() => store.listYears.length > 0);
    expect(domains(store.dataPie[0])).toEqual(['Filmes']);
    expect([store.dropdownValuePieMonth, store.dropdownValuePieYear]).toEqual([7, 2022]);
    expect(store.totalExpenseByCategory).toBe(40);
    expect(measures(store.dataBar[0])).toEqual(byMonth({ Jan: 50, Mar: 300 }));
  });

  it('ends on the last choice when several choices overlap', async () => {
    const store = await seeded();
    void store.setFilterMonthBar(2022);
    void store.setFilterBar(store.dropdownItems[1]);
    // Awaiting this one is enough for the bars: the two earlier loads hold older tickets and stop
    // without applying a result.
    const last = store.setFilterMonthBar(2023);
    store.setFilterPieYear(2022);
    store.setFilterPieMonth(7);
    await last;
    await vi.waitFor(() => expect(domains(store.dataPie[0])).toEqual(['Filmes']));
    expect(measures(store.dataBar[0])).toEqual(byMonth({ Mar: 1000 }));
    expect(store.dropdownValueBarYear).toBe(2023);
  });
});

describe('ChartController over many expenses and the due-date indexes', () => {
  /** Every aggregate the page can show: start-up, the by-year view and each month's pie. */
  async function everything(): Promise<unknown[]> {
    // Builds a new controller per call and visits the views in a fixed order, so the lists from
    // two calls can be compared position by position.
    const store = await started();
    const shown: unknown[] = [
      store.listMonths,
      store.listYears,
      store.expensesPaid,
      store.expensesNotPay,
      store.categoriesDto,
    ];
    await store.setFilterBar(store.dropdownItems[1]);
    shown.push(store.expensesPaid, store.expensesNotPay);
    for (const year of store.listYears) {
      await store.setFilterMonthBar(year);
      shown.push(store.expensesPaid, store.expensesNotPay);
      for (const month of store.listMonths) {
        await store.expenseByCategoryAndMonth(month, year);
        shown.push(store.categoriesDto);
      }
    }
    return shown;
  }

  it('reads the indexes in every statement it sends and shows exactly what a scan of every row shows', async () => {
    const db = await appDatabase.database;
    const batch = db.batch();
    for (let i = 0; i < 1500; i++) {
      // For i = 1 this gives 2020-08-02. Days stop at 28, so every date is valid. Year and month
      // both follow from i modulo 12, so each year gets two months (2019 has January and July) and
      // many of the pies visited are empty.
      const day = `${2019 + (i % 6)}-${String(1 + ((i * 7) % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
      batch.insert('expense', {
        categoryId: i % 13,
        countPart: 1,
        description: `Despesa ${i}`,
        // both stored forms of a due date
        dateTransaction: i % 3 === 0 ? day : `${day} 00:00:00.000`,
        price: ((i * 7919) % 100_000) / 100 + (i % 7) * 0.001,
        status: i % 5 < 2 ? 'PAID' : 'NOTPAY',
        createdAt: '2024-01-01 00:00:00.000',
      });
    }
    await batch.commit();

    const sent = new Set<string>();
    // Bound before the spy is installed, so the mock reaches the real method instead of calling
    // itself.
    const rawQuery = db.rawQuery.bind(db);
    const spy = vi.spyOn(db, 'rawQuery').mockImplementation((sql, args) => {
      sent.add(sql);
      return rawQuery(sql, args);
    });
    const withIndexes = await everything();
    // Restored before the plans are read; otherwise each EXPLAIN statement would join the set
    // while the loop below walks it.
    spy.mockRestore();
    // One text for each of the seven service queries the controller uses. Years and months travel
    // as arguments, so visiting more of them adds no text.
    expect(sent.size).toBe(7);
    for (const sql of sent) {
      // Supplies one value per placeholder so the statement can be bound; only the plan is read,
      // not matching expenses.
      const args = Array.from(sql.matchAll(/\?/g), () => 3);
      const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((row) => row['detail']).join(' | ');
      expect(plan, sql).toMatch(/USING (COVERING )?INDEX expense_(year_month|month)\b/);
    }

    // Removing the indexes leaves the rows untouched, so the same views must give equal results.
    // The next test would get a new database.
    await db.execute('DROP INDEX expense_year_month');
    await db.execute('DROP INDEX expense_month');
    expect(await everything()).toEqual(withIndexes);
  });
});

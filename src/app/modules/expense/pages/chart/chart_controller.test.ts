import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpenseDTO } from '#app/modules/expense/models/dtos/expense_dto';
import { CategoryDTO } from '#app/modules/category/models/dtos/category_dto';
import { DeferredExpenseService } from '#test/support/deferred_expense_service';
import { ChartController } from './chart_controller';
import type { ChartSeries } from './chart_series';

const MONTHS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
/**
 * A full year with the same sum each month, so totals are easy to check: twelve(10) adds up to
 * 120.
 */
const twelve = (total: number) => MONTHS.map((month) => new ExpenseDTO(month, total));

/**
 * Reads the values through the series' own functions, as a chart would, so the mapping is tested
 * along with the data.
 */
const measures = <T>(series: ChartSeries<T>) => series.data.map((item, i) => series.measureFn(item, i));
const domains = <T>(series: ChartSeries<T>) => series.data.map((item, i) => series.domainFn(item, i));

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so awaiting an answer still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 15 March 2024, which the queries name as month 3 of 2024.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

/** Runs the start-up loads of a new store to the end with the given answers. */
async function startedStore(fake: DeferredExpenseService) {
  // The constructor itself starts the five loads, so they are already pending when the first
  // answer is given. The answers follow the order of asking: pie, months, years, paid, unpaid. The
  // paid total is then 12 × 10 = 120.
  const store = new ChartController(fake.service);
  await fake.answer(0, [new CategoryDTO('Casa', 0xff2196f3, 0xe900, 15)]);
  await fake.answer(0, [1, 3]);
  await fake.answer(0, [2023, 2024]);
  await fake.answer(0, twelve(10));
  await fake.answer(0, twelve(5));
  return store;
}

describe('ChartController with answers in any order', () => {
  it('asks for the current month pie, menus and current year by month at once; the pie shows once its answer is in, menus and bars together', async () => {
    const fake = new DeferredExpenseService();
    const store = new ChartController(fake.service);
    // All five are pending before any answer, so none of them waits for another.
    expect(fake.describePending()).toEqual([
      'expenseByCategoryMonthAndYear(3, 2024)',
      'findMonths()',
      'findYears()',
      'expenseAllByYearAndPaid(2024)',
      'expenseAllByYearAndNotPay(2024)',
    ]);
    // Answers in reverse order: the menus and bars wait for the last of theirs, the pie for its own alone.
    await fake.answer(-1, twelve(2));
    // The newest query was the unpaid one and took twelve(2); this one is the paid query.
    await fake.answer(-1, twelve(1));
    await fake.answer(-1, [2024]);
    // Three of the four answers for menus and bars are in, but the months are missing, so not even
    // the year list shows yet.
    expect([store.dropdownValue, store.dataBar, store.dataPie, store.listYears]).toEqual([undefined, [], [], []]);
    // The month list completes the group, and menus and bars appear while the pie still waits.
    await fake.answer(-1, [3]);
    expect(store.dataPie).toEqual([]);
    expect(store.dropdownValue?.name).toBe('Por mês');
    expect(store.dataBar).toHaveLength(2);
    await fake.answer(-1, [new CategoryDTO('Casa', 0xff2196f3, 0xe900, 7)]);
    expect(store.dropdownValue?.name).toBe('Por mês');
    expect([store.dropdownValuePieMonth, store.dropdownValuePieYear, store.dropdownValueBarYear]).toEqual([
      3, 2024, 2024,
    ]);
    // Paid is 12 × 1, unpaid 12 × 2, and the pie has its single category of 7.
    expect([store.totalExpensePaid, store.totalExpenseNotPay, store.totalExpenseByCategory]).toEqual([12, 24, 7]);

    const [paid, notPay] = store.dataBar;
    expect([paid.id, notPay.id]).toEqual(['barPaid', 'barNotPay']);
    expect(domains(paid)).toEqual(MONTHS);
    // `>>> 0` reads the colour as an unsigned 32-bit number; with a full alpha byte the same bits
    // can also appear as a negative number.
    expect(paid.colorFn(paid.data[0], 0) >>> 0).toBe(0xff00bf6d);
    expect(notPay.colorFn(notPay.data[0], 0) >>> 0).toBe(0xfff03738);

    const [pie] = store.dataPie;
    expect(pie.id).toBe('pie');
    expect(domains(pie)).toEqual(['Casa']);
    expect(pie.colorFn(pie.data[0], 0)).toBe(0xff2196f3);
    // The space after R$ is a no-break space; an ordinary one would not match.
    expect(pie.labelAccessorFn?.(pie.data[0], 0)).toBe('R$\u00a07,00');

    // Keeps just the part before the first colon of each entry, so this pins the names and their
    // order but not the values.
    expect(
      store
        .toString()
        .split(',\n')
        .map((line) => line.split(':')[0]),
    ).toEqual([
      'dataBar',
      'dataPie',
      'expensesPaid',
      'expensesNotPay',
      'categoriesDto',
      'dateTime',
      'animation',
      'dropdownValueBarYear',
      'dropdownValuePieMonth',
      'dropdownValuePieYear',
      'listYears',
      'listMonths',
      'dropdownValue',
      'dropdownItems',
    ]);
  });

  it('keeps the last bar year chosen when the answers come back in reverse order', async () => {
    const fake = new DeferredExpenseService();
    const store = await startedStore(fake);
    // Neither call is awaited, so the two loads overlap.
    void store.setFilterMonthBar(2022);
    void store.setFilterMonthBar(2023);
    // A year change asks for the paid list first; the unpaid query comes only after that answer,
    // unlike at start-up.
    expect(fake.describePending()).toEqual(['expenseAllByYearAndPaid(2022)', 'expenseAllByYearAndPaid(2023)']);
    // Position 1 is the paid query of 2023. Its answer triggers the unpaid query of 2023, which
    // joins behind the waiting 2022 one and is therefore answered with -1.
    await fake.answer(1, twelve(23));
    await fake.answer(-1, twelve(230));
    await fake.answer(0, twelve(22));
    expect(fake.pending).toHaveLength(0); // the stale load stops before its second query
    expect(store.dropdownValueBarYear).toBe(2023);
    expect(measures(store.dataBar[0])).toEqual(Array(12).fill(23));
    expect(measures(store.dataBar[1])).toEqual(Array(12).fill(230));
    // 12 × 23 = 276; had the late 2022 answer won, it would be 264.
    expect(store.totalExpensePaid).toBe(276);
  });

  it('keeps the last pie choice when the answers come back in reverse order', async () => {
    const fake = new DeferredExpenseService();
    const store = await startedStore(fake);
    store.setFilterPieMonth(1);
    store.setFilterPieYear(2023);
    // The year change keeps the month chosen just before it, although that load has not answered
    // yet.
    expect(fake.describePending()).toEqual([
      'expenseByCategoryMonthAndYear(1, 2024)',
      'expenseByCategoryMonthAndYear(1, 2023)',
    ]);
    await fake.answer(1, [new CategoryDTO('Lazer', 0xffff9800, 0xe901, 40)]);
    // The late answer belongs to the older choice; if it were used, the total would be 99 and not
    // 40.
    await fake.answer(0, [new CategoryDTO('Casa', 0xff2196f3, 0xe900, 99)]);
    expect(domains(store.dataPie[0])).toEqual(['Lazer']);
    expect(store.totalExpenseByCategory).toBe(40);
  });

  it('lets a period chosen during start-up win over the start-up bar load', async () => {
    const fake = new DeferredExpenseService();
    const store = new ChartController(fake.service);
    // The start-up queries are all still open here. The second menu item has the value 2 and
    // groups the bars by year.
    void store.setFilterBar(store.dropdownItems[1]);
    expect(fake.describePending().at(-1)).toBe('expenseByYearPaid()');
    await fake.answer(-1, [new ExpenseDTO('2023', 4), new ExpenseDTO('2024', 6)]);
    // Answers the unpaid query that followed the paid one; the two belong to the chosen period.
    await fake.answer(-1, [new ExpenseDTO('2024', 1)]);
    // Now the start-up answers arrive in the order asked. Menus and pie are taken over, but
    // twelve(9) and twelve(8) must not replace the yearly bars.
    for (const answer of [[new CategoryDTO('Casa', 0xff2196f3, 0xe900, 5)], [3], [2023, 2024], twelve(9), twelve(8)]) {
      await fake.answer(0, answer);
    }
    // The two series can differ in length: a year without unpaid sums is simply absent from the
    // second.
    expect(domains(store.dataBar[0])).toEqual(['2023', '2024']);
    expect(domains(store.dataBar[1])).toEqual(['2024']);
    expect(store.dropdownValue?.value).toBe(2);
    expect(store.listYears).toEqual([2023, 2024]);
    expect(domains(store.dataPie[0])).toEqual(['Casa']);
  });

  it('keeps the new month list and the old bars when the year query of a start-up fails, and shows its pie', async () => {
    const fake = new DeferredExpenseService();
    const store = await startedStore(fake);
    // Kept to compare by identity below: the bars must be the very same array, not an equal one
    // built again.
    const bars = store.dataBar;
    const load = store.init(2023);
    const failure = new Error('disk I/O error');
    await fake.answer(0, [new CategoryDTO('Lazer', 0xffff9800, 0xe901, 40)]);
    // Drawn before the other answers are in.
    expect([domains(store.dataPie[0]), store.totalExpenseByCategory]).toEqual([['Lazer'], 40]);
    // With pie and months answered, the year query moves to position 0, and that is the one failed
    // next.
    await fake.answer(0, [1, 3, 7]);
    void fake.fail(0, failure);
    // The bar answers arrive after the failure and must stay unseen, because bars are shown only
    // with a complete set.
    for (const answer of [twelve(70), twelve(80)]) await fake.answer(0, answer);
    await expect(load).rejects.toBe(failure);
    // The month list is new, while the years are still those of the first start-up.
    expect(store.listMonths).toEqual([1, 3, 7]);
    expect(store.listYears).toEqual([2023, 2024]);
    expect(store.dataBar).toBe(bars);
    expect(domains(store.dataPie[0])).toEqual(['Lazer']);
  });

  it('shows the menus and bars of a start-up whose pie query fails, and fails with it', async () => {
    const fake = new DeferredExpenseService();
    const store = await startedStore(fake);
    const pie = store.dataPie;
    const load = store.init(2023);
    const failure = new Error('disk I/O error');
    // The pie query is the first one asked, so position 0 fails it; the four answers after it are
    // months, years, paid and unpaid.
    void fake.fail(0, failure);
    for (const answer of [[1, 3, 7], [2023], twelve(70), twelve(80)]) await fake.answer(0, answer);
    // The load still rejects with the pie's own error, even though the other results are shown.
    await expect(load).rejects.toBe(failure);
    expect([store.listMonths, store.listYears]).toEqual([[1, 3, 7], [2023]]);
    expect(measures(store.dataBar[0])).toEqual(Array(12).fill(70));
    expect(store.dataPie).toBe(pie);
  });

  it('keeps the new paid list and the old series when the unpaid query fails', async () => {
    const fake = new DeferredExpenseService();
    const store = await startedStore(fake);
    const before = store.dataBar;
    const load = store.setFilterMonthBar(2023);
    // Only after this answer is the unpaid query asked, so the failure below hits it at position
    // 0.
    await fake.answer(0, twelve(77));
    const failure = new Error('disk I/O error');
    void fake.fail(0, failure);
    await expect(load).rejects.toBe(failure);
    expect(store.expensesPaid.map((item) => item.total)).toEqual(Array(12).fill(77));
    expect(store.dataBar).toBe(before);
    // Still 12 × 10 from the start-up, not 12 × 77 = 924: the total goes with the drawn series and
    // not with the new expensesPaid.
    expect(store.totalExpensePaid).toBe(120);
  });
});

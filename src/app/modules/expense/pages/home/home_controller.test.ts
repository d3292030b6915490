/*
 * Runs the month controller against an in-memory expense service and preference storage, with the
 * date fixed at 15 March 2024. Constructing the controller already starts a load, and its methods
 * start more without returning them, so tests wait with `settle` before they look at the result.
 * Where timing matters, they hold answers back and release them in reverse, or collect idle tasks
 * and run them by hand. Results are judged by row ids, group keys, totals, object identity and the
 * list of months asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '#app/modules/category/category_public';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';
import { HomeController } from './home_controller';

/** The preference plugin's web side keeps its values in localStorage; Node has none. */
function useMemoryPreferences() {
  const values = new Map<string, string>();
  const storage = {
    // A missing key must give null, not undefined, as localStorage does.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
  vi.stubGlobal('window', { ...globalThis, localStorage: storage });
  return {
    // Reads and writes go past the plugin to the raw stored text under its key prefix, so a choice
    // appears here as 'true', not as a boolean.
    read: (key: string) => values.get(`CapacitorStorage.${key}`),
    write: (key: string, value: string) => values.set(`CapacitorStorage.${key}`, value),
  };
}

/** Answers month queries from a fixed table; `hold` keeps answers back until released. */
class FakeExpenseService {
  /**
   * Holds the month of each query in the order asked, held ones included, so tests can count
   * queries as well as see their order.
   */
  readonly asked: string[] = [];
  private held: (() => void)[] = [];
  /**
   * Affects only queries made while it is true; turning it off does not release those already
   * held.
   */
  holding = false;

  constructor(private readonly months: Record<string, ExpenseModel[]>) {}

  filterByDateTransaction(month: string): Promise<ExpenseModel[]> {
    this.asked.push(month);
    // Built when the answer is given, not when it is asked for, so a held query sees the table as
    // it stands on release. A month not in the table answers with an empty list.
    const answer = () => (this.months[month] ?? []).map((expense) => expense.copyWith());
    if (!this.holding) return Promise.resolve(answer());
    return new Promise((resolve) => this.held.push(() => resolve(answer())));
  }

  /** Answers every held query, the one asked last first. */
  releaseInReverse(): void {
    // The field is emptied before the answers go out, so a second release does not answer the same
    // queries again.
    const held = this.held.reverse();
    this.held = [];
    for (const release of held) release();
  }

  /**
   * The cast goes through unknown because the fake has just the one query method the controller
   * calls.
   */
  asService(): IExpenseService {
    return this as unknown as IExpenseService;
  }
}

/**
 * The id also becomes the seconds of `createdAt`, so it has to stay a single digit for the text to
 * keep its form.
 */
const expense = (id: number, dateTransaction: string, price: number, status = 'NOTPAY') =>
  new ExpenseModel({
    id,
    dateTransaction,
    price,
    status,
    description: `d${id}`,
    createdAt: `2024-01-01 00:00:0${id}.000`,
  });

// Newest creation first, as the service hands them out.
const march = [
  expense(4, '2024-03-20 00:00:00.000', 10, 'PAID'),
  expense(3, '2024-03-05 00:00:00.000', 2.5),
  expense(2, '2024-03-20', 1),
  expense(1, '2024-03-05 00:00:00.000', 0.1, 'PAID'),
];
/**
 * February and April 2024 are left out on purpose of the table's keys: they serve as the empty
 * months beside March.
 */
const months = {
  '2024-03': march,
  '2024-01': [expense(5, '2024-01-10 00:00:00.000', 7)],
  '2023-12': [expense(6, '2023-12-31 00:00:00.000', 3, 'PAID')],
  '2024-12': [expense(7, '2024-12-01 00:00:00.000', 4)],
  '2025-01': [expense(8, '2025-01-02 00:00:00.000', 9)],
};

/** Lets every pending load and preference access finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Pairs instead of a Map, so that a comparison also checks the order of the groups.
 */
function groups(store: HomeController) {
  return [...store.expenseMap].map(([key, list]) => [key, list.map((item) => item.id)]);
}

/**
 * The constructor has already begun loading the faked current month when the date is replaced, so
 * `asked` can hold more than the month wanted; tests that count queries start from its length
 * after this call. `init` does not wait for the order load it starts, hence the extra `settle`.
 */
async function storeAt(service: FakeExpenseService, date: Date) {
  const store = new HomeController(service.asService());
  store.currentDateTime = date;
  await store.init(date);
  await settle();
  return store;
}

describe('HomeController', () => {
  let preferences: ReturnType<typeof useMemoryPreferences>;
  beforeEach(() => {
    preferences = useMemoryPreferences();
    // Only Date is faked: `settle` needs a real setTimeout to fire. Month 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15, 13, 30) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('starts on the current month in creation order, grouped by the exact due-date text', async () => {
    const service = new FakeExpenseService(months);
    const store = new HomeController(service.asService());
    await settle();

    expect(service.asked[0]).toBe('2024-03');
    expect(store.isFilter).toBe(false);
    expect(store.expenses.map((item) => item.id)).toEqual([4, 3, 2, 1]);
    // "2024-03-20" and "2024-03-20 00:00:00.000" are the same day but two texts: two groups.
    expect(groups(store)).toEqual([
      ['2024-03-20 00:00:00.000', [4]],
      ['2024-03-05 00:00:00.000', [3, 1]],
      ['2024-03-20', [2]],
    ]);
    // 10 + 2.5 + 1 + 0.1 = 13.6 in all, of which 10 + 0.1 is paid and 2.5 + 1 is not.
    expect(store.expenseTotal).toBeCloseTo(13.6, 10);
    expect(store.expensePaid).toBeCloseTo(10.1, 10);
    expect(store.expenseNotPay).toBeCloseTo(3.5, 10);
  });

  it('sums in list order without rounding and counts other statuses only in the total', async () => {
    const service = new FakeExpenseService({
      '2024-03': [
        expense(1, '2024-03-01', 0.1),
        expense(2, '2024-03-01', 0.2, 'PAID'),
        expense(3, '2024-03-02', 5, 'LATE'),
      ],
    });
    const store = await storeAt(service, new Date(2024, 2, 1));
    // An exact comparison: the expected value adds the same doubles in list order, so rounding or
    // another order of adding could show up here. The 'LATE' row of 5 is in neither of the two
    // status sums.
    expect(store.expenseTotal).toBe(0.1 + 0.2 + 5);
    expect(store.expensePaid).toBe(0.2);
    expect(store.expenseNotPay).toBe(0.1);
  });

  it('leaves a total without value when no expense has that status', async () => {
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2023, 11, 1));
    expect(store.expenseTotal).toBe(3);
    expect(store.expensePaid).toBe(3);
    // No row matches, which gives undefined and not 0.
    expect(store.expenseNotPay).toBeUndefined();
  });

  it('keeps the totals but empties the list and groups on an empty month', async () => {
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2024, 2, 1));
    // April has no rows, and an empty answer skips the three total calculations, so March's
    // figures stay.
    store.getNextMonth();
    await settle();
    expect(store.currentDateTime).toEqual(new Date(2024, 3, 1));
    expect(store.expenses).toEqual([]);
    expect(store.expenseMap.size).toBe(0);
    expect([store.expenseTotal, store.expensePaid, store.expenseNotPay]).toEqual(
      [13.6, 10.1, 3.5].map((n) => expect.closeTo(n, 10)),
    );
  });

  // The step from 31 March shows why the day is set to 1: 31 February 2024 would roll over to 2
  // March and the month would not change.
  it.each([
    ['back from January', new Date(2024, 0, 20, 18), 'prev', new Date(2023, 11, 1), [6]],
    ['forward from December', new Date(2024, 11, 31, 23, 59), 'next', new Date(2025, 0, 1), [8]],
    ['back inside a year', new Date(2024, 2, 31), 'prev', new Date(2024, 1, 1), []],
  ] as const)('steps one month %s to the first day at midnight', async (_name, start, step, expected, ids) => {
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, start);
    if (step === 'prev') store.getPrevMonth();
    else store.getNextMonth();
    await settle();
    expect(store.currentDateTime).toEqual(expected);
    expect(store.expenses.map((item) => item.id)).toEqual(ids);
  });

  it('sorts by due-date text on request, stores the choice and keeps the totals', async () => {
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2024, 2, 1));
    const totals = [store.expenseTotal, store.expensePaid, store.expenseNotPay];

    store.setRadio(true);
    await settle();
    expect(store.isFilter).toBe(true);
    // Plain text order: "2024-03-20" is a prefix of "2024-03-20 00:00:00.000" and so comes before
    // it, which puts 2 ahead of 4. Rows 3 and 1 have equal texts and keep their creation order.
    expect(store.expenses.map((item) => item.id)).toEqual([3, 1, 2, 4]);
    expect([...store.expenseMap.keys()]).toEqual(['2024-03-05 00:00:00.000', '2024-03-20', '2024-03-20 00:00:00.000']);
    expect([store.expenseTotal, store.expensePaid, store.expenseNotPay]).toEqual(totals);
    // The write is put off to a microtask, so it can be read back only after `settle`.
    expect(preferences.read('isFilter')).toBe('true');

    store.setRadio(false);
    await settle();
    expect(store.expenses.map((item) => item.id)).toEqual([4, 3, 2, 1]);
    expect(preferences.read('isFilter')).toBe('false');
  });

  it('opens in the stored due-date order, also after a month step', async () => {
    // Has to be stored before the controller exists, because its constructor starts the load that
    // reads it.
    preferences.write('isFilter', 'true');
    const service = new FakeExpenseService(months);
    const store = new HomeController(service.asService());
    await settle();
    expect(store.isFilter).toBe(true);
    expect(store.expenses.map((item) => item.id)).toEqual([3, 1, 2, 4]);

    store.getPrevMonth();
    store.getNextMonth();
    await settle();
    expect(store.expenses.map((item) => item.id)).toEqual([3, 1, 2, 4]);
    expect(store.expenseTotal).toBeCloseTo(13.6, 10);
  });

  it('fails the order load on a stored value that is not a truth value', async () => {
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2024, 2, 1));
    preferences.write('isFilter', '"yes"');
    // Called directly because `init` and the month steps drop this promise; here the rejection can
    // be awaited. It comes before any load is started or `isFilter` is set.
    await expect(store.loadFilter()).rejects.toThrow(TypeError);
    expect(store.isFilter).toBe(false);
  });

  it('applies overlapping loads in the order started when answers come in reverse', async () => {
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2024, 2, 1));
    service.holding = true;

    // Back to January and forward again: every answer is held, then all arrive in reverse.
    store.getPrevMonth();
    store.getPrevMonth();
    store.getNextMonth();
    store.getNextMonth();
    // The four preference reads finish here. By then the month viewed is March again, so their
    // order loads all join the March query still held.
    await settle();
    // March arrives first and the first step's February last. Applied on arrival, that empty
    // February answer would clear the list at the end.
    service.releaseInReverse();
    await settle();

    // Each step's order load shares the query of the step's own load, or of a later step's.
    expect(service.asked.slice(-4)).toEqual(['2024-02', '2024-01', '2024-02', '2024-03']);
    expect(store.currentDateTime).toEqual(new Date(2024, 2, 1));
    expect(store.expenses.map((item) => item.id)).toEqual([4, 3, 2, 1]);
    expect(store.expenseTotal).toBeCloseTo(13.6, 10);
  });

  it('asks once for both loads of a month step, and asks again once that answer has arrived', async () => {
    preferences.write('isFilter', 'true');
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2024, 1, 1));
    const before = service.asked.length;
    service.holding = true;

    store.getNextMonth();
    // Gives the order load time to join the query while it is still held.
    await settle();
    service.releaseInReverse();
    await settle();
    expect(service.asked.slice(before)).toEqual(['2024-03']);
    expect(store.expenses.map((item) => item.id)).toEqual([3, 1, 2, 4]);
    expect(store.expenseTotal).toBeCloseTo(13.6, 10);

    service.holding = false;
    // The shared query was forgotten when its answer arrived, so this load asks anew instead of
    // reusing old rows.
    store.setRadio(false);
    await settle();
    expect(service.asked.slice(before)).toEqual(['2024-03', '2024-03']);
    expect(store.expenses.map((item) => item.id)).toEqual([4, 3, 2, 1]);
  });

  it('reads the neighbouring months while idle, so a step shows its rows without asking again', async () => {
    const idle: (() => void)[] = [];
    // The controller reads ahead only where this function exists. The stub collects the tasks, so
    // the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    // splice(0) empties the list before the tasks run, so a task planned meanwhile waits for the
    // next call.
    const runIdle = () => idle.splice(0).forEach((task) => task());
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2024, 1, 1));
    const before = service.asked.length;
    // The neighbours are worked out when the task runs, not when it was planned, so they are those
    // of February.
    runIdle();
    expect(service.asked.slice(before)).toEqual(['2024-01', '2024-03']);

    // Nothing answers any more: the step can only use what was read ahead.
    service.holding = true;
    store.getNextMonth();
    await settle();
    expect(store.expenses.map((item) => item.id)).toEqual([4, 3, 2, 1]);
    expect(store.expenseTotal).toBeCloseTo(13.6, 10);
    expect(service.asked.slice(before)).toEqual(['2024-01', '2024-03']);

    // From March the neighbours are February and April; January's read is dropped, so going back two months
    // asks for it again.
    service.holding = false;
    // The step to March planned this task. February and April are both asked for: February had
    // been loaded as the month viewed, not read ahead.
    runIdle();
    expect(service.asked.slice(before + 2)).toEqual(['2024-02', '2024-04']);
    store.getPrevMonth();
    store.getPrevMonth();
    await settle();
    expect(service.asked.at(-1)).toBe('2024-01');
    expect(store.expenses.map((item) => item.id)).toEqual([5]);
  });

  it('draws the months either side once read while idle, and a step hands each page the drawing it had', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2024, 1, 1));
    // January has not been read yet, which gives undefined; a month read and found empty gives a
    // view without groups, as February does below.
    expect(store.monthAt(-1)).toBeUndefined();
    idle.splice(0).forEach((task) => task());
    await settle();
    // Flattened group by group, so March reads 4, 3, 1, 2: rows 3 and 1 share a due-date text and
    // come before 2.
    const ids = (offset: number) => [...store.monthAt(offset)!.expenseMap.values()].flat().map((item) => item.id);
    expect([ids(-1), ids(0), ids(1)]).toEqual([[5], [], [4, 3, 1, 2]]);
    expect(store.monthAt(1)!.expenseTotal).toBeCloseTo(13.6, 10);
    // Here `march` is the drawn view, hiding the list of rows of the same name.
    const [february, march] = [store.monthAt(0), store.monthAt(1)];

    // The same objects, so nothing is drawn again: at once for the page turned to, and once the loads are in.
    store.getNextMonth();
    // Checked before any load can finish, so the view can only come from the answer read ahead.
    expect(store.monthAt(0)).toBe(march);
    await settle();
    // The loads brought equal rows in new answers; the known answer is kept for them, and with it
    // the drawing.
    expect(store.monthAt(0)).toBe(march);
    expect(store.monthAt(-1)).toBe(february);

    store.setRadio(true);
    // No wait is needed: the order flag changes at once and the view is built from the answer
    // already held.
    expect([...store.monthAt(0)!.expenseMap.keys()]).toEqual([
      '2024-03-05 00:00:00.000',
      '2024-03-20',
      '2024-03-20 00:00:00.000',
    ]);
  });

  it('keeps the list and groups shown when a reload brings the same rows, and takes any change', async () => {
    // Copies of its own, since the rows are changed below and `march` is shared by the other
    // tests.
    const stored = march.map((row) => row.copyWith());
    const service = new FakeExpenseService({ '2024-03': stored });
    const store = await storeAt(service, new Date(2024, 2, 1));
    const shown = { expenses: store.expenses, groups: store.expenseMap };

    await store.loadFilter();
    // `loadFilter` resolves before the load it starts has been applied.
    await settle();
    expect(store.expenses).toBe(shown.expenses);
    expect(store.expenseMap).toBe(shown.groups);

    const cases: [string, (row: ExpenseModel) => void][] = [
      ['status', (row) => (row.status = 'PAID')],
      ['category look', (row) => (row.category = new CategoryModel({ name: 'Casa', color: 1, icon: 2 }))],
    ];
    for (const [change, apply] of cases) {
      const before = store.expenseMap;
      // Changes the service's row, not the one shown; the controller can learn of it only by
      // reloading. Both cases change the same row, so the second starts from the paid one.
      apply(stored[1]);
      await store.loadFilter();
      await settle();
      expect(store.expenseMap, change).not.toBe(before);
      expect(store.expenses[1].status, change).toBe(stored[1].status);
      expect(store.expenses[1].category?.name, change).toBe(stored[1].category?.name);
    }
  });

  it('lets a later order choice win over a preference read already under way', async () => {
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2024, 2, 1));
    const reading = store.loadFilter();
    // Raises the choice count while the read is under way, so `loadFilter` finds it changed and
    // takes the current `isFilter` in place of the stored value.
    store.setRadio(true);
    await reading;
    await settle();
    expect(store.isFilter).toBe(true);
    expect(store.expenses.map((item) => item.id)).toEqual([3, 1, 2, 4]);
  });

  it('lists its fields in declared order in its diagnostic text', async () => {
    const service = new FakeExpenseService(months);
    const store = await storeAt(service, new Date(2023, 11, 1));
    const names = store
      .toString()
      .split(',\n')
      .map((line) => line.split(': ')[0]);
    expect(names).toEqual([
      'expenses',
      'expenseMap',
      'currentDateTime',
      'expenseTotal',
      'expensePaid',
      'expenseNotPay',
      'isFilter',
    ]);
    // Groups are written as row ids only, and an undefined total as null.
    expect(store.toString()).toContain('expenseMap: {"2023-12-31 00:00:00.000":[6]}');
    expect(store.toString()).toContain('expenseNotPay: null');
  });
});

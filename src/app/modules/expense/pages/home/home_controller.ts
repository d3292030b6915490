import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ExpenseStatus, type ExpenseModel } from '#app/modules/expense/models/expense_model';
import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';
import { FormatValue } from '#app/utils/format_value';
import { readPreference, writePreference } from '#app/utils/preferences';
import { describeValue } from '#app/utils/describe_value';
import { StartOrderQueue } from '#app/utils/start_order_queue';
import { sameExpenses } from './same_expense';

const FILTER_KEY = 'isFilter';

/** The month overview: one month's expenses grouped by due date, its totals and the list order. */
export class HomeController {
  expenses: ExpenseModel[] = [];
  expenseMap: Map<string, ExpenseModel[]> = new Map();
  currentDateTime: Date = new Date();
  expenseTotal: number | undefined = undefined;
  expensePaid: number | undefined = undefined;
  expenseNotPay: number | undefined = undefined;
  isFilter = false;

  // Month loads overlap (a month step starts two, an order change one more);
  // their answers are applied in the order the loads were started.
  private readonly loads = new StartOrderQueue();
  // Counts order choices, so a preference read that began before the user
  // picked an order cannot put the old order back.
  private orderChoices = 0;
  // The month query still awaited. Both loads of a month step ask for the
  // same month; the second shares the first one's answer instead of asking
  // again, so a step costs one query.
  private pendingQuery: { month: string; answer: Promise<ExpenseModel[]>; arrived: boolean } | undefined;
  /** The months either side of the one shown, read while the page is idle: a step to one has its rows at once. */
  private readonly readAhead = new Map<string, Promise<ExpenseModel[]>>();
  private readAheadPlanned = false;

  constructor(private readonly expenseService: IExpenseService) {
    makeObservable(
      this,
      {
        expenses: observableRef,
        expenseMap: observableRef,
        currentDateTime: observableRef,
        expenseTotal: observable,
        expensePaid: observable,
        expenseNotPay: observable,
        isFilter: observable,
        getPrevMonth: action,
        getNextMonth: action,
        setRadio: action,
        sumExpenseAll: action,
        calculationExpensePaid: action,
        calculationExpenseNotPay: action,
      },
      { name: '_HomeControllerBase' },
    );
    void this.init(this.currentDateTime);
  }

  async init(date: Date): Promise<void> {
    await this.filterExpenseForDate(FormatValue.formatDateFilter(date));
    void this.loadFilter();
  }

  getPrevMonth(): void {
    const year = this.currentDateTime.getFullYear();
    const month = this.currentDateTime.getMonth();
    this.currentDateTime = month === 0 ? new Date(year - 1, 11, 1) : new Date(year, month - 1, 1);
    this.reloadMonth();
  }

  getNextMonth(): void {
    const year = this.currentDateTime.getFullYear();
    const month = this.currentDateTime.getMonth();
    this.currentDateTime = month === 11 ? new Date(year + 1, 0, 1) : new Date(year, month + 1, 1);
    this.reloadMonth();
  }

  /** The choice of the order sheet: reloads the list in that order and remembers it. */
  setRadio(value: boolean): void {
    this.orderChoices += 1;
    this.isFilter = value;
    const month = FormatValue.formatDateFilter(this.currentDateTime);
    void (value ? this.sortExpenseListByDateValid(month) : this.filterExpenseForDate(month));
    this.selectFilterPreferences();
  }

  /** Creation order, newest first; refreshes the totals too. */
  filterExpenseForDate(month: string): Promise<void> {
    return this.loads.run(this.monthQuery(month), (list) => {
      runInAction(() => {
        this.showList(list);
        if (list.length > 0) {
          this.sumExpenseAll(list);
          this.calculationExpenseNotPay(list);
          this.calculationExpensePaid(list);
        }
      });
      this.planReadAhead();
    });
  }

  /** Due-date order, earliest first; the totals stay those of the creation-order load. */
  sortExpenseListByDateValid(month: string): Promise<void> {
    return this.loads.run(this.monthQuery(month), (answer) =>
      runInAction(() => {
        // Sorts a copy: the answer may be shared with a creation-order load already applied.
        // Stored due dates begin with year, month and day, so text order is calendar order.
        this.showList([...answer].sort((a, b) => compareTexts(a.dateTransaction ?? '', b.dateTransaction ?? '')));
      }),
    );
  }

  async loadFilter(): Promise<void> {
    const choicesBefore = this.orderChoices;
    const stored = await readPreference(FILTER_KEY);
    if (stored !== undefined && typeof stored !== 'boolean') {
      throw new TypeError(`The stored "${FILTER_KEY}" is not a truth value: ${describeValue(stored)}`);
    }
    const byDueDate = this.orderChoices === choicesBefore ? stored === true : this.isFilter;
    const month = FormatValue.formatDateFilter(this.currentDateTime);
    void (byDueDate ? this.sortExpenseListByDateValid(month) : this.filterExpenseForDate(month));
    runInAction(() => {
      this.isFilter = byDueDate;
    });
  }

  selectFilterPreferences(): void {
    void Promise.resolve().then(() => writePreference(FILTER_KEY, this.isFilter));
  }

  sumExpenseAll(list: readonly ExpenseModel[]): void {
    this.expenseTotal = sumPrices(list);
  }

  calculationExpensePaid(list: readonly ExpenseModel[]): void {
    const paid = list.filter((expense) => expense.status === ExpenseStatus.paid);
    this.expensePaid = paid.length > 0 ? sumPrices(paid) : undefined;
  }

  calculationExpenseNotPay(list: readonly ExpenseModel[]): void {
    const notPaid = list.filter((expense) => expense.status === ExpenseStatus.notPaid);
    this.expenseNotPay = notPaid.length > 0 ? sumPrices(notPaid) : undefined;
  }

  private monthQuery(month: string): Promise<ExpenseModel[]> {
    const pending = this.pendingQuery;
    if (pending?.month === month) {
      if (pending.arrived) this.pendingQuery = undefined;
      return pending.answer;
    }
    const ahead = this.readAhead.get(month);
    this.readAhead.delete(month);
    const query = { month, answer: ahead ?? this.expenseService.filterByDateTransaction(month), arrived: false };
    this.pendingQuery = query;
    const done = () => {
      if (this.pendingQuery !== query) return;
      // An answer read ahead has arrived before the step's second load asks: it serves that one too.
      if (ahead) query.arrived = true;
      else this.pendingQuery = undefined;
    };
    query.answer.then(done, done);
    return query.answer;
  }

  /**
   * Once the browser is idle, reads the months before and after the one shown (and forgets any other read
   * ahead). Where the platform cannot say when it is idle, nothing is read ahead.
   */
  private planReadAhead(): void {
    if (this.readAheadPlanned || typeof globalThis.requestIdleCallback !== 'function') return;
    this.readAheadPlanned = true;
    globalThis.requestIdleCallback(() => {
      this.readAheadPlanned = false;
      const year = this.currentDateTime.getFullYear();
      const month = this.currentDateTime.getMonth();
      const neighbours = [new Date(year, month - 1, 1), new Date(year, month + 1, 1)].map((date) =>
        FormatValue.formatDateFilter(date),
      );
      for (const known of this.readAhead.keys()) if (!neighbours.includes(known)) this.readAhead.delete(known);
      for (const neighbour of neighbours) {
        if (this.readAhead.has(neighbour)) continue;
        const answer = this.expenseService.filterByDateTransaction(neighbour);
        // A failed read ahead is reported by the step that uses it, as its own query would be.
        answer.catch(() => undefined);
        this.readAhead.set(neighbour, answer);
      }
    });
  }

  /**
   * A month step and the order read after it load the month twice, and opening the page for an expense more
   * often: an answer with the rows already shown, in the same order, changes nothing, so the list is not
   * built again for it.
   */
  private showList(list: ExpenseModel[]): void {
    if (sameExpenses(this.expenses, list)) return;
    this.expenses = list;
    this.expenseMap = this._transformerToMap(list);
  }

  /** One group per distinct due-date text, in order of first appearance. */
  private _transformerToMap(list: readonly ExpenseModel[]): Map<string, ExpenseModel[]> {
    const groups = new Map<string, ExpenseModel[]>();
    for (const expense of list) {
      const key = expense.dateTransaction ?? '';
      const group = groups.get(key);
      if (group) group.push(expense);
      else groups.set(key, [expense]);
    }
    return groups;
  }

  private reloadMonth(): void {
    void this.filterExpenseForDate(FormatValue.formatDateFilter(this.currentDateTime));
    void this.loadFilter();
  }

  toString(): string {
    return [
      `expenses: ${describeValue(this.expenses.map((expense) => expense.fields()))}`,
      `expenseMap: ${describeValue(
        Object.fromEntries([...this.expenseMap].map(([key, group]) => [key, group.map((expense) => expense.id)])),
      )}`,
      `currentDateTime: ${describeValue(this.currentDateTime)}`,
      `expenseTotal: ${describeValue(this.expenseTotal)}`,
      `expensePaid: ${describeValue(this.expensePaid)}`,
      `expenseNotPay: ${describeValue(this.expenseNotPay)}`,
      `isFilter: ${describeValue(this.isFilter)}`,
    ].join(',\n');
  }
}

function sumPrices(list: readonly ExpenseModel[]): number {
  let total = 0;
  for (const expense of list) total += expense.price ?? 0;
  return total;
}

function compareTexts(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

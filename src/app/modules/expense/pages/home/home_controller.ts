import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ExpenseStatus, type ExpenseModel } from '#app/modules/expense/models/expense_model';
import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';
import { FormatValue } from '#app/utils/format_value';
import { readPreference, writePreference } from '#app/utils/preferences';
import { describeValue } from '#app/utils/describe_value';
import { StartOrderQueue } from '#app/utils/start_order_queue';
import { sameExpenses } from './same_expense';
import { groupByDueDateText, monthView, sortedByDueDate, statusTotal, sumPrices, type MonthView } from './month_view';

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
  /**
   * The last answer of each month near the one shown (creation order): the pages either side are drawn from
   * them ahead of a turn, and a page turned away from keeps its month.
   */
  private readonly answers = observable.map<string, ExpenseModel[]>(undefined, { deep: false });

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
        this.recordAnswer(month, list);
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
        this.recordAnswer(month, answer);
        // Sorts a copy: the answer may be shared with a creation-order load already applied.
        this.showList(sortedByDueDate(answer));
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
    this.expensePaid = statusTotal(list, ExpenseStatus.paid);
  }

  calculationExpenseNotPay(list: readonly ExpenseModel[]): void {
    this.expenseNotPay = statusTotal(list, ExpenseStatus.notPaid);
  }

  /**
   * The month `offset` months from the one viewed, as its page draws it in the order chosen, from the last
   * answer read for it; undefined while it has none. The month viewed whose first answer is still on its way is
   * drawn from the fields, which still hold the month before.
   */
  monthAt(offset: number): MonthView | undefined {
    const answer = this.answers.get(FormatValue.formatDateFilter(monthsFrom(this.currentDateTime, offset)));
    if (answer) return monthView(answer, this.isFilter);
    if (offset !== 0) return undefined;
    const { expenseMap, expenseTotal, expensePaid, expenseNotPay } = this;
    return { expenseMap, expenseTotal, expensePaid, expenseNotPay };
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
      const neighbours = [-1, 1].map((offset) =>
        FormatValue.formatDateFilter(monthsFrom(this.currentDateTime, offset)),
      );
      for (const known of this.readAhead.keys()) if (!neighbours.includes(known)) this.readAhead.delete(known);
      runInAction(() => this.forgetAnswersBeyond(2));
      for (const neighbour of neighbours) {
        if (this.readAhead.has(neighbour)) continue;
        const answer = this.expenseService.filterByDateTransaction(neighbour);
        this.readAhead.set(neighbour, answer);
        answer.then(
          (list) => {
            if (this.readAhead.get(neighbour) !== answer) return;
            // The page of a month already read (the one just left) keeps its answer when nothing changed, so a
            // step back to it draws nothing again.
            const known = this.answers.get(neighbour);
            if (known && sameExpenses(known, list)) this.readAhead.set(neighbour, Promise.resolve(known));
            else runInAction(() => this.answers.set(neighbour, list));
          },
          // A failed read ahead is reported by the step that uses it, as its own query would be.
          () => undefined,
        );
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
    return groupByDueDateText(list);
  }

  /** Keeps the answer its page already shows when the new one holds the same rows in the same order. */
  private recordAnswer(month: string, list: ExpenseModel[]): void {
    const known = this.answers.get(month);
    if (!known || !sameExpenses(known, list)) this.answers.set(month, list);
  }

  private forgetAnswersBeyond(months: number): void {
    const kept = new Set<string>();
    for (let offset = -months; offset <= months; offset++) {
      kept.add(FormatValue.formatDateFilter(monthsFrom(this.currentDateTime, offset)));
    }
    for (const month of [...this.answers.keys()]) if (!kept.has(month)) this.answers.delete(month);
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

/** The first day of the month `offset` months from the month of `date`. */
function monthsFrom(date: Date, offset: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

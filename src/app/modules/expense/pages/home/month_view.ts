import { ExpenseStatus, type ExpenseModel } from '#app/modules/expense/models/expense_model';

/** One month as the overview draws it: the expenses grouped by due-date text and the three totals. */
export interface MonthView {
  expenseMap: ReadonlyMap<string, readonly ExpenseModel[]>;
  expenseTotal: number | undefined;
  expensePaid: number | undefined;
  expenseNotPay: number | undefined;
}

// A month's answer is never changed once read; what is made of it is made once, so every pane showing the same
// answer in the same order gets the very same groups and React can skip redrawing them.
const groupsOfList = new WeakMap<readonly ExpenseModel[], Map<string, ExpenseModel[]>>();
const byDueDateOfList = new WeakMap<readonly ExpenseModel[], ExpenseModel[]>();
const viewsOfList = new WeakMap<readonly ExpenseModel[], { creation?: MonthView; dueDate?: MonthView }>();

/** One group per distinct due-date text, in order of first appearance; each group keeps list order. */
export function groupByDueDateText(list: readonly ExpenseModel[]): Map<string, ExpenseModel[]> {
  let groups = groupsOfList.get(list);
  if (groups) return groups;
  groups = new Map();
  for (const expense of list) {
    const key = expense.dateTransaction ?? '';
    const group = groups.get(key);
    if (group) group.push(expense);
    else groups.set(key, [expense]);
  }
  groupsOfList.set(list, groups);
  return groups;
}

/** A copy in ascending due-date order (stored due dates begin with year, month and day: text order is calendar order). */
export function sortedByDueDate(list: readonly ExpenseModel[]): ExpenseModel[] {
  let sorted = byDueDateOfList.get(list);
  if (sorted) return sorted;
  sorted = [...list].sort((a, b) => compareTexts(a.dateTransaction ?? '', b.dateTransaction ?? ''));
  byDueDateOfList.set(list, sorted);
  return sorted;
}

export function sumPrices(list: readonly ExpenseModel[]): number {
  let total = 0;
  for (const expense of list) total += expense.price ?? 0;
  return total;
}

/** The sum of the prices of the expenses with `status`, or no value when there is none. */
export function statusTotal(list: readonly ExpenseModel[], status: ExpenseStatus): number | undefined {
  const matching = list.filter((expense) => expense.status === status);
  return matching.length > 0 ? sumPrices(matching) : undefined;
}

/** `answer` in creation order, as the month query hands it out; the view is the same object on every call. */
export function monthView(answer: readonly ExpenseModel[], byDueDate: boolean): MonthView {
  let views = viewsOfList.get(answer);
  if (!views) {
    views = {};
    viewsOfList.set(answer, views);
  }
  const known = byDueDate ? views.dueDate : views.creation;
  if (known) return known;
  const view: MonthView = {
    expenseMap: groupByDueDateText(byDueDate ? sortedByDueDate(answer) : answer),
    expenseTotal: answer.length > 0 ? sumPrices(answer) : undefined,
    expensePaid: statusTotal(answer, ExpenseStatus.paid),
    expenseNotPay: statusTotal(answer, ExpenseStatus.notPaid),
  };
  if (byDueDate) views.dueDate = view;
  else views.creation = view;
  return view;
}

function compareTexts(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

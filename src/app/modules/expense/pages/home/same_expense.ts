import type { ExpenseModel } from '#app/modules/expense/models/expense_model';

/** Whether two records show alike: every stored field and the joined category's look. */
export function sameExpense(a: ExpenseModel, b: ExpenseModel): boolean {
  if (a === b) return true;
  const left = a.fields();
  const right = b.fields();
  const keys = Object.keys(left) as (keyof typeof left)[];
  return (
    keys.every((key) => key === 'category' || left[key] === right[key]) &&
    a.category?.name === b.category?.name &&
    a.category?.color === b.category?.color &&
    a.category?.icon === b.category?.icon
  );
}

/** Whether two lists hold records that show alike, in the same order. */
export function sameExpenses(a: readonly ExpenseModel[], b: readonly ExpenseModel[]): boolean {
  return a === b || (a.length === b.length && a.every((expense, index) => sameExpense(expense, b[index])));
}

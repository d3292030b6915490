import type { ExpenseDTO } from '#app/modules/expense/models/dtos/expense_dto';
import type { ExpenseModel, ExpenseStatus } from '#app/modules/expense/models/expense_model';
import type { CategoryDTO } from '#app/modules/category/category_public';
import { Token } from '#app/core/token';

export interface IExpenseService {
  findAll(): Promise<ExpenseModel[]>;
  /**
   * Same matches and order as filtering `findAll` by lower-case contains,
   * but filtered next to the data so a keystroke does not ship every row:
   * `limit` matches (all when absent) from the `offset`-th on. The empty text
   * matches nothing.
   */
  searchByDescription(text: string, offset?: number, limit?: number): Promise<ExpenseModel[]>;
  findById(id: number): Promise<ExpenseModel | undefined>;
  filterByDateTransaction(monthPrefix: string): Promise<ExpenseModel[]>;
  /**
   * Starts reading a month for the screen about to open (the overview after a save): the next read of that
   * month within two seconds takes this answer instead of asking again. A write in between drops it.
   */
  readMonthAhead(monthPrefix: string): void;
  insert(record: ExpenseModel): Promise<void>;
  update(record: ExpenseModel): Promise<number>;
  updateExpense(record: ExpenseModel): Promise<void>;
  delete(id: number): Promise<number>;
  deleteByRecurring(expenseRecurrentId: string | undefined): Promise<void>;
  countExpenseByRecurrentId(expenseRecurrentId: string | undefined): Promise<number | undefined>;
  countParcelNotPaidAndPaidByRecurrentId(
    expenseRecurrentId: string | undefined,
    status: ExpenseStatus,
  ): Promise<number>;
  expenseByYearPaid(): Promise<ExpenseDTO[]>;
  expenseAllYearNotPay(): Promise<ExpenseDTO[]>;
  expenseAllByYearAndPaid(year: number): Promise<ExpenseDTO[]>;
  expenseAllByYearAndNotPay(year: number): Promise<ExpenseDTO[]>;
  expenseByCategoryMonthAndYear(month: number, year: number): Promise<CategoryDTO[]>;
  findYears(): Promise<number[]>;
  findMonths(): Promise<number[]>;
}

export const IExpenseService = new Token<IExpenseService>('IExpenseService');

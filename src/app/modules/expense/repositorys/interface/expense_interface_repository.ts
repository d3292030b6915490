import type { ExpenseDTO } from '#app/modules/expense/models/dtos/expense_dto';
import type { ExpenseModel, ExpenseStatus } from '#app/modules/expense/models/expense_model';
import type { CategoryDTO } from '#app/modules/category/category_public';
import { Token } from '#app/core/token';

export interface IExpenseRepository {
  findAll(): Promise<ExpenseModel[]>;
  /**
   * The rows of findAll, in its order, whose lower-cased description contains
   * the lower-cased text: `limit` of them (all when absent) from the `offset`-th on.
   */
  findAllByDescription(text: string, offset?: number, limit?: number): Promise<ExpenseModel[]>;
  findById(id: number): Promise<ExpenseModel | undefined>;
  findByDateTransaction(prefix: string): Promise<ExpenseModel[]>;
  insert(record: ExpenseModel): Promise<number>;
  /** Writes every row of a series in one transaction: all rows or none. */
  insertAll(records: readonly ExpenseModel[]): Promise<number[]>;
  update(record: ExpenseModel): Promise<number>;
  updateRecurring(record: ExpenseModel): Promise<number>;
  delete(id: number): Promise<number>;
  deleteByRecurring(expenseRecurrentId: string): Promise<void>;
  countExpenseByRecurrentId(expenseRecurrentId: string): Promise<number>;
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

export const IExpenseRepository = new Token<IExpenseRepository>('IExpenseRepository');

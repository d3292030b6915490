import { formatStoredMidnight, parseStoredDateTime } from '#app/utils/date_time';
import type { CategoryDTO } from '#app/modules/category/category_public';
import type { ExpenseDTO } from '../models/dtos/expense_dto';
import { ExpenseStatus, type ExpenseModel } from '../models/expense_model';
import type { IExpenseRepository } from '../repositorys/interface/expense_interface_repository';
import type { IExpenseService } from './interface/expense_interface_service';

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** Adds n calendar months; a day past the new month's end falls on its last day. */
export function addMonths(
  year: number,
  month: number,
  day: number,
  n: number,
): { year: number; month: number; day: number } {
  let newMonth = month + (n % 12);
  let newYear = year + (n - (n % 12)) / 12;
  if (newMonth > 12) {
    newMonth -= 12;
    newYear += 1;
  }
  const lastDay = newMonth === 2 && isLeapYear(newYear) ? 29 : DAYS_IN_MONTH[newMonth - 1];
  return { year: newYear, month: newMonth, day: Math.min(day, lastDay) };
}

/** How long a month read ahead waits for the screen it was read for. */
const MONTH_AHEAD_MS = 2000;

export class ExpenseService implements IExpenseService {
  /** A month read for the screen about to open: its first read of that month takes it; any write drops it. */
  private monthAhead: { month: string; answer: Promise<ExpenseModel[]>; readAt: number } | undefined;

  constructor(
    private readonly repository: IExpenseRepository,
    private readonly now: () => number = () => performance.now(),
  ) {}

  findAll(): Promise<ExpenseModel[]> {
    return this.repository.findAll();
  }

  async searchByDescription(text: string, offset = 0, limit?: number): Promise<ExpenseModel[]> {
    if (text === '') return [];
    return this.repository.findAllByDescription(text, offset, limit);
  }

  findById(id: number): Promise<ExpenseModel | undefined> {
    return this.repository.findById(id);
  }

  filterByDateTransaction(monthPrefix: string): Promise<ExpenseModel[]> {
    const ahead = this.monthAhead;
    if (ahead?.month === monthPrefix) {
      this.monthAhead = undefined;
      if (this.now() - ahead.readAt <= MONTH_AHEAD_MS) return ahead.answer;
    }
    return this.repository.findByDateTransaction(monthPrefix);
  }

  readMonthAhead(monthPrefix: string): void {
    const answer = this.repository.findByDateTransaction(monthPrefix);
    // A failed read ahead is reported by the read that takes it.
    answer.catch(() => undefined);
    this.monthAhead = { month: monthPrefix, answer, readAt: this.now() };
  }

  /**
   * Writes one row per month from the record's due date on, all sharing one
   * new recurrence id and unpaid. The rows go in one transaction: a failure
   * leaves none of them, so saving again never doubles a series.
   */
  async insert(record: ExpenseModel): Promise<void> {
    this.monthAhead = undefined;
    const first = parseStoredDateTime(record.dateTransaction ?? '');
    if (record.countPart === undefined) throw new TypeError('The expense has no countPart');
    const expenseRecurrentId = crypto.randomUUID();
    const rows: ExpenseModel[] = [];
    for (let i = 0; i < record.countPart; i++) {
      const due = addMonths(first.getFullYear(), first.getMonth() + 1, first.getDate(), i);
      rows.push(
        record.copyWith({
          dateTransaction: formatStoredMidnight(due.year, due.month, due.day),
          expenseRecurrentId,
          status: ExpenseStatus.notPaid,
        }),
      );
    }
    if (rows.length > 0) await this.repository.insertAll(rows);
  }

  update(record: ExpenseModel): Promise<number> {
    this.monthAhead = undefined;
    return this.repository.update(record);
  }

  /** Description, amount and category go to the whole series; the row itself gets every column. */
  async updateExpense(record: ExpenseModel): Promise<void> {
    this.monthAhead = undefined;
    const count = await this.countExpenseByRecurrentId(record.expenseRecurrentId);
    if (count !== undefined && count > 1) await this.repository.updateRecurring(record);
    await this.update(record);
  }

  delete(id: number): Promise<number> {
    this.monthAhead = undefined;
    return this.repository.delete(id);
  }

  async deleteByRecurring(expenseRecurrentId: string | undefined): Promise<void> {
    this.monthAhead = undefined;
    if (expenseRecurrentId === undefined) return;
    await this.repository.deleteByRecurring(expenseRecurrentId);
  }

  async countExpenseByRecurrentId(expenseRecurrentId: string | undefined): Promise<number | undefined> {
    if (expenseRecurrentId === undefined) return undefined;
    return this.repository.countExpenseByRecurrentId(expenseRecurrentId);
  }

  countParcelNotPaidAndPaidByRecurrentId(
    expenseRecurrentId: string | undefined,
    status: ExpenseStatus,
  ): Promise<number> {
    return this.repository.countParcelNotPaidAndPaidByRecurrentId(expenseRecurrentId, status);
  }

  expenseByYearPaid(): Promise<ExpenseDTO[]> {
    return this.repository.expenseByYearPaid();
  }

  expenseAllYearNotPay(): Promise<ExpenseDTO[]> {
    return this.repository.expenseAllYearNotPay();
  }

  expenseAllByYearAndPaid(year: number): Promise<ExpenseDTO[]> {
    return this.repository.expenseAllByYearAndPaid(year);
  }

  expenseAllByYearAndNotPay(year: number): Promise<ExpenseDTO[]> {
    return this.repository.expenseAllByYearAndNotPay(year);
  }

  expenseByCategoryMonthAndYear(month: number, year: number): Promise<CategoryDTO[]> {
    return this.repository.expenseByCategoryMonthAndYear(month, year);
  }

  findYears(): Promise<number[]> {
    return this.repository.findYears();
  }

  findMonths(): Promise<number[]> {
    return this.repository.findMonths();
  }
}

/*
 * Turns each repository call into one SQLite statement and maps the rows that come back to models,
 * DTOs or plain integers. Every operation first awaits the database of the injected source, so
 * callers need not open it themselves. Reads and totals use the statement texts below with values
 * bound to `?`, while plain inserts, updates and deletes go through the database's helper methods.
 * Two reads do part of their work outside SQL: the description search leaves the exact match and
 * the paging to `queryContaining`, and the month totals are filled up to twelve entries.
 */
import type { DatabaseSource } from '#app/database/database_source';
import {
  containsLowerCaseCandidates,
  firstIntValue,
  queryContaining,
  updateCount,
  type Database,
} from '#app/database/sqlite/database';
import { RowReader } from '#app/model/row_reader';
import { CategoryDTO } from '#app/modules/category/category_public';
import { ExpenseDTO } from '../models/dtos/expense_dto';
import { ExpenseModel, ExpenseStatus } from '../models/expense_model';
import type { IExpenseRepository } from './interface/expense_interface_repository';

// Sent exactly as they stand, blanks included. The joins are left joins: an expense whose
// category row is gone still shows (its category columns NULL), never silently dropped.
export const FIND_ALL =
  'SELECT    e.id,    e.expenseRecurrentId,    e.description,    e.categoryId,    e.countPart,    e.dateTransaction,    e.price,    e.status,    e.updateAt,    e.createdAt,    c.name,    c.color,    c.icon FROM    expense e LEFT JOIN    category c on (c.id = e.categoryId);';
/** findAll with a condition to follow. */
const FIND_ALL_WHERE = FIND_ALL.replace(/;$/, ' WHERE ');
/**
 * The bare `categoryId` in the join resolves to the expense's column; a column of that name in
 * `category` would make it ambiguous. Like the other reads, it selects the category's name, color
 * and icon but not `c.id`, so the key to rely on is `e.categoryId`.
 */
const FIND_BY_ID =
  'SELECT    e.id,    e.expenseRecurrentId,    e.description,    e.categoryId,    e.countPart,    e.dateTransaction,    e.price,    e.status,    e.updateAt,    e.createdAt,    c.name,    c.color,    c.icon FROM    expense e LEFT JOIN    category c on (c.id = categoryId) WHERE e.id = ?;';
/**
 * `?ORDER` needs no blank between its parts, because only digits can belong to a `?` parameter and
 * SQLite ends it before the `O`.
 */
export const FIND_BY_DATE_TRANSACTION =
  'SELECT    e.id,    e.expenseRecurrentId,    e.description,    e.categoryId,    e.countPart,    e.dateTransaction,    e.price,    e.status,    e.updateAt,    e.createdAt,    c.name,    c.color,    c.icon FROM    expense e LEFT join     category c on (c.id = e.categoryId)WHERE  e.dateTransaction LIKE ?ORDER BY e.createdAt DESC';
/**
 * Due date, status and countPart are left out on purpose of the series: each row keeps its own
 * date and paid state. The placeholders must stay in the order of `args` in `updateRecurring`.
 */
const UPDATE_RECURRING =
  'update expense set  description = ?, price = ?,  categoryId = ?,  updateAt = ?  where expenseRecurrentId = ? ';
const DELETE_BY_RECURRING = 'DELETE FROM  expense WHERE expenseRecurrentId = ?';
const COUNT_BY_RECURRENT_ID = 'select count(*) as  result  from expense e  where expenseRecurrentId = ?';
const COUNT_BY_RECURRENT_ID_AND_STATUS = 'select count(*) from expense where expenseRecurrentId = ? and status = ?';
/**
 * The status is written into the text from the enum constant, not from input. A year without a
 * paid expense yields no row here, unlike the month totals, which are filled up afterwards.
 */
const YEAR_TOTALS_PAID = ` SELECT    CAST(strftime('%Y', dateTransaction) as TEXT) as timestamp,   sum(expense.price) as total   FROM     expense  WHERE expense.status = '${ExpenseStatus.paid}' GROUP by    CAST(strftime('%Y', dateTransaction) as INTEGER);`;
const YEAR_TOTALS_NOT_PAY = ` SELECT    CAST(strftime('%Y', dateTransaction) as TEXT) as timestamp,   sum(expense.price) as total   FROM     expense  WHERE expense.status = '${ExpenseStatus.notPaid}' GROUP by    CAST(strftime('%Y', dateTransaction) as INTEGER);`;
/**
 * The cast turns the month text '02' into 2, the same kind of key that `monthTotals` uses. The one
 * placeholder is the year.
 */
const MONTH_TOTALS_PAID = `SELECT    CAST(strftime('%m', dateTransaction) as INTEGER) as timestamp,    sum(expense.price) as total FROM    expense WHERE    CAST(strftime('%Y', dateTransaction) as INTEGER)  = ? AND expense.status = '${ExpenseStatus.paid}'GROUP by    CAST(strftime('%m', dateTransaction) as INTEGER);`;
const MONTH_TOTALS_NOT_PAY = `SELECT    CAST(strftime('%m', dateTransaction) as INTEGER) as timestamp,    sum(expense.price) as total FROM    expense WHERE    CAST(strftime('%Y', dateTransaction) as INTEGER)  = ? AND expense.status = '${ExpenseStatus.notPaid}'GROUP by    CAST(strftime('%m', dateTransaction) as INTEGER);`;
/**
 * Grouping by name merges categories that share one, and puts all expenses without a category row
 * into a single NULL group. Where a group mixes categories, color and icon come from one of its
 * rows. Paid and unpaid expenses both count. The arguments are bound month first, then year.
 */
const CATEGORY_TOTALS_OF_MONTH =
  "SELECT    c.name,   c.color,   c.icon,   sum(e.price) as total FROM   expense e LEFT JOIN   category c on c.id = e.categoryId WHERE   CAST(strftime('%m', e.dateTransaction) as INTEGER)  = ? AND CAST(strftime('%Y', e.dateTransaction) as INTEGER)  = ? GROUP by   c.name ORDER By total DESC;";
const FIND_YEARS =
  " SELECT    CAST(strftime('%Y', e.dateTransaction) as INTEGER) as years FROM    expense e  GROUP by     years;";
const FIND_MONTHS =
  " SELECT    CAST(strftime('%m', e.dateTransaction) as INTEGER) as months  FROM    expense e  GROUP by    months;";

/**
 * The position is the month number minus one: index 1, 'Fev', stands for month 2.
 */
const MONTH_LABELS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/** The only code that reads or writes the expense table: one operation per statement. */
export class ExpenseRepository implements IExpenseRepository {
  constructor(
    private readonly source: DatabaseSource,
    readonly tableName: string,
  ) {}

  /**
   * Asked anew for each operation instead of being kept in a field, so the repository follows
   * whatever database the source yields at that moment.
   */
  private get _db(): Promise<Database> {
    return this.source.database;
  }

  async findAll(): Promise<ExpenseModel[]> {
    return ExpenseModel.toList(await (await this._db).rawQuery(FIND_ALL));
  }

  /** The rows of findAll, in its order, whose description contains the text (lower-cased); offset and limit page them. */
  async findAllByDescription(text: string, offset = 0, limit?: number): Promise<ExpenseModel[]> {
    // SQLite first drops the rows that cannot match, so a text found only near the end does not read every row.
    const candidates = containsLowerCaseCandidates('e.description', text);
    // Without a usable prefilter the full read runs instead; the result is the same, as
    // `queryContaining` gets the text in either case, and only more rows are read.
    const sql = candidates ? `${FIND_ALL_WHERE}${candidates.where};` : FIND_ALL;
    // Offset and limit count matching rows, so they are passed on here and not put into the SQL.
    // There they would count candidates, some of which may still fail the exact match, and pages
    // would come out short.
    const contains = { column: 'description', text, offset, limit };
    const rows = await queryContaining(await this._db, sql, candidates?.args ?? [], contains);
    return ExpenseModel.toList(rows);
  }

  async findById(id: number): Promise<ExpenseModel | undefined> {
    // `at(-1)` on an empty list gives undefined, which is how a missing id is reported.
    return ExpenseModel.toList(await (await this._db).rawQuery(FIND_BY_ID, [id])).at(-1);
  }

  /**
   * The prefix selects by the leading text of the date: '2021-03' becomes '2021-03%' and fits both
   * '2021-03-31' and '2021-03-05 00:00:00.000'. It is expected to hold digits and hyphens only,
   * since LIKE reads `%` and `_` as wildcards.
   */
  async findByDateTransaction(prefix: string): Promise<ExpenseModel[]> {
    return ExpenseModel.toList(await (await this._db).rawQuery(FIND_BY_DATE_TRANSACTION, [`${prefix}%`]));
  }

  async insert(record: ExpenseModel): Promise<number> {
    return (await this._db).insert(this.tableName, record.toJson());
  }

  async insertAll(records: readonly ExpenseModel[]): Promise<number[]> {
    // The inserts are only queued in the loop and reach the database with the one `commit`.
    // Inserting row by row with separate awaits would break the all-or-none rule of the interface.
    const batch = (await this._db).batch();
    for (const record of records) batch.insert(this.tableName, record.toJson());
    return (await batch.commit()).map(Number);
  }

  async update(record: ExpenseModel): Promise<number> {
    // A record without an id binds NULL, and `id = NULL` is true for no row, so nothing is updated
    // and the count is 0.
    return (await this._db).update(this.tableName, record.toJson(), 'id = ?', [record.id ?? null]);
  }

  async updateRecurring(record: ExpenseModel): Promise<number> {
    // Same order as the placeholders of UPDATE_RECURRING, with the series id last. Undefined
    // becomes NULL below, so an absent description or price is written as NULL over the whole
    // series, while an absent series id matches no row.
    const args = [record.description, record.price, record.categoryId, record.updateAt, record.expenseRecurrentId];
    return updateCount(
      await this._db,
      UPDATE_RECURRING,
      args.map((value) => value ?? null),
    );
  }

  async delete(id: number): Promise<number> {
    return (await this._db).delete(this.tableName, 'id =? ', [id]);
  }

  async deleteByRecurring(expenseRecurrentId: string): Promise<void> {
    await (await this._db).execute(DELETE_BY_RECURRING, [expenseRecurrentId]);
  }

  async countExpenseByRecurrentId(expenseRecurrentId: string): Promise<number> {
    return firstIntValue(await (await this._db).rawQuery(COUNT_BY_RECURRENT_ID, [expenseRecurrentId])) ?? 0;
  }

  async countParcelNotPaidAndPaidByRecurrentId(
    expenseRecurrentId: string | undefined,
    status: ExpenseStatus,
  ): Promise<number> {
    // An undefined series id is bound as NULL, which equals nothing in SQL. The count is then 0,
    // and not the number of rows that belong to no series.
    const rows = await (
      await this._db
    ).rawQuery(COUNT_BY_RECURRENT_ID_AND_STATUS, [expenseRecurrentId ?? null, status]);
    return firstIntValue(rows) ?? 0;
  }

  async expenseByYearPaid(): Promise<ExpenseDTO[]> {
    return ExpenseDTO.toList(await (await this._db).rawQuery(YEAR_TOTALS_PAID));
  }

  async expenseAllYearNotPay(): Promise<ExpenseDTO[]> {
    return ExpenseDTO.toList(await (await this._db).rawQuery(YEAR_TOTALS_NOT_PAY));
  }

  async expenseAllByYearAndPaid(year: number): Promise<ExpenseDTO[]> {
    return this.monthTotals(MONTH_TOTALS_PAID, year);
  }

  async expenseAllByYearAndNotPay(year: number): Promise<ExpenseDTO[]> {
    return this.monthTotals(MONTH_TOTALS_NOT_PAY, year);
  }

  /** Folds the grouped rows into the twelve months, 0.0 where a month has none. */
  private async monthTotals(sql: string, year: number): Promise<ExpenseDTO[]> {
    // Seeding keys 1 to 12 first is what gives months without rows their 0.0. With one row of
    // month 2 and total 11.25, 'Fev' gets 11.25 and the other eleven stay at 0.0.
    const totals = new Map<number, number>(MONTH_LABELS.map((_, index) => [index + 1, 0.0]));
    for (const row of await (await this._db).rawQuery(sql, [year])) {
      const month = RowReader.int(row, 'timestamp');
      // A group without a readable month is skipped, because it has no place among the twelve
      // labels.
      if (month !== undefined) totals.set(month, RowReader.real(row, 'total') ?? 0.0);
    }
    return MONTH_LABELS.map((label, index) => new ExpenseDTO(label, totals.get(index + 1)));
  }

  async expenseByCategoryMonthAndYear(month: number, year: number): Promise<CategoryDTO[]> {
    return CategoryDTO.toList(await (await this._db).rawQuery(CATEGORY_TOTALS_OF_MONTH, [month, year]));
  }

  async findYears(): Promise<number[]> {
    return this.integers(FIND_YEARS, 'years');
  }

  async findMonths(): Promise<number[]> {
    return this.integers(FIND_MONTHS, 'months');
  }

  private async integers(sql: string, column: string): Promise<number[]> {
    const rows = await (await this._db).rawQuery(sql);
    // Groups whose value reads as undefined are dropped, so callers get numbers only.
    return rows.map((row) => RowReader.int(row, column)).filter((value) => value !== undefined);
  }
}

/*
 * Carries one expense between database rows and the rest of the program. Rows of a query joined
 * with the category table come in through toList, and toJson gives back the expense's own columns
 * without the category. Missing values are undefined in the model and null in a row. Copies go
 * through fields() and mergeFields into a new object, so those lists and the constructor must name
 * the same fields.
 */
import { ModelBase } from '#app/model/model_base';
import type { ExpenseColumn } from '#app/database/tables';
import { mergeFields } from '#app/model/copy_fields';
import { RowReader, type Row } from '#app/model/row_reader';
import { CategoryModel } from '#app/modules/category/category_public';

/** The two texts of the status column; other texts only come with an outside file. */
export const ExpenseStatus = { paid: 'PAID', notPaid: 'NOTPAY' } as const;
/**
 * The type is 'PAID' | 'NOTPAY', taken from the object above, so a status added there widens the
 * type by itself.
 */
export type ExpenseStatus = (typeof ExpenseStatus)[keyof typeof ExpenseStatus];

/**
 * Serves both as constructor argument and as the changes for copyWith, which is why every field is
 * optional. status is a plain string, not ExpenseStatus, so that a text outside the two known ones
 * can still be held.
 */
export interface ExpenseFields {
  id?: number;
  createdAt?: string;
  updateAt?: string;
  categoryId?: number;
  expenseRecurrentId?: string;
  dateTransaction?: string;
  description?: string;
  price?: number;
  status?: string;
  countPart?: number;
  category?: CategoryModel;
}

export class ExpenseModel extends ModelBase {
  categoryId?: number;
  expenseRecurrentId?: string;
  dateTransaction?: string;
  description?: string;
  price?: number;
  status?: string;
  countPart?: number;
  /** The joined category's look, absent when its row is gone; never written to the table. */
  category?: CategoryModel;

  constructor(fields: ExpenseFields = {}) {
    // id, createdAt and updateAt are handed to the base class; the fields set below are the
    // expense's own.
    super(fields);
    this.categoryId = fields.categoryId;
    this.expenseRecurrentId = fields.expenseRecurrentId;
    this.dateTransaction = fields.dateTransaction;
    this.description = fields.description;
    this.price = fields.price;
    this.status = fields.status;
    this.countPart = fields.countPart;
    this.category = fields.category;
  }

  /**
   * The query must give id, createdAt and updateAt of the expense, since a category has columns of
   * the same names; name, color and icon are read as the category's.
   */
  static toList(rows: readonly Row[]): ExpenseModel[] {
    return rows.map(
      (row) =>
        new ExpenseModel({
          id: RowReader.int(row, 'id'),
          expenseRecurrentId: RowReader.text(row, 'expenseRecurrentId'),
          description: RowReader.text(row, 'description'),
          categoryId: RowReader.int(row, 'categoryId'),
          countPart: RowReader.int(row, 'countPart'),
          dateTransaction: RowReader.text(row, 'dateTransaction'),
          price: RowReader.real(row, 'price'),
          status: RowReader.text(row, 'status'),
          updateAt: RowReader.text(row, 'updateAt'),
          createdAt: RowReader.text(row, 'createdAt'),
          category: joinedCategory(row),
        }),
    );
  }

  /** Exactly the table's columns: a column added there and not here fails to compile. */
  toJson(): Record<ExpenseColumn, string | number | null> {
    // `??` replaces only undefined and null, so a price of 0 or an empty description is stored as
    // it is; `||` would turn both into NULL.
    return {
      id: this.id ?? null,
      createdAt: this.createdAt ?? null,
      updateAt: this.updateAt ?? null,
      categoryId: this.categoryId ?? null,
      expenseRecurrentId: this.expenseRecurrentId ?? null,
      dateTransaction: this.dateTransaction ?? null,
      description: this.description ?? null,
      price: this.price ?? null,
      status: this.status ?? null,
      countPart: this.countPart ?? null,
    };
  }

  /**
   * The starting point of copyWith: a field left out here would be missing from every copy. Unlike
   * toJson it includes the category.
   */
  fields(): ExpenseFields {
    return {
      id: this.id,
      createdAt: this.createdAt,
      updateAt: this.updateAt,
      categoryId: this.categoryId,
      expenseRecurrentId: this.expenseRecurrentId,
      dateTransaction: this.dateTransaction,
      description: this.description,
      price: this.price,
      status: this.status,
      countPart: this.countPart,
      category: this.category,
    };
  }

  /**
   * Leaves this object untouched. Nothing here ties category to categoryId, so a caller that
   * changes the id and wants the matching look passes both.
   */
  copyWith(changes: ExpenseFields = {}): ExpenseModel {
    return new ExpenseModel(mergeFields(this.fields(), changes));
  }
}

/** The joined category's look; the table forbids a NULL name, so a NULL one means no category row matched. */
function joinedCategory(row: Row): CategoryModel | undefined {
  // In an outer join an expense without a matching category has NULL in all category columns, and
  // the name alone decides.
  const name = RowReader.text(row, 'name');
  if (name === undefined) return undefined;
  // This category has no id; the expense's categoryId holds it.
  return new CategoryModel({ name, color: RowReader.int(row, 'color'), icon: RowReader.int(row, 'icon') });
}

/*
 * Holds one category record and converts it between query rows, column maps and plain fields. Rows
 * come in through strict readers that turn NULL into undefined, and the way out turns undefined
 * back into null. Changes are made by merging fields into a new record, which leaves the original
 * as it was.
 */
import { ModelBase } from '#app/model/model_base';
import type { CategoryColumn } from '#app/database/tables';
import { mergeFields } from '#app/model/copy_fields';
import { RowReader, type Row } from '#app/model/row_reader';

export interface CategoryFields {
  id?: number;
  createdAt?: string;
  updateAt?: string;
  name?: string;
  icon?: number;
  color?: number;
  idSort?: number;
}

export class CategoryModel extends ModelBase {
  name?: string;
  icon?: number;
  color?: number;
  idSort?: number;

  constructor(fields: CategoryFields = {}) {
    super(fields);
    this.name = fields.name;
    this.icon = fields.icon;
    this.color = fields.color;
    this.idSort = fields.idSort;
  }

  /**
   * A value of the wrong kind throws a TypeError, so no half-read record comes out.
   */
  static fromJson(row: Row): CategoryModel {
    return new CategoryModel({
      id: RowReader.int(row, 'id'),
      createdAt: RowReader.text(row, 'createdAt'),
      updateAt: RowReader.text(row, 'updateAt'),
      name: RowReader.text(row, 'name'),
      icon: RowReader.int(row, 'icon'),
      color: RowReader.int(row, 'color'),
      idSort: RowReader.int(row, 'idSort'),
    });
  }

  /** Exactly the table's columns: a column added there and not here fails to compile. */
  toJson(): Record<CategoryColumn, string | number | null> {
    return {
      id: this.id ?? null,
      createdAt: this.createdAt ?? null,
      updateAt: this.updateAt ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      color: this.color ?? null,
      idSort: this.idSort ?? null,
    };
  }

  fields(): CategoryFields {
    return {
      id: this.id,
      createdAt: this.createdAt,
      updateAt: this.updateAt,
      name: this.name,
      icon: this.icon,
      color: this.color,
      idSort: this.idSort,
    };
  }

  /**
   * Null and undefined count as absent, so a copy can replace a field but not empty it: a colour
   * of undefined keeps the current colour, while 0 or an empty text replaces.
   */
  copyWith(changes: CategoryFields = {}): CategoryModel {
    return new CategoryModel(mergeFields(this.fields(), changes));
  }
}

/*
 * Stores categories in SQLite and turns the rows back into CategoryModel objects. Each call first
 * awaits the database promise of the source, so a database that fails to open rejects the call
 * itself. Reads map rows through CategoryModel.fromJson and an update writes the record's toJson,
 * while an insert names its columns itself and works out idSort from the rows already stored.
 */
import type { DatabaseSource } from '#app/database/database_source';
import { firstIntValue, type Database } from '#app/database/sqlite/database';
import { RowReader } from '#app/model/row_reader';
import { CategoryModel } from '../models/category_model';
import type { ICategoryRepository } from './interface/category_interface_repository';

/** The only code that reads or writes the category table. */
export class CategoryRepository implements ICategoryRepository {
  constructor(
    private readonly source: DatabaseSource,
    readonly tableName: string,
  ) {}

  private get _db(): Promise<Database> {
    return this.source.database;
  }

  async findAll(): Promise<CategoryModel[]> {
    return (await (await this._db).rawQuery('select * from category order by idSort ASC')).map(CategoryModel.fromJson);
  }

  async findById(id: number): Promise<CategoryModel | undefined> {
    const rows = await (await this._db).rawQuery('SELECT * from category  WHERE category.id = ?;', [id]);
    // An id with no row gives an empty list, and at(-1) then gives undefined instead of throwing.
    return rows.map(CategoryModel.fromJson).at(-1);
  }

  /** A new category goes after the last one (idSort stays NULL when no category has one). */
  async insert(record: CategoryModel): Promise<void> {
    const db = await this._db;
    // MAX skips NULLs, so a highest idSort of 12 gives 13. The idSort carried by the record itself
    // is not used.
    const [next] = await db.rawQuery(`SELECT MAX(idSort)+1 as idSort FROM ${this.tableName}`);
    const idSort = next ? (RowReader.int(next, 'idSort') ?? null) : null;
    await db.execute(`insert into ${this.tableName} (name,icon,color,createdAt,idSort) values (?,?,?,?,?)`, [
      record.name ?? null,
      record.icon ?? null,
      record.color ?? null,
      record.createdAt ?? null,
      idSort,
    ]);
  }

  async update(record: CategoryModel): Promise<number> {
    // A record without an id binds NULL, and `id = NULL` is true for no row, so nothing changes.
    return (await this._db).update('category', record.toJson(), 'id = ?', [record.id ?? null]);
  }

  async delete(id: number): Promise<number> {
    return (await this._db).delete('category', 'id =? ', [id]);
  }

  async countExpensesUsing(id: number): Promise<number> {
    const rows = await (await this._db).rawQuery('select count(*) from expense where categoryId = ?', [id]);
    return firstIntValue(rows) ?? 0;
  }
}

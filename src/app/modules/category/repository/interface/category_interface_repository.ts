import type { CategoryModel } from '#app/modules/category/models/category_model';
import { Token } from '#app/core/token';

export interface ICategoryRepository {
  findAll(): Promise<CategoryModel[]>;
  findById(id: number): Promise<CategoryModel | undefined>;
  insert(record: CategoryModel): Promise<void>;
  update(record: CategoryModel): Promise<number>;
  delete(id: number): Promise<number>;
  /** How many stored expenses name this category (they stay, shown as without category, after a delete). */
  countExpensesUsing(id: number): Promise<number>;
}

export const ICategoryRepository = new Token<ICategoryRepository>('ICategoryRepository');

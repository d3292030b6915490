import type { CategoryModel } from '../../models/category_model';
import { Token } from '../../../../core/token';

export interface ICategoryRepository {
  findAll(): Promise<CategoryModel[]>;
  findById(id: number): Promise<CategoryModel | undefined>;
  insert(record: CategoryModel): Promise<void>;
  update(record: CategoryModel): Promise<number>;
  delete(id: number): Promise<number>;
}

export const ICategoryRepository = new Token<ICategoryRepository>('ICategoryRepository');

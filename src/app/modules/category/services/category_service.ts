/*
 * Hands each category call straight to the repository it was given and returns that promise as it
 * is, so results and failures reach the caller unchanged. It holds no state and checks nothing:
 * list order, the place of a new category and the counts are settled in the repository.
 */
import type { CategoryModel } from '../models/category_model';
import type { ICategoryRepository } from '../repository/interface/category_interface_repository';
import type { ICategoryService } from './interfaces/category_interface_service';

export class CategoryService implements ICategoryService {
  constructor(private readonly repository: ICategoryRepository) {}

  findAll(): Promise<CategoryModel[]> {
    return this.repository.findAll();
  }

  findById(id: number): Promise<CategoryModel | undefined> {
    return this.repository.findById(id);
  }

  insert(record: CategoryModel): Promise<void> {
    return this.repository.insert(record);
  }

  update(record: CategoryModel): Promise<number> {
    return this.repository.update(record);
  }

  delete(id: number): Promise<number> {
    return this.repository.delete(id);
  }

  countExpensesUsing(id: number): Promise<number> {
    return this.repository.countExpensesUsing(id);
  }
}

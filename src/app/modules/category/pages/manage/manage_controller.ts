import { action, makeObservable, observable } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { CategoryModel } from '#app/modules/category/models/category_model';
import { describeValue } from '#app/utils/describe_value';
import type { ICategoryService } from '#app/modules/category/services/interfaces/category_interface_service';

/** The category management list: all categories in display order, reorderable. */
export class ManageController {
  categorys!: IPromiseBasedObservable<CategoryModel[]>;

  constructor(private readonly categoryService: ICategoryService) {
    makeObservable(this, { categorys: observable, init: action, reorder: action }, { name: '_ManageControllerBase' });
    this.init();
  }

  init(): void {
    this.categorys = fromPromise(this.categoryService.findAll());
  }

  update(category: CategoryModel): Promise<number> {
    return this.categoryService.update(category);
  }

  /**
   * Moves a row as the list reports it: `newIndex` is the gap the row was dropped
   * into, counted before the move. Rewrites `idSort` of every category to 0..n-1
   * in the new order, so gaps and repeats left by earlier edits disappear.
   * The writes are started without waiting; a failed write is not reported.
   */
  reorder(oldIndex: number, newIndex: number): void {
    if (this.categorys.state !== 'fulfilled') return;
    const list = this.categorys.value;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = list.splice(oldIndex, 1);
    list.splice(target, 0, moved);
    list.forEach((category, position) => {
      category.idSort = position;
      void this.update(category).catch(() => undefined);
    });
  }

  toString(): string {
    return [`categorys: ${describeFuture(this.categorys)}`].join(',\n');
  }
}

function describeFuture(future: IPromiseBasedObservable<CategoryModel[]>): string {
  if (future.state !== 'fulfilled') return future.state;
  return `fulfilled(${describeValue(future.value.map((category) => category.toJson()))})`;
}

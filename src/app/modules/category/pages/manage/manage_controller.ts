import { action, makeObservable, observable } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { CategoryModel } from '#app/modules/category/models/category_model';
import { reportFailure } from '#app/core/press_guard';
import { describeValue } from '#app/utils/describe_value';
import type { ICategoryService } from '#app/modules/category/services/interfaces/category_interface_service';

export const REORDER_FAILED = 'Não foi possível salvar a nova ordem das categorias. Tente novamente.';

/** The category management list: all categories in display order, reorderable. */
export class ManageController {
  categorys!: IPromiseBasedObservable<CategoryModel[]>;

  constructor(private readonly categoryService: ICategoryService) {
    makeObservable(
      this,
      { categorys: observable, init: action, reorder: action, move: action },
      { name: '_ManageControllerBase' },
    );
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
   * Resolves once every write is done; when one fails the failure is shown and
   * the list is read again, so it shows the order that is stored.
   */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    if (this.categorys.state !== 'fulfilled') return;
    const list = this.categorys.value;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = list.splice(oldIndex, 1);
    list.splice(target, 0, moved);
    const writes = list.map((category, position) => {
      category.idSort = position;
      return this.update(category);
    });
    const stored = await reportFailure(() => Promise.all(writes), REORDER_FAILED);
    if (!stored) this.init();
  }

  /**
   * Moves the row at `index` one place up (-1) or down (+1) without a drag, with the
   * same rewrite as a drag; a move past either end does nothing.
   */
  async move(index: number, step: -1 | 1): Promise<void> {
    if (this.categorys.state !== 'fulfilled') return;
    const target = index + step;
    if (index < 0 || target < 0 || target >= this.categorys.value.length) return;
    await this.reorder(index, step < 0 ? target : target + 1);
  }

  toString(): string {
    return [`categorys: ${describeFuture(this.categorys)}`].join(',\n');
  }
}

function describeFuture(future: IPromiseBasedObservable<CategoryModel[]>): string {
  if (future.state !== 'fulfilled') return future.state;
  return `fulfilled(${describeValue(future.value.map((category) => category.toJson()))})`;
}

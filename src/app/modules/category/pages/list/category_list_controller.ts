import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { CategoryModel } from '#app/modules/category/models/category_model';
import type { ICategoryService } from '#app/modules/category/services/interfaces/category_interface_service';
import { describeValue } from '#app/utils/describe_value';
import { LatestLoad } from '#app/utils/latest_load';

/** The category picker: every category in display order, narrowed by the search field. */
export class CategoryListController {
  categories: CategoryModel[] = [];

  private readonly loads = new LatestLoad();
  /** Narrowings typed while a full load is still on its way; applied to its answer in turn. */
  private pendingQueries: string[] = [];
  private loading = false;

  constructor(private readonly categoryService: ICategoryService) {
    makeObservable(this, { categories: observableRef, search: action }, { name: '_CategoryListControllerBase' });
    void this.init();
  }

  async init(): Promise<void> {
    const ticket = this.loads.start();
    this.loading = true;
    this.pendingQueries = [];
    try {
      const all = await this.categoryService.findAll();
      if (!this.loads.isLatest(ticket)) return;
      runInAction(() => {
        this.categories = this.pendingQueries.reduce(narrow, all);
      });
    } finally {
      if (this.loads.isLatest(ticket)) {
        this.loading = false;
        this.pendingQueries = [];
      }
    }
  }

  /**
   * Narrows the list shown now (never the full list), so deleting a character
   * does not bring entries back; only the empty text reloads everything.
   */
  async search(text: string): Promise<void> {
    if (text === '') {
      void this.init();
      return;
    }
    if (this.loading) this.pendingQueries.push(text);
    this.categories = narrow(this.categories, text);
  }

  toString(): string {
    return [`categories: ${describeValue(this.categories)}`].join(',\n');
  }
}

/** Case is ignored; accents and blanks are compared as typed. */
function narrow(categories: CategoryModel[], text: string): CategoryModel[] {
  const query = text.toLowerCase();
  return categories.filter((category) => (category.name ?? '').toLowerCase().includes(query));
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ExpenseModel } from '#app/modules/expense/models/expense_model';
import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';
import { LatestLoad } from '#app/utils/latest_load';
import { describeValue } from '#app/utils/describe_value';

/**
 * Rows per load. The first answers a keystroke, so it holds a few screenfuls only: every row of it crosses
 * from the database worker and is converted before the first results are drawn. The later ones, asked for
 * while scrolling, hold many screenfuls, and are still cheap to convert and send.
 */
export const SEARCH_PAGES = { first: 60, next: 200 };

/**
 * Search by a piece of the description. Every keystroke starts a search; only
 * the search started last is applied, so the list always belongs to the text
 * typed last. Searches reach the database one at a time and a search that is
 * already stale when its turn comes is skipped, so fast typing over many
 * expenses does not queue one full search per key.
 *
 * The matches come a page at a time: a keystroke loads the first page only,
 * and the list asks for the next one (`loadMore`) as it is scrolled near its
 * end, so the first rows paint at once even when most expenses match.
 */
export class SearchController {
  expenses: ExpenseModel[] = [];
  /** Whether matches may follow those in `expenses`. */
  hasMore = false;

  private readonly searches = new LatestLoad();
  private previous: Promise<void> = Promise.resolve();
  /** The search whose matches `expenses` holds. */
  private shown?: { load: number; text: string };
  private loadingMore?: Promise<void>;

  constructor(
    private readonly expenseService: IExpenseService,
    private readonly pages = SEARCH_PAGES,
  ) {
    makeObservable(
      this,
      {
        expenses: observableRef,
        hasMore: observable,
        search: action,
        clear: action,
      },
      { name: '_SearchControllerBase' },
    );
  }

  async search(text: string): Promise<void> {
    const load = this.searches.start();
    this.shown = undefined;
    // The empty text shows nothing, so there is nothing to load.
    if (text === '') {
      this.expenses = [];
      this.hasMore = false;
      return;
    }
    const earlier = this.previous;
    const run = (async () => {
      await earlier.catch(() => undefined);
      if (!this.searches.isLatest(load)) return;
      const found = await this.expenseService.searchByDescription(text, 0, this.pages.first);
      if (!this.searches.isLatest(load)) return;
      runInAction(() => {
        this.expenses = found;
        this.hasMore = found.length === this.pages.first;
        this.shown = { load, text };
      });
    })();
    this.previous = run;
    return run;
  }

  /**
   * Appends the next page of the matches shown. Does nothing while the first
   * page of a newer text is pending, when every match is shown, or while a
   * page is already on its way (that call's promise is returned).
   */
  loadMore(): Promise<void> {
    const shown = this.shown;
    if (this.loadingMore || !shown || !this.hasMore) return this.loadingMore ?? Promise.resolve();
    const offset = this.expenses.length;
    const run = (async () => {
      try {
        const page = await this.expenseService.searchByDescription(shown.text, offset, this.pages.next);
        if (!this.searches.isLatest(shown.load)) return;
        runInAction(() => {
          this.expenses = [...this.expenses, ...page];
          this.hasMore = page.length === this.pages.next;
        });
      } finally {
        this.loadingMore = undefined;
      }
    })();
    this.loadingMore = run;
    this.previous = run;
    return run;
  }

  /** Leaves search mode: no results, and a search still running is dropped. */
  clear(): void {
    this.searches.cancel();
    this.shown = undefined;
    this.expenses = [];
    this.hasMore = false;
  }

  toString(): string {
    return `expenses: ${describeValue(this.expenses)}`;
  }
}

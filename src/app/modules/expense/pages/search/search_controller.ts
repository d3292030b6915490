import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { ExpenseModel } from '../../models/expense_model';
import type { IExpenseService } from '../../services/interface/expense_interface_service';
import { LatestLoad } from '../../../../utils/latest_load';
import { describeValue } from '../../../../utils/describe_value';

/**
 * Search by a piece of the description. Every keystroke starts a search; only
 * the search started last is applied, so the list always belongs to the text
 * typed last. Searches reach the database one at a time and a search that is
 * already stale when its turn comes is skipped, so fast typing over many
 * expenses does not queue one full search per key.
 */
export class SearchController {
  expenses: ExpenseModel[] = [];

  private readonly searches = new LatestLoad();
  private previous: Promise<void> = Promise.resolve();

  constructor(private readonly expenseService: IExpenseService) {
    makeObservable(
      this,
      {
        expenses: observableRef,
        search: action,
        clear: action,
      },
      { name: '_SearchControllerBase' },
    );
  }

  async search(text: string): Promise<void> {
    const load = this.searches.start();
    // The empty text shows nothing, so there is nothing to load.
    if (text === '') {
      this.expenses = [];
      return;
    }
    const earlier = this.previous;
    const run = (async () => {
      await earlier.catch(() => undefined);
      if (!this.searches.isLatest(load)) return;
      const found = await this.expenseService.searchByDescription(text);
      if (!this.searches.isLatest(load)) return;
      runInAction(() => {
        this.expenses = found;
      });
    })();
    this.previous = run;
    return run;
  }

  /** Leaves search mode: no results, and a search still running is dropped. */
  clear(): void {
    this.searches.cancel();
    this.expenses = [];
  }

  toString(): string {
    return `expenses: ${describeValue(this.expenses)}`;
  }
}

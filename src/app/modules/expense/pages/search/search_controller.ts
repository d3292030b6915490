import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { ExpenseModel } from '../../models/expense_model';
import type { IExpenseService } from '../../services/interface/expense_interface_service';
import { LatestLoad } from '../../../../utils/latest_load';
import { describeValue } from '../../../../utils/describe_value';

/**
 * Search by a piece of the description. Every keystroke starts a search
 * without waiting for the previous one; only the search started last is
 * applied, so the list always belongs to the text typed last.
 */
export class SearchController {
  expenses: ExpenseModel[] = [];

  private readonly searches = new LatestLoad();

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
    const found = await this.expenseService.searchByDescription(text);
    if (!this.searches.isLatest(load)) return;
    runInAction(() => {
      this.expenses = found;
    });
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

import { action, makeObservable, observable, observableRef } from 'mobx';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { MonthPagerController } from '../home/components/month_pager_controller';
import { describeValue } from '#app/utils/describe_value';

/** What each tab shows; the page builds the screen from it. */
export type NavigationTabPage =
  | { page: 'home'; pager: MonthPagerController; expenseModel?: ExpenseModel }
  | { page: 'chart' | 'search' | 'settings'; title: string };

/** A root visit that opens a tab other than the overview, e.g. Settings from the error screen. */
export class OpenTab {
  static readonly settings = new OpenTab(3);
  private constructor(readonly index: number) {}
}

/** The bottom navigation: which of the four main pages is shown, and the month the overview opens on. */
export class NavigationBottomController {
  currentTab = 0;
  expenseModel: ExpenseModel | undefined = undefined;
  pages: NavigationTabPage[] = [
    { page: 'home', pager: new MonthPagerController(999) },
    { page: 'chart', title: 'Gráficos' },
    { page: 'search', title: 'Pesquisar' },
    { page: 'settings', title: 'Configurações' },
  ];

  constructor(routeArgument?: unknown) {
    makeObservable(
      this,
      {
        currentTab: observable,
        expenseModel: observableRef,
        setCurrentTab: action,
        load: action,
      },
      { name: '_NavigationBottomControllerBase' },
    );
    // The root route is opened with an expense, with a tab to show, or with nothing.
    this.expenseModel = routeArgument instanceof ExpenseModel ? routeArgument : undefined;
    if (routeArgument instanceof OpenTab) this.currentTab = routeArgument.index;
    this.load();
  }

  setCurrentTab(index: number): void {
    this.currentTab = index;
  }

  /** Builds the overview for the route's expense, so every visit of the first tab opens on its month. */
  load(): void {
    if (this.currentTab !== 0 || this.expenseModel === undefined) return;
    this.pages[0] = { page: 'home', pager: new MonthPagerController(999), expenseModel: this.expenseModel };
  }

  toString(): string {
    return [
      `currentTab: ${describeValue(this.currentTab)}`,
      `expenseModel: ${describeValue(this.expenseModel?.fields())}`,
    ].join(',\n');
  }
}

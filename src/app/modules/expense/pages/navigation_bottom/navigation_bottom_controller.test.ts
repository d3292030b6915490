/*
 * Checks how the constructor's route argument decides the selected tab and the expense given to
 * the overview page. An expense, a lookalike object, a tab request and no argument are each tried,
 * and the page descriptions are read back.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { NavigationBottomController, OpenTab } from './navigation_bottom_controller';

describe('NavigationBottomController', () => {
  it('starts on the overview of the current month when opened without an expense', () => {
    const store = new NavigationBottomController(undefined);
    expect(store.currentTab).toBe(0);
    expect(store.expenseModel).toBeUndefined();
    expect(store.pages.map((page) => page.page)).toEqual(['home', 'chart', 'search', 'settings']);
    // The home entry carries no title, so it is left out; the `in` check narrows the union for the
    // type checker.
    expect(store.pages.slice(1).map((page) => ('title' in page ? page.title : ''))).toEqual([
      'Gráficos',
      'Pesquisar',
      'Configurações',
    ]);
    const home = store.pages[0];
    expect(home.page === 'home' && home.expenseModel).toBeFalsy();
    expect(home.page === 'home' && home.pager.initialPage).toBe(999);
  });

  it('builds the overview for the route expense, kept across tab changes', () => {
    const expense = new ExpenseModel({ id: 4, dateTransaction: '2023-11-20 00:00:00.000' });
    const store = new NavigationBottomController(expense);
    const home = store.pages[0];
    expect(store.expenseModel).toBe(expense);
    expect(home.page === 'home' && home.expenseModel).toBe(expense);

    store.setCurrentTab(2);
    // Identity matters here: a rebuilt description would bring a new pager with it.
    store.setCurrentTab(0);
    // load ran once, at construction: the same overview description stays.
    expect(store.pages[0]).toBe(home);
    expect(store.toString()).toBe(`currentTab: 0,\nexpenseModel: ${JSON.stringify(expense.fields())}`);
  });

  it('ignores a route argument that is not an expense', () => {
    // The check is by class, so a plain object with a matching field does not count.
    const store = new NavigationBottomController({ dateTransaction: '2024-01-01' });
    expect(store.expenseModel).toBeUndefined();
    expect(store.currentTab).toBe(0);
  });

  it('opens on Settings when the root is opened for it, with the plain overview below', () => {
    // Settings has index 3, and `load` returns early for any tab but 0, so the first page keeps
    // its initial description.
    const store = new NavigationBottomController(OpenTab.settings);
    expect(store.currentTab).toBe(3);
    expect(store.expenseModel).toBeUndefined();
    const home = store.pages[0];
    expect(home.page === 'home' && home.expenseModel).toBeFalsy();
  });
});

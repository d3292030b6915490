import { describe, expect, it } from 'vitest';
import { ExpenseModel } from '../../models/expense_model';
import { DeferredExpenseService } from '../testing/deferred_expense_service';
import { SearchController } from './search_controller';

const expense = (description: string) => new ExpenseModel({ description });
const descriptions = (store: SearchController) => store.expenses.map((item) => item.description);

describe('SearchController with answers in any order', () => {
  it('keeps the results of the text typed last when earlier searches answer later', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    void store.search('a');
    void store.search('al');
    void store.search('alu');
    expect(fake.describePending()).toEqual([
      'searchByDescription(a)',
      'searchByDescription(al)',
      'searchByDescription(alu)',
    ]);
    await fake.answer(2, [expense('Aluguel')]);
    await fake.answer(1, [expense('Aluguel'), expense('Sal')]);
    await fake.answer(0, [expense('Aluguel'), expense('Sal'), expense('Gás')]);
    expect(descriptions(store)).toEqual(['Aluguel']);
  });

  it('shows nothing for the empty text, even while an older search is still running', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    void store.search('a');
    await store.search('');
    expect(fake.pending).toHaveLength(1); // the empty text loads nothing
    await fake.answer(0, [expense('Aluguel')]);
    expect(store.expenses).toEqual([]);
  });

  it('drops a running search when search mode is cancelled', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    void store.search('al');
    await fake.answer(0, [expense('Aluguel')]);
    void store.search('alu');
    store.clear();
    expect(store.expenses).toEqual([]);
    await fake.answer(0, [expense('Aluguel')]);
    expect(store.expenses).toEqual([]);
  });

  it('keeps the previous results when the search fails', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    void store.search('al');
    await fake.answer(0, [expense('Aluguel')]);
    const failing = store.search('alu');
    const failure = new Error('database is locked');
    void fake.fail(0, failure);
    await expect(failing).rejects.toBe(failure);
    expect(descriptions(store)).toEqual(['Aluguel']);
    expect(store.toString()).toMatch(/^expenses: \[/);
  });
});

import { describe, expect, it } from 'vitest';
import { ExpenseModel } from '../../models/expense_model';
import { DeferredExpenseService, settle } from '../testing/deferred_expense_service';
import { SearchController } from './search_controller';

const expense = (description: string) => new ExpenseModel({ description });
const descriptions = (store: SearchController) => store.expenses.map((item) => item.description);

describe('SearchController with answers in any order', () => {
  it('applies only the text typed last, skipping the texts typed while a search ran', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    void store.search('a');
    await settle();
    void store.search('al');
    const last = store.search('alu');
    await settle();
    // one search at a time reaches the database
    expect(fake.describePending()).toEqual(['searchByDescription(a)']);
    await fake.answer(0, [expense('Aluguel'), expense('Sal'), expense('Gás')]);
    expect(store.expenses).toEqual([]);
    // "al" went stale while waiting and is never asked
    expect(fake.describePending()).toEqual(['searchByDescription(alu)']);
    await fake.answer(0, [expense('Aluguel')]);
    await last;
    expect(descriptions(store)).toEqual(['Aluguel']);
  });

  it('goes on with the next text when a search fails', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    const failing = store.search('a');
    await settle();
    const next = store.search('al');
    const failure = new Error('database is locked');
    void fake.fail(0, failure);
    await expect(failing).rejects.toBe(failure);
    await settle();
    await fake.answer(0, [expense('Aluguel')]);
    await next;
    expect(descriptions(store)).toEqual(['Aluguel']);
  });

  it('shows nothing for the empty text, even while an older search is still running', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    void store.search('a');
    await store.search('');
    await settle();
    expect(fake.describePending()).toEqual([]); // "a" went stale before its turn; the empty text loads nothing
    expect(store.expenses).toEqual([]);
  });

  it('drops an answer that arrives after the text was cleared', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    void store.search('a');
    await settle();
    void store.search('');
    await fake.answer(0, [expense('Aluguel')]);
    expect(store.expenses).toEqual([]);
  });

  it('drops a running search when search mode is cancelled', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    await Promise.all([store.search('al'), settle().then(() => fake.answer(0, [expense('Aluguel')]))]);
    void store.search('alu');
    await settle();
    store.clear();
    expect(store.expenses).toEqual([]);
    await fake.answer(0, [expense('Aluguel')]);
    expect(store.expenses).toEqual([]);
  });

  it('keeps the previous results when the search fails', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    await Promise.all([store.search('al'), settle().then(() => fake.answer(0, [expense('Aluguel')]))]);
    const failing = store.search('alu');
    await settle();
    const failure = new Error('database is locked');
    void fake.fail(0, failure);
    await expect(failing).rejects.toBe(failure);
    expect(descriptions(store)).toEqual(['Aluguel']);
    expect(store.toString()).toMatch(/^expenses: \[/);
  });
});

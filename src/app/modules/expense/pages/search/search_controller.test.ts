/*
 * Drives the search store with a fake expense service whose answers are handed out by the test, so
 * each case fixes the order in which typing, answers and failures happen. A search first waits for
 * the one before it, so `settle()` comes before a request can be expected among the pending ones;
 * `answer(0, …)` or `fail(0, …)` then ends the request at the head of that list. The store has one
 * request out at a time, so index 0 is the one meant throughout.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { DeferredExpenseService, settle } from '#test/support/deferred_expense_service';
import { SearchController } from './search_controller';

const expense = (description: string) => new ExpenseModel({ description });
const descriptions = (store: SearchController) => store.expenses.map((item) => item.description);

describe('SearchController with answers in any order', () => {
  it('applies only the text typed last, skipping the texts typed while a search ran', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    void store.search('a');
    await settle();
    // Both calls queue behind "a". Each start makes the earlier ones stale at once, but staleness
    // is checked only when a search's turn comes and again when its answer arrives.
    void store.search('al');
    const last = store.search('alu');
    await settle();
    // one search at a time reaches the database
    expect(fake.describePending()).toEqual(['searchByDescription(a, 0, 60)']);
    await fake.answer(0, [expense('Aluguel'), expense('Sal'), expense('Gás')]);
    expect(store.expenses).toEqual([]);
    // "al" went stale while waiting and is never asked
    expect(fake.describePending()).toEqual(['searchByDescription(alu, 0, 60)']);
    await fake.answer(0, [expense('Aluguel')]);
    await last;
    expect(descriptions(store)).toEqual(['Aluguel']);
  });

  it('goes on with the next text when a search fails', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service);
    const failing = store.search('a');
    await settle();
    // Queued behind a search that is about to fail: the waiting one swallows that failure and
    // takes its turn, while the caller of `failing` still receives the error.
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
    // No `settle()` comes before this, so "a" is still waiting for its turn when the empty text
    // overtakes it. In the next test the request is already out, and its answer has to be dropped
    // instead.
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
    // The search ends only once it is answered, so awaiting it alone would hang; the answer is
    // given alongside, after `settle()` has let the request out.
    await Promise.all([store.search('al'), settle().then(() => fake.answer(0, [expense('Aluguel')]))]);
    void store.search('alu');
    await settle();
    store.clear();
    // Emptied by `clear()` itself, before the running search ends; the check after the late answer
    // shows that it does not fill the list again.
    expect(store.expenses).toEqual([]);
    await fake.answer(0, [expense('Aluguel')]);
    expect(store.expenses).toEqual([]);
  });

  it('appends the next page when asked, one load at a time, until a short page ends the matches', async () => {
    const fake = new DeferredExpenseService();
    // Pages of 2, then 3: two rows fill the first page, so more may follow. The next request
    // starts at offset 2 and brings one row, fewer than 3, which ends the matches.
    const store = new SearchController(fake.service, { first: 2, next: 3 });
    void store.loadMore(); // nothing shown yet: nothing to continue
    const first = store.search('a');
    await settle();
    await fake.answer(0, [expense('A1'), expense('A2')]);
    await first;
    expect(store.hasMore).toBe(true);
    const more = store.loadMore();
    // The very same promise, not just an equal one: a call made while a page is on its way joins
    // it instead of asking for offset 2 twice.
    expect(store.loadMore()).toBe(more);
    expect(fake.describePending()).toEqual(['searchByDescription(a, 2, 3)']);
    await fake.answer(0, [expense('A3')]);
    await more;
    expect(descriptions(store)).toEqual(['A1', 'A2', 'A3']);
    expect(store.hasMore).toBe(false);
    await store.loadMore();
    expect(fake.describePending()).toEqual([]);
  });

  it('drops a next page that arrives after a newer text was typed, then runs that search', async () => {
    const fake = new DeferredExpenseService();
    const store = new SearchController(fake.service, { first: 2, next: 2 });
    const first = store.search('a');
    await settle();
    await fake.answer(0, [expense('A1'), expense('A2')]);
    await first;
    void store.loadMore();
    // Pages and searches share one queue, so this text waits for the page already asked for.
    const next = store.search('al');
    expect(store.hasMore).toBe(true); // still the shown list's, until the new one arrives
    void store.loadMore(); // the shown list already belongs to an older text: nothing more is asked
    await settle();
    expect(fake.describePending()).toEqual(['searchByDescription(a, 2, 2)']);
    await fake.answer(0, [expense('A3')]);
    expect(descriptions(store)).toEqual(['A1', 'A2']);
    expect(fake.describePending()).toEqual(['searchByDescription(al, 0, 2)']);
    await fake.answer(0, [expense('Aluguel')]);
    await next;
    expect(descriptions(store)).toEqual(['Aluguel']);
    expect(store.hasMore).toBe(false);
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
    // The list is replaced only after a successful answer, so a failure leaves the earlier rows in
    // place.
    expect(descriptions(store)).toEqual(['Aluguel']);
    expect(store.toString()).toMatch(/^expenses: \[/);
  });
});

/*
 * Checks that the database in the browser's private file system survives a reload and stays with
 * the first tab when a second one opens. Both tests share one app and depend on their order: the
 * first stores an expense, and the second expects exactly that row to remain after the other tab
 * has been refused.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { seedExpenses } from './support/expense_rows';

const IN_USE_MESSAGE = 'O Veltaro já está aberto em outra aba. Feche-a e recarregue esta página.';

type Directory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** Every file and folder of the origin's private file system, where the database pool lives. */
function opfsNames(page: Page): Promise<string[]> {
  // The callback runs inside the page, so the helper it needs is defined within it. A folder "a"
  // holding "b" yields "a" and "a/b"; sorting makes two listings comparable whatever order the
  // entries arrive in.
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (directory: Directory, prefix: string): Promise<void> => {
      for await (const [name, handle] of directory.entries()) {
        names.push(prefix + name);
        if (handle.kind === 'directory') await walk(handle as Directory, `${prefix}${name}/`);
      }
    };
    await walk((await navigator.storage.getDirectory()) as Directory, '');
    return names.sort();
  });
}

describe('the database on OPFS', () => {
  let app: AppPage;

  beforeAll(async () => {
    // Puts the page's clock in March 2024, the month of the expense seeded below.
    app = await openApp({ now: '2024-03-15T10:00:00-03:00' });
  });
  // `app` stays undefined if opening fails, and the optional call keeps that error from being
  // followed by a second one.
  afterAll(() => app?.close());

  it('starts with the default categories and keeps written data across a reload', async () => {
    expect(await app.query('SELECT count(*) AS n FROM category')).toEqual([{ n: 13 }]);
    await seedExpenses(app, [{ description: 'Conta de água', date: '2024-03-10 00:00:00.000', price: 87.3 }]);
    await app.reload();
    await app.see('Conta de água');
    expect(await app.query('SELECT description, price FROM expense')).toEqual([
      { description: 'Conta de água', price: 87.3 },
    ]);
    await app.screenshot('storage-after-reload');
  });

  it('shows a second tab a clear message and leaves the first tab and its data intact', async () => {
    const poolBefore = await opfsNames(app.page);
    // Guards the later comparison, which two empty listings would pass without proving anything.
    expect(poolBefore.length).toBeGreaterThan(0);
    // A page of the same context shares the profile, and so the same private file system.
    const second = await app.context.newPage();
    try {
      await second.goto('/');
      // The second tab's database calls fail as "in use" instead of touching the pool.
      const failure = await second.evaluate(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        while (!window.veltaroTest) await new Promise((resolve) => setTimeout(resolve, 50));
        // Both outcomes become a string, so a refused query reaches the assertion as an error name
        // instead of rejecting the evaluate call.
        return window.veltaroTest.query('SELECT 1').then(
          () => 'opened',
          (error: Error) => error.name,
        );
      });
      expect(failure).toBe('DatabaseInUseError');
      await second.getByText(IN_USE_MESSAGE).waitFor({ state: 'visible', timeout: 15_000 });
      await second.screenshot({ path: 'e2e/screenshots/storage-second-tab.png' });
      expect(await second.getByRole('button', { name: 'Recarregar a página' }).isVisible()).toBe(true);
      // The failed open neither added to nor removed from the pool.
      expect(await opfsNames(second)).toEqual(poolBefore);
    } finally {
      await second.close();
    }
    // Asked of the first tab without a reload, so its open connection must still answer. The
    // reload after it shows that the stored data can be opened again.
    expect(await app.query('SELECT description FROM expense')).toEqual([{ description: 'Conta de água' }]);
    await app.reload();
    await app.see('Conta de água');
    expect(await app.query('SELECT count(*) AS n FROM category')).toEqual([{ n: 13 }]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function sheetOpen(isDark = false) {
  app = await openApp({ preferences: isDark ? { isDark: true } : undefined });
  const form = new ExpenseForm(app);
  await form.openNew();
  await form.openCategories();
  return { app, form };
}

describe('the category sheet of the expense form', () => {
  it('lists every category in display order under a drag bar', async () => {
    const { app, form } = await sheetOpen();
    const stored = await app.query('SELECT name FROM category ORDER BY idSort');
    expect(await form.sheetNames()).toEqual(stored.map((row) => row.name));
    expect(await app.page.locator('ion-modal.app-sheet').evaluate((modal) => (modal as HTMLIonModalElement).handle)).toBe(true);
    await app.screenshot('category-sheet-light');
  });

  it('narrows by name: case is ignored, accents are not; deleting a character does not widen; clearing restores', async () => {
    const { form } = await sheetOpen();
    const all = await form.sheetNames();
    const shown = async (text: string) => {
      await form.search.fill(text);
      return form.sheetNames();
    };
    expect(await shown('SA')).toEqual(['Saúde']);
    expect(await shown('')).toEqual(all);
    expect(await shown('saude')).toEqual([]);
    await shown('');
    expect(await shown('e')).toEqual(all.filter((name) => name.toLowerCase().includes('e')));
    expect(await shown('et')).toEqual(['Evento Social', 'Eletrônicos']);
    expect(await shown('e')).toEqual(['Evento Social', 'Eletrônicos']);
    expect(await shown('')).toEqual(all);
  });

  it('hands the tapped category to the form; a dismissed sheet keeps the previous one', async () => {
    const { app, form } = await sheetOpen();
    await form.sheetRows.filter({ hasText: 'Saúde' }).click();
    await app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
    expect(await form.categoryRow.getAttribute('aria-label')).toBe('Categoria: Saúde');

    await form.openCategories();
    await app.page.keyboard.press('Escape');
    await app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
    expect(await form.categoryRow.getAttribute('aria-label')).toBe('Categoria: Saúde');

    await form.typeAmount('1990');
    await form.typeDescription('Farmácia');
    await form.saveAndReturn();
    const [row] = await app.query(
      'SELECT c.name FROM expense e INNER JOIN category c ON c.id = e.categoryId WHERE e.description = ?',
      ['Farmácia'],
    );
    expect(row.name).toBe('Saúde');
  });

  it('shows the dark theme', async () => {
    const { app, form } = await sheetOpen(true);
    await form.search.fill('s');
    await app.screenshot('category-sheet-dark');
  });
});

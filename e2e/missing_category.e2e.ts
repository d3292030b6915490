/*
 * Follows expenses whose category is deleted through the delete question, overview, detail,
 * search, chart and form. The rows keep the old category id, and the screens show "Sem categoria"
 * in place of the name. The two tests share one database per theme and run in order: the first
 * deletes the category, and the second edits one of the expenses this leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { seedExpenses } from './support/expense_rows';
import { DetailSheet, MonthOverview } from './support/month_overview';
import { settled } from './support/motion';

const NOW = '2024-03-15T10:00:00-03:00';
const GREY = 'rgb(158, 158, 158)';

describe.each([
  ['light', false],
  ['dark', true],
])('expenses of a deleted category, %s theme', (theme, isDark) => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW, preferences: { isDark }, viewport: { width: 360, height: 740 } });
    // Two rows use category 11, Cartão, which the first test deletes; the third uses another
    // category and is paid, to show that it keeps its category name and its share of the totals.
    await seedExpenses(app, [
      { description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
      { description: 'Cartão extra', date: '2024-03-06 00:00:00.000', price: 30, categoryId: 11 },
      { description: 'Mercado', date: '2024-03-05 00:00:00.000', price: 320.45, status: 'PAID', categoryId: 7 },
    ]);
  });
  afterAll(() => app?.close());

  it('the delete question counts the expenses; after it they stay everywhere as "Sem categoria"', async () => {
    await app.goto('/category/manage');
    await app.tap('Editar categoria Cartão');
    await app.seePainted('Editar Categoria');
    await app.tap('Deletar categoria');
    await app.seePainted(
      'Deseja mesmo deletar essa categoria ? 2 despesas usam essa categoria e passarão a aparecer como "Sem categoria".',
    );
    await app.screenshot(`missing-category-delete-${theme}`);
    await app.tap('Confirmar');
    await app.page.waitForURL((url) => url.pathname === '/category/manage');
    await app.notSee('Cartão');
    // The rows keep the id of the category that is gone: a file or backup written now is as before.
    expect(await app.query('SELECT description, categoryId FROM expense ORDER BY id')).toEqual([
      { description: 'Aluguel', categoryId: 11 },
      { description: 'Cartão extra', categoryId: 11 },
      { description: 'Mercado', categoryId: 7 },
    ]);

    await app.goto('/');
    const overview = new MonthOverview(app);
    await overview.groups.first().waitFor();
    await expect
      .poll(() => overview.rows())
      .toEqual([
        'Mercado · Comida e Bebida · R$ 320,45 · Paga',
        'Aluguel · Sem categoria · R$ 1.200,00 · Não paga',
        'Cartão extra · Sem categoria · R$ 30,00 · Não paga',
      ]);
    // Sum, paid and unpaid: 1.200,00 and 30,00 make 1.230,00 unpaid, and 320,45 paid brings the
    // sum to 1.550,45. Expenses without a category still count.
    expect(await overview.totalTexts()).toEqual(['R$ 1.550,45', 'R$ 320,45', 'R$ 1.230,00']);
    await overview.settled();
    await app.painted(app.page.locator('.history-list-tile', { hasText: 'Aluguel' }));
    await app.screenshot(`missing-category-overview-${theme}`);

    const detail = new DetailSheet(app);
    await overview.open('Aluguel');
    await expect.poll(() => detail.rowTexts()).toContain('Sem categoria');
    const texts = await detail.rowTexts();
    // The position of the text picks the colour, so both lists have to be in the same order; the
    // poll above has made sure the text is there, so the index is not -1.
    expect((await detail.rowColours())[texts.indexOf('Sem categoria')]).toBe(GREY);
    await app.painted(detail.sheet.getByText('Sem categoria', { exact: true }));
    await app.page.keyboard.press('Escape');
    await detail.closed();

    await app.page.getByRole('navigation').getByLabel('Pesquisar', { exact: true }).click();
    await app.page.getByRole('button', { name: 'Pesquisar despesas', exact: true }).click();
    await app.page.getByLabel('Texto da pesquisa', { exact: true }).pressSequentially('aluguel');
    const found = app.page.getByRole('listitem').filter({ hasText: 'Aluguel' });
    await app.painted(found);
    expect(await found.locator('.history-list-tile__subtitle').innerText()).toBe('Sem categoria');

    await app.page.getByRole('navigation').getByLabel('Gráficos', { exact: true }).click();
    await app.page.locator('[data-chart="pie"][data-loaded="true"]').waitFor();
    const slice = app.page.locator('.chart-category', { hasText: 'Sem categoria' });
    await app.painted(slice);
    // One slice stands for both expenses: 1.200,00 plus 30,00.
    expect(await slice.innerText()).toMatch(/1\.230,00/);
    await settled(app);
    await app.screenshot(`missing-category-chart-${theme}`);
  });

  it('editing such an expense asks for a category, as a new one does, and saves once one is picked', async () => {
    // Needs the category deleted by the test before; the id is looked up by description, not
    // assumed from the order of seeding.
    const [{ id }] = await app.query("SELECT id FROM expense WHERE description = 'Aluguel'");
    await app.goto(`/edit/${id}`);
    const form = new ExpenseForm(app);
    // The form may fill in after it opens, so the test waits for the stored description before it
    // judges the category field.
    await expect.poll(() => form.description.inputValue()).toBe('Aluguel');
    await app.seePainted('Selecione uma categoria');
    await form.save();
    await app.see('Por favor selecione uma categoria.');
    await app.seePainted('Selecione uma categoria');
    // A refused save leaves the row as it was, with the id of the deleted category; the choice of
    // Outros, id 12, is what changes it.
    expect(await app.query('SELECT categoryId FROM expense WHERE id = ?', [id])).toEqual([{ categoryId: 11 }]);
    await form.chooseCategory('Outros');
    await form.saveAndReturn();
    expect(await app.query('SELECT categoryId FROM expense WHERE id = ?', [id])).toEqual([{ categoryId: 12 }]);
  });
});

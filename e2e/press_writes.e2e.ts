/*
 * Double-taps the buttons that write to the database and then counts or reads the stored rows,
 * because a duplicate write need not show on the screen. The tests share one app and database and
 * run once per gap, so descriptions and names carry the gap to keep the rows of one run apart from
 * those of another. Screen checks come first and let the write finish before the SQL reads it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { seedExpenses } from './support/expense_rows';
import { MonthOverview } from './support/month_overview';
import { settled } from './support/motion';
import { DOUBLE_TAP_GAPS, doubleTap } from './support/thumb';

const NOW = '2024-03-15T10:00:00-03:00';

let app: AppPage;
beforeAll(async () => {
  app = await openApp({ now: NOW });
});
afterAll(() => app?.close());

/**
 * The statement must return one row and name its count `n`. `Number` gives the plain number that
 * `toBe` compares strictly.
 */
async function count(sql: string, args: unknown[]): Promise<number> {
  const [row] = await app.query(sql, args);
  return Number(row.n);
}

/**
 * Of several visible buttons with this exact name, takes the last in document order, such as one
 * in a sheet placed after the page's own. The exact match keeps longer names that contain this one
 * out.
 */
function button(name: string) {
  return app.page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

const saveButton = () => app.page.locator('ion-button.save-button__button').filter({ visible: true });

/** Opens the detail sheet of the row with this description on the month shown. */
async function openDetail(description: string): Promise<void> {
  await app.goto('/');
  await app.tap(description);
  await settled(app);
}

describe.each(DOUBLE_TAP_GAPS)('two taps %i ms apart', (gap) => {
  it('on the form’s "Salvar" store one monthly series and land on the overview', async () => {
    const description = `Série ${gap}`;
    // An empty month under the button: a second tap that arrives after the overview is at rest (a slow machine
    // stretches the gap) lands on nothing, while one that reaches the form again would store a second series.
    await app.seed('DELETE FROM expense');
    await app.goto('/');
    const form = new ExpenseForm(app);
    await form.openNew();
    await form.typeAmount('5000');
    await form.typeDescription(description);
    await form.repeatMonthly('3');
    await doubleTap(app, saveButton(), gap);
    await app.seePainted(description);
    await settled(app);
    expect(app.path()).toBe('/');
    // Three months make three rows; a second save would bring the count to 6.
    expect(await count('SELECT count(*) AS n FROM expense WHERE description = ?', [description])).toBe(3);
  });

  it('on the category editor’s "Salvar" store one category and close only the editor', async () => {
    const name = `Pets ${gap}`;
    await app.goto('/category/manage');
    await app.tap('Adicionar');
    await app.seePainted('Adicionar Categoria');
    await app.fill('Nome', name);
    await doubleTap(app, saveButton(), gap);
    // The edit button bears the new name, so its presence shows that the list has taken in the
    // stored category.
    await app.page.getByRole('button', { name: `Editar categoria ${name}` }).waitFor();
    await settled(app);
    expect(app.path()).toBe('/category/manage');
    await app.seePainted('Categorias');
    expect(await count('SELECT count(*) AS n FROM category WHERE name = ?', [name])).toBe(1);
  });

  it('on "Marcar como paga" pay the expense once', async () => {
    const description = `Conta de luz ${gap}`;
    await seedExpenses(app, [{ description, date: '2024-03-20 00:00:00.000', price: 80 }]);
    await openDetail(description);
    await doubleTap(app, button('Marcar como paga'), gap);
    await app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
    await app.seePainted(description);
    await settled(app);
    // Comparing the whole array checks two things: the status is still PAID after the second tap,
    // and exactly one row has this description.
    expect(await app.query('SELECT status FROM expense WHERE description = ?', [description])).toEqual([
      { status: 'PAID' },
    ]);
  });

  it('on the delete question’s "Confirmar" delete only this row of a series', async () => {
    const description = `Academia ${gap}`;
    // Pads the gap to the 12 digits of a UUID's last group: a gap of 80 would give 000000000080.
    // Each gap so gets a series of its own.
    const recurrentId = `44444444-4444-4444-8444-${String(gap).padStart(12, '0')}`;
    for (const month of ['03', '04', '05']) {
      await app.seed(
        'INSERT INTO expense (expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
          "VALUES (?, 9, 3, ?, ?, 100, 'NOTPAY', '2024-02-01 09:00:00.000')",
        [recurrentId, description, `2024-${month}-10 00:00:00.000`],
      );
    }
    // Of the three rows, the one in March belongs to the month of NOW, so the description leads to
    // that one.
    await openDetail(description);
    await app.tap('Deletar');
    await app.seePainted('Esta despesa possui outras parcelas. O que você quer fazer ?');
    // The question must be at rest before the double tap, or the taps could miss a button that is
    // still moving.
    await settled(app);
    await doubleTap(app, button('Confirmar'), gap);
    await app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
    await app.painted(new MonthOverview(app).title);
    await settled(app);
    // Three rows less one. Deleting the series, or deleting twice, would leave fewer than two.
    expect(await count('SELECT count(*) AS n FROM expense WHERE expenseRecurrentId = ?', [recurrentId])).toBe(2);
  });
});

/*
 * Exercises the detail sheet opened from a row of the month overview: payment toggle, deletion of
 * one row or a whole series, the way to the edit form, and the dark theme. The database is seeded
 * by SQL before the tests, which then act through the page and check the result on screen or with
 * queries. One app instance and its data are shared, so the tests depend on their order: rows paid
 * or deleted in one are missing or changed in the next, and running a later test alone can fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { seedExpenses } from './support/expense_rows';
import { DetailSheet, MonthOverview, screenshotAsShown } from './support/month_overview';

/**
 * The fixed clock puts the overview on March 2024, so of a seeded three-month series just the
 * March row is on screen.
 */
const NOW = '2024-03-15T10:00:00-03:00';

/** A monthly series of three rows from March 2024, all unpaid, as the form writes it. */
async function seedSeries(app: AppPage, recurrentId: string, description: string, price: number): Promise<void> {
  // The index staggers the creation dates while the month sets the due date: index 0 gives a row
  // due 2024-03-10 and created 2024-02-01, index 2 one due 2024-05-10 and created 2024-02-03. The
  // list must keep three months, because countPart is written as a literal 3.
  for (const [index, month] of ['03', '04', '05'].entries()) {
    await app.seed(
      'INSERT INTO expense (expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
        'VALUES (?, 9, 3, ?, ?, ?, ?, ?)',
      [
        recurrentId,
        description,
        `2024-${month}-10 00:00:00.000`,
        price,
        'NOTPAY',
        `2024-02-0${index + 1} 09:00:00.000`,
      ],
    );
  }
}

/**
 * Counts the rows of a series across months, which the overview cannot show because it lists a
 * single month. A series that is gone gives 0.
 */
async function seriesRows(app: AppPage, recurrentId: string): Promise<number> {
  const [row] = await app.query('SELECT count(*) AS n FROM expense WHERE expenseRecurrentId = ?', [recurrentId]);
  return Number(row.n);
}

/**
 * Separate ids keep the deletion tests apart: each series is consumed by its own test, so removing
 * one leaves the others' row counts intact.
 */
const SERIES_ONLY_THIS = '11111111-1111-4111-8111-111111111111';
const SERIES_ALL = '22222222-2222-4222-8222-222222222222';
const SERIES_UNTOUCHED = '33333333-3333-4333-8333-333333333333';

describe('expense detail', () => {
  let app: AppPage;
  let overview: MonthOverview;
  let detail: DetailSheet;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await seedExpenses(app, [
      { description: 'Internet', date: '2024-03-20 00:00:00.000', price: 99.9, categoryId: 5 },
      { description: 'Mercado', date: '2024-03-05 00:00:00.000', price: 320.45, status: 'PAID', categoryId: 7 },
    ]);
    await seedSeries(app, SERIES_ONLY_THIS, 'Academia', 100);
    await seedSeries(app, SERIES_ALL, 'Curso de inglês', 200);
    await seedSeries(app, SERIES_UNTOUCHED, 'Seguro do carro', 300);
    // Pays the April row alone, so this series starts with one paid and two unpaid rows. The test
    // that deletes without touching the choice relies on that mix.
    await app.seed(
      "UPDATE expense SET status = 'PAID' WHERE expenseRecurrentId = ? AND dateTransaction LIKE '2024-04%'",
      [SERIES_UNTOUCHED],
    );
    // The rows were written straight to the database, so the page is loaded again before the
    // overview is read.
    await app.reload();
    overview = new MonthOverview(app);
    detail = new DetailSheet(app);
    await overview.groups.first().waitFor();
  });
  // If openApp fails, app is still undefined; the optional call keeps the cleanup from adding a
  // second error.
  afterAll(async () => app?.close());

  it('shows an unpaid one-off expense with its counts, rows and colours', async () => {
    // The order is total, paid, unpaid. Unpaid is 99,90 + 100 + 200 + 300 = 699,90, counting one
    // row per series; with the paid 320,45 that makes 1.020,35.
    expect(await overview.totalTexts()).toEqual(['R$ 1.020,35', 'R$ 320,45', 'R$ 699,90']);
    await overview.open('Internet');
    await expect.poll(() => detail.heading()).toBe(' 0/1  Internet');
    expect(await detail.rowTexts()).toEqual(['R$ 99,90', '20/03/2024', 'Eletrônicos', 'Despesa não-paga.']);
    // Colours come in the same order as the row texts. The fourth follows the payment state:
    // rgb(255, 193, 7) while unpaid, rgb(76, 175, 80) once paid.
    expect(await detail.rowColours()).toEqual([
      'rgb(255, 87, 34)',
      'rgb(68, 138, 255)',
      'rgb(255, 87, 34)',
      'rgb(255, 193, 7)',
    ]);
    expect(await detail.button('Marcar como paga').isVisible()).toBe(true);
    expect(await detail.button('Editar').isVisible()).toBe(true);
    expect(await detail.button('Deletar').isVisible()).toBe(true);
    await screenshotAsShown(app, 'detail-light');
  });

  it('marks it paid: the dot turns green and the totals move', async () => {
    // Starts on the sheet for Internet that the previous test left open.
    await detail.button('Marcar como paga').click();
    await detail.closed();
    await expect.poll(() => overview.rows()).toContain('Internet · Eletrônicos · R$ 99,90 · Paga');
    // Paying moves 99,90 from one side to the other: 320,45 becomes 420,35 and 699,90 becomes
    // 600,00, while the total stays.
    await expect.poll(() => overview.totalTexts()).toEqual(['R$ 1.020,35', 'R$ 420,35', 'R$ 600,00']);
    const dot = overview.groups.locator('.expense-row', { hasText: 'Internet' }).locator('.payment-dot');
    expect(await app.style(dot, 'background-color')).toBe('rgb(0, 191, 109)');

    await overview.open('Internet');
    await expect.poll(() => detail.heading()).toBe(' 1/0  Internet');
    expect((await detail.rowTexts())[3]).toBe('Parabéns! Essa despesa está paga.');
    expect((await detail.rowColours())[3]).toBe('rgb(76, 175, 80)');
    // Puts the expense back to unpaid, which the later tests expect when they compare the overview
    // rows.
    await detail.button('Marcar como não-paga').click();
    await detail.closed();
    await expect.poll(() => overview.rows()).toContain('Internet · Eletrônicos · R$ 99,90 · Não paga');
  });

  it('marks one row of a series paid and leaves the other rows as they were', async () => {
    await overview.open('Academia');
    await expect.poll(() => detail.heading()).toBe(' 0/3  Academia');
    await detail.button('Marcar como paga').click();
    await detail.closed();
    const statuses = await app.query(
      'SELECT status FROM expense WHERE expenseRecurrentId = ? ORDER BY dateTransaction',
      [SERIES_ONLY_THIS],
    );
    // Sorted by date, the March row comes first, so the paid status must sit there and nowhere
    // else.
    expect(statuses.map((row) => row.status)).toEqual(['PAID', 'NOTPAY', 'NOTPAY']);
    await overview.open('Academia');
    // The heading counts paid/unpaid over the whole series, not the month: 0/3 has become 1/2.
    await expect.poll(() => detail.heading()).toBe(' 1/2  Academia');
    await app.page.keyboard.press('Escape');
    await detail.closed();
  });

  it('deletes only this row of a series with "Deletar apenas esta."', async () => {
    await overview.open('Academia');
    await detail.button('Deletar').click();
    await app.see('Esta despesa possui outras parcelas. O que você quer fazer ?');
    expect(await detail.rowTexts()).toEqual(['10/03/2024', 'R$ 100,00']);
    expect(await detail.radio('Deletar apenas esta.').getAttribute('aria-checked')).toBe('true');
    // Switches to the other choice and back, so the deletion has to follow the last selection and
    // not an earlier one.
    await detail.radio('Deletar todas.').click();
    await detail.radio('Deletar apenas esta.').click();
    await screenshotAsShown(app, 'delete-series-light');
    await detail.button('Confirmar').click();
    await detail.closed();
    // Three rows minus the March one leaves 2. The overview then has no Academia row, although
    // April and May are still stored.
    await expect.poll(() => seriesRows(app, SERIES_ONLY_THIS)).toBe(2);
    await expect.poll(() => overview.rows()).not.toContainEqual(expect.stringContaining('Academia'));
  });

  it('deletes the whole series with "Deletar todas."', async () => {
    await overview.open('Curso de inglês');
    await detail.button('Deletar').click();
    await detail.radio('Deletar todas.').click();
    // Waits until the choice is registered; confirming too early could still act on the
    // preselected single deletion.
    await expect.poll(() => detail.radio('Deletar todas.').getAttribute('aria-checked')).toBe('true');
    await detail.button('Confirmar').click();
    await detail.closed();
    await expect.poll(() => seriesRows(app, SERIES_ALL)).toBe(0);
    await expect.poll(() => overview.rows()).not.toContainEqual(expect.stringContaining('Curso de inglês'));
  });

  it('deletes one row when "Confirmar" is pressed without touching the choice', async () => {
    await overview.open('Seguro do carro');
    await expect.poll(() => detail.heading()).toBe(' 1/2  Seguro do carro');
    await detail.button('Deletar').click();
    await app.see('Esta despesa possui outras parcelas. O que você quer fazer ?');
    await detail.button('Confirmar').click();
    await detail.closed();
    await expect.poll(() => seriesRows(app, SERIES_UNTOUCHED)).toBe(2);
    const left = await app.query(
      'SELECT dateTransaction FROM expense WHERE expenseRecurrentId = ? ORDER BY dateTransaction',
      [SERIES_UNTOUCHED],
    );
    // The March row, the one opened, is gone. The paid April row survives along with May.
    expect(left.map((row) => row.dateTransaction)).toEqual(['2024-04-10 00:00:00.000', '2024-05-10 00:00:00.000']);
  });

  it('asks before deleting a one-off expense; closing the question deletes nothing', async () => {
    await overview.open('Mercado');
    await detail.button('Deletar').click();
    await app.see('Você quer mesmo deletar essa despesa ?');
    expect(await detail.rowTexts()).toEqual([
      'R$ 320,45',
      '05/03/2024',
      'Comida e Bebida',
      'Parabéns! Essa despesa está paga.',
    ]);
    await screenshotAsShown(app, 'delete-single-light');
    // Escape dismisses the question without confirming, so the row must still be listed.
    await app.page.keyboard.press('Escape');
    await detail.closed();
    expect(await overview.rows()).toContain('Mercado · Comida e Bebida · R$ 320,45 · Paga');

    await overview.open('Mercado');
    await detail.button('Deletar').click();
    await detail.button('Confirmar').click();
    await detail.closed();
    // Internet stands alone because the earlier tests removed the March rows of the three series.
    // The check is repeated after a reload to prove the deletion was stored, not just hidden.
    await expect.poll(() => overview.rows()).toEqual(['Internet · Eletrônicos · R$ 99,90 · Não paga']);
    await app.reload();
    await expect.poll(() => overview.rows()).toEqual(['Internet · Eletrônicos · R$ 99,90 · Não paga']);
  });

  it('opens the form for the expense from the edit button', async () => {
    await overview.open('Internet');
    await detail.button('Editar').click();
    // The id is assigned by the database, so the path is matched by pattern. The page stays on the
    // form, and the next test has to navigate back to the root.
    await expect.poll(() => app.path()).toMatch(/^\/edit\/\d+$/);
    await detail.closed();
  });

  it('looks right in the dark theme', async () => {
    await app.setPreference('isDark', true);
    await app.goto('/');
    // An earlier test deleted this series, so it is seeded again to have a row with instalments
    // for the last screenshot.
    await seedSeries(app, SERIES_ALL, 'Curso de inglês', 200);
    await app.reload();
    await overview.open('Internet');
    await expect.poll(() => detail.heading()).toBe(' 0/1  Internet');
    await screenshotAsShown(app, 'detail-dark');
    await detail.button('Deletar').click();
    await app.see('Você quer mesmo deletar essa despesa ?');
    await screenshotAsShown(app, 'delete-single-dark');
    await app.page.keyboard.press('Escape');
    await detail.closed();
    await overview.open('Curso de inglês');
    await detail.button('Deletar').click();
    await app.see('Esta despesa possui outras parcelas. O que você quer fazer ?');
    await screenshotAsShown(app, 'delete-series-dark');
  });
});

/*
 * Checks the expense form from typing to stored rows: new expenses, monthly series, refused input,
 * and edits to one row of a series. Tests start their own app through a shared helper, fill the
 * form, save, then compare the expense table with what the form or overview shows. The running app
 * is kept in a module variable so that the cleanup after a test can close it, which leaves the
 * tests independent of each other's data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { MonthOverview } from './support/month_overview';

/**
 * The fixed clock sets the form's default date, 20/01/2021, and makes January 2021 the month the
 * overview opens on.
 */
const NOW = '2021-01-20T10:00:00-03:00';

/** The app answers through its database worker: give it more than the default second. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test fails before opening an app, the cleanup does not close this
  // one again.
  app = undefined;
});

/**
 * Starts an app and wraps it in the form and overview helpers. Options left out are passed as
 * undefined, so openApp decides the theme and viewport. Calling it twice in one test would lose
 * track of the first app, since the cleanup closes just the latest.
 */
async function open(options: { isDark?: boolean; width?: number } = {}) {
  app = await openApp({
    now: NOW,
    preferences: options.isDark ? { isDark: true } : undefined,
    viewport: options.width ? { width: options.width, height: 740 } : undefined,
  });
  return { app, form: new ExpenseForm(app), overview: new MonthOverview(app) };
}

/**
 * Ordering by id returns rows in the order they were inserted, so in a series of three the second
 * result is the second month.
 */
const rowsOf = (app: AppPage, description: string) =>
  app.query('SELECT * FROM expense WHERE description = ? ORDER BY id', [description]);

describe('a new expense', () => {
  it('opens focused on the amount, whose digits shift in from the right', async () => {
    const { app, form } = await open();
    await form.openNew();
    await app.see('Nova despesa');
    expect(await form.price.inputValue()).toBe('R$ 0,00');
    expect(await form.price.getAttribute('inputmode')).toBe('numeric');
    expect(await form.dateField.inputValue()).toBe('20/01/2021');
    await poll(() => form.categoryRow.getAttribute('aria-label')).toBe('Categoria: Viagem');
    // Digits are read as cents: 12345 shows 123,45, and removing the last digit leaves 1234, shown
    // as 12,34.
    await app.page.keyboard.type('12345');
    expect(await form.price.inputValue()).toBe('R$ 123,45');
    await app.page.keyboard.press('Backspace');
    expect(await form.price.inputValue()).toBe('R$ 12,34');
    // The x is dropped and five of the ten nines fit: 1234 followed by 99999 gives 1.234.999,99,
    // which with "R$ " is exactly 15 characters.
    await app.page.keyboard.type('x9999999999');
    // Letters are dropped; at 15 characters the field takes no more digits.
    expect(await form.price.inputValue()).toBe('R$ 1.234.999,99');
    await app.screenshot('expense-form-light');
  });

  it('stores a series of 3 from 31/01 on month ends, each in its month, with one reminder for the first', async () => {
    const { app, form, overview } = await open();
    // Granted before the expense is saved, because the test later expects a pending reminder.
    await app.context.grantPermissions(['notifications']);
    await form.openNew();
    await form.typeAmount('10000');
    await form.openCalendar();
    await app.screenshot('expense-date-picker-light');
    // The calendar was opened for the screenshot alone. It must be fully closed before a day is
    // picked, or the open dialog could get in the way.
    await app.page.keyboard.press('Escape');
    await app.page.locator('ion-modal.date-picker-dialog').waitFor({ state: 'hidden' });
    await form.pickDay(31, 1, 2021);
    expect(await form.dateField.inputValue()).toBe('31/01/2021');
    await form.typeDescription('Escola');
    await form.chooseCategory('Educação');
    await form.repeatMonthly('3');
    await form.saveAndReturn();

    const rows = await rowsOf(app, 'Escola');
    // February 2021 has no day 31, so the date falls back to the 28th. March returns to the 31st,
    // which shows that dates are derived from the first one and not from the row before.
    expect(rows.map((row) => row.dateTransaction)).toEqual([
      '2021-01-31 00:00:00.000',
      '2021-02-28 00:00:00.000',
      '2021-03-31 00:00:00.000',
    ]);
    expect(new Set(rows.map((row) => row.expenseRecurrentId)).size).toBe(1);
    // The typed 10000 cents are stored as a price of 100, the full amount on each row and not a
    // third of it.
    expect(rows.every((row) => row.countPart === 3 && row.price === 100 && row.status === 'NOTPAY')).toBe(true);

    for (const [month, heading] of [
      ['Janeiro 2021', '31/01/2021'],
      ['Fevereiro 2021', '28/02/2021'],
      ['Março 2021', '31/03/2021'],
    ]) {
      await poll(() => overview.title.innerText()).toBe(month);
      await poll(() => overview.groupHeadings()).toEqual([`${heading} R$ 100,00`]);
      expect((await overview.rows())[0]).toMatch(/^Escola · Educação · R\$ 100,00/);
      // March is the last month checked, so there is no step forward after it.
      if (month !== 'Março 2021') {
        await overview.nextArrow.click();
        await overview.settled();
      }
    }

    // Exactly one entry is expected, so the February and March rows have no reminder of their own.
    // 03:00 UTC on 30 January is midnight at -03:00, the day before the expense is due. The body
    // has a non-breaking space after R$, written as an escape because it looks like a plain one.
    await poll(() => form.pendingReminders()).toEqual([
      {
        id: 0,
        title: 'Lembrete!',
        body: 'Sua despesa Escola no valor de R$\u00a0100,00 vence em 31/01/2021',
        at: '2021-01-30T03:00:00.000Z',
      },
    ]);

    await app.reload();
    expect(await rowsOf(app, 'Escola')).toHaveLength(3);
  });

  it('writes one row when the switch goes off after a count, or the count is empty or not a number', async () => {
    const { app, form } = await open();
    // Saves one expense and returns the countPart of the rows stored under its description. A
    // result of [1] proves two things: a single row was written, and its count is 1. Descriptions
    // must differ, since the three cases share one database.
    const saveOne = async (description: string, fillCount: () => Promise<void>) => {
      await form.openNew();
      await form.typeAmount('500');
      await form.typeDescription(description);
      await fillCount();
      await form.saveAndReturn();
      return (await rowsOf(app, description)).map((row) => row.countPart);
    };

    expect(
      await saveOne('Desligado', async () => {
        // A count of 5 is entered and the switch then turned off. The field has to leave the page
        // first, so the save shows that the old 5 is forgotten.
        await form.repeatMonthly('5');
        await form.repeat.click();
        await form.count.waitFor({ state: 'detached' });
      }),
    ).toEqual([1]);
    expect(await saveOne('Vazio', () => form.repeat.click())).toEqual([1]);
    expect(
      await saveOne('Letras', async () => {
        // None of these characters is accepted, so the field stays empty and the save behaves as
        // in the previous case.
        await form.repeatMonthly('ab.');
        expect(await form.count.inputValue()).toBe('');
      }),
    ).toEqual([1]);
  });

  it('refuses a count of 0 under the count field and stores nothing', async () => {
    const { app, form } = await open();
    await form.openNew();
    await form.typeAmount('500');
    await form.typeDescription('Zero vezes');
    await form.repeatMonthly('0');
    // Uses the plain save, because a refused form stays on /edit. Zero is not treated like an
    // empty count, which stores one row.
    await form.save();
    await app.see('Informe ao menos 1 vez');
    expect(app.path()).toBe('/edit');
    expect(await rowsOf(app, 'Zero vezes')).toEqual([]);
  });

  it('shows the description message and the zero-amount toast, and stores nothing', async () => {
    const { app, form } = await open();
    await form.openNew();
    await form.save();
    await app.see('Informe uma descrição');
    await app.see('O valor da despesa não pode ser zero (R$ 0,00)');
    await app.screenshot('expense-form-invalid');
    expect(await app.query('SELECT id FROM expense')).toEqual([]);
    expect(app.path()).toBe('/edit');
  });

  it('shows the category toast first when there is no category', async () => {
    const { app, form } = await open();
    // Removes the categories before the form opens, so it has none to preselect.
    await app.seed('DELETE FROM category');
    await form.openNew();
    expect(await form.categoryRow.getAttribute('aria-label')).toBe('Categoria: Selecione uma categoria');
    await form.save();
    await app.see('Por favor selecione uma categoria.');
    await app.see('Informe uma descrição');
    // The amount is zero here too, yet its toast must not appear: the missing category is reported
    // in its place, while the description message still shows.
    expect(await app.page.getByText('O valor da despesa não pode ser zero (R$ 0,00)').count()).toBe(0);
    expect(await app.query('SELECT id FROM expense')).toEqual([]);
  });

  it('stores nothing when left by the back arrow', async () => {
    const { app, form } = await open();
    await form.openNew();
    await form.typeAmount('500');
    await form.typeDescription('Desistência');
    await app.tap('Voltar');
    await app.page.waitForURL((url) => url.pathname === '/');
    expect(await app.query('SELECT id FROM expense')).toEqual([]);
  });

  it('shows the dark theme, on a 360 px wide phone too', async () => {
    const { app, form } = await open({ isDark: true, width: 360 });
    await form.openNew();
    await form.typeDescription('Mercado');
    await form.chooseCategory('Comida e Bebida');
    await form.repeat.click();
    // A page wider than the 360 px viewport would scroll sideways.
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await app.screenshot('expense-form-dark');
    await form.openCalendar();
    await app.screenshot('expense-date-picker-dark');
  });
});

describe('editing a row of a series', () => {
  // Creates the series through the form, so the edit tests work on rows the app itself wrote. The
  // second row returned is the one due 28/02/2021.
  async function seriesOnScreen() {
    const opened = await open();
    const { form } = opened;
    await form.openNew();
    await form.typeAmount('10000');
    await form.pickDay(31, 1, 2021);
    await form.typeDescription('Curso');
    await form.repeatMonthly('3');
    await form.saveAndReturn();
    const [, second] = await rowsOf(opened.app, 'Curso');
    return { ...opened, second };
  }

  // Expects the overview to be on January, since a single step forward has to land on February.
  // The wait for the price makes sure the stored expense has been loaded into the form before a
  // caller reads or changes fields.
  async function editSecond(app: AppPage, overview: MonthOverview, price: string) {
    await overview.nextArrow.click();
    await overview.settled();
    await overview.open('Curso');
    await app.page.locator('ion-modal .detail-sheet').getByRole('button', { name: 'Editar' }).click();
    await app.see('Editar despesa');
    await poll(() => new ExpenseForm(app).price.inputValue()).toBe(price);
  }

  it('carries description, amount and category to every row; the date moves its own row only', async () => {
    const { app, form, overview, second } = await seriesOnScreen();
    await editSecond(app, overview, 'R$ 100,00');
    expect(app.path()).toBe(`/edit/${second.id}`);
    // The repeat switch is absent when editing, so a series cannot be repeated again from one of
    // its rows.
    expect(await form.repeat.count()).toBe(0);
    expect(await form.description.inputValue()).toBe('Curso');
    expect(await form.dateField.inputValue()).toBe('28/02/2021');
    await form.typeAmount('25050');
    await form.typeDescription('Curso de inglês');
    await form.chooseCategory('Saúde');
    await form.saveAndReturn();

    const renamed = await rowsOf(app, 'Curso de inglês');
    // The new amount reaches the three rows, 25050 cents being stored as 250.5, while their dates
    // stay as they were.
    expect(renamed.map((row) => [row.price, row.dateTransaction])).toEqual([
      [250.5, '2021-01-31 00:00:00.000'],
      [250.5, '2021-02-28 00:00:00.000'],
      [250.5, '2021-03-31 00:00:00.000'],
    ]);
    // The id is looked up by name, so the check does not depend on how the categories are
    // numbered.
    const [saude] = await app.query("SELECT id FROM category WHERE name = 'Saúde'");
    expect(renamed.every((row) => row.categoryId === saude.id)).toBe(true);

    // After a save the form is gone from the history: going back leaves the root.
    await app.page.goBack().catch(() => undefined);
    expect(app.page.url()).not.toMatch(/\/edit/);

    // Going back may have left the app, and the next edit has to start from the January overview
    // again.
    await app.goto('/');
    await editSecond(app, overview, 'R$ 250,50');
    await form.pickDay(15, 2, 2021);
    await form.saveAndReturn();
    // Only the February row moves, from the 28th to the 15th, and it is now stored without a time
    // part. Its neighbours keep their dates and format.
    expect((await rowsOf(app, 'Curso de inglês')).map((row) => row.dateTransaction)).toEqual([
      '2021-01-31 00:00:00.000',
      '2021-02-15',
      '2021-03-31 00:00:00.000',
    ]);
  });

  // Covers an id that is not a number and one that matches no row. Both must end on the message
  // without a save button, and the expense table must still be empty afterwards.
  it.each(['/edit/abc', '/edit/999999'])('shows %s as not found and never writes', async (path) => {
    const { app } = await open();
    await app.goto(path);
    await app.see('Despesa não encontrada');
    expect(await app.page.getByRole('button', { name: 'Salvar' }).count()).toBe(0);
    await app.tap('Voltar ao início');
    await app.page.waitForURL((url) => url.pathname === '/');
    expect(await app.query('SELECT id FROM expense')).toEqual([]);
  });
});

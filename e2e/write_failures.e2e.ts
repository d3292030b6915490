/*
 * Checks what the user sees when a write fails: the toast's text, and that the form, sheet, editor
 * or switch keeps its state. The block runs once per theme, and its tests share one app opened in
 * `beforeAll`. A test first brings the screen to the point of writing, then makes the write fail,
 * presses the button inside `toastAfter` and compares the result. Database writes fail through a
 * trigger, which must be dropped again before a later write can succeed; the theme test makes web
 * storage throw instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { seedExpenses } from './support/expense_rows';
import { MonthOverview } from './support/month_overview';
import { settled } from './support/motion';
import { expectToastPainted, toastAfter } from './support/toasts';

const NOW = '2024-03-15T10:00:00-03:00';

/** A real SQLite failure: every `event` on `table` is refused until the trigger is dropped. */
async function refuse(app: AppPage, event: 'INSERT' | 'UPDATE' | 'DELETE', table: string): Promise<void> {
  // The trigger has one fixed name, and SQLite rejects a second CREATE TRIGGER of that name, so a
  // leftover one is dropped first. Only one refusal is therefore in force at a time.
  await allow(app);
  // ABORT undoes the refused statement and raises an error with this text; the toasts expected
  // below show the app's own wording instead.
  await app.seed(`CREATE TRIGGER refuse BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
}

async function allow(app: AppPage): Promise<void> {
  await app.seed('DROP TRIGGER IF EXISTS refuse');
}

describe.each([
  { theme: 'light', isDark: false },
  { theme: 'dark', isDark: true },
])('a write that fails, $theme theme, 360 px wide', ({ theme, isDark }) => {
  let app: AppPage;
  beforeAll(async () => {
    app = await openApp({ now: NOW, viewport: { width: 360, height: 780 }, preferences: { isDark } });
  });
  // `app` is still undefined if `openApp` failed, hence the optional call.
  afterAll(() => app?.close());

  it('saving an expense: the toast shows, the form keeps what was typed, the next press saves', async () => {
    await app.goto('/');
    const form = new ExpenseForm(app);
    await form.openNew();
    // The price field takes digits as cents: 12345 is shown as R$ 123,45, as checked below.
    await form.typeAmount('12345');
    await form.typeDescription('Conta de água');
    await refuse(app, 'INSERT', 'expense');
    const toast = await toastAfter(app, () => form.save());
    expect(toast).toBe('Não foi possível salvar a despesa. Tente novamente.');
    await expectToastPainted(app, toast);
    await app.painted(form.description);
    expect(await form.description.inputValue()).toBe('Conta de água');
    expect(await form.price.inputValue()).toBe('R$ 123,45');
    expect(app.path()).toBe('/edit');
    await app.screenshot(`failures-save-${theme}`);
    await allow(app);
    // The same form is saved again without retyping, which proves that the failed attempt left it
    // usable.
    await form.saveAndReturn();
    await app.seePainted('Conta de água');
  });

  it('paying and deleting: the toast shows over the sheet, which stays as it was', async () => {
    const description = `Aluguel ${theme}`;
    // The row is due in March 2024, the month of `NOW`, and is seeded before the page is opened.
    await seedExpenses(app, [{ description, date: '2024-03-20 00:00:00.000', price: 1500 }]);
    await app.goto('/');
    await app.tap(description);
    const pay = app.page.getByRole('button', { name: 'Marcar como paga' });
    await app.painted(pay);
    await settled(app);
    // Refusal starts only once the sheet is at rest, so the press on the pay button is the write
    // being tested.
    await refuse(app, 'UPDATE', 'expense');
    const payToast = await toastAfter(app, () => pay.click());
    expect(payToast).toBe('Não foi possível alterar o pagamento da despesa. Tente novamente.');
    await expectToastPainted(app, payToast);
    await app.painted(pay);
    await app.screenshot(`failures-pay-${theme}`);
    await allow(app);

    await refuse(app, 'DELETE', 'expense');
    // Nothing reopens the sheet here: the delete button is reached on the one that survived the
    // failed payment.
    await app.tap('Deletar');
    const confirm = app.page.getByRole('button', { name: 'Confirmar' });
    await app.painted(confirm);
    await settled(app);
    const deleteToast = await toastAfter(app, () => confirm.click());
    expect(deleteToast).toBe('Não foi possível deletar a despesa. Tente novamente.');
    await app.painted(confirm);
    await allow(app);
    // One row, still NOTPAY, shows both failures at once: the update changed nothing and the
    // delete removed nothing.
    expect(await app.query('SELECT status FROM expense WHERE description = ?', [description])).toEqual([
      { status: 'NOTPAY' },
    ]);
    // With the trigger gone, a second press on the same confirm button must delete the row and
    // lead back to the month.
    await confirm.click();
    await app.painted(new MonthOverview(app).title);
    await app.notSee(description);
  });

  it('saving a category: the toast shows and the editor stays with the name typed', async () => {
    await app.goto('/category/manage');
    await app.tap('Adicionar');
    await app.seePainted('Adicionar Categoria');
    await app.fill('Nome', 'Pets');
    await refuse(app, 'INSERT', 'category');
    const toast = await toastAfter(app, () => app.page.locator('ion-button.save-button__button').click());
    expect(toast).toBe('Não foi possível salvar a categoria. Tente novamente.');
    await expectToastPainted(app, toast);
    await app.seePainted('Adicionar Categoria');
    expect(await app.page.getByLabel('Nome', { exact: true }).inputValue()).toBe('Pets');
    await app.screenshot(`failures-category-${theme}`);
    await allow(app);
  });

  it('switching the theme: the toast shows and the theme stays as it was', async () => {
    await app.goto('/');
    await app.tap('Configurações');
    // The stored theme lives in web storage, out of a trigger's reach, so `setItem` is replaced on
    // the prototype that `localStorage` inherits from.
    await app.page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('O armazenamento está cheio', 'QuotaExceededError');
      };
    });
    const toggle = app.page.getByRole('switch', { name: 'Tema escuro' });
    const toast = await toastAfter(app, () => toggle.click());
    expect(toast).toBe('Não foi possível salvar o tema. Tente novamente.');
    await expectToastPainted(app, toast);
    // Polled, because the page's theme and the switch may settle only after the toast is up.
    await expect.poll(() => app.page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await expect.poll(() => toggle.isChecked()).toBe(isDark);
    // A reloaded document gets a fresh `Storage.prototype`, which ends the simulated failure.
    await app.reload();
  });
});

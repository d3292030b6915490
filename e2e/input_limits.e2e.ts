/*
 * Puts oversized or untidy text into the app and checks that it stays usable. The first suite
 * pastes three texts into the amount and reads back the masked value; the second stores one
 * expense with a 5,000-character description and works its detail sheet on a narrow screen, once
 * per theme. Each suite opens its own app, and the second ends with its expense paid, so its test
 * needs a fresh setup to run again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { seedExpenses } from './support/expense_rows';
import { settled } from './support/motion';

const NOW = '2024-03-15T10:00:00-03:00';

describe('pasting into the amount', () => {
  let app: AppPage;
  let form: ExpenseForm;
  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    form = new ExpenseForm(app);
  });
  afterAll(() => app?.close());

  // Digits are kept, the rest is dropped, and at most nine digits are read as cents:
  // 12345678901234567890 is cut to 123456789, shown as R$ 1.234.567,89, and the third text leaves
  // 125000, shown as R$ 1.250,00.
  it.each([
    ['twenty digits', '12345678901234567890', 'R$ 1.234.567,89'],
    ['an amount with its mask', 'R$ 9.999.999,99', 'R$ 9.999.999,99'],
    ['text around digits', 'total: 1.250,00 reais', 'R$ 1.250,00'],
  ])('masks and cuts %s as typing them would', async (_name, pasted, shown) => {
    await app.goto('/');
    await form.openNew();
    await app.page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    // With the whole text selected, the paste replaces the amount instead of adding to it.
    await form.price.press('ControlOrMeta+a');
    await form.price.press('ControlOrMeta+v');
    await expect.poll(() => form.price.inputValue()).toBe(shown);
    await app.painted(form.price);
  });
});

describe.each([
  { theme: 'light', isDark: false },
  { theme: 'dark', isDark: true },
])('a 5,000-character description in the detail, $theme theme, 360 px wide', ({ theme, isDark }) => {
  let app: AppPage;
  beforeAll(async () => {
    app = await openApp({ now: NOW, viewport: { width: 360, height: 780 }, preferences: { isDark } });
    // 8 characters plus 210 times 25 make 5,258, enough for the slice to cut to exactly 5,000.
    await seedExpenses(app, [
      {
        description: `Reforma ${'da cozinha e do banheiro '.repeat(210)}`.slice(0, 5000),
        date: '2024-03-20 00:00:00.000',
        price: 900,
      },
    ]);
    await app.reload();
  });
  afterAll(() => app?.close());

  it('keeps the buttons in reach and reads it whole on request', async () => {
    await app.tap(/^Reforma/);
    const pay = app.page.getByRole('button', { name: 'Marcar como paga' });
    await app.painted(pay);
    await app.painted(app.page.getByRole('button', { name: 'Editar' }));
    await app.painted(app.page.getByRole('button', { name: 'Deletar' }));
    await app.screenshot(`input-long-description-${theme}`);

    const more = app.page.getByRole('button', { name: 'Mostrar descrição inteira' });
    await more.click();
    const less = app.page.getByRole('button', { name: 'Mostrar menos' });
    await expect.poll(() => less.getAttribute('aria-expanded')).toBe('true');
    const description = app.page.locator('ion-modal .detail-heading__description');
    expect(((await description.textContent()) ?? '').length).toBe(5000);
    // The sheet scrolls: the text's end and the button below it can be brought into view.
    await pay.scrollIntoViewIfNeeded();
    await app.painted(pay);
    await settled(app);
    await pay.click();
    await app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
    expect(await app.query('SELECT status FROM expense')).toEqual([{ status: 'PAID' }]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { settled } from './support/motion';

const NOW = '2024-03-15T10:00:00-03:00';

describe.each([
  ['light', false],
  ['dark', true],
])('the expense form pickers, %s theme', (theme, isDark) => {
  let app: AppPage;
  let form: ExpenseForm;

  beforeAll(async () => {
    app = await openApp({ now: NOW, preferences: { isDark }, viewport: { width: 360, height: 740 } });
    form = new ExpenseForm(app);
  });
  afterAll(() => app?.close());

  it('the calendar keeps its size and both buttons in the month and year view', async () => {
    await form.openNew();
    await form.openCalendar();
    const dialog = app.page.locator('ion-modal.date-picker-dialog');
    const size = async () => {
      const box = (await dialog.locator('ion-datetime').boundingBox())!;
      return [Math.round(box.width), Math.round(box.height)];
    };
    const calendarSize = await size();
    await app.screenshot(`date-picker-days-${theme}`);
    await dialog.getByRole('button', { name: /seletor de mês e ano/ }).click();
    await dialog.locator('ion-picker-column').first().waitFor();
    await app.screenshot(`date-picker-months-${theme}`);
    expect(await size()).toEqual(calendarSize);
    for (const name of ['Cancelar', 'OK']) await app.painted(dialog.getByText(name, { exact: true }));

    // A month picked in that view, then a day: OK takes it.
    const day = (d: number, m: number) =>
      dialog.locator(`.calendar-day[data-day="${d}"][data-month="${m}"][data-year="2024"]`);
    await dialog.locator('ion-picker-column.month-column ion-picker-column-option', { hasText: 'maio' }).click();
    await dialog.getByRole('button', { name: /seletor de mês e ano/ }).click();
    await day(20, 5).click();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await form.dateField.inputValue()).toBe('20/05/2024');
    // Cancelar keeps the date as it was.
    await form.openCalendar();
    // The dialog slides in and the calendar scrolls to May: tap once it has come to rest.
    await settled(app);
    await day(3, 5).click();
    await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await form.dateField.inputValue()).toBe('20/05/2024');
    await app.painted(form.dateField);
  });

  it('"Quantidade de vezes" ignores a comma, a point or a minus and keeps the digits', async () => {
    await app.goto('/');
    await form.openNew();
    await form.repeatMonthly('12');
    for (const key of [',', '.', '-']) {
      await form.count.press(key);
      expect(await form.count.inputValue()).toBe('12');
    }
    await form.count.pressSequentially('3');
    expect(await form.count.inputValue()).toBe('123');
    await app.painted(form.count);
    await app.screenshot(`count-field-${theme}`);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import type { Locator } from 'playwright-core';
import { frames, settled } from './support/motion';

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

  /** Waits until the element has kept its place for two frames (a scroll or slide has ended). */
  async function atRest(target: Locator): Promise<void> {
    const deadline = Date.now() + 10_000;
    let last = '';
    for (let same = 0; same < 2;) {
      if (Date.now() > deadline) throw new Error('still moving');
      const box = JSON.stringify(await target.boundingBox());
      same = box === last && box !== 'null' ? same + 1 : 0;
      last = box;
      await frames(app, 1);
    }
  }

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
    // Back in the day view the calendar scrolls to May: tap the day once it stands still, as a thumb would.
    await atRest(day(20, 5));
    await day(20, 5).click();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await form.dateField.inputValue()).toBe('20/05/2024');
    // Cancelar keeps the date as it was.
    await form.openCalendar();
    // The dialog slides in and the calendar scrolls to May: tap once it has come to rest.
    await settled(app);
    await atRest(day(3, 5));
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

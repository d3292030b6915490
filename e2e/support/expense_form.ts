import type { Locator } from 'playwright-core';
import type { AppPage } from './app';
import { settled } from './motion';

export interface PendingReminder {
  id: number;
  title: string;
  body: string;
  at: string;
}

/** The expense form and its category sheet, as a user works them. */
export class ExpenseForm {
  constructor(private readonly app: AppPage) {}

  get price(): Locator {
    return this.app.page.getByLabel('Valor da despesa', { exact: true });
  }

  get description(): Locator {
    return this.app.page.getByLabel('Descrição', { exact: true });
  }

  get count(): Locator {
    return this.app.page.getByLabel('Quantidade de vezes', { exact: true });
  }

  get dateField(): Locator {
    return this.app.page.getByRole('textbox', { name: 'Data de vencimento', exact: true });
  }

  get repeat(): Locator {
    return this.app.page.getByRole('radio', { name: 'Repetir Mensalmente' });
  }

  get categoryRow(): Locator {
    return this.app.page.getByRole('button', { name: /^Categoria: / });
  }

  /** Opens the empty form from the bottom bar and waits until the amount has the focus. */
  async openNew(): Promise<void> {
    await this.app.tap('Adicionar');
    await this.app.page.waitForFunction(() => document.activeElement?.id === 'expense-price');
  }

  /** Types digits into the amount, replacing it, as the keyboard does. */
  async typeAmount(digits: string): Promise<void> {
    await this.price.click();
    await this.price.press('End');
    for (let i = 0; i < 16; i++) await this.price.press('Backspace');
    await this.price.pressSequentially(digits);
  }

  async typeDescription(text: string): Promise<void> {
    await this.description.fill(text);
  }

  /** Picks a day of the month the calendar opens on. */
  async pickDay(day: number, month: number, year: number): Promise<void> {
    await this.openCalendar();
    await this.app.page
      .locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
      .click();
    await this.app.page
      .locator('ion-modal.date-picker-dialog')
      .getByRole('button', { name: 'OK', exact: true })
      .click();
    await this.app.page.locator('ion-modal.date-picker-dialog').waitFor({ state: 'hidden' });
  }

  async openCalendar(): Promise<void> {
    await this.dateField.click();
    await this.app.page.locator('ion-modal.date-picker-dialog ion-datetime .calendar-day').first().waitFor();
  }

  /** Opens the category sheet and waits until it is up: a tap on a sheet still rising is ignored, as it should be. */
  async openCategories(): Promise<void> {
    await this.categoryRow.click();
    await this.sheetRows.first().waitFor();
    await settled(this.app);
  }

  get sheetRows(): Locator {
    return this.app.page.locator('ion-modal.app-sheet .category-list__row');
  }

  get search(): Locator {
    return this.app.page.locator('ion-modal.app-sheet').getByLabel('Pesquisar categoria', { exact: true });
  }

  async sheetNames(): Promise<string[]> {
    return this.app.page.locator('ion-modal.app-sheet .category-list__name').allInnerTexts();
  }

  async chooseCategory(name: string): Promise<void> {
    await this.openCategories();
    await this.sheetRows.filter({ hasText: name }).first().click();
    await this.app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
  }

  /** Turns "Repetir Mensalmente" on and types the count. */
  async repeatMonthly(count: string): Promise<void> {
    await this.repeat.click();
    await this.count.waitFor();
    await this.count.pressSequentially(count);
  }

  async save(): Promise<void> {
    await this.app.page.getByRole('button', { name: 'Salvar', exact: true }).click();
  }

  /** Saves and waits until the root is back on screen. */
  async saveAndReturn(): Promise<void> {
    await this.save();
    await this.app.page.waitForURL((url) => url.pathname === '/');
    await this.app.page.locator('.navigation-bottom:not(.ion-page-hidden)').waitFor();
  }

  /** The reminders the browser build of the notification plugin holds. */
  pendingReminders(): Promise<PendingReminder[]> {
    return this.app.page.evaluate(async () => {
      type Pending = { id: number; title: string; body: string; schedule?: { at?: Date } };
      const capacitor = (
        window as unknown as {
          Capacitor: { Plugins: Record<string, { getPending(): Promise<{ notifications: Pending[] }> }> };
        }
      ).Capacitor;
      const { notifications } = await capacitor.Plugins.LocalNotifications.getPending();
      return notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: new Date(n.schedule?.at ?? 0).toISOString(),
      }));
    });
  }
}

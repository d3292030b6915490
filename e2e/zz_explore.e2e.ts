/*
 * Opens the category sheet from a new expense, saves a screenshot and prints the sheet wrapper's
 * classes, inline style and measurements as JSON; it asserts nothing, so it fails only when a step
 * throws.
 */
import { it } from 'vitest';
import { openApp } from './support/app';
import { ExpenseForm } from './support/expense_form';

it('explore', async () => {
  const app = await openApp();
  const form = new ExpenseForm(app);
  await form.openNew();
  await form.openCategories();
  await app.page.waitForTimeout(1000);
  await app.page.screenshot({ path: 'e2e/screenshots/zz-sheet.png' });
  console.log(await app.page.locator('ion-modal.app-sheet').evaluate((m) => {
    const wrapper = m.shadowRoot?.querySelector('.modal-wrapper') as HTMLElement;
    const r = wrapper?.getBoundingClientRect();
    return JSON.stringify({ cls: m.className, style: wrapper?.style.cssText, r, h: getComputedStyle(wrapper).height });
  }));
  await app.close();
});

/*
 * Moves between the four tabs, the add button and the form, and reads which tab is marked and
 * which month the overview shows. All tests work on one app and one overview, and some start from
 * where the one before ended: the last goes back four months from June, where the test before it
 * finished. Expenses in March and June, seeded in the setup, tell the months apart. Most changes
 * are polled for, while the check that a page stays as it is waits for quiet first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { seedExpenses } from './support/expense_rows';
import { ExpenseForm } from './support/expense_form';
import { DetailSheet, MonthOverview, screenshotAsShown } from './support/month_overview';
import { quiet } from './support/motion';

const NOW = '2024-03-15T10:00:00-03:00';
const TABS = ['Início', 'Gráficos', 'Pesquisar', 'Configurações'];

describe('bottom navigation', () => {
  let app: AppPage;
  let overview: MonthOverview;

  const tab = (name: string) => app.page.getByRole('navigation').getByRole('button', { name, exact: true });
  // Collects the names of the marked tabs instead of stopping at the first, so that no mark or two
  // marks fail the comparison as well.
  const currentTabs = async () => {
    const current: string[] = [];
    for (const name of TABS) if ((await tab(name).getAttribute('aria-current')) === 'page') current.push(name);
    return current;
  };
  // Reads the computed colour, so the check holds for whatever style rule or variable sets it.
  const iconColour = (name: string) =>
    tab(name)
      .locator('.app-icon')
      .first()
      .evaluate((icon) => getComputedStyle(icon).color);

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await seedExpenses(app, [
      { description: 'Conta de março', date: '2024-03-02 00:00:00.000', price: 10 },
      { description: 'Férias', date: '2024-06-12 00:00:00.000', price: 900, categoryId: 0 },
    ]);
    await app.reload();
    overview = new MonthOverview(app);
    await overview.groups.first().waitFor();
  });
  afterAll(async () => app?.close());

  it('offers four labelled tabs and marks the one shown, in the secondary colour', async () => {
    for (const name of TABS) expect(await tab(name).isVisible()).toBe(true);
    expect(await currentTabs()).toEqual(['Início']);
    expect(await iconColour('Início')).toBe('rgb(13, 142, 83)');
    expect(await iconColour('Gráficos')).toBe('rgb(158, 158, 158)');

    await tab('Gráficos').click();
    await expect.poll(currentTabs).toEqual(['Gráficos']);
    expect(await iconColour('Gráficos')).toBe('rgb(13, 142, 83)');
    await tab('Configurações').click();
    await expect.poll(currentTabs).toEqual(['Configurações']);
    await tab('Início').click();
    await expect.poll(currentTabs).toEqual(['Início']);
    await expect.poll(() => overview.title.innerText()).toBe('Março 2024');
  });

  it('keeps the page when its own tab is pressed, and builds it afresh after another tab', async () => {
    // April is not the month the app opens on, so it tells a kept page from a rebuilt one:
    // pressing Início again leaves April, while going by way of Pesquisar brings March back.
    await overview.nextArrow.click();
    await expect.poll(() => overview.title.innerText()).toBe('Abril 2024');
    await tab('Início').click();
    await quiet(app);
    expect(await overview.title.innerText()).toBe('Abril 2024');

    await tab('Pesquisar').click();
    await tab('Início').click();
    await expect.poll(() => overview.title.innerText()).toBe('Março 2024');
    await expect.poll(() => overview.rows()).toEqual(['Conta de março · Outros · R$ 10,00 · Não paga']);
  });

  it('opens the empty form from the round add button on every tab', async () => {
    const add = app.page.getByRole('button', { name: 'Adicionar', exact: true });
    expect(await add.getAttribute('title')).toBe('Adicionar');
    const box = (await add.boundingBox())!;
    expect([box.width, box.height]).toEqual([56, 56]);
    // The way back ends on / from both tabs, also when the form was opened from Configurações.
    for (const name of ['Início', 'Configurações']) {
      await tab(name).click();
      await add.click();
      await expect.poll(() => app.path()).toBe('/edit');
      await app.page.goBack();
      await expect.poll(() => app.path()).toBe('/');
    }
    await tab('Início').click();
  });

  it('opens on the month of the expense a change came back with, also after another tab', async () => {
    // From March three steps lead to June, the month of Férias; paying it there must not send the
    // overview back to March.
    for (let i = 0; i < 3; i++) await overview.nextArrow.click();
    await expect.poll(() => overview.title.innerText()).toBe('Junho 2024');
    await overview.settled();
    await overview.open('Férias');
    await new DetailSheet(app).button('Marcar como paga').click();
    await new DetailSheet(app).closed();

    await expect.poll(() => overview.rows()).toEqual(['Férias · Viagem · R$ 900,00 · Paga']);
    expect(await overview.title.innerText()).toBe('Junho 2024');
    expect(await currentTabs()).toEqual(['Início']);

    await tab('Gráficos').click();
    await expect.poll(currentTabs).toEqual(['Gráficos']);
    // A plain return from another tab opens the current month; after the change it opens June, the
    // month of the expense that was changed.
    await tab('Início').click();
    await expect.poll(() => overview.title.innerText()).toBe('Junho 2024');
    await expect.poll(() => overview.rows()).toEqual(['Férias · Viagem · R$ 900,00 · Paga']);
    await overview.settled();
    await screenshotAsShown(app, 'navigation-light');
  });

  it('comes back from a series saved on the month beside the one shown to that month, and the months after hold it too', async () => {
    // The overview stays on February while the form is up, with March, the month saved to, read ahead before.
    for (let i = 0; i < 4; i++) await overview.previousArrow.click();
    await expect.poll(() => overview.title.innerText()).toBe('Fevereiro 2024');
    await overview.settled();
    // March's page, out of view beside it, has been drawn from the month read ahead.
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('.month-page-view__pane[aria-hidden="true"]')].some((pane) =>
        pane.textContent?.includes('Conta de março'),
      ),
    );
    const form = new ExpenseForm(app);
    // The form is opened from February but saves to March, the month of the app's clock; four
    // monthly parts fill March to June.
    await form.openNew();
    await form.typeAmount('4500');
    await form.typeDescription('Seguro');
    await form.repeatMonthly('4');
    await form.saveAndReturn();

    const seguro = 'Seguro · Viagem · R$ 45,00 · Não paga';
    await app.seePainted('Seguro');
    expect(await overview.title.innerText()).toBe('Março 2024');
    expect(await overview.rows()).toEqual([seguro, 'Conta de março · Outros · R$ 10,00 · Não paga']);
    expect(await currentTabs()).toEqual(['Início']);
    await screenshotAsShown(app, 'navigation-after-series');
    // These three months and March hold the four parts. June has Férias too, so the check asks for
    // the row among others, not for the exact list.
    for (const month of ['Abril 2024', 'Maio 2024', 'Junho 2024']) {
      await overview.nextArrow.click();
      await expect.poll(() => overview.title.innerText()).toBe(month);
      await overview.settled();
      await expect.poll(() => overview.rows()).toContain(seguro);
    }
  });
});

/*
 * Walks the ways back to the overview and asks after each whether the screen is really painted,
 * then tries the system back on a fresh start, the amount field and the reset of the form, and a
 * stored row that cannot be shown. Each suite opens its own app. In the first, the tests build on
 * one another: the opening one saves the expenses that the others pay, delete, search for and
 * edit, and Aluguel is never deleted, so it serves as the row to look for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { DetailSheet, MonthOverview } from './support/month_overview';
import { settled } from './support/motion';

const NOW = '2024-03-15T10:00:00-03:00';

// Every path that leads back to the overview or to a tab must end on a painted screen, not on a page left
// invisible under the DOM that holds it; on a slow CPU the transitions race more.
describe.each([1, 4])('every way back ends on a painted screen (CPU %ix)', (cpuSlowdown) => {
  let app: AppPage;
  let overview: MonthOverview;
  let detail: DetailSheet;
  let form: ExpenseForm;
  const consoleErrors: string[] = [];

  /**
   * A tap of the thumb (touch events), on a control found as the user names it, once the screen is at rest: a
   * press while a page or sheet still moves is ignored by design.
   */
  const thumb = async (name: string) => {
    await settled(app);
    await app.find(name).tap();
  };
  // Confined to the navigation bar, so that a text of the same name on the page is not tapped
  // instead.
  const tab = async (name: string) => {
    await settled(app);
    await app.page.getByRole('navigation').getByLabel(name, { exact: true }).tap();
  };
  // The suite runs once for each CPU speed; the factor in the name keeps the pictures of both runs
  // apart.
  const shot = (name: string) => app.screenshot(`painted-${name}-${cpuSlowdown}x`);

  /** The overview of March 2024 is on screen, its title and this row painted. */
  async function overviewPainted(row: string, name: string): Promise<void> {
    await app.painted(overview.title.filter({ hasText: 'Março 2024' }));
    await app.painted(overview.groups.locator('.history-list-tile', { hasText: row }).first());
    await shot(name);
  }

  // Ends with the tap on Salvar and does not wait for the way back: the caller's overviewPainted
  // does that, and it is the check itself.
  async function addExpense(description: string, digits: string, repeat?: string): Promise<void> {
    await form.openNew();
    await form.typeAmount(digits);
    await form.typeDescription(description);
    if (repeat) await form.repeatMonthly(repeat);
    await thumb('Salvar');
  }

  async function openDetail(description: string): Promise<void> {
    await overview.groups.locator('.history-list-tile', { hasText: description }).first().tap();
    await detail.up();
  }

  beforeAll(async () => {
    app = await openApp({ now: NOW, cpuSlowdown });
    app.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    overview = new MonthOverview(app);
    detail = new DetailSheet(app);
    form = new ExpenseForm(app);
  });
  afterAll(async () => app?.close());

  it('after a save from the form, as a new user does it', async () => {
    // Digits are read as cents, so 150000 is R$ 1.500,00. The last two expenses get a repeat
    // count, which makes them the series that the delete cases below need.
    await addExpense('Aluguel', '150000');
    await overviewPainted('Aluguel', 'save-first');
    await addExpense('Internet', '9990');
    await overviewPainted('Internet', 'save-second');
    await addExpense('Academia', '10000', '3');
    await overviewPainted('Academia', 'save-series');
    await addExpense('Curso', '20000', '2');
    await overviewPainted('Curso', 'save-second-series');
  });

  // The order of the rows matters: the second undoes the first, so Aluguel is unpaid again at the
  // end, which the long session counts on. The controls in the last column are tapped from left to
  // right.
  it.each([
    ['pay', 'Aluguel', ['Marcar como paga']],
    ['unpay', 'Aluguel', ['Marcar como não-paga']],
    ['pay again', 'Internet', ['Marcar como paga']],
    ['delete one of a series', 'Academia', ['Deletar', 'Confirmar']],
    ['delete a whole series', 'Curso', ['Deletar', 'Deletar todas.', 'Confirmar']],
  ])('after %s in the detail', async (name, description, controls) => {
    await openDetail(description);
    // "Deletar" raises the delete question over the detail: each press waits for the sheet on top to be up.
    for (const control of controls) {
      await detail.up();
      // "Deletar todas." is a choice in the delete question and the others are plain buttons; the
      // combined locator finds whichever of the two roles exists.
      await detail.button(control).or(detail.radio(control)).tap();
    }
    await detail.closed();
    await overviewPainted('Aluguel', name.replaceAll(' ', '-'));
  });

  it('after the back arrow and after the system back from the form', async () => {
    await form.openNew();
    await thumb('Voltar');
    await overviewPainted('Aluguel', 'back-arrow');
    await form.openNew();
    await app.page.goBack();
    await overviewPainted('Aluguel', 'system-back');
    expect(app.path()).toBe('/');
  });

  it('after every tab of the bar and after the theme switch', async () => {
    for (const name of ['Gráficos', 'Pesquisar', 'Configurações']) {
      await tab(name);
      await app.seePainted(name === 'Configurações' ? 'Tema escuro' : name);
      await tab('Início');
      await overviewPainted('Aluguel', `tab-${name}`);
    }
    await tab('Configurações');
    await app.page.getByRole('switch', { name: 'Tema escuro' }).tap();
    // Waits until the theme has reached the document, so the overview that follows is judged and
    // pictured in dark.
    await app.page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await tab('Início');
    await overviewPainted('Aluguel', 'theme-dark');
  });

  it('late in a long session: search, edit, month moves, then each way back again', async () => {
    // Two rounds bring the toggles back to where they began: Aluguel is paid in the first and
    // unpaid in the second, and the theme is switched twice. A third round would look for the
    // wrong label on the pay button.
    for (let round = 0; round < 2; round++) {
      await tab('Pesquisar');
      const search = app.page.getByRole('button', { name: 'Pesquisar despesas', exact: true });
      await (await app.painted(search)).tap();
      await app.page.getByLabel('Texto da pesquisa').pressSequentially('Inter');
      await app.page.getByText('Internet').first().tap();
      await detail.up();
      await app.page.keyboard.press('Escape');
      await detail.closed();
      await tab('Início');
      // One month on and one back ends on March again, the month overviewPainted asks for.
      await overview.nextArrow.tap();
      await overview.previousArrow.tap();
      await overviewPainted('Internet', `long-months-${round}`);

      await openDetail('Internet');
      await detail.button('Editar').tap();
      await app.painted(form.description.filter({ visible: true }).first());
      await thumb('Salvar');
      await overviewPainted('Internet', `long-save-${round}`);

      await openDetail('Aluguel');
      await detail.button('Editar').tap();
      await thumb('Voltar');
      await overviewPainted('Aluguel', `long-back-${round}`);

      await openDetail('Aluguel');
      await detail.button(round === 0 ? 'Marcar como paga' : 'Marcar como não-paga').tap();
      await overviewPainted('Aluguel', `long-pay-${round}`);

      await tab('Configurações');
      await app.page.getByRole('switch', { name: 'Tema escuro' }).tap();
      await tab('Início');
      await overviewPainted('Aluguel', `long-theme-${round}`);
    }
  });

  it('closes the topmost sheet on the system back; a second back leaves the page', async () => {
    await openDetail('Aluguel');
    await app.page.goBack();
    await detail.closed();
    await overviewPainted('Aluguel', 'back-closes-detail');
    expect(app.path()).toBe('/');

    await form.openNew();
    await form.openCategories();
    // The first back may only take the sheet of categories away and has to leave /edit in place;
    // the second then leaves the form.
    await app.page.goBack();
    await form.sheetRows.first().waitFor({ state: 'hidden' });
    await app.painted(form.price);
    expect(app.path()).toBe('/edit');
    await app.page.goBack();
    await overviewPainted('Aluguel', 'second-back-leaves-form');
  });

  it('logs no layout error on the way', () => {
    // Runs last, when the list holds the errors of the tests above. Only messages about NaN or
    // invalid values count; other errors are passed over.
    expect(consoleErrors.filter((text) => /NaN|invalid value/i.test(text))).toEqual([]);
  });
});

describe('the system back on a fresh start, with no page of the app below', () => {
  let app: AppPage;
  let overview: MonthOverview;
  let detail: DetailSheet;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    overview = new MonthOverview(app);
    detail = new DetailSheet(app);
    // Seeded straight into the database, so that no visit to the form adds a page of the app to
    // the history.
    await app.seed(
      'INSERT INTO expense (expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
        "VALUES (NULL, 1, 1, 'Aluguel', '2024-03-10 00:00:00.000', 1500, 'NOTPAY', '2024-03-01 00:00:00.000')",
    );
    // The app opened from another page, as from a link: a back that leaves the app lands there.
    await app.page.goto('about:blank');
    await app.goto('/');
  });
  afterAll(async () => app?.close());

  const openDetail = async () => {
    await overview.groups.locator('.history-list-tile', { hasText: 'Aluguel' }).first().tap();
    await detail.up();
  };
  const overviewPainted = async () => {
    await app.painted(overview.groups.locator('.history-list-tile', { hasText: 'Aluguel' }).first());
    expect(app.path()).toBe('/');
  };

  it('closes the sheets one by one and stays in the app, then leaves it with the next back', async () => {
    await openDetail();
    await app.page.goBack();
    await detail.closed();
    await overviewPainted();

    // Again, with the sheet that the detail hands over to (the delete question).
    await openDetail();
    await detail.button('Deletar').tap();
    await app.painted(detail.button('Confirmar'));
    await detail.up();
    await app.page.goBack();
    await detail.closed();
    await overviewPainted();
    // Back on the delete question answers no: the expense is still stored.
    expect(await app.query("SELECT COUNT(*) AS n FROM expense WHERE description = 'Aluguel'")).toEqual([{ n: 1 }]);
    await app.screenshot('painted-fresh-start-back');

    // With the sheets closed, one step has to be enough. A history entry left over from a sheet
    // would keep this back inside the app.
    await app.page.goBack();
    await app.page.waitForURL('about:blank');
  });
});

describe('the expense form', () => {
  let app: AppPage;
  let form: ExpenseForm;

  beforeAll(async () => {
    app = await openApp({ now: NOW, cpuSlowdown: 4 });
    form = new ExpenseForm(app);
  });
  afterAll(async () => app?.close());

  it('types at the end of the amount wherever the finger lands', async () => {
    await form.openNew();
    const box = (await form.price.boundingBox())!;
    // At the left edge, in the middle, and on a selection of the whole text.
    await app.page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height / 2);
    await form.price.pressSequentially('5');
    await expect.poll(() => form.price.inputValue()).toBe('R$ 0,05');
    await app.page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height / 2);
    await form.price.pressSequentially('0');
    await expect.poll(() => form.price.inputValue()).toBe('R$ 0,50');
    // Selects the first 0 of R$ 0,50. The typed 7 goes to the end all the same and gives 507
    // cents, R$ 5,07; had it replaced the selection, the amount would be R$ 7,50. Backspace takes
    // the 7 off again.
    await form.price.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 4));
    await form.price.pressSequentially('7');
    await expect.poll(() => form.price.inputValue()).toBe('R$ 5,07');
    await form.price.press('Backspace');
    await expect.poll(() => form.price.inputValue()).toBe('R$ 0,50');
  });

  it('starts empty when opened again after a refused save and the back arrow', async () => {
    // Starts in the form the test before left open, with R$ 0,50 in it. A save with a repeat count
    // of 0 is refused, so the address stays /edit.
    await form.typeDescription('Conta de luz');
    await form.repeatMonthly('0');
    await app.tap('Salvar');
    await app.painted(form.price);
    expect(app.path()).toBe('/edit');
    await app.tap('Voltar');
    await app.page.waitForURL((url) => url.pathname === '/');
    await form.openNew();
    await app.painted(form.price);
    expect(await form.price.inputValue()).toBe('R$ 0,00');
    expect(await form.description.inputValue()).toBe('');
    // No count field at all means that the repeat choice was reset too, not just its number.
    expect(await form.count.count()).toBe(0);
  });

  it('shows a sound screen for a malformed address', async () => {
    const pageErrors: string[] = [];
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    // %E0 alone is not complete UTF-8, so decodeURIComponent throws a URIError on it. The page has
    // to answer such an address with its not-found message and no uncaught error.
    await app.goto('/edit/%E0');
    await app.seePainted('Despesa não encontrada');
    await app.screenshot('painted-malformed-address');
    expect(pageErrors).toEqual([]);
  });
});

describe('a stored row the overview cannot show', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
  });
  afterAll(async () => app?.close());

  it('shows the message with ways to the overview and to Settings, and logs the error', async () => {
    const consoleErrors: string[] = [];
    app.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // Day 99 is stored as plain text without complaint and fails only when the app reads it as a
    // date.
    await app.seed(
      'INSERT INTO expense (expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
        "VALUES ('x', 1, 1, 'Quebrada', '2024-03-99 00:00:00.000', 10, 'NOTPAY', '2024-03-01 00:00:00.000')",
    );
    await app.reload();
    await app.seePainted('Alguma coisa aconteceu!');
    await app.screenshot('painted-error-boundary');
    expect(consoleErrors.join('\n')).toMatch(/Invalid date text/);

    // The bad row is still stored, so the way to the overview ends on the same message; Settings
    // opens in spite of it.
    await app.find('Ir para o mês atual').tap();
    await app.seePainted('Alguma coisa aconteceu!');
    await app.find('Abrir Configurações').tap();
    await app.seePainted('Importar Backup');
    await app.screenshot('painted-error-boundary-settings');

    // With the row gone (a good backup imported, say), the overview shows again.
    await app.seed("DELETE FROM expense WHERE description = 'Quebrada'");
    await app.page.getByRole('navigation').getByLabel('Início', { exact: true }).tap();
    await app.seePainted(/Nada para mostrar aqui/);
  });
});

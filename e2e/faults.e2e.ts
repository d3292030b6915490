import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { seedExpenses, type SeedExpense } from './support/expense_rows';
import { MonthOverview } from './support/month_overview';

const NOW = '2024-03-15T10:00:00-03:00';

/** Both tables and the id counters: everything a stray write could touch. */
async function everything(app: AppPage): Promise<unknown[]> {
  return Promise.all([
    app.query('SELECT * FROM expense ORDER BY id'),
    app.query('SELECT * FROM category ORDER BY id'),
    app.query('SELECT * FROM sqlite_sequence ORDER BY name'),
  ]);
}

describe('routes that name nothing', () => {
  let app: AppPage;
  const pageErrors: string[] = [];
  let orphanId: number;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    await seedExpenses(app, [
      { description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
      { description: 'Órfã', date: '2024-03-06 00:00:00.000', price: 10, categoryId: 11 },
    ]);
    // An expense whose category is gone: the joined read finds nothing for it.
    await app.seed("UPDATE expense SET categoryId = 999 WHERE description = 'Órfã'");
    [{ id: orphanId }] = (await app.query("SELECT id FROM expense WHERE description = 'Órfã'")) as { id: number }[];
  });
  afterAll(() => app?.close());
  afterEach(() => expect(pageErrors).toEqual([]));

  /** Presses Salvar as often as it shows while the page decides, and Enter on whatever has focus. */
  async function tryToSave(): Promise<void> {
    const save = app.page.getByRole('button', { name: 'Salvar', exact: true });
    for (let i = 0; i < 20; i++) {
      if (await save.isVisible()) await save.click({ timeout: 500, force: true }).catch(() => undefined);
      await app.page.keyboard.press('Enter');
    }
  }

  it.each([
    ['/edit/abc', 'abc'],
    ['/edit/999999', '999999'],
    ['/edit/-1', '-1'],
    ['/edit/1.5', '1.5'],
    ['/edit/99999999999999999999', 'too large'],
    ['orphan', 'an expense whose category was deleted'],
  ])('shows %s (%s) as a missing expense, writes nothing and leads back to the overview', async (route) => {
    const path = route === 'orphan' ? `/edit/${orphanId}` : route;
    const before = await everything(app);
    await app.page.goto(path);
    await tryToSave();
    const message = await app.see('Despesa não encontrada');
    expect(await message.locator('xpath=..').getAttribute('role')).toBe('alert');
    expect(await app.page.getByRole('button', { name: 'Salvar', exact: true }).count()).toBe(0);
    await tryToSave();
    if (route === '/edit/abc') await app.screenshot('faults-expense-not-found');
    expect(await everything(app)).toEqual(before);

    await app.tap('Voltar ao início');
    await app.page.waitForURL((url) => url.pathname === '/');
    await app.see('Aluguel');
    expect(await everything(app)).toEqual(before);
  });

  it.each(['/category/edit/x', '/category/edit/999999', '/category/edit/-3', '/category/edit/1e3'])(
    'shows %s as a missing category, writes nothing and its Voltar leaves the page',
    async (path) => {
      const before = await everything(app);
      await app.page.goto(path);
      await tryToSave();
      const message = await app.see('Categoria não encontrada.');
      expect(await message.locator('xpath=..').getAttribute('role')).toBe('alert');
      expect(await app.page.getByRole('button', { name: 'Salvar', exact: true }).count()).toBe(0);
      expect(await app.page.getByLabel('Deletar categoria').count()).toBe(0);
      if (path === '/category/edit/x') await app.screenshot('faults-category-not-found');
      expect(await everything(app)).toEqual(before);

      await app.page.getByRole('alert').getByRole('button', { name: 'Voltar', exact: true }).click();
      await app.page.waitForURL((url) => !url.pathname.startsWith('/category/edit'));
      await app.see('Aluguel');
      expect(await everything(app)).toEqual(before);
    },
  );
});

describe('bursts of input', () => {
  let app: AppPage;
  let overview: MonthOverview;
  const pageErrors: string[] = [];

  // One expense per month around the month where the swipes end, so a month off shows.
  const AROUND: SeedExpense[] = [
    { description: 'Junho de 2027', date: '2027-06-10 00:00:00.000', price: 6, categoryId: 1 },
    { description: 'Julho de 2027', date: '2027-07-10 00:00:00.000', price: 7, categoryId: 1 },
    { description: 'Agosto de 2027', date: '2027-08-10 00:00:00.000', price: 8, categoryId: 1 },
    { description: 'Internet', date: '2023-11-20 00:00:00.000', price: 99.9, categoryId: 5 },
    { description: 'Conta de luz', date: '2022-06-01 00:00:00.000', price: 150, categoryId: 12 },
    { description: 'Mercado', date: '2024-02-14 00:00:00.000', price: 320.45, status: 'PAID', categoryId: 7 },
    { description: 'Interior', date: '2024-02-15 00:00:00.000', price: 1, categoryId: 7 },
  ];

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    await seedExpenses(app, AROUND);
    await app.reload();
    overview = new MonthOverview(app);
    await overview.title.filter({ hasText: 'Março 2024' }).waitFor();
  });
  afterAll(() => app?.close());
  afterEach(() => expect(pageErrors).toEqual([]));

  it('ends 100 fast swipes both ways on the month of the last one, with that month’s rows', async () => {
    // 70 forward and 30 back, mixed: March 2024 + 40 months = July 2027.
    const directions: (-1 | 1)[] = Array.from({ length: 100 }, (_, i) => (i % 10 < 7 ? -1 : 1));
    for (const direction of directions) await overview.swipe(direction, { steps: 2, stepMs: 0 });
    await expect.poll(() => overview.title.innerText()).toBe('Julho 2027');
    await overview.settled();
    await expect.poll(() => overview.rows()).toEqual(['Julho de 2027 · Entretenimento · R$ 7,00 · Não paga']);
    await app.page.waitForTimeout(500);
    expect(await overview.title.innerText()).toBe('Julho 2027');
    expect(await overview.rows()).toEqual(['Julho de 2027 · Entretenimento · R$ 7,00 · Não paga']);
    expect(await overview.totalTexts()).toEqual(['R$ 7,00', '0,00', 'R$ 7,00']);
    await app.screenshot('faults-after-swipes');
  });

  it('shows the results of the last text after 100 fast keystrokes in search', async () => {
    const nav = app.page.getByRole('navigation');
    await nav.getByLabel('Pesquisar', { exact: true }).click();
    await app.page.getByRole('button', { name: 'Pesquisar despesas', exact: true }).click();
    const field = app.page.getByLabel('Texto da pesquisa', { exact: true });
    await field.waitFor();
    await field.focus();

    // Words typed and erased, each answer overtaking the one before; the last text is "inter".
    const keys: string[] = [];
    for (const word of ['mercado', 'conta de luz', 'julho', 'internet', 'agosto de']) {
      keys.push(...word, ...Array<string>(word.length).fill('Backspace'));
    }
    keys.push(...'inter');
    while (keys.length < 99) keys.unshift('x', 'Backspace');
    if (keys.length < 100) keys.unshift('Backspace'); // on the empty field
    expect(keys).toHaveLength(100);
    for (const key of keys) await app.page.keyboard.press(key, { delay: 0 });

    const results = app.page.getByRole('listitem').locator('.history-list-tile__title');
    await expect.poll(() => results.allTextContents()).toEqual(['Internet', 'Interior']);
    await app.page.waitForTimeout(500);
    expect(await field.inputValue()).toBe('inter');
    expect(await results.allTextContents()).toEqual(['Internet', 'Interior']);
    await app.screenshot('faults-after-keystrokes');
  });
});

describe('the Content-Security-Policy in force', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
  });
  afterAll(() => app?.close());

  it('is the first thing in the head, allows WebAssembly and blocks eval and inline script', async () => {
    const first = await app.page.evaluate(() => {
      const element = document.head.firstElementChild;
      return [element?.getAttribute('http-equiv'), document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length];
    });
    expect(first).toEqual(['Content-Security-Policy', 1]);
    const policy = (await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    const scriptSources = policy.split(';').map((part) => part.trim().split(/\s+/)).find(([name]) => name === 'script-src');
    expect(scriptSources).toEqual(['script-src', "'self'", "'wasm-unsafe-eval'"]);
    expect(policy).not.toMatch(/'unsafe-eval'/);

    // Run from a timer: code evaluated by the test driver itself is exempt from the policy.
    await app.page.evaluate(() => {
      const attempt = (run: () => unknown) => {
        try {
          run();
          return 'ran';
        } catch (error) {
          return (error as Error).name;
        }
      };
      const probe = window as unknown as { inlineRan?: boolean; outcome?: Promise<Record<string, string>> };
      probe.outcome = new Promise((resolve) =>
        setTimeout(() => {
          const script = document.createElement('script');
          script.textContent = 'window.inlineRan = true';
          document.body.append(script);
          // The smallest valid module: the magic number and version 1.
          const wasm = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
          const found = {
            eval: attempt(() => window.eval('1 + 1')),
            newFunction: attempt(() => new Function('return 1')()),
            inline: probe.inlineRan === true ? 'ran' : 'blocked',
          };
          WebAssembly.compile(wasm).then(
            () => resolve({ ...found, wasm: 'compiled' }),
            (error: Error) => resolve({ ...found, wasm: error.name }),
          );
        }, 0),
      );
    });
    const outcome = await app.page.evaluate(() => (window as unknown as { outcome: Promise<Record<string, string>> }).outcome);
    expect(outcome).toEqual({ eval: 'EvalError', newFunction: 'EvalError', inline: 'blocked', wasm: 'compiled' });
  });
});

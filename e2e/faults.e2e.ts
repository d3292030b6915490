/*
 * Puts the app under strain in a browser and compares what it shows and stores with known answers:
 * addresses that match no record, input faster than the page settles, blocked script evaluation
 * and a long run of random writes. Each describe block opens its own app at the same clock time,
 * and the tests inside a block share that app and its database. Where nothing may be written, a
 * snapshot taken beforehand is compared afterwards. Where writes are the point, an in-memory model
 * receives the same operations and supplies the expected rows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { seedExpenses, type SeedExpense } from './support/expense_rows';
import { MonthOverview } from './support/month_overview';
import { PlainModel, seriesDates, type ModelCategory } from '#test/fault_suite/plain_model';
import { SeededRandom } from '#test/fault_suite/seeded_random';
import { quiet } from './support/motion';

/**
 * Carries its own UTC offset, so it names one instant on any machine. The month arithmetic below
 * starts from the March 2024 it falls in.
 */
const NOW = '2024-03-15T10:00:00-03:00';

/** Both tables and the id counters: everything a stray write could touch. */
async function everything(app: AppPage): Promise<unknown[]> {
  // The counters matter as well as the rows: an insert that is deleted again leaves both tables as
  // they were but can still move sqlite_sequence. Ordering the rows makes two snapshots comparable
  // with toEqual.
  return Promise.all([
    app.query('SELECT * FROM expense ORDER BY id'),
    app.query('SELECT * FROM category ORDER BY id'),
    app.query('SELECT * FROM sqlite_sequence ORDER BY name'),
  ]);
}

describe('routes that name nothing', () => {
  let app: AppPage;
  // Filled by the listener below and not emptied between tests, so one uncaught page error fails
  // the test it happened in and the later ones of this block too.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    await seedExpenses(app, [{ description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 }]);
  });
  // If openApp throws, app is still undefined here; the optional call keeps this hook from adding
  // a second error on top of the real one.
  afterAll(() => app?.close());
  afterEach(() => expect(pageErrors).toEqual([]));

  /** Presses Salvar as often as it shows while the page decides, and Enter on whatever has focus. */
  async function tryToSave(): Promise<void> {
    // The locator is looked up again on each use, so it follows the page as the button appears or
    // goes.
    const save = app.page.getByRole('button', { name: 'Salvar', exact: true });
    for (let i = 0; i < 20; i++) {
      // isVisible answers at once without waiting, so the button can vanish before the click. The
      // short timeout and the swallowed rejection let the loop go on in that case, and force skips
      // the wait for the button to be ready for a click.
      if (await save.isVisible()) await save.click({ timeout: 500, force: true }).catch(() => undefined);
      await app.page.keyboard.press('Enter');
    }
  }

  // The callback takes just the path; the second column serves the test title. The last id is
  // about 1e20, beyond both exact JavaScript integers and SQLite's 64-bit ones.
  it.each([
    ['/edit/abc', 'abc'],
    ['/edit/999999', '999999'],
    ['/edit/-1', '-1'],
    ['/edit/1.5', '1.5'],
    ['/edit/99999999999999999999', 'too large'],
  ])('shows %s (%s) as a missing expense, writes nothing and leads back to the overview', async (path) => {
    const before = await everything(app);
    await app.page.goto(path);
    // Runs straight after navigation, before the message is awaited, to catch a form that is
    // briefly usable. The second call, further down, tries again once the message is up.
    await tryToSave();
    const message = await app.see('Despesa não encontrada');
    expect(await message.locator('xpath=..').getAttribute('role')).toBe('alert');
    expect(await app.page.getByRole('button', { name: 'Salvar', exact: true }).count()).toBe(0);
    await tryToSave();
    if (path === '/edit/abc') await app.screenshot('faults-expense-not-found');
    expect(await everything(app)).toEqual(before);

    await app.tap('Voltar ao início');
    await app.page.waitForURL((url) => url.pathname === '/');
    await app.see('Aluguel');
    expect(await everything(app)).toEqual(before);
  });

  // Number('1e3') is 1000, so that path gets through a plain numeric conversion and is still
  // expected to end on the missing-category message.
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

      // Looked up inside the alert, so a button of the same name elsewhere on the page cannot be
      // the one pressed.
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
    // The rows were written behind the running page's back, so the page is loaded again to read
    // them before the title is awaited.
    await app.reload();
    overview = new MonthOverview(app);
    await overview.title.filter({ hasText: 'Março 2024' }).waitFor();
  });
  afterAll(() => app?.close());
  afterEach(() => expect(pageErrors).toEqual([]));

  it('ends 100 fast swipes both ways on the month of the last one, with that month’s rows', async () => {
    // 70 forward and 30 back, mixed: March 2024 + 40 months = July 2027.
    const directions: (-1 | 1)[] = Array.from({ length: 100 }, (_, i) => (i % 10 < 7 ? -1 : 1));
    // Each gesture is awaited but not the page turn it starts, so the next swipe can begin while
    // the pager is still moving.
    for (const direction of directions) await overview.swipe(direction, { steps: 2, framesPerStep: 0 });
    await expect.poll(() => overview.title.innerText()).toBe('Julho 2027');
    await overview.settled();
    await expect.poll(() => overview.rows()).toEqual(['Julho de 2027 · Entretenimento · R$ 7,00 · Não paga']);
    // The polls above pass at the first moment the values match. Once the page is quiet, the
    // single reads below would expose a late answer for another month that replaced the right one.
    await quiet(app);
    expect(await overview.title.innerText()).toBe('Julho 2027');
    expect(await overview.rows()).toEqual(['Julho de 2027 · Entretenimento · R$ 7,00 · Não paga']);
    // Total, paid and unpaid, in that order; a zero amount is shown as 0,00 without the currency
    // sign.
    expect(await overview.totalTexts()).toEqual(['R$ 7,00', '0,00', 'R$ 7,00']);
    await app.screenshot('faults-after-swipes');
  });

  it('shows the results of the last text after 100 fast keystrokes in search', async () => {
    const nav = app.page.getByRole('navigation');
    await nav.getByLabel('Pesquisar', { exact: true }).click();
    // Tapped once the page has faded and grown in: a tap during the fade-through lands where the button was.
    const open = app.page.getByRole('button', { name: 'Pesquisar despesas', exact: true });
    await app.painted(open);
    await open.click();
    const field = app.page.getByLabel('Texto da pesquisa', { exact: true });
    await field.waitFor();
    await field.focus();

    // Words typed and erased, each answer overtaking the one before; the last text is "inter".
    const keys: string[] = [];
    for (const word of ['mercado', 'conta de luz', 'julho', 'internet', 'agosto de']) {
      // Spreading a word gives one key per character, and the same number of Backspaces empties
      // the field again before the next word.
      keys.push(...word, ...Array<string>(word.length).fill('Backspace'));
    }
    keys.push(...'inter');
    // The five words have 41 letters and spaces, so typing and erasing takes 82 keys, and "inter"
    // makes 87. Six pairs of x and Backspace bring that to 99 and the single Backspace to 100. The
    // padding goes in front, so the text left at the end stays "inter".
    while (keys.length < 99) keys.unshift('x', 'Backspace');
    if (keys.length < 100) keys.unshift('Backspace'); // on the empty field
    expect(keys).toHaveLength(100);
    for (const key of keys) await app.page.keyboard.press(key, { delay: 0 });

    const results = app.page.getByRole('listitem').locator('.history-list-tile__title');
    await expect.poll(() => results.allTextContents()).toEqual(['Internet', 'Interior']);
    await quiet(app);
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
    // A policy in a meta element does not cover what comes before it in the document, hence the
    // check that it is the first element of the head.
    const first = await app.page.evaluate(() => {
      const element = document.head.firstElementChild;
      return [
        element?.getAttribute('http-equiv'),
        document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length,
      ];
    });
    expect(first).toEqual(['Content-Security-Policy', 1]);
    const policy = (await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    // Splits the policy into directives and those into words, so the list found starts with the
    // directive's own name. The comparison below is exact: one more source, or another order,
    // fails it.
    const scriptSources = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === 'script-src');
    expect(scriptSources).toEqual(['script-src', "'self'", "'wasm-unsafe-eval'"]);
    // Looks through the whole policy, not just script-src. The quote at the start of the pattern
    // keeps 'wasm-unsafe-eval' from matching.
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
      // The promise is parked on window because this evaluate call returns before the timer fires;
      // the next evaluate call picks it up and waits for it.
      probe.outcome = new Promise((resolve) =>
        setTimeout(() => {
          const script = document.createElement('script');
          script.textContent = 'window.inlineRan = true';
          // An inline script that is allowed runs synchronously when it is inserted, so inlineRan
          // can be read right after this line.
          document.body.append(script);
          // The smallest valid module: the magic number and version 1.
          const wasm = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
          const found = {
            eval: attempt(() => window.eval('1 + 1')),
            newFunction: attempt(() => new Function('return 1')()),
            inline: probe.inlineRan === true ? 'ran' : 'blocked',
          };
          // Both handlers resolve, so a refused compilation arrives as an error name in the
          // comparison instead of as a rejected promise.
          WebAssembly.compile(wasm).then(
            () => resolve({ ...found, wasm: 'compiled' }),
            (error: Error) => resolve({ ...found, wasm: error.name }),
          );
        }, 0),
      );
    });
    const outcome = await app.page.evaluate(
      () => (window as unknown as { outcome: Promise<Record<string, string>> }).outcome,
    );
    expect(outcome).toEqual({ eval: 'EvalError', newFunction: 'EvalError', inline: 'blocked', wasm: 'compiled' });
  });
});

describe('random writes on the OPFS database', () => {
  // The seed is part of the test title and of the error message, so a failed run can be repeated.
  // All random choices draw on one generator, so adding or moving a draw changes what the same
  // seed does from there on.
  const SEED = Number(process.env.FAULT_SEED ?? 20240315);
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
  });
  afterAll(() => app?.close());

  /**
   * The statements the stores send, straight through the worker onto OPFS,
   * with reloads in between; the rows must survive every reload as written.
   */
  it(`keeps 200 random writes across reloads and shows them (seed ${SEED})`, async () => {
    const rng = new SeededRandom(SEED);
    const model = new PlainModel((await app.query('SELECT * FROM category ORDER BY id')) as unknown as ModelCategory[]);
    let clock = 0;
    // The first placeholder advances the clock and the second reads the new value, so their order
    // matters. The 61st call gives 00:01:01. With at most one stamp per step, 200 steps stay well
    // inside the hour and no stamp repeats.
    const stamp = () => `2024-03-01 00:${two(Math.floor(++clock / 60) % 60)}:${two(clock % 60)}.000`;
    // Expenses are matched by id, so the model has to hand out the same ids as SQLite, in the same
    // insertion order.
    const compare = async (when: string) => {
      expect(await app.query('SELECT * FROM expense ORDER BY id'), `expenses ${when}`).toEqual(model.expenseRows());
      expect(await app.query('SELECT * FROM category ORDER BY idSort'), `categories ${when}`).toEqual(
        model.categoriesInOrder(),
      );
    };

    for (let step = 1; step <= 200; step++) {
      const rows = model.expenseRows();
      // A reload costs the start's fixed second: five of them, the last one below.
      const operation =
        step % 50 === 0
          ? 'reload'
          : rows.length < 5
            ? 'add'
            : rng.weighted({ add: 5, edit: 3, pay: 3, deleteOne: 1, deleteSeries: 1, reorder: 1 });
      try {
        if (operation === 'add') {
          const countPart = rng.chance(0.3) ? rng.int(2, 3) : 1;
          // The descriptions mix quotes, accents, an emoji and SQL text; as bound parameters they
          // must come back unchanged. The day stops at 28, so the date also exists in February.
          const record = {
            categoryId: rng.pick(model.categoryIds()),
            countPart,
            description: rng.pick(['Aluguel', "Conta d'água", 'Café ☕', '"; DROP TABLE expense; --']),
            dateTransaction: `2024-${two(rng.int(2, 4))}-${two(rng.int(1, 28))}`,
            price: rng.int(1, 500_000) / 100,
            createdAt: stamp(),
          };
          // One id is shared by the rows of a series, and a single expense gets one as well.
          const uuid = rng.uuid();
          for (const date of seriesDates(record.dateTransaction, countPart)) {
            await app.seed(
              'INSERT INTO expense (expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
              [uuid, record.categoryId, countPart, record.description, date, record.price, 'NOTPAY', record.createdAt],
            );
          }
          model.addSeries(record, uuid);
        } else if (operation === 'edit') {
          const row = rng.pick(rows);
          const edit = {
            description: rng.pick(['Mercado', 'Luz']),
            price: rng.int(1, 500_000) / 100,
            categoryId: rng.pick(model.categoryIds()),
            updateAt: stamp(),
          };
          // For a series the first statement already sets these four columns on the chosen row,
          // and the one by id then writes the same values again. Dates and status are left alone,
          // as they differ from row to row.
          if (model.seriesSize(row.expenseRecurrentId) > 1) {
            await app.seed(
              'update expense set  description = ?, price = ?,  categoryId = ?,  updateAt = ?  where expenseRecurrentId = ? ',
              [edit.description, edit.price, edit.categoryId, edit.updateAt, row.expenseRecurrentId],
            );
          }
          await app.seed('UPDATE expense SET description = ?, price = ?, categoryId = ?, updateAt = ? WHERE id = ?', [
            edit.description,
            edit.price,
            edit.categoryId,
            edit.updateAt,
            row.id,
          ]);
          model.editExpense(row.id, edit);
        } else if (operation === 'pay') {
          // The new status comes from the model's row as it was before this step; the model is
          // flipped after the write.
          const row = rng.pick(rows);
          await app.seed('UPDATE expense SET status = ? WHERE id = ?', [
            row.status === 'PAID' ? 'NOTPAY' : 'PAID',
            row.id,
          ]);
          model.togglePaid(row.id);
        } else if (operation === 'deleteOne') {
          const row = rng.pick(rows);
          await app.seed('DELETE FROM expense WHERE id =? ', [row.id]);
          model.deleteExpense(row.id);
        } else if (operation === 'deleteSeries') {
          const row = rng.pick(rows);
          await app.seed('DELETE FROM  expense WHERE expenseRecurrentId = ?', [row.expenseRecurrentId]);
          // The assertion holds because the inserts in this test give their rows a series id.
          model.deleteSeries(row.expenseRecurrentId!);
        } else if (operation === 'reorder') {
          const count = model.categoryIds().length;
          // Here the model moves first, unlike in the other branches, because the idSort values to
          // write are read back from it.
          model.moveCategory(rng.int(0, count - 1), rng.int(0, count));
          for (const category of model.categoriesInOrder()) {
            await app.seed('UPDATE category SET idSort = ? WHERE id = ?', [category.idSort, category.id]);
          }
        } else {
          await app.reload();
        }
        await compare(`after operation ${step} (${operation})`);
      } catch (error) {
        // Keeps the failed comparison or statement as the cause, so its difference is still
        // reported beside the seed.
        throw new Error(`Seed ${SEED}, operation ${step} (${operation}); replay with FAULT_SEED=${SEED}`, {
          cause: error,
        });
      }
    }

    await app.reload();
    await compare('after the last reload');
    // The overview reads what the writes left: March's totals (its list is virtual, so not every row is drawn).
    const overview = new MonthOverview(app);
    const march = model.shownExpenses().filter((row) => row.dateTransaction.startsWith('2024-03'));
    const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    const sum = (status?: string) =>
      march.filter((row) => !status || row.status === status).reduce((total, row) => total + row.price, 0);
    // Intl puts a no-break space after R$, which is replaced by a plain one to match the expected
    // texts; 1234.5 becomes R$ 1.234,50.
    const shown = (amount: number) => (amount === 0 ? '0,00' : money.format(amount).replace(/\u00a0/g, ' '));
    await expect.poll(() => overview.totalTexts()).toEqual([shown(sum()), shown(sum('PAID')), shown(sum('NOTPAY'))]);
    // Keeps the check on the totals from passing on a month with next to nothing in it.
    expect(march.length).toBeGreaterThan(5);
    await app.screenshot('faults-after-random-writes');
  });
});

/**
 * Pads but does not cut: 7 gives 07 and 12 stays 12.
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/*
 * Walks through the month overview as a user would and compares titles, rows, group sums and
 * totals with a small set of seeded expenses. The first block shares one app across its tests,
 * which start from the month and sort order the one before left, so they depend on running in
 * order and on returning to March. The other two blocks slow the processor down and look at the
 * page turn itself: whether the incoming month already has its rows while it slides in, and
 * whether it starts at its top after a long scroll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { seedExpenses, type SeedExpense } from './support/expense_rows';
import { MonthOverview, screenshotAsShown } from './support/month_overview';
import { frames } from './support/motion';

const NOW = '2024-03-15T10:00:00-03:00';

// Seeded in this order, so the last one is the newest created.
const EXPENSES: SeedExpense[] = [
  { description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
  { description: 'Mercado', date: '2024-03-05 00:00:00.000', price: 320.45, status: 'PAID', categoryId: 7 },
  { description: 'Internet', date: '2024-03-20 00:00:00.000', price: 99.9, categoryId: 5 },
  { description: 'Café', date: '2024-01-10 00:00:00.000', price: 8.5, status: 'PAID', categoryId: 7 },
  { description: 'Presentes', date: '2023-12-20 00:00:00.000', price: 250, categoryId: 2 },
  { description: 'Quase lá', date: '2032-06-01 00:00:00.000', price: 1, categoryId: 12 },
  { description: 'Futuro distante', date: '2032-07-09 00:00:00.000', price: 2, categoryId: 12 },
];

/**
 * Newest created first, which is the reverse of the seeding order; tests compare against this list
 * whenever they are back in March with the default order.
 */
const MARCH_ROWS_BY_CREATION = [
  'Internet · Eletrônicos · R$ 99,90 · Não paga',
  'Mercado · Comida e Bebida · R$ 320,45 · Paga',
  'Aluguel · Cartão · R$ 1.200,00 · Não paga',
];

describe('month overview', () => {
  let app: AppPage;
  let overview: MonthOverview;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await seedExpenses(app, EXPENSES);
    // Seeding bypasses the running page, so it has to load again to show the rows.
    await app.reload();
    overview = new MonthOverview(app);
    await overview.title.waitFor();
  });
  afterAll(async () => app?.close());

  it('shows the month with its groups, group sums, totals and payment dots', async () => {
    await expect.poll(() => overview.title.innerText()).toBe('Março 2024');
    await expect.poll(() => overview.rows()).toEqual(MARCH_ROWS_BY_CREATION);
    // Rows are grouped by due date: 1200 + 320.45 gives 1.520,45 for the 5th. Adding the 99.90 of
    // the 20th gives the month's 1.620,35, of which 320,45 is paid and 1.299,90 is open.
    expect(await overview.groupHeadings()).toEqual(['20/03/2024 R$ 99,90', '05/03/2024 R$ 1.520,45']);
    expect(await overview.totalTexts()).toEqual(['R$ 1.620,35', 'R$ 320,45', 'R$ 1.299,90']);
    expect(await overview.totals.innerText()).toMatch(/^Total do mês\s+R\$/);
    await expect.poll(() => overview.totals.getByText('Pago', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => overview.totals.getByText('A pagar', { exact: true }).isVisible()).toBe(true);

    const paidDot = overview.groups.getByRole('img', { name: 'Paga', exact: true });
    const unpaidDot = overview.groups.getByRole('img', { name: 'Não paga', exact: true }).first();
    expect(await app.style(paidDot, 'background-color')).toBe('rgb(0, 191, 109)');
    expect(await app.style(unpaidDot, 'background-color')).toBe('rgb(240, 55, 56)');
    await screenshotAsShown(app, 'overview-light');
  });

  it('shows the empty state and no totals card for a month without expenses', async () => {
    await overview.nextArrow.click();
    await expect.poll(() => overview.title.innerText()).toBe('Abril 2024');
    await app.see(/Adicione alguns itens/);
    // A count of zero means the card is absent from the page, not just hidden.
    expect(await overview.totals.count()).toBe(0);
    expect(await overview.groups.count()).toBe(0);
    await overview.settled();
    await screenshotAsShown(app, 'overview-empty-light');
    // Goes back to March, where the next test starts.
    await overview.previousArrow.click();
    await expect.poll(() => overview.rows()).toEqual(MARCH_ROWS_BY_CREATION);
  });

  it('steps from January back to December of the previous year', async () => {
    await overview.previousArrow.click();
    await overview.previousArrow.click();
    await expect.poll(() => overview.title.innerText()).toBe('Janeiro 2024');
    await expect.poll(() => overview.rows()).toEqual(['Café · Comida e Bebida · R$ 8,50 · Paga']);
    // All paid: nothing left to pay.
    expect(await overview.totalTexts()).toEqual(['R$ 8,50', 'R$ 8,50', '0,00']);
    await overview.previousArrow.click();
    await expect.poll(() => overview.title.innerText()).toBe('Dezembro 2023');
    await expect.poll(() => overview.rows()).toEqual(['Presentes · Evento Social · R$ 250,00 · Não paga']);
    // Three steps undo the three taken back from March, across the turn of the year.
    for (let i = 0; i < 3; i++) await overview.nextArrow.click();
    await expect.poll(() => overview.title.innerText()).toBe('Março 2024');
    await overview.settled();
  });

  it('moves exactly one month per swipe, slow or fast, and not at all on a short one', async () => {
    // A swipe of -1 goes to the next month and 1 to the previous one. The four swipes here go to
    // April, March, February and March again, with few steps and no frames between them for the
    // fast ones.
    await overview.swipe(-1);
    await overview.settled();
    expect(await overview.title.innerText()).toBe('Abril 2024');
    await overview.swipe(1, { steps: 3, framesPerStep: 0 });
    await overview.settled();
    expect(await overview.title.innerText()).toBe('Março 2024');
    await overview.swipe(1, { steps: 2, framesPerStep: 0 });
    await overview.settled();
    expect(await overview.title.innerText()).toBe('Fevereiro 2024');
    await overview.swipe(-1, { steps: 12, framesPerStep: 1 });
    await overview.settled();
    expect(await overview.title.innerText()).toBe('Março 2024');
    await expect.poll(() => overview.rows()).toEqual(MARCH_ROWS_BY_CREATION);

    // A short slow drag springs back.
    const box = (await app.page.locator('.month-page-view').boundingBox())!;
    await app.page.mouse.move(box.x + 200, box.y + 300);
    await app.page.mouse.down();
    // Moves 40 pixels to the left, the direction of the next month, but not far enough to turn the
    // page.
    await app.page.mouse.move(box.x + 160, box.y + 300, { steps: 10 });
    await frames(app, 12); // held still, so the release has no speed
    await app.page.mouse.up();
    await overview.settled();
    expect(await overview.title.innerText()).toBe('Março 2024');
  });

  it('ends 100 fast arrow presses on the right month, showing that month’s rows', async () => {
    // 100 months are eight years and four months, so March 2024 becomes July 2032. The expense
    // seeded in June 2032 makes a result that is one month short show a different row.
    for (let i = 0; i < 100; i++) await overview.nextArrow.click({ delay: 0 });
    await expect.poll(() => overview.title.innerText()).toBe('Julho 2032');
    await expect.poll(() => overview.rows()).toEqual(['Futuro distante · Outros · R$ 2,00 · Não paga']);
    await overview.settled();
    // Reads once more without polling, so rows of a passed month arriving late would be noticed.
    expect(await overview.rows()).toEqual(['Futuro distante · Outros · R$ 2,00 · Não paga']);

    // The same burst back, faster than any animation frame.
    await overview.previousArrow.evaluate((button: HTMLElement) => {
      for (let i = 0; i < 100; i++) button.click();
    });
    await expect.poll(() => overview.title.innerText()).toBe('Março 2024');
    await overview.settled();
    await expect.poll(() => overview.rows()).toEqual(MARCH_ROWS_BY_CREATION);
  });

  it('offers the order sheet and keeps due-date order after a reload', async () => {
    await app.tap('Ordenar');
    await app.see('Por data de criação');
    await app.see('Por data de vencimento');
    const byCreation = app.page.getByRole('radio', { name: 'Por data de criação' });
    // Creation order is the one in force while nothing has been chosen.
    expect(await byCreation.getAttribute('aria-checked')).toBe('true');
    await screenshotAsShown(app, 'order-sheet-light');

    await app.page.getByRole('radio', { name: 'Por data de vencimento' }).click();
    // Choosing an option closes the sheet by itself; waiting for that keeps it from covering the
    // next steps.
    await expect.poll(() => app.page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => overview.groupHeadings()).toEqual(['05/03/2024 R$ 1.520,45', '20/03/2024 R$ 99,90']);
    // The totals belong to the month, not to the order.
    expect(await overview.totalTexts()).toEqual(['R$ 1.620,35', 'R$ 320,45', 'R$ 1.299,90']);
    // The order is stored as a flag: true for due date, false for creation date.
    expect(await app.preference('isFilter')).toBe(true);

    await app.reload();
    await expect.poll(() => overview.groupHeadings()).toEqual(['05/03/2024 R$ 1.520,45', '20/03/2024 R$ 99,90']);
    // Leaves the month and returns, to see that the order also holds for a month shown again and
    // not just for the first one after the reload.
    await overview.nextArrow.click();
    await overview.previousArrow.click();
    await expect.poll(() => overview.title.innerText()).toBe('Março 2024');
    await expect.poll(() => overview.groupHeadings()).toEqual(['05/03/2024 R$ 1.520,45', '20/03/2024 R$ 99,90']);

    await app.tap('Ordenar');
    await expect
      .poll(() => app.page.getByRole('radio', { name: 'Por data de vencimento' }).getAttribute('aria-checked'))
      .toBe('true');
    // Puts the default order back, because the dark theme test expects the rows by creation.
    await app.page.getByRole('radio', { name: 'Por data de criação' }).click();
    await expect.poll(() => overview.rows()).toEqual(MARCH_ROWS_BY_CREATION);
    expect(await app.preference('isFilter')).toBe(false);
  });

  it('looks right in the dark theme', async () => {
    await app.setPreference('isDark', true);
    // The preference is changed outside the running page, and the reload makes the app start with
    // it.
    await app.reload();
    await expect.poll(() => overview.rows()).toEqual(MARCH_ROWS_BY_CREATION);
    await overview.settled();
    await screenshotAsShown(app, 'overview-dark');
    await app.tap('Ordenar');
    await app.see('Por data de vencimento');
    await screenshotAsShown(app, 'order-sheet-dark');
    // Closes the sheet without choosing, so the order stays as it was.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.locator('ion-modal').count()).toBe(0);
    await overview.nextArrow.click();
    await app.see(/Adicione alguns itens/);
    await overview.settled();
    await screenshotAsShown(app, 'overview-empty-dark');
  });
});

describe('month overview on a slow phone', () => {
  let app: AppPage;
  let overview: MonthOverview;

  beforeAll(async () => {
    // A slower processor stretches the work behind a page turn, so rows that come late show up as
    // frames without them.
    app = await openApp({ now: NOW, cpuSlowdown: 4 });
    await seedExpenses(app, EXPENSES);
    await app.reload();
    overview = new MonthOverview(app);
    await overview.title.waitFor();
  });
  afterAll(async () => app?.close());

  /**
   * Taps an arrow and watches every frame of the turn, at the pager's own pace: how many frames showed the
   * incoming page, in how many of them it lacked the awaited row, and in how many the page left, still on
   * screen, no longer showed its own month's row.
   */
  async function watchTurn(arrow: 'Próximo mês' | 'Mês anterior', awaited: string, left: string) {
    const watching = app.page.evaluate(
      ([label, text, leftText]) =>
        new Promise<{ frames: number; empty: number; leftChanged: number }>((resolve) => {
          const panes = () => [...document.querySelectorAll<HTMLElement>('.month-page-view__pane')];
          // Reads the horizontal shift in percent from the inline style: translate3d(-37.5%, 0, 0)
          // gives -37.5. A pane without such a transform counts as 100, which is off screen.
          const offset = (pane: HTMLElement) =>
            Number(/translate3d\((-?[\d.]+)%/.exec(pane.style.transform)?.[1] ?? 100);
          const leaving = panes().find((pane) => offset(pane) === 0)?.dataset.page;
          const seen = { frames: 0, empty: 0, leftChanged: 0 };
          const frame = () => {
            // Less than a full width away on either side means that some part of the pane can be
            // seen.
            const onScreen = panes().filter((pane) => Math.abs(offset(pane)) < 100);
            // Pages are told apart by their data-page value, not by position, as both panes move
            // during the turn.
            const incoming = onScreen.filter((pane) => pane.dataset.page !== leaving);
            if (incoming.length) {
              seen.frames += 1;
              if (incoming.some((pane) => !pane.textContent?.includes(text))) seen.empty += 1;
              const leavingPane = onScreen.find((pane) => pane.dataset.page === leaving);
              if (leavingPane && !leavingPane.textContent?.includes(leftText)) seen.leftChanged += 1;
            }
            // The turn is over when a single pane is on screen, it is not the one left, and it
            // rests at exactly 0. Until then another frame is requested.
            if (onScreen.length === 1 && incoming.length === 1 && offset(incoming[0]) === 0) resolve(seen);
            else requestAnimationFrame(frame);
          };
          // Requested before the click, so the first frame after it is already watched.
          requestAnimationFrame(frame);
          document.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click();
        }),
      [arrow, awaited, left] as const,
    );
    return watching;
  }

  it('slides the next and the previous month in with their rows already on the incoming page', async () => {
    await expect.poll(() => overview.rows()).toEqual(MARCH_ROWS_BY_CREATION);
    // Forward to a month read ahead while idle, back again, and further back twice; the page left slides out
    // with its own month.
    const empty = 'Nada para mostrar aqui';
    // The fields are the arrow, the text the incoming page must hold, its title and the text the
    // outgoing page must keep. April and February have no expenses, so the empty-state text stands
    // in for a row there.
    for (const [arrow, awaited, title, left] of [
      ['Próximo mês', empty, 'Abril 2024', 'Internet'],
      ['Mês anterior', 'Internet', 'Março 2024', empty],
      ['Mês anterior', empty, 'Fevereiro 2024', 'Internet'],
      ['Mês anterior', 'Café', 'Janeiro 2024', empty],
    ] as const) {
      // watchTurn has to start from a pager that has come to rest.
      await overview.settled();
      const turn = await watchTurn(arrow, awaited, left);
      // Without an observed frame the two zero counts below would prove nothing.
      expect(turn.frames).toBeGreaterThan(0);
      // The title is on both sides of the comparison so that a failure names the month.
      expect({ title, empty: turn.empty, leftChanged: turn.leftChanged }).toEqual({ title, empty: 0, leftChanged: 0 });
      await expect.poll(() => overview.title.innerText()).toBe(title);
    }
    await app.painted(app.page.getByText('Café', { exact: false }).filter({ visible: true }).first());
  });
});

describe('month overview scrolled far down a long month', () => {
  let app: AppPage;
  let overview: MonthOverview;
  const ROWS = 80;

  beforeAll(async () => {
    app = await openApp({ now: NOW, cpuSlowdown: 4 });
    // March and April 2024, one row a day in turn; "Março 80" and "Abril 80" are the newest of each.
    await app.seed(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
        "SELECT 7, 1, m.name || ' ' || i, printf('2024-%02d-%02d 00:00:00.000', m.month, 1 + i % 28), i, 'NOTPAY', " +
        "printf('2024-01-01 %02d:%02d:00.000', i / 60, i % 60) FROM n, (SELECT 3 AS month, 'Março' AS name UNION ALL SELECT 4, 'Abril') m",
      [ROWS],
    );
    await app.reload();
    overview = new MonthOverview(app);
    await overview.title.waitFor();
  });
  afterAll(async () => app?.close());

  /** Scrolls the page shown to its end, waiting until the month's last row is on screen. */
  async function scrollToEnd() {
    const pane = app.page.locator('.month-page-view__pane:not([aria-hidden="true"])');
    await pane.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // At the end of the list no row is built beyond it: the last one built is the month's last.
    await app.painted(pane.locator('.expense-row').last());
    // Makes sure the list really was long and did scroll; otherwise starting at the top afterwards
    // would be no finding.
    expect(await pane.evaluate((element) => element.scrollTop)).toBeGreaterThan(2000);
  }

  it('brings the next and the previous month in from their first rows', async () => {
    await app.seePainted('Março 80');
    // The page must be far down before the arrow is pressed, as the test is about the scroll
    // position not carrying over.
    await scrollToEnd();
    for (const [arrow, title, newest] of [
      [overview.nextArrow, 'Abril 2024', 'Abril 80'],
      [overview.previousArrow, 'Março 2024', 'Março 80'],
    ] as const) {
      await arrow.click();
      await overview.settled();
      await expect.poll(() => overview.title.innerText()).toBe(title);
      await app.painted(app.page.getByRole('region', { name: 'Totais do mês' }).filter({ visible: true }).first());
      await app.seePainted(newest);
      // Takes the first word of the title, so Abril 2024 is saved as long-month-abril.
      await app.screenshot(`long-month-${title.split(' ')[0].toLowerCase()}`);
      // Scrolls April down too, so the way back also starts from a scrolled page, and March, left
      // at its end, must come back at its first rows.
      await scrollToEnd();
    }
  });
});

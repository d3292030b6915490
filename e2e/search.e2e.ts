/*
 * Types texts into the search page and compares the titles listed, from a few seeded expenses up
 * to 450 matches that load in parts. Tests in the first and last blocks build on one another: they
 * share an app, and several go on from the search field that the test before left open, so their
 * order matters. `openSearch` gives a clean start where one is needed, and `type` waits until the
 * list equals the expected titles. Screenshots are taken in both themes along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { seedExpenses, type SeedExpense } from './support/expense_rows';
import { quiet } from './support/motion';

const NOW = '2024-03-15T10:00:00-03:00';
const SEARCH_TAB = 'Pesquisar';
const OVERVIEW_TAB = 'Início';

/**
 * The months range from 2022 to 2024 and are not in date order, so the expected lists show both
 * that a search crosses months and that results follow the order of insertion.
 */
const EXPENSES: SeedExpense[] = [
  { description: 'Aluguel de março', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
  { description: 'Café', date: '2024-01-10 00:00:00.000', price: 8.5, status: 'PAID', categoryId: 7 },
  { description: 'Internet', date: '2023-11-20', price: 99.9, categoryId: 5 },
  { description: 'Conta de luz', date: '2022-06-01 00:00:00.000', price: 150, categoryId: 12 },
  { description: 'Mercado', date: '2024-02-14 00:00:00.000', price: 320.45, status: 'PAID', categoryId: 7 },
];

const field = (app: AppPage) => app.page.getByLabel('Texto da pesquisa', { exact: true });
const results = (app: AppPage) => app.page.getByRole('listitem').locator('.history-list-tile__title');
const emptyState = (app: AppPage) => app.page.getByText(/Nada por aqui\./);

/**
 * Goes by way of the overview and waits until the search page has left the document, so that the
 * page opened next has no earlier text or results. `first` is there because `waitFor` rejects a
 * locator that matches several elements.
 */
async function openSearch(app: AppPage): Promise<void> {
  await app.page.getByRole('navigation').getByLabel(OVERVIEW_TAB, { exact: true }).click();
  await app.page.locator('.search-page').first().waitFor({ state: 'detached' });
  await app.page.getByRole('navigation').getByLabel(SEARCH_TAB, { exact: true }).click();
  // Tapped once the page has faded and grown in: a tap during the fade-through lands where the button was.
  const open = app.page.getByRole('button', { name: 'Pesquisar despesas', exact: true });
  await app.painted(open);
  await open.click();
  await field(app).waitFor();
}

/** Types the whole text as a user would, key by key, and waits for the list to settle. */
async function type(app: AppPage, text: string, expected: string[]): Promise<void> {
  // Emptied first, since `pressSequentially` adds to what the field holds. Each key changes the
  // text, so typing 'Caf' passes through 'C' and 'Ca' before the list is compared.
  await field(app).fill('');
  await field(app).pressSequentially(text);
  await expect.poll(() => results(app).allTextContents()).toEqual(expected);
}

describe('search', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await seedExpenses(app, EXPENSES);
  });
  afterAll(async () => app?.close());

  it('starts with the title, the empty state and no field', async () => {
    await app.page.getByRole('navigation').getByLabel(SEARCH_TAB, { exact: true }).click();
    await app.see('Pesquisar');
    await emptyState(app).waitFor();
    expect(await emptyState(app).textContent()).toBe('Nada por aqui. \nRealize uma pesquisa');
    const picture = app.page.locator('.search-not-found img');
    expect(await picture.getAttribute('src')).toMatch(/assets\/images\/search-not-found\.png$/);
    // A broken image has a natural width of 0, so this shows that the picture has loaded, which
    // its `src` alone does not.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(await field(app).count()).toBe(0);
    await app.screenshot('search-empty-light');
  });

  it('finds by a piece of the description, ignoring case but not accents', async () => {
    await openSearch(app);
    expect(await field(app).getAttribute('placeholder')).toBe('Pesquisar');
    await type(app, 'ALUGUEL', ['Aluguel de março']);
    await type(app, 'luguel', ['Aluguel de março']);
    // The plain e does not match the é of "Café"; 'Caf' below stops before that letter and finds
    // it.
    await type(app, 'cafe', []);
    await emptyState(app).waitFor();
    await type(app, 'Caf', ['Café']);
    // one blank: every description holding a blank, whatever its month
    await type(app, ' ', ['Aluguel de março', 'Conta de luz']);
    // "Café" is absent for the same accent. Internet, of 2023, comes before Conta de luz, of 2022,
    // and Mercado, of 2024, comes last: the order of EXPENSES, not of the dates.
    await type(app, 'e', ['Aluguel de março', 'Internet', 'Conta de luz', 'Mercado']);
    await app.screenshot('search-results-light');

    await field(app).fill('');
    await emptyState(app).waitFor();
    expect(await results(app).count()).toBe(0);
  });

  it('opens the detail of a result in a sheet and keeps the results behind it', async () => {
    // Types into the field that the previous test left open and empty.
    await type(app, 'merc', ['Mercado']);
    await app.page.getByRole('listitem').getByRole('button').first().click();
    const sheet = app.page.locator('ion-modal');
    await sheet.getByText('Mercado').first().waitFor();
    // The space after R$ is a no-break space, written as an escape because it looks like a plain
    // one.
    await sheet.getByText('R$\u00a0320,45').first().waitFor();
    await app.screenshot('search-detail-light');
    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await results(app).allTextContents()).toEqual(['Mercado']);
  });

  it('cancel leaves search mode, empties the list and forgets the text', async () => {
    await app.tap('Cancelar pesquisa');
    expect(await field(app).count()).toBe(0);
    await emptyState(app).waitFor();
    // Search mode is entered again on the same page, without `openSearch`, so an empty field means
    // that cancelling itself dropped 'merc'.
    await app.page.getByRole('button', { name: 'Pesquisar despesas', exact: true }).click();
    expect(await field(app).inputValue()).toBe('');
  });

  it('keeps the list of the last text when typing fast', async () => {
    await field(app).fill('');
    await field(app).pressSequentially('internet', { delay: 0 });
    await expect.poll(() => results(app).allTextContents()).toEqual(['Internet']);
    // The poll above stops at the first match. Reading again after `quiet` catches a late answer
    // to a shorter text that would have replaced the list.
    await quiet(app);
    expect(await results(app).allTextContents()).toEqual(['Internet']);
  });
});

describe('search in the dark theme', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW, preferences: { isDark: true }, viewport: { width: 360, height: 780 } });
    await seedExpenses(app, EXPENSES);
  });
  afterAll(async () => app?.close());

  it('shows the empty state and the results', async () => {
    await app.page.getByRole('navigation').getByLabel(SEARCH_TAB, { exact: true }).click();
    await emptyState(app).waitFor();
    await app.screenshot('search-empty-dark');
    await openSearch(app);
    await type(app, 'a', ['Aluguel de março', 'Café', 'Conta de luz', 'Mercado']);
    const row = await app.page.getByRole('listitem').first().boundingBox();
    // The row's right edge must lie within the 360 px viewport: a row at x 16 and 328 wide would
    // end at 344.
    expect(row && row.x + row.width).toBeLessThanOrEqual(360);
    await app.screenshot('search-results-dark');
  });
});

describe('search over more matches than one load', () => {
  let app: AppPage;
  const MATCHES = 450;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    // The recursive query counts i from 1 to 450 and makes one row of each. Categories run from 0
    // to 12 and months through the year: i = 1 gives February, i = 12 gives January. Date order
    // thus differs from storage order, which the tests below rely on to tell the two apart.
    await app.seed(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
        "SELECT i % 13, 1, 'Parcela ' || i, printf('2023-%02d-10 00:00:00.000', 1 + i % 12), i, 'NOTPAY', '2024-01-01 00:00:00.000' FROM n",
      [MATCHES],
    );
  });
  afterAll(async () => app?.close());

  it('loads the next matches while the list is scrolled, down to the last one, in storage order', async () => {
    await openSearch(app);
    // Typed in capitals against "Parcela", so case is ignored here too.
    await field(app).pressSequentially('PARCELA');
    await expect.poll(() => results(app).first().textContent()).toBe('Parcela 1');
    // how many match is not known until the last of them is in
    expect(await app.page.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('-1');
    const list = app.page.locator('.search-results');
    // Each try scrolls to the end as it is then, since a load makes the list taller, and reads the
    // last title. Reaching 450 takes several loads, hence the longer timeout.
    await expect
      .poll(
        async () => {
          await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          return results(app).last().textContent();
        },
        { timeout: 15_000 },
      )
      .toBe(`Parcela ${MATCHES}`);
    // Sorted as text, "Parcela 99" would come last; ending in 450 shows the order of the ids.
    expect((await results(app).allTextContents()).slice(-3)).toEqual(['Parcela 448', 'Parcela 449', 'Parcela 450']);
    expect(await app.page.getByRole('listitem').last().getAttribute('aria-setsize')).toBe(String(MATCHES));
    await app.screenshot('search-results-scrolled-light');

    // The results of the next text start at their top, though the last ones were left scrolled to their end.
    await field(app).fill('');
    await emptyState(app).waitFor();
    // One letter is enough to match every row. The pattern below is anchored at both ends because
    // "Parcela 1" is also the start of "Parcela 10".
    await field(app).press('p');
    await app.painted(results(app).filter({ hasText: /^Parcela 1$/ }));
  });

  it('draws the first results down to the bottom of the list in the frame they first appear', async () => {
    // No row may be left in the document, or the observer below could report the old list in place
    // of the new one.
    await field(app).fill('');
    await emptyState(app).waitFor();
    // Read in the animation frame that first holds rows, before it paints: what that frame shows.
    const firstFrame = app.page.evaluate(
      () =>
        new Promise<{ lastRowBottom: number; listBottom: number }>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[role="listitem"]')) return;
            // Disconnected at once, so that later changes do not ask for further frames.
            observer.disconnect();
            requestAnimationFrame(() => {
              const rows = [...document.querySelectorAll('[role="listitem"]')];
              resolve({
                lastRowBottom: Math.max(...rows.map((row) => row.getBoundingClientRect().bottom)),
                listBottom: document.querySelector('.search-results')!.getBoundingClientRect().bottom,
              });
            });
          });
          // Watches the whole body, because the list element need not exist before the first
          // match.
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await field(app).press('p');
    const { lastRowBottom, listBottom } = await firstFrame;
    // Rows ending above the list's lower edge would leave a blank strip in the first frame;
    // reaching or passing that edge means the view is filled.
    expect(lastRowBottom).toBeGreaterThanOrEqual(listBottom);
    await app.painted(results(app).filter({ hasText: /^Parcela 1$/ }));
  });
});

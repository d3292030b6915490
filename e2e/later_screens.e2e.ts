/*
 * Runs the app while the code of its form or sheets fails to load or arrives late, and looks at
 * what the user gets meanwhile. Request routes on the browser context decide the outcome: one for
 * the whole suite follows the offline flag, and single tests add their own that hold or abort a
 * request. Every test but the first begins with a full load of the start page, so that modules
 * fetched by the test before are gone. The Internet expense from the setup is the row the sheet
 * tests tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { seedExpenses } from './support/expense_rows';
import { DetailSheet, MonthOverview } from './support/month_overview';
import { quiet, settled } from './support/motion';
import { expectToastPainted } from './support/toasts';

const NOW = '2024-03-15T10:00:00-03:00';
const OPEN_FAILED = 'Não foi possível abrir. Verifique a conexão e tente novamente.';
// The code of the form and of the detail sheet, fetched after the first screen (a network gone by then).
const LATER_CODE = /\/assets\/(expense_page_edit|expense_detail_page)-[^/]*\.js$/;
// Ionic's modal, which every sheet rises in.
const SHEET_CODE = /\/assets\/bottom_sheet-[^/]*\.js$/;

describe('screens whose code comes after the first screen', () => {
  let app: AppPage;
  // The route reads this flag at each request, so a test switches the network by assignment alone,
  // without registering the route again.
  let offline = true;

  beforeAll(async () => {
    app = await openApp({ now: NOW, waitForReady: false });
    // No service worker: its cache would serve the code the network no longer gives.
    await app.context.route('**/sw.js', (route) => route.abort());
    await app.context.route(LATER_CODE, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    // Loads again with the routes in place, since the first load began before they existed; the
    // second reload, after seeding, makes the overview read the new row.
    await app.reload();
    await seedExpenses(app, [{ description: 'Internet', date: '2024-03-20 00:00:00.000', price: 99.9 }]);
    await app.reload();
    await new MonthOverview(app).groups.first().waitFor();
  });
  afterAll(async () => app?.close());

  // The browser keeps a failed module fetch until the page is loaded again: a reload brings the screen.
  it('shows the way out instead of a blank page when the form cannot be fetched, and opens it after a reload', async () => {
    offline = true;
    await app.tap('Adicionar');
    await app.seePainted('Alguma coisa aconteceu!');
    await app.screenshot('later-screens-form-failed');

    await app.tap('Ir para o mês atual');
    await app.seePainted('Internet');

    offline = false;
    await app.reload();
    const form = new ExpenseForm(app);
    await form.openNew();
    await app.seePainted('Nova despesa');
  });

  it('says so when a sheet cannot be fetched, opens nothing, and opens it after a reload', async () => {
    offline = true;
    await app.page.goto('/');
    await app.ready();
    const overview = new MonthOverview(app);
    const detail = new DetailSheet(app);
    await overview.groups.first().waitFor();
    await overview.groups.locator('.history-list-tile', { hasText: 'Internet' }).first().click();
    await expectToastPainted(app, OPEN_FAILED);
    // An absent sheet proves something only once the page has come to rest; counted earlier, a
    // late one would be missed.
    await quiet(app);
    expect(await app.page.locator('ion-modal .detail-sheet').count()).toBe(0);

    offline = false;
    await app.reload();
    await overview.open('Internet');
    await expect.poll(() => detail.heading()).toBe(' 0/1  Internet');
    await app.painted(detail.sheet);
  });

  it("raises a sheet tapped before the sheets' own code is in once it arrives, one sheet for two taps", async () => {
    // Each held request is kept as a function that lets it go on, so the test chooses the moment
    // the code arrives.
    const held: (() => Promise<void>)[] = [];
    let holding = true;
    await app.context.route(SHEET_CODE, (route) => {
      if (holding) held.push(() => route.continue());
      else void route.continue();
    });
    offline = false;
    await app.page.goto('/');
    await app.ready();
    const overview = new MonthOverview(app);
    const detail = new DetailSheet(app);
    await overview.groups.first().waitFor();
    const row = overview.groups.locator('.history-list-tile', { hasText: 'Internet' }).first();
    await row.click();
    await row.click();
    // The request has to be waiting here before the sheets are counted, or zero sheets could just
    // mean that the taps had not been handled yet.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await settled(app);
    expect(await app.page.locator('ion-modal').count()).toBe(0);

    // Set before the release, so that a request coming in meanwhile passes straight through and is
    // not left waiting in the list.
    holding = false;
    await Promise.all(held.map((release) => release()));
    await expect.poll(() => detail.heading()).toBe(' 0/1  Internet');
    await app.painted(detail.sheet);
    await app.screenshot('later-screens-sheet-waited');
    expect(await app.page.locator('ion-modal .detail-sheet').count()).toBe(1);
    await app.context.unroute(SHEET_CODE);
  });

  it("says so when the sheets' own code cannot be fetched and opens nothing", async () => {
    offline = false;
    await app.context.route(SHEET_CODE, (route) => route.abort('internetdisconnected'));
    await app.page.goto('/');
    await app.ready();
    const overview = new MonthOverview(app);
    await overview.groups.first().waitFor();
    await overview.groups.locator('.history-list-tile', { hasText: 'Internet' }).first().click();
    await expectToastPainted(app, OPEN_FAILED);
    await quiet(app);
    expect(await app.page.locator('ion-modal').count()).toBe(0);
    await app.context.unroute(SHEET_CODE);
  });

  it('shows a progress ring on a form whose code arrives after its page has slid in, then focuses its amount', async () => {
    const held: (() => Promise<void>)[] = [];
    let holding = true;
    // Playwright asks the newest matching route first, so this one decides over the suite's route
    // for the same file.
    await app.context.route(/\/assets\/expense_page_edit-[^/]*\.js$/, (route) => {
      if (holding) held.push(() => route.continue());
      else void route.continue();
    });
    offline = false;
    await app.page.goto('/');
    await app.ready();
    await new MonthOverview(app).groups.first().waitFor();

    await app.tap('Adicionar');
    // The address changes and the page slides in while the code is still held, which leaves the
    // ring on screen to be seen.
    await app.page.waitForURL('**/edit');
    await settled(app);
    const waiting = app.page.getByRole('progressbar', { name: 'Carregando' });
    await app.painted(waiting);
    await app.screenshot('later-screen-waiting');
    holding = false;
    await Promise.all(held.map((release) => release()));
    await app.page.waitForFunction(() => document.activeElement?.id === 'expense-price');
    await app.seePainted('Nova despesa');
    expect(await waiting.count()).toBe(0);
  });
});

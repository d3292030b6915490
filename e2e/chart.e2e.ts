/*
 * Checks the statistics page from outside: its menus, sums, pie and bar charts, and how the page
 * is kept alive between visits. Each describe block opens one app and shares it among its tests,
 * so stored expenses pile up and the order of tests matters. A test usually seeds rows, enters
 * through `openStatistics`, moves to the bar chart with `innerTab`, and reads the charts through
 * their `aria-label`, as a canvas holds no text. `barsDrawn` comes before steps that need finished
 * pixels. Where timing itself is tested, the page's own `clearRect`, `postMessage` or
 * `requestIdleCallback` is wrapped to record or hold what happens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, type AppPage } from './support/app';
import { seedExpenses } from './support/expense_rows';
import { stillFor3Frames } from './support/motion';

/**
 * Blocks that pass this to `openApp` see March 2024 as the current month, which is why the menus
 * start at Março and 2024.
 */
const NOW = '2024-03-15T10:00:00-03:00';
/**
 * Waits until the bars have grown or moved to their new values: chart.js draws its animation frame by frame on
 * the canvas, outside Web Animations, so the charts are done once their pixels stay the same for three frames.
 */
const barsDrawn = (app: AppPage) =>
  stillFor3Frames(
    app,
    () =>
      [...document.querySelectorAll<HTMLCanvasElement>('[data-chart] canvas')]
        .map((canvas) => canvas.toDataURL())
        .join(),
    'the charts never stopped moving',
  );

const STATISTICS_TAB = 'Gráficos';
const OVERVIEW_TAB = 'Início';

/**
 * These lookups take the app as an argument because each describe block has its own.
 */
const pieMonth = (app: AppPage) => app.page.getByLabel('Mês das categorias', { exact: true });
const pieYear = (app: AppPage) => app.page.getByLabel('Ano das categorias', { exact: true });
const period = (app: AppPage) => app.page.getByLabel('Período', { exact: true });
const barYear = (app: AppPage) => app.page.getByLabel('Ano das estatísticas', { exact: true });
const barChart = (app: AppPage) => app.page.locator('[data-chart="bar"] canvas');
const pieChart = (app: AppPage) => app.page.locator('[data-chart="pie"] canvas');

/** The texts a menu offers to choose from. */
const offered = (menu: Locator) => menu.locator('option:not([hidden])').allTextContents();
/**
 * Gives the text of the chosen option, or an empty string when the menu has no option selected.
 */
const shown = (menu: Locator) =>
  menu.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '');
const visibleText = (app: AppPage, selector: string) =>
  app.page.locator(selector).filter({ visible: true }).first().textContent();

/**
 * Returns once both charts report their data as loaded, so callers can read sums and labels
 * straight away. If no statistics page is on screen, the wait for it to go passes at once.
 */
async function openStatistics(app: AppPage): Promise<void> {
  // via the overview, so the statistics page (and its store) is built afresh
  await app.page.getByRole('navigation').getByLabel(OVERVIEW_TAB, { exact: true }).click();
  // The statistics page is kept between visits: it has gone once it waits hidden.
  await app.page.waitForFunction(
    () => !document.querySelector('.navigation-bottom__layer:not(.navigation-bottom__layer--parked) [data-chart]'),
  );
  // Clicked only after the old visit has left the screen; otherwise the two waits below could be
  // met by the charts of the visit being left.
  await app.page.getByRole('navigation').getByLabel(STATISTICS_TAB, { exact: true }).click();
  await app.page.locator('[data-chart="pie"][data-loaded="true"]').waitFor();
  await app.page.locator('[data-chart="bar"][data-loaded="true"]').waitFor();
}

/**
 * Takes a pattern because the button text can carry extra white space, as in ' Categorias'. It
 * returns only when the chosen body has finished sliding in.
 */
async function innerTab(app: AppPage, name: RegExp): Promise<void> {
  const button = app.page.locator('ion-segment-button').filter({ hasText: name });
  await button.click();
  // The tab bodies slide by a smooth scroll, no Web Animation: wait until the chosen body stands in the view.
  await expect
    .poll(() =>
      button.evaluate((chosen: HTMLIonSegmentButtonElement) => {
        const body = chosen.contentId ? document.getElementById(chosen.contentId) : null;
        const view = body?.closest('ion-segment-view');
        // While the body, its view or the checked mark is missing, the answer is false and the
        // poll simply tries again.
        if (!body || !view || !chosen.classList.contains('segment-button-checked')) return false;
        // The left edges may differ by less than one pixel, which allows for fractional scroll
        // positions.
        return Math.abs(body.getBoundingClientRect().left - view.getBoundingClientRect().left) < 1;
      }),
    )
    .toBe(true);
}

/**
 * The statistics page waits built between visits (from the tab left): nothing of it is painted over the tab on
 * screen, read by a screen reader, reached by Tab or hit by a tap.
 */
async function expectStatisticsOutOfReach(app: AppPage): Promise<void> {
  // Waits for `attached`, not for visible, because the parked page is in the document but is not
  // meant to be seen.
  await app.page.locator('.navigation-bottom__layer--parked .chart-page').waitFor({ state: 'attached' });
  await app.painted(app.page.getByRole('region', { name: 'Totais do mês' }));
  expect(await app.page.locator('.chart-page').count()).toBe(1);
  // Role lookups skip elements hidden from the accessibility tree, so a count of 0 means out of
  // reach for a screen reader, even though the page was just found in the document.
  expect(await app.page.getByRole('button', { name: 'Limpar filtros' }).count()).toBe(0);
  expect(await app.page.getByRole('combobox', { name: 'Mês das categorias' }).count()).toBe(0);
  for (const control of ['.chart-clear', '.chart-menu', '[data-chart="pie"]']) {
    // Asks the browser which element lies at the centre of each control. A point outside the
    // viewport gives null, which `?.` and `!!` turn into false, so it also counts as not hit.
    const hitsPage = await app.page
      .locator(control)
      .first()
      .evaluate((element) => {
        const box = element.getBoundingClientRect();
        return !!document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.chart-page');
      });
    expect(hitsPage, control).toBe(false);
  }
  // Focus is checked after each of the 12 presses, since it could pass through the hidden page and
  // leave it again.
  for (let press = 0; press < 12; press++) {
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => !!document.activeElement?.closest('.chart-page'))).toBe(false);
  }
}

describe('statistics page', () => {
  // Shared by the three tests in order: the first needs an empty database, the second stores the
  // expenses, and the third reads those same rows.
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
  });
  afterAll(async () => app?.close());

  it('offers no menu choices and shows zero sums when nothing is stored', async () => {
    await openStatistics(app);
    await expect(offered(pieMonth(app))).resolves.toEqual([]);
    await expect(offered(pieYear(app))).resolves.toEqual([]);
    expect(await pieMonth(app).isDisabled()).toBe(true);
    expect(await visibleText(app, '.chart-total')).toBe('Total: R$\u00a00,00');
    await expect(pieChart(app).getAttribute('aria-label')).resolves.toBe('Gráfico de pizza sem despesas neste mês');
    await expect(app.page.locator('.chart-category').count()).resolves.toBe(0);
    const inner = app.page.locator('ion-segment-button');
    await expect(inner.allTextContents()).resolves.toEqual([' Categorias', 'Estatísticas']);

    await innerTab(app, /Estatísticas/);
    await expect(app.page.locator('.chart-legend').textContent()).resolves.toBe('PagoR$\u00a00,00A pagarR$\u00a00,00');
    const bars = await barChart(app).getAttribute('aria-label');
    // Twelve months with a paid and an open amount each give 24 zero sums.
    expect(bars?.match(/R\$\u00a00,00/g)).toHaveLength(24);
    await expect(offered(barYear(app))).resolves.toEqual([]);
    await app.screenshot('chart-empty-statistics-light');
  });

  it('follows the pie menus and resets them with "Limpar filtros"', async () => {
    // Rows without a status count as still to pay in the sums below. Dates come both with and
    // without a time, and both kinds must land in the right month.
    await seedExpenses(app, [
      { description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
      { description: 'Mercado', date: '2024-03-12', price: 300, status: 'PAID', categoryId: 7 },
      { description: 'Feira', date: '2024-03-20 00:00:00.000', price: 200.5, categoryId: 7 },
      { description: 'Ônibus', date: '2024-01-15 00:00:00.000', price: 50, status: 'PAID', categoryId: 4 },
      { description: 'Aluguel antigo', date: '2023-03-10 00:00:00.000', price: 1000, status: 'PAID', categoryId: 11 },
      { description: 'Cinema', date: '2022-07-01 00:00:00.000', price: 40, status: 'PAID', categoryId: 10 },
      { description: 'Viagem', date: '2023-01-20 00:00:00.000', price: 800, categoryId: 0 },
    ]);
    await openStatistics(app);
    // The month menu joins the months of all years: Janeiro comes from 2023 and 2024, Março from
    // 2023 and 2024, Julho from 2022 alone. A month can therefore be offered for a year that has
    // nothing in it.
    await expect(offered(pieMonth(app))).resolves.toEqual(['Janeiro', 'Março', 'Julho']);
    await expect(offered(pieYear(app))).resolves.toEqual(['2022', '2023', '2024']);
    await expect(shown(pieMonth(app))).resolves.toBe('Março');
    await expect(shown(pieYear(app))).resolves.toBe('2024');

    const rows = app.page.locator('.chart-category');
    // The category rows come in a render of their own, right after the pie.
    await expect
      .poll(() => rows.locator('.chart-category__name').allTextContents())
      .toEqual(['Cartão', 'Comida e Bebida']);
    const percents = await rows.locator('.chart-category__percent').allTextContents();
    // March 2024 adds up to 1200 + 300 + 200.5 = 1700.5. Category 11 has 1200 / 1700.5 = 70.57%,
    // and category 7 has 500.5 / 1700.5 = 29.43%.
    expect(percents).toEqual(['70.57%', '29.43%']);
    // One decimal of precision leaves room for the rounding of the single percentages.
    expect(percents.reduce((sum, text) => sum + parseFloat(text), 0)).toBeCloseTo(100, 1);
    expect(await visibleText(app, '.chart-total')).toBe('Total: R$\u00a01.700,50');
    await app.screenshot('chart-categories-light');

    await pieMonth(app).selectOption({ label: 'Janeiro' });
    await expect.poll(() => rows.locator('.chart-category__name').allTextContents()).toEqual(['Transporte']);
    await expect(shown(pieYear(app))).resolves.toBe('2024');

    // Changing the year keeps the chosen month, so this asks for January 2023, where the expense
    // of 800 is the only one and takes the full 100%.
    await pieYear(app).selectOption({ label: '2023' });
    await expect.poll(() => rows.locator('.chart-category__name').allTextContents()).toEqual(['Viagem']);
    await expect(shown(pieMonth(app))).resolves.toBe('Janeiro');
    await expect(rows.locator('.chart-category__percent').allTextContents()).resolves.toEqual(['100%']);

    // July 2023 has nothing, though July is offered (by 2022)
    await pieMonth(app).selectOption({ label: 'Julho' });
    await expect.poll(() => rows.count()).toBe(0);
    expect(await visibleText(app, '.chart-total')).toBe('Total: R$\u00a00,00');

    await app.tap('Limpar filtros');
    // The filters go back to the current month and year set by `NOW`, not to an empty choice.
    await expect.poll(() => shown(pieMonth(app))).toBe('Março');
    await expect(shown(pieYear(app))).resolves.toBe('2024');
    await expect.poll(() => rows.count()).toBe(2);
  });

  it('switches the bar chart between months of a year and one bar pair per year', async () => {
    await openStatistics(app);
    await innerTab(app, /Estatísticas/);
    await expect(shown(period(app))).resolves.toBe('Por mês');
    await expect(shown(barYear(app))).resolves.toBe('2024');
    // For 2024, paid is 300 + 50 = 350 and open is 1200 + 200.5 = 1400.5; the January expense is
    // included because the legend covers the whole year.
    await expect(app.page.locator('.chart-legend').textContent()).resolves.toBe(
      'PagoR$\u00a0350,00A pagarR$\u00a01.400,50',
    );
    await expect(barChart(app).getAttribute('aria-label')).resolves.toContain(
      'Mar: Pago R$\u00a0300,00, A pagar R$\u00a01.400,50',
    );

    await barYear(app).selectOption('2023');
    await expect
      .poll(() => barChart(app).getAttribute('aria-label'))
      .toContain('Jan: Pago R$\u00a00,00, A pagar R$\u00a0800,00');

    await period(app).selectOption({ label: 'Por ano' });
    // The year menu is removed, not just disabled, while the chart shows one pair of bars per
    // year.
    await expect.poll(() => barYear(app).count()).toBe(0);
    await expect
      .poll(() => barChart(app).getAttribute('aria-label'))
      .toBe(
        'Gráfico de barras, pago e a pagar. 2022: Pago R$\u00a040,00, A pagar R$\u00a00,00; ' +
          '2023: Pago R$\u00a01.000,00, A pagar R$\u00a0800,00; 2024: Pago R$\u00a0350,00, A pagar R$\u00a01.400,50',
      );
    await barsDrawn(app);
    await app.screenshot('chart-by-year-light');

    await period(app).selectOption({ label: 'Por mês' });
    // 2023 was chosen before the switch to years; coming back starts again at the current year.
    await expect.poll(() => shown(barYear(app))).toBe('2024');
    await expect.poll(() => barChart(app).getAttribute('aria-label')).toContain('Mar: Pago R$\u00a0300,00');
    await barsDrawn(app);
    await app.screenshot('chart-statistics-light');
  });
});

describe('statistics pie on a new choice', () => {
  // This block has an app of its own, so the `clearRect` wrapper installed below, which is not
  // taken back, cannot disturb other tests.
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
  });
  afterAll(async () => app?.close());

  it('grows the pie in from nothing again on a new month, rather than turning the last pie into it', async () => {
    // One expense in each month makes both pies a full disc, so their pixel counts can be compared
    // directly.
    await seedExpenses(app, [
      { description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
      { description: 'Ônibus', date: '2024-01-15 00:00:00.000', price: 50, status: 'PAID', categoryId: 4 },
    ]);
    await openStatistics(app);
    await barsDrawn(app);
    // The pie's pixels drawn in each frame from here on: chart.js clears the canvas before each frame, so
    // what it holds at that moment is the frame before.
    await pieChart(app).evaluate((canvas: HTMLCanvasElement) => {
      // Kept on `window` so that a later `evaluate` call, which shares no variables with this one,
      // can read the counts.
      const spied = window as unknown as { pieFrames: number[] };
      spied.pieFrames = [];
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...area) {
        // The prototype is shared by every canvas on the page; this keeps the bar chart's frames
        // out of the count.
        if (this.canvas === canvas) {
          const pixels = this.getImageData(0, 0, canvas.width, canvas.height).data;
          let drawn = 0;
          // Each pixel takes four bytes, red, green, blue and alpha, so starting at 3 and stepping
          // by 4 reads the alpha alone. Anything not fully transparent counts as drawn.
          for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 0) drawn++;
          spied.pieFrames.push(drawn);
        }
        // The real clearing still runs; without it, frames would be painted over each other and
        // the counts would never drop.
        return clear.apply(this, area);
      };
    });
    await pieMonth(app).selectOption({ label: 'Janeiro' });
    await expect.poll(() => app.page.locator('.chart-category__name').allTextContents()).toEqual(['Transporte']);
    await barsDrawn(app);
    // Counts the finished January pie in the same way, as the measure for the recorded frames.
    const whole = await pieChart(app).evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = 0;
      for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 0) drawn++;
      return drawn;
    });
    // The first entry is the last month's whole pie; the frames after it grow the new one from nothing.
    const [before, ...growing] = await app.page.evaluate(
      () => (window as unknown as { pieFrames: number[] }).pieFrames,
    );
    expect(before).toBeGreaterThan(whole * 0.9);
    expect(growing.length).toBeGreaterThan(2);
    // chart.js eases out, so even a first frame 60 ms in covers little more than half the turn.
    expect(Math.min(...growing)).toBeLessThan(whole * 0.7);
    await app.painted(pieChart(app));
  });
});

describe('statistics page in the dark theme', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW, preferences: { isDark: true } });
  });
  afterAll(async () => app?.close());

  it('draws both tabs on the dark background, at 360 px too', async () => {
    await seedExpenses(app, [
      { description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
      { description: 'Mercado', date: '2024-03-12', price: 300, status: 'PAID', categoryId: 7 },
      { description: 'Netflix', date: '2024-03-02', price: 55.9, status: 'PAID', categoryId: 6 },
      { description: 'Ônibus', date: '2024-02-15 00:00:00.000', price: 50, status: 'PAID', categoryId: 4 },
    ]);
    // Set before the page is opened, so the charts are laid out for the narrow width from the
    // start.
    await app.page.setViewportSize({ width: 360, height: 780 });
    await openStatistics(app);
    await barsDrawn(app);
    await app.screenshot('chart-categories-dark');
    const total = await app.page.locator('.chart-total').first().boundingBox();
    // If the element has no box, the value is null, which fails the comparison instead of passing
    // unnoticed.
    expect(total && total.x + total.width).toBeLessThanOrEqual(360);
    await innerTab(app, /Estatísticas/);
    await app.screenshot('chart-statistics-dark');
    const legend = await app.page.locator('.chart-legend').boundingBox();
    expect(legend && legend.x + legend.width).toBeLessThanOrEqual(360);

    await app.page.getByRole('navigation').getByLabel(OVERVIEW_TAB, { exact: true }).click();
    await expectStatisticsOutOfReach(app);
    await app.screenshot('chart-kept-under-overview-dark');
  });
});

describe('statistics menus on a slow phone', () => {
  let app: AppPage;

  beforeAll(async () => {
    // The slowdown lengthens the time between a choice and its answer, so that the loads of two
    // quick choices can overlap.
    app = await openApp({ now: NOW, cpuSlowdown: 4 });
  });
  afterAll(async () => app?.close());

  it('shows the later of a month and a year picked in quick succession, and underlines every menu', async () => {
    await seedExpenses(app, [
      { description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 },
      { description: 'Ônibus', date: '2024-01-15 00:00:00.000', price: 50, status: 'PAID', categoryId: 4 },
      { description: 'Viagem', date: '2023-01-20 00:00:00.000', price: 800, categoryId: 0 },
      { description: 'Cinema', date: '2022-07-01 00:00:00.000', price: 40, status: 'PAID', categoryId: 10 },
    ]);
    // Straight from the tab, without waiting for the charts: the choices race the page's first loads.
    await app.page.getByRole('navigation').getByLabel(STATISTICS_TAB, { exact: true }).click();
    // This option shows that the menu has been filled. Options of a closed menu do not count as
    // visible, hence `attached`.
    await pieYear(app).locator('option', { hasText: '2023' }).waitFor({ state: 'attached' });
    await pieMonth(app).selectOption({ label: 'Janeiro' });
    // Chosen without waiting for January 2024, whose answer would be Transporte. If that answer
    // came last and won, the list would show it instead of Viagem.
    await pieYear(app).selectOption({ label: '2023' });

    const names = app.page.locator('.chart-category .chart-category__name');
    await expect.poll(() => names.allTextContents()).toEqual(['Viagem']);
    await app.painted(app.page.locator('.chart-category').first());
    // Both loads have answered by now; what shows is still the later choice.
    await app.page.locator('[data-chart="bar"][data-loaded="true"]').waitFor();
    // Read once rather than polled: a poll would wait for the right value to come back and could
    // hide a late overwrite.
    expect(await names.allTextContents()).toEqual(['Viagem']);
    await expect(shown(pieMonth(app))).resolves.toBe('Janeiro');
    await expect(shown(pieYear(app))).resolves.toBe('2023');
    expect(await visibleText(app, '.chart-total')).toBe('Total: R$\u00a0800,00');

    await innerTab(app, /Estatísticas/);
    for (const menu of [pieMonth(app), pieYear(app), period(app), barYear(app)]) {
      expect(await app.style(menu, 'border-bottom')).toBe('2px solid rgb(0, 191, 109)');
    }
    await app.screenshot('chart-menus-underlined-light');
  });
});

describe('statistics charts across visits on a slow phone', () => {
  // The tests below depend on their order: the first needs a statistics tab that has not been
  // opened yet, and the second starts on the page the first leaves open.
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW, cpuSlowdown: 4 });
  });
  afterAll(async () => app?.close());

  it('sends its queries with the tap, before the page is shown, and draws the charts set up while idle to size', async () => {
    // Seeded before anything is recorded, so the list of queries starts with the visit itself.
    await seedExpenses(app, [{ description: 'Aluguel', date: '2024-03-05 00:00:00.000', price: 1200, categoryId: 11 }]);
    // The page and both charts are set up while the app is idle, before the statistics tab is first opened,
    // and the charts then drawn once, hidden, at a later idle moment.
    await app.page
      .locator('.navigation-bottom__layer--parked .kept-chart canvas')
      .nth(1)
      .waitFor({ state: 'attached' });
    // The second idle callback is requested from inside the first, so at least two idle turns pass
    // and the hidden drawing has its chance to run before the spies are set.
    await app.page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
    await app.page.evaluate(() => {
      const spied = window as unknown as { statisticsQueries: boolean[] };
      spied.statisticsQueries = [];
      const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: never[]) => void;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        // Other messages to the worker may have a different shape, so each step is optional and
        // anything without SQL text is passed on unrecorded.
        const sql = (message as { request?: { sql?: unknown } } | undefined)?.request?.sql;
        // Whether the statistics page was already shown when the query left.
        if (typeof sql === 'string' && sql.includes('strftime'))
          spied.statisticsQueries.push(
            document.querySelector('.navigation-bottom__layer--entering .chart-page') !== null,
          );
        // Every message is still sent, recorded or not, because the app's database answers depend
        // on it.
        post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    // The size of the pie's canvas and of its box when chart.js first draws the pie on screen.
    const firstDrawn = app.page.evaluate(
      () =>
        new Promise<[number, number, number, number, boolean]>((resolve) => {
          const clear = CanvasRenderingContext2D.prototype.clearRect;
          CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...area) {
            const canvas = this.canvas as HTMLCanvasElement;
            // Null for canvases outside the pie. A box still marked hidden is skipped too, so
            // drawing done before the page is shown does not settle the promise.
            const box = canvas.closest<HTMLElement>('[data-chart="pie"] .kept-chart');
            if (box && box.style.visibility !== 'hidden') {
              // The original is put back at the first match, so later frames run unmeasured.
              CanvasRenderingContext2D.prototype.clearRect = clear;
              // What the canvas held before this frame, once on screen: nothing, neither a picture drawn while idle.
              const blank = this.getImageData(0, 0, canvas.width, canvas.height).data.every((value) => value === 0);
              resolve([canvas.clientWidth, canvas.clientHeight, box.clientWidth, box.clientHeight, blank]);
            }
            return clear.apply(this, area);
          };
        }),
    );
    // The measuring promise above is started before this tap but awaited only after it: awaiting
    // it earlier would wait for a drawing that the tap itself brings about.
    await app.page.getByRole('navigation').getByLabel(STATISTICS_TAB, { exact: true }).click();
    await app.page.locator('[data-chart="pie"][data-loaded="true"]').waitFor();
    const [canvasWidth, canvasHeight, boxWidth, boxHeight, blank] = await firstDrawn;
    expect(blank).toBe(true);
    // Set up while idle, the pie is drawn to its card's size from its first frame.
    expect([canvasWidth, canvasHeight]).toEqual([boxWidth, boxHeight]);
    // Guards the comparison above, which two collapsed boxes of size 0 would also satisfy.
    expect(boxHeight).toBeGreaterThan(100);
    const pageThere = await app.page.evaluate(
      () => (window as unknown as { statisticsQueries: boolean[] }).statisticsQueries,
    );
    // Five statistics queries left, and for each of them the page was not yet on screen.
    expect(pageThere).toEqual([false, false, false, false, false]);
    await app.painted(app.page.locator('.chart-category').first());
    await barsDrawn(app);
    await app.painted(pieChart(app));
  });

  it('keeps each chart for the next visit and draws that visit’s data, also straight back from another tab', async () => {
    // The bar chart of the other inner tab is drawn once that tab comes into view.
    await innerTab(app, /Estatísticas/);
    await barsDrawn(app);
    await app.painted(barChart(app));
    // Stores the canvas elements themselves. `sameCharts` compares by identity, so a chart that
    // was rebuilt fails the check even if it looks the same.
    await app.page.evaluate(() => {
      (window as unknown as { firstCharts: Element[] }).firstCharts = [
        ...document.querySelectorAll('[data-chart] canvas'),
      ];
    });
    const sameCharts = () =>
      app.page.evaluate(() => {
        const before = (window as unknown as { firstCharts: Element[] }).firstCharts;
        const now = [...document.querySelectorAll('[data-chart] canvas')];
        return now.length === 2 && now.every((canvas, i) => canvas === before[i]);
      });
    await seedExpenses(app, [{ description: 'Cinema', date: '2024-03-08', price: 40, status: 'PAID', categoryId: 10 }]);
    await openStatistics(app);
    // Filmes is the category of the expense just stored, so its name in the label shows that the
    // kept chart received the new data.
    await expect.poll(() => pieChart(app).getAttribute('aria-label')).toContain('Filmes');
    expect(await sameCharts()).toBe(true);
    await barsDrawn(app);
    await app.painted(pieChart(app));
    // The visit opens on the first inner tab; the bar chart stays hidden until its own tab is
    // chosen.
    expect(await app.style(barChart(app), 'visibility')).toBe('hidden');
    await innerTab(app, /Estatísticas/);
    await expect.poll(() => barChart(app).getAttribute('aria-label')).toContain('Pago R$\u00a040,00');
    await barsDrawn(app);
    await app.painted(barChart(app));

    // Away and back at once, while the statistics page is still fading out.
    const tabs = app.page.getByRole('navigation');
    // `openStatistics` would not do here, because it waits until the old page has left the screen,
    // and this case is about returning before that.
    await tabs.getByLabel(OVERVIEW_TAB, { exact: true }).click();
    await tabs.getByLabel(STATISTICS_TAB, { exact: true }).click();
    // Limited to the entering layer, so that a loaded chart in a layer on its way out does not end
    // the wait.
    await app.page.locator('.navigation-bottom__layer--entering [data-chart="pie"][data-loaded="true"]').waitFor();
    await barsDrawn(app);
    await app.painted(pieChart(app));
    expect(await sameCharts()).toBe(true);
    // The larger sum comes first: 1200 for Cartão, then 40 for Filmes.
    await expect.poll(() => app.page.locator('.chart-category__name').allTextContents()).toEqual(['Cartão', 'Filmes']);
    await app.screenshot('chart-kept-after-quick-return');
  });

  it('waits out of reach between visits, and each visit opens on its first inner tab at the top', async () => {
    await seedExpenses(app, [{ description: 'Luz', date: '2024-03-20', price: 90, status: 'PAID', categoryId: 10 }]);
    // The low viewport makes the content of both inner tabs taller than the screen, so there is
    // something to scroll.
    await app.page.setViewportSize({ width: 360, height: 480 });
    const pieBody = app.page.locator('ion-segment-content#key1');
    const barBody = app.page.locator('ion-segment-content#key2');
    // Left scrolled down on the first inner tab, then on the second one.
    for (const onBars of [false, true]) {
      await openStatistics(app);
      if (onBars) await innerTab(app, /Estatísticas/);
      const scrolled = onBars ? barBody : pieBody;
      await scrolled.evaluate((body) => body.scrollBy(0, 150));
      // Proves that the body really moved; otherwise the checks for 0 further down would pass
      // without showing anything.
      expect(await scrolled.evaluate((body) => body.scrollTop)).toBeGreaterThan(0);

      await app.page.getByRole('navigation').getByLabel(OVERVIEW_TAB, { exact: true }).click();
      await expectStatisticsOutOfReach(app);
      await app.screenshot('chart-kept-under-overview-light');

      await app.page.getByRole('navigation').getByLabel(STATISTICS_TAB, { exact: true }).click();
      await app.page.locator('.navigation-bottom__layer--entering [data-chart="pie"][data-loaded="true"]').waitFor();
      await barsDrawn(app);
      await app.painted(pieChart(app));
      await app.seePainted('Limpar filtros');
      // In the second round the page was left on the bar tab, so a painted "Limpar filtros" also
      // shows that the visit went back to the first inner tab.
      expect(await pieBody.evaluate((body) => body.scrollTop)).toBe(0);
      await innerTab(app, /Estatísticas/);
      expect(await barBody.evaluate((body) => body.scrollTop)).toBe(0);
    }
  });
});

describe('statistics page set up while idle', () => {
  let app: AppPage;

  afterAll(async () => app?.close());

  /** Whether the canvas holds any drawn pixel. */
  const drawnOn = (canvas: Locator) =>
    canvas.evaluate((element: HTMLCanvasElement) =>
      element
        .getContext('2d')!
        .getImageData(0, 0, element.width, element.height)
        .data.some((value) => value !== 0),
    );

  it('draws both charts on a visit that comes while they are still being set up', async () => {
    // Opened without a fixed time, so the expense below has to be dated from the page's own clock.
    app = await openApp();
    // From the moment both charts are made, no idle callback runs again: their set-up stands still half-way,
    // as when a tap comes between two of its steps.
    await app.page.context().addInitScript(() => {
      // Bound to `window`, because the browser's function fails when it is called without its
      // owner.
      const idle = window.requestIdleCallback.bind(window);
      const spied = window as unknown as { setUpHeld?: boolean };
      window.requestIdleCallback = (callback, options) =>
        idle((deadline) => {
          // Once held, callbacks are dropped, not postponed, so the remaining set-up steps stay
          // undone for as long as the page lives.
          if (spied.setUpHeld) return;
          callback(deadline);
          // Checked after the callback has run, so the step that creates the second canvas still
          // completes and the hold begins right behind it.
          if (document.querySelectorAll('.kept-chart canvas').length === 2) spied.setUpHeld = true;
        }, options);
    });
    // An init script applies only to documents loaded after it was added, so the page has to load
    // again before the hold can work.
    await app.page.reload();
    await app.ready();
    // `getMonth` counts from 0, hence the + 1; March gives 3, and the padding below turns it into
    // `03`.
    const [year, month] = await app.page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    const date = `${year}-${String(month).padStart(2, '0')}-10 00:00:00.000`;
    await seedExpenses(app, [{ description: 'Aluguel', date, price: 1200, status: 'PAID', categoryId: 11 }]);
    // The tap must come only after the hold is in place, or the set-up could still finish through
    // idle callbacks.
    await app.page.waitForFunction(() => (window as unknown as { setUpHeld?: boolean }).setUpHeld === true);

    await app.page.getByRole('navigation').getByLabel(STATISTICS_TAB, { exact: true }).click();
    await app.page.locator('[data-chart="pie"][data-loaded="true"]').waitFor();
    await app.painted(pieChart(app));
    // Loaded data does not yet mean drawn pixels, so the canvas itself is polled until something
    // shows on it.
    await expect.poll(() => drawnOn(pieChart(app))).toBe(true);
    await innerTab(app, /Estatísticas/);
    await app.painted(barChart(app));
    await expect.poll(() => drawnOn(barChart(app))).toBe(true);
    await app.screenshot('chart-set-up-half-way');
  });
});

/*
 * Drives the app's shell in a browser page: the loading view, the light and dark themes, a first
 * visit over a slow link, an unknown address, back navigation, the header's height and the toasts.
 * Each describe block opens its own app in beforeAll and closes it in afterAll, so its tests share
 * one page with its stored data and run on what the earlier ones left. A preference is written
 * first and takes effect on the reload that follows. Short-lived states are recorded inside the
 * page, by scripts that run before the app's own, and read back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { toastAfter, toastCount } from './support/toasts';

/**
 * Written the way getComputedStyle reports colours, so a plain string comparison works. Custom
 * properties come back as authored, which is why the same navy appears below as #1d1d35 (1d = 29,
 * 35 = 53).
 */
const NAVY = 'rgb(29, 29, 53)';
const LIGHT_GREY = 'rgb(242, 242, 242)';
const GREEN = 'rgb(0, 191, 109)';

/**
 * Times in milliseconds since the navigation began, kept on the page's window. A field stays
 * undefined until its moment has been seen.
 */
interface ShellMarks {
  loading?: number;
  theme?: number;
}

/** Colours the user sees on the first screen, read from the computed styles. */
async function screenColours(app: AppPage) {
  // Ionic can keep earlier pages in the DOM while hidden, so the first visible content is the one
  // the user is looking at.
  const content = app.page.locator('ion-content').filter({ visible: true }).first();
  return {
    text: await app.style(content, 'color'),
    // ion-content paints its background inside its shadow root.
    page: await content.evaluate((element) => {
      const painted = element.shadowRoot?.querySelector('#background-content') ?? element;
      return getComputedStyle(painted).backgroundColor;
    }),
    primary: await app.cssVar('--ion-color-primary'),
    body2: await app.cssVar('--app-body2-color'),
    font: await app.style(app.page.locator('body'), 'font-family'),
  };
}

describe('start and themes', () => {
  let app: AppPage;

  beforeAll(async () => {
    // The first test has to catch the loading view, so opening must not wait until the app has got
    // past it.
    app = await openApp({ waitForReady: false });
  });
  // If openApp failed, app is still undefined; the optional call keeps a second error from
  // covering the first.
  afterAll(() => app?.close());

  it('shows the green loading view for at least one second, then the light theme', async () => {
    const loading = app.page.getByRole('progressbar', { name: 'Carregando' });
    // Read in the page as soon as the view is there: on a loaded machine a round trip per step, or the
    // screenshot, can take longer than the second the view stays.
    const colour = await app.page.waitForFunction(() => {
      // A null here makes waitForFunction try again; the first non-empty colour ends the wait and
      // is handed back as the result.
      const view = document.querySelector('.loading-view');
      return view && getComputedStyle(view).backgroundColor;
    });
    expect(await colour.jsonValue()).toBe(GREEN);
    await app.screenshot('shell-loading');

    // Time it from the very first frame on a fresh load.
    await app.context.addInitScript(() => {
      const marks: ShellMarks = {};
      (window as unknown as { shellMarks: ShellMarks }).shellMarks = marks;
      // An observer runs right after the DOM change that triggers it, with no round trip to the
      // test. The undefined checks make each mark keep its first time, however many changes
      // follow.
      new MutationObserver(() => {
        if (marks.loading === undefined && document.querySelector('[role="progressbar"][aria-label="Carregando"]')) {
          marks.loading = performance.now();
        }
        if (marks.theme === undefined && document.documentElement.dataset.theme) marks.theme = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await app.reload();
    const marks = await app.page.evaluate(() => (window as unknown as { shellMarks: ShellMarks }).shellMarks);
    expect(marks.loading).toBeDefined();
    // Five milliseconds of slack under the full second: marks of 120 and 1116 differ by 996 and
    // pass, while 120 and 1110 fail.
    expect(marks.theme! - marks.loading!).toBeGreaterThanOrEqual(995);
    await loading.waitFor({ state: 'detached' });

    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    const colours = await screenColours(app);
    expect(colours).toMatchObject({ text: NAVY, page: LIGHT_GREY, primary: '#00bf6d', body2: '#1d1d35' });
    expect(colours.font).toContain('Inter');
    // The font-family above proves just the name in the style. fonts.load resolves to the faces
    // that match, and to an empty list when none is declared, so a length above zero shows that
    // the font itself exists.
    expect(await app.page.evaluate(async () => (await document.fonts.load("16px 'Inter Variable'")).length > 0)).toBe(
      true,
    );
    // Starting in the light theme must not write a preference by itself.
    expect(await app.preference('isDark')).toBeUndefined();
    await app.screenshot('shell-first-screen-light');
  });

  // The canvas under the view: the app's stylesheet (in the page, not behind the scripts) gives it the view's
  // green until a theme is in force; a stored dark theme gives it its own.
  it.each([
    ['light', false, GREEN],
    ['dark', true, NAVY],
  ])('paints the loading view before any of the app code has arrived (%s)', async (theme, isDark, canvas) => {
    await app.setPreference('isDark', isDark);
    // Every script of the app held back (past the service worker, whose answers no route sees): what shows is
    // the page's own markup.
    await app.page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
    // One release function for each request held back; the request stays pending until its
    // function is called.
    const held: (() => Promise<void>)[] = [];
    let holding = true;
    await app.page.route('**/assets/*.js', (route) => {
      if (holding) held.push(() => route.continue());
      else void route.continue();
    });
    // Not until "load": that waits for the held scripts.
    await app.page.reload({ waitUntil: 'commit' });
    await app.painted(app.page.getByRole('progressbar', { name: 'Carregando' }));
    // The view is green in both cases; the stored theme shows in the canvas of the html element
    // behind it.
    expect(await app.style(app.page.locator('.loading-view'), 'background-color')).toBe(GREEN);
    expect(await app.style(app.page.locator('html'), 'background-color')).toBe(canvas);
    // An empty root shows that no app code has rendered yet, so the view above comes from the
    // page's own markup.
    expect(await app.page.locator('#root').innerHTML()).toBe('');
    // The manifest (whose icon the browser fetches at once) waits for the first screen.
    expect(await app.page.locator('link[rel="manifest"]').count()).toBe(0);
    await app.screenshot(`shell-loading-before-code-${theme}`);

    // The flag must drop before the release. Released scripts may import further ones, and those
    // would otherwise join the list after it was walked and never be let through.
    holding = false;
    await Promise.all(held.map((release) => release()));
    await app.page.unroute('**/assets/*.js');
    await app.ready();
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    expect(await app.page.locator('.loading-view').count()).toBe(0);
    await app.painted(app.page.getByRole('button', { name: 'Adicionar', exact: true }));
    // Polled because the link is added at some point after the first screen, not together with it.
    await expect
      .poll(() => app.page.locator('link[rel="manifest"]').getAttribute('href'))
      .toBe('/manifest.webmanifest');
  });

  it('starts dark after a reload when "isDark" is stored true, and light again when false', async () => {
    await app.setPreference('isDark', true);
    await app.reload();
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await screenColours(app)).toMatchObject({
      text: LIGHT_GREY,
      page: NAVY,
      primary: '#00bf6d',
      body2: '#f2f2f2',
    });
    await app.screenshot('shell-first-screen-dark');

    // The second half starts from a page that is dark, so the light colours prove that the stored
    // false was read again.
    await app.setPreference('isDark', false);
    await app.reload();
    expect(await screenColours(app)).toMatchObject({ text: NAVY, page: LIGHT_GREY });
  });

  // Each value sits in its own array because it.each spreads a row into arguments. 'yes', 1 and
  // the object are truthy, so a plain truthiness test in the app would turn them dark and fail
  // here.
  it.each([['yes'], [1], [null], [{ dark: true }]])('reads a stored "isDark" of %j as light', async (stored) => {
    await app.setPreference('isDark', stored);
    await app.reload();
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });
});

describe('first visit on a slow network', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(() => app?.close());

  it("shows the empty month's picture with the first screen, not a blank box before it", async () => {
    // A first visit again: no service worker, no HTTP cache, over a slow 4G link.
    await app.page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
    // A DevTools session exists in Chromium alone. It stays attached to the page, so the limits
    // set through it also cover the reload below.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Throughput is in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is about
    // 209,715 down, and 750 × 1024 / 8 is 96,000 up. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await app.context.addInitScript(() => {
      // Whether the picture is there in the task that takes the loading view away, before that frame is drawn.
      new MutationObserver((_, observer) => {
        // Both conditions are needed. Early in parsing the loading view is not in the document yet
        // either, and the missing theme tells that moment from the one after the view has gone.
        if (document.getElementById('loading-view') || !document.documentElement.dataset.theme) return;
        // Disconnected before the result is written, since that write changes an attribute the
        // observer watches. The answer is therefore taken once.
        observer.disconnect();
        const picture = document.querySelector<HTMLImageElement>('.not-found-data img');
        // complete is also true for an image that failed to load, but its naturalWidth is then 0.
        // A missing picture gives "false" too.
        document.documentElement.dataset.pictureAtFirstScreen = String(!!picture?.complete && picture.naturalWidth > 0);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await app.page.reload();
    await app.page.waitForFunction(
      () => document.documentElement.dataset.pictureAtFirstScreen !== undefined,
      undefined,
      {
        timeout: 30_000,
      },
    );
    expect(await app.page.evaluate(() => document.documentElement.dataset.pictureAtFirstScreen)).toBe('true');
    await app.seePainted(/Adicione alguns itens/);
    await app.screenshot('shell-first-visit-slow-network');

    // What only later screens need (the manifest, the statistics code) is asked for once the picture, the largest
    // thing this screen paints, is on screen: asked for sooner, it held that frame back.
    const later = /manifest\.webmanifest|kept_chart/.source;
    // A resource is listed once its fetch has ended, so two entries mean that both start times can
    // be read next.
    await app.page.waitForFunction(
      (source) =>
        performance.getEntriesByType('resource').filter((entry) => new RegExp(source).test(entry.name)).length === 2,
      later,
      { timeout: 30_000 },
    );
    const order = await app.page.evaluate(async (source) => {
      // buffered also delivers paints from before the observer existed. The browser reports a new
      // entry when a larger element is painted, so the last one is the largest.
      const largestPaint = await new Promise<number>((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)!.startTime)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        }),
      );
      const asked = performance.getEntriesByType('resource').filter((entry) => new RegExp(source).test(entry.name));
      // Comparing the earlier of the two requests covers both. All these times count from the same
      // navigation start.
      return { largestPaint, firstAsked: Math.min(...asked.map((entry) => entry.startTime)) };
    }, later);
    expect(order.firstAsked).toBeGreaterThan(order.largestPaint);
  });
});

describe('routes', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ path: '/nao-existe/7', viewport: { width: 360, height: 740 } });
  });
  afterAll(() => app?.close());

  it('shows a clear not-found page for an unknown address, with a way back to the start', async () => {
    await app.see('Página não encontrada');
    await app.screenshot('shell-not-found-360');
    // Nothing runs off a 360 px wide screen.
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await app.tap('Voltar ao início');
    await app.page.waitForURL((url) => url.pathname === '/');
    await app.notSee('Página não encontrada');
  });
});

describe('navigation between pages', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: '2024-03-15T10:00:00' });
  });
  afterAll(() => app?.close());

  it('rebuilds the root page when a page returns to it, so a saved expense shows at once', async () => {
    await app.tap('Adicionar');
    await app.page.waitForURL((url) => url.pathname === '/edit');
    // Typed key by key, so the field handles every digit as it would from a user.
    await app.page.getByLabel('Valor da despesa').filter({ visible: true }).first().pressSequentially('12345');
    await app.fill('Descrição', 'Conta de luz');
    await app.tap('Salvar');
    await app.page.waitForURL((url) => url.pathname === '/');
    await app.see('Conta de luz');
    expect(await app.query('SELECT description FROM expense')).toEqual([{ description: 'Conta de luz' }]);
  });

  // Relies on the expense saved by the test before it, which is still in this app's database.
  it('follows the browser back button: the form closes and the next back arrow still works', async () => {
    await app.tap('Adicionar');
    await app.page.waitForURL((url) => url.pathname === '/edit');
    await app.page.goBack();
    await app.page.waitForURL((url) => url.pathname === '/');
    await app.tap('Adicionar');
    await app.page.waitForURL((url) => url.pathname === '/edit');
    await app.tap('Voltar');
    await app.page.waitForURL((url) => url.pathname === '/');
    await app.see('Conta de luz');
  });

  // A page opened by its address has no earlier page of the app to return to, so the arrow has to
  // lead to the root by itself.
  it('goes back to the start from a page opened straight at its address', async () => {
    await app.goto('/category/manage');
    await app.see('Categorias');
    await app.tap('Voltar');
    await app.page.waitForURL((url) => url.pathname === '/');
    await app.see('Conta de luz');
  });
});

describe('header band', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(() => app?.close());

  it('is a fifth of the screen high in portrait and two fifths in landscape', async () => {
    const share = () =>
      app.page.evaluate(() => {
        // offsetParent is null inside a hidden page, which leaves out the bands of pages kept in
        // the background.
        const band = [...document.querySelectorAll<HTMLElement>('.header-bar')].find((element) => element.offsetParent);
        return band ? band.getBoundingClientRect().height / window.innerHeight : undefined;
      });
    // Two digits allow a difference below 0.005. At a height of 390, as set next, that is just
    // under 2 px around 156.
    await expect.poll(share).toBeCloseTo(0.2, 2);
    await app.page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(share).toBeCloseTo(0.4, 2);
    await app.screenshot('shell-landscape');
  });
});

describe('toasts', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: '2024-03-15T10:00:00' });
  });
  afterAll(() => app?.close());

  it('shows one toast at the top at a time and takes it away after four seconds', async () => {
    await app.tap('Adicionar');
    await app.page.waitForURL((url) => url.pathname === '/edit');
    const first = await toastAfter(app, () => app.tap('Salvar'));
    const second = await toastAfter(app, () => app.tap('Salvar'));
    // Saving the empty form twice gives the same text twice. The count of 2 with a single element
    // in the page shows that the second toast took the place of the first instead of stacking.
    expect(second).toBe(first);
    expect(await toastCount(app)).toBe(2);
    const toasts = app.page.locator('.snack-bar');
    expect(await toasts.count()).toBe(1);
    // It slides up from below its place for one second (real time: the page clock does not drive CSS).
    await toasts.first().evaluate((toast) => Promise.all(toast.getAnimations().map((animation) => animation.finished)));
    const box = (await toasts.first().boundingBox())!;
    expect(box.y).toBeCloseTo(10, 0);
    expect(box.x).toBeGreaterThanOrEqual(20);
    // 390 is the screen's width here, so the toast keeps at least 20 px free on either side.
    expect(box.x + box.width).toBeLessThanOrEqual(390 - 20);
    await app.screenshot('shell-toast');
    // Four seconds on screen, then the one-second leave.
    await app.page.clock.runFor(4_000);
    // The second step covers the one-second leave with 100 ms to spare; the timers move on just
    // when the test advances the clock.
    await app.page.clock.runFor(1_100);
    await toasts.first().waitFor({ state: 'detached' });
  });
});

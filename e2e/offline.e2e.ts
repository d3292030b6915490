/*
 * Tests the app as an installed one: its manifest, the request for lasting storage, what the
 * service worker caches, the Content-Security-Policy and a start without network. The setup adds
 * an init script and listeners, then reloads, because a script added this way takes effect from
 * the next load on. Violations and storage requests are recorded in the page itself, on window,
 * and start afresh with each load; console problems are gathered outside it, across loads. The
 * offline test comes last and switches the network back on when it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { MonthOverview } from './support/month_overview';
import { quiet } from './support/motion';

const NOW = '2024-03-15T10:00:00-03:00';
const TABS = ['Início', 'Gráficos', 'Pesquisar', 'Configurações'];

/**
 * Optional, because the fields exist only after the init script of the setup has run in the page.
 */
declare global {
  interface Window {
    cspViolations?: string[];
    persistRequests?: number;
  }
}

/** Waits until the service worker has installed and controls the page. */
async function waitForServiceWorker(app: AppPage): Promise<void> {
  // A plain predicate: Playwright takes the promise of an async one for a truthy answer and returns at once.
  await app.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

describe('installed web app', () => {
  let app: AppPage;
  // Read before the network is cut, so the failed requests of the offline test do not count here.
  const consoleProblems: string[] = [];

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    // Every Content-Security-Policy violation of the page, from the next load on.
    await app.context.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.cspViolations!.push(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
      });
      // Counts the app's requests for persistent storage (the browser's answer stays its own).
      window.persistRequests = 0;
      const persist = StorageManager.prototype.persist;
      StorageManager.prototype.persist = function (this: StorageManager) {
        window.persistRequests!++;
        // The native method has to run on its own StorageManager; called without that object it
        // would fail.
        return persist.call(this);
      };
    });
    app.page.on('console', (message) => {
      // Policy messages may come as warnings, so they are matched by text too; the dots let both
      // hyphens and spaces through.
      if (message.type() === 'error' || /Content.Security.Policy|Refused to/i.test(message.text())) {
        consoleProblems.push(message.text());
      }
    });
    app.page.on('pageerror', (error) => consoleProblems.push(error.message));
    await app.reload();
  });
  afterAll(async () => app?.close());

  it('offers a manifest with its name, colour and icons', async () => {
    // A link element is not visible, so waiting for the default state would run into the timeout.
    await app.page.waitForSelector('link[rel="manifest"]', { state: 'attached' });
    const manifest = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : undefined;
    });
    expect(manifest).toMatchObject({ name: 'Veltaro', theme_color: '#00BF6D', display: 'standalone', start_url: '/' });
    const icons = (manifest?.icons ?? []) as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const response = await app.page.request.get(icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  });

  it('asks at start that the browser keep its storage', async () => {
    await app.ready();
    // The count restarts with each load, so exactly 1 means that the app asked once since the page
    // was loaded.
    await expect.poll(() => app.page.evaluate(() => window.persistRequests)).toBe(1);
  });

  it("caches the app shell and SQLite's WASM in the service worker", async () => {
    await waitForServiceWorker(app);
    // Goes through every cache and keeps the path alone, so neither a cache's name nor a query
    // string on the stored address matters.
    const cached = await app.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached).toContain('/manifest.webmanifest');
    expect(cached.filter((path) => /\/sqlite3[^/]*\.wasm$/.test(path))).toHaveLength(1);
    expect(cached.filter((path) => /^\/assets\/.*\.js$/.test(path)).length).toBeGreaterThan(1);
  });

  it('runs every main page under its Content-Security-Policy without a violation', async () => {
    const policy = await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The quotes are part of the search: 'wasm-unsafe-eval' does not contain 'unsafe-eval' with
    // its opening quote, so the permitted entry does not trip this check.
    expect(policy).not.toContain("'unsafe-eval'");

    const tab = (name: string) => app.page.getByRole('navigation').getByRole('button', { name, exact: true });
    for (const name of TABS) {
      await tab(name).click();
      await expect.poll(() => tab(name).getAttribute('aria-current')).toBe('page');
      await quiet(app);
    }
    await tab('Início').click();
    await waitForServiceWorker(app);
    expect(await app.page.evaluate(() => window.cspViolations)).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });

  it('opens with the network off after the first visit, with its data', async () => {
    const form = new ExpenseForm(app);
    const overview = new MonthOverview(app);
    await form.openNew();
    await form.typeAmount('8990');
    await form.typeDescription('Conta de luz');
    await form.saveAndReturn();
    await expect
      .poll(() => overview.rows())
      .toEqual([expect.stringMatching(/^Conta de luz · .* · R\$ 89,90 · Não paga$/)]);
    // Without a worker in control, the reload below would have nothing to answer it once the
    // network is off.
    await waitForServiceWorker(app);

    await app.context.setOffline(true);
    try {
      await app.reload();
      await expect
        .poll(() => overview.rows())
        .toEqual([expect.stringMatching(/^Conta de luz · .* · R\$ 89,90 · Não paga$/)]);
      // The network is really cut: a request the service worker does not answer fails. (navigator.onLine
      // is no proof: Chromium 150 reports true again after the reload, though requests still fail.)
      const reached = await app.page.evaluate(() =>
        fetch(`/not-cached-${Date.now()}`, { cache: 'no-store' }).then(
          () => true,
          () => false,
        ),
      );
      expect(reached).toBe(false);
      await app.screenshot('offline-home');

      // A deep link answers from the cache too, and the database is still there.
      await app.goto('/category/list');
      await app.see('Viagem');
      await app.screenshot('offline-category-list');
    } finally {
      // In finally, so that the context is online again even when a check above fails.
      await app.context.setOffline(false);
    }
    // The list starts empty on each load, so this covers the time since the latest one.
    expect(await app.page.evaluate(() => window.cspViolations)).toEqual([]);
  });
});

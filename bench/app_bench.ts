/**
 * Whole-app figures in Chromium, on the test build with its real OPFS database
 * seeded: cold start to the overview painted (beside an empty page's load),
 * export and import through the settings tab, the JS heap after visiting every
 * tab (beside an empty page's heap), and the first screen's transfer.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { median, openSeededApp, throttle } from './seeded_app.ts';
import { firstScreenTransfer, type TransferResult } from './first_screen_transfer.ts';

const EXPORTED = 'Exportação realizada com sucesso!';
const IMPORTED = 'Importação realizada com sucesso!';
const PROBE_TIMEOUT_MS = 60_000;

declare global {
  interface Window {
    benchMark(name: string, detail?: string): Promise<void>;
    /** When the overview was painted, in milliseconds since the epoch (by the page's clock). */
    benchPaintedAt?: number;
  }
}

export interface AppSizeResults {
  rows: number;
  coldStartMs?: number;
  /** From the request to open the app to its loading view painted. */
  loadingViewMs?: number;
  emptyPageMs?: number;
  exportMs?: number;
  importMs?: number;
  fileBytes?: number;
  heapBytes?: number;
  emptyHeapBytes?: number;
}

export interface AppResults {
  chromium: string;
  sizes: AppSizeResults[];
  transfer?: TransferResult;
  errors: string[];
}

/**
 * Moments the pages report, timed on arrival in Node: a figure spans two tabs
 * (the empty page's, the app's), each with a clock of its own. A report costs
 * well under a millisecond, the same for every figure.
 */
class Marks {
  private readonly waiting = new Map<string, (mark: { at: number; detail?: string }) => void>();
  private readonly arrived = new Map<string, { at: number; detail?: string }>();

  readonly report = (_: unknown, name: string, detail?: string) => {
    const mark = { at: performance.now(), detail };
    const waiter = this.waiting.get(name);
    this.waiting.delete(name);
    if (waiter) waiter(mark);
    else this.arrived.set(name, mark);
  };

  next(name: string): Promise<{ at: number; detail?: string }> {
    const mark = this.arrived.get(name);
    this.arrived.delete(name);
    if (mark) return Promise.resolve(mark);
    return withTimeout(new Promise((resolve) => this.waiting.set(name, resolve)), name);
  }

  clear(): void {
    this.arrived.clear();
  }
}

/**
 * Runs in every page before its own scripts. An intersection observer fires in
 * the rendering step that paints its target.
 */
function installPaintProbes(): void {
  const whenPainted = (target: Element, name: string) => {
    const intersection = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      intersection.disconnect();
      if (name === 'overview') window.benchPaintedAt = performance.timeOrigin + performance.now();
      void window.benchMark(name);
    });
    intersection.observe(target);
  };
  addEventListener('load', () => whenPainted(document.body, 'load'), { once: true });
  let loadingProbed = false;
  const observer = new MutationObserver(() => {
    const loading = document.querySelector('.loading-view');
    if (loading && !loadingProbed) {
      loadingProbed = true;
      whenPainted(loading, 'loading');
    }
    const shown = document.querySelector(
      '.month-page-view__pane:not([aria-hidden="true"]) :is(.due-date-group__heading, .not-found-data)',
    );
    if (!shown || (shown as HTMLElement).dataset.probed) return;
    (shown as HTMLElement).dataset.probed = '1';
    whenPainted(shown, 'overview');
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Exports fall back to a download, which Playwright hands over without a dialog. */
function withoutSaveFilePicker(): void {
  Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
}

/** Reports the next `trigger` event and the first toast painted after it. */
function armToast(trigger: string): void {
  let started = false;
  document.addEventListener(
    trigger,
    () => {
      started = true;
      void window.benchMark('action');
    },
    { capture: true, once: true },
  );
  const observer = new MutationObserver((records) => {
    if (!started) return;
    const toast = records
      .flatMap((record) => [...record.addedNodes])
      .find((node) => node instanceof HTMLElement && node.classList.contains('snack-bar'));
    if (!toast) return;
    observer.disconnect();
    const intersection = new IntersectionObserver(() => {
      intersection.disconnect();
      void window.benchMark('toast', toast.textContent ?? '');
    });
    intersection.observe(toast as Element);
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${PROBE_TIMEOUT_MS / 1000} s`)), PROBE_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** An empty page on an origin of its own (the app's service worker would answer any path of the app's). */
function serveEmptyPage(): Promise<{ server: Server; url: string }> {
  const server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      '<!doctype html><html lang="pt-BR"><head><meta charset="UTF-8"><title>empty</title></head><body></body></html>',
    );
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** From the request to open `url` in a new tab to the mark `painted`. */
async function openTimed(
  context: BrowserContext,
  marks: Marks,
  url: string,
  painted: string,
): Promise<{ page: Page; ms: number; started: number }> {
  const page = await context.newPage();
  await throttle(page);
  marks.clear();
  const started = performance.now();
  await page.goto(url);
  return { page, ms: (await marks.next(painted)).at - started, started };
}

/**
 * Each run opens the app in a new tab once the previous one has gone, as a
 * user starting it again: a new page, worker and database connection, with the
 * files coming from the service worker's cache. An empty page, opened the same
 * way, runs before each. The first run is a warm-up.
 */
async function coldStarts(
  context: BrowserContext,
  marks: Marks,
  emptyUrl: string,
  runs: number,
  result: AppSizeResults,
): Promise<Page> {
  const app: number[] = [];
  const loading: number[] = [];
  const empty: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const blank = await openTimed(context, marks, emptyUrl, 'load');
    if (run === runs) result.emptyHeapBytes = await heapAfterGc(context, blank.page);
    await blank.page.close();
    const opened = await openTimed(context, marks, '/', 'overview');
    if (run > 0) {
      app.push(opened.ms);
      loading.push((await marks.next('loading')).at - opened.started);
      empty.push(blank.ms);
    }
    if (run === runs) {
      result.coldStartMs = median(app);
      result.loadingViewMs = median(loading);
      result.emptyPageMs = median(empty);
      return opened.page;
    }
    await opened.page.close();
  }
  throw new Error('unreachable');
}

async function visitEveryTab(page: Page): Promise<void> {
  const tab = (label: string) => page.getByRole('navigation').getByLabel(label, { exact: true }).click();
  await tab('Gráficos');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-chart][data-loaded="true"]').length === 2,
    undefined,
    {
      timeout: PROBE_TIMEOUT_MS,
    },
  );
  await tab('Pesquisar');
  await page.getByRole('button', { name: 'Pesquisar despesas', exact: true }).click();
  await page.getByLabel('Texto da pesquisa').fill('a');
  await page.locator('[role="listitem"]').first().waitFor({ timeout: PROBE_TIMEOUT_MS });
  await tab('Configurações');
  await page.getByText('Importar Backup', { exact: true }).waitFor();
  await tab('Início');
  await page.locator('.due-date-group__heading').first().waitFor({ timeout: PROBE_TIMEOUT_MS });
  // The tabs left behind fade out before they are dropped.
  await page.waitForTimeout(1000);
}

/**
 * Opens the confirmation sheet of a settings entry and confirms; yields the
 * time from `trigger` (the tap on "Confirmar", the file handed over) to the
 * toast painted, which must read `expected`.
 */
async function timedBackup(
  page: Page,
  marks: Marks,
  entry: string,
  trigger: string,
  expected: string,
  act: () => Promise<void>,
): Promise<number> {
  await page.getByText(entry, { exact: true }).first().click();
  const confirm = page.getByRole('button', { name: 'Confirmar', exact: true });
  await confirm.waitFor();
  marks.clear();
  await page.evaluate(armToast, trigger);
  await confirm.click();
  await act();
  const started = await marks.next('action');
  const toast = await marks.next('toast');
  if (toast.detail !== expected) throw new Error(`${entry}: the toast reads ${toast.detail}`);
  await confirm.waitFor({ state: 'detached' });
  return toast.at - started.at;
}

async function exportAndImport(page: Page, marks: Marks, runs: number, result: AppSizeResults): Promise<void> {
  await page.getByRole('navigation').getByLabel('Configurações', { exact: true }).click();
  const exports: number[] = [];
  let bytes: Buffer = Buffer.alloc(0);
  for (let run = 0; run <= runs; run++) {
    const download = page.waitForEvent('download');
    download.catch(() => undefined); // awaited below unless the sheet fails first
    const ms = await timedBackup(page, marks, 'Exportar Backup', 'click', EXPORTED, async () => {
      bytes = await readFile(await (await download).path());
    });
    if (run > 0) exports.push(ms);
  }
  result.exportMs = median(exports);
  result.fileBytes = bytes.byteLength;

  const imports: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const chooser = page.waitForEvent('filechooser');
    chooser.catch(() => undefined); // awaited below unless the sheet fails first
    const ms = await timedBackup(page, marks, 'Importar Backup', 'change', IMPORTED, async () => {
      await (await chooser).setFiles({ name: 'Veltaro.db', mimeType: 'application/octet-stream', buffer: bytes });
    });
    if (run > 0) imports.push(ms);
  }
  result.importMs = median(imports);
}

/**
 * A first visit: the database is empty, so the overview shows the month's
 * empty state. Yields when it was painted (no fake clock in this profile).
 */
async function firstVisit(page: Page, marks: Marks): Promise<number> {
  await page.context().exposeBinding('benchMark', marks.report);
  await page.context().addInitScript(installPaintProbes);
  marks.clear();
  await page.goto('/');
  await marks.next('overview');
  return page.evaluate(() => window.benchPaintedAt!);
}

async function chromiumVersion(context: BrowserContext, page: Page): Promise<string> {
  const cdp = await context.newCDPSession(page);
  try {
    return (await cdp.send('Browser.getVersion')).product;
  } finally {
    await cdp.detach();
  }
}

/** Every whole-app figure at each size; a part that fails is noted in `errors` and the rest goes on. */
export async function runAppBench(sizes: readonly number[]): Promise<AppResults> {
  const results: AppResults = { chromium: '', sizes: [], errors: [] };
  const empty = await serveEmptyPage();
  try {
    for (const rows of sizes) {
      const result: AppSizeResults = { rows };
      results.sizes.push(result);
      // The page's real clock, as on a phone: a faked one turns animation frames into timers of its own.
      const app = await openSeededApp(rows);
      // One build serves every size and the scripts run after this one.
      if (!process.argv.includes('--no-build')) process.argv.push('--no-build');
      const context = app.page.context();
      const marks = new Marks();
      const origin = new URL(app.page.url()).origin;
      const attempt = async (what: string, work: () => Promise<void>) => {
        try {
          await work();
        } catch (error) {
          results.errors.push(`${what} at ${rows}: ${error instanceof Error ? error.message : String(error)}`);
          console.error(`${what} at ${rows} failed:`, error);
          await context
            .pages()
            .at(-1)
            ?.screenshot({ path: `bench/results/failed-${what.replaceAll(' ', '-')}-${rows}.png` })
            .catch(() => undefined);
        }
      };
      try {
        results.chromium ||= await chromiumVersion(context, app.page);
        await context.exposeBinding('benchMark', marks.report);
        await context.addInitScript(installPaintProbes);
        await context.addInitScript(withoutSaveFilePicker);
        // The seeding tab holds the database; the runs open their own.
        await app.page.close();
        let page: Page | undefined;
        await attempt('cold start', async () => {
          page = await coldStarts(context, marks, empty.url, rows > 20_000 ? 7 : 9, result);
        });
        if (page) {
          const shown = page;
          await attempt('heap', async () => {
            await visitEveryTab(shown);
            result.heapBytes = await heapAfterGc(context, shown);
          });
          await attempt('export and import', () => exportAndImport(shown, marks, rows > 20_000 ? 5 : 9, result));
          await shown.close();
        }
        if (!results.transfer) {
          await attempt('first screen transfer', async () => {
            results.transfer = await firstScreenTransfer(origin, (page) => firstVisit(page, marks));
          });
        }
      } finally {
        await app.close();
      }
      console.log(`whole app at ${rows}:`, result);
    }
  } finally {
    empty.server.close();
  }
  return results;
}

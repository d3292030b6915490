/**
 * The first screen's transfer: the JS, CSS and WASM files a first visit
 * fetches until the overview is painted, gzipped as a static host would send
 * them. Sizes come from the built files, not from the wire (the preview server
 * does not compress).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Where seeded_app.ts builds the app.
const BUILD = join(root, 'bench/results/dist-e2e');
const COUNTED = new Set(['.js', '.mjs', '.css', '.wasm']);
// The test build's seeding hooks are not part of the app.
const NOT_THE_APP = /\/test_hooks-[^/]*\.js$/;

export interface TransferResult {
  gzipBytes: number;
  rawBytes: number;
  files: { path: string; rawBytes: number; gzipBytes: number }[];
  /** What the service worker fetched for its precache before the overview was painted, gzipped. */
  serviceWorkerBytes?: number;
}

/**
 * A first visit in a profile of its own. The service worker's precache is counted apart: it is fetched beside
 * the first screen, not for it, yet competes with it for the network.
 * `open` loads the app in the tab given, waits until its overview is painted
 * and yields when that was (milliseconds since the epoch).
 */
export async function firstScreenTransfer(
  baseURL: string,
  open: (page: Page) => Promise<number>,
): Promise<TransferResult> {
  const profile = mkdtempSync(join(tmpdir(), 'veltaro-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    headless: true,
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const urls: string[] = [];
  const workerUrls: string[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const paintedAt = await open(page);
    // Playwright does not report the requests of workers (the database's fetches the WASM); the
    // resource timings of the page and its workers list them all.
    await page.waitForLoadState('networkidle');
    const timings = () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: entry.name, at: performance.timeOrigin + entry.startTime }));
    // Playwright may learn of the database's worker only after the page has used it.
    const workers = page.workers().length ? page.workers() : [await page.waitForEvent('worker', { timeout: 10_000 })];
    const entries = [
      ...(await page.evaluate(timings)),
      ...(await Promise.all(workers.map((worker) => worker.evaluate(timings)))).flat(),
    ];
    // What starts once the screen is painted (the chart code, fetched when idle) is not for it.
    urls.push(...entries.filter((entry) => entry.at <= paintedAt).map((entry) => entry.url));
    const precache = (
      await Promise.all(context.serviceWorkers().map((worker) => worker.evaluate(timings).catch(() => [])))
    ).flat();
    workerUrls.push(...precache.filter((entry) => entry.at <= paintedAt).map((entry) => entry.url));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  const files = await builtFiles(urls, new URL(baseURL).origin, COUNTED);
  const onScreen = new Set(files.map((file) => file.path));
  // Fonts and images count here: the precache fetches them all the same.
  const precached = (await builtFiles(workerUrls, new URL(baseURL).origin)).filter((file) => !onScreen.has(file.path));
  return {
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    rawBytes: files.reduce((sum, file) => sum + file.rawBytes, 0),
    files,
    serviceWorkerBytes: precached.reduce((sum, file) => sum + file.gzipBytes, 0),
  };
}

/** The built files behind `urls` of `origin` (those with an extension in `kinds`, when given), gzipped. */
async function builtFiles(urls: readonly string[], origin: string, kinds?: ReadonlySet<string>) {
  const paths = new Set(
    urls
      .map((url) => new URL(url))
      .filter((url) => url.origin === origin)
      .map((url) => url.pathname),
  );
  const files: TransferResult['files'] = [];
  for (const path of [...paths].sort()) {
    if ((kinds && !kinds.has(extname(path))) || NOT_THE_APP.test(path) || path === '/') continue;
    const bytes = await readFile(join(BUILD, path)).catch((error: Error) => {
      throw new Error(`${path} has gone from the build (rebuilt meanwhile?): ${error.message}`);
    });
    files.push({ path, rawBytes: bytes.byteLength, gzipBytes: gzipSync(bytes).byteLength });
  }
  return files;
}

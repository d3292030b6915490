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
}

/**
 * A first visit in a profile of its own, without the service worker (whose
 * precache of every file is fetched beside the first screen, not for it).
 * `open` loads the app in the tab given and waits until its overview is
 * painted.
 */
export async function firstScreenTransfer(baseURL: string, open: (page: Page) => Promise<void>): Promise<TransferResult> {
  const profile = mkdtempSync(join(tmpdir(), 'veltaro-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    headless: true,
    baseURL,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const urls = new Set<string>();
  context.on('request', (request) => urls.add(request.url()));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await open(page);
    // Whatever the painted screen still asks for (icons, fonts) belongs to it as well.
    await page.waitForLoadState('networkidle');
    // Requests from workers (the database's, which fetches the WASM) are not reported as requests.
    const timings = () => performance.getEntriesByType('resource').map((entry) => entry.name);
    for (const url of await page.evaluate(timings)) urls.add(url);
    // Playwright may learn of the database's worker only after the page has used it.
    const workers = page.workers().length ? page.workers() : [await page.waitForEvent('worker', { timeout: 10_000 })];
    for (const worker of workers) for (const url of await worker.evaluate(timings)) urls.add(url);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  const origin = new URL(baseURL).origin;
  const paths = new Set([...urls].map((url) => new URL(url)).filter((url) => url.origin === origin).map((url) => url.pathname));
  const files: TransferResult['files'] = [];
  for (const path of [...paths].sort()) {
    if (!COUNTED.has(extname(path)) || NOT_THE_APP.test(path)) continue;
    const bytes = await readFile(join(BUILD, path));
    files.push({ path, rawBytes: bytes.byteLength, gzipBytes: gzipSync(bytes).byteLength });
  }
  return {
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    rawBytes: files.reduce((sum, file) => sum + file.rawBytes, 0),
    files,
  };
}

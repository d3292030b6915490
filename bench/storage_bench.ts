/**
 * Storage suite: the same measurements in Node (in-process WASM SQLite) and in
 * Chromium (the worker on OPFS), at each size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, createServer, preview } from 'vite';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium.ts';
import type { Measurement } from './bench_suite.ts';

/**
 * Node runs this module directly, so paths are taken from the module's own folder and do not
 * depend on the current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface StorageResults {
  node: Measurement[];
  browser: Measurement[];
}

/**
 * The benchmark is loaded through Vite's SSR loader, so its imports are resolved and transformed
 * under vite.config.ts; the `typeof import` only supplies types.
 */
async function nodePart(sizes: readonly number[]): Promise<Measurement[]> {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: false },
    logLevel: 'error',
  });
  try {
    const { runNodeBench } = (await server.ssrLoadModule('/bench/node_bench.ts')) as typeof import('./node_bench.ts');
    // The `await` matters: returning the bare promise would run `finally` and close the server
    // while the benchmark was still going.
    return await runNodeBench(sizes);
  } finally {
    await server.close();
  }
}

async function chromiumPart(sizes: readonly number[], outDir: string): Promise<Measurement[]> {
  await build({
    root: join(root, 'bench/browser'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: join(root, 'bench/browser'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  // A profile on disk: an incognito profile keeps OPFS in memory, far slower per write.
  const profile = mkdtempSync(join(tmpdir(), 'veltaro-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // The address comes from the running server, as no port is fixed in its options. Sizes [1000,
    // 5000] arrive as `?sizes=1000,5000`.
    const url = `${server.resolvedUrls!.local[0]}?sizes=${sizes.join(',')}`;
    await page.goto(url);
    // evaluate waits for a promise it is handed, so the browser and server stay up until the page
    // delivers its measurements.
    return await page.evaluate(() => window.benchDone!, undefined);
  } finally {
    // The browser closes first, because Chromium keeps files open in the profile that is deleted
    // last.
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Rounding is for the table alone (1.2345 prints as 1.23); the returned results keep full
 * precision.
 */
function print(title: string, results: Measurement[]): void {
  console.log(`\n${title}`);
  console.table(
    results.map((r) => ({ operation: r.name, rows: r.rows, 'median ms': Number(r.medianMs.toFixed(2)), runs: r.runs })),
  );
}

/** Runs the suite in Node, then in Chromium (its page is built into `outDir`). */
export async function runStorageBench(sizes: readonly number[], outDir: string): Promise<StorageResults> {
  // The parts run one after the other, so they do not compete for the CPU while being timed.
  const node = await nodePart(sizes);
  print('Node (sqlite-wasm in-process)', node);
  const browser = await chromiumPart(sizes, outDir);
  print('Chromium (worker, opfs-sahpool)', browser);
  return { node, browser };
}

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');
// A build of its own, so browser tests rebuilding dist-e2e meanwhile do not disturb a run.
const outDir = 'bench/results/dist-e2e';

export interface SeededApp {
  page: Page;
  close(): Promise<void>;
}

export function runVite(args: string[]): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    // The mode "e2e" alone would also make it React's development build, several times slower than what users run.
    const env = { ...process.env, NODE_ENV: 'production' };
    const child = spawn(process.execPath, [vite, ...args], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(child) : reject(new Error(`vite ${args.join(' ')} exited with ${code}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** `vite preview` of a build, on a free port. */
export async function serve(dir = outDir): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', dir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(url)).ok) return { url, server };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error(`vite preview did not answer at ${url}`);
}

/**
 * The test build of the app in headless Chromium with `count` expenses stored
 * in its real OPFS database. Builds the app first (pass --no-build to reuse
 * the previous build).
 */
/**
 * The CPU slowdown of this run (`BENCH_CPU_SLOWDOWN`, 1 when unset): a cheap phone runs JavaScript about four
 * times slower than this machine. The runner sets it for the child scripts.
 */
export function cpuSlowdown(): number {
  const rate = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
  return Number.isFinite(rate) && rate >= 1 ? rate : 1;
}

/** Slows the page's CPU by this run's slowdown (the database worker keeps its own speed, as CDP sets it per page). */
export async function throttle(page: Page): Promise<void> {
  const rate = cpuSlowdown();
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * `now` starts the page on Playwright's fake clock at that moment, which also turns the page's animation
 * frames and idle callbacks into timers of its own. Without it the page keeps the real clock, as a user's
 * does, and the seeded years are placed so that the current month holds rows (the seed fills every other
 * month; see `firstSeedYear`).
 */
export async function openSeededApp(count: number, now?: string): Promise<SeededApp> {
  if (!process.argv.includes('--no-build') || !existsSync(join(root, outDir))) {
    await runVite(['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error']);
  }
  const { url, server } = await serve();
  const profile = mkdtempSync(join(tmpdir(), 'veltaro-bench-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    headless: true,
    baseURL: url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await throttle(page);
  if (now !== undefined) await page.clock.install({ time: now });
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.theme !== undefined, undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => 'veltaroTest' in window);
  const firstYear = now === undefined ? firstSeedYear(...(await pageMonth(page))) : 2016;
  await page.evaluate(
    ([sql, n]) =>
      (
        window as unknown as { veltaroTest: { exec(s: string, a: readonly unknown[]): Promise<unknown> } }
      ).veltaroTest.exec(sql, n),
    [SEED_SQL, [count, firstYear]] as const,
  );
  return {
    page,
    async close() {
      await context.close();
      server.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The first of the ten seeded years that puts rows into the given month with four or five years on
 * either side: row i falls in year first + i % 10 and month 1 + i % 12, so a month holds rows only in the
 * years whose offset from the first has the parity of its month index.
 */
export function firstSeedYear(year: number, monthIndex: number): number {
  return year - (monthIndex % 2 === 0 ? 4 : 5);
}

/** The page's current year and zero-based month, in its own time zone. */
export function pageMonth(page: Page): Promise<[number, number]> {
  return page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()] as [number, number]);
}

/**
 * `?1` rows spread over ten years from `?2` and the thirteen default categories, half
 * paid; six descriptions in ten contain an "a", so the query "a" matches 60 %.
 */
const SEED_SQL = `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?1)
INSERT INTO expense (expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt)
SELECT
  lower(hex(randomblob(16))),
  i % 13,
  1,
  CASE i % 10
    WHEN 0 THEN 'Aluguel' WHEN 1 THEN 'Mercado' WHEN 2 THEN 'Farmácia' WHEN 3 THEN 'Padaria'
    WHEN 4 THEN 'Gasolina' WHEN 5 THEN 'Academia' WHEN 6 THEN 'Luz' WHEN 7 THEN 'Internet'
    WHEN 8 THEN 'Telefone' ELSE 'Ônibus' END || ' ' || i,
  printf('%04d-%02d-%02d 00:00:00.000', ?2 + i % 10, 1 + i % 12, 1 + i % 28),
  (i % 1000) + 0.25,
  CASE WHEN i % 2 = 0 THEN 'PAID' ELSE 'NOTPAY' END,
  '2024-01-01 00:00:00.000'
FROM n`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

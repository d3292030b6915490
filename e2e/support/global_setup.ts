import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, openSync, closeSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** A copy of the production build (dist/) made by this run. */
    productionDir: string;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const vite = join(root, 'node_modules/vite/bin/vite.js');

function run(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, ...args], { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite ${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview exited with code ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

const LOCK = join(root, 'dist-e2e.lock');
const STALE_LOCK_MS = 180_000;

/** Two runs in one checkout must not build into the same folders at once. */
async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      closeSync(openSync(LOCK, 'wx'));
      break;
    } catch {
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) rmSync(LOCK, { force: true });
      } catch {
        // released meanwhile
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK, { force: true });
  }
}

/**
 * Builds the app once (production and test builds), then serves a private copy
 * of the test build to every test file.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  chromiumPath(); // fail fast, before building, when the browser is missing
  const copies = mkdtempSync(join(tmpdir(), 'veltaro-e2e-build-'));
  const served = join(copies, 'dist-e2e');
  const production = join(copies, 'dist');
  await withBuildLock(async () => {
    // The file lock above already keeps our own runs apart; Vite's lock would also refuse a developer's build.
    await Promise.all([
      run(['build', '--logLevel', 'error', '--bypass-lock']),
      run(['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'error', '--bypass-lock']),
    ]);
    cpSync(join(root, 'dist-e2e'), served, { recursive: true });
    cpSync(join(root, 'dist'), production, { recursive: true });
  });

  const port = await freePort();
  const server = spawn(
    process.execPath,
    // Other Vite servers of this project (a developer's preview, a parallel run) must not block this one.
    [
      vite,
      'preview',
      '--outDir',
      served,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let serverErrors = '';
  server.stderr?.on('data', (chunk: Buffer) => (serverErrors += chunk.toString()));
  const baseURL = `http://127.0.0.1:${port}`;
  await waitUntilServing(baseURL, server).catch((error: Error) => {
    throw new Error(`${error.message}\n${serverErrors}`);
  });
  project.provide('baseURL', baseURL);
  project.provide('productionDir', production);

  return async () => {
    server.kill();
    rmSync(copies, { recursive: true, force: true });
  };
}

/*
 * Checks the ground the other browser tests stand on: that stored files outlive a reload but not a
 * change of profile, that the database hooks work and that clock and time zone are the expected
 * ones. These tests share one app, while the last block reads the production build from disk and
 * needs no browser.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openApp, type AppPage } from './support/app';

/**
 * Goes down into subdirectories and returns one flat list of file paths, without the directories
 * themselves.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the browser-test harness', () => {
  let app: AppPage;

  beforeAll(async () => {
    // Late evening on the last day of a month: in São Paulo this is 31 January, while in UTC it is
    // already 1 February, 02:59:30.
    app = await openApp({ now: '2024-01-31T23:59:30' });
  });
  afterAll(() => app?.close());

  it('keeps OPFS files across a reload of the same profile', async () => {
    await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle('harness-check.txt', { create: true });
      const writable = await file.createWritable();
      await writable.write('kept');
      // What was written reaches the file when the stream is closed, so without this the reload
      // would find it empty.
      await writable.close();
    });
    await app.reload();
    const text = await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle('harness-check.txt')).getFile()).text();
    });
    expect(text).toBe('kept');
  });

  it('gives every app a fresh profile', async () => {
    const other = await openApp();
    try {
      const names = await other.page.evaluate(async () => {
        const found: string[] = [];
        const root = await navigator.storage.getDirectory();
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
        return found;
      });
      // Means something only after the reload test above has created that file in the first
      // profile.
      expect(names).not.toContain('harness-check.txt');
    } finally {
      await other.close();
    }
  });

  it('exposes the seeding hooks in the test build', async () => {
    await app.seed('CREATE TABLE IF NOT EXISTS harness_check (value TEXT)');
    await app.seed('INSERT INTO harness_check (value) VALUES (?)', ['seeded']);
    expect(await app.query('SELECT value FROM harness_check')).toEqual([{ value: 'seeded' }]);
  });

  it('runs on the fixed clock in the São Paulo time zone', async () => {
    const local = await app.page.evaluate(() => {
      const now = new Date();
      return {
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        day: now.getDate(),
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      };
    });
    expect(local).toEqual({ year: 2024, month: 1, day: 31, zone: 'America/Sao_Paulo' });
  });
});

describe('the production build', () => {
  it('carries no test hooks', () => {
    const files = filesUnder(inject('productionDir')).filter((file) => /\.(js|html|css)$/.test(file));
    // An empty or wrong directory would otherwise pass, since no files means no leaks.
    expect(files.length).toBeGreaterThan(0);
    const leaking = files.filter((file) => readFileSync(file, 'utf8').includes('veltaroTest'));
    expect(leaking).toEqual([]);
  });
});

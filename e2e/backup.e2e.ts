import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import {
  dbFile,
  exportByDownload,
  importFile,
  openSettings,
  sqliteFileFrom,
  withDamagedPage,
  withoutSaveFilePicker,
  withUserVersion,
} from './support/backup_files';
import { seedExpenses } from './support/expense_rows';
import { settled } from './support/motion';

const NOW = new Date('2026-03-10T12:00:00-03:00');
const IMPORT_FAILED = 'Erro ao importar as despesas. ERRO: ';

const toast = (app: AppPage) => app.page.getByRole('status');

async function descriptions(app: AppPage): Promise<string[]> {
  return (await app.query('SELECT description FROM expense ORDER BY id')).map((row) => String(row.description));
}

/** Waits for the toast with this text (or prefix) and lets it go, so the next one is not confused with it. */
async function toastSays(app: AppPage, text: string | RegExp): Promise<string> {
  await expect.poll(() => toast(app).innerText(), { timeout: 10_000 }).toMatch(text);
  const shown = await toast(app).innerText();
  await app.page.evaluate(() => window.dispatchEvent(new Event('veltaro-e2e-noop')));
  return shown;
}

async function waitForToastToGo(app: AppPage): Promise<void> {
  await expect.poll(() => toast(app).innerText(), { timeout: 10_000 }).toBe('');
}

describe('backup export and import', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await withoutSaveFilePicker(app);
    await app.reload();
    await seedExpenses(app, [{ description: 'Aluguel', date: '2026-03-05 00:00:00.000', price: 1500 }]);
    await openSettings(app);
  });
  afterAll(() => app.close());

  it('exports twice to one Veltaro.db whose bytes equal a fresh export', async () => {
    // A save dialog that remembers files by name, as a folder does.
    await app.page.evaluate(() => {
      const folder: Record<string, number[]> = {};
      Object.assign(window, { backupFolder: folder });
      Object.defineProperty(window, 'showSaveFilePicker', {
        configurable: true,
        value: async ({ suggestedName }: { suggestedName: string }) => ({
          createWritable: async () => {
            const chunks: number[] = [];
            return {
              write: async (data: Uint8Array) => chunks.push(...data),
              close: async () => void (folder[suggestedName] = chunks),
            };
          },
        }),
      });
    });
    for (let round = 0; round < 2; round++) {
      await app.tap('Exportar Backup');
      await app.tap('Confirmar');
      await toastSays(app, 'Exportação realizada com sucesso!');
    }
    const folder = await app.page.evaluate(() => (window as unknown as { backupFolder: Record<string, number[]> }).backupFolder);
    expect(Object.keys(folder)).toEqual(['Veltaro.db']);
    await app.page.evaluate(() => Object.defineProperty(window, 'showSaveFilePicker', { configurable: true, value: undefined }));

    const fresh = await exportByDownload(app);
    expect(fresh.name).toBe('Veltaro.db');
    expect(Buffer.from(folder['Veltaro.db']).equals(fresh.bytes)).toBe(true);
    expect(fresh.bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    await toastSays(app, 'Exportação realizada com sucesso!');
  });

  it('restores exactly the exported content, and the other tabs show it when next opened', async () => {
    const backup = await exportByDownload(app);
    await seedExpenses(app, [{ description: 'Depois do backup', date: '2026-03-06 00:00:00.000', price: 10 }]);
    await app.seed("UPDATE category SET name = 'Renomeada' WHERE id = 1");
    const categoriesInBackup = await app.query('SELECT * FROM category WHERE id <> 1 ORDER BY id');

    await importFile(app, dbFile(backup.bytes));
    await toastSays(app, 'Importação realizada com sucesso!');
    expect(await descriptions(app)).toEqual(['Aluguel']);
    expect(await app.query("SELECT count(*) AS n FROM category WHERE name = 'Renomeada'")).toEqual([{ n: 0 }]);
    expect(await app.query('SELECT * FROM category WHERE id <> 1 ORDER BY id')).toEqual(categoriesInBackup);
    expect((await exportByDownload(app)).bytes.equals(backup.bytes)).toBe(true);

    await app.page.getByRole('button', { name: 'Início' }).click();
    await app.see('Aluguel');
    await app.notSee('Depois do backup');
    await openSettings(app);
  });

  describe('refuses a damaged or foreign file and keeps the live database byte for byte', () => {
    let valid: Uint8Array;
    beforeAll(async () => {
      await waitForToastToGo(app);
      valid = (await exportByDownload(app)).bytes;
      await waitForToastToGo(app);
    });

    const cases: [string, () => Promise<Uint8Array>][] = [
      ['a text file named Veltaro.db', async () => new TextEncoder().encode('Despesas de março: aluguel 1500\n')],
      ['an empty file', async () => new Uint8Array(0)],
      ['a truncated copy', async () => valid.subarray(0, Math.floor(valid.length / 2))],
      ['an SQLite file without the tables', () => sqliteFileFrom('PRAGMA user_version = 3; CREATE TABLE notas (texto TEXT);')],
      ['a file of version 4', async () => withUserVersion(valid, 4)],
      ['a file with a damaged page', async () => withDamagedPage(valid, 2)],
    ];

    it.each(cases)('%s', async (_case, build) => {
      const before = await exportByDownload(app);
      await waitForToastToGo(app);
      await importFile(app, dbFile(await build()));
      const shown = await toastSays(app, new RegExp(`^${IMPORT_FAILED.replace(/[.]/g, '\\.')}\\S`));
      expect(shown.length).toBeGreaterThan(IMPORT_FAILED.length + 5);
      await waitForToastToGo(app);
      expect((await exportByDownload(app)).bytes.equals(before.bytes)).toBe(true);
      expect(await descriptions(app)).toEqual(['Aluguel']);
      await waitForToastToGo(app);
    });
  });

  it('shows "Arquivo inválido!" for a file of another name and changes nothing', async () => {
    const before = await exportByDownload(app);
    await waitForToastToGo(app);
    await importFile(app, dbFile(before.bytes, 'Veltaro (1).db'));
    await toastSays(app, 'Arquivo inválido!');
    await waitForToastToGo(app);
    expect((await exportByDownload(app)).bytes.equals(before.bytes)).toBe(true);
    await waitForToastToGo(app);
  });

  it('shows nothing when the picker is cancelled', async () => {
    await app.tap('Importar Backup');
    const chooser = app.page.waitForEvent('filechooser');
    await app.tap('Confirmar');
    await (await chooser).setFiles([]);
    await app.page.waitForTimeout(1500);
    expect(await toast(app).innerText()).toBe('');
    expect(await descriptions(app)).toEqual(['Aluguel']);
    await settled(app);
    await app.screenshot('backup-after-cancel-light');
  });
});

describe('an import killed part-way', () => {
  let app: AppPage;
  let newBackup: Buffer;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await withoutSaveFilePicker(app);
    await app.reload();
    await seedExpenses(app, [{ description: 'Nova', date: '2026-03-05 00:00:00.000', price: 1 }]);
    await openSettings(app);
    newBackup = (await exportByDownload(app)).bytes;
  });
  afterAll(() => app.close());

  /** Puts the live database back on the old content. */
  async function oldContent(): Promise<void> {
    await app.seed('DELETE FROM expense');
    await seedExpenses(app, [{ description: 'Antiga', date: '2026-03-05 00:00:00.000', price: 1 }]);
  }

  /** Kills the renderer (no unload, no cleanup) and opens the app again in the same profile. */
  async function killAndReopen(): Promise<void> {
    const session = await app.context.newCDPSession(app.page);
    void session.send('Page.crash').catch(() => undefined);
    await app.page.waitForEvent('crash', { timeout: 5000 }).catch(() => undefined);
    await app.page.close().catch(() => undefined);
    const page = await app.context.newPage();
    (app as unknown as { page: typeof page }).page = page;
    await page.goto('/');
    await app.ready();
  }

  it('always reopens on either the old or the new content', async () => {
    const outcomes: string[] = [];
    for (const delay of [0, 5, 15, 30, 60, 120, 250, 'done'] as const) {
      await oldContent();
      await importFile(app, dbFile(newBackup));
      if (delay === 'done') await toastSays(app, 'Importação realizada com sucesso!');
      else await app.page.waitForTimeout(delay);
      await killAndReopen();

      const integrity = await app.query('PRAGMA integrity_check');
      expect(integrity).toEqual([{ integrity_check: 'ok' }]);
      const content = await descriptions(app);
      expect([['Antiga'], ['Nova']]).toContainEqual(content);
      expect((await app.query('SELECT count(*) AS n FROM category'))[0].n).toBe(13);
      outcomes.push(`${delay}: ${content[0]}`);
      await openSettings(app);
    }
    console.log('import killed after', outcomes.join(', '));
    expect(outcomes.at(-1)).toBe('done: Nova');
  });
});

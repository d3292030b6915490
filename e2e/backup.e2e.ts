/*
 * Checks the backup through the settings page: an export gives the database's bytes, an import
 * brings them back, a bad file leaves everything as it was, and an import cut off half-way leaves
 * one whole content or the other. exported and imported run the action inside toastAfter, so they
 * finish when its toast has appeared. The tests of a block share one database and rely on each one
 * leaving it as it was found. The second block kills the page at different moments of an import
 * and opens the app again on the same storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import {
  dbFile,
  exportByDownload,
  importFile,
  openSettings,
  type PickedFixture,
  sqliteFileFrom,
  withDamagedPage,
  withoutSaveFilePicker,
  withUserVersion,
} from './support/backup_files';
import { seedExpenses } from './support/expense_rows';
import { toastAfter, toastCount } from './support/toasts';
import { quiet, settled } from './support/motion';

/**
 * The explicit offset fixes the instant at 15:00 UTC, whatever time zone the machine runs in.
 */
const NOW = new Date('2026-03-10T12:00:00-03:00');
/**
 * Just the fixed start of the message; the reason follows it, and the tests check that there is
 * one.
 */
const IMPORT_FAILED = 'Erro ao importar as despesas. ERRO: ';

async function descriptions(app: AppPage): Promise<string[]> {
  return (await app.query('SELECT description FROM expense ORDER BY id')).map((row) => String(row.description));
}

/** Exports through the settings page and checks its toast; yields the file's bytes. */
async function exported(app: AppPage): Promise<Buffer> {
  // toastAfter yields the toast's text, so the bytes leave its callback through this variable.
  let bytes: Buffer = Buffer.alloc(0);
  const shown = await toastAfter(app, async () => {
    const file = await exportByDownload(app);
    expect(file.name).toBe('Veltaro.db');
    bytes = file.bytes;
  });
  expect(shown).toBe('Exportação realizada com sucesso!');
  return bytes;
}

/**
 * Waits for the toast, so the import has ended one way or the other when it resolves. importFile
 * on its own gives no such promise.
 */
const imported = (app: AppPage, file: PickedFixture) => toastAfter(app, () => importFile(app, file));

/** Everything a backup holds: the schema, the user version and every row of both tables. */
async function content(app: AppPage): Promise<unknown> {
  // SQLite's own tables, whose names start with sqlite_, are left out of the schema. The fixed
  // orders make two results comparable with toEqual.
  return {
    schema: await app.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name"),
    version: await app.query('PRAGMA user_version'),
    expense: await app.query('SELECT * FROM expense ORDER BY id'),
    category: await app.query('SELECT * FROM category ORDER BY id'),
  };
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
    // A save dialog that keeps files by name, as a folder does.
    await app.page.evaluate(() => {
      // Keyed by file name, so a second save under the same name replaces the first, while a name
      // such as "Veltaro (1).db" would show up as a second key.
      const folder: Record<string, number[]> = {};
      Object.assign(window, { backupFolder: folder });
      Object.defineProperty(window, 'showSaveFilePicker', {
        configurable: true,
        value: async ({ suggestedName }: { suggestedName: string }) => ({
          createWritable: async () => {
            const chunks: number[] = [];
            return {
              write: async (data: Uint8Array) => {
                // Bytes are copied one by one into a plain array: it can travel back to the test
                // as JSON-like data, and a spread of a large file could exceed the limit on
                // arguments.
                for (const byte of data) chunks.push(byte);
              },
              // The file appears in the folder on close, so a writer left open would leave no
              // entry behind.
              close: async () => void (folder[suggestedName] = chunks),
            };
          },
        }),
      });
    });
    for (let round = 0; round < 2; round++) {
      const shown = await toastAfter(app, async () => {
        await app.tap('Exportar Backup');
        await settled(app);
        await app.tap('Confirmar');
      });
      expect(shown).toBe('Exportação realizada com sucesso!');
    }
    const folder = await app.page.evaluate(
      () => (window as unknown as { backupFolder: Record<string, number[]> }).backupFolder,
    );
    expect(Object.keys(folder)).toEqual(['Veltaro.db']);
    // exported reads a browser download, so the dialog has to be gone again before it is called.
    await app.page.evaluate(() =>
      Object.defineProperty(window, 'showSaveFilePicker', { configurable: true, value: undefined }),
    );

    const fresh = await exported(app);
    expect(Buffer.from(folder['Veltaro.db']).equals(fresh)).toBe(true);
    // The SQLite header takes 16 bytes: 15 characters and a closing zero byte.
    expect(fresh.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  });

  it('restores exactly the exported content, and the other tabs show it when next opened', async () => {
    const before = await content(app);
    const backup = await exported(app);
    await seedExpenses(app, [{ description: 'Depois do backup', date: '2026-03-06 00:00:00.000', price: 10 }]);
    await app.seed("UPDATE category SET name = 'Renomeada' WHERE id = 1");
    // Makes sure the two changes really took hold; without it, the equality after the import would
    // prove nothing.
    expect(await content(app)).not.toEqual(before);

    expect(await imported(app, dbFile(backup))).toBe('Importação realizada com sucesso!');
    expect(await content(app)).toEqual(before);

    await app.page.getByRole('button', { name: 'Início' }).click();
    await app.see('Aluguel');
    await app.notSee('Depois do backup');
    await openSettings(app);
  });

  describe('refuses a damaged or foreign file and keeps the live database byte for byte', () => {
    let valid: Buffer;
    beforeAll(async () => {
      valid = await exported(app);
    });

    // Functions instead of ready bytes: this table is built while the tests are collected, before
    // beforeAll has filled valid.
    const cases: [string, () => Promise<Uint8Array>][] = [
      ['a text file named Veltaro.db', async () => new TextEncoder().encode('Despesas de março: aluguel 1500\n')],
      ['an empty file', async () => new Uint8Array(0)],
      ['a truncated copy', async () => valid.subarray(0, Math.floor(valid.length / 2))],
      [
        'an SQLite file without the tables',
        () => sqliteFileFrom('PRAGMA user_version = 3; CREATE TABLE notas (texto TEXT);'),
      ],
      ['a file of version 4', async () => withUserVersion(valid, 4)],
      ['a file with a damaged page', async () => withDamagedPage(valid, 2)],
    ];

    it.each(cases)('%s', async (_case, build) => {
      const before = await exported(app);
      const shown = await imported(app, dbFile(await build()));
      expect(shown.startsWith(IMPORT_FAILED)).toBe(true);
      // More than five characters must follow the prefix, so a bare "ERRO: " with no reason fails.
      expect(shown.length).toBeGreaterThan(IMPORT_FAILED.length + 5);
      // Comparing whole exports also catches changes outside the rows, for instance in the user
      // version that one of the files carries.
      expect((await exported(app)).equals(before)).toBe(true);
      expect(await descriptions(app)).toEqual(['Aluguel']);
    });
  });

  it('shows "Arquivo inválido!" for a file of another name and changes nothing', async () => {
    // The content is a valid export, so the name alone is the reason for the refusal.
    const before = await exported(app);
    expect(await imported(app, dbFile(before, 'Veltaro (1).db'))).toBe('Arquivo inválido!');
    expect((await exported(app)).equals(before)).toBe(true);
  });

  it('shows nothing when the picker is cancelled', async () => {
    const toastsBefore = await toastCount(app);
    await app.tap('Importar Backup');
    await settled(app);
    // Listening starts before the tap; the event could otherwise fire before anyone waits for it.
    const chooser = app.page.waitForEvent('filechooser');
    await app.tap('Confirmar');
    await (await chooser).setFiles([]);
    await quiet(app);
    // Compared with the count from before, because earlier tests in this app have already shown
    // toasts.
    expect(await toastCount(app)).toBe(toastsBefore);
    expect(await descriptions(app)).toEqual(['Aluguel']);
  });
});

describe('an import killed part-way', () => {
  let app: AppPage;
  let newBackup: Buffer;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await withoutSaveFilePicker(app);
    await app.reload();
    await fillWith('Nova');
    await openSettings(app);
    newBackup = await exported(app);
  });
  afterAll(() => app.close());

  // Both contents span many pages, so a kill can land while the journal holds a large part of the old one.
  const ROWS = 20_000;

  // The recursion counts i from 1 up to ROWS, which is the first bound value; the description is
  // the second. Each row's price is its own i, so the rows differ, while the shared description
  // tells which content they belong to.
  async function fillWith(description: string): Promise<void> {
    await app.seed('DELETE FROM expense');
    await app.seed(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO expense (categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
        "SELECT 12, 1, ?, '2026-03-05 00:00:00.000', i, 'NOTPAY', '2024-01-01 00:00:00.000' FROM n",
      [ROWS, description],
    );
  }

  /** Puts the live database back on the old content. */
  const oldContent = () => fillWith('Antiga');

  /** Kills the renderer (no unload, no cleanup) and opens the app again in the same profile. */
  async function killAndReopen(): Promise<void> {
    const session = await app.context.newCDPSession(app.page);
    // Not awaited, since a page that has crashed may never answer; the failure of the call is
    // expected and dropped.
    void session.send('Page.crash').catch(() => undefined);
    await app.page.waitForEvent('crash', { timeout: 5000 }).catch(() => undefined);
    await app.page.close().catch(() => undefined);
    // A new page in the same context sees the same stored database, in whatever state the kill
    // left it.
    const page = await app.context.newPage();
    // The helpers of app work through its page, so it has to point at the new one. The cast gets
    // past the declared type.
    (app as unknown as { page: typeof page }).page = page;
    await page.goto('/');
    await app.ready();
  }

  it('always reopens on either the old or the new content', async () => {
    const outcomes: string[] = [];
    // Milliseconds between handing over the file and the kill. 'done' waits for the success toast
    // instead, and so has one certain result.
    for (const delay of [0, 5, 15, 30, 60, 90, 120, 250, 'done'] as const) {
      // An earlier round may have ended on the new content, so each one puts the old back first.
      await oldContent();
      if (delay === 'done') expect(await imported(app, dbFile(newBackup))).toBe('Importação realizada com sucesso!');
      else {
        await importFile(app, dbFile(newBackup));
        await app.page.waitForTimeout(delay);
      }
      await killAndReopen();

      expect(await app.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const found = await app.query('SELECT description, count(*) AS n FROM expense GROUP BY description');
      // One group with all 20,000 rows is required. A mixture would give two groups, and a partial
      // copy a smaller n.
      expect([[{ description: 'Antiga', n: ROWS }], [{ description: 'Nova', n: ROWS }]]).toContainEqual(found);
      expect((await app.query('SELECT count(*) AS n FROM category'))[0].n).toBe(13);
      outcomes.push(`${delay}: ${found[0].description}`);
      await openSettings(app);
    }
    // Which content wins after a given delay depends on the machine, so it is logged and just the
    // last round is checked.
    console.log('import killed after', outcomes.join(', '));
    expect(outcomes.at(-1)).toBe('done: Nova');
  });
});

/*
 * Imports backup files through the Settings page and checks the toast, the screen and the stored
 * rows: odd but sound files must leave an app that can still write, an unsound one must change
 * nothing, and an import can be undone once. The import tests share an app within their describe
 * block, and the undo test relies on the state the refusal test leaves. The last two blocks open
 * an app per test, for the look of the Settings bar and for a database that disappears while the
 * app is open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBackup, SOUND_BACKUPS, UNSOUND_BACKUPS } from '#test/support/odd_backups';
import { openApp, type AppPage } from './support/app';
import { dbFile, importFile, openSettings } from './support/backup_files';
import { ExpenseForm } from './support/expense_form';
import { seedExpenses } from './support/expense_rows';
import { DetailSheet, MonthOverview } from './support/month_overview';
import { toastAfter } from './support/toasts';

const NOW = new Date('2026-03-10T12:00:00-03:00');
const UNDO = 'Desfazer última importação';

/**
 * Runs the import inside `toastAfter`, whose result is the toast's text; the tests tell success
 * from refusal by it.
 */
const imported = (app: AppPage, bytes: Uint8Array) => toastAfter(app, () => importFile(app, dbFile(bytes)));

/**
 * Ordering by id makes the lists comparable as a whole. `String` would turn a null into 'null', so
 * the '' in the expected lists stands for a description that is really empty.
 */
async function descriptions(app: AppPage): Promise<string[]> {
  return (await app.query('SELECT description FROM expense ORDER BY id')).map((row) => String(row.description));
}

describe('after importing a sound file of any schema', () => {
  let app: AppPage;
  let overview: MonthOverview;
  let detail: DetailSheet;
  let form: ExpenseForm;

  beforeAll(async () => {
    app = await openApp({ now: NOW });
    overview = new MonthOverview(app);
    detail = new DetailSheet(app);
    form = new ExpenseForm(app);
  });
  afterAll(() => app?.close());

  // The app's own file is the plain case of the unit tests; here the odd ones.
  it.each(SOUND_BACKUPS.slice(1))('saves, pays and deletes after %s', async (kind, recipe) => {
    // The cases share one database. Each import replaces the rows before it, which is why the
    // "Conta nova" saved by one case is absent from what the next one expects.
    await openSettings(app);
    expect(await imported(app, await buildBackup(recipe))).toBe('Importação realizada com sucesso!');
    await app.tap('Início');
    await app.seePainted('Luz');

    // Luz comes paid: unpay it and pay it again, then delete it.
    for (const [button, shown] of [
      ['Marcar como não-paga', 'Não paga'],
      ['Marcar como paga', 'Paga'],
    ] as const) {
      await overview.open('Luz');
      await detail.button(button).click();
      await detail.closed();
      // `closed` tells only that the sheet has gone; polling gives the overview time to redraw the
      // row with its new status.
      await expect.poll(() => overview.rows()).toContain(`Luz · Educação · R$ 80,50 · ${shown}`);
    }
    await overview.open('Luz');
    await detail.button('Deletar').click();
    await detail.button('Confirmar').click();
    await detail.closed();
    await app.notSee('Luz');

    // Above the file's old CHECK, in a category of the file.
    await form.openNew();
    await form.typeAmount('250000');
    await form.typeDescription('Conta nova');
    await form.chooseCategory('Educação');
    await form.saveAndReturn();
    await app.seePainted('Conta nova');
    // Luz is deleted, the file's other two rows keep their order, and the new one has the highest
    // id. `kind` names the backup in the failure message.
    expect(await descriptions(app), kind).toEqual(['Escola', '', 'Conta nova']);
    // Whatever schema the file came with, the database must hold no trigger or view afterwards, as
    // either could alter later writes or reads.
    expect(await app.query("SELECT count(*) AS n FROM sqlite_master WHERE type IN ('trigger', 'view')")).toEqual([
      { n: 0 },
    ]);
  });
});

describe('refusing a file and undoing an import from Settings', () => {
  let app: AppPage;

  // Aluguel is the state before any import: the refusal must leave it untouched and the undo must
  // bring it back. Settings stays open from here into both tests.
  beforeAll(async () => {
    app = await openApp({ now: NOW });
    await seedExpenses(app, [{ description: 'Aluguel', date: '2026-03-05 00:00:00.000', price: 1500 }]);
    await openSettings(app);
  });
  afterAll(() => app?.close());

  it('refuses a file with an unsound row by naming it, and offers no undo', async () => {
    // An entry holds its title, the recipe and the expected reason; the title is skipped here.
    const [, recipe, reason] = UNSOUND_BACKUPS[0];
    expect(await imported(app, await buildBackup(recipe))).toBe(`Erro ao importar as despesas. ERRO: ${reason}`);
    expect(await descriptions(app)).toEqual(['Aluguel']);
    expect(await app.page.getByText(UNDO).count()).toBe(0);
  });

  it('undoes the last import once, after a confirmation in the Settings sheet', async () => {
    // The import replaces Aluguel instead of adding to it, so its return further down can only
    // come from the undo.
    expect(await imported(app, await buildBackup(SOUND_BACKUPS[0][1]))).toBe('Importação realizada com sucesso!');
    expect(await descriptions(app)).toEqual(['Luz', 'Escola', '']);
    const row = await app.seePainted(UNDO);
    await app.screenshot('restore-undo-row');

    // Closing the sheet without confirming changes nothing.
    await row.click();
    await app.seePainted('Confirmar');
    await app.page.keyboard.press('Escape');
    await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await descriptions(app)).toEqual(['Luz', 'Escola', '']);

    await row.click();
    const confirm = await app.seePainted('Confirmar');
    expect(await toastAfter(app, () => confirm.click())).toBe('Importação desfeita com sucesso!');
    expect(await descriptions(app)).toEqual(['Aluguel']);
    await app.notSee(UNDO);
    await app.tap('Início');
    await app.seePainted('Aluguel');
    // Reloading drops what the page holds in memory, so Aluguel must now come from storage, and
    // the undo row must stay away as well.
    await app.reload();
    await app.seePainted('Aluguel');
    await openSettings(app);
    expect(await app.page.getByText(UNDO).count()).toBe(0);
  });
});

describe('the Settings top bar', () => {
  it.each([
    ['light', false, 'rgb(0, 191, 109)'],
    ['dark', true, 'rgb(18, 18, 18)'],
  ])('has the standard %s Material bar, flat, with a white title at the start', async (theme, isDark, background) => {
    // The theme is a preference given at opening, so each case needs an app of its own; `finally`
    // closes it even when an expectation fails.
    const app = await openApp({ now: NOW, viewport: { width: 360, height: 740 }, preferences: { isDark } });
    try {
      await openSettings(app);
      const toolbar = app.page.locator('.settings-page ion-toolbar').filter({ visible: true });
      const title = toolbar.locator('ion-title');
      await app.painted(title);
      const look = await toolbar.evaluate((bar) => {
        // Ionic paints the toolbar's background on an element inside the shadow root, which a
        // plain query on the bar does not reach. The bar itself is the fallback.
        const inner = bar.shadowRoot?.querySelector('.toolbar-background');
        const heading = bar.querySelector('ion-title')!;
        const header = bar.closest('ion-header')!;
        return {
          background: getComputedStyle(inner ?? bar).backgroundColor,
          color: getComputedStyle(heading).color,
          shadow: getComputedStyle(header).boxShadow,
          titleLeft: heading.getBoundingClientRect().left,
          textAlign: getComputedStyle(heading.shadowRoot?.querySelector('.toolbar-title') ?? heading).textAlign,
        };
      });
      expect(look).toMatchObject({ background, color: 'rgb(255, 255, 255)', shadow: 'none' });
      // Both checks are needed: a title box as wide as the bar starts at the left edge even when
      // its text is centred.
      expect(look.titleLeft).toBeLessThan(40);
      expect(look.textAlign).not.toBe('center');
      await app.screenshot(`restore-settings-top-bar-${theme}`);
    } finally {
      await app.close();
    }
  });
});

describe('a database cleared from outside the app', () => {
  it('says so when the app comes back into view, and reloads onto a fresh database', async () => {
    const app = await openApp({ now: NOW });
    try {
      await seedExpenses(app, [{ description: 'Aluguel', date: '2026-03-05 00:00:00.000', price: 1500 }]);
      // The reload shows that the expense had reached storage before it is cleared.
      await app.reload();
      await app.seePainted('Aluguel');
      // What "clear site data" in the browser's settings does while the app is open.
      const session = await app.context.newCDPSession(app.page);
      await session.send('Storage.clearDataForOrigin', {
        origin: new URL(app.page.url()).origin,
        storageTypes: 'file_systems',
      });
      await session.detach();
      // The page was never hidden, so the event a return would cause is sent by hand.
      await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await app.seePainted('Os dados do Veltaro foram apagados');
      await app.screenshot('restore-database-vanished');

      const reload = app.page.getByRole('button', { name: 'Recarregar a página' });
      // The wait for `load` starts together with the click; started after it, it could miss the
      // event and hang until the timeout.
      await Promise.all([app.page.waitForEvent('load'), reload.click()]);
      await app.ready();
      await app.notSee('Aluguel');
      // A fresh database has its 13 starting categories and no expense, so Aluguel has not been
      // carried over.
      expect(await app.query('SELECT count(*) AS n FROM category')).toEqual([{ n: 13 }]);
      expect(await app.query('SELECT count(*) AS n FROM expense')).toEqual([{ n: 0 }]);
      await app.seePainted('Março 2026');
    } finally {
      await app.close();
    }
  });
});

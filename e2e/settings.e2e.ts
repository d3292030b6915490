/*
 * Drives the settings page in a real browser and checks its list, its sheets, the way to category
 * management and the dark theme. The two suites open separate apps, each in a fresh profile, so a
 * theme stored by the second can't leak into the first. Within the first suite the tests share one
 * page and run in order: a test that opens a sheet or leaves the page has to undo that before it
 * ends, or the next tap lands on the wrong screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { openSettings } from './support/backup_files';
import { quiet, settled } from './support/motion';

/**
 * Compared character for character, so the two blanks after "Veltaro.db," and after "poderá"
 * belong to the expected text. Tidying them here fails the test.
 */
const EXPORT_MESSAGE =
  'Ao realizar a confirmação suas despesas serão armazenadas no arquivo chamado Veltaro.db,  que será salvo na ' +
  'pasta Documents de seu smartphone. Posteriormente, caso ocorra perda de dados ou reinstalação do aplicativo o ' +
  'backup dos dados poderá  ser restaurado facilmente através da importação.';
const IMPORT_MESSAGE =
  'A importação do backup substituirá os dados atuais das despesas já cadastradas, e ao realizar a confirmação, irá ' +
  'abrir o gerenciador de arquivos de seu smartphone para você selecionar o arquivo de backup .';

/**
 * The section headings "Geral" and "Gerenciamento" count as entries because the page renders them
 * as list items too. These seven plus the three dividers make up the ten rows of the test title.
 */
const ROWS = [
  'Geral',
  'Sobre',
  'Tema escuro',
  'Gerenciamento',
  'Gerenciar categorias',
  'Exportar Backup',
  'Importar Backup',
];

describe('settings page', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp();
    await openSettings(app);
  });
  afterAll(() => app.close());

  // A function, not a stored result, because `app` is unassigned until beforeAll has run.
  const sheet = () => app.page.locator('ion-modal.app-sheet section.settings-sheet');

  /** Closes the open sheet the way a user dismisses it: a tap on the dimmed page above it. */
  async function dismissSheet(): Promise<void> {
    // Taps during the opening animation are ignored by the sheet.
    await settled(app);
    // With the default 390x844 viewport this is the horizontal centre, 20 px from the top. It
    // works as long as no sheet grows tall enough to cover that point.
    await app.page.mouse.click(195, 20);
    await sheet().waitFor({ state: 'detached' });
  }

  it('lists the ten rows in order, with three dividers', async () => {
    const list = app.page.locator('.settings-page__list');
    const texts = await list.locator('ion-item').allInnerTexts();
    expect(texts.map((text) => text.trim())).toEqual(ROWS);
    expect(await list.locator('hr.settings-page__divider').count()).toBe(3);
    await app.screenshot('settings-light');
  });

  it('ignores taps on the section headings', async () => {
    for (const heading of ['Geral', 'Gerenciamento']) {
      // `force` skips Playwright's actionability checks, so the tap is sent even if the heading
      // isn't a normal click target.
      await app.page.getByText(heading, { exact: true }).click({ force: true });
      await quiet(app);
      expect(await app.page.locator('ion-modal').count()).toBe(0);
      expect(app.path()).toBe('/');
    }
  });

  it('shows the version in the About sheet and closes it with "Voltar"', async () => {
    await app.tap('Sobre');
    await app.see('Versão 1.0.0');
    await settled(app);
    await app.screenshot('settings-about-light');
    await app.tap('Voltar');
    await sheet().waitFor({ state: 'detached' });
  });

  it.each([
    ['Exportar Backup', EXPORT_MESSAGE],
    ['Importar Backup', IMPORT_MESSAGE],
  ])('shows the %s confirmation with its exact text, doubled blanks kept', async (row, message) => {
    await app.tap(row);
    const text = sheet().locator('.settings-sheet__text');
    await text.waitFor();
    // textContent gives the raw characters whatever the styling, so it can't tell whether doubled
    // blanks reach the screen. The `pre-wrap` check below covers that half, since normal
    // white-space would collapse them.
    expect(await text.textContent()).toBe(message);
    expect(await app.style(text, 'white-space')).toBe('pre-wrap');
    await settled(app);
    // Searched inside the sheet because the row behind it carries the same words.
    expect(await sheet().getByRole('heading', { name: row }).count()).toBe(1);
    await app.screenshot(`settings-${row === 'Exportar Backup' ? 'export' : 'import'}-light`);
    await dismissSheet();
  });

  it('starts nothing when a confirmation sheet is dismissed', async () => {
    let chooserOpened = false;
    const onChooser = () => (chooserOpened = true);
    // Listening starts before the tap so that a chooser opened at any point up to the dismissal is
    // noticed. `quiet` then leaves room for a late one before the flag is read.
    app.page.on('filechooser', onChooser);
    await app.tap('Importar Backup');
    await sheet().waitFor();
    await dismissSheet();
    await quiet(app);
    app.page.off('filechooser', onChooser);
    expect(chooserOpened).toBe(false);
    // An empty status region shows that the dismissal announced no result either.
    expect(await app.page.getByRole('status').innerText()).toBe('');
  });

  it('opens category management', async () => {
    await app.tap('Gerenciar categorias');
    await app.page.waitForURL('**/category/manage');
    await app.see('Categorias');
    // Going back matters for the order of the tests as well: it leaves the shared page on settings
    // again.
    await app.tap('Voltar');
    await app.see('Importar Backup');
  });
});

describe('dark theme switch', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp();
    await openSettings(app);
  });
  afterAll(() => app.close());

  const toggle = () => app.page.getByRole('switch', { name: 'Tema escuro' });

  it('flips the whole app at once and keeps the choice after a reload', async () => {
    // Read before the switch is touched, as the reference that the dark value must differ from.
    const lightBackground = await app.cssVar('--app-page-background');
    expect(await toggle().isChecked()).toBe(false);

    await toggle().click();
    await app.page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    expect(await app.cssVar('--app-page-background')).not.toBe(lightBackground);
    // The bottom bar and the settings card follow at once, not on their next visit.
    const card = app.page.locator('.custom-container').first();
    // Read once, without polling, so a card that kept its light colour after the theme attribute
    // changed would fail here.
    expect(await app.style(card, 'background-color')).toBe('rgb(58, 58, 99)');
    expect(await toggle().isChecked()).toBe(true);
    await app.screenshot('settings-dark');

    await app.tap('Sobre');
    await app.see('Versão 1.0.0');
    await settled(app);
    await app.screenshot('settings-about-dark');
    await app.tap('Voltar');
    // Waits for removal from the document, so the first row of the loop isn't tapped while this
    // sheet is still leaving.
    await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    for (const row of ['Exportar Backup', 'Importar Backup']) {
      await app.tap(row);
      await app.page.locator('section.settings-sheet').getByRole('heading', { name: row }).waitFor();
      await settled(app);
      await app.screenshot(`settings-${row === 'Exportar Backup' ? 'export' : 'import'}-dark`);
      await app.page.mouse.click(195, 20);
      await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    }

    await app.reload();
    // The stored value is parsed from JSON, so this expects the boolean true and not the text
    // "true".
    expect(await app.preference('isDark')).toBe(true);
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await openSettings(app);
    expect(await toggle().isChecked()).toBe(true);

    // Switching back and reloading once more proves that turning dark off is remembered too, not
    // just turning it on.
    await toggle().click();
    await app.page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    await app.reload();
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });
});

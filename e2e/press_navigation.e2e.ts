/*
 * Double-taps navigation controls at the gaps in DOUBLE_TAP_GAPS and checks that the pair has the
 * effect of one tap: one page, one sheet or one step back. The tests share the app opened in
 * `beforeAll`, so each starts with `goto` to leave behind what the last one opened. They call
 * `settled` before the final count or path check, so that a late effect of the second tap is seen
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { MonthOverview } from './support/month_overview';
import { settled } from './support/motion';
import { DOUBLE_TAP_GAPS, doubleTap } from './support/thumb';

let app: AppPage;
beforeAll(async () => {
  app = await openApp({ now: '2024-03-15T10:00:00-03:00' });
});
afterAll(() => app?.close());

/**
 * A function, because `app` has no value until `beforeAll` has run.
 */
function control(name: string) {
  return app.find(name);
}

const openSheets = () => app.page.locator('ion-modal.app-sheet').count();

describe.each(DOUBLE_TAP_GAPS)('two taps %i ms apart', (gap) => {
  it('on "Adicionar" open one form: one back arrow returns to the overview', async () => {
    await app.goto('/');
    await doubleTap(app, control('Adicionar'), gap);
    await app.seePainted('Nova despesa');
    await settled(app);
    // Had the form opened twice, one step back would uncover its twin and "Nova despesa" would
    // still be shown.
    await app.tap('Voltar');
    await app.painted(new MonthOverview(app).title);
    await settled(app);
    expect(app.path()).toBe('/');
    await app.notSee('Nova despesa');
  });

  it('on the editor’s back arrow close only the editor', async () => {
    await app.goto('/category/manage');
    await app.tap('Adicionar');
    await app.seePainted('Adicionar Categoria');
    await doubleTap(app, control('Voltar'), gap);
    await app.seePainted('Categorias');
    await settled(app);
    // A second step back would have left this path as well.
    expect(app.path()).toBe('/category/manage');
  });

  it('on the "Gráficos" tab show the statistics once', async () => {
    await app.goto('/');
    await doubleTap(app, control('Gráficos'), gap);
    await app.seePainted('Gráficos');
    await settled(app);
    expect(await app.page.locator('.navigation-bottom__layer').count()).toBe(1);
  });

  it('on "Gerenciar categorias" open it once: one back arrow returns to the settings', async () => {
    await app.goto('/');
    await app.tap('Configurações');
    await doubleTap(app, control('Gerenciar categorias'), gap);
    await app.seePainted('Categorias');
    await settled(app);
    await app.tap('Voltar');
    // Settings shares the path `/` with the overview, so this row's text is what tells them apart.
    await app.seePainted('Exportar Backup');
    await settled(app);
    expect(app.path()).toBe('/');
  });

  it.each(['Sobre', 'Exportar Backup'])('on the settings row "%s" open one sheet', async (row) => {
    await app.goto('/');
    await app.tap('Configurações');
    await doubleTap(app, control(row), gap);
    await app.painted(app.page.locator('ion-modal.app-sheet .settings-sheet__button'));
    await settled(app);
    expect(await openSheets()).toBe(1);
  });

  it('on the form’s category row open one list', async () => {
    await app.goto('/');
    await app.tap('Adicionar');
    await app.seePainted('Nova despesa');
    // Matches only the start of the name, since the rest can vary with the chosen category.
    await doubleTap(app, app.page.getByRole('button', { name: /^Categoria: / }), gap);
    await app.painted(app.page.locator('ion-modal.app-sheet .category-list__row').first());
    await settled(app);
    expect(await openSheets()).toBe(1);
  });
});

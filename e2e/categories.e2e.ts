/*
 * Works through the category pages as a user would and compares what they show with the rows in
 * the database. The ordering tests start from three freshly stored categories and load the manage
 * page anew, because rows seeded from outside do not reach a list already drawn. Moves are made by
 * mouse, keyboard and touch; the list is checked first and the stored idSort values next, with
 * polling because the writes may come later. Other blocks cover the editor with its two pickers,
 * the dark theme, a narrow screen and the failure view.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';
import { frames, settled } from './support/motion';
import { touchDrag } from './support/touch';

/**
 * An ES module has no require of its own; this one finds the path of an icon file inside an
 * installed package.
 */
const require = createRequire(import.meta.url);

type CategoryRow = {
  id: number;
  name: string;
  color: number;
  icon: number;
  idSort: number | null;
  createdAt: string | null;
  updateAt: string | null;
};

/**
 * Ordered by id and not by idSort, so a row keeps its place in the result when the categories are
 * moved.
 */
const rows = (app: AppPage) =>
  app.query('SELECT id, name, color, icon, idSort, createdAt, updateAt FROM category ORDER BY id') as Promise<
    CategoryRow[]
  >;

/** Leaves exactly three categories, A, B and C, stored with the idSort values 1, 5, 5. */
async function threeCategories(app: AppPage): Promise<void> {
  await app.seed('DELETE FROM category');
  // B and C share the value 5 on purpose: exchanging two stored values could not tell them apart,
  // so a move has to number the list anew.
  for (const [name, idSort] of [
    ['A', 1],
    ['B', 5],
    ['C', 5],
  ] as const) {
    await app.seed(
      "INSERT INTO category (name, icon, color, createdAt, idSort) VALUES (?, 59875, 4286336511, '2024-01-01 00:00:00.000', ?)",
      [name, idSort],
    );
  }
}

/**
 * Names in the order of the page, which is the order the user sees.
 */
const listedNames = (app: AppPage) => app.page.locator('.manage-page__row .manage-page__name').allInnerTexts();

/** Drags a row by its reorder handle onto the place of another row, in small steps as a finger would. */
async function dragRow(app: AppPage, from: string, onto: string, below: boolean): Promise<void> {
  const handle = app.page.getByLabel(`Arrastar ${from}`, { exact: true });
  const target = app.page.locator('.manage-page__row', { hasText: onto });
  const start = (await handle.boundingBox())!;
  const end = (await target.boundingBox())!;
  const x = start.x + start.width / 2;
  await app.page.mouse.move(x, start.y + start.height / 2);
  await app.page.mouse.down();
  // Aims past the middle of the target row, near the edge on the wanted side. For a row at y 300
  // with a height of 60 that is 354 for below and 306 for above.
  const toY = end.y + (below ? end.height * 0.9 : end.height * 0.1);
  // Each step covers a twelfth of the way from the handle's centre, so step 12 lands exactly on
  // toY. The frames in between give the page time to react to every position.
  for (let step = 1; step <= 12; step++) {
    await app.page.mouse.move(x, start.y + start.height / 2 + ((toY - start.y - start.height / 2) * step) / 12);
    await frames(app, 2);
  }
  await app.page.mouse.up();
}

describe('category management', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ path: '/category/manage' });
  });
  afterAll(() => app.close());

  beforeEach(async () => {
    await threeCategories(app);
    // Loaded again after the seeding, so the list is read from the new rows.
    await app.goto('/category/manage');
    await app.see('A');
  });

  it('rewrites idSort 0, 1, 2 when the first of three is dragged to the end, and keeps it after a reload', async () => {
    await app.screenshot('categories-manage-light');
    await dragRow(app, 'A', 'C', true);
    await expect.poll(() => listedNames(app)).toEqual(['B', 'C', 'A']);
    // A comes first here because the rows are sorted by id; its idSort of 2 is what places it last
    // in the list.
    await expect
      .poll(async () => (await rows(app)).map((row) => [row.name, row.idSort]))
      .toEqual([
        ['A', 2],
        ['B', 0],
        ['C', 1],
      ]);
    await app.goto('/category/manage');
    await app.see('A');
    expect(await listedNames(app)).toEqual(['B', 'C', 'A']);
  });

  it('reloads the list only when the editor closes with a result', async () => {
    // Changed behind the page's back: only a reload can show it.
    await app.seed("UPDATE category SET name = 'B2' WHERE name = 'B'");
    await app.tap('Editar categoria A');
    await app.see('Editar Categoria');
    // The page transition must end first: until then the list's own back arrow is on screen too.
    await settled(app);
    // It may not have begun when the animations are checked: wait until the editor's own back arrow is on top.
    await app.painted(app.find('Voltar'));
    await app.tap('Voltar');
    await app.see('Categorias');
    // B still carries its old name although the database says B2, which shows that leaving without
    // a result did not read the list again.
    expect(await listedNames(app)).toEqual(['A', 'B', 'C']);

    await app.tap('Editar categoria A');
    await app.fill('Nome', 'A1');
    await app.tap('Salvar');
    // A1 comes from the save, but B2 can have come from a fresh read alone.
    await expect.poll(() => listedNames(app)).toEqual(['A1', 'B2', 'C']);
  });

  it('saves a new category with the default colour and icon, last in the list', async () => {
    await app.tap('Adicionar');
    await app.see('Adicionar Categoria');
    expect(await app.page.getByLabel('Deletar categoria').count()).toBe(0);
    await app.screenshot('categories-editor-new-light');
    // Saving without a name must show the message and add no row, hence the three rows after it.
    await app.tap('Salvar');
    await app.see('Informe um nome para categoria');
    expect(await rows(app)).toHaveLength(3);

    await app.fill('Nome', 'Pets');
    await app.tap('Salvar');
    await expect.poll(() => listedNames(app)).toEqual(['A', 'B', 'C', 'Pets']);
    const saved = (await rows(app)).find((row) => row.name === 'Pets')!;
    // The highest stored idSort is 5, so the new category gets 6. Colour and icon are the same
    // numbers that threeCategories stores.
    expect(saved).toMatchObject({ color: 4286336511, icon: 59875, idSort: 6, updateAt: null });
    // Dates are stored as text with a space between date and time and with three digits of
    // milliseconds, the form the seeded rows use.
    expect(saved.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('deletes only after "Confirmar" in the "Deletar" dialog', async () => {
    await app.tap('Editar categoria B');
    await app.tap('Deletar categoria');
    await app.see('Deseja mesmo deletar essa categoria ?');
    await settled(app);
    await app.screenshot('categories-delete-dialog-light');
    await app.tap('Cancelar');
    await app.notSee('Deseja mesmo deletar essa categoria ?');
    // Cancelling closes the dialog but leaves the row and the editor, where the next tap finds the
    // delete button again.
    expect(await rows(app)).toHaveLength(3);

    await app.tap('Deletar categoria');
    await app.tap('Confirmar');
    await expect.poll(() => listedNames(app)).toEqual(['A', 'C']);
    expect((await rows(app)).map((row) => row.name)).toEqual(['A', 'C']);
  });
});

describe('category editor', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(() => app.close());

  it('offers 72 colours and 56 icons, and stores what was picked', async () => {
    // The id is looked up by name, so the test does not depend on how the app numbers its own
    // categories.
    const [{ id }] = await app.query("SELECT id FROM category WHERE name = 'Viagem'");
    await app.goto(`/category/edit/${id}`);
    await app.see('Editar Categoria');

    await app.tap('Escolher cor');
    const colours = app.page.getByRole('group', { name: 'Cores' }).getByRole('button');
    await expect.poll(() => colours.count()).toBe(72);
    await settled(app);
    await app.screenshot('categories-colour-picker-light');
    await app.tap('Cor 48 de 72');

    await app.tap('Escolher ícone');
    const icons = app.page.getByRole('group', { name: 'Ícones' }).getByRole('button');
    await expect.poll(() => icons.count()).toBe(56);
    const labels = await icons.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
    // Indexes count from 0, so the 28th and the 55th cell carry the same label. With 56 cells and
    // 55 different labels, that is the one repetition.
    expect(labels[27]).toBe(labels[54]);
    expect(new Set(labels).size).toBe(55);
    await settled(app);
    await app.screenshot('categories-icon-picker-light');
    // Picked by position, because the label fits two cells.
    await icons.nth(27).click();

    await settled(app);
    await app.screenshot('categories-editor-edit-light');
    await app.tap('Salvar');
    // The numbers are written in hex here but stored as plain integers: 0xe9dc is 59868.
    await expect
      .poll(async () => (await app.query('SELECT color, icon FROM category WHERE id = ?', [id]))[0])
      .toEqual({ color: 0xff1b5e20, icon: 0xe9dc });
  });

  it('keeps the previous choice when a picker is closed without one', async () => {
    await app.goto('/category/edit');
    await app.tap('Escolher cor');
    await app.tap('Cor 1 de 72');
    await app.tap('Escolher cor');
    await settled(app);
    // Searched inside the sheet, since the editor behind it has a back arrow of the same name.
    await app.page.locator('.picker-sheet').getByRole('button', { name: 'Voltar' }).click();
    await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    const preview = app.page.getByRole('img', { name: 'Prévia da categoria' });
    // The colour of the first cell, chosen before the picker was opened a second time.
    expect(await app.style(preview, 'background-color')).toBe('rgb(255, 205, 210)');
  });

  // Three ways for an id to fail: not a number, a number without a category, and a number that is
  // not whole.
  it.each(['/category/edit/x', '/category/edit/999', '/category/edit/1.5'])(
    'shows a clear state for the route %s and writes nothing',
    async (path) => {
      const before = await rows(app);
      await app.goto(path);
      await app.see('Categoria não encontrada.');
      expect(await app.page.getByRole('button', { name: 'Salvar' }).count()).toBe(0);
      expect(await app.page.getByLabel('Deletar categoria').count()).toBe(0);
      // One picture serves the three routes, which all show the same message.
      if (path.endsWith('x')) await app.screenshot('categories-editor-not-found-light');
      expect(await rows(app)).toEqual(before);
    },
  );
});

describe('category pages in the dark theme', () => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ preferences: { isDark: true }, path: '/category/manage' });
  });
  afterAll(() => app.close());

  it('draws the manage page, the editor and both pickers on the dark colours', async () => {
    await app.see('Viagem');
    await app.screenshot('categories-manage-dark');
    await app.tap('Editar categoria Viagem');
    await app.see('Editar Categoria');
    await settled(app);
    await app.screenshot('categories-editor-dark');
    await app.tap('Escolher cor');
    await settled(app);
    await app.screenshot('categories-colour-picker-dark');
    // A click near the top edge falls outside the sheet and closes it. The wait that follows keeps
    // the next tap from meeting a modal that is still leaving.
    await app.page.mouse.click(195, 5);
    await app.page.locator('ion-modal').waitFor({ state: 'detached' });
    await app.tap('Escolher ícone');
    await settled(app);
    await app.screenshot('categories-icon-picker-dark');
    const sheetBackground = await app.style(app.page.locator('.picker-sheet__bar'), 'background-color');
    expect(sheetBackground).toBe('rgb(29, 29, 53)');
  });
});

describe.each([
  ['light', false],
  ['dark', true],
])('category ordering without a drag handle, %s theme at 360 x 640', (theme, isDark) => {
  let app: AppPage;
  // Filtered by its text, so another status element on the page cannot be taken for the
  // announcement.
  const announcement = () => app.page.getByRole('status').filter({ hasText: /movida para a posição/ });

  beforeAll(async () => {
    app = await openApp({ preferences: { isDark }, path: '/category/manage', viewport: { width: 360, height: 640 } });
  });
  afterAll(() => app.close());

  beforeEach(async () => {
    await threeCategories(app);
    await app.goto('/category/manage');
    await app.see('A');
  });

  it('moves a row by keyboard with "Mover para baixo" and "Mover para cima", said aloud, as a drag does', async () => {
    const down = app.page.getByRole('button', { name: 'Mover para baixo: A', exact: true });
    // Focus and Enter instead of a click, because the buttons are there for users without a
    // pointer.
    await down.focus();
    // Two presses, two places: each press is one move.
    await app.page.keyboard.press('Enter');
    await expect.poll(() => listedNames(app)).toEqual(['B', 'A', 'C']);
    expect(await announcement().textContent()).toBe('A movida para a posição 2 de 3.');
    // The focus stays on the moved row's button, so the next press moves it on.
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Mover para baixo: A');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => listedNames(app)).toEqual(['B', 'C', 'A']);
    await expect
      .poll(async () => (await rows(app)).map((row) => [row.name, row.idSort]))
      .toEqual([
        ['A', 2],
        ['B', 0],
        ['C', 1],
      ]);
    // At the end the button is off; the focus goes to the other one, and Enter moves it back up.
    expect(await down.isDisabled()).toBe(true);
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Mover para cima: A');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => listedNames(app)).toEqual(['B', 'A', 'C']);
    expect(await announcement().textContent()).toBe('A movida para a posição 2 de 3.');
    await app.painted(app.page.locator('.manage-page__row', { hasText: 'A' }));
    await app.screenshot(`categories-manage-moved-${theme}`);
  });

  it('lifts a row by a long press on its middle and moves the last of 13 categories on a short screen', async () => {
    await app.seed('DELETE FROM category');
    // idSort starts at 1 here, so the numbering from 0 after the move can be told from the seeded
    // one.
    for (let index = 1; index <= 13; index++) {
      await app.seed(
        "INSERT INTO category (name, icon, color, createdAt, idSort) VALUES (?, 59875, 4286336511, '2024-01-01 00:00:00.000', ?)",
        [`Categoria ${index}`, index],
      );
    }
    await app.goto('/category/manage');
    // The anchors matter: a plain "Categoria 1" would also match 10 to 13.
    const row = (name: string) => app.page.locator('.manage-page__row', { hasText: new RegExp(`^${name}$`) });
    const last = row('Categoria 13');
    await last.scrollIntoViewIfNeeded();
    // Goes to the very end without animation; scrolling the row just into view could leave it
    // under the add button.
    await app.page.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await settled(app);
    // Scrolled to the end, the last row lies clear of the add button.
    await app.painted(last.getByRole('button', { name: 'Editar categoria Categoria 13', exact: true }));
    await app.painted(last.locator('.manage-page__handle'));
    await app.screenshot(`categories-manage-bottom-${theme}`);

    // The press is aimed at the middle of the name, away from the handle, since the long press has
    // to work there.
    const box = (await last.locator('.manage-page__name').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const height = (await last.boundingBox())!.height;
    // Holds for 700 ms to lift the row, then moves up by two row heights, which takes it past 12
    // and 11.
    await touchDrag(app, middle, { x: middle.x, y: middle.y - height * 2 }, { holdMs: 700, steps: 10, stepMs: 30 });
    await expect
      .poll(() => listedNames(app).then((names) => names.slice(-3)))
      .toEqual(['Categoria 13', 'Categoria 11', 'Categoria 12']);
    // Ten rows now stand before it, and numbering starts at 0, so its value goes from 13 to 10.
    await expect.poll(async () => (await rows(app)).find((stored) => stored.name === 'Categoria 13')?.idSort).toBe(10);
    // A quick drag without the long press scrolls the list and moves nothing.
    const before = await listedNames(app);
    await touchDrag(app, { x: middle.x, y: 200 }, { x: middle.x, y: 500 }, { steps: 6 });
    await settled(app);
    expect(await listedNames(app)).toEqual(before);
    // The drag must not count as a tap that opens an editor either.
    expect(app.path()).toBe('/category/manage');
  });
});

describe.each([
  ['light', false],
  ['dark', true],
])('category screens at 360 px, %s theme', (theme, isDark) => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp({ preferences: { isDark }, path: '/category/manage', viewport: { width: 360, height: 740 } });
  });
  afterAll(() => app.close());

  // The four paddings as computed pixel values, in the order top, right, bottom, left.
  const insets = (locator: ReturnType<AppPage['page']['locator']>) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    });

  it('the editor keeps its padding of 50 and marks the name field with the Material pencil', async () => {
    await app.goto('/category/edit');
    await app.seePainted('Adicionar Categoria');
    const body = app.page.locator('form.category-edit__body');
    expect(await insets(body)).toEqual(['50px', '50px', '50px', '50px']);
    const field = app.page.locator('ion-input.app-text-field').first();
    const fieldBox = (await field.boundingBox())!;
    // The padding must really reach the field: on a screen of 360, 50 on either side leaves it a
    // width of 260.
    expect(Math.round(fieldBox.x)).toBe(50);
    expect(Math.round(360 - fieldBox.x - fieldBox.width)).toBe(50);
    // The expected outline is read from the icon package itself. The space before d in the pattern
    // keeps attributes that merely end in d, such as id, from matching.
    const expected = readFileSync(require.resolve('@material-design-icons/svg/outlined/edit.svg'), 'utf8').match(
      / d="([^"]+)"/,
    )![1];
    const icon = app.page.locator('ion-input.app-text-field .app-icon').first();
    await app.painted(icon);
    expect(await icon.locator('path').first().getAttribute('d')).toBe(expected);
    await app.screenshot(`categories-editor-360-${theme}`);
  });

  it('the icon picker sheet scrolls by a drag either way and stays open', async () => {
    await app.goto('/category/edit');
    await app.tap('Escolher ícone');
    await app.page.getByRole('group', { name: 'Ícones' }).waitFor();
    await settled(app);
    const scroller = app.page.locator('ion-modal.app-sheet .app-sheet__content');
    const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    // Dragging the finger up scrolls the content down, so scrollTop grows.
    await touchDrag(app, { x, y: box.y + box.height - 40 }, { x, y: box.y + 100 });
    await expect.poll(scrollTop).toBeGreaterThan(50);
    // This drag back is 20 px longer than the first: in a box 500 high, 360 up and 380 down. The
    // list ends at its top, and the surplus must not pull the sheet closed.
    await touchDrag(app, { x, y: box.y + 100 }, { x, y: box.y + box.height - 20 }, { steps: 8 });
    await expect.poll(scrollTop).toBe(0);
    await settled(app);
    expect(await app.page.locator('ion-modal.app-sheet').count()).toBe(1);
    await app.painted(app.page.getByRole('group', { name: 'Ícones' }).getByRole('button').first());
    await app.screenshot(`categories-icon-picker-dragged-${theme}`);
  });

  it("the ordering page's failure view has an inset of 100 on every side", async () => {
    // With the table renamed, reading the categories fails and the page has to show its failure
    // view.
    await app.seed('ALTER TABLE category RENAME TO category_away');
    try {
      await app.goto('/category/manage');
      await app.seePainted('Alguma coisa aconteceu!');
      await app.painted(app.page.getByText('Tente novamente', { exact: true }));
      expect(await insets(app.page.getByRole('alert'))).toEqual(['100px', '100px', '100px', '100px']);
      await app.screenshot(`categories-manage-failed-${theme}`);
    } finally {
      // In a finally block, so the table gets its name back even when a check above fails.
      await app.seed('ALTER TABLE category_away RENAME TO category');
    }
    // The retry comes after the table is back, so the same page can recover without being loaded
    // again.
    await app.tap('Tente novamente');
    await app.painted(app.page.getByRole('button', { name: 'Editar categoria Viagem', exact: true }));
  });
});

/*
 * Drives the category picker of the expense form in a running app: it opens the sheet, searches,
 * picks, dismisses and drags, and also visits the same list on its own route. `sheetOpen` starts
 * an app for the calling test, keeps it in the module-level `app` for `afterEach` to close, and
 * returns it with an `ExpenseForm` whose sheet is already open. The tests act through that form or
 * through `touchDrag` and mostly poll for the outcome, because the list changes some time after
 * the input. Screenshots go through `sheetScreenshot`, which waits for the sheet to come to rest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { openApp, SCREENSHOT_DIR, type AppPage } from './support/app';
import { ExpenseForm } from './support/expense_form';
import { settled } from './support/motion';
import { touchDrag } from './support/touch';

/** The app answers through its database worker: give it more than the default second. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

let app: AppPage | undefined;
afterEach(async () => {
  // The `?.` covers a test whose `openApp` failed before anything was assigned; the reset keeps
  // such a failure from closing the previous test's app again.
  await app?.close();
  app = undefined;
});

/** The sheet settles at its breakpoint by an animation, which a screenshot with animations disabled cuts short. */
async function sheetScreenshot(app: AppPage, name: string) {
  await settled(app);
  await app.page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * The app is stored in the module-level variable before the form is touched, so it still gets
 * closed when opening the form or the sheet fails. Tests that destructure `app` from the result
 * shadow that variable with the same object.
 */
async function sheetOpen(isDark = false, viewport?: { width: number; height: number }) {
  app = await openApp({ preferences: isDark ? { isDark: true } : undefined, viewport });
  const form = new ExpenseForm(app);
  await form.openNew();
  await form.openCategories();
  return { app, form };
}

describe('the category sheet of the expense form', () => {
  it('lists every category in display order under a drag bar', async () => {
    const { app, form } = await sheetOpen();
    // The expected names and their order come from the app's own database, so this test needs no
    // list of its own.
    const stored = await app.query('SELECT name FROM category ORDER BY idSort');
    expect(await form.sheetNames()).toEqual(stored.map((row) => row.name));
    expect(
      await app.page.locator('ion-modal.app-sheet').evaluate((modal) => (modal as HTMLIonModalElement).handle),
    ).toBe(true);
    await sheetScreenshot(app, 'category-sheet-light');
  });

  it('narrows by name: case is ignored, accents are not; deleting a character does not widen; clearing restores', async () => {
    const { form } = await sheetOpen();
    const all = await form.sheetNames();
    // `fill` replaces the whole text rather than adding to it, and the comparison is exact in both
    // names and order.
    const expectShown = async (text: string, names: string[]) => {
      await form.search.fill(text);
      await poll(() => form.sheetNames()).toEqual(names);
    };
    await expectShown('SA', ['Saúde']);
    await expectShown('', all);
    await expectShown('saude', []);
    // Each new word starts from an emptied field, since shortening or replacing a search is not
    // expected to bring names back.
    await expectShown('', all);
    await expectShown(
      'e',
      all.filter((name) => name.toLowerCase().includes('e')),
    );
    // Both names contain `et`. Going back to `e` must still give just these two, although `e`
    // alone also occurs in other names, such as Transporte.
    await expectShown('et', ['Entretenimento', 'Eletrônicos']);
    await expectShown('e', ['Entretenimento', 'Eletrônicos']);
    await expectShown('', all);
  });

  it('hands the tapped category to the form; a dismissed sheet keeps the previous one', async () => {
    const { app, form } = await sheetOpen();
    await form.sheetRows.filter({ hasText: 'Saúde' }).click();
    await app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
    expect(await form.categoryRow.getAttribute('aria-label')).toBe('Categoria: Saúde');

    // The sheet is opened again with Saúde already chosen, so a dismissal that cleared or changed
    // the choice would show in the label.
    await form.openCategories();
    await app.page.keyboard.press('Escape');
    await app.page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
    expect(await form.categoryRow.getAttribute('aria-label')).toBe('Categoria: Saúde');

    await form.typeAmount('1990');
    await form.typeDescription('Farmácia');
    await form.saveAndReturn();
    // The join goes through the stored `categoryId`, which proves that the choice reached the
    // database and not just the label on the form.
    const [row] = await app.query(
      'SELECT c.name FROM expense e INNER JOIN category c ON c.id = e.categoryId WHERE e.description = ?',
      ['Farmácia'],
    );
    expect(row.name).toBe('Saúde');
  });

  it('also answers on its own route', async () => {
    app = await openApp({ path: '/category/list' });
    const rows = app.page.locator('.category-list__row').filter({ visible: true });
    // Waiting for the full list of 13 first means the search below starts from loaded rows, not
    // from a list that is still empty.
    await poll(() => rows.count()).toBe(13);
    await app.page.getByLabel('Pesquisar categoria', { exact: true }).fill('fil');
    await poll(() => rows.allInnerTexts()).toEqual(['Filmes']);
  });

  it('shows the dark theme', async () => {
    const { app, form } = await sheetOpen(true);
    await form.search.fill('s');
    await sheetScreenshot(app, 'category-sheet-dark');
  });
});

// The first value of each pair names the theme in the title and in the screenshot files; the
// second is passed to `sheetOpen`.
describe.each([
  ['light', false],
  ['dark', true],
])('the category sheet in use, %s theme', (theme, isDark) => {
  // These are functions because `app` is set only once a test runs; building the locators here
  // directly would read it while still undefined.
  const sheet = () => app!.page.locator('ion-modal.app-sheet');
  const scroller = () => sheet().locator('.app-sheet__content');
  const scrollTop = () => scroller().evaluate((element) => element.scrollTop);

  it('scrolls its list by a drag either way without closing; only a downward drag from the top closes it', async () => {
    const { app, form } = await sheetOpen(isDark, { width: 360, height: 640 });
    await settled(app);
    // Measured after the sheet has settled, since every drag below takes its coordinates from this
    // one box.
    const box = (await scroller().boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(app, { x, y: box.y + box.height - 40 }, { x, y: box.y + 120 });
    await poll(scrollTop).toBeGreaterThan(100);
    const scrolled = await scrollTop();
    // A long downward swipe, as a thumb brings a list back: it scrolls the list, the sheet stays.
    await touchDrag(app, { x, y: box.y + 100 }, { x, y: box.y + box.height - 20 }, { steps: 8 });
    await poll(scrollTop).toBeLessThan(scrolled);
    await settled(app);
    // A closing sheet would still be attached while it moves, so the count is read only after
    // motion has ended.
    expect(await sheet().count()).toBe(1);
    await app.painted(form.search);
    await sheetScreenshot(app, `category-sheet-scrolled-${theme}`);

    // The next drag starts at the same point as the last one. What differs is that the list now
    // stands at its top, so the drag moves the sheet instead.
    await scroller().evaluate((element) => element.scrollTo(0, 0));
    await touchDrag(app, { x, y: box.y + 100 }, { x, y: box.y + box.height }, { steps: 8 });
    await sheet().waitFor({ state: 'detached' });
  });

  it('keeps its height and says so when no category matches', async () => {
    const { app, form } = await sheetOpen(isDark, { width: 360, height: 740 });
    await settled(app);
    // Measures the list area, which would shrink if the sheet followed the number of rows.
    const height = async () => (await scroller().boundingBox())!.height;
    const full = await height();
    await form.search.fill('zz');
    await app.seePainted('Nenhuma categoria corresponde à pesquisa.');
    // The focused field's underline may add its one pixel.
    expect(Math.abs((await height()) - full)).toBeLessThanOrEqual(1);
    await sheetScreenshot(app, `category-sheet-none-${theme}`);
    await form.search.fill('');
    await poll(() => form.sheetRows.count()).toBe(13);
    await app.notSee('Nenhuma categoria corresponde à pesquisa.');
  });
});

/*
 * Draws three stored category icons on the manage page and compares the first with the paths of
 * its ionicons SVG, the other two with an empty box of the same 20 by 20 size. The setup empties
 * the category table and inserts the rows, which the test then looks up by their edit label. Page
 * errors are gathered from the setup on and compared with an empty list at the end, so a glyph
 * lookup that throws fails the test too.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, type AppPage } from './support/app';

const ACCESSIBILITY_SVG = new URL('../node_modules/ionicons/dist/svg/accessibility.svg', import.meta.url);

// Code points an imported or older database may hold: a glyph the first screen does not bundle, and code points
// just outside the font's range.
const CATEGORIES = [
  ['Acessibilidade', 0xe900],
  ['Antes da fonte', 0xe8ff],
  ['Depois da fonte', 0xe900 + 1332],
] as const;

let app: AppPage;
const pageErrors: string[] = [];

beforeAll(async () => {
  app = await openApp({ path: '/category/manage', cpuSlowdown: 4 });
  app.page.on('pageerror', (error) => pageErrors.push(error.message));
  await app.seed('DELETE FROM category');
  for (const [name, icon] of CATEGORIES) {
    await app.seed(
      "INSERT INTO category (name, icon, color, createdAt, idSort) VALUES (?, ?, 4286336511, '2024-01-01 00:00:00.000', 0)",
      [name, icon],
    );
  }
});
afterAll(() => app?.close());

const glyphOf = (name: string) => app.page.getByLabel(`Editar categoria ${name}`, { exact: true }).locator('.app-icon');

it('draws a stored glyph outside the bundled set, and an empty box of the same size for a code point the font lacks', async () => {
  await app.goto('/category/manage');
  // The space before d keeps attributes that merely end in that letter, such as id, from matching.
  const expected = [...readFileSync(ACCESSIBILITY_SVG, 'utf8').matchAll(/ d="([^"]+)"/g)].map((match) => match[1]);
  const glyph = await app.painted(glyphOf('Acessibilidade'));
  await expect
    .poll(() => glyph.locator('path').evaluateAll((paths) => paths.map((path) => path.getAttribute('d'))))
    .toEqual(expected);
  const drawn = await glyph.locator('svg').boundingBox();
  expect(drawn).toMatchObject({ width: 20, height: 20 });

  for (const [name] of CATEGORIES.slice(1)) {
    const box = await app.painted(glyphOf(name));
    expect(await box.boundingBox()).toMatchObject({ width: 20, height: 20 });
    expect(await box.innerHTML()).toBe('');
  }
  await app.screenshot('icons-outside-bundled-set');
  expect(pageErrors).toEqual([]);
});

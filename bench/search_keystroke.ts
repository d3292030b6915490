/**
 * Search with 100k stored expenses: from a keystroke in the empty search field
 * to the first results painted (median), the same for a text whose one match
 * lies near the end of the table (the whole table is read), next to the cost
 * of the naive approach of loading every expense and filtering it on each
 * keystroke.
 *
 *   node --experimental-strip-types bench/search_keystroke.ts [--no-build] [--expenses=10000]
 */
import { median, ms, openSeededApp } from './seeded_app.ts';

const EXPENSES = Number(process.argv.find((arg) => arg.startsWith('--expenses='))?.split('=')[1] ?? 100_000);
const LETTERS = ['a', 'e', 'o', 'l', 'r', 'i', 'c', 'n', 't', 'u', 'm', 's', 'd', 'p', 'g'];
const FIND_ALL =
  'SELECT e.id, e.expenseRecurrentId, e.description, e.categoryId, e.countPart, e.dateTransaction, e.price, ' +
  'e.status, e.updateAt, e.createdAt, c.name, c.color, c.icon FROM expense e INNER JOIN category c on (c.id = e.categoryId);';

type TestWindow = Window & {
  veltaroTest: { query(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]> };
};

const app = await openSeededApp(EXPENSES);
const { page } = app;
try {
  await page.getByRole('navigation').getByLabel('Pesquisar', { exact: true }).click();
  // The page fades and grows in over 300 ms: a tap before it stands still can land beside the button.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.getByRole('button', { name: 'Pesquisar despesas', exact: true }).click();
  const field = page.getByLabel('Texto da pesquisa');
  await field.waitFor();

  /** From the first `startEvent` on the field to the frame that paints the first result rows. */
  async function timeToFirstRows(startEvent: 'keydown' | 'input', act: () => Promise<void>): Promise<number> {
    await field.fill('');
    await page.locator('.search-not-found').waitFor();
    await page.evaluate((eventName) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Texto da pesquisa"]')!;
      (window as unknown as { keystrokeToPaint: Promise<number> }).keystrokeToPaint = new Promise((resolve) => {
        let pressed: number | undefined;
        input.addEventListener(eventName, (event) => (pressed = event.timeStamp), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          const row = pressed === undefined ? null : document.querySelector('[role="listitem"]');
          if (!row) return;
          observer.disconnect();
          // An intersection observer notes the rendering step that paints the row: its entry's time is
          // that frame's, however long other tasks hold back the callback.
          const intersection = new IntersectionObserver(([entry]) => {
            intersection.disconnect();
            resolve(entry.time - pressed!);
          });
          intersection.observe(row);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    }, startEvent);
    await act();
    return page.evaluate(() => (window as unknown as { keystrokeToPaint: Promise<number> }).keystrokeToPaint);
  }

  const samples: { letter: string; ms: number; rows: number }[] = [];
  for (const letter of LETTERS) {
    const elapsed = await timeToFirstRows('keydown', () => field.press(letter));
    // The seeded descriptions hold no "İ" nor Kelvin sign, so LIKE counts exactly the matches of one ASCII letter.
    const [{ n }] = await page.evaluate(
      ([sql, pattern]) => (window as unknown as TestWindow).veltaroTest.query(sql, [pattern]),
      ['SELECT count(*) AS n FROM expense WHERE description LIKE ?', `%${letter}%`] as const,
    );
    samples.push({ letter, ms: elapsed, rows: Number(n) });
  }

  // The worst case for a page of matches: the only match is near the end of the table, so every row is read.
  const lastNumber = String(EXPENSES - 1);
  const deep: number[] = [];
  for (let run = 0; run < 5; run++) deep.push(await timeToFirstRows('input', () => field.fill(lastNumber)));

  const naive: number[] = [];
  for (const letter of LETTERS.slice(0, 5)) {
    naive.push(
      await page.evaluate(
        async ([sql, text]) => {
          const started = performance.now();
          const rows = await (window as unknown as TestWindow).veltaroTest.query(sql);
          rows.filter((row) => String(row.description).toLowerCase().includes(text.toLowerCase()));
          return performance.now() - started;
        },
        [FIND_ALL, letter] as const,
      ),
    );
  }

  console.log(`search with ${EXPENSES} expenses (one letter typed into the empty field)`);
  for (const sample of samples) console.log(`  "${sample.letter}": ${ms(sample.ms)} (${sample.rows} matches)`);
  console.log(`keystroke -> first results painted, median: ${ms(median(samples.map((sample) => sample.ms)))}`);
  console.log(`"${lastNumber}" (one match, near the end: every row read), median: ${ms(median(deep))}`);
  console.log(`reload everything (findAll + filter, no rendering), median: ${ms(median(naive))}`);
} finally {
  await app.close();
}

/**
 * Search with 100k stored expenses: from a keystroke in the empty search field
 * to the first results painted (median), next to the cost of the naive
 * approach of loading every expense and filtering it on each keystroke.
 *
 *   node --experimental-strip-types bench/search_keystroke.ts [--no-build]
 */
import { median, ms, openSeededApp } from './seeded_app.ts';

const EXPENSES = 100_000;
const LETTERS = ['a', 'e', 'o', 'l', 'r', 'i', 'c', 'n', 't', 'u', 'm', 's', 'd', 'p', 'g'];
const FIND_ALL =
  'SELECT e.id, e.expenseRecurrentId, e.description, e.categoryId, e.countPart, e.dateTransaction, e.price, ' +
  'e.status, e.updateAt, e.createdAt, c.name, c.color, c.icon FROM expense e INNER JOIN category c on (c.id = e.categoryId);';

type TestWindow = Window & { veltaroTest: { query(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]> } };

const app = await openSeededApp(EXPENSES, '2024-03-15T10:00:00-03:00');
const { page } = app;
try {
  await page.getByRole('navigation').getByLabel('Pesquisar', { exact: true }).click();
  await page.getByRole('button', { name: 'Pesquisar despesas', exact: true }).click();
  const field = page.getByLabel('Texto da pesquisa');
  await field.waitFor();

  const samples: { letter: string; ms: number; rows: number }[] = [];
  for (const letter of LETTERS) {
    await field.fill('');
    await page.locator('.search-not-found').waitFor();
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Texto da pesquisa"]')!;
      (window as unknown as { keystrokeToPaint: Promise<number> }).keystrokeToPaint = new Promise((resolve) => {
        let pressed: number | undefined;
        input.addEventListener('keydown', (event) => (pressed = event.timeStamp), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          if (pressed === undefined || !document.querySelector('[role="listitem"]')) return;
          observer.disconnect();
          // The frame after the one that drew the rows: they are on screen by then.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - pressed!);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await field.press(letter);
    const elapsed = await page.evaluate(() => (window as unknown as { keystrokeToPaint: Promise<number> }).keystrokeToPaint);
    const rows = await page.locator('[role="listitem"]').first().getAttribute('aria-setsize');
    samples.push({ letter, ms: elapsed, rows: Number(rows) });
  }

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
  console.log(`reload everything (findAll + filter, no rendering), median: ${ms(median(naive))}`);
} finally {
  await app.close();
}

/**
 * Saving a monthly series of 120 rows from the expense form: from the tap on
 * "Salvar" to the month overview painted with the new expense (median), with
 * 0, 10k and 100k expenses stored before (the overview then opens on a month
 * of about 1/60 of them).
 *
 *   node --experimental-strip-types bench/save_series.ts [--no-build] [--sizes=0,10000,100000]
 */
import { median, ms, openSeededApp } from './seeded_app.ts';

const RUNS = 9;
const MONTHS = '120';

const sizesArgument = process.argv.find((argument) => argument.startsWith('--sizes='));
const SIZES = sizesArgument ? sizesArgument.slice('--sizes='.length).split(',').map(Number) : [0, 10_000, 100_000];

type BenchWindow = Window & { saveToPaint: Promise<number> };

for (const size of SIZES) {
  const app = await openSeededApp(size);
  // One build serves every size.
  if (!process.argv.includes('--no-build')) process.argv.push('--no-build');
  const { page } = app;
  try {
    await page.context().grantPermissions(['notifications']);
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const description = `Série ${run}`;
      await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
      await page.waitForFunction(() => document.activeElement?.id === 'expense-price');
      await page.keyboard.type('15990');
      await page.getByLabel('Descrição', { exact: true }).fill(description);
      await page.getByRole('radio', { name: 'Repetir Mensalmente' }).click();
      await page.getByLabel('Quantidade de vezes', { exact: true }).pressSequentially(MONTHS);

      await page.evaluate((expected) => {
        const button = [...document.querySelectorAll('ion-button')].find(
          (candidate) => candidate.textContent === 'Salvar',
        )!;
        (window as unknown as BenchWindow).saveToPaint = new Promise((resolve) => {
          let pressed: number | undefined;
          button.addEventListener('click', (event) => (pressed = event.timeStamp), { once: true, capture: true });
          const row = () =>
            [...document.querySelectorAll('.navigation-bottom:not(.ion-page-hidden) .history-list-tile__title')].find(
              (title) => title.textContent === expected,
            );
          const observer = new MutationObserver(() => {
            const shown = pressed === undefined ? undefined : row();
            if (!shown) return;
            observer.disconnect();
            // An intersection observer notes the rendering step that paints the row: its entry's time is
            // that frame's, however long other tasks hold back the callback.
            const intersection = new IntersectionObserver(([entry]) => {
              intersection.disconnect();
              resolve(entry.time - pressed!);
            });
            intersection.observe(shown);
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      }, description);
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      samples.push(await page.evaluate(() => (window as unknown as BenchWindow).saveToPaint));

      const [{ rows }] = (await page.evaluate(
        (text) =>
          (
            window as unknown as { veltaroTest: { query(s: string, a: unknown[]): Promise<Record<string, unknown>[]> } }
          ).veltaroTest.query('SELECT count(*) AS rows FROM expense WHERE description = ?', [text]),
        description,
      )) as { rows: number }[];
      if (rows !== Number(MONTHS)) throw new Error(`${description}: ${rows} rows stored, ${MONTHS} expected`);
    }
    console.log(
      `save a ${MONTHS}-month series with ${size} expenses stored, tap to overview painted: median ${ms(median(samples))}`,
    );
    console.log(`  runs: ${samples.map(ms).join(', ')}`);
  } finally {
    await app.close();
  }
}

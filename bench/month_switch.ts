/**
 * Month overview: from a tap on the month strip's forward or back arrow to the
 * new month's rows painted (median), with 10k and 100k stored expenses.
 *
 *   node --experimental-strip-types bench/month_switch.ts [--no-build] [--sizes=10000,100000]
 *
 * The seed spreads the rows over 2016-2025 so that every other month holds
 * rows (about 1/60 of them each) and the months between are empty; both kinds
 * of switch are measured and reported apart.
 */
import { median, ms, openSeededApp } from './seeded_app.ts';

const NOW = '2024-03-15T10:00:00-03:00';
const SWITCHES = 24;
const MONTHS = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];

const sizesArgument = process.argv.find((argument) => argument.startsWith('--sizes='));
const SIZES = sizesArgument ? sizesArgument.slice('--sizes='.length).split(',').map(Number) : [10_000, 100_000];

interface Sample {
  ms: number;
  rows: number;
}

type BenchWindow = Window & { monthSwitch?: Promise<Sample> };

/**
 * Arms a probe in the page: it notes the tap (a capture listener on the
 * arrow) and resolves in the first rendering step in which the pane on screen
 * holds the awaited month's rows or its empty state. Times come from event
 * time stamps, which the page's fake clock does not touch.
 */
function armProbe([arrowLabel, monthSuffix]: readonly [string, string]): Promise<void> {
  return new Promise((armed) => {
    const now = () => new Event('probe').timeStamp;
    const arrow = document.querySelector<HTMLElement>(`button[aria-label="${arrowLabel}"]`)!;
    (window as BenchWindow).monthSwitch = new Promise<Sample>((resolve) => {
      let tappedAt: number | undefined;
      arrow.addEventListener('click', () => (tappedAt = now()), { capture: true, once: true });
      const painted = (content: Element, rows: number) => {
        // Intersection observers run inside the rendering step that paints the content.
        const intersection = new IntersectionObserver(() => {
          intersection.disconnect();
          resolve({ ms: now() - tappedAt!, rows });
        });
        intersection.observe(content);
      };
      const check = () => {
        if (tappedAt === undefined) return false;
        const pane = document.querySelector('.month-page-view__pane:not([aria-hidden="true"])');
        if (!pane) return false;
        const headings = pane.querySelectorAll('.due-date-group__heading');
        if (headings.length > 0 && headings[0].textContent!.includes(monthSuffix)) {
          painted(headings[0], pane.querySelectorAll('.expense-row').length);
          return true;
        }
        const empty = pane.querySelector('.not-found-data');
        const title = document.querySelector('.custom-calendar__title')?.textContent ?? '';
        if (empty && headings.length === 0 && title.endsWith(monthSuffix.slice(4))) {
          painted(empty, 0);
          return true;
        }
        return false;
      };
      const mutations = new MutationObserver(() => {
        if (check()) mutations.disconnect();
      });
      mutations.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    armed();
  });
}

for (const size of SIZES) {
  const app = await openSeededApp(size, NOW);
  // One build serves every size.
  if (!process.argv.includes('--no-build')) process.argv.push('--no-build');
  const { page } = app;
  try {
    await page.reload();
    await page.waitForFunction(() => document.querySelector('.due-date-group__heading')?.textContent?.includes('/03/2024'), undefined, {
      timeout: 60_000,
    });
    const withRows: Sample[] = [];
    const empty: Sample[] = [];
    let month = 2; // March 2024, zero-based
    let year = 2024;
    for (let i = 0; i < SWITCHES; i++) {
      // Forward through four months, then back, and again.
      const forward = Math.floor(i / 4) % 2 === 0;
      const target = new Date(year, month + (forward ? 1 : -1), 1);
      month = target.getMonth();
      year = target.getFullYear();
      const suffix = `/${String(month + 1).padStart(2, '0')}/${year}`;
      const arrow = forward ? 'Próximo mês' : 'Mês anterior';
      await page.evaluate(armProbe, [arrow, suffix] as const);
      await page.getByRole('button', { name: arrow, exact: true }).click();
      const sample = await page.evaluate(() => (window as BenchWindow).monthSwitch!);
      const title = await page.locator('.custom-calendar__title').innerText();
      if (title !== `${MONTHS[month]} ${year}`) throw new Error(`expected ${MONTHS[month]} ${year}, the strip shows ${title}`);
      (sample.rows > 0 ? withRows : empty).push(sample);
      // Let the page turn finish before the next tap.
      await page.waitForTimeout(450);
    }
    const rows = withRows.length ? Math.round(median(withRows.map((sample) => sample.rows))) : 0;
    console.log(`month switch with ${size} expenses (${SWITCHES} taps)`);
    console.log(`  to a month with ~${rows} rows: median ${ms(median(withRows.map((sample) => sample.ms)))} (${withRows.length} taps)`);
    console.log(`  to an empty month:           median ${ms(median(empty.map((sample) => sample.ms)))} (${empty.length} taps)`);
    console.log(`  all taps:                    median ${ms(median([...withRows, ...empty].map((sample) => sample.ms)))}`);
  } finally {
    await app.close();
  }
}

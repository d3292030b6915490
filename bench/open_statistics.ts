/**
 * Opening the statistics tab with 100k stored expenses: from the tap on the
 * tab to both charts painted with their data (first visit, which also fetches
 * the chart code, then the median of later visits coming from the overview,
 * which holds a month of ~830 expenses, and from the light settings tab).
 *
 *   node --experimental-strip-types bench/open_statistics.ts [--no-build] [--expenses=10000]
 */
import { median, ms, openSeededApp } from './seeded_app.ts';

const EXPENSES = Number(process.argv.find((arg) => arg.startsWith('--expenses='))?.split('=')[1] ?? 100_000);
const VISITS = 8;

const app = await openSeededApp(EXPENSES, '2024-03-15T10:00:00-03:00');
const { page } = app;
const statisticsTab = page.getByRole('navigation').getByLabel('Gráficos', { exact: true });
const fromTabs = ['Início', 'Configurações'];

/** The statements sent to the database worker since the last call: the start-up must send each load once. */
async function takeStatements(): Promise<string[]> {
  return page.evaluate(() => {
    const spied = window as unknown as { sentStatements?: string[] };
    if (!spied.sentStatements) {
      spied.sentStatements = [];
      const post = Worker.prototype.postMessage as (
        this: Worker,
        message: unknown,
        options?: StructuredSerializeOptions,
      ) => void;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions) {
        const sql = (message as { request?: { sql?: string } })?.request?.sql;
        if (sql) spied.sentStatements!.push(sql.replace(/\s+/g, ' ').trim().slice(0, 60));
        post.call(this, message, options);
      } as typeof Worker.prototype.postMessage;
    }
    return spied.sentStatements.splice(0);
  });
}

async function openStatistics(): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { chartsPainted: Promise<number> }).chartsPainted = new Promise((resolve) => {
      let tapped: number | undefined;
      document.addEventListener('click', (event) => (tapped = event.timeStamp), { once: true, capture: true });
      const loaded = () => document.querySelectorAll('[data-chart][data-loaded="true"]').length === 2;
      const observer = new MutationObserver(() => {
        if (tapped === undefined || !loaded()) return;
        observer.disconnect();
        // chart.js draws its first frame in the next animation frame; wait until that frame is out.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - tapped!);
            channel.port2.postMessage(null);
          }),
        );
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-loaded'],
      });
    });
  });
  await statisticsTab.click();
  return page.evaluate(() => (window as unknown as { chartsPainted: Promise<number> }).chartsPainted);
}

try {
  await takeStatements();
  const first = await openStatistics();
  await page.waitForTimeout(500);
  const statements = await takeStatements();
  console.log(`statistics tab with ${EXPENSES} expenses: tap -> both charts painted`);
  console.log(`  first visit (loads the chart code): ${ms(first)}`);
  console.log(`  statements sent on opening (${statements.length}):\n    ${statements.join('\n    ')}`);
  for (const from of fromTabs) {
    const later: number[] = [];
    for (let visit = 0; visit < VISITS; visit++) {
      await page.getByRole('navigation').getByLabel(from, { exact: true }).click();
      await page.locator('[data-chart]').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(500); // let the tab just opened finish its own loads
      later.push(await openStatistics());
    }
    console.log(`  from "${from}": ${later.map(ms).join(', ')}; median ${ms(median(later))}`);
  }
} finally {
  await app.close();
}

/**
 * Month overview: from a tap on the month strip's forward or back arrow to the
 * new month's rows painted (median), with 10k and 100k stored expenses, and
 * beside it the storage part alone: the month's query, sent again to the
 * database worker once the page is at rest. The incoming page slides in from
 * its edge and its first row lies a little inside it, so the first frame with
 * that page's edge on screen is reported too.
 *
 *   node --experimental-strip-types bench/month_switch.ts [--no-build] [--sizes=10000,100000]
 *
 * The seed spreads the rows over ten years around the current month so that
 * every other month holds rows (about 1/60 of them each) and the months
 * between are empty; both kinds of switch are measured and reported apart.
 */
import type { Page } from 'playwright-core';
import { MONTH_NAMES } from '#app/utils/month_names.ts';
import { median, ms, openSeededApp, pageMonth } from './seeded_app.ts';

const SWITCHES = 24;

const sizesArgument = process.argv.find((argument) => argument.startsWith('--sizes='));
const SIZES = sizesArgument ? sizesArgument.slice('--sizes='.length).split(',').map(Number) : [10_000, 100_000];

interface Sample {
  ms: number;
  rows: number;
}

interface MonthQuery {
  sql: string;
  args: unknown[];
}

type BenchWindow = Window & {
  monthSwitch?: Promise<number>;
  /** From the tap to the first frame with any part of the incoming page, holding the month, on screen. */
  pageOnScreen?: Promise<number>;
  monthSettled?: Promise<Slide>;
  monthQueries: MonthQuery[];
  veltaroTest: { query(sql: string, args: unknown[]): Promise<unknown[]> };
};

/** The frames of one page turn, as the pager drives them. */
interface Slide {
  /** From the tap until the turn has stopped with the month's rows (or its empty state) on screen. */
  settledMs: number;
  frames: number;
  /** Frames in which the incoming page was on screen without the month's content. */
  emptyFrames: number;
}

interface Target {
  arrowLabel: string;
  monthSuffix: string;
  title: string;
  rows: number;
}

/** Notes every month query the page sends to the database worker (args like "2024-05%"). */
function watchMonthQueries(): void {
  const bench = window as unknown as BenchWindow;
  bench.monthQueries = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const request = (message as { request?: { op?: string; sql?: string; args?: unknown[] } } | undefined)?.request;
    const first = request?.args?.[0];
    if (request?.op === 'query' && typeof first === 'string' && /^\d{4}-\d{2}%$/.test(first)) {
      bench.monthQueries.push({ sql: request.sql!, args: request.args! });
    }
    return post.call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

/**
 * Arms a probe in the page: it notes the tap (a capture listener on the
 * arrow) and resolves in the first rendering step in which the page coming in
 * is on screen (any part of it, as it slides in) holding the awaited month's
 * rows, or its empty state when the month has none. Times come from event time
 * stamps and the frame's time, on the page's real clock.
 */
function armProbe({ arrowLabel, monthSuffix, title, rows }: Target): void {
  const bench = window as unknown as BenchWindow;
  const now = () => new Event('probe').timeStamp;
  const arrow = document.querySelector<HTMLElement>(`button[aria-label="${arrowLabel}"]`)!;
  bench.monthQueries = [];
  // The page coming in, next to the one the tap leaves; it may hold its month before the tap (built ahead).
  const leavingPage = Number(
    document.querySelector<HTMLElement>('.month-page-view__pane:not([aria-hidden="true"])')!.dataset.page,
  );
  const incomingPage = String(leavingPage + (arrowLabel === 'Próximo mês' ? 1 : -1));
  let pageShown: (ms: number) => void = () => undefined;
  bench.pageOnScreen = new Promise<number>((resolve) => (pageShown = resolve));
  bench.monthSwitch = new Promise<number>((resolve) => {
    let tappedAt: number | undefined;
    // An intersection observer notes the first rendering step in which its target is on screen: its entry's
    // time is that frame's, however long other tasks hold back the callback.
    const onceOnScreen = (target: Element, seen: (ms: number) => void) => {
      const observer = new IntersectionObserver(
        (entries) => {
          const entry = entries.find((candidate) => candidate.intersectionRatio > 0);
          if (!entry) return;
          observer.disconnect();
          seen(entry.time - tappedAt!);
        },
        { threshold: [0, 0.0001] },
      );
      observer.observe(target);
    };
    const painted = (content: Element) => {
      // The page slides in from its edge; the month's first row lies a little inside it.
      onceOnScreen(content.closest('.month-page-view__pane')!, pageShown);
      onceOnScreen(content, resolve);
    };
    const check = () => {
      if (tappedAt === undefined) return false;
      const pane = document.querySelector(`.month-page-view__pane[data-page="${incomingPage}"]`);
      if (!pane) return false;
      if (rows > 0) {
        const heading = pane.querySelector('.due-date-group__heading');
        const row = pane.querySelector('.expense-row');
        if (!heading?.textContent!.includes(monthSuffix) || !row) return false;
        painted(row);
        return true;
      }
      const empty = pane.querySelector('.not-found-data');
      if (!empty || document.querySelector('.custom-calendar__title')?.textContent !== title) return false;
      painted(empty);
      return true;
    };
    const mutations = new MutationObserver(() => {
      if (check()) mutations.disconnect();
    });
    arrow.addEventListener(
      'click',
      () => {
        tappedAt = now();
        // The strip's title changes at the tap; the rows may be there already.
        mutations.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
  });
  // Frame by frame, at the pager's own pace: where the panes stand (their transforms, read without a layout)
  // and whether the incoming one holds the month.
  const leaving = document.querySelector<HTMLElement>('.month-page-view__pane:not([aria-hidden="true"])')?.dataset.page;
  const holdsMonth = (pane: Element) =>
    rows > 0
      ? !!pane.querySelector('.due-date-group__heading')?.textContent!.includes(monthSuffix) &&
        !!pane.querySelector('.expense-row')
      : !!pane.querySelector('.not-found-data');
  const offset = (pane: HTMLElement) => Number(/translate3d\((-?[\d.]+)%/.exec(pane.style.transform)?.[1] ?? 100);
  bench.monthSettled = new Promise<Slide>((resolve) => {
    let tappedAt: number | undefined;
    const slide = { frames: 0, emptyFrames: 0 };
    arrow.addEventListener('click', () => (tappedAt = now()), { capture: true, once: true });
    const frame = () => {
      if (tappedAt !== undefined) {
        const panes = [...document.querySelectorAll<HTMLElement>('.month-page-view__pane')];
        const onScreen = panes.filter((pane) => Math.abs(offset(pane)) < 100);
        const incoming = onScreen.filter((pane) => pane.dataset.page !== leaving);
        if (incoming.length) {
          slide.frames += 1;
          if (incoming.some((pane) => !holdsMonth(pane))) slide.emptyFrames += 1;
        }
        const atRest = onScreen.length === 1 && offset(onScreen[0]) === 0;
        if (atRest && onScreen[0].dataset.page !== leaving && holdsMonth(onScreen[0])) {
          resolve({ settledMs: now() - tappedAt, ...slide });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Until the page is idle and the months either side, read ahead while idle, have arrived (the worker answers in
 * order, so a later query answers after them).
 */
async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve)));
    await (window as unknown as BenchWindow).veltaroTest.query('SELECT 1', []);
  });
}

/** The month query alone: the statement the page sent last, sent again on a page at rest (median of 5). */
async function storageOnly(page: Page): Promise<{ ms: number; queries: number }> {
  return page.evaluate(async () => {
    const bench = window as unknown as BenchWindow;
    const queries = bench.monthQueries.length;
    const { sql, args } = bench.monthQueries.at(-1)!;
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const start = new Event('probe').timeStamp;
      await bench.veltaroTest.query(sql, args);
      times.push(new Event('probe').timeStamp - start);
    }
    times.sort((a, b) => a - b);
    return { ms: times[2], queries };
  });
}

for (const size of SIZES) {
  // The real clock: the pager's frames and the idle read-ahead run as they do on a phone.
  const app = await openSeededApp(size);
  // One build serves every size.
  if (!process.argv.includes('--no-build')) process.argv.push('--no-build');
  const { page } = app;
  try {
    await page.addInitScript(watchMonthQueries);
    await page.reload();
    let [year, month] = await pageMonth(page);
    const shownMonth = `/${String(month + 1).padStart(2, '0')}/${year}`;
    await page.waitForFunction(
      (suffix) => document.querySelector('.due-date-group__heading')?.textContent?.includes(suffix),
      shownMonth,
      { timeout: 60_000 },
    );
    await untilIdle(page);
    const withRows: Sample[] = [];
    const empty: Sample[] = [];
    const storage: number[] = [];
    const queriesPerSwitch: number[] = [];
    const slides: Slide[] = [];
    const pagesOnScreen: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      // Forward through four months, then back, and again.
      const forward = Math.floor(i / 4) % 2 === 0;
      const target = new Date(year, month + (forward ? 1 : -1), 1);
      month = target.getMonth();
      year = target.getFullYear();
      const monthText = `${year}-${String(month + 1).padStart(2, '0')}`;
      const [{ rows }] = (await page.evaluate(
        (prefix) =>
          (window as unknown as BenchWindow).veltaroTest.query(
            'SELECT count(*) AS rows FROM expense WHERE dateTransaction LIKE ?',
            [`${prefix}%`],
          ),
        monthText,
      )) as { rows: number }[];
      const arrowLabel = forward ? 'Próximo mês' : 'Mês anterior';
      const title = `${MONTH_NAMES[month]} ${year}`;
      await page.evaluate(armProbe, { arrowLabel, monthSuffix: `/${monthText.slice(5)}/${year}`, title, rows });
      await page.getByRole('button', { name: arrowLabel, exact: true }).click();
      const time = await page.evaluate(() => (window as unknown as BenchWindow).monthSwitch!);
      const turn = await page.evaluate(() => (window as unknown as BenchWindow).monthSettled!);
      const pageMs = await page.evaluate(() => (window as unknown as BenchWindow).pageOnScreen!);
      if (rows > 0) {
        slides.push(turn);
        pagesOnScreen.push(pageMs);
      }
      const shown = await page.locator('.custom-calendar__title').innerText();
      if (shown !== title) throw new Error(`expected ${title}, the strip shows ${shown}`);
      (rows > 0 ? withRows : empty).push({ ms: time, rows });
      // The turn has stopped; the next tap comes once the page is idle again.
      await untilIdle(page);
      const query = await storageOnly(page);
      if (rows > 0) storage.push(query.ms);
      queriesPerSwitch.push(query.queries);
    }
    const rows = withRows.length ? Math.round(median(withRows.map((sample) => sample.rows))) : 0;
    console.log(`month switch with ${size} expenses (${SWITCHES} taps)`);
    console.log(
      `  to a month with ${rows} rows: median ${ms(median(withRows.map((sample) => sample.ms)))} (${withRows.length} taps)`,
    );
    console.log(`    storage only (its month query): median ${ms(median(storage))}`);
    console.log(`    its page's edge on screen, holding the rows: median ${ms(median(pagesOnScreen))}`);
    console.log(
      `  to an empty month:           median ${ms(median(empty.map((sample) => sample.ms)))} (${empty.length} taps)`,
    );
    console.log(
      `  all taps:                    median ${ms(median([...withRows, ...empty].map((sample) => sample.ms)))}`,
    );
    console.log(`  month queries sent per tap:  median ${median(queriesPerSwitch)}`);
    const frames = slides.reduce((sum, slide) => sum + slide.frames, 0);
    const emptyFrames = slides.reduce((sum, slide) => sum + slide.emptyFrames, 0);
    console.log(`  until settled, with the slide: median ${ms(median(slides.map((slide) => slide.settledMs)))}`);
    console.log(
      `  incoming page without its rows: ${emptyFrames} of ${frames} slide frames (${((100 * emptyFrames) / Math.max(1, frames)).toFixed(1)} %), in ${slides.filter((slide) => slide.emptyFrames > 0).length} of ${slides.length} turns`,
    );
  } finally {
    await app.close();
  }
}

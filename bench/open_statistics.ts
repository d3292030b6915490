/**
 * Opening the statistics tab with 100k stored expenses: from the tap on the
 * tab to the charts on screen painted with their data (first visit, once the app
 * has settled after its first screen, having fetched the chart code and built the page while idle: the
 * median over several fresh loads of the page, as one visit per load swings by tens of ms;
 * then the median of later visits coming from the
 * overview, which holds a month of ~830 expenses, and from the light settings
 * tab). The tab opens on its pie; the bar chart of the other inner tab is out
 * of view and is not counted.
 *
 * A chart grows in over 300 ms and the tab fades in over 300 ms, so "painted"
 * is the first frame with the final picture: the last frame chart.js draws on
 * screen and the end of the fade, whichever comes later. Also printed: the first
 * frame in which the charts on screen show this visit's data (still growing, the
 * page still fading) and the end of the fade.
 * The page keeps the real clock, as a phone does: on Playwright's fake clock its animation frames and idle
 * callbacks would be timers of their own, and chart.js draws its growth frame by frame.
 *
 *   node --experimental-strip-types bench/open_statistics.ts [--no-build] [--expenses=10000]
 *   BENCH_CPU_SLOWDOWN=4 ... runs it with the page's CPU slowed 4x
 */
import { median, ms, openSeededApp } from './seeded_app.ts';

const EXPENSES = Number(process.argv.find((arg) => arg.startsWith('--expenses='))?.split('=')[1] ?? 100_000);
const VISITS = 8;
/** Fresh loads of the page, each with one first visit (the database stays seeded between them). */
const FIRST_VISITS = 5;
/** No chart frame for this long after the last one: the picture stands. */
const QUIET_MS = 500;

const app = await openSeededApp(EXPENSES);
const { page } = app;
const statisticsTab = page.getByRole('navigation').getByLabel('Gráficos', { exact: true });
const fromTabs = ['Início', 'Configurações'];

interface Visit {
  /** The first frame in which the charts on screen show this visit's data. */
  firstData: number;
  /** The end of the tab's fade: the page at full opacity. */
  faded: number;
  /** The first frame with the final picture at full opacity. */
  painted: number;
}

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

/**
 * Arms a probe for the next tap on the tab: chart.js clears a canvas before each frame it draws, so a hook on
 * clearRect sees every frame; an intersection observer started by a frame reports in the rendering step that
 * paints it, and whether the canvas is in view. A frame counts once its chart, in the page coming in, holds
 * loaded data, is shown and is in view.
 */
function armProbe(quietMs: number): void {
  const bench = window as unknown as {
    chartFrame?: (canvas: HTMLCanvasElement) => void;
    statisticsVisit?: Promise<Visit>;
  };
  const now = () => new Event('probe').timeStamp;
  if (!bench.chartFrame) {
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...area) {
      bench.chartFrame?.(this.canvas as HTMLCanvasElement);
      return clear.apply(this, area);
    };
  }
  bench.statisticsVisit = new Promise<Visit>((resolve) => {
    let tappedAt: number | undefined;
    let fadedAt: number | undefined;
    let lastFrameAt: number | undefined;
    let firstData: number | undefined;
    const drawn = new Set<string>();
    let quiet: ReturnType<typeof setTimeout> | undefined;
    document.addEventListener('click', () => (tappedAt = now()), { capture: true, once: true });
    const finish = () =>
      resolve({
        firstData: firstData! - tappedAt!,
        faded: fadedAt! - tappedAt!,
        painted: Math.max(lastFrameAt!, fadedAt!) - tappedAt!,
      });
    const settleLater = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => {
        if (fadedAt !== undefined && firstData !== undefined) finish();
      }, quietMs);
    };
    document.addEventListener(
      'animationend',
      (event) => {
        const layer = event.target as Element;
        if (tappedAt === undefined || !layer.classList?.contains('navigation-bottom__layer--entering')) return;
        fadedAt = now();
        settleLater();
      },
      { capture: true },
    );
    /** The charts of the page coming in that lie in the viewport (the other inner tab's does not). */
    const onScreen = () =>
      [...document.querySelectorAll('.navigation-bottom__layer--entering [data-chart]')]
        .filter((chart) => {
          const box = chart.getBoundingClientRect();
          return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        })
        .map((chart) => chart.getAttribute('data-chart')!);
    bench.chartFrame = (canvas) => {
      if (tappedAt === undefined) return;
      const chart = canvas.closest('.navigation-bottom__layer--entering [data-chart][data-loaded="true"]');
      const box = canvas.parentElement;
      if (!chart || !box || box.style.visibility === 'hidden') return;
      const kind = chart.getAttribute('data-chart')!;
      const seen = new IntersectionObserver(([entry]) => {
        seen.disconnect();
        if (!entry.isIntersecting) return;
        lastFrameAt = now();
        drawn.add(kind);
        const shown = onScreen();
        if (firstData === undefined && shown.length > 0 && shown.every((one) => drawn.has(one)))
          firstData = lastFrameAt;
        settleLater();
      });
      seen.observe(canvas);
    };
  });
}

/**
 * Waits until the app has done what it does after its first screen (the later screens' code fetched, what it
 * sets up while idle): a user looks at the overview for a moment before opening another tab.
 */
async function settledApp(quietMs: number): Promise<void> {
  await page.evaluate(async (quiet) => {
    const idle = () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve)));
    let fetched = -1;
    while (fetched !== performance.getEntriesByType('resource').length) {
      fetched = performance.getEntriesByType('resource').length;
      await idle();
      await new Promise((resolve) => setTimeout(resolve, quiet));
      await idle();
    }
  }, quietMs);
}

async function openStatistics(): Promise<Visit> {
  await page.evaluate(armProbe, QUIET_MS);
  await statisticsTab.click();
  return page.evaluate(() => (window as unknown as { statisticsVisit: Promise<Visit> }).statisticsVisit);
}

/** A new load of the app, settled as a user would find it, and its first visit to the tab. */
async function firstVisitAfterLoad(): Promise<Visit> {
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.theme !== undefined, undefined, {
    timeout: 30_000,
  });
  await settledApp(QUIET_MS);
  return openStatistics();
}

try {
  await settledApp(QUIET_MS);
  await takeStatements();
  const firsts = [await openStatistics()];
  await page.waitForTimeout(500);
  const statements = await takeStatements();
  while (firsts.length < FIRST_VISITS) firsts.push(await firstVisitAfterLoad());
  const painted = firsts.map((visit) => visit.painted);
  console.log(
    `statistics tab with ${EXPENSES} expenses: tap -> the charts on screen painted (final picture, full opacity)`,
  );
  console.log(
    `  first visit, ${FIRST_VISITS} fresh loads: ${painted.map(ms).join(', ')}; median ${ms(median(painted))}`,
  );
  console.log(
    `    first frame with the data ${firsts.map((visit) => ms(visit.firstData)).join(', ')}; ` +
      `page at full opacity ${firsts.map((visit) => ms(visit.faded)).join(', ')}`,
  );
  console.log(`  statements sent on opening (${statements.length}):\n    ${statements.join('\n    ')}`);
  for (const from of fromTabs) {
    const later: Visit[] = [];
    for (let visit = 0; visit < VISITS; visit++) {
      await page.getByRole('navigation').getByLabel(from, { exact: true }).click();
      // The statistics page is kept between visits: it has gone once it waits hidden.
      await page.waitForFunction(
        () => !document.querySelector('.navigation-bottom__layer:not(.navigation-bottom__layer--parked) [data-chart]'),
      );
      await page.waitForTimeout(500); // let the tab just opened finish its own loads
      later.push(await openStatistics());
    }
    const painted = later.map((visit) => visit.painted);
    const firstData = later.map((visit) => visit.firstData);
    const faded = later.map((visit) => visit.faded);
    console.log(`  from "${from}": ${painted.map(ms).join(', ')}; median ${ms(median(painted))}`);
    console.log(
      `    first frame with the data, coming from ${from}: ${firstData.map(ms).join(', ')}; median ${ms(median(firstData))}`,
    );
    console.log(`    page at full opacity: ${faded.map(ms).join(', ')}; median ${ms(median(faded))}`);
  }
} finally {
  await app.close();
}

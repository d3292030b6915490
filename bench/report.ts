/**
 * The results table of bench/README.md: every figure with its same-run limit
 * and its target, regenerated between the marker comments.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, release, totalmem, type } from 'node:os';
import type { AppResults, AppSizeResults } from './app_bench.ts';
import type { Measurement } from './bench_suite.ts';
import type { ScriptRun } from './script_bench.ts';
import type { LighthouseResult } from './lighthouse.ts';
import type { StorageResults } from './storage_bench.ts';

/**
 * An HTML comment in the README, so it does not show when the page is rendered. writeReadme looks
 * for this exact text and for the end marker, so changing either constant means changing the
 * README with it.
 */
export const START_MARKER = '<!-- bench:results:start -->';
export const END_MARKER = '<!-- bench:results:end -->';

/** The whole-app figures of one CPU speed. */
export interface WholeAppRun {
  /**
   * Absent when the whole-app bench was not run. Its presence is what makes a figure without a
   * value read "failed" instead of "not run" in the tables.
   */
  app?: AppResults;
  /**
   * Keyed by the short names wholeAppRows looks up: month, save, search and statistics. A key that
   * matches none of them adds no row, though a run that is not ok still appears among the
   * problems.
   */
  scripts: Record<string, ScriptRun>;
}

/**
 * The run at full speed is this object itself, so resultsSection passes it both as the shared
 * results and as the run. The storage figures exist once and serve as limits for both CPU speeds.
 */
export interface BenchResults extends WholeAppRun {
  date: string;
  machine: string;
  node: string;
  /**
   * The stored expense counts of the run. Storage figures are looked up by these exact numbers,
   * and they also stand in as placeholder rows when the app or the month script left no figures.
   */
  sizes: number[];
  storage?: StorageResults;
  /** The same whole-app figures with the page's CPU slowed `rate` times. */
  slowed?: WholeAppRun & { rate: number };
  lighthouse?: LighthouseResult;
}

/** Targets of the whole-app figures, by CPU slowdown. */
interface Targets {
  loadingView?: number;
  coldStart: number;
  monthWithRows: { small: number; large: number };
  monthSettled?: number;
  save: number;
  search: number;
  statisticsFirst: number;
  statisticsLater: number;
  /** The import of the 100k file through Settings, the rebuild included (none at 4×, where it is only reported). */
  importLarge?: number;
}

/**
 * Keyed by CPU slowdown. A target left out means the figure is reported without a pass or miss: at
 * 1× that holds for loadingView and monthSettled, at 4× for importLarge.
 */
const TARGETS: Record<number, Targets> = {
  1: {
    coldStart: 1250,
    monthWithRows: { small: 25, large: 60 },
    save: 150,
    search: 50,
    statisticsFirst: 300,
    statisticsLater: 300,
    importLarge: 400,
  },
  4: {
    loadingView: 250,
    coldStart: 1350,
    monthWithRows: { small: 50, large: 100 },
    monthSettled: 350,
    save: 150,
    search: 50,
    statisticsFirst: 400,
    statisticsLater: 250,
  },
};

/**
 * A rate without an entry of its own is judged by the 4× targets: a run at 2× must keep its cold
 * start within 1350 ms, not 1250.
 */
const targetsAt = (rate: number): Targets => TARGETS[rate] ?? TARGETS[4];
/**
 * An undefined bound gives no target at all, so an optional entry of Targets can be passed
 * straight in and its row gets a dash as result. upTo(650, 'KiB') gives the text "≤ 650 KiB" and
 * the bounds [650].
 */
const upTo = (bound: number | undefined, unit: Unit = 'ms') =>
  bound === undefined ? undefined : { text: `≤ ${bound} ${unit}`, bounds: [bound] };

export function machine(): string {
  // The list can be empty where the system gives no CPU information, hence the fallback for the
  // model. Its length counts logical cores.
  const cores = cpus();
  return `${cores[0]?.model.trim() ?? 'unknown CPU'}, ${cores.length} cores, ${(totalmem() / 2 ** 30).toFixed(1)} GiB RAM, ${type()} ${release()}`;
}

type Unit = 'ms' | 'KiB' | 'MiB' | '%' | '';

interface Row {
  figure: string;
  rows: number | string;
  value?: number;
  unit: Unit;
  /**
   * Shown for comparison only: verdict reads the target's bounds and never this value. A limit
   * that must count has to be put into the bounds as well, as the month query row does with twice
   * its raw statement.
   */
  limit?: { name: string; value?: number };
  /** The value must stay at or below every bound given. */
  target?: { text: string; bounds: number[] };
  /** Why there is no value. */
  missing?: string;
}

/**
 * A missing, NaN or infinite value becomes a dash. From 100 up the decimals are dropped, so 1234.5
 * ms prints without a fraction while 42.34 ms prints as "42.3 ms".
 */
const format = (value: number | undefined, unit: Unit) =>
  value === undefined || !Number.isFinite(value)
    ? '—'
    : `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ${unit}`;
/**
 * The locale is fixed so that the README does not change with the machine's settings: 100000
 * prints as 100,000 everywhere. Text such as "first visit" passes through unchanged.
 */
const count = (rows: number | string) => (typeof rows === 'number' ? rows.toLocaleString('en-US') : rows);

function verdict(row: Row): string {
  // This test comes first because a comparison with NaN is false: a figure that was never measured
  // would otherwise be reported as a miss instead of with its reason.
  if (row.value === undefined || !Number.isFinite(row.value)) return row.missing ?? 'not run';
  if (!row.target) return '—';
  const bounds = row.target.bounds;
  // A bound can be derived from another measurement. If that one is NaN, no value could pass, so
  // the row says that the limit is lacking instead of blaming the figure.
  if (bounds.some((bound) => bound === undefined || !Number.isFinite(bound))) return 'no limit figure';
  // Bounds are inclusive and all must hold: with [15, 8.4] a value of 9 misses although it is
  // below 15. An empty list would pass any value, which is why the Lighthouse score does not come
  // through here.
  return bounds.every((bound) => row.value! <= bound) ? 'pass' : '**miss**';
}

function table(rows: Row[]): string {
  const lines = [
    '| Figure | Expenses | Median | Same-run limit | Target | Result |',
    '|---|---:|---:|---|---|---|',
    ...rows.map((row) => {
      const limit = row.limit ? `${format(row.limit.value, row.unit)} (${row.limit.name})` : '—';
      return `| ${row.figure} | ${count(row.rows)} | ${format(row.value, row.unit)} | ${limit} | ${row.target?.text ?? '—'} | ${verdict(row)} |`;
    }),
  ];
  return lines.join('\n');
}

function storageRows(results: BenchResults): Row[] {
  const browser = results.storage?.browser ?? [];
  // The name must match the storage suite's own text exactly. A name that does not match gives
  // undefined, which shows as a dash or "not run" and raises no error, so renaming an operation
  // there means renaming it here too.
  const storage = (name: string, rows: number) => browser.find((m) => m.name === name && m.rows === rows)?.medianMs;
  const out: Row[] = [];

  for (const rows of results.sizes) {
    const service = storage('month query (service)', rows);
    const raw = storage('month query (raw statement)', rows);
    // At 100k the target has a fixed part and a relative one, and the tighter decides: with a raw
    // statement of 4.2 ms the bounds are 15 and 8.4, with one of 10 ms they are 15 and 20. Without
    // a raw figure there is no target, since half of it could not be checked.
    out.push({
      figure: 'Storage: month query through the service',
      rows,
      value: service,
      unit: 'ms',
      limit: { name: 'the raw statement', value: raw },
      target:
        rows === 100_000 && raw !== undefined
          ? { text: `≤ 15 ms and ≤ 2× raw (${format(2 * raw, 'ms')})`, bounds: [15, 2 * raw] }
          : undefined,
    });
  }
  for (const rows of results.sizes) {
    out.push({
      figure: 'Storage: 120-month series insert',
      rows,
      value: storage('series insert, 120 months', rows),
      unit: 'ms',
      target: { text: '≤ 50 ms', bounds: [50] },
    });
  }
  // Each pair holds the suite's operation name and the label printed for it. Only the row at
  // exactly 100,000 expenses carries the 300 ms target; other sizes are reported without a
  // verdict.
  for (const [name, label] of [
    ['export file', 'Storage: export of the file'],
    ['import file', 'Storage: import of the file'],
    ['import file, first', 'Storage: first import (the kept journal and the previous copy grow to the file’s size)'],
  ] as const) {
    for (const rows of results.sizes) {
      out.push({
        figure: label,
        rows,
        value: storage(name, rows),
        unit: 'ms',
        target: rows === 100_000 ? { text: '≤ 300 ms', bounds: [300] } : undefined,
      });
    }
  }

  return out;
}

/** The whole-app figures of one CPU speed, with that speed's targets. */
function wholeAppRows(results: BenchResults, run: WholeAppRun, rate: number): Row[] {
  const browser = results.storage?.browser ?? [];
  const storage = (name: string, rows: number) => browser.find((m) => m.name === name && m.rows === rows)?.medianMs;
  // The sizes must not be empty: Math.max of nothing is -Infinity, and Math.min of nothing is
  // Infinity, which would then be printed as the size of the save row's limit.
  const largest = Math.max(...results.sizes);
  const smallest = Math.min(...results.sizes);
  const targets = targetsAt(rate);
  // Returns a list because one script can report the same figure at several sizes. A script that
  // did not run gives an empty list, so callers can loop over it or take the first element without
  // a check.
  const figure = (script: string, name: string) => run.scripts[script]?.figures.filter((f) => f.name === name) ?? [];
  // Read only for a row that has no value. A script that left a record but not this figure counts
  // as failed, whatever its ok flag says.
  const scriptMissing = (script: string) => (run.scripts[script] ? 'failed' : 'not run');
  const out: Row[] = [];

  const app = run.app;
  const appMissing = app ? 'failed' : 'not run';
  // Without app results the configured sizes stand in, each with no measurements, so the two cold
  // start figures keep their rows and read "not run" instead of vanishing from the table.
  const appSizes: AppSizeResults[] = app?.sizes ?? results.sizes.map((rows) => ({ rows }));
  for (const size of appSizes) {
    out.push({
      figure: 'Loading view painted (cold start)',
      rows: size.rows,
      value: size.loadingViewMs,
      unit: 'ms',
      limit: { name: 'an empty page’s load', value: size.emptyPageMs },
      target: upTo(targets.loadingView),
      missing: appMissing,
    });
  }
  for (const size of appSizes) {
    out.push({
      figure: 'Cold start to the overview painted (incl. the 1 s wait)',
      rows: size.rows,
      value: size.coldStartMs,
      unit: 'ms',
      limit: { name: 'an empty page’s load', value: size.emptyPageMs },
      target: upTo(targets.coldStart),
      missing: appMissing,
    });
  }

  for (const [name, label] of [
    ['month switch, to a month with rows', 'Month switch, tap to the rows painted'],
    ['month switch, to an empty month', 'Month switch to an empty month'],
  ] as const) {
    const found = figure('month', name);
    // The rows follow the sizes the month script reported, which need not be those of the storage
    // suite. Only when it reported none do the configured sizes give placeholder rows.
    for (const rows of found.length ? found.map((f) => f.rows) : results.sizes) {
      const bound = rows >= 100_000 ? targets.monthWithRows.large : targets.monthWithRows.small;
      // The month query timed in the same browser session is the closer comparison, so it is
      // preferred. When it is absent or NaN the storage suite's figure takes its place, and the
      // limit's name changes with it so the reader knows which one is shown.
      const own = found.find((f) => f.rows === rows)?.limitMs;
      out.push({
        figure: label,
        rows,
        value: found.find((f) => f.rows === rows)?.ms,
        unit: 'ms',
        limit:
          own !== undefined && Number.isFinite(own)
            ? { name: 'its month query alone, same session', value: own }
            : { name: 'storage suite month query', value: storage('month query (service)', rows) },
        target: upTo(bound),
        missing: scriptMissing('month'),
      });
    }
  }
  // Unlike the figures above, this one gets no placeholder: when the script reported nothing the
  // row is left out. At 1× there is no monthSettled target, so even the 100k row has no verdict
  // there.
  for (const settled of figure('month', 'month switch, until the rows are settled')) {
    out.push({
      figure: 'Month switch, tap until the rows are settled (incl. the slide)',
      rows: settled.rows,
      value: settled.ms,
      unit: 'ms',
      target: settled.rows >= 100_000 ? upTo(targets.monthSettled) : undefined,
    });
  }
  // The field named ms carries a percentage for this figure, hence the unit. With the bound at 0,
  // a share of exactly 0 passes and 0.4 is a miss.
  for (const empty of figure('month', 'month switch, frames with an empty incoming page')) {
    out.push({
      figure: 'Month switch, slide frames whose incoming page lacks its rows (of all slide frames, %)',
      rows: empty.rows,
      value: empty.ms,
      unit: '%',
      target: { text: '0 %', bounds: [0] },
    });
  }

  const saves = figure('save', 'save a 120-month series');
  // The single undefined keeps one row in the table when the script gave no figure: it shows 0
  // expenses, a dash, and "failed" or "not run".
  for (const save of saves.length ? saves : [undefined]) {
    // The storage suite has no empty database: its smallest size stands for one.
    const storageRows = save && results.sizes.includes(save.rows) ? save.rows : smallest;
    out.push({
      figure: 'Save a 120-month series, tap on "Salvar" to the overview painted',
      rows: save?.rows ?? 0,
      value: save?.ms,
      unit: 'ms',
      limit: {
        name: `storage series insert at ${count(storageRows)}`,
        value: storage('series insert, 120 months', storageRows),
      },
      target: upTo(targets.save),
      missing: scriptMissing('save'),
    });
  }

  const [keystroke] = figure('search', 'search keystroke');
  const [rare] = figure('search', 'search, one rare match');
  const [reload] = figure('search', 'search, reload everything');
  // The rows of one search run share a database size, so either figure can supply it. The number
  // matters beyond the label: the storage limits are looked up by it, and a size the suite did not
  // measure leaves them as a dash.
  const searchRows = keystroke?.rows ?? reload?.rows ?? 100_000;
  out.push({
    figure: 'Search, keystroke to the first results painted',
    rows: searchRows,
    value: keystroke?.ms,
    unit: 'ms',
    limit: {
      name: 'storage searchByDescription, every match',
      value: storage('searchByDescription("água")', searchRows),
    },
    target: upTo(targets.search),
    missing: scriptMissing('search'),
  });
  // Pushed only when measured, so it needs no reason for a missing value. Its bound is fixed here
  // and does not come from the targets, so it is the same at both speeds.
  if (rare) {
    out.push({
      figure: 'Search, a text with one match near the end (every row read)',
      rows: rare.rows,
      value: rare.ms,
      unit: 'ms',
      limit: {
        name: 'storage searchByDescription, every match',
        value: storage('searchByDescription("água")', rare.rows),
      },
      target: { text: '≤ 50 ms', bounds: [50] },
    });
  }
  out.push({
    figure: 'Search, the literal "reload everything" (findAll + filter per keystroke)',
    rows: searchRows,
    value: reload?.ms,
    unit: 'ms',
    limit: { name: 'storage findAll raw statement', value: storage('findAll raw statement', searchRows) },
    missing: scriptMissing('search'),
  });

  const statisticsRows = figure('statistics', 'open statistics, first visit')[0]?.rows ?? 100_000;
  // One missing aggregate makes the whole sum undefined. Adding up only those found would print a
  // limit that is too low and still claims to cover five queries. The starting 0 is what lets the
  // sum begin as a number.
  const chartQueries = [
    'expenseByYearPaid',
    'expenseAllYearNotPay',
    'expenseAllByYearAndPaid',
    'expenseAllByYearAndNotPay',
    'expenseByCategoryMonthAndYear',
  ]
    .map((name) => storage(name, statisticsRows))
    .reduce<number | undefined>((sum, ms) => (sum === undefined || ms === undefined ? undefined : sum + ms), 0);
  for (const [name, label, bound] of [
    [
      'open statistics, first visit',
      'Open statistics, tap to the charts on screen painted (first visit)',
      targets.statisticsFirst,
    ],
    ['open statistics, from the overview', 'Open statistics again, from the overview', targets.statisticsLater],
    ['open statistics, from settings', 'Open statistics again, from settings', targets.statisticsLater],
  ] as const) {
    out.push({
      figure: label,
      rows: statisticsRows,
      value: figure('statistics', name)[0]?.ms,
      unit: 'ms',
      limit: { name: 'the five chart aggregates of the storage suite, summed', value: chartQueries },
      target: upTo(bound),
      missing: scriptMissing('statistics'),
    });
  }

  // Export and import have no placeholder rows: without app results nothing is added here, while a
  // size whose value is missing still gets its row, marked "failed".
  for (const size of app?.sizes ?? []) {
    out.push({
      figure: 'Export through the settings tab, "Confirmar" to the toast painted',
      rows: size.rows,
      value: size.exportMs,
      unit: 'ms',
      limit: { name: 'storage export', value: storage('export file', size.rows) },
      missing: appMissing,
    });
    out.push({
      figure: 'Import through the settings tab, file picked to the toast painted',
      rows: size.rows,
      value: size.importMs,
      unit: 'ms',
      limit: { name: 'storage import', value: storage('import file', size.rows) },
      target: size.rows === 100_000 ? upTo(targets.importLarge) : undefined,
      missing: appMissing,
    });
  }

  // The limit column holds a share of the value here, not a separate bound, and it is left out
  // when the service worker's bytes were not reported. The verdict rests on the 650 KiB target
  // alone.
  out.push({
    figure: 'Initial transfer, gzipped JS + CSS + WASM of the first screen',
    rows: 'first visit',
    value: app?.transfer && app.transfer.gzipBytes / 1024,
    unit: 'KiB',
    limit:
      app?.transfer?.serviceWorkerBytes === undefined
        ? undefined
        : {
            name: 'of it fetched by the service worker before the paint',
            value: app.transfer.serviceWorkerBytes / 1024,
          },
    target: upTo(650, 'KiB'),
    missing: appMissing,
  });
  for (const size of app?.sizes ?? []) {
    out.push({
      figure: 'JS heap after visiting every tab (after a GC)',
      rows: size.rows,
      value: size.heapBytes === undefined ? undefined : size.heapBytes / 2 ** 20,
      unit: 'MiB',
      limit: {
        name: 'an empty page’s heap',
        value: size.emptyHeapBytes === undefined ? undefined : size.emptyHeapBytes / 2 ** 20,
      },
      target: size.rows === largest && largest >= 100_000 ? { text: '≤ 60 MiB', bounds: [60] } : undefined,
      missing: appMissing,
    });
  }
  return out;
}

function storageTable(storage: StorageResults, sizes: readonly number[]): string {
  // The browser's list decides which operations appear and in what order, so one measured only in
  // Node gets no line. One missing in Node shows a dash in that column.
  const names = [...new Set(storage.browser.map((m) => m.name))];
  const cell = (list: Measurement[], name: string, rows: number) => {
    const ms = list.find((m) => m.name === name && m.rows === rows)?.medianMs;
    return ms === undefined ? '—' : ms.toFixed(ms >= 100 ? 0 : 2);
  };
  // Each size gives two columns, Node first and then Chromium. The cells below are built in the
  // same order, so the two must be changed together.
  const header = sizes.flatMap((rows) => [`Node ${count(rows)}`, `Chromium ${count(rows)}`]);
  return [
    `| Operation (median ms) | ${header.join(' | ')} |`,
    `|---|${header.map(() => '---:').join('|')}|`,
    ...names.map(
      (name) =>
        `| ${name} | ${sizes.flatMap((rows) => [cell(storage.node, name, rows), cell(storage.browser, name, rows)]).join(' | ')} |`,
    ),
  ].join('\n');
}

/** One line per figure with a target at the slower speed: both speeds side by side, as a phone owner reads it. */
function speedsTable(full: Row[], slowed: Row[], rate: number): string {
  // Rows of the two speeds are paired by label and size. Both lists come from wholeAppRows with
  // the same labels; a label that depended on the speed would find no partner and leave a dash in
  // the 1× column.
  const same = (a: Row, b: Row) => a.figure === b.figure && a.rows === b.rows;
  return [
    `| Figure | Expenses | 1× | ${rate}× | Target at ${rate}× | Met at ${rate}× |`,
    '|---|---:|---:|---:|---|---|',
    ...slowed
      .filter((row) => row.target)
      .map((row) => {
        const atFull = full.find((other) => same(other, row));
        return `| ${row.figure} | ${count(row.rows)} | ${format(atFull?.value, row.unit)} | ${format(row.value, row.unit)} | ${row.target!.text} | ${verdict(row)} |`;
      }),
  ].join('\n');
}

function lighthouseTable(result: LighthouseResult): string {
  const rows: Row[] = [
    { figure: 'Performance score', rows: '—', value: result.score, unit: '', target: { text: '≥ 90', bounds: [] } },
    { figure: 'First Contentful Paint', rows: '—', value: result.fcpMs, unit: 'ms', target: upTo(1200) },
    { figure: 'Largest Contentful Paint', rows: '—', value: result.lcpMs, unit: 'ms', target: upTo(3500) },
    { figure: 'Total Blocking Time', rows: '—', value: result.tbtMs, unit: 'ms', target: upTo(150) },
    { figure: 'Transfer', rows: '—', value: result.transferBytes / 1024, unit: 'KiB' },
  ];
  // The score is the one figure where higher is better, so it is judged here and its empty bounds
  // are never read. The other rows go through verdict as usual.
  const met = (row: Row) =>
    row.figure === 'Performance score' ? (row.value! >= 90 ? 'pass' : '**miss**') : verdict(row);
  return [
    `Lighthouse ${result.version} on the production build (${result.formFactor}; ${result.throttling}), median of ${result.runs}:`,
    '',
    '| Figure | Median | Target | Result |',
    '|---|---:|---|---|',
    ...rows.map(
      (row) => `| ${row.figure} | ${format(row.value, row.unit)} | ${row.target?.text ?? '—'} | ${met(row)} |`,
    ),
    '',
    `Largest paint: \`${result.lcpElement ?? 'not reported'}\`. Main thread by script (first run, simulated 4× CPU): ${(result.heaviestScripts ?? []).join('; ') || 'not reported'}.`,
  ].join('\n');
}

export function resultsSection(results: BenchResults): string {
  const full = wholeAppRows(results, results, 1);
  const parts = [
    `Run of ${results.date} on ${results.machine}; Node ${results.node}, ${results.app?.chromium || 'Chromium version not read'}.`,
  ];
  const slowed = results.slowed;
  // The storage limits in these rows come from the same results as at full speed, since the
  // storage suite is held once. Only the app and script figures belong to the slowed run.
  const slowedRows = slowed ? wholeAppRows(results, slowed, slowed.rate) : [];
  if (slowed)
    parts.push(
      '',
      `At full speed and at ${slowed.rate}× CPU slowdown:`,
      '',
      speedsTable(full, slowedRows, slowed.rate),
    );
  if (results.lighthouse) parts.push('', lighthouseTable(results.lighthouse));
  parts.push('', 'At full speed, every figure:', '', table([...storageRows(results), ...full]));
  if (slowed) parts.push('', `At ${slowed.rate}× CPU slowdown, every whole-app figure:`, '', table(slowedRows));
  const transfer = results.app?.transfer;
  if (transfer) {
    parts.push(
      '',
      `First screen files (${(transfer.rawBytes / 1024).toFixed(0)} KiB before gzip): ` +
        transfer.files
          .map((file) => `\`${file.path.replace('/assets/', '')}\` ${(file.gzipBytes / 1024).toFixed(1)}`)
          .join(', ') +
        ' (KiB gzipped).',
    );
  }
  if (results.storage)
    parts.push('', 'Storage suite, every operation:', '', storageTable(results.storage, results.sizes));
  // The spread and flatMap build a new list, so adding the Lighthouse error below leaves the
  // errors stored in the results untouched.
  const problems = [results, ...(slowed ? [slowed] : [])].flatMap((run) => [
    ...(run.app?.errors ?? []),
    ...Object.values(run.scripts)
      .filter((script) => !script.ok)
      .map((script) => `${script.script}: ${script.problem ?? 'failed'}`),
  ]);
  if (results.lighthouse?.error) problems.push(`lighthouse: ${results.lighthouse.error}`);
  // Only the first line of each problem is printed: a stack trace with its line breaks would end
  // the Markdown list item.
  if (problems.length)
    parts.push('', 'Problems in this run:', '', ...problems.map((problem) => `- ${problem.split('\n')[0]}`));
  return parts.join('\n');
}

/** Replaces what stands between the markers of `path` with this run's section. */
export function writeReadme(path: string, results: BenchResults): void {
  const text = readFileSync(path, 'utf8');
  const start = text.indexOf(START_MARKER);
  const end = text.indexOf(END_MARKER);
  // A missing end marker gives -1, which is below any valid start, so this one comparison covers
  // both a missing end and markers in the wrong order. Throwing here leaves the file as it was.
  if (start < 0 || end < start) throw new Error(`${path} lacks the ${START_MARKER} … ${END_MARKER} markers`);
  // Both markers survive the replacement: the first slice runs to just after the start marker and
  // the last begins at the end marker. That is what lets the next run find the section again and
  // replace it instead of adding a second one.
  writeFileSync(path, `${text.slice(0, start + START_MARKER.length)}\n${resultsSection(results)}\n${text.slice(end)}`);
}

/**
 * Lighthouse (its default mobile run: simulated slow 4G and a 4x slower CPU) on the production build, served
 * by `vite preview`: the performance score, FCP, LCP, TBT and the bytes transferred, medians of a few runs
 * in fresh profiles.
 *
 *   node --experimental-strip-types bench/lighthouse.ts [--no-build]
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium.ts';
import { median, runVite, serve } from './seeded_app.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = 'bench/results/dist-prod';
const RUNS = 3;

export interface LighthouseResult {
  version: string;
  formFactor: string;
  throttling: string;
  runs: number;
  /**
   * The figures are left out when a run fails; `error` is set instead and `transferBytes` is NaN.
   */
  score?: number;
  fcpMs?: number;
  lcpMs?: number;
  tbtMs?: number;
  transferBytes: number;
  /** The largest paint's element and the scripts that cost the main thread most (first run). */
  lcpElement?: string;
  heaviestScripts?: string[];
  error?: string;
}

interface Run {
  version: string;
  formFactor: string;
  throttling: string;
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  transferBytes: number;
  lcpElement?: string;
  heaviestScripts: string[];
}

/**
 * One loose shape for two audits: the largest paint's element sits in a table nested inside the
 * first item, while the script costs are flat rows with `url` and `scripting`.
 */
interface Details {
  items?: { items?: { node?: { snippet?: string } }[]; url?: string; scripting?: number; total?: number }[];
}

async function oneRun(url: string): Promise<Run> {
  // Each run launches a Chrome of its own, so no cache or service worker from the previous run
  // speeds up the next.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // Root in a container has no sandbox to give; Playwright passes the same flag.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  try {
    const answer = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!answer) throw new Error('Lighthouse gave no result');
    const { lhr } = answer;
    // Lighthouse can resolve with a report that carries a runtime error, so it is thrown here to
    // keep that report's figures out of the medians.
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    // A missing audit becomes NaN, since a 0 would pass for a perfect time.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const throttling = lhr.configSettings.throttling;
    // The category score runs from 0 to 1, so 0.93 is reported as 93. The script rows keep the
    // order of the audit, and removing `url`, which ends in a slash, leaves paths such as
    // `assets/index.js`.
    return {
      version: lhr.lighthouseVersion,
      formFactor: lhr.configSettings.formFactor,
      throttling: `${lhr.configSettings.throttlingMethod}, ${throttling.rttMs} ms RTT, ${Math.round(throttling.throughputKbps)} kbit/s, CPU ×${throttling.cpuSlowdownMultiplier}`,
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      transferBytes: audit('total-byte-weight'),
      lcpElement: (lhr.audits['largest-contentful-paint-element']?.details as Details | undefined)?.items?.[0]
        ?.items?.[0]?.node?.snippet,
      heaviestScripts: ((lhr.audits['bootup-time']?.details as Details | undefined)?.items ?? [])
        .slice(0, 4)
        .map((item) => `${item.url?.replace(url, '') ?? '?'} ${Math.round(item.scripting ?? 0)} ms scripting`),
    };
  } finally {
    await chrome.kill();
  }
}

/** `build` false reuses the production build in bench/results/dist-prod, where there is one. */
export async function runLighthouse(build = !process.argv.includes('--no-build')): Promise<LighthouseResult> {
  // `--no-build` still builds when the output folder does not exist.
  if (build || !existsSync(join(root, OUT_DIR))) {
    await runVite(['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error']);
  }
  const { url, server } = await serve(OUT_DIR);
  const runs: Run[] = [];
  try {
    // The runs go one at a time, as parallel ones would compete for the CPU and distort each
    // other's timings.
    for (let run = 0; run < RUNS; run++) {
      const result = await oneRun(`${url}/`);
      console.log(
        `lighthouse run ${run + 1}: score ${result.score.toFixed(0)}, FCP ${result.fcpMs.toFixed(0)} ms, LCP ${result.lcpMs.toFixed(0)} ms, TBT ${result.tbtMs.toFixed(0)} ms, ${(result.transferBytes / 1024).toFixed(0)} KiB`,
      );
      runs.push(result);
    }
  } catch (error) {
    // One failed run ends the series and no medians are given: if the second of three fails,
    // `runs` is 1 and the labels come from the first. If the first fails, the fixed labels stand
    // in.
    const first = runs[0];
    return {
      version: first?.version ?? '12.2.3',
      formFactor: first?.formFactor ?? 'mobile',
      throttling: first?.throttling ?? '',
      runs: runs.length,
      transferBytes: Number.NaN,
      error: error instanceof Error ? error.message : String(error),
    };
  } finally {
    // Reached after success and failure alike, so the preview server does not outlive the series.
    server.kill();
  }
  // Each figure gets its own median, so the score and the LCP reported may come from different
  // runs.
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  return {
    version: runs[0].version,
    formFactor: runs[0].formFactor,
    throttling: runs[0].throttling,
    runs: runs.length,
    score: of((run) => run.score),
    fcpMs: of((run) => run.fcpMs),
    lcpMs: of((run) => run.lcpMs),
    tbtMs: of((run) => run.tbtMs),
    transferBytes: of((run) => run.transferBytes),
    lcpElement: runs[0].lcpElement,
    heaviestScripts: runs[0].heaviestScripts,
  };
}

// Measures only when this file is the script being run; importing it just provides
// `runLighthouse`.
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(await runLighthouse());

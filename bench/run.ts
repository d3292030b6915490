/**
 * Every benchmark in one run: the storage suite (Node and Chromium), the
 * whole-app figures in Chromium and the whole-app scripts (at 1x and 4x CPU), and Lighthouse. Prints as it goes,
 * writes bench/results/latest.json and, on a full run, the results table of
 * bench/README.md. Not a test: nothing here fails on a missed target.
 *
 *   npm run bench [-- --sizes=10000,100000] [--only=storage,app,month,save,search,statistics,lighthouse] [--no-build] [--no-readme]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAppBench } from './app_bench.ts';
import { runLighthouse } from './lighthouse.ts';
import { machine, writeReadme, type BenchResults, type WholeAppRun } from './report.ts';
import { appScripts, runScript } from './script_bench.ts';
import { runStorageBench } from './storage_bench.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = join(root, 'bench/results');
const PARTS = ['storage', 'app', 'month', 'save', 'search', 'statistics', 'lighthouse'];
/** Full speed and a cheap phone's: the same figures twice in one run. */
const CPU_SLOWDOWNS = [1, 4];

const option = (name: string) =>
  process.argv.find((argument) => argument.startsWith(`--${name}=`))?.slice(name.length + 3);
const sizes = (option('sizes') ?? process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const only = option('only')?.split(',');
// Asked for by the caller; the runner adds --no-build itself once the test build is made, which the production
// build Lighthouse runs on must not follow.
const reuseBuilds = process.argv.includes('--no-build');
const unknown = only?.filter((part) => !PARTS.includes(part)) ?? [];
if (unknown.length || sizes.some((size) => !Number.isInteger(size) || size < 0)) {
  console.error(
    `usage: npm run bench -- [--sizes=10000,100000] [--only=${PARTS.join(',')}] [--no-build] [--no-readme]`,
  );
  process.exit(2);
}
const runs = (part: string) => !only || only.includes(part);

const results: BenchResults = {
  date: new Date().toISOString(),
  machine: machine(),
  node: process.version,
  sizes,
  scripts: {},
};
mkdirSync(resultsDir, { recursive: true });
const save = () => writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(results, null, 2));

if (runs('storage')) {
  results.storage = await runStorageBench(sizes, join(resultsDir, 'browser-dist'));
  save();
}
// The whole-app figures at full speed, then again with the page's CPU slowed as on a cheap phone.
for (const rate of CPU_SLOWDOWNS) {
  process.env.BENCH_CPU_SLOWDOWN = String(rate);
  let run: WholeAppRun = results;
  if (rate !== 1) {
    results.slowed = { rate, scripts: {} };
    run = results.slowed;
  }
  console.log(`\nwhole app at ${rate}x CPU slowdown`);
  if (runs('app')) {
    // Builds the app into bench/results/dist-e2e (unless --no-build) and notes that it did.
    run.app = await runAppBench(sizes);
    save();
  }
  for (const [part, script] of Object.entries(appScripts(sizes))) {
    if (!runs(part)) continue;
    run.scripts[part] = await runScript(script, !process.argv.includes('--no-build'));
    // One build serves every script.
    if (!process.argv.includes('--no-build')) process.argv.push('--no-build');
    save();
  }
}
if (runs('lighthouse')) {
  results.lighthouse = await runLighthouse(!reuseBuilds);
  save();
}

if (!only && !process.argv.includes('--no-readme')) {
  writeReadme(join(root, 'bench/README.md'), results);
  console.log('\nbench/README.md updated');
}
console.log(`results: ${join(resultsDir, 'latest.json')}`);

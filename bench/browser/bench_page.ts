/*
 * Runs the suite for one size after another, in the order given, and leaves the promise of all the
 * measurements on `window.benchDone`, so a caller can await it.
 */
import { AppDatabase } from '#app/database/app_database';
import { measure, type Measurement } from '../bench_suite';

declare global {
  interface Window {
    benchDone?: Promise<Measurement[]>;
  }
}

async function run(): Promise<Measurement[]> {
  // `?sizes=500,2000` gives [500, 2000]; without the parameter, 10000 and 100000 are used.
  const sizes = (new URLSearchParams(location.search).get('sizes') ?? '10000,100000').split(',').map(Number);
  const results: Measurement[] = [];
  for (const size of sizes) {
    results.push(
      ...(await measure(size, async () => {
        await AppDatabase.resetForTests();
        await AppDatabase.instance.database;
      })),
    );
  }
  document.getElementById('out')!.textContent = JSON.stringify(results, null, 2);
  return results;
}

window.benchDone = run();

import { AppDatabase } from '#app/database/app_database';
import { measure, type Measurement } from './bench_suite';

const PATH = '/bench.db';

/** The same suite on the in-process WASM SQLite (a file in WASM memory). */
export async function runNodeBench(sizes: readonly number[]): Promise<Measurement[]> {
  const results: Measurement[] = [];
  for (const size of sizes) {
    await AppDatabase.openFileForTests(PATH);
    results.push(...(await measure(size, () => AppDatabase.openFileForTests(PATH).then(() => undefined))));
  }
  await AppDatabase.resetForTests();
  return results;
}

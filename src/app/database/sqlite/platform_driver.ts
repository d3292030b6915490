import type { SqliteDriver } from './sqlite_driver';

let chosen: Promise<SqliteDriver> | undefined;

/**
 * The one place that picks the SQLite driver: a Worker over OPFS in a browser,
 * the in-process WASM build in Node. A native (Capacitor) driver goes here too.
 */
export function platformDriver(): Promise<SqliteDriver> {
  chosen ??=
    typeof window !== 'undefined' && typeof Worker !== 'undefined'
      ? import('./worker_driver').then(({ WorkerDriver }) => WorkerDriver.instance())
      : import('./node_driver').then(({ NodeDriver }) => NodeDriver.instance());
  return chosen;
}

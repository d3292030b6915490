import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './sqlite_driver';
import { WorkerDriver } from './worker_driver';

let chosen: Promise<SqliteDriver> | undefined;

/**
 * The one place that picks the SQLite driver: the native plugin inside the phone apps, a Worker
 * over OPFS in a browser, the in-process WASM build in Node. The plugin and Node's build load only
 * where they run; the small worker client ships with the entry, as the browser's first screen
 * waits on the worker and it starts sooner without a fetch of its own.
 */
export function platformDriver(): Promise<SqliteDriver> {
  chosen ??= pickDriver();
  return chosen;
}

function pickDriver(): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform())
    return import('./native_driver').then(({ NativeDriver }) => NativeDriver.instance());
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    return Promise.resolve(WorkerDriver.instance());
  }
  return import('./node_driver').then(({ NodeDriver }) => NodeDriver.instance());
}

import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './sqlite_driver';

let chosen: Promise<SqliteDriver> | undefined;

/**
 * The one place that picks the SQLite driver: the native plugin inside the phone apps, a Worker
 * over OPFS in a browser, the in-process WASM build in Node. Each is loaded only where it runs,
 * so the browser's first screen carries none of the plugin's code.
 */
export function platformDriver(): Promise<SqliteDriver> {
  chosen ??= pickDriver();
  return chosen;
}

function pickDriver(): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform())
    return import('./native_driver').then(({ NativeDriver }) => NativeDriver.instance());
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    return import('./worker_driver').then(({ WorkerDriver }) => WorkerDriver.instance());
  }
  return import('./node_driver').then(({ NodeDriver }) => NodeDriver.instance());
}

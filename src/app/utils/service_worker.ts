/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { afterFirstScreen } from './after_first_screen';

/**
 * Installs the service worker that keeps the app shell and SQLite's WASM cached, so the app opens
 * without a network after the first visit. Built web pages only (production and test builds): the
 * dev server has no worker, and the phone apps carry their files inside the package (a worker
 * there would only serve stale files after an update).
 */
export function registerServiceWorker(): void {
  // By mode, not PROD: builds started from the test runner inherit NODE_ENV=test, which clears PROD.
  if (import.meta.env.MODE === 'development' || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // A failed registration leaves the app working online, as before.
  afterFirstScreen(() => registerSW({ immediate: true }));
}

/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/** Even an app that never shows its first screen gets its offline cache by then. */
const LATEST_START_MS = 10_000;

/**
 * Runs `task` once the page's loading view has made way for the first screen and the browser is idle:
 * the service worker's precache would otherwise compete with the first screen for the network and the CPU.
 */
function afterFirstScreen(task: () => void): void {
  let done = false;
  const runWhenIdle = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(latest);
    // Safari's web view has no requestIdleCallback.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 500);
  };
  const observer = new MutationObserver(() => {
    if (!document.getElementById('loading-view')) runWhenIdle();
  });
  const latest = setTimeout(runWhenIdle, LATEST_START_MS);
  observer.observe(document.body, { childList: true });
  if (!document.getElementById('loading-view')) runWhenIdle();
}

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

/** Even an app that never shows its first screen runs these tasks by then (its offline cache among them). */
const LATEST_START_MS = 10_000;

/**
 * Runs `task` once the page's loading view has made way for the first screen and the browser is idle: the
 * service worker's precache and the code of later screens would otherwise compete with it for the network and the CPU.
 */
export function afterFirstScreen(task: () => void): void {
  let done = false;
  const runWhenIdle = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(latest);
    whenIdle(task);
  };
  const observer = new MutationObserver(() => {
    if (!document.getElementById('loading-view')) runWhenIdle();
  });
  const latest = setTimeout(runWhenIdle, LATEST_START_MS);
  observer.observe(document.body, { childList: true });
  if (!document.getElementById('loading-view')) runWhenIdle();
}

/** Runs `task` when the browser is next idle (at the latest after `timeout` ms). */
export function whenIdle(task: () => void, timeout = 3000): void {
  // Safari's web view has no requestIdleCallback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, 500);
}

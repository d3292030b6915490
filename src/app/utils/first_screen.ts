/**
 * The moment the first screen shows its content (the month's rows, or its empty view). Work that can wait
 * (the other tabs' code, the service worker's precache) waits for it and for an idle moment: started at the
 * first idle moment after the loading view it would run while the month is being read and hold back its rows.
 */
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Even a first screen that never shows its content lets the waiting work run by then. */
const LATEST_START_MS = 10_000;

export function firstScreenShown(): void {
  markShown();
}

/** Runs `task` once, when the browser is idle after the first screen has shown its content. */
export function afterFirstScreen(task: () => void): void {
  const latest = new Promise<void>((resolve) => setTimeout(resolve, LATEST_START_MS));
  void Promise.race([shown, latest]).then(() => {
    // Safari's web view has no requestIdleCallback.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 500);
  });
}

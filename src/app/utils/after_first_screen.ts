/** Even an app that never shows its first screen runs these tasks by then (its offline cache among them). */
const LATEST_START_MS = 10_000;

/**
 * A first screen that paints nothing larger than the loading view reports no new largest paint: no longer wait,
 * counted from the frame that drew that screen, however long a busy phone took to draw it.
 */
const LARGEST_PAINT_WAIT_MS = 500;

/**
 * Settles once the first screen is on screen, as the browser reports its largest paint. The loading view goes
 * some 40 ms (at full speed) before that frame reaches the screen; an idle moment comes in between, and work
 * started there held the frame back.
 */
function firstScreenOnScreen(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return Promise.resolve();
  const shownAt = performance.now();
  return new Promise((resolve) => {
    let wait: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const done = () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(wait);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.startTime >= shownAt)) done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    // The second frame's callback runs once the first screen's frame has been drawn.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => (wait = setTimeout(done, LARGEST_PAINT_WAIT_MS)));
    });
  });
}

let firstScreen: Promise<void> | undefined;

/**
 * Runs `task` once the page's loading view has made way for the first screen, that screen is on screen and the
 * browser is idle: the service worker's precache and the code of later screens would otherwise compete with it
 * for the network and the CPU.
 */
export function afterFirstScreen(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(latest);
    whenIdle(task);
  };
  const shown = () => {
    observer.disconnect();
    firstScreen ??= firstScreenOnScreen();
    void firstScreen.then(run);
  };
  const observer = new MutationObserver(() => {
    if (!document.getElementById('loading-view')) shown();
  });
  const latest = setTimeout(run, LATEST_START_MS);
  observer.observe(document.body, { childList: true });
  if (!document.getElementById('loading-view')) shown();
}

/**
 * Puts in force the page's links that wait for the first screen (the build moves them into this template): the
 * manifest, whose icon the browser fetches at once, would compete with the first screen's files on a slow network.
 */
export function linksAfterFirstScreen(): void {
  const later = document.getElementById('after-first-screen');
  if (later instanceof HTMLTemplateElement) document.head.appendChild(later.content);
}

/** Runs `task` when the browser is next idle (at the latest after `timeout` ms). */
export function whenIdle(task: () => void, timeout = 3000): void {
  // Safari's web view has no requestIdleCallback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, 500);
}

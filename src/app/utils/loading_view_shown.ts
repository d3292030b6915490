/**
 * How long the loading view of index.html has been on screen, in ms. It is the page's first contentful paint:
 * the browser's own record of that frame where it keeps one, else the frame public/boot.js noted (the script
 * runs after the view's markup, so its frame can come a little later). 0 where it has not been drawn yet (or
 * there is no page, as in tests).
 */
export function loadingViewShownFor(): number {
  if (typeof document === 'undefined') return 0;
  const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const noted = Number(document.documentElement.dataset.loadingShownAt);
  const moments = [painted, noted].filter((at) => at !== undefined && Number.isFinite(at) && at > 0);
  return moments.length ? Math.max(0, performance.now() - Math.min(...(moments as number[]))) : 0;
}

/** The app's first screen (or its message) takes the loading view's place. */
export function removeLoadingView(): void {
  document.getElementById('loading-view')?.remove();
}

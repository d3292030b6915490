/**
 * How long the loading view of index.html has been on screen, in ms: public/boot.js notes the frame that
 * first drew it. 0 where it has not been drawn yet (or there is no page, as in tests).
 */
export function loadingViewShownFor(): number {
  if (typeof document === 'undefined') return 0;
  const shownAt = Number(document.documentElement.dataset.loadingShownAt);
  return Number.isFinite(shownAt) && shownAt > 0 ? Math.max(0, performance.now() - shownAt) : 0;
}

/** The app's first screen (or its message) takes the loading view's place. */
export function removeLoadingView(): void {
  document.getElementById('loading-view')?.remove();
}

import { lazyView } from '#app/utils/lazy_view';
import { preloadChartCode, prepareStore } from './chart_preload';

// The statistics page (its tab view with Ionic's segments) is not part of the first screen: it comes with
// chart.js, both fetched together when the browser is idle or the tab is tapped.
export const ChartPage = lazyView(() => import('./chart_view').then((module) => module.ChartView));

/** Fetches the page and chart.js ahead of the first visit to the statistics tab. */
export function preloadCharts(): void {
  void ChartPage.preload().catch(() => undefined);
  preloadChartCode();
}

/** Starts the next statistics page's loads now (and its code, if not in yet); the page that opens next takes them. */
export function prepareChartPage(): void {
  prepareStore();
  preloadCharts();
}

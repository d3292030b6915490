import { Modular } from '#app/core/modular';
import { lazyView } from '#app/utils/lazy_view';
import { ChartController } from './chart_controller';

// chart.js stays out of the first screen; it is fetched when the browser is idle or the tab opens. Once
// fetched, a visit draws the cards in its first render instead of a suspended frame later, and the charts
// are set up at the next idle moment.
export const ChartPie = lazyView(() =>
  import('./components/chart_pie').then((module) => {
    module.preparePie();
    return module.default;
  }),
);
export const ChartBar = lazyView(() =>
  import('./components/chart_bar').then((module) => {
    module.prepareBars();
    return module.default;
  }),
);

/** Fetches chart.js ahead of the first visit to the statistics tab. */
export function preloadChartCode(): void {
  void ChartPie.preload().catch(() => undefined);
  void ChartBar.preload().catch(() => undefined);
}

/** The store of the statistics page about to open, made by the tap so its queries run while the page renders. */
let preparedStore: ChartController | undefined;

/** Starts the next statistics page's loads now; the page that opens next takes this store. */
export function prepareStore(): void {
  preparedStore = Modular.get(ChartController);
}

/** The prepared store, else a new one; pure, as React may call it twice. */
export function takeStore(): ChartController {
  return preparedStore ?? Modular.get(ChartController);
}

/** Once the page holds its store, a later page makes its own unless a new tap prepares one. */
export function releaseStore(store: ChartController): void {
  if (preparedStore === store) preparedStore = undefined;
}

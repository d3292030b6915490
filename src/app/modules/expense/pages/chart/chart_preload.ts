import { action, observable } from 'mobx';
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

/**
 * The store of the visit on screen (or fading out). The page is built once and kept between visits: each tap
 * on the tab makes a new store, whose queries start at once, and the page shows it; between visits the page
 * waits hidden with none.
 */
const visit = observable.box<ChartController | undefined>(undefined, { deep: false });

/** Starts a new visit: a new store, its loads sent now; the page takes it in the same task. */
export const prepareStore = action(function prepareStore(): void {
  visit.set(Modular.get(ChartController));
});

export function visitStore(): ChartController | undefined {
  return visit.get();
}

/**
 * That visit is over: the page drops its data, and a late answer of its store reaches no page. A newer visit
 * started meanwhile stays.
 */
export const endVisit = action(function endVisit(store: ChartController): void {
  if (visit.get() === store) visit.set(undefined);
});

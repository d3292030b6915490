import { startTransition, Suspense, useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage, StackContext } from '@ionic/react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import type { RouteContext } from '#app/core/module';
import { AppIcon } from '#app/shared/components/app_icon';
import { afterFirstScreen, whenIdle } from '#app/utils/after_first_screen';
import { lazyView } from '#app/utils/lazy_view';
import { ChartPage, preloadCharts, prepareChartPage } from '../chart/chart_page';
import { HomePage } from '../home/home_page';
import { SearchPage } from '../search/search_page';
import { ButtonNavigationComponent } from './components/button_navigation_component';
import { NavigationBottomController, type NavigationTabPage } from './navigation_bottom_controller';
import { Ionicon } from '#app/shared/icons/ionicon';
import './navigation_bottom_page.css';

// The first screen is the overview: chart.js and the settings page come once the app is on screen. The
// statistics page itself stays in: loaded with it, its first visit would fetch two chunks one after the other.
const SettingsPage = lazyView(() => import('../settings/settings_page').then((module) => module.SettingsPage));

function preloadTabs(): void {
  preloadCharts();
  void SettingsPage.preload().catch(() => undefined);
}
const TABS = [
  { icon: Ionicon.homeOutline, label: 'Início' },
  { icon: Ionicon.pieChartOutline, label: 'Gráficos' },
  { icon: Ionicon.searchOutline, label: 'Pesquisar' },
  { icon: Ionicon.settingsOutline, label: 'Configurações' },
];

// The tab pages are laid out inside this page, not routed: they must not
// register with the router outlet as pages of their own.
const notInOutlet = { registerIonPage: () => undefined, isInOutlet: () => false };

function tabPage(page: NavigationTabPage, parked = false): ReactElement {
  switch (page.page) {
    case 'home':
      return <HomePage pager={page.pager} expenseModel={page.expenseModel} />;
    case 'chart':
      return <ChartPage title={page.title} parked={parked} />;
    case 'search':
      return <SearchPage title={page.title} />;
    case 'settings':
      return <SettingsPage title={page.title} />;
  }
}

/**
 * The shown tab and the one fading out. Each visit gets a new key, so the page and its store are created afresh
 * every time its tab is shown; the statistics page alone is kept, and gets a new store (see KeptTabLayer).
 */
function useTabLayers(currentTab: number) {
  const [state, setState] = useState(() => ({
    tab: currentTab,
    nextKey: 1,
    layers: [{ key: 0, tab: currentTab, leaving: false }],
  }));
  if (state.tab !== currentTab) {
    const staying = state.layers.filter((layer) => !layer.leaving).map((layer) => ({ ...layer, leaving: true }));
    setState({
      tab: currentTab,
      nextKey: state.nextKey + 1,
      layers: [...staying, { key: state.nextKey, tab: currentTab, leaving: false }],
    });
  }
  const removeLayer = (key: number) =>
    setState((current) => ({
      ...current,
      layers: current.layers.filter((layer) => layer.key !== key || !layer.leaving),
    }));
  return { layers: state.layers, removeLayer };
}

/** The page is built behind the loading view; the other tabs' code waits until the first screen is on screen. */
function usePreloadTabs(onChartCode: () => void): void {
  useEffect(() => {
    let gone = false;
    afterFirstScreen(() => {
      if (gone) return;
      preloadTabs();
      void ChartPage.preload().then(
        () => !gone && onChartCode(),
        () => undefined,
      );
    });
    return () => {
      gone = true;
    };
  }, [onChartCode]);
}

type Layer = ReturnType<typeof useTabLayers>['layers'][number];

/**
 * One tab page's layer, entering or leaving with its tab. The statistics page's layer alone is also parked
 * (`layer` undefined: hidden, inert, out of the accessibility tree): built once, while idle before its first
 * visit, and kept between visits rather than rebuilt on each, which on a slow phone took longer than its
 * fade-through. Its tap starts a new store (see `select`), which the page shows.
 */
function TabLayer({
  layer,
  page,
  onLeft,
}: {
  layer: Layer | undefined;
  page: NavigationTabPage;
  onLeft: (key: number) => void;
}) {
  const state = layer === undefined ? 'parked' : layer.leaving ? 'leaving' : 'entering';
  return (
    <div
      className={`navigation-bottom__layer navigation-bottom__layer--${state}`}
      aria-hidden={state !== 'entering' || undefined}
      inert={state !== 'entering'}
      onAnimationEnd={(event) => {
        if (layer?.leaving && event.target === event.currentTarget) onLeft(layer.key);
      }}
    >
      <Suspense fallback={null}>{tabPage(page, state === 'parked')}</Suspense>
    </div>
  );
}

/** The root page: the four main pages behind a bottom bar with a docked add button. */
export const NavigationBottomPage = observer(function NavigationBottomPage({ route }: { route: RouteContext }) {
  // The store is built with the data argument of the route being opened.
  const [store] = useState(() => Modular.get(NavigationBottomController, route));
  const { layers, removeLayer } = useTabLayers(store.currentTab);
  const chartTab = store.pages.findIndex((page) => page.page === 'chart');
  const chartLayer = layers.find((layer) => layer.tab === chartTab);
  const [chartBuilt, setChartBuilt] = useState(false);
  // Built by a tap that came first, it is kept from then on too.
  if (chartLayer && !chartBuilt) setChartBuilt(true);
  // Once its code is in, the statistics page is built at the next idle moment, in pieces that let a tap through.
  const [buildChart] = useState(() => () => whenIdle(() => startTransition(() => setChartBuilt(true))));
  usePreloadTabs(buildChart);
  const select = (index: number) =>
    void pressGuard.run(() => {
      if (index === store.currentTab) return;
      // The statistics queries start with the tap, not once their page has mounted.
      if (store.pages[index].page === 'chart') prepareChartPage();
      store.setCurrentTab(index);
    });

  return (
    <IonPage className="navigation-bottom">
      <StackContext.Provider value={notInOutlet}>
        <main className="navigation-bottom__body">
          {(chartBuilt || chartLayer) && (
            <TabLayer layer={chartLayer} page={store.pages[chartTab]} onLeft={removeLayer} />
          )}
          {layers
            .filter((layer) => layer.tab !== chartTab)
            .map((layer) => (
              <TabLayer key={layer.key} layer={layer} page={store.pages[layer.tab]} onLeft={removeLayer} />
            ))}
        </main>
      </StackContext.Provider>
      <nav className="navigation-bottom__bar" aria-label="Navegação principal">
        <div className="navigation-bottom__tabs">
          {TABS.map((tab, index) => (
            <ButtonNavigationComponent
              key={tab.label}
              onPressed={select}
              currentTab={store.currentTab}
              icon={tab.icon}
              index={index}
              label={tab.label}
            />
          ))}
        </div>
        <button
          type="button"
          className="navigation-bottom__add"
          aria-label="Adicionar"
          title="Adicionar"
          onClick={pressGuard.press(() => void Modular.to.pushNamed('/edit'))}
        >
          <AppIcon codePoint={Ionicon.add} size={28} color="#fff" />
        </button>
      </nav>
    </IonPage>
  );
});

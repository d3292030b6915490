import {
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonLabel } from '#app/shared/ionic/ion_label';
import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '#app/shared/ionic/ion_segment';
import { HeaderBar } from '#app/shared/components/header_bar';
import { AppIcon, MaterialIcon } from '#app/shared/components/app_icon';
import { FormatValue } from '#app/utils/format_value';
import { whenIdle } from '#app/utils/after_first_screen';
import type { ChartController } from './chart_controller';
import { ChartBar, ChartPie, endVisit, visitStore } from './chart_preload';
import { DropdownAllComponent } from './components/dropdown_all_component';
import { DropdownMonthWidget } from './components/dropdown_month_widget';
import { DropdownYearWidget } from './components/dropdown_year_widget';
import { LabelWidget } from './components/label_widget';
import { Ionicon } from '#app/shared/icons/ionicon';
import './chart_page.css';

const PAID = '#00BF6D';
const NOT_PAY = '#F03738';
const BY_MONTH = 1;

type InnerTab = 'key1' | 'key2';
const FIRST_TAB: InnerTab = 'key1';

/** The tab view, the header, its tab bar (whose buttons look for the tab bodies), the pie's tab body, the bars'. */
const PARTS = 5;

/**
 * How many parts of the page are built. Built ahead while parked, one part per idle moment: the whole page in
 * one commit held a slow phone for about 150 ms. A visit that comes first builds the rest at once.
 */
function useBuiltParts(parked: boolean): number {
  const [built, setBuilt] = useState(parked ? 1 : PARTS);
  if (!parked && built < PARTS) setBuilt(PARTS);
  useEffect(() => {
    if (built >= PARTS) return;
    let live = true;
    whenIdle(() => live && startTransition(() => setBuilt((parts) => Math.min(parts + 1, PARTS))));
    return () => {
      live = false;
    };
  }, [built]);
  return parked ? built : PARTS;
}

/**
 * The store the bars' tab shows: out of view when a visit opens, it takes the visit's store once the pie has
 * its data and the browser is idle, so the pie's first picture does not wait for the bars' render. In view,
 * at once.
 */
function useBarStore(store: ChartController | undefined, tab: InnerTab): ChartController | undefined {
  const [letIn, setLetIn] = useState<ChartController>();
  useEffect(() => {
    if (!store || letIn === store) return;
    let live = true;
    const stop = when(
      () => store.dataPie.length > 0,
      () => whenIdle(() => live && startTransition(() => setLetIn(store))),
    );
    return () => {
      live = false;
      stop();
    };
  }, [store, letIn]);
  return store && (tab !== FIRST_TAB || letIn === store) ? store : undefined;
}

/**
 * The page is built once, while idle before its first visit, and kept: a visit only hands it a new store (see
 * chart_preload). `parked` while it waits hidden between visits; it then drops the last visit's data, and goes
 * back to the first inner tab at the top, so each visit opens as a new page would.
 * The frame holds no store field: each part below follows only the fields it shows, so an answer redraws a
 * filter row or a chart card, not the toolbars and the tab view around them.
 */
export const ChartView = observer(function ChartView({ title, parked }: { title: string; parked: boolean }) {
  const store = visitStore();
  const built = useBuiltParts(parked);
  const [tab, setTab] = useState<InnerTab>(FIRST_TAB);
  const barStore = useBarStore(store, tab);
  const view = useRef<HTMLIonSegmentViewElement>(null);
  // Whether the inner tab or a scroll moved since the page was last put back: then only is it put back, as
  // moving a scroller lays the page out, which a tap should not wait for.
  const moved = useRef(false);

  useEffect(() => {
    if (parked && store) endVisit(store);
  }, [parked, store]);
  useEffect(() => {
    const noteScroll = (event: Event) => {
      const scroller = event.target as HTMLElement;
      if (scroller.scrollTop !== 0 || scroller.scrollLeft !== 0) moved.current = true;
    };
    const scrollers = view.current!;
    // Scroll events do not bubble: caught on their way down to the tab bodies.
    scrollers.addEventListener('scroll', noteScroll, { capture: true, passive: true });
    return () => scrollers.removeEventListener('scroll', noteScroll, { capture: true });
  }, []);
  useLayoutEffect(() => {
    if (!moved.current || !view.current) return;
    moved.current = false;
    setTab(FIRST_TAB);
    void view.current.setContent(FIRST_TAB, false);
    for (const body of view.current.querySelectorAll('ion-segment-content')) body.scrollTop = 0;
  }, [store]);

  const [choose] = useState(() => (chosen: InnerTab) => {
    if (chosen !== FIRST_TAB) moved.current = true;
    setTab(chosen);
  });

  // The same element from render to render unless the frame itself changes: a tap on the tab renders this
  // page for its new visit, and Ionic's wrappers around the charts would otherwise all update their elements
  // for nothing. The pie's tab follows the visit's store by itself.
  return useMemo(
    () => (
      <IonPage className="chart-page">
        {built >= 2 && (
          <IonHeader className="ion-no-border">
            <IonToolbar className="chart-page__toolbar">
              <IonTitle>{title}</IonTitle>
            </IonToolbar>
            {built >= 3 && (
              <IonToolbar className="chart-page__toolbar chart-page__tabs">
                <IonSegment value={tab} onIonChange={(event) => choose(event.detail.value as InnerTab)}>
                  <IonSegmentButton value="key1" contentId="key1" layout="icon-start">
                    <AppIcon codePoint={Ionicon.pieChartOutline} size={18} color="#fff" />
                    <IonLabel>{' Categorias'}</IonLabel>
                  </IonSegmentButton>
                  <IonSegmentButton value="key2" contentId="key2" layout="icon-start">
                    <MaterialIcon name="bar_chart_outlined" size={18} color="#fff" />
                    <IonLabel>Estatísticas</IonLabel>
                  </IonSegmentButton>
                </IonSegment>
              </IonToolbar>
            )}
          </IonHeader>
        )}
        <IonContent scrollY={false} className="chart-page__content">
          <IonSegmentView ref={view} className="chart-page__view">
            <IonSegmentContent id="key1" className="chart-page__tab">
              {built >= 4 && <PieTab />}
            </IonSegmentContent>
            <IonSegmentContent id="key2" className="chart-page__tab">
              {built >= 5 && <BarTab store={barStore} />}
            </IonSegmentContent>
          </IonSegmentView>
        </IonContent>
      </IonPage>
    ),
    [built, title, tab, choose, barStore],
  );
});

const PieTab = observer(function PieTab() {
  const store = visitStore();
  return (
    <ChartStack>
      <PieFilters store={store} />
      <PieTotal store={store} />
      <PieCard store={store} />
    </ChartStack>
  );
});

function BarTab({ store }: StoreProps) {
  return (
    <ChartStack>
      <BarFilters store={store} />
      <BarLegend store={store} />
      <BarCard store={store} />
    </ChartStack>
  );
}

/** A tab's cards over the green header band. */
function ChartStack({ children }: { children: ReactNode }) {
  return (
    <div className="chart-stack">
      <div className="chart-stack__band">
        <HeaderBar />
      </div>
      <div className="chart-stack__layer">{children}</div>
    </div>
  );
}

// Between visits there is no store: the page shows what a new store shows before its answers.
type StoreProps = { store: ChartController | undefined };
const NONE: readonly never[] = [];

const PieFilters = observer(function PieFilters({ store }: StoreProps) {
  return (
    <div className="chart-filters chart-filters--spread">
      <DropdownMonthWidget
        label="Mês das categorias"
        dropdownValue={store?.dropdownValuePieMonth}
        months={store?.listMonths ?? NONE}
        onChanged={(month) => store?.setFilterPieMonth(month)}
      />
      <DropdownYearWidget
        label="Ano das categorias"
        dropdownValue={store?.dropdownValuePieYear}
        years={store?.listYears ?? NONE}
        onChanged={(year) => store?.setFilterPieYear(year)}
      />
      <span className="chart-filters__gap" />
      <IonButton className="chart-clear" fill="clear" onClick={() => void store?.setPieFilterAll()}>
        Limpar filtros
      </IonButton>
    </div>
  );
});

// The sums are plain fields, always set before the series: a new series is the cue to read them again.
const PieTotal = observer(function PieTotal({ store }: StoreProps) {
  void store?.dataPie;
  return (
    <p className="chart-total">
      {'Total: '}
      {FormatValue.formatCurrency(store?.totalExpenseByCategory ?? 0)}
    </p>
  );
});

const PieCard = observer(function PieCard({ store }: StoreProps) {
  return (
    <Suspense fallback={<div className="chart-placeholder chart-placeholder--pie" />}>
      <ChartPie
        categoriesDto={store?.categoriesDto ?? NONE}
        total={store?.totalExpenseByCategory ?? 0}
        dataPie={store?.dataPie ?? NONE}
        animate={store?.animation ?? true}
      />
    </Suspense>
  );
});

const BarFilters = observer(function BarFilters({ store }: StoreProps) {
  return (
    <div className="chart-filters">
      <DropdownAllComponent
        dropdownValue={store?.dropdownValue}
        items={store?.dropdownItems ?? NONE}
        onChanged={(item) => void store?.setFilterBar(item)}
      />
      {store?.dropdownValue?.value === BY_MONTH && (
        <DropdownYearWidget
          label="Ano das estatísticas"
          dropdownValue={store.dropdownValueBarYear}
          years={store.listYears}
          onChanged={(year) => void store.setFilterMonthBar(year)}
        />
      )}
    </div>
  );
});

const BarLegend = observer(function BarLegend({ store }: StoreProps) {
  void store?.dataBar;
  return (
    <div className="chart-legend">
      <LabelWidget color={PAID} label="Pago" amount={store?.totalExpensePaid ?? 0} />
      <LabelWidget color={NOT_PAY} label="A pagar" amount={store?.totalExpenseNotPay ?? 0} />
    </div>
  );
});

const BarCard = observer(function BarCard({ store }: StoreProps) {
  return (
    <Suspense fallback={<div className="chart-placeholder chart-placeholder--bar" />}>
      <ChartBar dataBar={store?.dataBar ?? NONE} animate={store?.animation ?? true} />
    </Suspense>
  );
});

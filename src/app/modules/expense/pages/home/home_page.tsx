import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { AppIcon } from '#app/shared/components/app_icon';
import { HeaderBar } from '#app/shared/components/header_bar';
import { parseStoredDateTime } from '#app/utils/date_time';
import { modalAlertBottomSheet } from '#app/utils/show_modal';
import { lazyView, OPEN_FAILED } from '#app/utils/lazy_view';
import type { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { openExpenseDetail } from '../detail/open_expense_detail';
import { CardValueCalculation } from './components/card_value_calculation';
import { CustomCalendar } from './components/custom_calendar';
import { ExpenseCustomList } from './components/expense_custom_list';
import { MonthPageView } from './components/month_page_view';
import type { MonthPagerController } from './components/month_pager_controller';
import { HomeController } from './home_controller';
import { useDrawnWhenIdle } from './use_idle';
import { Ionicon } from '#app/shared/icons/ionicon';
import './home_page.css';

// The order sheet is not part of the first screen: its code comes once that screen is up.
const ModalFilterComponent = lazyView(() =>
  import('./components/modal_filter_component').then((module) => module.ModalFilterComponent),
);

interface HomePageProps {
  pager: MonthPagerController;
  expenseModel?: ExpenseModel;
}

/** The month overview: the month strip, the totals and the month's expenses by due date. */
export function HomePage({ pager, expenseModel }: HomePageProps) {
  const [store] = useState(() => createStore(expenseModel));

  useEffect(() => {
    // Arrows and swipes both reach the store through the page turned.
    // eslint-disable-next-line react-hooks/immutability -- the pager is a store kept across renders, not render state: the page hands it its callback while mounted
    pager.onPageChanged = (index, previous) => (index > previous ? store.getNextMonth() : store.getPrevMonth());
    return () => {
      pager.onPageChanged = undefined;
    };
  }, [pager, store]);

  // The sheet rises once its content can be drawn.
  const openFilter = async () => {
    await ModalFilterComponent.preload();
    modalAlertBottomSheet(
      (close) => (
        <FilterSheet
          store={store}
          onChange={(value) => {
            store.setRadio(value);
            close();
          }}
        />
      ),
      { label: 'Ordenar' },
    );
  };

  return (
    <IonPage className="home-page">
      <IonHeader>
        <IonToolbar className="home-page__toolbar">
          <MonthTitle store={store} pager={pager} />
          <IonButtons slot="end">
            <IonButton aria-label="Ordenar" onClick={() => void pressGuard.run(openFilter, OPEN_FAILED)}>
              <AppIcon codePoint={Ionicon.filterOutline} size={24} color="#fff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <MonthPageView pager={pager} renderPage={(page) => <MonthContent store={store} pager={pager} page={page} />} />
      </IonContent>
    </IonPage>
  );
}

/** A new store, moved at once to the month of the expense the page was opened for. */
function createStore(expenseModel: ExpenseModel | undefined): HomeController {
  const store = Modular.get(HomeController);
  const date = expenseDate(expenseModel);
  if (date) {
    runInAction(() => {
      store.currentDateTime = date;
    });
    void store.init(date);
  }
  return store;
}

function expenseDate(expenseModel: ExpenseModel | undefined): Date | undefined {
  if (expenseModel?.dateTransaction === undefined) return undefined;
  try {
    return parseStoredDateTime(expenseModel.dateTransaction);
  } catch {
    // An unreadable due date leaves the overview on the current month.
    return undefined;
  }
}

const MonthTitle = observer(function MonthTitle({
  store,
  pager,
}: {
  store: HomeController;
  pager: MonthPagerController;
}) {
  return (
    <CustomCalendar
      currentDateTime={store.currentDateTime}
      getNextMonth={() => pager.nextPage()}
      getPrevMonth={() => pager.previousPage()}
    />
  );
});

/**
 * The content of one page of the pager: the month that lies as many months from the one viewed as the page lies
 * from the page shown. A page either side is built once the browser is idle, so the one turned to is ready.
 */
const MonthContent = observer(function MonthContent({
  store,
  pager,
  page,
}: {
  store: HomeController;
  pager: MonthPagerController;
  page: number;
}) {
  const offset = page - pager.currentPage;
  const drawn = useDrawnWhenIdle(offset === 0);
  const month = drawn ? store.monthAt(offset) : undefined;
  return (
    <div className="home-page__content">
      <div className="home-page__band">
        <HeaderBar />
        {month && month.expenseMap.size > 0 && (
          <CardValueCalculation
            expenseTotal={month.expenseTotal}
            expensePaid={month.expensePaid}
            expenseNotPay={month.expenseNotPay}
          />
        )}
      </div>
      {month && <ExpenseCustomList expenseMap={month.expenseMap} onTap={openExpenseDetail} />}
    </div>
  );
});

const FilterSheet = observer(function FilterSheet({
  store,
  onChange,
}: {
  store: HomeController;
  onChange: (value: boolean) => void;
}) {
  return <ModalFilterComponent value={store.isFilter} onChange={onChange} />;
});

/*
 * Shows a page whose toolbar switches between a title and a search field, over a list of results.
 * Typed text goes to the store, and the store's observable results come back through `SearchBody`.
 * Leaving search mode also empties the store.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Modular } from '#app/core/modular';
import { HeaderBar } from '#app/shared/components/header_bar';
import { AppIcon, MaterialIcon } from '#app/shared/components/app_icon';
import { openExpenseDetail } from '../detail/open_expense_detail';
import { SearchController } from './search_controller';
import { SearchField } from './components/search_field';
import { SearchNotFound } from './components/search_not_found';
import { SearchResultList } from './components/search_result_list';
import './search_page.css';

const CLOSE_ICON = 59972;

/**
 * The store's fields are read here, inside an observer, so new results render this part again and
 * not the toolbar. `onNearEnd` is a new function on each render and may fire again; `loadMore`
 * tolerates repeated calls.
 */
const SearchBody = observer(function SearchBody({ store }: { store: SearchController }) {
  return (
    <SearchResultList
      expenses={store.expenses}
      hasMore={store.hasMore}
      onTap={openExpenseDetail}
      onNearEnd={() => void store.loadMore()}
      header={
        <div className="search-band">
          <HeaderBar />
        </div>
      }
      empty={<SearchNotFound />}
    />
  );
});

export function SearchPage({ title }: { title: string }) {
  // Looked up in an initializer, so the page keeps one store across renders.
  const [store] = useState(() => Modular.get(SearchController));
  const [searching, setSearching] = useState(false);

  const cancel = () => {
    setSearching(false);
    // Without this, a search still running could fill the list after the field is gone.
    store.clear();
  };

  return (
    <IonPage className="search-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="search-page__toolbar">
          {searching ? <SearchField onChanged={(text) => void store.search(text)} /> : <IonTitle>{title}</IonTitle>}
          <IonButtons slot="end">
            {searching ? (
              <IonButton aria-label="Cancelar pesquisa" onClick={cancel}>
                <AppIcon codePoint={CLOSE_ICON} size={24} color="#fff" />
              </IonButton>
            ) : (
              <IonButton aria-label="Pesquisar despesas" onClick={() => setSearching(true)}>
                <MaterialIcon name="search" size={24} color="#fff" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="search-page__content">
        <SearchBody store={store} />
      </IonContent>
    </IonPage>
  );
}

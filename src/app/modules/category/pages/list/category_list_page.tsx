import { IonContent, IonHeader, IonInput, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import type { CategoryModel } from '#app/modules/category/models/category_model';
import { MaterialIcon } from '#app/shared/components/app_icon';
import { CategoryListComponent } from './components/category_list_componet';
import { CategoryListController } from './category_list_controller';
import './category_list_page.css';

interface CategoryListPageProps {
  /** How the page closes with the picked category: the sheet's close, or a pop of its route. */
  onSelect?: (category: CategoryModel) => void;
}

/** Picks a category; the search field narrows the list by name. */
export const CategoryListPage = observer(function CategoryListPage({ onSelect }: CategoryListPageProps) {
  const [store] = useState(() => Modular.get(CategoryListController));
  const close = onSelect ?? ((category: CategoryModel) => Modular.to.pop(category));
  const select = (category: CategoryModel) => void pressGuard.run(() => close(category));

  const searchBar = (
    <div className="category-list-page__search">
      <MaterialIcon name="search" size={24} color="var(--app-body1-color)" />
      <IonInput
        className="category-list-page__field"
        placeholder="Pesquisar categoria"
        aria-label="Pesquisar categoria"
        inputmode="text"
        onIonInput={(event) => void store.search(event.detail.value ?? '')}
      />
    </div>
  );
  const list = <CategoryListComponent categorys={store.categories} onSelect={select} />;

  // In the expense form's sheet the page is the sheet's content, which scrolls with the sheet.
  if (onSelect) {
    return (
      <div className="category-list-page category-list-page--sheet">
        <div className="category-list-page__bar">{searchBar}</div>
        {list}
      </div>
    );
  }
  return (
    <IonPage className="category-list-page">
      <IonHeader>
        <IonToolbar>{searchBar}</IonToolbar>
      </IonHeader>
      <IonContent>{list}</IonContent>
    </IonPage>
  );
});

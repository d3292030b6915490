import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { IonInput } from '#app/shared/ionic/ion_input';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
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
  const [query, setQuery] = useState('');
  const sheetPage = useRef<HTMLDivElement>(null);
  const shown = store.categories.length;

  // The sheet is as tall as its content: it keeps the tallest height it has had, so a narrowed
  // (or empty) list does not shrink it under the thumb.
  useEffect(() => {
    const page = sheetPage.current;
    if (!page) return;
    let tallest = 0;
    const observer = new ResizeObserver(() => {
      const height = page.getBoundingClientRect().height;
      if (height <= tallest) return;
      tallest = height;
      page.style.minHeight = `${height}px`;
    });
    observer.observe(page);
    return () => observer.disconnect();
  }, []);

  const searchBar = (
    <div className="category-list-page__search">
      <MaterialIcon name="search" size={24} color="var(--app-body1-color)" />
      <IonInput
        className="category-list-page__field"
        placeholder="Pesquisar categoria"
        aria-label="Pesquisar categoria"
        inputmode="text"
        onIonInput={(event) => {
          const text = event.detail.value ?? '';
          setQuery(text);
          void store.search(text);
        }}
      />
    </div>
  );
  const list =
    shown === 0 && query !== '' ? (
      <p className="category-list-page__none" role="status">
        Nenhuma categoria corresponde à pesquisa.
      </p>
    ) : (
      <CategoryListComponent categorys={store.categories} onSelect={select} />
    );

  // In the expense form's sheet the page is the sheet's content, which scrolls with the sheet.
  if (onSelect) {
    return (
      <div ref={sheetPage} className="category-list-page category-list-page--sheet">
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

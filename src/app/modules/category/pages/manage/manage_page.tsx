import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonReorder,
  IonReorderGroup,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useReducer, useState } from 'react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { AppIcon, MaterialIcon } from '#app/shared/components/app_icon';
import { IconBack } from '#app/shared/components/icon_back';
import { argbToCss } from '#app/utils/color';
import type { CategoryModel } from '#app/modules/category/models/category_model';
import { ManageController } from './manage_controller';
import './manage_page.css';

/** The category management page: every category in display order, reorderable by its handle. */
export const ManagePage = observer(function ManagePage({ title }: { title: string }) {
  const [store] = useState(() => Modular.get(ManageController));
  // The reorder changes the loaded list in place; this redraws it in its new order.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const openEditor = async (path: string) => {
    const result = await Modular.to.pushNamed(path);
    if (result !== undefined) store.init();
  };

  const onReorder = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // React redraws the rows from the list; Ionic must not move them itself.
    event.detail.complete(false);
    // The store counts the target as the gap the row was dropped into.
    void store.reorder(from, from < to ? to + 1 : to);
    redraw();
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div slot="start">
            <IconBack />
          </div>
          <IonTitle className="manage-page__title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ManageBody
          categorys={store.categorys}
          onRetry={() => store.init()}
          onOpen={(category) => void pressGuard.run(() => void openEditor(`/edit/${category.id}`))}
          onReorder={onReorder}
        />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="manage-page__add"
            aria-label="Adicionar"
            title="Adicionar"
            onClick={pressGuard.press(() => void openEditor('/edit'))}
          >
            <MaterialIcon name="add" color="#ffffff" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
});

interface ManageBodyProps {
  categorys: ManageController['categorys'];
  onRetry: () => void;
  onOpen: (category: CategoryModel) => void;
  onReorder: (event: ReorderEndCustomEvent) => void;
}

const ManageBody = observer(function ManageBody({ categorys, onRetry, onOpen, onReorder }: ManageBodyProps) {
  if (categorys.state === 'pending') {
    return (
      <div className="manage-page__loading">
        <IonSpinner name="crescent" aria-label="Carregando categorias" />
      </div>
    );
  }
  if (categorys.state === 'rejected') {
    return (
      <div className="manage-page__message" role="alert">
        <p className="manage-page__message-text">Alguma coisa aconteceu!</p>
        <IonButton className="manage-page__retry" onClick={onRetry}>
          Tente novamente
        </IonButton>
      </div>
    );
  }
  return (
    <IonList className="manage-page__list" aria-label="Categorias">
      <IonReorderGroup disabled={false} onIonReorderEnd={onReorder}>
        {categorys.value.map((category) => (
          <CategoryRow key={category.id} category={category} onOpen={onOpen} />
        ))}
      </IonReorderGroup>
    </IonList>
  );
});

function CategoryRow({ category, onOpen }: { category: CategoryModel; onOpen: (category: CategoryModel) => void }) {
  return (
    <IonItem
      className="manage-page__row"
      button
      detail={false}
      data-category-id={category.id}
      aria-label={`Editar categoria ${category.name ?? ''}`}
      onClick={() => onOpen(category)}
    >
      <span
        slot="start"
        className="manage-page__avatar"
        style={{ background: category.color === undefined ? undefined : argbToCss(category.color) }}
      >
        <AppIcon codePoint={category.icon} size={20} color="#ffffff" />
      </span>
      <IonLabel className="manage-page__name">{category.name}</IonLabel>
      <IonReorder
        slot="end"
        aria-label={`Arrastar ${category.name ?? ''}`}
        onClick={(event) => event.stopPropagation()}
      >
        <span className="manage-page__handle">
          <MaterialIcon name="reorder" color="var(--app-body1-color)" />
        </span>
      </IonReorder>
    </IonItem>
  );
}

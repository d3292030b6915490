/*
 * Shows the categories with loading, error and list states, and lets the user open, add or reorder
 * them. `ManagePage` owns the store and turns drops and button moves into store calls;
 * `ManageBody` draws the current load state and connects the drag hook and keyboard focus;
 * `CategoryRow` draws one row and reports its events upward. The store reorders its loaded array
 * in place, so each move is followed by a forced redraw and a spoken announcement.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonFab, IonFabButton } from '#app/shared/ionic/ion_fab';
import { IonItem, IonList } from '#app/shared/ionic/ion_item';
import { IonLabel } from '#app/shared/ionic/ion_label';
import { IonSpinner } from '#app/shared/ionic/ion_spinner';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { AppIcon, MaterialIcon } from '#app/shared/components/app_icon';
import { IconBack } from '#app/shared/components/icon_back';
import { argbToCss } from '#app/utils/color';
import type { CategoryModel } from '#app/modules/category/models/category_model';
import { ManageController } from './manage_controller';
import { Ionicon } from '#app/shared/icons/ionicon';
import { useRowDrag } from './use_row_drag';
import './manage_page.css';

/** The category management page: every category in display order, reorderable by a drag or by its move buttons. */
export const ManagePage = observer(function ManagePage({ title }: { title: string }) {
  // The initializer function makes the lookup run once per mounted page, not on every render.
  const [store] = useState(() => Modular.get(ManageController));
  // A move changes the loaded list in place; this redraws it in its new order.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [announcement, setAnnouncement] = useState('');

  // The page waits for the pushed route to close. A result of `undefined` keeps the current list;
  // any other result reads it again.
  const openEditor = async (path: string) => {
    const result = await Modular.to.pushNamed(path);
    if (result !== undefined) store.init();
  };

  const announce = (category: CategoryModel, position: number, count: number) =>
    setAnnouncement(`${category.name ?? ''} movida para a posição ${position + 1} de ${count}.`);

  // `to` is the row's final index, while `reorder` expects a gap counted before the removal.
  // Dragging row 0 to index 2 passes 3, which the store turns back into 2; dragging row 2 to index
  // 0 passes 0 unchanged.
  const onDrop = (from: number, to: number) => {
    if (store.categorys.state !== 'fulfilled') return;
    // Must be read before `reorder`, which splices this same array; afterwards `from` would point
    // at another row.
    const moved = store.categorys.value[from];
    // The store counts the target as the gap the row was dropped into.
    void store.reorder(from, from < to ? to + 1 : to);
    // The store has already spliced the array when its call returns its promise, so this draws the
    // new order without waiting for the writes. `ManageBody` follows because it receives new
    // callbacks on each render, even though `categorys` is still the same object.
    redraw();
    announce(moved, to, store.categorys.value.length);
  };

  const onMove = (index: number, step: -1 | 1) => {
    if (store.categorys.state !== 'fulfilled') return;
    const moved = store.categorys.value[index];
    void store.move(index, step);
    redraw();
    // The new position is looked up after the move instead of computed, so the text matches the
    // list even if the store refused the step.
    announce(moved, store.categorys.value.indexOf(moved), store.categorys.value.length);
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
          onDrop={onDrop}
          onMove={onMove}
        />
        <div className="manage-page__announcement" role="status" aria-live="polite">
          {announcement}
        </div>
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
  onDrop: (from: number, to: number) => void;
  onMove: (index: number, step: -1 | 1) => void;
}

/**
 * Both hooks run before the early returns below, because React needs the same hooks in the same
 * order whether the list is pending, rejected or loaded. Until it is loaded the drag hook gets a
 * count of 0.
 */
const ManageBody = observer(function ManageBody({ categorys, onRetry, onOpen, onDrop, onMove }: ManageBodyProps) {
  const count = categorys.state === 'fulfilled' ? categorys.value.length : 0;
  const { drag, press, shift, swallowClick } = useRowDrag(count, onDrop);
  // After a move by button the row's button keeps the focus in the row's new place.
  const refocus = useRef<{ id: number | undefined; step: -1 | 1 }>(undefined);
  const list = useRef<HTMLIonListElement>(null);
  // Without a dependency list this runs after every render, and `refocus` is what limits it to the
  // render after a button move. Clearing the ref before focusing keeps later renders from pulling
  // the focus back to that row.
  useEffect(() => {
    const wanted = refocus.current;
    if (!wanted || !list.current) return;
    refocus.current = undefined;
    const row = list.current.querySelector(`[data-category-id="${wanted.id}"]`);
    const buttons = row ? [...row.querySelectorAll<HTMLButtonElement>('.manage-page__move')] : [];
    // The up button comes before the down button in `CategoryRow`, so the index depends on that
    // order.
    const same = buttons[wanted.step < 0 ? 0 : 1];
    // A row that has reached an end has its button disabled. With the second row moved up to index
    // 0, the up button cannot take the focus, so it goes to the down button.
    (same && !same.disabled ? same : buttons.find((button) => !button.disabled))?.focus();
  });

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
    <>
      <IonList ref={list} className="manage-page__list" aria-label="Categorias">
        {categorys.value.map((category, index) => (
          <CategoryRow
            key={category.id}
            category={category}
            index={index}
            count={categorys.value.length}
            lifted={drag?.from === index}
            shift={shift(index)}
            onPress={press}
            onOpen={(picked) => {
              // The drag hook is asked first, and a click it claims does not open the editor.
              if (!swallowClick()) onOpen(picked);
            }}
            onMove={(step) => {
              // Set before the move, since the redraw that `onMove` triggers is what runs the
              // focus effect. The id is kept, not the index, because the index changes with the
              // move.
              refocus.current = { id: category.id, step };
              onMove(index, step);
            }}
          />
        ))}
      </IonList>
      {/* Room below the last row, so the add button never covers it. */}
      <div className="manage-page__room" aria-hidden="true" />
    </>
  );
});

interface CategoryRowProps {
  category: CategoryModel;
  index: number;
  count: number;
  lifted: boolean;
  shift: number;
  onPress: ReturnType<typeof useRowDrag>['press'];
  onOpen: (category: CategoryModel) => void;
  onMove: (step: -1 | 1) => void;
}

/**
 * A press anywhere on the row reaches `onPress` with `false`, and one on the handle with `true`.
 * `shift` moves the row only visually, by a number of pixels, and 0 leaves out the transform. In a
 * list of one, both move buttons are disabled.
 */
function CategoryRow({ category, index, count, lifted, shift, onPress, onOpen, onMove }: CategoryRowProps) {
  const name = category.name ?? '';
  return (
    <IonItem
      className={`manage-page__row${lifted ? ' manage-page__row--lifted' : ''}`}
      detail={false}
      data-row
      data-category-id={category.id}
      style={shift ? { transform: `translateY(${shift}px)` } : undefined}
      onPointerDown={onPress(index, false)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <button
        type="button"
        className="manage-page__open"
        aria-label={`Editar categoria ${name}`}
        onClick={() => onOpen(category)}
      >
        <span
          className="manage-page__avatar"
          style={{ background: category.color === undefined ? undefined : argbToCss(category.color) }}
        >
          <AppIcon codePoint={category.icon} size={20} color="#ffffff" />
        </span>
        <IonLabel className="manage-page__name">{category.name}</IonLabel>
      </button>
      <button
        type="button"
        className="manage-page__move"
        aria-label={`Mover para cima: ${name}`}
        disabled={index === 0}
        onClick={() => onMove(-1)}
      >
        <AppIcon codePoint={Ionicon.arrowUpOutline} size={20} color="var(--app-body1-color)" />
      </button>
      <button
        type="button"
        className="manage-page__move"
        aria-label={`Mover para baixo: ${name}`}
        disabled={index === count - 1}
        onClick={() => onMove(1)}
      >
        <AppIcon codePoint={Ionicon.arrowDownOutline} size={20} color="var(--app-body1-color)" />
      </button>
      <span
        className="manage-page__handle"
        role="img"
        aria-label={`Arrastar ${name}`}
        onPointerDown={(event) => {
          // Without this the event would bubble to the row, whose own handler would start a second
          // press for the same pointer with `false`.
          event.stopPropagation();
          onPress(index, true)(event);
        }}
      >
        <MaterialIcon name="reorder" color="var(--app-body1-color)" />
      </span>
    </IonItem>
  );
}

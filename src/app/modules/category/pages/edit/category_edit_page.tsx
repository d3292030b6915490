/*
 * Renders the category editor and its delete confirmation. The page holds one controller, asks it
 * to load when the route carries a usable id, and shows a not-found notice, a spinner or the form.
 * The form writes name, colour and icon to the controller as they change, while the save button
 * and a confirmed delete have it write to storage and close the page. Neither button is offered
 * while the record is loading or missing.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter } from '#app/shared/ionic/ion_footer';
import { IonSpinner } from '#app/shared/ionic/ion_spinner';
import { useIonAlert } from '#app/shared/ionic/use_ion_alert';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { screenMotion } from '#app/core/screen_motion';
import { AppIcon } from '#app/shared/components/app_icon';
import { IconBack } from '#app/shared/components/icon_back';
import { argbToCss } from '#app/utils/color';
import { FormKeyContext } from '#app/utils/form_key';
import { showBottomSheet } from '#app/utils/show_modal';
import { SaveButtonComponent, TextFieldComponent } from '#app/modules/expense/expense_public_views';
import { MISSING_CATEGORY_NAME } from '#app/modules/category/models/missing_category';
import { CategoryEditController, DEFAULT_CATEGORY_COLOR, DEFAULT_CATEGORY_ICON } from './category_edit_controller';
import { ColorList } from './components/color_list';
import { IconList } from './components/icon_list';
import { PickerItem } from './components/picker_item';
import { ShowResultIcon } from './components/show_result_icon';
import { Ionicon } from '#app/shared/icons/ionicon';
import './category_edit_page.css';

/**
 * The hook returns a tuple whose first element presents the alert; taking the type from there
 * keeps it in step with the hook.
 */
type PresentAlert = ReturnType<typeof useIonAlert>[0];

/** The question, and what becomes of the expenses that use the category. */
export function deleteQuestion(expenseCount: number): string {
  const question = 'Deseja mesmo deletar essa categoria ?';
  if (expenseCount === 0) return question;
  // Noun and verbs change with the number, so each form is written out: 1 gives "1 despesa usa", 3
  // gives "3 despesas usam".
  const uses =
    expenseCount === 1
      ? '1 despesa usa essa categoria e passará a aparecer como'
      : `${expenseCount} despesas usam essa categoria e passarão a aparecer como`;
  return `${question} ${uses} "${MISSING_CATEGORY_NAME}".`;
}

/** Asks before deleting: true for "Confirmar", false for "Cancelar", undefined when dismissed outside. */
export function dialogConfirmation(presentAlert: PresentAlert, expenseCount: number): Promise<boolean | undefined> {
  // The alert counts as moving until it is up, so a second tap cannot open another one.
  const endOpening = screenMotion.begin();
  // The promise settles when the alert has been dismissed, not in the button handlers, so one
  // place covers both buttons and a tap outside.
  return new Promise((resolve) => {
    void presentAlert({
      header: 'Deletar',
      message: deleteQuestion(expenseCount),
      cssClass: 'category-delete-alert',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', role: 'confirm' },
      ],
      onDidPresent: endOpening,
      onDidDismiss: (event) => {
        // After a normal opening this is the second call; it matters for an alert dismissed before
        // it reported being presented, which would otherwise go on counting as moving.
        endOpening();
        const role = event.detail.role;
        // Dismissal outside carries neither button's role and gives undefined; the caller deletes
        // on true alone.
        resolve(role === 'confirm' ? true : role === 'cancel' ? false : undefined);
      },
    });
  });
}

/** A decimal route id, or undefined when the text is none. */
function parseRouteId(text: string): number | undefined {
  // Fifteen digits at most keep the number exact, as 999999999999999 lies below 2^53. "12" gives
  // 12 and "007" gives 7, while "-1", "1.5" and "abc" give undefined.
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The category editor: "/edit" for a new category, "/edit/:id" for an existing one. */
export const CategoryEditPage = observer(function CategoryEditPage({ id }: { id?: string }) {
  // Kept in state so that a re-render reuses the same controller; a new one would lose what was
  // typed.
  const [store] = useState(() => Modular.get(CategoryEditController));
  const [presentAlert] = useIonAlert();
  const routeId = id === undefined ? undefined : parseRouteId(id);
  // Follows from an id being present, not from its being valid: "/edit/abc" counts as editing and
  // ends in the not-found notice instead of an empty form for a new category.
  const editing = id !== undefined;

  useEffect(() => {
    if (routeId !== undefined) void store.load(routeId);
  }, [store, routeId]);

  const missing = editing && (routeId === undefined || store.notFound);
  // A record without an id is still the controller's placeholder. Waiting for the id means the
  // form first mounts with the stored name at hand for its initial value.
  const loading = editing && !missing && store.categoryModel.id === undefined;

  const onDelete = pressGuard.press(async () => {
    // A count that cannot be read must not keep the user from deleting: the plain question then.
    const expenseCount = await store.countExpensesUsing().catch(() => 0);
    // Not awaited, so this press ends while the alert is still open. The delete goes through the
    // same press guard, and waiting for the answer here would have it start inside a press that is
    // still running.
    void dialogConfirmation(presentAlert, expenseCount).then((confirmed) => {
      if (confirmed === true) void store.delete();
    });
  });

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div slot="start">
            <IconBack />
          </div>
          <IonTitle className="category-edit__title">{editing ? 'Editar Categoria' : 'Adicionar Categoria'}</IonTitle>
          {editing && !missing && !loading && (
            <div slot="end">
              <button type="button" className="category-edit__delete" aria-label="Deletar categoria" onClick={onDelete}>
                <AppIcon codePoint={Ionicon.trashBinOutline} size={24} color="var(--app-body1-color)" />
              </button>
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {missing ? (
          <div className="category-edit__state" role="alert">
            <p className="category-edit__state-text">Categoria não encontrada.</p>
            <IonButton className="category-edit__state-button" onClick={pressGuard.press(() => Modular.to.pop())}>
              Voltar
            </IonButton>
          </div>
        ) : loading ? (
          <div className="category-edit__state">
            <IonSpinner name="crescent" aria-label="Carregando categoria" />
          </div>
        ) : (
          <CategoryForm store={store} />
        )}
      </IonContent>
      {!missing && !loading && (
        <IonFooter className="ion-no-border">
          <SaveButtonComponent label="Salvar" onPressed={() => void store.save()} />
        </IonFooter>
      )}
    </IonPage>
  );
});

const CategoryForm = observer(function CategoryForm({ store }: { store: CategoryEditController }) {
  // These defaults are for display only: the controller's own values stay undefined until a pick
  // or a successful insert.
  const color = store.color ?? DEFAULT_CATEGORY_COLOR;
  const icon = store.icon ?? DEFAULT_CATEGORY_ICON;

  const pickColor = async () => {
    const picked = await showBottomSheet<number>((close) => <ColorList close={close} />, {
      label: 'Selecione uma cor',
    });
    // A sheet closed without a choice gives undefined and keeps the current colour. The test is
    // against undefined, not for truthiness, so a value of 0 would still count as picked.
    if (picked !== undefined) store.setColor(picked);
  };

  const pickIcon = async () => {
    const picked = await showBottomSheet<number>((close) => <IconList close={close} />, {
      label: 'Selecione um icone',
    });
    if (picked !== undefined) store.setIcon(picked);
  };

  // The provider hands the fields the form key that save validates. Submitting the form by Enter
  // is suppressed, since the browser would otherwise reload the page; saving goes through the
  // footer button. Until a colour is picked, the colour tile shows the default circle with a
  // transparent glyph, while the preview below already uses the default colour.
  return (
    <FormKeyContext.Provider value={store.formKey}>
      <form className="category-edit__body" noValidate onSubmit={(event) => event.preventDefault()}>
        <TextFieldComponent
          label="Nome"
          icon="edit_outlined"
          keyboardType="text"
          initialValue={store.categoryModel.name ?? ''}
          onChanged={(text) => store.setName(text)}
          validator={store.validateName}
        />
        <div className="category-edit__tiles">
          <PickerItem
            label="Cor"
            buttonLabel="Escolher cor"
            circleColor={argbToCss(color)}
            glyphColor={store.color === undefined ? 'transparent' : argbToCss(color)}
            codePoint={icon}
            clipGlyph
            onTap={pressGuard.press(() => void pickColor())}
          />
          <PickerItem
            label="Icone"
            buttonLabel="Escolher ícone"
            circleColor="var(--app-background)"
            glyphColor="var(--app-body1-color)"
            codePoint={icon}
            onTap={pressGuard.press(() => void pickIcon())}
          />
        </div>
        <ShowResultIcon codePoint={icon} color={argbToCss(color)} label="Prévia da categoria" />
      </form>
    </FormKeyContext.Provider>
  );
});

/*
 * Draws the expense form or the not-found message, with state and rules kept in one
 * ExpenseEditController. Without a route id the form starts from the controller's defaults; with
 * one, an effect loads the stored expense, and the observer redraws once the controller replaces
 * its model. Field edits go back through the store's setters, and the validators come from the
 * store too. The fields sit under a context that carries the store's formKey, which save()
 * validates before it writes.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '#app/shared/ionic/ion_radio';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import type { CategoryModel } from '#app/modules/category/category_public';
import { CategoryListPage } from '#app/modules/category/category_public_views';
import { DatePickerComponent } from '#app/shared/components/date_pincker_component';
import { IconBack } from '#app/shared/components/icon_back';
import { FormKeyContext } from '#app/utils/form_key';
import { showBottomSheet } from '#app/utils/show_modal';
import { SaveButtonComponent } from './components/button_component';
import { CategoryInput } from './components/category_input';
import { TextFieldComponent } from './components/text_field_component';
import { TextFieldParcel } from './components/text_field_parcel';
import { TextInputPriceComponent } from './components/text_input_price';
import { ExpenseEditController } from './expense_edit_controller';
import { Ionicon } from '#app/shared/icons/ionicon';
import './expense_page_edit.css';

interface ExpenseEditPageProps {
  /** Given by the routes; the bar's title depends on `id` alone. */
  title: string;
  /** The route's id text; absent for a new expense. */
  id?: string;
}

/** A route id is a decimal number; anything else names no expense. */
const readRouteId = (text: string) => (/^\d+$/.test(text) ? Number(text) : Number.NaN);

/** The expense form: a new expense on "/edit", an edit on "/edit/:id". */
export const ExpenseEditPage = observer(function ExpenseEditPage({ id }: ExpenseEditPageProps) {
  // The initializer form keeps the controller obtained on the first render, so later renders do
  // not call Modular.get again and the typed values stay with the page.
  const [store] = useState(() => Modular.get(ExpenseEditController));
  const isNew = id === undefined;

  useEffect(() => {
    // The id text "12" loads expense 12; "12a" becomes NaN, which loadExpense marks as not found
    // without asking the service. With no id the effect does nothing and the form stays a new
    // expense.
    if (id !== undefined) void store.loadExpense(readRouteId(id));
  }, [store, id]);

  const chooseCategory = async () => {
    // The sheet's close function is the list's onSelect, so the chosen category becomes the result
    // awaited here. An empty result leaves the current category as it was.
    const picked = await showBottomSheet<CategoryModel>((close) => <CategoryListPage onSelect={close} />, {
      dragBar: true,
      label: 'Escolher categoria',
    });
    if (picked) store.selectCategory(picked);
  };

  // Typing a description or date changes expenseModel in place, which its observable reference
  // does not report, so those edits alone do not redraw the page. When something else does, the
  // description comes back as initialValue, already equal to the text in the field. The switch and
  // the count are offered for a new expense only. The count field is mounted only while the switch
  // is on, so it comes back empty, matching setRadio, which resets countPart to 1.
  return (
    <IonPage className="expense-edit-page">
      <IonHeader>
        <IonToolbar>
          <div slot="start">
            <IconBack />
          </div>
          <IonTitle>{isNew ? 'Nova despesa' : 'Editar despesa'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {store.notFound ? (
          <div className="expense-edit-page__missing" role="alert">
            <p>Despesa não encontrada</p>
            <IonButton fill="outline" onClick={pressGuard.press(() => Modular.to.navigate('/'))}>
              Voltar ao início
            </IonButton>
          </div>
        ) : (
          <FormKeyContext.Provider value={store.formKey}>
            <form
              noValidate
              aria-label={isNew ? 'Nova despesa' : 'Editar despesa'}
              onSubmit={(event) => event.preventDefault()}
            >
              <TextInputPriceComponent
                controller={store.priceController}
                onChanged={(text) => store.changePrice(text)}
                label="Valor da despesa"
              />
              <div className="expense-edit-page__fields">
                <DatePickerComponent
                  initialValue={store.expenseModel.dateTransaction}
                  onChanged={(text) => store.setDateTransaction(text)}
                  validator={store.validateDate}
                />
                <TextFieldComponent
                  label="Descrição"
                  onChanged={(text) => store.setDescription(text)}
                  validator={store.validateDescription}
                  icon={Ionicon.readerOutline}
                  keyboardType="text"
                  initialValue={store.expenseModel.description}
                />
                <CategoryInput category={store.categoryModel} onTap={pressGuard.press(() => void chooseCategory())} />
                {isNew && (
                  <IonRadioGroup
                    value={store.isRatio ? 'monthly' : undefined}
                    allowEmptySelection
                    onIonChange={(event) => store.setRadio(event.detail.value === 'monthly' ? true : undefined)}
                  >
                    <IonRadio
                      value="monthly"
                      labelPlacement="end"
                      justify="start"
                      className="expense-edit-page__repeat"
                    >
                      Repetir Mensalmente
                    </IonRadio>
                  </IonRadioGroup>
                )}
                {isNew && store.isRatio && (
                  <TextFieldParcel
                    label="Quantidade de vezes"
                    onChanged={(text) => store.setCountPart(text)}
                    icon={Ionicon.reloadOutline}
                    keyboardType="numeric"
                    validator={store.validateCountPart}
                  />
                )}
              </div>
              <SaveButtonComponent label="Salvar" onPressed={() => void store.save()} />
            </form>
          </FormKeyContext.Provider>
        )}
      </IonContent>
    </IonPage>
  );
});

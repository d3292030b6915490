/*
 * Offers two sort orders as a radio group and reports the choice as a boolean, true for due date
 * and false for creation date. It keeps no state of its own: the selected option follows the value
 * prop, so the parent has to store what onChange reports.
 */
import { IonRadio, IonRadioGroup } from '#app/shared/ionic/ion_radio';
import { AppIcon } from '#app/shared/components/app_icon';
import { Ionicon } from '#app/shared/icons/ionicon';

interface ModalFilterComponentProps {
  /**
   * The strict comparison with true turns any other event value, undefined included, into false.
   */
  onChange: (byDueDate: boolean) => void;
  /**
   * When missing, creation order is shown as selected.
   */
  value?: boolean;
}

/** The order sheet: creation order or due-date order. */
export function ModalFilterComponent({ onChange, value }: ModalFilterComponentProps) {
  return (
    <div className="modal-filter">
      <div className="modal-filter__heading">
        <h2 id="modal-filter-title">Ordenar</h2>
        <AppIcon codePoint={Ionicon.helpCircleOutline} size={24} />
      </div>
      <IonRadioGroup
        aria-labelledby="modal-filter-title"
        value={value ?? false}
        onIonChange={(event) => onChange(event.detail.value === true)}
      >
        <IonRadio value={false} labelPlacement="end" justify="start" className="modal-filter__option">
          Por data de criação
        </IonRadio>
        <IonRadio value={true} labelPlacement="end" justify="start" className="modal-filter__option">
          Por data de vencimento
        </IonRadio>
      </IonRadioGroup>
    </div>
  );
}

import { IonRadio, IonRadioGroup } from '#app/shared/ionic/ion_radio';
import type { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { AppIcon } from '#app/shared/components/app_icon';
import { amountRow, DetailHeading, dueDateRow } from './detail_rows';
import { Ionicon } from '#app/shared/icons/ionicon';

interface ModalRecorrentExpenseProps {
  expenseModel: ExpenseModel;
  countParcelPaid?: number;
  countParcelNotPay?: number;
  isDeleteAll?: boolean;
  setRadio: (deleteAll: boolean) => void;
  onConfirm: () => void;
}

/** Asks whether to delete one row of a series or the whole series. */
export function ModalRecorrentExpense({
  expenseModel,
  countParcelPaid,
  countParcelNotPay,
  isDeleteAll,
  setRadio,
  onConfirm,
}: ModalRecorrentExpenseProps) {
  return (
    <div className="detail-sheet">
      <div className="detail-sheet__heading">
        <DetailHeading expense={expenseModel} countParcelPaid={countParcelPaid} countParcelNotPay={countParcelNotPay} />
        <span className="detail-sheet__gap" />
        <AppIcon codePoint={Ionicon.helpCircleOutline} size={24} />
      </div>
      {dueDateRow(expenseModel)}
      {amountRow(expenseModel)}
      <p className="detail-sheet__question" id="recurrent-delete-question">
        Esta despesa possui outras parcelas. O que você quer fazer ?
      </p>
      <IonRadioGroup
        aria-labelledby="recurrent-delete-question"
        value={isDeleteAll === true}
        onIonChange={(event) => setRadio(event.detail.value === true)}
      >
        <IonRadio value={false} labelPlacement="end" justify="start" className="detail-sheet__option">
          Deletar apenas esta.
        </IonRadio>
        <IonRadio value={true} labelPlacement="end" justify="start" className="detail-sheet__option">
          Deletar todas.
        </IonRadio>
      </IonRadioGroup>
      <button type="button" className="detail-sheet__button" onClick={onConfirm}>
        Confirmar
      </button>
    </div>
  );
}

/*
 * Draws the delete question for a row of a series and reports the answer in two separate steps. A
 * radio change goes to setRadio at once and comes back as isDeleteAll, while the confirm button
 * calls onConfirm without an argument. The owner must therefore keep the choice and read it when
 * onConfirm fires.
 */
import { IonRadio, IonRadioGroup } from '#app/shared/ionic/ion_radio';
import type { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { amountRow, dueDateRow, QuestionHeading } from './detail_rows';

interface ModalRecorrentExpenseProps {
  expenseModel: ExpenseModel;
  countParcelPaid?: number;
  countParcelNotPay?: number;
  /**
   * Undefined until the user picks. The strict comparison with true then preselects "Deletar
   * apenas esta.", so removing the whole series takes a deliberate choice.
   */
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
      <QuestionHeading expense={expenseModel} countParcelPaid={countParcelPaid} countParcelNotPay={countParcelNotPay} />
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

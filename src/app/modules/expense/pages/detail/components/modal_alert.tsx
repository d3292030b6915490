import type { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { AppIcon } from '#app/shared/components/app_icon';
import { amountRow, categoryRow, DetailHeading, dueDateRow, statusRow } from './detail_rows';
import { Ionicon } from '#app/shared/icons/ionicon';

interface ModalAlertProps {
  expenseModel: ExpenseModel;
  countParcelPaid?: number;
  countParcelNotPay?: number;
  onConfirm: () => void;
}

/** Asks before deleting an expense that stands alone. */
export function ModalAlert({ expenseModel, countParcelPaid, countParcelNotPay, onConfirm }: ModalAlertProps) {
  return (
    <div className="detail-sheet">
      <div className="detail-sheet__heading">
        <DetailHeading expense={expenseModel} countParcelPaid={countParcelPaid} countParcelNotPay={countParcelNotPay} />
        <span className="detail-sheet__gap" />
        <AppIcon codePoint={Ionicon.helpCircleOutline} size={24} />
      </div>
      {amountRow(expenseModel)}
      {dueDateRow(expenseModel)}
      {categoryRow(expenseModel)}
      {statusRow(expenseModel, 'Despesa não paga!')}
      <p className="detail-sheet__question">Você quer mesmo deletar essa despesa ?</p>
      <button type="button" className="detail-sheet__button" onClick={onConfirm}>
        Confirmar
      </button>
    </div>
  );
}

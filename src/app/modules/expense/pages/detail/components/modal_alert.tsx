/*
 * Renders the delete question for one expense and holds no state: the counts pass unchanged to the
 * heading, and the button only calls onConfirm, so deleting and closing are left to the caller.
 */
import type { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { amountRow, categoryRow, dueDateRow, QuestionHeading, statusRow } from './detail_rows';

interface ModalAlertProps {
  expenseModel: ExpenseModel;
  /**
   * The heading shows the counts only when both are defined and the expense has a recurrence id.
   */
  countParcelPaid?: number;
  countParcelNotPay?: number;
  onConfirm: () => void;
}

/** Asks before deleting an expense that stands alone. */
export function ModalAlert({ expenseModel, countParcelPaid, countParcelNotPay, onConfirm }: ModalAlertProps) {
  return (
    <div className="detail-sheet">
      <QuestionHeading expense={expenseModel} countParcelPaid={countParcelPaid} countParcelNotPay={countParcelNotPay} />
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

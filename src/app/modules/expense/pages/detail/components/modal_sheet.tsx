/*
 * Lays out one expense with its edit, delete and status buttons, purely from props. Each press
 * leaves through its own callback, and nothing here changes the expense. A new status or count
 * shows up once the parent renders again with new props.
 */
import { ExpenseStatus, type ExpenseModel } from '#app/modules/expense/models/expense_model';
import { AppIcon, MaterialIcon } from '#app/shared/components/app_icon';
import { amountRow, categoryRow, DetailHeading, dueDateRow, statusRow } from './detail_rows';
import { Ionicon } from '#app/shared/icons/ionicon';

interface ModalSheetProps {
  expenseModel: ExpenseModel;
  /**
   * May still be undefined on the first render; the heading leaves both counts out until the
   * second one is there too.
   */
  countParcelPaid?: number;
  countParcelNotPay?: number;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Serves both directions and carries no target status, so the parent works out the new one from
   * the current status.
   */
  onToggleStatus: () => void;
}

/** The detail itself: heading with edit and delete, the rows, and the paid / unpaid button. */
export function ModalSheet({
  expenseModel,
  countParcelPaid,
  countParcelNotPay,
  onEdit,
  onDelete,
  onToggleStatus,
}: ModalSheetProps) {
  return (
    <div className="detail-sheet">
      <div className="detail-sheet__heading">
        <DetailHeading expense={expenseModel} countParcelPaid={countParcelPaid} countParcelNotPay={countParcelNotPay} />
        <span className="detail-sheet__gap" />
        <button type="button" className="detail-sheet__icon-button" aria-label="Editar" onClick={onEdit}>
          <MaterialIcon name="edit_outlined" size={22} />
        </button>
        <button type="button" className="detail-sheet__icon-button" aria-label="Deletar" onClick={onDelete}>
          <AppIcon codePoint={Ionicon.trashBinOutline} size={22} />
        </button>
      </div>
      {amountRow(expenseModel)}
      {dueDateRow(expenseModel)}
      {categoryRow(expenseModel)}
      {statusRow(expenseModel, 'Despesa não-paga.')}
      <button type="button" className="detail-sheet__button" onClick={onToggleStatus}>
        {expenseModel.status === ExpenseStatus.notPaid ? 'Marcar como paga' : 'Marcar como não-paga'}
      </button>
    </div>
  );
}

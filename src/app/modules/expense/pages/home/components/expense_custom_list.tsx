import { memo, type ReactElement } from 'react';
import type { ExpenseModel } from '../../../models/expense_model';
import { FormatValue } from '../../../../../utils/format_value';
import { argbToCss } from '../../../../../utils/color';
import { NotFoundDataComponent } from '../../../../../shared/components/not_found_data_component';
import { CustomContainer } from './custom_container';
import { HistoryListTile } from './history_list_tile';

interface ExpenseCustomListProps {
  expenseMap: ReadonlyMap<string, readonly ExpenseModel[]>;
  onTap: (expense: ExpenseModel) => void;
}

/** The month's expenses, one card per due date, or the empty state. */
export function ExpenseCustomList({ expenseMap, onTap }: ExpenseCustomListProps) {
  if (expenseMap.size === 0) return <NotFoundDataComponent />;
  const cards: ReactElement[] = [];
  for (const [dateText, expenses] of expenseMap) {
    cards.push(<DueDateGroup key={dateText} dateText={dateText} expenses={expenses} onTap={onTap} />);
  }
  return <div className="expense-custom-list">{cards}</div>;
}

function DueDateGroup({ dateText, expenses, onTap }: { dateText: string; expenses: readonly ExpenseModel[]; onTap: (expense: ExpenseModel) => void }) {
  let sum = 0;
  for (const expense of expenses) sum += expense.price ?? 0;
  const date = FormatValue.formatDate(dateText);
  return (
    <section className="due-date-group" aria-label={`Vencimento ${date}`}>
      <CustomContainer>
        <div className="due-date-group__heading">
          <span>{date}</span>
          <span>{FormatValue.formatCurrency(sum)}</span>
        </div>
        {expenses.map((expense) => (
          <ExpenseRow key={expense.id} expense={expense} onTap={onTap} />
        ))}
      </CustomContainer>
    </section>
  );
}

// A reload of the same month hands out new records with the same content;
// rows whose record did not change are not built again.
const ExpenseRow = memo(
  function ExpenseRow({ expense, onTap }: { expense: ExpenseModel; onTap: (expense: ExpenseModel) => void }) {
    const category = expense.category;
    return (
      <div className="expense-row">
        <HistoryListTile
          color={argbToCss(category?.color ?? 0xff9e9e9e)}
          icon={category?.icon}
          title={expense.description ?? ''}
          subtitle={category?.name ?? ''}
          value={FormatValue.formatCurrency(expense.price)}
          onTap={() => onTap(expense)}
        />
        {_buildIndicationPay(expense.status)}
      </div>
    );
  },
  (before, after) => before.onTap === after.onTap && sameExpense(before.expense, after.expense),
);

/** The payment dot over the row's right edge: red while unpaid, green otherwise. */
function _buildIndicationPay(status: string | undefined) {
  const paid = status !== 'NOTPAY';
  return (
    <span
      className={`payment-dot ${paid ? 'payment-dot--paid' : 'payment-dot--not-paid'}`}
      role="img"
      aria-label={paid ? 'Paga' : 'Não paga'}
    />
  );
}

function sameExpense(a: ExpenseModel, b: ExpenseModel): boolean {
  const left = a.fields();
  const right = b.fields();
  const keys = Object.keys(left) as (keyof typeof left)[];
  return (
    keys.every((key) => key === 'category' || left[key] === right[key]) &&
    a.category?.name === b.category?.name &&
    a.category?.color === b.category?.color &&
    a.category?.icon === b.category?.icon
  );
}

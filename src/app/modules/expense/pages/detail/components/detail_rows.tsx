import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ExpenseStatus, type ExpenseModel } from '#app/modules/expense/models/expense_model';
import { shownCategory } from '#app/modules/category/category_public';
import { FormatValue } from '#app/utils/format_value';
import { argbToCss } from '#app/utils/color';
import { AppIcon } from '#app/shared/components/app_icon';
import { CustomItem } from './custom_item_modal';
import { Ionicon } from '#app/shared/icons/ionicon';

export function amountRow(expense: ExpenseModel): ReactElement {
  return (
    <CustomItem
      key="amount"
      color="#FF5722"
      icon={Ionicon.cardOutline}
      text={FormatValue.formatCurrency(expense.price)}
    />
  );
}

export function dueDateRow(expense: ExpenseModel): ReactElement {
  const text = expense.dateTransaction === undefined ? '' : FormatValue.formatDate(expense.dateTransaction);
  return <CustomItem key="due-date" color="#448AFF" icon={Ionicon.calendarClearOutline} text={text} />;
}

export function categoryRow(expense: ExpenseModel): ReactElement {
  const category = shownCategory(expense.category);
  return (
    <CustomItem
      key="category"
      color={argbToCss(category.color ?? 0xff9e9e9e)}
      icon={category.icon}
      text={category.name ?? ''}
    />
  );
}

/** Green with the paid glyph when paid, amber with the unpaid glyph otherwise. */
export function statusRow(expense: ExpenseModel, notPaidText: string): ReactElement {
  const paid = expense.status === ExpenseStatus.paid;
  const text = expense.status === ExpenseStatus.notPaid ? notPaidText : 'Parabéns! Essa despesa está paga.';
  return (
    <CustomItem
      key="status"
      color={paid ? '#4CAF50' : '#FFC107'}
      icon={paid ? Ionicon.checkmarkOutline : Ionicon.warningOutline}
      text={text}
    />
  );
}

/**
 * The series counts before the description, once both have arrived. A long
 * description is cut to a few lines, with a button to read it whole, so the
 * sheet's buttons stay within reach.
 */
export function DetailHeading({
  expense,
  countParcelPaid,
  countParcelNotPay,
}: {
  expense: ExpenseModel;
  countParcelPaid?: number;
  countParcelNotPay?: number;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [cut, setCut] = useState(false);
  const [whole, setWhole] = useState(false);
  const showCounts =
    expense.expenseRecurrentId !== undefined && countParcelPaid !== undefined && countParcelNotPay !== undefined;

  useLayoutEffect(() => {
    const element = heading.current;
    if (!element || whole) return;
    const measure = () => setCut(element.scrollHeight > element.clientHeight + 1);
    measure();
    // The sheet lays its content out after it is built: measure again once the heading has its size.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [whole, expense.description, showCounts]);

  return (
    <div className="detail-heading">
      <h2 ref={heading} className={`detail-heading__text${whole ? '' : ' detail-heading__text--clamped'}`}>
        {showCounts && <span className="detail-heading__counts">{` ${countParcelPaid}/${countParcelNotPay}  `}</span>}
        <span className="detail-heading__description">{expense.description}</span>
      </h2>
      {(cut || whole) && (
        <button type="button" className="detail-heading__more" aria-expanded={whole} onClick={() => setWhole(!whole)}>
          {whole ? 'Mostrar menos' : 'Mostrar descrição inteira'}
        </button>
      )}
    </div>
  );
}

/** The heading of a delete question: the expense's heading and a question mark where the buttons stand. */
export function QuestionHeading(props: {
  expense: ExpenseModel;
  countParcelPaid?: number;
  countParcelNotPay?: number;
}) {
  return (
    <div className="detail-sheet__heading">
      <DetailHeading {...props} />
      <span className="detail-sheet__gap" />
      <AppIcon codePoint={Ionicon.helpCircleOutline} size={24} />
    </div>
  );
}

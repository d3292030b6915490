/*
 * Shows three amounts as currency text, the total on top and the paid and unpaid figures below it
 * through the shared icon tile. It only formats what it is given, and memo skips a new render
 * while all three numbers stay the same.
 */
import { memo } from 'react';
import { FormatValue } from '#app/utils/format_value';
import { IconValueCalculation } from './icon_value_calculation';
import { Ionicon } from '#app/shared/icons/ionicon';

/**
 * The three amounts are independent: nothing here checks that paid plus unpaid equals the total. A
 * missing one goes to the formatter as undefined.
 */
interface CardValueCalculationProps {
  expenseTotal?: number;
  expensePaid?: number;
  expenseNotPay?: number;
}

/** The month's totals: everything, already paid and still to pay. */
export const CardValueCalculation = memo(function CardValueCalculation({
  expenseTotal,
  expensePaid,
  expenseNotPay,
}: CardValueCalculationProps) {
  return (
    <section className="card-value-calculation" aria-label="Totais do mês">
      <p className="card-value-calculation__total">
        {'Total do mês \n'}
        <strong>{FormatValue.formatCurrency(expenseTotal)}</strong>
      </p>
      <div className="card-value-calculation__figures">
        <IconValueCalculation
          icon={Ionicon.checkmarkOutline}
          label="Pago"
          value={FormatValue.formatCurrency(expensePaid)}
        />
        <IconValueCalculation
          icon={Ionicon.warningOutline}
          label="A pagar"
          value={FormatValue.formatCurrency(expenseNotPay)}
        />
      </div>
    </section>
  );
});

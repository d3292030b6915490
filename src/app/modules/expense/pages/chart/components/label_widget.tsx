import { FormatValue } from '#app/utils/format_value';

interface LabelWidgetProps {
  color: string;
  label: string;
  amount: number;
}

/** A coloured dot, a label and an amount: the legend of one bar series. */
export function LabelWidget({ color, label, amount }: LabelWidgetProps) {
  return (
    <span className="chart-label">
      <span className="chart-label__dot" style={{ background: color }} aria-hidden="true" />
      <span>{label}</span>
      <span>{FormatValue.formatCurrency(amount)}</span>
    </span>
  );
}

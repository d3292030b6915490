import { parseStoredDateTime } from './date_time';

// Money follows the app's own locale; the percent pattern keeps the US form
// whatever the browser's locale is, so a Brazilian phone still prints 33.33%.
const currency = new Intl.NumberFormat('pt', { style: 'currency', currency: 'BRL' });
const percent = new Intl.NumberFormat('en-US', {
  style: 'percent',
  minimumIntegerDigits: 1,
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  useGrouping: false,
});

const pad = (value: number, width: number) => {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
};

export class FormatValue {
  /** "R$ 1.234,50" (the blank is U+00A0); an absent amount is "0,00". */
  static formatCurrency(value?: number | null): string {
    if (value === undefined || value === null) return '0,00';
    return currency.format(value);
  }

  /** part / total as "33.33%": no grouping, at most two decimals, point as separator. */
  static formatPercent(part: number, total: number): string {
    return percent.format(part / total);
  }

  /** The month key "yyyy-MM" of a date. */
  static formatDateFilter(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}`;
  }

  /** A stored date text as "dd/MM/yyy": the year is padded to three digits, never cut. */
  static formatDate(text: string): string {
    const date = parseStoredDateTime(text);
    return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 3)}`;
  }
}

import { parseStoredDateTime } from './date_time';

/**
 * Reais as Intl's Brazilian currency form writes them ("R$ 1.234,50", the blank
 * U+00A0, "-R$ 0,50"): the shortest decimal text of the number, rounded half
 * away from zero to cents.
 */
function formatReais(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'R$\u00a0NaN' : `${value < 0 ? '-' : ''}R$\u00a0∞`;
  const negative = value < 0 || Object.is(value, -0);
  const [units, cents] = roundedDecimal(Math.abs(value), 2);
  const grouped = units.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${negative ? '-' : ''}R$\u00a0${grouped},${cents}`;
}

/**
 * Percent as Intl's US percent form without grouping writes it ("33.33%", "-0%", "∞%"), whatever the
 * browser's locale: the shortest decimal text of the ratio times 100, rounded half away from zero to at most
 * two decimals. By hand, as the first Intl formatter of a page costs a slow phone a tenth of a second.
 */
function formatPercentText(ratio: number): string {
  if (!Number.isFinite(ratio)) return Number.isNaN(ratio) ? 'NaN%' : `${ratio < 0 ? '-' : ''}∞%`;
  const negative = ratio < 0 || Object.is(ratio, -0);
  const [units, decimals] = roundedDecimal(Math.abs(ratio), 2, 2);
  const fraction = decimals.replace(/0+$/, '');
  return `${negative ? '-' : ''}${units}${fraction ? `.${fraction}` : ''}%`;
}

/**
 * The integer digits and `fractionDigits` decimals of a non-negative finite number times 10^shift, rounded
 * half up as Intl rounds: on the number's shortest decimal text, so no binary rounding creeps in.
 */
export function roundedDecimal(value: number, fractionDigits: number, shift = 0): [string, string] {
  const [mantissa, exponent = '0'] = value.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // The decimal point sits after this many digits of `digits` (left-padded with zeros when negative).
  const point = Number(exponent) + 1 + shift;
  const at = Math.max(point, 1);
  const padded = (point <= 0 ? '0'.repeat(1 - point) + digits : digits).padEnd(at + fractionDigits, '0');
  let kept = padded.slice(0, at + fractionDigits);
  const next = padded[at + fractionDigits];
  if (next !== undefined && next >= '5') kept = incrementDigits(kept);
  const units = kept.length - fractionDigits;
  return [kept.slice(0, units).replace(/^0+(?=\d)/, '') || '0', kept.slice(units)];
}

/** "1299" -> "1300", "99" -> "100": one added to a decimal digit string. */
function incrementDigits(digits: string): string {
  const result = digits.split('');
  for (let i = result.length - 1; i >= 0; i--) {
    if (result[i] !== '9') {
      result[i] = String(Number(result[i]) + 1);
      return result.join('');
    }
    result[i] = '0';
  }
  return `1${result.join('')}`;
}

const pad = (value: number, width: number) => {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
};

export class FormatValue {
  /** "R$ 1.234,50" (the blank is U+00A0); an absent amount is "0,00". */
  static formatCurrency(value?: number | null): string {
    if (value === undefined || value === null) return '0,00';
    return formatReais(value);
  }

  /** part / total as "33.33%": no grouping, at most two decimals, point as separator. */
  static formatPercent(part: number, total: number): string {
    return formatPercentText(part / total);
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

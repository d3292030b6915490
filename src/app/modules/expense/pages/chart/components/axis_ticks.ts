import { roundedDecimal } from '#app/utils/format_value';

/**
 * The value axis's labels as chart.js's default numeric form writes them in Brazilian Portuguese ("1.500",
 * "2,5"), by hand: the first Intl formatter of a page costs a slow phone a tenth of a second. Undefined where
 * that form would turn scientific, for chart.js to write itself.
 */
export function axisTickText(value: number, ticks: readonly { value: number }[]): string | undefined {
  if (value === 0) return '0';
  let delta = value;
  if (ticks.length > 1) {
    const largest = Math.max(Math.abs(ticks[0].value), Math.abs(ticks[ticks.length - 1].value));
    if (largest < 1e-4 || largest > 1e15) return undefined;
    delta = ticks.length > 3 ? ticks[2].value - ticks[1].value : ticks[1].value - ticks[0].value;
    if (Math.abs(delta) >= 1 && value !== Math.floor(value)) delta = value - Math.floor(value);
  }
  const logDelta = Math.log10(Math.abs(delta));
  const digits = Number.isNaN(logDelta) ? 1 : Math.max(Math.min(-Math.floor(logDelta), 20), 0);
  const [units, fraction] = roundedDecimal(Math.abs(value), digits);
  const grouped = units.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${value < 0 ? '-' : ''}${grouped}${fraction ? `,${fraction}` : ''}`;
}

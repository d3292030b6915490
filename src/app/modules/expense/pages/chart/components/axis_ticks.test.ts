/*
 * Checks the hand-written axis labels against chart.js's own numeric formatter. One test sweeps
 * round steps over many magnitudes and compares both texts, one pins literal results, and one
 * covers the undefined returned for a very large axis.
 */
import { Ticks } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { axisTickText } from './axis_ticks';

// What chart.js writes by default for a linear axis of a chart whose locale is Brazilian Portuguese.
const scale = { chart: { options: { locale: 'pt-BR' } }, options: { ticks: {} } };
/**
 * The formatter reads locale and tick options from its this, hence the call with a scale object.
 */
const chartJsText = (value: number, index: number, ticks: { value: number }[]) =>
  (Ticks.formatters.numeric as (this: unknown, ...args: unknown[]) => string).call(scale, value, index, ticks);

describe('axisTickText', () => {
  it('writes every tick of the axes the bar chart draws as chart.js writes them', () => {
    const steps = [];
    for (let exponent = -3; exponent <= 13; exponent++) {
      for (const factor of [1, 2, 2.5, 5]) steps.push(factor * 10 ** exponent);
    }
    for (const step of steps) {
      // Up to three ticks the gap is taken from the first two, beyond that from the second and
      // third; these counts run both branches.
      for (const count of [2, 3, 6]) {
        // Six decimals drop float noise: 3 * 0.1 gives 0.30000000000000004 and becomes 0.3.
        const ticks = Array.from({ length: count }, (_, i) => ({ value: Math.round(i * step * 1e6) / 1e6 }));
        ticks.forEach((tick, index) => {
          const text = axisTickText(tick.value, ticks);
          expect(text ?? chartJsText(tick.value, index, ticks), `${tick.value} of step ${step}`).toBe(
            chartJsText(tick.value, index, ticks),
          );
        });
      }
    }
  });

  it.each([
    [1500, [0, 500, 1000, 1500], '1.500'],
    [2.5, [0, 2.5, 5, 7.5], '2,5'],
    [5, [0, 2.5, 5, 7.5], '5'],
    [0.3, [0, 0.1, 0.2, 0.3], '0,3'],
    [1234567, [0, 1234567], '1.234.567'],
  ])('writes %s among %j as %s', (value, values, text) => {
    expect(
      axisTickText(
        value,
        values.map((tick) => ({ value: tick })),
      ),
    ).toBe(text);
  });

  it('leaves a scientific axis to chart.js', () => {
    expect(axisTickText(2e16, [{ value: 0 }, { value: 2e16 }])).toBeUndefined();
  });
});

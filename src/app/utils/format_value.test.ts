/*
 * Checks the amount, percent and date texts of FormatValue, first against fixed examples and then,
 * for amounts and percents, against Intl formatters built in the test. The comparison lists mix
 * hand-picked edge values with long sweeps, so a slip in rounding, sign or grouping shows as a
 * mismatch. Date cases use local calendar fields throughout, so their results do not hang on the
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { FormatValue } from './format_value';

/**
 * A plain space would look the same in a failure message yet not match, hence the escape.
 */
const NBSP = '\u00a0';

describe('FormatValue.formatCurrency', () => {
  it.each([
    [0, `R$${NBSP}0,00`],
    [1234.5, `R$${NBSP}1.234,50`],
    [1000000, `R$${NBSP}1.000.000,00`],
    [999.999, `R$${NBSP}1.000,00`],
    [0.1 + 0.2, `R$${NBSP}0,30`],
    [12, `R$${NBSP}12,00`],
  ])('formats %s as %s', (value, text) => {
    expect(FormatValue.formatCurrency(value)).toBe(text);
  });

  // Written by hand so the first screen need not build an Intl formatter: it must print what Intl prints.
  it('prints every amount as the Brazilian Intl currency form does', () => {
    const intl = new Intl.NumberFormat('pt', { style: 'currency', currency: 'BRL' });
    // 1.005 lies just below the tie in binary, but rounding works on its shortest text, so it
    // prints 1,01. -0.004 rounds to zero and keeps its minus sign.
    const amounts = [-0, 0.005, 0.015, 1.005, 2.675, 0.125, 999.995, 9999999.99, -0.004, -0.005, -1234.567];
    amounts.push(1e-7, 4.9999e-3, 123456789012.345, 1e21, 1.5e300, Number.MIN_VALUE, NaN, Infinity, -Infinity);
    // Steps of 7 reach all hundred cents endings; the second amount adds a fourth decimal, as in
    // 0.007 + 0.0005 = 0.0075.
    for (let cents = 0; cents < 100_000; cents += 7) amounts.push(cents / 100, cents / 1000 + 0.0005);
    for (const amount of amounts) expect(FormatValue.formatCurrency(amount), String(amount)).toBe(intl.format(amount));
  });

  it('prints an absent amount as 0,00 without the symbol', () => {
    expect(FormatValue.formatCurrency(undefined)).toBe('0,00');
    expect(FormatValue.formatCurrency(null)).toBe('0,00');
    expect(FormatValue.formatCurrency()).toBe('0,00');
  });
});

describe('FormatValue.formatPercent', () => {
  it.each([
    [1, 4, '25%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [1, 8, '12.5%'],
    [4, 4, '100%'],
    [1, 1000, '0.1%'],
    [125, 1, '12500%'],
  ])('%s of %s is %s', (part, total, text) => {
    expect(FormatValue.formatPercent(part, total)).toBe(text);
  });

  // Written by hand so the statistics page need not build an Intl formatter: it must print what Intl prints.
  it('prints every ratio as the US Intl percent form without grouping does', () => {
    const intl = new Intl.NumberFormat('en-US', { style: 'percent', maximumFractionDigits: 2, useGrouping: false });
    // 0 / -5 is -0 and prints "-0%"; so does -1 / 100000, which rounds to zero but keeps its sign.
    const pairs: [number, number][] = [
      [0, 5],
      [-0, 5],
      [0, -5],
      [-1, 100_000],
      [1, 0],
      [-1, 0],
      [0, 0],
      [5, 0.000001],
    ];
    // 99995 / 1e5 is 99.995%: the half carries through all the nines and adds a digit, giving
    // 100%.
    pairs.push([123455, 1e6], [5, 1e5], [49999, 1e9], [99995, 1e5], [1005, 1000], [Number.MIN_VALUE, 1], [1e21, 1]);
    pairs.push([1.5e300, 1e-10], [0.1 + 0.2, 1], [2.675, 100], [-2.675, 100]);
    for (let part = 0; part <= 20_000; part += 3) pairs.push([part, 20_000], [part + 0.25, 7_777.75], [part, 3]);
    for (const [part, total] of pairs)
      expect(FormatValue.formatPercent(part, total), `${part} / ${total}`).toBe(intl.format(part / total));
  });
});

describe('FormatValue dates', () => {
  it.each([
    [new Date(2021, 2, 3), '2021-03'],
    [new Date(2021, 11, 31, 23, 59), '2021-12'],
    [new Date(2022, 0, 1, 0, 0), '2022-01'],
  ])('month key of %s is %s', (date, key) => {
    expect(FormatValue.formatDateFilter(date)).toBe(key);
  });

  it.each([
    ['2021-03-05 00:00:00.000', '05/03/2021'],
    ['2022-01-01 00:00:00.000', '01/01/2022'],
    ['2021-12-31 23:59:59.999', '31/12/2021'],
    ['2021-03-05 14:07:09.123456', '05/03/2021'],
    ['2024-02-29', '29/02/2024'],
    ['2021-03-05T10:00:00', '05/03/2021'],
  ])('formatDate(%s) is %s', (stored, text) => {
    expect(FormatValue.formatDate(stored)).toBe(text);
  });
});

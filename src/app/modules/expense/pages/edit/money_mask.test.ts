/*
 * Checks the money mask from both directions: amounts written as text, and edited text read back
 * into a text and value pair. Most typing cases start from the zero mask and feed each result into
 * the next edit, so they cover the digit shift as well as the final format. The last group runs
 * whole strings through the length-limited path used for pastes.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMoneyInput,
  EMPTY_MONEY_MASK,
  formatMoneyMask,
  moneyMaskOf,
  typedMoneyText,
  type MoneyMask,
} from './money_mask';

/**
 * Replays keys as edits at the end of the current text. ⌫ drops the last character and the rest is
 * masked again: "R$ 123,45" becomes "R$ 123,4", whose digits 1234 give 12.34.
 */
const typeKeys = (keys: string, start: MoneyMask = EMPTY_MONEY_MASK) =>
  [...keys].reduce((mask, key) => applyMoneyInput(mask, key === '⌫' ? mask.text.slice(0, -1) : mask.text + key), start);

describe('money mask', () => {
  it.each([
    [0, 'R$ 0,00'],
    [0.05, 'R$ 0,05'],
    [1234.5, 'R$ 1.234,50'],
    [1000000, 'R$ 1.000.000,00'],
    [999999999999.99, 'R$ 999.999.999.999,99'],
    [0.1 + 0.2, 'R$ 0,30'],
  ])('writes %s as %s', (value, text) => {
    expect(formatMoneyMask(value)).toBe(text);
  });

  it.each([
    ['5', 'R$ 0,05', 0.05],
    ['50', 'R$ 0,50', 0.5],
    ['12345', 'R$ 123,45', 123.45],
    ['999999999', 'R$ 9.999.999,99', 9999999.99],
    ['12345⌫', 'R$ 12,34', 12.34],
    ['1⌫⌫⌫⌫', 'R$ 0,00', 0],
    ['0007', 'R$ 0,07', 0.07],
  ])('typing %s at the end gives %s', (keys, text, value) => {
    expect(typeKeys(keys)).toEqual({ text, value });
  });

  it.each([
    ['', 'R$ 0,00', 0],
    ['R$ ', 'R$ 0,00', 0],
    ['R$ 1.2a3,4', 'R$ 12,34', 12.34],
    ['7R$ 0,00', 'R$ 70,00', 70],
  ])('rebuilds the edited text %j as %s', (edited, text, value) => {
    expect(applyMoneyInput(EMPTY_MONEY_MASK, edited)).toEqual({ text, value });
  });

  it('refuses a thirteenth integer digit and keeps the previous amount', () => {
    const twelve = moneyMaskOf(999999999999.99);
    expect(applyMoneyInput(twelve, `${twelve.text}9`)).toBe(twelve);
    // Leading zeros go before the length check: 17 typed digits leave 13, within the limit of 14.
    expect(applyMoneyInput(EMPTY_MONEY_MASK, '00001234567890123')).toEqual(moneyMaskOf(12345678901.23));
  });

  it.each([
    ['a long number', '12345678901234567890', 'R$ 1.234.567,89'],
    ['a pasted amount with its mask', 'R$ 9.999.999,99', 'R$ 9.999.999,99'],
    ['text around the digits', 'valor: 1.250,00 reais', 'R$ 1.250,00'],
    ['leading zeros, then too many digits', '000001234567890', 'R$ 1.234.567,89'],
    ['no digit at all', 'abc', 'R$ 0,00'],
  ])('masks and cuts %s as typing its digits would', (_name, pasted, text) => {
    // At 15 characters "R$ 1.234.567,89" just fits; a tenth digit would need 16.
    expect(typedMoneyText(pasted, 15)).toBe(text);
  });
});

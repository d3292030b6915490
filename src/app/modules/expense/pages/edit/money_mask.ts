/** The amount field's state: its text, always "R$ " + the amount, and the amount in reais. */
export interface MoneyMask {
  readonly text: string;
  readonly value: number;
}

const PREFIX = 'R$ ';
const MAX_INTEGER_DIGITS = 12;

/** Writes an amount as "R$ 1.234,50": "." between thousands, "," before two decimals. */
export function formatMoneyMask(value: number): string {
  const cents = Math.round(Math.abs(value) * 100);
  const integer = Math.floor(cents / 100).toString();
  const decimals = (cents % 100).toString().padStart(2, '0');
  return `${PREFIX}${integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${decimals}`;
}

export function moneyMaskOf(value: number): MoneyMask {
  return { text: formatMoneyMask(value), value: Math.round(Math.abs(value) * 100) / 100 };
}

export const EMPTY_MONEY_MASK: MoneyMask = moneyMaskOf(0);

/**
 * Reads an edited text the way the mask does: every digit counts, the last two
 * are the cents, so typed digits shift in from the right. An emptied text is
 * zero. An amount with more than twelve integer digits is refused: the
 * previous state stays.
 */
export function applyMoneyInput(previous: MoneyMask, editedText: string): MoneyMask {
  const digits = editedText.replace(/\D/g, '').replace(/^0+/, '');
  if (digits.length > MAX_INTEGER_DIGITS + 2) return previous;
  return moneyMaskOf(digits === '' ? 0 : Number(digits) / 100);
}

/**
 * What typing the digits of `editedText` one by one into an empty field of at
 * most `maxLength` characters leaves there: the first digit whose text would
 * not fit is refused, as the field refuses the keystroke, and so is every digit
 * after it. A paste goes through this, so it is masked and cut like typing.
 */
export function typedMoneyText(editedText: string, maxLength: number): string {
  let mask = EMPTY_MONEY_MASK;
  for (const digit of editedText.replace(/\D/g, '').replace(/^0+/, '')) {
    const next = applyMoneyInput(mask, mask.text + digit);
    if (next === mask || next.text.length > maxLength) break;
    mask = next;
  }
  return mask.text;
}

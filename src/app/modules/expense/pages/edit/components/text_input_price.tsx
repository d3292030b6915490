import { useIonViewDidEnter } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { typedMoneyText, type MoneyMask } from '../money_mask';
import './text_input_price.css';

/** "R$ 9.999.999,99", the largest amount the field holds. */
const MAX_LENGTH = 15;

interface TextInputPriceProps {
  controller: MoneyMask;
  /** Called with the edited text; the mask hands back the rebuilt state through `controller`. */
  onChanged: (text: string) => void;
  label: string;
}

/** The amount field: digits shift in from the right, the cursor stays at the end. */
export function TextInputPriceComponent({ controller, onChanged, label }: TextInputPriceProps) {
  const input = useRef<HTMLInputElement>(null);

  // The keyboard comes up on the amount once the form has slid in (a page still entering takes no focus).
  useIonViewDidEnter(() => {
    input.current?.focus({ preventScroll: true });
  });

  useLayoutEffect(() => {
    const field = input.current;
    if (field && document.activeElement === field) field.setSelectionRange(field.value.length, field.value.length);
  });

  return (
    <div className="text-input-price">
      <label className="text-input-price__label" htmlFor="expense-price">
        {label}
      </label>
      <input
        ref={input}
        id="expense-price"
        className="text-input-price__field"
        value={controller.text}
        onChange={(event) => onChanged(event.target.value)}
        onPaste={(event) => {
          // The browser would cut the pasted text to the room left, mask characters included.
          event.preventDefault();
          const field = event.currentTarget;
          const { value, selectionStart, selectionEnd } = field;
          const pasted = event.clipboardData.getData('text');
          const edited =
            value.slice(0, selectionStart ?? value.length) + pasted + value.slice(selectionEnd ?? value.length);
          onChanged(typedMoneyText(edited, MAX_LENGTH));
        }}
        inputMode="numeric"
        maxLength={MAX_LENGTH}
        autoComplete="off"
        aria-label={label}
      />
    </div>
  );
}

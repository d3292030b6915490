import { useIonViewDidEnter } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import type { MoneyMask } from '../money_mask';
import './text_input_price.css';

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
        inputMode="numeric"
        maxLength={15}
        autoComplete="off"
        aria-label={label}
      />
    </div>
  );
}

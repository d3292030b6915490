import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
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
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  // The keyboard comes up on the amount once the form has slid in (a page still entering takes no focus).
  useIonViewDidEnter(() => {
    input.current?.focus({ preventScroll: true });
  });

  // A money mask types at the end: wherever the finger lands, the caret goes back there.
  const caretToEnd = () => {
    const field = input.current;
    if (!field || document.activeElement !== field) return;
    const end = field.value.length;
    if (field.selectionStart !== end || field.selectionEnd !== end) field.setSelectionRange(end, end);
  };

  useLayoutEffect(caretToEnd);

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    // Should an edit still arrive away from the end (a selection the browser kept), it is made at the end.
    const atEnd = (event: InputEvent) => {
      const end = field.value.length;
      if (field.selectionStart === end && field.selectionEnd === end) return;
      if (event.inputType === 'insertText' && event.data) {
        event.preventDefault();
        onChangedRef.current(field.value + event.data);
      } else if (event.inputType.startsWith('delete')) {
        event.preventDefault();
        onChangedRef.current(field.value.slice(0, -1));
      }
    };
    // The caret moves again after a tap; the selection change that follows puts it back.
    const selectionChanged = () => caretToEnd();
    field.addEventListener('beforeinput', atEnd);
    document.addEventListener('selectionchange', selectionChanged);
    return () => {
      field.removeEventListener('beforeinput', atEnd);
      document.removeEventListener('selectionchange', selectionChanged);
    };
  }, []);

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
        onFocus={caretToEnd}
        onPointerUp={caretToEnd}
        onClick={caretToEnd}
        onSelect={caretToEnd}
        onPaste={(event) => {
          // Typed at the end like any key; the browser would cut the paste to the room left, mask included.
          event.preventDefault();
          onChanged(typedMoneyText(event.currentTarget.value + event.clipboardData.getData('text'), MAX_LENGTH));
        }}
        inputMode="numeric"
        maxLength={MAX_LENGTH}
        autoComplete="off"
        aria-label={label}
      />
    </div>
  );
}

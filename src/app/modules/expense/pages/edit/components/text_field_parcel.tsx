/*
 * Renders the input for how many times an expense repeats, keeping digits only. Each input event
 * goes through filterCount, and the filtered text is then stored locally, passed to onChanged and
 * checked at once. The input is given no value by React, so the element holds its own text and is
 * corrected through the ref.
 */
import { IonInput } from '#app/shared/ionic/ion_input';
import { useRef, useState } from 'react';
import { AppIcon } from '#app/shared/components/app_icon';
import { useFormField, type FieldValidator } from '#app/utils/use_form_field';
import { filterCount } from '../count_input';
import type { KeyboardKind } from './text_field_component';
import '#app/shared/components/text_fields.css';

interface TextFieldParcelProps {
  label: string;
  onChanged: (text: string) => void;
  icon: number;
  keyboardType?: KeyboardKind;
  validator?: FieldValidator;
}

/** The installment-count field; starts empty each time it is shown. */
export function TextFieldParcel({ label, onChanged, icon, keyboardType = 'numeric', validator }: TextFieldParcelProps) {
  const field = useRef<HTMLIonInputElement>(null);
  const [text, setText] = useState('');
  const { error, check } = useFormField(text, validator);

  const edited = (value: string, native: HTMLInputElement | undefined) => {
    const filtered = filterCount(value, native?.selectionStart ?? value.length);
    // Typing "," after "12" gives "12," with the cursor at 3; the filter returns "12" and 2, and
    // both are written back. Without this the dropped character would stay visible while the
    // parent holds "12".
    if (filtered.text !== value && field.current) {
      field.current.value = filtered.text;
      native?.setSelectionRange(filtered.cursor, filtered.cursor);
    }
    setText(filtered.text);
    onChanged(filtered.text);
    check(filtered.text);
  };

  return (
    <IonInput
      ref={field}
      className={`app-text-field${error ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      inputmode={keyboardType}
      errorText={error}
      aria-label={label}
      onIonInput={(event) => {
        const target = event.detail.event?.target;
        edited(event.detail.value ?? '', target instanceof HTMLInputElement ? target : undefined);
      }}
    >
      <span slot="start" className="app-text-field__icon">
        <AppIcon codePoint={icon} size={22} color="var(--app-field-grey)" />
      </span>
    </IonInput>
  );
}

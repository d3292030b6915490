import { IonInput } from '#app/shared/ionic/ion_input';
import { useState } from 'react';
import { AppIcon, MaterialIcon } from '#app/shared/components/app_icon';
import type { MaterialIconName } from '#app/shared/icons/material_icons';
import { useFormField, type FieldValidator } from '#app/utils/use_form_field';
import '#app/shared/components/text_fields.css';

export type KeyboardKind = 'text' | 'numeric';

export interface TextFieldProps {
  label: string;
  onChanged: (text: string) => void;
  validator?: FieldValidator;
  /** Shown before the text: an Ionicons code point, or a Material icon by its name. */
  icon: number | MaterialIconName;
  keyboardType?: KeyboardKind;
  initialValue?: string;
}

/** A one-line form field; once touched it checks itself on every edit. */
export function TextFieldComponent({
  label,
  onChanged,
  validator,
  icon,
  keyboardType = 'text',
  initialValue = '',
}: TextFieldProps) {
  const [text, setText] = useState(initialValue);
  const [shownInitial, setShownInitial] = useState(initialValue);
  const [touched, setTouched] = useState(false);
  // A new initial text (an expense that finished loading) replaces what is shown.
  if (initialValue !== shownInitial) {
    setShownInitial(initialValue);
    setText(initialValue);
  }
  const { error, check } = useFormField(text, validator);

  return (
    <IonInput
      className={`app-text-field${error ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      value={text}
      inputmode={keyboardType}
      errorText={error}
      aria-label={label}
      onIonInput={(event) => {
        const value = event.detail.value ?? '';
        setText(value);
        setTouched(true);
        onChanged(value);
        check(value);
      }}
      onIonBlur={() => {
        if (touched) check(text);
      }}
    >
      <span slot="start" className="app-text-field__icon">
        {typeof icon === 'number' ? (
          <AppIcon codePoint={icon} size={22} color="var(--app-field-grey)" />
        ) : (
          <MaterialIcon name={icon} size={22} color="var(--app-field-grey)" />
        )}
      </span>
    </IonInput>
  );
}

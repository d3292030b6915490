import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FormKeyContext } from './form_key';

/** Returns the message shown under a field, or nothing when the value is fine. */
export type FieldValidator = (value: string) => string | undefined;

/**
 * Joins a field to the form around it: the form's `validate` runs the
 * field's validator on its current value and shows the message. `check`
 * does the same on the field's own account (while the user types).
 */
export function useFormField(value: string, validator: FieldValidator | undefined) {
  const formKey = useContext(FormKeyContext);
  const [error, setError] = useState<string>();
  const current = useRef({ value, validator });
  useLayoutEffect(() => {
    current.current = { value, validator };
  });

  useEffect(() => {
    if (!formKey) return undefined;
    return formKey.register({
      validate: () => {
        const message = current.current.validator?.(current.current.value);
        setError(message);
        return message === undefined;
      },
    });
  }, [formKey]);

  const check = (text: string) => setError(validator?.(text));
  return { error, check };
}

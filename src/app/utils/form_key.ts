import { createContext } from 'react';

/** One field of a form as the form sees it: it checks its value and shows its own message. */
export interface FormField {
  /** Runs the field's validator, shows its message, and tells whether it passed. */
  validate(): boolean;
}

/**
 * A handle on a form's fields, owned by the form's store: the form validates
 * only when the store asks it to. Fields inside a `FormKeyContext` provider
 * register themselves while they are on screen.
 */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's validator (all of them, so every message shows) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

export const FormKeyContext = createContext<FormKey | undefined>(undefined);

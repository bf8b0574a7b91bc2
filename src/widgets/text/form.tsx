import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FormElement } from './formElement';

interface FormField {
  /** Checks the field, shows or clears its message, and says whether it is valid. */
  validate(): boolean;
  reset(): void;
}

/** A screen's form: validates every field that takes part in it. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's rules (not stopping at the first failure). */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Clears the messages shown. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

/** The fields of one form; on the web also a form element that password managers know. */
export function Form({
  form,
  children,
  onSubmit,
}: {
  form: FormController;
  children: ReactNode;
  onSubmit?: () => void;
}) {
  return (
    <FormContext.Provider value={form}>
      <FormElement onSubmit={onSubmit}>{children}</FormElement>
    </FormContext.Provider>
  );
}

/**
 * Takes part in the surrounding form: `check` gives the message for the current text.
 * Returns the message to show under the field (until the next validation).
 */
export function useFormField(check: () => string | null): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(check);
  useLayoutEffect(() => {
    latest.current = check;
  });

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = latest.current();
        setError(message);
        return message === null;
      },
      reset() {
        setError(null);
      },
    });
  }, [form]);

  return error;
}

import type { ReactNode } from 'react';

/** On a phone a form is only its fields; the system's autofill reads their hints. */
export function FormElement({ children }: { children: ReactNode; onSubmit?: () => void }) {
  return <>{children}</>;
}

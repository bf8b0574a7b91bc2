import { createElement, type ReactNode } from 'react';

const contents = { display: 'contents' } as const;

/**
 * A real <form> around the fields, so that a browser's password manager sees a sign-in form
 * to fill and to save. It adds no box of its own; Enter is handled by the fields.
 */
export function FormElement({
  children,
  onSubmit,
}: {
  children: ReactNode;
  onSubmit?: () => void;
}) {
  return createElement(
    'form',
    {
      style: contents,
      noValidate: true,
      onSubmit: (e: { preventDefault(): void }) => {
        // The page never leaves: the app sends the request itself.
        e.preventDefault();
        onSubmit?.();
      },
    },
    children,
  );
}

interface ClientErrorFields {
  isAxiosError?: boolean;
  code?: string;
  response?: { status?: number };
}

/**
 * The one error-to-text helper. By default the error's message alone (for the screen);
 * `withName` adds the error's name, and HTTP client errors carry their code and status.
 * It never reads an HTTP client error's request, which holds the form with the password.
 */
export function describeError(error: unknown, options: { withName?: boolean } = {}): string {
  if (!(error instanceof Error)) return String(error);
  const client = error as Error & ClientErrorFields;
  if (client.isAxiosError === true) {
    const status = client.response ? ` status ${client.response.status}` : '';
    return `${error.name}[${client.code ?? 'unknown'}${status}]: ${error.message}`;
  }
  return options.withName ? `${error.name}: ${error.message}` : error.message;
}

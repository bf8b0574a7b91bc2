import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import type { AxiosError } from 'axios';

/** The code of the error made for a reply that came from another address than the one asked. */
export const REDIRECTED = 'ERR_REDIRECTED';

/** The text a failed request shows, by the kind of the HTTP client's error. */
export class ServerError {
  private _errorMessage = '';

  private constructor() {}

  get errorMessage(): string {
    return this._errorMessage;
  }

  static withError(error: unknown): ServerError {
    const e = new ServerError();
    e._errorMessage = e._handleError(error);
    return e;
  }

  private _handleError(error: unknown): string {
    // Standard output only, and only name, code and message: the error's
    // request config holds the form, which may carry a password.
    logger.print(describeError(error, { withName: true }));
    if (isCancel(error)) return 'Connection Canceled';
    if (isAxiosError(error)) {
      if (isTimeout(error)) return 'Connection Timeout';
      if (isBadStatus(error)) return 'Invalid Status Code';
      if (error.code === 'ERR_CANCELED') return 'Connection Canceled';
    }
    if (error instanceof Error) return error.message ?? '';
    return '';
  }

  toString(): string {
    return `ServerError(${this._errorMessage})`;
  }
}

// The HTTP library's own tests, read off the error: it is loaded only with the first request.
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const isCancel = (value: unknown): boolean => isObject(value) && Boolean(value.__CANCEL__);
const isAxiosError = (value: unknown): value is AxiosError =>
  isObject(value) && value.isAxiosError === true;

// The library's timeout codes; Node gives the first for a socket that never connected too.
const isTimeout = (error: AxiosError): boolean =>
  error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED';

/**
 * A status outside 200 to 299, or a redirect the transport followed. A 2xx
 * reply whose body broke off is a transport failure, not a bad status.
 */
function isBadStatus(error: AxiosError): boolean {
  if (error.code === REDIRECTED) return true;
  const status = error.response?.status;
  return status !== undefined && (status < 200 || status > 299);
}

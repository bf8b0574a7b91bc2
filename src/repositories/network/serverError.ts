import { describeError } from '@/utils/describeError';
import { AxiosError, isCancel } from 'axios';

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
    console.log(describeError(error, { withName: true }));
    if (isCancel(error)) return 'Connection Canceled';
    if (error instanceof AxiosError) {
      if (isTimeout(error)) return 'Connection Timeout';
      if (error.response) return 'Invalid Status Code';
      if (error.code === AxiosError.ERR_CANCELED) return 'Connection Canceled';
    }
    if (error instanceof Error) return error.message ?? '';
    return '';
  }

  toString(): string {
    return `ServerError(${this._errorMessage})`;
  }
}

function isTimeout(error: AxiosError): boolean {
  return (
    error.code === AxiosError.ETIMEDOUT ||
    error.code === AxiosError.ECONNABORTED ||
    // A socket that never connected, as Node reports it.
    error.code === 'ETIMEDOUT'
  );
}

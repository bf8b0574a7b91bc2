import { JsonObjectNode, fromPlainValue, type JsonNode } from '@/utils/jsonTextRendering';
import type { ServerError } from './serverError';
import { UnreadableReplyError } from './messageReader';
import { ResponsesConverter, type MessageKind } from './responsesConverter';

/** The result of every request: the message, or the client error's text. */
export class BaseResponse<T> {
  private _error: ServerError | undefined;

  private constructor(readonly data: T | null) {}

  /** Reads the reply's "data" object as a message of `kind`; other members are ignored. */
  static fromJson<T>(kind: MessageKind<T>, reply: JsonNode | unknown): BaseResponse<T> {
    const node = fromPlainValue(reply);
    if (!(node instanceof JsonObjectNode))
      throw new UnreadableReplyError('The reply is not a JSON object');
    const data = node.get('data');
    if (!(data instanceof JsonObjectNode)) {
      throw new UnreadableReplyError('The reply has no "data" object');
    }
    return new BaseResponse<T>(ResponsesConverter.generateObjectFromJson(kind, data));
  }

  static withError<T>(error: ServerError): BaseResponse<T> {
    const r = new BaseResponse<T>(null);
    r.setError(error);
    return r;
  }

  /** Set once, on the client-failure path only. */
  setError(error: ServerError): void {
    if (this._error) throw new Error('BaseResponse: the error is already set');
    this._error = error;
  }

  /** The client error; asking for it on a reply that has none is a program error. */
  get error(): ServerError {
    if (!this._error) throw new Error('BaseResponse: no error was set on this response');
    return this._error;
  }

  get hasServerError(): boolean {
    return this.error.errorMessage !== '';
  }
}

import { fromPlainValue, type JsonNode } from '@/utils/jsonTextRendering';
import { AgencyResponse } from './agencyResponse';
import { LanguageResponse } from './languageResponse';
import { LoginResponse } from './loginResponse';
import { ResetResponse } from './resetResponse';
import { SearchResponse } from './searchResponse';

/** A service message class, named where a request says what it expects back. */
export interface MessageKind<T> {
  readonly name: string;
  fromJson(json: JsonNode): T;
}

export type ServiceMessage =
  LoginResponse | SearchResponse | LanguageResponse | AgencyResponse | ResetResponse;

// Matched in this order; the first match reads the message.
const READERS: readonly MessageKind<ServiceMessage>[] = [
  LoginResponse,
  SearchResponse,
  LanguageResponse,
  AgencyResponse,
  ResetResponse,
];

export class ResponsesConverter {
  /** Builds the message of `kind` from a decoded JSON object (a tree, or a plain value). */
  static generateObjectFromJson<T>(kind: MessageKind<T>, object: JsonNode | unknown): T {
    if (!READERS.some((r) => r === (kind as MessageKind<unknown>))) {
      throw new Error(`Not implemented: no reader for the message type ${kind.name}`);
    }
    return kind.fromJson(fromPlainValue(object));
  }
}

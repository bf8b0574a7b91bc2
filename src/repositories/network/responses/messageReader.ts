import type { Infer, Type } from '@badrap/valita';
import {
  JsonObjectNode,
  toPlainValue,
  type JsonNode,
  type Renderable,
} from '@/utils/jsonTextRendering';
import { checkSchema } from '@/utils/schemaIssues';

/** A reply that arrived but breaks the message's typing rule. */
export class UnreadableReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableReplyError';
  }
}

/**
 * Checks a decoded message object against its schema. The description names
 * the member and the rule, never the received value.
 */
export function readMessage<S extends Type>(kind: string, schema: S, json: JsonNode): Infer<S> {
  if (!(json instanceof JsonObjectNode))
    throw new UnreadableReplyError(`${kind}: the message is not a JSON object`);
  const result = checkSchema(schema, toPlainValue(json), '(message)');
  if (result.ok) return result.value;
  throw new UnreadableReplyError(`${kind}: ${result.problem}`);
}

/** A record's members for its text form: its schema's keys, in their order. */
export function membersInSchemaOrder<S extends object>(
  schema: { readonly shape: S },
  record: { readonly [K in keyof S]: Renderable },
): Map<string, Renderable> {
  return new Map(Object.keys(schema.shape).map((key) => [key, record[key as keyof S]]));
}

/** An absent optional member reads as null. */
export const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

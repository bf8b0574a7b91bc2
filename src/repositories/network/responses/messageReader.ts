import * as z from 'zod/mini';
import en from 'zod/v4/locales/en.js';
import { JsonObjectNode, toPlainValue, type JsonNode } from '@/utils/jsonTextRendering';

// zod/mini ships no texts of its own; the descriptions below are in English.
z.config(en());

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
export function readMessage<S extends z.ZodMiniType>(
  kind: string,
  schema: S,
  json: JsonNode,
): z.infer<S> {
  if (!(json instanceof JsonObjectNode))
    throw new UnreadableReplyError(`${kind}: the message is not a JSON object`);
  const result = schema.safeParse(toPlainValue(json));
  if (result.success) return result.data;
  const issues = result.error.issues
    .map((i) => `${i.path.length ? i.path.join('.') : '(message)'}: ${i.message}`)
    .join('; ');
  throw new UnreadableReplyError(`${kind}: ${issues}`);
}

/** An absent optional member reads as null. */
export const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

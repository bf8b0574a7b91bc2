import { safeParse, type GenericSchema, type InferOutput } from 'valibot';
import { JsonObjectNode, toPlainValue, type JsonNode } from '@/utils/jsonTextRendering';
import { describeIssues } from '@/utils/schemaIssues';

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
export function readMessage<S extends GenericSchema>(
  kind: string,
  schema: S,
  json: JsonNode,
): InferOutput<S> {
  if (!(json instanceof JsonObjectNode))
    throw new UnreadableReplyError(`${kind}: the message is not a JSON object`);
  const result = safeParse(schema, toPlainValue(json));
  if (result.success) return result.output;
  throw new UnreadableReplyError(`${kind}: ${describeIssues(result.issues, '(message)')}`);
}

/** An absent optional member reads as null. */
export const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

import { custom, object, pipe, type BaseIssue, type ObjectEntries } from 'valibot';
import { isJsonObject } from './isJsonObject';

/** The JSON type name of a value, as the texts below name it. */
function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Any JSON object, its members unchecked. */
export const anyJsonObject = custom<Record<string, unknown>>(
  isJsonObject,
  'Invalid input: expected a JSON object',
);

/**
 * A JSON object with the listed members; members not listed are dropped. valibot's own
 * object schema takes an array too, which a message never carries in place of an object.
 */
export const jsonObject = <E extends ObjectEntries>(entries: E) =>
  pipe(
    custom<Record<string, unknown>>(
      isJsonObject,
      (issue) => `Invalid input: expected object, received ${jsonTypeOf(issue.input)}`,
    ),
    object(entries),
  );

/**
 * One line for the issues of a failed check: each names the member (dotted path, `whole`
 * for the value itself) and the rule it breaks, never the received value.
 */
export function describeIssues(issues: readonly BaseIssue<unknown>[], whole: string): string {
  return issues
    .map((issue) => {
      const path = issue.path ?? [];
      const where = path.length > 0 ? path.map((item) => String(item.key)).join('.') : whole;
      return `${where}: ${ruleOf(issue)}`;
    })
    .join('; ');
}

function ruleOf(issue: BaseIssue<unknown>): string {
  // A custom check's text is the app's own and carries no value.
  if (issue.type === 'custom') return issue.message;
  if (issue.kind === 'schema' && issue.type === 'object' && issue.path?.at(-1)?.origin === 'key') {
    return 'Invalid input: required member missing';
  }
  return `Invalid input: expected ${issue.expected?.toLowerCase() ?? 'another value'}, received ${jsonTypeOf(issue.input)}`;
}

import { object, unknown, type Infer, type Type, type ValitaResult } from '@badrap/valita';
import { isJsonObject } from './isJsonObject';

type Issue = Extract<ValitaResult<unknown>, { ok: false }>['issues'][number];

/** The JSON type name of a value, as the texts below name it. */
function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Any JSON object, its members unchecked. */
export const anyJsonObject = unknown().assert<Record<string, unknown>>(
  isJsonObject,
  'Invalid input: expected a JSON object',
);

/** A JSON object with the listed members (an array is not one); members not listed are dropped. */
export const jsonObject = object;

export type CheckResult<T> = { ok: true; value: T } | { ok: false; problem: string };

/**
 * Checks a value against its schema. The problem names each member that breaks a rule
 * (dotted path, `whole` for the value itself) and the rule, never the received value.
 */
export function checkSchema<S extends Type>(
  schema: S,
  value: unknown,
  whole: string,
): CheckResult<Infer<S>> {
  const result = schema.try(value, { mode: 'strip' });
  if (result.ok) return { ok: true, value: result.value as Infer<S> };
  const problem = result.issues
    .map((issue) => {
      const where = issue.path.length > 0 ? issue.path.join('.') : whole;
      return `${where}: ${ruleOf(issue, value)}`;
    })
    .join('; ');
  return { ok: false, problem };
}

function valueAt(root: unknown, path: readonly (string | number)[]): unknown {
  let value = root;
  for (const key of path) value = (value as Record<string | number, unknown>)[key];
  return value;
}

function ruleOf(issue: Issue, root: unknown): string {
  switch (issue.code) {
    // A custom check's text is the app's own and carries no value.
    case 'custom_error':
      return issue.message ?? 'Invalid input: a check failed';
    case 'missing_value':
      return 'Invalid input: required member missing';
    case 'invalid_type': {
      // A member that may be absent or null names only the type it must have otherwise.
      const types = issue.expected.filter((t) => t !== 'null' && t !== 'undefined');
      const expected = (types.length > 0 ? types : issue.expected).join(' or ');
      return `Invalid input: expected ${expected}, received ${jsonTypeOf(valueAt(root, issue.path))}`;
    }
    default:
      return `Invalid input: ${issue.code.replace('_', ' ')}`;
  }
}

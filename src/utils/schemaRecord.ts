import type { Infer, ObjectType } from '@badrap/valita';

/** A snake_case text key as a camelCase member name. */
export type CamelCase<K extends string> = K extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<CamelCase<T>>}`
  : K;

export const camelCase = (key: string): string =>
  key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/** A record with one member per schema key, of the key's checked type. */
export type RecordOf<S extends ObjectType> = Readonly<Infer<S>>;

/** The same record with its members named in camelCase. */
export type CamelRecordOf<S extends ObjectType> = {
  readonly [K in keyof Infer<S> & string as CamelCase<K>]: Infer<S>[K];
};

function copyMembers(
  schema: ObjectType,
  checked: object,
  target: object,
  name: (key: string) => string,
): void {
  for (const key of Object.keys(schema.shape)) {
    (target as Record<string, unknown>)[name(key)] = (checked as Record<string, unknown>)[key];
  }
}

/** A base class whose members are the schema's keys, taken from a checked value. */
export function recordOf<S extends ObjectType>(schema: S): new (checked: Infer<S>) => RecordOf<S> {
  return class {
    constructor(checked: Infer<S>) {
      copyMembers(schema, checked, this, (key) => key);
    }
  } as new (checked: Infer<S>) => RecordOf<S>;
}

/** Like `recordOf`, with the members named in camelCase. */
export function camelRecordOf<S extends ObjectType>(
  schema: S,
): new (checked: Infer<S>) => CamelRecordOf<S> {
  return class {
    constructor(checked: Infer<S>) {
      copyMembers(schema, checked, this, camelCase);
    }
  } as new (checked: Infer<S>) => CamelRecordOf<S>;
}

/** A record's members for its text form: its schema's keys, in their order. */
export function membersInSchemaOrder<S extends object, V>(
  schema: { readonly shape: S },
  record: { readonly [K in keyof S]?: V },
): Map<string, V>;
export function membersInSchemaOrder<S extends object, V>(
  schema: { readonly shape: S },
  record: { readonly [K in keyof S & string as CamelCase<K>]?: V },
  name: typeof camelCase,
): Map<string, V>;
export function membersInSchemaOrder<S extends object, V>(
  schema: { readonly shape: S },
  record: object,
  name: (key: string) => string = (key) => key,
): Map<string, V> {
  return new Map(
    Object.keys(schema.shape).map((key) => [key, (record as Record<string, V>)[name(key)]]),
  );
}

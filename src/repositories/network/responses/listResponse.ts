import { array, string, type Infer, type Type } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import { renderJson, type JsonNode, type Renderable } from '@/utils/jsonTextRendering';
import { readMessage } from './messageReader';

/** An entry of a list reply: it writes itself back as a JSON object. */
export interface ListEntry {
  toJson(): Map<string, Renderable>;
}

/** The members of a list reply once read: its status and the entries in the reply's order. */
export interface ListReply<T> {
  readonly status: string;
  readonly status_msg: string;
  readonly results: T[];
}

/**
 * Reads the common outer shape of a list reply (`status`, `status_msg`,
 * `results`), turning each entry into its class with `toEntry`.
 */
export function readListReply<S extends Type, T>(
  kind: string,
  entrySchema: S,
  json: JsonNode,
  toEntry: (entry: Infer<S>) => T,
): ListReply<T> {
  const schema = jsonObject({
    status: string(),
    status_msg: string(),
    results: array(entrySchema),
  });
  const m = readMessage(kind, schema, json);
  return { status: m.status, status_msg: m.status_msg, results: m.results.map(toEntry) };
}

/** A list reply; each kind gives its name, which starts its text form. */
export abstract class ListResponse<T extends ListEntry> {
  protected abstract get kind(): string;

  constructor(
    readonly status: string,
    readonly status_msg: string,
    readonly results: readonly T[],
  ) {}

  toJson(): Map<string, Renderable> {
    return new Map<string, Renderable>([
      ['status', this.status],
      ['status_msg', this.status_msg],
      ['results', this.results.map((r) => r.toJson())],
    ]);
  }

  toString(): string {
    return `${this.kind}${renderJson(this.toJson())}`;
  }
}

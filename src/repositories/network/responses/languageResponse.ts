import { string } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import type { JsonNode, Renderable } from '@/utils/jsonTextRendering';
import { ListResponse, readListReply } from './listResponse';
import { camelCase, camelRecordOf, membersInSchemaOrder } from '@/utils/schemaRecord';

// Every member may be absent; absent reads as null.
const optionalText = string()
  .nullable()
  .optional(() => null);

const lngSchema = jsonObject({
  language_code: optionalText,
  language_name: optionalText,
  language_name_local: optionalText,
  language_version: optionalText,
});

/** One language of a language list reply; members are named in camel case. */
export class LngResults extends camelRecordOf(lngSchema) {
  toJson(): Map<string, Renderable> {
    return membersInSchemaOrder(lngSchema, this, camelCase);
  }
}

/** A language list reply. */
export class LanguageResponse extends ListResponse<LngResults> {
  protected get kind(): string {
    return 'LanguageResponse';
  }

  static fromJson(json: JsonNode): LanguageResponse {
    const m = readListReply('LanguageResponse', lngSchema, json, (r) => new LngResults(r));
    return new LanguageResponse(m.status, m.status_msg, m.results);
  }
}

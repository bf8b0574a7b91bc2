/*
 * Declares the six text fields of one search hit in a single schema; the record class, its JSON
 * members and its printed text are all derived from it, so a new field is added there alone.
 */
import { string } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import { renderJson, type Renderable } from '@/utils/jsonTextRendering';
import { membersInSchemaOrder, recordOf } from '@/utils/schemaRecord';

export const resultsSchema = jsonObject({
  tarnwicket_url: string(),
  company_name: string(),
  company_code: string(),
  company_color_app: string(),
  company_color_app_text: string(),
  subdomain: string(),
});

/** One hit of a directory search. */
export class Results extends recordOf(resultsSchema) {
  toJson(): Map<string, Renderable> {
    return membersInSchemaOrder(resultsSchema, this);
  }

  override toString(): string {
    return `Results${renderJson(this.toJson())}`;
  }
}

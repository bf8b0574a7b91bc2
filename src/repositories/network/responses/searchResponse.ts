/*
 * Hands the decoded reply, the row schema and a `Results` factory to the shared list reader, then
 * builds the message from the status, status text and rows it returns.
 */
import type { JsonNode } from '@/utils/jsonTextRendering';
import { ListResponse, readListReply } from './listResponse';
import { Results, resultsSchema } from './results';

/** The directory search reply: the hits in the directory's order. */
export class SearchResponse extends ListResponse<Results> {
  protected get kind(): string {
    return 'SearchResponse';
  }

  static fromJson(json: JsonNode): SearchResponse {
    const m = readListReply('SearchResponse', resultsSchema, json, (r) => new Results(r));
    return new SearchResponse(m.status, m.status_msg, m.results);
  }
}

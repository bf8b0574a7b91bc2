import type { JsonNode } from '@/utils/jsonTextRendering';
import { ListResponse, readListReply } from './listResponse';
import { Results, resultsSchema } from './results';

/** The directory search reply: the hits in the directory's order. */
export class SearchResponse extends ListResponse<Results> {
  protected get kind(): string {
    return 'SearchResponse';
  }

  static fromJson(node: JsonNode): SearchResponse {
    const m = readListReply('SearchResponse', resultsSchema, node, (r) => new Results(r));
    return new SearchResponse(m.status, m.status_msg, m.results);
  }
}

import { z } from 'zod';
import { renderJson, type JsonNode, type Renderable } from '../../../utils/jsonTextRendering';
import { readMessage } from './messageReader';
import { Results, resultsSchema } from './results';

const schema = z.object({
  status: z.string(),
  status_msg: z.string(),
  results: z.array(resultsSchema),
});

/** The directory search reply: the hits in the directory's order. */
export class SearchResponse {
  constructor(
    readonly status: string,
    readonly status_msg: string,
    readonly results: readonly Results[],
  ) {}

  static fromJson(node: JsonNode): SearchResponse {
    const m = readMessage('SearchResponse', schema, node);
    return new SearchResponse(
      m.status,
      m.status_msg,
      m.results.map((r) => new Results(r)),
    );
  }

  toJson(): Map<string, Renderable> {
    return new Map<string, Renderable>([
      ['status', this.status],
      ['status_msg', this.status_msg],
      ['results', this.results.map((r) => r.toJson())],
    ]);
  }

  toString(): string {
    return `SearchResponse${renderJson(this.toJson())}`;
  }
}

import { string } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import { renderJson, type JsonNode, type Renderable } from '@/utils/jsonTextRendering';
import { membersInSchemaOrder, recordOf } from '@/utils/schemaRecord';
import { readMessage } from './messageReader';

const schema = jsonObject({ password_reset: string() });

/** The portal's password reset reply: "ok", "not found", or another text. */
export class ResetResponse extends recordOf(schema) {
  static fromJson(json: JsonNode): ResetResponse {
    return new ResetResponse(readMessage('ResetResponse', schema, json));
  }

  toJson(): Map<string, Renderable> {
    return membersInSchemaOrder(schema, this);
  }

  override toString(): string {
    return `ResetResponse${renderJson(this.toJson())}`;
  }
}

/*
 * Reads the password reset reply and writes it back as text. Its one member is neither optional
 * nor nullable, so {} or a null value throws UnreadableReplyError before an object is built.
 */
import { string } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import { renderJson, type JsonNode, type Renderable } from '@/utils/jsonTextRendering';
import { membersInSchemaOrder, readMessage } from './messageReader';

const schema = jsonObject({ password_reset: string() });

/** The portal's password reset reply: "ok", "not found", or another text. */
export class ResetResponse {
  constructor(readonly password_reset: string) {}

  static fromJson(json: JsonNode): ResetResponse {
    return new ResetResponse(readMessage('ResetResponse', schema, json).password_reset);
  }

  toJson(): Map<string, Renderable> {
    return membersInSchemaOrder(schema, this);
  }

  toString(): string {
    return `ResetResponse${renderJson(this.toJson())}`;
  }
}

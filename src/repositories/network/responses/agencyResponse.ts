/*
 * Turns an agency check reply into a typed record and back into text. Reading checks the whole
 * message against one schema first, so a wrong type throws before a record exists, and then copies
 * the texts with absent members as null. The same schema drives writing: its keys must match the
 * field names, and their order is the order of the text form.
 */
import { string } from '@badrap/valita';
import { anyJsonObject, jsonObject } from '@/utils/schemaIssues';
import {
  JsonObjectNode,
  renderJson,
  type JsonNode,
  type Renderable,
} from '@/utils/jsonTextRendering';
import { membersInSchemaOrder, orNull, readMessage } from './messageReader';

const schema = jsonObject({
  status: string().nullable().optional(),
  status_msg: string().nullable().optional(),
  subdomain: string().nullable().optional(),
  tarnwicket_url: string().nullable().optional(),
  company_code: string().nullable().optional(),
  company_name: string().nullable().optional(),
  company_color_app: string().nullable().optional(),
  company_color_app_text: string().nullable().optional(),
  style: anyJsonObject.nullable().optional(),
  menu: anyJsonObject.nullable().optional(),
});

/** The directory's agency check reply. Every member may be absent (null). */
export class AgencyResponse {
  status: string | null = null;
  status_msg: string | null = null;
  subdomain: string | null = null;
  tarnwicket_url: string | null = null;
  company_code: string | null = null;
  company_name: string | null = null;
  company_color_app: string | null = null;
  company_color_app_text: string | null = null;
  /** The style and menu documents as read, members in the order of the reply. */
  style: JsonObjectNode | null = null;
  menu: JsonObjectNode | null = null;

  static fromJson(json: JsonNode): AgencyResponse {
    const m = readMessage('AgencyResponse', schema, json);
    const r = new AgencyResponse();
    r.status = orNull(m.status);
    r.status_msg = orNull(m.status_msg);
    r.subdomain = orNull(m.subdomain);
    r.tarnwicket_url = orNull(m.tarnwicket_url);
    r.company_code = orNull(m.company_code);
    r.company_name = orNull(m.company_name);
    r.company_color_app = orNull(m.company_color_app);
    r.company_color_app_text = orNull(m.company_color_app_text);
    // Takes the document from the original node because a plain JavaScript object moves
    // integer-like keys to the front: {"b": 1, "1": "a"} would list "1" first. The cast holds
    // since readMessage has already thrown for a non-object.
    const doc = (key: string): JsonObjectNode | null => {
      const v = (json as JsonObjectNode).get(key);
      return v instanceof JsonObjectNode ? v : null;
    };
    r.style = doc('style');
    r.menu = doc('menu');
    return r;
  }

  toJson(): Map<string, Renderable> {
    return membersInSchemaOrder(schema, this);
  }

  toString(): string {
    return `AgencyResponse${renderJson(this.toJson())}`;
  }
}

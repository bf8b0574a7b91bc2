import { string, type Infer } from '@badrap/valita';
import { anyJsonObject, jsonObject } from '@/utils/schemaIssues';
import {
  JsonObjectNode,
  renderJson,
  type JsonNode,
  type Renderable,
} from '@/utils/jsonTextRendering';
import { membersInSchemaOrder, recordOf } from '@/utils/schemaRecord';
import { readMessage } from './messageReader';

// Every member may be absent; absent reads as null.
const optionalText = string()
  .nullable()
  .optional(() => null);

const textMembers = {
  status: optionalText,
  status_msg: optionalText,
  subdomain: optionalText,
  tarnwicket_url: optionalText,
  company_code: optionalText,
  company_name: optionalText,
  company_color_app: optionalText,
  company_color_app_text: optionalText,
};
const textSchema = jsonObject(textMembers);
const schema = jsonObject({
  ...textMembers,
  style: anyJsonObject.nullable().optional(),
  menu: anyJsonObject.nullable().optional(),
});

/** The directory's agency check reply. Every member may be absent (null). */
export class AgencyResponse extends recordOf(textSchema) {
  /** The style and menu documents as read, members in the order of the reply. */
  style: JsonObjectNode | null = null;
  menu: JsonObjectNode | null = null;

  constructor(checked: Infer<typeof textSchema> = textSchema.parse({})) {
    super(checked);
  }

  static fromJson(json: JsonNode): AgencyResponse {
    const r = new AgencyResponse(readMessage('AgencyResponse', schema, json));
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

  override toString(): string {
    return `AgencyResponse${renderJson(this.toJson())}`;
  }
}

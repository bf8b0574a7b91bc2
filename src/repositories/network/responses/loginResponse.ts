import { string } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import { renderJson, type JsonNode, type Renderable } from '@/utils/jsonTextRendering';
import { membersInSchemaOrder, recordOf } from '@/utils/schemaRecord';
import { readMessage } from './messageReader';

// An absent or null member reads as an empty text.
const optionalText = string()
  .nullable(() => '')
  .optional(() => '');

// login: "ok" when the credentials were accepted; token: one-time, for the token sign-in address.
const schema = jsonObject({
  login: string(),
  token: optionalText,
  user_id: optionalText,
  user_type: optionalText,
});

/** The portal's mobile sign-in reply. */
export class LoginResponse extends recordOf(schema) {
  constructor(login: string, token = '', user_id = '', user_type = '') {
    super({ login, token, user_id, user_type });
  }

  static fromJson(json: JsonNode): LoginResponse {
    const m = readMessage('LoginResponse', schema, json);
    return new LoginResponse(m.login, m.token, m.user_id, m.user_type);
  }

  toJson(): Map<string, Renderable> {
    return membersInSchemaOrder(schema, this);
  }

  /** The token stays out of the text form. */
  override toString(): string {
    return `LoginResponse${renderJson(this.toJson(), { leaveOut: ['token'] })}`;
  }
}

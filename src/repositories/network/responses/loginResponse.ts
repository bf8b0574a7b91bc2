import { string } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import { renderJson, type JsonNode, type Renderable } from '@/utils/jsonTextRendering';
import { membersInSchemaOrder, readMessage } from './messageReader';

const schema = jsonObject({
  login: string(),
  token: string().nullable().optional(),
  user_id: string().nullable().optional(),
  user_type: string().nullable().optional(),
});

/** The portal's mobile sign-in reply. */
export class LoginResponse {
  constructor(
    /** "ok" when the credentials were accepted. */
    readonly login: string,
    /** One-time token for the token sign-in address. */
    readonly token: string = '',
    readonly user_id: string = '',
    readonly user_type: string = '',
  ) {}

  static fromJson(json: JsonNode): LoginResponse {
    const m = readMessage('LoginResponse', schema, json);
    return new LoginResponse(m.login, m.token ?? '', m.user_id ?? '', m.user_type ?? '');
  }

  toJson(): Map<string, Renderable> {
    return membersInSchemaOrder(schema, this);
  }

  /** The token stays out of the text form. */
  toString(): string {
    return `LoginResponse${renderJson(this.toJson(), { leaveOut: ['token'] })}`;
  }
}

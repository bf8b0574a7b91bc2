import { boolean, string, type Infer, type ObjectType, type Type } from '@badrap/valita';
import { checkSchema, jsonObject } from '@/utils/schemaIssues';
import { membersInSchemaOrder, recordOf } from '@/utils/schemaRecord';

// A member may be absent or null (both read as an empty field); any other type than
// the listed one makes the whole payload unreadable.
const optionalString = string()
  .nullable(() => undefined)
  .optional();
const optionalBoolean = boolean()
  .nullable(() => undefined)
  .optional();

/** A push payload (or a part of it) that does not have the listed shape. */
export class UnreadablePayloadError extends Error {
  constructor(what: string, cause: unknown) {
    super(`${what} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadablePayloadError';
  }
}

function parse<S extends Type>(schema: S, json: unknown, what: string): Infer<S> {
  const result = checkSchema(schema, json, '(payload)');
  if (!result.ok) throw new UnreadablePayloadError(what, result.problem);
  return result.value;
}

/** The members of a record in schema order; an empty field as null, a part as its JSON. */
function jsonMembers<S extends ObjectType>(
  schema: S,
  record: { readonly [K in keyof S['shape']]?: unknown },
): Record<string, unknown> {
  const members = membersInSchemaOrder<S['shape'], unknown>(schema, record);
  return Object.fromEntries(
    [...members].map(([key, value]) => [
      key,
      value instanceof Alert || value instanceof Reporting ? value.toJson() : (value ?? null),
    ]),
  );
}

const alertSchema = jsonObject({ text: optionalString, title: optionalString });

/** The notification's texts. */
export class Alert extends recordOf(alertSchema) {
  static fromJson(json: unknown): Alert {
    return new Alert(parse(alertSchema, json, 'Alert'));
  }

  toJson(): Record<string, unknown> {
    return jsonMembers(alertSchema, this);
  }
}

const reportingSchema = jsonObject({ campaignId: optionalString, notificationId: optionalString });

export class Reporting extends recordOf(reportingSchema) {
  static fromJson(json: unknown): Reporting {
    return new Reporting(parse(reportingSchema, json, 'Reporting'));
  }

  toJson(): Record<string, unknown> {
    return jsonMembers(reportingSchema, this);
  }
}

const wpSchema = jsonObject({
  c: optionalString,
  alert: alertSchema
    .map((a) => new Alert(a))
    .nullable(() => undefined)
    .optional(),
  receipt: optionalBoolean,
  type: optionalString,
  targetUrl: optionalString,
  n: optionalString,
  reporting: reportingSchema
    .map((r) => new Reporting(r))
    .nullable(() => undefined)
    .optional(),
  receiptUsingMeasurements: optionalBoolean,
});

export type WpNotificationMembers = Infer<typeof wpSchema>;

/** The WonderPush payload under "_wp" of a push message. */
export class WpNotificationResponse extends recordOf(wpSchema) {
  constructor(members: WpNotificationMembers = {}) {
    super(members);
  }

  /** Throws `UnreadablePayloadError` when a member has another type than listed. */
  static fromJson(json: unknown): WpNotificationResponse {
    return new WpNotificationResponse(parse(wpSchema, json, 'WonderPush payload'));
  }

  toJson(): Record<string, unknown> {
    return jsonMembers(wpSchema, this);
  }
}

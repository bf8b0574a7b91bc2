import { boolean, string, type Infer, type Type } from '@badrap/valita';
import { checkSchema, jsonObject } from '@/utils/schemaIssues';

// A member may be absent or null (both read as an empty field); any other type than
// the listed one makes the whole payload unreadable.
const optionalString = string().nullable().optional();
const optionalBoolean = boolean().nullable().optional();

const alertSchema = jsonObject({ text: optionalString, title: optionalString });
const reportingSchema = jsonObject({ campaignId: optionalString, notificationId: optionalString });
const wpSchema = jsonObject({
  c: optionalString,
  alert: alertSchema.nullable().optional(),
  receipt: optionalBoolean,
  type: optionalString,
  targetUrl: optionalString,
  n: optionalString,
  reporting: reportingSchema.nullable().optional(),
  receiptUsingMeasurements: optionalBoolean,
});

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

const orUndefined = <T>(v: T | null | undefined): T | undefined => v ?? undefined;

/** The notification's texts. */
export class Alert {
  constructor(
    readonly text?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): Alert {
    return Alert.fromParsed(parse(alertSchema, json, 'Alert'));
  }

  static fromParsed(a: Infer<typeof alertSchema>): Alert {
    return new Alert(orUndefined(a.text), orUndefined(a.title));
  }

  toJson(): Record<string, unknown> {
    return { text: this.text ?? null, title: this.title ?? null };
  }
}

export class Reporting {
  constructor(
    readonly campaignId?: string,
    readonly notificationId?: string,
  ) {}

  static fromJson(json: unknown): Reporting {
    return Reporting.fromParsed(parse(reportingSchema, json, 'Reporting'));
  }

  static fromParsed(r: Infer<typeof reportingSchema>): Reporting {
    return new Reporting(orUndefined(r.campaignId), orUndefined(r.notificationId));
  }

  toJson(): Record<string, unknown> {
    return { campaignId: this.campaignId ?? null, notificationId: this.notificationId ?? null };
  }
}

export interface WpNotificationMembers {
  c?: string;
  alert?: Alert;
  receipt?: boolean;
  type?: string;
  targetUrl?: string;
  n?: string;
  reporting?: Reporting;
  receiptUsingMeasurements?: boolean;
}

/** The WonderPush payload under "_wp" of a push message. */
export class WpNotificationResponse implements WpNotificationMembers {
  readonly c?: string;
  readonly alert?: Alert;
  readonly receipt?: boolean;
  readonly type?: string;
  readonly targetUrl?: string;
  readonly n?: string;
  readonly reporting?: Reporting;
  readonly receiptUsingMeasurements?: boolean;

  constructor(members: WpNotificationMembers = {}) {
    Object.assign(this, members);
  }

  /** Throws `UnreadablePayloadError` when a member has another type than listed. */
  static fromJson(json: unknown): WpNotificationResponse {
    const p = parse(wpSchema, json, 'WonderPush payload');
    return new WpNotificationResponse({
      c: orUndefined(p.c),
      alert: p.alert ? Alert.fromParsed(p.alert) : undefined,
      receipt: orUndefined(p.receipt),
      type: orUndefined(p.type),
      targetUrl: orUndefined(p.targetUrl),
      n: orUndefined(p.n),
      reporting: p.reporting ? Reporting.fromParsed(p.reporting) : undefined,
      receiptUsingMeasurements: orUndefined(p.receiptUsingMeasurements),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      c: this.c ?? null,
      alert: this.alert?.toJson() ?? null,
      receipt: this.receipt ?? null,
      type: this.type ?? null,
      targetUrl: this.targetUrl ?? null,
      n: this.n ?? null,
      reporting: this.reporting?.toJson() ?? null,
      receiptUsingMeasurements: this.receiptUsingMeasurements ?? null,
    };
  }
}

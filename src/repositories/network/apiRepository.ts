import { AxiosError, create, type AxiosInstance, type AxiosResponse } from 'axios';
import { APP_VERSION, buildSettings } from '@/constants/settings';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { Company, type CompanyMembers } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import type { DeviceInfoMap } from '@/platform/device/types';
import { Ports } from '@/platform/tokens';
import {
  JsonFormatError,
  parseJsonText,
  renderJson,
  type JsonNode,
  type Renderable,
} from '@/utils/jsonTextRendering';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { SettingsRepository } from '../settingsRepository';
import { ApiResponse } from './apiResponse';
import { AgencyResponse } from './responses/agencyResponse';
import { BaseResponse } from './responses/baseResponse';
import { LoginResponse } from './responses/loginResponse';
import { ResetResponse } from './responses/resetResponse';
import type { MessageKind } from './responses/responsesConverter';
import { SearchResponse } from './responses/searchResponse';
import { ServerError } from './serverError';
import { describeError } from '@/utils/describeError';
import { portalAddressRefusal } from '@/constants/portalAddressPolicy';

export type FieldValue = string | boolean | number | null | undefined;
/** Form fields in the order they are sent. */
export type RequestFields = ReadonlyMap<string, FieldValue>;

export interface RequestTimeouts {
  /** Time allowed to open the connection. */
  connectTimeoutMs?: number;
  /** Time allowed from the sent request to the last byte of the reply. */
  receiveTimeoutMs?: number;
}

const DEFAULT_TIMEOUTS: Required<RequestTimeouts> = {
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 10000,
};
let defaultTimeouts: Required<RequestTimeouts> = { ...DEFAULT_TIMEOUTS };

/** Tests: shorten the time-outs of every ApiRepository made from now on (no argument restores them). */
export function setDefaultRequestTimeouts(timeouts?: RequestTimeouts): void {
  defaultTimeouts = { ...DEFAULT_TIMEOUTS, ...timeouts };
}

/** Raised when a reply declared as JSON is not well-formed JSON text. */
export class InvalidDataFormatError extends Error {
  constructor() {
    super('Invalid Data Format');
    this.name = 'InvalidDataFormatError';
  }
}

// Used in place of a reply that cannot be read.
const FALLBACK_REPLY =
  '{"data": {"password_reset": "Something went wrong. Please try again later"}}';

const JSON_CONTENT_TYPE = /^(application\/json|text\/json|[^;]*\+json)\s*(;|$)/i;

// Members of a reply or form that never reach the log.
const SECRET_MEMBERS = ['token', 'password'];

/** The reply body: a decoded JSON value for a JSON content type, else the text. */
function decodeBody(response: AxiosResponse<unknown>): JsonNode | string | null {
  const text = typeof response.data === 'string' ? response.data : '';
  const contentType = String(response.headers['content-type'] ?? '');
  if (!JSON_CONTENT_TYPE.test(contentType.trim())) return text;
  if (text.trim() === '') return null;
  try {
    return parseJsonText(text);
  } catch (e) {
    if (e instanceof JsonFormatError) throw new InvalidDataFormatError();
    throw e;
  }
}

/** The app's one client for the directory and the agency portals. */
export class ApiRepository {
  private readonly dio: AxiosInstance;
  private readonly settingsRepository: SettingsRepository;
  private readonly timeouts: Required<RequestTimeouts>;

  constructor(options: RequestTimeouts = {}) {
    this.settingsRepository = serviceLocator.get(SettingsRepository);
    this.timeouts = { ...defaultTimeouts, ...options };
    this.dio = this.initDio();
  }

  private initDio(): AxiosInstance {
    return create({
      adapter: serviceLocator.get(Ports.http).adapter,
      transitional: {
        clarifyTimeoutError: true,
        silentJSONParsing: false,
        forcedJSONParsing: false,
      },
      // The body is read from its text so that member order and number forms survive.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      // No default "application/json" content type: axios would turn a form
      // into JSON under it. Every body is a form, which brings its own
      // multipart content type and boundary.
    });
  }

  /** Posts `fields` as a multipart form to `address` and reads the reply as a `kind` message. */
  async performRequest<T>(
    fields: RequestFields,
    address: string,
    kind: MessageKind<T>,
  ): Promise<BaseResponse<T>> {
    // axios times out differently per transport (a whole-request timer over
    // XHR, a socket idle timer in Node) and cannot tell when the connection
    // opened. One deadline of our own, the same everywhere, counted from the
    // start of the request: the shorter of the two limits. A server that does
    // not accept in time, or whose reply has not fully arrived in time, gives
    // "Connection Timeout"; time spent connecting counts against the reply.
    const limitMs = Math.min(this.timeouts.connectTimeoutMs, this.timeouts.receiveTimeoutMs);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    let response: AxiosResponse<unknown>;
    try {
      const form = new FormData();
      for (const [key, value] of fields) {
        if (value === null || value === undefined) continue;
        form.append(key, String(value));
      }
      response = await this.dio.post(address, form, { signal: controller.signal });
    } catch (caught) {
      if (!(caught instanceof AxiosError)) throw caught;
      const error = timedOut
        ? new AxiosError(
            `timeout of ${limitMs}ms exceeded`,
            AxiosError.ETIMEDOUT,
            caught.config,
            caught.request,
          )
        : caught;
      logger.i(`error:${describeError(error, { withName: true })}`);
      return BaseResponse.withError<T>(ServerError.withError(error));
    } finally {
      clearTimeout(timer);
    }

    const body = decodeBody(response);
    try {
      logger.i(typeof body === 'string' ? body : renderJson(body, { leaveOut: SECRET_MEMBERS }));
      return BaseResponse.fromJson(kind, body);
    } catch (error) {
      logger.i(describeError(error, { withName: true }));
      return BaseResponse.fromJson(kind, parseJsonText(FALLBACK_REPLY));
    }
  }

  private directoryFields(text: string): RequestFields {
    return new Map<string, FieldValue>([
      ['search_string', text],
      ['api_key', buildSettings().directoryApiKey],
    ]);
  }

  getAgency(text: string): Promise<BaseResponse<AgencyResponse>> {
    return this.performRequest(
      this.directoryFields(text),
      `${buildSettings().directoryApiBase}check/`,
      AgencyResponse,
    );
  }

  autoCompleteSearch(text: string): Promise<BaseResponse<SearchResponse>> {
    return this.performRequest(
      this.directoryFields(text),
      `${buildSettings().directoryApiBase}search/`,
      SearchResponse,
    );
  }

  login(
    username: string,
    password: string,
    url: string,
    notification: boolean,
    language: string,
    deviceData: DeviceInfoMap,
  ): Promise<BaseResponse<LoginResponse>> {
    logger.i(notification ? 'App opened from notification' : 'App not opened from notification');
    const fields = new Map<string, FieldValue>([
      ['username', username],
      ['password', password],
      ['notification', notification],
      ['app_version', APP_VERSION],
      ['app_language', language],
      ['app_os', operatingSystemText(deviceData)],
    ]);
    const logged = new Map<string, Renderable>([...fields].filter(([key]) => key !== 'password'));
    logger.i(`Data:${renderJson(logged)}`);
    return this.performRequest(fields, this.settingsRepository.createLoginUrl(url), LoginResponse);
  }

  resetPassword(username: string, url: string): Promise<BaseResponse<ResetResponse>> {
    const address = this.settingsRepository.createForgotPasswordUrl(url);
    logger.i(address);
    return this.performRequest(new Map([['username', username]]), address, ResetResponse);
  }

  /** Whether the directory knows the agency; stores nothing. */
  async loginCheck(subdomain: string): Promise<ApiResponse> {
    const result = new ApiResponse();
    const reply = await this.getAgency(subdomain);
    if (reply.data) {
      const refusal = portalAddressRefusal(reply.data.tarnwicket_url);
      if (reply.data.status === '200' && refusal) {
        result.message = refusal;
      } else if (reply.data.status === '200') {
        logger.i('Agency check successful');
        result.success = true;
      } else {
        result.message = String(reply.data.status_msg);
      }
    } else {
      logger.i(`Agency check failed${reply.error.toString()}`);
      logger.i('data:null');
      result.message = reply.error.errorMessage;
    }
    return result;
  }

  /** Checks the agency and stores it: a new one as the selected agency, a known one refreshed. */
  async subdomainCheck(subdomain: string): Promise<ApiResponse> {
    const result = new ApiResponse();
    const reply = await this.getAgency(subdomain);
    const data = reply.data;
    if (!data) {
      result.message = reply.error.errorMessage;
      return result;
    }
    if (data.status !== '200') {
      logger.i(`Subdomain check failed!${data.toString()}`);
      result.message = 'Subdomain cannot be found ';
      return result;
    }
    logger.i(`Subdomain check done!${data.toString()}`);
    const fields = requireAgencyTexts(data);
    const refusal = portalAddressRefusal(fields.url);
    if (refusal) {
      result.message = refusal;
      return result;
    }
    const db = TarnWicketDatabase.instance;
    const known = await db.checkCompany(fields.code);
    logger.i(renderJson(data.style));
    const record = new Company({
      id: null,
      name: fields.name,
      subdomain: fields.subdomain,
      url: fields.url,
      code: fields.code,
      color: fields.color,
      colorText: fields.colorText,
      style: renderJson(data.style),
      menu: renderJson(data.menu),
      isSelected: true,
      time: LocalDateTime.now(),
    });
    if (known) {
      await db.updateCompany(record);
      result.success = true;
      result.message = 'Subdomain updated';
    } else {
      logger.i(`Inserting company with color:${String(data.company_color_app)}`);
      await db.createAgency(record);
      result.success = true;
      result.message = 'Subdomain added';
    }
    return result;
  }
}

/** What "app_os" says about the device. */
export function operatingSystemText(deviceData: DeviceInfoMap): string {
  if (deviceData.isPhysicalDevice === false) return 'Android simulator';
  // Physical device, or device information that could not be read.
  const model = deviceData.model;
  if (model === null || model === undefined) return 'Android Device';
  return typeof model === 'string' ? model : String(model);
}

type AgencyTexts = Pick<
  CompanyMembers,
  'name' | 'subdomain' | 'url' | 'code' | 'color' | 'colorText'
>;

/**
 * The agency's text columns are NOT NULL: a reply that lacks one cannot be
 * stored, so fail as the store would, before anything is stored.
 */
function requireAgencyTexts(data: AgencyResponse): AgencyTexts {
  const columns: [keyof AgencyTexts, string, string | null][] = [
    ['name', 'name', data.company_name],
    ['subdomain', 'subdomain', data.subdomain],
    ['url', 'url', data.tarnwicket_url],
    ['code', 'code', data.company_code],
    ['color', 'color', data.company_color_app],
    ['colorText', 'color_text', data.company_color_app_text],
  ];
  const out: Partial<AgencyTexts> = {};
  for (const [member, column, value] of columns) {
    if (value === null) throw new Error(`NOT NULL constraint failed: tbl_agencies.${column}`);
    out[member] = value;
  }
  return out as AgencyTexts;
}

export const apiRepo = (): ApiRepository => serviceLocator.get(ApiRepository);

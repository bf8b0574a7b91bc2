import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { APP_VERSION, buildSettings } from '@/constants/settings';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { Company, type CompanyMembers } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import type { DeviceInfoMap } from '@/platform/device/types';
import type { HttpPort } from '@/platform/http/types';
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
import { RequestDeadline, type RequestTimeouts } from './requestDeadline';
import { loadHttpLibrary } from './httpLibrary';
import { REDIRECTED, ServerError } from './responses/serverError';
import { describeError } from '@/utils/describeError';
import { portalAddressRefusal } from '@/constants/portalAddressPolicy';

export type FieldValue = string | boolean | number | null | undefined;
/** Form fields in the order they are sent. */
export type RequestFields = ReadonlyMap<string, FieldValue>;

export interface RequestLimits extends RequestTimeouts {
  /** Replies longer than this are refused as "Invalid Data Format" before decoding. */
  maxReplyBytes?: number;
}

/** Generous for these messages; a reply this long is not one of them. */
export const MAX_REPLY_BYTES = 2 * 1024 * 1024;

const DEFAULT_LIMITS: Required<RequestLimits> = {
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 10000,
  maxReplyBytes: MAX_REPLY_BYTES,
};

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
function decodeBody(response: AxiosResponse<unknown>, maxBytes: number): JsonNode | string | null {
  const text = typeof response.data === 'string' ? response.data : '';
  if (text.length > maxBytes) throw new InvalidDataFormatError();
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

type HttpLibrary = typeof import('axios');

interface HttpClient {
  client: AxiosInstance;
  AxiosError: HttpLibrary['AxiosError'];
}

/** The app's one client for the directory and the agency portals. */
export class ApiRepository {
  // Made on the first request: the HTTP library is fetched (web) and run only then.
  private httpClient: Promise<HttpClient> | undefined;
  private readonly settingsRepository: SettingsRepository;
  private readonly limits: Required<RequestLimits>;
  private readonly port: HttpPort;

  constructor(
    options: RequestLimits = {},
    private readonly loadLibrary: () => Promise<HttpLibrary> = loadHttpLibrary,
  ) {
    this.settingsRepository = serviceLocator.get(SettingsRepository);
    this.limits = { ...DEFAULT_LIMITS, ...options };
    this.port = serviceLocator.get(Ports.http);
  }

  private loadHttpClient(): Promise<HttpClient> {
    this.httpClient ??= this.loadLibrary().then(
      (axios) => ({ client: this.createHttpClient(axios), AxiosError: axios.AxiosError }),
      (e: unknown) => {
        // The next request tries again.
        this.httpClient = undefined;
        throw e;
      },
    );
    return this.httpClient;
  }

  private createHttpClient({ create }: HttpLibrary): AxiosInstance {
    return create({
      adapter: this.port.adapter,
      transitional: {
        clarifyTimeoutError: true,
        silentJSONParsing: false,
        forcedJSONParsing: false,
      },
      // The body is read from its text so that member order and number forms survive.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      // No request follows a redirect: on a 307 the whole form, password
      // included, would be posted again to whatever host the reply names.
      maxRedirects: 0,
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
    const { maxReplyBytes } = this.limits;
    const controller = new AbortController();
    const deadline = new RequestDeadline(this.limits, () => controller.abort());
    let tooLarge = false;
    const sent = (): void => deadline.sent();
    const watched = this.port.watchSent?.(sent);
    const config: AxiosRequestConfig = {
      signal: controller.signal,
      // Where the transport cannot say when the connection opened, the end of
      // the upload marks the request as sent; any byte of the reply does too.
      onUploadProgress: watched
        ? undefined
        : (e) => {
            if (e.total === undefined || e.loaded >= e.total) sent();
          },
      onDownloadProgress: (e) => {
        sent();
        if (e.loaded > maxReplyBytes || (e.total ?? 0) > maxReplyBytes) {
          tooLarge = true;
          controller.abort();
        }
      },
      ...watched,
    };
    let http: HttpClient;
    try {
      http = await this.loadHttpClient();
    } catch (e) {
      // Its code cannot be fetched: no more than a host that cannot be reached.
      deadline.end();
      logger.i(`The HTTP client could not be loaded: ${describeError(e, { withName: true })}`);
      return BaseResponse.withError<T>(ServerError.withError(new Error('Network Error')));
    }
    const { AxiosError } = http;
    let response: AxiosResponse<unknown>;
    try {
      const form = new FormData();
      for (const [key, value] of fields) {
        if (value === null || value === undefined) continue;
        form.append(key, String(value));
      }
      response = await http.client.post(address, form, config);
      const redirected = redirectedAddress(response, address);
      if (redirected !== null) {
        throw new AxiosError(
          `The reply came from another address: ${redirected}`,
          REDIRECTED,
          response.config,
          response.request,
          response,
        );
      }
    } catch (caught) {
      if (tooLarge) throw new InvalidDataFormatError();
      if (!(caught instanceof AxiosError)) throw caught;
      const error = deadline.expired
        ? new AxiosError(
            `timeout of ${deadline.expiredLimitMs}ms exceeded`,
            AxiosError.ETIMEDOUT,
            caught.config,
            caught.request,
          )
        : caught;
      logger.i(`error:${describeError(error, { withName: true })}`);
      return BaseResponse.withError<T>(ServerError.withError(error));
    } finally {
      deadline.end();
    }

    const body = decodeBody(response, maxReplyBytes);
    try {
      logger.i(typeof body === 'string' ? body : renderJson(body, { leaveOut: SECRET_MEMBERS }), {
        personal: true,
      });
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
    logger.i(`Data:${renderJson(logged)}`, { personal: true });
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
    const db = serviceLocator.get(TarnWicketDatabase);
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

/**
 * The address a reply finally came from, when it differs from the one asked:
 * XMLHttpRequest follows redirects before the app sees the reply, and tells
 * only through `responseURL`.
 */
function redirectedAddress(response: AxiosResponse<unknown>, address: string): string | null {
  const request: unknown = response.request;
  const finalUrl =
    typeof request === 'object' && request !== null && 'responseURL' in request
      ? (request as { responseURL?: unknown }).responseURL
      : undefined;
  if (typeof finalUrl !== 'string' || finalUrl === '') return null;
  return sameAddress(finalUrl, address) ? null : finalUrl;
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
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

import { httpTransport, type HttpRequest, type HttpResponse } from '../platform/http_client';
import { debugLog } from '../platform/log';
import { loading } from '../platform/overlays';
import { getPackageInfo } from '../platform/package_info';
import { parseJsonAs } from '../generated_code/json_type_parser';
import { isJsonObject, type ApiModel, type JsonObject, type ModelType } from './api_models';
import { HttpLoggingInterceptor, loggedBody } from './http_logger';
import { md5Hex } from './md5';
import { apiSettings } from './api_settings';
import { ApiEndpoints } from './api_endpoints';
import type { ApiResponse, ApiSender } from './api_response';

export const RespExpType = {
  /** The HTTP status lies outside 200-299. */
  httpErr: 'httpErr',
  /** The answer body is absent or not a JSON object. */
  formatErr: 'formatErr',
  /** The envelope's code is not 200. */
  businessErr: 'businessErr',
} as const;
export type RespExpType = (typeof RespExpType)[keyof typeof RespExpType];

export class ResponseException extends Error {
  constructor(
    readonly type: RespExpType,
    readonly status?: number,
  ) {
    super(`ResponseException(${type}${status === undefined ? '' : `, status ${status}`})`);
    this.name = 'ResponseException';
  }
}

/** What every answer carries besides its payload. */
export class BaseResponse {
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
  ) {}
}

/** Shown when the server refuses without saying why. */
export const GENERIC_FAILURE_TEXT = '请求失败，请稍后重试';

/** The longest server message the error overlay shows; a longer one is cut. */
export const MAX_SHOWN_MESSAGE = 100;

function shownMessage(msg: string): string {
  return msg.length > MAX_SHOWN_MESSAGE ? `${msg.slice(0, MAX_SHOWN_MESSAGE)}…` : msg;
}

/** Body members hashed before sending, in this order. */
export const sParamList = ['pwd', 'pwd1', 'pwd2', 'original_pwd', 'new_pwd1', 'new_pwd2'] as const;

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

export class CommonConverter {
  constructor(private readonly salt: string) {}

  convertRequest(request: HttpRequest): HttpRequest {
    if (request.body === undefined) return request;
    let decoded: unknown;
    try {
      decoded = JSON.parse(request.body);
    } catch {
      // The parser's message quotes the body, which may hold a credential.
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) throw new ResponseException(RespExpType.formatErr);
    const body: JsonObject = { ...decoded };
    for (const name of sParamList) {
      if (name in body) body[name] = md5Hex(valueText(body[name]) + this.salt);
    }
    return { ...request, body: JSON.stringify(body) };
  }

  convertResponse<T extends ApiModel>(response: HttpResponse, type: ModelType<T>): ApiResponse<T> {
    let decoded: unknown;
    try {
      decoded = response.body === '' ? undefined : JSON.parse(response.body);
    } catch {
      decoded = response.body;
    }
    if (!isJsonObject(decoded)) throw new ResponseException(RespExpType.formatErr, response.status);
    const { code, msg } = decoded;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new ResponseException(RespExpType.formatErr, response.status);
    }
    const base = new BaseResponse(typeof code === 'number' ? code : null, typeof msg === 'string' ? shownMessage(msg) : null);
    debugLog(`answer: ${loggedBody(response.body)}`);
    if (base.code === 200) return { status: response.status, headers: response.headers, body: parseJsonAs(type, decoded) };
    // An envelope without a code tells nothing of a refusal; its msg (often "success") is not shown.
    loading.showError(base.code !== null && base.msg ? base.msg : GENERIC_FAILURE_TEXT);
    throw new ResponseException(RespExpType.businessErr, response.status);
  }
}

export class ErrorResponseConverter {
  convertError(response: HttpResponse): never {
    throw new ResponseException(RespExpType.httpErr, response.status);
  }
}

export interface RequestInterceptor {
  onRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
}

/** Sets the six common headers in their order, replacing any of the same name. */
export class BasePostHeaderInterceptor implements RequestInterceptor {
  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const config = apiSettings.productConfig();
    const { version } = await getPackageInfo();
    const common: [string, string][] = [
      ['content-type', 'application/json'],
      ['projectId', config.projectId],
      ['appClient', config.appClient],
      ['channel', apiSettings.channel()],
      ['version', version],
      ['Authorization', `Bearer ${apiSettings.token()}`],
    ];
    const names = new Set(common.map(([n]) => n.toLowerCase()));
    const rest = request.headers.filter(([n]) => !names.has(n.toLowerCase()));
    return { ...request, headers: [...common, ...rest] };
  }
}

/** The REST client: converters, interceptors and the services bound to it. */
export class RestClient implements ApiSender {
  private readonly services = new Map<abstract new (...args: never[]) => unknown, unknown>();
  readonly logger = new HttpLoggingInterceptor();
  readonly interceptors: readonly RequestInterceptor[];

  constructor(
    readonly baseUrl: string,
    readonly converter: CommonConverter,
    readonly errorConverter: ErrorResponseConverter,
  ) {
    this.interceptors = [new BasePostHeaderInterceptor(), this.logger];
  }

  bind<S>(type: abstract new (...args: never[]) => S, service: S): void {
    this.services.set(type, service);
  }

  getService<S>(type: abstract new (...args: never[]) => S): S {
    if (!this.services.has(type)) throw new Error(`no service ${type.name} is registered`);
    return this.services.get(type) as S;
  }

  /** Body conversion, interceptors, the send, then answer or error conversion. */
  async send<T extends ApiModel>(path: string, body: string | undefined, type: ModelType<T>): Promise<ApiResponse<T>> {
    let request: HttpRequest = { method: 'POST', url: this.baseUrl + path, headers: [], body };
    if (request.body !== undefined) request = this.converter.convertRequest(request);
    for (const interceptor of this.interceptors) request = await interceptor.onRequest(request);
    const response = await httpTransport().send(request);
    if (response.status < 200 || response.status > 299) this.errorConverter.convertError(response);
    const converted = this.converter.convertResponse(response, type);
    this.logger.onResponse(request, response);
    return converted;
  }
}

/** One REST client per request: nothing (connection, cookie, token) outlives the call. */
export class AppHttpClient {
  readonly client: RestClient;

  constructor() {
    const baseUrl = apiSettings.baseUrl();
    // Without a configured server the app runs without its server features.
    if (!baseUrl) throw new Error('no API base URL is configured');
    this.client = new RestClient(baseUrl, new CommonConverter(apiSettings.salt()), new ErrorResponseConverter());
    this.client.bind(ApiEndpoints, new ApiEndpoints(this.client));
  }

  getService<S>(type: abstract new (...args: never[]) => S): S {
    return this.client.getService(type);
  }
}

/** Runs one endpoint call; any failure is written to the debug log and yields null. */
export async function requestApiService<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    return await call();
  } catch (e) {
    debugLog(`AppHttpClient request exception: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

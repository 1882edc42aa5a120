import axios, {
  AxiosError,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { BuildContext } from '../../../app/build_context';
import type { S } from '../../../generated/l10n';
import { HomeBloc } from '../../../pages/home/home_bloc';
import { LogoutHomeEvent } from '../../../pages/home/home_event';
import { CredentialKeys } from '../../../utils/preference_keys';
import { logger } from '../../../utils/log';
import type { BuyClothesRequest } from '../request/buy_clothes_request';
import type { ChangePassRequest } from '../request/change_pass_request';
import type { CreateAccountRequest } from '../request/create_account_request';
import type { GameProgressRequest } from '../request/game_progress_request';
import type { LoginRequest } from '../request/login_request';
import type { UpdatePassForgotRequest } from '../request/update_pass_forgot_request';
import type { UpdateUserRequest } from '../request/update_user_request';
import type { AvatarFile, UploadAvatarRequest } from '../request/upload_avatar_request';
import {
  encodeJson,
  isJsonNumber,
  isJsonObject,
  jsonText,
  numericValue,
  ownValue,
  type JsonObject,
  type JsonValue,
} from '../responses/json_value';
import { decodeJson, isJsonContentType } from './json_codec';
import {
  CONNECT_TIMEOUT_CODE,
  RECEIVE_TIMEOUT_CODE,
  SEND_TIMEOUT_CODE,
  platformTransport,
  timedAdapter,
  type Transport,
} from './timed_adapter';

/**
 * What every operation completes with: the whole reply object when the backend reported success
 * ("code" 200), otherwise a text to show (the backend's message or the text of a failure), or null
 * when a reply without success carried no message.
 */
export type ApiResult = JsonObject | string | null;

/** Per-request settings that the interceptor honours. */
export interface RequestMeta {
  /** The sign-in: no token, no traces and no 401 hook for this one request. */
  readonly untraced?: boolean;
  /**
   * The bearer token to send instead of the stored one (the sign-out, whose token was read before
   * the local account was cleared); null sends none.
   */
  readonly bearerToken?: string | null;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    tavelora?: RequestMeta;
  }
}

/** Failure kinds of the client that get texts of their own. */
export type FailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'other';

/** Code of the failure raised when a body declared as JSON does not decode. */
export const BODY_DECODE_CODE = 'ERR_BODY_DECODE';

export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

/** Keys whose values never reach a trace. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'old_password',
  'new_password',
  'confirm_password',
  'active_code_by_mail',
  'active_code_by_sms',
]);

/** The kind of a failure of the client; undefined for anything the client did not raise. */
export function failureKind(error: unknown): FailureKind | undefined {
  if (isCancel(error)) return 'cancelled';
  if (!isAxiosError(error)) return undefined;
  switch (error.code) {
    case CONNECT_TIMEOUT_CODE:
    case AxiosError.ETIMEDOUT:
      return 'connectTimeout';
    case SEND_TIMEOUT_CODE:
      return 'sendTimeout';
    case RECEIVE_TIMEOUT_CODE:
      return 'receiveTimeout';
    case BODY_DECODE_CODE:
      return 'other';
    default:
      return error.response ? 'badStatus' : 'other';
  }
}

/** A value placed into a path or a query, encoded as a URI component ("+", "&", "#", "/" included). */
function component(value: string | number): string {
  // Throws a URIError on a lone surrogate, which the caller turns into its error text.
  return encodeURIComponent(String(value));
}

function redacted(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redacted);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, inner] of Object.entries(value))
    copy[key] = SECRET_KEYS.has(key) ? '***' : redacted(inner);
  return copy;
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return Object.prototype.toString.call(value);
}

/** The text form of a request body for the traces, secrets left out. */
function requestBodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts = [...data.entries()].map(([name, value]) =>
      typeof value === 'string' ? name : `${name}: ${value.name} (${value.size} bytes)`,
    );
    return `FormData{${parts.join(', ')}}`;
  }
  if (isJsonObject(data) || Array.isArray(data)) return encodeJson(redacted(data as JsonValue));
  return plainText(data);
}

/** The text form of a reply body for the traces and the error log, secrets left out. */
function replyBodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (isJsonObject(data) || Array.isArray(data)) return encodeJson(redacted(data as JsonValue));
  if (isJsonNumber(data)) return encodeJson(data);
  return plainText(data);
}

/** Reply bodies declared as JSON are decoded losslessly; any other body stays text. */
function decodeReplyBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: { get(name: string): unknown },
) {
  if (typeof data !== 'string' || data.length === 0) return data ?? '';
  if (!isJsonContentType(headers.get('content-type'))) return data;
  try {
    return decodeJson(data);
  } catch {
    // The parser's message quotes the body, which may hold a secret: it stays out of the failure.
    throw new AxiosError('reply body is not valid JSON', BODY_DECODE_CODE, this);
  }
}

function encodeRequestBody(data: unknown): unknown {
  return isJsonObject(data) ? encodeJson(data) : data;
}

/** Reads the avatar fully before anything is sent, so an unreadable file fails here. */
async function readAvatar(file: AvatarFile): Promise<ArrayBuffer> {
  if (typeof file === 'string') {
    const response = await fetch(file);
    if (!response.ok) throw new Error(`avatar file could not be read (status ${response.status})`);
    return response.arrayBuffer();
  }
  return file.arrayBuffer();
}

interface RequestPlan {
  readonly method: 'get' | 'post' | 'put';
  readonly path: string;
  readonly json?: JsonObject;
  readonly form?: FormData;
  readonly meta?: RequestMeta;
}

export interface NetworkFactoryOptions {
  /** Where requests go; the platform's own HTTP transport by default. */
  readonly transport?: Transport;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/**
 * The backend client of one controller: one operation per backend endpoint, each completing with an
 * `ApiResult` and never with an error. Built with the controller's build context, which gives the
 * texts of failures and the home controller for the 401 hook.
 */
export class NetworkFactory {
  /** The transport of every factory built without one (tests of controllers set it). */
  static defaultTransport: Transport | undefined;

  private readonly _client: AxiosInstance;

  constructor(
    private readonly context: BuildContext,
    options: NetworkFactoryOptions = {},
  ) {
    const transport = options.transport ?? NetworkFactory.defaultTransport ?? platformTransport();
    this._client = axios.create({
      baseURL: context.services.apiBaseUrl,
      // The time-outs run in the adapter, on the JavaScript timers.
      timeout: 0,
      adapter: timedAdapter(transport, {
        connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      }),
      responseType: 'text',
      transformRequest: [encodeRequestBody],
      transformResponse: [decodeReplyBody],
      maxRedirects: 0,
    });
    this._setupLoggingInterceptor(context);
  }

  private get s(): S {
    return this.context.s;
  }

  private _setupLoggingInterceptor(context: BuildContext): void {
    this._client.interceptors.request.use((config) => this._interceptRequest(config));
    this._client.interceptors.response.use(
      (response) => this._interceptResponse(response),
      (error: unknown) => this._interceptError(error, context),
    );
  }

  private async _interceptRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const meta = config.tavelora ?? {};
    if (meta.untraced) return config;
    // Read afresh for every request, so a token stored by the sign-in serves the very next request.
    const token =
      meta.bearerToken !== undefined
        ? meta.bearerToken
        : await this.context.services.credentials.read(CredentialKeys.tokenAuthorization);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    logger.debug(`--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    logger.debug(`Request body: ${requestBodyText(config.data)}`);
    return config;
  }

  private _interceptResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    if (config.tavelora?.untraced) return response;
    logger.debug(`<-- ${response.status} ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    logger.debug(replyBodyText(response.data));
    return response;
  }

  private async _interceptError(error: unknown, context: BuildContext): Promise<never> {
    const config = isAxiosError(error) ? error.config : undefined;
    if (config?.tavelora?.untraced) throw error;
    logger.debug(error instanceof Error ? error.message : '');
    // Only a request that went signed in can end the session; a leftover 401 of a signed-out
    // screen must not stack a second sign-in.
    const carriedToken = Boolean(config?.headers?.get('Authorization'));
    if (isAxiosError(error) && error.response?.status === 401 && carriedToken) {
      try {
        context.read(HomeBloc).add(new LogoutHomeEvent());
      } catch (lookupError) {
        logger.error(lookupError);
      }
    }
    throw error;
  }

  /** Waits for a request started on this factory's client and judges its reply. Never rejects. */
  async requestApi(pending: Promise<AxiosResponse<unknown>>): Promise<ApiResult> {
    try {
      const response = await pending;
      const body = response.data;
      if (!isJsonObject(body)) throw new TypeError('the reply body is not a JSON object');
      const code = ownValue(body, 'code');
      if (isJsonNumber(code) && numericValue(code) === 200) return body;
      const message = ownValue(body, 'message');
      if (message === undefined || message === null) return null;
      // A message of another kind is nothing a screen could show.
      return typeof message === 'string' ? message : this.s.error;
    } catch (error) {
      logger.debug(
        `Exception occured: ${String(error)} stackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      return this._handleError(error);
    }
  }

  /** The text of a failure caught by `requestApi`. */
  _handleError(error: unknown): string {
    const kind = failureKind(error);
    if (kind === undefined) return this.s.error;
    const failure = error as AxiosError;
    if (!failure.config?.tavelora?.untraced) logger.error(replyBodyText(failure.response?.data));
    switch (kind) {
      case 'sendTimeout':
        return this.s.request_send_timeout;
      case 'cancelled':
        return this.s.request_cancelled;
      case 'connectTimeout':
        return this.s.request_connect_timeout;
      case 'other':
        return this.s.request_fail_due_internet;
      case 'receiveTimeout':
        return this.s.request_receive_timeout;
      case 'badStatus': {
        const body = failure.response?.data;
        const message = isJsonObject(body) ? ownValue(body, 'message') : undefined;
        if (typeof message === 'string') return message;
        const status = failure.response?.status;
        return this.s.request_error_code(status === undefined ? '' : String(status));
      }
    }
  }

  /**
   * Builds the request (which may fail: a value that cannot be encoded, an unreadable file) and
   * sends it. A failure to build completes with the error text, and nothing is sent.
   */
  private async send(plan: () => RequestPlan | Promise<RequestPlan>): Promise<ApiResult> {
    let request: RequestPlan;
    try {
      request = await plan();
    } catch (error) {
      logger.debug(`Exception occured: ${String(error)}`);
      return this.s.error;
    }
    const { method, path, json, form, meta } = request;
    return this.requestApi(
      this._client.request({
        method,
        url: path,
        data: json ?? form,
        headers: json ? { 'Content-Type': 'application/json' } : undefined,
        tavelora: meta,
      }),
    );
  }

  /** Signs in. The request goes without token, traces and 401 hook; the reply carries the token. */
  login(request: LoginRequest): Promise<ApiResult> {
    return this.send(() => ({
      method: 'post',
      path: 'api/v1/login',
      json: request.toJson(),
      meta: { untraced: true },
    }));
  }

  createAccount(request: CreateAccountRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'post', path: 'api/v1/users', json: request.toJson() }));
  }

  /**
   * Ends the session on the backend. `bearerToken` is the token the caller read before it cleared
   * the local account (null: none); left out, the stored token is sent. Without a device token
   * nothing is sent and the error text comes back, so a sign-out always ends in a state.
   */
  logout(deviceToken: string | null | undefined, bearerToken?: string | null): Promise<ApiResult> {
    return this.send(() => {
      if (deviceToken === undefined || deviceToken === null)
        throw new Error('no device token to sign out with');
      return {
        method: 'get',
        path: `api/v1/logout?device_token=${component(deviceToken)}`,
        meta: bearerToken === undefined ? undefined : { bearerToken },
      };
    });
  }

  getProfile(): Promise<ApiResult> {
    return this.send(() => ({ method: 'get', path: 'api/v1/main-screen' }));
  }

  updateUser(request: UpdateUserRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'put', path: 'api/v1/user', json: request.toJson() }));
  }

  changePassword(request: ChangePassRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'put', path: 'api/v1/user/change-password', json: request.toJson() }));
  }

  forgotPassByEmail(email: string): Promise<ApiResult> {
    return this.send(() => ({
      method: 'get',
      path: `api/v1/forget-password-by-mail?email=${component(email)}`,
    }));
  }

  forgotPassByPhone(phone: string): Promise<ApiResult> {
    return this.send(() => ({
      method: 'get',
      path: `api/v1/forget-password-by-phone?phone=${component(phone)}`,
    }));
  }

  updatePasswordForgot(request: UpdatePassForgotRequest): Promise<ApiResult> {
    return this.send(() => ({
      method: 'put',
      path: 'api/v1/update-password-forget',
      json: request.toJson(),
    }));
  }

  /** Sends the avatar as a multipart form with one file part "file" named "image.png". */
  uploadAvatar(request: UploadAvatarRequest): Promise<ApiResult> {
    return this.send(async () => {
      const bytes = await readAvatar(request.file);
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'image.png');
      return { method: 'post', path: 'api/v1/upload-avatar', form };
    });
  }

  getRoadmap(): Promise<ApiResult> {
    return this.send(() => ({ method: 'get', path: 'api/v1/road-map' }));
  }

  getVocabularies(): Promise<ApiResult> {
    return this.send(() => ({ method: 'get', path: 'api/v1/vocabularies' }));
  }

  /** `unitId` as the unit list gave it; placed by its text form. */
  getDetailVocabulary(unitId: JsonValue): Promise<ApiResult> {
    return this.send(() => ({
      method: 'get',
      path: `api/v1/unit/${component(jsonText(unitId))}/vocabulary`,
    }));
  }

  /** `firstPlay` is "t" when the child has no score in that game yet and "f" otherwise. */
  getGame(gameNumber: number, unitId: JsonValue, firstPlay: string): Promise<ApiResult> {
    return this.send(() => {
      const path = `api/v1/unit/${component(jsonText(unitId))}/game${component(gameNumber)}?first_play=${component(firstPlay)}`;
      logger.debug(path);
      return { method: 'get', path };
    });
  }

  progressGame(request: GameProgressRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'post', path: 'api/v1/unit/progress', json: request.toJson() }));
  }

  /** Credits the points of a watched video; a PUT without any body. */
  upScore(score: number): Promise<ApiResult> {
    return this.send(() => ({
      method: 'put',
      path: `api/v1/unit/score-view-video?score_view=${component(score)}`,
    }));
  }

  /** `follow` is "week" or "month". */
  rank(follow: string): Promise<ApiResult> {
    return this.send(() => ({ method: 'get', path: `api/v1/user/top10?follow=${component(follow)}` }));
  }

  /** `task` is "unit" or "skill". */
  report(task: string): Promise<ApiResult> {
    return this.send(() => ({ method: 'get', path: `api/v1/user/report?task=${component(task)}` }));
  }

  getClothes(): Promise<ApiResult> {
    return this.send(() => ({ method: 'get', path: 'api/v1/clothes' }));
  }

  getAccessories(): Promise<ApiResult> {
    return this.send(() => ({ method: 'get', path: 'api/v1/accessories' }));
  }

  /** Buys the item (POST); `wearClothes` puts it on (PUT) with the same body. */
  buyClothes(request: BuyClothesRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'post', path: 'api/v1/profile-animal', json: request.toJson() }));
  }

  wearClothes(request: BuyClothesRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'put', path: 'api/v1/profile-animal', json: request.toJson() }));
  }
}
